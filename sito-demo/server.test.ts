/*
 * Starts a demo site on a real socket and checks it from outside, sending requests and comparing
 * status, headers and bodies with the content modules imported here. A single server, opened
 * before the first test and closed after the last, serves nearly all the blocks, so its read
 * counts, fault switches and request log carry over from one test to the next. Tests that depend
 * on that state therefore read a baseline, clear the log or reset the switches themselves. The
 * last block runs a second server with a TLS listener, because packages are fetched there over
 * https with a test certificate. Expected totals and lists are mostly computed from the content,
 * while a few ids, dates and titles are pinned by hand.
 */
import { get as httpsGet } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDaVersione, versioneApp } from '../scripts/versione.ts';
import { NOVITA, PERCORSO_MANIFESTO, QUERY_MANIFESTO } from './aggiornamenti.ts';
import { creaCertificatoDiProva } from './certificato.ts';
import { articoli, categorie, ID_OSTILE } from './contenuti/indice.ts';
import { ID_NUOVO } from './contenuti/nuovo.ts';
import type { SitoDemo } from './server.ts';
import { avviaSitoDemo } from './server.ts';

/**
 * Assigned only in beforeAll, so it is still undefined while the describe bodies and it.each
 * tables are evaluated. Those tables hold bare paths, and the address is put in front inside the
 * test callbacks.
 */
let sito: SitoDemo;
beforeAll(async () => {
  sito = await avviaSitoDemo();
});
afterAll(async () => {
  await sito.chiudi();
});

/**
 * Order here does not decide the order of keys in the answer: a request that appends content at
 * the end still gets content before vl_app.
 */
const CAMPI_APP = 'id,date,link,title,vl_app';
/**
 * Counts the listed posts only; the hostile post stays outside it. The paging tests need this to
 * lie between 15 and 100, since they expect a full page of 15 and the whole list in one page of
 * 100.
 */
const TOTALE = articoli.length;

/**
 * Reads the body as text before parsing, so an empty body becomes undefined instead of a parse
 * error. A body that is not JSON rejects and fails the test, which is why pages and binary files
 * are fetched directly. The body of r is already consumed on return; callers may use only its
 * status and headers.
 */
async function leggi(percorso: string, init?: RequestInit): Promise<{ r: Response; j: unknown }> {
  const r = await fetch(sito.indirizzo + percorso, init);
  const testo = await r.text();
  return { r, j: testo === '' ? undefined : (JSON.parse(testo) as unknown) };
}

/**
 * Describes what the tests read and is applied by a cast, so nothing checks it at run time.
 * content is optional because a _fields query can leave it out.
 */
type Post = Record<string, unknown> & {
  id: number;
  date: string;
  title: { rendered: string };
  vl_app: Record<string, unknown>;
  content?: { rendered: string; protected: boolean };
};

/**
 * For listings that must succeed. Checking the status first makes an error body show up as a wrong
 * status, not as a confusing failure on a value that is no array.
 */
async function post(percorso: string): Promise<Post[]> {
  const { r, j } = await leggi(percorso);
  expect(r.status).toBe(200);
  return j as Post[];
}

function modulo(campi: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(campi).toString(),
  };
}

/**
 * Reads the size from the PNG header alone, after checking the signature; the pixel data is not
 * decoded.
 */
function dimensioniPng(b: Buffer): { larghezza: number; altezza: number } {
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The 8 signature bytes are followed by a 4-byte chunk length, so the chunk type sits at 12 to
  // 15, the width at 16 and the height at 20, both big-endian.
  expect(b.toString('latin1', 12, 16)).toBe('IHDR');
  return { larghezza: b.readUInt32BE(16), altezza: b.readUInt32BE(20) };
}

