// The standard WordPress endpoints (posts, one post, categories) over the demo content, with the
// paging, filtering, _fields and error answers of a real WordPress.
import type { ArticoloDemo, CategoriaDemo } from './contenuti/tipi.ts';
import { articoli, articoloOstile, categorie } from './contenuti/indice.ts';
import { articoliReali } from './contenuti/reali.ts';
import { articoloNuovo } from './contenuti/nuovo.ts';
import { indirizzoImmagine, ritaglioQuadrato, SITO } from './immagini.ts';
import type { Richiesta, Risposta } from './risposta.ts';
import { erroreWp, json, nessunPercorso, parametroNonValido } from './risposta.ts';

/** Reads counted by this site since it started, on top of each post's own. */
export type Letture = Map<number, number>;

/**
 * Every known post by id, including those the list shows only under a variant. If two shared an
 * id, the later one in this order would win.
 */
const _perId = new Map<number, ArticoloDemo>(
  [...articoli, articoloOstile, ...articoliReali, articoloNuovo].map((a) => [a.id, a]),
);

export function articoloPerId(id: number): ArticoloDemo | undefined {
  return _perId.get(id);
}

/**
 * The new post goes first, so with the variant on it opens page 1 and pushes the others down by
 * one.
 */
function _elenco(r: Richiesta): readonly ArticoloDemo[] {
  return r.varianti?.nuovoArticolo ? [articoloNuovo, ...articoli] : articoli;
}

/**
 * Counts the posts in each category over the base list only; posts added by variants don't change
 * the numbers. A post in two categories counts once in each.
 */
function _conteggi(): Map<number, number> {
  const c = new Map<number, number>();
  for (const a of articoli) for (const id of a.categorie) c.set(id, (c.get(id) ?? 0) + 1);
  return c;
}
const _conteggio = _conteggi();

/**
 * Lets _categoriaApp turn the ids stored in a post into names and slugs without searching the
 * list.
 */
const _categoriaPerId = new Map<number, CategoriaDemo>(categorie.map((c) => [c.id, c]));

/**
 * A tag becomes a space, not nothing: "<p>uno</p><p>due</p>" must stay two words for the word
 * count and for search.
 */
function _senzaTag(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/**
 * &amp; is decoded last on purpose: "&amp;lt;" must end as the text "&lt;". Decoded first, it
 * would turn into "<" in a second step.
 */
function _decodifica(testo: string): string {
  return testo
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-fA-F]+);/g, (_, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&nbsp;/g, ' ')
    .replace(/&hellip;/g, '\u2026')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Reading time as WordPress themes usually count it: 200 words a minute, at least one. */
function _minuti(a: ArticoloDemo): number {
  const parole = _decodifica(_senzaTag(a.corpo))
    .split(/\s+/)
    .filter((w) => w !== '').length;
  // 400 words give 2 minutes, 401 give 3, and an empty body still gives 1.
  return Math.max(1, Math.ceil(parole / 200));
}
/**
 * Computed once at load, since stripping and counting every body on each request would repeat the
 * same work.
 */
const _minutiPerId = new Map<number, number>([..._perId.values()].map((a) => [a.id, _minuti(a)]));
/**
 * Only posts with a cover get an entry; postWp falls back to an empty string for the rest.
 */
const _miniature = new Map<number, string>(
  [..._perId.values()].flatMap((a) => (a.copertina ? [[a.id, ritaglioQuadrato(a.copertina)] as const] : [])),
);

/**
 * Both sides are ISO text of the same layout, so comparing strings compares times. For example
 * 2026-07-10T09:30:00 takes 2 hours off and gives 2026-07-10T07:30:00.
 */
function _dataGmt(locale: string): string {
  // Italian time: summer time ends on 25 October 2026 at 03:00 local.
  const ore = locale < '2026-10-25T03:00:00' ? 2 : 1;
  // The Z makes the local time parse as if it were UTC, so the result doesn't depend on the time
  // zone of the machine running the site.
  const t = Date.parse(`${locale}Z`) - ore * 3_600_000;
  return new Date(t).toISOString().slice(0, 19);
}

/**
 * A date of 2026-07-10 and the slug "prova" give /2026/07/10/prova/ after the site placeholder,
 * which the server replaces when sending.
 */
function _link(a: ArticoloDemo): string {
  const [anno, mese, giorno] = a.data.slice(0, 10).split('-');
  return `${SITO}/${anno}/${mese}/${giorno}/${a.slug}/`;
}

/**
 * An id without a category still gives a complete object, with empty texts, so the answer keeps
 * its shape.
 */
function _categoriaApp(id: number): Record<string, unknown> {
  const c = _categoriaPerId.get(id);
  return { id, nome: c?.nome ?? '', slug: c?.slug ?? '', conteggio: _conteggio.get(id) ?? 0 };
}

