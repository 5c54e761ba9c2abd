// Usable by everyone, in Chromium against the demo site: the rules engine on every screen, the
// keyboard-only paths with the focus checked at each step, the snack bar beside the tab bar, and
// the layouts at 130 % and 200 % of the system's text size.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOVITA } from '../sito-demo/aggiornamenti.ts';
import { controllaAccessibile } from './accessibile.ts';
import { apriApp, schermata, sito } from './ambiente.ts';

/**
 * The name must match whole and in case: by default a role's name is matched as a substring, and a
 * longer tab name holding this one would be found as well.
 */
const scheda = (pagina: Page, nome: string) => pagina.getByRole('tab', { name: nome, exact: true });
/**
 * Panels are numbered in the order of the tabs, from 0 for "Inizio" to 4 for "Scrivimi". The loops
 * below that leave out "Inizio" therefore ask for panel `i + 1`.
 */
const pannello = (pagina: Page, indice: number) => pagina.locator(`[data-scheda="${indice}"]`);
const lettore = (pagina: Page) => pagina.locator('[data-lettore]');
/**
 * A bar marked `data-uscente="true"` is left out, so a wait on this locator cannot be met by one
 * that has already been dismissed.
 */
const avvisoMostrato = (pagina: Page) => pagina.locator('.gv-avviso[data-uscente="false"]');

