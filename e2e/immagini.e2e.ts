// Pictures from a site whose uploads carry no CORS headers, as many WordPress sites serve them:
// they show, a picture shown and saved is downloaded once (but for one probe of the host by the
// picture worker and one by the saving), and a saved one shows offline.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, sito } from './ambiente.ts';

const lettore = (pagina: Page) => pagina.locator('[data-pagina]:not([data-pagina="0"])');
/** For each picture on screen (in view and laid out), whether it has loaded. */
const caricate = (dove: Locator) =>
  dove.locator('img').evaluateAll((imgs) =>
    imgs
      .filter((i) => {
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      })
      .map((i) => (i as HTMLImageElement).naturalWidth > 0),
  );

describe('pictures from a site without CORS headers', () => {
  it('show, are downloaded once when shown and saved, and show offline once saved', async () => {
    await sito.impostaGuasti({ senzaCors: ['/wp-content/'] });
    const { pagina, chiudi } = await apriApp({
      percorso: '/?senza-minimo',
      riduciMovimento: true,
      erroriAttesi: [/CORS policy/, /Failed to load resource/],
    });
    await expect
      .poll(() => pagina.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
    // A start with empty caches: the home shows the latest pictures (through the worker) while the
    // archive stores them for offline use (from the page), both at once.
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Network.clearBrowserCache');
    await pagina.evaluate(() => caches.delete('brevalo-immagini'));
    await sito.azzeraRichieste();
    await pagina.reload();
    // The start tab's article cards.
    const righe = pagina.locator('[data-scheda="0"] [data-premuto]:has(h3)');
    await expect.poll(() => righe.count(), { timeout: 15_000 }).toBeGreaterThan(2);
    await expect.poll(() => caricate(righe.first()), { timeout: 15_000 }).not.toContain(false);
    const titolo = (await righe.first().getByRole('heading').textContent()) ?? '';

    // Read, then saved from the reader.
    await righe.first().click();
    const aperto = lettore(pagina);
    await aperto.getByRole('heading', { name: titolo }).first().waitFor();
    await expect.poll(() => caricate(aperto), { timeout: 15_000 }).not.toContain(false);
    await aperto.getByRole('button', { name: "Salva l'articolo" }).first().click();
    await pagina.getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 15_000 });
    const volte = new Map<string, number>();
    for (const r of await sito.richieste())
      if (r.percorso.startsWith('/wp-content/')) volte.set(r.percorso, (volte.get(r.percorso) ?? 0) + 1);
    const totale = [...volte.values()].reduce((a, b) => a + b, 0);
    expect(volte.size).toBeGreaterThan(3);
    // The pictures asked for before the first answer showed the host has no CORS may go twice;
    // the start tab asks for many at once, so a quarter of them at most. Without the fix nearly
    // every picture went twice.
    expect(totale).toBeLessThanOrEqual(volte.size + Math.ceil(volte.size / 4));

    // Offline, with the browser's own caches out of the way: the saved copies answer.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await sito.impostaGuasti({ rifiuta: true });
    await pagina.reload();
    await pagina.getByRole('tab', { name: 'Salvati', exact: true }).click({ timeout: 15_000 });
    await pagina.locator('[data-scheda="3"]').getByRole('button', { name: titolo, exact: true }).click();
    await aperto.getByRole('heading', { name: titolo }).first().waitFor();
    await expect.poll(() => caricate(aperto), { timeout: 15_000 }).not.toContain(false);
    expect((await caricate(aperto)).length).toBeGreaterThan(0);
    await chiudi();
  });
});
