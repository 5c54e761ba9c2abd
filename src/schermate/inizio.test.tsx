// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Archivio } from '#/dati/archivio.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { ascoltaAvvisi, avvisoMostrato } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import type { RichiestaHttp, RispostaHttp } from '#/piattaforma/tipi.ts';
import { paginaFacebook, paginaInstagram, paginaTelegram, paginaTiktok } from '#/impostazioni.ts';
import { SchedaInizio } from '#/schermate/inizio.tsx';
import {
  animazioniIstantanee,
  archivioDiProva,
  articoloDiProva,
  assesta as assestaSu,
  cartellaArchivio,
  monta,
  nomeDi,
  sitoDiProva as _sito,
} from '#/schermate/montaggio.prova.tsx';
import { schedaAttiva } from '#/schermate/schedaAttiva.ts';

const _ora = 3_600_000;
/**
 * Months count from 0, so this is 10 June 2026 at noon, local time. The in-memory clock starts
 * here, which keeps the ages of the articles fixed.
 */
const _adesso = new Date(2026, 5, 10, 12, 0).getTime();

/**
 * 200 hours old by default, well past the age at which an article stops being "Nuovo", so the
 * badge appears only where a test passes a recent `istante`.
 */
const articolo = (id: number, istante = _adesso - 200 * _ora): Articolo => articoloDiProva(id, { istante });

/**
 * Each field is optional so that a test can leave one out and check what the screen falls back to.
 */
interface _Catalogo {
  numeri?: Record<string, number>;
  software?: Array<Record<string, unknown>>;
  plugin?: Array<Record<string, unknown>>;
  dona?: string;
}

/**
 * With no `piattaforme` the tile shows the type instead, such as "App" or "Gioco", which is what
 * the strip test relies on.
 */
function programma(nome: string, gruppo: string, piattaforme: string[] = []): Record<string, unknown> {
  return { slug: nome.toLowerCase(), nome, gruppo, emoji: '🧩', piattaforme };
}

let p: PiattaformaMemoria;
let archivio: Archivio;
/** The site's answer to the refresh's catalogue; the other answers follow the stored lists. */
let rispostaSito: (percorso: string) => Promise<RispostaHttp> | RispostaHttp;

/**
 * Handed to the platform once, but it reads `rispostaSito` at each request, so a test can change
 * the site's answer after the platform and the archive exist. Only the path is passed on; the
 * query is dropped.
 */
function sito(r: RichiestaHttp): Promise<RispostaHttp> | RispostaHttp {
  return rispostaSito(new URL(r.indirizzo).pathname);
}

/**
 * Writes the stored lists to the in-memory disk first and opens the archive afterwards, so that
 * the archive finds them. `recenti.json` is always rewritten, as an empty list when none are
 * given, while `catalogo.json` is written only when passed: leaving it out on a fresh disk means
 * "no catalogue", which differs from an empty one. A second call in the same test builds a new
 * archive on the same platform, much like restarting the app.
 */
async function preparaArchivio(o: { recenti?: readonly Articolo[]; catalogo?: _Catalogo } = {}) {
  const cartella = cartellaArchivio;
  p.disco.imposta(`${cartella}/recenti.json`, JSON.stringify((o.recenti ?? []).map((a) => a.json())));
  if (o.catalogo !== undefined) p.disco.imposta(`${cartella}/catalogo.json`, JSON.stringify(o.catalogo));
  archivio = await archivioDiProva(p);
  await archivio.apri();
}

/**
 * Renders whatever `archivio` holds at that moment, so `preparaArchivio` has to come first when a
 * test needs its own data.
 */
async function mostra() {
  const vista = monta(p, archivio, <SchedaInizio />);
  await assesta();
  return vista;
}

const assesta = () => assestaSu(p);

/**
 * Gives null when the section is missing, so tests can check absence as well as presence.
 */
const regione = (nome: string) => screen.queryByRole('region', { name: nome });
/**
 * Reads the header counts in page order: articles, plugins, apps plus programs, installations. The
 * selector matches a part of the class name, so text around it in the generated name doesn't
 * matter.
 */
