// The web platform in a real Chromium: the shared contract on web.ts, then what only survives a
// reload (localStorage, IndexedDB) or a stopped server (the picture cache behind the service worker).
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { EsitoCaso } from '#/piattaforma/contratto.prova.ts';
// Brings in the type of window.contrattoPiattaforma used inside evaluate().
import type {} from '#/piattaforma/contrattoPagina.prova.ts';
import { avviaServerProva, type ServerProva } from '#/piattaforma/server.prova.node.ts';
import { apriApp, schermata } from './ambiente.ts';

// Refused connections, 404s and cut streams are the point of several cases; Chromium logs each.
const erroriAttesi = [/Failed to load resource/, /blocked by CORS policy/];
const pagina = '/src/piattaforma/contratto.prova.html';

let server: ServerProva;
beforeAll(async () => {
  server = await avviaServerProva();
});
afterAll(() => server.chiudi());

describe('piattaforma web in Chromium', () => {
  it('supera ogni caso del contratto', async () => {
    const app = await apriApp({
      percorso: `${pagina}?esegui&server=${encodeURIComponent(server.indirizzo)}&rifiutato=${encodeURIComponent(server.rifiutato)}`,
      erroriAttesi,
    });
    const esiti: EsitoCaso[] = await app.pagina.evaluate(() => window.contrattoPiattaforma.esegui());
    await schermata(app.pagina, 'piattaforma-contratto');
    expect(esiti.filter((e) => e.esito !== 'riuscito')).toEqual([]);
    expect(esiti.length).toBeGreaterThan(20);
    await app.chiudi();
  });

  it('preferenze e file restano dopo aver ricaricato la pagina', async () => {
    const app = await apriApp({ percorso: pagina });
    await app.pagina.evaluate(() => window.contrattoPiattaforma.scriviPerRicarica());
    await app.pagina.reload();
    expect(await app.pagina.evaluate(() => window.contrattoPiattaforma.leggiDopoRicarica())).toEqual({
      saluto: 'ciao è',
      letti: ['3', '1'],
      dimensione: 1.25,
      recenti: '[{"id":3}]',
      elenco: ['recenti.json'],
      byte: [0, 255],
    });
    await app.chiudi();
  });

  it('un’immagine scaricata si vede con la sua misura anche a server spento, con o senza CORS; una mai scaricata no', async () => {
    const proprio = await avviaServerProva();
    const salvata = `${proprio.indirizzo}/immagine.png?salvata`;
    const maiSalvata = `${proprio.indirizzo}/immagine.png?mai`;
    const senzaCors = `${proprio.indirizzo}/senza-cors/immagine.png`;
    const app = await apriApp({ percorso: pagina, erroriAttesi });
    // Straight after the first load: the worker may not control the page yet.
    await app.pagina.evaluate((a) => window.contrattoPiattaforma.scaricaImmagine(a), salvata);
    await app.pagina.evaluate((a) => window.contrattoPiattaforma.scaricaImmagine(a), senzaCors);
    await proprio.chiudi();
    await app.pagina.reload();
    await expect
      .poll(() => app.pagina.evaluate(() => window.contrattoPiattaforma.controllata()), { timeout: 10_000 })
      .toBe(true);
    const mostra = (a: string) =>
      app.pagina.evaluate((x) => window.contrattoPiattaforma.mostraImmagine(x), a);
    expect(await mostra(salvata)).toEqual(proprio.immagine);
    expect(await mostra(senzaCors)).toEqual(proprio.immagine);
    expect(await mostra(maiSalvata)).toBeNull();
    await app.chiudi();
  });

  it('il back del browser va al gestore, e ricaricare non accumula voci di storia', async () => {
    const app = await apriApp({ percorso: pagina });
    const prima = await app.pagina.evaluate(() => window.contrattoPiattaforma.ascoltaIndietro());
    await app.pagina.reload();
    expect(await app.pagina.evaluate(() => window.contrattoPiattaforma.ascoltaIndietro())).toBe(prima);
    await app.pagina.evaluate(() => history.back());
    await expect.poll(() => app.pagina.evaluate(() => window.contrattoPiattaforma.indietroPremuti())).toBe(1);
    expect(app.pagina.url()).toContain('contratto.prova.html');
    await app.chiudi();
  });

  it('la versione è quella di package.json', async () => {
    const { version } = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    const app = await apriApp({ percorso: pagina });
    const v = await app.pagina.evaluate(() => window.contrattoPiattaforma.versione());
    expect(v.nome).toBe(version);
    expect(Number(v.build)).toBeGreaterThan(0);
    await app.chiudi();
  });
});