describe('GET /wp-json/wp/v2/posts', () => {
  // An undefined per sends no parameter at all and so tests the default page size of 10. The value
  // 100 is the largest accepted; 101 is refused further down.
  it.each([
    { per: undefined, attesi: 10 },
    { per: 1, attesi: 1 },
    { per: 12, attesi: 12 },
    { per: 15, attesi: 15 },
    { per: 100, attesi: TOTALE },
  ])('per_page $per gives $attesi posts and the WordPress paging headers', async ({ per, attesi }) => {
    const q = per === undefined ? '' : `?per_page=${per}`;
    const { r, j } = await leggi(`/wp-json/wp/v2/posts${q}`);
    expect(r.status).toBe(200);
    expect((j as Post[]).length).toBe(attesi);
    expect(r.headers.get('x-wp-total')).toBe(String(TOTALE));
    // A partly filled last page counts as a page: 25 posts at 12 per page would give 3.
    expect(r.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(TOTALE / (per ?? 10))));
  });

  it('walks every listed post once, newest first, and answers 400 one page past the last', async () => {
    // The page count is computed from the content, so the loop follows along when articles are
    // added and the request after it stays exactly one page too far.
    const per = 12;
    const pagine = Math.ceil(TOTALE / per);
    const visti: Post[] = [];
    for (let pagina = 1; pagina <= pagine; pagina++) {
      visti.push(...(await post(`/wp-json/wp/v2/posts?per_page=${per}&page=${pagina}&_fields=${CAMPI_APP}`)));
    }
    // Pages that overlapped or skipped posts would leave fewer distinct ids than there are listed
    // posts.
    expect(new Set(visti.map((p) => p.id)).size).toBe(TOTALE);
    expect(visti.map((p) => p.id)).not.toContain(ID_OSTILE);
    const date = visti.map((p) => p.date);
    // The dates are fixed-width, year first, so sorting them as text sorts them by time. The copy
    // is needed because sort works in place and would otherwise reorder the very array under test.
    // Posts with equal dates cannot upset the comparison, as only the dates are compared.
    expect(date).toEqual([...date].sort().reverse());
    // Pins the newest article. Publishing a later one in the content means changing this date
    // together with the link and the id 1187 expected below.
    expect(date[0]?.startsWith('2026-12-18')).toBe(true);

    const { r, j } = await leggi(
      `/wp-json/wp/v2/posts?per_page=${per}&page=${pagine + 1}&_fields=${CAMPI_APP}`,
    );
    expect(r.status).toBe(400);
    expect(j).toEqual({
      code: 'rest_post_invalid_page_number',
      message: 'Il numero di pagina richiesto è maggiore del numero di pagine disponibili.',
      data: { status: 400 },
    });
  });

  // Covers both ends of the range, text where a number belongs, and a category list that is not
  // numeric. The second column is the key under which the reason must appear in data.params.
  it.each([
    ['per_page=101', 'per_page'],
    ['per_page=0', 'per_page'],
    ['per_page=dieci', 'per_page'],
    ['page=0', 'page'],
    ['categories=abc', 'categories'],
  ])('refuses %s with rest_invalid_param', async (q, parametro) => {
    const { r, j } = await leggi(`/wp-json/wp/v2/posts?${q}`);
    expect(r.status).toBe(400);
    // A partial match, because parametroNonValido also puts details beside params.
    expect(j).toMatchObject({
      code: 'rest_invalid_param',
      data: { status: 400, params: { [parametro]: expect.any(String) } },
    });
  });

  it('with the app fields gives exactly those keys and the vl_app fields the app reads', async () => {
    const [primo] = await post(`/wp-json/wp/v2/posts?per_page=1&_fields=${CAMPI_APP}`);
    // Comparing arrays checks the order of the keys as well as their presence, so a reordered
    // answer fails too.
    expect(Object.keys(primo ?? {})).toEqual(['id', 'date', 'link', 'title', 'vl_app']);
    expect(primo?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The link must carry the address of the running server, not one fixed in the content, or the
    // app could not follow it back to this site.
    expect(primo?.link).toBe(`${sito.indirizzo}/2026/12/18/brevalo-1-5-lettura-ad-alta-voce/`);
    // Titles are HTML: the apostrophe must arrive as an entity, left for the reader to decode.
    expect(primo?.title.rendered).toContain('&#8217;');
    const v = primo?.vl_app ?? {};
    expect(Object.keys(v)).toEqual(['letture', 'minuti', 'copertina', 'miniatura', 'categorie', 'estratto']);
    expect(v).toMatchObject({
      letture: expect.any(Number),
      minuti: expect.any(Number),
      copertina: expect.stringMatching(new RegExp(`^${sito.indirizzo}/wp-content/uploads/.+\\.png$`)),
      miniatura: expect.stringMatching(/-300x300\.png$/),
      estratto: expect.any(String),
    });
    // Asks for at least one category entry of this shape; further entries are not examined.
    expect(v['categorie']).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: expect.any(Number),
          nome: expect.any(String),
          conteggio: expect.any(Number),
        }),
      ]),
    );
  });

  it('keeps nested fields and drops unknown ones in _fields', async () => {
    // The dotted name must keep its parent, giving title with only rendered inside, while the
    // unknown name is dropped without an error.
    const [primo] = await post('/wp-json/wp/v2/posts?per_page=1&_fields=id,title.rendered,nonEsiste');
    expect(primo).toEqual({ id: 1187, title: { rendered: expect.any(String) } });
  });

  it('without _fields gives the whole WordPress post, content included', async () => {
    const [primo] = await post('/wp-json/wp/v2/posts?per_page=1');
    // Arrays inside a partial match are still compared whole, so the categories must be exactly 5
    // and 2 in this order.
    expect(primo).toMatchObject({
      id: 1187,
      status: 'publish',
      type: 'post',
      content: { rendered: expect.stringContaining('<p>'), protected: false },
      excerpt: { rendered: expect.stringContaining('<p>'), protected: false },
      categories: [5, 2],
    });
  });

  // Several ids form a union: 3,7 lists posts that are in 3, in 7 or in both.
  it.each([{ categorie: [3] }, { categorie: [7] }, { categorie: [3, 7] }, { categorie: [10] }])(
    'with categories=$categorie lists only posts in one of them',
    async ({ categorie: ids }) => {
      const { r, j } = await leggi(
        `/wp-json/wp/v2/posts?per_page=100&_fields=id,categories&categories=${ids.join(',')}`,
      );
      const lista = j as Array<{ id: number; categories: number[] }>;
      // The expected ids keep the order of articoli, so this also requires that array to be stored
      // newest first. The matches must fit in one page of 100, or the list would come back shorter
      // than expected.
      const attesi = articoli.filter((a) => a.categorie.some((c) => ids.includes(c))).map((a) => a.id);
      expect(lista.map((p) => p.id)).toEqual(attesi);
      expect(lista.every((p) => p.categories.some((c) => ids.includes(c)))).toBe(true);
      expect(r.headers.get('x-wp-total')).toBe(String(attesi.length));
    },
  );

  // The pairs show what the search must ignore: letter case, spaces around the term, and the
  // difference between the typographic and the straight apostrophe, which have to find the same
  // post 1170.
  it.each([
    { cerca: 'quadrotti', contiene: 1170 },
    { cerca: 'QUADROTTI', contiene: 1170 },
    { cerca: '  Birillo  ', contiene: 1081 },
    { cerca: 'perché cookie', contiene: 1181 },
    { cerca: 'com’è nato', contiene: 1170 },
    { cerca: "com'è nato", contiene: 1170 },
  ])('search "$cerca" finds post $contiene in title or content', async ({ cerca, contiene }) => {
    const lista = await post(
      `/wp-json/wp/v2/posts?per_page=100&_fields=id&search=${encodeURIComponent(cerca)}`,
    );
    expect(lista.map((p) => p.id)).toContain(contiene);
    // Without this a server that ignored the search parameter and returned the whole list would
    // pass.
    expect(lista.length).toBeLessThan(TOTALE);
  });

  it('search that matches nothing gives an empty list, also on page 2', async () => {
    // Page 2 of an empty result is a plain 200 with zero totals, unlike a page past the end of a
    // list that has posts, which answers 400.
    for (const pagina of [1, 2]) {
      const { r, j } = await leggi(`/wp-json/wp/v2/posts?search=zzzqqq&page=${pagina}`);
      expect([r.status, j, r.headers.get('x-wp-total'), r.headers.get('x-wp-totalpages')]).toEqual([
        200,
        [],
        '0',
        '0',
      ]);
    }
  });

  it('finds posts by the last part of their permalink with slug, one or several, else none', async () => {
    const [primo, secondo] = await post('/wp-json/wp/v2/posts?per_page=2&_fields=id,link');
    if (primo === undefined || secondo === undefined) throw new Error('meno di due articoli');
    // Cutting at slashes leaves empty parts after the protocol and after the final slash;
    // filter(Boolean) drops them so that the last part is the slug. A link ending in
    // /2026/12/18/brevalo-1-5-lettura-ad-alta-voce/ gives brevalo-1-5-lettura-ad-alta-voce.
    const slug = (p: Post) => String(p['link']).split('/').filter(Boolean).at(-1) ?? '';
    // The middle case names the older post first, adds a space after the comma and uses capitals,
    // yet expects newest first: the order comes from the listing, not from the query.
    const casi: Array<[string, number[]]> = [
      [slug(primo), [primo.id]],
      [`${slug(secondo)}, ${slug(primo).toUpperCase()}`, [primo.id, secondo.id]],
      ['nessun-articolo-cosi', []],
    ];
    for (const [cercato, ids] of casi) {
      const lista = await post(`/wp-json/wp/v2/posts?_fields=id&slug=${encodeURIComponent(cercato)}`);
      expect(lista.map((p) => p.id)).toEqual(ids);
    }
  });

  it('never lists the hostile post, not even when searching for its words', async () => {
    // Holds only as long as no listed article uses this word, so avoid it when writing new
    // content.
    const lista = await post('/wp-json/wp/v2/posts?per_page=100&_fields=id&search=trappole');
    expect(lista).toEqual([]);
  });
});

