/*
 * Checks the site client without a network: a handler function plays the site and a hand-driven
 * clock plays the time. `crea` returns the client with its platform, so a test calls the client
 * and then reads the recorded requests, or moves the clock to reach a time limit exactly. Handlers
 * may answer, throw, reject or stay pending. The groups go from the requests as sent, to how
 * answers are read, to the read counter that swallows failures and the contact form that reports
 * them in its own words.
 */
import { describe, expect, it } from 'vitest';
import { Api, ErroreSito } from '#/dati/api.ts';
import {
  creaPiattaformaMemoria,
  rispostaByte,
  rispostaJson,
  rispostaTesto,
  type GestoreHttp,
} from '#/piattaforma/memoria.ts';
import { ErroreRete } from '#/piattaforma/tipi.ts';

/**
 * No trailing slash: the client joins this directly to paths that begin with one.
 */
const sito = 'https://sito.example';

/**
 * A null handler leaves the platform without a site to answer, which the tests use as "no
 * network". Each call builds a new platform, so request logs and clocks are not shared between
 * clients.
 */
function crea(gestore: GestoreHttp | null, versione = '1.4.0') {
  const p = creaPiattaformaMemoria(gestore ? { http: gestore } : {});
  const api = new Api({ http: p.http, versione, indirizzoSito: sito, identificativo: 'it.brevalo.app' });
  return { p, api };
}

/**
 * Pairs in an array keep order and repeated names, which an object would hide. The values come out
 * decoded, so encoding has to be checked on the raw address.
 */
function query(indirizzo: string): Array<[string, string]> {
  return [...new URL(indirizzo).searchParams];
}

/**
 * A post as the list request gets it, without `content`; tests that need a body add it to a copy.
 */
const post = (id: number) => ({
  id,
  date: '2025-03-01T09:30:00',
  link: `${sito}/p${id}/`,
  title: { rendered: `T${id}` },
  vl_app: { minuti: 3 },
});

/**
 * A call that resolves throws out of here, because the rejection handler does not cover its
 * sibling in the same `then`.
 */
async function errore(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('atteso un errore');
    },
    (e: unknown) => e,
  );
}

