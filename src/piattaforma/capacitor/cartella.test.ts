/*
 * Runs the `cartella` cases of the platform contract against the Capacitor-backed folder, with the
 * plugin replaced by an in-memory map, then checks the absolute path and the errors that must pass
 * through unchanged. Stored files are keyed by directory and path, so a write, a rename and a
 * listing meet on the same entry. The map lives as long as the file and is not emptied between
 * cases; each platform the bench creates works in a numbered subfolder instead.
 */
import { describe, expect, it, vi } from 'vitest';

import { CartellaCapacitor, radiceCapacitor } from '#/piattaforma/capacitor/cartella.ts';
import { casiContratto, type Banco } from '#/piattaforma/contratto.prova.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { orologioDiSistema } from '#/piattaforma/orologio.ts';

// A stand-in for @capacitor/filesystem with the Android side's observable behaviour: base64
// without an encoding, coded errors, rename over an existing target, readdir of a missing
// directory failing. It checks our wrapper, not the plugin.
const fs = vi.hoisted(() => {
  // It has to be a real Error with a `code`: `fileAssente` answers false for anything that is not
  // an Error.
  class ErrorePlugin extends Error {
    constructor(
      readonly code: string,
      message: string,
    ) {
      super(message);
    }
  }
  const file = new Map<string, { byte: Uint8Array; mtime: number }>();
  // `a.txt` in Cache becomes `CACHE:a.txt`, so equal paths in Library and Cache stay apart.
  const chiave = (o: { path: string; directory?: string }) => `${o.directory ?? ''}:${o.path}`;
  const assente = (p: string) => new ErrorePlugin('OS-PLUG-FILE-0008', `File does not exist: ${p}`);
  const bin = (b: Uint8Array) => Buffer.from(b).toString('base64');
  return { ErrorePlugin, file, chiave, assente, bin };
});

// Vitest lifts this call above the imports, which is why the state it uses comes from
// `vi.hoisted`.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    async getUri(o: { path: string; directory: string }) {
      return {
        uri: `file:///data/user/0/it.brevalo.app/${o.directory === 'CACHE' ? 'cache' : 'files'}${o.path ? `/${o.path}` : ''}`,
      };
    },
    async writeFile(o: { path: string; directory: string; data: string; encoding?: string }) {
      // Without an encoding the data is taken as base64, so bytes sent in another form would not
      // read back equal.
      const byte = o.encoding
        ? new TextEncoder().encode(o.data)
        : new Uint8Array(Buffer.from(o.data, 'base64'));
      fs.file.set(fs.chiave(o), { byte, mtime: Date.now() });
      return { uri: '' };
    },
    async readFile(o: { path: string; directory: string; encoding?: string }) {
      const f = fs.file.get(fs.chiave(o));
      if (!f) throw fs.assente(o.path);
      return { data: o.encoding ? new TextDecoder().decode(f.byte) : fs.bin(f.byte) };
    },
    async stat(o: { path: string; directory: string }) {
      const f = fs.file.get(fs.chiave(o));
      if (f) return { type: 'file', size: f.byte.length, mtime: f.mtime, name: o.path, uri: '' };
      // Folders are not stored; one exists while some key lies beneath it. The closing slash keeps
      // `prova1` from matching files of `prova10`.
      if ([...fs.file.keys()].some((k) => k.startsWith(`${fs.chiave(o)}/`)))
        return { type: 'directory', size: 0, mtime: 0, name: o.path, uri: '' };
      throw fs.assente(o.path);
    },
    async rename(o: { from: string; to: string; directory: string }) {
      const f = fs.file.get(fs.chiave({ path: o.from, directory: o.directory }));
      if (!f) throw fs.assente(o.from);
      fs.file.delete(fs.chiave({ path: o.from, directory: o.directory }));
      // The same entry moves to the new key, keeping its mtime and replacing whatever was there.
      fs.file.set(fs.chiave({ path: o.to, directory: o.directory }), f);
    },
    async readdir(o: { path: string; directory: string }) {
      const prefisso = o.path === '' ? `${o.directory}:` : `${fs.chiave(o)}/`;
      const figli = new Map<
        string,
        { name: string; type: string; size: number; mtime: number; uri: string }
      >();
      for (const [k, f] of fs.file) {
        if (!k.startsWith(prefisso)) continue;
        // Under the prefix `CACHE:prova2/`, the key `CACHE:prova2/agg/x` splits into `agg` and a
        // rest, so it is listed as a folder; `CACHE:prova2/x` has no rest and is a file.
        const [nome = '', ...resto] = k.slice(prefisso.length).split('/');
        figli.set(
          nome,
          resto.length > 0
            ? { name: nome, type: 'directory', size: 0, mtime: 0, uri: '' }
            : { name: nome, type: 'file', size: f.byte.length, mtime: f.mtime, uri: '' },
        );
      }
      // With no stored folders, an empty one looks the same as a missing one; the root alone may
      // be listed empty.
      if (figli.size === 0 && o.path !== '') throw fs.assente(o.path);
      return { files: [...figli.values()] };
    },
    async deleteFile(o: { path: string; directory: string }) {
      if (!fs.file.delete(fs.chiave(o))) throw fs.assente(o.path);
    },
  },
}));

let radice = 0;
const banco: Banco = {
  async crea() {
    // Each platform its own subtree, as if on a fresh install.
    radice += 1;
    const n = radice;
    return {
      ...creaPiattaformaMemoria(),
      orologio: orologioDiSistema,
      // `radice` goes on growing, so the closures use the copy `n` to stay on their own subtree.
      cartellaSupporto: async () => (await radiceCapacitor('LIBRARY' as never)).sotto(`prova${n}`),
      cartellaTemporanea: async () => (await radiceCapacitor('CACHE' as never)).sotto(`prova${n}`),
    };
  },
  // The simulated plugin stamps files with Date.now(), so time passes by waiting on the system
  // clock.
  avanza: (p, ms) => p.orologio.attendi(ms),
};

describe('contract, Cartella on Filesystem (simulated plugin)', () => {
  it.each(casiContratto.filter((c) => c.gruppo === 'cartella'))('$nome', async (caso) => {
    await caso.esegui(banco);
  });
});

describe('Cartella on Filesystem', () => {
  it('the path is the absolute one on disk, for ApriFile and the package check', async () => {
    const r = await radiceCapacitor('CACHE' as never);
    expect(r.percorso).toBe('/data/user/0/it.brevalo.app/cache');
    expect(r.sotto('aggiornamenti').percorso).toBe('/data/user/0/it.brevalo.app/cache/aggiornamenti');
  });

  it('an error other than "absent" passes through as it is', async () => {
    const c = new CartellaCapacitor('LIBRARY' as never, '/x', 'y');
    // Neither this code nor this message matches `fileAssente`, so the wrapper must rethrow the
    // very same object.
    const guasto = new fs.ErrorePlugin('OS-PLUG-FILE-0013', 'disk full');
    const { Filesystem } = await import('@capacitor/filesystem');
    vi.spyOn(Filesystem, 'readFile').mockRejectedValueOnce(guasto);
    await expect(c.leggiTesto('z')).rejects.toBe(guasto);
  });
});
