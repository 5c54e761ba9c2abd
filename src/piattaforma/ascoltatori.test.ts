/*
 * Checks how listeners are kept and told: a set holds each function once, and a round runs over a
 * copy, so changes made during a call wait for the next round.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';

describe('Ascoltatori', () => {
  it('notifies a listener with its values, once only even when added twice, and no more after removal', () => {
    const a = new Ascoltatori<[string]>();
    const fn = vi.fn();
    const togli = a.ascolta(fn);
    a.ascolta(fn);
    expect(a.vuoto).toBe(false);
    a.avvisa('uno');
    expect(fn.mock.calls).toEqual([['uno']]);
    togli();
    a.avvisa('due');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(a.vuoto).toBe(true);
  });

  it('a listener added while the others are notified hears the next change, not this one', () => {
    const a = new Ascoltatori();
    const tardi = vi.fn();
    // The second round adds tardi again, which the set ignores, so its count stays at one.
    a.ascolta(() => a.ascolta(tardi));
    a.avvisa();
    expect(tardi).not.toHaveBeenCalled();
    a.avvisa();
    expect(tardi).toHaveBeenCalledTimes(1);
  });

  it('a listener that removes and re-adds itself while notified is notified once (no endless loop)', () => {
    const a = new Ascoltatori();
    let volte = 0;
    // Starts as a no-op because fn closes over it before the first ascolta returns the real
    // removal.
    let togli = (): void => undefined;
    const fn = () => {
      volte += 1;
      // A guard, so that a set told live stops after a few rounds instead of hanging the test.
      if (volte > 5) return;
      togli();
      togli = a.ascolta(fn);
    };
    togli = a.ascolta(fn);
    a.avvisa();
    expect(volte).toBe(1);
  });
});
