// The small upper-case caption over a group of rows.

import { css } from '#/kit/colori';
import stili from '#/kit/controlli.module.css';

/** A small upper-case caption over a group of rows. */
export function TitoloSezione({ testo, colore }: { testo: string; colore?: number | undefined }) {
  return (
    <h2 className={stili.titoloSezione} style={{ color: css(colore ?? 0xff64748b) }}>
      {testo.toUpperCase()}
    </h2>
  );
}
