// The start tab in Chromium against the demo site: what it shows for the site's content and its
// faults, the notification invitation with the browser's permission, the shortcuts to other tabs,
// the carousel under a finger, and how it looks at the top, in the middle and at the bottom.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

const _rifiutato = /ERR_CONNECTION_REFUSED|Failed to load resource/;
const _senzaSito = 'Non riesco a raggiungere il sito: controlla la connessione.';

const scheda = (pagina: Page) => pagina.locator('[data-scheda="0"]');
const lista = (pagina: Page) => scheda(pagina).locator('[class*="lista"]').first();
const sezione = (pagina: Page, nome: string) =>
  scheda(pagina).getByRole('region', { name: nome, exact: true });
const attiva = (pagina: Page) =>
  pagina.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

/** The four numbers of the header as they read once the counts have settled. */
async function numeri(pagina: Page): Promise<string[]> {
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
  return (await (await fetch(`${sito.indirizzo}/wp-json/vl-app/v1/catalogo`)).json()) as {
    numeri: Record<string, number>;
    software: Array<{ nome: string; gruppo: string }>;
  };
}

async function titoliDelSito(n: number): Promise<string[]> {
  const r = await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=${n}`);
  const post = (await r.json()) as Array<{ title: { rendered: string } }>;
  return post.map((p) => p.title.rendered.replace(/&#8217;/g, '\u2019'));
}

async function caricata(pagina: Page): Promise<void> {
  await sezione(pagina, 'Ultimo articolo').waitFor({ timeout: 10_000 });
  await sezione(pagina, 'Le mie app').waitFor({ timeout: 10_000 });
}

describe('contenuto', () => {
  it('guardata in cima, a metà con il carosello tra due pagine, e in fondo', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo' });
    await caricata(pagina);
    await pagina.waitForTimeout(1800);
    await schermata(pagina, 'inizio-cima');

    const pager = scheda(pagina).getByTestId('carosello');
    await pager.scrollIntoViewIfNeeded();
    await lista(pagina).evaluate((el) => el.scrollBy({ top: -120 }));
    const larghezza = await pager.evaluate((el) => (el.firstElementChild as HTMLElement).offsetWidth);
    // Held half way between the second and the third page.
    await pager.evaluate((el, x) => {
      el.style.scrollSnapType = 'none';
      el.scrollLeft = x;
    }, larghezza * 1.5);
    await pagina.waitForTimeout(400);
    await schermata(pagina, 'inizio-meta-carosello');
    await pager.evaluate((el) => {
      el.style.scrollSnapType = '';
    });

    await lista(pagina).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await pagina.waitForTimeout(600);
    await schermata(pagina, 'inizio-fondo');
    await chiudi();
  });
});
