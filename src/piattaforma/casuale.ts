// Secure random bytes from the Web Crypto API, which both the browser and the Android WebView have.

import type { Casuale } from '#/piattaforma/tipi.ts';

/** getRandomValues fills at most 65,536 bytes per call. */
const _massimo = 65536;

export const casualeSicuro: Casuale = {
  byte(n) {
    const byte = new Uint8Array(n);
    for (let i = 0; i < n; i += _massimo) crypto.getRandomValues(byte.subarray(i, Math.min(n, i + _massimo)));
    return byte;
  },
};
