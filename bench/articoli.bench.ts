// The articles tab after ten pages (120 rows with the demo site's pictures), in the production
// build: how busy the main thread stays while a finger drags the list down its length, at full
// speed and with the CPU slowed four times, beside a static copy of the same rows (the tab's own
// document once it is at rest, with the same pictures, texts and styles and no script) dragged the
// same way, alternating with the app in the same run; and what appending one page of 12 rows costs.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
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

/** Busy milliseconds per second over one pass of drags from the top of the list. */
async function _passata(pagina: Page, cdp: CDPSession): Promise<number> {
  // Of two pages in one context only the one in front takes the finger's input.
  await pagina.bringToFront();
  await _lista(pagina, 'cima');
  await pagina.waitForTimeout(500);
  let durata = 0;
  const occupato = await tempoOccupato(cdp, async () => {
    durata = await trascinaColDito(cdp, _trascinamenti);
  });
  const fine = await pagina.evaluate(
    () =>
      (document.querySelector('[data-scorre]') ?? document.querySelector('[class*="lista"]'))?.scrollTop ?? 0,
  );
  if (fine < 2000) throw new Error(`La lista non è scorsa (${fine} px).`);
  return occupato / (durata / 1000);
}

/**
 * The reference: the tab's document as it stands, at rest at the top, without its scripts, opened
 * in a second page of the same context (so its pictures' addresses still answer), slowed alike.
 */
async function _copiaStatica(
  contesto: BrowserContext,
  app: Page,
  indirizzo: string,
  rallentamento: number,
): Promise<{ pagina: Page; cdp: CDPSession }> {
  const html = await app.evaluate(() => {
    const copia = document.documentElement.cloneNode(true) as HTMLElement;
    for (const s of copia.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
    return `<!doctype html>${copia.outerHTML}`;
  });
  const pagina = await contesto.newPage();
  await pagina.route(indirizzo, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  const cdp = await contesto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: rallentamento });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await pagina.goto(indirizzo, { waitUntil: 'load' });
  // The copied rows replay their entrances: let them end, and every picture arrive.
  await pagina.waitForTimeout(2000);
  if ((await pagina.evaluate(() => document.scripts.length)) !== 0)
    throw new Error('La copia statica ha ancora script.');
  return { pagina, cdp };
}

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
      const { pagina, cdp, contesto, chiudi } = await apriPaginaLenta(browser, rallentamento);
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
        const copia = await _copiaStatica(contesto, pagina, `${banco.indirizzo}/statica.html`, rallentamento);
        // Alternated, so that the app and its copy meet the same state of the machine.
        const app: number[] = [];
        const stat: number[] = [];
        for (let i = 0; i < _passate; i++) {
          app.push(await _passata(pagina, cdp));
          stat.push(await _passata(copia.pagina, copia.cdp));
        }
        await copia.pagina.close();
        const conAnimazioni = mediana(app);
        const statica = mediana(stat);
        // The same drags once those leftover animations are stopped: what the rows themselves cost.
        await pagina.evaluate(() => {
          for (const a of document.getAnimations()) if (a.playState === 'running') a.cancel();
        });
        const senza: number[] = [];
        for (let i = 0; i < _passate; i++) senza.push(await _passata(pagina, cdp));
        const senzaAnimazioni = mediana(senza);

        const cpu = `CPU ${rallentamento}×`;
        righe.push(
          {
            nome: `scheda Articoli, ${_righe} righe, trascinata col dito: thread principale occupato (${cpu})`,
            valore: conAnimazioni,
            unita: 'ms/s',
          },
          {
            nome: `scheda Articoli, ${_righe} righe, fermate le animazioni rimaste accese: occupato (${cpu})`,
            valore: senzaAnimazioni,
            unita: 'ms/s',
          },
          {
            nome: `riferimento: copia statica delle stesse ${_righe} righe, senza script, trascinata allo stesso modo: occupato (${cpu})`,
            valore: statica,
            unita: 'ms/s',
          },
          {
            nome: `scheda Articoli trascinata / copia statica (${cpu}, mediane di ${_passate} passate alternate)`,
            valore: Math.round((conAnimazioni / statica) * 100) / 100,
            unita: '×',
            obiettivo: '≤ 1.2 ×',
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