/** What has the focus: its role or tag, its name as the page gives it, and which layer it is in. */
function focus(pagina: Page) {
  return pagina.evaluate(() => {
    const el = document.activeElement;
    // Keeps the result in one shape, all blank, when the focus is on nothing or on an element that
    // is not HTML, so callers compare fields without a null check. With no control focused the
    // browser reports the body, which is HTML: `tag` is then "body" and `nome` is the text of the
    // whole page.
    if (!(el instanceof HTMLElement))
      return { ruolo: '', nome: '', tag: '', foglio: false, pannello: '', copertura: false };
    const etichettata = el.getAttribute('aria-labelledby');
    // `aria-label` is taken first, then the texts of the elements listed in `aria-labelledby`,
    // then the element's own text. With `aria-labelledby="a b"`, where `a` reads "Uno" and `b`
    // reads "Due", the name is "Uno Due"; an id that matches nothing adds an empty string.
    const nome =
      el.getAttribute('aria-label') ??
      (etichettata === null
        ? (el.textContent ?? '')
        : etichettata
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '));
    // `ruolo` is the written attribute only, so a plain `button` has an empty one. `foglio` and
    // `pannello` look at the element and its ancestors, while `copertura` is about the focused
    // element alone.
    return {
      ruolo: el.getAttribute('role') ?? '',
      nome: nome.trim(),
      tag: el.tagName.toLowerCase(),
      foglio: el.closest('[data-foglio]') !== null,
      pannello: el.closest('[data-scheda]')?.getAttribute('data-scheda') ?? '',
      copertura: el.hasAttribute('data-copertura'),
    };
  });
}

/**
 * Derived from what `focus` returns, so a field added there is at once available to the conditions
 * passed to `tabFinche`.
 */
type Focus = Awaited<ReturnType<typeof focus>>;

/** Presses Tab until the focus satisfies `arrivato`, at most `massimo` times; fails otherwise. */
async function tabFinche(pagina: Page, arrivato: (f: Focus) => boolean, massimo = 25): Promise<number> {
  // The key is pressed before the first check, so a focus that already satisfies the condition
  // does not count: the search moves on to the next stop that does, and the result is at least 1.
  for (let i = 1; i <= massimo; i++) {
    await pagina.keyboard.press('Tab');
    if (arrivato(await focus(pagina))) return i;
  }
  // Shows where the focus ended up, which tells a stop that was skipped from a focus that never
  // moved.
  throw new Error(`Dopo ${massimo} pressioni di Tab il focus è su ${JSON.stringify(await focus(pagina))}`);
}

/**
 * Waits for at least four card covers in the first panel, not just for the screen's element, which
 * can be there before its content has loaded.
 */
async function homeCompleta(pagina: Page): Promise<void> {
  await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
  await expect
    .poll(() => pannello(pagina, 0).locator('[data-copertura]').count(), { timeout: 15_000 })
    .toBeGreaterThan(3);
}

async function righeArticoli(pagina: Page): Promise<Locator> {
  await scheda(pagina, 'Articoli').click();
  // Pressable elements without an `h3` are not article rows and are filtered out. The locator is
  // resolved again at each use, so `first()` and `nth(n)` follow the list as it is at that moment.
  const righe = pannello(pagina, 1)
    .locator('[data-premuto]')
    .filter({ has: pagina.locator('h3') });
  await expect.poll(() => righe.count(), { timeout: 15_000 }).toBeGreaterThan(3);
  return righe;
}

describe('the rules engine finds no serious or critical violation', () => {
  it('on the welcome, every home tab, the coffee invite, a snack bar and the saved tab with items', async () => {
    // `primoUso` is what puts the welcome in front; the other tests leave it out and do not pass
    // through "Inizia".
    const { pagina, chiudi } = await apriApp({ primoUso: true, riduciMovimento: true });
    await pagina.locator('[data-schermata="benvenuto"]').waitFor();
    await controllaAccessibile(pagina, 'benvenuto');
    await pagina.getByRole('button', { name: 'Inizia' }).click();
    await homeCompleta(pagina);
    await controllaAccessibile(pagina, 'Inizio');
    // The first start offers the coffee invite, a sheet, within seconds.
    const invito = pagina.locator('[data-foglio]');
    await invito.waitFor({ timeout: 20_000 });
    // The engine judges colours and positions as they are at that instant, so the sheet gets time
    // to settle before it runs.
    await pagina.waitForTimeout(400);
    await controllaAccessibile(pagina, 'invito al caffè');
    await pagina.keyboard.press('Escape');
    // The invite has to be out of the document before going on, or it would still lie over the
    // tabs and be counted in the checks of the screens that follow.
    await invito.waitFor({ state: 'detached' });

    // "Inizio" was checked above, so the list starts at the second tab: "Salvati" has `i` = 2 and
    // is panel 3.
    for (const [i, nome] of (['Articoli', 'Vetrina', 'Salvati', 'Scrivimi'] as const).entries()) {
      await scheda(pagina, nome).click();
      await pannello(pagina, i + 1)
        .locator('h1')
        .first()
        .waitFor({ timeout: 10_000 });
      await pagina.waitForTimeout(600);
      await controllaAccessibile(pagina, nome);
    }

    const righe = await righeArticoli(pagina);
    // Both saves show the same words, so the message alone does not tell them apart. The count of
    // exactly 2 in the saved tab, below, is what proves that each article was kept.
    for (let n = 0; n < 2; n++) {
      await righe.nth(n).getByRole('button', { name: "Salva l'articolo" }).tap();
      await avvisoMostrato(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor();
    }
    await controllaAccessibile(pagina, 'avviso');
    await scheda(pagina, 'Salvati').click();
    await expect.poll(() => pannello(pagina, 3).locator('[data-copertura]').count()).toBe(2);
    await controllaAccessibile(pagina, 'Salvati con articoli');
    await chiudi();
    // Each screen waits for its content, then the rules engine walks the whole page.
  }, 90_000);

  it('on the reader, light and dark, and its reading sheet, with headings that skip no level', async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    const righe = await righeArticoli(pagina);
    await righe.first().click();
    // The reader appears before its article is ready; checking earlier would leave the article's
    // own content out.
    await lettore(pagina).locator('[data-corpo="pronto"]').waitFor({ timeout: 15_000 });
    await controllaAccessibile(pagina, 'lettore');
    // `aria-level` wins over the tag, as it does for a screen reader: an `h3` with
    // `aria-level="2"` counts as 2, and a plain `H3` gives 3 from its tag name.
    const livelli = await lettore(pagina)
      .locator('h1, h2, h3, h4, h5, h6')
      .evaluateAll((el) => el.map((e) => Number(e.getAttribute('aria-level') ?? e.tagName.slice(1))));
    expect(livelli[0]).toBe(1);
    // The first heading is compared with 0, so 1 passes. After that a level may rise by one at
    // most and fall by any amount: 1, 2, 3, 2 passes, while 1, 3 fails with a step of 2.
    livelli.forEach((l, i) => expect(l - (livelli[i - 1] ?? 0)).toBeLessThanOrEqual(1));

    await pagina.getByRole('button', { name: 'Testo e lettura al buio' }).click();
    const foglio = pagina.getByRole('dialog', { name: 'Lettura' });
    await foglio.waitFor();
    await controllaAccessibile(pagina, 'foglio di lettura');
    await foglio.getByRole('switch', { name: /Lettura al buio/ }).click();
    await pagina.keyboard.press('Escape');
    await foglio.waitFor({ state: 'detached' });
    // The sheet is closed and the dark setting has reached the article before the engine runs;
    // otherwise it could measure the light colours a second time.
    await expect.poll(() => lettore(pagina).locator('[data-corpo]').getAttribute('data-scuro')).toBe('true');
    await controllaAccessibile(pagina, 'lettore al buio');
    await schermata(pagina, 'accessibilita-lettore-scuro');
    await chiudi();
  }, 90_000);

  it('on the information, licence and components pages, and on the update dialogs', async () => {
    // Set before the app opens, because the offer comes from the manifest read at the start. The
    // slowed download keeps the progress dialog on screen long enough to be examined.
    await sito.impostaGuasti({ manifesto: NOVITA, lento: { '/download/': 128 } });
    const { pagina, chiudi } = await apriApp({
      percorso: '/?prova-installatore=firmato',
      riduciMovimento: true,
    });
    const offerta = pagina.getByRole('dialog', { name: `Disponibile la versione ${NOVITA.versionName}` });
    await offerta.waitFor({ timeout: 15_000 });
    await controllaAccessibile(pagina, 'offerta di aggiornamento');
    await offerta.getByRole('button', { name: 'Aggiorna' }).click();
    const progresso = pagina.getByRole('dialog', { name: "Scarico l'aggiornamento" });
    await progresso.getByRole('progressbar', { name: "Scarico l'aggiornamento" }).waitFor();
    await controllaAccessibile(pagina, 'scaricamento');
    // The dialog goes away by itself when the download ends. Only then are the faults cleared, so
    // the slow path stays in force for the whole transfer; `sito` is shared by the tests, and
    // faults left set would carry over to the next one.
    await progresso.waitFor({ state: 'detached', timeout: 20_000 });
    await sito.impostaGuasti({});

    // Each of the three pages is opened from the one before it, and its own heading is waited for,
    // so the engine does not run on the page being left.
    await pagina.getByRole('button', { name: 'Informazioni' }).click();
    await pagina.getByRole('heading', { name: 'Brevalo', level: 1 }).waitFor();
    await controllaAccessibile(pagina, 'informazioni');
    await pagina.getByRole('button', { name: 'Licenze e codice sorgente' }).click();
    await pagina.getByRole('heading', { name: 'Licenze e codice sorgente' }).waitFor();
    await controllaAccessibile(pagina, 'licenze');
    await pagina.getByRole('button', { name: 'Licenze dei componenti' }).click();
    await pagina.getByRole('heading', { name: 'Licenze dei componenti' }).waitFor();
    await controllaAccessibile(pagina, 'componenti');
    await chiudi();
  }, 90_000);
});

describe('keyboard only', () => {
  it('reaches each tab, opens an article, sizes its text in the sheet, goes back and saves, with the focus where it should be', async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    // The cards must be in place before the first key: content that arrives later could change the
    // order of the stops halfway through.
    await homeCompleta(pagina);

    // The bar is the first stop: one press, not thirty.
    await pagina.keyboard.press('Tab');
    expect(await focus(pagina)).toMatchObject({ ruolo: 'tab', nome: 'Inizio' });
    // An arrow both moves the focus and chooses the tab, with no Enter needed, so the two are
    // checked together after each press.
    for (const nome of ['Articoli', 'Vetrina', 'Salvati', 'Scrivimi']) {
      await pagina.keyboard.press('ArrowRight');
      expect(await focus(pagina)).toMatchObject({ ruolo: 'tab', nome });
      expect(await scheda(pagina, nome).getAttribute('aria-selected')).toBe('true');
    }
    // From the last tab the arrow wraps round to the first.
    await pagina.keyboard.press('ArrowRight');
    expect(await focus(pagina)).toMatchObject({ nome: 'Inizio' });
    await pagina.keyboard.press('End');
    expect(await focus(pagina)).toMatchObject({ nome: 'Scrivimi' });
    // Home is proved by the arrow after it: only from "Inizio" does one press to the right land on
    // "Articoli". That also leaves the articles tab chosen for the rest of the test.
    await pagina.keyboard.press('Home');
    await pagina.keyboard.press('ArrowRight');
    expect(await focus(pagina)).toMatchObject({ nome: 'Articoli' });
    // The panel is the tab's, and the next press goes into it.
    const controllato = await scheda(pagina, 'Articoli').getAttribute('aria-controls');
    expect(await pannello(pagina, 1).getAttribute('id')).toBe(controllato);
    // The rows are waited for while the focus is still on the tab, so that the next Tab press
    // finds a filled panel to enter.
    await expect
      .poll(() => pannello(pagina, 1).locator('[data-copertura]').count(), { timeout: 15_000 })
      .toBeGreaterThan(3);
    await pagina.keyboard.press('Tab');
    expect((await focus(pagina)).pannello).toBe('1');

    // An article row: its own stop, named by the title, and the save toggle beside it.
    await tabFinche(pagina, (f) => f.pannello === '1' && f.copertura, 30);
    const riga = await focus(pagina);
    // The title is read straight from the element that labels the row, not through `focus`. A row
    // without that label would give an empty title here and its whole text in `riga.nome`, and the
    // comparison would fail.
    const titolo = await pannello(pagina, 1)
      .locator('[data-copertura]:focus')
      .evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '');
    expect(riga.nome).toBe(titolo);
    await pagina.keyboard.press('Tab');
    expect(await focus(pagina)).toMatchObject({ nome: "Salva l'articolo" });
    await pagina.keyboard.press('Enter');
    await avvisoMostrato(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor();
    // Read from whatever has the focus, so it proves two things at once: the article is saved, and
    // saving did not take the focus away from the toggle.
    expect(await pagina.locator(':focus').getAttribute('aria-pressed')).toBe('true');
    // Goes back to the row, since the Enter that follows has to open the article and not press the
    // toggle again.
    await pagina.keyboard.press('Shift+Tab');
    expect((await focus(pagina)).nome).toBe(titolo);

    // Opening it: the reader's heading takes the focus.
    await pagina.keyboard.press('Enter');
    await lettore(pagina).waitFor();
    // Polled because the reader can be in the document a moment before the focus is moved to its
    // heading.
    await expect.poll(() => focus(pagina)).toMatchObject({ tag: 'h1', nome: titolo });

    // The reading sheet: focus inside, kept inside, and back on its button when Escape closes it.
    await tabFinche(pagina, (f) => f.nome === 'Testo e lettura al buio');
    await pagina.keyboard.press('Enter');
    const foglio = pagina.getByRole('dialog', { name: 'Lettura' });
    await foglio.waitFor();
    await expect.poll(async () => (await focus(pagina)).foglio).toBe(true);
    await tabFinche(pagina, (f) => f.foglio && f.nome === 'Dimensione del testo');
    const corpo = lettore(pagina).locator('[data-corpo]');
    // Measured on the article behind the sheet, so the arrow key must change the text being read
    // and not only the control's own value.
    const prima = await corpo.evaluate((el) => getComputedStyle(el).fontSize);
    await pagina.keyboard.press('ArrowRight');
    await expect.poll(() => corpo.evaluate((el) => getComputedStyle(el).fontSize)).not.toBe(prima);
    // Each press is checked, not just the last: a focus that slipped out and came back would
    // otherwise pass.
    for (let i = 0; i < 8; i++) {
      await pagina.keyboard.press('Tab');
      expect((await focus(pagina)).foglio).toBe(true);
    }
    await pagina.keyboard.press('Escape');
    await foglio.waitFor({ state: 'detached' });
    await expect.poll(() => focus(pagina)).toMatchObject({ nome: 'Testo e lettura al buio' });

    // Back: the focus returns to the row the article was opened from.
    await tabFinche(pagina, (f) => f.nome === 'Indietro');
    await pagina.keyboard.press('Enter');
    await lettore(pagina).waitFor({ state: 'detached' });
    await expect.poll(async () => (await focus(pagina)).nome).toBe(titolo);
    // The same title can also stand on a card in another tab, so the panel is checked besides the
    // name.
    expect((await focus(pagina)).pannello).toBe('1');
    await chiudi();
  }, 60_000);
});

