// The saved tab against the demo site, on the development gallery (/?galleria&scheda=salvati):
// the empty state, saved articles read back offline with their pictures from the image cache, and
// the swipe that removes a row with its persistent undo.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, indirizzoApp, schermata, sito } from './ambiente.ts';

/**
 * Covers only failures at network level. A reply with an HTTP error status is logged in other
 * words, without "net::ERR_", and still counts as unexpected.
 */
const _rifiutato = [/Failed to load resource: net::ERR_/];

/**
 * Adds the tab's locator to what apriApp returns, once its heading is on screen, so callers can
 * query the tab straight away. Options in o are spread last and win over the defaults.
 */
async function apriScheda(nome: 'articoli' | 'salvati', o: { erroriAttesi?: RegExp[] } = {}) {
  const app = await apriApp({ percorso: `/?galleria&scheda=${nome}`, riduciMovimento: true, ...o });
  return { ...app, scheda: await scheda(app.pagina, nome) };
}

/**
 * The locator is looked up again at each use, but the wait for the heading happens only here. That
 * is why the cases call this again after a goto or a reload.
 */
async function scheda(pagina: Page, nome: 'articoli' | 'salvati'): Promise<Locator> {
  const s = pagina.getByTestId(nome === 'articoli' ? 'scheda-1' : 'scheda-3');
  await s.getByRole('heading', { name: nome === 'articoli' ? 'Articoli' : 'Salvati', level: 1 }).waitFor();
  return s;
}

const righe = (s: Locator) => s.locator('[data-voce]');
/**
 * A notice already on its way out is left out, so a count of 0 means dismissed, even if its
 * element is still in the page.
 */
const avviso = (pagina: Page) => pagina.locator('.gv-avviso[data-uscente="false"]');

/** Saves the first `n` articles of the articles tab and waits for each to be stored with its pictures. */
async function salvaPrimi(pagina: Page, n: number) {
  // The page must already be on the articles tab: this waits for it but does not switch to it.
  const articoli = await scheda(pagina, 'articoli');
  // Indexing with nth(i) relies on a button keeping this name after it is pressed. If saving
  // renamed it, the list would shrink and nth(i) would point to the next article.
  const tasti = articoli.getByRole('button', { name: "Salva l'articolo" });
  // count() answers at once without waiting for articles to load, hence the poll. More than n is
  // fine, fewer would leave the loop without a button to tap.
  await expect.poll(() => tasti.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
  for (let i = 0; i < n; i++) {
    await tasti.nth(i).tap();
    await expect.poll(() => tasti.nth(i).getAttribute('aria-pressed')).toBe('true');
    await avviso(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 10_000 });
  }
  // Titles come back in page order, so the first n belong to the n buttons tapped above. Callers
  // compare them with what the saved tab shows.
  return (await articoli.locator('[data-premuto] h3').allTextContents()).slice(0, n);
}

/** A touch drag across the row's middle, from one fraction of the width to another. */
async function trascina(
  cdp: CDPSession,
  riga: Locator,
  da: number,
  a: number,
  o: { rilascia?: boolean } = {},
) {
  // The box is measured against the viewport and nothing is scrolled here, so the row must already
  // be on screen for the touch to land on it.
  const box = await riga.boundingBox();
  if (box === null) throw new Error('riga non visibile');
  const y = box.y + box.height / 2;
  const x = (f: number) => box.x + box.width * f;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x(da), y }] });
  // Twelve moves about 16 ms apart give the page a gradual drag of roughly 200 ms instead of a
  // single jump. From 0.9 to 0.55 each step is about 0.029 of the width, and the twelfth lands
  // exactly on 0.55.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x(da + ((a - da) * i) / 12), y }],
    });
    await new Promise((fatto) => setTimeout(fatto, 16));
  }
  // With rilascia false the finger stays down so that the halfway state can be inspected; the
  // caller must then send the touchEnd itself before dragging again.
  if (o.rilascia !== false) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The property names are passed as an argument because the inner function runs in the page and
 * cannot see the test's variables. Values come back resolved, so colours read as rgb(...).
 */
