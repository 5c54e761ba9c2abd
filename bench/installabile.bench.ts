// The installable web app: what its service worker precaches (beside the whole build it comes from),
// and a start with no network at all at 4× CPU, from the precache, until the home screen's first
// frame, beside the same start online in the same run.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import {
  avviaAnteprima,
  avviaSito,
  conPulizie,
  contestoTelefono,
  lanciaChromium,
  mediana,
  type Riga,
} from './comune.ts';

const _volte = 5;
const _rallentamento = 4;

declare global {
  interface Window {
    __homeMs?: number;
  }
}

// Runs in the page before the app: notes the frame in which the home screen is first drawn.
function _osservaHome(): void {
  // Disconnecting at the first match keeps later DOM changes from overwriting the time. The clock
  // is read inside an animation frame and counts from the start of the navigation, so the figure
  // covers loading as well as rendering.
  const osservatore = new MutationObserver(() => {
    if (document.querySelector('[data-schermata="home"]') === null) return;
    osservatore.disconnect();
    requestAnimationFrame(() => {
      window.__homeMs = performance.now();
    });
  });
  osservatore.observe(document, { childList: true, subtree: true });
}

/** The precache list that Workbox wrote into sw.js. */
async function _precache(cartella: string): Promise<string[]> {
  const sw = await readFile(path.join(cartella, 'sw.js'), 'utf8');
  const voci = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
  // An empty list would otherwise be reported as a precache of 0 KB, which looks like a result.
  if (voci.length === 0) throw new Error('sw.js non elenca niente da tenere in cache.');
  // A file listed twice is kept once, so its bytes aren't added twice.
  return [...new Set(voci)];
}

/**
 * Each file is compressed by itself and the sizes are added up, as files are served one by one; a
 * single archive of them all would come out smaller.
 */
async function _dimensioni(cartella: string, file: readonly string[]) {
  let byte = 0;
  let gzip = 0;
  for (const f of file) {
    const dati = await readFile(path.join(cartella, f));
    byte += dati.byteLength;
    gzip += gzipSync(dati).byteLength;
  }
  return { byte, gzip };
}

/**
 * Every start uses a new page in the same context, so the service worker and the stored data of
 * the first visit are still there. The throttling and the observer must be set before the
 * navigation, or they would miss its beginning.
 */
async function _primoFotogramma(contesto: BrowserContext, indirizzo: string): Promise<number> {
  const pagina = await contesto.newPage();
  try {
    const cdp = await contesto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: _rallentamento });
    await pagina.addInitScript(_osservaHome);
    await pagina.goto(indirizzo);
    await pagina.waitForFunction(() => window.__homeMs !== undefined, undefined, { timeout: 30_000 });
    return await pagina.evaluate(() => window.__homeMs ?? Number.NaN);
  } finally {
    await pagina.close();
  }
}

/**
 * Bytes to KB of 1024 with one decimal: 1536 / 102.4 = 15, then 15 / 10 = 1.5.
 */
const _kb = (byte: number) => Math.round(byte / 102.4) / 10;

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    // Only a build made with this setting lets ?senza-minimo skip the splash's minimum.
    process.env['VITE_MISURA_AVVIO'] = '1';
    const app = await avviaAnteprima({ indirizzoSito: sito.indirizzo }).finally(() => {
      // Removed even when the preview fails to start, so that nothing run later in this process
      // inherits the setting.
      delete process.env['VITE_MISURA_AVVIO'];
    });
    poi(() => app.chiudi());

    const precache = await _precache(app.cartella);
    // The whole build, subfolders included, as paths relative to its folder, which is the form
    // _dimensioni joins back. Source maps are left out of both the count and the size.
    const tutti = (await readdir(app.cartella, { recursive: true, withFileTypes: true }))
      .filter((f) => f.isFile() && !f.name.endsWith('.map'))
      .map((f) => path.relative(app.cartella, path.join(f.parentPath, f.name)));
    const inCache = await _dimensioni(app.cartella, precache);
    const build = await _dimensioni(app.cartella, tutti);

    const browser = await lanciaChromium();
    poi(() => browser.close());
    const contesto = await browser.newContext({ ...contestoTelefono, serviceWorkers: 'allow' });
    poi(() => contesto.close());
    // A first visit installs the worker with its precache and fills the archive.
    const prima = await contesto.newPage();
    await prima.goto(`${app.indirizzo}/?senza-minimo`);
    // An active worker isn't enough: the page must also be under its control.
    await prima.waitForFunction(
      async () =>
        (await navigator.serviceWorker.ready).active !== null && navigator.serviceWorker.controller !== null,
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    // A row in the list shows that there are articles to display before any start without network
    // is timed.
    await prima.locator('[data-scheda="0"] li').first().waitFor({ timeout: 30_000 });
    await prima.close();

    const conRete: number[] = [];
    const senzaRete: number[] = [];
    // Online and offline starts alternate, so a drift in the machine's speed touches both medians
    // alike.
    for (let i = 0; i < _volte; i++) {
      conRete.push(await _primoFotogramma(contesto, `${app.indirizzo}/?senza-minimo`));
      // The network is cut on both sides, at the demo site and in the browser context, and both
      // are restored before the next online start.
      sito.impostaGuasti({ rifiuta: true });
      await contesto.setOffline(true);
      senzaRete.push(await _primoFotogramma(contesto, `${app.indirizzo}/?senza-minimo`));
      await contesto.setOffline(false);
      sito.impostaGuasti({});
    }
    // With five values the median is the third in order, so one unusually slow start doesn't move
    // it. Medians of 480 ms offline and 400 ms online would give a ratio of 1.2, just within the
    // target.
    const offline = mediana(senzaRete);
    const online = mediana(conRete);
    return [
      {
        nome: `precache dell'app installabile (${precache.length} file, sul totale della build di ${tutti.length} file e ${_kb(build.byte)} KB)`,
        valore: _kb(inCache.byte),
        unita: 'KB',
      },
      {
        nome: "precache dell'app installabile, gzip",
        valore: _kb(inCache.gzip),
        unita: 'KB',
      },
      {
        nome: `avvio senza rete dalla precache fino al primo fotogramma della home (CPU ${_rallentamento}×, mediana di ${_volte})`,
        valore: offline,
        unita: 'ms',
        obiettivo: '< 600 ms',
      },
      {
        nome: `avvio senza rete rispetto allo stesso avvio con la rete (${Math.round(online)} ms)`,
        valore: offline / online,
        unita: '×',
        obiettivo: '≤ 1.2 ×',
      },
    ];
  });
}
