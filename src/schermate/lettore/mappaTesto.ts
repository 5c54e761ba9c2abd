// The drawn body's text as the voice's sentences are looked for in it: letters and digits only,
// folded, each with its place in the DOM. It reads the DOM and never changes it.

import { piega } from '#/dati/ricercaLocale.ts';
import type { FraseDetta } from '#/schermate/ascolta/pezziDaLeggere';

const _alfanumerico = /[\p{L}\p{N}]/u;

/**
 * The body's text reduced to its letters and digits, folded, with where each of them is in the
 * DOM: sentences are found in it whatever the punctuation, quotes, blanks or entities became.
 */
export class MappaTesto {
  private _testo = '';
  private readonly _nodi: Text[] = [];
  private _nodo: Int32Array = new Int32Array(0);
  private _posizione: Int32Array = new Int32Array(0);
  private _posizioniFrasi: Int32Array | null = null;
  // While it is being built.
  private _parti: string[] = [];
  private _nodoInCorso: number[] = [];
  private _posizioneInCorso: number[] = [];

  private constructor() {}

  /** The whole map at once. */
  static da(radice: Node): MappaTesto {
    const m = new MappaTesto();
    const giro = MappaTesto._giro(radice);
    for (let n = giro?.nextNode(); n; n = giro?.nextNode()) m._aggiungi(n as Text);
    m._chiudi();
    return m;
  }

  /**
   * The map built a few milliseconds at a time, each slice in a task of its own, so that a long
   * body never holds the page; null when `valido` turns false meanwhile.
   */
  static async aPezzi(radice: Node, valido: () => boolean, fetta = 6): Promise<MappaTesto | null> {
    const m = new MappaTesto();
    const giro = MappaTesto._giro(radice);
    let n = giro?.nextNode();
    while (n) {
      const inizio = performance.now();
      do {
        m._aggiungi(n as Text);
        n = giro?.nextNode();
      } while (n && performance.now() - inizio < fetta);
      // A turn of the event loop so the page can paint, not a wait: no clock's time passes here.
      // eslint-disable-next-line no-restricted-globals
      if (n) await new Promise((fatto) => setTimeout(fatto, 0));
      if (!valido()) return null;
    }
    m._chiudi();
    return m;
  }

  private static _giro(radice: Node): TreeWalker | undefined {
    return radice.ownerDocument?.createTreeWalker(radice, NodeFilter.SHOW_TEXT);
  }

  private _aggiungi(t: Text): void {
    const dati = t.data;
    const i = this._nodi.push(t) - 1;
    for (let k = 0; k < dati.length; k++) {
      const codice = dati.charCodeAt(k);
      // Plain ASCII, most of any text, without the Unicode tests.
      if (codice < 128) {
        const ascii = (codice >= 48 && codice <= 57) || ((codice | 32) >= 97 && (codice | 32) <= 122);
        if (!ascii) continue;
        this._parti.push(String.fromCharCode(codice >= 65 && codice <= 90 ? codice | 32 : codice));
        this._nodoInCorso.push(i);
        this._posizioneInCorso.push(k);
        continue;
      }
      const c = dati[k] ?? '';
      if (!_alfanumerico.test(c)) continue;
      for (const x of piega(c)) {
        this._parti.push(x);
        this._nodoInCorso.push(i);
        this._posizioneInCorso.push(k);
      }
    }
  }

  private _chiudi(): void {
    this._testo = this._parti.join('');
    this._nodo = Int32Array.from(this._nodoInCorso);
    this._posizione = Int32Array.from(this._posizioneInCorso);
    this._parti = [];
    this._nodoInCorso = [];
    this._posizioneInCorso = [];
  }

  /** The body's letters and digits, folded. */
  get testo(): string {
    return this._testo;
  }

  static chiave(testo: string): string {
    let k = '';
    for (const c of piega(testo)) if (_alfanumerico.test(c)) k += c;
    return k;
  }

  /** Where each sentence starts in `testo` (-1 when not in the body: the title), found in order. */
  posizioniFrasi(frasi: readonly FraseDetta[]): Int32Array {
    if (this._posizioniFrasi?.length === frasi.length) return this._posizioniFrasi;
    const posizioni = new Int32Array(frasi.length).fill(-1);
    let cursore = 0;
    frasi.forEach((f, i) => {
      const k = MappaTesto.chiave(f.testo);
      if (k === '') return;
      const trovata = this.testo.indexOf(k, cursore);
      if (trovata < 0) return;
      posizioni[i] = trovata;
      cursore = trovata + k.length;
    });
    this._posizioniFrasi = posizioni;
    return posizioni;
  }

  /** The DOM range of `lunghezza` folded characters from `inizio`. */
  intervallo(inizio: number, lunghezza: number): Range | null {
    const fine = inizio + lunghezza - 1;
    const a = this._nodi[this._nodo[inizio] ?? -1];
    const b = this._nodi[this._nodo[fine] ?? -1];
    if (a === undefined || b === undefined || lunghezza <= 0) return null;
    const r = a.ownerDocument.createRange();
    r.setStart(a, this._posizione[inizio] ?? 0);
    r.setEnd(b, Math.min(b.data.length, (this._posizione[fine] ?? 0) + 1));
    return r;
  }

  /** The first folded position at or after the start of `elemento`, or -1. */
  posizioneDi(elemento: Node): number {
    let ultimo = -1;
    for (let i = 0; i < this._nodo.length; i++) {
      const indice = this._nodo[i] ?? -1;
      if (indice === ultimo) continue;
      ultimo = indice;
      const n = this._nodi[indice];
      if (n === undefined) continue;
      if (elemento.contains(n) || elemento.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING)
        return i;
    }
    return -1;
  }
}
