// The production build as an installed web app: Chromium's install criteria, then a start with no
// network at all (the app's own server gone, the site refusing) that still shows the saved
// articles, opens one with its pictures, and opens it again from its permalink.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pulisciTesto } from '#/dati/modelli.ts';
import { argomentiChromium, avviaAnteprima, scegliChromium, type Anteprima } from '../scripts/servizi.ts';
import { schermata, sito } from './ambiente.ts';

let anteprima: Anteprima | undefined;
let chiusa = false;

async function chiudiAnteprima(): Promise<void> {
  if (anteprima === undefined || chiusa) return;
  chiusa = true;
  await anteprima.chiudi();
}

beforeAll(async () => {
  anteprima = await avviaAnteprima({ indirizzoSito: sito.indirizzo });
}, 120_000);

afterAll(chiudiAnteprima);

/**
 * The harness's contexts are incognito, where Chromium never offers to install: this test runs in
 * a browser profile of its own, with the harness's phone settings, failing on any page error.
 */
async function apriProfilo(indirizzo: string): Promise<{ pagina: Page; chiudi(): Promise<void> }> {
  const profilo = await mkdtemp(path.join(tmpdir(), 'brevalo-profilo-'));
  let contesto: BrowserContext | undefined;
  try {
    contesto = await chromium.launchPersistentContext(profilo, {
      executablePath: (await scegliChromium()).percorso,
      args: [...argomentiChromium],
      headless: true,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'it-IT',
      timezoneId: 'Europe/Rome',
      reducedMotion: 'reduce',
      serviceWorkers: 'allow',
    });
  } catch (e: unknown) {
    await rm(profilo, { recursive: true, force: true });
    throw e;
  }
  const aperto = contesto;
  const errori: string[] = [];
  const pagina = aperto.pages()[0] ?? (await aperto.newPage());
  pagina.on('pageerror', (e) => errori.push(`errore non gestito: ${e.message}`));
  // Offline, every refused request of the site is a console error: those are expected.
  pagina.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource: net::ERR_/.test(m.text())) errori.push(m.text());
  });
  await pagina.goto(`${indirizzo}/`);
  return {
    pagina,
    async chiudi() {
      await aperto.close();
      await rm(profilo, { recursive: true, force: true });
      expect(errori).toEqual([]);
    },
  };
}

const pannello = (pagina: Page, indice: number) => pagina.locator(`[data-scheda="${indice}"]`);
const lettore = (pagina: Page) => pagina.locator('[data-pagina]:not([data-pagina="0"])');

describe('installable web app', () => {
  it('leaves the development gallery out of the build', async () => {
    if (anteprima === undefined) throw new Error('anteprima non avviata');
    const file = (await readdir(anteprima.cartella, { recursive: true })).filter((f) =>
      /\.(js|html)$/.test(f),
    );
    expect(file).toContain('sw.js');
    const conGalleria: string[] = [];
    for (const f of file) {
      // Texts of the gallery's own demo controls, in no screen of the app.
      const testo = await readFile(path.join(anteprima.cartella, f), 'utf8');
      if (testo.includes('Primario scuro') || testo.includes('Indietro toccato')) conGalleria.push(f);
    }
    expect(conGalleria).toEqual([]);
  });

  it('meets the install criteria, then starts offline with the saved articles and opens one', async () => {
    if (anteprima === undefined) throw new Error('anteprima non avviata');
    const { pagina, chiudi } = await apriProfilo(anteprima.indirizzo);
    // Installed and active: the precache is complete and the worker controls the page.
    await expect
      .poll(() => pagina.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
    const cdp = await pagina.context().newCDPSession(pagina);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifesto = await cdp.send('Page.getAppManifest');
    expect(manifesto.errors).toEqual([]);
    expect(JSON.parse(manifesto.data ?? '{}')).toMatchObject({
      name: 'Brevalo',
      lang: 'it',
      display: 'standalone',
      background_color: '#0B1424',
    });

    // Read first, then saved from the reader: its pictures are both shown and stored.
    // The start tab's article cards.
    const righe = pannello(pagina, 0).locator('[data-premuto]:has(h3)');
    // A new installation: the welcome screen comes first.
    await pagina.getByRole('button', { name: 'Inizia' }).click({ timeout: 15_000 });
    await expect.poll(() => righe.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const titolo = (await righe.first().getByRole('heading').textContent()) ?? '';
    await righe.first().click();
    const aperto = lettore(pagina);
    await aperto.getByRole('heading', { name: titolo }).first().waitFor();
    const figure = aperto.locator('img');
    // The pictures on screen (in view and laid out): those further down load as they come near.
    const caricate = () =>
      figure.evaluateAll((imgs) =>
        imgs
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
          })
          .map((i) => (i as HTMLImageElement).naturalWidth > 0),
      );
    await expect.poll(caricate, { timeout: 10_000 }).not.toContain(false);
    await aperto.getByRole('button', { name: "Salva l'articolo" }).first().click();
    await pagina.getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 15_000 });
    const volte = new Map<string, number>();
    for (const r of await sito.richieste())
      if (r.percorso.startsWith('/wp-content/')) volte.set(r.percorso, (volte.get(r.percorso) ?? 0) + 1);
    expect(volte.size).toBeGreaterThan(2);
    expect([...volte].filter(([, n]) => n !== 1)).toEqual([]);

    const elenco = (await (
      await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=15&_fields=link,title`)
    ).json()) as Array<{ link: string; title: { rendered: string } }>;
    const link = elenco.find((p) => pulisciTesto(p.title.rendered) === titolo)?.link;
    if (link === undefined) throw new Error(`"${titolo}" non è tra gli ultimi articoli del sito`);

    await chiudiAnteprima();
    await sito.impostaGuasti({ rifiuta: true });
    await pagina.reload();
    await pagina.getByRole('tab', { name: 'Salvati', exact: true }).click({ timeout: 15_000 });
    const salvato = pannello(pagina, 3).getByRole('button', { name: titolo, exact: true });
    await salvato.click();
    await aperto.getByRole('heading', { name: titolo }).first().waitFor();
    await expect.poll(() => aperto.locator('p').count()).toBeGreaterThan(1);
    // Every picture of the saved article comes from the picture cache, with no network.
    await expect.poll(caricate, { timeout: 10_000 }).not.toContain(false);
    expect(await figure.count()).toBeGreaterThan(0);
    await schermata(pagina, 'installabile-offline-lettore');

    // Its permalink under the app's own address, still offline: the worker answers the deep path
    // with the app shell, and the archive has the article.
    await pagina.goto(`${anteprima.indirizzo}${new URL(link).pathname}`);
    await lettore(pagina).getByRole('heading', { name: titolo }).first().waitFor({ timeout: 15_000 });
    await chiudi();
  });
});
