// Tapped notifications, each delivered once: to the listeners when there are any, otherwise held
// until the first listener arrives or `caricoDiAvvio` takes it (the tap that launched the app
// usually arrives before anyone listens).

import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';

export class CodaTocchi {
  private readonly _ascoltatori = new Ascoltatori<[string]>();
  private readonly _inAttesa: string[] = [];

  arriva(carico: string): void {
    if (this._ascoltatori.vuoto) {
      this._inAttesa.push(carico);
      return;
    }
    this._ascoltatori.avvisa(carico);
  }

  ascolta(fn: (carico: string) => void): () => void {
    const togli = this._ascoltatori.ascolta(fn);
    for (const carico of this._inAttesa.splice(0)) fn(carico);
    return togli;
  }

  /** Like `ascolta`, but what arrived before any listener stays for `prendiInAttesa`. */
  ascoltaNuovi(fn: (carico: string) => void): () => void {
    return this._ascoltatori.ascolta(fn);
  }

  /** The oldest tap nobody has heard yet, taken out of the queue. */
  prendiInAttesa(): string | null {
    return this._inAttesa.shift() ?? null;
  }
}
