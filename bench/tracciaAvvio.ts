// `npx tsx bench/tracciaAvvio.ts [reader]`: one cold start of the production build (CPU 4×,
// archive ready, without the splash's minimum) recorded as a Chromium trace, summarised as where
// the main thread's time went up to the home fully visible: the long tasks in order, each with what
// filled it and, for script, which files and functions by the sampled profile (self time, mapped
// through the build's source maps), and the totals by kind. With "reader", the reader opened by a
// tap on the long guide; with "floor", the floor page of the start bench, traced the same way.
// A tool for reading, not a figure of `npm run bench`; the whole trace is left in bench/risultati/.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { _scaldaArchivio, apriOsservando } from './avvio.bench.ts';
import { avviaAnteprima, avviaSito, conPulizie, contestoTelefono, lanciaChromium } from './comune.ts';

interface _Evento {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

interface _EventoProfilo extends Omit<_Evento, 'args'> {
  id?: string;
  args?: {
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: _Nodo[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

const _categorie = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.compile',
];

// What a slice of the main thread was doing, by the innermost timeline event that holds it.
const _tipi: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  // A function compiled on its first call, inside the script that called it.
  'V8.CompileCode': 'compile',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  'Decode Image': 'image decode',
  HitTest: 'hit test',
};

/** Self time of the sampled code in a task, by file and by function. */
type _Codice = (da: number, a: number) => { perFile: string; perFunzione: string };

async function _codice(eventi: readonly _Evento[], pid: number, tid: number): Promise<_Codice> {
  const campioni = _campioni(eventi as readonly _EventoProfilo[], pid, tid);
  const luogo = await _luoghi(campioni);
  return (da, a) => {
    const perFile = new Map<string, number>();
    const perFunzione = new Map<string, number>();
    for (const c of campioni) {
      if (c.ts < da || c.ts >= a) continue;
      const { file, funzione } = luogo(c.nodo);
      perFile.set(file, (perFile.get(file) ?? 0) + c.durata);
      const chiave = `${file} ${funzione}`;
      perFunzione.set(chiave, (perFunzione.get(chiave) ?? 0) + c.durata);
    }
    return { perFile: _primi(perFile, 6), perFunzione: _primi(perFunzione, 8) };
  };
}

function _threadPrincipale(eventi: readonly _Evento[]): _Evento {
  const principale = eventi.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      eventi.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'ParseHTML'),
  );
  if (principale === undefined) throw new Error('Nessun thread principale nella traccia.');
  return principale;
}

function _riassumi(eventi: _Evento[], inizio: number, fine: number, codice?: _Codice) {
  const principale = _threadPrincipale(eventi);
  const delThread = eventi
    .filter(
      (e) => e.pid === principale.pid && e.tid === principale.tid && e.ph === 'X' && e.dur !== undefined,
    )
    .filter((e) => e.ts >= inizio && e.ts <= fine)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Outermost tasks only: Chromium nests one task event inside another of a different name.
  const compiti: _Evento[] = [];
  for (const e of delThread) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const ultimo = compiti[compiti.length - 1];
    if (ultimo !== undefined && e.ts < ultimo.ts + (ultimo.dur ?? 0)) continue;
    compiti.push(e);
  }
  const righe: string[] = [];
  const totali = new Map<string, number>();
  for (const c of compiti) {
    const fineC = c.ts + (c.dur ?? 0);
    const dentro = delThread.filter(
      (e) => e !== c && e.ts >= c.ts && e.ts + (e.dur ?? 0) <= fineC && e.name in _tipi,
    );
    // Self time of each kind: every microsecond goes to the innermost known event covering it.
    const perTipo = new Map<string, number>();
    const pila: _Evento[] = [];
    const passi = new Set<number>([c.ts, fineC]);
    for (const e of dentro) {
      passi.add(e.ts);
      passi.add(e.ts + (e.dur ?? 0));
    }
    const ordinati = [...passi].sort((a, b) => a - b);
    for (let i = 0; i + 1 < ordinati.length; i++) {
      const t0 = ordinati[i] ?? 0;
      const t1 = ordinati[i + 1] ?? 0;
      let piuInterno: _Evento | undefined;
      for (const e of dentro)
        if (e.ts <= t0 && e.ts + (e.dur ?? 0) >= t1 && (piuInterno === undefined || e.ts >= piuInterno.ts))
          piuInterno = e;
      const tipo = piuInterno === undefined ? 'other' : (_tipi[piuInterno.name] ?? 'other');
      perTipo.set(tipo, (perTipo.get(tipo) ?? 0) + (t1 - t0));
    }
    void pila;
    for (const [t, v] of perTipo) totali.set(t, (totali.get(t) ?? 0) + v);
    if ((c.dur ?? 0) >= 8000) {
      const parti = [...perTipo]
        .sort((a, b) => b[1] - a[1])
        .filter(([, v]) => v >= 1000)
        .map(([t, v]) => `${t} ${(v / 1000).toFixed(0)}`)
        .join(', ');
      righe.push(
        `  +${((c.ts - inizio) / 1000).toFixed(0).padStart(5)} ms  ${((c.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${parti}`,
      );
      if (codice !== undefined && (perTipo.get('script') ?? 0) >= 4000) {
        const { perFile, perFunzione } = codice(c.ts, fineC);
        righe.push(`           per file: ${perFile}`, `           per funzione: ${perFunzione}`);
      }
    }
  }
  const tot = [...totali]
    .sort((a, b) => b[1] - a[1])
    .map(([t, v]) => `${t} ${(v / 1000).toFixed(0)} ms`)
    .join(', ');
  return { righe, tot };
}

