/*
 * Checks the viewer's zoom and drag arithmetic on plain numbers, with no picture drawn. One table
 * feeds the zoom function, the other the clamp on moves.
 */
import { describe, expect, it } from 'vitest';
import { ingrandisci, trattieni, type Vista } from '#/schermate/lettore/visoreFoto.tsx';

const intera: Vista = { scala: 1, x: 0, y: 0 };

describe('ingrandisci', () => {
  // In the third row 4 × 2 is cut to 5, so the offset grows by 5 / 4: 10 becomes 12.5.
  it.each<[string, Vista, number, number, number, Vista]>([
    ['doubles around the centre', intera, 2, 0, 0, { scala: 2, x: 0, y: 0 }],
    ['keeps the point under the fingers', intera, 2, 100, -50, { scala: 2, x: -100, y: 50 }],
    ['stops at five times', { scala: 4, x: 10, y: 0 }, 2, 0, 0, { scala: 5, x: 12.5, y: 0 }],
    ['back to the whole picture, centred, below one', { scala: 2, x: 40, y: 40 }, 0.3, 0, 0, intera],
  ])('%s', (_caso, v, fattore, cx, cy, attesa) => {
    expect(ingrandisci(v, fattore, cx, cy)).toEqual(attesa);
  });
});

describe('trattieni', () => {
  it.each<[string, Vista, Vista]>([
    ['a move inside the frame stays', { scala: 2, x: 100, y: -200 }, { scala: 2, x: 100, y: -200 }],
    ['a move past the edge stops at it', { scala: 2, x: 900, y: -900 }, { scala: 2, x: 200, y: -450 }],
    ['the whole picture does not move', { scala: 1, x: 30, y: 30 }, { scala: 1, x: 0, y: 0 }],
  ])('%s', (_caso, v, attesa) => {
    // In a 400 by 900 frame at scale 2, the limits are 200 across and 450 down.
    expect(trattieni(v, 400, 900)).toEqual(attesa);
  });
});
