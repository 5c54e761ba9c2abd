// What browser tests use: the app in a fresh phone-sized browser context, the demo site's fault
// switches and request log, and screenshots. Every test starts with a healthy site and an empty log.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, inject } from 'vitest';
import type { Guasti, RichiestaRicevuta } from '../sito-demo/server.ts';

export const indirizzoApp: string = inject('indirizzoApp');
const _controllo: string = inject('controlloSito');

async function _chiamaControllo(
  metodo: 'GET' | 'PUT' | 'DELETE',
  percorso: string,
  corpo?: unknown,
): Promise<Response> {
  const risposta = await fetch(`${_controllo}${percorso}`, {
    method: metodo,
    ...(corpo === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) }),
  });
  if (!risposta.ok) throw new Error(`Controllo del sito demo: ${metodo} ${percorso} → ${risposta.status}`);
  return risposta;
}

export const sito = {
  indirizzo: inject('indirizzoSito'),
  /** Replaces the whole fault set; {} = healthy. */
  async impostaGuasti(g: Guasti): Promise<void> {
    await _chiamaControllo('PUT', '/guasti', g);
  },
  async richieste(): Promise<RichiestaRicevuta[]> {
    return (await (await _chiamaControllo('GET', '/richieste')).json()) as RichiestaRicevuta[];
  },
  async azzeraRichieste(): Promise<void> {
    await _chiamaControllo('DELETE', '/richieste');
  },
};

export interface OpzioniApp {
  /** Path and query to open, relative to the app's root. */
  percorso?: string;
  riduciMovimento?: boolean;
  /** Page or console errors this test provokes on purpose (e.g. a refused connection). */
  erroriAttesi?: readonly RegExp[];
  /** Runs on the new context before the app opens: permissions, a fake clock, init scripts. */
  prepara?: (contesto: BrowserContext) => Promise<void>;
  /**
   * A new installation: the welcome screen and the first coffee invite are due. Otherwise the kit
   * remembers the welcome as seen and an invite as just shown, so neither covers the test's screens.
   */
  primoUso?: boolean;
}

/** The kit memory's key in the browser build's store. */
export const chiaveKit = 'brevalo.gv_licenza_gv-vassio';

export interface AppAperta {
  pagina: Page;
  /** Closes the context and fails if the page reported an error not listed in `erroriAttesi`. */
  chiudi(): Promise<void>;
}

let _browser: Promise<Browser> | undefined;
const _aperte = new Set<AppAperta>();

function _collegaBrowser(): Promise<Browser> {
  _browser ??= chromium.connect(inject('chromiumWs'));
  return _browser;
}

function _seguiErrori(contesto: BrowserContext, errori: string[]): void {
  const segui = (pagina: Page): void => {
    pagina.on('pageerror', (e) => errori.push(`errore non gestito: ${e.message}`));
    pagina.on('console', (m) => {
      if (m.type() === 'error') errori.push(`console.error: ${m.text()} (${m.location().url})`);
    });
  };
  contesto.pages().forEach(segui);
  contesto.on('page', segui);
}

export async function apriApp(o: OpzioniApp = {}): Promise<AppAperta> {
  const browser = await _collegaBrowser();
  const contesto = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    serviceWorkers: 'allow',
    reducedMotion: o.riduciMovimento ? 'reduce' : 'no-preference',
  });
  const errori: string[] = [];
  _seguiErrori(contesto, errori);
  if (!o.primoUso) {
    await contesto.addInitScript((chiave) => {
      // Pop-ups and error pages have no storage of their own to seed.
      if (location.protocol !== 'http:' || localStorage.getItem(chiave) !== null) return;
      const ricordi = { benvenuto_agpl: true, statistiche: false, caffe_ultimo: Date.now(), caffe_avvii: 0 };
      // Stored as the app stores it: the record's JSON text, as a JSON value.
      localStorage.setItem(chiave, JSON.stringify(JSON.stringify({ ricordi })));
    }, chiaveKit);
  }

  let chiusura: Promise<void> | undefined;
  const app: AppAperta = {
    pagina: await contesto.newPage(),
    chiudi() {
      chiusura ??= (async () => {
        _aperte.delete(app);
        await contesto.close();
        const inattesi = errori.filter((e) => !(o.erroriAttesi ?? []).some((r) => r.test(e)));
        if (inattesi.length > 0) throw new Error(`La pagina ha segnalato errori:\n${inattesi.join('\n')}`);
      })();
      return chiusura;
    },
  };
  _aperte.add(app);
  await o.prepara?.(contesto);
  await app.pagina.goto(new URL(o.percorso ?? '/', `${indirizzoApp}/`).href);
  return app;
}

/** A file as the browser build stores it: IndexedDB "brevalo-file", keyed by path. */
export function leggiFile(pagina: Page, percorso: string): Promise<string | null> {
  return pagina.evaluate(
    (percorso) =>
      new Promise<string | null>((risolvi, rifiuta) => {
        const r = indexedDB.open('brevalo-file');
        r.onerror = () => rifiuta(r.error);
        r.onsuccess = () => {
          const get = r.result.transaction('file').objectStore('file').get(percorso);
          get.onerror = () => rifiuta(get.error);
          get.onsuccess = () => {
            const v = get.result as { byte: Uint8Array } | undefined;
            r.result.close();
            risolvi(v === undefined ? null : new TextDecoder().decode(v.byte));
          };
        };
      }),
    percorso,
  );
}

const _cartellaSchermate = fileURLToPath(new URL('./schermate/', import.meta.url));

/** Saves e2e/schermate/<nome>.png and returns its path. */
export async function schermata(pagina: Page, nome: string): Promise<string> {
  if (!/^[\w.-]+$/.test(nome)) throw new Error(`Nome di schermata non valido: "${nome}"`);
  await mkdir(_cartellaSchermate, { recursive: true });
  const file = path.join(_cartellaSchermate, `${nome}.png`);
  await pagina.screenshot({ path: file });
  return file;
}

beforeEach(async () => {
  await sito.impostaGuasti({});
  await sito.azzeraRichieste();
});

// A test that forgot chiudi() still gets its errors checked.
afterEach(async () => {
  const rimaste = [..._aperte];
  const esiti = await Promise.allSettled(rimaste.map((a) => a.chiudi()));
  const fallito = esiti.find((e) => e.status === 'rejected');
  if (fallito) throw fallito.reason;
});

afterAll(async () => {
  if (_browser) await (await _browser).close();
});
