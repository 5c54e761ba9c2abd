// The showcase tab and the product sheets against the demo site: segments and their counts, the
// edition chips, the search, the cards' colours and labels, every case of the sheets' download
// buttons, the hand-over to the contact tab, and a hostile catalogue that must stay text.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

const _sezioni = (pagina: Page) => pagina.getByRole('group', { name: 'Sezioni della vetrina' });
const _vetrina = (pagina: Page) => pagina.locator('[data-scheda="2"]');
/**
 * One match per card, limited to the grid, so pressable elements elsewhere in the tab are not
 * counted.
 */
const _card = (pagina: Page) => _vetrina(pagina).locator('[data-testid="griglia-vetrina"] [data-premuto]');
/** The showcase card whose tap is named `nome`: the piece around that button, with all it shows. */
const _cardDi = (pagina: Page, nome: string) =>
  _card(pagina).filter({ has: pagina.getByRole('button', { name: nome, exact: true }) });
/**
 * The names come in the order of the grid, so comparing them with a list checks the sorting as
 * well as the content.
 */
const _nomiCard = (pagina: Page) => _card(pagina).locator('h3').allTextContents();
const _foglio = (pagina: Page) => pagina.locator('[data-schermata="scheda"]');

async function apriVetrina(o: { riduciMovimento?: boolean; erroriAttesi?: RegExp[] } = {}) {
  // Motion is reduced unless a test asks for it, as those on looping decorations and on the
  // sheet's turn do.
  const app = await apriApp({ percorso: '/', riduciMovimento: o.riduciMovimento ?? true, ...o });
  await app.pagina.getByRole('tab', { name: 'Vetrina', exact: true }).click();
  // The heading shows with or without a catalogue. Tests that need cards also call
  // `catalogoPronto`, while the one without network must not do so before its retry.
  await _vetrina(app.pagina).getByRole('heading', { name: 'Vetrina', level: 1 }).waitFor();
  return app;
}

