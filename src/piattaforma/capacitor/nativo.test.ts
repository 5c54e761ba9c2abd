/*
 * Covers the three ways of answering no, a missing bridge, a missing method and a bridge that says
 * web, beside the one yes.
 */
import { describe, expect, it } from 'vitest';
import { eNativo } from '#/piattaforma/capacitor/nativo.ts';

describe('eNativo', () => {
  it.each<[string, object, boolean]>([
    ['nessun ponte (il browser)', {}, false],
    ['il ponte di Android', { Capacitor: { isNativePlatform: () => true } }, true],
    ['un ponte che dice web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['un ponte senza la domanda', { Capacitor: {} }, false],
  ])('%s', (_caso, globale, atteso) => {
    // `toBe` wants a real boolean, so undefined would not pass for false.
    expect(eNativo(globale)).toBe(atteso);
  });
});
