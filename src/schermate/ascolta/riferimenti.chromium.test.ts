// The decoder against the engine that draws the body: every reference it knows must give what
// Chromium's own parser gives, or the spoken sentence would not be found in the drawn text.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodificaRiferimenti, riferimentiNoti } from '#/schermate/ascolta/riferimenti.ts';
import { argomentiChromium, scegliChromium } from '../../../scripts/servizi.ts';

let browser: Browser | undefined;
let pagina: Page;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: (await scegliChromium()).percorso,
    args: [...argomentiChromium],
    headless: true,
  });
  pagina = await browser.newPage();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** Each reference as Chromium's parser reads it inside a paragraph. */
const comeChromium = (riferimenti: string[]) =>
  pagina.evaluate(
    (elenco) =>
      elenco.map((r) => {
        const p = document.createElement('p');
        p.innerHTML = r;
        return p.textContent ?? '';
      }),
    riferimenti,
  );

describe('decodificaRiferimenti in Chromium', () => {
  it('decodes every named reference it knows as the browser does', async () => {
    const nomi = [...riferimentiNoti.keys()].map((n) => `&${n};`);
    expect(nomi.map((r) => decodificaRiferimenti(r))).toEqual(await comeChromium(nomi));
  });

  it('decodes numbers as the browser does, the Windows-1252 ones and the impossible ones included', async () => {
    const codici = [0, 9, 65, 0x7f, 0xd800, 0xdfff, 0xe8, 0x2019, 0x1f600, 0x10ffff, 0x110000];
    for (let c = 0x80; c <= 0x9f; c++) codici.push(c);
    const numeri = codici.flatMap((c) => [`&#${c};`, `&#x${c.toString(16)};`]);
    expect(numeri.map((r) => decodificaRiferimenti(r))).toEqual(await comeChromium(numeri));
  });
});
