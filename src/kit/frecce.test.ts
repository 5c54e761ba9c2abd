/*
 * Checks the choice made by `piuVicino` on plain rectangles, without a page: a case gives a start,
 * a direction and the index in `tutti` that must win, or -1.
 */
import { describe, expect, it } from 'vitest';
import { piuVicino } from '#/kit/frecce.ts';

const r = (left: number, top: number, w = 100, h = 50) => ({ left, top, right: left + w, bottom: top + h });

describe('piuVicino', () => {
  // A grid of two columns: a b / c d, with e far below a.
  const a = r(0, 0);
  const b = r(120, 0);
  const c = r(0, 70);
  const d = r(120, 70);
  // From d, e scores 280 down plus twice the 70 it lies off d's centre, 420, and wins as nothing
  // else is below.
  const e = r(0, 400);
  const tutti = [a, b, c, d, e];

  it.each([
    ['down from a is c', a, 0, 1, 2],
    ['right from a is b', a, 1, 0, 1],
    ['up from d is b', d, 0, -1, 1],
    ['left from d is c', d, -1, 0, 2],
    ['down from c is e', c, 0, 1, 4],
    ['down from d prefers e below over nothing', d, 0, 1, 4],
    ['up from a finds nothing', a, 0, -1, -1],
    ['left from c finds nothing', c, -1, 0, -1],
  ] as const)('%s', (_caso, da, dx, dy, atteso) => {
    const candidati = tutti.filter((x) => x !== da);
    const i = piuVicino(da, candidati, dx, dy);
    expect(i === -1 ? -1 : tutti.indexOf(candidati[i] ?? a)).toBe(atteso);
  });
});
