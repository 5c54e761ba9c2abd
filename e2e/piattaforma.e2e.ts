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

/**
 * Started once for the whole suite and closed after it. The case that has to stop a server midway
 * starts one of its own.
 */
let server: ServerProva;
beforeAll(async () => {
  server = await avviaServerProva();
});
afterAll(() => server.chiudi());

describe('web platform in Chromium', () => {
  it('passes every contract case', async () => {
    // Both addresses travel inside the page's own query, so they are encoded: a "&" or "?" in one
    // of them would otherwise be split off as a parameter of the page.
    const app = await apriApp({
      percorso: `${pagina}?esegui&server=${encodeURIComponent(server.indirizzo)}&rifiutato=${encodeURIComponent(server.rifiutato)}`,
      erroriAttesi,
    });
    const esiti: EsitoCaso[] = await app.pagina.evaluate(() => window.contrattoPiattaforma.esegui());
    await schermata(app.pagina, 'piattaforma-contratto');
    // Comparing the unsuccessful cases with an empty list, rather than counting them, makes a
    // failure print which cases they were.
    expect(esiti.filter((e) => e.esito !== 'riuscito')).toEqual([]);
    // An empty result would pass the check above, so a minimum number of cases proves that the
    // contract really ran.
    expect(esiti.length).toBeGreaterThan(20);
    await app.chiudi();
  });

  it('preferences and files remain after the page is reloaded', async () => {
    const app = await apriApp({ percorso: pagina });
    await app.pagina.evaluate(() => window.contrattoPiattaforma.scriviPerRicarica());
    await app.pagina.reload();
    // The values are ones a careless round trip would spoil: an accented letter, a list that is
    // not in sorted order, a fraction, and bytes at both ends of the range, 0 and 255.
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

  it('a downloaded picture shows at its size even with the server off, with or without CORS; one never downloaded does not', async () => {
    const proprio = await avviaServerProva();
    const salvata = `${proprio.indirizzo}/immagine.png?salvata`;
    const maiSalvata = `${proprio.indirizzo}/immagine.png?mai`;
    const senzaCors = `${proprio.indirizzo}/senza-cors/immagine.png`;
    const app = await apriApp({ percorso: pagina, erroriAttesi });
    // Straight after the first load: the worker may not control the page yet.
    await app.pagina.evaluate((a) => window.contrattoPiattaforma.scaricaImmagine(a), salvata);
    await app.pagina.evaluate((a) => window.contrattoPiattaforma.scaricaImmagine(a), senzaCors);
    // Both downloads have been awaited by now. With the server closed before the reload, a picture
    // that shows afterwards can only come from a stored copy.
    await proprio.chiudi();
    await app.pagina.reload();
    await expect
      .poll(() => app.pagina.evaluate(() => window.contrattoPiattaforma.controllata()), { timeout: 10_000 })
      .toBe(true);
    const mostra = (a: string) =>
      app.pagina.evaluate((x) => window.contrattoPiattaforma.mostraImmagine(x), a);
    expect(await mostra(salvata)).toEqual(proprio.immagine);
    expect(await mostra(senzaCors)).toEqual(proprio.immagine);
    // The counter-check: this address was never requested while the server was up. It differs from
    // the saved one only in its query, so a lookup that ignored the query would wrongly show a
    // picture here.
    expect(await mostra(maiSalvata)).toBeNull();
    await app.chiudi();
  });

  it("the browser's back goes to the handler, and reloading piles up no history entries", async () => {
    const app = await apriApp({ percorso: pagina });
    const prima = await app.pagina.evaluate(() => window.contrattoPiattaforma.ascoltaIndietro());
    await app.pagina.reload();
    // The value from before the reload must come back unchanged; an extra history entry added on
    // each load would make the two differ.
    expect(await app.pagina.evaluate(() => window.contrattoPiattaforma.ascoltaIndietro())).toBe(prima);
    await app.pagina.evaluate(() => history.back());
    // history.back() returns before the navigation is delivered, so the count is polled. The
    // address checked next shows that the press did not leave the page.
    await expect.poll(() => app.pagina.evaluate(() => window.contrattoPiattaforma.indietroPremuti())).toBe(1);
    expect(app.pagina.url()).toContain('contratto.prova.html');
    await app.chiudi();
  });

  it("the version is package.json's", async () => {
    const { version } = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    const app = await apriApp({ percorso: pagina });
    const v = await app.pagina.evaluate(() => window.contrattoPiattaforma.versione());
    expect(v.nome).toBe(version);
    // Text that is not a number becomes NaN, and NaN is not greater than 0, so a malformed build
    // number fails here too.
    expect(Number(v.build)).toBeGreaterThan(0);
    await app.chiudi();
  });
});