describe('snack bars', () => {
  it('are announced from a live region that is there first, and float above the tab bar, which still takes taps', async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    const regione = pagina.locator('[data-avvisi][aria-live="polite"]');
    // Waits for "attached" and not for the default "visible", because an empty region may have no
    // size, and an element without a box never counts as visible. It has to exist while empty:
    // screen readers announce changes to a live region they already know, and may miss one
    // inserted together with its text.
    await regione.waitFor({ state: 'attached' });
    expect(await regione.count()).toBe(1);
    expect(await regione.textContent()).toBe('');
    const righe = await righeArticoli(pagina);
    await righe.first().getByRole('button', { name: "Salva l'articolo" }).tap();
    const barra = avvisoMostrato(pagina);
    await barra.getByText('Salvato: lo leggi anche senza internet').waitFor();
    expect(await regione.locator('.gv-avviso').count()).toBeGreaterThan(0);
    await schermata(pagina, 'accessibilita-avviso-sopra-barra');

    const avviso = await barra.boundingBox();
    const schede = await pagina.getByRole('tablist', { name: 'Schede' }).boundingBox();
    if (avviso === null || schede === null) throw new Error('avviso o barra senza riquadro');
    // `y` grows downwards, so the snack bar's bottom edge must not pass the top of the tab bar. At
    // `y` 700 with a height of 48 it ends at 748, which passes if the tabs start at 748 or lower.
    expect(avviso.y + avviso.height).toBeLessThanOrEqual(schede.y);
    // A tab tapped while the snack bar is shown is chosen.
    await scheda(pagina, 'Vetrina').tap();
    expect(await scheda(pagina, 'Vetrina').getAttribute('aria-selected')).toBe('true');
    // Confirms that the tap above really happened with the snack bar on screen; had it already
    // gone, the test would have shown nothing about the two together.
    expect(await barra.isVisible()).toBe(true);
    await scheda(pagina, 'Salvati').tap();
    expect(await scheda(pagina, 'Salvati').getAttribute('aria-selected')).toBe('true');
    await chiudi();
  });
});

