// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErroreArchivio } from '#/dati/archivio.ts';
import { rimandato, rispostaJson } from '#/piattaforma/memoria.ts';
import {
  archivio,
  articolo,
  assesta,
  avvisi,
  mostra,
  p,
  postDelSito,
  preparaBanco,
} from '#/schermate/comuni/banco.prova.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { TastoSalva } from '#/schermate/comuni/tastoSalva.tsx';
import type { RispostaHttp } from '#/piattaforma/tipi.ts';

preparaBanco();

describe('TastoSalva', () => {
  // Looked up afresh at each call. The name stays the same whether or not the article is saved, so
  // one query serves both states and `aria-pressed` tells them apart.
  const tasto = () => screen.getByRole('button', { name: "Salva l'articolo" });

  it('saves, then removes, saying so each time, and its look follows the archive', async () => {
    mostra(<TastoSalva articolo={articolo()} chiaro={false} />);
    expect(tasto().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(tasto());
    await assesta();
    expect(archivio.eSalvato(7)).toBe(true);
    expect(tasto().getAttribute('aria-pressed')).toBe('true');
    // A file's first save also loads the finder of the body's pictures, which settles after the clock's tasks.
    await vi.waitFor(() => expect(avvisi).toEqual(['Salvato: lo leggi anche senza internet']));

    // The notices add up in `avvisi`, so the final list checks their order too: saved first, then
    // removed.
    fireEvent.click(tasto());
    await assesta();
    expect(archivio.eSalvato(7)).toBe(false);
    expect(tasto().getAttribute('aria-pressed')).toBe('false');
    expect(avvisi).toEqual(['Salvato: lo leggi anche senza internet', 'Tolto dai salvati']);
  });

  it('redraws when the article is saved elsewhere', async () => {
    mostra(<TastoSalva articolo={articolo()} chiaro />);
    // The save goes straight to the archive, not through a tap. The toggle has to follow the
    // archive's change, and no notice appears because only its own tap handler raises one.
    await act(() => archivio.salva(articolo()));
    expect(tasto().getAttribute('aria-pressed')).toBe('true');
    expect(avvisi).toEqual([]);
  });

  it.each([
    [
      'without a connection, the site message',
      () => undefined,
      'Non riesco a raggiungere il sito: controlla la connessione.',
    ],
    [
      'a site error status, its message',
      () => rispostaJson({ code: 'x' }, { stato: 503 }),
      'Il sito ha risposto 503: riprova tra poco.',
    ],
  ])('when saving fails, it shows %s and stays unsaved', async (_caso, risposta, messaggio) => {
    const r = risposta();
    // The connection case sets no answer and leaves the bench's HTTP as it is, which then fails as
    // unreachable.
    if (r !== undefined) p.http.rispondi(() => r);
    // Without a body the article has to be fetched before it can be saved, and that request is
    // what fails here.
    mostra(<TastoSalva articolo={articolo({ contenuto: null })} chiaro={false} />);
    fireEvent.click(tasto());
    await assesta();
    expect(avvisi).toEqual([messaggio]);
    expect(archivio.eSalvato(7)).toBe(false);
    expect(tasto().getAttribute('aria-pressed')).toBe('false');
  });

  // The text of an `ErroreArchivio` is meant for the reader and is shown as it is; that of a plain
  // `Error`, here "disk full", is replaced by a general one.
  it.each([
    [
      'a save that could not be written says so',
      new ErroreArchivio('Articolo non salvato: x.'),
      'Articolo non salvato: x.',
    ],
    [
      'any other failure gets a plain Italian text, never its own',
      new Error('disk full'),
      'Non ci sono riuscito: riprova.',
    ],
  ])('%s', async (_caso, errore, atteso) => {
    // Rejecting `alterna` itself sends the error straight to the toggle's `catch`, with no need to
    // provoke a real write failure.
    vi.spyOn(archivio, 'alterna').mockRejectedValue(errore);
    mostra(<TastoSalva articolo={articolo()} chiaro={false} />);
    fireEvent.click(tasto());
    await assesta();
    expect(avvisi).toEqual([atteso]);
  });

  it('says nothing when its screen has gone before the save ends', async () => {
    // The test holds the answer, so it can decide that the screen goes while the request is still
    // open.
    const risposta = rimandato<RispostaHttp>();
    p.http.rispondi(() => risposta.promessa);
    const { unmount } = mostra(<TastoSalva articolo={articolo({ contenuto: null })} chiaro={false} />);
    fireEvent.click(tasto());
    // Lets the tap start its request before the unmount.
    await assesta();
    unmount();
    risposta.risolvi(rispostaJson(postDelSito(articolo())));
    await act(async () => {
      await p.orologio.svuota();
    });
    // Unmounting does not cancel the save: the archive completes it, and only the notice is
    // dropped, as the toggle checks that it is still mounted.
    expect(archivio.eSalvato(7)).toBe(true);
    expect(avvisi).toEqual([]);
  });

  it('inside a row, a tap saves without opening the article', async () => {
    mostra(
      <RigaArticolo articolo={articolo()} tasto={<TastoSalva articolo={articolo()} chiaro={false} />} />,
    );
    // The toggle stops the click from bubbling to the row around it.
    fireEvent.click(tasto());
    await assesta();
    expect(archivio.eSalvato(7)).toBe(true);
    // Only the list's own page is there; an opened reader would have added a second.
    expect(document.querySelectorAll('[data-pagina]')).toHaveLength(1);
  });
});