async function catalogoPronto(pagina: Page) {
  await expect.poll(() => _card(pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

const calcolato = (l: Locator, proprieta: readonly string[]) =>
  l.evaluate(
    (el, p) => Object.fromEntries(p.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
    proprieta,
  );

/** A sheet list's surface, caption colour, icon chip and icon stroke. */
const coloriElenco = (foglio: Locator, nome: string) =>
  foglio.locator(`section[aria-label="${nome}"]`).evaluate((el) => {
    const chip = el.querySelector('li > span');
    // A missing piece gives undefined in its own place in the result, so a failed comparison shows
    // which of the four was not found.
    const s = (e: Element | null) => (e === null ? null : getComputedStyle(e));
    return [
      s(el)?.backgroundColor,
      s(el.querySelector('h2'))?.color,
      s(chip)?.backgroundColor,
      s(chip?.querySelector('svg') ?? null)?.stroke,
    ];
  });

/**
 * The label ends with a count, so the pattern takes the name, a space and digits: "App" finds "App
 * 5" as well as "App 0". The anchors keep out buttons that merely contain the name.
 */
const _segmento = (pagina: Page, nome: string) =>
  _sezioni(pagina).getByRole('button', { name: new RegExp(`^${nome} \\d+$`) });

beforeAll(async () => {
  // The modules are bundled on their first visit (the dev server may reload the page).
  const { pagina, chiudi } = await apriApp({ percorso: '/', erroriAttesi: [/./] });
  // The tab is opened once here, so its late modules are ready before the tests start counting
  // time.
  await pagina.getByRole('tab', { name: 'Vetrina', exact: true }).click();
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('showcase tab', () => {
  it('shows the four segments with the whole catalogue sizes and switches between them', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    // The figures are the sizes of the whole segments, which later tests expect unchanged when a
    // search is typed.
    expect(await _sezioni(pagina).getByRole('button').allTextContents()).toEqual([
      'Plugin 7',
      'App 5',
      'Programmi 4',
      'Temi 3',
    ]);
    // Nine is the 5 apps plus the 4 programs; the 3 themes are not part of the sentence. The
    // thousands are separated by a point, as in Italian.
    expect(
      await _vetrina(pagina)
        .getByText(/installazioni attive\.$/)
        .textContent(),
    ).toBe('7 plugin, 9 app e programmi, 40.478 installazioni attive.');
    expect(await _nomiCard(pagina)).toEqual([
      'Biscotti Chiari',
      'Contaletture',
      'Modulo Sereno',
      'Cache Leggera',
      'Prenota Facile',
      'Listino B2B',
      'Reindirizzi',
    ]);
    await schermata(pagina, 'vetrina-plugin');

    const attesi: Array<[string, string[]]> = [
      ['App', ['Brevalo', 'Spesa Svelta', 'Agenda Turni', 'Quadrotti', 'Crociate Lampo']],
      ['Programmi', ['Rinomina Foto', 'Backup Sereno', 'Sottotitoli Svelti', 'Scontrini PDF']],
      ['Temi', ['Quaderno', 'Bottega', 'Vetrina Studio']],
    ];
    for (const [nome, carte] of attesi) {
      await _segmento(pagina, nome).click();
      // Polled, because the grid changes some time after the tap.
      await expect.poll(() => _nomiCard(pagina)).toEqual(carte);
      expect(await _segmento(pagina, nome).getAttribute('aria-pressed')).toBe('true');
      // The chips belong to the plugins only.
      expect(await _vetrina(pagina).getByRole('group', { name: 'Edizioni' }).count()).toBe(0);
      // Lets the new cards settle before the picture is taken.
      await pagina.waitForTimeout(400);
      await schermata(pagina, `vetrina-${nome.toLowerCase()}`);
    }
    await chiudi();
  });
});

describe('showcase refresh', () => {
  it('without a catalogue says why, and "Riprova" brings it once the site answers', async () => {
    // Set before the app opens, so no catalogue has ever been downloaded when the tab shows.
    await sito.impostaGuasti({ rifiuta: true });
    const { pagina, chiudi } = await apriVetrina({ erroriAttesi: [/Failed to load resource: net::ERR_/] });
    await _vetrina(pagina).getByText('Vetrina non ancora scaricata').waitFor({ timeout: 10_000 });
    expect(
      await _vetrina(pagina).getByText('Non riesco a raggiungere il sito', { exact: false }).count(),
    ).toBe(1);
    // The segments stay in place with a zero each, so the tab keeps its shape without a catalogue.
    expect(await _sezioni(pagina).getByRole('button').allTextContents()).toEqual([
      'Plugin 0',
      'App 0',
      'Programmi 0',
      'Temi 0',
    ]);
    await schermata(pagina, 'vetrina-senza-rete');
    await sito.impostaGuasti({});
    await _vetrina(pagina).getByRole('button', { name: 'Riprova' }).click();
    await catalogoPronto(pagina);
    // The retry fills the segment that was already selected, the seven plugins.
    expect(await _nomiCard(pagina)).toHaveLength(7);
    await chiudi();
  });

  it('pulled down from the top asks the archive to refresh from the site', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    // Emptied only once the catalogue is on screen. Earlier, the request made at start-up could
    // still arrive and pass for the one the pull must cause.
    await sito.azzeraRichieste();
    await pagina.mouse.move(206, 460);
    await pagina.mouse.down();
    // The finger's path is drawn in steps of 15 pixels, from 470 to 800, so the gesture sees a
    // movement and not one jump. From the press at 460 the pull is 340 pixels long.
    for (let y = 470; y <= 800; y += 15) await pagina.mouse.move(206, y);
    await pagina.mouse.up();
    await expect
      .poll(async () => (await sito.richieste()).some((r) => r.percorso === '/wp-json/vl-app/v1/catalogo'), {
        timeout: 10_000,
      })
      .toBe(true);
    await chiudi();
  });
});

describe('showcase filters', () => {
  it('keeps one edition with its chip, and every segment tap brings "Tutti" back', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    const edizioni = _vetrina(pagina).getByRole('group', { name: 'Edizioni' });
    expect(await edizioni.getByRole('button').allTextContents()).toEqual([
      'Tutti',
      'Free',
      'Free + Pro',
      'Solo Pro',
    ]);
    await edizioni.getByRole('button', { name: 'Solo Pro' }).click();
    // Two plugins here and three under "Free" below leave two of the seven for "Free + Pro", the
    // chip this test does not tap.
    await expect.poll(() => _nomiCard(pagina)).toEqual(['Prenota Facile', 'Listino B2B']);
    // The selected chip is told by its colours too: white text on the dark background.
    expect(
      await calcolato(edizioni.getByRole('button', { name: 'Solo Pro' }), ['background-color', 'color']),
    ).toEqual({
      'background-color': 'rgb(11, 20, 36)',
      color: 'rgb(255, 255, 255)',
    });
    // Without `exact` the name "Free" would also match the "Free + Pro" chip.
    await edizioni.getByRole('button', { name: 'Free', exact: true }).click();
    await expect.poll(() => _nomiCard(pagina)).toEqual(['Contaletture', 'Cache Leggera', 'Reindirizzi']);
    // The segment was already the current one, and tapping it again must still clear the edition.
    await _segmento(pagina, 'Plugin').click();
    await expect.poll(() => _nomiCard(pagina)).toHaveLength(7);
    expect(await edizioni.getByRole('button', { name: 'Tutti' }).getAttribute('aria-pressed')).toBe('true');
    await chiudi();
  });

  it('finds a plugin by its category alone, whatever the case and spaces, and never a program by its platforms', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    const campo = _vetrina(pagina).getByRole('textbox', { name: 'Cerca per nome o funzione' });
    // Neither the name nor the spelling of the card helps here: "Listino B2B" is found through its
    // category, after the outer spaces and the capitals have been ignored.
    await campo.fill('  e-COMMERCE ');
    await expect.poll(() => _nomiCard(pagina)).toEqual(['Listino B2B']);
    await schermata(pagina, 'vetrina-ricerca');
    // Linux is among the platforms of the program "Backup Sereno", so this word would bring up a
    // card if platforms were searched.
    await campo.fill('linux');
    await expect.poll(() => _vetrina(pagina).getByText('Niente con questo nome').count()).toBe(1);
    // The search text survives the change of segment, so the programs are filtered by the same
    // word.
    await _segmento(pagina, 'Programmi').click();
    await expect.poll(() => _vetrina(pagina).getByText('Niente con questo nome').count()).toBe(1);
    // The counts still describe the whole catalogue while the search shows nothing.
    expect(await _sezioni(pagina).getByRole('button').allTextContents()).toEqual([
      'Plugin 7',
      'App 5',
      'Programmi 4',
      'Temi 3',
    ]);
    await chiudi();
  });
});

describe('showcase cards', () => {
  it('hold their looping decorations still while the grid scrolls, and let them go on after', async () => {
    const { pagina, chiudi } = await apriVetrina({ riduciMovimento: false });
    await catalogoPronto(pagina);
    const stati = () =>
      _vetrina(pagina)
        .getByTestId('griglia-vetrina')
        .evaluate((g) => {
          // Looks at the grid and what is inside it, and keeps only animations that repeat
          // forever, so a finished or passing entrance effect does not count.
          const cicli = g
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getTiming().iterations === Infinity);
          // The set reduces the states to the distinct ones. ["running"] means that each loop
          // runs, a mix would give two values, and a grid without loops would give an empty list,
          // which fails both checks below.
          return [...new Set(cicli.map((a) => a.playState))];
        });
    await expect.poll(stati).toEqual(['running']);
    const lista = _vetrina(pagina).locator('[class*="lista"]').first();
    // Five scrolls of 60 pixels, about 40 ms apart. The state is read directly after each pause
    // and not polled, so loops that started again between two scrolls would be caught.
    for (let i = 0; i < 5; i++) {
      await lista.evaluate((el) => el.scrollBy({ top: 60 }));
      await pagina.waitForTimeout(40);
      expect(await stati()).toEqual(['paused']);
    }
    // Once the scrolling ends the loops have two seconds to start again.
    await expect.poll(stati, { timeout: 2000 }).toEqual(['running']);
    await chiudi();
  });

  it('colour a theme as a theme and label it with its edition', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    await _segmento(pagina, 'Temi').click();
    const card = _cardDi(pagina, 'Bottega');
    await card.waitFor();
    expect(await calcolato(card.locator('[data-chiave] > div').first(), ['background-color'])).toEqual({
      'background-color': 'rgb(55, 48, 163)',
    });
    // The edition label takes the theme's colour for its text, on an almost opaque white.
    const etichetta = card.getByText('FREE + PRO', { exact: true });
    expect(await calcolato(etichetta, ['color', 'background-color'])).toEqual({
      color: 'rgb(55, 48, 163)',
      'background-color': 'rgba(255, 255, 255, 0.92)',
    });
    // The key that the colours go with must be the theme's, not that of a plugin with the same
    // edition.
    expect(await card.locator('[data-chiave]').getAttribute('data-chiave')).toBe('tema');
    expect(await card.getByText('v1.1.3').count()).toBe(1);
    await chiudi();
  });

  it('show a game available on no platform yet without installs, and its sheet names the platform to come', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    await _segmento(pagina, 'App').click();
    const card = _cardDi(pagina, 'Crociate Lampo');
    // The game is the last of the five apps, so it can lie below the visible part of the grid.
    await card.scrollIntoViewIfNeeded();
    expect(await card.getByText('GRATIS', { exact: true }).count()).toBe(1);
    // No installs: no live dot and no number in the footer, and no platform to show.
    expect(await card.locator('footer, [class*="cardPiede"]').textContent()).toBe('');
    await card.click();
    const foglio = _foglio(pagina);
    // The sheet is in the page before it is ready; its facts are read only after this mark.
    await pagina.locator('[data-schermata="scheda"][data-pronta="true"]').waitFor();
    await foglio.getByRole('heading', { name: 'Crociate Lampo', level: 1 }).waitFor();
    // One fact alone: no installs, no version and no available platform.
    expect(await foglio.locator('[data-dato]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      'Android presto',
    ]);
    expect(await pagina.getByRole('group', { name: 'Azioni' }).getByRole('button').allTextContents()).toEqual(
      ['Contattami'],
    );
    await chiudi();
  });
});

