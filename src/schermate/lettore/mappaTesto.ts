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
  readonly testo: string;
  private readonly _nodi: Text[] = [];
  private readonly _nodo: Int32Array;
  private readonly _posizione: Int32Array;
  private _posizioniFrasi: Int32Array | null = null;

  constructor(radice: Node) {
    const giro = radice.ownerDocument?.createTreeWalker(radice, NodeFilter.SHOW_TEXT);
    const parti: string[] = [];
    const nodo: number[] = [];
    const posizione: number[] = [];
    for (let n = giro?.nextNode(); n; n = giro?.nextNode()) {
      const t = n as Text;
      const dati = t.data;
      const i = this._nodi.push(t) - 1;
      for (let k = 0; k < dati.length; k++) {
        const codice = dati.charCodeAt(k);
        // Plain ASCII, most of any text, without the Unicode tests.
        if (codice < 128) {
          const ascii = (codice >= 48 && codice <= 57) || ((codice | 32) >= 97 && (codice | 32) <= 122);
          if (!ascii) continue;
          parti.push(String.fromCharCode(codice >= 65 && codice <= 90 ? codice | 32 : codice));
          nodo.push(i);
          posizione.push(k);
          continue;
        }
        const c = dati[k] ?? '';
        if (!_alfanumerico.test(c)) continue;
        for (const x of piega(c)) {
          parti.push(x);
          nodo.push(i);
          posizione.push(k);
        }
      }
    }
    this.testo = parti.join('');
    this._nodo = Int32Array.from(nodo);
    this._posizione = Int32Array.from(posizione);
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
