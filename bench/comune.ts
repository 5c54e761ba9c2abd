// Helpers for benchmarks: the demo site, a preview of the production build, and Chromium driven
// through CDP with a slowed-down CPU, so that figures approach a mid-range phone.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { avviaSitoDemo, type Guasti, type SitoDemo } from '../sito-demo/server.ts';
import {
  applicaImpostazioni,
  argomentiChromium,
  indirizzoLocale,
  percorsoChromium,
  radiceProgetto,
  type ServerApp,
} from '../scripts/servizi.ts';

export interface Riga {
  nome: string;
  valore: number;
  unita: string;
  /** The target, as printed: e.g. "≤ 1.5 ×". */
  obiettivo?: string;
}

export function avviaSito(guasti: Guasti = {}): Promise<SitoDemo> {
  return avviaSitoDemo({ porta: 0, portaControllo: 0, guasti });
}

/**
 * Builds the app into a temporary folder and serves it with `vite preview`: the app itself, or
 * only `pagina` (an HTML entry relative to the project, e.g. a benchmark's own page); pointed at
 * `indirizzoSito` when given, with `sostituzioni` built in place of the modules they name.
 */
export async function avviaAnteprima(
  o: {
    indirizzoSito?: string;
    pagina?: string;
    /** Modules built in place of others: import specifier → file relative to the project. */
    sostituzioni?: Record<string, string>;
  } = {},
): Promise<ServerApp> {
  const cartella = await mkdtemp(path.join(tmpdir(), 'brevalo-bench-'));
  const configFile = path.join(radiceProgetto, 'vite.config.ts');
  try {
    if (o.indirizzoSito !== undefined) applicaImpostazioni(o.indirizzoSito);
    const alias = Object.entries(o.sostituzioni ?? {}).map(([modulo, file]) => ({
      find: new RegExp(`^${modulo.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
      replacement: path.join(radiceProgetto, file),
    }));
    await build({
      root: radiceProgetto,
      configFile,
      logLevel: 'warn',
      // Put before the project's own aliases, so they win.
      ...(alias.length === 0 ? {} : { resolve: { alias } }),
      build: {
        outDir: cartella,
        emptyOutDir: true,
        sourcemap: false,
        ...(o.pagina === undefined
          ? {}
          : { rolldownOptions: { input: path.join(radiceProgetto, o.pagina) } }),
      },
    });
    const server = await preview({
      root: radiceProgetto,
      configFile,
      logLevel: 'warn',
      build: { outDir: cartella },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const indirizzo = server.httpServer.address();
    if (indirizzo === null || typeof indirizzo === 'string')
      throw new Error('vite preview non ascolta su TCP.');
    return {
      indirizzo: indirizzoLocale(indirizzo),
      chiudi: async () => {
        await server.close();
        await rm(cartella, { recursive: true, force: true });
      },
    };
  } catch (e: unknown) {
    await rm(cartella, { recursive: true, force: true });
    throw e;
  }
}

export function lanciaChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: percorsoChromium(),
    args: [...argomentiChromium],
    headless: true,
  });
}

export interface PaginaLenta {
  pagina: Page;
  cdp: CDPSession;
  contesto: BrowserContext;
  chiudi(): Promise<void>;
}

/** A fresh phone-sized context (empty cache) whose renderer runs `rallentamento` times slower. */
export async function apriPaginaLenta(browser: Browser, rallentamento = 4): Promise<PaginaLenta> {
  const contesto = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
  });
  const pagina = await contesto.newPage();
  const cdp = await contesto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: rallentamento });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { pagina, cdp, contesto, chiudi: () => contesto.close() };
}

async function _durataCompiti(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const durata = metrics.find((m) => m.name === 'TaskDuration');
  if (durata === undefined) throw new Error('Chromium non riporta TaskDuration.');
  return durata.value;
}

/** Milliseconds the page's main thread spent running tasks while `azione` ran. */
export async function tempoOccupato(cdp: CDPSession, azione: () => Promise<void>): Promise<number> {
  const prima = await _durataCompiti(cdp);
  await azione();
  return ((await _durataCompiti(cdp)) - prima) * 1000;
}

export function mediana(valori: readonly number[]): number {
  if (valori.length === 0) throw new Error('Mediana di nessun valore.');
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  const alto = ordinati[meta] ?? 0;
  return ordinati.length % 2 === 1 ? alto : ((ordinati[meta - 1] ?? 0) + alto) / 2;
}

/** Runs `corpo`, then every cleanup it registered, newest first, even when it failed. */
export async function conPulizie<T>(
  corpo: (poi: (pulizia: () => Promise<void>) => void) => Promise<T>,
): Promise<T> {
  const pulizie: Array<() => Promise<void>> = [];
  try {
    return await corpo((p) => pulizie.push(p));
  } finally {
    for (const p of pulizie.reverse()) await p();
  }
}

const _attendi = (ms: number) => new Promise((fatto) => setTimeout(fatto, ms));

/**
 * Finger drags up the screen through the browser's own touch input, each 700 px in 20 moves, one
 * move every 16 ms, so a list pans as under a real finger (Chromium's synthesized scroll gesture
 * leaves a list with a pull-to-refresh where it is). The moves keep to a fixed clock, each sent at
 * its own time from the start whatever the page took over the last one, so that a slower page is
 * not dragged more slowly. Gives the milliseconds it took.
 */
export async function trascinaColDito(cdp: CDPSession, trascinamenti: number): Promise<number> {
  const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }] });
  const inizio = performance.now();
  let passo = 0;
  const aspettaIlPasso = async (ms: number) => {
    passo += ms;
    const ritardo = inizio + passo - performance.now();
    if (ritardo > 0) await _attendi(ritardo);
  };
  for (let d = 0; d < trascinamenti; d++) {
    await tocca('touchStart', 800);
    for (let i = 1; i <= 20; i++) {
      await aspettaIlPasso(16);
      await tocca('touchMove', 800 - i * 35);
    }
    await aspettaIlPasso(16);
    await tocca('touchEnd');
    await aspettaIlPasso(50);
  }
  return performance.now() - inizio;
}
