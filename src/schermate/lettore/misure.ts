// The reader's small figures and texts, worked out from plain inputs: the related articles, the
// title size, the reading progress, the reading line and the address a video card opens.

import { dataLunga, letture } from '#/dati/formati.ts';
import type { Articolo } from '#/dati/modelli.ts';

/** Base size of the body text at text size 1, in pixels. */
export const corpoBase = 17.5;
/** Size of the title at text size 1, in pixels; it follows the text size between 0.9 and 1.2. */
export const titoloBase = 27;

export function dimensioneTitolo(fattore: number): number {
  return titoloBase * Math.min(1.2, Math.max(0.9, fattore));
}

/**
 * Up to three of `recenti` other than `articolo`: those sharing a category with it first, newer
 * before older within each kind.
 */
export function correlati(articolo: Articolo, recenti: readonly Articolo[]): Articolo[] {
  const categorie = new Set(articolo.categorie.map((c) => c.id));
  const affine = (a: Articolo) => (a.categorie.some((c) => categorie.has(c.id)) ? 1 : 0);
  return recenti
    .filter((a) => a.id !== articolo.id)
    .sort((x, y) => affine(y) - affine(x) || y.istante - x.istante)
    .slice(0, 3);
}

/**
 * The page's scrollable length measured against the body's full height: while only `disegnato`
 * (0 to 1) of the body's text is drawn, the rest is reckoned as tall as the drawn part would make it.
 */
export function lunghezzaScorribile(
  altezzaPagina: number,
  altezzaVista: number,
  altezzaCorpo: number,
  disegnato: number,
): number {
  const mancante = disegnato > 0 && disegnato < 1 ? altezzaCorpo * (1 / disegnato - 1) : 0;
  return altezzaPagina + mancante - altezzaVista;
}

/** The scrolled share of the page, from 0 to 1; null when the page cannot scroll (nothing changes). */
export function avanzamentoLettura(scorso: number, scorribile: number): number | null {
  if (!(scorribile > 0)) return null;
  return Math.min(1, Math.max(0, scorso / scorribile));
}

/**
 * "5 marzo 2025  ·  6 min di lettura", then "  ·  1.500 letture" when it has been read at all.
 * `minuti` 0 is a reading time nobody knows: the date stands alone.
 */
export function rigaLettura(a: Articolo, minuti = a.minuti): string {
  const data = dataLunga(a.data);
  const base = minuti > 0 ? `${data}  ·  ${minuti} min di lettura` : data;
  return a.letture > 0 ? `${base}  ·  ${letture(a.letture)}` : base;
}

const _youtube = /^(?:www\.|m\.)?youtube(?:-nocookie)?\.com$/i;
const _vimeo = /^player\.vimeo\.com$/i;
const _idVideo = /^[\w-]{1,64}$/;

/** A YouTube or Vimeo embed address as the video's own page, or null for any other address. */
function _paginaDelVideo(indirizzo: URL): string | null {
  const parti = indirizzo.pathname.split('/').filter((p) => p !== '');
  if (_youtube.test(indirizzo.hostname) && parti[0] === 'embed') {
    const lista = indirizzo.searchParams.get('list');
    if (parti[1] === 'videoseries' && lista !== null && _idVideo.test(lista))
      return `https://www.youtube.com/playlist?list=${lista}`;
    const id = parti[1];
    if (id === undefined || !_idVideo.test(id)) return null;
    const inizio = Number(indirizzo.searchParams.get('start'));
    return `https://www.youtube.com/watch?v=${id}${Number.isSafeInteger(inizio) && inizio > 0 ? `&t=${inizio}s` : ''}`;
  }
  if (_vimeo.test(indirizzo.hostname) && parti[0] === 'video') {
    const id = parti[1];
    if (id === undefined || !/^\d{1,20}$/.test(id)) return null;
    // An unlisted video is reached only with its key.
    const chiave = indirizzo.searchParams.get('h');
    return `https://vimeo.com/${id}${chiave !== null && /^[0-9a-f]{1,40}$/i.test(chiave) ? `/${chiave}` : ''}`;
  }
  return null;
}

/**
 * The address a video card hands to the phone: the video's own page for a known host's embed
 * form, so that it opens in that host's app or page with its controls; otherwise the embed address
 * itself (a scheme-relative one as https).
 */
export function indirizzoVideo(src: string): string {
  const assoluto = src.startsWith('//') ? `https:${src}` : src;
  let indirizzo: URL;
  try {
    indirizzo = new URL(assoluto);
  } catch {
    return assoluto;
  }
  if (indirizzo.protocol !== 'https:' && indirizzo.protocol !== 'http:') return assoluto;
  return _paginaDelVideo(indirizzo) ?? assoluto;
}
