// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo, Categoria } from '#/dati/modelli.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { ErroreRete, type RichiestaHttp, type RispostaHttp } from '#/piattaforma/tipi.ts';
import { SchedaArticoli, testiArticoli } from '#/schermate/articoli.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

const _sito = 'https://sito.example';

/** A post as the site lists it. */
function post(id: number): unknown {
  return {
    id,
    date: '2026-01-05T10:00:00',
    link: `${_sito}/articolo-${id}`,
    title: { rendered: `Articolo ${id}` },
    vl_app: { letture: 0, minuti: 2, copertina: '', miniatura: '', categorie: [], estratto: '' },
  };
}

function articolo(id: number): Articolo {
  return Articolo.daJson(post(id));
}

/**
 * Consecutive ids starting from `da`: `_ids(13, 3)` gives 13, 14, 15.
 */
const _ids = (da: number, quanti: number) => Array.from({ length: quanti }, (_, i) => da + i);

type _Pagine = (q: URLSearchParams) => RispostaHttp | Promise<RispostaHttp>;

/** A site with `totale` articles (ids 1..totale), twelve a page; 400 past the last page, as WordPress. */
function sitoCon(totale: number): _Pagine {
  return (q) => {
    const pagina = Number(q.get('page'));
    const per = Number(q.get('per_page'));
    // With 30 articles, page 3 starts at id 25 and holds min(12, 30 - 24) = 6 ids, 25 to 30. With
    // 12, page 2 has 0 left and falls into the 400 below.
    const ids = _ids(1 + (pagina - 1) * per, Math.max(0, Math.min(per, totale - (pagina - 1) * per)));
    // An empty first page is a valid answer with status 200; only a page after the first is
    // refused for being empty.
    if (ids.length === 0 && pagina > 1)
      return rispostaJson({ code: 'rest_post_invalid_page_number' }, { stato: 400 });
    return rispostaJson(ids.map(post));
  };
}

/**
 * These three are rebuilt before every test. A test that needs another archive must assign
 * `archivio` before rendering, because `mostra` passes on the one it finds at that moment.
 */
let p: PiattaformaMemoria;
let archivio: Archivio;
/**
 * How the site answers. It is looked up again at each request, so a test can replace it even while
 * the tab is mounted.
 */
let pagine: _Pagine;

function query(r: RichiestaHttp): URLSearchParams {
  return new URL(r.indirizzo).searchParams;
}

/** The tab's own page requests (twelve at a time), as their query. */
function richieste(): Array<Record<string, string>> {
  // The `per_page` filter leaves out requests for posts made with another page size. A parameter
  // missing from the address is a missing key in the result, which is why tests compare an
  // unfiltered load's `search` or `categories` with `undefined`.
  return p.http.richieste
    .filter((r) => r.indirizzo.includes('/wp-json/wp/v2/posts?') && query(r).get('per_page') === '12')
    .map((r) => Object.fromEntries(query(r)));
}

/**
 * Builds an archive over the current platform. Any recent articles or categories go into its
 * folder as JSON before `apri`, so that the opened archive already has them when the tab first
 * renders.
 */
