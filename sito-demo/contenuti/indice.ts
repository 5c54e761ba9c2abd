// Everything the demo site publishes, gathered in one place.
import { articoliDicembre } from './articoli-dicembre.ts';
import { articoliEstate } from './articoli-estate.ts';
import { articoliNovembre } from './articoli-novembre.ts';
import { articoliOttobre } from './articoli-ottobre.ts';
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
