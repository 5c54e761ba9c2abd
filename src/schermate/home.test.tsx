// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Archivio } from '#/dati/archivio.ts';
import { notificaToccata } from '#/dati/notifiche.ts';
import { ascoltaAvvisi, avvisoMostrato } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { impostaProGv, Licenza, ProGv } from '#/kit/gv_licenza.ts';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import type { RichiestaHttp, RispostaHttp } from '#/piattaforma/tipi.ts';
import { SchermataHome, tastoBarra } from '#/schermate/home.tsx';
import {
  animazioniIstantanee,
  archivioDiProva,
  articoloDiProva,
  assesta as assestaSu,
  cartellaArchivio,
  inAmbiente,
  monta,
  nomeDi,
  sitoDiProva as _sito,
} from '#/schermate/montaggio.prova.tsx';
import { schedaAttiva } from '#/schermate/schedaAttiva.ts';

/**
 * The excerpt matches the one `postDelSito` gives for the same id, so a stored article and its
 * copy from the site agree on it. Without `contenuto` the article has no body; the tests that call
 * `archivio.salva` pass one.
 */
const articolo = (id: number, contenuto: string | null = null) =>
  articoloDiProva(id, { estratto: `Estratto ${id}`, contenuto });

/** The same article as the site's REST list gives it. */
function postDelSito(id: number): unknown {
  return {
    id,
    date: '2026-01-05T00:00:00',
    link: `${_sito}/a${id}`,
    title: { rendered: `Articolo numero ${id}` },
    vl_app: {
      letture: 0,
      minuti: 4,
      copertina: '',
      miniatura: '',
      categorie: [],
      estratto: `Estratto ${id}`,
    },
  };
}

/**
 * Both are replaced before each test, and `preparaArchivio` replaces `archivio` again when a test
 * calls it. `mostraHome` reads them when called, so any new preparation has to come before it.
 */
let p: PiattaformaMemoria;
let archivio: Archivio;
/** The site's answer to the refresh's article list; held back when a test needs it. */
let articoliDelSito: () => Promise<RispostaHttp>;

/**
 * `articoliDelSito` is looked up at each request, so a test can swap the answer after the platform
 * is built, or even after the home is shown. Addresses other than the two lists get an empty
 * object.
 */
function sito(r: RichiestaHttp): Promise<RispostaHttp> | RispostaHttp {
  const u = new URL(r.indirizzo);
  if (u.pathname.endsWith('/posts')) return articoliDelSito();
  if (u.pathname.endsWith('/categories')) return rispostaJson([]);
  return rispostaJson({});
}

/**
 * Writes both lists to the in-memory disk, then builds and opens a new archive over the same
 * platform `p`, which must therefore exist already. A list left out gets its default: recent
 * articles 12, 11 and 10, no saved ones. A second call overwrites both files.
 */
async function preparaArchivio(o: { recenti?: number[]; salvati?: number[] } = {}): Promise<void> {
  const cartella = cartellaArchivio;
  p.disco.imposta(
    `${cartella}/recenti.json`,
    JSON.stringify((o.recenti ?? [12, 11, 10]).map((id) => articolo(id).json())),
  );
  p.disco.imposta(
    `${cartella}/salvati.json`,
    JSON.stringify((o.salvati ?? []).map((id) => articolo(id).json())),
  );
  archivio = await archivioDiProva(p);
  await archivio.apri();
}

function mostraHome(ultimoCrash: string | null = null) {
  return monta(p, archivio, <SchermataHome ultimoCrash={ultimoCrash} />);
}

const assesta = () => assestaSu(p);

const voce = (nome: string) => screen.getByRole('tab', { name: nome });
/**
 * A section is in the page for each tab from the first frame, empty and hidden until its first
 * visit. Finding it therefore does not mean that the tab is built: `costruita` looks at its
 * children for that.
 */