describe('the offline notice', () => {
  it.each([
    ['start', 0, "Senza connessione: stai vedendo l'ultima copia."],
    ['articles', 1, 'Senza connessione: questi sono gli ultimi articoli scaricati.'],
  ] as const)(
    'on the %s tab is announced from a live region that is there before it, and stays for the next one',
    async (_tab, indice, testo) => {
      // Once the site refuses connections, Chromium logs each failed load as an error; the pattern
      // covers both wordings it uses.
      const { pagina, chiudi } = await apriApp({
        riduciMovimento: true,
        erroriAttesi: [/ERR_CONNECTION_REFUSED|Failed to load resource/],
      });
      await homeCompleta(pagina);
      if (indice === 1) await righeArticoli(pagina);
      // Lets the requests already under way finish, so that none of them fails when the site goes
      // away and shows the notice before the pull.
      await pagina.waitForLoadState('networkidle');
      const regioni = pannello(pagina, indice).locator('[data-avviso-rete][aria-live="polite"]');
      await regioni.first().waitFor({ state: 'attached' });
      // A handle stays tied to this one node, whereas a locator would look it up again and accept
      // a replacement. That is what gives the `isConnected` checks below their meaning: the region
      // that was there empty is the one that receives the text.
      const regione = await regioni.first().elementHandle();
      if (regione === null) throw new Error('nessuna regione per l’avviso');
      expect(await regione.textContent()).toBe('');

      // The site goes away; a pull to refresh finds it gone.
      await sito.impostaGuasti({ rifiuta: true });
      const cdp = await pagina.context().newCDPSession(pagina);
      // A `touchEnd` carries an empty list because no finger is left on the screen. The finger
      // stays at x 206, the middle of a screen 412 wide.
      const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }],
        });
      await tocca('touchStart', 200);
      // Sixteen moves of 25 px take the finger from 200 down to 600. The drag is split into steps
      // so the page receives a gesture it can follow, not a single jump.
      for (let i = 1; i <= 16; i++) await tocca('touchMove', 200 + i * 25);
      await tocca('touchEnd');
      await expect.poll(() => regione.textContent(), { timeout: 10_000 }).toContain(testo);
      expect(await regione.evaluate((el) => el.isConnected)).toBe(true);
      await schermata(pagina, `accessibilita-senza-rete-${indice}`);

      // Back online: the notice goes, and its region waits for the next one.
      await sito.impostaGuasti({});
      // The site has to answer again before "Riprova" is tapped, or the retry would fail and the
      // notice would stay.
      await pannello(pagina, indice).getByRole('button', { name: 'Riprova' }).first().tap();
      await expect.poll(() => regione.textContent(), { timeout: 10_000 }).toBe('');
      // Gives false when the node has been removed and the attribute's value otherwise, so one
      // comparison covers both its presence and its politeness.
      expect(await regione.evaluate((el) => el.isConnected && el.getAttribute('aria-live'))).toBe('polite');
      await chiudi();
    },
    60_000,
  );
});

