// The browser's back as the app's back button: each handler owns one history entry, so "back"
// closes the newest sheet or page instead of leaving the app.

import type { TastoIndietro } from '#/piattaforma/tipi.ts';

interface _Gestore {
  fn: () => void;
  /** Its history entry is still there. */
  inStoria: boolean;
}

export class IndietroWeb implements TastoIndietro {
  private _gestori: _Gestore[] = [];
  /** popstate events caused by our own history.back(), not by the user. */
  private _daIgnorare = 0;
  private _adottata = false;

  constructor(private readonly _finestra: Window) {
    _finestra.addEventListener('popstate', () => this._indietro());
  }

  private _nostra(): boolean {
    const stato: unknown = this._finestra.history.state;
    return typeof stato === 'object' && stato !== null && 'brevaloIndietro' in stato;
  }

  private _aggiungiVoce(g: _Gestore): void {
    // After a reload the page may already stand on an entry of ours: the first handler takes it
    // instead of stacking another one at each reload.
    const adotta = this._gestori.length === 1 && this._nostra() && !this._adottata;
    this._adottata = true;
    if (!adotta) this._finestra.history.pushState({ brevaloIndietro: true }, '');
    g.inStoria = true;
  }

  private _indietro(): void {
    if (this._daIgnorare > 0) {
      this._daIgnorare -= 1;
      return;
    }
    // Every entry is alike, so the one just popped counts as the newest handler's.
    const g = this._gestori.at(-1);
    if (g === undefined) return;
    g.inStoria = false;
    g.fn();
    if (this._gestori.includes(g)) this._aggiungiVoce(g);
  }

  ascolta(fn: () => void): () => void {
    const g: _Gestore = { fn, inStoria: false };
    this._gestori.push(g);
    this._aggiungiVoce(g);
    return () => {
      if (!this._gestori.includes(g)) return;
      this._gestori = this._gestori.filter((x) => x !== g);
      if (g.inStoria) {
        g.inStoria = false;
        this._daIgnorare += 1;
        this._finestra.history.back();
      }
    };
  }

  async esci(): Promise<void> {}
}