const pannello = (indice: number) => document.querySelector<HTMLElement>(`[data-scheda="${indice}"]`);
function pannelloCostruito(indice: number): HTMLElement {
  const el = pannello(indice);
  if (el === null) throw new Error(`nessuna scheda ${indice}`);
  return el;
}
const costruita = (indice: number) => (pannello(indice)?.childElementCount ?? 0) > 0;
/**
 * Counts both the archive's refresh and the articles tab's own first page, since both ask for
 * `/posts`. A test that shows the articles tab has to tell them apart by `per_page`.
 */
const richiesteArticoli = () =>
  p.http.richieste.filter((r) => new URL(r.indirizzo).pathname.endsWith('/posts'));
/**
 * Page 0 is the home itself, so whatever page stands above it matches, not the reader alone; that
 * is why tests also look for the article's title.
 */
const lettoreAperto = () => document.querySelector('[data-pagina]:not([data-pagina="0"])');

beforeEach(async () => {
  impostaConfigGv(configBrevalo);
  // The active tab and the tapped notification live in modules, not in the home, so they outlive a
  // test. Left as they were, they would decide which tabs the next home builds and where it goes
  // at start.
  schedaAttiva.valore = 0;
  notificaToccata.valore = null;
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime(), http: sito });
  articoliDelSito = async () => rispostaJson([12, 11, 10].map(postDelSito));
  animazioniIstantanee();
  await preparaArchivio();
});

// Unmounting also ends the home's subscription to `notificaToccata`; a home left mounted would
// take the payload meant for the next test's home.
afterEach(cleanup);

describe('tabs', () => {
  it('a tab is built on its first visit, then stays alive with its state', async () => {
    mostraHome();
    await assesta();
    expect(voce('Inizio').getAttribute('aria-selected')).toBe('true');
    expect([0, 1, 2, 3, 4].map(costruita)).toEqual([true, false, false, false, false]);
    // Kept to compare by identity later: a heading built again would have the same text but would
    // be another element.
    const testata = within(pannelloCostruito(0)).getByRole('heading', { level: 1 });

    fireEvent.click(voce('Scrivimi'));
    expect(schedaAttiva.valore).toBe(4);
    expect(voce('Scrivimi').getAttribute('aria-selected')).toBe('true');
    expect(pannello(4)?.dataset['attiva']).toBe('true');
    expect(pannello(0)?.dataset['attiva']).toBe('false');
    expect(pannello(0)?.inert).toBe(true);
    // The contact tab's code arrives on its first visit.
    await vi.waitFor(() => expect(costruita(4)).toBe(true));
    const contatti = pannello(4)?.firstElementChild;

    fireEvent.click(voce('Inizio'));
    expect([0, 1, 2, 3, 4].map(costruita)).toEqual([true, false, false, false, true]);
    // The same elements: nothing was built again.
    expect(within(pannelloCostruito(0)).getByRole('heading', { level: 1 })).toBe(testata);
    expect(pannello(4)?.firstElementChild).toBe(contatti);
    await assesta();
    // One for each of the two taps on the bar. The vibration belongs to the button's click, not to
    // the change of `schedaAttiva`.
    expect(p.vibrazione.volte).toBe(2);
  });

  it('another screen setting schedaAttiva shows that tab', async () => {
    mostraHome();
    act(() => {
      schedaAttiva.valore = 2;
    });
    expect(voce('Vetrina').getAttribute('aria-selected')).toBe('true');
    // The showcase's code arrives on its first visit.
    await vi.waitFor(() => expect(costruita(2)).toBe(true));
  });

  it('the tab active at creation is built together with Inizio', async () => {
    // Has to be set before the home is shown: the set of visited tabs starts from the first tab
    // and this value, here 0 and 3, which gives the two `true` in the list below.
    schedaAttiva.valore = 3;
    mostraHome();
    // The saved tab's code arrives on its first visit.
    await vi.waitFor(() => expect([0, 1, 2, 3, 4].map(costruita)).toEqual([true, false, false, true, false]));
    expect(screen.getByRole('heading', { name: 'Salvati' })).toBeTruthy();
    expect(voce('Salvati').getAttribute('aria-selected')).toBe('true');
  });

  it('back on a tab goes to Inizio; on Inizio it closes the app', async () => {
    mostraHome();
    await assesta();
    fireEvent.click(voce('Salvati'));
    act(() => {
      p.indietro.premi();
    });
    // The home's back handler moved to the first tab and reported the press as handled, so the app
    // has not been left. On the first tab it declines the next press, and that one counts as an
    // exit.
    expect(schedaAttiva.valore).toBe(0);
    await assesta();
    expect(p.indietro.uscite).toBe(0);

    act(() => {
      p.indietro.premi();
    });
    await assesta();
    expect(p.indietro.uscite).toBe(1);
    expect(schedaAttiva.valore).toBe(0);
  });
});

