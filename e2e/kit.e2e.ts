// The kit's controls and overlays, on the development gallery (/?galleria).
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, schermata } from './ambiente.ts';

/**
 * Computed styles come back from Chromium as text in this form, "rgb(r, g, b)" with a space after
 * each comma, so the expected colours are written the same way. A hex value would never be equal
 * to it.
 */
const _brand = 'rgb(32, 147, 236)';
// A primary button's fill: the brand colour darkened the least that reads under white text.
const _pieno = 'rgb(27, 122, 197)';
/**
 * The focus border without its colour. The border keeps its 3px width in this state, so showing or
 * hiding it changes no sizes around it.
 */
const _trasparente = 'rgba(0, 0, 0, 0)';

/**
 * Opens the gallery and waits for its first kit button, so that a test can read styles or send
 * keys straight away. The caller owns the returned app and ends with its chiudi().
 */
async function apriGalleria(o: { riduciMovimento?: boolean } = {}) {
  const app = await apriApp({ percorso: '/?galleria', ...o });
  await app.pagina.getByRole('button', { name: 'Invia il messaggio' }).waitFor();
  return app;
}

/**
 * The gallery's outcome line, where answers and refresh counts are written. It waits for the
 * element but not for a given text, so callers first wait for an overlay to go or for a state to
 * change, or else poll it.
 */
const esito = (pagina: Page) => pagina.getByTestId('esito').textContent();

/**
 * Reads computed properties by their CSS names, such as "border-top-left-radius". The exact match
 * matters: "Salva" alone would also find "Salvato", and a locator matching two elements makes
 * evaluate fail. The names travel as an argument because the function runs in the page and can't
 * see this file's variables.
 */