const numeri = () =>
  [...document.querySelectorAll('[class*="numeroValore"]')].map((el) => el.textContent ?? '');

/**
 * Registers its own `beforeEach`, so it must be called in the body of a `describe`, not inside a
 * test. The list is emptied in place because callers keep the same array for the whole group.
 */
function raccogliAvvisi(): string[] {
  const testi: string[] = [];
  beforeEach(() => {
    testi.length = 0;
    // Vitest runs the function returned by `beforeEach` after the test, so this also ends the
    // subscription. A null notice is skipped, leaving only the texts that were shown.
    return ascoltaAvvisi(() => {
      const a = avvisoMostrato();
      if (a !== null) testi.push(a.testo);
    });
  });
  return testi;
}

/**
 * Read by the `matchMedia` stub at each call. With reduced motion the counts are checked at their
 * final value; the count-up test turns it off before rendering.
 */
let movimentoRidotto = true;

beforeEach(async () => {
  impostaConfigGv(configBrevalo);
  // The active tab lives in a module, outside React, so it would otherwise carry over from one
  // test to the next.
  schedaAttiva.valore = 0;
  movimentoRidotto = true;
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: movimentoRidotto && q.includes('reduce'),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  // The platform comes before the archive: `preparaArchivio` writes to `p.disco` and builds the
  // archive on `p`.
  p = creaPiattaformaMemoria({ adesso: _adesso, http: sito });
  // Unless a test sets another answer, each request gets a 404, so a refresh fails and the stored
  // lists stay what the screen shows.
  rispostaSito = () => rispostaJson({ code: 'rest_no_route' }, { stato: 404 });
  animazioniIstantanee();
  await preparaArchivio();
});