const cartella = fileURLToPath(new URL('.', import.meta.url));
const _paginaPavimento = 'bench/pavimento.html';

async function _lettore(): Promise<void> {
  await conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const pagina = 'src/schermate/lettore/pagina.prova.html';
    const app = await avviaAnteprima({ indirizzoSito: sito.indirizzo, pagina, mappe: true });
    poi(() => app.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const contesto = await browser.newContext(contestoTelefono);
    poi(() => contesto.close());
    const p = await contesto.newPage();
    const cdp = await contesto.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(`${app.indirizzo}/${pagina}`, { waitUntil: 'load' });
    const riga = p.getByRole('button', { name: /^Guida completa: dal primo plugin/ });
    await riga.waitFor({ timeout: 30_000 });
    await p.waitForLoadState('networkidle');
    await riga.scrollIntoViewIfNeeded();
    await p.waitForTimeout(500);
    // Marks in the trace: the tap, the body's first part in the page, the whole body.
    await p.evaluate(`(() => {
      addEventListener('pointerup', () => performance.mark('tocco'), { capture: true, once: true });
      let parte = false;
      const mo = new MutationObserver(() => {
        if (!parte && document.querySelector('[data-corpo="in-corso"], [data-corpo="pronto"]')) {
          parte = true;
          performance.mark('prima parte nel DOM');
        }
        if (document.querySelector('[data-corpo="pronto"]')) {
          performance.mark('corpo intero nel DOM');
          mo.disconnect();
        }
      });
      mo.observe(document.body, { subtree: true, childList: true, attributes: true });
    })()`);
    await browser.startTracing(p, { categories: _categorie });
    await riga.tap();
    await p.waitForSelector('[data-corpo="pronto"]', { timeout: 30_000 });
    await p.waitForTimeout(1000);
    const traccia = await browser.stopTracing();
    await mkdir(path.join(cartella, 'risultati'), { recursive: true });
    await writeFile(path.join(cartella, 'risultati', 'traccia-lettore.json'), traccia);
    const eventi = (JSON.parse(traccia.toString()) as { traceEvents: _Evento[] }).traceEvents;
    const marca = (n: string) => eventi.find((e) => e.name === n)?.ts ?? Number.NaN;
    const tocco = marca('tocco');
    for (const n of ['prima parte nel DOM', 'corpo intero nel DOM'])
      console.log(`${n}: +${((marca(n) - tocco) / 1000).toFixed(0)} ms dal tocco`);
    const { pid, tid } = _threadPrincipale(eventi);
    const { righe, tot } = _riassumi(
      eventi,
      tocco,
      marca('corpo intero nel DOM') + 300_000,
      await _codice(eventi, pid, tid),
    );
    console.log('compiti ≥ 8 ms (dal tocco, durata, di cui ms):');
    for (const r of righe) console.log(r);
    console.log(`totali: ${tot}`);
  });
}

