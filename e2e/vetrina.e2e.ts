// The showcase tab and the product sheets against the demo site: segments and their counts, the
// edition chips, the search, the cards' colours and labels, every case of the sheets' download
// buttons, the hand-over to the contact tab, and a hostile catalogue that must stay text.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

const _sezioni = (pagina: Page) => pagina.getByRole('group', { name: 'Sezioni della vetrina' });
const _vetrina = (pagina: Page) => pagina.locator('[data-scheda="2"]');
const _card = (pagina: Page) => _vetrina(pagina).locator('[data-testid="griglia-vetrina"] [role="button"]');
const _nomiCard = (pagina: Page) => _card(pagina).locator('h3').allTextContents();
const _foglio = (pagina: Page) => pagina.locator('[data-schermata="scheda"]');

async function apriVetrina(o: { riduciMovimento?: boolean; erroriAttesi?: RegExp[] } = {}) {
  const app = await apriApp({ percorso: '/', riduciMovimento: o.riduciMovimento ?? true, ...o });
  await app.pagina.getByRole('tab', { name: 'Vetrina', exact: true }).click();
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

const _segmento = (pagina: Page, nome: string) =>
  _sezioni(pagina).getByRole('button', { name: new RegExp(`^${nome} \\d+$`) });

beforeAll(async () => {
  // The modules are bundled on their first visit (the dev server may reload the page).
  const { pagina, chiudi } = await apriApp({ percorso: '/', erroriAttesi: [/./] });
  await pagina.getByRole('tab', { name: 'Vetrina', exact: true }).click();
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('showcase tab', () => {
  it('shows the four segments with the whole catalogue sizes and switches between them', async () => {
    const { pagina, chiudi } = await apriVetrina();
    await catalogoPronto(pagina);
    expect(await _sezioni(pagina).getByRole('button').allTextContents()).toEqual([
      'Plugin 7',
      'App 5',
      'Programmi 4',
      'Temi 3',
    ]);
    expect(await _vetrina(pagina).getByText(/installazioni attive\.$/).textContent()).toBe(
      '7 plugin, 9 app e programmi, 40.478 installazioni attive.',
    );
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
      await expect.poll(() => _nomiCard(pagina)).toEqual(carte);
      expect(await _segmento(pagina, nome).getAttribute('aria-pressed')).toBe('true');
      // The chips belong to the plugins only.
      expect(await _vetrina(pagina).getByRole('group', { name: 'Edizioni' }).count()).toBe(0);
      await pagina.waitForTimeout(400);
      await schermata(pagina, `vetrina-${nome.toLowerCase()}`);
    }
    await chiudi();
  });
});
