/*
 * Takes an Archivio through refresh, restart and saving with requests to a demo site and files in
 * a temporary directory. The site is started once and shared, so its faults and its request log
 * are reset before each test, while the directory is new each time. crea gives the archive a
 * picture store that downloads through the same HTTP client and notes each address that arrived;
 * immaginiNelTesto finds body pictures both for the archive and for the expectations, so the two
 * agree on addresses.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { avviaSitoDemo, type SitoDemo } from '../../sito-demo/server.ts';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { CartellaNode } from '#/piattaforma/cartella.prova.node.ts';
import { creaHttpFetch } from '#/piattaforma/httpFetch.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { figureMostrate } from '#/schermate/lettore/preparaHtml.ts';

const dom = new JSDOM('');
afterAll(() => dom.window.close());
/**
 * `sito` is declared further down and filled by beforeAll, so this can be called only while tests
 * run, not while the module loads.
 */
const immaginiNelTesto = (html: string) => figureMostrate(html, sito.indirizzo, dom.window);

// The whole path of a refresh and of saving: real HTTP to the demo site, a real directory.

let sito: SitoDemo;
let radice: string;
beforeAll(async () => {
  sito = await avviaSitoDemo({ porta: 0, portaControllo: 0 });
});
afterAll(async () => {
  await sito.chiudi();
});
beforeEach(async () => {
  // Both belong to the shared server: without this the 503 set by one test would spoil the next,
  // and the request count would include earlier tests.
  sito.impostaGuasti({});
  sito.azzeraRichieste();
  radice = await mkdtemp(join(tmpdir(), 'brevalo-archivio-sito-'));
});
afterEach(async () => {
  await rm(radice, { recursive: true, force: true });
});

async function crea() {
  const p = creaPiattaformaMemoria();
  const http = creaHttpFetch();
  const api = new Api({
    http,
    versione: '1.0.0',
    indirizzoSito: sito.indirizzo,
    identificativo: 'it.brevalo.app',
  });
  const scaricate: string[] = [];
  const immagini = {
    scarica: async (indirizzo: string) => {
      const r = await http.richiesta({ metodo: 'GET', indirizzo });
      // The address is noted only after a 200, so `scaricate` lists pictures that really arrived,
      // not attempts.
      if (r.stato !== 200) throw new Error(String(r.stato));
      scaricate.push(indirizzo);
    },
    sorgente: async (indirizzo: string) => indirizzo,
  };
  const archivio = new Archivio({
    api,
    cartella: new CartellaNode(radice).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini,
    figureDelCorpo: (html) => Promise.resolve(immaginiNelTesto(html)),
  });
  return { archivio, scaricate };
}

describe('against the demo site, on a real directory', () => {
  it('a refresh fills the lists and writes the three files; a new archive opens them', async () => {
    const { archivio } = await crea();
    await archivio.aggiorna();
    expect(archivio.errore).toBeNull();
    expect(archivio.recenti).toHaveLength(15);
    expect(archivio.categorie.length).toBeGreaterThan(0);
    expect(archivio.catalogo?.plugin.length).toBeGreaterThan(0);
    expect((await readdir(join(radice, 'archivio'))).sort()).toEqual([
      'catalogo.json',
      'categorie.json',
      'recenti.json',
    ]);
    // Picture requests started by the refresh can be in the log too, so only the API paths are
    // compared. They are sorted because the three go out together and their order of arrival is
    // not fixed.
    const rest = sito.richieste().filter((r) => r.percorso.startsWith('/wp-json/'));
    expect(rest.map((r) => r.percorso).sort()).toEqual([
      '/wp-json/vl-app/v1/catalogo',
      '/wp-json/wp/v2/categories',
      '/wp-json/wp/v2/posts',
    ]);

    const dopo = (await crea()).archivio;
    await dopo.apri();
    expect(dopo.recenti.map((a) => a.id)).toEqual(archivio.recenti.map((a) => a.id));
    expect(dopo.catalogo?.dona).toBe(archivio.catalogo?.dona);
  });

  it('one path failing changes nothing on disk and reports the status', async () => {
    const { archivio } = await crea();
    await archivio.aggiorna();
    const prima = archivio.recenti.map((a) => a.id);
    sito.impostaGuasti({ stato: { '/wp-json/vl-app/v1/catalogo': 503 } });
    await archivio.aggiorna();
    expect(archivio.errore).toBe('Il sito ha risposto 503: riprova tra poco.');
    expect(archivio.recenti.map((a) => a.id)).toEqual(prima);
  });

  it('saving an article fetches its body and waits for its pictures', async () => {
    const { archivio, scaricate } = await crea();
    await archivio.aggiorna();
    // An article whose body has pictures of its own: those are fetched by saving only.
    let a = null;
    for (const x of archivio.recenti) {
      // The entries of `recenti` come from the list request without a body, so each has to be
      // opened before its pictures can be looked for.
      const intero = await archivio.articolo(x);
      if (immaginiNelTesto(intero.contenuto ?? '').length > 0) {
        a = x;
        break;
      }
    }
    // Without such an article the checks below would say nothing about body pictures, so the test
    // stops here instead.
    if (a === null) throw new Error('nessun articolo con figure nel corpo');
    await archivio.salva(a);
    const salvato = archivio.salvato(a.id);
    const figure = [
      salvato?.copertina ?? '',
      salvato?.miniatura ?? '',
      ...immaginiNelTesto(salvato?.contenuto ?? ''),
    ].filter((f) => f !== '');
    // Cover and thumbnail give two addresses at most, so a third shows that a picture of the body
    // is among them.
    expect(figure.length).toBeGreaterThan(2);
    // A subset check, because the refresh puts pictures of other articles in the same list.
    expect(scaricate).toEqual(expect.arrayContaining(figure));
    expect((await readdir(join(radice, 'archivio'))).sort()).toContain('salvati.json');
    // The copies opened while looking are still being kept behind: the directory goes after them.
    await archivio.ricordiFatti();
  });
});
