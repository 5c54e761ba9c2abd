// The built background script itself, run as the runner runs it: a classic script in a context of
// its own with only the runner's globals (here fakes). No URL, AbortController, Intl or DOM exist
// there, so a dependency on any of them fails these tests.
import { existsSync } from 'node:fs';
import vm from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiSottofondo, attivitaNovita, cercaNovita, iconaNotifica } from '#/dati/notifiche.ts';
import { creaPiattaformaMemoria, rispostaTesto } from '#/piattaforma/memoria.ts';
import type { NotificaRunner } from '#/sottofondo/runner.ts';
import { corpoSito, sitoDiProva, vetrinaDiProva, type SitoFinto } from '#/sottofondo/sitoFinto.prova.node.ts';
import configurazione from '../../capacitor.config.ts';
import { costruisciSottofondo, fileSottofondo } from '../../scripts/sottofondo.ts';

/**
 * Compiled once and then run again in each fresh context, so every test gets its own script state
 * without paying for another build.
 */
let script: vm.Script;

// The script is really bundled here, hence the 60-second allowance for this hook alone.
beforeAll(async () => {
  script = new vm.Script(await costruisciSottofondo(), { filename: 'runners/novita.js' });
}, 60_000);

type Guasto = 'rifiuta' | 500 | 'malformato' | 'appeso';

interface Timer {
  ms: number;
  fn: () => void;
}

