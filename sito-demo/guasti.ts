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
      case 'ritardoMs':
        g.ritardoMs = _mappaNumeri(valore, chiave, (n) => Number.isFinite(n) && n >= 0);
        break;
      case 'stato':
        g.stato = _mappaNumeri(valore, chiave, (n) => Number.isInteger(n) && n >= 100 && n <= 599);
        break;
      case 'malformato':
      case 'senzaCors':
        if (!Array.isArray(valore) || valore.some((p) => typeof p !== 'string' || !p.startsWith('/'))) {
          throw new GuastiNonValidi(`${chiave}: serve un elenco di percorsi che cominciano con "/"`);
        }
        g[chiave] = [...(valore as string[])];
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