/** A post as WordPress's REST answer gives it, with the site's "vl_app" fields for the app. */
export function postWp(a: ArticoloDemo, letture: Letture): Record<string, unknown> {
  const link = _link(a);
  const post: Record<string, unknown> = {
    id: a.id,
    date: a.data,
    date_gmt: _dataGmt(a.data),
    guid: { rendered: `${SITO}/?p=${a.id}` },
    modified: a.data,
    modified_gmt: _dataGmt(a.data),
    slug: a.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: a.titolo },
    content: a.protetto ? { rendered: '', protected: true } : { rendered: `${a.corpo}\n`, protected: false },
    excerpt: { rendered: `<p>${a.estratto}</p>\n`, protected: false },
    author: 1,
    featured_media: a.copertina ? 100 + (a.id % 900) : 0,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: a.formato,
    meta: { footnotes: '' },
    categories: [...a.categorie],
    tags: [],
    vl_app: {
      letture: a.letture + (letture.get(a.id) ?? 0),
      minuti: _minutiPerId.get(a.id) ?? 1,
      copertina: a.copertina ? indirizzoImmagine(a.copertina.percorso) : '',
      miniatura: a.miniatura ?? (_miniature.has(a.id) ? indirizzoImmagine(_miniature.get(a.id) ?? '') : ''),
      categorie: a.categorie.map(_categoriaApp),
      estratto: a.estratto,
    },
    _links: {
      self: [{ href: `${SITO}/wp-json/wp/v2/posts/${a.id}` }],
      collection: [{ href: `${SITO}/wp-json/wp/v2/posts` }],
    },
  };
  // Imitates a site without the app's own fields: the key is absent, not empty. Removed before
  // filtraCampi runs, so asking for vl_app can't bring it back.
  if (a.senzaCampiApp) delete post.vl_app;
  return post;
}

/**
 * The count here comes from the base posts; elencoCategorie overrides it so that the extra
 * categories get theirs.
 */
function _categoriaWp(c: CategoriaDemo): Record<string, unknown> {
  return {
    id: c.id,
    count: _conteggio.get(c.id) ?? 0,
    description: c.descrizione,
    link: `${SITO}/category/${c.slug}/`,
    name: c.nome,
    slug: c.slug,
    taxonomy: 'category',
    parent: 0,
    meta: [],
    _links: { self: [{ href: `${SITO}/wp-json/wp/v2/categories/${c.id}` }] },
  };
}

/** WordPress's _fields: top-level keys, or "a.b" for one key inside an object; the object's own order stays. */
export function filtraCampi(oggetto: Record<string, unknown>, campi: string | null): Record<string, unknown> {
  // No filter: the same object is returned, not a copy.
  if (campi === null || campi.trim() === '') return oggetto;
  const richiesti = new Map<string, string[]>();
  for (const campo of campi
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')) {
    // For each top-level key the map holds the inner paths wanted, and an empty list means the
    // whole value. "id,title.rendered" gives id → [] and title → ["rendered"].
    const [testa = '', ...resto] = campo.split('.');
    const dentro = richiesti.get(testa);
    // Asking for the whole key wins in either order: "title,title.rendered" and
    // "title.rendered,title" both return all of title.
    if (resto.length === 0) richiesti.set(testa, []);
    else if (dentro === undefined) richiesti.set(testa, [resto.join('.')]);
    else if (dentro.length > 0) dentro.push(resto.join('.'));
  }
  const risultato: Record<string, unknown> = {};
  // Walks the object, not the request, which keeps the object's key order and silently ignores
  // unknown names.
  for (const [chiave, valore] of Object.entries(oggetto)) {
    const dentro = richiesti.get(chiave);
    if (dentro === undefined) continue;
    // An inner path applies only to plain objects; on an array, a text or null the key is left
    // out. Deeper paths such as "a.b.c" are handled by the recursion, which receives "b.c".
    if (dentro.length === 0) risultato[chiave] = valore;
    else if (valore !== null && typeof valore === 'object' && !Array.isArray(valore)) {
      risultato[chiave] = filtraCampi(valore as Record<string, unknown>, dentro.join(','));
    }
  }
  return risultato;
}

/**
 * Either the number or a ready error answer; callers test for 'errore' and return it as it stands.
 */
type _Intero = { valore: number } | { errore: Risposta };

/**
 * Reads a whole-number parameter. Missing or empty gives the default; "abc" or "1.5" gives a type
 * error; a number out of range is refused, not clamped, so per_page=101 is an error.
 */
