// Posts as real WordPress sites send them, listed first only while the "contenutiReali" switch is
// on: a protected post, titles with markup or none, pictures on a CDN and on another host, a form
// and a formula inside the text, a thumbnail field that is not an address, a post without the
// app's own fields.
import { ALTRO_HOST, CDN, indirizzoImmagine } from '../immagini.ts';
import { articolo, corpo, figura, foto, p } from './blocchi.ts';
import { CAT } from './categorie.ts';
import type { ArticoloDemo } from './tipi.ts';

/**
 * The literal types kept by "as const" let other code name a case instead of repeating its number.
 * A new case needs an id here and an entry in articoliReali.
 */
export const ID_REALI = {
  protetto: 9101,
  titoloConMarkup: 9102,
  parolaLunga: 9103,
  figureAltrove: 9104,
  moduloFormula: 9105,
  senzaCampiApp: 9106,
  senzaTitolo: 9107,
} as const;

/**
 * Shared by the pictures and the posts. It is also the day of post 1200, which carries 18:30, so
 * the hours used below, from 22:50 to 23:50, make these posts later than that one.
 */
const _giorno = '2026-12-19';
/**
 * Only the path of this picture is used: the body puts the CDN address in front of it, where a
 * picture of the site goes through indirizzoImmagine.
 */
const _cdn = foto('reali-cdn', 1024, 576, _giorno);
const _altroHost = foto('reali-altro-host', 1024, 576, _giorno);
const _delSito = foto('reali-del-sito', 1024, 576, _giorno);
const _maiuscole = foto('reali-maiuscole', 800, 450, _giorno);
/**
 * Passed to figura inside the form, so that a normal figure is lost if the form is dropped with
 * all its content.
 */
const _nelModulo = foto('reali-nel-modulo', 800, 450, _giorno);

/**
 * Gives an array, to be spread into corpo. Each paragraph has about 26 words, so the 14 of the
 * post without app fields make roughly 360, while one or two make a very short read.
 */
const _testo = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    p(
      `Paragrafo ${i + 1}: un testo di prova abbastanza lungo da dare all&#8217;articolo qualche minuto di lettura, con parole vere e frasi intere come in un blog qualunque.`,
    ),
  );

/**
 * Takes the hour as "23:50:00" and joins it to the day as "2026-12-19T23:50:00", without a zone.
 * Fields that only one case needs, such as protetto or miniatura, are not parameters: the entry
 * spreads this result and adds them after it.
 */
const _base = (id: number, ora: string, titolo: string, slug: string, corpoHtml: string) =>
  articolo({
    id,
    slug,
    data: `${_giorno}T${ora}`,
    titolo,
    categorie: [CAT.wordpress],
    estratto: 'Un articolo come li mandano i siti veri.',
    letture: 0,
    corpo: corpoHtml,
  });

/**
 * Listed newest first, ten minutes apart, so a new entry has to take an hour that fits its place.
 * The protected post has an empty body, as WordPress would send it, and the last one an empty
 * title.
 */
export const articoliReali: readonly ArticoloDemo[] = [
  {
    ..._base(ID_REALI.protetto, '23:50:00', 'Area riservata agli iscritti', 'area-riservata', ''),
    protetto: true,
  },
  _base(
    ID_REALI.titoloConMarkup,
    '23:40:00',
    'Un titolo con <em>enfasi</em> e <strong>forza</strong><br>su due righe &amp; altro',
    'titolo-con-markup',
    corpo(..._testo(3)),
  ),
  _base(
    ID_REALI.parolaLunga,
    '23:30:00',
    'Precipitevolissimevolmenteprecipitevolissimevolmenteprecipitevolissimevolmente',
    'parola-lunga',
    corpo(..._testo(2)),
  ),
  {
    ..._base(
      ID_REALI.figureAltrove,
      '23:20:00',
      'Figure da una CDN e da altri posti',
      'figure-altrove',
      corpo(
        p('Prima figura, dalla CDN del sito, in https:'),
        `<figure><img src="${CDN}${_cdn.percorso}" alt="dalla cdn" width="1024" height="576"></figure>`,
        p('Seconda, da un altro host in http semplice (non si mostra):'),
        `<figure><img src="${ALTRO_HOST}${_altroHost.percorso}" alt="altro host" width="1024" height="576"></figure>`,
        p('Terza, del sito, scritta in maiuscolo:'),
        `<P><IMG SRC="${indirizzoImmagine(_maiuscole.percorso)}" ALT="in maiuscolo" WIDTH="800" HEIGHT="450"></P>`,
        p('Quarta, con un data-src che non è quello mostrato:'),
        `<p><img src="${indirizzoImmagine(_delSito.percorso)}" data-src="${ALTRO_HOST}/traccia.gif" alt="del sito"></p>`,
        p('Quinta, un indirizzo del telefono:'),
        '<p><img src="file:///sdcard/DCIM/foto.jpg" alt="dal telefono"></p>',
        p('Fine.'),
      ),
    ),
    miniatura: 'foto-piccola.jpg',
  },
  _base(
    ID_REALI.moduloFormula,
    '23:10:00',
    'Un modulo e una formula nel testo',
    'modulo-formula',
    corpo(
      p('Prima del modulo.'),
      `<form class="wpcf7-form" action="/contatti/#wpcf7" method="post"><input type="hidden" name="attributes" value="1"><p>Dentro il modulo: scrivimi pure.</p>${figura(_nelModulo, 'nel modulo')}<p><input type="email" name="email"></p></form>`,
      p('Dopo il modulo.'),
      '<p>La formula <math><mi>E</mi><mo>=</mo><mi>m</mi><msup><mi>c</mi><mn>2</mn></msup></math> è famosa.</p>',
      p('Dopo la formula, ultimo paragrafo.'),
    ),
  ),
  {
    ..._base(
      ID_REALI.senzaCampiApp,
      '23:00:00',
      'Un articolo senza i campi dell&#8217;app',
      'senza-campi-app',
      corpo(..._testo(14)),
    ),
    senzaCampiApp: true,
  },
  _base(ID_REALI.senzaTitolo, '22:50:00', '', 'senza-titolo', corpo(..._testo(1))),
];
