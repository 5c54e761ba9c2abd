// The drawn body's text as the voice's sentences are looked for in it: letters and digits only,
// folded, with where each text node starts in it. It reads the DOM and never changes it.

import { piega } from '#/dati/ricercaLocale.ts';
import type { FraseDetta } from '#/schermate/ascolta/pezziDaLeggere';

const _nonAlfanumerico = /[^\p{L}\p{N}]+/gu;

/** Letters and digits only, folded: the form in which sentences and body are compared. */
function _chiave(testo: string): string {
  return piega(testo).replace(_nonAlfanumerico, '');
}

/**
 * The body's text reduced to its letters and digits, folded, with where each text node starts in
 * it: sentences are found in it whatever the punctuation, quotes or blanks became. A whole node is
 * folded at once; the place of one character inside a node is only worked out for the two ends
 * of a range.
 */
export class MappaTesto {
  private _testo = '';
  private readonly _nodi: Text[] = [];
  private readonly _inizi: number[] = [];
  private _posizioniFrasi: Int32Array | null = null;
  // While it is being built.
  private _parti: string[] = [];
  private _lunghezza = 0;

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
    const k = _chiave(t.data);
    if (k === '') return;
    this._nodi.push(t);
    this._inizi.push(this._lunghezza);
    this._parti.push(k);
    this._lunghezza += k.length;
  }

  private _chiudi(): void {
    this._testo = this._parti.join('');
    this._parti = [];
  }

  /** The body's letters and digits, folded. */
  get testo(): string {
    return this._testo;
  }

  static chiave(testo: string): string {
    return _chiave(testo);
  }

  /** Where each sentence starts in `testo` (-1 when not in the body: the title), found in order. */
  posizioniFrasi(frasi: readonly FraseDetta[]): Int32Array {
    if (this._posizioniFrasi?.length === frasi.length) return this._posizioniFrasi;
    const posizioni = new Int32Array(frasi.length).fill(-1);
    let cursore = 0;
    frasi.forEach((f, i) => {
      const k = _chiave(f.testo);
      if (k === '') return;
      const trovata = this.testo.indexOf(k, cursore);
      if (trovata < 0) return;
      posizioni[i] = trovata;
      cursore = trovata + k.length;
    });
    this._posizioniFrasi = posizioni;
    return posizioni;
  }

  /** The index of the node that holds folded position `p`. */
  private _nodoDi(p: number): number {
    let basso = 0;
    let alto = this._inizi.length - 1;
    while (basso < alto) {
      const mezzo = (basso + alto + 1) >> 1;
      if ((this._inizi[mezzo] ?? 0) <= p) basso = mezzo;
      else alto = mezzo - 1;
    }
    return basso;
  }

  /**
   * Where, in node `i`'s own text, the character that gives its folded position `locale` starts
   * and ends. Folding one character at a time gives the same letters as folding the whole node.
   */
  private _carattere(i: number, locale: number): { da: number; a: number } {
    const dati = this._nodi[i]?.data ?? '';
    let contati = 0;
    let k = 0;
    for (const c of dati) {
      const piegato = c.charCodeAt(0) < 128 ? (/[A-Za-z0-9]/.test(c) ? 1 : 0) : _chiave(c).length;
      if (locale < contati + piegato) return { da: k, a: k + c.length };
      contati += piegato;
      k += c.length;
    }
    return { da: dati.length, a: dati.length };
  }

  /** The DOM range of `lunghezza` folded characters from `inizio`. */
  intervallo(inizio: number, lunghezza: number): Range | null {
    const fine = inizio + lunghezza - 1;
    if (lunghezza <= 0 || inizio < 0 || fine >= this._testo.length) return null;
    const i = this._nodoDi(inizio);
    const j = this._nodoDi(fine);
    const a = this._nodi[i];
    const b = this._nodi[j];
    if (a === undefined || b === undefined) return null;
    const r = a.ownerDocument.createRange();
    r.setStart(a, this._carattere(i, inizio - (this._inizi[i] ?? 0)).da);
    r.setEnd(b, this._carattere(j, fine - (this._inizi[j] ?? 0)).a);
    return r;
  }

  /** The first folded position at or after the start of `elemento`, or -1. */
  posizioneDi(elemento: Node): number {
    for (let i = 0; i < this._nodi.length; i++) {
      const n = this._nodi[i];
      if (n === undefined) continue;
      if (elemento.contains(n) || elemento.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING)
        return this._inizi[i] ?? -1;
    }
    return -1;
  }
}