describe('requests', () => {
  it('asks for a page of articles with its parameters in order', async () => {
    const { p, api } = crea(() => rispostaJson([post(1), post(2)]));
    // The options are given as category, search, page, yet the query has its own fixed order, with
    // the page among the first three. The search loses its outer spaces and keeps the inner one.
    const lista = await api.articoli(12, { categoria: 7, cerca: '  caffè forte ', pagina: 3 });
    expect(lista.map((a) => a.id)).toEqual([1, 2]);
    const r = p.http.richieste[0];
    expect(r?.metodo).toBe('GET');
    expect(r?.indirizzo.startsWith(`${sito}/wp-json/wp/v2/posts?`)).toBe(true);
    expect(query(r?.indirizzo ?? '')).toEqual([
      ['per_page', '12'],
      ['page', '3'],
      ['_fields', 'id,date,link,title,vl_app'],
      ['categories', '7'],
      ['search', 'caffè forte'],
    ]);
    expect(r?.intestazioni).toEqual([
      ['User-Agent', 'gv-vassio/1.4.0 (android)'],
      ['Accept', 'application/json'],
    ]);
    // The limit travels with the request as a number; the HTTP layer is what enforces it.
    expect(r?.limiteMs).toBe(20_000);
  });

  it.each([
    [
      {},
      [
        ['per_page', '15'],
        ['page', '1'],
        ['_fields', 'id,date,link,title,vl_app'],
      ],
    ],
    [
      { cerca: '   ' },
      [
        ['per_page', '15'],
        ['page', '1'],
        ['_fields', 'id,date,link,title,vl_app'],
      ],
    ],
    [
      { cerca: '' },
      [
        ['per_page', '15'],
        ['page', '1'],
        ['_fields', 'id,date,link,title,vl_app'],
      ],
    ],
  ])('without filters (%j) sends only the three first parameters', async (o, attesi) => {
    const { p, api } = crea(() => rispostaJson([]));
    // A missing, blank or empty search all end up falsy after the trim, so `search` is left out
    // instead of being sent with no text.
    await api.articoli(15, o);
    expect(query(p.http.richieste[0]?.indirizzo ?? '')).toEqual(attesi);
  });

  it('asks for one article, the categories and the catalogue at their addresses', async () => {
    const { p, api } = crea((r) => {
      // The closing slash matters: a single article has `/posts/9`, while the list address goes
      // from `posts` straight to `?`.
      if (r.indirizzo.includes('/posts/'))
        return rispostaJson({ ...post(9), content: { rendered: '<p>corpo</p>' } });
      if (r.indirizzo.includes('/categories')) return rispostaJson([]);
      return rispostaJson({ plugin: [] });
    });
    expect((await api.articolo(9)).contenuto).toBe('<p>corpo</p>');
    await api.categorie();
    expect(await api.catalogoGrezzo()).toEqual({ plugin: [] });
    // Raw addresses are compared here, so the encoding counts: the commas in `_fields` become %2C.
    // The catalogue has no query and therefore no `?`.
    expect(p.http.richieste.map((r) => r.indirizzo)).toEqual([
      `${sito}/wp-json/wp/v2/posts/9?_fields=id%2Cdate%2Clink%2Ctitle%2Cvl_app%2Ccontent`,
      `${sito}/wp-json/wp/v2/categories?per_page=50&hide_empty=1&orderby=count&order=desc&_fields=id%2Cname%2Cslug%2Ccount`,
      `${sito}/wp-json/vl-app/v1/catalogo`,
    ]);
    expect(p.http.richieste.every((r) => r.limiteMs === 20_000 && r.metodo === 'GET')).toBe(true);
  });

  it.each([
    ['found', [{ ...post(4), content: { rendered: '<p>x</p>' } }], 4],
    ['not on the site', [], null],
  ])('asks for an article by its slug: %s', async (_caso, risposta, id) => {
    const { p, api } = crea(() => rispostaJson(risposta));
    const trovato = await api.articoloDaSlug('perché-agpl');
    // Reduces the result to null or an id and body pair, so one assertion serves both rows.
    expect(trovato === null ? null : [trovato.id, trovato.contenuto]).toEqual(
      id === null ? null : [id, '<p>x</p>'],
    );
    // A slug is looked up through the list address with a page of one, so "not found" is an empty
    // list and not a 404. The "é" is sent as its two UTF-8 bytes, %C3%A9.
    expect(p.http.richieste.map((r) => r.indirizzo)).toEqual([
      `${sito}/wp-json/wp/v2/posts?slug=perch%C3%A9-agpl&per_page=1&_fields=id%2Cdate%2Clink%2Ctitle%2Cvl_app%2Ccontent`,
    ]);
  });

  it('with an empty version name the User-Agent goes straight to " (android)"', async () => {
    const { p, api } = crea(() => rispostaJson([]), '');
    // Any call would do: the headers are built in one place for all of them.
    await api.categorie();
    expect(p.http.richieste[0]?.intestazioni?.[0]).toEqual(['User-Agent', 'gv-vassio/ (android)']);
  });

  it('hits the read counter with its form fields and a 10 s limit', async () => {
    // The plain text shows that the counter does not try to read the answer as JSON.
    const { p, api } = crea(() => rispostaTesto('ok'));
    await api.contaLettura(42);
    const r = p.http.richieste[0];
    expect(r).toMatchObject({
      metodo: 'POST',
      indirizzo: `${sito}/wp-json/gv-post-views/v1/hit`,
      limiteMs: 10_000,
    });
    // At this level the body is still a list of named fields, with the id already turned into
    // text; form encoding is left to the HTTP layer.
    expect(r?.corpo).toEqual({
      tipo: 'modulo',
      campi: [
        ['id', '42'],
        ['ref', 'android-app://it.brevalo.app'],
      ],
    });
    // The client itself sets no Content-Type for a form; that too is added further down.
    expect(r?.intestazioni?.map(([k]) => k)).toEqual(['User-Agent', 'Accept']);
  });

  it('sends the contact form with its seven fields in order and a 25 s limit', async () => {
    const { p, api } = crea(() => rispostaJson({ ok: true }));
    await api.inviaMessaggio({
      nome: 'Ada',
      email: 'ada@example.com',
      telefono: '',
      argomento: 'Plugin',
      messaggio: 'Ciao & grazie',
    });
    const r = p.http.richieste[0];
    expect(r).toMatchObject({
      metodo: 'POST',
      indirizzo: `${sito}/wp-json/vl-app/v1/contatto`,
      limiteMs: 25_000,
    });
    // `versione` comes from the client's settings, not from the message, and a blank phone number
    // is still sent as a field.
    expect(r?.corpo).toEqual({
      tipo: 'modulo',
      campi: [
        ['nome', 'Ada'],
        ['email', 'ada@example.com'],
        ['telefono', ''],
        ['argomento', 'Plugin'],
        ['messaggio', 'Ciao & grazie'],
        ['versione', '1.4.0'],
        ['sito', ''],
      ],
    });
  });
});