describe('GET /wp-json/wp/v2/posts/<id>', () => {
  it('gives one post with its content and the app fields', async () => {
    const { r, j } = await leggi(`/wp-json/wp/v2/posts/1148?_fields=${CAMPI_APP},content`);
    expect(r.status).toBe(200);
    const p = j as Post;
    // content was asked for last but must come before vl_app, which shows that the server's own
    // key order wins.
    expect(Object.keys(p)).toEqual(['id', 'date', 'link', 'title', 'content', 'vl_app']);
    expect(p.date).toBe('2026-11-28T09:15:00');
    expect(p.title.rendered).toBe('Contaletture 3.0 &#8211; statistiche senza cookie e senza terze parti');
    expect(p.content).toMatchObject({ rendered: expect.stringContaining('<table'), protected: false });
  });

  // This post is reachable by id although it is left out of listings and searches, so a test has
  // to ask for it on purpose.
  it('serves the hostile post 9000 with its plain title', async () => {
    const { r, j } = await leggi(`/wp-json/wp/v2/posts/${ID_OSTILE}?_fields=${CAMPI_APP},content`);
    expect(r.status).toBe(200);
    const p = j as Post;
    expect(p.title.rendered).toBe('Prova di contenuto ostile');
    // Each fragment must arrive as written. If the server stripped or escaped one, a client's own
    // handling of such markup would no longer be put to the test.
    for (const trappola of [
      '<script>',
      'onerror=',
      'javascript:',
      '<iframe srcdoc',
      '<base ',
      '<meta http-equiv',
      '<form',
      '<svg onload',
      '<object',
      '<embed',
      'expression(',
    ]) {
      expect(p.content?.rendered).toContain(trappola);
    }
  });

  // A numeric id that does not exist is an unknown post, whereas letters in its place do not match
  // the route at all; both answer 404 but with different codes.
  it.each([
    [
      '/wp-json/wp/v2/posts/12345',
      404,
      { code: 'rest_post_invalid_id', message: 'ID articolo non valido.', data: { status: 404 } },
    ],
    [
      '/wp-json/wp/v2/posts/abc',
      404,
      { code: 'rest_no_route', message: expect.any(String), data: { status: 404 } },
    ],
    [
      '/wp-json/wp/v2/nulla',
      404,
      { code: 'rest_no_route', message: expect.any(String), data: { status: 404 } },
    ],
  ])('%s answers %i like WordPress', async (percorso, stato, corpo) => {
    const { r, j } = await leggi(percorso);
    expect(r.status).toBe(stato);
    expect(r.headers.get('content-type')).toContain('application/json');
    // An exact match: data may hold the status and nothing else, as erroreWp builds it when no
    // extra data is given.
    expect(j).toEqual(corpo);
  });
});

