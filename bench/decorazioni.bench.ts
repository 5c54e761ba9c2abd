// Twelve product scenes with their floating tiles, all in view, running for 5 s in the production
// build: how busy the page's main thread stays (the motion belongs to the compositor) and how many
// frames the compositor drops, at full speed and with the CPU slowed four times.
import type { CDPSession } from 'playwright-core';
import {
  apriPaginaLenta,
  avviaAnteprima,
  conPulizie,
  lanciaChromium,
  tempoOccupato,
  type Riga,
} from './comune.ts';

const _finestraMs = 5000;
const _pagina = 'bench/decorazioni.html';

/**
 * The trace holds many kinds of events; only the fields the count reads are typed. The frame
 * report's state is looked up under either of two argument names, so all of them are optional.
 */
interface _EventoTraccia {
  name: string;
  ph: string;
  args?: { frame_reporter?: { state?: string }; chrome_frame_reporter?: { state?: string } };
}

interface _Fotogrammi {
  presentati: number;
  persi: number;
}

/** Counts the compositor's frames over `ms` from its frame reports in a trace. */
async function _fotogrammi(cdp: CDPSession, ms: number): Promise<_Fotogrammi> {
  const eventi: _EventoTraccia[] = [];
  const raccogli = (d: { value: object[] }) => eventi.push(...(d.value as _EventoTraccia[]));
  // Both listeners are in place before tracing starts, so neither a batch of events nor the
  // completion signal can arrive unheard.
  cdp.on('Tracing.dataCollected', raccogli);
  const finita = new Promise<void>((fatto) => cdp.once('Tracing.tracingComplete', () => fatto()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['benchmark', 'cc', 'disabled-by-default-devtools.timeline.frame'] },
  });
  await new Promise((fatto) => setTimeout(fatto, ms));
  await cdp.send('Tracing.end');
  // The reply to Tracing.end doesn't mean that the events have arrived: they come in batches until
  // tracingComplete, and counting earlier would miss frames.
  await finita;
  cdp.off('Tracing.dataCollected', raccogli);
  const conteggio: _Fotogrammi = { presentati: 0, persi: 0 };
  for (const e of eventi) {
    // A frame's report is an async slice with a begin and an end event; taking only the begin
    // counts the frame once.
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const stato = (e.args?.frame_reporter ?? e.args?.chrome_frame_reporter)?.state;
    // Partially presented frames count as presented, and a frame in any other state, or with none,
    // enters neither figure.
    if (stato === 'STATE_DROPPED') conteggio.persi++;
    else if (stato === 'STATE_PRESENTED_ALL' || stato === 'STATE_PRESENTED_PARTIAL') conteggio.presentati++;
  }
  return conteggio;
}

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const banco = await avviaAnteprima({ pagina: _pagina });
    poi(() => banco.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());

    const righe: Riga[] = [];
    // Each speed gets its own context, closed in the finally before the next one opens, so the two
    // pages never animate at the same time.
    for (const rallentamento of [1, 4]) {
      const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, rallentamento);
      try {
        await pagina.goto(`${banco.indirizzo}/${_pagina}`, { waitUntil: 'load' });
        await pagina.waitForFunction(
          () => [...document.querySelectorAll('canvas')].filter((c) => c.width > 0).length === 12,
        );
        await pagina.waitForTimeout(1000);
        // The busy time is taken in a window of its own, before tracing starts, so the cost of
        // tracing stays out of it. It is reported per second: 200 ms busy over the 5 s gives 40
        // ms/s.
        const occupato = await tempoOccupato(cdp, () => pagina.waitForTimeout(_finestraMs));
        const { presentati, persi } = await _fotogrammi(cdp, _finestraMs);
        const cpu = `CPU ${rallentamento}×`;
        righe.push(
          {
            nome: `decorazioni, 12 scene e 12 icone per 5 s: thread principale occupato (${cpu})`,
            valore: occupato / (_finestraMs / 1000),
            unita: 'ms/s',
            obiettivo: '< 50 ms/s',
          },
          {
            nome: `decorazioni, fotogrammi presentati in 5 s (${cpu})`,
            valore: presentati,
            unita: 'fotogrammi',
          },
          {
            nome: `decorazioni, fotogrammi persi in 5 s (${cpu})`,
            valore: persi,
            unita: 'fotogrammi',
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
