// Cold start of the production build on a phone-sized page with the CPU slowed four times and an
// archive already on disk: the time from navigation to the home screen's first frame painted and to
// the home fully visible, out of its fade, with the splash's 1800 ms minimum and without it
// (?senza-minimo, honoured by this build only), the same once the archive holds the opened articles
// of long use, and the gzip size of the JavaScript the page loaded before the home showed. The floor
// is a bare React page of 15 text rows built by Vite; it and the same build with the old placeholder
// in place of the start tab are measured in the same run, alternating with the app, and every start
// figure is also given as a ratio to the floor. Every start timed runs in a tab no DevTools domain
// watches but Page (./schedaNuda.ts), as in a user's browser: under Playwright's own, the start
// chunk alone paid for being parsed again, and the floor, which fetches nothing from script while
// its bundle runs, did not.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { avviaAnteprima, avviaSito, conPulizie, lanciaChromium, mediana, type Riga } from './comune.ts';
import { apriContestoNudo, type ContestoNudo } from './schedaNuda.ts';

const _volte = 9;
const _rallentamento = 4;
const _paginaPavimento = 'bench/pavimento.html';

declare global {
  interface Window {
    __splashMs?: number;
    __homeMs?: number;
    __visibileMs?: number;
    /** Exposed by the bench before navigation; called once the home is fully visible. */
    __avvioDipinto?: (tempi: TempiAvvio) => void;
  }
}

export interface TempiAvvio {
  splashMs: number;
  homeMs: number;
  visibileMs: number;
}

// Runs in the page before the app. Each time is taken after the frame that shows it is painted: a
// task posted at the highest priority from that frame's animation callback runs once its rendering
// is done, ahead of the timers and messages the page has queued meanwhile (a plain message waited
// behind them, and its time counted the page's next chunk of work as part of the frame). The
// splash's first frame, the home's first frame, and the first frame in which the home and all its
// ancestors are fully opaque, out of any fade. The last one is handed to the bench through
// `__avvioDipinto`, which the bench defines before navigation (a Playwright binding, or a beacon):
// polling from the bench would run its own script in the page in the middle of the start, a cost the
// floor would not pay alike. No named inner functions: the bundler of this file would wrap them in a
// helper the page lacks.
export function _osservaAvvio(): void {
  const osservatore = new MutationObserver(() => {
    if (
      window.__splashMs === undefined &&
      document.querySelector('[data-testid="versione-avvio"]') !== null
    ) {
      window.__splashMs = -1;
      requestAnimationFrame(() => {
        void scheduler.postTask(
          () => {
            window.__splashMs = performance.now();
          },
          { priority: 'user-blocking' },
        );
      });
    }
    const home = document.querySelector('[data-schermata="home"]');
    if (home === null) return;
    osservatore.disconnect();
    // Built ahead out of sight while the splash stays, the home is timed from the frame that first
    // lays it out: the resize observer reports in that frame, after its layout, and costs the page
    // no frame of its own before then.
    const disposta = new ResizeObserver(() => {
      if (!home.checkVisibility()) return;
      disposta.disconnect();
      void (async () => {
        for (;;) {
          await scheduler.postTask(() => undefined, { priority: 'user-blocking' });
          const ora = performance.now();
          window.__homeMs ??= ora;
          // Read once the frame is painted, when styles are fresh: the read costs the page nothing.
          let opacita = 1;
          for (let e: Element | null = home; e !== null; e = e.parentElement)
            opacita *= Number(getComputedStyle(e).opacity);
          if (opacita >= 0.999) {
            window.__visibileMs = ora;
            window.__avvioDipinto?.({
              splashMs: window.__splashMs ?? Number.NaN,
              homeMs: window.__homeMs ?? Number.NaN,
              visibileMs: ora,
            });
            return;
          }
          await new Promise((fatto) => requestAnimationFrame(fatto));
        }
      })();
    });
    disposta.observe(home);
  });
  osservatore.observe(document, { childList: true, subtree: true });
}

