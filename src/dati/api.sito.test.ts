/*
 * Sends the site client's requests over a local socket and judges them from both ends: by what the
 * client returns and by what the demo site logged. One demo site serves the whole run; its forced
 * failures and its log are cleared before each test, so a test sets its failures, calls the
 * client, then reads the log from the first entry. Clients come from one factory, which can
 * compress the clock or point elsewhere. A second group talks to a bare server whose body bytes
 * the test picks.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { avviaSitoDemo, type SitoDemo } from '../../sito-demo/server.ts';
import { Api, ErroreSito } from '#/dati/api.ts';
import { creaHttpFetch } from '#/piattaforma/httpFetch.ts';
import type { Orologio } from '#/piattaforma/tipi.ts';

// The site client over real HTTP (Node's fetch through the platform's Http) against the demo site.

let sito: SitoDemo;
// `sito` is unset until this resolves, so `crea` without an address works only inside tests and
// later hooks: it reads `sito.indirizzo` when called.
beforeAll(async () => {
  sito = await avviaSitoDemo({ porta: 0, portaControllo: 0 });
});
afterAll(async () => {
  await sito.chiudi();
});
// A failure left over from one test would break the next. The log is emptied too, because tests
// take its first entry as their own request or count its entries.
beforeEach(() => {
  sito.impostaGuasti({});
  sito.azzeraRichieste();
});

/** Real timers, with every wait a hundred times shorter: a 20 s limit passes in 200 ms. */
const orologioVeloce: Orologio = {
  // The time of day is not scaled, only the waits are; a duration measured with it is in real
  // milliseconds.
  adesso: () => Date.now(),
  dopo: (ms, fn) => {
    const t = setTimeout(fn, ms / 100);
    // Gives the caller a way to cancel the wait, so a limit that is no longer needed does not
    // fire.
    return () => clearTimeout(t);
  },
  attendi: (ms) => new Promise((ok) => setTimeout(ok, ms / 100)),
};

/**
 * The fixed version and identifier come back in the expected User-Agent, `versione` and `ref`
 * values below; change them together.
 */
function crea(o: { veloce?: boolean; indirizzo?: string } = {}): Api {
  return new Api({
    http: creaHttpFetch(o.veloce ? { orologio: orologioVeloce } : {}),
    versione: '1.4.0',
    indirizzoSito: o.indirizzo ?? sito.indirizzo,
    identificativo: 'it.brevalo.app',
  });
}

/**
 * Turns a rejection into a value to inspect. Both handlers go to the same `then`, so the throw in
 * the first is not caught by the second: a call that succeeds fails the test instead of passing
 * for the expected error.
 */
async function errore(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('atteso un errore');
    },
    (e: unknown) => e,
  );
}