describe('the save toggle', () => {
  it('takes taps over 48 × 48 without looking larger, and a near miss does not open the article', async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    const righe = await righeArticoli(pagina);
    const tasto = righe.first().getByRole('button', { name: "Salva l'articolo" });
    const box = await tasto.boundingBox();
    if (box === null) throw new Error('tasto senza riquadro');
    expect([box.width, box.height]).toEqual([28, 28]);
    // 9 px beyond its drawn edge, still inside the 48 px area.
    await pagina.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 9);
    await expect.poll(() => tasto.getAttribute('aria-pressed')).toBe('true');
    // Counted after the toggle has changed, when the tap has certainly been handled: a reader
    // opened by the same tap has had its chance to appear.
    expect(await lettore(pagina).count()).toBe(0);
    await chiudi();
  });
});

describe('the round action', () => {
  it("shows its long-press label whole and readable on the dark information page, even by the screen's left edge", async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    await homeCompleta(pagina);
    await pagina.getByRole('button', { name: 'Informazioni' }).click();
    await pagina.getByRole('heading', { name: 'Brevalo', level: 1 }).waitFor();
    const indietro = pagina
      .locator('[data-schermata="informazioni"]')
      .getByRole('button', { name: 'Indietro' });
    const box = await indietro.boundingBox();
    if (box === null) throw new Error('azione senza riquadro');
    const cdp = await pagina.context().newCDPSession(pagina);
    const punto = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger goes down and is not lifted until the checks on the label are done. An ordinary
    // tap would end at once and never become a long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punto] });
    const bolla = pagina.getByRole('tooltip');
    await bolla.waitFor({ timeout: 3000 });
    await schermata(pagina, 'accessibilita-suggerimento');
    const r = await bolla.boundingBox();
    if (r === null) throw new Error('suggerimento senza riquadro');
    expect(r.x).toBeGreaterThanOrEqual(0);
    // 412 is the width of the screen; together with the check above, the label must lie between
    // its two edges.
    expect(r.x + r.width).toBeLessThanOrEqual(412);
    // Computed colours come back in one normalised form, so they can be compared as strings. The
    // page's colour is taken from the information screen around the label, or from the body if the
    // label is drawn outside it.
    const [fondo, testo, pagine] = await bolla.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el).color,
      getComputedStyle(el.closest('[data-schermata="informazioni"]') ?? document.body).backgroundColor,
    ]);
    // A surface of its own, unlike the page's, and its text unlike its surface.
    expect(fondo).not.toBe(pagine);
    expect(testo).not.toBe(fondo);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await controllaAccessibile(pagina, 'suggerimento');
    await chiudi();
  });
});