// Runs in the page: whether the archive's lists are on disk.
function _listeSulDisco(): Promise<boolean> {
  return new Promise<boolean>((risolvi) => {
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
  });
}

/** A first start online, so that the next ones open an archive with the latest lists. */
export async function _scaldaArchivio(contesto: BrowserContext, indirizzo: string): Promise<void> {
  const pagina = await contesto.newPage();
  await pagina.goto(`${indirizzo}/?senza-minimo`);
  // A first start: the welcome screen is closed as a new user would, and the refresh follows.
  await pagina.getByRole('button', { name: 'Inizia' }).click({ timeout: 30_000 });
  await pagina.waitForFunction(_listeSulDisco, undefined, { timeout: 30_000, polling: 250 });
  await pagina.close();
}

/**
 * The same first start in a tab of `contesto`; it also waits for the service worker to be active,
 * so that the starts timed are served by it, as a user's are.
 */
async function _scaldaNudo(contesto: ContestoNudo, indirizzo: string): Promise<void> {
  const scheda = await contesto.scheda(1);
  try {
    await scheda.invia('Page.navigate', { url: `${indirizzo}/?senza-minimo` });
    await scheda.aspetta(
      `(() => {
        const b = [...document.querySelectorAll('button')].find((e) => e.textContent.trim() === 'Inizia');
        b?.click();
        return b !== undefined;
      })()`,
    );
    await scheda.aspetta(`(${_listeSulDisco.toString()})()`);
    const attivo = await scheda.valuta<boolean>(
      'Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 30000))])',
    );
    if (!attivo) throw new Error(`${indirizzo}: il service worker non si è attivato in 30 s.`);
  } finally {
    await scheda.chiudi();
  }
}

/** How many opened articles a long-used archive holds (the archive keeps at most as many), and their size. */
const _apertiUsato = 40;
const _byteAperto = 200_000;

// Runs in the page: writes `quanti` opened articles of about `byte` bytes into the archive's folder
// as the folder stores files (the file and, beside it, its listing entry).
function _piantaAperti({ quanti, byte }: { quanti: number; byte: number }): Promise<void> {
  return new Promise<void>((fatto, errore) => {
    const r = indexedDB.open('brevalo-file');
    r.onerror = () => errore(r.error);
    r.onsuccess = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains('voci')) {
        db.close();
        errore(new Error('brevalo-file senza il negozio "voci"'));
        return;
      }
      const tx = db.transaction(['file', 'voci'], 'readwrite');
      const cartella = '/web/supporto/archivio';
      const corpo = `<p>${'Un paragrafo di un articolo lungo. '.repeat(Math.ceil(byte / 36))}</p>`;
      for (let i = 0; i < quanti; i++) {
        const nome = `articolo-${900_000 + i}.json`;
        const dati = new TextEncoder().encode(JSON.stringify({ id: 900_000 + i, contenuto: corpo }));
        const voce = { percorso: `${cartella}/${nome}`, cartella, nome, modificato: Date.now() };
        tx.objectStore('file').put({ ...voce, byte: dati });
        tx.objectStore('voci').put({ ...voce, dimensione: dati.length });
      }
      tx.oncomplete = () => {
        db.close();
        fatto();
      };
      tx.onerror = () => errore(tx.error);
    };
  });
}

/**
 * Makes the browser build's archive at `indirizzo` one of long use: beside its lists, the opened
 * articles it keeps. What the start does with them is only to list the folder.
 */
async function _archivioUsato(contesto: ContestoNudo, indirizzo: string): Promise<void> {
  const scheda = await contesto.scheda(1);
  try {
    await scheda.invia('Page.navigate', { url: `${indirizzo}/favicon-48.png` });
    await scheda.aspetta(`location.origin === ${JSON.stringify(new URL(indirizzo).origin)}`);
    await scheda.valuta(
      `(${_piantaAperti.toString()})(${JSON.stringify({ quanti: _apertiUsato, byte: _byteAperto })})`,
    );
  } finally {
    await scheda.chiudi();
  }
}

