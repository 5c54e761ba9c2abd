// Switches for the browser tests, loaded only by the development server (a production build leaves
// this module out): a crash thrown through the real hooks once start-up is done, and a tapped
// notification, at launch or while the app is open, delivered as the platform's tap handler does.
//
//   ?prova-crash=evento     an error thrown in a timer          (the window's "error")
//   ?prova-crash=promessa   a rejected promise nobody handles  ("unhandledrejection")
//   ?prova-notifica=<carico>  the notification that launched the app
//   window.__brevaloTocco('<carico>')  a notification tapped now
//   ?prova-installatore=firmato|non-firmato  a package installer as on a phone, whose native
//                           check says yes or no; what it was handed is in window.__brevaloInstallati

import { notificaToccata } from '#/dati/notifiche.ts';
import type { Piattaforma } from '#/piattaforma/tipi.ts';

declare global {
  interface Window {
    __brevaloTocco?: (carico: string) => void;
    __brevaloInstallati?: Array<{ percorso: string; tipoMime: string }>;
  }
}

/** The platform with a stand-in installer and native check, when the page asks for one. */
export function conInstallatoreDiProva(p: Piattaforma, finestra: Window): Piattaforma {
  const scelta = new URLSearchParams(finestra.location.search).get('prova-installatore');
  if (scelta !== 'firmato' && scelta !== 'non-firmato') return p;
  const installati: Array<{ percorso: string; tipoMime: string }> = [];
  finestra.__brevaloInstallati = installati;
  return {
    ...p,
    apriFile: {
      installaPacchetti: true,
      async apri(percorso, tipoMime) {
        installati.push({ percorso, tipoMime });
      },
    },
    nativo: {
      verificaApk: async () => scelta === 'firmato',
    },
  };
}

export const erroreDiProva = 'Crash di prova';

export function installaProve(finestra: Window, inizializzazione: Promise<unknown>): void {
  const query = new URLSearchParams(finestra.location.search);
  const notifica = query.get('prova-notifica');
  if (notifica !== null) notificaToccata.valore = notifica;
  finestra.__brevaloTocco = (carico) => {
    notificaToccata.valore = carico;
  };

  const crash = query.get('prova-crash');
  if (crash === null) return;
  inizializzazione.then(
    () => {
      if (crash === 'evento') {
        finestra.setTimeout(() => {
          throw new Error(`${erroreDiProva} (evento)`);
        });
      } else if (crash === 'promessa') {
        void Promise.reject(new Error(`${erroreDiProva} (promessa)`));
      }
    },
    () => undefined,
  );
}
