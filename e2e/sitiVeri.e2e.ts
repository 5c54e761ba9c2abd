// The app against what real phones and sites do to it, in Chromium on the demo site: storage that
// refuses writes, stored lists with a spoilt element, answers that are not JSON or not UTF-8, one
// endpoint missing, a later page failing, more than 50 categories, and posts as real WordPress
// sites send them. Each case is checked on screen and in what is stored, also after a reload.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, leggiFile, schermata, sito } from './ambiente.ts';

/**
 * What the browser console prints when a request is refused. Tests that make the demo site refuse
 * pass it as an expected error.
 */
const _rifiutato = /ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|Failed to load resource/;
const _illeggibile = 'Il sito ha mandato una risposta che non riesco a leggere: riprova tra poco.';
/**
 * Names under .test do not resolve on the public internet, so pictures at this address load
 * through the route set in `apri`.
 */
const _cdn = 'https://cdn.brevalo-demo.test';

const scheda = (pagina: Page, nome: string) => pagina.getByRole('tab', { name: nome, exact: true });
const pannello = (pagina: Page, indice: number) => pagina.locator(`[data-scheda="${indice}"]`);
/**
 * A row is a pressable element that holds an h3. The heading is what tells it apart from pressable
 * elements without a title.
 */
const righe = (l: Locator) => l.locator('[data-premuto]').filter({ has: l.page().locator('h3') });
/**
 * A notice on its way out carries data-uscente="true" and is left out, so a wait for the next
 * message, or a count of zero, is not disturbed by the previous one.
 */
const avviso = (pagina: Page) => pagina.locator('.gv-avviso[data-uscente="false"]');
const lettore = (pagina: Page) => pagina.locator('[data-lettore]');

async function apri(
  o: { erroriAttesi?: RegExp[]; percorso?: string; prepara?: (c: BrowserContext) => Promise<void> } = {},
) {
  // `...o` comes last, so `erroriAttesi` and `prepara` pass through to `apriApp` and a path given
  // by the caller wins over the default.
  const app = await apriApp({ percorso: o.percorso ?? '/?senza-minimo', riduciMovimento: true, ...o });
  // The CDN's https address is served from the demo site, as a CDN would serve the site's pictures.
  await app.pagina.context().route(`${_cdn}/**`, async (via) => {
    // Only the path is kept: a picture at /wp-content/a.png on the CDN is fetched from
    // /wp-content/a.png on the demo site. The fetch runs in the test process, so the page's
    // cross-origin rules do not touch it; the header added below lets the page read the answer.
    const u = new URL(via.request().url());
    const r = await fetch(`${sito.indirizzo}${u.pathname}`);
    await via.fulfill({
      status: r.status,
      headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
      body: Buffer.from(await r.arrayBuffer()),
    });
  });
  // Waits for the home to be in the DOM, not for it to be visible, which is what Playwright would
  // wait for by default.
  await app.pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
  return app;
}

/** A file of the archive's folder as the browser build stores it. */
function fileArchivio(pagina: Page, nome: string): Promise<string | null> {
  return leggiFile(pagina, `/web/supporto/archivio/${nome}`);
}

async function idSuDisco(pagina: Page, nome: string): Promise<number[] | null> {
  const t = await fileArchivio(pagina, nome);
  // Null means no file, an empty array means a file with an empty list; the tests rely on the
  // difference. The ids keep the stored order, so comparing two results also compares the order.
  return t === null ? null : (JSON.parse(t) as Array<{ id: number }>).map((a) => a.id);
}

