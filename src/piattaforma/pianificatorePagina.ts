// The hourly check of the browser build. A browser has no background scheduler a page can use for
// this (Periodic Background Sync is only for installed web apps, at the browser's discretion, and
// never while the browser is closed): the check runs in the page itself, once an interval, while
// the page is open.

import type { AttivitaPeriodica, Orologio, Pianificatore } from '#/piattaforma/tipi.ts';

export class PianificatorePagina implements Pianificatore {
  private readonly _attive = new Set<string>();

  constructor(private readonly _orologio: Orologio) {}

  async registra(a: AttivitaPeriodica, controllo: () => Promise<void>): Promise<void> {
    // As on Android: a task already registered keeps its schedule.
    if (this._attive.has(a.nome)) return;
    this._attive.add(a.nome);
    const intervalloMs = a.intervalloMinuti * 60_000;
    // The next turn is counted from the end of this one, so two checks never overlap. Without a
    // network a check simply fails, as the task's own failures do, and waits for the next turn.
    const prossimo = (): void => {
      this._orologio.dopo(intervalloMs, () => {
        void controllo()
          .catch(() => undefined)
          .then(prossimo);
      });
    };
    prossimo();
  }
}
