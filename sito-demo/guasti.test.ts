/*
 * Starts demo sites on demand and checks over HTTP what each switch of a fault set does to their
 * answers. The first group runs once for each way of setting faults: at start, by a method call
 * and by a PUT to the control endpoint. sitoCon opens the sites and records them in a shared list,
 * which is emptied after each test so that no faults carry over. The remaining groups check how a
 * prefix is chosen, which sets are refused, the request log, access from other origins, and the
 * command-line program run as a child process.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Guasti } from './guasti.ts';
import { nomeOstile, programmaOstile } from './contenuti/catalogoOstile.ts';
import { GuastiNonValidi, leggiGuasti, perPrefisso } from './guasti.ts';
import type { SitoDemo } from './server.ts';
import { avviaSitoDemo } from './server.ts';

const aperti: SitoDemo[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its sites, so none is closed twice and the next
  // test starts from an empty list.
  await Promise.all(aperti.splice(0).map((s) => s.chiudi()));
});

type Modo = 'opzioni' | 'impostaGuasti' | 'controllo';
const MODI: Modo[] = ['opzioni', 'impostaGuasti', 'controllo'];

/**
 * Takes unknown, so that tests can also send sets that must be refused, and returns the response
 * unchecked so that the caller judges the status.
 */
async function putGuasti(s: SitoDemo, g: unknown): Promise<Response> {
  return fetch(`${s.controllo}/guasti`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(g),
  });
}

async function sitoCon(modo: Modo, g: Guasti): Promise<SitoDemo> {
  const s = await avviaSitoDemo(modo === 'opzioni' ? { guasti: g } : {});
  // Recorded before the faults are applied: if the PUT below fails its check, the site is still
  // closed.
  aperti.push(s);
  if (modo === 'impostaGuasti') s.impostaGuasti(g);
  if (modo === 'controllo') expect((await putGuasti(s, g)).status).toBe(200);
  return s;
}

const POSTS = '/wp-json/wp/v2/posts';

