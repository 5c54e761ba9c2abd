// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio, ErroreArchivio } from '#/dati/archivio.ts';
import { Articolo, Categoria, type CampiArticolo } from '#/dati/modelli.ts';
import { ascoltaAvvisi, avvisoMostrato } from '#/kit/avvisi';
import { configBrevalo } from '#/kit/configBrevalo';
import { impostaConfigGv } from '#/kit/configGv';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma';
import { Navigatore } from '#/kit/navigazione';
import {
  CacheImmaginiMemoria,
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria';
import type { RispostaHttp } from '#/piattaforma/tipi.ts';
import { easeOutCubic } from '#/kit/movimento';
import { apriLink, useApriLink } from '#/schermate/comuni/apriLink';
import { CardArticoloGrande } from '#/schermate/comuni/CardArticoloGrande';
import { Entrata } from '#/schermate/comuni/Entrata';
import { ImmagineRete } from '#/schermate/comuni/ImmagineRete';
import { Luccichio } from '#/schermate/comuni/Luccichio';
import { RigaArticolo } from '#/schermate/comuni/RigaArticolo';
import { TastoSalva } from '#/schermate/comuni/TastoSalva';
import { FornitoreArchivio } from '#/schermate/contestoArchivio';

/**
 * The tests render the shared article pieces on an in-memory platform, act on them, and check the
 * DOM, the notices and what the platform recorded. `beforeEach` fills `p`, `archivio` and `avvisi`
 * anew, so the helpers below work only from inside a test. The usual order is: prepare answers,
 * faults or spies, render with `mostra`, fire an event, let `assesta` settle the promises, then
 * assert. Animations are spied on and never really run, so timings are checked through the
 * arguments passed to `animate`, not by waiting.
 */
const _sito = 'https://sito.example';

/**
 * The defaults fill every field used here, with a body, so saving needs no answer from the site.
 * `o` is spread last and wins: `{ contenuto: null }` gives the list form, whose body must be
 * fetched, and `letture: 0` hides the reads in the details line. Months count from 0, so 11 is
 * December.
 */
function articolo(o: Partial<CampiArticolo> = {}): Articolo {
  return new Articolo({
    id: 7,
    titolo: 'Dieci righe di CSS',
    istante: new Date(2025, 11, 22, 9, 30).getTime(),
    link: `${_sito}/dieci-righe`,
    letture: 0,
    minuti: 5,
    copertina: `${_sito}/copertina.png`,
    miniatura: `${_sito}/miniatura.png`,
    categorie: [new Categoria({ id: 3, nome: 'Sviluppo web', conteggio: 12 })],
    estratto: 'Le regole che copio in ogni tema.',
    contenuto: '<p>Corpo</p>',
    ...o,
  });
}

/** The site's REST form of the same article, for a fetch of its body. */
function postDelSito(a: Articolo): unknown {
  // The date is written out, not taken from `a`: it matches the default `istante`, and an article
  // built with another one would come back with this date. Pictures and categories come back empty
  // whatever `a` holds.
  return {
    id: a.id,
    date: '2025-12-22T09:30:00',
    link: a.link,
    title: { rendered: a.titolo },
    content: { rendered: '<p>Dal sito</p>' },
    vl_app: {
      letture: a.letture,
      minuti: a.minuti,
      copertina: '',
      miniatura: '',
      categorie: [],
      estratto: a.estratto,
    },
  };
}

let p: PiattaformaMemoria;
let archivio: Archivio;
/**
 * Texts of the notices shown since the test began, oldest first.
 */
let avvisi: string[];
/**
 * Set by `beforeEach` and called by `afterEach`; without that call the old listener would go on
 * collecting during the following tests.
 */
let smettiDiAscoltare: () => void;
/** What the pictures report of themselves at mount. */
let completa: boolean;
/**
 * Read by the getters at each access, so a test sets both before rendering. Complete with a width
 * above 0 means a picture that arrived; complete with width 0 means a broken one.
 */
let larghezza: number;

/**
 * Everything the archive uses comes from the platform passed in, so answers and faults later set
 * on `p` reach it. It is async because the support folder and the preferences are both awaited.
 */
async function creaArchivio(piattaforma: PiattaformaMemoria): Promise<Archivio> {
  const api = new Api({
    http: piattaforma.http,
    versione: '1.0.0',
    indirizzoSito: _sito,
    identificativo: 'it.brevalo.prova',
  });
  return new Archivio({
    api,
    cartella: (await piattaforma.cartellaSupporto()).sotto('archivio'),
    preferenze: await piattaforma.preferenze(),
    immagini: piattaforma.immagini,
  });
}

/**
 * The archive's provider wraps the navigator, so pages stacked later find the archive too. One
 * test below reverses this nesting on purpose and therefore calls `render` itself.
 */
function mostra(figlio: ReactNode) {
  return render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>{figlio}</Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
}

/** Lets the archive's and the components' promise chains settle. */
async function assesta() {
  // Draining inside `act` makes React apply the state updates those promises cause before the test
  // reads the DOM.
  await act(async () => {
    await p.orologio.svuota();
  });
}

// The order counts: the platform must exist before the archive built on it. Its clock starts on 10
// January 2026 at noon, 19 days after the default article, which is why that article shows a date
// and not an elapsed time.
beforeEach(async () => {
  // happy-dom leaves the promise of a cancelled animation rejected and unhandled; browsers do not.
  finteAnimazioni();
  // happy-dom calls every picture complete and 0 wide; a browser's is neither until it arrives.
  completa = false;
  larghezza = 0;
  // A getter spy, not a fixed value: the component checks `complete` in a layout effect, and must
  // find what the test has set by then.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => completa);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() => larghezza);
  impostaConfigGv(configBrevalo);
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
  archivio = await creaArchivio(p);
  avvisi = [];
  // Remembers a notice still up from before, so that it is not counted as this test's.
  let ultimo = avvisoMostrato()?.id;
  smettiDiAscoltare = ascoltaAvvisi(() => {
    const a = avvisoMostrato();
    // Null means no notice is up, and a repeated id is the same notice reported again. Comparing
    // ids rather than texts lets two notices with the same words count as two.
    if (a === null || a.id === ultimo) return;
    ultimo = a.id;
    avvisi.push(a.testo);
  });
});

afterEach(() => {
  cleanup();
  smettiDiAscoltare();
});

/**
 * `finished` is already resolved, so whatever waits for the end of an animation goes on at the
 * next promise turn. The spy is returned so that a test can read its calls and, in `contexts`, the
 * element each was made on.
 */
function finteAnimazioni() {
  return vi
    .spyOn(Element.prototype, 'animate')
    .mockImplementation(() => ({ finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation);
}

/**
 * Only queries containing "reduce" match. Call it before rendering: `Entrata` and `Luccichio` look
 * at the preference in their mount effects and do not start again afterwards.
 */
function riduciMovimento() {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
  );
}

describe('Entrata', () => {
  // The delay is the index, limited to 0 to 8, times 60 ms: 7 gives 420, 8 gives 480, and 9 and 40
  // are both cut to 8 and so give 480 as well.
  it.each([
    [0, 0],
    [1, 60],
    [2, 120],
    [7, 420],
    [8, 480],
    [9, 480],
    [40, 480],
  ])('item %i waits %i ms, then fades and rises 24 px over 420 ms, eased out-cubic', (indice, ritardo) => {
    const anima = finteAnimazioni();
    mostra(<Entrata indice={indice} distanza={24} figlio={<p>voce</p>} />);
    const el = screen.getByText('voce').parentElement;
    // `contexts` runs parallel to `calls`, so the same index gives the element that was animated.
    // Filtering on the item's wrapper keeps out animations started by anything around it.
    const chiamate = anima.mock.calls.filter((_c, i) => anima.mock.contexts[i] === el);
    expect(chiamate).toEqual([
      [
        [
          { opacity: 0, transform: 'translateY(24px)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: 420, delay: ritardo, easing: easeOutCubic, fill: 'backwards' },
      ],
    ]);
  });

  it('runs once per item: a redraw with new values does not replay it, a new item does', () => {
    const anima = finteAnimazioni();
    // The key decides between a redraw and a new item: the same key keeps the component with its
    // first delay, another one mounts a fresh component.
    const lista = (indice: number, chiave: string) => (
      <Entrata key={chiave} indice={indice} distanza={24} figlio={<p>voce</p>} />
    );
    const { rerender } = mostra(lista(3, 'a'));
    const prima = anima.mock.calls.length;
    // The providers must nest exactly as in `mostra`. With a different tree React would mount
    // everything again, and the entrance would replay for that reason alone.
    const ridisegna = (figlio: ReactNode) =>
      rerender(
        <FornitorePiattaforma piattaforma={p}>
          <FornitoreArchivio archivio={archivio}>
            <Navigatore>{figlio}</Navigatore>
          </FornitoreArchivio>
        </FornitorePiattaforma>,
      );
    ridisegna(lista(5, 'a'));
    expect(anima.mock.calls.length).toBe(prima);
    ridisegna(lista(5, 'b'));
    expect(anima.mock.calls.length).toBe(prima + 1);
    // The new item takes its own position: 5 × 60 = 300 ms. The first one was mounted at position
    // 3.
    expect(anima.mock.calls.at(-1)?.[1]).toMatchObject({ delay: 300 });
  });

  it('does not move when the user asked for less motion', () => {
    riduciMovimento();
    const anima = finteAnimazioni();
    mostra(<Entrata indice={2} distanza={24} figlio={<p>voce</p>} />);
    // Looks only at the item's wrapper, so an animation elsewhere in the tree would not fail the
    // test.
    expect(anima.mock.contexts).not.toContain(screen.getByText('voce').parentElement);
  });
});

describe('Luccichio', () => {
  it('sweeps its band by transform in an endless 1300 ms loop, released when removed', () => {
    // One `cancel` shared by all animations, so the count after unmounting covers whatever was
    // started.
    const cancella = vi.fn();
    const anima = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ finished: Promise.resolve(), cancel: cancella }) as unknown as Animation);
    const { unmount } = mostra(<Luccichio raggio={14} />);
    const scatola = document.querySelector<HTMLElement>('[data-luccichio]');
    expect(scatola?.style.borderRadius).toBe('14px');
    // The moving layer is the box's first child. The box itself stays still, and nothing else in
    // the tree may animate here.
    expect(anima.mock.contexts).toEqual([scatola?.firstElementChild]);
    expect(anima.mock.calls[0]).toEqual([
      [{ transform: 'translateX(-50%)' }, { transform: 'translateX(100%)' }],
      { duration: 1300, iterations: Infinity, easing: 'linear' },
    ]);
    unmount();
    // An endless animation has no end of its own, so the effect's cleanup has to cancel it, and
    // just once.
    expect(cancella).toHaveBeenCalledOnce();
  });

  it('stands still for less motion', () => {
    riduciMovimento();
    const anima = finteAnimazioni();
    mostra(<Luccichio raggio={0} />);
    expect(anima).not.toHaveBeenCalled();
  });
});

describe('details line', () => {
  // `textContent` joins the spans, and the icons add no text. The three spaces after each dot are
  // two from the separator and one that opens the next part, as in "  ·  " followed by " 5 min".
  const dettagli = () => [...document.querySelectorAll('[data-dettagli]')].map((d) => d.textContent);

  // The row asks for the short date and the card for the long one. With 0 reads the last part
  // disappears together with its separator; larger counts are grouped with dots, so 1234567 reads
  // 1.234.567.
  it.each([
    [0, '22 dic 2025  ·   5 min', '22 dicembre 2025  ·   5 min'],
    [1, '22 dic 2025  ·   5 min  ·   1', '22 dicembre 2025  ·   5 min  ·   1'],
    [1234, '22 dic 2025  ·   5 min  ·   1.234', '22 dicembre 2025  ·   5 min  ·   1.234'],
    [1234567, '22 dic 2025  ·   5 min  ·   1.234.567', '22 dicembre 2025  ·   5 min  ·   1.234.567'],
  ])('with %i reads: row "%s", card "%s"', (letture, riga, card) => {
    const a = articolo({ letture });
    mostra(
      <>
        <RigaArticolo articolo={a} />
        <CardArticoloGrande articolo={a} altezza={300} />
      </>,
    );
    expect(dettagli()).toEqual([riga, card]);
    // A clock for the minutes, and an eye only when there are reads.
    const icone = document.querySelectorAll('[data-dettagli] svg').length;
    // Row and card each draw a clock, which makes 2; with reads each adds an eye, which makes 4.
    expect(icone).toBe(letture > 0 ? 4 : 2);
  });

  it('a recent article says how long ago, the same on light and dark', () => {
    // Three hours of 3,600,000 ms before the platform's clock. An elapsed time has no month to
    // shorten, so the short and the long form agree.
    const a = articolo({ istante: p.orologio.adesso() - 3 * 3_600_000, minuti: 12 });
    mostra(
      <>
        <RigaArticolo articolo={a} />
        <CardArticoloGrande articolo={a} altezza={300} />
      </>,
    );
    expect(dettagli()).toEqual(['3 ore fa  ·   12 min', '3 ore fa  ·   12 min']);
  });
});

describe('row and card', () => {
  // Reads the attribute as written and in document order: the row is rendered first, then the
  // card.
  const sorgenti = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  // Row and card pass the same two fields to `figuraArticolo` in opposite order, and it returns
  // the first that is a web address. With one field emptied, both end up on the other.
  it.each([
    ['both pictures', {}, [`${_sito}/miniatura.png`, `${_sito}/copertina.png`]],
    ['only a cover', { miniatura: '' }, [`${_sito}/copertina.png`, `${_sito}/copertina.png`]],
    ['only a thumbnail', { copertina: '' }, [`${_sito}/miniatura.png`, `${_sito}/miniatura.png`]],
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
    // The spy only records; the cache still answers as usual.
    const chiesti = vi.spyOn(p.immagini, 'sorgente');
    mostra(
      <>
        <RigaArticolo articolo={articolo({ copertina: '', miniatura: '' })} />
        <CardArticoloGrande articolo={articolo({ copertina: '', miniatura: '' })} altezza={300} />
      </>,
    );
    await assesta();
    expect(document.querySelectorAll('[data-segnaposto] img')).toHaveLength(2);
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(0);
    // The placeholder is chosen before the component that asks the cache is mounted, so no request
    // starts at all.
    expect(chiesti).not.toHaveBeenCalled();
  });

  it('a read article has the check mark and the greyer title, as soon as it is marked', async () => {
    mostra(<RigaArticolo articolo={articolo()} />);
    const titolo = screen.getByRole('heading', { name: 'Dieci righe di CSS' });
    expect(screen.queryByRole('img', { name: 'Letto' })).toBeNull();
    expect(titolo.style.color.toUpperCase()).toBe('#0B1424');
    // Marking happens outside the row, which redraws because it follows the archive. `act` applies
    // that redraw at once, and `titolo` is still the same node, so its new colour can be read from
    // it.
    act(() => archivio.segnaLetto(7));
    expect(screen.getByRole('img', { name: 'Letto' })).toBeTruthy();
    expect(titolo.style.color.toUpperCase()).toBe('#5B6577');
  });

  it('shows the first category in capitals, and no category text without one', () => {
    const due = [
      new Categoria({ id: 3, nome: 'Sviluppo web', conteggio: 1 }),
      new Categoria({ id: 4, nome: 'Blog', conteggio: 1 }),
    ];
    const { unmount } = mostra(<RigaArticolo articolo={articolo({ categorie: due })} />);
    expect(screen.getByText('SVILUPPO WEB')).toBeTruthy();
    expect(screen.queryByText('BLOG')).toBeNull();
    // Without this the first row's category would still be in the document, and the check for its
    // absence below would fail.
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
    fireEvent.click(screen.getByRole('button', { name: 'Dieci righe di CSS' }));
    await assesta();
    // The reader's code arrives on first use.
    const pagina = await waitFor(
      () => {
        // Page 0 holds the row that was tapped, so any other page is the one just opened. The
        // inner `p` hides the platform variable within this callback.
        const p = document.querySelector('[data-pagina]:not([data-pagina="0"])');
        expect(p?.querySelector('h1')?.textContent).toBe('Dieci righe di CSS');
        return p;
        // Its first import may be slow on a busy machine.
      },
      { timeout: 5000 },
    );
    // Picks the call made on the opened page itself, since pieces inside it may animate too.
    const entrata = anima.mock.calls.find((_c, i) => anima.mock.contexts[i] === pagina);
    expect(entrata?.[0]).toEqual([
      { opacity: 0, transform: 'translateY(6%)' },
      { opacity: 1, transform: 'none' },
    ]);
    expect(entrata?.[1]).toMatchObject({ duration: 420, easing: easeOutCubic });
  });
  it('the reader reads the archive of the list that opened it, even one below the page stack', async () => {
    finteAnimazioni();
    // The archive's provider sits inside the navigator here, so a page pushed on the stack is
    // rendered outside it. The reader finds the archive only because the card hands its own to
    // `apriArticolo`, which wraps the reader in a new provider.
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

describe('TastoSalva', () => {
  // The label is the same whether the article is saved or not, so this finds the button in both
  // states; the state itself is in `aria-pressed`.
  const tasto = () => screen.getByRole('button', { name: "Salva l'articolo" });

  it('saves, then removes, saying so each time, and its look follows the archive', async () => {
    mostra(<TastoSalva articolo={articolo()} chiaro={false} />);
    expect(tasto().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(tasto());
    await assesta();
    expect(archivio.eSalvato(7)).toBe(true);
    expect(tasto().getAttribute('aria-pressed')).toBe('true');
    expect(avvisi).toEqual(['Salvato: lo leggi anche senza internet']);

    fireEvent.click(tasto());
    await assesta();
    expect(archivio.eSalvato(7)).toBe(false);
    expect(tasto().getAttribute('aria-pressed')).toBe('false');
    // The text follows the state before the tap: the second tap starts from a saved article, so it
    // announces the removal.
    expect(avvisi).toEqual(['Salvato: lo leggi anche senza internet', 'Tolto dai salvati']);
  });

  it('redraws when the article is saved elsewhere', async () => {
    mostra(<TastoSalva articolo={articolo()} chiaro />);
    // Saves through the archive, not the button. The look must follow, but no notice appears,
    // because the notice belongs to the button's own handler.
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
    // In the first case no answer is registered, and the request fails as it would without a
    // connection. The article has no body, so saving has to ask the site.
    if (r !== undefined) p.http.rispondi(() => r);
    mostra(<TastoSalva articolo={articolo({ contenuto: null })} chiaro={false} />);
    fireEvent.click(tasto());
    await assesta();
    expect(avvisi).toEqual([messaggio]);
    expect(archivio.eSalvato(7)).toBe(false);
    expect(tasto().getAttribute('aria-pressed')).toBe('false');
  });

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
    // Makes the toggle fail directly, so only the choice of text is tested: an `ErroreArchivio`
    // shows its own message, any other error a general one.
    vi.spyOn(archivio, 'alterna').mockRejectedValue(errore);
    mostra(<TastoSalva articolo={articolo()} chiaro={false} />);
    fireEvent.click(tasto());
    await assesta();
    expect(avvisi).toEqual([atteso]);
  });

  it('says nothing when its screen has gone before the save ends', async () => {
    // Holds the site's answer back, so that the button can be removed while the save is still
    // waiting for it.
    const risposta = rimandato<RispostaHttp>();
    p.http.rispondi(() => risposta.promessa);
    const { unmount } = mostra(<TastoSalva articolo={articolo({ contenuto: null })} chiaro={false} />);
    fireEvent.click(tasto());
    // Lets the request start before the button goes.
    await assesta();
    unmount();
    risposta.risolvi(rispostaJson(postDelSito(articolo())));
    await act(async () => {
      await p.orologio.svuota();
    });
    // The archive outlives the button: the save completes, and only the notice is dropped, because
    // the handler checks that it is still mounted after waiting.
    expect(archivio.eSalvato(7)).toBe(true);
    expect(avvisi).toEqual([]);
  });

  it('inside a row, a tap saves without opening the article', async () => {
    mostra(
      <RigaArticolo articolo={articolo()} tasto={<TastoSalva articolo={articolo()} chiaro={false} />} />,
    );
    fireEvent.click(tasto());
    await assesta();
    expect(archivio.eSalvato(7)).toBe(true);
    // The one page left is the starting one. The button stops the click from reaching the row,
    // which would otherwise open the reader.
    expect(document.querySelectorAll('[data-pagina]')).toHaveLength(1);
  });
});

describe('apriLink', () => {
  // `p` is read at each call, so the links belong to the current test's platform. `mostrato`
  // decides whether the caller counts as still on screen.
  const contesto = (mostrato = true) => ({ collegamenti: p.collegamenti, mostrato: () => mostrato });

  // What is handed over is the parsed address, not the text received: a bare host gains its final
  // slash and the spaces around an address are dropped.
  it.each([
    ['https://brevalo.example/articolo/', 'https://brevalo.example/articolo/'],
    ['http://brevalo.example', 'http://brevalo.example/'],
    ['mailto:ciao@brevalo.example', 'mailto:ciao@brevalo.example'],
    ['tel:+390212345678', 'tel:+390212345678'],
    ['  https://brevalo.example/spazi  ', 'https://brevalo.example/spazi'],
  ])('hands %s to the phone', async (indirizzo, aperto) => {
    await apriLink(contesto(), indirizzo);
    expect(p.collegamenti.aperti).toEqual([aperto]);
    expect(avvisi).toEqual([]);
  });

  // A refused address never reaches the launcher. The list covers other schemes, a scheme in mixed
  // case, and texts that are not absolute addresses; all end in the same notice.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'content://media/external/images/1',
    'non è un indirizzo',
    '/percorso/relativo',
    '',
  ])('never hands %j to the phone, and says it cannot open it', async (indirizzo) => {
    await apriLink(contesto(), indirizzo);
    expect(p.collegamenti.aperti).toEqual([]);
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
  });

  it('a launcher that finds no app, or fails, is reported and never passed on', async () => {
    // `esito` makes the launcher answer that nothing opened, while the fault set below makes it
    // throw. `apriLink` treats both alike, so the same notice is expected twice.
    p.collegamenti.esito = false;
    await apriLink(contesto(), 'https://brevalo.example/a');
    p.guasti.imposta('collegamenti.apriEsterno', new Error('nessuna attività'));
    await expect(apriLink(contesto(), 'https://brevalo.example/b')).resolves.toBeUndefined();
    expect(avvisi).toEqual(['Non riesco ad aprire il link', 'Non riesco ad aprire il link']);
  });

  it('bound to a component by useApriLink, it says nothing once that component is gone', async () => {
    p.collegamenti.esito = false;
    // `Link` stores the function the hook returns at render, so the test can call it directly,
    // even after the component is gone.
    let apri: (indirizzo: string) => Promise<void> = async () => undefined;
    function Link() {
      apri = useApriLink();
      return null;
    }
    const { unmount } = mostra(<Link />);
    await act(() => apri('https://brevalo.example/a'));
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
    // Not awaited: the address goes to the launcher at once, and the component is removed before
    // the answer is dealt with. Both addresses are therefore recorded as handed over, but only the
    // first call leaves a notice.
    const inCorso = apri('https://brevalo.example/b');
    unmount();
    await inCorso;
    expect(p.collegamenti.aperti).toEqual(['https://brevalo.example/a', 'https://brevalo.example/b']);
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
  });

  // Covers both ways to fail, a launcher that opens nothing and a scheme that is refused: neither
  // may speak for a screen that has gone.
  it('says nothing when the calling screen is gone', async () => {
    p.collegamenti.esito = false;
    await apriLink(contesto(false), 'https://brevalo.example/a');
    await apriLink(contesto(false), 'javascript:alert(1)');
    expect(avvisi).toEqual([]);
  });
});

describe('ImmagineRete', () => {
  // The attribute is only on the network picture, so the placeholder's logo is never mistaken for
  // it.
  const figura = () => document.querySelector<HTMLImageElement>('img[data-immagine]');
  const luccica = () => document.querySelector('[data-luccichio]') !== null;
  /** The fade's animation, held until the test lets it end or cancels it. */
  function dissolvenzaTrattenuta() {
    // The promise's executor runs at once, so both functions are the real ones by the time they
    // are returned. Every animation shares this one `finished`, the shimmer's included, but only
    // the fade waits for it.
    let finisci: () => void = () => undefined;
    let annulla: () => void = () => undefined;
    const finished = new Promise<void>((ok, no) => {
      finisci = ok;
      // A cancelled animation rejects `finished` with an `AbortError`, and this does the same.
      annulla = () => no(new DOMException('annullata', 'AbortError'));
    });
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ finished, cancel: vi.fn() }) as unknown as Animation);
    return { animate, finisci, annulla };
  }

  it('shimmers while loading, fades in once loaded, and shows the placeholder when it fails', async () => {
    const { animate, finisci } = dissolvenzaTrattenuta();
    mostra(
      <div style={{ width: 100, height: 100 }}>
        <ImmagineRete url={`${_sito}/a.png`} />
      </div>,
    );
    await assesta();
    expect(luccica()).toBe(true);
    expect(figura()?.getAttribute('data-immagine')).toBe('caricando');
    fireEvent.load(figura() as Element);
    expect(figura()?.getAttribute('data-immagine')).toBe('dissolvenza');
    // The shimmer stays under the picture during the fade and goes only when the state becomes
    // "pronta".
    expect(luccica()).toBe(true);
    expect(animate.mock.contexts.at(-1)).toBe(figura());
    expect(animate.mock.calls.at(-1)).toEqual([
      [{ opacity: 0 }, { opacity: 1 }],
      { duration: 280, easing: 'linear' },
    ]);
    finisci();
    await assesta();
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(luccica()).toBe(false);
    // A late second load event does not replay the fade.
    const fatte = animate.mock.calls.length;
    // Only a picture still in "caricando" accepts a result, so a second load event leaves the
    // state alone and the fade's effect does not run again.
    fireEvent.load(figura() as Element);
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(animate.mock.calls).toHaveLength(fatte);
    // Removes the first picture, or `figura` would go on finding it instead of the broken one.
    cleanup();

    mostra(<ImmagineRete url={`${_sito}/rotta.png`} />);
    await assesta();
    fireEvent.error(figura() as Element);
    expect(document.querySelector('[data-segnaposto]')).not.toBeNull();
    expect(figura()).toBeNull();
  });

  it.each([
    { caso: 'fades in and settles', ridotto: false },
    { caso: 'shows at once for less motion', ridotto: true },
  ])('a picture already complete at mount, with no load event, $caso', async ({ ridotto }) => {
    if (ridotto) riduciMovimento();
    const animate = finteAnimazioni();
    // Set before rendering: the layout effect finds the picture complete with a width of 300 and
    // takes it as arrived, though no load event is ever fired.
    completa = true;
    larghezza = 300;
    mostra(<ImmagineRete url={`${_sito}/in-memoria.png`} />);
    await assesta();
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(luccica()).toBe(false);
    // With less motion the state goes straight from "caricando" to "pronta", so the fade's effect
    // never animates the picture.
    expect(animate.mock.contexts.includes(figura())).toBe(!ridotto);
  });

  it('a picture already broken at mount gives the placeholder', async () => {
    // `larghezza` stays 0, and a complete picture without width counts as failed, just as after an
    // error event.
    completa = true;
    mostra(<ImmagineRete url={`${_sito}/rotta-in-memoria.png`} />);
    await assesta();
    expect(document.querySelector('[data-segnaposto]')).not.toBeNull();
    expect(figura()).toBeNull();
    expect(luccica()).toBe(false);
  });

  it('a fade cancelled by someone else still leaves the picture shown, without the shimmer', async () => {
    const { annulla } = dissolvenzaTrattenuta();
    mostra(<ImmagineRete url={`${_sito}/a.png`} />);
    await assesta();
    fireEvent.load(figura() as Element);
    // The component handles a rejected `finished` like a resolved one; otherwise the picture would
    // stay in "dissolvenza" with the shimmer running beneath it.
    annulla();
    await assesta();
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(luccica()).toBe(false);
  });

  it('shows the cached copy of a saved picture', async () => {
    const url = `${_sito}/salvata.png`;
    // The bytes do not matter here: only the address given to the picture is checked.
    p.immagini.salvate.set(url, new Uint8Array([1, 2, 3]));
    mostra(<ImmagineRete url={url} />);
    await assesta();
    expect(figura()?.getAttribute('src')).toBe(CacheImmaginiMemoria.indirizzoInCache(url));
  });

  it('falls back to the address itself when the cache cannot answer', async () => {
    // When the cache's promise rejects, the component uses the original address, so the picture
    // can still come from the network.
    p.guasti.imposta('immagini.sorgente', new Error('cache chiusa'));
    mostra(<ImmagineRete url={`${_sito}/a.png`} />);
    await assesta();
    expect(figura()?.getAttribute('src')).toBe(`${_sito}/a.png`);
  });

  it.each(['', 'javascript:alert(1)', 'file:///sdcard/foto.png', 'immagine.png'])(
    'gives the placeholder at once for %j, without asking the cache',
    async (url) => {
      const chiesti = vi.spyOn(p.immagini, 'sorgente');
      mostra(<ImmagineRete url={url} />);
      // Checked before anything settles: the placeholder must be there from the first render, not
      // after a failed load.
      expect(document.querySelector('[data-segnaposto]')).not.toBeNull();
      await assesta();
      expect(chiesti).not.toHaveBeenCalled();
    },
  );
});
