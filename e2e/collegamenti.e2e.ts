// Links to the site's articles opened in the app: the browser build opened at an article's
// permalink path of its own opens that article in the reader, looked up through the site's slug
// query when the archive does not hold it; an address of no article leaves the home as it is.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pulisciTesto } from '#/dati/modelli.ts';
import { apriApp, schermata, sito } from './ambiente.ts';

/**
 * The title is kept already cleaned, ready to be compared with a heading on screen.
 */
interface _Post {
  id: number;
  link: string;
  titolo: string;
}

/**
 * Fifteen articles a page: index 3 of page 2 is the 19th of the list, index 1 the 17th, both
 * outside the first fifteen.
 */
async function postDelSito(pagina: number): Promise<_Post[]> {
  // This request carries no slug, so chiestiPerSlug never mistakes it for a lookup made by the
  // app.
  const r = await fetch(
    `${sito.indirizzo}/wp-json/wp/v2/posts?per_page=15&page=${pagina}&_fields=id,link,title`,
  );
  const post = (await r.json()) as Array<{ id: number; link: string; title: { rendered: string } }>;
  // The site sends titles as rendered HTML; passing them through the app's own cleaning function
  // lets the tests look for the heading by its exact name.
  return post.map((p) => ({ id: p.id, link: p.link, titolo: pulisciTesto(p.title.rendered) }));
}

/** The permalink's path and query, opened under the app's own address. */
const percorsoDi = (link: string) => {
  // The host is dropped and the query kept: a link ending in "/?p=12" gives "/?p=12".
  const u = new URL(link);
  return `${u.pathname}${u.search}`;
};

/**
 * Page 0 is the base of the stack, so this matches whatever lies open above it.
 */
const lettore = (pagina: Page) => pagina.locator('[data-pagina]:not([data-pagina="0"])');
const attiva = (pagina: Page) =>
  pagina.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
/**
 * The ordinary refresh asks the same path without a slug; only the lookup of a single article
 * carries one.
 */
const chiestiPerSlug = async () =>
  (await sito.richieste()).filter(
    (r) => r.percorso === '/wp-json/wp/v2/posts' && r.query['slug'] !== undefined,
  );

describe('permalinks', () => {
  it('an article the site does not list first opens through the slug query', async () => {
    const post = (await postDelSito(2))[3];
    // With too few articles in the demo site the test stops here with a clear message, not later
    // on a missing property.
    if (post === undefined) throw new Error('il sito demo ha troppo pochi articoli');
    const { pagina, chiudi } = await apriApp({ percorso: percorsoDi(post.link), riduciMovimento: true });
    await lettore(pagina)
      .getByRole('heading', { name: post.titolo, exact: true })
      .waitFor({ timeout: 15_000 });
    expect(await lettore(pagina).count()).toBe(1);
    // Splitting on slashes leaves empty pieces at both ends, which filter(Boolean) removes;
    // "/2026/01/01/un-articolo/" gives "un-articolo".
    const slug = new URL(post.link).pathname.split('/').filter(Boolean).at(-1);
    // Comparing with a list of one also proves that the site was asked once and not again.
    expect((await chiestiPerSlug()).map((r) => r.query['slug'])).toEqual([slug]);
    await schermata(pagina, 'collegamento-articolo');
    await chiudi();
  });

  it('an article the archive holds opens without asking the site', async () => {
    const post = (await postDelSito(1))[2];
    if (post === undefined) throw new Error('il sito demo ha troppo pochi articoli');
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true });
    // The first start stores the latest list.
    await expect
      .poll(() => pagina.locator('[data-scheda="0"] [data-premuto]:has(h3)').count(), { timeout: 15_000 })
      .toBeGreaterThan(2);
    // Emptied only after the list has appeared, so that what is logged from here on belongs to the
    // opening of the link.
    await sito.azzeraRichieste();
    // A full page load under the app's own origin, so the article must come from what the first
    // start stored and not from memory.
    await pagina.goto(new URL(percorsoDi(post.link), pagina.url()).href);
    await lettore(pagina)
      .getByRole('heading', { name: post.titolo, exact: true })
      .waitFor({ timeout: 15_000 });
    // Read after the article is on screen, when any lookup would already be in the log.
    expect(await chiestiPerSlug()).toEqual([]);
    await chiudi();
  });

  it('a plain ?p= address opens its article', async () => {
    const [post] = await postDelSito(1);
    if (post === undefined) throw new Error('il sito demo non ha articoli');
    const { pagina, chiudi } = await apriApp({ percorso: `/?p=${post.id}`, riduciMovimento: true });
    await lettore(pagina)
      .getByRole('heading', { name: post.titolo, exact: true })
      .waitFor({ timeout: 15_000 });
    await chiudi();
  });

  it('with the site out of reach, an article the archive lacks gives the message and the articles tab', async () => {
    // Chosen before the site starts refusing connections, since this helper needs the site as
    // well.
    const post = (await postDelSito(2))[1];
    if (post === undefined) throw new Error('il sito demo ha troppo pochi articoli');
    await sito.impostaGuasti({ rifiuta: true });
    const { pagina, chiudi } = await apriApp({
      percorso: percorsoDi(post.link),
      riduciMovimento: true,
      erroriAttesi: [/Failed to load resource: net::ERR_/],
    });
    await pagina
      .locator('.gv-avviso')
      .getByText('Non riesco a raggiungere il sito: controlla la connessione.')
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => attiva(pagina)).toBe('Articoli');
    // Checked after the tab has changed, that is when the link has been dealt with: count() does
    // not wait.
    expect(await lettore(pagina).count()).toBe(0);
    await chiudi();
  });

  // Each row gives the test's name, the path opened, the tab selected at the end and how many slug
  // queries the site must receive.
  it.each([
    [
      'an article the site no longer has: the articles tab',
      '/2026/01/01/articolo-che-non-esiste/',
      'Articoli',
      1,
    ],
    ['a category archive: the home as it is', '/category/tecnologia/', 'Inizio', 0],
  ])('%s', async (_caso, percorso, scheda, domande) => {
    const { pagina, chiudi } = await apriApp({ percorso, riduciMovimento: true });
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached', timeout: 15_000 });
    // The start-up refresh comes after the link's turn among the chores.
    await expect
      .poll(
        async () =>
          (await sito.richieste()).some(
            (r) => r.percorso === '/wp-json/wp/v2/posts' && r.query['slug'] === undefined,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // An expected zero would pass at the first look, so this comes after the refresh has shown
    // that the link's turn is over.
    await expect.poll(async () => (await chiestiPerSlug()).length).toBe(domande);
    await expect.poll(() => attiva(pagina), { timeout: 10_000 }).toBe(scheda);
    expect(await lettore(pagina).count()).toBe(0);
    await chiudi();
  });
});
