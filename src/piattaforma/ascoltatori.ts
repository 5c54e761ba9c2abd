// The one way a source keeps its listeners: add one, get back its removal, tell them all. It sits
// with the ports, the lowest layer, so that the platform, the data and the kit can all use it.

export class Ascoltatori<A extends unknown[] = []> {
  readonly #fn = new Set<(...valori: A) => void>();

  /** Whether anyone listens. */
  get vuoto(): boolean {
    return this.#fn.size === 0;
  }

  /** Adds `fn` (once, however often it is added); the result removes it. Bound. */
  readonly ascolta = (fn: (...valori: A) => void): (() => void) => {
    this.#fn.add(fn);
    return () => {
      this.#fn.delete(fn);
    };
  };

  /**
   * Tells every listener, over a copy: one added while they are being told hears the next change,
   * not this one, and one that removes and re-adds itself is told once.
   */
  avvisa(...valori: A): void {
    for (const fn of [...this.#fn]) fn(...valori);
  }
}
