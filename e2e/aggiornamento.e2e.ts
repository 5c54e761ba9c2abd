// The update flow in Chromium against the demo site: the quiet check after start-up, the offer from
// the site's manifest, the download's progress over https, the refusals. The browser has no package
// installer: `?prova-installatore` gives the page the phone's (a stand-in that records what it was
// handed, and a native check that says yes or no); without it "Aggiorna" hands the address over.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOVITA } from '../sito-demo/aggiornamenti.ts';
import { apriApp, schermata, sito } from './ambiente.ts';

/**
 * The path the app's file store uses as its key and passes to the installer, so both checks
 * compare the same string, leading slash included.
 */
const file = `/web/temporanea/Brevalo-${NOVITA.versionName}.apk`;
const titolo = `Disponibile la versione ${NOVITA.versionName}`;

/**
 * Waits up to 15 seconds for the manifest's request to show in the site's log. That proves the
 * request arrived, not that the page has read the answer, so a caller that checks for absence must
 * still pause.
 */
async function controlloFatto(): Promise<void> {
  await expect
    .poll(async () => (await sito.richieste()).some((r) => r.percorso === '/updates/app/vassio.json'), {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * Matched by the title with the version in it, so a dialog offering another version would not
 * count. The lookup happens afresh at each use.
 */
const offerta = (pagina: Page) => pagina.getByRole('dialog', { name: titolo });
const progresso = (pagina: Page) => pagina.getByRole('dialog', { name: "Scarico l'aggiornamento" });
const richiestePacchetto = async () =>
  (await sito.richieste()).filter((r) => r.percorso.startsWith('/download/Brevalo-'));

/** What the stand-in installer was handed (see src/avvio/interruttori.prova.ts). */
function installati(pagina: Page): Promise<unknown> {
  // Undefined means the page never set the global; an empty array means the recorder is there and
  // was handed nothing. The refusal test relies on that difference.
  return pagina.evaluate(() => (window as Window & { __brevaloInstallati?: unknown }).__brevaloInstallati);
}

/** Whether the browser build's file store holds that path (IndexedDB "brevalo-file"). */
function fileSalvato(pagina: Page, percorso: string): Promise<boolean> {
  return pagina.evaluate(
    (percorso) =>
      new Promise<boolean>((risolvi, rifiuta) => {
        // With no version given, the database opens at the one the app created. The app must have
        // made its "file" store before this runs, because transaction() throws for a store that is
        // not there.
        const r = indexedDB.open('brevalo-file');
        r.onerror = () => rifiuta(r.error);
        r.onsuccess = () => {
          // Counting one key gives 0 or 1 without reading the package's bytes.
          const conta = r.result.transaction('file').objectStore('file').count(percorso);
          conta.onerror = () => rifiuta(conta.error);
          conta.onsuccess = () => {
            // Releases the connection, which would otherwise block a later upgrade or deletion of
            // the database.
            r.result.close();
            risolvi(conta.result > 0);
          };
        };
      }),
    percorso,
  );
}

describe('the quiet update check after start-up', () => {
  it('shows nothing when the app is up to date', async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    await controlloFatto();
    // The answer is read right after it arrives; give it the time of a few frames.
    await pagina.waitForTimeout(500);
    // count() looks once and does not wait, so zero means something here because the check and the
    // pause came first.
    expect(await pagina.getByRole('dialog').count()).toBe(0);
    expect(await pagina.getByRole('status').count()).toBe(0);
    await chiudi();
  });

  it('offers the version of the manifest; "Più tardi" closes it and downloads nothing', async () => {
    // Set before the app opens, because the check runs after start-up and would otherwise read the
    // healthy manifest.
    await sito.impostaGuasti({ manifesto: NOVITA });
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    await offerta(pagina).waitFor();
    expect(await offerta(pagina).textContent()).toContain('lettura ad alta voce a quattro velocità');
    const azioni = await offerta(pagina).getByRole('button').allTextContents();
    expect(azioni).toEqual(['Più tardi', 'Aggiorna']);
    await schermata(pagina, 'aggiornamento-offerta');
    await offerta(pagina).getByRole('button', { name: 'Più tardi' }).click();
    await offerta(pagina).waitFor({ state: 'detached' });
    expect(await richiestePacchetto()).toEqual([]);
    await chiudi();
  });
});

describe('"Aggiorna"', () => {
  it('shows the progress of a slow package in percent, then hands the file to the installer', async () => {
    // The slow download keeps the progress dialog up long enough to be polled, photographed and
    // tapped around.
    await sito.impostaGuasti({ manifesto: NOVITA, lento: { '/download/': 128 } });
    const { pagina, chiudi } = await apriApp({
      percorso: '/?prova-installatore=firmato',
      riduciMovimento: true,
    });
    await offerta(pagina).getByRole('button', { name: 'Aggiorna' }).click();
    await progresso(pagina).waitFor();
    const barra = progresso(pagina).getByRole('progressbar');
    // A missing attribute reads as Number(null), which is 0, so the poll simply goes on until the
    // bar has really moved to 20 or more.
    await expect
      .poll(async () => Number(await barra.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(20);
    // Read again, since the value may have grown since the poll. Below 100 shows that the dialog
    // was seen midway, not after the end.
    const percento = Number(await barra.getAttribute('aria-valuenow'));
    expect(percento).toBeLessThan(100);
    expect(await progresso(pagina).textContent()).toMatch(/\d+%/);
    await schermata(pagina, 'aggiornamento-progresso');

    // Not to be dismissed while it runs: neither a tap outside nor Escape closes it.
    await pagina.mouse.click(10, 10);
    await pagina.keyboard.press('Escape');
    expect(await progresso(pagina).count()).toBe(1);

    await progresso(pagina).waitFor({ state: 'detached', timeout: 15_000 });
    expect(await installati(pagina)).toEqual([
      { percorso: file, tipoMime: 'application/vnd.android.package-archive' },
    ]);
    // The file stays in the store after the hand-over, unlike in the refusal case below.
    expect(await fileSalvato(pagina, file)).toBe(true);
    const [richiesta] = await richiestePacchetto();
    expect(richiesta?.percorso).toBe(`/download/Brevalo-${NOVITA.versionName}.apk`);
    await chiudi();
  });

  it('says "Aggiornamento non riuscito" and deletes the file when the package is refused', async () => {
    await sito.impostaGuasti({ manifesto: NOVITA });
    const { pagina, chiudi } = await apriApp({
      percorso: '/?prova-installatore=non-firmato',
      riduciMovimento: true,
    });
    await offerta(pagina).getByRole('button', { name: 'Aggiorna' }).click();
    const avviso = pagina.getByRole('status');
    await expect
      .poll(() => avviso.textContent(), { timeout: 10_000 })
      .toBe(
        'Aggiornamento non riuscito: il file scaricato non è un aggiornamento firmato di Brevalo: non lo installo',
      );
    expect(await progresso(pagina).count()).toBe(0);
    await schermata(pagina, 'aggiornamento-rifiutato');
    expect(await fileSalvato(pagina, file)).toBe(false);
    expect(await installati(pagina)).toEqual([]);
    await chiudi();
  });

  it('refuses a package offered over http before asking for it', async () => {
    // This manifest differs from the good one only in its address, so the version is still offered
    // and the refusal can be traced to apkUrl alone.
    await sito.impostaGuasti({
      manifesto: { ...NOVITA, apkUrl: `${sito.indirizzo}/download/Brevalo-${NOVITA.versionName}.apk` },
    });
    const { pagina, chiudi } = await apriApp({
      percorso: '/?prova-installatore=firmato',
      riduciMovimento: true,
    });
    await offerta(pagina).getByRole('button', { name: 'Aggiorna' }).click();
    await expect
      .poll(() => pagina.getByRole('status').textContent(), { timeout: 10_000 })
      .toBe("Aggiornamento non riuscito: indirizzo dell'aggiornamento non riconosciuto");
    // Checked after the refusal notice, when the attempt is over; an empty list shows the address
    // was judged before any request.
    expect(await richiestePacchetto()).toEqual([]);
    await chiudi();
  });

  it('in the browser build hands the package address to the browser', async () => {
    await sito.impostaGuasti({ manifesto: NOVITA });
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    // Starts listening before the click, since a tab that opens at once would be missed by a later
    // listener.
    const scheda = pagina.context().waitForEvent('page');
    await offerta(pagina).getByRole('button', { name: 'Aggiorna' }).click();
    await scheda;
    // The new tab goes to the package over https: the site is asked for it.
    await expect.poll(async () => (await richiestePacchetto()).length, { timeout: 10_000 }).toBe(1);
    expect(await progresso(pagina).count()).toBe(0);
    await chiudi();
  });
});
