/*
 * Runs the shared 'cartella' contract cases, then two disk-specific tests, against CartellaNode on
 * real temporary directories. Each directory comes from radice, which records it in radici so that
 * the final hook can delete them all. The contract cases receive a memory platform whose clock and
 * folders are replaced by real ones.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { CartellaNode } from '#/piattaforma/cartella.prova.node.ts';
import { casiContratto, type Banco } from '#/piattaforma/contratto.prova.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import { FileAssente } from '#/piattaforma/tipi.ts';

const radici: string[] = [];

async function radice(): Promise<string> {
  const r = await mkdtemp(join(tmpdir(), 'brevalo-cartella-'));
  radici.push(r);
  return r;
}

afterAll(async () => {
  await Promise.all(radici.map((r) => rm(r, { recursive: true, force: true })));
});

const banco: Banco = {
  async crea() {
    const r = await radice();
    return {
      ...creaPiattaformaMemoria(),
      orologio: orologioDiSistema,
      // Neither directory exists yet: CartellaNode creates its own on the first write.
      cartellaSupporto: async () => new CartellaNode(join(r, 'supporto')),
      cartellaTemporanea: async () => new CartellaNode(join(r, 'temporanea')),
    };
  },
  // Modification dates come from the file system, so time has to pass on the system clock.
  avanza: (p, ms) => p.orologio.attendi(ms),
};

describe('contract, Cartella on disk', () => {
  it.each(casiContratto.filter((c) => c.gruppo === 'cartella'))('$nome', async (caso) => {
    await caso.esegui(banco);
  });
});

describe('Cartella on disk', () => {
  it("a subfolder with the file's name does not count as a file", async () => {
    const c = new CartellaNode(await radice());
    // Writing 'x' makes 'archivio' a real directory: stat finds it but isFile is false, and
    // reading it fails with EISDIR, which becomes FileAssente.
    await c.sotto('archivio').scriviTesto('x', '1');
    expect(await c.esiste('archivio')).toBe(false);
    await expect(c.leggiTesto('archivio')).rejects.toBeInstanceOf(FileAssente);
    expect(await c.elenca()).toEqual([]);
  });

  it('really writes to disk, where another process finds it', async () => {
    const r = await radice();
    const c = new CartellaNode(r);
    await c.scriviTesto('recenti.json.tmp', '[]');
    await c.rinomina('recenti.json.tmp', 'recenti.json');
    await writeFile(join(r, 'estraneo.txt'), 'da fuori');
    // Sorted because readdir promises no order.
    expect((await readdir(r)).sort()).toEqual(['estraneo.txt', 'recenti.json']);
    expect(await c.leggiTesto('estraneo.txt')).toBe('da fuori');
  });
});
