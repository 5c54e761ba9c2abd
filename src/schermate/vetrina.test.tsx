// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Archivio } from '#/dati/archivio.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import type { RispostaHttp } from '#/piattaforma/tipi.ts';
import {
  animazioniIstantanee,
  archivioDiProva,
  assesta as assestaSu,
  monta,
} from '#/schermate/montaggio.prova.tsx';
import { colonneGriglia, righeDaCostruire, SchedaVetrina, testiVetrina } from '#/schermate/vetrina.tsx';

/**
 * The segments count 2, 1, 0 and 1, so the empty case is covered, and the two plugins differ in
 * type, so an edition chip can separate them.
 */
const _catalogo = {
  plugin: [
    { slug: 'a', nome: 'Alfa', tipo: 'gratuito', categoria: 'SEO', corta: 'Redirect', installazioni: 3 },
    { slug: 'b', nome: 'Beta', tipo: 'solo-pro', categoria: 'Negozio', corta: 'Listini', installazioni: 0 },
  ],
  temi: [{ slug: 't', nome: 'Quaderno', tipo: 'gratuito', categoria: 'Blog', corta: 'Tema' }],
  software: [{ slug: 's', nome: 'Spesa', gruppo: 'app', corta: 'Lista', piattaforme: ['Android'] }],
};

let p: PiattaformaMemoria;
let archivio: Archivio;

/**
 * Answers the catalogue address through the callback, run at each request, and anything else with
 * an empty list. Calling it again in the middle of a test swaps the answer, which the "Riprova"
 * test relies on.
 */
function sito(catalogo: () => RispostaHttp | Promise<RispostaHttp>) {
  p.http.rispondi((r) => (r.indirizzo.includes('/vl-app/v1/catalogo') ? catalogo() : rispostaJson([])));
}

const assesta = () => assestaSu(p);

async function mostra() {
  monta(p, archivio, <SchedaVetrina />);
  await assesta();
}

/**
 * Pairs of visible text and pressed state, read within the selector's group so that other buttons
 * on the page do not count.
 */
const segmenti = () =>
  within(screen.getByRole('group', { name: 'Sezioni della vetrina' }))
    .getAllByRole('button')
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
/**
 * Throws when the group is missing, so a test for the chips' absence has to query the group
 * itself.
 */
const chip = (nome: string) =>
  within(screen.getByRole('group', { name: 'Edizioni' })).getByRole('button', { name: nome });
/**
 * Uses `queryAll` so that no cards gives an empty list instead of a failure; level 3 leaves out
 * the tab's own level 1 title.
 */
const carte = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

