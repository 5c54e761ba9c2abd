// The hostile bodies again, on Chromium: the engine the app runs on parses differently from jsdom
// in places (noscript, attribute serialisation), and there script can really run.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { problemi, vettori } from '#/schermate/lettore/ostili.prova.node.ts';
import { pacchettoLettura, type Lettura } from '#/schermate/lettore/pacchetto.prova.node.ts';
import { argomentiChromium, scegliChromium } from '../../../scripts/servizi.ts';
import { articoloOstile } from '../../../sito-demo/contenuti/ostile.ts';
import { SITO } from '../../../sito-demo/immagini.ts';

/**
 * Stays undefined until the launch succeeds, so the teardown can run even when the bundle or the
 * launch fails.
 */
let browser: Browser | undefined;
let pagina: Page;
/**
 * Filled by the page listeners below and shared by the tests, which empty both arrays in place
 * before loading a body: the listeners keep pushing into these same arrays.
 */
const dialoghi: string[] = [];
const richieste: string[] = [];

beforeAll(async () => {
  const codice = await pacchettoLettura();
  browser = await chromium.launch({
    executablePath: (await scegliChromium()).percorso,
    args: [...argomentiChromium],
    headless: true,
  });
  pagina = await browser.newPage();
  // An open dialog blocks the page's script, so each one is recorded and then dismissed; otherwise
  // a pending evaluate would hang.
  pagina.on('dialog', (dialogo) => {
    dialoghi.push(dialogo.message());
    void dialogo.dismiss();
  });
  // Nothing leaves the machine; every address the page asks for is recorded and refused.
  await pagina.route('**/*', async (via) => {
    // An aborted request also makes a picture fire its error event, which is what gives an
    // `onerror` handler its chance to run.
    richieste.push(via.request().url());
    await via.abort();
  });
  await pagina.setContent(
    '<!doctype html><html lang="it"><head><title>prova</title></head><body></body></html>',
  );
  // One injection serves all the tests, because they replace only the children of the body and
  // leave `globalThis.lettura` in place.
  await pagina.addScriptTag({ content: codice });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** Puts the text straight into the live page, where script would run, and lets events fire. */
async function inserisci(html: string): Promise<void> {
  dialoghi.length = 0;
  richieste.length = 0;
  await pagina.evaluate((testo) => {
    const zona = document.createElement('div');
    zona.innerHTML = testo;
    document.body.replaceChildren(zona);
  }, html);
  // Error events and requests come after the evaluate has returned; the pause gives them time to
  // reach the arrays before a test expects those to be empty.
  await pagina.waitForTimeout(400);
}

describe('preparaHtml in Chromium', () => {
  it('leaves nothing hostile in any body, as Chromium parses the result back', async () => {
    // The callback runs inside the page and cannot see this module's variables: the cases go in as
    // plain data, and the descriptions come back the same way for `problemi` to judge in Node.
    const descritti = await pagina.evaluate(
      (casi) =>
        casi.map(([nome, html]) => {
          const l = (globalThis as unknown as { lettura: Lettura }).lettura;
          return [nome, l.descriviHtml(l.preparaHtml(html))] as const;
        }),
      vettori.map(([nome, html]) => [nome, html] as [string, string]),
    );
    // Only the cases with findings are kept, so a failure prints their names and what was found.
    const trovati = Object.fromEntries(
      descritti
        .map(([nome, elementi]) => [nome, problemi(elementi)] as const)
        .filter(([, elenco]) => elenco.length > 0),
    );
    expect(trovati).toEqual({});
    expect(descritti).toHaveLength(vettori.length);
  });

  it('the live check can tell: an unprepared handler runs', async () => {
    // The refused request fires `onerror`, whose alert lands in `dialoghi`: without this proof,
    // the empty arrays expected below would mean little.
    await inserisci('<img src="https://x.invalid/a.png" onerror="alert(\'scappato\')">');
    expect(dialoghi).toEqual(['scappato']);
  });

  it('runs nothing and loads nothing from elsewhere once prepared, even put straight into the page', async () => {
    const preparato = await pagina.evaluate(
      (corpi) => (globalThis as unknown as { lettura: Lettura }).lettura.preparaHtml(corpi.join('\n')),
      vettori.map(([, html]) => html),
    );
    await inserisci(preparato);
    expect(dialoghi).toEqual([]);
    expect(richieste.filter((r) => !r.startsWith('https://x.it/'))).toEqual([]);
  });

  it('runs nothing and loads nothing from elsewhere when its prepared nodes themselves are put into the page', async () => {
    dialoghi.length = 0;
    richieste.length = 0;
    await pagina.evaluate(
      (corpi) => {
        // The fragment has to be used within this evaluate, since DOM nodes cannot be handed back
        // to Node.
        const frammento = (globalThis as unknown as { lettura: Lettura }).lettura.preparaFrammento(
          corpi.join('\n'),
        );
        const zona = document.createElement('div');
        if (frammento !== null) zona.append(document.adoptNode(frammento));
        document.body.replaceChildren(zona);
      },
      vettori.map(([, html]) => html),
    );
    await pagina.waitForTimeout(400);
    expect(dialoghi).toEqual([]);
    expect(richieste.filter((r) => !r.startsWith('https://x.it/'))).toEqual([]);
    // A null or empty fragment would satisfy both expectations above, so some text must have
    // reached the page.
    expect(await pagina.evaluate(() => document.body.textContent.length)).toBeGreaterThan(0);
  });

  it("runs none of the demo site's hostile article once prepared", async () => {
    const preparato = await pagina.evaluate(
      (corpo) => (globalThis as unknown as { lettura: Lettura }).lettura.preparaHtml(corpo),
      articoloOstile.corpo.replaceAll(SITO, 'http://127.0.0.1:8787'),
    );
    await inserisci(preparato);
    expect(await pagina.evaluate(() => (globalThis as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialoghi).toEqual([]);
    // Other pictures of the article may still be requested; only these two marks in an address
    // count as an escape.
    expect(richieste.filter((r) => r.includes('cattivo.example') || r.includes('css.gif'))).toEqual([]);
    expect(await pagina.evaluate(() => document.body.textContent)).toContain('Fine delle trappole.');
  });
});
