// The start tab of the production build at rest and under a finger, with the CPU slowed four times
// and the demo site's content: how busy the main thread stays while the portrait floats once the
// numbers have settled, and the longest frame while the carousel is dragged page after page.
import type { CDPSession, Page } from 'playwright-core';
import {
  apriPaginaLenta,
  avviaAnteprima,
  avviaSito,
  conPulizie,
  lanciaChromium,
  tempoOccupato,
  type Riga,
} from './comune.ts';

const _rallentamento = 4;
const _finestraMs = 5000;
/** Swipes over the carousel: forward to its last page and back, twice. */
const _passate = 2;

const _attendi = (ms: number) => new Promise((fatto) => setTimeout(fatto, ms));

declare global {
  interface Window {
    __fotogrammi?: number[];
  }
}

/** Notes the time of every animation frame from now on. */
function _registraFotogrammi(pagina: Page): Promise<void> {
  // A text, not a function: the runner would wrap a named inner function in a helper the page lacks.
  return pagina.evaluate(`(() => {
    const tempi = [];
    window.__fotogrammi = tempi;
    const passo = (t) => {
      tempi.push(t);
      requestAnimationFrame(passo);
    };
    requestAnimationFrame(passo);
  })()`);
}

/** The longest interval between two frames, and how many exceeded 50 ms. */
async function _fotogrammi(pagina: Page): Promise<{ piuLungo: number; lunghi: number }> {
  const tempi = await pagina.evaluate(() => window.__fotogrammi ?? []);
  let piuLungo = 0;
  let lunghi = 0;
  for (let i = 1; i < tempi.length; i++) {
    const durata = (tempi[i] ?? 0) - (tempi[i - 1] ?? 0);
    piuLungo = Math.max(piuLungo, durata);
    // Frames come at 16.7 ms steps: a 50.1 is three intervals, not a slow frame of its own.
    if (durata > 51) lunghi++;
  }
  return { piuLungo, lunghi };
}

/** One sideways swipe of a finger, a move a frame, through the browser's own touch input. */
async function _scorri(
  cdp: CDPSession,
  da: number,
  a: number,
  y: number,
  posizione: () => Promise<number>,
): Promise<void> {
  const tocca = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await tocca('touchStart', da);
  for (let i = 1; i <= 15; i++) {
    await tocca('touchMove', da + ((a - da) * i) / 15);
    await _attendi(16);
  }
  await tocca('touchEnd');
  // Until the page has settled on its snap point.
  let prima = Number.NaN;
  for (;;) {
    await _attendi(120);
    const ora = await posizione();
    if (ora === prima) return;
    prima = ora;
  }
}

interface _Trascinamento {
  piuLungo: number;
  lunghi: number;
  occupatoAlSecondo: number;
}

const _selettore = '[data-testid="carosello"]';

/** Swipes the carousel in view to its last page and back, `_passate` times, noting every frame. */
async function _trascina(pagina: Page, cdp: CDPSession): Promise<_Trascinamento> {
  const pager = pagina.locator(_selettore).first();
  await pager.scrollIntoViewIfNeeded();
  await pagina.waitForTimeout(1000);
  const riquadro = await pager.boundingBox();
  if (riquadro === null) throw new Error('Il carosello non è in vista.');
  const y = riquadro.y + riquadro.height / 2;
  const posizione = () => pagina.evaluate((s) => document.querySelector(s)?.scrollLeft ?? -1, _selettore);
  const pagine = await pagina.evaluate((s) => document.querySelector(s)?.childElementCount ?? 0, _selettore);
  await _registraFotogrammi(pagina);
  let durata = 0;
  const occupato = await tempoOccupato(cdp, async () => {
    const inizio = performance.now();
    for (let p = 0; p < _passate; p++) {
      for (let i = 1; i < pagine; i++) await _scorri(cdp, riquadro.x + 320, riquadro.x + 60, y, posizione);
      // Back to the first page, and no further: a swipe past it would take the browser back a page.
      while ((await posizione()) > 2) await _scorri(cdp, riquadro.x + 60, riquadro.x + 320, y, posizione);
    }
    durata = performance.now() - inizio;
  });
  if ((await posizione()) !== 0) throw new Error('Il carosello non è tornato alla prima pagina.');
  return { ...(await _fotogrammi(pagina)), occupatoAlSecondo: occupato / (durata / 1000) };
}