// The archive is built on the platform, so the order matters, and both are new for each test so
// that no catalogue carries over. The fixed clock keeps results independent of the day of the run.
beforeEach(async () => {
  impostaConfigGv(configBrevalo);
  animazioniIstantanee();
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
  archivio = await archivioDiProva(p);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('showcase tab', () => {
  it('shows the shimmer grid while the first catalogue is on its way, then the cards', async () => {
    const trattenuta = rimandato<RispostaHttp>();
    sito(() => trattenuta.promessa);
    // Not awaited: the answer is held back until `risolvi`, so waiting here would hang the test.
    void archivio.aggiorna();
    await mostra();
    expect(screen.getByTestId('vetrina-in-arrivo').querySelectorAll('[data-luccichio]')).toHaveLength(4);
    expect(segmenti().map(([t]) => t)).toEqual(['Plugin 0', 'App 0', 'Programmi 0', 'Temi 0']);
    expect(screen.getByText('Plugin, app e programmi fatti da me.')).toBeTruthy();
    trattenuta.risolvi(rispostaJson(_catalogo));
    await assesta();
    expect(screen.queryByTestId('vetrina-in-arrivo')).toBeNull();
    expect(carte()).toEqual(['Alfa', 'Beta']);
    expect(segmenti().map(([t]) => t)).toEqual(['Plugin 2', 'App 1', 'Programmi 0', 'Temi 1']);
  });

  it('without a catalogue says why the refresh failed, and "Riprova" refreshes', async () => {
    sito(() => rispostaJson({ code: 'x', message: 'no' }, { stato: 500 }));
    // The refresh fails before the tab is mounted, so the first render already finds no catalogue
    // and an error in the archive.
    await act(() => archivio.aggiorna());
    await mostra();
    expect(screen.getByText(testiVetrina.nonScaricata)).toBeTruthy();
    // Read from the archive rather than written out, so the test does not depend on the wording of
    // the error.
    const errore = archivio.errore;
    expect(errore).not.toBeNull();
    expect(screen.getByText(errore ?? '')).toBeTruthy();
    sito(() => rispostaJson(_catalogo));
    fireEvent.click(screen.getByRole('button', { name: testiVetrina.riprova }));
    await assesta();
    expect(carte()).toEqual(['Alfa', 'Beta']);
  });

  it('without a catalogue and no failure asks to connect', async () => {
    await mostra();
    expect(screen.getByText(testiVetrina.collegati)).toBeTruthy();
  });

  it('resets the edition filter on every segment tap, the selected one too, and keeps the search', async () => {
    sito(() => rispostaJson(_catalogo));
    await act(() => archivio.aggiorna());
    await mostra();
    fireEvent.click(chip('Solo Pro'));
    expect(carte()).toEqual(['Beta']);
    expect(chip('Solo Pro').getAttribute('aria-pressed')).toBe('true');
    // Tapping the chosen chip again keeps it.
    fireEvent.click(chip('Solo Pro'));
    expect(carte()).toEqual(['Beta']);

    fireEvent.click(screen.getByRole('button', { name: 'Plugin 2' }));
    expect(chip('Tutti').getAttribute('aria-pressed')).toBe('true');
    expect(carte()).toEqual(['Alfa', 'Beta']);

    fireEvent.click(chip('Solo Pro'));
    // No plugin matches this word but the theme does, so what the next two segment taps show
    // proves that the search survived both.
    fireEvent.change(screen.getByRole('textbox', { name: testiVetrina.suggerimento }), {
      target: { value: 'quaderno' },
    });
    expect(screen.getByText(testiVetrina.niente)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Temi 1' }));
    expect(carte()).toEqual(['Quaderno']);
    expect(screen.queryByRole('group', { name: 'Edizioni' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Plugin 2' }));
    expect(chip('Tutti').getAttribute('aria-pressed')).toBe('true');
    // The counts stay the whole catalogue's while the search matches nothing here.
    expect(screen.getByText(testiVetrina.niente)).toBeTruthy();
    expect(segmenti()).toEqual([
      ['Plugin 2', 'true'],
      ['App 1', 'false'],
      ['Programmi 0', 'false'],
      ['Temi 1', 'false'],
    ]);
  });

  it('opens the sheet of the tapped card', async () => {
    sito(() => rispostaJson(_catalogo));
    await act(() => archivio.aggiorna());
    await mostra();
    fireEvent.click(screen.getByRole('button', { name: 'Alfa' }));
    await assesta();
    // Level 1 tells the sheet's title from the card's heading, which has the same text at level 3.
    expect(screen.getByRole('heading', { level: 1, name: 'Alfa' })).toBeTruthy();
  });
});

// 494 and 495 sit on either side of a step: (494 + 14) / 254 is exactly 2, with tiles of 240, and
// one pixel more rounds up to 3.
describe('grid columns', () => {
  it.each([
    [240, 1],
    [380, 2],
    [494, 2],
    [495, 3],
    [1000, 4],
  ])('%i wide: %i columns of at most 240', (larghezza, colonne) => {
    expect(colonneGriglia(larghezza)).toBe(colonne);
    expect((larghezza - (colonne - 1) * 14) / colonne).toBeLessThanOrEqual(240);
  });
});

describe('rows built', () => {
  // Rows are 270 high with 14 between them: row r spans r × 284 to r × 284 + 270.
  it.each<[string, number, number, number, readonly [number, number]]>([
    ['the grid starting 420 below the top of a 915 view', -420, 915, 150, [0, 2]],
    ['scrolled 10 000 into the grid', 10_000, 915, 150, [34, 39]],
    ['at the end of the grid', 42_000, 915, 150, [147, 149]],
    ['a grid of two rows, all in view', -420, 915, 2, [0, 1]],
  ])('%s', (_caso, inizio, altezza, righe, attese) => {
    // In the third case (42 000 − 250) / 284 gives row 147, and (42 000 + 915 + 250) / 284 gives
    // 151, which is cut to the last row, 149.
    expect(righeDaCostruire(inizio, altezza, righe)).toEqual(attese);
  });
});
