// Opening the reader on the long guide (post 1120: about 200 KB, 30 pictures) in the production
// build, with the CPU slowed four times, by a tap on its row: the time from the tap to the first
// frame painted with the body's first part on screen, against the first paint of Chromium loading
// the same HTML as a plain static page, and the time to the whole body laid out, against that
// page's whole layout, alternated in the same run; and the longest main-thread task while the
// reader opens. Both the opening and the static page run in tabs no DevTools domain watches but Page
// (./schedaNuda.ts), as in a user's browser.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import type { SitoDemo } from '../sito-demo/server.ts';
import { indirizzoLocale } from '../scripts/servizi.ts';
import {
  apriPaginaLenta,
  avviaAnteprima,
  avviaSito,
  conPulizie,
  lanciaChromium,
  mediana,
  type Riga,
} from './comune.ts';
import { apriContestoNudo, type ContestoNudo } from './schedaNuda.ts';

const _id = 1120;
const _ripetizioni = 5;
const _rallentamento = 4;
const _pagina = 'src/schermate/lettore/pagina.prova.html';
const _titolo = /^Guida completa: dal primo plugin/;

/**
 * The article as a plain static page: the title and the body as the site sent them, and at the
 * end a script that forces layout and notes the time since navigation began.
 */
async function _paginaStatica(
  sito: SitoDemo,
): Promise<{ indirizzo: string; kb: number; chiudi(): Promise<void> }> {
  const post = (await (await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts/${_id}`)).json()) as {
    title: { rendered: string };
    content: { rendered: string };
  };
  const html =
    '<!doctype html><html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"></head>' +
    `<body style="margin:0;padding:0 20px;font:17.5px/1.68 sans-serif"><h1>${post.title.rendered}</h1>${post.content.rendered}` +
    '<script>document.body.getBoundingClientRect();window.__steso=performance.now();</script></body></html>';
  const server: Server = createServer((_richiesta, risposta) => {
    risposta.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    risposta.end(html);
  });
  await new Promise<void>((fatto) => server.listen(0, '127.0.0.1', fatto));
  return {
    indirizzo: indirizzoLocale(server.address() as AddressInfo),
    kb: Buffer.byteLength(post.content.rendered) / 1024,
    chiudi: () => new Promise<void>((fatto) => server.close(() => fatto())),
  };
}

interface _Statica {
  /** From navigation to the first paint with content. */
  primoDisegnoMs: number;
  /** From navigation to the whole page laid out. */
  stesoMs: number;
}

async function _statica(contesto: ContestoNudo, indirizzo: string): Promise<_Statica> {
  const scheda = await contesto.scheda(_rallentamento);
  try {
    await scheda.invia('Page.navigate', { url: indirizzo });
    // Asked only once the page has long been drawn: a question while it loads would be a task of
    // its own among the page's.
    await new Promise((fatto) => setTimeout(fatto, 3000));
    await scheda.aspetta(
      "document.readyState === 'complete' && performance.getEntriesByName('first-contentful-paint').length > 0",
    );
    return await scheda.valuta<_Statica>(`({
      primoDisegnoMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      stesoMs: window.__steso ?? NaN,
    })`);
  } finally {
    await scheda.chiudi();
  }
}

interface _Apertura {
  /** From the tap to the first frame painted with the body's first part on screen. */
  primaParteMs: number;
  /** From the tap to the whole body drawn and laid out. */
  stesoMs: number;
  /** Longest task from the tap until a second after the whole body is drawn (0 when none over 50 ms). */
  compitoMassimoMs: number;
  figure: number;
}

/** An element timing entry (not in TypeScript's DOM types yet). */
interface _TempoElemento extends PerformanceEntry {
  identifier: string;
  /** When the frame that first painted it was presented; 0 for a picture another origin withholds. */
  renderTime: number;
  loadTime: number;
}

declare global {
  interface Window {
    __apertura?: Promise<_Apertura>;
  }
}

/**
 * Runs in the page, before the tap: times the opening from the finger's lift, up to the body laid
 * out. The first screen is the first paint of any of the body's elements, as the browser's element
 * timing gives it: the same clock as the static page's first contentful paint (the moment the frame
 * is presented), where a stamp taken from script after the frame waited behind whatever tasks the
 * reader had queued meanwhile. No named inner functions: the bundler of this file would wrap them in
 * a helper the page lacks.
 */
function _preparaTempi(): void {
  window.__apertura = new Promise<_Apertura>((risolvi) => {
    const lunghi: number[] = [];
    const osservatore = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) lunghi.push(e.duration);
    });
    osservatore.observe({ type: 'longtask', buffered: false });
    let primoDisegno = Number.POSITIVE_INFINITY;
    const disegni = new PerformanceObserver((l) => {
      for (const e of l.getEntries() as _TempoElemento[])
        if (e.identifier === 'corpo') primoDisegno = Math.min(primoDisegno, e.renderTime || e.loadTime);
    });
    disegni.observe({ type: 'element', buffered: false });
    let inizio = Number.NaN;
    let vista = false;
    window.addEventListener(
      'pointerup',
      (e) => {
        inizio = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const mo = new MutationObserver(() => {
      const parte = document.querySelector('[data-corpo="in-corso"], [data-corpo="pronto"]');
      if (parte !== null && !vista) {
        vista = true;
        // Marked as soon as it is in the document, before any frame has painted it.
        parte.setAttribute('elementtiming', 'corpo');
        for (const e of parte.querySelectorAll('*')) e.setAttribute('elementtiming', 'corpo');
      }
      const corpo = document.querySelector('[data-corpo="pronto"]');
      if (corpo === null) return;
      mo.disconnect();
      corpo.getBoundingClientRect();
      const steso = performance.now() - inizio;
      setTimeout(() => {
        osservatore.disconnect();
        disegni.disconnect();
        risolvi({
          // NaN when no paint of the body was reported: the figure then shows it, not a guess.
          primaParteMs: Number.isFinite(primoDisegno) ? primoDisegno - inizio : Number.NaN,
          stesoMs: steso,
          compitoMassimoMs: Math.max(0, ...lunghi),
          figure: corpo.querySelectorAll('img').length,
        });
      }, 1000);
    });
    mo.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-corpo'],
    });
  });
}

async function _lettore(contesto: ContestoNudo, indirizzo: string): Promise<_Apertura> {
  const scheda = await contesto.scheda(_rallentamento);
  try {
    await scheda.invia('Page.navigate', { url: indirizzo });
    // The latest list is on screen, as when a reader taps a row.
    // The row by its accessible name, as a reader's screen reader gives it.
    const riga = `[...document.querySelectorAll('button, [role="button"]')].find((e) => {
      const titolo = e.getAttribute('aria-labelledby');
      const nome = titolo === null ? e.getAttribute('aria-label') ?? e.textContent : document.getElementById(titolo)?.textContent;
      return ${_titolo.toString()}.test((nome ?? '').trim());
    })`;
    await scheda.aspetta(`${riga} !== undefined`);
    // The reader's code, fetched ahead once the list shows (as in the app), has arrived: no
    // resource has started for a second.
    await scheda.aspetta(
      "performance.now() - Math.max(0, ...performance.getEntriesByType('resource').map((r) => r.responseEnd)) > 1000",
    );
    await scheda.valuta(`${riga}.scrollIntoView({ block: 'center' })`);
    await new Promise((fatto) => setTimeout(fatto, 500));
    await scheda.valuta(`(${_preparaTempi.toString()})()`);
    const { x, y } = await scheda.valuta<{ x: number; y: number }>(`(() => {
      const r = ${riga}.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    // A tap, as a finger gives it: down and up at the row's middle.
    await scheda.invia('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await scheda.invia('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return await scheda.valuta<_Apertura>('window.__apertura');
  } finally {
    await scheda.chiudi();
  }
}

interface _Scorrimento {
  /** Frames (between two animation frames) that took more than 50 ms. */
  fotogrammiLenti: number;
  fotogrammi: number;
  compitoMassimoMs: number;
}

/** The long guide opened and fully drawn, then scrolled by a finger through 24,000 px of it. */
async function _scorri(browser: Browser, indirizzo: string): Promise<_Scorrimento> {
  const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, _rallentamento);
  try {
    await pagina.goto(`${indirizzo}?id=${_id}`, { waitUntil: 'load' });
    await pagina.waitForSelector('[data-corpo="pronto"]', { timeout: 60_000 });
    await pagina.waitForTimeout(1500);
    // As a text: the bundler would wrap a named function written here in a helper the page lacks.
    await pagina.evaluate(`(() => {
      const stato = { ultimo: 0, lenti: 0, tutti: 0, lunghi: [], attivo: true };
      window.__scorrimento = stato;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (stato.attivo) stato.lunghi.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      const giro = (t) => {
        if (!stato.attivo) return;
        if (stato.ultimo > 0) {
          stato.tutti += 1;
          if (t - stato.ultimo > 50) stato.lenti += 1;
        }
        stato.ultimo = t;
        requestAnimationFrame(giro);
      };
      requestAnimationFrame(giro);
    })()`);
    for (let i = 0; i < 4; i++)
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 200,
        y: 700,
        yDistance: -6000,
        speed: 3000,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    return await pagina.evaluate(() => {
      const stato = (
        window as unknown as {
          __scorrimento: { lenti: number; tutti: number; lunghi: number[]; attivo: boolean };
        }
      ).__scorrimento;
      stato.attivo = false;
      return {
        fotogrammiLenti: stato.lenti,
        fotogrammi: stato.tutti,
        compitoMassimoMs: Math.max(0, ...stato.lunghi),
      };
    });
  } finally {
    await chiudi();
  }
}

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const anteprima = await avviaAnteprima({ indirizzoSito: sito.indirizzo, pagina: _pagina });
    poi(() => anteprima.chiudi());
    const statica = await _paginaStatica(sito);
    poi(() => statica.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const contesto = await apriContestoNudo(browser);
    poi(() => contesto.chiudi());

    const statiche: _Statica[] = [];
    const aperture: _Apertura[] = [];
    // Alternated, so that both meet the same state of the machine.
    for (let i = 0; i < _ripetizioni; i++) {
      statiche.push(await _statica(contesto, `${statica.indirizzo}/`));
      aperture.push(await _lettore(contesto, `${anteprima.indirizzo}/${_pagina}`));
    }
    const scorrimenti: _Scorrimento[] = [];
    for (let i = 0; i < 3; i++) scorrimenti.push(await _scorri(browser, `${anteprima.indirizzo}/${_pagina}`));
    const primaParte = mediana(aperture.map((a) => a.primaParteMs));
    const intero = mediana(aperture.map((a) => a.stesoMs));
    const primoDisegno = mediana(statiche.map((s) => s.primoDisegnoMs));
    const stesa = mediana(statiche.map((s) => s.stesoMs));
    const cpu = `CPU ${_rallentamento}× più lenta, mediana di ${_ripetizioni}`;
    return [
      { nome: `lettore: corpo del post ${_id}`, valore: statica.kb, unita: 'KB' },
      {
        nome: `lettore: immagini nel corpo del post ${_id}`,
        valore: Math.min(...aperture.map((a) => a.figure)),
        unita: 'immagini',
        obiettivo: '30',
      },
      {
        nome: `lettore: stesso HTML come pagina statica, fino al primo disegno (${cpu})`,
        valore: primoDisegno,
        unita: 'ms',
      },
      {
        nome: `lettore: dal tocco alla prima schermata del corpo dipinta (${cpu})`,
        valore: primaParte,
        unita: 'ms',
      },
      {
        nome: `lettore: rapporto prima schermata / primo disegno della pagina statica (${cpu})`,
        valore: primaParte / primoDisegno,
        unita: '×',
        obiettivo: '≤ 1.3 ×',
      },
      {
        nome: `lettore: stesso HTML come pagina statica, fino all’impaginazione intera (${cpu})`,
        valore: stesa,
        unita: 'ms',
      },
      { nome: `lettore: dal tocco al corpo intero steso (${cpu})`, valore: intero, unita: 'ms' },
      {
        nome: `lettore: rapporto corpo intero / impaginazione intera della pagina statica (${cpu})`,
        valore: intero / stesa,
        unita: '×',
        obiettivo: '≤ 2 ×',
      },
      {
        nome: `lettore: compito più lungo del thread principale all’apertura (CPU ${_rallentamento}× più lenta, il peggiore di ${_ripetizioni})`,
        valore: Math.max(...aperture.map((a) => a.compitoMassimoMs)),
        unita: 'ms',
        obiettivo: '< 200 ms',
      },
      {
        nome: `lettore: scorrendo 24.000 px del post ${_id}, fotogrammi oltre 50 ms (CPU ${_rallentamento}× più lenta, il peggiore di 3)`,
        valore: Math.max(...scorrimenti.map((x) => x.fotogrammiLenti)),
        unita: 'fotogrammi',
        obiettivo: '0',
      },
      {
        nome: `lettore: scorrendo, fotogrammi in tutto (mediana di 3)`,
        valore: mediana(scorrimenti.map((x) => x.fotogrammi)),
        unita: 'fotogrammi',
      },
      {
        nome: `lettore: scorrendo, compito più lungo del thread principale (CPU ${_rallentamento}× più lenta, il peggiore di 3)`,
        valore: Math.max(...scorrimenti.map((x) => x.compitoMassimoMs)),
        unita: 'ms',
        obiettivo: '< 50 ms',
      },
    ];
  });
}
