// The home screen's visible tab, as an app-wide value: any screen may switch tabs through it
// without importing the home screen. It owns only the index.

import { Osservabile } from '#/dati/osservabile.ts';

/** The tabs' indices, in the bar's order. */
export const schede = { inizio: 0, articoli: 1, vetrina: 2, salvati: 3, scrivimi: 4 } as const;

/** The visible tab. Any screen may set it. */
export const schedaAttiva = new Osservabile<number>(schede.inizio);