/** Opens the sheet of the named card of the segment. */
async function apriFoglio(pagina: Page, segmento: string, nome: string): Promise<Locator> {
  // The grid shows one segment at a time, so the card can be found only after its segment is
  // chosen.
  await _segmento(pagina, segmento).click();
  const card = _vetrina(pagina).getByRole('button', { name: nome, exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const foglio = _foglio(pagina);
  await foglio.getByRole('heading', { name: nome, level: 1 }).waitFor();
  // The heading alone is not enough: callers read buttons and colours at once, without waiting,
  // and need the sheet marked as ready.
  await pagina.locator('[data-schermata="scheda"][data-pronta="true"]').waitFor();
  return foglio;
}

/** Whether the demo site was asked for the path: the address went out to the browser. */
async function richiesto(percorso: string): Promise<boolean> {
  // Compares the whole path, so a file with another version number in its name does not count.
  return (await sito.richieste()).some((r) => r.percorso === percorso);
}

const _azioni = (pagina: Page) => pagina.getByRole('group', { name: 'Azioni' }).getByRole('button');

async function chiudiFoglio(pagina: Page) {
  await _foglio(pagina).getByRole('button', { name: 'Indietro' }).click();
  // Waits until the sheet has left the DOM, so that the next one opened is the only match for
  // `_foglio`.
  await _foglio(pagina).waitFor({ state: 'detached' });
}

describe('product sheets', () => {
  // Each case of the download buttons, as the demo catalogue has them; the first button is tapped.
  it.each<[string, string, string[], string | null]>([
    ['Plugin', 'Biscotti Chiari', ['Scarica gratis', 'Sul sito'], '/download/biscotti-chiari-2.4.1.zip'],
    ['Plugin', 'Cache Leggera', ['Scarica gratis'], '/download/cache-leggera-0.9.4.zip'],
    ['Plugin', 'Listino B2B', ['Contattami'], null],
    ['Temi', 'Quaderno', ['Scarica gratis', 'Sul sito'], '/download/quaderno-2.0.0.zip'],
    ['App', 'Agenda Turni', ['Scarica per Android', 'Scarica'], '/download/agenda-turni.apk'],
    ['Programmi', 'Rinomina Foto', ['Windows', 'Mac'], '/download/RinominaFoto-3.1.0.exe'],
    ['Programmi', 'Backup Sereno', ['Mac', 'Scarica'], '/download/BackupSereno-0.8.0.dmg'],
    ['Programmi', 'Sottotitoli Svelti', [], null],
    ['Programmi', 'Scontrini PDF', [], null],
  ])('%s "%s" offers %j', async (segmento, nome, bottoni, primo) => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    await apriFoglio(pagina, segmento, nome);
    // A sheet without the group of actions gives an empty list, which is what the last two
    // programs expect. The order counts too, since the first button is the one tapped below.
    expect(await _azioni(pagina).allTextContents()).toEqual(bottoni);
    // Null marks the cases with no download to try here: sheets without action buttons, or with
    // "Contattami" alone.
    if (primo !== null) {
      await _azioni(pagina).first().click();
      // The request leaves some time after the tap, so the demo site's log is polled until it
      // shows the path.
      await expect.poll(() => richiesto(primo), { timeout: 10_000 }).toBe(true);
    }
    await chiudi();
  });

  it('offers the Intel build of a Mac program as a text button', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    const foglio = await apriFoglio(pagina, 'Programmi', 'Sottotitoli Svelti');
    // Searched in the whole sheet, because this button is outside the group of actions: the table
    // above expects none there for the same program.
    await foglio
      .getByRole('button', { name: 'Hai un Mac con processore Intel? Scarica questa versione' })
      .click();
    await expect
      .poll(() => richiesto('/download/SottotitoliSvelti-1.0.0-x64.dmg'), { timeout: 10_000 })
      .toBe(true);
    await chiudi();
  });

  it('"Contattami" closes the sheet and shows the contact tab, also when it was never visited', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    await apriFoglio(pagina, 'Plugin', 'Prenota Facile');
    // In this run only the showcase tab has been opened, so the contact tab has to be shown for
    // the first time by this tap.
    await _azioni(pagina).filter({ hasText: 'Contattami' }).click();
    await _foglio(pagina).waitFor({ state: 'detached' });
    await expect
      .poll(() => pagina.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label'))
      .toBe('Scrivimi');
    // The selected tab and the active panel are checked separately, since either could change
    // without the other.
    expect(await pagina.locator('[data-scheda="4"]').getAttribute('data-attiva')).toBe('true');
    await chiudi();
  });

  it('look as the catalogue says: a plugin, a theme and a program', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    const foglio = await apriFoglio(pagina, 'Plugin', 'Biscotti Chiari');
    // `textContent` joins the figure and its caption without a space, hence "4.210installazioni
    // attive".
    expect(await foglio.locator('[data-dato]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      '4.210installazioni attive',
      'v2.4.1versione',
      'Privacycategoria',
    ]);
    // The titles are compared as the DOM holds them: the two lists have theirs in capitals, while
    // the other sections do not.
    expect(await foglio.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Cosa fa',
      'GRATIS, PER SEMPRE',
      'CON IL PRO',
      'Come si installa',
    ]);
    expect(await calcolato(foglio.getByRole('heading', { level: 1 }), ['font-size', 'color'])).toEqual({
      'font-size': '30px',
      color: 'rgb(11, 20, 36)',
    });
    // Each list in its own colours: the free one green on white, the Pro one blue on pale blue.
    expect(await coloriElenco(foglio, 'Gratis, per sempre')).toEqual([
      'rgb(255, 255, 255)',
      'rgb(22, 163, 74)',
      'rgba(22, 163, 74, 0.14)',
      'rgb(22, 163, 74)',
    ]);
    expect(await coloriElenco(foglio, 'Con il Pro')).toEqual([
      'rgb(231, 242, 253)',
      'rgb(18, 114, 194)',
      'rgba(18, 114, 194, 0.14)',
      'rgb(18, 114, 194)',
    ]);
    await pagina.waitForTimeout(300);
    await schermata(pagina, 'scheda-plugin');
    // The sheet's parent is the element that scrolls. The browser stops at the end of the content,
    // so a value larger than the height simply reaches the bottom.
    await foglio.evaluate((el) => el.parentElement?.scrollTo({ top: 10_000 }));
    await schermata(pagina, 'scheda-plugin-fine');
    await chiudiFoglio(pagina);

    await apriFoglio(pagina, 'Temi', 'Vetrina Studio');
    expect(
      await _foglio(pagina)
        .locator('[data-dato]')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['WordPresstema']);
    expect(await _azioni(pagina).allTextContents()).toEqual(['Contattami']);
    await pagina.waitForTimeout(300);
    await schermata(pagina, 'scheda-tema');
    await chiudiFoglio(pagina);

    // The facts differ by type: a theme without installs or version shows its kind alone, while
    // this program joins the platforms it runs on with the one still to come.
    await apriFoglio(pagina, 'Programmi', 'Backup Sereno');
    expect(await _foglio(pagina).getByText('GRATIS · SOFTWARE LIBERO').count()).toBe(1);
    expect(
      await _foglio(pagina)
        .locator('[data-dato]')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['1.530installazioni attive', 'v0.8.0versione', 'macOS · LinuxWindows presto']);
    // A program's short list takes the program type's dark colour.
    expect(await coloriElenco(_foglio(pagina), 'In breve')).toEqual([
      'rgb(255, 255, 255)',
      'rgb(15, 118, 110)',
      'rgba(15, 118, 110, 0.14)',
      'rgb(15, 118, 110)',
    ]);
    await pagina.waitForTimeout(300);
    await schermata(pagina, 'scheda-programma');
    await chiudi();
  });
});

