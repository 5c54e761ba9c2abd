// The showcase tab over a generated catalogue of 300 plugins, in the production build: its first
// frame; how busy the main thread stays while a finger drags the grid, beside a static page of the
// same 300 cards (same texts and emoji, no animation) dragged the same way; and the longest frame
// of a product sheet's opening turn.
import type { CDPSession, Page } from 'playwright-core';
import {
  apriPaginaLenta,
  avviaAnteprima,
  avviaSito,
  conPulizie,
  lanciaChromium,
  mediana,
  tempoOccupato,
  trascinaColDito,
  type Riga,
} from './comune.ts';
import { paginaStatica } from './vetrina.catalogo.ts';

const _pagina = 'bench/vetrina.html';
const _carte = 300;
const _passate = 3;
const _trascinamenti = 10;
const _aperture = 5;

const _scorrevole = () =>
  document.querySelector('[data-scorre]') ?? document.querySelector('[class*="lista"]');

async function _inCima(pagina: Page): Promise<void> {
  await pagina.evaluate(`(${_scorrevole.toString()})()?.scrollTo({ top: 0 })`);
}

/** Busy milliseconds per second over `_passate` passes of drags from the top, median. */
async function _occupatoScorrendo(pagina: Page, cdp: CDPSession): Promise<number> {
  const perSecondo: number[] = [];
  for (let i = 0; i < _passate; i++) {
    await _inCima(pagina);
    await pagina.waitForTimeout(800);
    let durata = 0;
    const occupato = await tempoOccupato(cdp, async () => {
      durata = await trascinaColDito(cdp, _trascinamenti);
    });
    const fine = Number(await pagina.evaluate(`(${_scorrevole.toString()})()?.scrollTop ?? 0`));
    if (fine < 2000) throw new Error(`La griglia non è scorsa (${fine} px).`);
    perSecondo.push(occupato / (durata / 1000));
  }
  return mediana(perSecondo);
}

async function _apri(pagina: Page, indirizzo: string): Promise<void> {
  await pagina.goto(indirizzo, { waitUntil: 'load' });
  await pagina.waitForFunction(
    () => (window as Window & { __primoFotogramma?: number }).__primoFotogramma !== undefined,
    undefined,
    { timeout: 30_000 },
  );
}

/** The longest gap between frames from a tap on the first card until the sheet's turn has ended. */
async function _fotogrammaPiuLungo(pagina: Page, cdp: CDPSession): Promise<number> {
  const riquadro = await pagina
    .locator('[data-testid="griglia-vetrina"] [data-copertura]')
    .first()
    .boundingBox();
  if (riquadro === null) throw new Error('Nessuna carta da toccare.');
  const centro = { x: riquadro.x + riquadro.width / 2, y: riquadro.y + riquadro.height / 2 };
  // As text: the benchmark's own compiler would wrap named functions in a helper the page lacks.
  await pagina.evaluate(`(() => {
    window.__fotogrammi = [];
    const registra = (t) => {
      window.__fotogrammi.push(t);
      if (window.__fotogrammi.length < 400) requestAnimationFrame(registra);
    };
    requestAnimationFrame(registra);
  })()`);
  await pagina.waitForTimeout(200);
  // Through the browser's touch input: a tap from the test driver first runs its own checks in the
  // page, in the very frame being measured.
  const punto = { x: centro.x, y: centro.y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punto] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Only waited for: the driver's polling would also run in the page during the turn (560 ms).
  await pagina.waitForTimeout(1100);
  if ((await pagina.locator('[data-schermata="scheda"]').count()) === 0)
    throw new Error('La scheda non si è aperta.');
  return pagina.evaluate(() => {
    const t = (window as Window & { __fotogrammi?: number[] }).__fotogrammi ?? [];
    let massimo = 0;
    for (let i = 1; i < t.length; i++) massimo = Math.max(massimo, (t[i] ?? 0) - (t[i - 1] ?? 0));
    return massimo;
  });
}

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const banco = await avviaAnteprima({ pagina: _pagina });
    poi(() => banco.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const indirizzo = `${banco.indirizzo}/${_pagina}?sito=${encodeURIComponent(sito.indirizzo)}`;
    const grezzo: unknown = await (await fetch(`${sito.indirizzo}/wp-json/vl-app/v1/catalogo`)).json();

    const righe: Riga[] = [];
    for (const rallentamento of [1, 4]) {
      const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, rallentamento);
      try {
        const primi: number[] = [];
        for (let i = 0; i < 3; i++) {
          await _apri(pagina, indirizzo);
          primi.push(
            await pagina.evaluate(
              () => (window as Window & { __primoFotogramma?: number }).__primoFotogramma ?? 0,
            ),
          );
        }
        const costruite = await pagina.evaluate(
          () => document.querySelectorAll('[data-testid="griglia-vetrina"] [data-copertura]').length,
        );
        // Let the entrances end.
        await pagina.waitForTimeout(1500);
        const scheda = await _occupatoScorrendo(pagina, cdp);
        const animazioniDopo = await pagina.evaluate(() => document.getAnimations().length);

        const lunghi: number[] = [];
        for (let i = 0; i < _aperture; i++) {
          await _apri(pagina, indirizzo);
          await pagina.waitForTimeout(1200);
          lunghi.push(await _fotogrammaPiuLungo(pagina, cdp));
        }

        await pagina.setContent(paginaStatica(grezzo));
        const statica = await _occupatoScorrendo(pagina, cdp);

        const cpu = `CPU ${rallentamento}×`;
        righe.push(
          {
            nome: `scheda Vetrina, ${_carte} carte: primo fotogramma (${cpu})`,
            valore: mediana(primi),
            unita: 'ms',
          },
          {
            nome: `scheda Vetrina, ${_carte} carte: carte costruite al primo fotogramma (${cpu})`,
            valore: costruite,
            unita: 'carte',
          },
          {
            nome: `scheda Vetrina, ${_carte} carte, trascinata col dito: thread principale occupato (${cpu})`,
            valore: scheda,
            unita: 'ms/s',
          },
          {
            nome: `riferimento: pagina statica delle stesse ${_carte} carte, trascinata allo stesso modo (${cpu})`,
            valore: statica,
            unita: 'ms/s',
          },
          {
            nome: `scheda Vetrina trascinata, rispetto alla pagina statica (${cpu})`,
            valore: scheda / statica,
            unita: '×',
            obiettivo: '≤ 1.5 ×',
          },
          {
            nome: `scheda Vetrina dopo il trascinamento: animazioni presenti (carte vicine alla vista) (${cpu})`,
            valore: animazioniDopo,
            unita: 'animazioni',
          },
          {
            nome: `scheda prodotto, apertura con la rotazione: fotogramma più lungo, mediana di ${_aperture} (${cpu})`,
            valore: mediana(lunghi),
            unita: 'ms',
          },
          {
            nome: `scheda prodotto, apertura con la rotazione: fotogramma più lungo, peggiore di ${_aperture} (${cpu})`,
            valore: Math.max(...lunghi),
            unita: 'ms',
            obiettivo: rallentamento === 4 ? '≤ 50 ms' : undefined,
          },
        );
      } finally {
        await chiudi();
      }
    }
    return righe;
  });
}
