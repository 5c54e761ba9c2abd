// The dark navy header background that the tabs and pages share, with its grid and two glows.

import type { CSSProperties, ReactNode } from 'react';
import { classi } from '#/schermate/comuni/classi.ts';
import stili from '#/schermate/comuni/fondoGriglia.module.css';

/** A screen's accent, as tema.css names it: blue for the blog's tabs, amber, violet for the showcase. */
export type Accento = 'blu' | 'ambra' | 'viola';

/** The grid-and-glow painting; a static layer, its first glow in the accent the header names. */
const _pittoreGriglia = (
  <div className={stili.griglia} aria-hidden="true">
    <div className={classi(stili.bagliore, stili.bagliorePrimo)} />
    <div className={classi(stili.bagliore, stili.baglioreSecondo)} />
  </div>
);

export interface PropsFondoGriglia {
  figlio: ReactNode;
  /** Colour of the first glow: it marks the screen. */
  accento: Accento;
  /** Layout of the area (padding, size): the background fills whatever the area becomes. */
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
}

/** The dark navy header background with its grid and two glows; `figlio` lies on top, laid out by `classe`. */
export function FondoGriglia({ figlio, accento, classe, stile }: PropsFondoGriglia) {
  return (
    <div className={classi(stili.fondo, classe)} style={stile} data-accento={accento}>
      {_pittoreGriglia}
      {figlio}
    </div>
  );
}
