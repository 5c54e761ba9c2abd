// Helpers for benchmarks: the demo site, a preview of the production build, and Chromium driven
// through CDP with a slowed-down CPU, so that figures approach a mid-range phone.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { avviaSitoDemo, type Guasti, type SitoDemo } from '../sito-demo/server.ts';
import { argomentiChromium, scegliChromium } from '../scripts/servizi.ts';

export { avviaAnteprima } from '../scripts/servizi.ts';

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

export async function lanciaChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: (await scegliChromium()).percorso,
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

/** The phone every bench runs on: the browser tests' screen, Italian, Rome's time. */
export const contestoTelefono = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
} as const;

/** A fresh phone-sized context (empty cache) whose renderer runs `rallentamento` times slower. */
export async function apriPaginaLenta(browser: Browser, rallentamento = 4): Promise<PaginaLenta> {
  const contesto = await browser.newContext(contestoTelefono);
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