describe('answers', () => {
  it('a 400 past the last page of posts is an empty list', async () => {
    // The client looks at the status and the path only; the `code` in the body plays no part.
    const { api } = crea(() => rispostaJson({ code: 'rest_post_invalid_page_number' }, { stato: 400 }));
    expect(await api.articoli(12, { pagina: 99 })).toEqual([]);
  });

  // The 400 on one article shows that the "end of list" rule needs the exact list path: `/posts/5`
  // does not match it. The 301 shows that anything other than 200 counts as a failure.
  it.each([
    ['categorie', 400, (api: Api) => api.categorie()],
    ['catalogo', 400, (api: Api) => api.catalogoGrezzo()],
    ['one article', 404, (api: Api) => api.articolo(5)],
    ['one article', 400, (api: Api) => api.articolo(5)],
    ['posts', 500, (api: Api) => api.articoli(12)],
    ['posts', 301, (api: Api) => api.articoli(12)],
  ])('%s answering %d is "Il sito ha risposto …"', async (_caso, stato, chiama) => {
    // The body is not JSON on purpose: the status must be checked before parsing, or the user
    // would get the "cannot read" message instead of the number.
    const { api } = crea(() => rispostaTesto('<html>errore</html>', { stato }));
    const e = await errore(chiama(api));
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toBe(`Il sito ha risposto ${stato}: riprova tra poco.`);
  });

  it('no network is "Non riesco a raggiungere il sito"', async () => {
    const { api } = crea(null);
    const e = await errore(api.categorie());
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toBe('Non riesco a raggiungere il sito: controlla la connessione.');
  });

  it('a fault of the app itself in the HTTP layer is not passed off as no connection', async () => {
    // Neither an `ErroreRete` nor a `TempoScaduto`, the two kinds that the client translates into
    // a message for the user.
    const guasto = new RangeError('indice fuori dai limiti');
    const { api } = crea(() => {
      throw guasto;
    });
    // `toBe` compares identity, so the very same error object must come through, not a wrapped
    // copy.
    await expect(api.categorie()).rejects.toBe(guasto);
    await expect(
      api.inviaMessaggio({ nome: 'a', email: 'a@b.it', telefono: '', argomento: 'x', messaggio: 'm' }),
    ).rejects.toBe(guasto);
  });

  it('an answer that takes 21 s is unreachable, and its late answer changes nothing', async () => {
    // Filled in when the handler runs, so it can be called only after a request has been made.
    // TypeScript does not follow that assignment and still sees null, hence the cast further down.
    let rilascia: (() => void) | null = null;
    const { p, api } = crea(
      () =>
        new Promise((ok) => {
          rilascia = () => ok(rispostaJson([post(1)]));
        }),
    );
    let esito: unknown = 'in attesa';
    // Not awaited: the promise cannot settle until the clock moves, and the clock is moved below.
    // Both outcomes land in `esito`, so a wrong success would show as well.
    void api.articoli(15).then(
      (v) => (esito = v),
      (e: unknown) => (esito = e),
    );
    // Stopping one millisecond short and then adding it pins the limit to exactly 20,000 ms.
    await p.orologio.avanza(19_999);
    expect(esito).toBe('in attesa');
    await p.orologio.avanza(1);
    expect(esito).toBeInstanceOf(ErroreSito);
    expect((esito as ErroreSito).messaggio).toBe(
      'Non riesco a raggiungere il sito: controlla la connessione.',
    );
    // The site answers only now, after the call has failed; the next second of clock time gives
    // that answer its chance to do harm.
    (rilascia as unknown as () => void)();
    await p.orologio.avanza(1000);
    expect(esito).toBeInstanceOf(ErroreSito);
  });

  it('reads the bytes as UTF-8 whatever the declared charset', async () => {
    // Encoded by hand so that the bytes and the declared charset disagree.
    const corpo = new TextEncoder().encode(
      JSON.stringify([{ id: 1, name: 'Caffè', slug: 'caffe', count: 2 }]),
    );
    const { api } = crea(() =>
      rispostaByte(corpo, { intestazioni: { 'content-type': 'application/json; charset=ISO-8859-1' } }),
    );
    expect((await api.categorie())[0]?.nome).toBe('Caffè');
  });

  // The first three bodies decode well and fail in `JSON.parse` with a SyntaxError; the last fails
  // earlier, in the strict decoder, with a TypeError. Both must give the same message.
  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><html>oops</html>')],
    ['a PHP warning before the JSON', new TextEncoder().encode('<b>Warning</b>: x in y.php\n[]')],
    ['JSON cut short', new TextEncoder().encode('[{"id": 1')],
    ['not UTF-8', new Uint8Array([0x5b, 0x22, 0xe8, 0x22, 0x5d])],
  ])('a 200 body that is %s is the site failure with its Italian message', async (_caso, corpo) => {
    const { api } = crea(() => rispostaByte(corpo));
    // The same body goes through several methods because decoding happens in one shared step,
    // before each method checks the shape it needs.
    for (const chiamata of [api.articoli(15), api.articolo(1), api.categorie(), api.catalogoGrezzo()]) {
      const e = await errore(chiamata);
      expect(e).toBeInstanceOf(ErroreSito);
      expect((e as ErroreSito).messaggio).toBe(
        'Il sito ha mandato una risposta che non riesco a leggere: riprova tra poco.',
      );
    }
  });

  // Valid JSON of the wrong shape: it gets past the parser, and the TypeError thrown while reading
  // it becomes the site failure. In `[post(1), 7]` one bad element rejects the whole page; it is
  // not skipped.
  it.each([
    ['posts as an object', (api: Api) => api.articoli(15), { id: 1 }],
    ['a post that is a number', (api: Api) => api.articoli(15), [post(1), 7]],
    ['one article as a list', (api: Api) => api.articolo(1), [post(1)]],
    ['categories as an object', (api: Api) => api.categorie(), { id: 1 }],
    ['a category that is a text', (api: Api) => api.categorie(), ['blog']],
    ['the catalogue as a list', (api: Api) => api.catalogoGrezzo(), []],
    ['the catalogue as null', (api: Api) => api.catalogoGrezzo(), null],
    ['the slug lookup as an object', (api: Api) => api.articoloDaSlug('x'), { id: 1 }],
    ['a slug lookup whose post is a number', (api: Api) => api.articoloDaSlug('x'), [7]],
  ])('%s is an answer that cannot be read, said in Italian', async (_caso, chiama, valore) => {
    const { api } = crea(() => rispostaJson(valore));
    const e = await errore(chiama(api));
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toMatch(/^Il sito ha mandato una risposta che non riesco a leggere/);
  });

  // The hidden categories have the highest counts, 99 and 50, so a missed filter would put them
  // first. They are matched by slug, not name: "Senza" goes because of "senza-categoria". The
  // count "10" arrives as text and must still sort as a number, between 30 and 2.
  it('drops "blog" and "senza-categoria" and sorts by count, highest first', async () => {
    const { api } = crea(() =>
      rispostaJson([
        { id: 1, name: 'Blog', slug: 'blog', count: 99 },
        { id: 2, name: 'Poche', slug: 'poche', count: 2 },
        { id: 3, name: 'Senza', slug: 'senza-categoria', count: 50 },
        { id: 4, name: 'Molte &amp; più', slug: 'molte', count: 30 },
        { id: 5, name: 'Medie', slug: 'medie', count: '10' },
      ]),
    );
    expect((await api.categorie()).map((c) => [c.id, c.nome])).toEqual([
      [4, 'Molte & più'],
      [5, 'Medie'],
      [2, 'Poche'],
    ]);
  });
});

