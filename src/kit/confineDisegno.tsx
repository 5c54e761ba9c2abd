// A drawing error stays where it happened: the page or tab that failed shows a short notice with a
// way out, the rest of the app goes on, and the error still reaches the crash file.

import { ArrowLeft, RotateCcw } from 'lucide-react';
import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import stili from '#/kit/confine.module.css';

/** Writes a drawing error to the crash file; given by the application root. */
export type AnnotaErrore = (errore: unknown, info: ErrorInfo) => void;

export const ContestoAnnotaErrore = createContext<AnnotaErrore | null>(null);

export const testiConfine = {
  titolo: 'Qui qualcosa non ha funzionato',
  testo: 'Il resto dell’app funziona. Il problema è stato annotato.',
  indietro: 'Indietro',
  riprova: 'Riprova',
} as const;

export interface PropsConfineDisegno {
  children: ReactNode;
  /** The way out: "Indietro" closes the page; without it, "Riprova" draws the content again. */
  chiudi?: () => void;
}

export class ConfineDisegno extends Component<PropsConfineDisegno, { guasto: boolean }> {
  static override contextType = ContestoAnnotaErrore;
  declare context: AnnotaErrore | null;
  override state = { guasto: false };

  static getDerivedStateFromError(): { guasto: boolean } {
    return { guasto: true };
  }

  override componentDidCatch(errore: unknown, info: ErrorInfo): void {
    this.context?.(errore, info);
  }

  override render(): ReactNode {
    if (!this.state.guasto) return this.props.children;
    const { chiudi } = this.props;
    return (
      <div className={stili.confine} role="alert">
        <h2 className={stili.titolo}>{testiConfine.titolo}</h2>
        <p className={stili.testo}>{testiConfine.testo}</p>
        {/* A plain button: this notice is drawn rarely, and the kit's button would weigh on start-up. */}
        <button
          type="button"
          className={stili.bottone}
          onClick={chiudi ?? (() => this.setState({ guasto: false }))}
        >
          {chiudi !== undefined ? <ArrowLeft size={20} aria-hidden /> : <RotateCcw size={20} aria-hidden />}
          {chiudi !== undefined ? testiConfine.indietro : testiConfine.riprova}
        </button>
      </div>
    );
  }
}
