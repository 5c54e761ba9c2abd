// The background news check: the size of its script as the runner loads it, and one whole check
// run the runner's way (a fresh isolated context, the built script, the runner's globals over
// loopback fetch) against the demo site, beside the same two requests made directly.
import vm from 'node:vm';
import { gzipSync } from 'node:zlib';
import { applicaImpostazioni } from '../scripts/servizi.ts';
import { costruisciSottofondo } from '../scripts/sottofondo.ts';
import { avviaSito, mediana, type Riga } from './comune.ts';

const _volte = 30;

// As on Android: statuses from 400 up reject, and the answer is read whole.
async function _fetchRunner(indirizzo: string, init: { method: string; headers: Record<string, string> }) {
  // fetch resolves on a 404 or a 500 too, so the rejection has to be raised by hand.
  const r = await fetch(indirizzo, init);
  if (r.status >= 400) throw new Error(r.statusText);
  const byte = new Uint8Array(await r.arrayBuffer());
  // The body is already in memory here, and what the script gets from arrayBuffer is a Uint8Array,
  // not an ArrayBuffer.
  return { status: r.status, arrayBuffer: async () => byte };
}

/**
 * Each call gets its own memory and its own context, so nothing one run stores can silence the
 * next one's notifications.
 */
async function _unControllo(script: vm.Script): Promise<{ ms: number; postate: number }> {
  // Memory that makes every run announce two articles and the whole showcase.
  const kv = new Map([
    ['notifica_ultimo_articolo', '1'],
    ['notifica_vetrina', '[]'],
  ]);
  // Adds up notifications, not calls: one schedule of three and three schedules of one both give
  // 3.
  let postate = 0;
  // Filled while the script runs. The event name is ignored, so a second registration would
  // replace the first.
  let gestore: ((resolve: () => void) => void) | null = null;
  // Started before the context exists, so its creation counts in the time, as does running the
  // script's top level.
  const inizio = performance.now();
  const contesto = vm.createContext({
    addEventListener: (_evento: string, fn: typeof gestore) => {
      gestore = fn;
    },
    fetch: _fetchRunner,
    setTimeout,
    clearTimeout,
    TextDecoder,
    TextEncoder,
    console,
    CapacitorKV: {
      get: (k: string) => (kv.has(k) ? { value: kv.get(k) } : null),
      set: (k: string, v: string) => void kv.set(k, v),
      remove: (k: string) => void kv.delete(k),
    },
    CapacitorNotifications: { schedule: (n: unknown[]) => void (postate += n.length) },
  });
  script.runInContext(contesto);
  // The run ends when the handler calls the function it is given, not when it returns.
  await new Promise<void>((risolvi) => {
    if (gestore === null) throw new Error('lo script non ascolta nessun evento');
    gestore(risolvi);
  });
  return { ms: performance.now() - inizio, postate };
}

export async function misura(): Promise<Riga[]> {
  const sito = await avviaSito();
  try {
    applicaImpostazioni(sito.indirizzo);
    const codice = await costruisciSottofondo();
    // Compiled once and run in many contexts, which keeps this step out of the measured times.
    const script = new vm.Script(codice, { filename: 'runners/novita.js' });
    const diretto = async (): Promise<number> => {
      const inizio = performance.now();
      for (const percorso of [
        '/wp-json/wp/v2/posts?per_page=5&page=1&_fields=id,date,link,title,vl_app',
        '/wp-json/vl-app/v1/catalogo',
      ]) {
        // Reading the body makes the time cover the whole answer, and the second request starts
        // only after that.
        await (await fetch(`${sito.indirizzo}${percorso}`)).arrayBuffer();
      }
      return performance.now() - inizio;
    };
    // Warm-up rounds, their times discarded. They also check the work done: a run that published
    // fewer than three notifications would make the figure look better than it is.
    for (let i = 0; i < 3; i++) {
      await diretto();
      if ((await _unControllo(script)).postate !== 3)
        throw new Error('il controllo non ha pubblicato tre notifiche');
    }
    const controlli: number[] = [];
    const richieste: number[] = [];
    // The two measures alternate, so a machine that slows down midway weighs on both medians.
    for (let i = 0; i < _volte; i++) {
      controlli.push((await _unControllo(script)).ms);
      richieste.push(await diretto());
    }
    // Medians, so a few slow rounds hardly move the ratio below: 12 ms against 5 ms gives 2.4 ×,
    // within the target of 3.
    const controllo = mediana(controlli);
    const riferimento = mediana(richieste);
    return [
      {
        nome: 'controllo in sottofondo: script del runner (gzip)',
        valore: gzipSync(codice).length / 1024,
        unita: 'KB',
        obiettivo: '≤ 10 KB',
      },
      {
        nome: `controllo in sottofondo: un controllo nel contesto isolato, 3 notifiche (mediana di ${_volte})`,
        valore: controllo,
        unita: 'ms',
      },
      {
        nome: 'riferimento: le stesse due richieste al sito demo fatte direttamente',
        valore: riferimento,
        unita: 'ms',
      },
      {
        nome: 'controllo in sottofondo / le sue due richieste',
        valore: controllo / riferimento,
        unita: '×',
        obiettivo: '≤ 3 ×',
      },
    ];
  } finally {
    await sito.chiudi();
  }
}
