// The small upper-case caption over a group of rows.

import type { CSSProperties } from 'react';
import { css } from '#/colori.ts';
import stili from '#/kit/controlli.module.css';

/** A small upper-case caption over a group of rows, muted unless given a colour (a type's accent). */
export function TitoloSezione({ testo, colore }: { testo: string; colore?: number | undefined }) {
  return (
    <h2
      className={stili.titoloSezione}
      style={colore === undefined ? undefined : ({ '--colore-sezione': css(colore) } as CSSProperties)}
    >
      {testo.toUpperCase()}
    </h2>
  );
}
