/*
 * Runs an Archivio on a CartellaNode inside a temporary directory made anew for each test, while
 * network, preferences and pictures come from the in-memory platform. A test usually lays files
 * down with node's own calls, builds an archive with crea, drives it, then compares the archive's
 * fields with what the directory holds. A restart is played by calling crea again: the second
 * archive has a platform of its own and shares only the directory, so what it shows was read from
 * disk. `dir` and the folder opened in crea must therefore stay the same path.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo } from '#/dati/modelli.ts';
import { CartellaNode } from '#/piattaforma/cartella.prova.node.ts';
import { creaPiattaformaMemoria, rispostaJson, rispostaTesto } from '#/piattaforma/memoria.ts';

// The archive on a real directory: what rename, listing and modification times really do.

const sito = 'https://sito.example';
let radice: string;
let dir: string;

beforeEach(async () => {
  radice = await mkdtemp(join(tmpdir(), 'brevalo-archivio-'));
  // Only the path is built here, the directory is not made: the first test needs it missing to see
  // the archive create it, and the tests that seed files call mkdir themselves.
  dir = join(radice, 'archivio');
});
afterEach(async () => {
  await rm(radice, { recursive: true, force: true });
});

const post = (id: number) => ({
  id,
  date: '2025-03-01T09:30:00',
  link: `${sito}/p${id}/`,
  title: { rendered: `Articolo ${id}` },
  vl_app: { minuti: 2 },
});
/**
 * Going through Articolo and back gives the form the archive itself stores, so a seeded file looks
 * like one it wrote.
 */
const locale = (id: number) => Articolo.daJson({ ...post(id), content: { rendered: `<p>${id}</p>` } }).json();

