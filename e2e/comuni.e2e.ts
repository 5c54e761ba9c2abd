// The shared article pieces, on the development gallery (/?galleria): rows and large cards with the
// demo site's pictures and without, the save toggle, and opening an article.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

const _titolo = 'Dieci righe di CSS che uso in ogni tema';
const _titoloLetto =
  'Un articolo già letto, senza immagini né categorie, con un titolo lungo che va su tre righe e oltre';
const _titoloCard = 'Quadrotti: com’è nato un gioco in un weekend di pioggia';
// An older article: not among the latest ones whose pictures the app's refresh caches ahead.
const _titoloVecchio = 'La licenza AGPL spiegata a mia zia';

/**
 * Returns once the rows' section exists, not when its pictures have loaded: mostraSezione waits
 * for those. The caller must close the app.
 */
async function apriGalleria(o: { riduciMovimento?: boolean } = {}) {
  const app = await apriApp({ percorso: '/?galleria', ...o });
  await app.pagina.getByTestId('galleria-righe').waitFor();
  return app;
}

/** Scrolls the section to the top of the screen and waits until its pictures have faded in. */
async function mostraSezione(pagina: Page, id: string, figure: number): Promise<Locator> {
  // `figure` is the exact number of pictures expected to load, placeholders excluded. A picture
  // counts only when it is marked as ready and has real pixels, so a broken one keeps the wait
  // going until it fails.
  const sezione = pagina.getByTestId(id);
  await sezione.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect
    .poll(
      () =>
        sezione
          .locator('img[data-immagine="pronta"]')
          .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length),
      {
        timeout: 10_000,
      },
    )
    .toBe(figure);
  // The entrance of the rows lasts at most 420 ms after its delay.
  await pagina.waitForTimeout(700);
  return sezione;
}

/** The row or card whose tap is named by `titolo`: the piece around that button, with all it shows. */
const pezzo = (l: Locator, titolo: string) =>
  l.locator('[data-premuto]').filter({ has: l.page().getByRole('button', { name: titolo, exact: true }) });

/**
 * Computed values come in the browser's own form, colours as rgb() and lengths in px, and the
 * expectations are written that way. The names are passed as an argument because the function runs
 * in the page, where the test's variables do not exist.
 */
const calcolato = (l: Locator, proprieta: readonly string[]) =>
  l.evaluate(
    (el, p) => Object.fromEntries(p.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
    proprieta,
  );

/**
 * Rounded to whole pixels, so that fractions of layout do not matter. The box includes any
 * transform in progress: measure only after mostraSezione has let the entrance finish.
 */
const misura = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return [Math.round(r.width), Math.round(r.height)];
  });