describe('_ContaSalvati', () => {
  it('appears with saved articles, counts them, hides on the Salvati tab and goes away with the last one', async () => {
    await preparaArchivio({ salvati: [] });
    mostraHome();
    await assesta();
    expect(screen.queryByTestId('conta-salvati')).toBeNull();

    // The archive tells its listeners about the save, and the badge redraws through `useArchivio`;
    // the home is not shown again in between.
    await act(() => archivio.salva(articolo(12, '<p>Corpo</p>')));
    expect(within(voce('Salvati')).getByTestId('conta-salvati').dataset['conta']).toBe('1');
    await act(() => archivio.salva(articolo(11, '<p>Corpo</p>')));
    expect(screen.getByTestId('conta-salvati').dataset['conta']).toBe('2');
    // The number is not in the tab's name, so screen readers get it as its description.
    const descrizione = voce('Salvati').getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(descrizione)?.textContent).toBe('2 articoli');

    // The active tab shows its label in place of the badge, so the count goes away although two
    // articles are still saved, and returns unchanged when another tab is chosen.
    fireEvent.click(voce('Salvati'));
    expect(screen.queryByTestId('conta-salvati')).toBeNull();
    fireEvent.click(voce('Inizio'));
    expect(screen.getByTestId('conta-salvati').dataset['conta']).toBe('2');

    await act(() => archivio.togli(12));
    expect(screen.getByTestId('conta-salvati').dataset['conta']).toBe('1');
    await act(() => archivio.togli(11));
    expect(screen.queryByTestId('conta-salvati')).toBeNull();
  });
});

