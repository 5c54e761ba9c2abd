/*
 * Checks the archive with everything around it in memory: disk, clock, network, preferences and
 * picture cache all come from creaPiattaformaMemoria. A test seeds files or preferences through
 * crea, calls the archive, then compares its fields, what the disk or the preferences hold, and
 * `avvisi`, a snapshot taken at each notification. Timing is steered by answers held back with
 * rimandato and by p.orologio, which lets pending work run or moves time on. Failures are set by
 * operation name on p.guasti, and a restart is p.riavvia() handed to a new crea, which finds the
 * same stored files.
 */
import { JSDOM } from 'jsdom';
import { afterAll, describe, expect, it } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio, ErroreArchivio } from '#/dati/archivio.ts';
import { Articolo } from '#/dati/modelli.ts';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaByte,
  rispostaJson,
  rispostaTesto,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import {
  ErroreRete,
  type Cartella,
  type Preferenze,
  type RichiestaHttp,
  type RispostaHttp,
} from '#/piattaforma/tipi.ts';
import { figureMostrate } from '#/schermate/lettore/preparaHtml.ts';

// The reader's sanitiser needs a DOM; the app's archive loads it with the reader's code.
const dom = new JSDOM('');
afterAll(() => dom.window.close());
/**
 * `sito` is declared below, which works because it is read only when the function is called, after
 * the module has loaded.
 */
const figureDelCorpo = (html: string) => Promise.resolve(figureMostrate(html, sito, dom.window));

const sito = 'https://sito.example';
const dir = '/memoria/supporto/archivio';

/**
 * `over` replaces whole top-level fields: giving `vl_app` drops the default minutes and categories
 * along with the pictures. There is no `content`, so an article made from this alone has no body,
 * like those in the site's list.
 */
function post(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    date: '2025-03-01T09:30:00',
    link: `${sito}/p${id}/`,
    title: { rendered: `Articolo ${id}` },
    vl_app: {
      minuti: 3,
      miniatura: `${sito}/img/m${id}.png`,
      copertina: `${sito}/img/c${id}.png`,
      categorie: [],
    },
    ...over,
  };
}

/**
 * One picture of its own and one that repeats the thumbnail, in double and in single quotes.
 * Article 7 therefore has three distinct pictures, c7, m7 and b7, and a correct collector asks for
 * m7 once.
 */
const corpo = (id: number) =>
  `<p>Corpo ${id}</p><img class="a" src="${sito}/img/b${id}.png"><img src='${sito}/img/m${id}.png'>`;

/** Routes of a small site; `via` overrides one route by a path fragment. */
type Via = Record<string, (r: RichiestaHttp) => RispostaHttp | Promise<RispostaHttp>>;

function gestore(via: Via = {}) {
  return (r: RichiestaHttp): RispostaHttp | Promise<RispostaHttp> => {
    const u = new URL(r.indirizzo);
    // Overrides come first, in the order they are written, and match any part of the path:
    // '/posts' takes over both the list and the single article, while '/posts/5' leaves the list
    // alone.
    for (const [frammento, f] of Object.entries(via)) if (u.pathname.includes(frammento)) return f(r);
    if (u.pathname.startsWith('/img/'))
      return rispostaByte(new Uint8Array([1, 2, 3]), { intestazioni: { 'content-type': 'image/png' } });
    const singolo = /\/posts\/(\d+)$/.exec(u.pathname);
    if (singolo)
      return rispostaJson({ ...post(Number(singolo[1])), content: { rendered: corpo(Number(singolo[1])) } });
    // Fifteen articles with ids falling from 100 to 86.
    if (u.pathname.endsWith('/posts'))
      return rispostaJson(Array.from({ length: 15 }, (_, i) => post(100 - i)));
    // The smaller category is sent first, so the order 2, 1 seen later can only come from the
    // archive sorting by count.
    if (u.pathname.endsWith('/categories')) {
      return rispostaJson([
        { id: 1, name: 'Poche', slug: 'poche', count: 2 },
        { id: 2, name: 'Molte', slug: 'molte', count: 20 },
      ]);
    }
    if (u.pathname.endsWith('/catalogo'))
      return rispostaJson({ plugin: [{ slug: 'x', nome: 'X' }], numeri: { articoli: 3 } });
    if (u.pathname.endsWith('/hit')) return rispostaJson({ ok: true });
    return rispostaTesto('no', { stato: 404 });
  };
}

async function crea(
  o: {
    via?: Via;
    preferenze?: Record<string, unknown>;
    file?: Record<string, string>;
    p?: PiattaformaMemoria;
    /** The store as the archive sees it: another platform's, standing in front of the memory one. */
    negozio?: (pr: Preferenze) => Preferenze;
    /** The directory as the archive sees it, in front of the memory one. */
    davanti?: (c: Cartella) => Cartella;
    quandoLibero?: (lavoro: () => void) => void;
  } = {},
) {
  // When `p` is given, `via` and `preferenze` have no effect, because they are used only to build
  // a new platform. `file` still works: its texts are laid on the disk of whichever platform is
  // used.
  const p =
    o.p ??
    creaPiattaformaMemoria({ http: gestore(o.via), ...(o.preferenze ? { preferenze: o.preferenze } : {}) });
  for (const [nome, testo] of Object.entries(o.file ?? {})) p.disco.imposta(`${dir}/${nome}`, testo);
  const cartella = (o.davanti ?? ((c) => c))((await p.cartellaSupporto()).sotto('archivio'));
  const api = new Api({
    http: p.http,
    versione: '1.0.0',
    indirizzoSito: sito,
    identificativo: 'it.brevalo.app',
  });
  const archivio = new Archivio({
    api,
    cartella,
    preferenze: (o.negozio ?? ((pr) => pr))(await p.preferenze()),
    immagini: p.immagini,
    figureDelCorpo,
    ...(o.quandoLibero ? { quandoLibero: o.quandoLibero } : {}),
  });
  // What a listener would see at the moment it is told. Memory and disk are recorded side by side,
  // which is how the tests tell a notification sent before a write from one sent after it.
  const avvisi: Array<{
    aggiornando: boolean;
    salvati: number[];
    disco: string[];
    salvatiSuDisco: number[] | null;
  }> = [];
  // Subscribed before the archive is handed back, so a notification sent by apri would be recorded
  // as well; several tests rely on that to show that it sends none.
  archivio.subscribe(() =>
    avvisi.push({
      aggiornando: archivio.aggiornando,
      salvati: archivio.salvati.map((a) => a.id),
      disco: p.disco.elenco().map((f) => f.slice(dir.length + 1)),
      salvatiSuDisco: idSuDisco(p, 'salvati.json'),
    }),
  );
  return { p, archivio, cartella, avvisi };
}

/**
 * null means there is no file, an empty list means the file holds `[]`. Removing the last saved
 * article leaves the second, so the two must not be confused.
 */
function idSuDisco(p: PiattaformaMemoria, nome: string): number[] | null {
  const t = p.disco.testo(`${dir}/${nome}`);
  return t === null ? null : (JSON.parse(t) as Array<{ id: number }>).map((a) => a.id);
}

function json(p: PiattaformaMemoria, nome: string): unknown {
  const t = p.disco.testo(`${dir}/${nome}`);
  return t === null ? null : (JSON.parse(t) as unknown);
}

/**
 * The stored form of an article. Without a body it stands for one known only from a list;
 * spreading it and replacing `contenuto` makes an old copy that can be told apart from the site's.
 */
const locale = (id: number, conCorpo = true) =>
  Articolo.daJson({ ...post(id), ...(conCorpo ? { content: { rendered: corpo(id) } } : {}) }).json();

function richiestePer(p: PiattaformaMemoria, frammento: string) {
  return p.http.richieste.filter((r) => r.indirizzo.includes(frammento));
}

