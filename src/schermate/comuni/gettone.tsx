// A chip: a short label on a fully rounded tint.

import type { CSSProperties } from 'react';
import { css, leggibile } from '#/colori.ts';
import stili from '#/schermate/comuni/gettone.module.css';

/** A chip: bold small text on a fully rounded background. Colours are 0xAARRGGBB. */
export function Gettone({ testo, colore, sfondo }: { testo: string; colore: number; sfondo: number }) {
  return (
    <span
      className={stili.gettone}
      style={
        {
          '--testo-gettone': css(leggibile(colore, sfondo)),
          '--sfondo-gettone': css(sfondo),
        } as CSSProperties
      }
    >
      {testo}
    </span>
  );
}
