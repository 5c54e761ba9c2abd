// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Archivio } from '#/dati/archivio.ts';
import { avvisoMostrato, chiudiAvviso } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import {
  animazioniIstantanee,
  archivioDiProva,
  articoloDiProva,
  assesta as assestaSu,
  monta,
  sitoDiProva,
} from '#/schermate/montaggio.prova.tsx';
import { schedaAttiva } from '#/schermate/schedaAttiva.ts';
import { contaSalvati, SchedaSalvati, testiSalvati } from '#/schermate/salvati.tsx';

/**
 * Every article carries the same date, so the order the tests expect cannot come from when it was
 * published.
 */
const articolo = (id: number, contenuto = '<p>Corpo</p>') =>
  articoloDiProva(id, {
    titolo: `Salvato ${id}`,
    istante: new Date(2026, 0, 5, 10, 0).getTime(),
    link: `${sitoDiProva}/salvato-${id}`,
    minuti: 3,
    contenuto,
  });

let p: PiattaformaMemoria;
let archivio: Archivio;

/**
 * Reads `p` when called, so it settles the platform built for the current test.
 */
const assesta = () => assestaSu(p);

/**
 * Whatever is saved before this call is in the list when the checks begin; later changes reach an
 * already mounted tab.
 */
async function mostra() {
  monta(p, archivio, <SchedaSalvati />);
  await assesta();
}

/**
 * Titles come in document order, so comparing the whole array checks the order of the rows as well
 * as their presence.
 */
const titoli = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Looks the row up afresh on each call, since a removed row may come back as another element, and
 * fails with the id when it is absent.
 */
const voce = (id: number) => {
  const el = document.querySelector(`[data-voce="salvato-${id}"]`);
  if (el === null) throw new Error(`riga ${id} assente`);
  return el;
};

/** A finger moving across the row from `da` to `a` (x), then lifted. */
async function trascina(el: Element, da: number, a: number) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: da, clientY: 40 });
  // Five equal steps: from 300 to 60 the finger passes 252, 204, 156, 108 and 60, while y shifts
  // by only 2, which keeps the gesture horizontal.
  for (let i = 1; i <= 5; i++)
    fireEvent.pointerMove(el, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: da + ((a - da) * i) / 5,
      clientY: 42,
    });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: a, clientY: 42 });
  await assesta();
}

beforeEach(async () => {
  impostaConfigGv(configBrevalo);
  // Has to come before the mount: rows and pages then find the replaced `animate`, which
  // `restoreAllMocks` puts back after each test.
  animazioniIstantanee();
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
  archivio = await archivioDiProva(p);
});

afterEach(() => {
  cleanup();
  // The notice is read through module functions and does not depend on the mounted tree, so it is
  // closed by hand; otherwise the tests that expect no notice could see one left by an earlier
  // test.
  const a = avvisoMostrato();
  if (a !== null) chiudiAvviso(a.id, 'chiuso');
  vi.restoreAllMocks();
});

describe('count line', () => {
  // Zero has a sentence of its own and one takes the singular; 21 shows that a number merely
  // ending in one stays plural.
  it.each([
    [0, 'Qui trovi gli articoli da leggere con calma, anche senza internet.'],
    [1, '1 articolo da leggere anche senza internet.'],
    [2, '2 articoli da leggere anche senza internet.'],
    [21, '21 articoli da leggere anche senza internet.'],
  ])('with %i saved: "%s"', (n, testo) => {
    expect(contaSalvati(n)).toBe(testo);
  });
});