describe('apri', () => {
  it('loads every file and the read ids, telling nobody', async () => {
    const { archivio, avvisi } = await crea({
      preferenze: { letti: ['7', '31', '40512'] },
      file: {
        'recenti.json': JSON.stringify([locale(1, false), locale(2, false)]),
        'categorie.json': JSON.stringify([{ id: 4, nome: 'Guide', conteggio: 9 }]),
        'catalogo.json': JSON.stringify({ plugin: [{ slug: 'p' }] }),
        'salvati.json': JSON.stringify([locale(2)]),
      },
    });
    await archivio.apri();
    expect(archivio.recenti.map((a) => a.id)).toEqual([1, 2]);
    expect(archivio.categorie.map((c) => c.nome)).toEqual(['Guide']);
    expect(archivio.catalogo?.plugin[0]?.slug).toBe('p');
    // The stored catalogue has no donation address, so this one is a fallback built on the site's
    // own address.
    expect(archivio.catalogo?.dona).toBe(`${sito}/donazione/`);
    expect(archivio.salvati[0]?.contenuto).toBe(corpo(2));
    // Preferences keep the ids as texts; the archive turns them into numbers and keeps their
    // order.
    expect([...archivio.letti]).toEqual([7, 31, 40512]);
    // Opening is silent, so whoever calls apri has to read the fields once it is done rather than
    // wait to be told.
    expect(avvisi).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"id": 1'],
    ['of the wrong kind', '{"0": {}}'],
    ['empty', ''],
  ])('a file that is %s leaves its field empty, the others load', async (_caso, testo) => {
    const file: Record<string, string> = {
      'categorie.json': JSON.stringify([{ id: 4, nome: 'Guide', conteggio: 9 }]),
    };
    if (testo !== null) {
      file['recenti.json'] = testo;
      file['salvati.json'] = testo;
      // An object is the right kind for the catalogue and the wrong kind for the lists, so its
      // wrong-kind case has to be a list instead.
      file['catalogo.json'] = testo === '{"0": {}}' ? '[]' : testo;
    }
    const { archivio } = await crea({ file });
    await archivio.apri();
    expect(archivio.recenti).toEqual([]);
    expect(archivio.salvati).toEqual([]);
    expect(archivio.catalogo).toBeNull();
    expect(archivio.categorie).toHaveLength(1);
  });

  it('a file that cannot be read counts as absent', async () => {
    const { p, archivio } = await crea({ file: { 'recenti.json': JSON.stringify([locale(1)]) } });
    p.guasti.imposta('cartella.leggiTesto', new Error('I/O'));
    await archivio.apri();
    expect(archivio.recenti).toEqual([]);
  });

  it('ignores a half-written ".tmp" beside its file, and one alone', async () => {
    const { archivio } = await crea({
      file: {
        'recenti.json': JSON.stringify([locale(1, false)]),
        'recenti.json.tmp': JSON.stringify([locale(9, false)]).slice(0, 40),
        'salvati.json.tmp': JSON.stringify([locale(9)]).slice(0, 100),
      },
    });
    await archivio.apri();
    expect(archivio.recenti.map((a) => a.id)).toEqual([1]);
    expect(archivio.salvati).toEqual([]);
  });

  it('reads a whole ".tmp" whose file is missing: a rename stopped after the old file went', async () => {
    const { archivio } = await crea({ file: { 'salvati.json.tmp': JSON.stringify([locale(9)]) } });
    await archivio.apri();
    expect(archivio.salvati.map((a) => a.id)).toEqual([9]);
  });

  it('drops only the elements that cannot be read, keeps the rest, and tells nobody', async () => {
    const { archivio, avvisi } = await crea({
      preferenze: { letti: ['4', 'quattro', '4.5', '9'] },
      file: {
        'recenti.json': JSON.stringify([1, locale(1, false), null, { titolo: 'senza id' }, locale(2, false)]),
        'categorie.json': JSON.stringify(['x', { id: 4, nome: 'Guide', conteggio: 9 }, { nome: 'senza id' }]),
        'salvati.json': JSON.stringify([locale(3), { id: 5, contenuto: 5 }, [], locale(6)]),
        'catalogo.json': JSON.stringify({
          plugin: ['rotto', { slug: 'p' }],
          temi: [null, { slug: 't' }],
          software: [7, { slug: 's' }],
        }),
      },
    });
    // Each file mixes good and bad elements, and the good ones keep their order. In the saved list
    // `{ id: 5, contenuto: 5 }` has a usable id but a body that is not text, and it is dropped
    // whole rather than kept without its body.
    await archivio.apri();
    expect(archivio.recenti.map((a) => a.id)).toEqual([1, 2]);
    expect(archivio.categorie.map((c) => c.id)).toEqual([4]);
    expect(archivio.salvati.map((a) => a.id)).toEqual([3, 6]);
    // On disk a bad element costs only itself. The same kind of damage in a catalogue arriving
    // from the site makes the refresh report an error, as a test further down shows.
    expect(archivio.catalogo?.plugin.map((x) => x.slug)).toEqual(['p']);
    expect(archivio.catalogo?.temi.map((x) => x.slug)).toEqual(['t']);
    expect(archivio.catalogo?.software.map((x) => x.slug)).toEqual(['s']);
    // 'quattro' is no number and '4.5' is no whole one, so neither can be an article's id.
    expect([...archivio.letti]).toEqual([4, 9]);
    expect(avvisi).toEqual([]);
  });

  it('a store that hands back read marks that are not texts loses only those', async () => {
    const { archivio } = await crea({
      negozio: (pr) => ({
        ...pr,
        // Only the read marks are altered. The number 7 would be a valid id, yet it is dropped
        // with null and the object: only texts are accepted, and '4' and '12' remain.
        testi: (chiave, predefinito) =>
          chiave === 'letti'
            ? (['4', 7, null, { id: 8 }, '12'] as unknown as string[])
            : pr.testi(chiave, predefinito),
      }),
    });
    await archivio.apri();
    expect([...archivio.letti]).toEqual([4, 12]);
  });

  it('a folder that cannot be listed still opens', async () => {
    const { p, archivio } = await crea({ file: { 'salvati.json': JSON.stringify([locale(3)]) } });
    // Only listing fails, reading a file by its name still works, so loading the saved articles
    // must not depend on the listing.
    p.guasti.imposta('cartella.elenca', new Error('I/O'));
    await archivio.apri();
    expect(archivio.salvati.map((a) => a.id)).toEqual([3]);
  });

  it('tidies what interrupted writes left: a ".tmp" beside its file goes, a whole one alone takes its place', async () => {
    const { p, archivio } = await crea({
      file: {
        'recenti.json': JSON.stringify([locale(1, false)]),
        'recenti.json.tmp': JSON.stringify([locale(9, false)]).slice(0, 40),
        'salvati.json.tmp': JSON.stringify([locale(9)]),
        'categorie.json.tmp': '[{"id": 4',
      },
    });
    await archivio.apri();
    expect(archivio.salvati.map((a) => a.id)).toEqual([9]);
    // Three leftovers, three outcomes: the one beside recenti.json is deleted, the whole one of
    // the saved list becomes its file, and the cut one of the categories is deleted because it has
    // no use even without a file beside it.
    expect(p.disco.elenco().map((f) => f.slice(dir.length + 1))).toEqual(['recenti.json', 'salvati.json']);
    expect(idSuDisco(p, 'salvati.json')).toEqual([9]);
  });
});