function _intero(q: URLSearchParams, nome: string, predefinito: number, min: number, max: number): _Intero {
  const grezzo = q.get(nome);
  if (grezzo === null || grezzo === '') return { valore: predefinito };
  if (!/^\s*-?\d+\s*$/.test(grezzo))
    return { errore: parametroNonValido(nome, `${nome} non è di tipo integer.`) };
  const n = Number(grezzo);
  if (n < min || n > max) {
    // MAX_SAFE_INTEGER stands for "no upper limit", so the message then mentions only the minimum.
    const motivo =
      max === Number.MAX_SAFE_INTEGER
        ? `${nome} deve essere maggiore o uguale a ${min}`
        : `${nome} deve essere tra ${min} (incluso) e ${max} (incluso)`;
    return { errore: parametroNonValido(nome, motivo) };
  }
  return { valore: n };
}

/**
 * Only "1" and "true", in any case, count as yes; a missing parameter or another word is no.
 */
function _siNo(q: URLSearchParams, nome: string): boolean {
  const v = (q.get(nome) ?? '').toLowerCase();
  return v === '1' || v === 'true';
}

/**
 * Builds the totals and the prev/next links. The links copy the whole query and change only the
 * page, so filters and page size carry over.
 */
function _intestazioniPagine(
  base: string,
  q: URLSearchParams,
  totale: number,
  pagine: number,
  pagina: number,
): Record<string, string> {
  const link: string[] = [];
  const verso = (n: number, rel: string) => {
    const altra = new URLSearchParams(q);
    altra.set('page', String(n));
    link.push(`<${SITO}${base}?${altra.toString()}>; rel="${rel}"`);
  };
  // With 3 pages, page 4 still links back to 3, but page 5 gets no prev link. No Link header is
  // written when neither direction exists.
  if (pagina > 1 && pagina <= pagine + 1) verso(pagina - 1, 'prev');
  if (pagina < pagine) verso(pagina + 1, 'next');
  const h: Record<string, string> = { 'X-WP-Total': String(totale), 'X-WP-TotalPages': String(pagine) };
  if (link.length > 0) h['Link'] = link.join(', ');
  return h;
}

/** WordPress keeps straight quotes in the database and curls them only on output, so search sees them straight. */
function _virgoletteDritte(testo: string): string {
  return testo.replace(/[\u2018\u2019]/g, "'").replace(/[\u201c\u201d]/g, '"');
}

/**
 * Every term must occur somewhere in title, excerpt or body, as part of a word too. Tags are
 * stripped before decoding, so an escaped "&lt;" in the text isn't mistaken for a tag; quotes are
 * straightened after it, since an entity such as &#8217; becomes a curly one only then.
 */
function _corrisponde(a: ArticoloDemo, termini: readonly string[]): boolean {
  const testo = _virgoletteDritte(
    _decodifica(`${a.titolo} ${a.estratto} ${_senzaTag(a.corpo)}`),
  ).toLowerCase();
  return termini.every((t) => testo.includes(t));
}

/**
 * Order of work: check the paging, build the list, filter by category, slug and search, then cut
 * the page. Filters add up, and the totals describe what is left after them.
 */
