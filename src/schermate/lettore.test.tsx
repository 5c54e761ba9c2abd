// @vitest-environment jsdom
// jsdom rather than happy-dom: the body goes through DOMPurify, which refuses happy-dom.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo, Categoria, type CampiArticolo } from '#/dati/modelli.ts';
import { indirizzoSito } from '#/impostazioni.ts';
import { ascoltaAvvisi, avvisoMostrato } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import {
  CacheImmaginiMemoria,
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { ErroreRete, type RichiestaHttp, type RispostaHttp } from '#/piattaforma/tipi.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import { corpoVuoto, SchermataLettore, testiLettore } from '#/schermate/lettore.tsx';
import { gruppiDelCorpo, taglioPulito } from '#/schermate/lettore/corpo.tsx';

/**
 * Handed to the article in memory and, through `c.json()` in `post`, to the answer of the site, so
 * both sides of a load name the same category.
 */
const _sviluppo = new Categoria({ id: 3, nome: 'Sviluppo web', conteggio: 12 });

/**
 * Builds the article most tests open. Its body is null, so the reader has to fetch one, and its
 * reads are 0 while `post` answers 1500: a figure of 1.500 on the page can only have come from the
 * site. The month counts from zero, so 2 is March. The fields passed in `o` come last and win.
 */
function articolo(o: Partial<CampiArticolo> = {}): Articolo {
  return new Articolo({
    id: 7,
    titolo: 'Dieci righe di CSS',
    istante: new Date(2025, 2, 5, 9, 30).getTime(),
    link: `${indirizzoSito}/dieci-righe/`,
    letture: 0,
    minuti: 5,
    copertina: '',
    miniatura: '',
    categorie: [_sviluppo],
    estratto: 'Le regole che copio in ogni tema.',
    contenuto: null,
    ...o,
  });
}

/** The site's REST form of an article, with the given body (none: the field is left out). */
function post(a: Articolo, corpo: string | null): unknown {
  // The date and the 1500 reads are fixed here: an article built with another `istante` or
  // `letture` still comes back with these. With a null body the `content` key is missing
  // altogether, which is not the same case as an empty string.
  return {
    id: a.id,
    date: '2025-03-05T09:30:00',
    link: a.link,
    title: { rendered: a.titolo },
    ...(corpo === null ? {} : { content: { rendered: corpo } }),
    vl_app: {
      letture: 1500,
      minuti: a.minuti,
      copertina: '',
      miniatura: '',
      categorie: a.categorie.map((c) => c.json()),
      estratto: a.estratto,
    },
  };
}

let p: PiattaformaMemoria;
let archivio: Archivio;
let avvisi: string[];
let smettiDiAscoltare: () => void;

/** Answers the single-post request with `corpo`, and the read counter with ok. */
function sito(corpo: string | null, a = articolo()) {
  // Matches on a piece of the address, so any request that does not contain `/posts/` and the id
  // gets an empty object. Calling it again in mid-test changes the answers from then on, as the
  // "Riprova" test does.
  p.http.rispondi((r: RichiestaHttp) =>
    rispostaJson(r.indirizzo.includes(`/posts/${a.id}`) ? post(a, corpo) : {}),
  );
}

/**
 * Searches all requests since the start of the test, as `beforeEach` makes a new platform each
 * time. A count taken after two openings therefore covers both.
 */
function richiesteDi(parte: string): RichiestaHttp[] {
  return p.http.richieste.filter((r) => r.indirizzo.includes(parte));
}

/**
 * Mounts the reader under the same platform and archive that the test holds in `p` and `archivio`,
 * so a test can set either up beforehand and inspect it afterwards. The render result is returned
 * for the tests that close the page themselves.
 */
function mostra(a: Articolo) {
  return render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>
          <SchermataLettore articolo={a} />
        </Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
}

/**
 * The wait runs inside `act`, so the state changes it sets off are applied to the page before the
 * next assertion reads it. The body may still be unfinished afterwards, hence the separate wait in
 * `corpoPronto`.
 */
async function assesta() {
  await act(async () => {
    await p.orologio.svuota();
  });
}

/** One turn of the clock: the body's next group is drawn. */
async function passo() {
  await act(async () => {
    await p.orologio.avanza(0);
  });
}

/** The first element matching `selettore`, turning the clock until there is one. */
async function conIlTempo(selettore: string): Promise<HTMLElement> {
  // Looks before it turns the clock, so an element already on the page costs no turn. The limit of
  // 200 makes a missing element fail with its selector in the message instead of looping forever.
  for (let giro = 0; giro < 200; giro++) {
    const c = document.querySelector<HTMLElement>(selettore);
    if (c !== null) return c;
    await passo();
  }
  throw new Error(`${selettore}: non ancora sulla pagina`);
}

/** The body once parsed and rendered (it is prepared in turns of the clock). */
function corpoPronto(): Promise<HTMLElement> {
  // The attribute says `in-corso` while groups are still being added, so waiting for any
  // `[data-corpo]` could return a body with only its first paragraphs.
  return conIlTempo('[data-corpo="pronto"]');
}

beforeAll(() => {
  // jsdom has no Web Animations; the page stack only needs its promise.
  Element.prototype.animate ??= function animate() {
    // `finished` is already resolved, so code awaiting the end of an animation goes on without any
    // time passing. Only these two members exist, which is why the cast goes through `unknown`:
    // code that reads another one here finds undefined.
    return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
  };
});

beforeEach(async () => {
  impostaConfigGv(configBrevalo);
  // A new platform for each test: requests, opened links, shares and planned failures start from
  // nothing. The clock stands at noon on 10 January 2026, whatever day the tests run.
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
  const api = new Api({ http: p.http, versione: '1.0.0', indirizzoSito, identificativo: 'it.brevalo.prova' });
  // The archive shares the HTTP client and the picture cache with `p`, so what it asks for or
  // stores can be checked there. Being rebuilt each time, it also forgets which articles were read
  // or saved.
  archivio = new Archivio({
    api,
    cartella: (await p.cartellaSupporto()).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
  avvisi = [];
  // Notices are kept by their module, not by `p`, so one from an earlier test may still be
  // showing. Starting from its id keeps it out of this test's list.
  let ultimo = avvisoMostrato()?.id;
  smettiDiAscoltare = ascoltaAvvisi(() => {
    const x = avvisoMostrato();
    // The listener may be called when a notice goes away or with the same one still showing;
    // neither is added. The comparison is by id, so two notices with equal text count as two.
    if (x === null || x.id === ultimo) return;
    ultimo = x.id;
    avvisi.push(x.testo);
  });
});

afterEach(() => {
  cleanup();
  // The listener pushes into the shared `avvisi` variable, not into an array of its own. If it
  // stayed subscribed, the next test would have two listeners writing to its new list, and one
  // notice would appear twice.
  smettiDiAscoltare();
});

describe('SchermataLettore: loading', () => {
  it('shows the skeleton until the body arrives, then the body, and marks the article read once', async () => {
    // A promise the test resolves by hand holds the article request open, so the loading state can
    // be examined for as long as needed. The other requests are answered straight away.
    const risposta = rimandato<RispostaHttp>();
    p.http.rispondi((r) => (r.indirizzo.includes('/posts/7') ? risposta.promessa : rispostaJson({})));
    mostra(articolo());
    await assesta();
    expect(document.querySelector('[data-testo-in-arrivo]')).not.toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Dieci righe di CSS');
    expect(screen.queryByText('Ascolta questo articolo')).toBeNull();

    risposta.risolvi(rispostaJson(post(articolo(), '<p>Primo paragrafo del corpo.</p>')));
    await assesta();
    const corpo = await corpoPronto();
    expect(corpo.textContent).toBe('Primo paragrafo del corpo.');
    expect(screen.getByText('Ascolta questo articolo')).toBeTruthy();
    // The thousands are set off with a dot, as Italian writes them, and the 1.500 shows that the
    // line is drawn again from the answer: the article passed in had 0 reads.
    expect(document.querySelector('[data-riga-lettura]')?.textContent).toBe(
      '5 marzo 2025  ·  5 min di lettura  ·  1.500 letture',
    );
    expect(archivio.letti.has(7)).toBe(true);
    expect(richiesteDi('/hit')).toHaveLength(1);
    expect(await screen.findByText(testiLettore.utile)).toBeTruthy();
  });

  it('opened a second time, counts no second read', async () => {
    sito('<p>Corpo.</p>');
    const prima = mostra(articolo());
    await assesta();
    await corpoPronto();
    // The first page has to go before the second is mounted, otherwise `corpoPronto` could find
    // the body of the old one. The archive survives the unmount, and with it the record that
    // article 7 was read.
    prima.unmount();
    mostra(articolo());
    await assesta();
    await corpoPronto();
    expect(richiesteDi('/hit')).toHaveLength(1);
  });

  it('draws a saved article in full at once, without a connection, and never offers the site', async () => {
    sito('<p>Salvato e completo.</p>');
    // The order matters: the site answers while the article is being saved, and only then does
    // every request start to fail. The text found below can therefore come only from the saved
    // copy.
    await archivio.salva(articolo());
    p.http.rispondi(() => Promise.reject(new ErroreRete('nessuna rete')));
    mostra(articolo());
    // Checked with no turn of the clock after mounting: even a saved body is prepared in turns, so
    // the skeleton is what the first render shows.
    expect(document.querySelector('[data-testo-in-arrivo]')).not.toBeNull();
    expect((await corpoPronto()).textContent).toBe('Salvato e completo.');
    await assesta();
    expect(screen.queryByText(testiLettore.sulSito)).toBeNull();
  });

  it('without a connection shows the site failure, opens the article on the site, and loads on "Riprova"', async () => {
    // No answer has been set on `p.http`, and the request fails as it would without a connection.
    // The site is given its answer only before the tap on "Riprova", so the same mounted page goes
    // from failure to body.
    mostra(articolo());
    await assesta();
    expect(screen.getByText('Non riesco a raggiungere il sito: controlla la connessione.')).toBeTruthy();
    expect(screen.queryByText(testiLettore.utile)).toBeNull();

    fireEvent.click(screen.getByText(testiLettore.sulSito));
    await assesta();
    expect(p.collegamenti.aperti).toEqual([`${indirizzoSito}/dieci-righe/`]);

    sito('<p>Arrivato al secondo tentativo.</p>');
    fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
    await assesta();
    expect((await corpoPronto()).textContent).toBe('Arrivato al secondo tentativo.');
    expect(screen.queryByText('Non riesco a raggiungere il sito: controlla la connessione.')).toBeNull();
  });

  it('an article that comes back without a body is "Articolo non disponibile", and read all the same', async () => {
    sito(null);
    mostra(articolo());
    await assesta();
    expect(screen.getByText(testiLettore.nonDisponibile)).toBeTruthy();
    expect(screen.getByText(testiLettore.sulSito)).toBeTruthy();
    // The request itself succeeded, so the article counts as read although there was no text to
    // show. A failed or abandoned load is different: the next test expects no mark at all.
    expect(archivio.letti.has(7)).toBe(true);
  });

  it('a load that ends after the page has closed changes nothing and marks nothing read', async () => {
    const risposta = rimandato<RispostaHttp>();
    p.http.rispondi((r) => (r.indirizzo.includes('/posts/7') ? risposta.promessa : rispostaJson({})));
    const vista = mostra(articolo());
    await assesta();
    // Closing comes before the answer. In the opposite order the load would end on an open page,
    // and the article would rightly be marked read.
    vista.unmount();
    risposta.risolvi(rispostaJson(post(articolo(), '<p>Tardi.</p>')));
    await assesta();
    expect(archivio.letti.has(7)).toBe(false);
    expect(richiesteDi('/hit')).toEqual([]);
  });
});

describe('SchermataLettore: body', () => {
  it('hands every tapped link to the phone and never navigates; a link made safe shows the failure', async () => {
    sito(
      '<p><a href="https://altro.example/pagina">fuori</a> e <a href="javascript:alert(1)">trappola</a></p>' +
        '<p><a href="mailto:vassio@brevalo.example">scrivimi</a></p>',
    );
    mostra(articolo());
    await assesta();
    await corpoPronto();
    for (const testo of ['fuori', 'scrivimi', 'trappola']) {
      // Built by hand to keep hold of the event and read `defaultPrevented` after the dispatch. It
      // must be cancelable, since `preventDefault` has no effect on an event that is not.
      const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
      screen.getByText(testo).dispatchEvent(evento);
      expect(evento.defaultPrevented).toBe(true);
    }
    await assesta();
    expect(p.collegamenti.aperti).toEqual(['https://altro.example/pagina', 'mailto:vassio@brevalo.example']);
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
    // The link text stays on the page but its address is gone, so the tap has nothing to open and
    // ends in the one notice expected above.
    expect(screen.getByText('trappola').getAttribute('href')).toBeNull();
  });

  it('replaces embedded videos by a card that opens the video’s page, "https:" in front of "//"; an empty frame leaves nothing', async () => {
    sito(
      '<p>Prima</p><iframe src="//media.brevalo.it/embed/abc"></iframe><iframe src=""></iframe><p>Dopo</p>',
    );
    mostra(articolo());
    await assesta();
    const corpo = await corpoPronto();
    expect(corpo.querySelector('iframe')).toBeNull();
    const carte = screen.getAllByRole('button', { name: 'Guarda il video' });
    // Two frames went in and one card comes out: the one with an empty `src` has no page to open.
    expect(carte).toHaveLength(1);
    fireEvent.click(carte[0] as HTMLElement);
    await assesta();
    expect(p.collegamenti.aperti).toEqual(['https://media.brevalo.it/embed/abc']);
  });

  it('loads the site’s pictures through the image cache and none over plain http from another host', async () => {
    const foto = `${indirizzoSito}/wp-content/uploads/foto.png`;
    // Puts the picture in the cache beforehand, so the `src` expected below is the address the
    // cache gives for it and not the site's own.
    p.immagini.salvate.set(foto, new Uint8Array([1]));
    sito(
      `<p><img src="${foto}" alt="del sito" width="800" height="450"></p><p><img src="http://tracciatore.example/p.gif" alt="altrui"></p>`,
    );
    mostra(articolo());
    await assesta();
    await corpoPronto();
    await assesta();
    const immagine = await screen.findByAltText('del sito');
    expect(immagine.getAttribute('src')).toBe(CacheImmaginiMemoria.indirizzoInCache(foto));
    expect(screen.queryByAltText('altrui')).toBeNull();
    // One that cannot be loaded leaves no broken frame behind.
    fireEvent.error(immagine);
    expect(screen.queryByAltText('del sito')).toBeNull();
  });

  it('a tap on a picture inside a link opens the picture in the viewer, with its caption, not the link', async () => {
    const foto = `${indirizzoSito}/wp-content/uploads/foto.png`;
    sito(
      `<figure><a href="https://altro.example/grande.png"><img src="${foto}" alt="nel link"></a><figcaption>La  didascalia</figcaption></figure>`,
    );
    mostra(articolo());
    await assesta();
    await corpoPronto();
    await assesta();
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    (await screen.findByAltText('nel link')).dispatchEvent(evento);
    await assesta();
    expect(evento.defaultPrevented).toBe(true);
    expect(p.collegamenti.aperti).toEqual([]);
    // The viewer takes its name from the `figcaption`, not from the picture's `alt`, which here is
    // "nel link".
    expect(screen.getByRole('dialog', { name: 'La didascalia' })).toBeTruthy();
  });

  it('styles subtitles, headings, links, quotations and pictures by element, light and dark', async () => {
    sito(
      '<p><strong>Un sottotitolo</strong></p><h2>Titoletto</h2><blockquote><p>Citato</p></blockquote><p><a href="https://x.example/">link</a></p>',
    );
    mostra(articolo());
    await assesta();
    const corpo = await corpoPronto();
    const sottotitolo = screen.getByText('Un sottotitolo');
    // A paragraph holding nothing but bold text is turned into a real heading, so the element
    // found by its text is an H3 and no longer a `strong` in a `p`.
    expect(sottotitolo.tagName).toBe('H3');
    const classi = [
      sottotitolo,
      screen.getByText('Titoletto'),
      screen.getByText('Citato').parentElement,
      screen.getByText('link'),
    ].map((el) => el?.className ?? '');
    expect(classi.every((c) => c !== '')).toBe(true);
    expect(new Set(classi).size).toBe(4);
    expect(corpo.dataset.scuro).toBe('false');
    // `corpo` was taken before the switch and is read again after it: changing to dark has to
    // update the same element, not replace the body with a new one.
    act(() => {
      archivio.letturaScura = true;
    });
    expect(corpo.dataset.scuro).toBe('true');
  });

  // The body follows the factor all the way: 17.5 × 0.85 = 14.875 and 17.5 × 1.5 = 26.25. The
  // title moves less: from 27 it goes to 24.3 and 32.4, which are factors of 0.9 and 1.2 in place
  // of 0.85 and 1.5.
  it.each([
    [0.85, 14.875, 24.3],
    [1, 17.5, 27],
    [1.5, 26.25, 32.4],
  ])(
    'at text size %s the body is %s px and the title %s px, in rem on top of the system size',
    async (fattore, corpo, titolo) => {
      // Fails on any unit but rem, then converts at 16 px to the rem, the usual browser default,
      // so that the table can be written in pixels.
      const px = (dimensione: string) => {
        expect(dimensione).toMatch(/rem$/);
        return parseFloat(dimensione) * 16;
      };
      archivio.dimensioneTesto = fattore;
      sito('<p>Testo.</p>');
      mostra(articolo());
      await assesta();
      expect(px((await corpoPronto()).style.fontSize)).toBeCloseTo(corpo, 3);
      const intestazione = screen.getByRole('heading', { level: 1 });
      // The title class takes its size from this variable.
      expect(px(intestazione.style.getPropertyValue('--titolo-dimensione'))).toBeCloseTo(titolo, 3);
    },
  );
});

describe('SchermataLettore: a long body', () => {
  it('is drawn a group at a time, all of it in order, and the end section comes after it', async () => {
    // Each paragraph is about 270 characters long, some 40,000 in all, so the body cannot be
    // finished in its first group.
    const paragrafi = Array.from(
      { length: 150 },
      (_, i) => `<p>Paragrafo numero ${i}. ${'testo '.repeat(40)}</p>`,
    );
    sito(paragrafi.join('\n'));
    mostra(articolo());
    await assesta();
    // A timer at a time: every state the body shows on its way, with the end section or not.
    const stati = new Set<string>();
    let corpo: HTMLElement | null = null;
    for (let giro = 0; giro < 200 && corpo?.dataset.corpo !== 'pronto'; giro++) {
      await act(async () => {
        await p.orologio.eseguiProssimo();
      });
      corpo = document.querySelector<HTMLElement>('[data-corpo]');
      const fine = screen.queryByText(testiLettore.utile) !== null;
      stati.add(`${corpo?.dataset.corpo ?? ''}${fine ? ' con la fine' : ''}`);
    }
    // Proves that an unfinished body was really seen. Without it, the next line would also pass
    // for a body drawn in one go.
    expect(stati).toContain('in-corso');
    expect(stati).not.toContain('in-corso con la fine');
    if (corpo === null) throw new Error('nessun corpo');
    const letti = [...corpo.querySelectorAll('p')].map(
      (p) => /Paragrafo numero (\d+)/.exec(p.textContent ?? '')?.[1],
    );
    expect(letti).toEqual(paragrafi.map((_, i) => String(i)));
    expect(await screen.findByText(testiLettore.utile)).toBeTruthy();
  });
});

describe('SchermataLettore: end section', () => {
  it('shares the title and the link, with the title as subject, from the top bar and from the end card', async () => {
    sito('<p>Testo.</p>');
    mostra(articolo());
    await assesta();
    await corpoPronto();
    await screen.findByText(testiLettore.utile);
    const tasti = screen.getAllByRole('button', { name: testiLettore.condividi });
    expect(tasti).toHaveLength(2);
    for (const tasto of tasti) fireEvent.click(tasto);
    await assesta();
    // Compares only the title and the text; other fields in what was shared do not make it fail.
    // The same value is expected twice because both buttons must share alike.
    const atteso = expect.objectContaining({
      titolo: 'Dieci righe di CSS',
      testo: `Dieci righe di CSS\n${indirizzoSito}/dieci-righe/`,
    });
    expect(p.condivisione.condivisi).toEqual([atteso, atteso]);
  });

  it.each<[string, boolean, string[]]>([
    ['a phone shows its share sheet: nothing more to say', false, []],
    ['a browser without one copies the link and says so', true, [testiLettore.linkCopiato]],
  ])('%s', async (_caso, copia, attesi) => {
    sito('<p>Testo.</p>');
    p.condivisione.copiaInvece = copia;
    mostra(articolo());
    await assesta();
    // The first button is enough, so this test does not wait for the body and its end card as the
    // others do.
    fireEvent.click(screen.getAllByRole('button', { name: testiLettore.condividi })[0] as HTMLElement);
    await assesta();
    expect(avvisi).toEqual(attesi);
  });

  it('says so when the share sheet cannot be shown', async () => {
    sito('<p>Testo.</p>');
    p.guasti.imposta('condivisione.condividi', new Error('nessun foglio'));
    mostra(articolo());
    await assesta();
    await corpoPronto();
    await screen.findByText(testiLettore.utile);
    fireEvent.click(screen.getAllByRole('button', { name: testiLettore.condividi })[0] as HTMLElement);
    await assesta();
    expect(avvisi).toEqual([testiLettore.condivisioneFallita]);
  });

  it('saves and removes from the end card, without a snack bar, and the label follows the archive', async () => {
    sito('<p>Testo.</p>');
    mostra(articolo());
    await assesta();
    await corpoPronto();
    await screen.findByText(testiLettore.utile);
    fireEvent.click(screen.getByText(testiLettore.salva));
    await assesta();
    expect(archivio.eSalvato(7)).toBe(true);
    expect(screen.getByText(testiLettore.salvato)).toBeTruthy();
    fireEvent.click(screen.getByText(testiLettore.salvato));
    await assesta();
    expect(archivio.eSalvato(7)).toBe(false);
    expect(avvisi).toEqual([]);
  });

  it('says so when the end card cannot save, and keeps the label the disk agrees with', async () => {
    sito('<p>Testo.</p>');
    mostra(articolo());
    await assesta();
    await corpoPronto();
    await screen.findByText(testiLettore.utile);
    // Only writes that concern `salvati.json` fail; the rest of the storage keeps working. It is
    // set once the page is complete, so the failure meets the tap on save and not the load.
    p.guasti.imposta('cartella.scriviTesto', new Error('disco pieno'), {
      quando: (d) => d.includes('salvati.json'),
    });
    fireEvent.click(screen.getByText(testiLettore.salva));
    await assesta();
    expect(archivio.eSalvato(7)).toBe(false);
    expect(screen.getByText(testiLettore.salva)).toBeTruthy();
    expect(avvisi).toEqual(['Articolo non salvato: non riesco a scrivere nella memoria del telefono.']);
  });

  it('shows no "Leggi anche" when the recent list holds only the open article', async () => {
    const a = articolo();
    p.http.rispondi((r) => {
      // The single article must be tested first: its address also contains `/posts`, and the next
      // line would answer it with a list.
      if (r.indirizzo.includes('/posts/7')) return rispostaJson(post(a, '<p>Testo.</p>'));
      if (r.indirizzo.includes('/posts')) return rispostaJson([post(a, null)]);
      return rispostaJson(r.indirizzo.includes('/catalogo') ? {} : []);
    });
    await archivio.aggiorna();
    // Makes sure the recent list really holds the open article and nothing else; with an empty
    // list, a missing "Leggi anche" would not show that the open article is left out.
    expect(archivio.recenti.map((x) => x.id)).toEqual([7]);
    mostra(a);
    await assesta();
    await corpoPronto();
    await screen.findByText(testiLettore.utile);
    expect(await screen.findByText(testiLettore.utile)).toBeTruthy();
    expect(screen.queryByText(testiLettore.leggiAnche)).toBeNull();
  });
});

describe('corpoVuoto', () => {
  // Spaces, `&nbsp;`, comments and bare tags count as nothing, while a picture or a frame fills a
  // body that has no text, in capitals too. The row with `<img` inside a `title` counts as not
  // empty although it would show nothing.
  it.each([
    ['', true],
    ['<p>&nbsp;</p>\n<div> <br/> </div>', true],
    ['<!-- protetto --><p class="x"></p>', true],
    ['<p>&nbsp;</p><p>a</p>', false],
    ['<p></p><IMG src="a.png">', false],
    ['<p> </p><iframe src="https://v.example/1"></iframe>', false],
    ['<p title="<img">  </p>', false],
    ['<p>&amp;</p>', false],
  ])('%j is empty: %s', (html, atteso) => {
    expect(corpoVuoto(html)).toBe(atteso);
  });
});

describe('gruppiDelCorpo', () => {
  const paragrafi = Array.from({ length: 40 }, (_, i) => `<p>Paragrafo ${i} ${'x'.repeat(90)}</p>`);

  it('cuts only between top-level nodes, in order, the first group short and the others longer', () => {
    const html = `${paragrafi.join('\n')}<figure><img src="a.png"><figcaption>c</figcaption></figure>`;
    // The paragraphs take 109 or 110 characters each. Two with the newline between them make 219,
    // and a third would bring the first group to 329, over its 300.
    const gruppi = gruppiDelCorpo(html, { primo: 300, seguenti: 1000 });
    expect(gruppi.join('')).toBe(html);
    expect(gruppi[0]?.length).toBeLessThanOrEqual(300);
    // The last group is left out because it takes whatever remains and may be short.
    expect(gruppi.slice(1, -1).every((g) => g.length <= 1000 && g.length > 300)).toBe(true);
    for (const g of gruppi) {
      const d = document.createElement('div');
      d.innerHTML = g;
      // A cut inside an element would leave a tag open or a stray end tag; the parser would mend
      // it and the text read back would differ from the group.
      expect(d.innerHTML).toBe(g);
    }
  });

  it('keeps a node longer than a group whole, and gives nothing for an empty body', () => {
    const lungo = `<blockquote>${paragrafi.join('')}</blockquote>`;
    expect(gruppiDelCorpo(`<p>a</p>${lungo}<p>b</p>`, { primo: 100, seguenti: 100 })).toEqual([
      '<p>a</p>',
      lungo,
      '<p>b</p>',
    ]);
    expect(gruppiDelCorpo('')).toEqual([]);
  });
});

describe('taglioPulito', () => {
  const p = (i: number) => `<p>Paragrafo ${i} ${'x'.repeat(40)}</p>`;
  const paragrafi = Array.from({ length: 12 }, (_, i) => p(i)).join('');
  // Gives the markup as the parser understands it, with missing end tags added and misplaced nodes
  // moved. A `template` keeps its content inert, so nothing in it is loaded.
  const analizzato = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return t.innerHTML;
  };
  /** The groups the cuts give, from the start until the end or until no cut is found (null). */
  const pezzi = (html: string, lunghezza: number): Array<string | null> => {
    const fuori: Array<string | null> = [];
    // The step is `da = fine`, so each cut has to lie beyond the point it started from, or the
    // loop would not end.
    for (let da = 0; da < html.length;) {
      const fine = taglioPulito(html, da, lunghezza);
      if (fine === null) return [...fuori, null];
      fuori.push(html.slice(da, fine));
      da = fine;
    }
    return fuori;
  };

  it.each([
    ['paragraphs', paragrafi, 200],
    ['a quoted ">" inside a tag', `<p><a title="a>b" href="#">${'y'.repeat(150)}</a></p><p>z</p>`, 100],
    [
      'an end tag inside a comment',
      `<p>a</p><!-- ${'c'.repeat(120)}</p> --><p>b</p><p>${'d'.repeat(90)}</p>`,
      100,
    ],
    ['a formatting run left open', `<b>${p(0)}${p(1)}${p(2)}</b>${p(3)}`, 60],
    [
      'a table that pushes text out before itself',
      `<table><tr><td>${'t'.repeat(80)}</td></tr>testo</table>${p(4)}`,
      60,
    ],
    ['paragraphs never closed', `<p>${'a'.repeat(80)} <em>b</em><p>${'c'.repeat(80)} <em>d</em><p>e`, 60],
    ['a body in one wrapper', `<div>${paragrafi}</div>`, 200],
    ['a stray end tag while a run is open', `<b>${'x'.repeat(80)}</i>${p(1)}</b>${p(2)}`, 60],
  ])('%s: every cut parses as the whole does', (_caso, html, lunghezza) => {
    const trovati = pezzi(html, lunghezza);
    const fatti = trovati.filter((x): x is string => x !== null);
    // Whatever was cut, parsed piece by piece, is what the whole body parses to up to there.
    expect(analizzato(html).startsWith(fatti.map(analizzato).join(''))).toBe(true);
    // A final null means the cutting stopped partway, and only the prefix check above applies.
    // Otherwise the pieces must give back the source exactly, with nothing lost or repeated.
    if (trovati.at(-1) !== null) expect(fatti.join('')).toBe(html);
  });

  it('cuts paragraphs after the first end tag past the length, and takes a short rest whole', () => {
    const fine = taglioPulito(paragrafi, 0, 200);
    // Each of these paragraphs is 59 characters long: three end at 177, short of 200, and the
    // fourth at 236 is the first end tag past it. From there 474 characters remain, fewer than the
    // 10,000 asked for next, so the answer is the end of the text.
    expect(paragrafi.slice(0, fine ?? 0)).toBe(p(0) + p(1) + p(2) + p(3));
    expect(taglioPulito(paragrafi, fine ?? 0, 10_000)).toBe(paragrafi.length);
  });

  // In each row a cut would change the result: later paragraphs would lose their bold, the only
  // end tags lie inside a paragraph still open, or text that the parser moves in front of the
  // unclosed table would end up after it.
  it.each([
    ['a formatting run left open', `<b>${p(0)}${p(1)}${p(2)}${p(3)}`],
    ['paragraphs never closed', `${'<p>a <em>b</em>'.repeat(30)}`],
    ['a table that takes the text in', `<table><tr><td>${'t'.repeat(80)}</td></tr>${p(1)}${p(2)}${p(3)}`],
  ])('finds no cut in %s, rather than a wrong one', (_caso, html) => {
    expect(taglioPulito(html, 0, 40)).toBeNull();
  });
});