describe('aggiorna', () => {
  it('tells listeners at the start and at the end, after its three files are written', async () => {
    const { p, archivio, avvisi } = await crea();
    await archivio.aggiorna();
    // Exactly two notifications. At the first the disk is still empty, at the second the three
    // files are there, so a listener told of the end can rely on them being written.
    expect(avvisi.map((a) => a.aggiornando)).toEqual([true, false]);
    expect(avvisi[0]?.disco).toEqual([]);
    expect(avvisi[1]?.disco).toEqual(['catalogo.json', 'categorie.json', 'recenti.json']);
    expect(archivio.recenti).toHaveLength(15);
    // The list request brings no bodies; they come when an article is opened or saved.
    expect(archivio.recenti[0]?.contenuto).toBeNull();
    expect(archivio.categorie.map((c) => c.id)).toEqual([2, 1]);
    expect(archivio.catalogo?.numeri.get('articoli')).toBe(3);
    expect(archivio.errore).toBeNull();
    // Categories are written sorted, under the archive's own field names and without the slug. The
    // catalogue below is stored just as the site sent it, with no default filled in.
    expect(json(p, 'categorie.json')).toEqual([
      { id: 2, nome: 'Molte', conteggio: 20 },
      { id: 1, nome: 'Poche', conteggio: 2 },
    ]);
    expect(json(p, 'catalogo.json')).toEqual({ plugin: [{ slug: 'x', nome: 'X' }], numeri: { articoli: 3 } });
    expect((json(p, 'recenti.json') as unknown[])[0]).toEqual(archivio.recenti[0]?.json());
    expect(richiestePer(p, '/posts')[0]?.indirizzo).toContain('per_page=15&page=1&');
  });

  it('starts the three requests together and waits for all of them', async () => {
    const attese = {
      posts: rimandato<RispostaHttp>(),
      categories: rimandato<RispostaHttp>(),
      catalogo: rimandato<RispostaHttp>(),
    };
    const { p, archivio, avvisi } = await crea({
      via: {
        '/posts': () => attese.posts.promessa,
        '/categories': () => attese.categories.promessa,
        '/catalogo': () => attese.catalogo.promessa,
      },
    });
    const fatto = archivio.aggiorna();
    await p.orologio.svuota();
    // No answer has been given yet, so seeing three requests here shows that none of them waits
    // for another.
    expect(p.http.richieste).toHaveLength(3);
    // The catalogue fails first with 503 and the categories later with 500. The message expected
    // at the end names 503.
    attese.catalogo.risolvi(rispostaTesto('', { stato: 503 }));
    attese.posts.risolvi(rispostaJson([post(1)]));
    await p.orologio.svuota();
    // One request has failed and another is done, yet the refresh goes on: a first failure must
    // not end it while the categories are still on their way.
    expect(archivio.aggiornando).toBe(true);
    expect(avvisi).toHaveLength(1);
    attese.categories.risolvi(rispostaTesto('', { stato: 500 }));
    await fatto;
    expect(archivio.errore).toBe('Il sito ha risposto 503: riprova tra poco.');
    expect(archivio.aggiornando).toBe(false);
  });

  it('a second refresh while one runs returns at once; the site sees one set of three', async () => {
    const trattieni = rimandato<RispostaHttp>();
    const { p, archivio, avvisi } = await crea({ via: { '/catalogo': () => trattieni.promessa } });
    const primo = archivio.aggiorna();
    let secondoFatto = false;
    // The catalogue is still held back here. If the second call waited for the first, this line
    // would not get past the await.
    await archivio.aggiorna().then(() => (secondoFatto = true));
    expect(secondoFatto).toBe(true);
    expect(archivio.aggiornando).toBe(true);
    trattieni.risolvi(rispostaJson({}));
    await primo;
    // Pictures are left out of the count because a refresh asks for them on its own account.
    expect(p.http.richieste.filter((r) => !r.indirizzo.includes('/img/'))).toHaveLength(3);
    expect(avvisi.map((a) => a.aggiornando)).toEqual([true, false]);
  });

  it('a failing catalogue keeps and stores what arrived and sets errore; the next success clears it', async () => {
    // The route reads this at each request, so changing it between two refreshes is enough to
    // bring the catalogue back.
    let catalogoGiu = true;
    const { p, archivio } = await crea({
      file: { 'recenti.json': JSON.stringify([locale(1, false)]), 'catalogo.json': '{"plugin": []}' },
      via: { '/catalogo': () => (catalogoGiu ? rispostaTesto('', { stato: 404 }) : rispostaJson({})) },
    });
    await archivio.apri();
    await archivio.aggiorna();
    expect(archivio.errore).toBe('Il sito ha risposto 404: riprova tra poco.');
    expect(archivio.recenti).toHaveLength(15);
    expect(archivio.categorie.map((c) => c.nome)).toEqual(['Molte', 'Poche']);
    expect(archivio.catalogo).not.toBeNull();
    expect(idSuDisco(p, 'recenti.json')).toHaveLength(15);
    expect(idSuDisco(p, 'categorie.json')).toEqual([2, 1]);
    // Only the part that failed keeps its old file. Articles and categories were replaced both in
    // memory and on disk by the same refresh.
    expect(json(p, 'catalogo.json')).toEqual({ plugin: [] });
    catalogoGiu = false;
    await archivio.aggiorna();
    expect(archivio.errore).toBeNull();
    // An empty object is a valid catalogue and replaces the old one, so success is judged by the
    // answer being readable, not by it having content.
    expect(json(p, 'catalogo.json')).toEqual({});
  });

  it('without a connection keeps the lists from disk and says so', async () => {
    // Made without an HTTP handler, this platform cannot reach a site, which is what the message
    // below reports.
    const p = creaPiattaformaMemoria();
    const { archivio } = await crea({
      p,
      file: {
        'recenti.json': JSON.stringify([locale(1, false)]),
        'categorie.json': JSON.stringify([{ id: 4, nome: 'Guide', conteggio: 9 }]),
      },
    });
    await archivio.apri();
    await archivio.aggiorna();
    expect(archivio.errore).toBe('Non riesco a raggiungere il sito: controlla la connessione.');
    expect(archivio.recenti.map((a) => a.id)).toEqual([1]);
    expect(archivio.categorie.map((c) => c.id)).toEqual([4]);
  });

  it('the first failure to happen is the one reported', async () => {
    const { p, archivio } = await crea({
      via: {
        '/posts': async () => {
          await p.orologio.attendi(2000);
          return rispostaTesto('', { stato: 500 });
        },
        '/categories': async () => {
          await p.orologio.attendi(1000);
          return rispostaTesto('', { stato: 503 });
        },
      },
    });
    const fatto = archivio.aggiorna();
    // The categories fail at 1,000 ms and the articles at 2,000 ms. The error kept is the 503 of
    // the categories, so it is chosen by time and not by the order in which the requests are
    // listed.
    await p.orologio.avanza(2000);
    await fatto;
    expect(archivio.errore).toBe('Il sito ha risposto 503: riprova tra poco.');
  });

  it.each([
    ['an HTML page for the categories', { '/categories': () => rispostaTesto('<html>') }],
    ['a catalogue element that is not an object', { '/catalogo': () => rispostaJson({ software: [1] }) }],
  ])('%s is said in Italian; the rest is kept and stored', async (_caso, via) => {
    const { p, archivio } = await crea({ via });
    await archivio.aggiorna();
    expect(archivio.errore).toBe(
      'Il sito ha mandato una risposta che non riesco a leggere: riprova tra poco.',
    );
    expect(archivio.recenti).toHaveLength(15);
    expect(idSuDisco(p, 'recenti.json')).toHaveLength(15);
  });

  it('fetches the first 6 pictures ahead, thumbnail first, without waiting for them', async () => {
    const lista = [
      post(1, { vl_app: { miniatura: '', copertina: `${sito}/img/c1.png` } }),
      post(2, { vl_app: { miniatura: '', copertina: '' } }),
      ...[3, 4, 5, 6, 7, 8].map((id) => post(id)),
    ];
    // The pictures never arrive. A refresh that waited for them would hang at the next call.
    const { p, archivio } = await crea({
      via: { '/posts': () => rispostaJson(lista), '/img/': () => new Promise(() => undefined) },
    });
    await archivio.aggiorna();
    expect(archivio.aggiornando).toBe(false);
    // The window is the first six articles, not six addresses. Article 1 has no thumbnail and
    // gives its cover, article 2 has neither and gives nothing, and 7 does not take its place, so
    // five requests go out.
    expect(richiestePer(p, '/img/').map((r) => r.indirizzo.slice(sito.length))).toEqual([
      '/img/c1.png',
      '/img/m3.png',
      '/img/m4.png',
      '/img/m5.png',
      '/img/m6.png',
    ]);
  });

  it('a file that cannot be written keeps the previous one; memory has the new lists', async () => {
    const { p, archivio } = await crea({ file: { 'recenti.json': JSON.stringify([locale(1, false)]) } });
    await archivio.apri();
    // The two faults hit different steps: for the articles the ".tmp" is written and the rename
    // fails, for the categories the ".tmp" itself cannot be written.
    p.guasti.imposta('cartella.rinomina', new Error('disco pieno'), {
      quando: (d) => d.endsWith('/recenti.json'),
    });
    p.guasti.imposta('cartella.scriviTesto', new Error('disco pieno'), {
      quando: (d) => d.endsWith('/categorie.json.tmp'),
    });
    await archivio.aggiorna();
    // A disk failure during a refresh is not put in `errore`: the lists in memory are good, and
    // the old file stays for the next start.
    expect(archivio.errore).toBeNull();
    expect(archivio.recenti).toHaveLength(15);
    expect(idSuDisco(p, 'recenti.json')).toEqual([1]);
    expect(p.disco.testo(`${dir}/categorie.json`)).toBeNull();
    expect(json(p, 'catalogo.json')).not.toBeNull();
  });
});