const calcolato = (l: Locator, proprieta: readonly string[]) =>
  l.evaluate(
    (el, p) => Object.fromEntries(p.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
    proprieta,
  );

beforeAll(async () => {
  // The gallery's modules are bundled on their first visit (the dev server may reload the page).
  const { pagina, chiudi } = await apriApp({ percorso: '/?galleria&scheda=salvati', erroriAttesi: [/./] });
  // Waiting for the network to go quiet keeps that bundling, and a possible reload, out of the
  // cases, where it would wipe their state halfway.
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('saved tab', () => {
  it('with nothing saved shows the empty state, whose button switches to the articles tab', async () => {
    const { pagina, scheda: s, chiudi } = await apriScheda('salvati');
    await s.getByText('Ancora niente', { exact: true }).waitFor();
    expect(
      await s.getByText('Qui trovi gli articoli da leggere con calma, anche senza internet.').count(),
    ).toBe(1);
    expect(
      await s
        .getByText(
          'Tocca il segnalibro su un articolo: lo trovi qui, con le foto, anche in aereo o in metro.',
        )
        .count(),
    ).toBe(1);
    expect(
      await calcolato(s.getByRole('heading', { name: 'Salvati', level: 1 }), ['color', 'font-size']),
    ).toEqual({
      color: 'rgb(255, 255, 255)',
      'font-size': '32px',
    });
    await schermata(pagina, 'salvati-vuoto');
    await s.getByRole('button', { name: 'Vai agli articoli' }).tap();
    // The helper's wait for the heading is the check here: it times out if the button did not
    // switch tabs.
    await scheda(pagina, 'articoli');
    await chiudi();
  });

  it('reads saved articles back with the site refusing connections, pictures from the image cache', async () => {
    const { pagina, chiudi } = await apriScheda('articoli', { erroriAttesi: _rifiutato });
    // Done while the site still answers, because the pictures have to be stored before connections
    // are refused.
    const titoli = await salvaPrimi(pagina, 2);
    // A full page load rather than a tab switch, so the list has to be read back from storage and
    // not from memory.
    await pagina.goto(`${indirizzoApp}/?galleria&scheda=salvati`);
    let s = await scheda(pagina, 'salvati');
    await expect.poll(() => righe(s).count()).toBe(2);
    // The last saved comes first.
    expect(await righe(s).locator('h3').allTextContents()).toEqual([...titoli].reverse());
    expect(await s.getByText('2 articoli da leggere anche senza internet.').count()).toBe(1);

    await sito.impostaGuasti({ rifiuta: true });
    // Nothing left in the browser's own cache: what shows comes from the app's image cache.
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Network.clearBrowserCache');
    await pagina.reload();
    s = await scheda(pagina, 'salvati');
    await expect.poll(() => righe(s).count()).toBe(2);
    const figure = s.locator('img');
    // naturalWidth is 0 for a picture that has not loaded or has failed, so 300 proves that it was
    // really decoded. It is polled because the rows can appear before their pictures.
    await expect
      .poll(() => figure.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)), {
        timeout: 10_000,
      })
      .toEqual([300, 300]);
    // match() resolves to undefined when an address is not stored, which becomes false here.
    // Opening a cache that does not exist creates an empty one, so a wrong name shows up as false
    // values, not as an exception.
    const inCache = await figure.evaluateAll(async (els) => {
      const cache = await caches.open('brevalo-immagini');
      return Promise.all(
        els.map(async (e) => (await cache.match((e as HTMLImageElement).src)) !== undefined),
      );
    });
    expect(inCache).toEqual([true, true]);
    await schermata(pagina, 'salvati-senza-rete');
    await chiudi();
  });

  it('removes a row swiped to the left, keeps the undo until tapped, and brings the article back', async () => {
    const { pagina, chiudi } = await apriScheda('articoli');
    const [primo] = await salvaPrimi(pagina, 1);
    await pagina.goto(`${indirizzoApp}/?galleria&scheda=salvati`);
    const s = await scheda(pagina, 'salvati');
    await expect.poll(() => righe(s).count()).toBe(1);
    expect(await s.getByText('1 articolo da leggere anche senza internet.').count()).toBe(1);
    const riga = righe(s).first();
    expect(await riga.getAttribute('data-voce')).toMatch(/^salvato-\d+$/);
    const cdp = await pagina.context().newCDPSession(pagina);

    // Left to right: nothing moves, nothing goes.
    await trascina(cdp, riga, 0.2, 0.9);
    // A fixed wait, because a poll for one row would succeed immediately, before a mistaken
    // removal had time to happen.
    await pagina.waitForTimeout(400);
    expect(await righe(s).count()).toBe(1);
    expect(await avviso(pagina).count()).toBe(0);

    // Held halfway: the red band with "Togli" shows behind the row.
    await trascina(cdp, riga, 0.9, 0.55, { rilascia: false });
    const fascia = riga.locator('[data-visibile]');
    expect(await fascia.getAttribute('data-visibile')).toBe('true');
    expect(await calcolato(fascia, ['background-color', 'border-top-left-radius', 'color'])).toEqual({
      'background-color': 'rgb(220, 38, 38)',
      'border-top-left-radius': '20px',
      color: 'rgb(255, 255, 255)',
    });
    expect(await fascia.textContent()).toBe('Togli');
    await schermata(pagina, 'salvati-scorrimento');
    // Ends the touch left open by the held drag. It had covered 0.35 of the width (0.9 to 0.55),
    // which is not enough to remove the row; the next one covers 0.75 (0.95 to 0.2) and is.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Released short of the threshold: the row goes back.
    await pagina.waitForTimeout(400);
    expect(await righe(s).count()).toBe(1);

    await trascina(cdp, riga, 0.95, 0.2);
    await expect.poll(() => righe(s).count()).toBe(0);
    await s.getByText('Ancora niente', { exact: true }).waitFor();
    const barra = avviso(pagina);
    // Said once the removal is on disk, a moment after the row went.
    await barra.getByText('Tolto dai salvati').waitFor();
    const annulla = barra.getByRole('button', { name: 'Annulla' });
    expect(await calcolato(annulla, ['color'])).toEqual({ color: 'rgb(255, 194, 61)' });
    // Past the usual time on screen it is still there.
    await pagina.waitForTimeout(5000);
    expect(await barra.getByText('Tolto dai salvati').count()).toBe(1);
    await schermata(pagina, 'salvati-tolto');

    await annulla.tap();
    // Comparing the titles, not just the number of rows, shows that the same article came back.
    await expect.poll(() => righe(s).locator('h3').allTextContents()).toEqual([primo]);
    await expect.poll(() => avviso(pagina).count()).toBe(0);
    await schermata(pagina, 'salvati');
    await chiudi();
  });

  it('in the home screen: "Vai agli articoli" switches to the articles tab', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    // Being in the document is enough at this point; the tap that follows does its own waiting
    // until the tab can be used.
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
    await pagina.getByRole('tab', { name: 'Salvati', exact: true }).tap();
    const pannello = pagina.locator('[data-scheda="3"]');
    await pannello.getByText('Ancora niente', { exact: true }).waitFor();
    await pannello.getByRole('button', { name: 'Vai agli articoli' }).tap();
    // The selected tab and the panel's heading are checked separately, since the tab bar could
    // change without the content following, or the other way round.
    await expect
      .poll(() => pagina.getByRole('tab', { name: 'Articoli', exact: true }).getAttribute('aria-selected'))
      .toBe('true');
    await pagina.locator('[data-scheda="1"]').getByRole('heading', { name: 'Articoli', level: 1 }).waitFor();
    await chiudi();
  });
});

