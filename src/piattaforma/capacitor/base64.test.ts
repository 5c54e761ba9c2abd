/*
 * Checks that the encoder and decoder undo each other and that the text matches Node's own base64.
 */
import { describe, expect, it } from 'vitest';

import { daBase64, inBase64 } from '#/piattaforma/capacitor/base64.ts';

describe("the bridge's base64", () => {
  // 0x8000 fills exactly one chunk; 0x8001 needs a second chunk of one byte.
  it.each([0, 1, 2, 3, 0x8000, 0x8001, 200_000])('%i bytes go and come back', (n) => {
    const byte = Uint8Array.from({ length: n }, (_v, i) => (i * 31) % 256);
    const testo = inBase64(byte);
    expect(testo).toBe(Buffer.from(byte).toString('base64'));
    expect(daBase64(testo)).toEqual(byte);
  });

  it('removes the data: prefix', () => {
    expect(daBase64('data:application/octet-stream;base64,AP8=')).toEqual(Uint8Array.of(0, 255));
  });
});