/** The browser takes whole pixels: 130 % of 16 is 21. */
const _radice = (percento: number) => Math.round((16 * percento) / 100);

/** The browser's default text size at `percento` of the usual 16 px, as a larger system font sets it. */
async function testoAl(pagina: Page, percento: number): Promise<void> {
  const cdp = await pagina.context().newCDPSession(pagina);
  // Changes only the default size, so text sized from the root follows it and text fixed in pixels
  // does not. That difference is what the tests on larger text bring out.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: _radice(percento) } });
}

/** Elements wider than the screen, and texts cut by their box (not those that end in an ellipsis). */
function tagliati(pagina: Page) {
  return pagina.evaluate(() => {
    const larghezza = document.documentElement.clientWidth;
    const fuori: string[] = [];
    const cut: string[] = [];
    // A label for the failure message: tag, classes and the first 30 characters of text, enough to
    // find the element.
    const nome = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of document.querySelectorAll<HTMLElement>(
      '[data-pagina]:not([inert]) *, [data-foglio] *',
    )) {
      // Skips what is hidden from sight or from assistive technology, by itself or through an
      // ancestor, and elements that are not laid out and so have no boxes at all.
      if (el.closest('[hidden], [inert], [aria-hidden="true"]') !== null || el.getClientRects().length === 0)
        continue;
      // Text for screen readers only is a 1 px box on purpose.
      if (getComputedStyle(el).clipPath !== 'none') continue;
      const r = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: on a screen 412 wide a right edge at 412.6
      // passes and one at 413.5 is looked into.
      if (r.width > 0 && (r.right > larghezza + 1 || r.left < -1)) {
        // Carousels and chip rows scroll sideways on purpose; what counts is their own box.
        const scorre = (e: Element | null): boolean =>
          e !== null &&
          (getComputedStyle(e).overflowX === 'auto' ||
            getComputedStyle(e).overflowX === 'scroll' ||
            scorre(e.parentElement));
        // The walk upwards begins at the parent, so a scroller that is itself too wide is not
        // excused by its own scrolling.
        if (!scorre(el.parentElement)) fuori.push(nome(el));
      }
      const s = getComputedStyle(el);
      // Only elements that hold text directly are judged, so a container is not blamed for the
      // text of its children.
      const haTesto = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!haTesto || s.overflow === 'visible' || s.textOverflow === 'ellipsis') continue;
      // A clamped text may end in an ellipsis, but must keep at least its first line.
      const riga = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2;
      const serrato = s.webkitLineClamp !== 'none';
      // Clamped text normally has more content than its box, so only its height is judged: with
      // lines of 20 px, a box under 18 is reported. Other text is reported when its content is
      // over 2 px taller than the box, and the width is looked at only if the height passed.
      if (serrato ? el.clientHeight < riga * 0.9 : el.scrollHeight > el.clientHeight + 2) cut.push(nome(el));
      // Cut sideways, unless it fades out on purpose.
      else if (el.scrollWidth > el.clientWidth + 2 && s.maskImage === 'none') cut.push(nome(el));
    }
    return { fuori, tagliati: cut };
  });
}

