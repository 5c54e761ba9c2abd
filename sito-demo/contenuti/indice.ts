// Everything the demo site publishes, gathered in one place.
import { articoliDicembre } from './articoliDicembre.ts';
import { articoliEstate } from './articoliEstate.ts';
import { articoliNovembre } from './articoliNovembre.ts';
import { articoliOttobre } from './articoliOttobre.ts';
import { articoloLungo } from './lungo.ts';
import type { ArticoloDemo } from './tipi.ts';

export { categorie, CAT } from './categorie.ts';
export { plugin, temi, software, dona } from './catalogo.ts';
export { articoloOstile, ID_OSTILE } from './ostile.ts';

/** The posts that the listing shows, newest first. */
export const articoli: readonly ArticoloDemo[] = [
  ...articoliDicembre,
  ...articoliNovembre,
  articoloLungo,
  ...articoliOttobre,
  ...articoliEstate,
].sort((a, b) => (a.data === b.data ? b.id - a.id : a.data < b.data ? 1 : -1));
