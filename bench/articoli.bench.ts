// The articles tab after ten pages (120 rows with the demo site's pictures), in the production
// build: how busy the main thread stays while a finger drags the list down its length, at full
// speed and with the CPU slowed four times, beside a static page of 120 plain boxes dragged the
// same way; and what appending one page of 12 rows costs.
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

const _pagina = 'bench/articoli.html';
const _righe = 120;
const _passate = 3;
/** Finger drags per pass: each 700 px in 20 moves, one move a frame. */
const _trascinamenti = 10;

const _contaRighe = (pagina: Page) =>
  pagina.evaluate(() => document.querySelectorAll('[data-premuto]').length);

function _lista(pagina: Page, azione: 'fine' | 'cima'): Promise<void> {
  return pagina.evaluate((a) => {
    const el = document.querySelector('[data-scorre]') ?? document.querySelector('[class*="lista"]');
    el?.scrollTo({ top: a === 'fine' ? el.scrollHeight : 0 });
  }, azione);
}

/** Busy milliseconds per second over `_passate` passes of drags from the top, median. */
async function _occupatoScorrendo(pagina: Page, cdp: CDPSession): Promise<number> {
  const perSecondo: number[] = [];
  for (let i = 0; i < _passate; i++) {
    await _lista(pagina, 'cima');
    await pagina.waitForTimeout(500);
    let durata = 0;
    const occupato = await tempoOccupato(cdp, async () => {
      durata = await trascinaColDito(cdp, _trascinamenti);
    });
    const fine = await pagina.evaluate(
      () =>
        (document.querySelector('[data-scorre]') ?? document.querySelector('[class*="lista"]'))?.scrollTop ??
        0,
    );
    if (fine < 2000) throw new Error(`La lista non è scorsa (${fine} px).`);
    perSecondo.push(occupato / (durata / 1000));
  }
  return mediana(perSecondo);
}

/** The reference: as many plain boxes, as tall, in one scrolling element, with no script at all. */
const _paginaStatica = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0"><div data-scorre style="position:fixed;inset:0;overflow-y:auto;background:#f4f7fb">${Array.from(
  { length: 120 },
  (_, i) =>
    `<div style="height:124px;margin:12px 16px;border-radius:20px;background:#fff;box-shadow:0 4px 17px rgba(11,20,36,.06)">${i}</div>`,
).join('')}</div></body>`;

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const banco = await avviaAnteprima({ pagina: _pagina });
    poi(() => banco.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());

    const righe: Riga[] = [];
    for (const rallentamento of [1, 4]) {
      const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, rallentamento);
      try {
        await pagina.goto(`${banco.indirizzo}/${_pagina}?sito=${encodeURIComponent(sito.indirizzo)}`, {
          waitUntil: 'load',
        });
        await pagina.waitForFunction(
          () => document.querySelectorAll('[data-premuto]').length === 12,
          undefined,
          { timeout: 30_000 },
        );

        // Pages 2 to 9 the quick way; the tenth is the one whose cost is measured.
        while ((await _contaRighe(pagina)) < _righe - 12) {
          const prima = await _contaRighe(pagina);
          await _lista(pagina, 'fine');
          await pagina.waitForFunction((n) => document.querySelectorAll('[data-premuto]').length > n, prima, {
            timeout: 30_000,
          });
        }
        await pagina.waitForTimeout(1500);
        const aggiunta = await tempoOccupato(cdp, async () => {
          await _lista(pagina, 'fine');
          await pagina.waitForFunction(
            (n) => document.querySelectorAll('[data-premuto]').length === n,
            _righe,
            { timeout: 30_000 },
          );
          await pagina.evaluate(
            () =>
              new Promise((fatto) => requestAnimationFrame(() => requestAnimationFrame(() => fatto(null)))),
          );
        });
        // The page past the last one ends the list, so the drags below load nothing.
        await _lista(pagina, 'fine');
        await pagina.waitForFunction(
          () => document.body.textContent?.includes('Hai visto tutto') ?? false,
          undefined,
          { timeout: 30_000 },
        );
        await _lista(pagina, 'cima');
        // Let every picture arrive and the entrances end.
        await pagina.waitForTimeout(2000);

        // Animations still running on a list at rest (shimmers behind pictures, say) cost every frame.
        const animazioni = await pagina.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        );
        const conAnimazioni = await _occupatoScorrendo(pagina, cdp);
        // The same drags once those leftover animations are stopped: what the rows themselves cost.
        await pagina.evaluate(() => {
          for (const a of document.getAnimations()) if (a.playState === 'running') a.cancel();
        });
        const senzaAnimazioni = await _occupatoScorrendo(pagina, cdp);

        await pagina.setContent(_paginaStatica);
        const statica = await _occupatoScorrendo(pagina, cdp);

        const cpu = `CPU ${rallentamento}×`;
        righe.push(
          {
            nome: `scheda Articoli, ${_righe} righe, trascinata col dito: thread principale occupato (${cpu})`,
            valore: conAnimazioni,
            unita: 'ms/s',
            obiettivo: rallentamento === 4 ? '< 100 ms/s' : undefined,
          },
          {
            nome: `scheda Articoli, ${_righe} righe, fermate le animazioni rimaste accese: occupato (${cpu})`,
            valore: senzaAnimazioni,
            unita: 'ms/s',
          },
          {
            nome: `riferimento: pagina statica di ${_righe} riquadri, trascinata allo stesso modo: occupato (${cpu})`,
            valore: statica,
            unita: 'ms/s',
          },
          {
            nome: `scheda Articoli, decima pagina (12 righe aggiunte a 108): thread principale occupato (${cpu})`,
            valore: aggiunta,
            unita: 'ms',
          },
          {
            nome: `scheda Articoli, ${_righe} righe ferme: animazioni ancora in corso (${cpu})`,
            valore: animazioni,
            unita: 'animazioni',
            obiettivo: '0',
          },
        );
      } finally {
        await chiudi();
      }
    }
    return righe;
  });
}