const stile = (pagina: Page, nome: string, proprieta: readonly string[]) =>
  pagina
    .getByRole('button', { name: nome, exact: true })
    .evaluate(
      (el, p) => Object.fromEntries(p.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
      proprieta,
    );

/**
 * Describes whichever element holds the focus, with the top border standing for all four sides.
 * With nothing focused the browser reports the body, so a lost focus shows up as a wrong text
 * rather than as null.
 */
const bordoDelFocus = (pagina: Page) =>
  pagina.evaluate(() => {
    // Read inside the page at the moment of the call, with no retry: a key press must have moved
    // the focus by the time this runs.
    const el = document.activeElement;
    return el instanceof HTMLElement
      ? {
          testo: el.textContent,
          colore: getComputedStyle(el).borderTopColor,
          spessore: getComputedStyle(el).borderTopWidth,
        }
      : null;
  });

beforeAll(async () => {
  // The gallery's own modules are bundled on their first visit (the dev server may reload the page
  // meanwhile, with errors that belong to no test).
  const { pagina, chiudi } = await apriApp({ percorso: '/?galleria', erroriAttesi: [/./] });
  // Waits until the network has been quiet for a while, so the bundling and a possible reload end
  // here and not in the middle of the first test.
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

// Each test opens a gallery of its own through apriGalleria, so the outcome line, the counters and
// the focus start afresh and the tests don't depend on their order.
describe('kit controls', () => {
  it('draw with the colours and sizes of the kit', async () => {
    const { pagina, chiudi } = await apriGalleria();
    const proprieta = ['background-color', 'color', 'height', 'border-top-left-radius'] as const;
    // toEqual wants all four properties to match. The checks after it use toMatchObject, which
    // looks at the listed colours and lets height and radius be whatever they are.
    expect(await stile(pagina, 'Invia il messaggio', proprieta)).toEqual({
      'background-color': _pieno,
      color: 'rgb(255, 255, 255)',
      height: '50px',
      'border-top-left-radius': '12px',
    });
    expect(await stile(pagina, 'Salva', proprieta)).toMatchObject({
      'background-color': 'rgb(241, 245, 249)',
      color: 'rgb(15, 23, 42)',
    });
    expect(await stile(pagina, 'Salvato', proprieta)).toMatchObject({
      'background-color': 'rgb(51, 65, 85)',
      color: 'rgb(255, 255, 255)',
    });
    expect(await stile(pagina, 'Condividi', proprieta)).toMatchObject({ 'background-color': _pieno });
    // Each button's icon is drawn in its text colour.
    for (const [nome, colore] of [
      ['Invia il messaggio', 'rgb(255, 255, 255)'],
      ['Salva', 'rgb(15, 23, 42)'],
      ['Salvato', 'rgb(255, 255, 255)'],
    ] as const) {
      // The button must hold exactly one svg, since evaluate refuses a locator that matches
      // several. A second icon in one of these buttons would fail here before any colour is
      // compared.
      const icona = pagina.getByRole('button', { name: nome, exact: true }).locator('svg');
      expect(await icona.evaluate((el) => getComputedStyle(el).stroke)).toBe(colore);
    }

    const titolo = pagina.getByRole('heading', { name: 'BOTTONI' });
    expect(
      await titolo.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.letterSpacing, s.color];
      }),
    ).toEqual(['11.5px', '800', '0.8px', 'rgb(100, 116, 139)']);
    // A caption given a colour takes it instead of the muted one.
    expect(
      await pagina
        .getByRole('heading', { name: 'SU FONDO SCURO' })
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(_brand);

    // A long header title stays on one line and is cut with an ellipsis.
    const testata = pagina.getByRole('heading', { level: 1 }).first();
    // Three conditions together: the ellipsis style is computed even for a title that fits, so
    // scrollWidth over clientWidth shows that this one really is too long, and a height under 30
    // px shows that it didn't wrap onto a second line.
    expect(
      await testata.evaluate((el) => [
        getComputedStyle(el).textOverflow,
        el.scrollWidth > el.clientWidth,
        el.getBoundingClientRect().height < 30,
      ]),
    ).toEqual(['ellipsis', true, true]);
    expect(await pagina.getByRole('button', { name: 'Indietro' }).first().isVisible()).toBe(true);

    // Bold on the dark body colour is white; on the light text it keeps the text's colour.
    const grassetti = await pagina
      .locator('strong', { hasText: 'libero' })
      .evaluateAll((els) => els.map((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]));
    // evaluateAll returns the elements in document order: the sample on the dark body comes first,
    // the one on the light text second. Swapping the two samples in the gallery would swap these
    // rows.
    expect(grassetti).toEqual([
      ['rgb(255, 255, 255)', '800'],
      ['rgb(28, 36, 51)', '800'],
    ]);
    // Links: the brand lightened on the dark body, the accent on the light text.
    const link = pagina.getByRole('link', { name: 'licenza AGPL' });
    expect(
      await link.evaluateAll((els) =>
        els.map((el) => [
          getComputedStyle(el).color,
          getComputedStyle(el).textDecorationColor,
          getComputedStyle(el).textDecorationLine,
          getComputedStyle(el).fontWeight,
        ]),
      ),
    ).toEqual([
      ['rgb(126, 192, 244)', 'rgb(126, 192, 244)', 'underline', '700'],
      ['rgb(18, 114, 194)', 'rgb(18, 114, 194)', 'underline', '700'],
    ]);
    // The asterisks stay in the text as typed instead of starting a bold run, and they do so in
    // two places of the gallery.
    expect(await pagina.getByText('**resta così.').count()).toBe(2);

    const interruttore = pagina.getByRole('switch', { name: /Notifiche di articoli/ });
    const binario = interruttore.locator('[data-acceso]');
    // A function and not a value, so that the poll further down reads the colour anew on each try
    // while it is changing.
    const coloreBinario = () => binario.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await interruttore.getAttribute('aria-checked')).toBe('true');
    expect(await coloreBinario()).toBe(_brand);
    // The attribute is expected to flip at once with the tap, and so is read without polling; the
    // track's colour arrives later.
    await interruttore.tap();
    expect(await interruttore.getAttribute('aria-checked')).toBe('false');
    // Slate when off; the colour's 200 ms transition is waited out.
    await expect.poll(coloreBinario).toBe('rgb(51, 65, 85)');

    await schermata(pagina, 'kit-galleria');
    await pagina.getByRole('heading', { name: 'PAGINE, DIALOGHI E AVVISI' }).scrollIntoViewIfNeeded();
    await schermata(pagina, 'kit-galleria-sotto');
    await chiudi();
  });

  // The same button is looked at after keys, after a touch and after keys again, so the order of
  // the steps is part of the test: each check starts from the focus the previous one left.
  it('show the brand focus border for keys only, never after a touch', async () => {
    const { pagina, chiudi } = await apriGalleria();
    await pagina.keyboard.press('Tab');
    await pagina.keyboard.press('Tab');
    // The second Tab stop is the first kit button: one other control comes before it in the
    // gallery. A control added above it would need another Tab here.
    expect(await bordoDelFocus(pagina)).toEqual({
      testo: 'Invia il messaggio',
      colore: _brand,
      spessore: '3px',
    });
    await pagina.keyboard.press('Tab');
    expect(await bordoDelFocus(pagina)).toEqual({ testo: 'Salva', colore: _brand, spessore: '3px' });
    await schermata(pagina, 'kit-focus-tasti');

    await pagina.getByRole('button', { name: 'Salva', exact: true }).tap();
    // "Salva" already had the focus from the keys, and the tap leaves it there. What changes is
    // the colour alone, from the brand to transparent, with the 3px width kept.
    expect(await bordoDelFocus(pagina)).toEqual({ testo: 'Salva', colore: _trasparente, spessore: '3px' });
    await schermata(pagina, 'kit-focus-tocco');

    // An arrow key moves to the control below, like a remote, and the border is back.
    await pagina.keyboard.press('ArrowDown');
    expect(await bordoDelFocus(pagina)).toMatchObject({
      testo: 'Un testo molto lungo che non entra in una sola riga del bottone',
      colore: _brand,
    });
    // One step down from "Salva" needs two steps up to reach "Invia il messaggio", because "Salva"
    // comes right after it.
    await pagina.keyboard.press('ArrowUp');
    await pagina.keyboard.press('ArrowUp');
    expect(await bordoDelFocus(pagina)).toMatchObject({ testo: 'Invia il messaggio', colore: _brand });

    // Enter on a focused kit button acts like a tap.
    await pagina.keyboard.press('Enter');
    // "Primario" is the notice this button raises. It appears a little after the key press, hence
    // the poll.
    await expect.poll(() => pagina.getByRole('status').textContent()).toBe('Primario');
    await chiudi();
  });
});

