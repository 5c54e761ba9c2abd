// A small app-wide value with listeners (the visible tab, a tapped notification, a contact draft).
// It owns only the value and its listeners; it never knows who shows it.

import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';

export type Ascoltatore = () => void;

export class Osservabile<T> {
  #valore: T;
  readonly #ascoltatori = new Ascoltatori();

  constructor(iniziale: T) {
    this.#valore = iniziale;
  }

  get valore(): T {
    return this.#valore;
  }

  /** Sets the value; listeners hear only a real change. */
  set valore(nuovo: T) {
    if (Object.is(nuovo, this.#valore)) return;
    this.#valore = nuovo;
    this.#ascoltatori.avvisa();
  }

  /** The shape React's useSyncExternalStore expects: returns the unsubscribe. */
  readonly subscribe: (a: Ascoltatore) => () => void = this.#ascoltatori.ascolta;

  readonly istantanea = (): T => this.#valore;
}