export function elencoArticoli(r: Richiesta, letture: Letture): Risposta {
  const perPagina = _intero(r.query, 'per_page', 10, 1, 100);
  if ('errore' in perPagina) return perPagina.errore;
  const pagina = _intero(r.query, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
  if ('errore' in pagina) return pagina.errore;

  // The variants shape the list before any filter. The articoli limit cuts it here, so a search
  // looks only inside the shortened list; without a limit, slice keeps everything.
  const elenco = r.varianti?.contenutiReali ? [...articoliReali, ..._elenco(r)] : _elenco(r);
  let scelti: readonly ArticoloDemo[] = elenco.slice(0, r.varianti?.articoli);
  const cat = r.query.get('categories');
  if (cat !== null && cat.trim() !== '') {
    const ids = cat
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // One bad id refuses the whole request instead of being skipped.
    if (ids.some((s) => !/^\d+$/.test(s)))
      return parametroNonValido('categories', 'categories[0] non è di tipo integer.');
    // A post needs just one of the requested categories: categories=3,7 returns posts in either.
    const insieme = new Set(ids.map(Number));
    scelti = scelti.filter((a) => a.categorie.some((c) => insieme.has(c)));
  }
  // As WordPress: one slug or several separated by commas, compared as the site stores them.
  const slug = r.query.get('slug');
  if (slug !== null && slug.trim() !== '') {
    // Only the requested slugs are lowered; the stored ones are compared as they are.
    const cercati = new Set(slug.split(',').map((s) => s.trim().toLowerCase()));
    scelti = scelti.filter((a) => cercati.has(a.slug));
  }
  const cerca = (r.query.get('search') ?? '').trim().toLowerCase();
  if (cerca !== '') {
    // The query gets the same quote and case treatment as the text in _corrisponde; otherwise a
    // curly apostrophe typed on a phone would find nothing.
    const termini = _virgoletteDritte(cerca).split(/\s+/);
    scelti = scelti.filter((a) => _corrisponde(a, termini));
  }

  const totale = scelti.length;
  const pagine = Math.ceil(totale / perPagina.valore);
  // A page past the end is an error only when something matched; an empty result answers 200 with
  // an empty list.
  if (pagina.valore > pagine && totale > 0) {
    return erroreWp(
      400,
      'rest_post_invalid_page_number',
      'Il numero di pagina richiesto è maggiore del numero di pagine disponibili.',
    );
  }
  const inizio = (pagina.valore - 1) * perPagina.valore;
  const campi = r.query.get('_fields');
  // The page is cut before postWp runs, so only the posts being returned are built.
  const corpo = scelti
    .slice(inizio, inizio + perPagina.valore)
    .map((a) => filtraCampi(postWp(a, letture), campi));
  return json(
    200,
    corpo,
    _intestazioniPagine('/wp-json/wp/v2/posts', r.query, totale, pagine, pagina.valore),
  );
}

/**
 * idTesto comes from the path: anything but digits is treated as a missing route, an unknown
 * number as a missing post.
 */
export function unArticolo(r: Richiesta, idTesto: string, letture: Letture): Risposta {
  if (!/^\d+$/.test(idTesto)) return nessunPercorso();
  const a = _perId.get(Number(idTesto));
  // The new post is always in _perId, so it must be hidden here until the variant publishes it, in
  // step with the list.
  if (!a || (a === articoloNuovo && !r.varianti?.nuovoArticolo))
    return erroreWp(404, 'rest_post_invalid_id', 'ID articolo non valido.');
  return json(200, filtraCampi(postWp(a, letture), r.query.get('_fields')));
}

/**
 * First id of the generated categories. elencoCategorie also uses it to recognise them, so real
 * category ids should stay below it.
 */
const _primaInPiu = 5000;

/** Small categories of one post each, named to sort before most of the real ones. */
function _categorieInPiu(n: number): CategoriaDemo[] {
  return Array.from({ length: n }, (_, i) => {
    const numero = String(i + 1).padStart(2, '0');
    return { id: _primaInPiu + i, nome: `Appunti ${numero}`, slug: `appunti-${numero}`, descrizione: '' };
  });
}

/**
 * Unlike the post list, a page past the end isn't an error here: it answers 200 with an empty list
 * and the usual totals.
 */
export function elencoCategorie(r: Richiesta): Risposta {
  const perPagina = _intero(r.query, 'per_page', 10, 1, 100);
  if ('errore' in perPagina) return perPagina.errore;
  const pagina = _intero(r.query, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
  if ('errore' in pagina) return pagina.errore;
  // Generated categories have no posts in the count map, so 1 is supplied for them; this also
  // keeps them in the list under hide_empty.
  const conteggio = (c: CategoriaDemo) => _conteggio.get(c.id) ?? (c.id >= _primaInPiu ? 1 : 0);
  const ordine = r.query.get('orderby') ?? 'name';
  if (!['name', 'count', 'id'].includes(ordine))
    return parametroNonValido('orderby', 'orderby non è uno tra id, name, count.');
  const verso = (r.query.get('order') ?? 'asc') === 'desc' ? -1 : 1;
  // The spread makes a new array, so sorting leaves the imported one alone. Equal counts fall back
  // to the name in Italian order, and order=desc reverses that tie-break too.
  let scelte = [...categorie, ..._categorieInPiu(r.varianti?.categorieInPiu ?? 0)].sort(
    (a, b) =>
      verso *
      (ordine === 'count'
        ? conteggio(a) - conteggio(b) || a.nome.localeCompare(b.nome, 'it')
        : ordine === 'id'
          ? a.id - b.id
          : a.nome.localeCompare(b.nome, 'it')),
  );
  if (_siNo(r.query, 'hide_empty')) scelte = scelte.filter((c) => conteggio(c) > 0);
  const totale = scelte.length;
  const pagine = Math.ceil(totale / perPagina.valore);
  const inizio = (pagina.valore - 1) * perPagina.valore;
  const campi = r.query.get('_fields');
  // The count computed above replaces the one from _categoriaWp, which would be 0 for a generated
  // category.
  const corpo = scelte
    .slice(inizio, inizio + perPagina.valore)
    .map((c) => filtraCampi({ ..._categoriaWp(c), count: conteggio(c) }, campi));
  return json(
    200,
    corpo,
    _intestazioniPagine('/wp-json/wp/v2/categories', r.query, totale, pagine, pagina.valore),
  );
}
