// The fault switches that tests turn on: what they mean and how a fault set is read from JSON.

export interface Guasti {
  /** Refuse every connection (socket destroyed at once). */
  rifiuta?: boolean;
  /** Delay per path prefix, e.g. {"/wp-json/wp/v2/posts": 300}. */
  ritardoMs?: Record<string, number>;
  /** Forced status per path prefix (body: WordPress-like JSON error). */
  stato?: Record<string, number>;
  /** Path prefixes whose 200 body is malformed JSON. */
  malformato?: string[];
  /** Path prefixes answered by an HTML error page with status 200 (a proxy or a broken theme). */
  html?: string[];
  /** Path prefixes whose 200 JSON comes in Latin-1, as the header says. */
  latin1?: string[];
  /** Path prefixes whose connections are refused, the rest of the site answering. */
  rifiutaPercorsi?: string[];
  /** The posts as real sites send them are listed first (contenuti/reali.ts). */
  contenutiReali?: boolean;
  /** That many more small categories (one post each). */
  categorieInPiu?: number;
  /** Publishes post 1200, newer than every other: at the top of the list, and readable by id. */
  nuovoArticolo?: boolean;
  /** Bodies under a path prefix trickle at that many KB per second, e.g. {"/download/": 64}. */
  lento?: Record<string, number>;
  /** Fields of the update manifest to change (null removes one), e.g. a newer "versionCode". */
  manifesto?: Record<string, unknown>;
  /** Serve the hostile showcase (markup in texts, unsafe addresses) instead of the normal one. */
  catalogoOstile?: boolean;
  /** The post listing serves only this many of the newest posts (0: none); the catalogue counts as many. */
  articoli?: number;
  /** Parts left out of the catalogue: "software" (every app, game and program) or "numeri.<key>". */
  catalogoSenza?: string[];
  /** Path prefixes answered without CORS headers, as many sites serve their uploads. */
  senzaCors?: string[];
}

export class GuastiNonValidi extends Error {
  override readonly name = 'GuastiNonValidi';
}

function _mappaNumeri(v: unknown, nome: string, valido: (n: number) => boolean): Record<string, number> {
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new GuastiNonValidi(`${nome}: serve un oggetto`);
  const fuori: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) {
    if (!k.startsWith('/')) throw new GuastiNonValidi(`${nome}: il percorso "${k}" deve cominciare con "/"`);
    if (typeof n !== 'number' || !valido(n))
      throw new GuastiNonValidi(`${nome}: valore non valido per "${k}"`);
    fuori[k] = n;
  }
  return fuori;
}

const _parteCatalogo = /^(software|numeri\.\w+)$/;

/** Checks a fault set that came as JSON; unknown keys are refused so that typos do not pass quietly. */
export function leggiGuasti(v: unknown): Guasti {
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new GuastiNonValidi('i guasti sono un oggetto JSON');
  const g: Guasti = {};
  for (const [chiave, valore] of Object.entries(v)) {
    switch (chiave) {
      case 'rifiuta':
        if (typeof valore !== 'boolean') throw new GuastiNonValidi('rifiuta: serve true o false');
        g.rifiuta = valore;
        break;
      case 'catalogoOstile':
        if (typeof valore !== 'boolean') throw new GuastiNonValidi('catalogoOstile: serve true o false');
        g.catalogoOstile = valore;
        break;
      case 'ritardoMs':
        g.ritardoMs = _mappaNumeri(valore, chiave, (n) => Number.isFinite(n) && n >= 0);
        break;
      case 'stato':
        g.stato = _mappaNumeri(valore, chiave, (n) => Number.isInteger(n) && n >= 100 && n <= 599);
        break;
      case 'nuovoArticolo':
        if (typeof valore !== 'boolean') throw new GuastiNonValidi('nuovoArticolo: serve true o false');
        g.nuovoArticolo = valore;
        break;
      case 'malformato':
      case 'html':
      case 'latin1':
      case 'rifiutaPercorsi':
      case 'senzaCors':
        if (!Array.isArray(valore) || valore.some((p) => typeof p !== 'string' || !p.startsWith('/'))) {
          throw new GuastiNonValidi(`${chiave}: serve un elenco di percorsi che cominciano con "/"`);
        }
        g[chiave] = [...(valore as string[])];
        break;
      case 'contenutiReali':
        if (typeof valore !== 'boolean') throw new GuastiNonValidi('contenutiReali: serve true o false');
        g.contenutiReali = valore;
        break;
      case 'categorieInPiu':
        if (typeof valore !== 'number' || !Number.isInteger(valore) || valore < 0 || valore > 500)
          throw new GuastiNonValidi('categorieInPiu: serve un intero da 0 a 500');
        g.categorieInPiu = valore;
        break;
      case 'lento':
        g.lento = _mappaNumeri(valore, chiave, (n) => Number.isFinite(n) && n > 0);
        break;
      case 'manifesto':
        if (valore === null || typeof valore !== 'object' || Array.isArray(valore))
          throw new GuastiNonValidi('manifesto: serve un oggetto');
        g.manifesto = { ...(valore as Record<string, unknown>) };
        break;
      case 'articoli':
        if (typeof valore !== 'number' || !Number.isInteger(valore) || valore < 0)
          throw new GuastiNonValidi('articoli: serve un intero da 0 in su');
        g.articoli = valore;
        break;
      case 'catalogoSenza':
        if (!Array.isArray(valore) || valore.some((p) => typeof p !== 'string' || !_parteCatalogo.test(p))) {
          throw new GuastiNonValidi('catalogoSenza: serve un elenco di "software" o "numeri.<chiave>"');
        }
        g.catalogoSenza = [...(valore as string[])];
        break;
      default:
        throw new GuastiNonValidi(`guasto sconosciuto: ${chiave}`);
    }
  }
  return g;
}

/** The value of the longest prefix of `percorso` in the map. */
export function perPrefisso<T>(mappa: Record<string, T> | undefined, percorso: string): T | undefined {
  if (!mappa) return undefined;
  let migliore: string | undefined;
  for (const p of Object.keys(mappa)) {
    if (percorso.startsWith(p) && (migliore === undefined || p.length > migliore.length)) migliore = p;
  }
  return migliore === undefined ? undefined : mappa[migliore];
}
