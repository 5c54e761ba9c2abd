// The start tab in Chromium against the demo site: what it shows for the site's content and its
// faults, the notification invitation with the browser's permission, the shortcuts to other tabs,
// the carousel under a finger, and how it looks at the top, in the middle and at the bottom.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pulisciTesto } from '#/dati/modelli.ts';
import { apriApp, schermata, sito } from './ambiente.ts';

/**
 * What the browser logs when the site refuses connections; handed to apriApp as expected errors by
 * the test that starts without the site.
 */
const _rifiutato = /ERR_CONNECTION_REFUSED|Failed to load resource/;
const _senzaSito = 'Non riesco a raggiungere il sito: controlla la connessione.';

/**
 * Lookups go through the start tab's panel, so that something with the same name in another tab is
 * not picked up.
 */
const scheda = (pagina: Page) => pagina.locator('[data-scheda="0"]');
/**
 * Matches a part of the class name, whatever else the class contains. Several elements may match,
 * and the first in document order is the one to scroll.
 */
const lista = (pagina: Page) => scheda(pagina).locator('[class*="lista"]').first();
/**
 * Exact, because by default a name matches on any part of it and without regard to case.
 */
const sezione = (pagina: Page, nome: string) =>
  scheda(pagina).getByRole('region', { name: nome, exact: true });
const attiva = (pagina: Page) =>
  pagina.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

/** The four numbers of the header as they read once the counts have settled. */
async function numeri(pagina: Page): Promise<string[]> {
  // Takes two equal looks in a row, 400 ms apart, as settled. The first look can't pass while
  // counts are shown: "0,0,0,0" is compared with the empty text of the initial list. A count still
  // running, say 3 and then 9, starts the comparison again from the newer value.
  const valori = scheda(pagina).locator('[class*="numeroValore"]');
  let ultimi: string[] = [];
  await expect
    .poll(
      async () => {
        const ora = await valori.allTextContents();
        const fermi = ora.join() === ultimi.join();
        ultimi = ora;
        return fermi;
      },
      { timeout: 10_000, interval: 400 },
    )
    .toBe(true);
  return ultimi;
}

/** The site's catalogue as the app reads it. */
async function catalogoDelSito(): Promise<{
  numeri: Record<string, number>;
  software: Array<{ nome: string; gruppo: string }>;
}> {
  // Asked from the test process, not from the page. When a test sets faults on the catalogue, call
  // this after them, so that the expected values come from the same altered answer the app gets.
  // The cast checks nothing at run time.
  return (await (await fetch(`${sito.indirizzo}/wp-json/vl-app/v1/catalogo`)).json()) as {
    numeri: Record<string, number>;
    software: Array<{ nome: string; gruppo: string }>;
  };
}