/**
 * Opens `pagina` at `indirizzo` with the start observed, and gives its times once the home is fully
 * visible. Nothing is evaluated in the page before then.
 */
export async function apriOsservando(pagina: Page, indirizzo: string): Promise<TempiAvvio> {
  let arrivati: (t: TempiAvvio) => void = () => undefined;
  const tempi = new Promise<TempiAvvio>((r) => (arrivati = r));
  await pagina.exposeBinding('__avvioDipinto', (_fonte, t: TempiAvvio) => arrivati(t));
  await pagina.addInitScript(_osservaAvvio);
  await pagina.goto(indirizzo);
  let scaduto: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      tempi,
      new Promise<never>((_, rifiuta) => {
        scaduto = setTimeout(() => rifiuta(new Error(`${indirizzo}: home mai del tutto visibile.`)), 30_000);
      }),
    ]);
  } finally {
    clearTimeout(scaduto);
  }
}

interface _Avvio extends TempiAvvio {
  /** Addresses of the scripts fetched before the home screen's first frame. */
  script: string[];
}

async function _avvio(contesto: ContestoNudo, indirizzo: string): Promise<_Avvio> {
  const scheda = await contesto.scheda(_rallentamento);
  try {
    // Page is the one domain on: the observer goes in before the page's own scripts.
    await scheda.invia('Page.enable');
    await scheda.invia('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.__avvioDipinto = (t) => navigator.sendBeacon(${JSON.stringify(contesto.indirizzoFaro)}, JSON.stringify(t));
(${_osservaAvvio.toString()})();`,
    });
    await scheda.invia('Page.navigate', { url: indirizzo });
    const faro = (await contesto.prossimoFaro(30_000).catch(() => {
      throw new Error(`${indirizzo}: home mai del tutto visibile.`);
    })) as { splashMs: number | null; homeMs: number; visibileMs: number };
    const script = await scheda.valuta<string[]>(
      `performance.getEntriesByType('resource')
        .filter((r) => r.startTime < ${faro.homeMs} && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => r.name)`,
    );
    // A splash never drawn arrives as null: JSON has no NaN.
    return {
      splashMs: faro.splashMs ?? Number.NaN,
      homeMs: faro.homeMs,
      visibileMs: faro.visibileMs,
      script,
    };
  } finally {
    await scheda.chiudi();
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

const _rapporto = (a: number, b: number) => Math.round((a / b) * 100) / 100;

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
    const pavimento = await avviaAnteprima({ pagina: _paginaPavimento });
    poi(() => pavimento.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const contesto = await apriContestoNudo(browser);
    poi(() => contesto.chiudi());

    await _scaldaNudo(contesto, app.indirizzo);
    await _scaldaNudo(contesto, provvisoria.indirizzo);
    const splash: number[] = [];
    const senzaMinimo: number[] = [];
    const visibile: number[] = [];
    const conMinimo: number[] = [];
    const provvisoriaSenzaMinimo: number[] = [];
    const floor: number[] = [];
    let script: string[] = [];
    let scriptProvvisoria: string[] = [];
    let scriptPavimento: string[] = [];
    // Alternated, so that every build meets the same state of the machine.
    for (let i = 0; i < _volte; i++) {
      const base = await _avvio(contesto, `${pavimento.indirizzo}/${_paginaPavimento}`);
      floor.push(base.homeMs);
      scriptPavimento = base.script;
      const senza = await _avvio(contesto, `${app.indirizzo}/?senza-minimo`);
      senzaMinimo.push(senza.homeMs);
      visibile.push(senza.visibileMs);
      script = senza.script;
      const prima = await _avvio(contesto, `${provvisoria.indirizzo}/?senza-minimo`);
      provvisoriaSenzaMinimo.push(prima.homeMs);
      scriptProvvisoria = prima.script;
      // Without the minimum a quick start draws no splash: its first frame is timed with it.
      const con = await _avvio(contesto, `${app.indirizzo}/`);
      conMinimo.push(con.homeMs);
      splash.push(con.splashMs);
    }
    // The same starts once the archive is one of long use, again alternated with the floor.
    await _archivioUsato(contesto, app.indirizzo);
    const floorUsato: number[] = [];
    const visibileUsato: number[] = [];
    for (let i = 0; i < _volte; i++) {
      floorUsato.push((await _avvio(contesto, `${pavimento.indirizzo}/${_paginaPavimento}`)).homeMs);
      visibileUsato.push((await _avvio(contesto, `${app.indirizzo}/?senza-minimo`)).visibileMs);
    }
    const dimensione = await _gzip(script);
    const dimensioneProvvisoria = await _gzip(scriptProvvisoria);
    const dimensionePavimento = await _gzip(scriptPavimento);
    const cpu = `CPU ${_rallentamento}×, mediana di ${_volte}`;
    const m = mediana(floor);
    return [
      {
        nome: `pavimento: React e Vite con 15 righe di testo, dalla navigazione al primo fotogramma dipinto (${cpu})`,
        valore: m,
        unita: 'ms',
      },
      {
        nome: `avvio a freddo fino al primo fotogramma dello splash dipinto, con il minimo di 1800 ms (${cpu})`,
        valore: mediana(splash),
        unita: 'ms',
      },
      {
        nome: 'primo fotogramma dello splash / pavimento',
        valore: _rapporto(mediana(splash), m),
        unita: '×',
      },
      {
        nome: `avvio a freddo fino al primo fotogramma della home dipinto, senza il minimo dello splash (${cpu}, archivio pronto)`,
        valore: mediana(senzaMinimo),
        unita: 'ms',
      },
      {
        nome: 'primo fotogramma della home / pavimento',
        valore: _rapporto(mediana(senzaMinimo), m),
        unita: '×',
      },
      {
        nome: `avvio a freddo fino alla home del tutto visibile, fuori dalla dissolvenza, senza il minimo dello splash (${cpu}, archivio pronto)`,
        valore: mediana(visibile),
        unita: 'ms',
      },
      {
        nome: 'home del tutto visibile / pavimento',
        valore: _rapporto(mediana(visibile), m),
        unita: '×',
        obiettivo: '≤ 2 ×',
      },
      {
        nome: `avvio a freddo fino alla home del tutto visibile, con ${_apertiUsato} articoli aperti da ${_byteAperto / 1000} KB nell'archivio (${cpu}; pavimento delle stesse passate ${Math.round(mediana(floorUsato))} ms)`,
        valore: mediana(visibileUsato),
        unita: 'ms',
      },
      {
        nome: `home del tutto visibile con ${_apertiUsato} articoli aperti / pavimento`,
        valore: _rapporto(mediana(visibileUsato), mediana(floorUsato)),
        unita: '×',
      },
      {
        nome: `riferimento: primo fotogramma della home con il segnaposto di prima al posto della scheda Inizio (${cpu}, archivio pronto)`,
        valore: mediana(provvisoriaSenzaMinimo),
        unita: 'ms',
      },
      {
        nome: 'primo fotogramma della home con il segnaposto di prima / pavimento',
        valore: _rapporto(mediana(provvisoriaSenzaMinimo), m),
        unita: '×',
      },
      {
        nome: 'primo fotogramma della home con la scheda Inizio / con il segnaposto di prima',
        valore: _rapporto(mediana(senzaMinimo), mediana(provvisoriaSenzaMinimo)),
        unita: '×',
        obiettivo: '≤ 1 ×',
      },
      {
        nome: `avvio a freddo fino al primo fotogramma della home dipinto, con il minimo di 1800 ms (${cpu}, archivio pronto)`,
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
      {
        nome: `pavimento: JavaScript caricato, gzip (${scriptPavimento.length} file)`,
        valore: Math.round(dimensionePavimento / 102.4) / 10,
        unita: 'KB',
      },
    ];
  });
}