/** Makes the browser storage refuse every write of a file whose path holds `frammento` (or allow them again). */
function rifiutaScritture(pagina: Page, frammento: string | null): Promise<void> {
  return pagina.evaluate((f) => {
    const w = window as Window & { __putOriginale?: IDBObjectStore['put'] };
    // The native `put` is kept once per page. A second call therefore wraps the native method
    // again and not the previous wrapper, which is how passing null really lifts the refusal. The
    // patch lives in the window, so a reload removes it too.
    w.__putOriginale ??= IDBObjectStore.prototype.put;
    const originale = w.__putOriginale;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, valore: unknown, chiave?: IDBValidKey) {
      // The path is read from the stored record itself. A value without one counts as an empty
      // path, which holds no fragment, and is written as usual.
      const percorso = (valore as { percorso?: string } | null)?.percorso ?? '';
      // Thrown from the call itself, before any request exists, so nothing of the refused record
      // reaches the store.
      if (f !== null && percorso.includes(f)) throw new DOMException('Spazio esaurito', 'QuotaExceededError');
      return originale.call(this, valore, chiave);
    };
  }, frammento);
}

async function articoli(pagina: Page): Promise<Locator> {
  await scheda(pagina, 'Articoli').click();
  const p = pannello(pagina, 1);
  // Waits for at least three rows, because the panel is there before its articles. Callers that
  // need the full first page wait for 12 themselves.
  await expect.poll(() => righe(p).count(), { timeout: 15_000 }).toBeGreaterThan(2);
  return p;
}

beforeAll(async () => {
  // The first visit bundles what the app loads late (the dev server may reload the page meanwhile).
  const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', erroriAttesi: [/./] });
  await pagina.waitForLoadState('networkidle');
  // Opening the tab brings in what it loads late, so the tests below do not spend their own time
  // limits on that first bundling.
  await scheda(pagina, 'Articoli').click();
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('storage that refuses writes', () => {
  it('a save or a removal that cannot be written says so, and button, badge and list agree with disk', async () => {
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    // The locator is looked up afresh at each use, so the button must keep this name whether the
    // article is saved or not. Its state is read from aria-pressed.
    const tasto = p.getByRole('button', { name: "Salva l'articolo" }).first();
    const badge = pagina.getByTestId('conta-salvati');

    await rifiutaScritture(pagina, 'salvati.json');
    await tasto.tap();
    await avviso(pagina)
      .getByText('Articolo non salvato: non riesco a scrivere nella memoria del telefono.')
      .waitFor({ timeout: 10_000 });
    await expect.poll(() => tasto.getAttribute('aria-pressed')).toBe('false');
    // With nothing saved the badge is expected to be absent, not to show a zero.
    await expect.poll(() => badge.count()).toBe(0);
    // Null, not an empty list: the refused write must not have created the file.
    expect(await idSuDisco(pagina, 'salvati.json')).toBeNull();
    await schermata(pagina, 'salvataggio-non-riuscito');

    // The same button must work as soon as the storage accepts writes again, without a reload.
    await rifiutaScritture(pagina, null);
    await tasto.tap();
    await avviso(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 10_000 });
    // A missing file becomes an empty list, so the length check below fails with a plain 0 against
    // 1. The ids are kept to compare with what is on disk after the reload.
    const salvato = (await idSuDisco(pagina, 'salvati.json')) ?? [];
    expect(salvato).toHaveLength(1);

    // Removing, with the storage refusing again: the article stays saved, on screen and on disk.
    await rifiutaScritture(pagina, 'salvati.json');
    // The button is pressed by now, so the same tap asks for a removal.
    await tasto.tap();
    await avviso(pagina)
      .getByText('Articolo non tolto dai salvati: non riesco a scrivere nella memoria del telefono.')
      .waitFor({ timeout: 10_000 });
    await expect.poll(() => tasto.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => badge.getAttribute('data-conta')).toBe('1');
    await schermata(pagina, 'rimozione-non-riuscita');

    // The reload also drops the patched `put`, and what shows afterwards can come only from what
    // was stored.
    await pagina.reload();
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
    await scheda(pagina, 'Salvati').click();
    await expect.poll(() => pannello(pagina, 3).locator('[data-voce]').count(), { timeout: 10_000 }).toBe(1);
    expect(await idSuDisco(pagina, 'salvati.json')).toEqual(salvato);
    await chiudi();
  });

  it('a spoilt element of a stored list is dropped at start-up; the rest shows and nothing scary is said', async () => {
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    await p.getByRole('button', { name: "Salva l'articolo" }).first().tap();
    await avviso(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 10_000 });
    // Only one article has been saved, so the first id is the one that must outlive the spoilt
    // elements.
    const [id] = (await idSuDisco(pagina, 'salvati.json')) ?? [];
    // What an older or broken build could have left: a number, a record without id, a bad body.
    await pagina.evaluate(async () => {
      // Opened without a version number, so the database is taken at the version the app created
      // and no upgrade is triggered.
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('brevalo-file');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const negozio = db.transaction('file', 'readwrite').objectStore('file');
      const chiave = '/web/supporto/archivio/salvati.json';
      const voce = await new Promise<{ byte: Uint8Array }>((ok) => {
        const g = negozio.get(chiave);
        g.onsuccess = () => ok(g.result as { byte: Uint8Array });
      });
      const lista = JSON.parse(new TextDecoder().decode(voce.byte)) as unknown[];
      // Bad elements stand on both sides of the good one. With one saved article the list becomes
      // four elements: the number 7, the article, a record without id, and a record whose body is
      // a number. Code that stopped at the first bad element would lose the article too.
      const guasta = [7, ...lista, { titolo: 'senza id' }, { id: 5, contenuto: 5 }];
      // The write gets its own transaction, and its completion is awaited below, so the reload
      // cannot come before the spoilt list is committed.
      const t = db.transaction('file', 'readwrite');
      // The spread keeps the record's other fields and replaces only its bytes, so the app finds
      // the record where it left it.
      t.objectStore('file').put({ ...voce, byte: new TextEncoder().encode(JSON.stringify(guasta)) });
      await new Promise((ok) => (t.oncomplete = ok));
      db.close();
      // A second stored list is spoilt as well, this one in localStorage: both its elements are
      // strings, one a word and one a digit in quotes.
      localStorage.setItem('brevalo.letti', JSON.stringify(['dodici', '3']));
    });
    await pagina.reload();
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached', timeout: 15_000 });
    expect(await pagina.getByRole('alert').count()).toBe(0);
    await scheda(pagina, 'Salvati').click();
    await expect.poll(() => pannello(pagina, 3).locator('[data-voce]').count(), { timeout: 10_000 }).toBe(1);
    // One entry alone would not prove enough, since the spoilt record with id 5 could be the one
    // that shows. The entry's key must carry the id saved before.
    expect(await pannello(pagina, 3).locator(`[data-voce="salvato-${id}"]`).count()).toBe(1);
    await chiudi();
  });
});