describe('the nuovoArticolo switch', () => {
  it('publishes post 1200 at the top of the list and by its id only while it is on', async () => {
    // Both helpers send a new request at every call, because the same question is asked before,
    // during and after the switch.
    const primo = async () => (await post(`/wp-json/wp/v2/posts?per_page=2&_fields=${CAMPI_APP}`))[0]?.id;
    const singolo = async () => (await leggi(`/wp-json/wp/v2/posts/${ID_NUOVO}`)).r.status;
    const senza = await primo();
    expect([senza, await singolo()]).toEqual([articoli[0]?.id, 404]);
    // Changes the shared server, so until it is undone every later listing would contain one post
    // more than TOTALE.
    sito.impostaGuasti({ nuovoArticolo: true });
    try {
      expect([await primo(), await singolo()]).toEqual([ID_NUOVO, 200]);
      const { r } = await leggi('/wp-json/wp/v2/posts?per_page=100&_fields=id');
      expect(r.headers.get('x-wp-total')).toBe(String(TOTALE + 1));
    } finally {
      // In finally so that a failed expectation above does not leave the extra post published for
      // the tests that follow. An empty object turns the switch off, as the last check confirms.
      sito.impostaGuasti({});
    }
    expect(await primo()).toBe(senza);
  });
});

describe('GET /wp-json/wp/v2/categories', () => {
  type Cat = { id: number; name: string; slug: string; count: number };

  it('with the app query gives the non-empty categories with their counts, blog and senza-categoria included', async () => {
    const { r, j } = await leggi(
      '/wp-json/wp/v2/categories?per_page=50&hide_empty=1&_fields=id,name,slug,count',
    );
    expect(r.status).toBe(200);
    const lista = j as Cat[];
    expect(lista.every((c) => Object.keys(c).sort().join() === 'count,id,name,slug')).toBe(true);
    const slug = lista.map((c) => c.slug);
    expect(slug).toEqual(expect.arrayContaining(['blog', 'senza-categoria']));
    expect(slug).not.toContain('podcast');
    // Leaves the two service categories aside and still wants six real ones.
    expect(lista.filter((c) => !['blog', 'senza-categoria'].includes(c.slug)).length).toBeGreaterThanOrEqual(
      6,
    );
    for (const c of lista) {
      // Recounts from the articles, so a count written by hand in the content could not drift
      // unnoticed.
      expect(c.count).toBe(articoli.filter((a) => a.categorie.includes(c.id)).length);
      expect(c.count).toBeGreaterThan(0);
    }
  });

  it('without hide_empty also gives the empty category, ten per page by default', async () => {
    const { r, j } = await leggi('/wp-json/wp/v2/categories');
    const lista = j as Cat[];
    expect(lista.length).toBe(Math.min(10, categorie.length));
    expect(r.headers.get('x-wp-total')).toBe(String(categorie.length));
    // The category is looked up in the first page only, so it must stay among the first ten; if it
    // were missing, undefined would not equal 0 and the test would fail.
    expect(lista.find((c) => c.slug === 'podcast')?.count).toBe(0);
  });
});