describe.each(MODI)('faults set through %s', (modo) => {
  it('rifiuta makes every request fail while the control endpoint still answers', async () => {
    const s = await sitoCon(modo, { rifiuta: true });
    // fetch rejects with a TypeError only when no answer comes. Even a 500 would resolve, so this
    // tells a refused connection from an error page.
    await expect(fetch(`${s.indirizzo}${POSTS}`)).rejects.toThrow(TypeError);
    await expect(
      fetch(`${s.indirizzo}/wp-content/uploads/2026/12/copertina-dieci-righe-di-css.png`),
    ).rejects.toThrow(TypeError);
    expect(await (await fetch(`${s.controllo}/guasti`)).json()).toEqual({ rifiuta: true });
    // Requests turned away like this leave nothing in the log, although two were made.
    expect(s.richieste()).toEqual([]);
    // A PUT replaces the whole set, so {} switches everything off however the fault was set, and
    // the same address answers again.
    expect((await putGuasti(s, {})).status).toBe(200);
    expect((await fetch(`${s.indirizzo}${POSTS}`)).status).toBe(200);
  });

  it('ritardoMs holds back the answers of the paths under the prefix', async () => {
    const s = await sitoCon(modo, { ritardoMs: { [POSTS]: 300 } });
    // A list with a query and a single post, since the prefix has to cover both.
    for (const percorso of [`${POSTS}?per_page=1`, `${POSTS}/1148`]) {
      const inizio = performance.now();
      const r = await fetch(s.indirizzo + percorso);
      // Reads the body to its end, so that the measured time covers the whole answer.
      await r.text();
      expect(r.status).toBe(200);
      // Timers may fire a millisecond early; the point is that the answer waited.
      expect(performance.now() - inizio).toBeGreaterThanOrEqual(295);
    }
  });

  it('stato forces a WordPress-like error on the paths under the prefix only', async () => {
    const s = await sitoCon(modo, { stato: { [POSTS]: 503 } });
    for (const percorso of [`${POSTS}?per_page=12`, `${POSTS}/1148`]) {
      const r = await fetch(s.indirizzo + percorso);
      expect(r.status).toBe(503);
      expect(r.headers.get('content-type')).toContain('application/json');
      // The wording of code and message is left free, but data.status must repeat the HTTP status,
      // as in WordPress's own errors.
      expect(await r.json()).toMatchObject({
        code: expect.any(String),
        message: expect.any(String),
        data: { status: 503 },
      });
    }
    expect((await fetch(`${s.indirizzo}/wp-json/wp/v2/categories`)).status).toBe(200);
  });

  it('malformato spoils the 200 body of the paths under the prefix only', async () => {
    const s = await sitoCon(modo, { malformato: ['/wp-json/vl-app/v1/catalogo'] });
    const r = await fetch(`${s.indirizzo}/wp-json/vl-app/v1/catalogo`);
    expect(r.status).toBe(200);
    const testo = await r.text();
    // An empty body would fail to parse as well; this makes sure that there is content and that it
    // is spoiled.
    expect(testo.length).toBeGreaterThan(0);
    expect(() => JSON.parse(testo) as unknown).toThrow(SyntaxError);
    expect(await (await fetch(`${s.indirizzo}${POSTS}?per_page=1`)).json()).toHaveLength(1);
  });

  it('catalogoOstile puts the hostile products first in the showcase, and off brings the clean one back', async () => {
    const s = await sitoCon(modo, { catalogoOstile: true });
    // Fetches afresh at each call, because the same site is read twice, with the switch on and
    // then off.
    const leggi = async () =>
      (await (await fetch(`${s.indirizzo}/wp-json/vl-app/v1/catalogo`)).json()) as {
        plugin: Array<{ nome: string; scheda: string }>;
        software: Array<{ nome: string }>;
        numeri: Record<string, number>;
      };
    const ostile = await leggi();
    expect(ostile.plugin[0]).toMatchObject({ nome: nomeOstile, scheda: 'javascript:window.__xss=1' });
    expect(ostile.software[0]?.nome).toBe(programmaOstile);
    expect(ostile.numeri.plugin).toBe(ostile.plugin.length);
    expect((await putGuasti(s, {})).status).toBe(200);
    const pulito = await leggi();
    // Exactly one plugin is hostile, so switching off shortens the list by one.
    expect(pulito.plugin.length).toBe(ostile.plugin.length - 1);
    // Searches the whole answer as text, so a leftover in any field would be noticed.
    expect(JSON.stringify(pulito)).not.toMatch(/javascript:|intent:|<script|<img/);
  });

  it('articoli publishes only the newest posts, and the catalogue counts as many', async () => {
    // The reference list comes from a second, healthy site, whichever way of setting faults is
    // being tested.
    const tutti = (await (
      await fetch(`${(await sitoCon('opzioni', {})).indirizzo}${POSTS}?per_page=20`)
    ).json()) as Array<{ id: number }>;
    const s = await sitoCon(modo, { articoli: 3 });
    const r = await fetch(`${s.indirizzo}${POSTS}?per_page=20`);
    // The total counts the published posts and not the page size, so it is 3 although 20 were
    // asked for. Header values are text.
    expect(r.headers.get('x-wp-total')).toBe('3');
    expect(((await r.json()) as Array<{ id: number }>).map((p) => p.id)).toEqual(
      tutti.slice(0, 3).map((p) => p.id),
    );
    const catalogo = (await (await fetch(`${s.indirizzo}/wp-json/vl-app/v1/catalogo`)).json()) as {
      numeri: Record<string, number>;
    };
    expect(catalogo.numeri['articoli']).toBe(3);
  });

  it('catalogoSenza leaves the software and the named numbers out of the catalogue', async () => {
    const s = await sitoCon(modo, { catalogoSenza: ['software', 'numeri.articoli'] });
    const c = (await (await fetch(`${s.indirizzo}/wp-json/vl-app/v1/catalogo`)).json()) as {
      software: unknown[];
      plugin: unknown[];
      numeri: Record<string, number>;
    };
    expect(c.software).toEqual([]);
    expect(c.plugin.length).toBeGreaterThan(0);
    // Sorted because the order of the keys does not matter. Only "articoli" is gone, since it was
    // named.
    expect(Object.keys(c.numeri).sort()).toEqual(['app', 'plugin', 'programmi', 'temi']);
    // These two are counted from the software list, so leaving that out makes them 0 but does not
    // remove them.
    expect([c.numeri['app'], c.numeri['programmi']]).toEqual([0, 0]);
  });
});

