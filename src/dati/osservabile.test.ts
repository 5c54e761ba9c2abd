/*
 * Covers two rules of the observable value: assigning an equal value tells no one, and a listener
 * that removes itself while being told does not make the next one miss the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { Osservabile } from '#/dati/osservabile.ts';

describe('Osservabile', () => {
  it('tells its listeners only of a real change, and stops after unsubscribing', () => {
    const o = new Osservabile(0);
    const a = vi.fn();
    const via = o.subscribe(a);
    o.valore = 0;
    expect(a).not.toHaveBeenCalled();
    o.valore = 3;
    expect(a).toHaveBeenCalledTimes(1);
    expect(o.istantanea()).toBe(3);
    via();
    o.valore = 4;
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('lets a listener unsubscribe itself while being told', () => {
    const o = new Osservabile<string | null>(null);
    const seconda = vi.fn();
    // `via` is read only when the listener runs, by which time `subscribe` has returned.
    const via = o.subscribe(() => via());
    o.subscribe(seconda);
    o.valore = 'vetrina';
    expect(seconda).toHaveBeenCalledTimes(1);
  });
});