describe('sheet transition', () => {
  it('turns the sheet in about its vertical axis, and away again on the way back', async () => {
    const { pagina, chiudi } = await apriVetrina({ riduciMovimento: false });
    await catalogoPronto(pagina);
    // Layer 0 is left out, so this matches the page opened above it.
    const strato = pagina.locator('[data-pagina]:not([data-pagina="0"])');
    // Tapped directly and not through `apriFoglio`, which waits for the sheet to be ready and
    // could miss the turn.
    await _vetrina(pagina).getByRole('button', { name: 'Biscotti Chiari', exact: true }).click();
    await strato.waitFor();
    // Reads the animations of the layer itself. The first keyframe says where the sheet starts
    // from; on the way out, below, the second one says where it ends.
    const dentro = await strato.evaluate((el) =>
      el.getAnimations().map((a) => ({
        durata: a.effect?.getTiming().duration,
        da: String((a.effect as KeyframeEffect).getKeyframes()[0]?.transform ?? ''),
      })),
    );
    // The turn in lasts 560 ms. Only the beginning of the transform is compared, so the remaining
    // decimals of the angle are left open.
    expect(dentro).toContainEqual({
      durata: 560,
      da: expect.stringMatching(/^perspective\(833\.33px\) rotateY\(1\.208/),
    });
    // About a fifth of the way into the turn, so the picture catches the sheet while it is still
    // moving.
    await pagina.waitForTimeout(120);
    await schermata(pagina, 'scheda-gira');
    // With the 120 ms before, more than the 560 ms of the turn have passed, so the way back starts
    // from a sheet that has come to rest.
    await pagina.waitForTimeout(700);
    await _foglio(pagina).getByRole('button', { name: 'Indietro' }).click();
    // Read straight after the tap, because the turn out lasts only 380 ms and the layer leaves the
    // DOM afterwards.
    const fuori = await strato.evaluate((el) =>
      el.getAnimations().map((a) => ({
        durata: a.effect?.getTiming().duration,
        a: String((a.effect as KeyframeEffect).getKeyframes()[1]?.transform ?? ''),
      })),
    );
    // The angle at the end is the one the entry started from.
    expect(fuori).toContainEqual({ durata: 380, a: expect.stringMatching(/rotateY\(1\.208/) });
    await strato.waitFor({ state: 'detached' });
    await chiudi();
  });
});

describe('hostile catalogue', () => {
  it('shows markup as text and opens neither javascript: nor intent: addresses', async () => {
    await sito.impostaGuasti({ catalogoOstile: true });
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    const nome = '<img src=x onerror="window.__xss=1">Plugin <b>grassetto</b>';
    // Equal to the raw string, tags included: the name must be neither interpreted nor stripped.
    expect((await _nomiCard(pagina))[0]).toBe(nome);
    expect(
      await _vetrina(pagina)
        .locator('[data-testid="griglia-vetrina"] img, [data-testid="griglia-vetrina"] b')
        .count(),
    ).toBe(0);
    await schermata(pagina, 'vetrina-ostile');

    // Listening starts before the first tap, so a page opened by any of the buttons below is
    // recorded.
    const aperte: string[] = [];
    pagina.context().on('page', (p) => aperte.push(p.url()));
    const foglio = await apriFoglio(pagina, 'Plugin', nome);
    expect(await foglio.locator('img, b, iframe, script, i, u, em').count()).toBe(0);
    for (const testo of ['Scarica gratis', 'Sul sito']) {
      await _azioni(pagina).filter({ hasText: testo }).click();
      // The refused address must be told to the user, not just ignored.
      await pagina.getByText('Non riesco ad aprire il link').waitFor();
    }
    await chiudiFoglio(pagina);

    const programma = '<script>window.__xss=1</script>App trappola';
    const secondo = await apriFoglio(pagina, 'App', programma);
    // The second sheet goes through the remaining kinds of button: the two downloads here, then
    // the Intel build and the link to the code.
    for (const testo of ['Scarica per Android', 'Windows'])
      await _azioni(pagina).filter({ hasText: testo }).click();
    await secondo
      .getByRole('button', { name: 'Hai un Mac con processore Intel? Scarica questa versione' })
      .click();
    await secondo.getByRole('button', { name: 'Codice su GitHub' }).click();
    // A page could open shortly after the tap, so the list is read after a pause.
    await pagina.waitForTimeout(300);
    expect(aperte).toEqual([]);
    // The names carry code that would set this variable if it ran, as an image's error handler or
    // as a script. Undefined shows that neither did.
    expect(await pagina.evaluate(() => (window as Window & { __xss?: number }).__xss)).toBeUndefined();
    await chiudi();
  });
});