/** Each visible search field's hint: whether it is wider than its field, and how a cut one ends. */
function suggerimenti(pagina: Page) {
  return pagina.evaluate(() => {
    // A hint is not an element of its own that can be measured, so its width is worked out on a
    // canvas set to the hint's own font.
    const righello = document.createElement('canvas').getContext('2d');
    if (righello === null) throw new Error('nessun canvas');
    const campi = [
      ...document.querySelectorAll<HTMLInputElement>('[data-pagina]:not([inert]) input[placeholder]'),
    ];
    return campi
      .filter((c) => c.closest('[hidden], [inert]') === null && c.getClientRects().length > 0)
      .map((c) => {
        const s = getComputedStyle(c);
        const p = getComputedStyle(c, '::placeholder');
        righello.font = `${p.fontWeight} ${p.fontSize} ${p.fontFamily}`;
        // `clientWidth` includes the padding, which the hint cannot use: a field of 200 with 40
        // and 12 of padding leaves 148.
        const spazio = c.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        return {
          suggerimento: c.placeholder,
          tagliato: righello.measureText(c.placeholder).width > spazio + 0.5,
          fine: s.textOverflow,
        };
      });
  });
}

describe('larger system text', () => {
  it.each([130, 200])('at %i per cent a search hint too long for its field ends in "…"', async (percento) => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    await testoAl(pagina, percento);
    await homeCompleta(pagina);
    const visti: Array<{ suggerimento: string; tagliato: boolean; fine: string }> = [];
    for (const [i, nome] of (['Articoli', 'Vetrina'] as const).entries()) {
      await scheda(pagina, nome).click();
      await pannello(pagina, i + 1)
        .locator('input[placeholder]')
        .first()
        .waitFor({ timeout: 10_000 });
      await pagina.waitForTimeout(400);
      await schermata(pagina, `testo-${percento}-ricerca-${nome.toLowerCase()}`);
      visti.push(...(await suggerimenti(pagina)));
    }
    // Besides the wording, this makes sure that exactly one visible hint was collected from each
    // tab. With an empty list the loop below would pass without checking anything.
    expect(visti.map((v) => v.suggerimento)).toEqual(['Cerca negli articoli', 'Cerca per nome o funzione']);
    // At 200 % the showcase's hint no longer fits: the case this is about.
    if (percento === 200) expect(visti.some((v) => v.tagliato)).toBe(true);
    for (const v of visti.filter((x) => x.tagliato)) expect(v).toMatchObject({ fine: 'ellipsis' });
    await chiudi();
  });

  it.each([130, 200])(
    'at %i per cent the home tabs, the reader and the information page fit the screen and cut no text',
    async (percento) => {
      const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
      await testoAl(pagina, percento);
      await homeCompleta(pagina);
      const radice = await pagina.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      // Proves that the larger size took effect, 21px at 130 % and 32px at 200 %; without it, the
      // layout checks could pass at the ordinary size.
      expect(radice).toBe(`${_radice(percento)}px`);
      // The kit's text follows too.
      const etichetta = await scheda(pagina, 'Inizio')
        .locator('span')
        .last()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The tab's label is 13 px at the usual root of 16, so it should be 13 × 21 / 16 = 17.06 at
      // 130 % and 26 at 200 %.
      expect(etichetta).toBeCloseTo((13 * _radice(percento)) / 16, 1);

      // The screenshot comes first, so there is a picture even when the check fails. `nome` is put
      // on both sides of the comparison only so that the failure says which screen it was.
      const controlla = async (nome: string) => {
        await schermata(pagina, `testo-${percento}-${nome}`);
        expect({ nome, ...(await tagliati(pagina)) }).toEqual({ nome, fuori: [], tagliati: [] });
      };
      await controlla('inizio');
      for (const [i, nome] of (['Articoli', 'Vetrina', 'Salvati', 'Scrivimi'] as const).entries()) {
        await scheda(pagina, nome).click();
        await pannello(pagina, i + 1)
          .locator('h1')
          .first()
          .waitFor({ timeout: 10_000 });
        await pagina.waitForTimeout(500);
        await controlla(nome.toLowerCase());
      }
      const righe = await righeArticoli(pagina);
      await righe.first().click();
      await lettore(pagina).locator('[data-corpo="pronto"]').waitFor({ timeout: 15_000 });
      await controlla('lettore');
      await pagina.getByRole('button', { name: 'Testo e lettura al buio' }).click();
      await pagina.getByRole('dialog', { name: 'Lettura' }).waitFor();
      await pagina.waitForTimeout(400);
      await controlla('foglio');
      // The layers are closed from the top down, the sheet and then the reader, before the tab bar
      // is used again to reach the information button.
      await pagina.keyboard.press('Escape');
      await pagina.getByRole('button', { name: 'Indietro' }).first().click();
      await lettore(pagina).waitFor({ state: 'detached' });
      await scheda(pagina, 'Inizio').click();
      await pagina.getByRole('button', { name: 'Informazioni' }).click();
      await pagina.getByRole('heading', { name: 'Brevalo', level: 1 }).waitFor();
      await controlla('informazioni');
      await chiudi();
    },
    90_000,
  );
});