describe('saved tab', () => {
  it('lists the archive saved articles, newest saved first, and follows saves made elsewhere', async () => {
    await archivio.salva(articolo(1));
    await mostra();
    expect(titoli()).toEqual(['Salvato 1']);
    expect(screen.getByText(contaSalvati(1))).toBeTruthy();
    // The rows carry no save toggle.
    expect(screen.queryByRole('button', { name: "Salva l'articolo" })).toBeNull();
    // Saved straight through the archive while the tab is mounted; `act` lets React redraw before
    // the titles are read.
    await act(() => archivio.salva(articolo(2)));
    expect(titoli()).toEqual(['Salvato 2', 'Salvato 1']);
    expect(screen.getByText(contaSalvati(2))).toBeTruthy();
  });

  it('shows the empty state at once when the last one goes; its button shows the articles tab', async () => {
    await archivio.salva(articolo(1));
    await mostra();
    // No settling follows, so the empty state has to be there as soon as the removal resolves,
    // without the platform's clock being run.
    await act(() => archivio.togli(1));
    expect(screen.getByText(testiSalvati.vuotoTitolo)).toBeTruthy();
    expect(screen.getByText(testiSalvati.nessunoConta)).toBeTruthy();
    // Starts from another tab, so that the value 1 below can only come from the click.
    schedaAttiva.valore = 3;
    fireEvent.click(screen.getByRole('button', { name: testiSalvati.vaiAgliArticoli }));
    expect(schedaAttiva.valore).toBe(1);
  });

  it('a swipe to the left removes the row; the undo stays until tapped and saves the article again', async () => {
    await archivio.salva(articolo(1));
    await archivio.salva(articolo(2));
    await mostra();
    await trascina(voce(1), 300, 60);
    expect(archivio.eSalvato(1)).toBe(false);
    expect(titoli()).toEqual(['Salvato 2']);
    const mostrato = avvisoMostrato();
    expect(mostrato?.testo).toBe(testiSalvati.tolto);
    expect(mostrato?.opzioni).toMatchObject({
      persistente: true,
      azione: { testo: 'Annulla', colore: 'var(--ambra)' },
    });
    // A full minute on the platform's clock; the same id afterwards means the first notice is
    // still up, not a new one like it.
    await act(async () => {
      await p.orologio.avanza(60_000);
    });
    expect(avvisoMostrato()?.id).toBe(mostrato?.id);
    fireEvent.click(screen.getByRole('button', { name: 'Annulla' }));
    await assesta();
    // The undo is a new save, so article 1 comes back at the top and not in its former second
    // place. Its body is checked next, because the undo must restore the whole article.
    expect(titoli()).toEqual(['Salvato 1', 'Salvato 2']);
    expect(archivio.salvato(1)?.contenuto).toBe('<p>Corpo</p>');
    expect(avvisoMostrato()).toBeNull();
  });

  it('a swipe whose removal cannot be written says so, with no undo, and the row is back; so does a failed undo', async () => {
    await archivio.salva(articolo(1));
    await archivio.salva(articolo(2));
    await mostra();
    // The fault is limited by `quando` to strings naming `salvati.json`, so other renames still
    // work.
    p.guasti.imposta('cartella.rinomina', new Error('disco pieno'), {
      quando: (d) => d.includes('salvati.json'),
    });
    await trascina(voce(1), 300, 60);
    expect(archivio.eSalvato(1)).toBe(true);
    // The order is the one before the swipe: a failed removal leaves the article where it was,
    // unlike an undo, which would move it to the top.
    expect(titoli()).toEqual(['Salvato 2', 'Salvato 1']);
    expect(avvisoMostrato()?.testo).toBe(
      'Articolo non tolto dai salvati: non riesco a scrivere nella memoria del telefono.',
    );
    expect(avvisoMostrato()?.opzioni.azione).toBeUndefined();

    // The removal has to succeed this time, so that there is an undo to tap; the second fault is
    // set only after it and hits the save that the undo makes.
    p.guasti.azzera();
    await trascina(voce(1), 300, 60);
    expect(avvisoMostrato()?.testo).toBe(testiSalvati.tolto);
    p.guasti.imposta('cartella.scriviTesto', new Error('disco pieno'), {
      quando: (d) => d.includes('salvati.json'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Annulla' }));
    await assesta();
    // The failed undo leaves article 1 out of the list, and its notice takes the place of the one
    // that offered the undo.
    expect(titoli()).toEqual(['Salvato 2']);
    expect(avvisoMostrato()?.testo).toBe(
      'Articolo non salvato: non riesco a scrivere nella memoria del telefono.',
    );
  });

  // The first move decides. One case goes 240 to the right and 100 down, the other 10 to the left
  // and 100 down, so neither begins as a leftward swipe.
  it.each([
    ['to the right', 60, 300],
    ['mostly downwards', 300, 290],
  ])('a move that starts %s removes nothing, even if it then turns left', async (_verso, da, a) => {
    await archivio.salva(articolo(1));
    await mostra();
    fireEvent.pointerDown(voce(1), { pointerId: 1, pointerType: 'touch', clientX: da, clientY: 40 });
    fireEvent.pointerMove(voce(1), { pointerId: 1, pointerType: 'touch', clientX: a, clientY: 140 });
    // Ends 250 left of the start, farther than the 240 that removes a row in the swipe tests, so
    // distance alone must not be enough.
    fireEvent.pointerMove(voce(1), { pointerId: 1, pointerType: 'touch', clientX: da - 250, clientY: 150 });
    fireEvent.pointerUp(voce(1), { pointerId: 1, pointerType: 'touch', clientX: da - 250, clientY: 150 });
    await assesta();
    expect(archivio.eSalvato(1)).toBe(true);
    expect(avvisoMostrato()).toBeNull();
  });
});

describe('reading progress and filter', () => {
  it('shows on each row how far it was read, following the positions as they are noted', async () => {
    for (const id of [1, 2]) await archivio.salva(articolo(id));
    // One position is noted before the mount and the other after it, covering both the first draw
    // and the live update.
    archivio.ricordaPosizione(1, 0.4);
    await mostra();
    const letto = (id: number) =>
      voce(id).querySelector('[data-avanzamento]')?.getAttribute('aria-label') ?? null;
    // Article 2 has no position yet, so no progress label is found and the helper gives null.
    expect([letto(1), letto(2)]).toEqual(['Letto al 40 %', null]);
    act(() => archivio.ricordaPosizione(2, 1));
    expect([letto(1), letto(2)]).toEqual(['Letto al 40 %', 'Letto al 100 %']);
  });

  // A null search means the field must be absent. Five and six articles sit on either side of the
  // limit, and `salvatò 6` differs from the title in both case and accent.
  it.each<[string, number, string | null, string[]]>([
    [
      'no field with five saved articles',
      5,
      null,
      ['Salvato 5', 'Salvato 4', 'Salvato 3', 'Salvato 2', 'Salvato 1'],
    ],
    ['a field past five, which filters by title or body, accents folded', 6, 'salvatò 6', ['Salvato 6']],
    ['a word of the body', 6, 'mele', ['Salvato 3']],
  ])('%s', async (_caso, quanti, cerca, attesi) => {
    // Only article 3 has this body, and no title contains the word, so a match on it proves that
    // the body is searched.
    for (let id = 1; id <= quanti; id++)
      await archivio.salva(id === 3 ? articolo(id, '<p>Pere e mele</p>') : articolo(id));
    await mostra();
    const campo = screen.queryByRole('textbox', { name: testiSalvati.filtra });
    expect(campo !== null).toBe(cerca !== null);
    if (campo !== null && cerca !== null) fireEvent.change(campo, { target: { value: cerca } });
    await assesta();
    expect(titoli()).toEqual(attesi);
  });

  it('says so when the filter finds nothing, and the clear button shows all again', async () => {
    for (let id = 1; id <= 6; id++) await archivio.salva(articolo(id));
    await mostra();
    // The word is in no title and in no body, so all six rows drop out while the articles stay
    // saved.
    fireEvent.change(screen.getByRole('textbox', { name: testiSalvati.filtra }), {
      target: { value: 'deserto' },
    });
    expect(screen.getByText(testiSalvati.nienteFiltro)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: testiSalvati.cancella }));
    // Only the count matters here: clearing the text must bring back every row.
    expect(titoli()).toHaveLength(6);
  });
});
