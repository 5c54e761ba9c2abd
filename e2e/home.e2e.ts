// The application shell in Chromium against the demo site: start-up online and offline, the crash
// report of the previous run, the tabs and their bar, the back button and notification routing.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pulisciTesto } from '#/dati/modelli.ts';
import { apriApp, leggiFile, schermata, sito } from './ambiente.ts';

const _rifiutato = /ERR_CONNECTION_REFUSED|Failed to load resource/;
/**
 * The order matters: a name's position is also its tab's position in the bar and the `data-scheda`
 * index of its panel, so `pannello(pagina, 2)` is Vetrina.
 */
const _tabella = ['Inizio', 'Articoli', 'Vetrina', 'Salvati', 'Scrivimi'] as const;

/** The site's latest articles, as the refresh asks for them, with their titles as the app shows them. */
async function ultimiDelSito(): Promise<Array<{ id: number; titolo: string }>> {
  // Called from the test process, not from the page, so faults simulated on the site would hit it
  // too: ask before setting them. It also uses the path that `aggiornamentoChiesto` looks for, so
  // the two should not be mixed within one test.
  const r = await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=15&page=1`);
  const post = (await r.json()) as Array<{ id: number; title: { rendered: string } }>;
  return post.map((p) => ({ id: p.id, titolo: pulisciTesto(p.title.rendered) }));
}

async function homeMostrata(pagina: Page): Promise<void> {
  // Attached, not visible: a page opened over it at once may already cover it.
  await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
}

/** Waits until the start-up refresh has asked the site for the latest articles. */
async function aggiornamentoChiesto(): Promise<void> {
  // One matching request since the log was last emptied is enough. A test that wants the refresh
  // of a particular start must therefore call `azzeraRichieste` before that start.
  await expect
    .poll(async () => (await sito.richieste()).some((r) => r.percorso === '/wp-json/wp/v2/posts'), {
      timeout: 10_000,
    })
    .toBe(true);
}

/**
 * Inactive tabs show no text, so they are found through their accessible name.
 */
const scheda = (pagina: Page, nome: string) => pagina.getByRole('tab', { name: nome, exact: true });
const pannello = (pagina: Page, indice: number) => pagina.locator(`[data-scheda="${indice}"]`);
/** Titles of the articles the start tab shows: the latest, the carousel's, then the other rows. */
async function mostrati(pagina: Page): Promise<string[]> {
  const titoli: string[] = [];
  for (const nome of ['Ultimo articolo', 'Da leggere', 'Altri articoli']) {
    const sezione = pannello(pagina, 0).getByRole('region', { name: nome, exact: true });
    // A row that is not on the page is skipped without waiting, so a call made too early returns a
    // short list. Callers go through `inizioPieno` first, which repeats the call until twelve
    // titles are there.
    if ((await sezione.count()) === 0) continue;
    // A card with no title gives an empty string instead of vanishing, so it still counts towards
    // the twelve and then fails the comparison of titles.
    const qui = await sezione
      .locator('[data-premuto]')
      .evaluateAll((el) => el.map((e) => e.querySelector('h3')?.textContent ?? ''));
    titoli.push(...qui);
  }
  return titoli;
}
/** Waits until the start tab shows the twelve latest articles it has room for. */
async function inizioPieno(pagina: Page): Promise<void> {
  await expect.poll(async () => (await mostrati(pagina)).length, { timeout: 10_000 }).toBe(12);
}
// By attribute, not by role: under an open page the home is hidden from the accessibility tree.
const attiva = (pagina: Page) =>
  pagina.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
/** A notification tapped now, through the development server's switch (see src/avvio/interruttori.prova.ts). */
function tocca(pagina: Page, carico: string): Promise<void> {
  // If the switch is not installed, the optional call does nothing and raises no error; the
  // failure then shows in the wait that follows the tap.
  return pagina.evaluate(
    (c) => (window as Window & { __brevaloTocco?: (c: string) => void }).__brevaloTocco?.(c),
    carico,
  );
}
/**
 * Page 0 is excluded, so this matches what is opened above it. A count of zero means no article is
 * open, and more than one would mean pages stacked by the same tap.
 */
const lettore = (pagina: Page) => pagina.locator('[data-pagina]:not([data-pagina="0"])');

/**
 * Gives null when there is no report, which is how the tests tell that it was not written yet or
 * has been removed.
 */
const fileCrash = (pagina: Page) => leggiFile(pagina, '/web/supporto/last_crash.txt');

beforeAll(async () => {
  // The first visit bundles what the app loads late (the dev server may reload the page meanwhile).
  const { pagina, chiudi } = await apriApp({
    percorso: '/?senza-minimo&prova-notifica=nessuna',
    erroriAttesi: [/./],
  });
  await homeMostrata(pagina);
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('start-up', () => {
  it("the first start shows the splash, then the site's articles; without the site, the saved ones with the error", async () => {
    // No path is passed here, unlike in the other tests, which ask for `?senza-minimo`: this one
    // has to catch the splash on the screen.
    const { pagina, chiudi } = await apriApp({ erroriAttesi: [_rifiutato] });
    await pagina.getByRole('heading', { name: 'Brevalo' }).waitFor();
    // Built out of sight while the splash stays, maybe: never shown.
    expect(await pagina.locator('[data-schermata="home"]').isVisible()).toBe(false);
    await homeMostrata(pagina);
    // The expected titles are asked of the site itself, in its own order, so the test does not
    // depend on which articles the demo holds. Fifteen are fetched and the first twelve compared.
    const titoli = (await ultimiDelSito()).map((p) => p.titolo);
    await inizioPieno(pagina);
    expect(await mostrati(pagina)).toEqual(titoli.slice(0, 12));

    // Offline, the stored copy with the notice that says so.
    await sito.impostaGuasti({ rifiuta: true });
    // Cuts the address at its first question mark and loads it again with a new query. The browser
    // context is the same, so the articles stored by the first start are still there to be shown.
    await pagina.goto(pagina.url().replace(/\?.*$/, '') + '?senza-minimo');
    await homeMostrata(pagina);
    const avviso = pagina.getByText("Senza connessione: stai vedendo l'ultima copia.");
    await avviso.waitFor({ timeout: 10_000 });
    expect(await mostrati(pagina)).toEqual(titoli.slice(0, 12));
    await schermata(pagina, 'home-senza-sito');

    // "Riprova" once the site is back takes the notice away.
    await sito.impostaGuasti({});
    await pagina.getByRole('button', { name: 'Riprova' }).click();
    await avviso.waitFor({ state: 'detached' });
    await chiudi();
  });

  it("without the browser's storage (preferences denied) the error screen stays, with the error's text", async () => {
    // The fault is the whole page's: whatever else touches localStorage meets it too.
    const { pagina, chiudi } = await apriApp({
      percorso: '/?senza-minimo',
      erroriAttesi: [/Memoria del sito bloccata/],
    });
    // An init script runs only in documents loaded after it is added, before their own scripts;
    // hence the reload below. The getter throws on any access to `localStorage`, not just on
    // reading a key.
    await pagina.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Memoria del sito bloccata', 'SecurityError');
        },
      });
    });
    await pagina.reload();
    const errore = pagina.getByRole('alert');
    await errore.waitFor();
    expect(await errore.getByRole('heading').textContent()).toBe("Non riesco ad aprire l'app");
    expect(await errore.textContent()).toContain('SecurityError: Memoria del sito bloccata');
    expect(await errore.textContent()).toContain('Scrivi a Grivelta con questo messaggio.');
    expect(await pagina.locator('[data-schermata="home"]').count()).toBe(0);
    expect(await errore.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(15, 23, 42)');
    // The start-up version label must be gone before the picture is taken, or the picture could
    // catch both.
    await pagina.getByTestId('versione-avvio').waitFor({ state: 'detached' });
    await schermata(pagina, 'avvio-errore');
    await chiudi();
  });
});

describe('crash report', () => {
  it.each([
    ['evento', 'un errore lanciato in un timer'],
    ['promessa', 'una promessa rifiutata che nessuno gestisce'],
  ])(
    '%s (%s): written by the hooks, offered once at the next start, "Copia" puts it on the clipboard',
    async (tipo) => {
      const { pagina, chiudi } = await apriApp({
        percorso: `/?senza-minimo&prova-crash=${tipo}`,
        erroriAttesi: [/Crash di prova/],
      });
      await homeMostrata(pagina);
      // The crash comes at its own time, after the page has loaded, and the report is written
      // later still, so the file is polled for.
      await expect.poll(() => fileCrash(pagina), { timeout: 5000 }).not.toBeNull();
      const scritto = (await fileCrash(pagina)) ?? '';
      // The error appears twice because the report holds its text and then its stack, and in
      // Chromium a stack begins by repeating that text. The check stops at the first 'at', since
      // the frames after it change with the code.
      expect(
        scritto.startsWith(
          `gv-vassio\n\nError: Crash di prova (${tipo})\n\nError: Crash di prova (${tipo})\n    at `,
        ),
      ).toBe(true);

      // Without these permissions the page could not read the clipboard back for the comparison
      // below.
      await pagina.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // The first opening's own refresh must have reached the site before the count starts again,
      // or a slow one lands after the reload and looks like the second opening's.
      await aggiornamentoChiesto();
      await sito.azzeraRichieste();
      // The new query drops `prova-crash`, so this start only finds the old report and does not
      // produce another one.
      await pagina.goto(pagina.url().replace(/\?.*$/, '') + '?senza-minimo');
      const dialogo = pagina.getByRole('dialog', { name: "L'ultima volta qualcosa è andato storto" });
      await dialogo.waitFor();
      expect(await dialogo.locator('pre').textContent()).toBe(scritto);
      expect(await dialogo.locator('pre').evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px');
      // The refresh waits for the dialog.
      expect((await sito.richieste()).some((r) => r.percorso === '/wp-json/wp/v2/posts')).toBe(false);
      if (tipo === 'evento') await schermata(pagina, 'home-rapporto-crash');
      await dialogo.getByRole('button', { name: 'Copia' }).click();
      await dialogo.waitFor({ state: 'detached' });
      expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(scritto);
      await aggiornamentoChiesto();
      expect(await fileCrash(pagina)).toBeNull();

      // Emptied so that the wait below is met by the reload's own refresh. That refresh is also
      // the proof that no dialog is coming: it waits for the dialog to close, so once it has gone
      // out a count of zero is reliable.
      await sito.azzeraRichieste();
      await pagina.reload();
      await homeMostrata(pagina);
      await aggiornamentoChiesto();
      expect(await pagina.getByRole('dialog').count()).toBe(0);
      await chiudi();
    },
  );
});

describe('tabs', () => {
  it('the bar: a double-width gradient pill for the active tab, the others grey; every tab photographed', async () => {
    // Motion is reduced because widths, opacities and colours are read right after each click,
    // with no polling for a transition to end.
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await homeMostrata(pagina);
    await inizioPieno(pagina);
    // Right and bottom are turned into distances from the window's edges, so the expected margins
    // do not depend on the screen's size.
    const barra = await pagina.getByRole('tablist', { name: 'Schede' }).evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        colore: s.backgroundColor,
        raggio: s.borderTopLeftRadius,
        altezza: r.height,
        sinistra: r.left,
        destra: innerWidth - r.right,
        sotto: innerHeight - r.bottom,
      };
    });
    expect(barra).toEqual({
      colore: 'rgb(11, 20, 36)',
      raggio: '24px',
      altezza: 64,
      sinistra: 14,
      destra: 14,
      sotto: 10,
    });

    for (const [i, nome] of _tabella.entries()) {
      await scheda(pagina, nome).click();
      expect(await attiva(pagina)).toBe(nome);
      const misure = await pagina.getByRole('tab').evaluateAll((voci) =>
        voci.map((v) => {
          // Matched by a part of the class name, so anything added around it does not matter. A
          // missing pill gives -1, which cannot be confused with the 0 of one that is merely
          // transparent.
          const pillola = v.querySelector<HTMLElement>('[class*="pillola"]');
          const icona = v.querySelector('svg');
          return {
            larghezza: Math.round(v.getBoundingClientRect().width),
            pillola: pillola ? Number(getComputedStyle(pillola).opacity) : -1,
            sfondo: pillola ? getComputedStyle(pillola).backgroundImage : '',
            altezzaPillola: pillola?.getBoundingClientRect().height,
            colore: getComputedStyle(v).color,
            icona: icona?.getBoundingClientRect().width,
            testo: v.textContent,
          };
        }),
      );
      const unita = misure.filter((_m, k) => k !== i).map((m) => m.larghezza);
      expect(new Set(unita).size).toBe(1);
      const attivaMisure = misure[i];
      // One pixel of tolerance absorbs the rounding of the two widths: 60.6 and 121.2 become 61
      // and 121, and twice 61 is 122, one away from the active tab's value.
      expect(Math.abs((attivaMisure?.larghezza ?? 0) - 2 * (unita[0] ?? 0))).toBeLessThanOrEqual(1);
      expect(attivaMisure).toMatchObject({
        pillola: 1,
        sfondo: 'linear-gradient(to right, rgb(32, 147, 236), rgb(18, 114, 194))',
        altezzaPillola: 44,
        colore: 'rgb(255, 255, 255)',
        icona: 23,
        testo: nome,
      });
      for (const [k, m] of misure.entries()) {
        if (k !== i) expect(m).toMatchObject({ pillola: 0, colore: 'rgb(148, 163, 184)', testo: '' });
      }
      await schermata(pagina, `home-scheda-${i}-${nome.toLowerCase()}`);
      // The bar alone, at the device's scale, to look at the icons and the pill up close.
      await pagina
        .getByRole('tablist', { name: 'Schede' })
        .screenshot({ path: fileURLToPath(new URL(`./schermate/home-barra-${i}.png`, import.meta.url)) });
    }
    await chiudi();
  });

  it('a visited tab stays alive: the same one, scrolled where it was, after a round of the others', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await homeMostrata(pagina);
    await inizioPieno(pagina);
    expect(await pannello(pagina, 2).evaluate((el) => el.childElementCount)).toBe(0);
    const lista = pannello(pagina, 0).locator('[class*="lista"]').first();
    // The mark is a plain property on the DOM element, absent from the markup, so a tab built
    // again would come back without it. Scroll position alone would not be enough, as it could be
    // restored on a new element.
    await lista.evaluate((el) => {
      el.scrollTop = 600;
      (el.closest('[data-scheda]')?.firstElementChild as HTMLElement & { segno?: string }).segno = 'di prima';
    });
    await scheda(pagina, 'Vetrina').click();
    await scheda(pagina, 'Scrivimi').click();
    // Vetrina keeps its content though Scrivimi is now in front, while Articoli, not yet visited,
    // is still empty: a panel is filled at its first visit and then kept.
    expect(await pannello(pagina, 2).evaluate((el) => el.childElementCount)).toBe(1);
    expect(await pannello(pagina, 1).evaluate((el) => el.childElementCount)).toBe(0);
    await scheda(pagina, 'Inizio').click();
    expect(
      await lista.evaluate((el) => ({
        scorsa: el.scrollTop,
        segno: (el.closest('[data-scheda]')?.firstElementChild as HTMLElement & { segno?: string }).segno,
      })),
    ).toEqual({ scorsa: 600, segno: 'di prima' });
    await chiudi();
  });

  it('at the bottom of the Articoli tab the last row and the closing line stay above the bar', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await homeMostrata(pagina);
    await scheda(pagina, 'Articoli').click();
    const lista = pannello(pagina, 1).locator('[class*="lista"]').first();
    const fine = pannello(pagina, 1).getByText('Hai visto tutto', { exact: false });
    await expect
      .poll(
        async () => {
          // The polled function also does the work: every 300 ms it scrolls to the current bottom,
          // which moves down as more articles are added, until the closing line exists.
          await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return fine.count();
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(1);
    // The closing line itself may have lengthened the list after the last scroll, so the bottom
    // has to be reached once more before measuring.
    await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // This is the line's top edge; adding its height gives the bottom one, so a top of 640 and a
    // height of 20 reach 660. The fallbacks make a missing element fail: Infinity for the line, or
    // 0 for the bar, cannot satisfy the comparison.
    const sottoFine = (await fine.boundingBox())?.y ?? Infinity;
    const altezzaFine = (await fine.boundingBox())?.height ?? 0;
    const cimaBarra = (await pagina.getByRole('tablist', { name: 'Schede' }).boundingBox())?.y ?? 0;
    expect(sottoFine + altezzaFine).toBeLessThanOrEqual(cimaBarra);
    await schermata(pagina, 'home-articoli-fine');
    await chiudi();
  });

  it('back on the Salvati tab goes to Inizio; on Inizio it stays there (the browser does not close the app)', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await homeMostrata(pagina);
    await scheda(pagina, 'Salvati').click();
    expect(await attiva(pagina)).toBe('Salvati');
    await pagina.goBack();
    await expect.poll(() => attiva(pagina)).toBe('Inizio');
    await pagina.goBack();
    expect(await attiva(pagina)).toBe('Inizio');
    await homeMostrata(pagina);
    // Still the app's own page, still answering.
    await scheda(pagina, 'Vetrina').click();
    expect(await attiva(pagina)).toBe('Vetrina');
    await chiudi();
  });

  it('the saved count appears, counts, hides on the Salvati tab and goes away', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await homeMostrata(pagina);
    await inizioPieno(pagina);
    const conta = pagina.getByTestId('conta-salvati');
    expect(await conta.count()).toBe(0);
    // The articles tab's rows carry the save toggle.
    await scheda(pagina, 'Articoli').click();
    // The same locator later takes the save back, so the button's accessible name must still
    // contain these words once the article is saved.
    const salva = (n: number) =>
      pannello(pagina, 1).locator('[data-premuto]').nth(n).getByRole('button', { name: "Salva l'articolo" });
    await salva(1).waitFor({ timeout: 10_000 });

    // Each click waits for its own count before the next one, so a wrong step shows where it
    // happened and not only in the final total.
    await salva(0).click();
    await expect.poll(() => conta.getAttribute('data-conta')).toBe('1');
    await salva(1).click();
    await expect.poll(() => conta.getAttribute('data-conta')).toBe('2');
    expect(
      await conta.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color, s.fontSize, s.fontWeight, s.borderTopLeftRadius];
      }),
    ).toEqual(['rgb(255, 194, 61)', 'rgb(11, 20, 36)', '10px', '900', '10px']);
    expect(await scheda(pagina, 'Salvati').getByTestId('conta-salvati').count()).toBe(1);
    // The snack bar of the second save would cover the bar in the picture.
    await expect.poll(() => pagina.locator('.gv-avviso').count(), { timeout: 8000 }).toBe(0);
    await schermata(pagina, 'home-contatore-salvati');

    await scheda(pagina, 'Salvati').click();
    expect(await conta.count()).toBe(0);
    await scheda(pagina, 'Inizio').click();
    // Visiting Salvati only hides the count: it returns with the same 2, so opening the tab does
    // not reset it.
    expect(await conta.getAttribute('data-conta')).toBe('2');

    await scheda(pagina, 'Articoli').click();
    await salva(0).click();
    await expect.poll(() => conta.getAttribute('data-conta')).toBe('1');
    await salva(1).click();
    // At zero the badge leaves the page altogether instead of showing a 0.
    await conta.waitFor({ state: 'detached' });
    await chiudi();
  });
});

describe('notifications', () => {
  // The last two rows are the fallbacks: an id that is not a number, and a numeric one that opens
  // no article. Both end on the Articoli tab with nothing open above it.
  it.each([
    ['vetrina', 'Vetrina'],
    ['articolo:abc', 'Articoli'],
    ['articolo:999999', 'Articoli'],
  ])('opened from the "%s" notification: tab %s', async (carico, nome) => {
    const { pagina, chiudi } = await apriApp({
      percorso: `/?senza-minimo&prova-notifica=${encodeURIComponent(carico)}`,
    });
    await homeMostrata(pagina);
    await expect.poll(() => attiva(pagina)).toBe(nome);
    expect(await lettore(pagina).count()).toBe(0);
    await chiudi();
  });

  it('an article among the latest opens in the reader, at start-up and with the app open, once per tap', async () => {
    // A first start stores the latest list; the notification then names one of them.
    const primo = await apriApp({ percorso: '/?senza-minimo' });
    await homeMostrata(primo.pagina);
    await inizioPieno(primo.pagina);
    const [recente, altro] = await ultimiDelSito();
    // Stops with a readable message when the demo holds too few articles, and lets the compiler
    // treat both as defined from here on.
    if (recente === undefined || altro === undefined) throw new Error('il sito demo ha meno di due articoli');
    const { pagina } = primo;
    // The titles can be on the screen before the list is in storage, and the next start needs the
    // stored one. The comma closes the number: looking for id 12 must not be satisfied by 123.
    await expect
      .poll(async () =>
        (await leggiFile(pagina, '/web/supporto/archivio/recenti.json'))?.includes(`"id":${recente.id},`),
      )
      .toBe(true);

    await pagina.goto(
      pagina.url().replace(/\?.*$/, '') + `?senza-minimo&prova-notifica=articolo:${recente.id}`,
    );
    await homeMostrata(pagina);
    // The title may appear in more than one heading of the reader, and a locator that matches
    // several would make the wait fail, hence `first`.
    await lettore(pagina).getByRole('heading', { name: recente.titolo }).first().waitFor();
    // The reader opens above the start tab without changing it, so going back returns there.
    expect(await attiva(pagina)).toBe('Inizio');
    await schermata(pagina, 'home-notifica-articolo');
    await pagina.evaluate(() => history.back());
    await lettore(pagina).waitFor({ state: 'detached' });

    await tocca(pagina, `articolo:${altro.id}`);
    await lettore(pagina).getByRole('heading', { name: altro.titolo }).first().waitFor();
    // One tap opens one page; handling the same notification twice would leave two readers
    // stacked.
    expect(await lettore(pagina).count()).toBe(1);
    await pagina.evaluate(() => history.back());
    await lettore(pagina).waitFor({ state: 'detached' });

    await tocca(pagina, 'vetrina');
    await expect.poll(() => attiva(pagina)).toBe('Vetrina');
    // Moves to another tab first, so that the arrival on Articoli below can only come from the
    // tap.
    await scheda(pagina, 'Salvati').click();
    await tocca(pagina, 'articolo:abc');
    await expect.poll(() => attiva(pagina)).toBe('Articoli');
    expect(await lettore(pagina).count()).toBe(0);
    await primo.chiudi();
  });
});
