// Read-aloud text: the article's HTML turned into whole sentences, grouped into pieces short
// enough for the phone's speech engine, and the two figures the card derives from their length.

import { decodificaRiferimenti } from '#/schermate/ascolta/riferimenti.ts';

/** Longest piece handed to the speech engine in one request, in UTF-16 code units. */
export const lunghezzaPezzo = 400;

// Only this pattern lets "." cross line breaks: an element's content often spans several lines.
const _nonDaLeggere = /<(script|style|figure|figcaption|iframe)[^>]*>.*?<\/\1>/gs;
const _fineBlocco = /<\/(p|h\d|li|blockquote)>/g;
// Marks a block's end until the sentences are found, so that a block ending in a short form ("… n")
// still ends its sentence; it is no blank, so the short-form rule never sees one after the stop.
const _segnoFine = '\uE000';
const _fineSegnata = /\s*\uE000\s*/g;
const _tag = /<[^>]+>/g;
const _virgolette = /&#8220;|&#8221;|&ldquo;|&rdquo;/g;
// Same result as turning every run of blanks into one blank, without rewriting each single space.
const _spazi = /\s{2,}|[^\S ]/g;
const _puntiRipetuti = /(\.\s*){2,}/g;
// A full stop ends a sentence only before a blank or the end: "1.5", "v2.0.1", "index.html" and
// "p.es" go on. After a title or a short form that is followed by more of the sentence it goes on too.
const _abbreviazioni =
  '[Ss]ig|[Ss]igg|[Dd]ott|[Pp]rof|[Ii]ng|[Aa]vv|[Aa]rch|[Gg]eom|[Ee]gr|[Gg]ent|' +
  '[Pp]ag|[Pp]agg|[Cc]fr|[Ee]s|[Nn]|[Nn]r|[Aa]rt|[Vv]ol|[Cc]ap|[Ff]ig|[Ss]t|[Mm]r|[Dd]r|[Vv]s';
const _frase = new RegExp(
  `(?:[^.!?…]|\\.(?=[\\p{L}\\p{N}])|(?<=(?:^|[^\\p{L}\\p{N}])(?:${_abbreviazioni}))\\.(?=\\s[\\p{Ll}\\p{N}]))+[.!?…]*`,
  'gu',
);

function _testoDelCorpo(html: string): string {
  const testo = html.replace(_nonDaLeggere, ' ').replace(_fineBlocco, _segnoFine).replace(_tag, ' ');
  // Decoded once the tags are gone, so that "&lt;b&gt;" is text and no tag.
  return decodificaRiferimenti(testo.replace(_virgolette, '"'))
    .replace(_spazi, ' ')
    .replace(_fineSegnata, `.${_segnoFine}`)
    .replace(_puntiRipetuti, (punti) => (punti.includes(_segnoFine) ? `.${_segnoFine}` : '. '));
}

/** A sentence as spoken: its text, the piece it is in and where it starts in that piece. */
export interface FraseDetta {
  testo: string;
  pezzo: number;
  inizio: number;
  /** False for the title's sentences, which the body does not hold. */
  nelCorpo: boolean;
}

/**
 * The pieces to speak: the title, then the body's sentences, in order, joined by one blank into
 * pieces of at most `lunghezzaPezzo` characters. A longer sentence is a piece of its own, uncut.
 * With them, every sentence and its place, for following the voice in the text.
 */
export function pezziConFrasi(titolo: string, html: string): { pezzi: string[]; frasi: FraseDetta[] } {
  const testo = `${titolo}. ${_testoDelCorpo(html)}`;
  const pezzi: string[] = [];
  const frasi: FraseDetta[] = [];
  let pezzo = '';
  for (const trovata of testo.matchAll(_frase)) {
    const frase = trovata[0].replaceAll(_segnoFine, ' ').trim();
    if (frase.length < 2) continue;
    if (pezzo !== '' && pezzo.length + 1 + frase.length > lunghezzaPezzo) {
      pezzi.push(pezzo);
      pezzo = '';
    }
    const inizio = pezzo === '' ? 0 : pezzo.length + 1;
    frasi.push({ testo: frase, pezzo: pezzi.length, inizio, nelCorpo: trovata.index > titolo.length });
    pezzo = pezzo === '' ? frase : `${pezzo} ${frase}`;
  }
  if (pezzo !== '') pezzi.push(pezzo);
  return { pezzi, frasi };
}

export function pezziDaLeggere(titolo: string, html: string): string[] {
  return pezziConFrasi(titolo, html).pezzi;
}

/** Minutes the whole text takes at `velocita` (1 is normal), from 1 to 99. */
export function minutiDiAscolto(totale: number, velocita: number): number {
  return Math.min(99, Math.max(1, Math.ceil(totale / 6 / 150 / velocita)));
}

/** The card's length estimate, e.g. "10 min". */
export function stimaDiAscolto(totale: number, velocita: number): string {
  return `${minutiDiAscolto(totale, velocita)} min`;
}

/**
 * How far the reading has got, from 0 to 1: the pieces spoken to the end (`letti`) plus the
 * position reached in the current one (`inizio`), over the whole length; 0 for an empty text.
 */
export function avanzamentoAscolto(letti: number, inizio: number, totale: number): number {
  if (totale <= 0) return 0;
  return Math.min(1, Math.max(0, (letti + inizio) / totale));
}
