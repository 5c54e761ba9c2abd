// The articles tab against the demo site, on the development gallery (/?galleria&scheda=articoli):
// the look, one search per word typed, paging to the end, category chips and the offline notices.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

// With the site refusing connections the browser reports each failed request in the console.
const _rifiutato = [/Failed to load resource: net::ERR_/];

/**
 * Opens the tab and returns once its heading is there; the rows may still be loading, so tests
 * poll for them.
 */
async function apriScheda(o: { erroriAttesi?: RegExp[] } = {}) {
  const app = await apriApp({ percorso: '/?galleria&scheda=articoli', riduciMovimento: true, ...o });
  const scheda = app.pagina.getByTestId('scheda-1');
  await scheda.getByRole('heading', { name: 'Articoli', level: 1 }).waitFor();
  return { ...app, scheda };
}

/**
 * Rows carry the attribute whatever its value, and "true" marks one being pressed. So this counts
 * rows, not presses.
 */
const righe = (scheda: Locator) => scheda.locator('[data-premuto]');

/**
 * Searches and category pages count too, since they use the same path and page size. Query values
 * are text, hence '12'.
 */
async function richiesteArticoli() {
  // The tab's own pages, not the archive's refresh (15 at a time).
  return (await sito.richieste()).filter(
    (r) => r.percorso === '/wp-json/wp/v2/posts' && r.query.per_page === '12',
  );
}

/** Scrolls the list to its end until `fatto` holds. */
async function scorriFinche(pagina: Page, scheda: Locator, fatto: () => Promise<boolean>) {
  const lista = scheda.locator('[class*="lista"]').first();
  // At most 20 rounds of 250 ms, about 5 seconds, and `fatto` is asked before each scroll, so a
  // list already at its end is not moved.
  for (let i = 0; i < 20 && !(await fatto()); i++) {
    await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await pagina.waitForTimeout(250);
  }
  // Asked once more, so running out of rounds fails the test instead of passing in silence.
  expect(await fatto()).toBe(true);
}

/**
 * Takes hyphenated CSS names and returns computed values, so colours come back as rgb() text
 * however the stylesheet writes them.
 */
