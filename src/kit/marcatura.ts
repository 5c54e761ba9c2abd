// The inline mark-up of kit texts: **bold** and [text](address), nothing else, never across lines.

export type Pezzo =
  | { readonly tipo: 'testo'; readonly testo: string }
  | { readonly tipo: 'grassetto'; readonly testo: string }
  | { readonly tipo: 'link'; readonly testo: string; readonly indirizzo: string };

// Without the `s` flag "." stops at line breaks, so a form broken by a new line stays plain.
const _segni = /\*\*(.+?)\*\*|\[(.+?)\]\((.+?)\)/g;

/** Splits a marked-up text into plain, bold and link pieces, in order; empty plain pieces are left out. */
export function pezzi(testo: string): Pezzo[] {
  const risultato: Pezzo[] = [];
  let posizione = 0;
  for (const m of testo.matchAll(_segni)) {
    if (m.index > posizione) risultato.push({ tipo: 'testo', testo: testo.slice(posizione, m.index) });
    const [intero, grassetto, testoLink, indirizzo] = m;
    if (grassetto !== undefined) risultato.push({ tipo: 'grassetto', testo: grassetto });
    else if (testoLink !== undefined && indirizzo !== undefined)
      risultato.push({ tipo: 'link', testo: testoLink, indirizzo });
    posizione = m.index + intero.length;
  }
  if (posizione < testo.length) risultato.push({ tipo: 'testo', testo: testo.slice(posizione) });
  return risultato;
}
