// The typed store every platform shares: values are kept as JSON text in a string-only backing
// store, so the background check (which has JSON.parse and nothing else) reads them as the app does.

import type { Preferenze } from '#/piattaforma/tipi.ts';

/** Persists one key: the JSON text, or null to remove it. */
export type ScriviTesto = (chiave: string, testo: string | null) => Promise<void>;

const _illeggibile = Symbol('illeggibile');

function _leggi(testo: string): unknown {
  try {
    return JSON.parse(testo) as unknown;
  } catch (e: unknown) {
    if (e instanceof SyntaxError) return _illeggibile;
    throw e;
  }
}

/**
 * A `Preferenze` over values already loaded as texts. Writes change the in-memory value at once and
 * reach `scrivi` one after another in the order they were made, so a later write always wins.
 */
export function creaPreferenze(
  caricati: Iterable<readonly [string, string]>,
  scrivi: ScriviTesto,
): Preferenze {
  const valori = new Map<string, unknown>();
  for (const [chiave, testo] of caricati) valori.set(chiave, _leggi(testo));
  let coda: Promise<unknown> = Promise.resolve();

  const persisti = (chiave: string, valore: unknown): Promise<void> => {
    const testo = valore === undefined ? null : JSON.stringify(valore);
    if (valore === undefined) valori.delete(chiave);
    else valori.set(chiave, valore);
    const passo = coda.then(() => scrivi(chiave, testo));
    coda = passo.catch(() => undefined);
    return passo;
  };
  const rifiuta = (chiave: string, motivo: string): Promise<void> =>
    Promise.reject(new RangeError(`${chiave}: ${motivo}`));

  return {
    siNo: (chiave, predefinito) => {
      const v = valori.get(chiave);
      return typeof v === 'boolean' ? v : predefinito;
    },
    intero: (chiave, predefinito) => {
      const v = valori.get(chiave);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : predefinito;
    },
    reale: (chiave, predefinito) => {
      const v = valori.get(chiave);
      return typeof v === 'number' && Number.isFinite(v) ? v : predefinito;
    },
    testo: (chiave, predefinito) => {
      const v = valori.get(chiave);
      return typeof v === 'string' ? v : predefinito;
    },
    testi: (chiave, predefinito) => {
      const v = valori.get(chiave);
      return Array.isArray(v) && v.every((x) => typeof x === 'string')
        ? (v as string[]).slice()
        : predefinito;
    },
    ha: (chiave) => valori.has(chiave),
    impostaSiNo: (chiave, valore) => persisti(chiave, valore),
    impostaIntero: (chiave, valore) =>
      Number.isSafeInteger(valore) ? persisti(chiave, valore) : rifiuta(chiave, `${valore} non è un intero`),
    impostaReale: (chiave, valore) =>
      Number.isFinite(valore)
        ? persisti(chiave, valore)
        : rifiuta(chiave, `${valore} non è un numero finito`),
    impostaTesto: (chiave, valore) => persisti(chiave, valore),
    impostaTesti: (chiave, valore) => persisti(chiave, [...valore]),
    togli: (chiave) => persisti(chiave, undefined),
  };
}
