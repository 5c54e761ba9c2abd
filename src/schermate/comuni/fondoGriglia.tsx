// The dark navy header background that the tabs and pages share, with its grid and two glows.

import { memo, type CSSProperties, type ReactNode } from 'react';
import { classi } from '#/schermate/comuni/classi.ts';
import { conOpacita } from '#/colori.ts';
import stili from '#/schermate/comuni/fondoGriglia.module.css';

type _Variabili = CSSProperties & Record<`--${string}`, string | number>;

/** The grid-and-glow painting; a static layer, repainted only when its colour changes. */
const _PittoreGriglia = memo(function _PittoreGriglia({ colore }: { colore: number }) {
  const variabili: _Variabili = {
    '--bagliore-1': conOpacita(colore, 0.38),
    '--bagliore-1-bordo': conOpacita(colore, 0),
  };
  return (
    <div className={stili.griglia} style={variabili} aria-hidden="true">
      <div className={classi(stili.bagliore, stili.bagliorePrimo)} />
      <div className={classi(stili.bagliore, stili.baglioreSecondo)} />
    </div>
  );
});

export interface PropsFondoGriglia {
  figlio: ReactNode;
  /** Colour of the first glow, 0xAARRGGBB: it marks the screen. */
  accento: number;
  /** Layout of the area (padding, size): the background fills whatever the area becomes. */
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
}

/** The dark navy header background with its grid and two glows; `figlio` lies on top, laid out by `classe`. */
export function FondoGriglia({ figlio, accento, classe, stile }: PropsFondoGriglia) {
  return (
    <div className={classi(stili.fondo, classe)} style={stile}>
      <_PittoreGriglia colore={accento} />
      {figlio}
    </div>
  );
}