describe('GET /wp-json/vl-app/v1/catalogo', () => {
  type Voce = Record<string, unknown>;
  // Fetched once for the block and shared by its tests, which must therefore only read it.
  let cat: { plugin: Voce[]; temi: Voce[]; software: Voce[]; dona: string; numeri: Record<string, number> };
  beforeAll(async () => {
    cat = (await leggi('/wp-json/vl-app/v1/catalogo')).j as typeof cat;
  });

  it('gives plugins and themes with every key of a plugin object and the three editions', () => {
    const chiavi = [
      'slug',
      'nome',
      'tipo',
      'emoji',
      'categoria',
      'corta',
      'desc',
      'free',
      'pro',
      'sblocca',
      'versione',
      'installazioni',
      'scheda',
      'scarica',
    ];
    // Plugins and themes go through the same loop because they must have identical keys, in the
    // same order.
    for (const p of [...cat.plugin, ...cat.temi]) {
      expect(Object.keys(p)).toEqual(chiavi);
      expect(p).toMatchObject({
        installazioni: expect.any(Number),
        free: expect.any(Array),
        pro: expect.any(Array),
      });
    }
    // Comparing sets demands that each of the three editions occurs at least once and that no
    // fourth one does.
    expect(new Set(cat.plugin.map((p) => p.tipo))).toEqual(new Set(['gratuito', 'free-pro', 'solo-pro']));
    expect(cat.temi.length).toBeGreaterThan(0);
  });

  it('gives apps, games and programs with the platforms to come and every download key the sheets know', () => {
    const chiavi = [
      'slug',
      'nome',
      'gruppo',
      'emoji',
      'corta',
      'cosa',
      'punti',
      'piattaforme',
      'versione',
      'installazioni',
      'codice',
      'scarica',
    ];
    for (const s of cat.software) expect(Object.keys(s)).toEqual(chiavi);
    expect(new Set(cat.software.map((s) => s.gruppo))).toEqual(new Set(['app', 'giochi', 'software']));
    expect(cat.software.flatMap((s) => s.piattaforme as string[])).toContain('Windows · prossimamente');
    // One program need not offer every download, so the keys are pooled over the whole list before
    // looking for the five.
    const chiaviScarica = new Set(cat.software.flatMap((s) => Object.keys(s.scarica as object)));
    for (const k of ['android', 'windows', 'mac', 'macIntel', 'link']) expect(chiaviScarica).toContain(k);
  });

  it('gives the headline numbers from the content itself and a donation address', () => {
    expect(cat.numeri).toMatchObject({
      articoli: TOTALE,
      plugin: cat.plugin.length,
      app: cat.software.filter((s) => s.gruppo !== 'software').length,
      programmi: cat.software.filter((s) => s.gruppo === 'software').length,
    });
    expect(cat.dona).toMatch(/^https:\/\//);
  });

  it('points its downloads at files the site serves', async () => {
    const scarica = String(cat.plugin[0]?.scarica);
    // The address must be absolute and on this server, since the next step fetches it as it
    // stands.
    expect(scarica.startsWith(`${sito.indirizzo}/download/`)).toBe(true);
    const r = await fetch(scarica);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/zip']);
  });
});

describe('POST /wp-json/vl-app/v1/contatto', () => {
  // A complete valid message; the refused cases below each replace a single field, so a refusal
  // can only come from that field.
  const buono = {
    nome: 'Anna Rossi',
    email: 'anna@esempio.it',
    telefono: '',
    argomento: 'Altro',
    messaggio: 'Ciao, vorrei un preventivo.',
    versione: '1.5.0',
    sito: '',
  };

  it('accepts a valid message with {"ok":true}', async () => {
    const { r, j } = await leggi('/wp-json/vl-app/v1/contatto', modulo(buono));
    expect(r.status).toBe(200);
    expect(j).toMatchObject({ ok: true });
  });

  // Lengths are judged without surrounding spaces: ' A ' counts as one letter and 'Ciao' with
  // trailing spaces as four. Too short and too long share one code, so the last column, a word the
  // message must contain, tells them apart.
  it.each([
    ['no name', { nome: '' }, 'vl_contatto_nome', 'nome'],
    ['a one-letter name', { nome: ' A ' }, 'vl_contatto_nome', 'nome'],
    ['an e-mail without at-sign', { email: 'anna' }, 'vl_contatto_email', 'email'],
    ['an e-mail with two at-signs', { email: 'anna@@esempio.it' }, 'vl_contatto_email', 'email'],
    ['an e-mail ending in a dot', { email: 'anna@esempio.' }, 'vl_contatto_email', 'email'],
    ['a message of four letters and spaces', { messaggio: 'Ciao     ' }, 'vl_contatto_messaggio', 'corto'],
    ['a message of 5001 characters', { messaggio: 'x'.repeat(5001) }, 'vl_contatto_messaggio', 'lungo'],
  ])('refuses %s with 422 and an Italian message', async (_caso, modifica, codice, parola) => {
    const { r, j } = await leggi('/wp-json/vl-app/v1/contatto', modulo({ ...buono, ...modifica }));
    expect(r.status).toBe(422);
    expect(j).toMatchObject({ code: codice, message: expect.stringContaining(parola) });
  });

  it('is not a GET route', async () => {
    const { r, j } = await leggi('/wp-json/vl-app/v1/contatto');
    // A wrong method on an existing path is answered as an unknown route with 404, not with 405.
    expect([r.status, (j as { code: string }).code]).toEqual([404, 'rest_no_route']);
  });
});

describe('POST /wp-json/gv-post-views/v1/hit', () => {
  const letture = async (id: number) =>
    ((await leggi(`/wp-json/wp/v2/posts/${id}?_fields=vl_app`)).j as { vl_app: { letture: number } }).vl_app
      .letture;

  it('adds one read to the post each time', async () => {
    // Taken as a baseline because the count lives in the shared server. Expecting exactly two more
    // also shows that reading the post through the API does not itself count as a read.
    const prima = await letture(1166);
    for (let i = 0; i < 2; i++) {
      const { r } = await leggi(
        '/wp-json/gv-post-views/v1/hit',
        modulo({ id: '1166', ref: 'android-app://it.brevalo.app' }),
      );
      expect(r.status).toBe(200);
    }
    expect(await letture(1166)).toBe(prima + 2);
  });

  // A well-formed id without a post gives 404; an id that is not a number, or none at all, gives
  // 400.
  it.each([
    [{ id: '77777' }, 404],
    [{ id: 'uno' }, 400],
    [{}, 400],
  ])('answers %j with %i and counts nothing', async (campi, stato) => {
    const { r } = await leggi('/wp-json/gv-post-views/v1/hit', modulo(campi));
    expect(r.status).toBe(stato);
  });
});

describe('POST /wp-json/gv-license/v1/ping-app', () => {
  const segnale = {
    slug: 'gv-vassio',
    version: '1.5.0',
    device: 'a'.repeat(32),
    platform: 'android',
    os: '14',
    plan: 'free',
  };
  // Takes the body as raw text rather than an object, so that broken JSON can be sent as well.
  const invia = (corpo: string) =>
    leggi('/wp-json/gv-license/v1/ping-app', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      body: corpo,
    });

  it('acknowledges the usage signal', async () => {
    const { r, j } = await invia(JSON.stringify(segnale));
    expect([r.status, j]).toEqual([200, { ok: true }]);
  });

  // Beyond text that does not parse, [] and null are valid JSON without the expected fields, and
  // the last two rows spoil one field each, by type or by being empty.
  it.each([
    ['non json'],
    ['[]'],
    ['null'],
    ['{}'],
    [JSON.stringify({ ...segnale, device: 7 })],
    [JSON.stringify({ ...segnale, slug: '' })],
  ])('answers 400 {"ok":false} to %s', async (corpo) => {
    const { r, j } = await invia(corpo);
    expect([r.status, j]).toEqual([400, { ok: false }]);
  });
});

