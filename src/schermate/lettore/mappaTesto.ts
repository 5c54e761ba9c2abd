// The drawn body's text as the voice's sentences are looked for in it: letters and digits only,
// folded, with where each text node starts in it. It reads the DOM and never changes it.

import { piega } from '#/dati/ricercaLocale.ts';
import type { FraseDetta } from '#/schermate/ascolta/pezziDaLeggere.ts';

const _nonAlfanumerico = /[^\p{L}\p{N}]+/gu;

/** Letters and digits only, folded: the form in which sentences and body are compared. */
function _chiave(testo: string): string {
  return piega(testo).replace(_nonAlfanumerico, '');
}

/** How far past what a search needs the body is folded at a time, in folded characters. */
const _avanti = 2000;

/** Not worked out yet, in the table of the sentences' places. */
const _ignota = -2;

/**
 * The body's text reduced to its letters and digits, folded, with where each text node starts in
 * it: sentences are found in it whatever the punctuation, quotes or blanks became. It is folded
 * only as far as the sentences asked for so far need, a whole node at a time; the place of one
 * character inside a node is only worked out for the two ends of a range.
 */
export class MappaTesto {
  private _testo = '';
  // Folded after `_testo` and not yet joined to it: a search copies the whole text once joined.
  private _coda: string[] = [];
  private _lunghezza = 0;
  private readonly _nodi: Text[] = [];
  private readonly _inizi: number[] = [];
  private readonly _giro: TreeWalker | null;
  private _finito = false;
  // The sentences' places, found in order: each is looked for after the one before.
  private _frasi: readonly FraseDetta[] = [];
  private _posizioni = new Int32Array(0);
  private _calcolate = 0;
  private _cursore = 0;

  constructor(radice: Node) {
    this._giro = radice.ownerDocument?.createTreeWalker(radice, NodeFilter.SHOW_TEXT) ?? null;
  }

  /** Folds one more text node; false once there are none left. */
  private _unAltro(): boolean {
    if (this._finito) return false;
    const n = this._giro?.nextNode() ?? null;
    if (n === null) {
      this._finito = true;
      return false;
    }
    const k = _chiave((n as Text).data);
    if (k !== '') {
      this._nodi.push(n as Text);
      this._inizi.push(this._lunghezza);
      this._coda.push(k);
      this._lunghezza += k.length;
    }
    return true;
  }

  /**
   * Folds nodes until `lunghezza` folded characters are there, or the body ends; when it has to
   * fold on, at least as far again as what is there, so that the text is joined only a few times.
   */
  private _finoA(lunghezza: number): void {
    if (this._lunghezza >= lunghezza) return;
    const fin = Math.max(lunghezza, 2 * this._lunghezza);
    while (this._lunghezza < fin && this._unAltro());
  }

  /** The body's letters and digits, folded as far as it has been needed. */
  get testo(): string {
    if (this._coda.length > 0) {
      this._testo += this._coda.join('');
      this._coda = [];
    }
    return this._testo;
  }

  /** The whole body's letters and digits, folded. */
  tutto(): string {
    while (this._unAltro());
    return this.testo;
  }

  static chiave(testo: string): string {
    return _chiave(testo);
  }

  /** The first place of `k` at or after `da`, folding on until it is found or the body ends. */
  private _cerca(k: string, da: number): number {
    // Twice as far at each miss, so that a sentence far on (or nowhere) costs few searches.
    for (let passo = _avanti; ; passo *= 2) {
      this._finoA(da + k.length + passo);
      const testo = this.testo;
      const trovata = testo.indexOf(k, da);
      // Found in a part of the text is found in the whole: an earlier place would be in it too.
      if (trovata >= 0 || this._finito) return trovata;
      da = Math.max(da, testo.length - k.length + 1);
    }
  }

  /** Where sentence `i` of `frasi` starts in `testo`, or -1 when the body does not hold it. */
  posizioneFrase(frasi: readonly FraseDetta[], i: number): number {
    if (frasi !== this._frasi) {
      this._frasi = frasi;
      this._posizioni = new Int32Array(frasi.length).fill(_ignota);
      this._calcolate = 0;
      this._cursore = 0;
    }
    for (; this._calcolate <= i && this._calcolate < frasi.length; this._calcolate++) {
      const f = frasi[this._calcolate];
      const k = f === undefined || !f.nelCorpo ? '' : _chiave(f.testo);
      const trovata = k === '' ? -1 : this._cerca(k, this._cursore);
      this._posizioni[this._calcolate] = trovata;
      if (trovata >= 0) this._cursore = trovata + k.length;
    }
    return this._posizioni[i] ?? -1;
  }

  /** The index of the first sentence of `frasi` that starts at or after `da`, or -1. */
  primaDa(frasi: readonly FraseDetta[], da: number): number {
    for (let i = 0; i < frasi.length; i++) if (this.posizioneFrase(frasi, i) >= da) return i;
    return -1;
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
    this._finoA(fine + 1);
    if (lunghezza <= 0 || inizio < 0 || fine >= this._lunghezza) return null;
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
    for (let i = 0; ; i++) {
      while (i >= this._nodi.length) if (!this._unAltro()) return -1;
      const n = this._nodi[i];
      if (n === undefined) return -1;
      if (elemento.contains(n) || elemento.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING)
        return this._inizi[i] ?? -1;
    }
  }
}