// Unmounting comes first, so that effects still clean up against the stubbed globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('sections', () => {
  // The latest article takes one place, the carousel up to 6 and the other articles up to 5. With
  // 8 articles that is 1 + 6 + 1; with 20 it is 1 + 6 + 5, and the remaining 8 don't appear in
  // these sections.
  it.each([
    [1, false, false, 0],
    [7, true, false, 0],
    [8, true, true, 1],
    [20, true, true, 5],
  ])('%i articles: carousel %s, other articles %s with %i rows', async (n, carosello, altri, righe) => {
    // Ids go down from 100, so 100 is the latest, 99 to 94 fill the carousel and 93 starts the
    // other articles.
    await preparaArchivio({ recenti: Array.from({ length: n }, (_, i) => articolo(100 - i)) });
    await mostra();
    const ultimo = regione('Ultimo articolo');
    expect(ultimo && within(ultimo).getByRole('button', { name: 'Articolo numero 100' })).toBeTruthy();
    const daLeggere = regione('Da leggere');
    expect(daLeggere !== null).toBe(carosello);
    if (daLeggere !== null) {
      const titoli = within(daLeggere).getAllByRole('button').map(nomeDi);
      expect(titoli).toEqual(
        Array.from({ length: Math.min(n - 1, 6) }, (_, i) => `Articolo numero ${99 - i}`),
      );
    }
    const sezioneAltri = regione('Altri articoli');
    expect(sezioneAltri !== null).toBe(altri);
    if (sezioneAltri !== null) {
      expect(within(sezioneAltri).getAllByRole('button').map(nomeDi)).toEqual(
        Array.from({ length: righe }, (_, i) => `Articolo numero ${93 - i}`),
      );
    }
  });

  // The two ages sit on either side of the limit: 71 hours still counts as new, 73 no longer does.
  it.each([
    [71, true],
    [73, false],
  ])('the latest article, out %i hours ago, is "Nuovo": %s', async (ore, nuovo) => {
    await preparaArchivio({ recenti: [articolo(1, _adesso - ore * _ora), articolo(2, _adesso - 80 * _ora)] });
    await mostra();
    const card = within(regione('Ultimo articolo') ?? document.body).getByRole('button', {
      name: 'Articolo numero 1',
    });
    // The badge is searched for in the whole pressable card, since it need not be inside the
    // element that carries the button role.
    const pezzo = card.closest<HTMLElement>('[data-premuto]') ?? document.body;
    expect(within(pezzo).queryByText('NUOVO') !== null).toBe(nuovo);
    // The badge is the latest article's only.
    expect(within(regione('Da leggere') ?? document.body).queryByText('NUOVO')).toBeNull();
  });

  it("while the first refresh runs without articles there is the shimmer; when it fails, the notice with the site's error", async () => {
    // A promise resolved by hand keeps the refresh pending for as long as the shimmer has to be
    // looked at.
    const risposta = rimandato<RispostaHttp>();
    rispostaSito = () => risposta.promessa;
    await mostra();
    let aggiornato: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept, not awaited: the refresh can't finish before `risposta` is resolved further down, so
      // awaiting it here would hang the test.
      aggiornato = archivio.aggiorna();
      await p.orologio.svuota();
    });
    const luccichio = document.querySelector<HTMLElement>('[data-luccichio]');
    expect(luccichio?.style.height).toBe('300px');
    expect(luccichio?.style.borderRadius).toBe('24px');
    // The answer and the end of the refresh share one `act`, so the checks below see the screen
    // after the failure has been rendered.
    await act(async () => {
      risposta.risolvi(rispostaJson({ code: 'x' }, { stato: 503 }));
      await aggiornato;
    });
    expect(document.querySelector('[data-luccichio]')).toBeNull();
    expect(screen.getByText('Il sito ha risposto 503: riprova tra poco.')).toBeTruthy();
    expect(regione('Ultimo articolo')).toBeNull();
    expect(regione('Le mie app')).toBeNull();
    expect(numeri()).toEqual(['0', '0', '0', '0']);
  });

  it('with articles in the archive a failed refresh says it is the last copy, and "Riprova" refreshes again', async () => {
    await preparaArchivio({ recenti: [articolo(1), articolo(2)] });
    await mostra();
    // The default 404 makes this refresh fail, while the two stored articles stay available.
    await act(() => archivio.aggiorna());
    expect(screen.getByText("Senza connessione: stai vedendo l'ultima copia.")).toBeTruthy();
    // Counted after the first refresh, so only requests caused by "Riprova" can raise the number.
    const prima = p.http.richieste.length;
    fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
    await assesta();
    expect(p.http.richieste.length).toBeGreaterThan(prima);
  });
});

