// Pictures for reading offline in the browser build: Cache Storage filled here, and answered by the
// service worker (public/sw-immagini.js, which uses the same cache name) when an <img> asks for them.

import { ErroreRete, NonDisponibile, type CacheImmagini } from '#/piattaforma/tipi.ts';

export const nomeCacheImmagini = 'brevalo-immagini';

/** Saving an article waits for its pictures, so one that never answers must not hold it forever. */
export const limiteImmagineMs = 60_000;

export class CacheImmaginiWeb implements CacheImmagini {
  constructor(
    /** Absent outside a secure context. */
    private readonly _cache: CacheStorage | undefined,
    private readonly _fetch: typeof fetch,
    private readonly _limiteMs = limiteImmagineMs,
  ) {}

  private async _scarica(indirizzo: string, signal: AbortSignal): Promise<Response> {
    try {
      const r = await this._fetch(indirizzo, { mode: 'cors', credentials: 'omit', signal });
      if (!r.ok) throw new Error(`immagine non salvata (${r.status}): ${indirizzo}`);
      return r;
    } catch (e: unknown) {
      if (!(e instanceof TypeError)) throw e;
    }
    // A site without CORS on its pictures: an opaque copy still shows in an <img>, though its
    // status cannot be checked.
    try {
      return await this._fetch(indirizzo, { mode: 'no-cors', credentials: 'omit', signal });
    } catch (e: unknown) {
      throw new ErroreRete(`${indirizzo}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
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