async function titoliDelSito(n: number): Promise<string[]> {
  // Keeps the site's order, which the tests slice by position. The titles arrive as rendered HTML,
  // so they pass through the app's own cleaning function to be comparable with the text on screen.
  const r = await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=${n}`);
  const post = (await r.json()) as Array<{ title: { rendered: string } }>;
  return post.map((p) => pulisciTesto(p.title.rendered));
}

/**
 * One section depends on the articles and the other on the catalogue, so both answers have been
 * used once this returns. It can't serve a start without the site, where neither section appears.
 */
async function caricata(pagina: Page): Promise<void> {
  await sezione(pagina, 'Ultimo articolo').waitFor({ timeout: 10_000 });
  await sezione(pagina, 'Le mie app').waitFor({ timeout: 10_000 });
}

/** A preference as the browser build stores it (JSON under "brevalo." + key), or null. */
function preferenza(pagina: Page, chiave: string): Promise<unknown> {
  // The function runs in the browser and can't see this scope, so the key is passed as an
  // argument. A missing key gives null, which tests use to tell "never chosen" from a stored
  // false.
  return pagina.evaluate((k) => {
    const testo = localStorage.getItem(`brevalo.${k}`);
    return testo === null ? null : (JSON.parse(testo) as unknown);
  }, chiave);
}

const _sezioniArticoli = ['Ultimo articolo', 'Da leggere', 'Altri articoli'] as const;

/** Titles shown by each article section, absent sections left out. */
async function titoliPerSezione(pagina: Page): Promise<Record<string, string[]>> {
  // count() does not wait, so call this once the content has settled; otherwise a section still to
  // come is taken for absent. An absent section has no key, so comparing the whole object also
  // checks which sections are missing.
  const esito: Record<string, string[]> = {};
  for (const nome of _sezioniArticoli) {
    const r = sezione(pagina, nome);
    if ((await r.count()) === 0) continue;
    esito[nome] = await r
      .locator('[data-premuto]')
      .evaluateAll((el) => el.map((e) => e.querySelector('h3')?.textContent ?? ''));
  }
  return esito;
}

describe('content', () => {
  it("first start without the site: counts at 0, the notice with the site's message, no articles and no apps", async () => {
    // Set before the app opens, so that its very first requests are refused.
    await sito.impostaGuasti({ rifiuta: true });
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', erroriAttesi: [_rifiutato] });
    await scheda(pagina).getByText(_senzaSito).waitFor({ timeout: 10_000 });
    // Waiting for the notice and then for steady counts comes first, because the checks for
    // absence below look once and would pass on a page still loading.
    expect(await numeri(pagina)).toEqual(['0', '0', '0', '0']);
    expect(await titoliPerSezione(pagina)).toEqual({});
    expect(await sezione(pagina, 'Le mie app').count()).toBe(0);
    expect(await scheda(pagina).locator('[data-luccichio]').count()).toBe(0);
    // What is left: the header, the invitation, the support card and the social pages.
    for (const nome of ['Non perderti un articolo'])
      await scheda(pagina).getByRole('group', { name: nome }).waitFor();
    await scheda(pagina).getByRole('button', { name: 'Offrimi un caffè' }).waitFor();
    await scheda(pagina).getByRole('button', { name: 'Telegram' }).waitFor();
    await schermata(pagina, 'inizio-senza-sito');
    await chiudi();
  });

  // The first article is large, up to six more go in the carousel and the rest become rows, five
  // at most. 7 is the last number without rows and 8 the first with one; with 20, only 1 + 6 + 5 =
  // 12 are shown.
  it.each([
    [1, 1, 0, 0],
    [7, 1, 6, 0],
    [8, 1, 6, 1],
    [20, 1, 6, 5],
  ])(
    'with %i articles on the site: %i large, %i in the carousel, %i rows',
    async (n, grandi, carosello, righe) => {
      // The limit comes before reading the titles and opening the app, so both get the same n
      // articles.
      await sito.impostaGuasti({ articoli: n });
      const titoli = await titoliDelSito(n);
      const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
      await caricata(pagina);
      // With 8 articles the large one is title 0, the carousel holds titles 1 to 6 and the only
      // row is title 7. A section expected to be empty gets no key, as in titoliPerSezione.
      const attesi: Record<string, string[]> = { 'Ultimo articolo': titoli.slice(0, grandi) };
      if (carosello > 0) attesi['Da leggere'] = titoli.slice(1, 1 + carosello);
      if (righe > 0) attesi['Altri articoli'] = titoli.slice(7, 7 + righe);
      expect(await titoliPerSezione(pagina)).toEqual(attesi);
      // The catalogue counts the site's articles.
      expect((await numeri(pagina))[0]).toBe(String(n));
      await chiudi();
    },
  );

  it('a catalogue without the article count: counts the latest articles; without programs: an empty strip', async () => {
    // Takes two fields out of the catalogue's answer, one for each half of the test; the plugin
    // count stays and must still be shown as it is.
    await sito.impostaGuasti({ catalogoSenza: ['numeri.articoli', 'software'] });
    const c = await catalogoDelSito();
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await caricata(pagina);
    const [articoli, plugin, app] = await numeri(pagina);
    // Without its own count, the articles figure falls back to the 15 latest ones, and the apps
    // figure is 0 with no programs. Only the plugin figure is read from the catalogue.
    expect([articoli, plugin, app]).toEqual(['15', String(c.numeri['plugin']), '0']);
    // The section and its heading stay even with no tile to show, so an empty strip is told apart
    // from a missing section.
    await sezione(pagina, 'Le mie app').getByRole('heading', { name: 'Le mie app' }).waitFor();
    expect(await scheda(pagina).getByTestId('striscia-app').locator('[data-premuto]').count()).toBe(0);
    await chiudi();
  });

  it('a count wider than its column is shrunk into it, whole, and drawn at full size again once it fits', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await caricata(pagina);
    const attesi = await numeri(pagina);
    // Each count's drawn width against its column's, and the shrink it carries.
    const misure = () =>
      scheda(pagina)
        .locator('[class*="numeroValore"]')
        .evaluateAll((el) =>
          el.map((e) => ({
            testo: e.textContent,
            largo: e.getBoundingClientRect().width,
            spazio: e.parentElement?.clientWidth ?? 0,
            scala: (e as HTMLElement).style.transform,
          })),
        );
    // The widths at normal size, kept to prove at the end that nothing of the shrinking remains.
    // They are measured after numeri has seen the counts stop, since a changing figure changes
    // width.
    const grande = (await misure()).map((m) => m.largo);
    // Larger system text: the counts, sized in rem, outgrow their columns.
    await pagina.evaluate(() => (document.documentElement.style.fontSize = '250%'));
    // The drawn width includes the transform, while the column's clientWidth does not. Both
    // conditions are needed: fitting within half a pixel could hold before the larger text takes
    // effect, so at least one count must also carry a shrink.
    await expect
      .poll(async () => {
        const ora = await misure();
        return ora.every((m) => m.largo <= m.spazio + 0.5) && ora.some((m) => m.scala !== '');
      })
      .toBe(true);
    // The text is the same as before: the count was scaled, not cut or abbreviated.
    expect((await misure()).map((m) => m.testo)).toEqual(attesi);
    await pagina.evaluate(() => (document.documentElement.style.fontSize = ''));
    // Expects no inline transform at all on the four counts, not a scale of 1.
    await expect.poll(async () => (await misure()).map((m) => m.scala)).toEqual(['', '', '', '']);
    expect((await misure()).map((m) => m.largo)).toEqual(grande);
    await chiudi();
  });

  it("the strip shows the catalogue's apps, games and programs, and a tile opens its card", async () => {
    const c = await catalogoDelSito();
    // Groups follow this fixed order, and inside a group the catalogue's order is kept. Programs
    // listed as software A, app B, game C, app D are expected as B, D, C, A; any other group is
    // left out.
    const nomi = ['app', 'giochi', 'software'].flatMap((g) =>
      c.software.filter((p) => p.gruppo === g).map((p) => p.nome),
    );
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await caricata(pagina);
    const tessere = scheda(pagina).getByTestId('striscia-app').locator('[data-premuto]');
    // Compares the complete list, so a missing, repeated or misplaced tile fails.
    expect(await tessere.evaluateAll((el) => el.map((e) => e.getAttribute('aria-label')))).toEqual(nomi);
    await tessere.first().tap();
    await pagina.getByRole('heading', { name: nomi[0] }).waitFor();
    await chiudi();
  });
});

describe('shortcuts', () => {
  // Each row gives the section, the button inside it and the label of the tab that must end up
  // selected.
  it.each([
    ['Ultimo articolo', 'Tutti', 'Articoli'],
    ['Le mie app', 'Vetrina', 'Vetrina'],
  ])('"%s" → "%s" shows the %s tab', async (nome, azione, attesa) => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await caricata(pagina);
    await sezione(pagina, nome).getByRole('button', { name: azione }).tap();
    await expect.poll(() => attiva(pagina)).toBe(attesa);
    await chiudi();
  });
});

describe('notification invite', () => {
  const invito = (pagina: Page) => scheda(pagina).getByRole('group', { name: 'Non perderti un articolo' });

  it('"Non ora" removes it for good and leaves the notifications as they are', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await invito(pagina).getByRole('button', { name: 'Non ora' }).tap();
    await invito(pagina).waitFor({ state: 'detached' });
    // Dismissing the invitation stores only that it was answered. The notifications key must
    // remain absent, not false, because nothing was chosen about them.
    expect(await preferenza(pagina, 'invito_notifiche')).toBe(true);
    expect(await preferenza(pagina, 'notifiche')).toBeNull();
    await pagina.reload();
    // The content is awaited before counting: on a page that has just reloaded the invitation
    // would be absent anyway, and the check would prove nothing.
    await caricata(pagina);
    expect(await invito(pagina).count()).toBe(0);
    await chiudi();
  });

  // Either answer closes the invitation for good, but a refusal stores notifications as false. The
  // switch on the information screen differs: it keeps true when the permission is refused.
  it.each([
    [true, true, "Fatto: ti avviso io quando c'è qualcosa di nuovo"],
    [false, false, 'Notifiche non permesse: puoi attivarle dalle impostazioni di Android'],
  ])(
    '"Attiva" with the browser\'s permission %s: notifications %s and "%s"',
    async (concesso, accese, testo) => {
      const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
      // Granted before the tap, since the tap is what makes the app ask for the permission.
      if (concesso) await pagina.context().grantPermissions(['notifications']);
      await invito(pagina).getByRole('button', { name: 'Attiva' }).tap();
      await pagina.locator('.gv-avviso').getByText(testo).waitFor();
      await invito(pagina).waitFor({ state: 'detached' });
      expect(await preferenza(pagina, 'notifiche')).toBe(accese);
      expect(await preferenza(pagina, 'invito_notifiche')).toBe(true);
      if (concesso) await schermata(pagina, 'inizio-notifiche-attive');
      await chiudi();
    },
  );
});

/** A horizontal finger swipe over the element through the browser's touch input. */
async function scorriColDito(cdp: CDPSession, x0: number, x1: number, y: number): Promise<void> {
  // The protocol wants an empty list of touch points when the finger lifts, so x is not used for
  // touchEnd.
  const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await tocca('touchStart', x0);
  // Twelve moves about a frame apart, so the browser sees a drag and not a jump. From 300 to 80
  // each step is about 18 px to the left, and the last lands exactly on x1; y never changes, which
  // keeps the swipe horizontal.
  for (let i = 1; i <= 12; i++) {
    await tocca('touchMove', x0 + ((x1 - x0) * i) / 12);
    await new Promise((fatto) => setTimeout(fatto, 16));
  }
  await tocca('touchEnd');
}

/** A finger pulling the list down from near its top. */
async function tiraGiu(cdp: CDPSession): Promise<void> {
  // The finger stays at one x and only y varies, so the gesture is purely vertical.
  const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }] });
  await tocca('touchStart', 160);
  // Sixteen steps of 25 px take the finger from 160 down to 560, a pull of 400 px.
  for (let i = 1; i <= 16; i++) {
    await tocca('touchMove', 160 + i * 25);
    await new Promise((fatto) => setTimeout(fatto, 16));
  }
  await tocca('touchEnd');
}

describe('pull to refresh', () => {
  it('refreshes the archive; while a refresh runs, another pull does not ask for a second one', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await caricata(pagina);
    // The start itself asks for articles. Those requests must be over before the log is cleared,
    // or they would be counted as refreshes.
    await pagina.waitForLoadState('networkidle');
    const articoliChiesti = async () =>
      (await sito.richieste()).filter((r) => r.percorso === '/wp-json/wp/v2/posts').length;
    await sito.azzeraRichieste();
    // Holds back the articles' answer for 2.5 seconds, so the first refresh is still running when
    // the second pull arrives.
    await sito.impostaGuasti({ ritardoMs: { '/wp-json/wp/v2/posts': 2500 } });
    const cdp = await pagina.context().newCDPSession(pagina);
    await tiraGiu(cdp);
    const indicatore = scheda(pagina).getByRole('progressbar', { name: 'Aggiornamento in corso' });
    await indicatore.waitFor();
    // Confirms that the first pull has sent its request before the second one is made.
    await expect.poll(articoliChiesti).toBe(1);
    await schermata(pagina, 'inizio-tirata');
    await tiraGiu(cdp);
    // The count is taken after the refresh has ended, so a second request sent at any time during
    // it would show up.
    await indicatore.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await articoliChiesti()).toBe(1);
    await chiudi();
  });
});

describe('carousel', () => {
  it('a finger swipe moves to the next page, and the dot follows it', async () => {
    // Opened without reducing motion, unlike the pull to refresh test, so the positions below are
    // polled until the movement ends.
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await caricata(pagina);
    const pager = scheda(pagina).getByTestId('carosello');
    // The box is measured relative to the viewport, and the touches use the same coordinates, so
    // the carousel must be brought into view first.
    await pager.scrollIntoViewIfNeeded();
    const riquadro = await pager.boundingBox();
    if (riquadro === null) throw new Error('carosello non visibile');
    const larghezza = await pager.evaluate((el) => (el.firstElementChild as HTMLElement).offsetWidth);
    const cdp = await pagina.context().newCDPSession(pagina);
    // Gives the position of the active dot counting from 0, or -1 if none is active.
    const attivo = () =>
      scheda(pagina)
        .locator('[class*="puntinoPagina"]')
        .evaluateAll((el) => el.findIndex((e) => e.getAttribute('data-attivo') === 'true'));
    const y = riquadro.y + riquadro.height / 2;

    // Each swipe covers 220 px to the left and must advance by one page, so the expected offsets
    // are one page width and then two.
    for (const pagine of [1, 2]) {
      await scorriColDito(cdp, riquadro.x + 300, riquadro.x + 80, y);
      // Settled (still across two looks) on the page's edge, within the rounding of a fractional width.
      let prima = Number.NaN;
      // The previous offset starts as NaN, which equals nothing, so the first look can never count
      // as still.
      await expect
        .poll(
          async () => {
            const ora = await pager.evaluate((el) => el.scrollLeft);
            const fermo = ora === prima;
            prima = ora;
            return fermo && Math.abs(ora - pagine * larghezza) <= 1;
          },
          { timeout: 5000, interval: 150 },
        )
        .toBe(true);
      expect(await attivo()).toBe(pagine);
    }
    // The page in view is whole and clear; its neighbours have 14 px more above and below and fade.
    const aspetto = await pager.evaluate((el) => {
      const cima = el.getBoundingClientRect().top;
      // After two swipes the page in view has index 2; the slice takes it with one neighbour on
      // each side. The measures are taken on each page's inner element, against the carousel's own
      // top and bottom edges.
      return [...el.children].slice(1, 4).map((p) => {
        const involucro = p.firstElementChild as HTMLElement;
        const carta = involucro.getBoundingClientRect();
        // Rounded: the scroll offset is whole pixels, the page width is not.
        return {
          opacita: Math.round(Number(getComputedStyle(involucro).opacity) * 100) / 100,
          sopra: Math.round(carta.top - cima),
          sotto: Math.round(el.getBoundingClientRect().bottom - carta.bottom),
        };
      });
    });
    // The page in view has 8 px above and below; its neighbours have 8 + 14 = 22.
    expect(aspetto).toEqual([
      { opacita: 0.75, sopra: 22, sotto: 22 },
      { opacita: 1, sopra: 8, sotto: 8 },
      { opacita: 0.75, sopra: 22, sotto: 22 },
    ]);
    // The same swipe in the other direction goes back one page, from dot 2 to dot 1.
    await scorriColDito(cdp, riquadro.x + 80, riquadro.x + 300, y);
    await expect.poll(() => attivo(), { timeout: 5000 }).toBe(1);
    await chiudi();
  });
});

describe('look', () => {
  it('seen at the top, halfway with the carousel between two pages, and at the bottom', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await caricata(pagina);
    // Motion is not reduced here, so the picture waits a fixed time for what is still moving at
    // the start.
    await pagina.waitForTimeout(1800);
    await schermata(pagina, 'inizio-cima');

    const pager = scheda(pagina).getByTestId('carosello');
    await pager.scrollIntoViewIfNeeded();
    // Moves the list back up by 120 px, so the carousel is not left at the very edge of the view.
    await lista(pagina).evaluate((el) => el.scrollBy({ top: -120 }));
    const larghezza = await pager.evaluate((el) => (el.firstElementChild as HTMLElement).offsetWidth);
    // Held half way between the second and the third page.
    await pager.evaluate((el, x) => {
      // Snapping is switched off first, or the browser would move the carousel to the nearest page
      // edge. With pages 300 px wide the offset is 450, midway between the second page at 300 and
      // the third at 600.
      el.style.scrollSnapType = 'none';
      el.scrollLeft = x;
    }, larghezza * 1.5);
    await pagina.waitForTimeout(400);
    await schermata(pagina, 'inizio-meta-carosello');
    // Emptying the inline value lets the stylesheet's own snapping apply again.
    await pager.evaluate((el) => {
      el.style.scrollSnapType = '';
    });

    // The full height is more than the list can scroll; the browser stops at the end, which is the
    // bottom wanted here.
    await lista(pagina).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await pagina.waitForTimeout(600);
    await schermata(pagina, 'inizio-fondo');
    await chiudi();
  });
});