async function creaArchivio(o: { recenti?: number[]; categorie?: Categoria[] } = {}): Promise<Archivio> {
  const cartella = (await p.cartellaSupporto()).sotto('archivio');
  if (o.recenti)
    await cartella.scriviTesto('recenti.json', JSON.stringify(o.recenti.map((id) => articolo(id).json())));
  if (o.categorie)
    await cartella.scriviTesto('categorie.json', JSON.stringify(o.categorie.map((c) => c.json())));
  const a = new Archivio({
    api: new Api({
      http: p.http,
      versione: '1.0.0',
      indirizzoSito: _sito,
      identificativo: 'it.brevalo.prova',
    }),
    cartella,
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
  await a.apri();
  return a;
}

/**
 * Settles pending work inside `act`, so React has applied the updates before the test looks at the
 * page. It does not stand in for the search pause: tests rely on a typed text staying unsent until
 * `avanza` moves the clock by 450 ms.
 */
async function assesta() {
  await act(async () => {
    await p.orologio.svuota();
  });
}

async function avanza(ms: number) {
  await act(async () => {
    await p.orologio.avanza(ms);
  });
}

/**
 * Mounting is what starts the first load, so each test using this begins with one page request
 * already made. When it returns, that page has been shown or has failed, unless the test holds the
 * answer back with `rimandato`.
 */
async function mostra() {
  const esito = render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>
          <SchedaArticoli />
        </Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
  await assesta();
  return esito;
}

/**
 * Each row's title is a level 3 heading; the tab's own title is an `h1` and stays out of the
 * count.
 */
const titoli = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const campo = () => screen.getByPlaceholderText(testiArticoli.suggerimento);

// In this DOM nothing has a size and nothing intersects: the observers the tab makes are kept, and
// a scroll to the end is told to each as its marks coming within reach.
const osservatori = new Set<{
  cb: IntersectionObserverCallback;
  io: IntersectionObserver;
  viste: Set<Element>;
}>();
/**
 * Unlike a real observer, `observe` here reports nothing by itself. The tab observes its mark
 * again whenever the list grows, which in a browser could bring the next page at once; here each
 * page waits for a `scorri`, so tests can count loads one by one.
 */
class _OsservatoreFinto {
  private readonly _voce: { cb: IntersectionObserverCallback; io: IntersectionObserver; viste: Set<Element> };
  constructor(cb: IntersectionObserverCallback) {
    this._voce = { cb, io: this as unknown as IntersectionObserver, viste: new Set() };
    osservatori.add(this._voce);
  }
  observe(el: Element) {
    this._voce.viste.add(el);
  }
  unobserve(el: Element) {
    this._voce.viste.delete(el);
  }
  /**
   * Dropping the whole entry keeps a later `scorri` from calling into a tab that has been
   * unmounted. The entry is added only in the constructor, so a disconnected observer is not told
   * of scrolls even if it observes again.
   */
  disconnect() {
    osservatori.delete(this._voce);
  }
}
// Set once for all the tests: `vi.restoreAllMocks` in `afterEach` does not undo a stubbed global.
vi.stubGlobal('IntersectionObserver', _OsservatoreFinto);

/**
 * Tells every live observer that all its elements are in reach, then lets the load this may start
 * finish. One call brings at most one further page of the list.
 */
async function scorri() {
  await act(async () => {
    for (const { cb, io, viste } of osservatori)
      cb(
        [...viste].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
        io,
      );
  });
  await assesta();
}

/**
 * Types without moving the clock, so the wait before the search is still running when this
 * returns.
 */
async function scrivi(testo: string) {
  fireEvent.change(campo(), { target: { value: testo } });
  await assesta();
}

beforeEach(async () => {
  impostaConfigGv(configBrevalo);
  // This DOM's animations reject their promise when cancelled; the motion is not what is tested here.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(
    () => ({ finished: Promise.resolve(), cancel: () => undefined }) as unknown as Animation,
  );
  // A new platform for each test means an empty request log and no faults left over. The clock
  // starts at noon on 10 January 2026, local time, five days after the date the posts carry.
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
  pagine = sitoCon(0);
  // The arrow reads `pagine` at call time; passing `pagine` itself would fix the site to the one
  // set just above and ignore what tests assign later.
  p.http.rispondi((r) => pagine(query(r)));
  archivio = await creaArchivio();
});

afterEach(() => {
  // Unmounts first, so whatever the tree does on its way out still meets the stubbed `animate`.
  cleanup();
  vi.restoreAllMocks();
});

describe('search', () => {
  it('sends one search for a word typed letter by letter, 450 ms after the last letter', async () => {
    pagine = sitoCon(30);
    await mostra();
    expect(richieste()).toEqual([expect.not.objectContaining({ search: expect.anything() })]);
    // Letters come 200 ms apart, less than the 450 ms pause, so each one cancels the wait started
    // by the letter before it.
    for (const testo of ['l', 'li', 'lic', 'lice']) {
      await scrivi(testo);
      await avanza(200);
    }
    // The keyboard's search key starts nothing of its own.
    fireEvent.keyDown(campo(), { key: 'Enter' });
    // The loop already let 200 ms pass after the last letter: 249 more make 449, one short of the
    // pause, and the next single millisecond completes it.
    await avanza(249);
    expect(richieste()).toHaveLength(1);
    await avanza(1);
    expect(richieste().slice(1)).toEqual([expect.objectContaining({ search: 'lice', page: '1' })]);
    await avanza(2000);
    expect(richieste()).toHaveLength(2);
  });

  it('ignores the answer of a page asked for before the text changed, and shows the new search', async () => {
    const vecchia = rimandato<RispostaHttp>();
    pagine = (q) => (q.get('search') === 'css' ? rispostaJson([post(70)]) : vecchia.promessa);
    await mostra();
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(4);
    await scrivi('css');
    await avanza(450);
    expect(titoli()).toEqual(['Articolo 70']);
    // This late answer belongs to the generation started at mount, which the search has replaced.
    // Its twelve rows would make a full page: if they were taken in, they would replace the
    // search's row and leave the list open to further loading.
    vecchia.risolvi(rispostaJson(_ids(1, 12).map(post)));
    await assesta();
    expect(titoli()).toEqual(['Articolo 70']);
    // The old load's end cleared nothing of the new generation: the list still ends here.
    await scorri();
    expect(richieste().map((q) => q.search)).toEqual([undefined, 'css']);
  });

  it('gives up the request of a search overtaken by another, and shows no failure for it', async () => {
    const trattenuta = rimandato<RispostaHttp>();
    pagine = (q) => (q.get('search') === 'css' ? trattenuta.promessa : rispostaJson([post(71)]));
    await mostra();
    // Reads the signals kept with the logged requests, so calling it again shows whether a request
    // already sent has since been aborted.
    const annullate = (parola: string) =>
      p.http.richieste.filter((r) => query(r).get('search') === parola).map((r) => r.segnale?.aborted);
    await scrivi('css');
    await avanza(450);
    expect(annullate('css')).toEqual([false]);
    await scrivi('html');
    await avanza(450);
    // The restart for "html" aborts only the controller of the load in flight; each load makes its
    // own. The aborted one returns before setting an error, which is why no retry button appears
    // below.
    expect([annullate('css'), annullate('html')]).toEqual([[true], [false]]);
    expect(titoli()).toEqual(['Articolo 71']);
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it('with no match shows "Nessun articolo" and no skeleton', async () => {
    // The unfiltered list has one article, so the empty state can only come from the search.
    pagine = (q) => rispostaJson(q.get('search') ? [] : [post(1)]);
    await mostra();
    await scrivi('zzz');
    await avanza(450);
    expect(screen.getByText(testiArticoli.nessuno)).toBeTruthy();
    expect(screen.getByText(testiArticoli.provaAltro)).toBeTruthy();
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(0);
  });

  it('the clear button shows only with text; it empties the field and restarts at once, once', async () => {
    pagine = sitoCon(30);
    await mostra();
    expect(screen.queryByRole('button', { name: testiArticoli.cancella })).toBeNull();
    await scrivi('plugin');
    fireEvent.click(screen.getByRole('button', { name: testiArticoli.cancella }));
    await assesta();
    expect((campo() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: testiArticoli.cancella })).toBeNull();
    // The load at mount plus the restart from the button. "plugin" itself was not sent, because
    // the clock has not moved since it was typed.
    expect(richieste()).toHaveLength(2);
    expect(richieste()[1]?.search).toBeUndefined();
    // Well past the 450 ms pause: had the button left the typed text's wait running, a third
    // request would show up here.
    await avanza(1000);
    expect(richieste()).toHaveLength(2);
  });

  it('a search pending when the tab goes is never sent', async () => {
    const { unmount } = await mostra();
    await scrivi('css');
    // Unmounting runs the tab's effect cleanup, which cancels the waiting search.
    unmount();
    await avanza(1000);
    expect(richieste().map((q) => q.search)).toEqual([undefined]);
  });
});

describe('paging', () => {
  // A page shorter than twelve ends the list, so 6 and 7 need one request. Exactly 12 fills page
  // 1, and only page 2, refused with a 400, shows there is no more; the closing line appears only
  // if that refusal reaches the tab as an empty page. It also needs more than six rows, hence its
  // absence at 6.
  it.each([
    // total articles, page requests after scrolling to the end, rows, closing line
    [6, ['1'], 6, false],
    [7, ['1'], 7, true],
    [12, ['1', '2'], 12, true],
    [30, ['1', '2', '3'], 30, true],
  ])(
    'with %i articles asks for pages %j and lists %i rows; closing line: %s',
    async (totale, attese, righe, fine) => {
      pagine = sitoCon(totale);
      await mostra();
      // More scrolls than the longest case needs: 30 articles take two after the first page, and
      // the others must add no request.
      for (let i = 0; i < 5; i++) await scorri();
      expect(richieste().map((q) => q.page)).toEqual(attese);
      expect(titoli()).toHaveLength(righe);
      expect(screen.queryByText(testiArticoli.fine) !== null).toBe(fine);
    },
  );

  it('drops articles repeated between pages; a full page with repeats still lets paging go on', async () => {
    pagine = (q) => {
      const pagina = q.get('page');
      if (pagina === '1') return rispostaJson(_ids(1, 12).map(post));
      // Ids 11 and 12 again, then 13 to 22: twelve received, ten of them new, so 12 + 10 = 22
      // rows. The end of the list is judged on the twelve received; judged on the ten kept, page 3
      // would not be asked for.
      if (pagina === '2') return rispostaJson([...[11, 12], ..._ids(13, 10)].map(post));
      return rispostaJson([post(40)]);
    };
    await mostra();
    await scorri();
    expect(titoli()).toHaveLength(22);
    expect(new Set(titoli()).size).toBe(22);
    await scorri();
    expect(titoli().at(-1)).toBe('Articolo 40');
    expect(richieste().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('shows four skeletons while the first page loads over an empty list, one below a list', async () => {
    const seconda = rimandato<RispostaHttp>();
    const prima = rimandato<RispostaHttp>();
    pagine = (q) => (q.get('page') === '1' ? prima.promessa : seconda.promessa);
    await mostra();
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(4);
    prima.risolvi(rispostaJson(_ids(1, 12).map(post)));
    await assesta();
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(0);
    await scorri();
    // Page 2 is still held back, so this second scroll finds a load under way and must not start
    // another.
    await scorri();
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(1);
    // One load at a time.
    expect(richieste().map((q) => q.page)).toEqual(['1', '2']);
  });
});

describe('categories', () => {
  const wp = new Categoria({ id: 3, nome: 'WordPress', conteggio: 14 });
  const web = new Categoria({ id: 4, nome: 'Sviluppo web', conteggio: 9 });

  it('shows "Tutti" then the archive categories; a chip selects, tapped again shows all', async () => {
    archivio = await creaArchivio({ categorie: [wp, web] });
    pagine = sitoCon(3);
    await mostra();
    const gruppo = screen.getByRole('group', { name: 'Categorie' });
    // A function, so the chips are read afresh after each tap.
    const chip = () => within(gruppo).getAllByRole('button');
    expect(chip().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Tutti', 'true'],
      ['WordPress', 'false'],
      ['Sviluppo web', 'false'],
    ]);
    fireEvent.click(within(gruppo).getByText('Sviluppo web'));
    await assesta();
    expect(chip().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(within(gruppo).getByText('Sviluppo web'));
    await assesta();
    expect(chip()[0]?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(gruppo).getByText('WordPress'));
    await assesta();
    fireEvent.click(within(gruppo).getByText('Tutti'));
    await assesta();
    // In order: mount, "Sviluppo web" on, the same chip off, "WordPress" on, "Tutti". Each tap
    // restarts at once, without the pause that typing has, so no clock movement is needed.
    expect(richieste().map((q) => q.categories)).toEqual([undefined, '4', undefined, '3', undefined]);
  });

  it('has no chip row without categories', async () => {
    await mostra();
    expect(screen.queryByRole('group', { name: 'Categorie' })).toBeNull();
  });
});

describe('failures', () => {
  it('without a connection shows the last downloaded articles at once, then the notice; "Riprova" restarts', async () => {
    archivio = await creaArchivio({ recenti: [5, 4, 3] });
    p.guasti.imposta('http.richiesta', new ErroreRete('giù'));
    // Rendered by hand because `mostra` would also settle the failing request, and the rows must
    // be seen before that.
    render(
      <FornitorePiattaforma piattaforma={p}>
        <FornitoreArchivio archivio={archivio}>
          <Navigatore>
            <SchedaArticoli />
          </Navigatore>
        </FornitoreArchivio>
      </FornitorePiattaforma>,
    );
    expect(titoli()).toEqual(['Articolo 5', 'Articolo 4', 'Articolo 3']);
    await assesta();
    // With rows on screen and no filter, a failed first page gives this general notice; over an
    // empty list the error's own message is shown instead.
    expect(screen.getByText(testiArticoli.senzaConnessione)).toBeTruthy();
    expect(titoli()).toHaveLength(3);
    // The fault goes and the new site is in place before the tap, since the retry sends its
    // request straight away. The first page then replaces the recent articles rather than being
    // added to them.
    p.guasti.azzera();
    pagine = sitoCon(2);
    fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
    await assesta();
    expect(screen.queryByText(testiArticoli.senzaConnessione)).toBeNull();
    expect(titoli()).toEqual(['Articolo 1', 'Articolo 2']);
  });

  it.each([
    [{ stato: 503 }, 'Il sito ha risposto 503: riprova tra poco.'],
    [{ stato: 500 }, 'Il sito ha risposto 500: riprova tra poco.'],
  ])('over an empty list shows the site message itself (%j)', async (o, messaggio) => {
    pagine = () => rispostaJson({ code: 'errore' }, o);
    await mostra();
    expect(screen.getByText(messaggio)).toBeTruthy();
    expect(screen.queryByText(testiArticoli.nessuno)).toBeNull();
    expect(document.querySelectorAll('[data-luccichio]')).toHaveLength(0);
  });

  it.each([
    ['an unfiltered list', ''],
    ['a search', 'articolo'],
  ])(
    'a failed later page of %s: the notice ends the list, scrolling loads nothing, its retry loads that page',
    async (_caso, cerca) => {
      // Read at each request, so setting it to false later repairs page 2 while page 1 has worked
      // throughout.
      let giu = true;
      pagine = (q) =>
        q.get('page') === '1'
          ? rispostaJson(_ids(1, 12).map(post))
          : giu
            ? rispostaJson({}, { stato: 502 })
            : rispostaJson(_ids(13, 3).map(post));
      await mostra();
      if (cerca) {
        await scrivi(cerca);
        await avanza(450);
      }
      await scorri();
      await scorri();
      await scorri();
      // The failed load leaves its error set, and that blocks the next two scrolls. Only page 2 is
      // counted because the search case has asked for page 1 twice, at mount and after typing.
      expect(richieste().filter((q) => q.page === '2')).toHaveLength(1);
      expect(titoli()).toHaveLength(12);
      const avviso = screen.getByText('Il sito ha risposto 502: riprova tra poco.');
      expect(screen.queryByText(testiArticoli.senzaConnessione)).toBeNull();
      // Below the last row, not above the list.
      const righe = screen.getAllByRole('heading', { level: 3 });
      const ultima = righe[righe.length - 1];
      // The result is a bit mask: FOLLOWING is set when the notice comes after the last row in
      // document order.
      expect((ultima?.compareDocumentPosition(avviso) ?? 0) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      giu = false;
      // `getByRole` throws on more than one match, so this also requires that the notice above the
      // list is not shown together with the one below.
      fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
      await assesta();
      expect(
        richieste()
          .map((q) => q.page)
          .slice(-1),
      ).toEqual(['2']);
      // The failure did not advance the page count, so the retry asks for page 2 again and adds
      // its three rows to the twelve kept.
      expect(titoli()).toHaveLength(15);
      expect(screen.queryByText('Il sito ha risposto 502: riprova tra poco.')).toBeNull();
    },
  );
});

describe('search without a connection', () => {
  // `post` carries no body, so the text to search is added here as `content.rendered`. The cast is
  // needed because an `unknown` value cannot be spread.
  const salvato = (id: number, corpo: string) =>
    Articolo.daJson({ ...(post(id) as object), content: { rendered: corpo } });

  // The faults are functions because this table is built while the tests are being collected,
  // before `beforeEach` has created `p`. A site assigned that early would also be overwritten by
  // `beforeEach`.
  it.each<[string, () => void, string | null, string[]]>([
    [
      'no connection: the phone’s articles with the words, saying so',
      () => p.guasti.imposta('http.richiesta', new ErroreRete('giù')),
      testiArticoli.sulTelefono,
      ['Articolo 8'],
    ],
    [
      'a site that answers with an error: its message, no search on the phone',
      () => {
        pagine = () => rispostaJson({ code: 'x' }, { stato: 503 });
      },
      'Il sito ha risposto 503: riprova tra poco.',
      [],
    ],
  ])('%s', async (_caso, guasto, avviso, attesi) => {
    archivio = await creaArchivio({ recenti: [5] });
    await archivio.salva(salvato(8, '<p>Un viaggio in città</p>'));
    await archivio.salva(salvato(9, '<p>Montagna</p>'));
    await mostra();
    // Set after mounting, so the first load succeeds with no articles and leaves an empty list;
    // only the search meets the fault.
    guasto();
    // Typed without accent and with a capital, it must still find "città" in article 8, and
    // neither article 9 nor the recent article 5.
    fireEvent.change(campo(), { target: { value: 'Citta' } });
    await avanza(450);
    // After the request fails, the tab still has to await the search on the phone before it shows
    // any rows.
    await assesta();
    if (avviso !== null) expect(screen.getByText(avviso)).toBeTruthy();
    expect(titoli()).toEqual(attesi);
  });

  it('says so when the phone has nothing with the words', async () => {
    archivio = await creaArchivio({ recenti: [5] });
    await mostra();
    p.guasti.imposta('http.richiesta', new ErroreRete('giù'));
    fireEvent.change(campo(), { target: { value: 'deserto' } });
    await avanza(450);
    await assesta();
    // The search on the phone ran and found nothing, which has its own wording. The plain "Nessun
    // articolo" state requires that no error is set, so it stays hidden.
    expect(screen.getByText(testiArticoli.nienteSulTelefono)).toBeTruthy();
    expect(screen.queryByText(testiArticoli.nessuno)).toBeNull();
  });
});