describe('site answers', () => {
  it.each([
    ['an HTML page with status 200', { html: ['/wp-json/wp/v2/posts'] }],
    ['a body in Latin-1', { latin1: ['/wp-json/wp/v2/posts'] }],
  ])(
    '%s is the site failure in Italian, with its retry, and leaves no crash report',
    async (_caso, guasti) => {
      // Set before the app opens, so the articles are unreadable from its very first request.
      await sito.impostaGuasti(guasti);
      const { pagina, chiudi } = await apri();
      await scheda(pagina, 'Articoli').click();
      const p = pannello(pagina, 1);
      await p.getByRole('textbox').fill('wordpress');
      await p.getByText(_illeggibile).waitFor({ timeout: 15_000 });
      // A failure must not pass for a search that found nothing.
      expect(await p.getByText('Nessun articolo').count()).toBe(0);
      // The name takes the fault's key, so the two cases leave separate pictures:
      // risposta-illeggibile-html and risposta-illeggibile-latin1.
      await schermata(pagina, `risposta-illeggibile-${Object.keys(guasti)[0]}`);
      // An empty object clears the faults. The search text stays in the field, so the retry has to
      // bring rows for it.
      await sito.impostaGuasti({});
      await p.getByRole('button', { name: 'Riprova' }).click();
      await expect.poll(() => righe(p).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // The next start offers no crash report: nothing escaped.
      await pagina.reload();
      await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
      // An absence cannot be waited for, so a dialog that opens a little late gets a second and a
      // half to appear before the count.
      await pagina.waitForTimeout(1500);
      expect(await pagina.getByRole('dialog').count()).toBe(0);
      await chiudi();
    },
  );

  it('a site without the catalogue endpoint: the latest articles and the categories are still stored', async () => {
    await sito.impostaGuasti({ stato: { '/wp-json/vl-app/v1/catalogo': 404 } });
    const { pagina, chiudi } = await apri({ erroriAttesi: [/status of 404/] });
    // The three files are checked apart: the one missing endpoint must cost its own file and
    // neither of the others.
    await expect.poll(() => idSuDisco(pagina, 'recenti.json'), { timeout: 15_000 }).toHaveLength(15);
    expect((await idSuDisco(pagina, 'categorie.json'))?.length).toBeGreaterThan(3);
    // The failed catalogue must leave no file at all, not an empty one that could pass for a real
    // answer.
    expect(await fileArchivio(pagina, 'catalogo.json')).toBeNull();
    const p = await articoli(pagina);
    expect(await p.getByRole('group', { name: 'Categorie' }).getByRole('button').count()).toBeGreaterThan(3);
    await chiudi();
  });

  it('after a first start offline, "Riprova" brings the articles and the category chips', async () => {
    await sito.impostaGuasti({ rifiuta: true });
    const { pagina, chiudi } = await apri({ erroriAttesi: [_rifiutato] });
    await scheda(pagina, 'Articoli').click();
    const p = pannello(pagina, 1);
    await p
      .getByText('Non riesco a raggiungere il sito: controlla la connessione.')
      .waitFor({ timeout: 15_000 });
    // The categories were never downloaded, so there is no group of chips at all.
    expect(await p.getByRole('group', { name: 'Categorie' }).count()).toBe(0);
    await sito.impostaGuasti({});
    await p.getByRole('button', { name: 'Riprova' }).click();
    // Twelve rows are one page of the list.
    await expect.poll(() => righe(p).count(), { timeout: 10_000 }).toBe(12);
    await p.getByRole('group', { name: 'Categorie' }).waitFor({ timeout: 10_000 });
    // The chips show from memory; the file is written right after them.
    await expect
      .poll(async () => (await idSuDisco(pagina, 'categorie.json'))?.length ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(3);
    await chiudi();
  });

  it('a later page that fails ends the list with the notice; its retry loads that page', async () => {
    const { pagina, chiudi } = await apri({ erroriAttesi: [_rifiutato] });
    const p = await articoli(pagina);
    // The first page must be in before posts are refused, or the failure would hit that page and
    // not the next one.
    await expect.poll(() => righe(p).count(), { timeout: 10_000 }).toBe(12);
    await sito.impostaGuasti({ rifiutaPercorsi: ['/wp-json/wp/v2/posts'] });
    const lista = p.locator('[class*="lista"]').first();
    const notizia = p.getByText('Non riesco a raggiungere il sito: controlla la connessione.');
    // The bottom moves when rows are added, so the list is scrolled again on each round until the
    // notice appears. Ten rounds with 300 ms pauses give it about three seconds; if it is still
    // missing, the wait after the loop makes the test fail.
    for (let i = 0; i < 10 && (await notizia.count()) === 0; i++) {
      await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await pagina.waitForTimeout(300);
    }
    await notizia.waitFor();
    // The rows already loaded stay when the next page fails.
    expect(await righe(p).count()).toBe(12);
    await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await schermata(pagina, 'pagina-seguente-non-riuscita');
    await sito.impostaGuasti({});
    await p.getByRole('button', { name: 'Riprova' }).click();
    // 12 and 12 more. A retry that started the list over would stop at 12.
    await expect.poll(() => righe(p).count(), { timeout: 10_000 }).toBe(24);
    await chiudi();
  });

  it('with more than 50 categories the chips start with the biggest', async () => {
    // Asked before the extra categories are switched on, and straight from the test process, so
    // the expected name does not depend on the app's own request or sorting.
    const r = await fetch(
      `${sito.indirizzo}/wp-json/wp/v2/categories?per_page=1&hide_empty=1&orderby=count&order=desc`,
    );
    const [piuGrande] = (await r.json()) as Array<{ name: string }>;
    await sito.impostaGuasti({ categorieInPiu: 60 });
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    const chip = p.getByRole('group', { name: 'Categorie' }).getByRole('button');
    // Index 1, because the group opens with a chip that is not the one compared; the biggest
    // category must come right after it. If the site returned no category the expected name would
    // be undefined, and the check would fail.
    await expect.poll(() => chip.nth(1).textContent(), { timeout: 10_000 }).toBe(piuGrande?.name);
    await chiudi();
  });
});

describe('content as real sites send it', () => {
  async function apriArticolo(pagina: Page, p: Locator, titolo: string | RegExp) {
    // A string matches any part of the row's text, whatever the case, so a piece of the title is
    // enough.
    await righe(p).filter({ hasText: titolo }).first().click();
    await lettore(pagina).waitFor();
  }

  it('rows: titles are text, a long word wraps, a thumbnail that is no address shows the cover, no invented reading time', async () => {
    await sito.impostaGuasti({ contenutiReali: true });
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    const titoli = await righe(p).locator('h3').allTextContents();
    // The order matters to the rest of this test, which picks rows by position: 2 is the long
    // word, 3 the article with the odd thumbnail, 4 one with a reading time, 5 one without. Tags
    // are gone from the titles and the ampersand reads as a plain character.
    expect(titoli.slice(0, 7)).toEqual([
      'Area riservata agli iscritti',
      'Un titolo con enfasi e forza su due righe & altro',
      'Precipitevolissimevolmenteprecipitevolissimevolmenteprecipitevolissimevolmente',
      'Figure da una CDN e da altri posti',
      'Un modulo e una formula nel testo',
      'Un articolo senza i campi dell’app',
      'Senza titolo',
    ]);
    const lunga = righe(p).nth(2);
    // Content wider than its box would make scrollWidth the larger of the two.
    expect(await lunga.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const figura = righe(p).nth(3).locator('img');
    await figura.waitFor({ timeout: 10_000 });
    expect(await figura.getAttribute('src')).toMatch(/copertina-figure-altrove/);
    expect(await righe(p).nth(5).locator('[data-dettagli]').textContent()).not.toMatch(/min/);
    // The row with a reading time is the counterpart: without it, the check above would also pass
    // if minutes were shown nowhere.
    expect(await righe(p).nth(4).locator('[data-dettagli]').textContent()).toMatch(/\d+ min/);
    await schermata(pagina, 'righe-contenuti-reali');
    await chiudi();
  });

  it('an empty body says it is read on the site; form and formula keep the text after them', async () => {
    await sito.impostaGuasti({ contenutiReali: true });
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    await apriArticolo(pagina, p, 'Area riservata');
    await pagina
      .getByText("Questo articolo non si può leggere nell'app: lo trovi sul sito.")
      .waitFor({ timeout: 10_000 });
    expect(await pagina.getByRole('button', { name: 'Leggilo sul sito' }).count()).toBe(1);
    expect(await pagina.locator('[data-corpo]').count()).toBe(0);
    await schermata(pagina, 'lettore-corpo-vuoto');
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    // The old reader must be gone first, or the wait in `apriArticolo` could be met by it and not
    // by the next article.
    await lettore(pagina).waitFor({ state: 'detached' });

    await apriArticolo(pagina, p, 'Un modulo e una formula');
    // `count()` does not wait, so the body has to be marked ready before its texts are counted.
    await pagina.locator('[data-corpo="pronto"]').waitFor({ timeout: 10_000 });
    for (const t of [
      'Dentro il modulo: scrivimi pure.',
      'Dopo il modulo.',
      'Dopo la formula, ultimo paragrafo.',
    ])
      expect(await pagina.getByText(t).count()).toBe(1);
    // The form's text stays in the article while the form and its fields are dropped.
    expect(await pagina.locator('[data-corpo] form, [data-corpo] input').count()).toBe(0);
    await chiudi();
  });

  it('without the site reading time the reader shows the read-aloud estimate', async () => {
    await sito.impostaGuasti({ contenutiReali: true });
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    await apriArticolo(pagina, p, 'senza i campi');
    await pagina.locator('[data-corpo="pronto"]').waitFor({ timeout: 10_000 });
    const riga = (await pagina.locator('[data-riga-lettura]').textContent()) ?? '';
    // For "4 min di lettura" this captures "4". Without a match the value is undefined, `Number`
    // turns it into NaN, and NaN is not greater than 1, so a missing line fails below.
    const minuti = /(\d+) min di lettura/.exec(riga)?.[1];
    expect(Number(minuti)).toBeGreaterThan(1);
    // The same figure must appear on its own in one other place, for example "4 min" next to "4
    // min di lettura".
    expect(await pagina.getByText(`${minuti} min`, { exact: true }).count()).toBe(1);
    await chiudi();
  });

  it('pictures: shown from the CDN over https and from the site, never from another host over http; saving keeps exactly those', async () => {
    await sito.impostaGuasti({ contenutiReali: true });
    const { pagina, chiudi } = await apri();
    const p = await articoli(pagina);
    await apriArticolo(pagina, p, 'Figure da una CDN');
    await pagina.locator('[data-corpo="pronto"]').waitFor({ timeout: 10_000 });
    // Sorted, so the comparison does not depend on where the pictures stand in the article.
    const alt = async () =>
      (
        await pagina.locator('[data-corpo] img').evaluateAll((l) => l.map((i) => i.getAttribute('alt')))
      ).sort();
    await expect.poll(alt, { timeout: 10_000 }).toEqual(['dalla cdn', 'del sito', 'in maiuscolo']);
    await schermata(pagina, 'lettore-figure-cdn');

    // The log is emptied after the article is drawn, so the requests read further down are those
    // made from the save onwards.
    await sito.azzeraRichieste();
    await lettore(pagina).getByRole('button', { name: "Salva l'articolo" }).tap();
    await avviso(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 10_000 });
    // `caches.open` creates a cache that does not exist, so a save that stored no pictures would
    // give an empty list here and fail on the comparison, not on the reading.
    const nellaCache = await pagina.evaluate(async () =>
      (await (await caches.open('brevalo-immagini')).keys()).map((r) => r.url),
    );
    expect(nellaCache).toEqual(
      expect.arrayContaining([expect.stringContaining(`${'https://cdn.brevalo-demo.test'}/`)]),
    );
    expect(nellaCache.some((u) => u.includes('reali-maiuscole'))).toBe(true);
    expect(nellaCache.some((u) => u.includes('reali-del-sito'))).toBe(true);
    expect(
      nellaCache.some((u) => u.includes('localhost') || u.includes('traccia') || u.startsWith('file:')),
    ).toBe(false);
    const chieste = (await sito.richieste()).map((r) => r.percorso);
    expect(chieste.some((c) => c.includes('reali-altro-host') || c.includes('traccia'))).toBe(false);
    await chiudi();
  });
});

describe('a save stopped while its pictures download', () => {
  it('is fetched whole later, without the user noticing', async () => {
    await sito.impostaGuasti({ contenutiReali: true });
    const { pagina, chiudi } = await apri({ erroriAttesi: [_rifiutato] });
    const p = await articoli(pagina);
    const riga = righe(p).filter({ hasText: 'Un modulo e una formula' }).first();
    // The body's picture cannot be had now: the save ends without it.
    await sito.impostaGuasti({
      contenutiReali: true,
      rifiutaPercorsi: ['/wp-content/uploads/2026/12/reali-nel-modulo'],
    });
    await riga.getByRole('button', { name: "Salva l'articolo" }).tap();
    await avviso(pagina).getByText('Salvato: lo leggi anche senza internet').waitFor({ timeout: 15_000 });
    // A function and not a value, because the same question is asked before the reload and polled
    // after it.
    const nelModulo = async () =>
      pagina.evaluate(async () =>
        (await (await caches.open('brevalo-immagini')).keys()).some((r) =>
          r.url.includes('reali-nel-modulo'),
        ),
      );
    // Checked once, with no polling: by the time the notice shows, the save has ended without this
    // picture.
    expect(await nelModulo()).toBe(false);

    // The picture is available again before the reload, so the new start can complete the save
    // with no tap from the user.
    await sito.impostaGuasti({ contenutiReali: true });
    await pagina.reload();
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
    await expect.poll(nelModulo, { timeout: 15_000 }).toBe(true);
    // The late download must raise no notice.
    expect(await avviso(pagina).count()).toBe(0);
    await chiudi();
  });
});

describe('a drawing error', () => {
  it('stays in the page where it happened, with a way back, and is written to the crash file', async () => {
    await sito.impostaGuasti({ contenutiReali: true });
    const { pagina, chiudi } = await apri({
      erroriAttesi: [/Disegno rotto di prova/, /error occurred/],
      // The rows say how long ago that article came out ("N ore fa") only within a day of it; a day
      // later they would read its date too, and break with the reader. The day is held still.
      prepara: (c) => c.clock.install({ time: new Date('2026-12-20T12:00:00+01:00') }),
    });
    const p = await articoli(pagina);
    // A date method that fails for one article's date, as an engine quirk could: the reader's
    // reading line meets it while drawing.
    await pagina.evaluate(() => {
      // Months count from zero, so this is 19 December 2026 at 22:50 in the browser's time zone.
      // With the clock set to noon on the 20th at +01:00, a browser in that zone sees an article
      // 13 hours and 10 minutes old, inside the day in which rows do not read the date.
      const bersaglio = new Date(2026, 11, 19, 22, 50).getTime();
      const originale = Date.prototype.getFullYear;
      const w = window as Window & { __rompi?: boolean };
      w.__rompi = true;
      Date.prototype.getFullYear = function (this: Date) {
        // Only this exact instant fails, and only while the flag is up. Other dates go to the
        // native method, so the rest of the app keeps drawing.
        if (w.__rompi === true && this.getTime() === bersaglio) throw new Error('Disegno rotto di prova');
        return originale.call(this);
      };
    });
    await righe(p).filter({ hasText: 'Senza titolo' }).first().click();
    const confine = pagina.getByRole('alert').filter({ hasText: 'Qui qualcosa non ha funzionato' });
    await confine.waitFor({ timeout: 10_000 });
    // The app around it goes on: the home is still there under the page.
    expect(await pagina.locator('[data-schermata="home"]').count()).toBe(1);
    await schermata(pagina, 'errore-di-disegno-contenuto');
    // The flag is lowered before going back, so nothing drawn from here on can meet the error
    // again.
    await pagina.evaluate(() => ((window as Window & { __rompi?: boolean }).__rompi = false));
    await confine.getByRole('button', { name: 'Indietro' }).click();
    await confine.waitFor({ state: 'detached' });
    // Another tab must still open and draw after the failure.
    await scheda(pagina, 'Salvati').click();
    await pannello(pagina, 3).getByRole('heading', { name: 'Salvati', level: 1 }).waitFor();
    await expect
      .poll(
        () =>
          pagina.evaluate(
            () =>
              new Promise<boolean>((ok) => {
                const r = indexedDB.open('brevalo-file');
                r.onsuccess = () => {
                  const g = r.result
                    .transaction('file')
                    .objectStore('file')
                    .get('/web/supporto/last_crash.txt');
                  g.onsuccess = () => {
                    // No record yet means undefined, which answers false and lets the poll ask
                    // again until the file has been written.
                    const v = g.result as { byte: Uint8Array } | undefined;
                    // Each round of the poll opens its own connection, so each round closes it.
                    r.result.close();
                    ok(
                      v !== undefined && new TextDecoder().decode(v.byte).includes('Disegno rotto di prova'),
                    );
                  };
                };
              }),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    await chiudi();
  });
});