describe('against the demo site', () => {
  it('reads a page of articles, sending its headers and parameters', async () => {
    // The two spaces trim down to nothing, so no `search` parameter is sent and the query below
    // has just three keys.
    const lista = await crea().articoli(12, { cerca: '  ', pagina: 1 });
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.length).toBeLessThanOrEqual(12);
    // The list request leaves `content` out of `_fields`, which is why the bodies are null here.
    expect(lista.every((a) => a.contenuto === null && a.titolo !== '')).toBe(true);
    const [r] = sito.richieste();
    expect(r?.percorso).toBe('/wp-json/wp/v2/posts');
    expect(r?.query).toEqual({ per_page: '12', page: '1', _fields: 'id,date,link,title,vl_app' });
    expect(r?.intestazioni['user-agent']).toBe('gv-vassio/1.4.0 (android)');
    expect(r?.intestazioni.accept).toBe('application/json');
  });

  it('the page after the last is an empty list, not an error', async () => {
    expect(await crea().articoli(12, { pagina: 999 })).toEqual([]);
  });

  it('reads one article with its body, and the categories without "blog" and "senza-categoria", most used first', async () => {
    const api = crea();
    // The id comes from the list, so the test does not depend on which articles the demo site
    // holds.
    const [primo] = await api.articoli(1);
    const a = await api.articolo(primo?.id ?? 0);
    expect(a.id).toBe(primo?.id);
    expect(a.contenuto?.length).toBeGreaterThan(0);
    const categorie = await api.categorie();
    expect(categorie.length).toBeGreaterThan(0);
    expect(categorie.map((c) => c.nome)).not.toContain('Blog');
    expect(categorie.map((c) => c.nome)).not.toContain('Senza categoria');
    // Only the counts are compared, so categories with equal counts may come in either order.
    expect(categorie.map((c) => c.conteggio)).toEqual(
      [...categorie.map((c) => c.conteggio)].sort((x, y) => y - x),
    );
    expect(categorie.some((c) => c.nome.includes('&amp;'))).toBe(false);
    expect(Object.keys(await api.catalogoGrezzo())).toContain('plugin');
  });

  // The 429 row goes to the posts list, where 400 alone means "no more pages"; other failing
  // statuses must still reject.
  it.each([
    ['/wp-json/wp/v2/categories', 503, (api: Api) => api.categorie()],
    ['/wp-json/vl-app/v1/catalogo', 500, (api: Api) => api.catalogoGrezzo()],
    ['/wp-json/wp/v2/posts', 429, (api: Api) => api.articoli(15)],
  ])('%s forced to %d is "Il sito ha risposto …"', async (percorso, stato, chiama) => {
    sito.impostaGuasti({ stato: { [percorso]: stato } });
    expect(await errore(chiama(crea()))).toMatchObject({
      messaggio: `Il sito ha risposto ${stato}: riprova tra poco.`,
    });
  });

  it('an article that does not exist is its 404', async () => {
    expect(await errore(crea().articolo(987654))).toMatchObject({
      messaggio: 'Il sito ha risposto 404: riprova tra poco.',
    });
  });

  it('a refused connection is "Non riesco a raggiungere il sito"', async () => {
    sito.impostaGuasti({ rifiuta: true });
    const e = await errore(crea().categorie());
    // The client makes an `ErroreSito` only from the port's `ErroreRete` or `TempoScaduto`, so
    // this also checks that fetch's own failure is translated on the way up.
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toBe('Non riesco a raggiungere il sito: controlla la connessione.');
  });

  it('an answer later than the time limit is abandoned at the limit as unreachable; its late arrival raises nothing', async () => {
    // 20 s on the compressed clock is 200 ms; the site answers after 600 ms.
    sito.impostaGuasti({ ritardoMs: { '/wp-json/wp/v2/categories': 600 } });
    const inizio = Date.now();
    const e = await errore(crea({ veloce: true }).categorie());
    const trascorso = Date.now() - inizio;
    expect(e).toMatchObject({ messaggio: 'Non riesco a raggiungere il sito: controlla la connessione.' });
    // Less than 600 ms shows that the limit ended the call, not the slow answer; the limit is due
    // at about 200 ms, which leaves room for a slow machine.
    expect(trascorso).toBeLessThan(600);
    // Keeps the test alive past the 600 ms mark, so that an error raised by the late answer would
    // surface here.
    await new Promise((ok) => setTimeout(ok, 700));
    // A single entry also proves that the client did not retry after the limit.
    expect(sito.richieste()).toHaveLength(1);
  });

  it('an answer within the limit is read', async () => {
    // 50 ms is a quarter of the 200 ms that the compressed limit allows.
    sito.impostaGuasti({ ritardoMs: { '/wp-json/wp/v2/categories': 50 } });
    expect((await crea({ veloce: true }).categorie()).length).toBeGreaterThan(0);
  });

  it('a malformed body is the site failure with its Italian message', async () => {
    sito.impostaGuasti({ malformato: ['/wp-json/wp/v2/posts'] });
    const e = await errore(crea().articoli(15));
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toMatch(/^Il sito ha mandato una risposta che non riesco a leggere/);
  });

  it('the read counter gets its form fields as the site receives them, and never fails', async () => {
    const api = crea();
    const [primo] = await api.articoli(1);
    // Finding the id was itself a request; without this the first entry would be that GET and not
    // the hit.
    sito.azzeraRichieste();
    await api.contaLettura(primo?.id ?? 0);
    const [r] = sito.richieste();
    expect(r).toMatchObject({ metodo: 'POST', percorso: '/wp-json/gv-post-views/v1/hit' });
    expect(r?.intestazioni['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body back and spreading it into pairs checks decoding and field order together.
    expect([...new URLSearchParams(r?.corpo)]).toEqual([
      ['id', String(primo?.id)],
      ['ref', 'android-app://it.brevalo.app'],
    ]);
    sito.impostaGuasti({ rifiuta: true });
    await expect(api.contaLettura(1)).resolves.toBeUndefined();
  });

  it('the contact form sends its seven fields in order, with text that needs encoding', async () => {
    await crea().inviaMessaggio({
      nome: 'Zoë D’Amico',
      email: 'zoe@example.com',
      telefono: '+39 333 000',
      argomento: 'Plugin & temi',
      messaggio: 'Caffè = sì? 100% 😀\nSeconda riga',
    });
    const [r] = sito.richieste();
    expect(r?.intestazioni['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // A bare `+` would be read back as a space, and a bare `&` would split the field, so "+39" and
    // "Plugin & temi" survive only if they were encoded.
    expect([...new URLSearchParams(r?.corpo)]).toEqual([
      ['nome', 'Zoë D’Amico'],
      ['email', 'zoe@example.com'],
      ['telefono', '+39 333 000'],
      ['argomento', 'Plugin & temi'],
      ['messaggio', 'Caffè = sì? 100% 😀\nSeconda riga'],
      ['versione', '1.4.0'],
      ['sito', ''],
    ]);
  });

  it("the contact form refused by the site shows the site's message", async () => {
    const e = await errore(
      crea().inviaMessaggio({
        nome: 'A',
        email: 'a@b.it',
        telefono: '',
        argomento: '',
        messaggio: 'abbastanza lungo',
      }),
    );
    // This text is not among the client's own messages: it comes from the answer's `message`,
    // which wins over the text with the status.
    expect(e).toMatchObject({ messaggio: 'Scrivi il tuo nome e cognome: mi serve per risponderti.' });
  });

  it('the contact form answered 500 with a WordPress error shows its message; offline, its own text', async () => {
    sito.impostaGuasti({ stato: { '/wp-json/vl-app/v1/contatto': 500 } });
    const m = { nome: 'Ada', email: 'a@b.it', telefono: '', argomento: '', messaggio: 'abbastanza lungo' };
    expect(await errore(crea().inviaMessaggio(m))).toMatchObject({
      messaggio: 'Si è verificato un errore critico sul sito.',
    });
    // With no answer there is no `message` to show, so the form uses its own offline text,
    // different from the one for reads.
    sito.impostaGuasti({ rifiuta: true });
    expect(await errore(crea().inviaMessaggio(m))).toMatchObject({
      messaggio: 'Messaggio non inviato: controlla la connessione e riprova.',
    });
  });
});

describe('bytes that the demo site does not send', () => {
  let server: Server;
  let indirizzo: string;
  let corpo: Buffer;
  beforeAll(async () => {
    server = createServer((_req, res) => {
      // The declared charset stays Latin-1 for every answer; only `corpo` changes, and it is read
      // at request time, so a test must set it before calling. The length is counted in bytes, not
      // characters.
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=ISO-8859-1',
        'Content-Length': String(corpo.length),
      });
      res.end(corpo);
    });
    // The port is chosen at listen time, so the address can be built only after this wait.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    indirizzo = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((ok) => server.close(ok));
  });

  // 0xE8 is "è" in Latin-1, but in UTF-8 it opens a three-byte sequence and the quote after it
  // cannot continue one. The strict decoder throws a TypeError, which the client turns into its
  // own error.
  it('a body that is not UTF-8 is the site failure with its Italian message', async () => {
    // "Caffè" in Latin-1, as the header claims: still not UTF-8.
    corpo = Buffer.from('[{"id": 1, "name": "Caff\xe8", "slug": "c", "count": 1}]', 'latin1');
    const e = await errore(crea({ indirizzo }).categorie());
    expect(e).toBeInstanceOf(ErroreSito);
    expect((e as ErroreSito).messaggio).toMatch(/^Il sito ha mandato una risposta che non riesco a leggere/);
  });

  it('UTF-8 bytes under a Latin-1 header are read as UTF-8', async () => {
    // "è" is two bytes in UTF-8, C3 A8; obeying the header would give "Ã¨" instead.
    corpo = Buffer.from('[{"id": 1, "name": "Caffè", "slug": "c", "count": 1}]', 'utf8');
    expect((await crea({ indirizzo }).categorie())[0]?.nome).toBe('Caffè');
  });
});
