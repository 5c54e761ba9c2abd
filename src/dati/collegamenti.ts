// Which article an address of the site names: its WordPress permalink (the slug, the last part of
// the path, whatever the permalink structure) or a plain "?p=<id>" address. Everything else the
// site serves (home, archives, uploads, the REST interface) names no article.

export type RiferimentoArticolo = { readonly id: number } | { readonly slug: string };

// First path segments of WordPress pages that are not posts.
const _nonArticoli = new Set([
  'wp-admin',
  'wp-content',
  'wp-includes',
  'wp-json',
  'category',
  'tag',
  'author',
  'page',
  'search',
  'feed',
  'comments',
]);
// Trailing parts of a post's own sub-pages: its AMP and embed views, its comment feed.
const _coda = new Set(['amp', 'embed', 'feed']);

function _decodifica(parte: string): string | null {
  try {
    return decodeURIComponent(parte);
  } catch {
    return null;
  }
}

/** The part of `indirizzo`'s path under `base`, in segments; null when it is not under it. */
function _sottoBase(indirizzo: URL, base: string): string[] | null {
  let b: URL;
  try {
    b = new URL(base.endsWith('/') ? base : `${base}/`);
  } catch {
    return null;
  }
  if (indirizzo.host.toLowerCase() !== b.host.toLowerCase()) return null;
  const percorso = indirizzo.pathname.endsWith('/') ? indirizzo.pathname : `${indirizzo.pathname}/`;
  if (!percorso.startsWith(b.pathname)) return null;
  return percorso
    .slice(b.pathname.length)
    .split('/')
    .filter((p) => p !== '');
}

/**
 * The article that `indirizzo` names, when it is an address under one of `basi` (the site's,
 * or the browser build's own): by id for "?p=", else by the permalink's slug; null otherwise.
 */
export function riferimentoDaIndirizzo(
  indirizzo: string,
  basi: readonly string[],
): RiferimentoArticolo | null {
  let url: URL;
  try {
    url = new URL(indirizzo);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  for (const base of basi) {
    const parti = _sottoBase(url, base);
    if (parti === null) continue;
    const id = url.searchParams.get('p');
    if (id !== null && /^\d{1,15}$/.test(id) && Number(id) > 0) return { id: Number(id) };
    // A date archive is all numbers; a post split into pages ends with its page number.
    while (parti.length > 0 && (_coda.has(parti.at(-1) ?? '') || /^\d+$/.test(parti.at(-1) ?? '')))
      parti.pop();
    const primo = parti[0];
    const ultimo = parti.at(-1);
    if (primo === undefined || ultimo === undefined || _nonArticoli.has(primo.toLowerCase())) return null;
    const slug = _decodifica(ultimo);
    // A file (index.php, a picture) is no post.
    if (slug === null || slug.includes('.') || slug.trim() === '') return null;
    return { slug: slug.toLowerCase() };
  }
  return null;
}
