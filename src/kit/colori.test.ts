/*
 * Checks the colour arithmetic on 0xAARRGGBB numbers: mixing channel by channel with alpha kept,
 * and the conversion to CSS text.
 */
import { describe, expect, it } from 'vitest';
import { coloreLinkScuro, css, mescola } from '#/kit/colori';

describe('coloreLinkScuro', () => {
  // In the first row red 0x20 is 32, and 32 + (255 - 32) * 0.42 = 125.66 rounds to 126, which is
  // 0x7e. The last row shows alpha 0x80 passing through unmixed.
  it.each([
    [0xff2093ec, 0xff7ec0f4],
    [0xff000000, 0xff6b6b6b],
    [0xffffffff, 0xffffffff],
    [0x802093ec, 0x807ec0f4],
  ])('mixes %s 42 %% toward white, channel by channel', (brand, atteso) => {
    expect(coloreLinkScuro(brand).toString(16)).toBe(atteso.toString(16));
  });
});

describe('mescola', () => {
  it.each([
    [0, 0xff102030],
    [1, 0xff405060],
    [0.5, 0xff283848],
  ])('at %s of the way', (quota, atteso) => {
    expect(mescola(0xff102030, 0xff405060, quota)).toBe(atteso);
  });
});

describe('css', () => {
  // Alpha leads in the number but trails in the CSS text: 0x14 moves from the front to the end,
  // and an opaque 0xff is left out.
  it.each([
    [0xff2093ec, '#2093EC'],
    [0xff0f172a, '#0F172A'],
    [0x140b1424, '#0B142414'],
    [0x00000000, '#00000000'],
  ])('%s is %s', (colore, atteso) => {
    expect(css(colore)).toBe(atteso);
  });
});