// Every error message is accepted during this visit, because a reload in the middle of it may
// interrupt requests; the tests that follow start with the modules ready.
beforeAll(async () => {
  // The gallery's modules are bundled on their first visit (the dev server may reload the page).
  const { pagina, chiudi } = await apriApp({ percorso: '/?galleria', erroriAttesi: [/./] });
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('article rows', () => {
  it('draw the picture, category, title and details with their colours and sizes, and the placeholder without pictures', async () => {
    const { pagina, chiudi } = await apriGalleria();
    // Two pictures: the row with the long title has none and shows the placeholder.
    const righe = await mostraSezione(pagina, 'galleria-righe', 2);
    const riga = pezzo(righe, _titolo);
    const letta = pezzo(righe, _titoloLetto);

    expect(await calcolato(riga, ['background-color', 'border-top-left-radius'])).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-top-left-radius': '20px',
    });
    // The attribute tells an article's picture from the logo inside the placeholder, which is an
    // img too.
    const figura = riga.locator('img[data-immagine]');
    // The 300-pixel version is enough here: a 104-pixel square at a device pixel ratio of 2 needs
    // 208.
    expect(await figura.getAttribute('src')).toMatch(/copertina-dieci-righe-di-css-300x300\.png$/);
    expect(await misura(figura)).toEqual([104, 104]);
    // The rounded corners belong to the frame two levels above the img, not to the img itself.
    expect(await calcolato(figura.locator('xpath=../..'), ['border-top-left-radius'])).toEqual({
      'border-top-left-radius': '14px',
    });

    expect(await calcolato(riga.getByText('SVILUPPO WEB'), ['color', 'font-size'])).toEqual({
      color: 'rgb(18, 114, 194)',
      'font-size': '10.5px',
    });
    expect(
      await calcolato(riga.getByRole('heading'), ['color', 'font-size', 'font-weight', 'font-family']),
    ).toEqual({
      color: 'rgb(11, 20, 36)',
      'font-size': '15.5px',
      'font-weight': '600',
      'font-family': 'Fraunces, Georgia, serif',
    });
    const dettagli = riga.locator('[data-dettagli]');
    // textContent keeps runs of spaces, so the spacing is part of the check: two before each dot
    // and three after it.
    expect(await dettagli.textContent()).toBe('3 ore fa  ·   2 min  ·   2.750');
    expect(await calcolato(dettagli, ['color', 'font-size', 'font-weight'])).toEqual({
      color: 'rgb(100, 116, 139)',
      'font-size': '11.5px',
      'font-weight': '600',
    });
    expect(await riga.getByRole('img', { name: 'Letto' }).count()).toBe(0);

    // Read, without pictures or categories: check mark, greyer title, placeholder with the logo.
    expect(await letta.getByRole('img', { name: 'Letto' }).isVisible()).toBe(true);
    expect(await calcolato(letta.getByRole('heading'), ['color', '-webkit-line-clamp'])).toEqual({
      color: 'rgb(91, 101, 119)',
      '-webkit-line-clamp': '3',
    });
    const segnaposto = letta.locator('[data-segnaposto]');
    expect((await calcolato(segnaposto, ['background-image']))['background-image']).toBe(
      'linear-gradient(to right, rgb(19, 33, 59), rgb(29, 47, 80))',
    );
    expect(await misura(segnaposto.locator('img'))).toEqual([52, 52]);
    // Rows use the three-letter month, as in "5 mar 2026", while the large cards spell it out. The
    // pattern leaves the day open.
    expect(await letta.locator('[data-dettagli]').textContent()).toMatch(
      /^\d{1,2} [a-z]{3} \d{4} {2}· {3}7 min$/,
    );
    // Three whole lines of title fit between the top line and the details, in the 104-pixel column.
    const [, altezzaTitolo] = await misura(letta.getByRole('heading'));
    // Three lines of 15.5 px at a line height of 1.2 make 55.8 px. The measured height is rounded,
    // so the limit is rounded down to 55; two lines, about 37 px, would fail.
    expect(altezzaTitolo).toBeGreaterThanOrEqual(Math.floor(3 * 15.5 * 1.2));
    const fondoTitolo = await letta.getByRole('heading').evaluate((el) => el.getBoundingClientRect().bottom);
    const cimaDettagli = await letta
      .locator('[data-dettagli]')
      .evaluate((el) => el.getBoundingClientRect().top);
    // The clamp alone would not reveal a title that runs over the details: their edges must not
    // cross.
    expect(fondoTitolo).toBeLessThanOrEqual(cimaDettagli);

    await schermata(pagina, 'comuni-righe');
    await chiudi();
  });

  it('save and remove with a tap on the bookmark, without opening the article, and report a failed save', async () => {
    const { pagina, chiudi } = await apriGalleria();
    const righe = await mostraSezione(pagina, 'galleria-righe', 2);
    const barra = pagina.getByRole('status');
    // A locator is resolved again at each use. It keeps finding the button after the tap, so the
    // accessible name must stay the same in both states, with aria-pressed alone telling them
    // apart.
    const tasto = pezzo(righe, _titolo).getByRole('button', { name: "Salva l'articolo" });

    expect(await tasto.getAttribute('aria-pressed')).toBe('false');
    await tasto.tap();
    await expect.poll(() => barra.textContent()).toBe('Salvato: lo leggi anche senza internet');
    expect(await tasto.getAttribute('aria-pressed')).toBe('true');
    // The two bookmarks swap with an animation, and their transforms are compared only once it has
    // ended.
    await pagina.waitForTimeout(300);
    // The filled gold bookmark has grown in, the outlined one has shrunk away.
    expect(await calcolato(tasto.locator('svg').nth(1), ['transform', 'stroke', 'fill'])).toEqual({
      transform: 'none',
      stroke: 'rgb(255, 194, 61)',
      fill: 'rgb(255, 194, 61)',
    });
    // The outlined bookmark stays in the document, scaled to zero: the all-zero matrix is that
    // scale, while "none" on the filled one means full size.
    expect(await calcolato(tasto.locator('svg').nth(0), ['transform'])).toEqual({
      transform: 'matrix(0, 0, 0, 0, 0, 0)',
    });
    await schermata(pagina, 'comuni-salvato');

    await tasto.tap();
    await expect.poll(() => barra.textContent()).toBe('Tolto dai salvati');
    expect(await tasto.getAttribute('aria-pressed')).toBe('false');

    // This one has no body here and the gallery's archive has no network: the site's message shows.
    await pezzo(righe, _titoloLetto).getByRole('button', { name: "Salva l'articolo" }).tap();
    await expect
      .poll(() => barra.textContent())
      .toBe('Non riesco a raggiungere il sito: controlla la connessione.');
    // Only the base page exists after all the taps on bookmarks, so none of them reached the
    // article's button underneath.
    expect(await pagina.locator('[data-pagina]').count()).toBe(1);
    await chiudi();
  });

  it('a tap opens the reader on a page that rises into place, and going back closes it', async () => {
    const { pagina, chiudi } = await apriGalleria();
    const righe = await mostraSezione(pagina, 'galleria-righe', 2);
    await righe.getByRole('button', { name: _titolo, exact: true }).tap();
    // The entrance is sampled as soon as this page appears, so the test runs with motion on and
    // nothing slow may be put between the wait and the sample.
    const nuova = pagina.locator('[data-pagina]:not([data-pagina="0"])');
    await nuova.waitFor();
    // Mid-way the page is still below its place and not yet fully opaque.
    const durante = await nuova.evaluate((el) => [
      getComputedStyle(el).opacity,
      new DOMMatrix(getComputedStyle(el).transform).m42,
    ]);
    // Computed opacity is a string, hence the conversion. The second value, m42, is the vertical
    // shift of the transform matrix: above zero means lower than the final place.
    expect(Number(durante[0])).toBeLessThan(1);
    expect(durante[1]).toBeGreaterThan(0);
    await pagina.waitForTimeout(500);
    // Expects "none" and not merely a shift of zero: at rest the page keeps no transform at all.
    expect(
      await nuova.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).transform]),
    ).toEqual(['1', 'none']);
    expect(await nuova.getByRole('heading', { level: 1 }).textContent()).toBe(_titolo);
    await schermata(pagina, 'comuni-articolo-aperto');

    // Going back runs the same curve the other way, then the page is gone.
    await pagina.evaluate(() => history.back());
    // Long enough for the exit to have begun, short enough for the page to be still there to be
    // sampled.
    await pagina.waitForTimeout(150);
    const uscendo = await nuova.evaluate((el) => [
      getComputedStyle(el).opacity,
      new DOMMatrix(getComputedStyle(el).transform).m42,
    ]);
    expect(Number(uscendo[0])).toBeLessThan(1);
    expect(uscendo[1]).toBeGreaterThan(0);
    await nuova.waitFor({ state: 'detached' });
    await chiudi();
  });
});