describe('articolo', () => {
  // First, middle and last place in the list, to show that the new copy takes the very position of
  // the old one and leaves the two others alone.
  it.each([1, 2, 3])(
    'saved article %i comes back at once without reading a file; the site copy then replaces it in place',
    async (id) => {
      const vecchio = (n: number) => ({ ...locale(n), contenuto: `<p>vecchio ${n}</p>` });
      const { p, archivio, avvisi } = await crea({
        file: { 'salvati.json': JSON.stringify([vecchio(1), vecchio(2), vecchio(3)]) },
      });
      await archivio.apri();
      // Set after apri, which needs to read. From here on reads fail, so the text returned below
      // must come from memory.
      p.guasti.imposta('cartella.leggiTesto', new Error('nessuna lettura attesa'));
      const a = await archivio.articolo(Articolo.daJson(post(id)));
      expect(a.contenuto).toBe(`<p>vecchio ${id}</p>`);
      await p.orologio.svuota();
      const attesi = [1, 2, 3].map((n) => (n === id ? corpo(n) : `<p>vecchio ${n}</p>`));
      expect(archivio.salvati.map((x) => [x.id, x.contenuto])).toEqual(attesi.map((c, i) => [i + 1, c]));
      expect((json(p, 'salvati.json') as Array<{ contenuto: string }>).map((x) => x.contenuto)).toEqual(
        attesi,
      );
      // The fresh copy is also kept as an opened article, with the same content as the saved one.
      expect(json(p, `articolo-${id}.json`)).toEqual(archivio.salvati[id - 1]?.json());
      // Nobody is told that the text was replaced: the page being read keeps the copy it was
      // given, and the new one serves the next opening.
      expect(avvisi).toEqual([]);
    },
  );

  it('a background copy without a body does not replace the saved one', async () => {
    const { p, archivio } = await crea({
      file: { 'salvati.json': JSON.stringify([locale(1)]) },
      via: { '/posts/1': () => rispostaJson(post(1)) },
    });
    await archivio.apri();
    await archivio.articolo(Articolo.daJson(post(1)));
    await p.orologio.svuota();
    // The site answered without `content`. Taking that answer would leave a saved article with
    // nothing to read offline, so the old body wins in memory and on disk.
    expect(archivio.salvati[0]?.contenuto).toBe(corpo(1));
    expect((json(p, 'salvati.json') as Array<{ contenuto?: string }>)[0]?.contenuto).toBe(corpo(1));
  });

  it('an opened copy on disk comes back at once and is refreshed for next time', async () => {
    const { p, archivio } = await crea({
      file: { 'articolo-5.json': JSON.stringify({ ...locale(5), contenuto: 'vecchio' }) },
    });
    const a = await archivio.articolo(Articolo.daJson(post(5)));
    expect(a.contenuto).toBe('vecchio');
    await p.orologio.svuota();
    expect((json(p, 'articolo-5.json') as { contenuto: string }).contenuto).toBe(corpo(5));
    // The second opening finds the copy refreshed behind the first one.
    expect((await archivio.articolo(Articolo.daJson(post(5)))).contenuto).toBe(corpo(5));
  });

  it.each([
    ['no copy', null],
    ['a copy without a body', JSON.stringify(locale(5, false))],
    ['a broken copy', '{"id": 5, "contenuto": 7}'],
  ])('with %s asks the site and keeps its answer', async (_caso, testo) => {
    const { p, archivio } = await crea({ file: testo === null ? {} : { 'articolo-5.json': testo } });
    const a = await archivio.articolo(Articolo.daJson(post(5)));
    expect(a.contenuto).toBe(corpo(5));
    await archivio.ricordiFatti();
    expect((json(p, 'articolo-5.json') as { contenuto: string }).contenuto).toBe(corpo(5));
    // The exact list also shows that no ".tmp" stayed behind.
    expect(p.disco.elenco()).toEqual([`${dir}/articolo-5.json`]);
  });

  /** A directory whose reads or writes of one file wait for the test. */
  function trattenuta(operazione: 'leggiTesto' | 'scriviTesto', nome: string) {
    // One promise holds back every matching call until the test resolves it; later calls then pass
    // straight through. The wait comes before the real operation, so while it lasts the disk is
    // untouched. For a write the name to give is the ".tmp", since the archive writes there first
    // and renames afterwards.
    const via = rimandato<undefined>();
    // Each member is forwarded by calling it on `c`, so the real directory's methods run on their
    // own object.
    const davanti = (c: Cartella): Cartella => ({
      percorso: c.percorso,
      sotto: (n) => c.sotto(n),
      esiste: (n) => c.esiste(n),
      leggiByte: (n) => c.leggiByte(n),
      scriviByte: (n, b) => c.scriviByte(n, b),
      rinomina: (da, a) => c.rinomina(da, a),
      elenca: () => c.elenca(),
      cancella: (n) => c.cancella(n),
      leggiTesto: async (n) => {
        if (operazione === 'leggiTesto' && n === nome) await via.promessa;
        return c.leggiTesto(n);
      },
      scriviTesto: async (n, t) => {
        if (operazione === 'scriviTesto' && n === nome) await via.promessa;
        return c.scriviTesto(n, t);
      },
    });
    return { via, davanti };
  }

  it.each([
    ['no copy', {}],
    ['an opened copy', { 'articolo-5.json': JSON.stringify({ ...locale(5), contenuto: 'vecchio' }) }],
  ])('with %s asks the site once, already while the file is being read', async (_caso, file) => {
    const { via, davanti } = trattenuta('leggiTesto', 'articolo-5.json');
    const { p, archivio } = await crea({ file, davanti });
    const apertura = archivio.articolo(Articolo.daJson(post(5)));
    await p.orologio.svuota();
    // The file is still being read, so the request did not wait to learn whether a copy exists.
    expect(p.http.richieste.map((r) => new URL(r.indirizzo).pathname)).toEqual(['/wp-json/wp/v2/posts/5']);
    via.risolvi(undefined);
    await apertura;
    await archivio.ricordiFatti();
    // The same request serves both cases: without a copy its answer is the article returned, with
    // one it refreshes the file. A second request would show up here.
    expect(p.http.richieste).toHaveLength(1);
  });

  it("hands the site's copy over before it is on disk; a search made meanwhile waits for it", async () => {
    const { via, davanti } = trattenuta('scriviTesto', 'articolo-5.json.tmp');
    const { p, archivio, avvisi } = await crea({ davanti });
    const a = await archivio.articolo(Articolo.daJson(post(5)));
    expect(a.contenuto).toBe(corpo(5));
    // The write is still held back: the reader gets the text without waiting for the disk.
    expect(json(p, 'articolo-5.json')).toBeNull();
    let trovati: number[] | null = null;
    const ricerca = archivio.cercaSulTelefono('articolo 5').then((l) => (trovati = l.map((x) => x.id)));
    await p.orologio.svuota();
    // The search waits for copies still being kept. Without that it would look in the folder too
    // early and miss the article just opened.
    expect(trovati).toBeNull();
    via.risolvi(undefined);
    await ricerca;
    expect(trovati).toEqual([5]);
    expect((json(p, 'articolo-5.json') as { contenuto: string }).contenuto).toBe(corpo(5));
    expect(avvisi).toEqual([]);
  });

  it("keeps the site's copy on disk only once the page has a moment; a search made meanwhile waits for it", async () => {
    // Jobs put off by the archive are collected here and run only when the test says so.
    const rinviati: Array<() => void> = [];
    const { p, archivio } = await crea({ quandoLibero: (lavoro) => rinviati.push(lavoro) });
    const a = await archivio.articolo(Articolo.daJson(post(5)));
    expect(a.contenuto).toBe(corpo(5));
    await p.orologio.svuota();
    // Letting pending work run is not enough to write the file: the job waits for its turn in
    // `rinviati`.
    expect(p.disco.elenco()).toEqual([]);
    let trovati: number[] | null = null;
    const ricerca = archivio.cercaSulTelefono('articolo 5').then((l) => (trovati = l.map((x) => x.id)));
    await p.orologio.svuota();
    expect(trovati).toBeNull();
    // Still the one job of the copy: the search waits for it and does not run it or add another.
    expect(rinviati).toHaveLength(1);
    rinviati[0]?.();
    await ricerca;
    expect(trovati).toEqual([5]);
    expect((json(p, 'articolo-5.json') as { contenuto: string }).contenuto).toBe(corpo(5));
  });

  it('a copy that cannot be kept after it was handed over fails quietly, as before, and leaves the old file', async () => {
    // The old copy has no body, so it cannot be shown and the archive has to wait for the site's.
    const vecchio = JSON.stringify({ ...locale(5, false) });
    const { via, davanti } = trattenuta('scriviTesto', 'articolo-5.json.tmp');
    const { p, archivio, avvisi } = await crea({ file: { 'articolo-5.json': vecchio }, davanti });
    const a = await archivio.articolo(Articolo.daJson(post(5)));
    expect(a.contenuto).toBe(corpo(5));
    // Set only now, with the article already handed over and its write held back. When the gate
    // opens the write goes on to the memory directory and meets this fault.
    p.guasti.imposta('cartella.scriviTesto', new Error('disco pieno'), {
      quando: (d) => d.endsWith('/articolo-5.json.tmp'),
    });
    via.risolvi(undefined);
    await archivio.ricordiFatti();
    // Compared as text: the earlier file was not touched by the failed write, not even rewritten
    // with equal content.
    expect(p.disco.testo(`${dir}/articolo-5.json`)).toBe(vecchio);
    expect(p.disco.elenco()).toEqual([`${dir}/articolo-5.json`]);
    expect(avvisi).toEqual([]);
  });

  it('without a local copy, a failure of the site reaches the caller', async () => {
    const { archivio } = await crea({ via: { '/posts/5': () => rispostaTesto('', { stato: 404 }) } });
    await expect(archivio.articolo(Articolo.daJson(post(5)))).rejects.toMatchObject({
      messaggio: 'Il sito ha risposto 404: riprova tra poco.',
    });
  });

  it('keeps the 40 most recently written opened articles and never touches other files', async () => {
    // Each name is close to an opened article's but misses the pattern in its own way: an ending,
    // a prefix, letters for digits, another name, a capital extension. They are seeded before the
    // articles, so they are old enough to go if they were counted.
    const altri = [
      'articolo-999.json.tmp',
      'vecchio-articolo-2.json',
      'articolo-x.json',
      'salvati.json',
      'articolo-3.JSON',
    ];
    const { p, archivio } = await crea({ file: Object.fromEntries(altri.map((n) => [n, '[]'])) });
    // One more than the limit. The second between openings gives each copy its own modification
    // time, and lets its write finish, so article 1 is clearly the oldest when the 41st arrives.
    for (let id = 1; id <= 41; id++) {
      await archivio.articolo(Articolo.daJson(post(id)));
      await p.orologio.avanza(1000);
    }
    const aperti = p.disco.elenco().filter((f) => /\/articolo-\d+\.json$/.test(f));
    expect(aperti).toHaveLength(40);
    expect(p.disco.testo(`${dir}/articolo-1.json`)).toBeNull();
    expect(p.disco.testo(`${dir}/articolo-41.json`)).not.toBeNull();
    for (const n of altri) expect(p.disco.testo(`${dir}/${n}`)).toBe('[]');
  });

  it('at equal modification times the file just written is the one kept', async () => {
    const file = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`articolo-${i + 1}.json`, JSON.stringify(locale(i + 1))]),
    );
    const { p, archivio } = await crea({ file });
    // With the clock at 0 the new copy gains nothing from its time. It makes 41 files, and one of
    // the seeded ones has to go instead of the file just written.
    p.orologio.impostaAdesso(0);
    await archivio.articolo(Articolo.daJson(post(99)));
    await archivio.ricordiFatti();
    expect(p.disco.testo(`${dir}/articolo-99.json`)).not.toBeNull();
    expect(p.disco.elenco().filter((f) => /\/articolo-\d+\.json$/.test(f))).toHaveLength(40);
  });

  it('a listing that fails stops the pruning quietly', async () => {
    const { p, archivio } = await crea();
    p.guasti.imposta('cartella.elenca', new Error('I/O'));
    await expect(archivio.articolo(Articolo.daJson(post(5)))).resolves.toMatchObject({ id: 5 });
  });
});

