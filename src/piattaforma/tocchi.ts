// Tapped notifications, each delivered once: to the listeners when there are any, otherwise held
// until the first listener arrives or `caricoDiAvvio` takes it (the tap that launched the app
// usually arrives before anyone listens).

export class CodaTocchi {
  private readonly _ascoltatori = new Set<(carico: string) => void>();
  private readonly _inAttesa: string[] = [];

  arriva(carico: string): void {
    if (this._ascoltatori.size === 0) {
      this._inAttesa.push(carico);
      return;
    }
    for (const fn of [...this._ascoltatori]) fn(carico);
  }

  ascolta(fn: (carico: string) => void): () => void {
    this._ascoltatori.add(fn);
    for (const carico of this._inAttesa.splice(0)) fn(carico);
    return () => {
      this._ascoltatori.delete(fn);
    };
  }

  /** Like `ascolta`, but what arrived before any listener stays for `prendiInAttesa`. */
  ascoltaNuovi(fn: (carico: string) => void): () => void {
    this._ascoltatori.add(fn);
    return () => {
      this._ascoltatori.delete(fn);
    };
  }

  /** The oldest tap nobody has heard yet, taken out of the queue. */
  prendiInAttesa(): string | null {
    return this._inAttesa.shift() ?? null;
  }
}
