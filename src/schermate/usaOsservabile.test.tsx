// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Osservabile } from '#/dati/osservabile.ts';
import { useOsservabile } from '#/schermate/usaOsservabile.ts';

afterEach(cleanup);

/**
 * Puts the hook's value straight into the text, so a missed redraw shows up as a stale number.
 */
function Scheda({ o }: { o: Osservabile<number> }) {
  return <p>scheda {useOsservabile(o)}</p>;
}

describe('useOsservabile', () => {
  it('shows the current value and redraws on each change', () => {
    const o = new Osservabile(0);
    render(<Scheda o={o} />);
    expect(screen.getByText('scheda 0')).toBeTruthy();
    // A write from outside React sits inside `act`, which flushes the redraw before the next
    // expectation reads the page.
    act(() => {
      o.valore = 3;
    });
    expect(screen.getByText('scheda 3')).toBeTruthy();
    act(() => {
      o.valore = 1;
    });
    expect(screen.getByText('scheda 1')).toBeTruthy();
  });
});
