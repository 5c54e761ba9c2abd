/*
 * Checks the PNG writer by reading its output back with a small independent reader. _blocchi cuts
 * the file into chunks and recomputes their checksums, then _pixel inflates the image data and
 * undoes the row filter, and the result must equal the input bytes. The chunk check uses the crc32
 * under test, so the fixed values in the first suite are what tie it to the standard.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, codificaPng, FIRMA_PNG } from './png.ts';

interface _Blocco {
  tipo: string;
  dati: Buffer;
  crcGiusto: boolean;
}

function _blocchi(png: Buffer): _Blocco[] {
  const fuori: _Blocco[] = [];
  // Skips the eight signature bytes.
  let o = 8;
  while (o < png.length) {
    const lunghezza = png.readUInt32BE(o);
    const tipo = png.toString('latin1', o + 4, o + 8);
    const dati = png.subarray(o + 8, o + 8 + lunghezza);
    const crc = png.readUInt32BE(o + 8 + lunghezza);
    fuori.push({ tipo, dati, crcGiusto: crc === crc32(png.subarray(o + 4, o + 8 + lunghezza)) });
    // Length, type and CRC take four bytes each: an IHDR with 13 data bytes starts at 8, and the
    // next chunk at 33.
    o += 12 + lunghezza;
  }
  return fuori;
}

/** Undoes the per-row filters this writer can use (None and Sub). */
function _pixel(larghezza: number, altezza: number, idat: Buffer): Uint8Array {
  const grezzi = inflateSync(idat);
  const riga = larghezza * 3;
  const px = new Uint8Array(riga * altezza);
  for (let y = 0; y < altezza; y++) {
    const filtro = grezzi[y * (riga + 1)];
    for (let i = 0; i < riga; i++) {
      const v = grezzi[y * (riga + 1) + 1 + i] ?? 0;
      const sinistra = filtro === 1 && i >= 3 ? (px[y * riga + i - 3] ?? 0) : 0;
      // Deltas wrap modulo 256: with 233 on the left and a delta of 111, 344 becomes 88.
      px[y * riga + i] = (v + sinistra) & 0xff;
    }
  }
  return px;
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is the standard CRC-32', (testo, atteso) => {
    expect(crc32(Buffer.from(testo, 'latin1'))).toBe(atteso);
  });
});

describe('codificaPng', () => {
  it.each([
    [1, 1],
    [3, 2],
    [17, 5],
  ])('writes a %ix%i picture whose pixels read back unchanged', (l, a) => {
    const rgb = new Uint8Array(l * a * 3).map((_, i) => (i * 37 + 11) & 0xff);
    const png = codificaPng(l, a, rgb);
    expect(png.subarray(0, 8)).toEqual(Buffer.from(FIRMA_PNG));
    const blocchi = _blocchi(png);
    expect(blocchi.map((b) => b.tipo)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(blocchi.every((b) => b.crcGiusto)).toBe(true);
    const ihdr = blocchi[0]?.dati ?? Buffer.alloc(13);
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([l, a, 8, 2]);
    expect(_pixel(l, a, blocchi[1]?.dati ?? Buffer.alloc(0))).toEqual(rgb);
  });

  it('refuses pixels that do not fill the size', () => {
    // A 2x2 picture needs 12 bytes.
    expect(() => codificaPng(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});
