// The system clock, for every platform that runs for real.

import { TempoScaduto, type Orologio } from '#/piattaforma/tipi.ts';

export const orologioDiSistema: Orologio = {
  adesso: () => Date.now(),
  dopo(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  attendi(ms, segnale) {
    return new Promise((risolvi, rifiuta) => {
      if (segnale?.aborted) {
        rifiuta(segnale.reason);
        return;
      }
      const alAnnullo = (): void => {
        clearTimeout(id);
        rifiuta(segnale?.reason);
      };
      const id = setTimeout(() => {
        segnale?.removeEventListener('abort', alAnnullo);
        risolvi();
      }, ms);
      segnale?.addEventListener('abort', alAnnullo, { once: true });
    });
  },
};

/**
 * The promise's outcome, or the signal's reason as soon as it aborts (at once when it already
 * has); the late outcome is then dropped.
 */
export function finoAllAnnullo<T>(promessa: Promise<T>, segnale: AbortSignal | undefined): Promise<T> {
  if (segnale === undefined) return promessa;
  if (segnale.aborted) {
    promessa.catch(() => undefined);
    return Promise.reject(segnale.reason as unknown);
  }
  return new Promise((risolvi, rifiuta) => {
    const alAnnullo = (): void => rifiuta(segnale.reason as unknown);
    segnale.addEventListener('abort', alAnnullo, { once: true });
    promessa.then(
      (v) => {
        segnale.removeEventListener('abort', alAnnullo);
        risolvi(v);
      },
      (e: unknown) => {
        segnale.removeEventListener('abort', alAnnullo);
        rifiuta(e);
      },
    );
  });
}

/**
 * The promise's outcome, or `TempoScaduto` once `limiteMs` has passed on `orologio`; the late
 * outcome is then dropped.
 */
export function entroIlLimite<T>(promessa: Promise<T>, limiteMs: number, orologio: Orologio): Promise<T> {
  return new Promise((risolvi, rifiuta) => {
    const annulla = orologio.dopo(limiteMs, () => rifiuta(new TempoScaduto(limiteMs)));
    promessa.then(
      (v) => {
        annulla();
        risolvi(v);
      },
      (e: unknown) => {
        annulla();
        rifiuta(e);
      },
    );
  });
}