describe('articoloDaRiferimento', () => {
  it.each([
    ['a saved article by its slug', { slug: 'p2' }, 2],
    ['one of the latest by its id', { id: 5 }, 5],
  ])('%s comes from the archive, without the site', async (_caso, riferimento, id) => {
    const { p, archivio } = await crea({
      file: {
        // The same slug on another host is another article.
        'salvati.json': JSON.stringify([
          { ...locale(6), link: 'https://altrove.example/p2/' },
          locale(1),
          locale(2),
        ]),
        'recenti.json': JSON.stringify([locale(5, false)]),
      },
    });
    await archivio.apri();
    p.guasti.imposta('http.richiesta', new ErroreRete('nessuna rete'));
    // The slug is compared with the article's link, host included. Article 6 comes first and its
    // path is also /p2/, but on another site, so the answer has to be 2.
    expect((await archivio.articoloDaRiferimento(riferimento))?.id).toBe(id);
    expect(p.http.richieste).toEqual([]);
  });

  it.each([
    ['found by its slug', { slug: 'p77' }, [post(77)], 77],
    ['not on the site', { slug: 'p78' }, [], null],
  ])('an article the archive lacks is asked of the site: %s', async (_caso, riferimento, risposta, id) => {
    const { p, archivio } = await crea({ via: { '/posts': () => rispostaJson(risposta) } });
    await archivio.apri();
    expect((await archivio.articoloDaRiferimento(riferimento))?.id ?? null).toBe(id);
    // Exactly one request, carrying the slug as a query. An empty list from the site means there
    // is no such article and gives null rather than an error.
    expect(richiestePer(p, '/posts').map((r) => new URL(r.indirizzo).searchParams.get('slug'))).toEqual([
      riferimento.slug,
    ]);
  });
});

describe('articoloDaRiferimento, by an id the archive lacks', () => {
  it('asks the site for that id', async () => {
    const { p, archivio } = await crea();
    await archivio.apri();
    expect((await archivio.articoloDaRiferimento({ id: 77 }))?.id).toBe(77);
    // An id is asked for by the article's own path, while a slug goes through the list.
    expect(richiestePer(p, '/posts').map((r) => new URL(r.indirizzo).pathname)).toEqual([
      '/wp-json/wp/v2/posts/77',
    ]);
  });
});

