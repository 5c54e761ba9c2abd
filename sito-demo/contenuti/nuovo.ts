// Post 1200: published only while the "nuovoArticolo" switch is on, newer than every other post,
// so that a test can make the site publish an article while the app watches.
import { articolo, corpo, p } from './blocchi.ts';
import { CAT } from './categorie.ts';
import type { ArticoloDemo } from './tipi.ts';

export const ID_NUOVO = 1200;

export const articoloNuovo: ArticoloDemo = articolo({
  id: ID_NUOVO,
  slug: 'appena-pubblicato-note-di-dicembre',
  data: '2026-12-19T18:30:00',
  titolo: 'Appena pubblicato: le note di dicembre',
  categorie: [CAT.blog],
  estratto: 'Un articolo appena uscito, che nessuno ha ancora letto&hellip;',
  letture: 0,
  senzaCopertina: true,
  corpo: corpo(
    p('Questo articolo è appena stato pubblicato: se lo stai leggendo, la notifica ti ha portato qui.'),
    p('Dentro trovi le note di fine anno sul blog, sulla vetrina e su quel che arriverà a gennaio.'),
  ),
});