if (process.argv[2] === 'reader') await _lettore();
else
  await conPulizie(async (poi) => {
    const lettore = process.argv[2] === 'reader';
    const pavimento = process.argv[2] === 'floor';
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    process.env['VITE_MISURA_AVVIO'] = '1';
    const app = await avviaAnteprima(
      pavimento ? { pagina: _paginaPavimento, mappe: true } : { indirizzoSito: sito.indirizzo, mappe: true },
    );
    poi(() => app.chiudi());
    delete process.env['VITE_MISURA_AVVIO'];
    const indirizzo = pavimento ? `${app.indirizzo}/${_paginaPavimento}` : `${app.indirizzo}/?senza-minimo`;
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const contesto = await browser.newContext(contestoTelefono);
    poi(() => contesto.close());
    if (!pavimento) await _scaldaArchivio(contesto, app.indirizzo);
    // One start first, so that the disk cache holds the code as at a real second start.
    const pagina = await contesto.newPage();
    await pagina.goto(indirizzo);
    await pagina.close();
    const p = await contesto.newPage();
    const cdp = await contesto.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(p, { categories: _categorie });
    const avvio = await apriOsservando(p, indirizzo);
    const tempi = {
      splash: avvio.splashMs,
      home: avvio.homeMs,
      visibile: avvio.visibileMs,
      fcp: await p.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ),
    };
    // The paint entry may be filed a moment after the frame the observer stamped.
    if (Number.isNaN(tempi.fcp))
      tempi.fcp = await p.evaluate(
        () =>
          new Promise<number>((fatto) => {
            new PerformanceObserver((l) => {
              const e = l.getEntriesByName('first-contentful-paint')[0];
              if (e !== undefined) fatto(e.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
    let finestra = tempi.visibile;
    if (lettore) {
      await p.waitForTimeout(3000);
      const riga = p.getByRole('button', { name: /^Guida completa: dal primo plugin/ });
      await riga.scrollIntoViewIfNeeded();
      await p.waitForLoadState('networkidle');
      await p.waitForTimeout(1000);
      await p.evaluate(() => performance.mark('tocco'));
      await riga.tap();
      await p.waitForSelector('[data-corpo="pronto"]', { timeout: 30_000 });
      await p.waitForTimeout(500);
      finestra = await p.evaluate(() => performance.now());
    }
    const traccia = await browser.stopTracing();
    await mkdir(path.join(cartella, 'risultati'), { recursive: true });
    await writeFile(
      path.join(
        cartella,
        'risultati',
        lettore ? 'traccia-lettore.json' : pavimento ? 'traccia-pavimento.json' : 'traccia-avvio.json',
      ),
      traccia,
    );
    const eventi = (JSON.parse(traccia.toString()) as { traceEvents: _Evento[] }).traceEvents;
    // Trace clocks are in microseconds of the same monotonic clock as the page's timeOrigin.
    // The app's own navigation: the last one before its first paint (about:blank comes first).
    const primoDisegno = eventi.find((e) => e.name === 'firstContentfulPaint')?.ts ?? Infinity;
    const nav = eventi.filter((e) => e.name === 'navigationStart' && e.ts < primoDisegno).pop();
    if (nav === undefined) throw new Error('Nessuna navigazione nella traccia.');
    const marcaTocco = eventi.find((e) => e.name === 'tocco');
    // The page's clock in trace time: its first contentful paint is in both.
    const zero = primoDisegno - tempi.fcp * 1000;
    const inizio = lettore && marcaTocco ? marcaTocco.ts : zero;
    const fineUs = zero + finestra * 1000;
    console.log(
      `splash dipinto ${tempi.splash.toFixed(0)} ms, home dipinta ${tempi.home.toFixed(0)} ms, home visibile ${tempi.visibile.toFixed(0)} ms`,
    );
    void nav;
    const { pid, tid } = _threadPrincipale(eventi);
    const { righe, tot } = _riassumi(eventi, inizio, fineUs, await _codice(eventi, pid, tid));
    console.log('compiti ≥ 8 ms (inizio, durata, di cui ms):');
    for (const r of righe) console.log(r);
    console.log(`totali: ${tot}`);
  });

// ---------------------------------------------------------------------------------------------
// Which code filled a task: the V8 sampling profile recorded with the trace, each sample's leaf
// frame mapped back through the build's source maps to its own file and function.

interface _Nodo {
  id: number;
  parent?: number;
  callFrame: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number };
}

interface _Campione {
  ts: number;
  durata: number;
  nodo: _Nodo;
}

/** The samples of the thread `pid`/`tid`, each with its time to the next one. */
function _campioni(eventi: readonly _EventoProfilo[], pid: number, tid: number): _Campione[] {
  const profili = eventi.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const risultato: _Campione[] = [];
  for (const profilo of profili) {
    const nodi = new Map<number, _Nodo>();
    let t = profilo.args?.data?.startTime ?? 0;
    const grezzi: { ts: number; nodo: number }[] = [];
    for (const e of eventi) {
      if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profilo.id) continue;
      const cpu = e.args?.data?.cpuProfile;
      for (const n of cpu?.nodes ?? []) nodi.set(n.id, n);
      const delta = e.args?.data?.timeDeltas ?? [];
      (cpu?.samples ?? []).forEach((s, i) => {
        t += delta[i] ?? 0;
        grezzi.push({ ts: t, nodo: s });
      });
    }
    grezzi.sort((a, b) => a.ts - b.ts);
    grezzi.forEach((g, i) => {
      const nodo = nodi.get(g.nodo);
      const dopo = grezzi[i + 1];
      if (nodo !== undefined && dopo !== undefined)
        risultato.push({ ts: g.ts, durata: dopo.ts - g.ts, nodo });
    });
  }
  return risultato;
}

interface _Segmento {
  colonna: number;
  sorgente: number;
  riga: number;
  nome: number;
}

interface _Mappa {
  sources: string[];
  names: string[];
  righe: _Segmento[][];
}

/** Decodes a source map's mappings (base64 VLQ), line by line of the generated file. */
function _decodifica(mappa: { sources: string[]; names?: string[]; mappings: string }): _Mappa {
  const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const righe: _Segmento[][] = [];
  let sorgente = 0;
  let riga = 0;
  let colonnaOrig = 0;
  let nome = 0;
  for (const testo of mappa.mappings.split(';')) {
    const segmenti: _Segmento[] = [];
    let colonna = 0;
    for (const pezzo of testo.split(',')) {
      if (pezzo === '') continue;
      const campi: number[] = [];
      let valore = 0;
      let spostamento = 0;
      for (const c of pezzo) {
        const cifra = base64.indexOf(c);
        valore += (cifra & 31) << spostamento;
        if (cifra & 32) spostamento += 5;
        else {
          campi.push(valore & 1 ? -(valore >>> 1) : valore >>> 1);
          valore = 0;
          spostamento = 0;
        }
      }
      colonna += campi[0] ?? 0;
      if (campi.length >= 4) {
        sorgente += campi[1] ?? 0;
        riga += campi[2] ?? 0;
        colonnaOrig += campi[3] ?? 0;
        if (campi.length >= 5) nome += campi[4] ?? 0;
        segmenti.push({ colonna, sorgente, riga, nome: campi.length >= 5 ? nome : -1 });
      }
    }
    righe.push(segmenti);
  }
  void colonnaOrig;
  return { sources: mappa.sources, names: mappa.names ?? [], righe };
}

/** Where a frame's function is in the sources: "file:line name", or its address when unmapped. */
async function _luoghi(
  campioni: readonly _Campione[],
): Promise<(nodo: _Nodo) => { file: string; funzione: string }> {
  const mappe = new Map<string, _Mappa | null>();
  for (const url of new Set(campioni.map((c) => c.nodo.callFrame.url ?? '')))
    if (/^https?:.*\.js$/.test(url))
      mappe.set(
        url,
        await fetch(`${url}.map`)
          .then(async (r) =>
            r.ok ? _decodifica((await r.json()) as Parameters<typeof _decodifica>[0]) : null,
          )
          .catch(() => null),
      );
  return (nodo) => {
    const { functionName = '', url = '', lineNumber = 0, columnNumber = 0 } = nodo.callFrame;
    const mappa = mappe.get(url);
    const nomeCorto = functionName || '(anonima)';
    if (url === '') return { file: functionName || '(motore)', funzione: nomeCorto };
    if (mappa === undefined || mappa === null)
      return { file: url.replace(/^.*\//, ''), funzione: `${nomeCorto}:${lineNumber + 1}` };
    const segmenti = mappa.righe[lineNumber] ?? [];
    let trovato: _Segmento | undefined;
    for (const s of segmenti) if (s.colonna <= columnNumber) trovato = s;
    if (trovato === undefined) return { file: url.replace(/^.*\//, ''), funzione: nomeCorto };
    const file = (mappa.sources[trovato.sorgente] ?? '?')
      .replace(/^.*node_modules\/(@[^/]+\/[^/]+|[^/]+)\/.*$/, '$1')
      .replace(/^(\.\.\/)+/, '')
      .replace(/^.*?\/(src|bench)\//, '$1/');
    const nome = trovato.nome >= 0 ? (mappa.names[trovato.nome] ?? nomeCorto) : nomeCorto;
    return { file, funzione: `${nome}:${trovato.riga + 1}` };
  };
}

function _primi(m: Map<string, number>, quanti: number): string {
  return [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, quanti)
    .filter(([, v]) => v >= 1000)
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
    .join(', ');
}