describe('salva, togli, alterna', () => {
  it('saves with the body from the site, tells listeners before writing, and waits for every picture', async () => {
    // Filled as requests arrive, so its keys give both which pictures were asked for and in what
    // order.
    const figure = new Map<string, ReturnType<typeof rimandato<RispostaHttp>>>();
    const { p, archivio, avvisi } = await crea({
      via: {
        '/img/': (r) => {
          const d = rimandato<RispostaHttp>();
          figure.set(r.indirizzo.slice(sito.length), d);
          return d.promessa;
        },
      },
    });
    let fatto = false;
    const salvataggio = archivio.salva(Articolo.daJson(post(7))).then(() => (fatto = true));
    await p.orologio.svuota();
    // At the notification the article is already in memory and nothing is on disk, so the screen
    // can show the change without waiting for the write.
    expect(avvisi).toEqual([{ aggiornando: false, salvati: [7], disco: [], salvatiSuDisco: null }]);
    // The list is stored while the pictures are still on their way: a slow picture does not put
    // the saved text at risk.
    expect(idSuDisco(p, 'salvati.json')).toEqual([7]);
    // Cover, thumbnail, then the body's own picture. The body repeats m7, which is asked for once.
    expect([...figure.keys()]).toEqual(['/img/c7.png', '/img/m7.png', '/img/b7.png']);
    figure.get('/img/c7.png')?.risolvi(rispostaByte(new Uint8Array([1])));
    figure.get('/img/m7.png')?.risolvi(rispostaTesto('', { stato: 404 }));
    await p.orologio.svuota();
    // Two pictures are settled, one of them with a 404, and the save still waits for the third.
    expect(fatto).toBe(false);
    figure.get('/img/b7.png')?.rifiuta(new Error('reset'));
    // It resolves although one picture got a 404 and another broke off: missing pictures do not
    // make a save fail.
    await salvataggio;
    expect(p.immagini.inCache(`${sito}/img/c7.png`)).toBe(true);
    expect(p.immagini.inCache(`${sito}/img/m7.png`)).toBe(false);
  });

  it('caches a body picture under the address the page will ask for, references decoded', async () => {
    // Two ways of writing "&" in HTML, one numeric and one named. Kept undecoded, the address
    // would not match what the page asks for, and the picture would be missing offline.
    const conRiferimenti = `<p>x</p><img src="${sito}/img/b7.png?w=300&#038;h=200&amp;q=1">`;
    const { p, archivio } = await crea({
      via: { '/posts/7': () => rispostaJson({ ...post(7), content: { rendered: conRiferimenti } }) },
    });
    await archivio.salva(Articolo.daJson(post(7)));
    expect(p.immagini.inCache(`${sito}/img/b7.png?w=300&h=200&q=1`)).toBe(true);
  });

  it('saving a saved article moves it to the top without a duplicate', async () => {
    const { archivio } = await crea({
      file: { 'salvati.json': JSON.stringify([locale(1), locale(2), locale(3)]) },
    });
    await archivio.apri();
    await archivio.salva(Articolo.daJson(locale(3)));
    expect(archivio.salvati.map((a) => a.id)).toEqual([3, 1, 2]);
  });

  it('an article that cannot be fetched is not saved, and the failure reaches the caller', async () => {
    const { archivio, avvisi } = await crea({ via: { '/posts/7': () => rispostaTesto('', { stato: 500 }) } });
    await expect(archivio.salva(Articolo.daJson(post(7)))).rejects.toMatchObject({
      messaggio: 'Il sito ha risposto 500: riprova tra poco.',
    });
    expect(archivio.salvati).toEqual([]);
    // The body is fetched before the list is changed, so here there was nothing to show and
    // nothing to take back.
    expect(avvisi).toEqual([]);
  });

  it('togli tells listeners before writing, keeps the cached pictures, and does nothing for an unsaved id', async () => {
    const { p, archivio, avvisi } = await crea();
    await archivio.salva(Articolo.daJson(post(7)));
    // Empties the same array that the listener fills; assigning a new one would not stop the
    // save's notification from being counted.
    avvisi.length = 0;
    await archivio.togli(7);
    // Memory is already empty while the file still lists 7: the change is shown first and written
    // afterwards.
    expect(avvisi).toEqual([
      {
        aggiornando: false,
        salvati: [],
        disco: expect.any(Array) as unknown as string[],
        salvatiSuDisco: [7],
      },
    ]);
    // The file stays and holds an empty list, it is not deleted.
    expect(idSuDisco(p, 'salvati.json')).toEqual([]);
    // The pictures stay in the cache after the article has left the list.
    expect(p.immagini.inCache(`${sito}/img/b7.png`)).toBe(true);
    await archivio.togli(7);
    expect(avvisi).toHaveLength(1);
  });

  it('alterna saves and then removes', async () => {
    const { archivio } = await crea();
    const a = Articolo.daJson(post(7));
    await archivio.alterna(a);
    expect(archivio.eSalvato(7)).toBe(true);
    expect(archivio.salvato(7)?.contenuto).toBe(corpo(7));
    await archivio.alterna(a);
    expect(archivio.eSalvato(7)).toBe(false);
    expect(archivio.salvato(7)).toBeNull();
  });

  it.each([
    ['the ".tmp" cannot be written', 'cartella.scriviTesto', '/salvati.json'],
    ['the rename fails', 'cartella.rinomina', '/salvati.json'],
  ] as const)(
    'when %s, save and removal fail in Italian and the list stays as on disk',
    async (_caso, op, fine) => {
      const { p, archivio, avvisi } = await crea({
        file: { 'salvati.json': JSON.stringify([locale(1), locale(2)]) },
      });
      await archivio.apri();
      // '/salvati.json' is also part of '/salvati.json.tmp', so the same filter catches both the
      // write of the ".tmp" and the rename.
      p.guasti.imposta(op, new Error('disco pieno'), { quando: (d) => d.includes(fine) });

      await expect(archivio.togli(2)).rejects.toEqual(
        new ErroreArchivio(
          'Articolo non tolto dai salvati: non riesco a scrivere nella memoria del telefono.',
        ),
      );
      expect(archivio.salvati.map((a) => a.id)).toEqual([1, 2]);
      await expect(archivio.salva(Articolo.daJson(post(7)))).rejects.toMatchObject({
        messaggio: 'Articolo non salvato: non riesco a scrivere nella memoria del telefono.',
      });
      // Article 2 is already saved, so this would only move it to the top. The undo has to put the
      // old order back, not merely drop an added article.
      await expect(archivio.salva(Articolo.daJson(locale(2)))).rejects.toBeInstanceOf(ErroreArchivio);
      expect(archivio.salvati.map((a) => a.id)).toEqual([1, 2]);
      // Each change was shown, then taken back: the last word is the list on disk.
      expect(avvisi.at(-1)?.salvati).toEqual([1, 2]);
      // Pictures are fetched only once the list is stored, so a save that failed left none behind.
      expect(p.immagini.inCache(`${sito}/img/b7.png`)).toBe(false);
      // The ".tmp" goes even when it was written whole and only the rename failed. Left alone, it
      // would hold a list the user was told was not saved.
      expect(p.disco.elenco().map((f) => f.slice(dir.length + 1))).not.toContain('salvati.json.tmp');

      const dopo = await crea({ p: p.riavvia() });
      await dopo.archivio.apri();
      expect(dopo.archivio.salvati.map((a) => a.id)).toEqual([1, 2]);
    },
  );

  it.each([
    ['removal', (a: Archivio) => a.togli(2), [1]],
    ['save', (a: Archivio) => a.salva(Articolo.daJson(post(7))), [7, 1, 2]],
  ] as const)(
    'a %s whose rename deleted the old list and then failed is done, and the next start shows it',
    async (_caso, cambia, atteso) => {
      const { p, archivio } = await crea({
        file: { 'salvati.json': JSON.stringify([locale(1), locale(2)]) },
      });
      await archivio.apri();
      // Unlike the plain rename fault, this one strikes after the old list has been deleted: the
      // new one exists only as a ".tmp".
      p.guasti.imposta('cartella.rinominaCancellando', new Error('interrotto'), {
        quando: (d) => d.endsWith('/salvati.json'),
        volte: 1,
      });
      // It must not reject. The whole ".tmp" is what the next start will load, so undoing the
      // change in memory would make the archive disagree with its own disk.
      await cambia(archivio);
      expect(archivio.salvati.map((a) => a.id)).toEqual(atteso);

      const dopo = await crea({ p: p.riavvia() });
      await dopo.archivio.apri();
      expect(dopo.archivio.salvati.map((a) => a.id)).toEqual(atteso);
    },
  );

  it.each(['refresh', 'opening'] as const)(
    'pictures a save could not fetch are fetched again at the next start, by the %s, quietly',
    async (via) => {
      // Read by the route at each request, so the same site can first refuse b7 and later deliver
      // it.
      let senzaRete = true;
      const { p, archivio } = await crea({
        via: {
          '/img/b7': () => (senzaRete ? Promise.reject(new Error('giù')) : rispostaByte(new Uint8Array([1]))),
        },
      });
      // Resolves even though b7 failed. The cover was delivered and must not be fetched again
      // later.
      await archivio.salva(Articolo.daJson(post(7)));
      expect(p.immagini.inCache(`${sito}/img/b7.png`)).toBe(false);
      expect(p.immagini.inCache(`${sito}/img/c7.png`)).toBe(true);

      const dopo = await crea({ p: p.riavvia() });
      senzaRete = false;
      await dopo.archivio.apri();
      // Taken before the retry: in the opening case the number has to stay the same, so fetching a
      // missing picture tells no listener. A refresh tells listeners by itself, which is why it is
      // left out of that check.
      const versione = dopo.archivio.versione;
      if (via === 'refresh') await dopo.archivio.aggiorna();
      else await dopo.archivio.articolo(Articolo.daJson(post(7)));
      await dopo.p.orologio.svuota();
      // These counts cover the second run alone: the first run did fetch c7, and here it is
      // expected to have no request.
      expect(richiestePer(dopo.p, '/img/b7.png')).toHaveLength(1);
      expect(richiestePer(dopo.p, '/img/c7.png')).toHaveLength(0);
      expect(dopo.p.immagini.inCache(`${sito}/img/b7.png`)).toBe(true);
      if (via === 'opening') expect(dopo.archivio.versione).toBe(versione);
      // Once there, it is not fetched again.
      const terzo = await crea({ p: dopo.p.riavvia() });
      await terzo.archivio.apri();
      await terzo.archivio.aggiorna();
      // After a third start b7 is in the cache and no longer noted, so the refresh leaves it
      // alone.
      expect(richiestePer(terzo.p, '/img/b7.png')).toHaveLength(0);
    },
  );

  it('a picture a retry could not fetch stays noted for the next refresh of the same run', async () => {
    let senzaRete = true;
    const { p, archivio } = await crea({
      via: {
        '/img/b7': () => (senzaRete ? Promise.reject(new Error('giù')) : rispostaByte(new Uint8Array([1]))),
      },
    });
    await archivio.salva(Articolo.daJson(post(7)));
    await archivio.aggiorna();
    await p.orologio.svuota();
    // The retry failed and the address is still noted. Only b7 is there: the cover and the
    // thumbnail arrived at the first attempt.
    expect(p.preferenzeSalvate.get('figure_da_scaricare')).toBe(JSON.stringify([`${sito}/img/b7.png`]));
    senzaRete = false;
    await archivio.aggiorna();
    await p.orologio.svuota();
    expect(p.immagini.inCache(`${sito}/img/b7.png`)).toBe(true);
    // Once the picture is there its address leaves the list, and the empty list is stored.
    expect(p.preferenzeSalvate.get('figure_da_scaricare')).toBe('[]');
  });

  it('pictures of a save stopped while they download are noted already, and the next start fetches them', async () => {
    let fermo = true;
    const { p, archivio } = await crea({
      via: {
        '/img/': () => (fermo ? new Promise<never>(() => undefined) : rispostaByte(new Uint8Array([1]))),
      },
    });
    // Not awaited, because these downloads never end and neither does the save. Letting pending
    // work run takes it as far as the picture requests.
    void archivio.salva(Articolo.daJson(post(7)));
    await p.orologio.svuota();
    const figure = ['c7', 'm7', 'b7'].map((f) => `${sito}/img/${f}.png`);
    // All three are noted while their downloads are still open. If they were noted only after a
    // failure, closing the app at this point would lose them.
    expect(JSON.parse(p.preferenzeSalvate.get('figure_da_scaricare') ?? '[]')).toEqual(figure);

    // The app was closed with those downloads still running.
    fermo = false;
    const dopo = await crea({ p: p.riavvia() });
    await dopo.archivio.apri();
    await dopo.archivio.aggiorna();
    await dopo.p.orologio.svuota();
    for (const f of figure) expect(dopo.p.immagini.inCache(f)).toBe(true);
    expect(dopo.p.preferenzeSalvate.get('figure_da_scaricare')).toBe('[]');
  });

  it('of the pictures still to fetch only the newest 300 are kept', async () => {
    // Exactly at the limit. Saving article 7 adds three more, 303 in all, so the three at the
    // front are dropped and the new ones stand at the end: the list runs from oldest to newest.
    const vecchie = Array.from({ length: 300 }, (_, i) => `${sito}/sparita/${i}.png`);
    const { p, archivio } = await crea({
      preferenze: { figure_da_scaricare: vecchie },
      via: { '/img/': () => Promise.reject(new Error('giù')) },
    });
    await archivio.apri();
    await archivio.salva(Articolo.daJson(post(7)));
    await p.orologio.svuota();
    expect(JSON.parse(p.preferenzeSalvate.get('figure_da_scaricare') ?? '[]')).toEqual([
      ...vecchie.slice(3),
      ...['c7', 'm7', 'b7'].map((f) => `${sito}/img/${f}.png`),
    ]);
  });
});

