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
    await expect(c.rinomina('salvati.json.tmp', 'salvati.json')).rejects.toBeInstanceOf(FileAssente);
    const riaperta = cartelle(fabbrica)('supporto');
    expect(await riaperta.leggiTesto('salvati.json')).toBe('[1]');
  });

  it('parallel writes of the same file leave a whole file', async () => {
    const c = cartelle()('supporto');
    await Promise.all(Array.from({ length: 20 }, (_v, i) => c.scriviTesto('x', String(i).repeat(100))));
    expect(await c.leggiTesto('x')).toMatch(/^(\d+)\1*$/);
  });
});