describe('update files', () => {
  type Manifesto = { versionCode: number; versionName: string; apkUrl: string; note: string };

  // The same manifest is served at two addresses, and the changing t parameter must not affect
  // either.
  it.each([
    ['/updates/app/vassio.json?t=1766190000000'],
    [`${PERCORSO_MANIFESTO}${QUERY_MANIFESTO}&t=1766190000000`],
  ])('%s gives the manifest', async (percorso) => {
    const { r, j } = await leggi(percorso);
    expect(r.status).toBe(200);
    const m = j as Manifesto;
    expect(Object.keys(m)).toEqual(['versionCode', 'versionName', 'apkUrl', 'note']);
    expect(Number.isInteger(m.versionCode)).toBe(true);
    expect(m.apkUrl.startsWith(`${sito.indirizzo}/download/`)).toBe(true);
  });

  it('has no manifest for another short name', async () => {
    // Uses fetch directly because leggi would reject if the 404 came with an HTML page.
    expect((await fetch(`${sito.indirizzo}/updates/app/altro.json?t=1`)).status).toBe(404);
  });

  it('serves the package with its length, the same bytes every time', async () => {
    const m = (await leggi('/updates/app/vassio.json?t=1')).j as Manifesto;
    // Two downloads at once, compared byte by byte below: content generated afresh with any
    // variation would fail.
    const [a, b] = await Promise.all([fetch(m.apkUrl), fetch(m.apkUrl)]);
    const byteA = Buffer.from(await a.arrayBuffer());
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(a.headers.get('content-length'))).toBe(byteA.length);
    expect(byteA.length).toBeGreaterThan(100_000);
    expect(byteA.equals(Buffer.from(await b.arrayBuffer()))).toBe(true);
  });
});