describe('header counts', () => {
  const software = [programma('A', 'app'), programma('B', 'giochi'), programma('C', 'software')];
  // In the first case apps and programs are added up, 3 + 2 = 5, and 1234 gets the Italian
  // thousands separator. In the second the article count falls back to the 3 stored articles, but
  // the app count stays 0 even though `software` lists three entries: it comes from `numeri`
  // alone.
  it.each<[string, _Catalogo | undefined, string[]]>([
    [
      'il catalogo con i suoi numeri',
      {
        numeri: { articoli: 1234, plugin: 7, app: 3, programmi: 2 },
        plugin: [{ slug: 'x', installazioni: 900 }],
      },
      ['1.234', '7', '5', '900'],
    ],
    [
      'un catalogo senza "articoli": gli ultimi articoli',
      { numeri: { plugin: 7 }, software },
      ['3', '7', '0', '0'],
    ],
    ['senza catalogo', undefined, ['3', '0', '0', '0']],
  ])('%s', async (_caso, catalogo, attesi) => {
    await preparaArchivio({
      recenti: [articolo(1), articolo(2), articolo(3)],
      ...(catalogo ? { catalogo } : {}),
    });
    await mostra();
    expect(numeri()).toEqual(attesi);
    // The live dot follows the installations only when there are some.
    const vivo = attesi[3] !== '0';
    expect(document.querySelectorAll('[class*="numero"] [class*="puntino"]').length).toBe(vivo ? 1 : 0);
  });

  // Frames are fired by hand with chosen times. The first frame of a run only fixes its start, and
  // a run lasts 1400 ms: 1000 to 1700 is half of it, 5000 to 6400 a whole one.
  it('count up from 0 and, when the value changes, from the value shown to the new one', async () => {
    movimentoRidotto = false;
    const fotogrammi: Array<(t: number) => void> = [];
    // `push` returns the new length, which serves as the numeric handle a real
    // `requestAnimationFrame` would give.
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => fotogrammi.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // `splice(0)` empties the queue before running it, so a callback that asks for another frame
    // lands in the next batch and not in this one.
    const fotogramma = (t: number) => act(() => fotogrammi.splice(0).forEach((fn) => fn(t)));
    await preparaArchivio({ catalogo: { numeri: { plugin: 100 } } });
    await mostra();
    const plugin = () => Number(numeri()[1]);
    fotogramma(1000);
    expect(plugin()).toBe(0);
    // Half the time eased gives 1 - 0.5³ = 0.875, so 100 shows 87.5, rounded to 88.
    fotogramma(1700);
    // Half the time, eased out: most of the way.
    expect(plugin()).toBe(88);

    // Only the catalogue brings a new value; the other requests get an empty list, so the refresh
    // can succeed.
    rispostaSito = (percorso) =>
      percorso.endsWith('/catalogo') ? rispostaJson({ numeri: { plugin: 40 } }) : rispostaJson([]);
    await act(() => archivio.aggiorna());
    // First frame of the new run: it sets the start time and still shows the old value.
    fotogramma(5000);
    expect(plugin()).toBe(88);
    // 87.5 - 47.5 × 0.875 is about 45.9, shown as 46. Starting from 0 would give 35, from 100 it
    // would give 48.
    fotogramma(5700);
    // From the 87.5 shown, not from 0 nor from 100.
    expect(plugin()).toBe(46);
    fotogramma(6400);
    expect(plugin()).toBe(40);
    // Once the target is reached no count asks for a further frame.
    expect(fotogrammi).toHaveLength(0);
  });
});

describe('notification invite', () => {
  // Called while the group is being defined, so that its `beforeEach` belongs to this group alone.
  const avvisi = raccogliAvvisi();
  const invito = () => screen.queryByRole('group', { name: 'Non perderti un articolo' });

  // The permission must still be "da-chiedere", which shows that declining never puts the system's
  // question to the user. The second archive is built on the same `p`, so the invite can stay away
  // only if the answer was stored.
  it('"Non ora" removes it for good and leaves the notifications on', async () => {
    const vista = await mostra();
    fireEvent.click(within(invito() ?? document.body).getByRole('button', { name: 'Non ora' }));
    expect(invito()).toBeNull();
    expect(archivio.notifiche).toBe(true);
    expect(p.notifiche.statoPermesso).toBe('da-chiedere');
    vista.unmount();
    await preparaArchivio();
    await mostra();
    expect(invito()).toBeNull();
  });

  // Either answer uses up the invite; only the granted one leaves the notifications on. This
  // differs from the switch on the information screen, which stays on after a refusal.
  it.each([
    ['concesso', true, "Fatto: ti avviso io quando c'è qualcosa di nuovo"],
    ['negato', false, 'Notifiche non permesse: puoi attivarle dalle impostazioni di Android'],
  ] as const)('"Attiva" with permission %s: notifications %s, "%s"', async (risposta, accese, testo) => {
    // Set before the tap, because it decides how the in-memory platform answers the permission
    // request.
    p.notifiche.rispostaPermesso = risposta;
    await mostra();
    fireEvent.click(within(invito() ?? document.body).getByRole('button', { name: 'Attiva' }));
    await assesta();
    expect(invito()).toBeNull();
    expect(archivio.notifiche).toBe(accese);
    expect(archivio.invitoNotificheFatto).toBe(true);
    expect(avvisi.at(-1)).toBe(testo);
  });
});

