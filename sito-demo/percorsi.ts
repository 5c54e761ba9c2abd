// Which handler answers which request: the WordPress REST routes, the update files, the pictures.
import { NOME_BREVE, PERCORSO_MANIFESTO, rispostaManifesto, scaricamento } from './aggiornamenti.ts';
import { catalogo, contaLettura, contatto, segnale } from './endpointApp.ts';
import { pngImmagine } from './immagini.ts';
import type { Richiesta, Risposta } from './risposta.ts';
import { json, nessunPercorso, paginaNonTrovata } from './risposta.ts';
import type { Letture } from './wordpress.ts';
import { elencoArticoli, elencoCategorie, unArticolo } from './wordpress.ts';

/**
 * What the REST root announces, and only that: routing in _rest never reads this list, so a route
 * under a new namespace has to be added in both places.
 */
const _NAMESPACE = ['wp/v2', 'vl-app/v1', 'gv-post-views/v1', 'gv-license/v1'];

/**
 * Takes the path with "/wp-json" and trailing slashes already removed, and tries the routes in
 * order. The method is part of each test, so a POST to "/wp/v2/posts" matches nothing and falls
 * through to nessunPercorso, just like an unknown route. HEAD takes the same branches as GET.
 */
function _rest(r: Richiesta, rotta: string, letture: Letture): Risposta {
  const leggi = r.metodo === 'GET' || r.metodo === 'HEAD';
  const scrivi = r.metodo === 'POST';
  if (rotta === '' && leggi) {
    return json(200, {
      name: 'Brevalo',
      description: 'Il blog e la vetrina di Vassio Ludrani',
      namespaces: _NAMESPACE,
    });
  }
  if (rotta === '/wp/v2/posts' && leggi) return elencoArticoli(r, letture);
  // One segment with no further slash: "/wp/v2/posts/9000" hands over "9000" as text. Digits are
  // not required here, so unArticolo also receives ids such as "abc".
  const singolo = /^\/wp\/v2\/posts\/([^/]+)$/.exec(rotta);
  if (singolo?.[1] !== undefined && leggi) return unArticolo(r, singolo[1], letture);
  if (rotta === '/wp/v2/categories' && leggi) return elencoCategorie(r);
  if (rotta === '/vl-app/v1/catalogo' && leggi) return catalogo(r.varianti);
  if (rotta === '/vl-app/v1/contatto' && scrivi) return contatto(r);
  if (rotta === '/gv-post-views/v1/hit' && scrivi) return contaLettura(r, letture);
  if (rotta === '/gv-license/v1/ping-app' && scrivi) return segnale(r);
  return nessunPercorso();
}

/**
 * Exact paths come first, then the prefixes; whatever is left gets the HTML not-found page rather
 * than the REST error.
 */
function _file(r: Richiesta): Risposta {
  if (r.metodo !== 'GET' && r.metodo !== 'HEAD') return paginaNonTrovata();
  const p = r.percorso;
  if (p === '/') return _casa();
  // The keys end with a slash and are compared whole, so "/contatti" without it is not found.
  const pagina = _pagine[p];
  if (pagina !== undefined) return _paginaSemplice(pagina);
  const aggiornamento = /^\/updates\/app\/([a-z]+)\.json$/.exec(p);
  // A well-formed manifest path with another app name ends here as not found, without reaching the
  // checks below.
  if (aggiornamento) return aggiornamento[1] === NOME_BREVE ? rispostaManifesto() : paginaNonTrovata();
  if (p === PERCORSO_MANIFESTO) return rispostaManifesto();
  if (p.startsWith('/download/')) return scaricamento(p) ?? paginaNonTrovata();
  if (p.startsWith('/wp-content/uploads/')) {
    // Only paths registered through immagini.ts have a picture, so the content naming it must have
    // been built before the request.
    const png = pngImmagine(p);
    if (!png) return paginaNonTrovata();
    return {
      stato: 200,
      intestazioni: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=31536000' },
      corpo: png,
    };
  }
  return paginaNonTrovata();
}

// The site's own pages that the app links to.
const _pagine: Readonly<Record<string, string>> = {
  '/privacy-policy/': 'Privacy',
  '/termini-e-condizioni/': 'Termini e condizioni',
  '/contatti/': 'Contatti',
  '/donazione/': 'Offrimi un caffè',
};

function _paginaSemplice(titolo: string): Risposta {
  return {
    stato: 200,
    intestazioni: { 'Content-Type': 'text/html; charset=UTF-8' },
    // An empty icon: the browser asks for no /favicon.ico, which this site does not have.
    corpo: `<!doctype html><html lang="it"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${titolo} &#8211; Brevalo</title></head><body><h1>${titolo}</h1><p>Pagina del sito demo.</p></body></html>`,
  };
}

function _casa(): Risposta {
  const voci: ReadonlyArray<readonly [string, string]> = [
    ['/wp-json/wp/v2/posts?per_page=12&page=1&_fields=id,date,link,title,vl_app', 'Articoli'],
    ['/wp-json/wp/v2/categories?per_page=50&hide_empty=1&_fields=id,name,slug,count', 'Categorie'],
    ['/wp-json/vl-app/v1/catalogo', 'Vetrina'],
    ['/wp-json/wp/v2/posts/9000', 'Articolo ostile (9000)'],
    [`/updates/app/${NOME_BREVE}.json?t=0`, 'Aggiornamento'],
  ];
  const elenco = voci.map(([indirizzo, nome]) => `<li><a href="${indirizzo}">${nome}</a></li>`).join('');
  return {
    stato: 200,
    intestazioni: { 'Content-Type': 'text/html; charset=UTF-8' },
    corpo: `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Brevalo &#8211; sito demo</title></head><body><h1>Brevalo, sito demo</h1><ul>${elenco}</ul></body></html>`,
  };
}

/** True for the WordPress REST paths, which get WordPress's CORS and JSON error answers. */
export function eRest(percorso: string): boolean {
  // The slash in the prefix matters: "/wp-jsonx" is an ordinary path and goes to _file.
  return percorso === '/wp-json' || percorso.startsWith('/wp-json/');
}

/**
 * Expects percorso without its query string, since the routes are compared whole.
 */
export function instrada(r: Richiesta, letture: Letture): Risposta {
  if (eRest(r.percorso)) {
    // "/wp-json/wp/v2/posts/" becomes "/wp/v2/posts", while "/wp-json" and "/wp-json/" both become
    // the empty route that _rest answers with the site's description.
    const rotta = r.percorso.slice('/wp-json'.length).replace(/\/+$/, '');
    return _rest(r, rotta, letture);
  }
  return _file(r);
}
