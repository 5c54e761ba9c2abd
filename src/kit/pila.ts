// The page stack: pages, dialogs and sheets above the first page, in the order they opened.
// Each entry's promise settles when it is asked to close; the entry stays listed (uscente) until
// its leaving animation ends and the layer removes it.

import type { ReactNode } from 'react';
import type { Transizione } from '#/kit/transizioni.ts';
import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';

export type TipoVoce = 'pagina' | 'dialogo' | 'foglio';

export interface OpzioniVoce {
  transizione?: Transizione | undefined;
  /** Dialogs and sheets: whether a tap outside (and the back button) closes them. True when absent. */
  chiudibile?: boolean | undefined;
  /** Closes the entry from outside, with no value. */
  segnale?: AbortSignal | undefined;
  /** Accessible name of a dialog or sheet. */
  etichetta?: string | undefined;
  /** Sheets: radius of the top corners. */
  raggio?: number | undefined;
  /**
   * The control that had the focus when the entry was opened, which has it back when it closes.
   * Taken at once, before the page below turns inert and loses it.
   */
  apritore?: HTMLElement | null | undefined;
}

export interface Voce {
  readonly id: number;
  readonly tipo: TipoVoce;
  readonly contenuto: ReactNode;
  readonly opzioni: OpzioniVoce;
  readonly uscente: boolean;
}

interface _Interno {
  voce: Voce;
  risolvi: (valore: unknown) => void;
  staccaSegnale: () => void;
}

/** The id of the first page, which is never closed. */
export const idBase = 0;

export class Pila {
  private _voci: _Interno[] = [];
  private _istantanea: readonly Voce[] = [];
  private _prossimo = idBase + 1;
  private readonly _ascoltatori = new Ascoltatori();
  private readonly _intercettori = new Map<number, Array<() => boolean>>();

  readonly ascolta: (fn: () => void) => () => void = this._ascoltatori.ascolta;

  readonly voci = (): readonly Voce[] => this._istantanea;

  /** Opens an entry; the promise gives the value it was closed with (undefined when closed without one). */
  apri<T>(
    tipo: TipoVoce,
    contenuto: (id: number) => ReactNode,
    opzioni: OpzioniVoce = {},
  ): Promise<T | undefined> {
    const id = this._prossimo++;
    return new Promise<T | undefined>((risolvi) => {
      const voce: Voce = { id, tipo, contenuto: contenuto(id), opzioni, uscente: false };
      const segnale = opzioni.segnale;
      const chiudiDaFuori = () => this.chiudi(id);
      segnale?.addEventListener('abort', chiudiDaFuori, { once: true });
      this._voci.push({
        voce,
        risolvi: risolvi as (v: unknown) => void,
        staccaSegnale: () => segnale?.removeEventListener('abort', chiudiDaFuori),
      });
      if (segnale?.aborted) this.chiudi(id);
      else this._cambiato();
    });
  }

  /** Closes the entry with a value. Closing an entry that is already leaving or gone does nothing. */
  chiudi(id: number, valore?: unknown): void {
    const i = this._voci.find((v) => v.voce.id === id);
    if (i === undefined || i.voce.uscente) return;
    i.voce = { ...i.voce, uscente: true };
    i.staccaSegnale();
    this._intercettori.delete(id);
    i.risolvi(valore);
    this._cambiato();
  }

  /** Closes every entry above the first page; only the top one is left to animate away. */
  chiudiTutte(): void {
    const cima = this._cima();
    for (const i of [...this._voci]) {
      if (i.voce.uscente) continue;
      this.chiudi(i.voce.id);
      if (i.voce.id !== cima) this.rimuovi(i.voce.id);
    }
  }

  /** Called by the layer when its leaving animation has ended. */
  rimuovi(id: number): void {
    const prima = this._voci.length;
    this._voci = this._voci.filter((v) => !(v.voce.id === id && v.voce.uscente));
    if (this._voci.length !== prima) this._cambiato();
  }

  /** Whether the entry (or the first page, `idBase`) has nothing open above it. */
  eInCima(id: number): boolean {
    return this._cima() === id;
  }

  /** Whether the entry is open (not leaving, not gone); the first page always is. */
  presente(id: number): boolean {
    return id === idBase || this._voci.some((v) => v.voce.id === id && !v.voce.uscente);
  }

  /** Lets a page handle the back button itself while it is on top; `gestore` returns true when it did. */
  intercetta(id: number, gestore: () => boolean): () => void {
    const elenco = this._intercettori.get(id) ?? [];
    elenco.push(gestore);
    this._intercettori.set(id, elenco);
    return () => {
      const attuale = this._intercettori.get(id);
      if (attuale)
        this._intercettori.set(
          id,
          attuale.filter((g) => g !== gestore),
        );
    };
  }

  /**
   * The back button: the top page's own handler first (newest first), then closing the top entry.
   * Returns false when nothing is above the first page and it did not handle the press.
   */
  indietro(): boolean {
    const cima = this._cima();
    const gestori = this._intercettori.get(cima) ?? [];
    for (const g of [...gestori].reverse()) if (g()) return true;
    if (cima === idBase) return false;
    const voce = this._voci.find((v) => v.voce.id === cima)?.voce;
    if (voce && voce.tipo !== 'pagina' && voce.opzioni.chiudibile === false) return true;
    this.chiudi(cima);
    return true;
  }

  private _cima(): number {
    for (let k = this._voci.length - 1; k >= 0; k--) {
      const v = this._voci[k];
      if (v && !v.voce.uscente) return v.voce.id;
    }
    return idBase;
  }

  private _cambiato(): void {
    this._istantanea = this._voci.map((v) => v.voce);
    this._ascoltatori.avvisa();
  }
}
