// Cold start of the production build on a phone-sized page with the CPU slowed four times and an
// archive already on disk: the time from navigation to the home screen's first frame, with the
// splash's 1800 ms minimum and without it (?senza-minimo, honoured by this build only), and the
// gzip size of the JavaScript the page loaded before the home showed. The home's first frame is the
// start tab's; the same build with the old placeholder in place of the start tab is measured in the
// same run, alternating with it, as the reference.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import {
  apriPaginaLenta,
  avviaAnteprima,
  avviaSito,
  conPulizie,
  lanciaChromium,
  mediana,
  type Riga,
} from './comune.ts';

const _volte = 9;
const _rallentamento = 4;

declare global {
  interface Window {
    __splashMs?: number;
    __homeMs?: number;
  }
}

// Runs in the page before the app: notes the frames in which the splash and the home screen are
// first drawn.
function _osservaAvvio(): void {
  const osservatore = new MutationObserver(() => {
    if (
      window.__splashMs === undefined &&
      document.querySelector('[data-testid="versione-avvio"]') !== null
    ) {
      window.__splashMs = -1;
      requestAnimationFrame(() => {
        window.__splashMs = performance.now();
      });
    }
    if (document.querySelector('[data-schermata="home"]') === null) return;
    osservatore.disconnect();
    requestAnimationFrame(() => {
      window.__homeMs = performance.now();
    });
  });
  osservatore.observe(document, { childList: true, subtree: true });
}

/** A first start online, so that the next ones open an archive with the latest lists. */
async function _scaldaArchivio(contesto: BrowserContext, indirizzo: string): Promise<void> {
  const pagina = await contesto.newPage();
  await pagina.goto(`${indirizzo}/?senza-minimo`);
  // A first start: the welcome screen is closed as a new user would, and the refresh follows.
  await pagina.getByRole('button', { name: 'Inizia' }).click({ timeout: 30_000 });
  await pagina.waitForFunction(
    () =>
      new Promise<boolean>((risolvi) => {
        const r = indexedDB.open('brevalo-file');
        r.onerror = () => risolvi(false);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('file')) {
            db.close();
            risolvi(false);
            return;
          }
          const get = db.transaction('file').objectStore('file').count('/web/supporto/archivio/recenti.json');
          get.onsuccess = () => {
            db.close();
            risolvi(get.result > 0);
          };
          get.onerror = () => risolvi(false);
        };
      }),
    undefined,
    { timeout: 30_000, polling: 250 },
  );
  await pagina.close();
}

interface _Avvio {
  splashMs: number;
  homeMs: number;
  /** Addresses of the scripts fetched before the home screen's first frame. */
  script: string[];
}

async function _avvio(contesto: BrowserContext, indirizzo: string): Promise<_Avvio> {
  const pagina: Page = await contesto.newPage();
  try {
    const cdp = await contesto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: _rallentamento });
    await pagina.addInitScript(_osservaAvvio);
    await pagina.goto(indirizzo);
    await pagina.waitForFunction(() => window.__homeMs !== undefined, undefined, { timeout: 30_000 });
    return await pagina.evaluate(() => {
      const homeMs = window.__homeMs ?? Number.NaN;
      const script = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < homeMs && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => r.name);
      return { splashMs: window.__splashMs ?? Number.NaN, homeMs, script };
    });
  } finally {
    await pagina.close();
  }
}

async function _gzip(indirizzi: readonly string[]): Promise<number> {
  let totale = 0;
  for (const indirizzo of new Set(indirizzi)) {
    const r = await fetch(indirizzo);
    if (!r.ok) throw new Error(`${indirizzo}: ${r.status}`);
    totale += gzipSync(new Uint8Array(await r.arrayBuffer())).byteLength;
  }
  return totale;
}

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    // Only a build made with this setting lets ?senza-minimo skip the splash's minimum.
    process.env['VITE_MISURA_AVVIO'] = '1';
    const [app, provvisoria] = await (async () => {
      const vera = await avviaAnteprima({ indirizzoSito: sito.indirizzo });
      poi(() => vera.chiudi());
      const prima = await avviaAnteprima({
        indirizzoSito: sito.indirizzo,
        sostituzioni: { '#/schermate/inizio': 'bench/inizio.provvisoria.tsx' },
      });
      poi(() => prima.chiudi());
      return [vera, prima] as const;
    })().finally(() => {
      delete process.env['VITE_MISURA_AVVIO'];
    });
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const { contesto, chiudi } = await apriPaginaLenta(browser, 1);
    poi(chiudi);

    await _scaldaArchivio(contesto, app.indirizzo);
    await _scaldaArchivio(contesto, provvisoria.indirizzo);
    const splash: number[] = [];
    const senzaMinimo: number[] = [];
    const conMinimo: number[] = [];
    const provvisoriaSenzaMinimo: number[] = [];
    let script: string[] = [];
    let scriptProvvisoria: string[] = [];
    for (let i = 0; i < _volte; i++) {
      const senza = await _avvio(contesto, `${app.indirizzo}/?senza-minimo`);
      senzaMinimo.push(senza.homeMs);
      splash.push(senza.splashMs);
      script = senza.script;
      const prima = await _avvio(contesto, `${provvisoria.indirizzo}/?senza-minimo`);
      provvisoriaSenzaMinimo.push(prima.homeMs);
      scriptProvvisoria = prima.script;
      conMinimo.push((await _avvio(contesto, `${app.indirizzo}/`)).homeMs);
    }
    const dimensione = await _gzip(script);
    const dimensioneProvvisoria = await _gzip(scriptProvvisoria);
    return [
      {
        nome: `avvio a freddo fino al primo fotogramma dello splash (CPU ${_rallentamento}×, mediana di ${_volte})`,
        valore: mediana(splash),
        unita: 'ms',
      },
      {
        nome: `avvio a freddo fino al primo fotogramma della home, senza il minimo dello splash (CPU ${_rallentamento}×, archivio pronto, mediana di ${_volte})`,
        valore: mediana(senzaMinimo),
        unita: 'ms',
        obiettivo: '< 600 ms',
      },
      {
        nome: `riferimento: lo stesso con il segnaposto di prima al posto della scheda Inizio (CPU ${_rallentamento}×, archivio pronto, mediana di ${_volte})`,
        valore: mediana(provvisoriaSenzaMinimo),
        unita: 'ms',
      },
      {
        nome: 'primo fotogramma della home con la scheda Inizio / con il segnaposto di prima',
        valore: Math.round((mediana(senzaMinimo) / mediana(provvisoriaSenzaMinimo)) * 100) / 100,
        unita: '×',
        obiettivo: '≤ 1 ×',
      },
      {
        nome: `avvio a freddo fino al primo fotogramma della home, con il minimo di 1800 ms (CPU ${_rallentamento}×, archivio pronto, mediana di ${_volte})`,
        valore: mediana(conMinimo),
        unita: 'ms',
      },
      {
        nome: `JavaScript caricato prima della home, gzip (${script.length} file)`,
        valore: Math.round(dimensione / 102.4) / 10,
        unita: 'KB',
        obiettivo: '< 150 KB',
      },
      {
        nome: `riferimento: JavaScript caricato prima della home con il segnaposto di prima, gzip (${scriptProvvisoria.length} file)`,
        valore: Math.round(dimensioneProvvisoria / 102.4) / 10,
        unita: 'KB',
      },
    ];
  });
}