describe('read counter', () => {
  // The 500 resolves for a different reason from the others: the status is not looked at, while
  // the two network failures are caught and dropped.
  it.each([
    ['no network', null],
    ['a 500', () => rispostaTesto('no', { stato: 500 })],
    ['a failing handler', () => Promise.reject(new ErroreRete('reset'))],
  ])('with %s still resolves', async (_caso, gestore) => {
    const { api } = crea(gestore);
    await expect(api.contaLettura(1)).resolves.toBeUndefined();
  });

  it('past its time limit still resolves', async () => {
    // This handler's promise never settles, so the time limit alone can end the call.
    const { p, api } = crea(() => new Promise(() => undefined));
    let fatto = false;
    void api.contaLettura(1).then(() => (fatto = true));
    await p.orologio.avanza(10_000);
    expect(fatto).toBe(true);
  });
});

describe('contact form', () => {
  // The values are not plausible contact details; the client sends them as they are and leaves the
  // judgement to the site.
  const messaggio = { nome: 'a', email: 'b', telefono: 'c', argomento: 'd', messaggio: 'e' };

  // The site's own text is used only when the body is UTF-8 JSON, an object, and has a `message`
  // that is text. Each later row breaks one of these conditions and falls back to the status:
  // `['message']` is a list, so it gives "errore 400".
  it.each([
    [
      '422 with a JSON message',
      rispostaJson({ code: 'x', message: "L'indirizzo email non è valido." }, { stato: 422 }),
      "L'indirizzo email non è valido.",
    ],
    [
      '500 with an HTML page',
      rispostaTesto('<html>Errore</html>', { stato: 500 }),
      'Messaggio non inviato (errore 500).',
    ],
    [
      '429 with a message that is not a text',
      rispostaJson({ message: 5 }, { stato: 429 }),
      'Messaggio non inviato (errore 429).',
    ],
    [
      '400 with a JSON list',
      rispostaJson(['message'], { stato: 400 }),
      'Messaggio non inviato (errore 400).',
    ],
    [
      '503 with bytes that are not UTF-8',
      rispostaByte(new Uint8Array([0xff, 0xfe]), { stato: 503 }),
      'Messaggio non inviato (errore 503).',
    ],
  ])('%s', async (_caso, risposta, atteso) => {
    const { api } = crea(() => risposta);
    const e = await errore(api.inviaMessaggio(messaggio));
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toBe(atteso);
  });

  it('no network and the 25 s limit are "Messaggio non inviato: controlla la connessione"', async () => {
    const senzaRete = crea(null);
    expect(await errore(senzaRete.api.inviaMessaggio(messaggio))).toMatchObject({
      messaggio: 'Messaggio non inviato: controlla la connessione e riprova.',
    });

    const lento = crea(() => new Promise(() => undefined));
    let esito: unknown = null;
    // Only a rejection is recorded, so null just before the limit means that the call has not
    // failed yet.
    void lento.api.inviaMessaggio(messaggio).catch((e: unknown) => (esito = e));
    // The form waits longer than the reads do: still pending at 24,999 ms, given up at 25,000.
    await lento.p.orologio.avanza(24_999);
    expect(esito).toBeNull();
    await lento.p.orologio.avanza(1);
    expect(esito).toMatchObject({ messaggio: 'Messaggio non inviato: controlla la connessione e riprova.' });
  });

  it('a 200 is done, whatever the body', async () => {
    // Success returns before the body is looked at, so text that is not JSON does no harm.
    const { api } = crea(() => rispostaTesto('non json'));
    await expect(api.inviaMessaggio(messaggio)).resolves.toBeUndefined();
  });
});
