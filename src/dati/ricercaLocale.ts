// Searching the articles the phone holds (saved and recently opened), for when the site cannot be
// reached. Pure: it reads what it is given and writes nothing. Bodies are not copied or folded:
// each word becomes a pattern that accepts its accented and capital forms (and the entities of
// accented letters), run on the body as stored; a match inside a tag does not count.

import { pulisciTesto, type Articolo } from '#/dati/modelli.ts';

const _segni = /\p{M}+/gu;
const _spazi = /\s+/g;
const _nonDaCercare = /<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi;
// Written-out accented letters: folded, they are the bare letter.
const _accentate = /&([a-zA-Z])(?:grave|acute|circ|uml|tilde|cedil|ring);/g;

/** Accents and case folded away: "Città" and "citta" are the same word to a search. */
export function piega(testo: string): string {
  return testo.normalize('NFD').replace(_segni, '').toLowerCase();
}

/** The forms a folded letter takes in a stored body: accented, capital (by the flag) or an entity. */
const _forme: Readonly<Record<string, string>> = {
  a: 'aàáâãäå',
  e: 'eèéêë',
  i: 'iìíîï',
  o: 'oòóôõö',
  u: 'uùúûü',
  c: 'cç',
  n: 'nñ',
  y: 'yýÿ',
};

function _motivo(parola: string): RegExp {
  let motivo = '';
  for (const c of parola) {
    const forme = _forme[c];
    motivo +=
      forme === undefined ? c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : `(?:[${forme}]|&${c}[a-z]{3,5};)`;
  }
  return new RegExp(motivo, 'gi');
}

/** Whether `i` falls inside a tag of `html` (between a "<" and its ">"). */
function _dentroTag(html: string, i: number): boolean {
  return html.lastIndexOf('<', i) > html.lastIndexOf('>', i);
}

function _nelCorpo(html: string, motivo: RegExp): boolean {
  motivo.lastIndex = 0;
  for (let m = motivo.exec(html); m !== null; m = motivo.exec(html))
    if (!_dentroTag(html, m.index)) return true;
  return false;
}

interface _Cercabile {
  titolo: string;
  estratto: string;
  corpo: string;
}

const _indice = new WeakMap<Articolo, _Cercabile>();

function _cercabile(a: Articolo): _Cercabile {
  const noto = _indice.get(a);
  if (noto !== undefined) return noto;
  const html = a.contenuto ?? '';
  // Scripts and styles are not text; most bodies have none, and then nothing is copied.
  const corpo = /<(script|style)\b/i.test(html) ? html.replace(_nonDaCercare, ' ') : html;
  const c = {
    titolo: piega(a.titolo),
    estratto: piega(pulisciTesto(a.estratto.replace(_accentate, '$1'))),
    corpo,
  };
  _indice.set(a, c);
  return c;
}

/** The words of a search, folded; blanks only give none. */
export function paroleDi(domanda: string): string[] {
  return piega(domanda)
    .split(_spazi)
    .filter((p) => p !== '');
}

/**
 * The articles holding every word of `domanda` in their title, excerpt or body (accents and case
 * folded): those with every word in the title first, then the others, each group in the given order.
 */
export function cercaTra(articoli: readonly Articolo[], domanda: string): Articolo[] {
  const parole = paroleDi(domanda);
  if (parole.length === 0) return [];
  const motivi = parole.map(_motivo);
  const nelTitolo: Articolo[] = [];
  const altrove: Articolo[] = [];
  for (const a of articoli) {
    const c = _cercabile(a);
    if (parole.every((p) => c.titolo.includes(p))) nelTitolo.push(a);
    else if (
      parole.every(
        (p, i) => c.titolo.includes(p) || c.estratto.includes(p) || _nelCorpo(c.corpo, motivi[i] as RegExp),
      )
    )
      altrove.push(a);
  }
  return [...nelTitolo, ...altrove];
}
