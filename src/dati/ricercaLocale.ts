// Searching the articles the phone holds (saved and recently opened), for when the site cannot be
// reached. Pure: it reads what it is given and writes nothing; each article's searchable text is
// worked out once and kept as long as that article record lives.

import { pulisciTesto, type Articolo } from '#/dati/modelli.ts';

const _segni = /\p{M}+/gu;
const _tag = /<[^>]*>/g;
const _nonDaCercare = /<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi;
const _spazi = /\s+/g;
// Written-out accented letters: folded, they are the bare letter.
const _accentate = /&([a-zA-Z])(?:grave|acute|circ|uml|tilde|cedil);/g;

/** Accents and case folded away: "Città" and "citta" are the same word to a search. */
export function piega(testo: string): string {
  return testo.normalize('NFD').replace(_segni, '').toLowerCase();
}

interface _Cercabile {
  titolo: string;
  resto: string;
}

const _indice = new WeakMap<Articolo, _Cercabile>();

function _cercabile(a: Articolo): _Cercabile {
  const noto = _indice.get(a);
  if (noto !== undefined) return noto;
  const corpo = a.contenuto === null ? '' : a.contenuto.replace(_nonDaCercare, ' ').replace(_tag, ' ');
  const c = {
    titolo: piega(a.titolo),
    resto: piega(pulisciTesto(`${a.estratto} ${corpo}`.replace(_accentate, '$1')).replace(_spazi, ' ')),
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
  const nelTitolo: Articolo[] = [];
  const altrove: Articolo[] = [];
  for (const a of articoli) {
    const c = _cercabile(a);
    if (parole.every((p) => c.titolo.includes(p))) nelTitolo.push(a);
    else if (parole.every((p) => c.titolo.includes(p) || c.resto.includes(p))) altrove.push(a);
  }
  return [...nelTitolo, ...altrove];
}