/** A runner context over a fake site; `guasti` by path fragment. */
function runner(o: { sito: SitoFinto; kv?: Record<string, unknown>; guasti?: Record<string, Guasto> }) {
  // Values are stored as JSON text, as the app's store keeps them: 102 becomes '102' and
  // ['gv-tema'] becomes '["gv-tema"]'.
  const kv = new Map(Object.entries(o.kv ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  const postate: NotificaRunner[][] = [];
  const richieste: Array<{ indirizzo: string; headers: Record<string, string> }> = [];
  const timer = new Set<Timer>();
  // Filled only when the script registers its listener, which happens while it is first evaluated;
  // still null afterwards means it listens under another name.
  let gestore: ((resolve: () => void, reject: (e: unknown) => void) => void) | null = null;

  const globali = {
    addEventListener(evento: string, fn: typeof gestore) {
      if (evento === 'gv-vassio-novita') gestore = fn;
    },
    // As on Android: every status from 400 up, and every network error, rejects.
    async fetch(indirizzo: string, init: { method: string; headers: Record<string, string> }) {
      // Recorded before any fault applies, so refused and hanging requests are counted too.
      richieste.push({ indirizzo, headers: init.headers });
      // The first fragment contained in the address wins: '/posts' hits one endpoint, while
      // '/wp-json/' hits posts and catalogue alike.
      const guasto = Object.entries(o.guasti ?? {}).find(([p]) => indirizzo.includes(p))?.[1];
      if (guasto === 'rifiuta') throw new Error('Failed to connect to /127.0.0.1:9');
      if (guasto === 500) throw new Error('Internal Server Error');
      // Never settles, so only the request's own time limit can end the wait.
      if (guasto === 'appeso') return new Promise<never>(() => undefined);
      // A malformed answer still arrives with status 200: the failure has to surface when the body
      // is parsed, not in fetch.
      const corpo = guasto === 'malformato' ? '<br />{"id":' : corpoSito(o.sito, indirizzo);
      if (corpo === null) throw new Error('Not Found');
      // These bytes belong to the test's realm, so `instanceof Uint8Array` is false inside the
      // context and the adapter takes its copying branch.
      const byte = new TextEncoder().encode(corpo);
      return { status: 200, ok: true, arrayBuffer: async () => byte };
    },
    setTimeout(fn: () => void, ms: number) {
      // The object doubles as the timer's id, and clearTimeout removes it by identity. Nothing
      // fires by itself: `esegui` decides when.
      const t = { ms, fn };
      timer.add(t);
      return t;
    },
    clearTimeout(t: Timer) {
      timer.delete(t);
    },
    TextDecoder,
    TextEncoder,
    CapacitorKV: {
      get: (k: string) => (kv.has(k) ? { value: kv.get(k) } : null),
      set: (k: string, v: string) => void kv.set(k, v),
      remove: (k: string) => void kv.delete(k),
    },
    CapacitorNotifications: { schedule: (n: NotificaRunner[]) => void postate.push(structuredClone(n)) },
    console,
  };
  const contesto = vm.createContext(globali);
  // Every new context has Intl as a language built-in, so it must be removed before the script
  // runs; URL and AbortController are host additions and are absent already.
  vm.runInContext('delete globalThis.Intl;', contesto);
  script.runInContext(contesto);

  return {
    kv,
    postate,
    richieste,
    timer,
    /** Dispatches the event; settles with how the handler ended. */
    async esegui(): Promise<'risolto' | 'rifiutato' | 'in sospeso'> {
      if (gestore === null) throw new Error('lo script non ascolta "gv-vassio-novita"');
      let esito: 'risolto' | 'rifiutato' | 'in sospeso' = 'in sospeso';
      gestore(
        () => (esito = 'risolto'),
        () => (esito = 'rifiutato'),
      );
      // Each turn of setImmediate lets the pending promise steps run. The bound of 50 turns makes
      // a handler that never settles come back as 'in sospeso' instead of hanging the test.
      for (let i = 0; i < 50 && esito === 'in sospeso'; i++) {
        await new Promise((r) => setImmediate(r));
        // Only an idle check has timers left to fire: the request limits.
        if (i > 10) {
          // Iterates over a copy, because a fired limit may clear or add timers in the same set.
          for (const t of [...timer]) {
            timer.delete(t);
            t.fn();
          }
        }
      }
      return esito;
    },
  };
}

/**
 * `ultimo` stays the raw stored text, hence '105' and not 105 in the expectations; null means the
 * key was never written, which an empty list does not.
 */
const kvLetta = (kv: Map<string, string>) => ({
  ultimo: kv.get('notifica_ultimo_articolo') ?? null,
  vetrina: kv.has('notifica_vetrina') ? (JSON.parse(kv.get('notifica_vetrina') ?? '') as string[]) : null,
});

describe("the built background check, in the runner's context", () => {
  it('publishes what cercaNovita finds and writes the memory', async () => {
    const prima = { notifica_ultimo_articolo: 102, notifica_vetrina: ['gv-tema', 'app/brevalo'] };
    // The same comparison in the app, on the same site and memory.
    const p = creaPiattaformaMemoria({
      preferenze: prima,
      http: (r) => rispostaTesto(corpoSito(sitoDiProva(), r.indirizzo) ?? ''),
    });
    const attese = await cercaNovita(apiSottofondo(p.http), await p.preferenze());
    // Keeps the comparison below from passing on two empty lists.
    expect(attese).toHaveLength(3);

    const r = runner({ sito: sitoDiProva(), kv: prima });
    expect(await r.esegui()).toBe('risolto');
    // Flattened because `schedule` takes a list per call: content and order matter here, not how
    // the notifications are batched.
    expect(r.postate.flat()).toEqual(
      attese.map((n) => ({
        id: n.id,
        title: n.titolo,
        body: n.testo,
        smallIcon: 'ic_notifica',
        autoCancel: true,
        actionTypeId: n.payload,
      })),
    );
    // The identifiers already known keep their place and the new ones follow in catalogue order.
    expect(kvLetta(r.kv)).toEqual({
      ultimo: '105',
      vetrina: ['gv-tema', 'app/brevalo', 'gv-cache', 'giochi/scacchi'],
    });
    expect(r.richieste[0]?.headers).toEqual({
      'User-Agent': 'gv-vassio/sottofondo (android)',
      Accept: 'application/json',
    });
    // Its memory is the app's: a second run announces nothing more.
    const r2 = runner({
      sito: sitoDiProva(),
      kv: Object.fromEntries([...r.kv].map(([k, v]) => [k, JSON.parse(v)])),
    });
    expect(await r2.esegui()).toBe('risolto');
    expect(r2.postate).toEqual([]);
  });

  it('on the first check records and publishes nothing; with notifications off asks for nothing', async () => {
    const prima = runner({ sito: sitoDiProva() });
    expect(await prima.esegui()).toBe('risolto');
    expect(prima.postate).toEqual([]);
    expect(kvLetta(prima.kv)).toEqual({ ultimo: '105', vetrina: vetrinaDiProva });

    // A last article of 1 leaves every post of the site newer, so the empty lists can only come
    // from the switch being off.
    const spente = runner({ sito: sitoDiProva(), kv: { notifiche: false, notifica_ultimo_articolo: 1 } });
    expect(await spente.esegui()).toBe('risolto');
    expect([spente.richieste, spente.postate]).toEqual([[], []]);
  });

  it.each<[string, Record<string, Guasto>, { ultimo: string; vetrina: string[] }]>([
    ['the site refusing connections', { '/wp-json/': 'rifiuta' }, { ultimo: '102', vetrina: [] }],
    ['the site answering 500', { '/posts': 500 }, { ultimo: '102', vetrina: [] }],
    ['a malformed answer', { '/posts': 'malformato' }, { ultimo: '102', vetrina: [] }],
    ['a request that never ends', { '/posts': 'appeso' }, { ultimo: '102', vetrina: [] }],
    // The article memory advances before the catalogue is asked for.
    ['the catalogue failing after new articles', { '/catalogo': 500 }, { ultimo: '105', vetrina: [] }],
    ['the catalogue never ending', { '/catalogo': 'appeso' }, { ultimo: '105', vetrina: [] }],
  ])('%s: ends quietly, successfully and without posting', async (_caso, guasti, memoria) => {
    // With 102 stored, posts 103 to 105 are new, so an empty `postate` is due to the fault and not
    // to a lack of news.
    const r = runner({
      sito: sitoDiProva(),
      kv: { notifica_ultimo_articolo: 102, notifica_vetrina: [] },
      guasti,
    });
    const timerVisti: number[] = [];
    const aggiungi = r.timer.add.bind(r.timer);
    // Limits leave the set once cleared or fired, so they are logged as they are added. The comma
    // expression still returns the set, as `add` must.
    r.timer.add = (t) => (timerVisti.push(t.ms), aggiungi(t));
    expect(await r.esegui()).toBe('risolto');
    expect(r.postate).toEqual([]);
    expect(kvLetta(r.kv)).toEqual(memoria);
    // Each request carries the site client's own limit for reads.
    expect(timerVisti).toEqual(r.richieste.map(() => 20_000));
  });
});

it('capacitor.config runs this script for the hourly task, with the network, keeping the schedule', () => {
  // Compared whole, so an option added to or dropped from the task fails too. The event has to
  // equal the name the script listens to, or the handler is never called.
  expect(configurazione.plugins?.['BackgroundRunner']).toEqual({
    label: attivitaNovita.nome,
    src: fileSottofondo,
    event: attivitaNovita.nome,
    repeat: true,
    interval: attivitaNovita.intervalloMinuti,
    autoStart: true,
  });
  expect(configurazione.plugins?.['LocalNotifications']).toMatchObject({ smallIcon: iconaNotifica });
  // The path is relative to the working directory, so the tests must be started from the project
  // root.
  expect(existsSync(`android/app/src/main/res/drawable/${iconaNotifica}.xml`)).toBe(true);
});
