import { describe, expect, it } from 'vitest';
import { rem } from '#/kit/rem.ts';

describe('rem', () => {
  it.each([
    [16, '1rem'],
    [20, '1.25rem'],
    [11.5, '0.71875rem'],
    // The reader's sizes: its base times the slider's factor, exact to the pixel's fraction.
    [17.5 * 1.5, '1.640625rem'],
    [17.5 * 0.85, '0.9296875rem'],
    [17.5 * 1.4, '1.53125rem'],
  ])('%s px is %s', (px, atteso) => {
    expect(rem(px)).toBe(atteso);
  });
});
