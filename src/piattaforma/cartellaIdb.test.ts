/*
 * Runs the shared 'cartella' contract cases against CartellaIndexedDb, then tests what depends on
 * the database: renames, reopening, the upgrade from version 1 and parallel writes. The helper
 * cartelle pairs one lazy database opener with a function that makes folders by name. Tests that
 * need the data to outlive an opener pass the same IDBFactory twice; the others get a fresh
 * factory and so start empty.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { CartellaIndexedDb, apriDatabaseFile } from '#/piattaforma/cartellaIdb.ts';
import { casiContratto, type Banco } from '#/piattaforma/contratto.prova.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import { FileAssente } from '#/piattaforma/tipi.ts';

// The same directories the browser build uses, over an in-memory IndexedDB; Chromium runs the
// contract again on the real one (e2e/piattaforma.e2e.ts).
function cartelle(fabbrica = new IDBFactory()) {
  // Folders from one call share this opener and its connection; another call on the same factory
  // opens a second connection to the same data.
  const db = apriDatabaseFile('prova', fabbrica);
  return (nome: string) => new CartellaIndexedDb(`/web/${nome}`, db, () => Date.now());
}

const banco: Banco = {
  async crea() {
    const c = cartelle();
    return {
      ...creaPiattaformaMemoria(),
      orologio: orologioDiSistema,
      cartellaSupporto: async () => c('supporto'),
      cartellaTemporanea: async () => c('temporanea'),
    };
  },
  avanza: (p, ms) => p.orologio.attendi(ms),
};

describe('contract, Cartella on IndexedDB', () => {
  it.each(casiContratto.filter((c) => c.gruppo === 'cartella'))('$nome', async (caso) => {
    await caso.esegui(banco);
  });
});

describe('Cartella on IndexedDB', () => {
  it('a rename without a source does not touch the target; files remain once the database is reopened', async () => {
    const fabbrica = new IDBFactory();
    const c = cartelle(fabbrica)('supporto');
    await c.scriviTesto('salvati.json', '[1]');
    // rinomina finds no source record and aborts its transaction, so nothing is written over the
    // target.
    await expect(c.rinomina('salvati.json.tmp', 'salvati.json')).rejects.toBeInstanceOf(FileAssente);
    const riaperta = cartelle(fabbrica)('supporto');
    expect(await riaperta.leggiTesto('salvati.json')).toBe('[1]');
  });

  it('a database written before the listing had a store of its own lists its files, and keeps them listed', async () => {
    const fabbrica = new IDBFactory();
    await new Promise<void>((fatto, errore) => {
      // Builds the version 1 layout by hand: the 'file' store and its index, without 'voci'. The
      // folder's first use then opens version 2, and the upgrade copies each record's details into
      // the listing.
      const r = fabbrica.open('prova', 1);
      r.onupgradeneeded = () => {
        const negozio = r.result.createObjectStore('file', { keyPath: 'percorso' });
        negozio.createIndex('cartella', 'cartella');
        const file = (cartella: string, nome: string, testo: string, modificato: number) => ({
          percorso: `${cartella}/${nome}`,
          cartella,
          nome,
          byte: new TextEncoder().encode(testo),
          modificato,
        });
        negozio.put(file('/web/supporto', 'recenti.json', '[1,2]', 1000));
        negozio.put(file('/web/supporto', 'articolo-7.json.tmp', '{}', 2000));
        negozio.put(file('/web/supporto/dentro', 'altro.json', '[]', 3000));
      };
      r.onsuccess = () => {
        // Left open, this connection would block the upgrade, and apriDatabaseFile rejects when
        // blocked.
        r.result.close();
        fatto();
      };
      r.onerror = () => errore(r.error);
    });
    const c = cartelle(fabbrica)('supporto');
    const elenco = async () =>
      (await c.elenca())
        .map((v) => [v.nome, v.dimensione, v.modificato])
        .sort((x, y) => String(x[0]).localeCompare(String(y[0])));
    // Sizes are byte lengths, 5 for '[1,2]', and the dates are those stored. The file in 'dentro'
    // is missing because the index matches the folder path exactly, not as a prefix.
    expect(await elenco()).toEqual([
      ['articolo-7.json.tmp', 2, 2000],
      ['recenti.json', 5, 1000],
    ]);
    expect(await c.leggiTesto('recenti.json')).toBe('[1,2]');
    // Rename, delete and write each have to change both stores, or the listing would drift from
    // the files.
    await c.rinomina('articolo-7.json.tmp', 'articolo-7.json');
    await c.cancella('recenti.json');
    await c.scriviTesto('salvati.json', '[]');
    expect((await elenco()).map((v) => v[0])).toEqual(['articolo-7.json', 'salvati.json']);
    expect((await c.sotto('dentro').elenca()).map((v) => v.nome)).toEqual(['altro.json']);
  });

  it('parallel writes of the same file leave a whole file', async () => {
    const c = cartelle()('supporto');
    // Readwrite transactions over the same stores run one after another, and each puts a complete
    // record: for i = 13, '13' a hundred times, 200 characters.
    await Promise.all(Array.from({ length: 20 }, (_v, i) => c.scriviTesto('x', String(i).repeat(100))));
    expect(await c.leggiTesto('x')).toMatch(/^(\d+)\1*$/);
  });
});
