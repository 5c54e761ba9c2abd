/*
 * Checks the scene's geometry and timing as plain numbers, without a canvas or a DOM: where the
 * dots fall, and how a phase of the period becomes a band position, a shift and finally keyframes.
 */
import { describe, expect, it } from 'vitest';
import {
  fotogrammiLuccichio,
  posizioneLuccichio,
  puntiScena,
  spostamentoLuccichio,
} from '#/schermate/vetrina/scena.ts';

describe('puntiScena', () => {
  // The next row would be at 22 and the next dot at 50, both outside 40 × 10.
  it('a scene 10 high has only the row at y = 8', () => {
    expect(puntiScena(40, 10)).toEqual([
      [8, 8],
      [22, 8],
      [36, 8],
    ]);
  });

  it('odd rows start at 15, even ones at 8, every 14 in both directions', () => {
    const righe = new Map<number, number[]>();
    // Groups the x values by row; a Map keeps insertion order, so the order of the rows is checked
    // too.
    for (const [x, y] of puntiScena(50, 60)) righe.set(y, [...(righe.get(y) ?? []), x]);
    expect([...righe]).toEqual([
      [8, [8, 22, 36]],
      [22, [15, 29, 43]],
      [36, [8, 22, 36]],
      [50, [15, 29, 43]],
    ]);
  });

  // Both limits are strict. At 15 × 23 the row at 22 exists, but its first dot needs x = 15 < 15;
  // a width of 16 lets it in.
  it.each([
    [8, 8, 0, 'un centro sul bordo non conta'],
    [9, 9, 1, 'appena oltre il primo centro'],
    [15, 23, 1, 'la riga dispari a 22 non ha ancora il suo primo punto, a 15'],
    [16, 23, 2, 'oltre 15 sì'],
    [0, 100, 0, 'larghezza nulla'],
  ])('%i × %i → %i dots (%s)', (larghezza, altezza, quanti) => {
    expect(puntiScena(larghezza, altezza)).toHaveLength(quanti);
  });
});

describe('shimmer', () => {
  it.each([
    [0, null],
    [-0.1, null],
    [1 / 6, 0.5],
    [0.3, 0.9],
    [1 / 3, null],
    [0.5, null],
    [1, null],
  ])('phase %d → v %s', (fase, v) => {
    // Closeness matters: 3 × 0.3 is not exactly 0.9 in floating point.
    const p = posizioneLuccichio(fase);
    if (v === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(v, 10);
  });

  it('the band runs from −0.6 to +1.6 widths', () => {
    expect(spostamentoLuccichio(0)).toBeCloseTo(-0.6, 10);
    expect(spostamentoLuccichio(0.5)).toBeCloseTo(0.5, 10);
    expect(spostamentoLuccichio(1)).toBeCloseTo(1.6, 10);
  });

  it('the keyframes: a linear pass in the first third, then hidden until the end of the period', () => {
    // Two keyframes share the offset 1/3, so the opacity drops at once; with a single one there,
    // the band would fade over the remaining two thirds.
    const [inizio, fineCorsa, nascosta, fine] = fotogrammiLuccichio();
    expect(inizio).toMatchObject({ offset: 0, opacity: 1 });
    expect(inizio?.transform).toMatch(/^translateX\(-60(\.0+\d*)?%\) skewX\(-26\.56\d*deg\)$/);
    expect(fineCorsa).toMatchObject({ offset: 1 / 3, opacity: 1 });
    expect(fineCorsa?.transform).toMatch(/^translateX\(160(\.0+\d*)?%\)/);
    expect(nascosta).toMatchObject({ offset: 1 / 3, opacity: 0 });
    expect(fine).toMatchObject({ offset: 1, opacity: 0 });
  });
});
