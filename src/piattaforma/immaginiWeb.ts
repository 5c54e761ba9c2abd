// Pictures for reading offline in the browser build: Cache Storage filled here, and answered by the
// service worker (public/sw-immagini.js, which uses the same cache name) when an <img> asks for them.

import { ErroreRete, NonDisponibile, type CacheImmagini } from '#/piattaforma/tipi.ts';

export const nomeCacheImmagini = 'brevalo-immagini';

/** Saving an article waits for its pictures, so one that never answers must not hold it forever. */
export const limiteImmagineMs = 60_000;

export class CacheImmaginiWeb implements CacheImmagini {
  /**
   * Per host, whether its pictures come with CORS headers: learnt from its first picture, the
   * host's other pictures waiting for the answer (null: no answer, ask again).
   */
  private readonly _conCors = new Map<string, Promise<boolean | null>>();

  constructor(
    /** Absent outside a secure context. */
    private readonly _cache: CacheStorage | undefined,
    private readonly _fetch: typeof fetch,
    private readonly _limiteMs = limiteImmagineMs,
  ) {}

  /** One request; no answer (or one CORS refuses) rejects with `ErroreRete`. */
  private async _chiedi(indirizzo: string, cors: boolean, signal: AbortSignal): Promise<Response> {
    try {
      // No cookies, as the picture worker asks for shown pictures, so that a picture already
      // shown comes from the browser's cache.
      return await this._fetch(indirizzo, { mode: cors ? 'cors' : 'no-cors', credentials: 'omit', signal });
    } catch (e: unknown) {
      if (!(e instanceof TypeError)) throw e;
      throw new ErroreRete(`${indirizzo}: ${e.message}`, { cause: e });
    }
  }

  private static _controllata(indirizzo: string, r: Response): Response {
    if (r.type !== 'opaque' && !r.ok) throw new Error(`immagine non salvata (${r.status}): ${indirizzo}`);
    return r;
  }

  private async _scarica(indirizzo: string, signal: AbortSignal): Promise<Response> {
    const host = new URL(indirizzo).host;
    // Looked up and claimed in one step, with no wait between: two pictures never both probe.
    const inCorso = this._conCors.get(host);
    const saputo = inCorso === undefined ? null : await inCorso;
    if (saputo === false)
      return CacheImmaginiWeb._controllata(indirizzo, await this._chiedi(indirizzo, false, signal));
    let impara: (conCors: boolean | null) => void = () => undefined;
    if (saputo === null) {
      this._conCors.set(
        host,
        new Promise((r) => {
          impara = (v) => {
            if (v === null) this._conCors.delete(host);
            r(v);
          };
        }),
      );
    }
    let r: Response;
    try {
      r = await this._chiedi(indirizzo, true, signal);
      impara(true);
    } catch (e: unknown) {
      if (!(e instanceof ErroreRete)) {
        impara(null);
        throw e;
      }
      // Refused, or pictures without CORS (a whole site, or some of its paths): an opaque copy
      // still shows in an <img>, though its status cannot be checked.
      try {
        r = await this._chiedi(indirizzo, false, signal);
        impara(false);
      } catch (e2: unknown) {
        impara(null);
        throw e2;
      }
    }
    return CacheImmaginiWeb._controllata(indirizzo, r);
  }

  async scarica(indirizzo: string): Promise<void> {
    if (this._cache === undefined) throw new NonDisponibile('cache immagini');
    // The limit covers the body too: cache.put reads it under the same signal.
    const risposta = await this._scarica(indirizzo, AbortSignal.timeout(this._limiteMs));
    const cache = await this._cache.open(nomeCacheImmagini);
    await cache.put(indirizzo, risposta);
  }

  async sorgente(indirizzo: string): Promise<string> {
    return indirizzo;
  }
}