describe('overlays', () => {
  it('a dialog closes with its answer, by a tap outside and by the back button', async () => {
    const { pagina, chiudi } = await apriGalleria();
    // Used for three rounds in a row. Both this and the dialog's locator are looked up again at
    // each use, so they work for every new opening.
    const apri = () => pagina.getByRole('button', { name: 'Apri dialogo' }).tap();
    const dialogo = pagina.getByRole('dialog', { name: 'Aggiornamento' });

    await apri();
    await dialogo.waitFor();
    expect(
      await dialogo.evaluate((el) => [
        getComputedStyle(el).borderTopLeftRadius,
        getComputedStyle(el).backgroundColor,
      ]),
    ).toEqual(['18px', 'rgb(255, 255, 255)']);
    await schermata(pagina, 'kit-dialogo');
    await dialogo.getByRole('button', { name: 'Aggiorna' }).tap();
    await dialogo.waitFor({ state: 'detached' });
    // Read once the dialog has left the page, when its answer is already on the outcome line.
    expect(await esito(pagina)).toContain('Ultima risposta: aggiorna');

    await apri();
    await dialogo.waitFor();
    // A point near the top left corner of the screen, outside the dialog. The line then goes from
    // "aggiorna" to undefined, so this answer can't be the one left by the first round.
    await pagina.touchscreen.tap(20, 20);
    await dialogo.waitFor({ state: 'detached' });
    expect(await esito(pagina)).toContain('Ultima risposta: undefined');

    await apri();
    await dialogo.waitFor();
    // Going back closes the dialog and leaves the gallery open. The outcome line already says
    // undefined from the round before, so the closing is what this round proves.
    await pagina.evaluate(() => history.back());
    await dialogo.waitFor({ state: 'detached' });
    await chiudi();
  });

  it('a sheet with a drag handle closes when dragged down', async () => {
    const { pagina, chiudi } = await apriGalleria();
    await pagina.getByRole('button', { name: 'Apri foglio' }).tap();
    const foglio = pagina.getByRole('dialog', { name: 'Lettura' });
    await foglio.waitFor();
    // Lets the sheet finish its entrance. The handle is measured once, and the drag would start
    // beside it if the sheet were still moving.
    await pagina.waitForTimeout(600);
    await schermata(pagina, 'kit-foglio');

    const maniglia = await foglio.locator('[data-vaul-handle]').boundingBox();
    // boundingBox gives null for an element that isn't visible. Failing here says so more clearly
    // than a drag from a missing point.
    if (maniglia === null) throw new Error('no handle');
    const x = maniglia.x + maniglia.width / 2;
    const y = maniglia.y + maniglia.height / 2;
    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    // Ten moves of 40 px, each sent as two smaller ones: the pointer goes down 400 px gradually,
    // as a drag does, instead of jumping to the end.
    for (let i = 1; i <= 10; i++) await pagina.mouse.move(x, y + i * 40, { steps: 2 });
    await pagina.mouse.up();
    await foglio.waitFor({ state: 'detached' });
    expect(await esito(pagina)).toContain('Ultima risposta: undefined');

    // Its own button closes it with a value.
    await pagina.getByRole('button', { name: 'Apri foglio' }).tap();
    await foglio.getByRole('button', { name: 'Fatto' }).tap();
    await foglio.waitFor({ state: 'detached' });
    expect(await esito(pagina)).toContain('Ultima risposta: fatto');

    // And the back button closes it too.
    await pagina.getByRole('button', { name: 'Apri foglio' }).tap();
    await foglio.waitFor();
    await pagina.evaluate(() => history.back());
    await foglio.waitFor({ state: 'detached' });
    // After "fatto" the line is back to undefined: closing by the back button gives no value, as
    // the drag did.
    expect(await esito(pagina)).toContain('Ultima risposta: undefined');
    await chiudi();
  });

  it('snack bars: a short one leaves by itself, a persistent one waits for its action', async () => {
    const { pagina, chiudi } = await apriGalleria();
    const barra = pagina.getByRole('status');
    await pagina.getByRole('button', { name: 'Avviso', exact: true }).tap();
    await expect.poll(() => barra.textContent()).toBe('Salvato: lo leggi anche senza internet');
    expect(
      await barra.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
    ).toEqual(['rgb(15, 23, 42)', 'rgb(255, 255, 255)']);
    // Nothing is tapped in the meantime: the bar has to leave by itself within six seconds.
    await barra.waitFor({ state: 'detached', timeout: 6000 });

    await pagina.getByRole('button', { name: 'Con Annulla' }).tap();
    const annulla = barra.getByRole('button', { name: 'Annulla' });
    expect(await annulla.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 194, 61)');
    await schermata(pagina, 'kit-avviso');
    // A fixed wait, because the thing to prove is that nothing happens: the bar is still there
    // with its action after five seconds.
    await pagina.waitForTimeout(5000);
    // textContent joins the message and the button's label with no space between them. The replace
    // turns "Tolto dai salviAnnulla" into "Tolto dai salvatiAnnulla", which is the text compared.
    expect(await barra.textContent()).toBe('Tolto dai salviAnnulla'.replace('salvi', 'salvati'));
    await annulla.tap();
    await barra.waitFor({ state: 'detached' });
    expect(await esito(pagina)).toContain('Ultima risposta: annullato');
    await chiudi();
  });

  it('pages push and pop, with the back button and back to the first page', async () => {
    const { pagina, chiudi } = await apriGalleria();
    await pagina.getByRole('button', { name: 'Apri pagina', exact: true }).tap();
    await pagina.getByTestId('pagina-1').waitFor();
    // The new page holds the focus: the arrow keys start from its first control, not the page below.
    await pagina.keyboard.press('ArrowDown');
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Indietro');
    expect((await bordoDelFocus(pagina))?.colore).toBe(_brand);
    await pagina.getByTestId('pagina-1').getByRole('button', { name: "Apri un'altra pagina" }).tap();
    await pagina.getByTestId('pagina-2').waitFor();
    // Time for the page transition to end, so that the picture shows the second page at rest.
    await pagina.waitForTimeout(500);
    await schermata(pagina, 'kit-pagina');

    await pagina.evaluate(() => history.back());
    await pagina.getByTestId('pagina-2').waitFor({ state: 'detached' });
    // The first page shows the answer of the page it opened. Closing by the back button gives
    // none, so it reads undefined, and the first page itself is still there.
    await expect.poll(() => pagina.getByTestId('pagina-1').getByText('Risposta: undefined').count()).toBe(1);

    // The header's back action closes the page with its own answer.
    await pagina.getByTestId('pagina-1').getByRole('button', { name: 'Indietro' }).tap();
    await pagina.getByTestId('pagina-1').waitFor({ state: 'detached' });
    expect(await esito(pagina)).toContain('Ultima risposta: chiusa 1');

    // Two pages deep, then straight back to the first.
    await pagina.getByRole('button', { name: 'Dal basso' }).tap();
    await pagina.getByTestId('pagina-1').getByRole('button', { name: "Apri un'altra pagina" }).tap();
    // One tap closes both pages. The outcome line held "chiusa 1" before, so the undefined read
    // below also shows that the opener got its answer, an empty one.
    await pagina.getByTestId('pagina-2').getByRole('button', { name: 'Torna alla prima' }).tap();
    await pagina.getByTestId('pagina-1').waitFor({ state: 'detached' });
    await pagina.getByTestId('pagina-2').waitFor({ state: 'detached' });
    expect(await esito(pagina)).toContain('Ultima risposta: undefined');

    // On the first page the browser's back does not leave the app.
    await pagina.evaluate(() => history.back());
    // There is no event to wait for when nothing should happen, so the browser gets a moment to
    // leave the app if it were going to.
    await pagina.waitForTimeout(300);
    expect(pagina.url()).toContain('galleria');
    // Another round of opening and going back, to show that the back press on the first page
    // didn't use up what makes the next one close a page.
    await pagina.getByRole('button', { name: 'Apri pagina', exact: true }).tap();
    await pagina.getByTestId('pagina-1').waitFor();
    await pagina.evaluate(() => history.back());
    await pagina.getByTestId('pagina-1').waitFor({ state: 'detached' });
    await chiudi();
  });

  it('"is on top" counts a dialog above the page', async () => {
    const { pagina, chiudi } = await apriGalleria({ riduciMovimento: true });
    // By its label the check answers two seconds after the tap, so the dialog has to be opened
    // within that time. The 4000 ms limit leaves room for the delay and a slow page.
    await pagina.getByRole('button', { name: 'In cima tra 2 secondi?' }).tap();
    await pagina.getByRole('button', { name: 'Apri dialogo' }).tap();
    await expect.poll(() => esito(pagina), { timeout: 4000 }).toContain('in cima: no');
    await pagina.getByRole('dialog').getByRole('button', { name: 'Più tardi' }).tap();
    await pagina.getByRole('button', { name: 'In cima tra 2 secondi?' }).tap();
    // The same check with the dialog gone. The line goes from "no" to "sì", so the poll can't be
    // satisfied by the earlier answer.
    await expect.poll(() => esito(pagina), { timeout: 4000 }).toContain('in cima: sì');
    await chiudi();
  });
});