const calcolato = (l: Locator, proprieta: readonly string[]) =>
  l.evaluate(
    (el, p) => Object.fromEntries(p.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
    proprieta,
  );

// The pattern /./ lets any reported error through, because this visit only warms up the server and
// a reload midway may cause some.
beforeAll(async () => {
  // The gallery's modules are bundled on their first visit (the dev server may reload the page).
  const { pagina, chiudi } = await apriApp({ percorso: '/?galleria&scheda=articoli', erroriAttesi: [/./] });
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('articles tab', () => {
  it('shows the header, the chips in the archive order and the first page of rows', async () => {
    const { pagina, scheda, chiudi } = await apriScheda();
    await expect.poll(() => righe(scheda).count(), { timeout: 10_000 }).toBe(12);
    const chip = scheda.getByRole('group', { name: 'Categorie' }).getByRole('button');
    // The chips must be loaded before the second is read; more than one means there is a category
    // beside "Tutti".
    await expect.poll(() => chip.count()).toBeGreaterThan(1);
    expect(await chip.first().textContent()).toBe('Tutti');
    expect(await chip.nth(1).textContent()).toBe('WordPress');
    // "Tutti" is the selected chip at the start: white on dark, with the next chip showing the
    // same two colours swapped.
    expect(await calcolato(chip.first(), ['background-color', 'color'])).toEqual({
      'background-color': 'rgb(11, 20, 36)',
      color: 'rgb(255, 255, 255)',
    });
    expect(await calcolato(chip.nth(1), ['background-color', 'color'])).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      color: 'rgb(11, 20, 36)',
    });
    expect(
      await calcolato(scheda.getByRole('heading', { name: 'Articoli', level: 1 }), ['color', 'font-size']),
    ).toEqual({
      color: 'rgb(255, 255, 255)',
      'font-size': '32px',
    });
    // naturalWidth stays 0 until an image has loaded, and for a broken one, so this waits for at
    // least four real pictures.
    await expect
      .poll(
        () =>
          scheda
            .locator('img')
            .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(3);
    expect(await scheda.getByText('Autismo, tecnologia, scuola, sanità e il mio territorio.').count()).toBe(
      1,
    );
    expect(await scheda.getByPlaceholder('Cerca negli articoli').count()).toBe(1);
    expect(await scheda.getByRole('button', { name: 'Cancella' }).count()).toBe(0);
    expect(await scheda.getByText('Hai visto tutto', { exact: false }).count()).toBe(0);
    await schermata(pagina, 'articoli');
    await chiudi();
  });

  it('sends one search for a word typed letter by letter, 450 ms after the last letter', async () => {
    const { pagina, scheda, chiudi } = await apriScheda();
    await expect.poll(() => righe(scheda).count(), { timeout: 10_000 }).toBe(12);
    // Lets the first page's traffic end before the log is cleared, or a late request would be
    // counted as part of the search.
    await pagina.waitForLoadState('networkidle');
    await sito.azzeraRichieste();
    const campo = scheda.getByPlaceholder('Cerca negli articoli');
    await campo.tap();
    // Times taken inside the page: a busy machine may delay the checks, never the page's own clock.
    await pagina.evaluate(() => {
      const w = window as unknown as { ultimoTasto: number; ricerche: number[] };
      w.ricerche = [];
      // The capture phase runs before the field's own handlers, so the time of the last key is
      // taken before the app can start its wait.
      addEventListener('keydown', () => (w.ultimoTasto = performance.now()), true);
      const prima = window.fetch.bind(window);
      window.fetch = (richiesta, opzioni) => {
        // String() on a Request would not give its address, so its url is read; a string or URL
        // converts as it is.
        if (String(richiesta instanceof Request ? richiesta.url : richiesta).includes('search='))
          w.ricerche.push(performance.now());
        return prima(richiesta, opzioni);
      };
    });
    // Six gaps of 120 ms make about 720 ms in all, longer than the 450 ms wait: a wait not
    // restarted at each key would send a search midway through the word.
    await campo.pressSequentially('licenza', { delay: 120 });
    await expect.poll(async () => (await richiesteArticoli()).length, { timeout: 5000 }).toBe(1);
    const attesa = await pagina.evaluate(() => {
      const w = window as unknown as { ultimoTasto: number; ricerche: number[] };
      // With no search recorded, the fallback 0 makes the result negative and the next check
      // fails.
      return (w.ricerche[0] ?? 0) - w.ultimoTasto;
    });
    expect(attesa).toBeGreaterThanOrEqual(450);
    // Longer than the 450 ms wait, so a second search still pending would have gone out and shown
    // up in `altre`.
    await pagina.waitForTimeout(800);
    const [ricerca, ...altre] = await richiesteArticoli();
    expect(altre).toEqual([]);
    expect(ricerca?.query).toMatchObject({ search: 'licenza', page: '1', per_page: '12' });
    await expect.poll(() => righe(scheda).count()).toBeGreaterThan(0);
    const titoli = await righe(scheda).getByRole('heading').allTextContents();
    expect(titoli).toContain('La licenza AGPL spiegata a mia zia');
    expect(await scheda.getByRole('button', { name: 'Cancella' }).count()).toBe(1);
    await schermata(pagina, 'articoli-ricerca');

    await campo.fill('zzqqxyz');
    await expect
      .poll(() => scheda.getByText('Nessun articolo', { exact: true }).count(), { timeout: 5000 })
      .toBe(1);
    expect(await scheda.getByText("Prova con un'altra parola o un'altra categoria.").count()).toBe(1);
    expect(await scheda.locator('[data-luccichio]').count()).toBe(0);
    await schermata(pagina, 'articoli-nessuno');

    await sito.azzeraRichieste();
    await scheda.getByRole('button', { name: 'Cancella' }).tap();
    expect(await campo.inputValue()).toBe('');
    await expect.poll(() => righe(scheda).count(), { timeout: 5000 }).toBe(12);
    // Time for a delayed second request to show: clearing the field must cost exactly one, without
    // a search term.
    await pagina.waitForTimeout(700);
    const dopo = await richiesteArticoli();
    expect(dopo).toHaveLength(1);
    expect(dopo[0]?.query.search).toBeUndefined();
    await chiudi();
  });

  it('pages to the end and shows the closing line only past 6 articles', async () => {
    const { pagina, scheda, chiudi } = await apriScheda();
    await expect.poll(() => righe(scheda).count(), { timeout: 10_000 }).toBe(12);
    const fine = scheda.getByText('Hai visto tutto. Ne arrivano di nuovi ogni pochi giorni.');
    await scorriFinche(pagina, scheda, async () => (await fine.count()) === 1);
    // Pages of 12, 12, 12 and 8 make the 44, which is why the last page asked for is 4.
    expect(await righe(scheda).count()).toBe(44);
    const pagine = (await richiesteArticoli()).map((r) => r.query.page);
    // Page 1 is left out of the comparison; each further page must be asked for once, in order.
    expect(pagine.filter((p) => p !== '1')).toEqual(['2', '3', '4']);
    await scheda
      .locator('[class*="lista"]')
      .first()
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await schermata(pagina, 'articoli-fine');

    // Six articles in all: the list ends on its first page, without the closing line.
    await sito.azzeraRichieste();
    const filtri = scheda.getByRole('group', { name: 'Categorie' });
    await filtri.getByRole('button', { name: 'Open source', exact: true }).tap();
    await expect.poll(() => righe(scheda).count(), { timeout: 5000 }).toBe(6);
    // Nothing should happen here, so the pause gives a wrong page 2 or closing line time to
    // appear.
    await pagina.waitForTimeout(500);
    expect(await fine.count()).toBe(0);
    // The '6' is the category sent in the query, not the six rows.
    expect((await richiesteArticoli()).map((r) => [r.query.categories, r.query.page])).toEqual([['6', '1']]);
    expect(
      await filtri.getByRole('button', { name: 'Open source', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await schermata(pagina, 'articoli-categoria');

    // Fourteen: a full page, then two more and the closing line.
    await filtri.getByRole('button', { name: 'WordPress', exact: true }).tap();
    await expect.poll(() => righe(scheda).count(), { timeout: 5000 }).toBe(12);
    await scorriFinche(pagina, scheda, async () => (await fine.count()) === 1);
    expect(await righe(scheda).count()).toBe(14);

    // The selected chip tapped again shows every article.
    await filtri.getByRole('button', { name: 'WordPress', exact: true }).tap();
    await expect.poll(() => righe(scheda).count(), { timeout: 5000 }).toBe(12);
    expect(
      await filtri.getByRole('button', { name: 'Tutti', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await chiudi();
  });

  it('offline shows the last downloaded articles with their notice, and the site message over an empty list', async () => {
    const primo = await apriScheda({ erroriAttesi: _rifiutato });
    await expect.poll(() => righe(primo.scheda).count(), { timeout: 10_000 }).toBe(12);
    // The archive's refresh has stored the latest articles for the next start.
    await primo.pagina.waitForTimeout(1500);
    // The app comes from another address, so it still loads while the demo site refuses.
    await sito.impostaGuasti({ rifiuta: true });
    // A reload keeps the context's storage, and with it the saved articles; a new apriApp() would
    // begin empty. The locators made before it are looked up again and stay usable.
    await primo.pagina.reload();
    const scheda = primo.scheda;
    await scheda.getByRole('heading', { name: 'Articoli', level: 1 }).waitFor();
    const senzaRete = scheda.getByText('Senza connessione: questi sono gli ultimi articoli scaricati.');
    await senzaRete.waitFor({ timeout: 10_000 });
    // Fifteen is the archive's batch, against 12 for a page from the site, so the count tells
    // where the rows came from.
    expect(await righe(scheda).count()).toBe(15);
    await schermata(primo.pagina, 'articoli-senza-rete');

    // Paging stops after a failure: scrolling to the end asks for nothing.
    await sito.azzeraRichieste();
    await scheda
      .locator('[class*="lista"]')
      .first()
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await primo.pagina.waitForTimeout(600);
    expect(await richiesteArticoli()).toEqual([]);

    await sito.impostaGuasti({});
    await scheda.getByRole('button', { name: 'Riprova' }).tap();
    await expect.poll(() => senzaRete.count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => righe(scheda).count()).toBe(12);
    await primo.chiudi();

    await sito.impostaGuasti({ rifiuta: true });
    // A new context has no stored articles, so the same failure now shows the site's message.
    const vuoto = await apriScheda({ erroriAttesi: _rifiutato });
    const messaggio = vuoto.scheda.getByText('Non riesco a raggiungere il sito: controlla la connessione.');
    await messaggio.waitFor({ timeout: 10_000 });
    expect(await righe(vuoto.scheda).count()).toBe(0);
    // "Nessun articolo" is for a search that was answered with nothing; a failed request must not
    // claim that.
    expect(await vuoto.scheda.getByText('Nessun articolo', { exact: true }).count()).toBe(0);
    await schermata(vuoto.pagina, 'articoli-irraggiungibile');
    await vuoto.chiudi();
  });

  it('shows four skeletons while the first page loads over an empty archive; a pull reloads it under its blue spinner', async () => {
    // Holds the answer back for 2.5 seconds, so the skeletons can be counted and measured.
    await sito.impostaGuasti({ ritardoMs: { '/wp-json/wp/v2/posts': 2500 } });
    const { pagina, scheda, chiudi } = await apriScheda();
    const scheletri = scheda.locator('[class*="scheletro"] > [data-luccichio]');
    await expect.poll(() => scheletri.count()).toBe(4);
    const caselle = await scheletri.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.height), getComputedStyle(e).borderTopLeftRadius];
      }),
    );
    expect(caselle).toEqual(Array.from({ length: 4 }, () => [124, '20px']));
    const [primo, secondo] = await scheletri.evaluateAll((els) =>
      els.slice(0, 2).map((e) => e.getBoundingClientRect().top),
    );
    // Top to top is one skeleton's height plus the gap: 124 + 12 = 136 pixels.
    expect(Math.round((secondo ?? 0) - (primo ?? 0))).toBe(124 + 12);
    await schermata(pagina, 'articoli-caricamento');
    await expect.poll(() => righe(scheda).count(), { timeout: 10_000 }).toBe(12);
    expect(await scheletri.count()).toBe(0);

    // A fresh delay, so the spinner lasts long enough to be measured after the 300 ms pause.
    await sito.impostaGuasti({ ritardoMs: { '/wp-json/wp/v2/posts': 1500 } });
    await pagina.waitForLoadState('networkidle');
    await sito.azzeraRichieste();
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through the
    // DevTools protocol.
    const cdp = await pagina.context().newCDPSession(pagina);
    // A touchEnd must carry no touch points, so its y is ignored.
    const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await tocca('touchStart', 420);
    // Twelve steps of 25 pixels take the finger from 420 to 720, moving gradually as a real drag
    // does.
    for (let i = 1; i <= 12; i++) await tocca('touchMove', 420 + i * 25);
    await tocca('touchEnd', 720);
    const rotella = pagina.getByRole('progressbar', { name: 'Aggiornamento in corso' });
    await rotella.waitFor();
    await pagina.waitForTimeout(300);
    const posto = await rotella.boundingBox();
    expect(Math.round(posto?.y ?? 0)).toBe(150);
    expect(await rotella.locator('circle').evaluate((c) => getComputedStyle(c).stroke)).toBe(
      'rgb(32, 147, 236)',
    );
    await schermata(pagina, 'articoli-tira');
    await expect
      .poll(async () => (await richiesteArticoli()).map((r) => r.query.page), { timeout: 5000 })
      .toEqual(['1']);
    await expect.poll(() => rotella.count(), { timeout: 5000 }).toBe(0);
    await chiudi();
  });

  it('a pull begun on a row releases its press and opens nothing', async () => {
    const { pagina, scheda, chiudi } = await apriScheda();
    await expect.poll(() => righe(scheda).count(), { timeout: 10_000 }).toBe(12);
    await pagina.waitForLoadState('networkidle');
    const riga = righe(scheda).first();
    const riquadro = await riga.boundingBox();
    if (!riquadro) throw new Error('La prima riga non ha un riquadro');
    const x = riquadro.x + riquadro.width / 3;
    const y = riquadro.y + riquadro.height / 2;
    const cdp = await pagina.context().newCDPSession(pagina);
    // `dy` is counted from the starting point inside the row, so the drag ends 300 pixels below
    // it.
    const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await tocca('touchStart');
    // Held long enough to show as pressed.
    await expect.poll(() => riga.getAttribute('data-premuto')).toBe('true');
    for (let i = 1; i <= 12; i++) await tocca('touchMove', i * 25);
    // Checked with the finger still down, so it is the movement that releases the press, not the
    // lift.
    expect(await scheda.locator('[data-premuto="true"]').count()).toBe(0);
    // Cleared before the finger lifts, so that the log shows just what the release sets off.
    await sito.azzeraRichieste();
    await tocca('touchEnd');
    // The pull's refresh asks the site for the first page again. Its spinner is not waited for: the
    // demo site answers at once, and the spinner can come and go between two looks.
    await expect
      .poll(async () => (await richiesteArticoli()).map((r) => r.query.page), { timeout: 5000 })
      .toEqual(['1']);
    // Time for a row's opening to show if the lift had counted as a tap.
    await pagina.waitForTimeout(300);
    expect(await scheda.locator('[data-premuto="true"]').count()).toBe(0);
    expect(await pagina.locator('[data-lettore]').count()).toBe(0);
    await chiudi();
  });
});
