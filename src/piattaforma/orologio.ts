// The system clock, for every platform that runs for real.

import type { Orologio } from '#/piattaforma/tipi.ts';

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
