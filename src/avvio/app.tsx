// The application root: the kit theme, the splash while start-up runs, then the home screen or the
// start-up error screen; and the toolkit's crash hook around all of it.

import { CircleAlert } from 'lucide-react';
import { Component, useCallback, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { tracciaDi } from '#/avvio/crash.ts';
import type { Avviato } from '#/avvio/inizializza.ts';
import { testoGrezzo } from '#/dati/errori.ts';
import { ContestoAnnotaErrore } from '#/kit/confineDisegno.tsx';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import { temaKit, variabiliTema } from '#/kit/temaKit.ts';
import type { Piattaforma } from '#/piattaforma/tipi.ts';
import { ConAvvioVassio, AvvioVassio } from '#/schermate/avvio.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import { SchermataHome } from '#/schermate/home.tsx';
import stili from '#/avvio/app.module.css';
import { useApplicaBarraDiStato, useBarraDiStato } from '#/kit/barraDiStato.ts';

/** The shortest time the splash stays. */
export const minimoAvvioMs = 1800;

/** With no minimum, how long a start-up may take before the splash is drawn at all. */
export const attesaSplashMs = 400;

export const testiAvvio = {
  titolo: "Non riesco ad aprire l'app",
  suggerimento: 'Scrivi a Grivelta con questo messaggio.',
} as const;

/** The start-up error screen; it stays until the app is closed. */
export function ErroreAvvio({ testo }: { testo: string }) {
  useBarraDiStato('icone-chiare');
  return (
    <main className={stili.errore} role="alert">
      <CircleAlert size={56} aria-hidden />
      <h1 className={stili.titolo}>{testiAvvio.titolo}</h1>
      <p className={stili.testo}>{testo}</p>
      <p className={stili.suggerimento}>{testiAvvio.suggerimento}</p>
    </main>
  );
}

export type SalvaCrash = (errore: unknown, traccia: string | null) => void;

interface _PropsConfine {
  salva: SalvaCrash;
  children: ReactNode;
}

function _traccia(errore: unknown, info: ErrorInfo): string | null {
  const traccia = [tracciaDi(errore), info.componentStack].filter(
    (t) => t !== null && t !== undefined && t !== '',
  );
  return traccia.length > 0 ? traccia.join('\n') : null;
}

/**
 * The toolkit's hook: an error while drawing reaches the crash file (React has already printed it
 * to the console). What was drawn cannot go on, so the error screen takes its place.
 */
class ConfineCrash extends Component<_PropsConfine, { testo: string | null }> {
  override state: { testo: string | null } = { testo: null };

  static getDerivedStateFromError(errore: unknown): { testo: string } {
    return { testo: testoGrezzo(errore) };
  }

  override componentDidCatch(errore: unknown, info: ErrorInfo): void {
    this.props.salva(errore, _traccia(errore, info));
  }

  override render(): ReactNode {
    return this.state.testo === null ? this.props.children : <ErroreAvvio testo={this.state.testo} />;
  }
}

type _Stato = { fase: 'in corso' } | { fase: 'fatto'; avviato: Avviato } | { fase: 'fallito'; testo: string };

export interface PropsAppVassio {
  piattaforma: Piattaforma;
  /** The running start-up operation. */
  inizializzazione: Promise<Avviato>;
  salvaCrash: SalvaCrash;
  minimo?: number;
}

export function AppVassio({
  piattaforma,
  inizializzazione,
  salvaCrash,
  minimo = minimoAvvioMs,
}: PropsAppVassio) {
  const [stato, setStato] = useState<_Stato>({ fase: 'in corso' });
  useApplicaBarraDiStato(piattaforma.barraDiStato);
  // A page or tab that fails to draw is contained where it is, and written down like any crash.
  const annota = useCallback(
    (errore: unknown, info: ErrorInfo) => salvaCrash(errore, _traccia(errore, info)),
    [salvaCrash],
  );

  useEffect(() => {
    let mostrato = true;
    inizializzazione.then(
      (avviato) => {
        if (mostrato) setStato({ fase: 'fatto', avviato });
      },
      (e: unknown) => {
        if (mostrato) setStato({ fase: 'fallito', testo: testoGrezzo(e) });
      },
    );
    return () => {
      mostrato = false;
    };
  }, [inizializzazione]);

  // Without a minimum, a start-up that ends within this grace never draws the splash: drawing it
  // would only hold the home back.
  const [splashDovuto, setSplashDovuto] = useState(minimo > 0);
  useEffect(() => {
    if (minimo > 0) return undefined;
    return piattaforma.orologio.dopo(attesaSplashMs, () => setSplashDovuto(true));
  }, [piattaforma, minimo]);

  let contenuto: ReactNode;
  switch (stato.fase) {
    case 'in corso':
      contenuto = splashDovuto ? <AvvioVassio /> : <div className={stili.attesa} />;
      break;
    case 'fallito':
      contenuto = <ErroreAvvio testo={stato.testo} />;
      break;
    case 'fatto':
      contenuto = (
        <FornitoreArchivio archivio={stato.avviato.archivio}>
          <Navigatore>
            <SchermataHome ultimoCrash={stato.avviato.ultimoCrash} />
          </Navigatore>
        </FornitoreArchivio>
      );
      break;
  }

  // This app's pages sit on a lighter background than the kit's own.
  const tema = { ...temaKit(), sfondoPagina: 0xfff4f7fb };
  return (
    <div className={tema.classe} style={variabiliTema(tema)}>
      <ConfineCrash salva={salvaCrash}>
        <ContestoAnnotaErrore value={annota}>
          <FornitorePiattaforma piattaforma={piattaforma}>
            <ConAvvioVassio minimo={minimo} figlio={contenuto} />
          </FornitorePiattaforma>
        </ContestoAnnotaErrore>
      </ConfineCrash>
    </div>
  );
}