describe('_daNotifica', () => {
  // The stored list holds 12, 11 and 10. Article 11 is found and opens over the first tab. 999 is
  // not found: the articles tab shows, and the start-up refresh does not bring it. `abc` and the
  // empty text are not whole numbers, so they become id 0, which shows the articles tab and waits
  // for nothing. An unknown payload moves nothing but is still consumed.
  it.each([
    ['vetrina', 2, false],
    ['articolo:11', 0, true],
    ['articolo:999', 1, false],
    ['articolo:abc', 1, false],
    ['articolo:', 1, false],
    ['altro', 0, false],
  ])('%s at opening: tab %i, reader open: %s', async (carico, scheda, lettore) => {
    notificaToccata.valore = carico;
    mostraHome();
    await assesta();
    expect(schedaAttiva.valore).toBe(scheda);
    expect(lettoreAperto() !== null).toBe(lettore);
    if (lettore) expect(screen.getAllByText('Articolo numero 11').length).toBeGreaterThan(0);
    expect(notificaToccata.valore).toBeNull();
  });

  it('a tap with the app open is handled at once, and once only', async () => {
    mostraHome();
    await assesta();
    act(() => {
      notificaToccata.valore = 'vetrina';
    });
    expect(schedaAttiva.valore).toBe(2);
    expect(notificaToccata.valore).toBeNull();
    // Leaving the showcase and settling shows that the payload is not replayed: it was cleared
    // before being routed, and a null one is ignored.
    fireEvent.click(voce('Inizio'));
    await assesta();
    expect(schedaAttiva.valore).toBe(0);

    act(() => {
      notificaToccata.valore = 'articolo:10';
    });
    await assesta();
    expect(document.querySelectorAll('[data-pagina]:not([data-pagina="0"])')).toHaveLength(1);
  });

  // After the label: whether the tap precedes the opening, the ids the site then lists, whether
  // the reader opens, and the number of refreshes. At opening the start-up refresh is the one
  // waited for, so there is 1. With the app open that one has already ended without article 14, so
  // the tap starts another and there are 2.
  it.each([
    ['all’apertura, dall’aggiornamento di avvio', true, [14, 13, 12], true, 1],
    ['all’apertura, se l’aggiornamento non lo porta: resta la scheda Articoli', true, [12, 11], false, 1],
    ['con l’app aperta, da un aggiornamento chiesto apposta', false, [14, 13, 12], true, 2],
  ] as const)(
    'an announced article the list does not have yet opens when it arrives: %s',
    async (_caso, allApertura, dalSito, aperto, aggiornamenti) => {
      const portaLo = () => {
        articoliDelSito = async () => rispostaJson(dalSito.map(postDelSito));
      };
      if (allApertura) {
        notificaToccata.valore = 'articolo:14';
        portaLo();
      }
      mostraHome();
      await assesta();
      if (!allApertura) {
        // Only now does the site list 14: the start-up refresh had the default 12, 11 and 10, so
        // the tap finds the article missing.
        portaLo();
        expect(lettoreAperto()).toBeNull();
        act(() => {
          notificaToccata.valore = 'articolo:14';
        });
        expect(schedaAttiva.valore).toBe(1);
        await assesta();
      }
      expect(schedaAttiva.valore).toBe(1);
      // The refresh asks for 15; the articles tab asks for its own first page.
      expect(richiesteArticoli().filter((r) => r.indirizzo.includes('per_page=15&'))).toHaveLength(
        aggiornamenti,
      );
      expect(lettoreAperto() !== null).toBe(aperto);
      if (aperto) expect(screen.getAllByText('Articolo numero 14').length).toBeGreaterThan(0);
    },
  );

  it('the article arriving late does not open when the user has meanwhile changed tab', async () => {
    mostraHome();
    await assesta();
    // Held back so that the refresh started by the tap is still running when the tab changes. When
    // it ends article 14 is in the list, but the active tab is 3 and no longer the articles tab,
    // so the waiting listener drops it.
    const risposta = rimandato<RispostaHttp>();
    articoliDelSito = () => risposta.promessa;
    act(() => {
      notificaToccata.valore = 'articolo:14';
    });
    await assesta();
    fireEvent.click(voce('Salvati'));
    risposta.risolvi(rispostaJson([14, 13].map(postDelSito)));
    await assesta();
    expect(schedaAttiva.valore).toBe(3);
    expect(lettoreAperto()).toBeNull();
  });

  it('after the home is closed a tap changes nothing', async () => {
    const vista = mostraHome();
    await assesta();
    vista.unmount();
    notificaToccata.valore = 'vetrina';
    expect(schedaAttiva.valore).toBe(0);
    // Nobody consumed the payload: it stays there for the next home, which reads it among its
    // start-up chores.
    expect(notificaToccata.valore).toBe('vetrina');
  });
});