describe('saved tab: reading progress and filter', () => {
  it('shows how far a saved article was read and, past five articles, filters them by a word', async () => {
    const { pagina, chiudi } = await apriScheda('articoli');
    // Six is the smallest number past the five after which the filter is offered.
    const titoli = await salvaPrimi(pagina, 6);
    await pagina.goto(`${indirizzoApp}/?galleria&scheda=salvati`);
    const salvati = await scheda(pagina, 'salvati');
    await expect.poll(() => righe(salvati).count()).toBe(6);
    const primo = titoli[0] ?? '';
    // Looked up by title and not by position: the list puts the last saved first, so the first
    // article saved is at the bottom.
    await salvati.getByRole('button', { name: primo }).first().click();
    const lettore = pagina.locator('[data-lettore]');
    await pagina.locator('[data-corpo="pronto"]').waitFor({ timeout: 15_000 });
    // The largest possible scrollTop is scrollHeight minus clientHeight, so the share is taken of
    // that. A body 3000 px high in an 800 px view would scroll to 0.6 × 2200 = 1320.
    await lettore.evaluate((el) => el.scrollTo(0, 0.6 * (el.scrollHeight - el.clientHeight)));
    // The position is noted only after the page has been still for a moment; going back sooner
    // could leave the 60 % unrecorded.
    await pagina.waitForTimeout(900);
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    await expect
      .poll(() => salvati.getByRole('img', { name: 'Letto al 60 %' }).count(), { timeout: 5000 })
      .toBe(1);
    const campo = salvati.getByRole('textbox', { name: 'Cerca nei salvati' });
    // The first two words of the title, put in capitals to show that the filter ignores case.
    await campo.fill(primo.split(' ').slice(0, 2).join(' ').toUpperCase());
    // Fewer than six and not exactly one, because other titles may contain the same words. The
    // next check rules out an empty list.
    await expect.poll(() => righe(salvati).count()).toBeLessThan(6);
    expect(await salvati.locator('[data-premuto] h3').first().textContent()).toBe(primo);
    await schermata(pagina, 'salvati-filtro');
    await campo.fill('zzzz nessuna parola');
    await salvati.getByText('Nessun articolo salvato contiene queste parole.').waitFor();
    await chiudi();
  });
});
