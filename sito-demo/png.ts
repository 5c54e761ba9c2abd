// A minimal PNG writer (8-bit RGB, one IDAT) so that the demo site can make its pictures in code
// instead of shipping or downloading image files.
import { deflateSync } from 'node:zlib';

const _tabellaCrc = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(dati: Uint8Array, iniziale = 0): number {
  let c = (iniziale ^ 0xffffffff) >>> 0;
  for (const b of dati) c = (_tabellaCrc[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _blocco(tipo: string, dati: Uint8Array): Buffer {
  const b = Buffer.alloc(12 + dati.length);
  b.writeUInt32BE(dati.length, 0);
  b.write(tipo, 4, 'latin1');
  b.set(dati, 8);
  b.writeUInt32BE(crc32(b.subarray(4, 8 + dati.length)), 8 + dati.length);
  return b;
}

export const FIRMA_PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** `rgb` holds larghezza × altezza × 3 bytes, rows top to bottom. */
export function codificaPng(larghezza: number, altezza: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== larghezza * altezza * 3) throw new RangeError('dimensioni e pixel non combaciano');
  const riga = larghezza * 3;
  // Filter "Sub" on every row: gradients turn into runs of tiny deltas that deflate well.
  const filtrati = new Uint8Array((riga + 1) * altezza);
  for (let y = 0; y < altezza; y++) {
    const o = y * (riga + 1);
    const s = y * riga;
    filtrati[o] = 1;
    for (let i = 0; i < riga; i++) {
      const sinistra = i >= 3 ? (rgb[s + i - 3] ?? 0) : 0;
      filtrati[o + 1 + i] = ((rgb[s + i] ?? 0) - sinistra) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(larghezza, 0);
  ihdr.writeUInt32BE(altezza, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    FIRMA_PNG,
    _blocco('IHDR', ihdr),
    _blocco('IDAT', deflateSync(filtrati, { level: 6 })),
    _blocco('IEND', new Uint8Array(0)),
  ]);
}