describe('fault sets', () => {
  it('the longest matching prefix wins', async () => {
    // Both prefixes match here, and the longer one decides: 418. The posts path matches only
    // "/wp-json" and gets 500, and a path under neither gets undefined, which means no fault.
    expect(
      perPrefisso({ '/wp-json': 500, '/wp-json/wp/v2/categories': 418 }, '/wp-json/wp/v2/categories'),
    ).toBe(418);
    expect(perPrefisso({ '/wp-json': 500, '/wp-json/wp/v2/categories': 418 }, '/wp-json/wp/v2/posts')).toBe(
      500,
    );
    expect(perPrefisso({ '/wp-json': 500 }, '/download/x')).toBeUndefined();
    // The same map again through a running site, to show that the server follows the same rule.
    const s = await sitoCon('controllo', { stato: { '/wp-json': 500, '/wp-json/wp/v2/categories': 418 } });
    expect((await fetch(`${s.indirizzo}/wp-json/wp/v2/categories`)).status).toBe(418);
    expect((await fetch(`${s.indirizzo}${POSTS}`)).status).toBe(500);
  });

  it.each([
    ['not an object', []],
    ['an unknown switch', { rifiutaa: true }],
    ['rifiuta as text', { rifiuta: 'true' }],
    ['a negative delay', { ritardoMs: { [POSTS]: -1 } }],
    ['a path without its slash', { ritardoMs: { 'wp-json': 10 } }],
    ['a status outside HTTP', { stato: { [POSTS]: 42 } }],
    ['a status that is not whole', { stato: { [POSTS]: 500.5 } }],
    ['malformato as a map', { malformato: { [POSTS]: true } }],
    ['catalogoOstile as text', { catalogoOstile: 'sì' }],
    ['a negative number of posts', { articoli: -1 }],
    ['a catalogue part it does not know', { catalogoSenza: ['plugin'] }],
    ['senzaCors with a path without its slash', { senzaCors: ['wp-content'] }],
  ])('refuses %s', async (_caso, valore) => {
    // Each bad value is tried at every entrance: the parser, the start options and the control
    // endpoint.
    expect(() => leggiGuasti(valore)).toThrow(GuastiNonValidi);
    // The cast only quiets the compiler, so that the check at run time is the one being tested.
    await expect(avviaSitoDemo({ guasti: valore as Guasti })).rejects.toThrow(GuastiNonValidi);
    // A valid set goes in first, so that the last check can show that a refused PUT leaves it
    // whole rather than clearing or half replacing it.
    const s = await sitoCon('controllo', { stato: { [POSTS]: 502 } });
    const r = await putGuasti(s, valore);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ errore: expect.any(String) });
    expect(await (await fetch(`${s.controllo}/guasti`)).json()).toEqual({ stato: { [POSTS]: 502 } });
  });

  it('senzaCors drops the CORS headers of the paths under the prefix only', async () => {
    const s = await sitoCon('controllo', { senzaCors: ['/wp-content/'] });
    // Sends an Origin so that a path outside the prefix has one to echo. get returns null when the
    // header is absent, which is what the first path must give.
    const intestazione = async (percorso: string) =>
      (await fetch(s.indirizzo + percorso, { headers: { Origin: 'http://app.example' } })).headers.get(
        'access-control-allow-origin',
      );
    expect([
      await intestazione('/wp-content/uploads/2026/12/copertina-dieci-righe-di-css.png'),
      await intestazione(`${POSTS}?per_page=1`),
    ]).toEqual([null, 'http://app.example']);
  });

  it('an empty set makes the site healthy again', async () => {
    // Two faults on the same path, so the empty set has to clear both before the two posts can be
    // parsed.
    const s = await sitoCon('impostaGuasti', { stato: { [POSTS]: 500 }, malformato: [POSTS] });
    s.impostaGuasti({});
    expect(await (await fetch(`${s.indirizzo}${POSTS}?per_page=2`)).json()).toHaveLength(2);
  });
});