describe('pictures offline', () => {
  it("a saved article's pictures show without a connection, the others give the placeholder", async () => {
    const { pagina, chiudi } = await apriApp({
      percorso: '/?galleria',
      erroriAttesi: [/Failed to load resource/],
    });
    // True once a service worker controls the page; until then the page's requests do not pass
    // through it.
    const controllata = () => pagina.evaluate(() => navigator.serviceWorker.controller !== null);
    // Awaited before the article is saved, and again after the reload before the pictures are
    // judged.
    await expect.poll(controllata, { timeout: 10_000 }).toBe(true);
    let righe = await mostraSezione(pagina, 'galleria-righe', 2);
    await pezzo(righe, _titolo).getByRole('button', { name: "Salva l'articolo" }).tap();
    await expect
      .poll(() => pagina.getByRole('status').textContent())
      .toBe('Salvato: lo leggi anche senza internet');

    // Only the app's own picture cache may answer: the browser's HTTP and memory caches would hold them all.
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Comes after the message has confirmed the save and before the reload. The app itself has a
    // server of its own, so the page still loads while the site refuses connections.
    await sito.impostaGuasti({ rifiuta: true });
    await pagina.reload();
    await expect.poll(controllata, { timeout: 10_000 }).toBe(true);
    // One picture where there were two: only that of the saved article can still be shown.
    righe = await mostraSezione(pagina, 'galleria-righe', 1);
    const salvata = pezzo(righe, _titolo);
    // 300 is the width of the row's 300x300 file; a picture that failed to load would give 0.
    expect(
      await salvata
        .locator('img[data-immagine="pronta"]')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBe(300);
    const mai = pezzo(righe, _titoloVecchio);
    await mai.locator('[data-segnaposto]').waitFor();
    // Once the placeholder is there the img must be gone, not hidden under it.
    expect(await mai.locator('img[data-immagine]').count()).toBe(0);
    await schermata(pagina, 'comuni-senza-rete');
    await chiudi();
  });
});

describe('pictures from the cache', () => {
  it('after a reload the cached pictures show and no shimmer is left under them', async () => {
    const { pagina, chiudi } = await apriGalleria();
    // Matches come in document order, so the first state below belongs to the rows and the second
    // to the cards.
    const sezioni = pagina.locator('[data-testid="galleria-righe"], [data-testid="galleria-card"]');
    // Takes one snapshot of both sections in a single call to the page: each picture's mark and
    // whether it has pixels, the shimmers left and the animations still running.
    const stati = () =>
      sezioni.evaluateAll((els) =>
        els.map((s) => ({
          figure: [...s.querySelectorAll<HTMLImageElement>('img[data-immagine]')].map((i) => [
            i.dataset['immagine'],
            i.naturalWidth > 0,
          ]),
          luccichii: s.querySelectorAll('[data-luccichio]').length,
          animazioni: s.getAnimations({ subtree: true }).length,
        })),
      );
    // The settled state: two pictures in the rows and one in the cards, with no shimmer left in
    // the document and nothing still animating, not even unseen.
    const finale = [
      {
        figure: [
          ['pronta', true],
          ['pronta', true],
        ],
        luccichii: 0,
        animazioni: 0,
      },
      { figure: [['pronta', true]], luccichii: 0, animazioni: 0 },
    ];
    await pagina.getByTestId('galleria-righe').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect.poll(stati, { timeout: 10_000 }).toEqual(finale);

    // Now in the browser's caches, the pictures can arrive before their first style, or before the
    // component listens for them, if they are on screen when they are built: the sections are
    // scrolled to as soon as they exist, as a restored scroll position would.
    await pagina.addInitScript(() => {
      // An init script runs at every load before the page's own scripts, so it observes the
      // document itself, where the section will appear later.
      const osservatore = new MutationObserver(() => {
        const righe = document.querySelector('[data-testid="galleria-righe"]');
        if (righe === null) return;
        // Disconnected at the first match, or every later change in the page would scroll it
        // again.
        osservatore.disconnect();
        righe.scrollIntoView({ block: 'start' });
      });
      osservatore.observe(document, { childList: true, subtree: true });
    });
    // Twice the fade's length is ample for every picture to settle.
    for (let volta = 0; volta < 3; volta++) {
      await pagina.reload();
      await pagina.getByTestId('galleria-righe').waitFor();
      // Waits for the pixels alone, not for the "pronta" mark: a picture that has loaded without
      // being marked must get as far as the comparison below, which shows what is wrong with it.
      await expect
        .poll(() =>
          sezioni.evaluateAll(
            (els) =>
              els
                .flatMap((s) => [...s.querySelectorAll<HTMLImageElement>('img[data-immagine]')])
                .filter((i) => i.naturalWidth > 0).length,
          ),
        )
        .toBe(3);
      await pagina.waitForTimeout(560);
      // Compared once, without polling: by now the state must be final, and a poll would forgive a
      // picture that settles late.
      expect(await stati()).toEqual(finale);
    }
    await chiudi();
  });
});

describe('large cards', () => {
  it('lay the title over a navy shade on the cover, and the placeholder without pictures', async () => {
    const { pagina, chiudi } = await apriGalleria();
    // One picture: the second card has none and shows the placeholder.
    const sezione = await mostraSezione(pagina, 'galleria-card', 1);
    const card = pezzo(sezione, _titoloCard);
    const senza = pezzo(sezione, _titoloLetto);

    // 380 px leaves 32 of the screen's 412 for the space at the sides.
    expect(await misura(card)).toEqual([380, 300]);
    expect(await misura(senza)).toEqual([380, 220]);
    expect(await calcolato(card, ['border-top-left-radius', 'overflow'])).toEqual({
      'border-top-left-radius': '24px',
      overflow: 'hidden',
    });
    // The name has no size suffix: the cover uses the full picture, where the rows take the
    // 300x300 one.
    expect(await card.locator('img[data-immagine]').getAttribute('src')).toMatch(
      /copertina-quadrotti-gioco-weekend-pioggia\.png$/,
    );

    expect(
      await calcolato(card.getByText('IN EVIDENZA'), ['background-color', 'color', 'border-top-left-radius']),
    ).toMatchObject({
      'background-color': 'rgb(255, 194, 61)',
      color: 'rgb(11, 20, 36)',
    });
    expect(await calcolato(card.getByText('APP & PROGRAMMI'), ['color'])).toEqual({
      color: 'rgb(156, 201, 245)',
    });
    // The line height is 1.15 times the font size: 22 × 1.15 = 25.3.
    expect(await calcolato(card.getByRole('heading'), ['color', 'font-size', 'line-height'])).toEqual({
      color: 'rgb(255, 255, 255)',
      'font-size': '22px',
      'line-height': '25.3px',
    });
    expect(await calcolato(card.locator('[data-dettagli]'), ['color'])).toEqual({
      color: 'rgb(203, 213, 225)',
    });
    // The long form of the date on dark backgrounds.
    expect(await senza.locator('[data-dettagli]').textContent()).toMatch(
      /^\d{1,2} [a-z]{4,} \d{4} {2}· {3}7 min$/,
    );
    expect(await senza.locator('[data-segnaposto] img').count()).toBe(1);

    // Text column 18 from the left, right and bottom edges.
    const margini = await card.evaluate((el) => {
      // Distances are taken between the card's box and that of the title's parent, which is the
      // text column. Without a title the list is empty and the comparison below fails.
      const c = el.getBoundingClientRect();
      const t = el.querySelector('h3')?.parentElement?.getBoundingClientRect();
      return t ? [t.left - c.left, c.right - t.right, c.bottom - t.bottom] : [];
    });
    expect(margini.map(Math.round)).toEqual([18, 18, 18]);

    await schermata(pagina, 'comuni-card');
    await chiudi();
  });
});

describe('small pieces', () => {
  it('the shimmer sweeps by transform only, and stands still for less motion', async () => {
    const { pagina, chiudi } = await apriGalleria();
    const pezzi = pagina.getByTestId('galleria-pezzi');
    await pezzi.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // Keeps only the animations that repeat forever, which leaves out entrances and fades that end
    // by themselves.
    const animate = () =>
      pezzi.evaluate((el) =>
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getTiming().iterations === Infinity)
          .map((a) => {
            const effetto = a.effect as KeyframeEffect;
            const proprieta = new Set(effetto.getKeyframes().flatMap((k) => Object.keys(k)));
            // The browser adds these four keys to every keyframe it returns; once they are
            // removed, what is left is the set of properties really animated.
            for (const k of ['offset', 'computedOffset', 'easing', 'composite']) proprieta.delete(k);
            return [effetto.getTiming().duration, [...proprieta]];
          }),
      );
    // Four shimmers, each with a sweep of 1300 ms. Any other property in the keyframes, such as a
    // background position, would fail here.
    expect(await animate()).toEqual(Array(4).fill([1300, ['transform']]));
    await pagina.waitForTimeout(400);
    await schermata(pagina, 'comuni-pezzi');
    await chiudi();

    const ridotto = await apriGalleria({ riduciMovimento: true });
    const p2 = ridotto.pagina.getByTestId('galleria-pezzi');
    // Stricter than the helper above: with reduced motion not even a finite animation may run in
    // the section.
    expect(await p2.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    // The moving band is not shown at all, so it cannot stay frozen halfway across the piece.
    expect(await p2.locator('[data-luccichio] > div').first().isVisible()).toBe(false);
    await ridotto.chiudi();
  });
});