describe('writes of one file', () => {
  /** A Cartella whose every step waits for the clock, logging when each starts and ends. */
  function lenta(c: Cartella, p: PiattaformaMemoria, registro: string[]): Cartella {
    // Wraps an operation so that it logs its start, waits 10 ms, does the work and logs its end.
    // The log shows the first argument, which for a rename is the ".tmp" it starts from. A write
    // of one file is a write plus a rename, so 20 ms and four entries.
    const passo =
      <A extends unknown[], R>(nome: string, f: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        registro.push(`${nome} ${String(a[0])} inizio`);
        await p.orologio.attendi(10);
        const r = await f(...a);
        registro.push(`${nome} ${String(a[0])} fine`);
        return r;
      };
    return {
      percorso: c.percorso,
      sotto: (n) => c.sotto(n),
      esiste: (n) => c.esiste(n),
      leggiTesto: (n) => c.leggiTesto(n),
      leggiByte: (n) => c.leggiByte(n),
      scriviTesto: passo('scrivi', (n: string, t: string) => c.scriviTesto(n, t)),
      scriviByte: (n, b) => c.scriviByte(n, b),
      rinomina: passo('rinomina', (da: string, a: string) => c.rinomina(da, a)),
      elenca: () => c.elenca(),
      cancella: (n) => c.cancella(n),
    };
  }

  /** The archive on a Cartella changed by `guasta`, over the memory disk of `p`. */
  async function su(p: PiattaformaMemoria, guasta: (c: Cartella) => Partial<Cartella>) {
    // `guasta` gets the working directory so that it can call it for part of the job, and what it
    // returns overrides the plain forwarding, being spread last.
    const c = (await p.cartellaSupporto()).sotto('archivio');
    const cartella: Cartella = {
      percorso: c.percorso,
      sotto: (n) => c.sotto(n),
      esiste: (n) => c.esiste(n),
      leggiTesto: (n) => c.leggiTesto(n),
      leggiByte: (n) => c.leggiByte(n),
      scriviTesto: (n, t) => c.scriviTesto(n, t),
      scriviByte: (n, b) => c.scriviByte(n, b),
      rinomina: (da, a) => c.rinomina(da, a),
      elenca: () => c.elenca(),
      cancella: (n) => c.cancella(n),
      ...guasta(c),
    };
    const api = new Api({ http: p.http, versione: '1', indirizzoSito: sito, identificativo: 'x' });
    const archivio = new Archivio({
      api,
      cartella,
      preferenze: await p.preferenze(),
      immagini: p.immagini,
      figureDelCorpo,
    });
    // Unlike crea, this hands the archive back already opened, so the reads of apri go through the
    // changed directory too.
    await archivio.apri();
    return archivio;
  }

  it.each([
    [
      'breaks off halfway through the ".tmp"',
      (c: Cartella): Partial<Cartella> => ({
        scriviTesto: async (n, t) => {
          // Half the text really reaches the disk before the failure, so a broken ".tmp" can lie
          // beside the whole list and the next start has to ignore it.
          await c.scriviTesto(n, t.slice(0, t.length / 2));
          throw new Error('disco pieno');
        },
      }),
      [1, 2],
    ],
  ] as const)(
    'a write that %s leaves a whole list for the next start',
    async (_caso, guasta, dopoRiavvio) => {
      const p = creaPiattaformaMemoria({ http: gestore() });
      p.disco.imposta(`${dir}/salvati.json`, JSON.stringify([locale(1), locale(2)]));
      const archivio = await su(p, guasta);
      await expect(archivio.togli(2)).rejects.toBeInstanceOf(ErroreArchivio);
      const dopo = await crea({ p: p.riavvia() });
      await dopo.archivio.apri();
      expect(dopo.archivio.salvati.map((a) => a.id)).toEqual(dopoRiavvio);
    },
  );

  it('a write after a replace that left only the ".tmp" never breaks that last copy', async () => {
    const p = creaPiattaformaMemoria({ http: gestore() });
    p.disco.imposta(`${dir}/salvati.json`, JSON.stringify([locale(1), locale(2)]));
    let scritture = 0;
    const archivio = await su(p, (c) => ({
      scriviTesto: async (n, t) => {
        scritture += 1;
        // The first write is whole. Each later one leaves half a text and fails.
        if (scritture === 1) return c.scriviTesto(n, t);
        await c.scriviTesto(n, t.slice(0, t.length / 2));
        throw new Error('disco pieno');
      },
    }));
    // After the first removal the only copy of the list, [1], is a ".tmp". The second removal
    // writes half a text under that same name and fails; if it went over the existing ".tmp", the
    // restart would find no readable list.
    p.guasti.imposta('cartella.rinominaCancellando', new Error('interrotto'), { volte: 1 });
    await archivio.togli(2);
    await expect(archivio.togli(1)).rejects.toBeInstanceOf(ErroreArchivio);
    // The second removal is taken back in memory, so the list is still the one the disk can give.
    expect(archivio.salvati.map((a) => a.id)).toEqual([1]);
    const dopo = await crea({ p: p.riavvia() });
    await dopo.archivio.apri();
    expect(dopo.archivio.salvati.map((a) => a.id)).toEqual([1]);
  });

  it('never interleave on the same ".tmp", and the file ends with the latest state', async () => {
    const p = creaPiattaformaMemoria({ http: gestore() });
    const registro: string[] = [];
    const cartella = lenta((await p.cartellaSupporto()).sotto('archivio'), p, registro);
    const api = new Api({ http: p.http, versione: '1', indirizzoSito: sito, identificativo: 'x' });
    const archivio = new Archivio({
      api,
      cartella,
      preferenze: await p.preferenze(),
      immagini: p.immagini,
    });
    const a = (id: number) => Articolo.daJson({ ...post(id), content: { rendered: 'c' } });
    // The first write runs from 0 to 20 ms. Two changes come at 5 ms and one at 15 ms, both inside
    // it, and the list goes from [1] to [2, 1], to [2], to [3, 2].
    const lavori = [archivio.salva(a(1))];
    await p.orologio.avanza(5);
    lavori.push(archivio.salva(a(2)), archivio.togli(1));
    await p.orologio.avanza(10);
    lavori.push(archivio.salva(a(3)));
    await p.orologio.avanza(1000);
    await Promise.all(lavori);
    // Opened copies may be written as well, so only the steps of the saved list are looked at.
    const salvati = registro.filter((r) => r.includes('salvati.json'));
    // Steps are read four at a time: if two writes overlapped, a start of one would fall between
    // the start and the end of the other and some group would differ.
    for (let i = 0; i < salvati.length; i += 4) {
      expect(salvati.slice(i, i + 4)).toEqual([
        'scrivi salvati.json.tmp inizio',
        'scrivi salvati.json.tmp fine',
        'rinomina salvati.json.tmp inizio',
        'rinomina salvati.json.tmp fine',
      ]);
    }
    // The first write runs at once; the three asked for while it ran merge into one after it.
    expect(salvati).toHaveLength(8);
    // The merged write stores the list as it stands when it starts, not as it was at each request,
    // so no change is lost by merging.
    expect(idSuDisco(p, 'salvati.json')).toEqual([3, 2]);
    expect(p.disco.testo(`${dir}/salvati.json.tmp`)).toBeNull();
  });

  it('a write asked for while the second one runs waits for it too', async () => {
    const p = creaPiattaformaMemoria({ http: gestore() });
    const registro: string[] = [];
    const cartella = lenta((await p.cartellaSupporto()).sotto('archivio'), p, registro);
    const api = new Api({ http: p.http, versione: '1', indirizzoSito: sito, identificativo: 'x' });
    const archivio = new Archivio({
      api,
      cartella,
      preferenze: await p.preferenze(),
      immagini: p.immagini,
    });
    const a = (id: number) => Articolo.daJson({ ...post(id), content: { rendered: 'c' } });
    // Each write takes 20 ms: the first runs from 0 to 20, the second from 20 to 40.
    const lavori = [archivio.salva(a(1))];
    await p.orologio.avanza(5);
    lavori.push(archivio.salva(a(2)));
    // The clock is now at 25 ms, inside the second write, which already carries [2, 1]. Article 3
    // is too late for it and needs a third write, from 40 to 60 ms.
    await p.orologio.avanza(20);
    lavori.push(archivio.salva(a(3)));
    await p.orologio.avanza(1000);
    await Promise.all(lavori);
    const salvati = registro.filter((r) => r.includes('salvati.json'));
    // Three writes of four steps each. With only eight entries, article 3 would have been taken as
    // stored by a write that did not contain it.
    expect(salvati).toHaveLength(12);
    for (let i = 0; i < salvati.length; i += 4) {
      expect(salvati.slice(i, i + 4)).toEqual([
        'scrivi salvati.json.tmp inizio',
        'scrivi salvati.json.tmp fine',
        'rinomina salvati.json.tmp inizio',
        'rinomina salvati.json.tmp fine',
      ]);
    }
    expect(idSuDisco(p, 'salvati.json')).toEqual([3, 2, 1]);
  });
});

describe('segnaLetto', () => {
  it('the first time stores the ids in order, hits the counter and tells listeners; then nothing', async () => {
    const { p, archivio, avvisi } = await crea({ preferenze: { letti: ['3'] } });
    await archivio.apri();
    // This call returns nothing to wait for; the store and the counter are reached behind it, so
    // pending work has to run before they are checked.
    archivio.segnaLetto(9);
    await p.orologio.svuota();
    // The new id is added at the end, after those read at opening.
    expect(p.preferenzeSalvate.get('letti')).toBe('["3","9"]');
    expect(richiestePer(p, '/hit')).toHaveLength(1);
    expect(avvisi).toHaveLength(1);
    archivio.segnaLetto(9);
    // 9 was marked in this run and 3 came from the preferences. Either way the article counts as
    // read already, so there is no hit, no write and no notification.
    archivio.segnaLetto(3);
    await p.orologio.svuota();
    expect(richiestePer(p, '/hit')).toHaveLength(1);
    expect(avvisi).toHaveLength(1);
    expect([...archivio.letti]).toEqual([3, 9]);
  });

  it('does not fail when the counter or the store fails', async () => {
    const { p, archivio } = await crea({ via: { '/hit': () => rispostaTesto('', { stato: 500 }) } });
    p.guasti.imposta('preferenze.scrivi', new Error('pieno'));
    archivio.segnaLetto(1);
    await p.orologio.svuota();
    // Neither failure takes the mark back: for the rest of this run the article stays read.
    expect(archivio.letti.has(1)).toBe(true);
  });
});

