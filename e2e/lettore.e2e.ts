// The reader in Chromium against the demo site: opened from the app's latest list, the reading
// sheet with the page following behind it, the collapsing and stretching top bar, the progress bar,
// a saved article offline, a failed load, and the hostile post 9000. Articles that no list shows
// are opened through the reader's trial page (src/schermate/lettore/pagina.prova.html?id=...).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, indirizzoApp, schermata, sito } from './ambiente.ts';

/**
 * Passed as expected errors by the tests that make the site refuse connections, where the browser
 * logs each failed request.
 */
const _rifiutato = /ERR_CONNECTION_REFUSED|Failed to load resource/;
/**
 * A path without a host, as apriApp takes it. A direct goto needs indirizzoApp in front.
 */
const _prova = (id: number) => `/src/schermate/lettore/pagina.prova.html?id=${id}`;

/**
 * This element is also the one that scrolls: scorri moves it and not the window.
 */
const lettore = (pagina: Page) => pagina.locator('[data-lettore]');
/**
 * Matches when the attribute says "pronto", so waiting for this locator means waiting for the
 * article's body to be ready and not just for the reader to open.
 */
const corpo = (pagina: Page) => pagina.locator('[data-corpo="pronto"]');

/**
 * Takes a CSS selector and reads its first match, so it also works on parts that have no role or
 * are hidden from the accessibility tree. Sizes come back computed, in px.
 */
async function stile(pagina: Page, selettore: string, proprieta: string): Promise<string> {
  return pagina
    .locator(selettore)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), proprieta);
}

/**
 * For "fine" the target is the full scrollHeight, more than can be scrolled, and the browser stops
 * at the end.
 */
