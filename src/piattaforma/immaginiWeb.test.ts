/*
 * Checks the browser picture cache against a fake Cache Storage and scripted fetches. Two of the
 * fetches note each request they receive, and the tests compare the whole list, so an extra probe
 * or a missing fallback fails them. What the cache learns about a host lives in the instance, so
 * each test builds its own. The last test covers a body that stalls after its headers.
 */
import { describe, expect, it } from 'vitest';
import { CacheImmaginiWeb } from '#/piattaforma/immaginiWeb.ts';

/** A Cache Storage that keeps what it is given, reading each body as a real cache does. */
function cacheInMemoria() {
  const salvate = new Map<string, Uint8Array>();
  const cache = {
    async put(indirizzo: string, r: Response) {
      // The body is read before the entry is set, so one that fails midway leaves the map empty;
      // the last test counts on it.
      salvate.set(indirizzo, new Uint8Array(await r.arrayBuffer()));
    },
  };
  const storage = { open: async () => cache } as unknown as CacheStorage;
  return { storage, salvate };
}

/** A picture server that sends its headers and then never finishes the body. */
const senzaFine: typeof fetch = async (_indirizzo, init) => {
  // Two bytes are queued and the stream is never closed, so a reader gets them and then waits.
  const corpo = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new Uint8Array([137, 80]));
      // A hand-made body knows nothing of the signal. Without this link the abort would not reach
      // the reader and the test would hang.
      init?.signal?.addEventListener('abort', () => c.error(init.signal?.reason));
    },
  });
  return new Response(corpo, { status: 200 });
};

describe('CacheImmaginiWeb', () => {
  it('stores a picture under its address', async () => {
    const { storage, salvate } = cacheInMemoria();
    const immagini = new CacheImmaginiWeb(storage, async () => new Response(new Uint8Array([1, 2, 3])));
    await immagini.scarica('http://127.0.0.1/a.png');
    expect([...(salvate.get('http://127.0.0.1/a.png') ?? [])]).toEqual([1, 2, 3]);
  });

  it('from a site without CORS headers stores the plain copy, and asks that host plainly once it knows', async () => {
    const { storage, salvate } = cacheInMemoria();
    const modi: string[] = [];
    const senzaCors: typeof fetch = async (indirizzo, init) => {
      modi.push(`${new URL(String(indirizzo)).host} ${init?.mode} ${init?.credentials}`);
      // A browser reports a CORS refusal as a TypeError, which is what sets off the fallback.
      if (init?.mode === 'cors' && String(indirizzo).includes('senza.example'))
        throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array([7]));
    };
    const immagini = new CacheImmaginiWeb(storage, senzaCors);
    // Asked together, as an article's pictures are: the others wait for what the first one learns.
    await Promise.all(
      ['https://senza.example/a.png', 'https://senza.example/b.png'].map((a) => immagini.scarica(a)),
    );
    await immagini.scarica('https://con.example/c.png');
    // Four requests for three pictures: a.png tries cors and falls back, b.png waits for that and
    // goes straight to no-cors, and the other host is learnt separately.
    expect(modi).toEqual([
      'senza.example cors omit',
      'senza.example no-cors omit',
      'senza.example no-cors omit',
      'con.example cors omit',
    ]);
    expect(salvate.size).toBe(3);
  });

  it('a host known to send CORS headers may still have a path without them: that picture falls back', async () => {
    const { storage, salvate } = cacheInMemoria();
    const modi: string[] = [];
    // The refusal depends on the path here, not on the host.
    const misto: typeof fetch = async (indirizzo, init) => {
      modi.push(`${new URL(String(indirizzo)).pathname} ${init?.mode}`);
      if (init?.mode === 'cors' && String(indirizzo).includes('/senza-cors/'))
        throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array([7]));
    };
    const immagini = new CacheImmaginiWeb(storage, misto);
    // One at a time, so each picture starts with what the earlier ones taught about the host.
    for (const a of [
      'https://con.example/a.png',
      'https://con.example/senza-cors/b.png',
      'https://con.example/c.png',
    ])
      await immagini.scarica(a);
    // The fallback of b.png does not overwrite what a.png taught, so c.png is still asked with
    // cors.
    expect(modi).toEqual([
      '/a.png cors',
      '/senza-cors/b.png cors',
      '/senza-cors/b.png no-cors',
      '/c.png cors',
    ]);
    expect(salvate.size).toBe(3);
  });

  it('gives up on a picture whose body never ends, and stores nothing', async () => {
    const { storage, salvate } = cacheInMemoria();
    // The third argument replaces the one-minute default, so the signal aborts after 50 ms while
    // the body is being read.
    const immagini = new CacheImmaginiWeb(storage, senzaFine, 50);
    await expect(immagini.scarica('http://127.0.0.1/lenta.png')).rejects.toThrow();
    expect(salvate.size).toBe(0);
  });
});