async function crea() {
  const p = creaPiattaformaMemoria({
    http: (r) => {
      const u = new URL(r.indirizzo);
      const singolo = /\/posts\/(\d+)$/.exec(u.pathname);
      if (singolo)
        return rispostaJson({
          ...post(Number(singolo[1])),
          content: { rendered: `<p>nuovo ${singolo[1]}</p>` },
        });
      if (u.pathname.endsWith('/posts')) return rispostaJson([post(1), post(2)]);
      if (u.pathname.endsWith('/categories'))
        return rispostaJson([{ id: 1, name: 'A', slug: 'a', count: 1 }]);
      if (u.pathname.endsWith('/catalogo')) return rispostaJson({ plugin: [], numeri: { articoli: 2 } });
      return rispostaTesto('', { stato: 404 });
    },
  });
  const api = new Api({ http: p.http, versione: '1', indirizzoSito: sito, identificativo: 'x' });
  const cartella = new CartellaNode(radice).sotto('archivio');
  const archivio = new Archivio({
    api,
    cartella,
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
  return { archivio, p };
}

const leggi = async (nome: string) => JSON.parse(await readFile(join(dir, nome), 'utf8')) as unknown;
/**
 * readdir promises no order, so the names are sorted before they are compared with a list.
 */
const nomi = async () => (await readdir(dir)).sort();

describe('on a real directory', () => {
  it('creates the directory, writes each file whole and leaves no ".tmp"', async () => {
    const { archivio } = await crea();
    await archivio.aggiorna();
    expect(archivio.errore).toBeNull();
    expect(await nomi()).toEqual(['catalogo.json', 'categorie.json', 'recenti.json']);
    expect(await leggi('catalogo.json')).toEqual({ plugin: [], numeri: { articoli: 2 } });
    const dopo = (await crea()).archivio;
    await dopo.apri();
    expect(dopo.recenti.map((a) => a.id)).toEqual([1, 2]);
    expect(dopo.catalogo?.numeri.get('articoli')).toBe(2);
  });

  it('prunes opened articles by modification time, keeping 40, and touches no other file', async () => {
    await mkdir(dir, { recursive: true });
    // utimes takes seconds, hence the division. The base lies 100,000 s back and the last seed is
    // only 41 * 60 = 2,460 s after it, so the copy written during the test is newer than every
    // seed.
    const base = Date.now() / 1000 - 100_000;
    // Ids and ages disagree on purpose: the order is the files' times, not their names.
    for (let i = 0; i < 42; i++) {
      // Ids fall as times rise: i = 0 gives 500, the oldest, and i = 41 gives 213, the newest.
      // Pruning by name or by id would remove the wrong files.
      const id = 500 - i * 7;
      const nome = join(dir, `articolo-${id}.json`);
      await writeFile(nome, JSON.stringify(locale(id)));
      await utimes(nome, base + i * 60, base + i * 60);
    }
    const estranei = ['articolo-1.json.tmp', 'copia-articolo-2.json', 'articolo-3.json.bak', 'note.txt'];
    for (const n of estranei) {
      await writeFile(join(dir, n), 'x');
      // A thousand seconds older than the oldest article: if these names were counted among the
      // opened articles, they would be the first to go.
      await utimes(join(dir, n), base - 1000, base - 1000);
    }
    const { archivio } = await crea();
    await archivio.articolo(Articolo.daJson(post(9)));
    // The article is handed over before its copy is kept, so the directory may be looked at only
    // after this wait. With the new copy there are 43 files, three over the limit.
    await archivio.ricordiFatti();
    const aperti = (await nomi()).filter((n) => /^articolo-\d+\.json$/.test(n));
    expect(aperti).toHaveLength(40);
    // The three oldest went (i = 0, 1, 2), the new one stayed.
    for (const id of [500, 493, 486]) expect(aperti).not.toContain(`articolo-${id}.json`);
    // The edge of the cut: i = 3 gives 500 - 21 = 479, the oldest one that still fits in the 40.
    expect(aperti).toContain('articolo-479.json');
    expect(aperti).toContain('articolo-9.json');
    for (const n of estranei) expect(await readFile(join(dir, n), 'utf8')).toBe('x');
  });

  it('ignores a stray half-written ".tmp" and replaces it at the next write', async () => {
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'salvati.json'), JSON.stringify([locale(1)]));
    // Cut after 90 characters the list has no closing bracket, so it cannot be parsed.
    await writeFile(join(dir, 'salvati.json.tmp'), JSON.stringify([locale(1), locale(2)]).slice(0, 90));
    const { archivio } = await crea();
    await archivio.apri();
    expect(archivio.salvati.map((a) => a.id)).toEqual([1]);
    await archivio.salva(Articolo.daJson(locale(3)));
    expect(await nomi()).toEqual(['salvati.json']);
    // The new save goes above the list that was read from disk. Article 2 stood only in the stray
    // text and must not come back.
    expect(((await leggi('salvati.json')) as Array<{ id: number }>).map((a) => a.id)).toEqual([3, 1]);
  });

  it('takes a whole ".tmp" whose file is gone, as an interrupted replace leaves it', async () => {
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'salvati.json.tmp'), JSON.stringify([locale(4)]));
    const { archivio } = await crea();
    await archivio.apri();
    expect(archivio.salvati.map((a) => a.id)).toEqual([4]);
  });

  it('a write that fails keeps the previous file, and a restart finds it', async () => {
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'salvati.json'), JSON.stringify([locale(1), locale(2)]));
    // A directory where the ".tmp" should go makes the real write fail.
    await mkdir(join(dir, 'salvati.json.tmp'));
    const { archivio } = await crea();
    await archivio.apri();
    await expect(archivio.togli(1)).rejects.toMatchObject({ name: 'ErroreArchivio' });
    // The removal was undone in memory as well, so the screen and the disk agree after the
    // failure.
    expect(archivio.salvati.map((a) => a.id)).toEqual([1, 2]);
    expect(((await leggi('salvati.json')) as Array<{ id: number }>).map((a) => a.id)).toEqual([1, 2]);
    const dopo = (await crea()).archivio;
    await dopo.apri();
    expect(dopo.salvati.map((a) => a.id)).toEqual([1, 2]);
  });

  it.each([
    ['garbage bytes', Buffer.from([0xff, 0xfe, 0x00, 0x81, 0x7b])],
    ['a cut JSON text', Buffer.from(JSON.stringify([locale(1)]).slice(0, 50))],
    ['an empty file', Buffer.alloc(0)],
    ['a JSON object where a list belongs', Buffer.from('{"id": 1}')],
  ])('a corrupted file (%s) counts as absent; the others still load', async (_caso, byte) => {
    await mkdir(dir, { recursive: true });
    // Three of the cases fail while parsing, but `{"id": 1}` is valid JSON: catching parse errors
    // is not enough, the kind of value has to be checked too.
    await writeFile(join(dir, 'recenti.json'), byte);
    await writeFile(join(dir, 'salvati.json'), JSON.stringify([locale(7)]));
    const { archivio } = await crea();
    await archivio.apri();
    expect(archivio.recenti).toEqual([]);
    expect(archivio.salvati.map((a) => a.id)).toEqual([7]);
  });
});
