// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Categoria } from '#/dati/modelli.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { easeOutCubic } from '#/kit/movimento.ts';
import { Navigatore } from '#/kit/navigazione.tsx';
import {
  archivio,
  articolo,
  assesta,
  finteAnimazioni,
  mostra,
  p,
  preparaBanco,
  sitoProva,
} from '#/schermate/comuni/banco.prova.tsx';
import { CardArticoloGrande } from '#/schermate/comuni/cardArticoloGrande.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

// The tests below share the bench's `archivio` and `p`, and they rely on article 7 being neither
// read nor saved when each begins.
preparaBanco();

describe('row and card', () => {
  // Sources come back in document order, and both tests that render a pair put the row first, so
  // index 0 is the row's picture and index 1 the card's.
  const sorgenti = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  // Each case gives the overrides merged into the article, then the expected sources as row, card.
  // With both pictures the two differ; with a single one, row and card fall back to it, so the
  // same address is expected twice.
  it.each([
    ['both pictures', {}, [`${sitoProva}/miniatura.png`, `${sitoProva}/copertina.png`]],
    ['only a cover', { miniatura: '' }, [`${sitoProva}/copertina.png`, `${sitoProva}/copertina.png`]],
    ['only a thumbnail', { copertina: '' }, [`${sitoProva}/miniatura.png`, `${sitoProva}/miniatura.png`]],
  ])('with %s, the row prefers the thumbnail and the card the cover', async (_caso, o, attese) => {
    mostra(
      <>
        <RigaArticolo articolo={articolo(o)} />
        <CardArticoloGrande articolo={articolo(o)} altezza={300} />
      </>,
    );
    await assesta();
    expect(sorgenti()).toEqual(attese);
  });

  it('with no picture at all, both show the placeholder with the logo and load nothing', async () => {
    // The spy only records and still calls through. It has to be in place before rendering, or a
    // request made while mounting would be missed.
    const chiesti = vi.spyOn(p.immagini, 'sorgente');
    mostra(
      <>
        <RigaArticolo articolo={articolo({ copertina: '', miniatura: '' })} />
        <CardArticoloGrande articolo={articolo({ copertina: '', miniatura: '' })} altezza={300} />
      </>,
    );
    await assesta();
    // One logo for the row's placeholder and one for the card's; no shimmer may remain, as there
    // is no picture to wait for.
    expect(document.querySelectorAll('[data-segnaposto] img')).toHaveLength(2);
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(0);
    expect(chiesti).not.toHaveBeenCalled();
  });

  it('a read article has the check mark and the greyer title, as soon as it is marked', async () => {
    mostra(<RigaArticolo articolo={articolo()} />);
    // The title element is kept across the change, so the last check also shows that the row was
    // updated in place rather than mounted again.
    const titolo = screen.getByRole('heading', { name: 'Dieci righe di CSS' });
    expect(screen.queryByRole('img', { name: 'Letto' })).toBeNull();
    expect(titolo.hasAttribute('data-letto')).toBe(false);
    // `act` flushes the redraw, and nothing is awaited after it: the mark has to appear at once.
    act(() => archivio.segnaLetto(7));
    expect(screen.getByRole('img', { name: 'Letto' })).toBeTruthy();
    expect(titolo.hasAttribute('data-letto')).toBe(true);
  });

  it('shows the first category in capitals, and no category text without one', () => {
    const due = [
      new Categoria({ id: 3, nome: 'Sviluppo web', conteggio: 1 }),
      new Categoria({ id: 4, nome: 'Blog', conteggio: 1 }),
    ];
    // The row takes `categorie[0]` and upper-cases the string itself, so the capitals are found in
    // the DOM text, not just in the styling.
    const { unmount } = mostra(<RigaArticolo articolo={articolo({ categorie: due })} />);
    expect(screen.getByText('SVILUPPO WEB')).toBeTruthy();
    expect(screen.queryByText('BLOG')).toBeNull();
    // The first row has to go, or its category would still be found by the query after the second
    // render.
    unmount();
    mostra(
      <>
        <RigaArticolo articolo={articolo({ categorie: [] })} />
        <CardArticoloGrande articolo={articolo({ categorie: [] })} altezza={300} etichetta="In evidenza" />
      </>,
    );
    expect(screen.queryByText('SVILUPPO WEB')).toBeNull();
    expect(screen.getByText('IN EVIDENZA')).toBeTruthy();
  });

  // List articles, without a body: the reader's body needs a DOM that can sanitise, which happy-dom is not.
  it('a tap opens the reader on a page of its own, rising into place over 420 ms', async () => {
    const anima = finteAnimazioni();
    mostra(<RigaArticolo articolo={articolo({ contenuto: null })} />);
    // The name belongs to the button that `Premibile` lays over the row, labelled by the title's
    // id.
    fireEvent.click(screen.getByRole('button', { name: 'Dieci righe di CSS' }));
    await assesta();
    // The reader's code arrives on first use.
    const pagina = await waitFor(
      () => {
        // Page 0 is the list itself, so any other page is the reader. A failed `expect` makes
        // `waitFor` try again, which covers the time before the page or its heading exists.
        const p = document.querySelector('[data-pagina]:not([data-pagina="0"])');
        expect(p?.querySelector('h1')?.textContent).toBe('Dieci righe di CSS');
        return p;
        // Its first import may be slow on a busy machine.
      },
      { timeout: 5000 },
    );
    // `calls` and `contexts` run in parallel, and a context is the element that `animate` was
    // called on. This picks the animation of the new page and skips those of other elements.
    const entrata = anima.mock.calls.find((_c, i) => anima.mock.contexts[i] === pagina);
    expect(entrata?.[0]).toEqual([
      { opacity: 0, transform: 'translateY(6%)' },
      { opacity: 1, transform: 'none' },
    ]);
    expect(entrata?.[1]).toMatchObject({ duration: 420, easing: easeOutCubic });
  });
  it('the reader reads the archive of the list that opened it, even one below the page stack', async () => {
    finteAnimazioni();
    // Rendered by hand because the archive's provider must sit inside the navigator: a page pushed
    // on the stack is then outside it, and the reader has the archive only because the tap hands
    // it over.
    render(
      <FornitorePiattaforma piattaforma={p}>
        <Navigatore>
          <FornitoreArchivio archivio={archivio}>
            <CardArticoloGrande articolo={articolo({ contenuto: null })} altezza={300} />
          </FornitoreArchivio>
        </Navigatore>
      </FornitorePiattaforma>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dieci righe di CSS' }));
    await assesta();
    await waitFor(() =>
      expect(document.querySelector('[data-pagina]:not([data-pagina="0"]) h1')?.textContent).toBe(
        'Dieci righe di CSS',
      ),
    );
  });
});