/** The reference: six plain boxes in a snapping sideways scroller as wide and tall, with no script. */
const _paginaStatica = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;background:#f4f7fb"><div style="height:600px"></div>
<div data-testid="carosello" style="display:flex;height:270px;overflow-x:auto;scroll-snap-type:x mandatory;overscroll-behavior-x:contain">${Array.from(
  { length: 6 },
  (_, i) =>
    `<div style="flex:0 0 80%;box-sizing:border-box;padding:8px 6px;scroll-snap-align:start;scroll-snap-stop:always"><div style="height:100%;border-radius:24px;background:#13213b;color:#fff">${i}</div></div>`,
).join('')}</div><div style="height:1200px"></div></body>`;

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const app = await avviaAnteprima({ indirizzoSito: sito.indirizzo });
    poi(() => app.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, _rallentamento);
    poi(chiudi);

    await pagina.goto(`${app.indirizzo}/`);
    await pagina.locator('[data-scheda="0"]').getByRole('region', { name: 'Da leggere' }).waitFor({
      timeout: 60_000,
    });
    // The refresh, the pictures' fades, the entrances and the counts all done.
    await pagina.waitForLoadState('networkidle');
    await pagina.waitForTimeout(4000);

    const animazioni = await pagina.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    const fermo = await tempoOccupato(cdp, () => pagina.waitForTimeout(_finestraMs));
    const carosello = await _trascina(pagina, cdp);
    await pagina.setContent(_paginaStatica);
    const statico = await _trascina(pagina, cdp);

    const cpu = `CPU ${_rallentamento}×`;
    return [
      {
        nome: `scheda Inizio ferma, ritratto che fluttua e numeri arrivati: thread principale occupato (${cpu})`,
        valore: fermo / (_finestraMs / 1000),
        unita: 'ms/s',
        obiettivo: '< 20 ms/s',
      },
      {
        nome: `scheda Inizio ferma: animazioni in corso (ritratto, bagliori, puntino, luccichii di figure fuori vista) (${cpu})`,
        valore: animazioni,
        unita: 'animazioni',
      },
      {
        nome: `carosello trascinato col dito pagina dopo pagina: fotogramma più lungo (${cpu})`,
        valore: Math.round(carosello.piuLungo * 10) / 10,
        unita: 'ms',
        obiettivo: '< 50 ms',
      },
      {
        nome: `carosello trascinato: fotogrammi oltre 50 ms (${cpu})`,
        valore: carosello.lunghi,
        unita: 'fotogrammi',
        obiettivo: '0',
      },
      {
        nome: `riferimento: sei riquadri fermi in uno scorrimento a scatti, trascinati allo stesso modo: fotogramma più lungo (${cpu})`,
        valore: Math.round(statico.piuLungo * 10) / 10,
        unita: 'ms',
      },
      {
        nome: `riferimento: i sei riquadri fermi trascinati: fotogrammi oltre 50 ms (${cpu})`,
        valore: statico.lunghi,
        unita: 'fotogrammi',
      },
      {
        nome: `carosello trascinato col dito: thread principale occupato (${cpu})`,
        valore: carosello.occupatoAlSecondo,
        unita: 'ms/s',
      },
      {
        nome: `riferimento: i sei riquadri fermi trascinati: thread principale occupato (${cpu})`,
        valore: statico.occupatoAlSecondo,
        unita: 'ms/s',
      },
    ];
  });
}