describe('control endpoint', () => {
  it('gives and clears the log of requests', async () => {
    const s = await sitoCon('controllo', {});
    // The message is missing, so the contact form does not accept this request. The log must hold
    // it all the same, since it records what arrived.
    await fetch(`${s.indirizzo}/wp-json/vl-app/v1/contatto`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'nome=Anna&email=anna%40esempio.it',
    });
    const registro = (await (await fetch(`${s.controllo}/richieste`)).json()) as Array<{
      metodo: string;
      percorso: string;
      corpo: string;
    }>;
    // One entry exactly: reading the log through the control port adds nothing to it. The body is
    // kept as sent, with "%40" not decoded.
    expect(registro).toEqual([
      expect.objectContaining({
        metodo: 'POST',
        percorso: '/wp-json/vl-app/v1/contatto',
        corpo: 'nome=Anna&email=anna%40esempio.it',
      }),
    ]);
    expect((await fetch(`${s.controllo}/richieste`, { method: 'DELETE' })).status).toBe(200);
    expect(await (await fetch(`${s.controllo}/richieste`)).json()).toEqual([]);
    // The method must agree with the endpoint, as both look at the same log.
    expect(s.richieste()).toEqual([]);
  });

  it('is open to pages of another origin', async () => {
    const s = await sitoCon('controllo', {});
    const origine = 'http://127.0.0.1:5173';
    // Plays by hand the preflight that a browser sends before a PUT with a JSON content type from
    // another origin.
    const pre = await fetch(`${s.controllo}/guasti`, {
      method: 'OPTIONS',
      headers: {
        Origin: origine,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe(origine);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    // The real answer needs the header too: a browser that passed the preflight would still
    // withhold a response without it.
    const r = await fetch(`${s.controllo}/guasti`, { headers: { Origin: origine } });
    expect(r.headers.get('access-control-allow-origin')).toBe(origine);
  });
});

describe('principale (npm run sito)', () => {
  // The parent of this test's folder. The child runs from there because the script path given to
  // it is relative.
  const radice = fileURLToPath(new URL('..', import.meta.url));
  // Uses the same Node that runs the tests. The given variables are spread last, so they win over
  // any PORT or GUASTI already in the environment.
  const avvia = (env: Record<string, string>) =>
    spawn(process.execPath, ['--import', 'tsx', 'sito-demo/principale.ts'], {
      cwd: radice,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  it('prints both addresses and starts with the faults of GUASTI', async () => {
    // Port 0 lets the system choose a free one, so the addresses have to be read from what the
    // program prints.
    const figlio = avvia({
      PORT: '0',
      GUASTI: JSON.stringify({ stato: { '/wp-json/vl-app/v1/catalogo': 500 } }),
    });
    try {
      // Waits for the control address, with the text gathered over several chunks because a line
      // may arrive in pieces. If the program ends first, the promise rejects with its output
      // instead of waiting for the timeout.
      const uscita = await new Promise<string>((risolvi, rifiuta) => {
        let testo = '';
        figlio.stdout.on('data', (d: Buffer) => {
          testo += d.toString();
          if (/Controllo:\s+\S+/.test(testo)) risolvi(testo);
        });
        figlio.once('exit', (codice) => rifiuta(new Error(`uscito con ${codice}: ${testo}`)));
      });
      // Searched in the text gathered so far, so the site's address has to be printed before the
      // control one.
      const sito = /Sito demo:\s+(\S+)/.exec(uscita)?.[1] ?? '';
      const controllo = /Controllo:\s+(\S+)/.exec(uscita)?.[1] ?? '';
      expect(sito).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await fetch(`${sito}/wp-json/vl-app/v1/catalogo`)).status).toBe(500);
      expect((await fetch(`${sito}/wp-json/wp/v2/categories`)).status).toBe(200);
      expect(await (await fetch(`${controllo}/guasti`)).json()).toEqual({
        stato: { '/wp-json/vl-app/v1/catalogo': 500 },
      });
    } finally {
      // This process is not in the list of open sites, so it must be stopped here, also when a
      // check above fails.
      figlio.kill('SIGTERM');
    }
  }, 20_000);

  it('refuses a GUASTI that is not a fault set', async () => {
    // Well-formed JSON with text where a boolean belongs, so it is the check of the fault set that
    // refuses it and not the parser.
    const figlio = avvia({ PORT: '0', GUASTI: '{"rifiuta": "sì"}' });
    let errori = '';
    figlio.stderr.on('data', (d: Buffer) => (errori += d.toString()));
    // The code would be null if a signal had ended the process, so expecting 1 also proves that it
    // stopped by itself.
    const codice = await new Promise<number | null>((risolvi) => figlio.once('exit', risolvi));
    expect(codice).toBe(1);
    expect(errori).toContain('GUASTI non valido');
  }, 20_000);
});