describe('shortcuts and links', () => {
  it('"Tutti" shows the articles, "Vetrina" the showcase', async () => {
    await preparaArchivio({ recenti: [articolo(1)], catalogo: {} });
    await mostra();
    // Matched from the start only, since the button's accessible name may go on after the word.
    fireEvent.click(screen.getByRole('button', { name: /^Tutti/ }));
    expect(schedaAttiva.valore).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: /^Vetrina/ }));
    expect(schedaAttiva.valore).toBe(2);
  });

  // The software is stored in the reverse of the expected order, so the strip has to sort it by
  // group. A platform marked "prossimamente" is left out of the label: three are stored, two are
  // shown.
  it("the strip: apps, then games, then programs, with the programs' platforms or the type", async () => {
    await preparaArchivio({
      catalogo: {
        software: [
          programma('Ufficio', 'software', ['Windows', 'macOS', 'Linux · prossimamente']),
          programma('Quadrotti', 'giochi'),
          programma('Spesa', 'app'),
        ],
      },
    });
    await mostra();
    const tessere = within(screen.getByTestId('striscia-app')).getAllByRole('button');
    expect(tessere.map((t) => t.textContent)).toEqual([
      '🧩SpesaApp',
      '🧩QuadrottiGioco',
      '🧩UfficioWindows · macOS',
    ]);
    fireEvent.click(tessere[0] ?? document.body);
    // The sheet's code is fetched on the tap.
    expect(await screen.findByRole('heading', { name: 'Spesa' })).toBeTruthy();
  });

  // The section depends on there being a catalogue, not on its content: with no catalogue at all
  // the region is missing, as the failed refresh test checks.
  it('a catalogue without apps, games or programs shows the title above an empty strip', async () => {
    await preparaArchivio({ catalogo: { plugin: [{ slug: 'x' }] } });
    await mostra();
    expect(regione('Le mie app')).toBeTruthy();
    expect(within(screen.getByTestId('striscia-app')).queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['Facebook', paginaFacebook],
    ['Instagram', paginaInstagram],
    ['TikTok', paginaTiktok],
    ['Telegram', paginaTelegram],
    ['Brevalo', _sito],
  ])('"%s" opens %s', async (nome, indirizzo) => {
    await mostra();
    fireEvent.click(screen.getByRole('button', { name: nome }));
    await assesta();
    // Compared in the normalised form that `URL` gives, where a bare host gains its final slash.
    // Comparing the whole list also proves that a tap opens one link only.
    expect(p.collegamenti.aperti).toEqual([new URL(indirizzo).href]);
  });

  it('a link that no app opens says so', async () => {
    // Makes the platform report that the link could not be opened.
    p.collegamenti.esito = false;
    const avvisi: string[] = [];
    // This group has no shared collector, so the test subscribes by itself and must unsubscribe
    // with `via`.
    const via = ascoltaAvvisi(() => {
      const a = avvisoMostrato();
      if (a !== null) avvisi.push(a.testo);
    });
    await mostra();
    fireEvent.click(screen.getByRole('button', { name: 'Telegram' }));
    await assesta();
    via();
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
  });

  it('the header\'s "Informazioni" action opens the information screen', async () => {
    await mostra();
    fireEvent.click(screen.getByRole('button', { name: 'Informazioni' }));
    await assesta();
    expect(await screen.findByRole('button', { name: 'Licenze e codice sorgente' })).toBeTruthy();
  });

  // The address in the catalogue wins; without a catalogue the screen builds one from the site's
  // own address.
  it.each([
    [
      'con il catalogo, il suo indirizzo per le donazioni',
      { dona: 'https://dona.example/caffe' },
      'https://dona.example/caffe',
    ],
    ['senza catalogo, la pagina del sito', undefined, `${_sito}/donazione/`],
  ])('the coffee opens %s', async (_caso, catalogo, indirizzo) => {
    await preparaArchivio(catalogo === undefined ? {} : { catalogo });
    await mostra();
    fireEvent.click(screen.getByRole('button', { name: 'Offrimi un caffè' }));
    await assesta();
    expect(p.collegamenti.aperti).toEqual([indirizzo]);
  });
});
