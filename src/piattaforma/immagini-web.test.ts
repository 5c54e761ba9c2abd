import { describe, expect, it } from 'vitest';
import { CacheImmaginiWeb } from '#/piattaforma/immagini-web.ts';

/** A Cache Storage that keeps what it is given, reading each body as a real cache does. */
function cacheInMemoria() {
  const salvate = new Map<string, Uint8Array>();
  const cache = {
    async put(indirizzo: string, r: Response) {
      salvate.set(indirizzo, new Uint8Array(await r.arrayBuffer()));
    },
  };
  const storage = { open: async () => cache } as unknown as CacheStorage;
  return { storage, salvate };
}

/** A picture server that sends its headers and then never finishes the body. */
const senzaFine: typeof fetch = async (_indirizzo, init) => {
  const corpo = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new Uint8Array([137, 80]));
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

  it('gives up on a picture whose body never ends, and stores nothing', async () => {
    const { storage, salvate } = cacheInMemoria();
    const immagini = new CacheImmaginiWeb(storage, senzaFine, 50);
    await expect(immagini.scarica('http://127.0.0.1/lenta.png')).rejects.toThrow();
    expect(salvate.size).toBe(0);
  });
});
