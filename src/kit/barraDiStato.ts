// The status bar's icons follow the screen in front: every screen declares the style its top
// needs (light icons on a dark top), the newest one still shown wins, and the app root hands the
// result to the platform.

import { useEffect, useLayoutEffect } from 'react';
import { Osservabile } from '#/dati/osservabile.ts';
import type { BarraDiStato, StileBarraDiStato } from '#/piattaforma/tipi.ts';

// Every screen of this app has a dark top, the splash included.
const _predefinito: StileBarraDiStato = 'icone-chiare';
const _dichiarati: Array<{ stile: StileBarraDiStato }> = [];

export const stileBarraDiStato = new Osservabile<StileBarraDiStato>(_predefinito);

/** Declares the status-bar style of the calling screen while it is shown. */
export function useBarraDiStato(stile: StileBarraDiStato): void {
  useLayoutEffect(() => {
    const voce = { stile };
    _dichiarati.push(voce);
    stileBarraDiStato.valore = stile;
    return () => {
      _dichiarati.splice(_dichiarati.indexOf(voce), 1);
      stileBarraDiStato.valore = _dichiarati.at(-1)?.stile ?? _predefinito;
    };
  }, [stile]);
}

/** Applies the declared style to the platform's bar, now and at every change. */
export function useApplicaBarraDiStato(barra: BarraDiStato): void {
  useEffect(() => {
    // A bar that cannot be styled is no reason to disturb the screen.
    const applica = () => void barra.imposta(stileBarraDiStato.valore).catch(() => undefined);
    applica();
    return stileBarraDiStato.subscribe(applica);
  }, [barra]);
}