describe('pull-to-refresh', () => {
  // The attribute holds the state of the pull: "riposo" at rest and "aggiorna" while a refresh
  // runs are the two values read here.
  const indicatore = (pagina: Page) => pagina.locator('[data-tira]');

  // Drags from (200, 200) straight down in twelve equal moves and then lets go. For a distance of
  // 400 each move is about 33 px and the release is at y = 600.
  async function tiraColMouse(pagina: Page, distanza: number) {
    await pagina.mouse.move(200, 200);
    await pagina.mouse.down();
    for (let i = 1; i <= 12; i++) await pagina.mouse.move(200, 200 + (distanza * i) / 12);
    await pagina.mouse.up();
  }

  it('holds its spinner until the refresh settles; a second pull meanwhile starts nothing', async () => {
    const { pagina, chiudi } = await apriGalleria();
    await tiraColMouse(pagina, 400);
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('aggiorna');
    expect(await esito(pagina)).toContain('aggiornamenti: 1');
    const colore = await indicatore(pagina)
      .locator('circle')
      .evaluate((c) => getComputedStyle(c).stroke);
    expect(colore).toBe('rgb(32, 147, 236)');
    await pagina.waitForTimeout(400);
    await schermata(pagina, 'kit-tira');

    await pagina.waitForTimeout(1500);
    // About two seconds after the pull the spinner is still there: it doesn't time out by itself
    // but waits for the button that ends the refresh.
    expect(await indicatore(pagina).getAttribute('data-tira')).toBe('aggiorna');
    await tiraColMouse(pagina, 400);
    // The counter stays at 1 after the second pull, which shows that no second refresh began or
    // was queued.
    expect(await esito(pagina)).toContain('aggiornamenti: 1');

    await pagina.getByRole('button', { name: "Termina l'aggiornamento" }).tap();
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('riposo');
    await chiudi();
  });

  it('a mouse drag begun on a button inside it refreshes without pressing it; a mouse click reaches the button', async () => {
    const { pagina, chiudi } = await apriGalleria();
    const bottone = pagina.getByRole('button', { name: 'Invia il messaggio' });
    const riquadro = await bottone.boundingBox();
    if (!riquadro) throw new Error('Il bottone non ha un riquadro');
    const x = riquadro.x + riquadro.width / 2;
    const y = riquadro.y + riquadro.height / 2;

    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    // The drag starts at the button's centre, so press and release belong to a pull of 400 px and
    // must not count as a click.
    for (let i = 1; i <= 12; i++) await pagina.mouse.move(x, y + (400 * i) / 12);
    await pagina.mouse.up();
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('aggiorna');
    expect(await esito(pagina)).toContain('aggiornamenti: 1');
    // Pressing this button raises a "status" notice, so having none means that the drag didn't
    // reach it.
    expect(await pagina.getByRole('status').count()).toBe(0);
    await pagina.getByRole('button', { name: "Termina l'aggiornamento" }).tap();
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('riposo');

    // The same coordinates measured before the pull: they hold because the test waited for the
    // rest state, with the button back in its place.
    await pagina.mouse.click(x, y);
    await expect.poll(() => pagina.getByRole('status').textContent()).toBe('Primario');
    expect(await esito(pagina)).toContain('aggiornamenti: 1');
    await chiudi();
  });

  it('works by touch, and a short pull refreshes nothing', async () => {
    const { pagina, chiudi } = await apriGalleria();
    // Playwright's touchscreen can only tap. A pull needs a start, moves and an end, so the touch
    // events are sent through the browser's debugging protocol.
    const cdp = await pagina.context().newCDPSession(pagina);
    // The protocol wants an empty list of points for touchEnd, since no finger is left on the
    // screen; y is ignored in that case.
    const tocca = async (tipo: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: tipo,
        touchPoints: tipo === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    const tira = async (distanza: number) => {
      await tocca('touchStart', 150);
      for (let i = 1; i <= 12; i++) await tocca('touchMove', 150 + (distanza * i) / 12);
      await tocca('touchEnd', 150 + distanza);
    };

    // A pull of 60 px, twelve moves of 5 px, stays below what starts a refresh. The one of 450 px
    // further down, in moves of 37.5 px, goes beyond it.
    await tira(60);
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('riposo');
    // The indicator is also at rest before a pull, so the counter still at 0 is the firmer sign
    // that nothing started.
    expect(await esito(pagina)).toContain('aggiornamenti: 0');

    await tira(450);
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('aggiorna');
    expect(await esito(pagina)).toContain('aggiornamenti: 1');
    await pagina.getByRole('button', { name: "Termina l'aggiornamento" }).tap();
    await expect.poll(() => indicatore(pagina).getAttribute('data-tira')).toBe('riposo');
    await chiudi();
  });
});