describe('cercaSulTelefono', () => {
  // An undefined `contenuto` is left out by JSON.stringify, so the file written from it has no
  // body at all.
  const con = (id: number, contenuto: string | undefined, categorie: unknown[] = []) => ({
    ...locale(id),
    ...(contenuto === undefined ? { contenuto: undefined } : { contenuto }),
    categorie,
  });

  it('looks in the saved articles and the opened files, saved first, each once, and reads a changed file again', async () => {
    const { p, archivio } = await crea({
      file: {
        'salvati.json': JSON.stringify([
          con(1, '<p>Una città di mare</p>', [{ id: 3, nome: 'Mare' }]),
          con(2, '<p>Montagna</p>'),
        ]),
        'articolo-1.json': JSON.stringify(con(1, '<p>Città, copia vecchia</p>')),
        'articolo-5.json': JSON.stringify(
          con(5, '<p>La CITTA vista dal treno</p>', [
            { id: 3, nome: 'Mare' },
            { id: 9, nome: 'Treni' },
          ]),
        ),
        'articolo-6.json': JSON.stringify(con(6, undefined)),
        'articolo-7.json': '{ rotto',
        'recenti.json': JSON.stringify([con(8, '<p>città</p>')]),
        'articolo-15.json': JSON.stringify(con(15, '<p>Il faro</p>')),
      },
    });
    await archivio.apri();
    expect((await archivio.cercaSulTelefono('faro')).map((a) => a.id)).toEqual([15]);
    // Accents and capitals do not count: "citta" finds both "città" and "CITTA". Article 1 comes
    // from the saved list and its opened copy adds no second entry. Article 8 holds the word too,
    // but stands only among the latest, which are not searched.
    expect((await archivio.cercaSulTelefono('citta')).map((a) => a.id)).toEqual([1, 5]);
    // Both articles have category 3; only article 5 also has 9.
    expect((await archivio.cercaSulTelefono('citta', 9)).map((a) => a.id)).toEqual([5]);
    // This search runs while article 6 has no body, so the result further down shows that an
    // earlier look at the file is not trusted after it changes.
    expect(await archivio.cercaSulTelefono('deserto')).toEqual([]);

    // Moves the clock so that the rewritten file gets a later modification time than the one seen
    // by the earlier searches.
    await p.orologio.avanza(1000);
    // Written straight to the directory, so the archive is not told about the change.
    await archivio.cartella.scriviTesto('articolo-6.json', JSON.stringify(con(6, '<p>Il deserto</p>')));
    expect((await archivio.cercaSulTelefono('deserto')).map((a) => a.id)).toEqual([6]);
  });

  it('finds the saved articles when the folder cannot be listed', async () => {
    const { p, archivio } = await crea({
      file: { 'salvati.json': JSON.stringify([con(1, '<p>Una città</p>')]) },
    });
    await archivio.apri();
    p.guasti.imposta('cartella.elenca', new Error('guasto'));
    expect((await archivio.cercaSulTelefono('città')).map((a) => a.id)).toEqual([1]);
  });
});

describe('reading positions', () => {
  it('keep the last noted first, to thousandths, write only changes and tell only their own listeners', async () => {
    const { p, archivio, avvisi } = await crea();
    await archivio.apri();
    const viste: number[][] = [];
    archivio.posizioni.subscribe(() => viste.push([...archivio.posizioni.valore.keys()]));
    archivio.ricordaPosizione(5, 0.25);
    // Positions are kept in thousandths: 0.123456 becomes 123 in the store and 0.123 when read.
    archivio.ricordaPosizione(8, 0.123456);
    archivio.ricordaPosizione(5, 0.5);
    // Same article, same fraction and already first: nothing changes, so there is no notification
    // for it in `viste`.
    archivio.ricordaPosizione(5, 0.5);
    // A fraction above 1 is brought down to 1, the end of the article, and is kept.
    archivio.ricordaPosizione(9, 7);
    // 0 is not an article's id and NaN is not a place, so these two calls are ignored and leave no
    // trace.
    archivio.ricordaPosizione(0, 0.5);
    archivio.ricordaPosizione(4, Number.NaN);
    await p.orologio.svuota();
    expect([...archivio.posizioni.valore]).toEqual([
      [9, 1],
      [5, 0.5],
      [8, 0.123],
    ]);
    // Each entry is the id and the thousandths, last noted first. The order matters because
    // entries beyond the limit are dropped from the far end.
    expect(p.preferenzeSalvate.get('posizioni_lettura')).toBe('["9:1000","5:500","8:123"]');
    expect(viste).toEqual([[5], [8, 5], [5, 8], [9, 5, 8]]);
    expect(avvisi).toHaveLength(0);
  });

  it('read back what was stored, ignoring entries that are not positions, and keep only the latest 120', async () => {
    const { archivio } = await crea({
      preferenze: {
        posizioni_lettura: [
          '3:400',
          'x',
          '4:1001',
          '-2:10',
          '5:0.5',
          '3:900',
          '6:0',
          ' 7:10',
          '8:1000',
          '40512:250',
        ],
      },
    });
    await archivio.apri();
    // Of the two entries for article 3 the first wins, being the more recent one. The others fail
    // on a fraction over 1,000, a negative id, a decimal part, a leading space or no colon at all,
    // while 0 and 1,000 are valid limits.
    expect([...archivio.posizioni.valore]).toEqual([
      [3, 0.4],
      [6, 0],
      [8, 1],
      [40512, 0.25],
    ]);
    // 200 new positions push out the four read above and the first 80 of their own: 1080 to 1199
    // are the 120 that remain.
    for (let id = 1000; id < 1200; id++) archivio.ricordaPosizione(id, 0.5);
    expect(archivio.posizioni.valore.size).toBe(120);
    expect(archivio.posizioni.valore.has(1199)).toBe(true);
    expect(archivio.posizioni.valore.has(1079)).toBe(false);
  });

  it('of the article being read each new fraction is kept, and noting it again brings it first', async () => {
    const { p, archivio } = await crea();
    await archivio.apri();
    archivio.ricordaPosizione(5, 0.25);
    archivio.ricordaPosizione(5, 0.5);
    expect(archivio.posizioni.valore.get(5)).toBe(0.5);
    archivio.ricordaPosizione(8, 0.1);
    // The same fraction as before, but article 8 was noted in between. The order changes, so this
    // counts as a change and is stored, unlike a repeat for the article already first.
    archivio.ricordaPosizione(5, 0.5);
    await p.orologio.svuota();
    expect(p.preferenzeSalvate.get('posizioni_lettura')).toBe('["5:500","8:100"]');
  });

  it('stay in memory when the store fails', async () => {
    const { p, archivio } = await crea();
    p.guasti.imposta('preferenze.scrivi', new Error('pieno'));
    archivio.ricordaPosizione(1, 0.3);
    await p.orologio.svuota();
    expect(archivio.posizioni.valore.get(1)).toBe(0.3);
  });
});

describe('settings', () => {
  it('have their defaults when never set', async () => {
    const { archivio } = await crea();
    expect([
      archivio.dimensioneTesto,
      archivio.letturaScura,
      archivio.notifiche,
      archivio.invitoNotificheFatto,
    ]).toEqual([1.0, false, true, false]);
  });

  it.each([
    [2.0, 1.5],
    [0.5, 0.85],
    [1.2, 1.2],
    [Infinity, 1.5],
  ])('text size %d is stored as %d and told', async (dato, atteso) => {
    const { p, archivio, avvisi } = await crea();
    // The value is brought between 0.85 and 1.5 before it is stored: 2 becomes 1.5, 0.5 becomes
    // 0.85 and 1.2 passes. Infinity has to be capped first, because as JSON it would turn into
    // null.
    archivio.dimensioneTesto = dato;
    await p.orologio.svuota();
    expect(archivio.dimensioneTesto).toBe(atteso);
    expect(p.preferenzeSalvate.get('dimensione_testo')).toBe(JSON.stringify(atteso));
    expect(avvisi).toHaveLength(1);
  });

  it('store each switch and tell listeners; the invitation counts as answered whatever is given', async () => {
    const { p, archivio, avvisi } = await crea();
    archivio.letturaScura = true;
    archivio.notifiche = false;
    // Given false, it still reads true afterwards: assigning anything records that the question
    // was put and answered.
    archivio.invitoNotificheFatto = false;
    await p.orologio.svuota();
    expect([archivio.letturaScura, archivio.notifiche, archivio.invitoNotificheFatto]).toEqual([
      true,
      false,
      true,
    ]);
    expect(Object.fromEntries(p.preferenzeSalvate)).toEqual({
      lettura_scura: 'true',
      notifiche: 'false',
      invito_notifiche: 'true',
    });
    expect(avvisi).toHaveLength(3);
    // One step for each notification, three in all.
    expect(archivio.versione).toBe(3);
  });

  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['never chosen: follows the system', {}, null],
    ['chosen light', { lettura_scura: false }, false],
    ['chosen dark', { lettura_scura: true }, true],
  ])('dark reading %s', async (_caso, preferenze, scelta) => {
    const { archivio } = await crea({ preferenze });
    // null keeps "never chosen" apart from "chosen light", which `letturaScura` alone cannot do,
    // since it gives false in both cases.
    expect(archivio.letturaScuraScelta).toBe(scelta);
  });

  it('unsubscribing stops the calls', async () => {
    const { archivio } = await crea();
    let volte = 0;
    const smetti = archivio.subscribe(() => (volte += 1));
    archivio.letturaScura = true;
    smetti();
    // The setting still changes, but the listener has been removed and its count stays at one.
    archivio.letturaScura = false;
    expect(volte).toBe(1);
  });
});