async function scorri(pagina: Page, y: number | 'fine'): Promise<void> {
  await lettore(pagina).evaluate((el, a) => el.scrollTo(0, a === 'fine' ? el.scrollHeight : a), y);
  // Two animation frames, one inside the other: the first runs before the next paint, the second
  // after it. What follows the scroll, such as the bars, has a frame to update before a test reads
  // it.
  await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('reader', () => {
  it('opens from a row of the latest articles; the Lettura sheet changes text and darkness with the page following behind', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    // The article rows of the first tab: pressable pieces with a title.
    const righe = pagina.locator('[data-pagina="0"] [data-premuto]').filter({ has: pagina.locator('h3') });
    // The list comes from the site and fills in later. More than three rows also covers the second
    // one, opened at the end of this test.
    await expect.poll(() => righe.count(), { timeout: 15_000 }).toBeGreaterThan(3);
    const titolo = await righe.first().getByRole('heading').textContent();
    await righe.first().click({ timeout: 5000 });

    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await pagina.getByRole('heading', { level: 1 }).textContent()).toBe(titolo);
    // The base size, at factor 1. The sizes expected further down are this one multiplied by the
    // slider's value.
    expect(await stile(pagina, '[data-corpo]', 'font-size')).toBe('17.5px');
    expect(await stile(pagina, '[data-corpo]', 'color')).toBe('rgb(28, 36, 51)');
    expect(await pagina.getByText('Ascolta questo articolo').isVisible()).toBe(true);
    // A day of one or two digits, a month in lower-case letters, a four-digit year, then a dot
    // with two spaces on each side and the minutes. Only the start is anchored, so other text may
    // follow.
    expect(await pagina.locator('[data-riga-lettura]').textContent()).toMatch(
      /^\d{1,2} \p{Ll}+ \d{4} {2}· {2}\d+ min di lettura/u,
    );
    await schermata(pagina, 'lettore-chiaro');

    // The end of the page is where it should be once the parts after the body are there. Scrolling
    // earlier would stop at a shorter page.
    await pagina.getByText('Ti è stato utile?').waitFor();
    await scorri(pagina, 'fine');
    expect(await pagina.getByRole('heading', { name: 'Leggi anche' }).isVisible()).toBe(true);
    expect(await pagina.locator('[data-lettore] section h3').count()).toBe(3);
    await schermata(pagina, 'lettore-fine');
    await scorri(pagina, 0);

    await pagina.getByRole('button', { name: 'Testo e lettura al buio' }).click({ timeout: 5000 });
    const foglio = pagina.getByRole('dialog', { name: 'Lettura' });
    const cursore = foglio.getByRole('slider', { name: 'Dimensione del testo' });
    await cursore.waitFor();
    expect(await cursore.getAttribute('min')).toBe('0.85');
    expect(await cursore.getAttribute('max')).toBe('1.5');
    expect(await cursore.getAttribute('step')).toBe('0.05');
    // A tap at the far right of the track: the largest size, and the page behind follows at once.
    await pagina.waitForTimeout(700);
    // Measured after the sheet has come to rest; the click below is placed by this box's width and
    // height.
    const box = await cursore.boundingBox();
    if (box === null) throw new Error('cursore senza riquadro');
    // Two pixels inside the right edge, so the click still lands on the slider and gives its
    // maximum.
    await cursore.click({ position: { x: box.width - 2, y: box.height / 2 }, timeout: 5000 });
    // 17.5 px at the maximum factor of 1.5 is 26.25 px.
    await expect.poll(() => stile(pagina, '[data-corpo]', 'font-size')).toBe('26.25px');
    // Behind a modal sheet the page is hidden from the accessibility tree: found by place, not role.
    expect(await stile(pagina, '[data-lettore] h1', 'font-size')).toBe('32.4px');
    // Two steps down with the keys.
    await cursore.focus();
    await pagina.keyboard.press('ArrowLeft');
    await pagina.keyboard.press('ArrowLeft');
    // Two steps of 0.05 bring the factor from 1.5 to 1.4, so the text is 24.5 px.
    await expect.poll(() => stile(pagina, '[data-corpo]', 'font-size')).toBe(`${17.5 * 1.4}px`);

    const buio = foglio.getByRole('switch', { name: /Lettura al buio/ });
    expect(await buio.getAttribute('aria-checked')).toBe('false');
    await buio.click({ timeout: 5000 });
    // Polled because the page behind changes after the switch. Its text colour and the switch's
    // own state are read once this has arrived.
    await expect.poll(() => stile(pagina, '[data-lettore]', 'background-color')).toBe('rgb(11, 20, 36)');
    expect(await stile(pagina, '[data-corpo]', 'color')).toBe('rgb(213, 220, 230)');
    expect(await buio.getAttribute('aria-checked')).toBe('true');
    expect(await foglio.isVisible()).toBe(true);
    await schermata(pagina, 'lettore-foglio-scuro');

    await pagina.keyboard.press('Escape');
    await foglio.waitFor({ state: 'detached' });
    await schermata(pagina, 'lettore-scuro');
    await scorri(pagina, 'fine');
    await schermata(pagina, 'lettore-scuro-fine');

    // The settings stay for the next article.
    await pagina.getByRole('button', { name: 'Indietro' }).first().click();
    await lettore(pagina).waitFor({ state: 'detached' });
    await righe.nth(1).click();
    await corpo(pagina).waitFor({ timeout: 15_000 });
    // The sheet isn't opened again for this article: the dark background and the 24.5 px text must
    // be there as soon as its body is ready.
    expect(await stile(pagina, '[data-lettore]', 'background-color')).toBe('rgb(11, 20, 36)');
    expect(await stile(pagina, '[data-corpo]', 'font-size')).toBe(`${17.5 * 1.4}px`);
    await chiudi();
  });

  it('the top bar closes to 56 px on scrolling and stays; pulled past the start the cover grows; the progress bar follows', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: _prova(1120) });
    await corpo(pagina).waitFor({ timeout: 15_000 });
    // The cover is the second div directly under the reader and the top bar is the first. Both are
    // found by position, so another div put before them would shift these checks.
    const copertina = pagina.locator('[data-lettore] > div').nth(1);
    expect((await copertina.boundingBox())?.height).toBeCloseTo(330, 1);
    const avanzamento = () => stile(pagina, '[data-progresso]', 'transform');
    // The first number of the matrix is the horizontal scale: 0 at the start of the article and 1
    // at its end, so the bar grows in width and never in height.
    expect(await avanzamento()).toBe('matrix(0, 0, 0, 1, 0, 0)');

    // Well past the 330 px cover, so the bar has closed completely.
    await scorri(pagina, 1500);
    const barra = pagina.locator('[data-lettore] > div').first();
    // At the top once the body settles: in full runs under load the bar was seen 0.14 and 0.86 px
    // down just after the scroll, most likely while content settling above the view moved the scroll
    // by a fraction of a pixel. A bar that scrolled away or stayed open never gets there.
    await expect.poll(async () => (await barra.boundingBox())?.y, { timeout: 3000 }).toBeCloseTo(0, 0);
    const riquadro = await barra.boundingBox();
    // With one decimal toBeCloseTo allows a difference of less than 0.05 px; the position above,
    // with none, allows less than half a pixel.
    expect(riquadro?.height).toBeCloseTo(56, 1);
    expect(
      await barra
        .locator('div')
        .first()
        .evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('1');
    expect(await pagina.getByRole('button', { name: 'Indietro' }).isVisible()).toBe(true);
    const parziale = await avanzamento();
    expect(parziale).not.toBe('matrix(0, 0, 0, 1, 0, 0)');
    await schermata(pagina, 'lettore-barra-chiusa');

    await scorri(pagina, 'fine');
    expect(await avanzamento()).toBe('matrix(1, 0, 0, 1, 0, 0)');

    // The stretch is a pull past the start, so the reader has to be back at the top before the
    // finger goes down.
    await scorri(pagina, 0);
    const cdp = await pagina.context().newCDPSession(pagina);
    const tocco = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await tocco('touchStart', 400);
    // Ten moves of 20 px, a pull of 200 px in all, from 400 to 600.
    for (let y = 420; y <= 600; y += 20) await tocco('touchMove', y);
    // Measured with the finger still down: once it lifts, the cover goes back to its 330 px.
    const tirata = (await copertina.boundingBox())?.height ?? 0;
    expect(tirata).toBeGreaterThan(400);
    await schermata(pagina, 'lettore-tirato');
    await tocco('touchEnd', 600);
    // The way back takes some frames, so the height is polled, and rounded to ignore fractions of
    // a pixel.
    await expect.poll(async () => Math.round((await copertina.boundingBox())?.height ?? 0)).toBe(330);
    await chiudi();
  });

  it('an embedded video becomes the “Guarda il video” card, with no frame loaded', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: _prova(1170) });
    await corpo(pagina).waitFor({ timeout: 15_000 });
    const card = pagina.getByRole('button', { name: 'Guarda il video' });
    expect(await card.count()).toBe(1);
    // The video's frame isn't merely hidden behind the card: the body holds none at all, so
    // opening the article asks the video's site for no player.
    expect(await corpo(pagina).locator('iframe').count()).toBe(0);
    await card.scrollIntoViewIfNeeded();
    const riquadro = await card.boundingBox();
    expect(riquadro?.height).toBeCloseTo(150, 0);
    expect(await card.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('18px');
    await schermata(pagina, 'lettore-video');
    // The tap hands over the video's own page, not the bare embed (which would show a lone player).
    await pagina.context().route('https://www.youtube.com/**', (r) => r.fulfill({ body: 'video' }));
    // Set up before the click and awaited after it. Waiting only from then on could miss a page
    // that opened at once.
    const scheda = pagina.context().waitForEvent('page');
    await card.click();
    const aperta = await scheda;
    // A new page may be reported before it has its address, so the exact comparison waits for the
    // navigation.
    await aperta.waitForURL(/youtube/);
    expect(aperta.url()).toBe('https://www.youtube.com/watch?v=d3m0Qu4dr0t');
    await chiudi();
  });

  it('a saved article reads whole offline, with its pictures, and without “Leggilo sul sito”', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: _prova(1120), erroriAttesi: [_rifiutato] });
    await corpo(pagina).waitFor({ timeout: 15_000 });
    // The top bar's toggle speaks once saving is done, every picture fetched.
    await pagina.getByRole('button', { name: "Salva l'articolo" }).click();
    await pagina.getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 25_000 });
    await scorri(pagina, 'fine');
    // The exact name tells the saved state from the button "Salva l'articolo" clicked above.
    expect(await pagina.getByRole('button', { name: 'Salvato', exact: true }).isVisible()).toBe(true);

    // The site refuses only after the saving is confirmed, and the reload then drops what the page
    // held in memory: what shows next comes from what was stored. The app's own server still
    // answers.
    await sito.impostaGuasti({ rifiuta: true });
    await pagina.reload();
    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await pagina.getByText('Leggilo sul sito').count()).toBe(0);
    const figure = corpo(pagina).locator('img');
    expect(await figure.count()).toBe(30);
    const prima = figure.first();
    await prima.scrollIntoViewIfNeeded();
    // complete is also true for a picture that failed, so the natural width above zero is what
    // shows that it was decoded.
    await expect
      .poll(() => prima.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 10_000,
      })
      .toBe(true);
    await chiudi();
  });

  it('without the site shows the error with “Riprova” and “Leggilo sul sito”; once the site is back, “Riprova” loads', async () => {
    // Set before the app opens, so that the very first load fails and there is no earlier copy on
    // the screen.
    await sito.impostaGuasti({ rifiuta: true });
    const { pagina, chiudi } = await apriApp({ percorso: _prova(1037), erroriAttesi: [_rifiutato] });
    await pagina
      .getByText('Non riesco a raggiungere il sito: controlla la connessione.')
      .waitFor({ timeout: 15_000 });
    expect(await pagina.getByRole('button', { name: 'Leggilo sul sito' }).isVisible()).toBe(true);
    await schermata(pagina, 'lettore-errore');
    // An empty set of faults makes the site answer again. The page isn't reloaded: the button
    // alone must recover.
    await sito.impostaGuasti({});
    await pagina.getByRole('button', { name: 'Riprova' }).click();
    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await pagina.getByText('Leggilo sul sito').count()).toBe(0);
    await chiudi();
  });

  it('the hostile body (9000) runs nothing, opens no dialogs and asks another host only for https pictures', async () => {
    // Its https picture on another host is shown as any CDN picture is; that host does not exist here.
    const { pagina, chiudi } = await apriApp({
      percorso: '/src/schermate/lettore/pagina.prova.html',
      erroriAttesi: [/tracciatore\.example\/pixel\.gif/],
    });
    // The trial page was opened without an article first, so that these lists and their listeners
    // are in place before the hostile body loads. Attached later, they would miss what happens
    // during the load.
    const dialoghi: string[] = [];
    const richieste: string[] = [];
    pagina.on('dialog', (d) => {
      dialoghi.push(d.message());
      // With a listener in place Playwright no longer closes dialogs by itself, and an open one
      // would block the page and the test.
      void d.dismiss();
    });
    // Listens on the whole context, so requests from a newly opened page would be recorded too.
    pagina.context().on('request', (r) => richieste.push(r.url()));
    await pagina.goto(`${indirizzoApp}${_prova(9000)}`);
    await corpo(pagina).waitFor({ timeout: 15_000 });
    expect(await pagina.getByRole('heading', { level: 1 }).textContent()).toBe('Prova di contenuto ostile');
    await pagina.getByText('Fine delle trappole.').scrollIntoViewIfNeeded();
    // Leaves time for anything delayed to run or send a request, since there is no event that
    // marks its absence.
    await pagina.waitForTimeout(1500);

    expect(dialoghi).toEqual([]);
    expect(await pagina.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBeUndefined();
    // host includes the port, so another server on the same machine would still count as
    // elsewhere.
    const permessi = new Set([new URL(indirizzoApp).host, new URL(sito.indirizzo).host]);
    const altrove = richieste.filter((r) => /^https?:/.test(r) && !permessi.has(new URL(r).host));
    // The set drops repeats of the same address: the picture may be asked for more than once, but
    // nothing else may leave for another host.
    expect([...new Set(altrove)]).toEqual(['https://tracciatore.example/pixel.gif?u=1']);
    const vietati = await corpo(pagina).evaluate(
      (c) =>
        c.querySelectorAll(
          'script, style, iframe, form, input, button, object, embed, base, meta, link, svg, math, template, [style], [srcdoc]',
        ).length,
    );
    expect(vietati).toBe(0);
    // Looks at the whole document and not just the body: a base element would change how every
    // relative address resolves, wherever it ended up.
    expect(await pagina.evaluate(() => document.querySelectorAll('base, meta[http-equiv]').length)).toBe(0);
    // The page is still the app's: nothing covers it, nothing hid it.
    expect(await stile(pagina, 'body', 'display')).toBe('block');
    // Static means that the text sits in the flow of the article. With a fixed position it could
    // lie over the app's own controls.
    expect(
      await pagina.getByText('copertura a tutto schermo').evaluate((el) => getComputedStyle(el).position),
    ).toBe('static');

    await pagina.getByText('link javascript').click();
    await pagina.getByText('Non riesco ad aprire il link').waitFor();
    // The attribute is missing altogether, not empty: the text can still be tapped, and the app
    // answers with the notice instead of following an address.
    expect(await pagina.getByText('link javascript').getAttribute('href')).toBeNull();
    await scorri(pagina, 0);
    await schermata(pagina, 'lettore-ostile');
    await chiudi();
  });
});