describe('_avvio', () => {
  const rapporto = 'gv-vassio\n\nError: ieri\n\nat x (y.js:1:1)';

  it('without a report no dialog, and the refresh starts at once', async () => {
    mostraHome();
    await assesta();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(richiesteArticoli()).toHaveLength(1);
  });

  it('the crash report comes first: the notification and the refresh wait for the dialog to close', async () => {
    notificaToccata.valore = 'articolo:12';
    mostraHome(rapporto);
    await assesta();
    const dialogo = screen.getByRole('dialog', { name: "L'ultima volta qualcosa è andato storto" });
    expect(within(dialogo).getByText(/Error: ieri/).textContent).toBe(rapporto);
    expect(richiesteArticoli()).toHaveLength(0);
    expect(lettoreAperto()).toBeNull();

    fireEvent.click(within(dialogo).getByRole('button', { name: 'Chiudi' }));
    await assesta();
    // "Chiudi" copies nothing. Closing the dialog lets the chores go on in order: the notification
    // first, whose article 12 is already stored, then the refresh.
    expect(p.appunti.copiati).toEqual([]);
    expect(lettoreAperto()).not.toBeNull();
    expect(richiesteArticoli()).toHaveLength(1);
  });

  it('the welcome screen of a first use comes before the crash report and the refresh', async () => {
    // A new licence has not seen the welcome, which is what makes the home show it. The other
    // tests set no `ProGv`, so their start-up skips that step.
    const licenza = new Licenza('gv-vassio', '1.0.0', p);
    await licenza.carica();
    impostaProGv(new ProGv(licenza));
    try {
      mostraHome(rapporto);
      await screen.findByRole('heading', { name: 'Benvenuto in Brevalo' });
      screen.getByText(/si leggono anche senza internet/);
      await assesta();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(richiesteArticoli()).toHaveLength(0);

      fireEvent.click(screen.getByRole('button', { name: 'Inizia' }));
      await screen.findByRole('dialog', { name: "L'ultima volta qualcosa è andato storto" });
      expect(licenza.benvenutoVisto).toBe(true);
      // The welcome is over, but the refresh now waits for the crash dialog, which is still open.
      expect(richiesteArticoli()).toHaveLength(0);
    } finally {
      // The licence holder is shared by the whole module: left set, even after a failed check, it
      // would still be there for the tests that follow.
      impostaProGv(null);
    }
  });

  it('"Copia" puts the report on the clipboard and closes the dialog', async () => {
    mostraHome(rapporto);
    await assesta();
    fireEvent.click(screen.getByRole('button', { name: 'Copia' }));
    await assesta();
    expect(p.appunti.copiati).toEqual([rapporto]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refusing clipboard: the dialog closes and a snack bar says so', async () => {
    p.guasti.imposta('appunti.copia', new Error('negato'));
    const avvisi: string[] = [];
    // The listener can also be called when no notice is showing, so only real texts are collected.
    const via = ascoltaAvvisi(() => {
      const a = avvisoMostrato();
      if (a !== null) avvisi.push(a.testo);
    });
    mostraHome(rapporto);
    await assesta();
    fireEvent.click(screen.getByRole('button', { name: 'Copia' }));
    await assesta();
    via();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(avvisi).toEqual(['Non riesco a copiare il rapporto']);
  });

  it("the refresh's error stays in the archive and the Inizio tab shows it, with the earlier articles", async () => {
    // With the answer pending, the refresh can be observed while it runs; the 503 is given later,
    // and the list must read the same before and after it.
    const risposta = rimandato<RispostaHttp>();
    articoliDelSito = () => risposta.promessa;
    mostraHome();
    await assesta();
    expect(archivio.aggiornando).toBe(true);
    const titoli = () =>
      within(pannelloCostruito(0))
        .getAllByRole('button', { name: /^Articolo numero/ })
        .map(nomeDi);
    const prima = ['Articolo numero 12', 'Articolo numero 11', 'Articolo numero 10'];
    expect(titoli()).toEqual(prima);
    risposta.risolvi(rispostaJson({ code: 'rest_no_route' }, { stato: 503 }));
    await assesta();
    expect(archivio.errore).toBe('Il sito ha risposto 503: riprova tra poco.');
    expect(screen.getByText("Senza connessione: stai vedendo l'ultima copia.")).toBeTruthy();
    expect(titoli()).toEqual(prima);
  });

  it.each([
    ['riuscito: gli articoli e il catalogo appena arrivati', 200, '14', ['gv-cache']],
    ['fallito per gli articoli: quelli di prima, e il catalogo arrivato', 503, '12', ['gv-cache']],
  ] as const)(
    'after the refresh what the app shows is already announced (%s)',
    async (_caso, stato, ultimo, vetrina) => {
      articoliDelSito = async () =>
        stato === 200
          ? rispostaJson([14, 13, 12].map(postDelSito))
          : rispostaJson({ code: 'rest_maintenance' }, { stato });
      // The catalogue is answered in both cases, while the articles follow `stato`. With a 503 the
      // memory still takes the stored list, whose newest is 12, together with the catalogue just
      // received.
      p.http.rispondi((r) =>
        r.indirizzo.includes('/catalogo')
          ? rispostaJson({ plugin: [{ slug: 'gv-cache', nome: 'GV Cache' }] })
          : sito(r),
      );
      mostraHome();
      await assesta();
      expect(p.preferenzeSalvate.get('notifica_ultimo_articolo')).toBe(ultimo);
      const salvata = p.preferenzeSalvate.get('notifica_vetrina');
      expect(salvata === undefined ? null : JSON.parse(salvata)).toEqual(vetrina);
    },
  );

  describe("the quiet update check after the archive's refresh", () => {
    const manifesto = (versionCode: number) =>
      rispostaJson({ versionCode, versionName: '9.0.0', apkUrl: 'https://download.example/x.apk', note: '' });
    const richiesteVersione = () =>
      p.http.richieste.filter(
        (r) => r.indirizzo.includes('/updates/app/') || r.indirizzo.includes('-version.json'),
      );

    // Answers both forms of the version address with the same manifest and leaves the rest to
    // `sito`. 101 counts as newer than the running app, 100 as current.
    function conManifesto(versionCode: number): void {
      p.http.rispondi((r) =>
        r.indirizzo.includes('/updates/app/') || r.indirizzo.includes('-version.json')
          ? manifesto(versionCode)
          : sito(r),
      );
    }

    it('offers a new version, only once the archive is done', async () => {
      conManifesto(101);
      const risposta = rimandato<RispostaHttp>();
      articoliDelSito = () => risposta.promessa;
      mostraHome();
      await assesta();
      expect(p.http.richieste.filter((r) => r.indirizzo.includes('/updates/app/'))).toEqual([]);
      risposta.risolvi(rispostaJson([12, 11, 10].map(postDelSito)));
      // The update check's code is imported only after the refresh, so settling is repeated until
      // its dialog is there.
      await vi.waitFor(async () => {
        await assesta();
        expect(screen.getByRole('dialog', { name: 'Disponibile la versione 9.0.0' })).toBeTruthy();
      });
    });

    it.each([
      ['l’app è aggiornata', 100],
      ['il controllo non riesce', Number.NaN],
    ])('says nothing when %s', async (_caso, versionCode) => {
      conManifesto(versionCode);
      const avvisi: string[] = [];
      // Each call is recorded, even one with no notice showing, so an empty list means that the
      // listener was never called.
      const via = ascoltaAvvisi(() => avvisi.push(avvisoMostrato()?.testo ?? ''));
      mostraHome();
      // Waits until the version has really been asked for; otherwise the silence checked below
      // could just mean that the check had not started yet.
      await vi.waitFor(async () => {
        await assesta();
        expect(richiesteVersione().length).toBeGreaterThan(0);
      });
      // The answer, read and dropped.
      await assesta();
      via();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(avvisi).toEqual([]);
    });

    it("does not start when the home went away during the archive's refresh", async () => {
      conManifesto(101);
      const risposta = rimandato<RispostaHttp>();
      articoliDelSito = () => risposta.promessa;
      const vista = mostraHome();
      await assesta();
      // The start-up chores are still waiting for the refresh here. When it ends they find the
      // home gone and stop before fetching the update check's code.
      vista.unmount();
      risposta.risolvi(rispostaJson([12, 11, 10].map(postDelSito)));
      await assesta();
      expect(richiesteVersione()).toEqual([]);
    });
  });

  it('runs once only per home', async () => {
    const vista = mostraHome();
    await assesta();
    // A different report changes a dependency of the home's effect, so the effect runs again; the
    // chores do not, because a ref remembers that they were started.
    vista.rerender(inAmbiente(p, archivio, <SchermataHome ultimoCrash="un altro" />));
    await assesta();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(richiesteArticoli()).toHaveLength(1);
  });
});

describe('tastoBarra', () => {
  // The arrows wrap around: from 4, (4 + 1) % 5 is 0; from 0, (0 - 1 + 5) % 5 is 4. A null leaves
  // the key to the browser, since the bar then returns before `preventDefault`.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['ArrowDown', 2, null],
    ['Enter', 2, null],
  ])('%s from tab %i goes to %s', (tasto, da, atteso) => {
    expect(tastoBarra(tasto, da, 5)).toBe(atteso);
  });
});
