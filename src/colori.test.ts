/*
 * Checks the colour arithmetic on 0xAARRGGBB numbers, from mixing and CSS text up to contrast and
 * the search for a readable tint. Simple functions are compared with fixed values. `leggibile` is
 * instead checked by its properties, using `mescola`, `luminanza` and `contrasto` to confirm that
 * its result is enough and close to the smallest move, so an error in those three can show up
 * there too.
 */
import { describe, expect, it } from 'vitest';
import { coloreLinkScuro, conOpacita, contrasto, css, leggibile, luminanza, mescola } from '#/colori.ts';

describe('coloreLinkScuro', () => {
  // For 0xff2093ec, red goes from 32 to 32 + 223 × 0.42 = 125.66, rounded to 126 (7e); green 147
  // becomes 192 (c0) and blue 236 becomes 244 (f4). The last row shows alpha 80 left alone.
  it.each([
    [0xff2093ec, 0xff7ec0f4],
    [0xff000000, 0xff6b6b6b],
    [0xffffffff, 0xffffffff],
    [0x802093ec, 0x807ec0f4],
  ])('mixes %s 42 %% toward white, channel by channel', (brand, atteso) => {
    // Compared as hex text so that a failure shows readable channels instead of a large decimal
    // number.
    expect(coloreLinkScuro(brand).toString(16)).toBe(atteso.toString(16));
  });
});

describe('conOpacita', () => {
  it.each([
    [0xff2093ec, 0.38, 'rgba(32, 147, 236, 0.38)'],
    [0xffffffff, 0.045, 'rgba(255, 255, 255, 0.045)'],
    [0x800b1424, 1, 'rgba(11, 20, 36, 1)'],
  ])('%s at %s → %s', (colore, opacita, atteso) => {
    expect(conOpacita(colore, opacita)).toBe(atteso);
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
  // Alpha moves from the front of the number to the end of the text, 0x140b1424 giving #0B142414,
  // and is left out when it is ff. Zero channels keep both digits.
  it.each([
    [0xff2093ec, '#2093EC'],
    [0xff0f172a, '#0F172A'],
    [0x140b1424, '#0B142414'],
    [0x00000000, '#00000000'],
  ])('%s is %s', (colore, atteso) => {
    expect(css(colore)).toBe(atteso);
  });
});

describe('contrasto', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // The brand blue behind white, as the audit measured it.
    [0xffffffff, 0xff2093ec, 3.26],
    [0xff1272c2, 0xff1d2f50, 2.67],
  ])('%s on %s is %s:1, in either order', (a, b, atteso) => {
    expect(contrasto(a, b)).toBeCloseTo(atteso, 2);
    expect(contrasto(b, a)).toBeCloseTo(atteso, 2);
  });

  it('ignores alpha', () => {
    expect(luminanza(0x00ffffff)).toBe(luminanza(0xffffffff));
  });
});

describe('leggibile', () => {
  // Text, background, minimum: the pairs the app draws.
  it.each([
    ['chip on its tint', 0xff1272c2, 0xffe7f2fd, 4.5],
    ['chip on dark reading', 0xff1272c2, 0xff1d2f50, 4.5],
    ['date line on dark reading', 0xff64748b, 0xff0b1424, 4.5],
    ['read-aloud grey on its dark card', 0xff64748b, 0xff13213b, 4.5],
    ['button fill under white text', 0xff2093ec, 0xffffffff, 4.5],
    ['large text', 0xff64748b, 0xff13213b, 3],
  ])('%s: reaches the minimum with the smallest move', (_caso, testo, sfondo, minimo) => {
    const nuovo = leggibile(testo, sfondo, minimo);
    expect(contrasto(nuovo, sfondo)).toBeGreaterThanOrEqual(minimo);
    // Moving one step less along the same way does not reach it.
    const verso = luminanza(nuovo) > luminanza(testo) ? 0xffffffff : 0xff000000;
    // Finds the first of 257 evenly spaced steps that yields exactly the returned colour. When
    // none does, `quota` is undefined and the comparisons that depend on it are skipped.
    const quota = [...Array(257).keys()].map((i) => i / 256).find((q) => mescola(testo, verso, q) === nuovo);
    if (quota !== undefined && quota > 0)
      expect(contrasto(mescola(testo, verso, quota - 1 / 256), sfondo)).toBeLessThan(minimo);
    // The other way would have needed more (or could not reach it).
    const altro = verso === 0xffffffff ? 0xff000000 : 0xffffffff;
    const minimaAltra = [...Array(257).keys()]
      .map((i) => i / 256)
      .find((q) => contrasto(mescola(testo, altro, q), sfondo) >= minimo);
    // The search in `leggibile` is finer than this grid of 1/256, so one step of slack is allowed
    // when comparing the two directions.
    if (minimaAltra !== undefined && quota !== undefined)
      expect(quota).toBeLessThanOrEqual(minimaAltra + 1 / 256);
  });

  it('moves away from the background: lighter on dark, darker on light', () => {
    expect(luminanza(leggibile(0xff1272c2, 0xff1d2f50))).toBeGreaterThan(luminanza(0xff1272c2));
    expect(luminanza(leggibile(0xff1272c2, 0xffe7f2fd))).toBeLessThan(luminanza(0xff1272c2));
  });

  // The first row leaves out the minimum and gets 4.5. White on the brand blue is about 3.26:1,
  // enough only because its row asks for 3.
  it.each([
    [0xff0b1424, 0xffffffff],
    [0xffffffff, 0xff2093ec, 3],
  ])('keeps a tint that already reads (%s on %s)', (testo, sfondo, minimo = 4.5) => {
    expect(leggibile(testo, sfondo, minimo)).toBe(testo);
  });

  it('keeps alpha and, where nothing reaches the minimum, gives the end that reads best', () => {
    // The unsigned shift matters: a colour with alpha 80 has its top bit set, and `>>` would give
    // a negative number.
    expect(leggibile(0x801272c2, 0xff1d2f50) >>> 24).toBe(0x80);
    // Mid grey: neither black (about 5.3:1) nor white (about 4:1) reaches 7.
    expect(leggibile(0xff777777, 0xff777777, 7)).toBe(0xff000000);
  });
});