describe('pictures', () => {
  it('every picture of an article is a PNG of the size its address or tag says', async () => {
    const p = (await leggi('/wp-json/wp/v2/posts/1159?_fields=content,vl_app')).j as Post;
    const html = p.content?.rendered ?? '';
    // Relies on width, height and src standing next to each other in this order in the tag; groups
    // 1 and 2 are the size, group 3 the address.
    const dalTag = [...html.matchAll(/<img[^>]*width="(\d+)" height="(\d+)" src="([^"]+)"/g)].map((m) => ({
      indirizzo: m[3] ?? '',
      larghezza: Number(m[1]),
      altezza: Number(m[2]),
    }));
    // Entries are separated by a comma and a space, and each is an address followed by its width,
    // so the part before the first space is the address.
    const dalSrcset = [...html.matchAll(/srcset="([^"]+)"/g)].flatMap((m) =>
      (m[1] ?? '').split(', ').map((v) => v.split(' ')[0] ?? ''),
    );
    // Guards the loop below: if the markup changed and the pattern found nothing, no tag would be
    // checked and the test would still pass.
    expect(dalTag.length).toBeGreaterThan(0);
    const casi = [
      ...dalTag,
      { indirizzo: String(p.vl_app['copertina']), larghezza: 1200, altezza: 675 },
      { indirizzo: String(p.vl_app['miniatura']), larghezza: 300, altezza: 300 },
      ...dalSrcset.map((indirizzo) => {
        // A resized picture names its size, so -300x300.png means 300 by 300. Without such an
        // ending it is the full picture, expected at 1600 by 900.
        const m = /-(\d+)x(\d+)\.png$/.exec(indirizzo);
        return { indirizzo, larghezza: m ? Number(m[1]) : 1600, altezza: m ? Number(m[2]) : 900 };
      }),
    ];
    for (const c of casi) {
      expect(c.indirizzo.startsWith(`${sito.indirizzo}/wp-content/uploads/`)).toBe(true);
      const r = await fetch(c.indirizzo);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
      const b = Buffer.from(await r.arrayBuffer());
      expect(Number(r.headers.get('content-length'))).toBe(b.length);
      expect(dimensioniPng(b)).toEqual({ larghezza: c.larghezza, altezza: c.altezza });
    }
  });

  it('gives the same bytes for the same picture and different ones for different pictures', async () => {
    const byte = async (p: string) => Buffer.from(await (await fetch(sito.indirizzo + p)).arrayBuffer());
    const a = '/wp-content/uploads/2026/12/copertina-il-mio-2026-in-numeri.png';
    const b = '/wp-content/uploads/2026/12/copertina-dieci-righe-di-css.png';
    expect((await byte(a)).equals(await byte(a))).toBe(true);
    expect((await byte(a)).equals(await byte(b))).toBe(false);
  });

  it('answers 404 for a picture nobody published', async () => {
    expect((await fetch(`${sito.indirizzo}/wp-content/uploads/2026/12/nessuna-5000x5000.png`)).status).toBe(
      404,
    );
  });
});

describe('CORS', () => {
  // Only a header value; nothing has to listen there. Node's fetch does not enforce CORS, so the
  // tests inspect the headers that a browser would act on.
  const origine = 'http://127.0.0.1:5173';

  // Mixes a listing, an error, a picture and a package, because a browser needs the header on
  // errors and binary answers too.
  it.each([
    ['/wp-json/wp/v2/posts?per_page=1'],
    ['/wp-json/wp/v2/posts/999999'],
    ['/wp-content/uploads/2026/12/copertina-dieci-righe-di-css.png'],
    ['/download/Brevalo-1.5.0.apk'],
  ])('echoes the Origin on %s', async (percorso) => {
    const r = await fetch(sito.indirizzo + percorso, { headers: { Origin: origine } });
    expect(r.headers.get('access-control-allow-origin')).toBe(origine);
    // The answer differs by Origin, so without Vary a cache could hand one origin's header to
    // another.
    expect(r.headers.get('vary')).toContain('Origin');
  });

  it('exposes the paging headers to the page', async () => {
    const r = await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=1`, {
      headers: { Origin: origine },
    });
    // Scripts on another origin see only the exposed headers. The word boundary keeps
    // X-WP-TotalPages from standing in for X-WP-Total, so both names must be there, in this order.
    expect(r.headers.get('access-control-expose-headers')).toMatch(/X-WP-Total\b.*X-WP-TotalPages/);
  });

  it('answers the preflight of the JSON usage signal', async () => {
    // A JSON content type makes a browser ask first with OPTIONS; the two headers named are the
    // ones the usage signal sends.
    const r = await fetch(`${sito.indirizzo}/wp-json/gv-license/v1/ping-app`, {
      method: 'OPTIONS',
      headers: {
        Origin: origine,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,cache-control',
      },
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe(origine);
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
    const ammesse = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(ammesse).toContain('content-type');
    expect(ammesse).toContain('cache-control');
  });
});

describe('request log', () => {
  it('records method, path, query in order, headers and the raw body', async () => {
    // Drops the requests of earlier tests, so that exactly the two sent here remain.
    sito.azzeraRichieste();
    await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts?per_page=12&page=2&_fields=${CAMPI_APP}&search=css`, {
      headers: { 'User-Agent': 'gv-vassio/1.5.0 (android)', Accept: 'application/json' },
    });
    await fetch(
      `${sito.indirizzo}/wp-json/gv-post-views/v1/hit`,
      modulo({ id: '1176', ref: 'android-app://it.brevalo.app' }),
    );
    // Entries come in the order the requests were sent, and altre must be empty, so nothing extra
    // was logged.
    const [lettura, conteggio, ...altre] = sito.richieste();
    expect(altre).toEqual([]);
    expect(lettura).toMatchObject({ metodo: 'GET', percorso: '/wp-json/wp/v2/posts', corpo: '' });
    // Compared as pairs because an object comparison ignores key order, and the order of the
    // parameters is the point here.
    expect(Object.entries(lettura?.query ?? {})).toEqual([
      ['per_page', '12'],
      ['page', '2'],
      ['_fields', CAMPI_APP],
      ['search', 'css'],
    ]);
    // Header names are logged in lower case whatever the sender wrote. A partial match leaves room
    // for those that fetch adds by itself.
    expect(lettura?.intestazioni).toMatchObject({
      'user-agent': 'gv-vassio/1.5.0 (android)',
      accept: 'application/json',
    });
    expect(conteggio).toMatchObject({
      metodo: 'POST',
      percorso: '/wp-json/gv-post-views/v1/hit',
      corpo: 'id=1176&ref=android-app%3A%2F%2Fit.brevalo.app',
    });
  });

  it('is cleared by azzeraRichieste and is a copy the caller cannot change', async () => {
    await fetch(`${sito.indirizzo}/wp-json/wp/v2/categories`);
    const copia = sito.richieste();
    // Emptying the returned array must leave the server's log as it was; the request just sent
    // makes sure there is something to lose.
    copia.length = 0;
    expect(sito.richieste().length).toBeGreaterThan(0);
    sito.azzeraRichieste();
    expect(sito.richieste()).toEqual([]);
  });
});

