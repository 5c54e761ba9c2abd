// A piece of screen that gives under the finger and runs its tap: cards, rows, tiles and links.

import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { classi } from '#/schermate/comuni/classi.ts';
import stili from '#/schermate/comuni/premibile.module.css';

export interface PropsPremibile {
  figlio: ReactNode;
  alTocco?: (() => void) | undefined;
  /** Accessible name when the content alone does not say what a tap does. */
  etichetta?: string | undefined;
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
  /**
   * Ids of the pieces of content that name and describe the tap. With them the tap is a button of
   * its own, laid over the whole piece: a control inside (a save toggle) is its sibling rather
   * than nested in it, and the name is the title alone, with the rest as its description.
   */
  nome?: { titolo: string; descrizione?: string | undefined } | undefined;
}

// A control inside the content (a save toggle on a card, say) keeps its own taps, as the innermost
// gesture wins on a touch screen.
const _controlli =
  'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="link"]';

function _perIlContenuto(e: { target: EventTarget; currentTarget: Element }): boolean {
  const controllo = e.target instanceof Element ? e.target.closest(_controlli) : null;
  return (
    controllo === null ||
    controllo === e.currentTarget ||
    controllo.hasAttribute('data-copertura') ||
    !e.currentTarget.contains(controllo)
  );
}

// A finger that lands on a row may be starting a drag: the press shows only once it has stayed this
// long (as Android waits before its own press state), so that a drag never toggles it.
export const attesaPressioneMs = 100;

/** A finger that moves this far is dragging (a scroll, a pull to refresh): the piece is not pressed. */
export const sogliaTrascinamentoPx = 10;

/** Shrinks its content to 0.965 while a finger is down on it; a tap runs `alTocco`. */
export function Premibile({ figlio, alTocco, etichetta, classe, stile, nome }: PropsPremibile) {
  const { orologio } = usePiattaforma();
  const [premuto, setPremuto] = useState(false);
  const attesa = useRef<(() => void) | null>(null);
  // Where the finger went down, until it moves off: then the press is over for this touch.
  const inizio = useRef<{ x: number; y: number } | null>(null);
  const ferma = () => {
    attesa.current?.();
    attesa.current = null;
  };
  useEffect(() => ferma, []);
  const rilascia = () => {
    ferma();
    setPremuto(false);
  };
  const coperto = alTocco !== undefined && nome !== undefined;
  const tasto = (e: KeyboardEvent<HTMLDivElement>) => {
    if (alTocco === undefined || coperto || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      alTocco();
    }
  };
  return (
    <div
      className={classi(stili.premibile, coperto ? stili.coperto : undefined, classe)}
      style={stile}
      data-premuto={premuto}
      role={alTocco === undefined || coperto ? undefined : 'button'}
      tabIndex={alTocco === undefined || coperto ? undefined : 0}
      aria-label={coperto ? undefined : etichetta}
      onPointerDown={(e) => {
        if (e.button !== 0 || !_perIlContenuto(e)) return;
        ferma();
        inizio.current = { x: e.clientX, y: e.clientY };
        if (e.pointerType !== 'touch') {
          setPremuto(true);
          return;
        }
        attesa.current = orologio.dopo(attesaPressioneMs, () => {
          attesa.current = null;
          setPremuto(true);
        });
      }}
      onPointerMove={(e) => {
        const da = inizio.current;
        if (da === null || Math.hypot(e.clientX - da.x, e.clientY - da.y) < sogliaTrascinamentoPx) return;
        // A drag the page does not take over (a pull to refresh) sends no cancel: let go here.
        inizio.current = null;
        rilascia();
      }}
      onPointerUp={() => {
        if (inizio.current === null) return;
        inizio.current = null;
        if (attesa.current === null) {
          rilascia();
          return;
        }
        // A tap quicker than the wait: its press still shows, for as long.
        ferma();
        setPremuto(true);
        attesa.current = orologio.dopo(attesaPressioneMs, () => {
          attesa.current = null;
          setPremuto(false);
        });
      }}
      onPointerCancel={() => {
        inizio.current = null;
        rilascia();
      }}
      onPointerLeave={() => {
        inizio.current = null;
        rilascia();
      }}
      onClick={(e) => {
        if (alTocco !== undefined && !coperto && _perIlContenuto(e)) alTocco();
      }}
      onKeyDown={tasto}
    >
      {coperto && (
        <button
          type="button"
          className={stili.copertura}
          data-copertura=""
          aria-labelledby={nome?.titolo}
          aria-describedby={nome?.descrizione}
          onClick={alTocco}
        />
      )}
      {figlio}
    </div>
  );
}
