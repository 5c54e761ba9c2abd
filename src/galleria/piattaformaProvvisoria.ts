// The gallery's platform until the browser implementation is committed: the in-memory one, with
// the system clock, the browser's back button and a real window for links.

import { creaPiattaformaMemoria } from '#/piattaforma/memoria';
import { orologioDiSistema } from '#/piattaforma/orologio';
import type { Piattaforma, TastoIndietro } from '#/piattaforma/tipi';

function _indietroDelBrowser(): TastoIndietro {
  const gestori: Array<() => void> = [];
  // One extra history entry absorbs the browser's back; it is put back after each press.
  const arma = () => history.pushState({ galleria: true }, '');
  addEventListener('popstate', () => {
    const g = gestori.at(-1);
    if (g === undefined) return;
    arma();
    g();
  });
  return {
    ascolta(fn) {
      if (gestori.length === 0) arma();
      gestori.push(fn);
      return () => {
        const i = gestori.lastIndexOf(fn);
        if (i >= 0) gestori.splice(i, 1);
      };
    },
    async esci() {},
  };
}

export function piattaformaProvvisoria(): Piattaforma {
  return {
    ...creaPiattaformaMemoria(),
    nome: 'web',
    orologio: orologioDiSistema,
    indietro: _indietroDelBrowser(),
    collegamenti: {
      async apriEsterno(indirizzo) {
        return window.open(indirizzo, '_blank', 'noopener,noreferrer') !== null;
      },
    },
  };
}
