// Reading beyond the first visit, in Chromium against the demo site: going back to where the
// reader stopped after a reload, the voice followed in the text, a search without a connection,
// the picture viewer and its back, dark reading that follows the system, a body that does not
// jump when it arrives, and the browser's copied link.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, indirizzoApp, schermata, sito } from './ambiente.ts';
import { installaVoce, voceDiProva } from './voceDiProva.ts';

const _rifiutato = /ERR_CONNECTION_REFUSED|Failed to load resource/;
const _prova = '/src/schermate/lettore/pagina.prova.html';
const lettore = (pagina: Page) => pagina.locator('[data-lettore]');
const corpo = (pagina: Page) => pagina.locator('[data-corpo="pronto"]');

/** The read share of the page, as the progress bar measures it. */
const letto = (pagina: Page) =>
  lettore(pagina).evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));

/** The text under the read-aloud highlight, or null when nothing is highlighted. */
const evidenziato = (pagina: Page) =>
  pagina.evaluate(() => {
    const h = CSS.highlights.get('brevalo-voce');
    const r = h === undefined ? undefined : [...h][0];
    return r instanceof Range ? r.toString() : null;
  });

describe('reading', () => {
  it('resumes where you were after a reload', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: `${_prova}?id=1120`, riduciMovimento: true });
    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await pagina.getByRole('button', { name: 'Riprendi da dove eri' }).count()).toBe(0);
    await lettore(pagina).evaluate((el) => el.scrollTo(0, 0.4 * (el.scrollHeight - el.clientHeight)));
    // Noted once the page has been still for a moment.
    await pagina.waitForTimeout(900);
    await pagina.reload();
    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await letto(pagina)).toBe(0);
    const riprendi = pagina.getByRole('button', { name: 'Riprendi da dove eri' });
    await riprendi.waitFor();
    await schermata(pagina, 'lettore-riprendi');
    await riprendi.click();
    await expect.poll(() => letto(pagina)).toBeCloseTo(0.4, 2);
    expect(await riprendi.count()).toBe(0);
    // The progress bar measures against the whole body: it says the same share.
    await pagina.waitForTimeout(100);
    const barra = await pagina
      .locator('[data-progresso]')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(barra).toBeCloseTo(0.4, 2);
    await chiudi();
  });

  it('follows the voice in the text and keeps it in view, and a tap on a paragraph reads from there', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: _prova, riduciMovimento: true });
    await pagina.addInitScript(installaVoce, ['it-IT']);
    await pagina.goto(`${indirizzoApp}${_prova}?id=1187`);
    await corpo(pagina).waitFor({ timeout: 15_000 });
    await pagina.getByRole('button', { name: 'Ascolta' }).click();
    await pagina.getByRole('button', { name: 'Pausa' }).waitFor();
    // The title is not in the body: nothing is highlighted while it is spoken.
    expect(await evidenziato(pagina)).toBeNull();
    const pezzo = (await voceDiProva(pagina, (v) => v.corrente())) ?? '';
    // "Brevalo 1.5" is not cut at its dot.
    expect(pezzo).toMatch(/^Brevalo 1\.5: l’app ora legge gli articoli ad alta voce/);
    const seconda = pezzo.indexOf('Da oggi Brevalo');
    expect(seconda).toBeGreaterThan(0);
    await voceDiProva(pagina, (v) => v.parola(v.corrente()?.indexOf('Da oggi Brevalo') ?? 0, 2));
    await expect
      .poll(() => evidenziato(pagina))
      .toMatch(/^Da oggi Brevalo, l’app di questo blog, sa leggere\.?$/);
    await voceDiProva(pagina, (v) => v.parola(v.corrente()?.indexOf('Puoi mettere') ?? 0, 4));
    await expect.poll(() => evidenziato(pagina)).toMatch(/^Puoi mettere il telefono/);
    await schermata(pagina, 'lettore-voce');

    // A paragraph far below: the reading moves there, and the page follows it into view.
    const paragrafo = corpo(pagina).locator('p', { hasText: 'Ho scelto quattro velocità' });
    await paragrafo.click();
    await expect.poll(() => voceDiProva(pagina, (v) => v.corrente())).toMatch(/^Ho scelto quattro velocità/);
    await expect.poll(() => evidenziato(pagina)).toMatch(/^Ho scelto quattro velocità/);
    const vista = await pagina.evaluate(() => {
      const r = [...(CSS.highlights.get('brevalo-voce') ?? [])][0] as Range;
      const b = r.getBoundingClientRect();
      return b.top > 56 && b.bottom < innerHeight;
    });
    expect(vista).toBe(true);
    // A sentence whose letter the site sent as a named reference ("&egrave;") is found too.
    const riferimento = 'Non serve nessun account';
    await expect
      .poll(() =>
        voceDiProva(pagina, (v) => {
          const testo = v.corrente() ?? '';
          // Runs in the page, where none of the test's variables reach.
          const da = testo.indexOf('Non serve nessun account');
          if (da < 0) v.finisci();
          else v.parola(da, 3);
          return da >= 0;
        }),
      )
      .toBe(true);
    await expect
      .poll(() => evidenziato(pagina))
      .toMatch(new RegExp(`^${riferimento}.* la voce è quella installata sul tuo telefono\\.?$`));

    await pagina.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => lettore(pagina).evaluate((el) => el.parentElement?.dataset.scuro)).toBe('true');
    await schermata(pagina, 'lettore-voce-buio');
    await pagina.getByRole('button', { name: 'Pausa' }).click();
    await expect.poll(() => evidenziato(pagina)).toBeNull();
    await chiudi();
  });

  it('offline a search finds an opened article by a word of its body, and says so', async () => {
    const { pagina, chiudi } = await apriApp({
      percorso: '/',
      riduciMovimento: true,
      erroriAttesi: [_rifiutato],
    });
    await pagina.getByRole('tab', { name: 'Articoli', exact: true }).click();
    const riga = pagina.getByRole('button', { name: /Brevalo 1\.5/ }).first();
    await riga.click();
    await corpo(pagina).waitFor({ timeout: 15_000 });
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    await sito.impostaGuasti({ rifiuta: true });
    // A word of the body only, typed without its accents and in capitals.
    await pagina.getByRole('textbox', { name: 'Cerca negli articoli' }).fill('VELOCITA TESTI TECNICI');
    await pagina
      .getByText('Senza connessione: risultati tra gli articoli salvati e aperti di recente.')
      .waitFor();
    const trovati = pagina.locator('[data-premuto]:visible').filter({ hasText: 'Brevalo 1.5' });
    expect(await trovati.count()).toBe(1);
    await schermata(pagina, 'articoli-senza-rete');
    await pagina.getByRole('textbox', { name: 'Cerca negli articoli' }).fill('deserto');
    await pagina
      .getByText('Senza connessione, e niente di simile tra gli articoli salvati e aperti di recente.')
      .waitFor();
    await chiudi();
  });

  it('a picture of the body opens full screen with its caption, zooms on a double tap, and back closes it', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: `${_prova}?id=1187`, riduciMovimento: true });
    await corpo(pagina).waitFor({ timeout: 15_000 });
    await corpo(pagina).locator('img').first().click();
    const visore = pagina.getByRole('dialog', {
      name: 'La scheda Ascolta compare sotto il titolo di ogni articolo.',
    });
    await visore.waitFor();
    // Over the reader, its own close button on top.
    expect(await pagina.getByRole('button', { name: 'Chiudi' }).isVisible()).toBe(true);
    const sopra = await pagina.evaluate(
      () => document.elementFromPoint(390, 24)?.closest('[role="dialog"]') !== null,
    );
    expect(sopra).toBe(true);
    await schermata(pagina, 'visore-foto');
    const palco = pagina.locator('[data-visore-foto]');
    await palco.dblclick({ position: { x: 206, y: 400 } });
    await expect.poll(() => palco.getAttribute('data-scala')).toBe('2.50');
    await schermata(pagina, 'visore-foto-ingrandita');
    await pagina.goBack();
    await expect.poll(() => visore.count()).toBe(0);
    expect(await corpo(pagina).isVisible()).toBe(true);
    await chiudi();
  });

  it('dark reading follows the system until the reader chooses', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: `${_prova}?id=1187`, riduciMovimento: true });
    await corpo(pagina).waitFor({ timeout: 15_000 });
    const scuro = () => lettore(pagina).evaluate((el) => el.parentElement?.dataset.scuro);
    expect(await scuro()).toBe('false');
    await pagina.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(scuro).toBe('true');
    await lettore(pagina).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await pagina.getByRole('heading', { name: 'Leggi anche' }).waitFor();
    const riga = await pagina
      .locator('[data-premuto]')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(riga).toBe('rgb(19, 33, 59)');
    await schermata(pagina, 'lettore-buio-leggi-anche');
    await pagina.getByRole('button', { name: 'Testo e lettura al buio' }).click();
    const interruttore = pagina.getByRole('switch', { name: /Lettura al buio/ });
    expect(await interruttore.getAttribute('aria-checked')).toBe('true');
    await interruttore.click();
    await expect.poll(scuro).toBe('false');
    // Chosen: the system's look no longer decides, after a reload too.
    await pagina.reload();
    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await scuro()).toBe('false');
    await chiudi();
  });

  it('the body arrives without moving the text; in the browser sharing copies the link and says so', async () => {
    await sito.impostaGuasti({ ritardoMs: { '/wp-json/wp/v2/posts/1187': 1500 } });
    const { pagina, chiudi } = await apriApp({
      percorso: _prova,
      riduciMovimento: true,
      prepara: (c) => c.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    await pagina.waitForFunction(() => '__apriLettore' in window);
    await pagina.locator('[data-premuto]').first().waitFor({ timeout: 15_000 });
    await pagina.evaluate(() =>
      (window as unknown as { __apriLettore?: (id: number) => void }).__apriLettore?.(1187),
    );
    const scheletro = pagina.locator('[data-testo-in-arrivo]').last();
    await scheletro.waitFor();
    const prima = (await scheletro.boundingBox())?.y ?? 0;
    await corpo(pagina).waitFor({ timeout: 15_000 });
    const dopo = (await corpo(pagina).boundingBox())?.y ?? 0;
    expect(Math.abs(dopo - prima)).toBeLessThan(2);

    await pagina.getByRole('button', { name: 'Condividi' }).first().click();
    await expect.poll(() => pagina.getByRole('status').textContent()).toBe('Link copiato');
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toMatch(
      /Brevalo 1\.5.*\n.*1187|brevalo/i,
    );
    await chiudi();
  });
});
