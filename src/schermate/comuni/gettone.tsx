// A chip: a short label on a fully rounded tint.

import stili from '#/schermate/comuni/gettone.module.css';

/** The surfaces a chip is drawn for; each has its tint and its text colour in the stylesheet. */
export type FondoGettone = 'azzurro' | 'bianco' | 'notte';

/** A chip: bold small text on a fully rounded background. */
export function Gettone({ testo, fondo }: { testo: string; fondo: FondoGettone }) {
  return (
    <span className={stili.gettone} data-fondo={fondo}>
      {testo}
    </span>
  );
}