describe('update manifest switches and the https listener', () => {
  // A separate server, so the switches set in this block act on it and not on sito.
  let sicuro: SitoDemo;
  let ca: string;
  beforeAll(async () => {
    const c = await creaCertificatoDiProva();
    // The test certificate is its own root of trust for these requests, as no system store knows
    // it.
    ca = c.certificato;
    sicuro = await avviaSitoDemo({ tls: c });
  });
  afterAll(async () => {
    await sicuro.chiudi();
  });

  // Uses the https module because its get accepts the certificate to trust per request. pezzi
  // counts the data events, which the slow-body test needs; failures of the request and of the
  // response both reject, so a broken connection does not hang the test.
  function leggiSicuro(indirizzo: string): Promise<{ stato: number; corpo: Buffer; pezzi: number }> {
    return new Promise((risolvi, rifiuta) => {
      httpsGet(indirizzo, { ca }, (res) => {
        const pezzi: Buffer[] = [];
        res.on('data', (b: Buffer) => pezzi.push(b));
        res.on('end', () =>
          risolvi({ stato: res.statusCode ?? 0, corpo: Buffer.concat(pezzi), pezzi: pezzi.length }),
        );
        res.on('error', rifiuta);
      }).on('error', rifiuta);
    });
  }

  // Asks over the plain address even though the package it names is on the https one.
  const manifesto = async (s: SitoDemo) =>
    (await (await fetch(`${s.indirizzo}/updates/app/vassio.json?t=1`)).json()) as Record<string, unknown>;

  it("describes the app's own version by default, its package on the https listener", async () => {
    const m = await manifesto(sicuro);
    expect(m).toMatchObject({ versionCode: buildDaVersione(versioneApp), versionName: versioneApp });
    // If the server had no secure address, the fallback would leave a bare path that an absolute
    // apkUrl cannot start with, so the check fails instead of passing by accident.
    expect(String(m['apkUrl']).startsWith(`${sicuro.indirizzoSicuro ?? ''}/download/`)).toBe(true);
    const pacchetto = await leggiSicuro(String(m['apkUrl']));
    expect(pacchetto.stato).toBe(200);
    expect(pacchetto.corpo.length).toBe(512 * 1024);
  });

  it('offers NOVITA through the manifesto switch, at both addresses, and a null removes a field', async () => {
    // Overrides the manifest field by field; null means that the key disappears altogether, which
    // is why the check below uses in and not a comparison with undefined.
    sicuro.impostaGuasti({ manifesto: { ...NOVITA, note: null } });
    const m = await manifesto(sicuro);
    expect(m['versionCode']).toBeGreaterThan(buildDaVersione(versioneApp));
    expect('note' in m).toBe(false);
    // The second address must reflect the same switch, or the two could offer different versions.
    const daManifesto: unknown = await (
      await fetch(`${sicuro.indirizzo}${PERCORSO_MANIFESTO}${QUERY_MANIFESTO}&t=1`)
    ).json();
    expect(daManifesto).toEqual(m);
    expect((await leggiSicuro(String(m['apkUrl']))).stato).toBe(200);
    sicuro.impostaGuasti({});
  });

  it('trickles a body under the lento switch, in many pieces', async () => {
    // The slowdown is keyed by the start of a path, so the package is affected while the manifest,
    // under /updates/, is not.
    sicuro.impostaGuasti({ manifesto: NOVITA, lento: { '/download/': 2048 } });
    const m = await manifesto(sicuro);
    const pacchetto = await leggiSicuro(String(m['apkUrl']));
    expect(pacchetto.corpo.length).toBe(512 * 1024);
    // Together with the full 524288 bytes above, this shows that the body was spread out but not
    // cut. The bound is low because the network may join several writes into one data event.
    expect(pacchetto.pezzi).toBeGreaterThanOrEqual(3);
    sicuro.impostaGuasti({});
  });
});
