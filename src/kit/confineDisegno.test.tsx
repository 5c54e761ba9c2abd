// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfineDisegno, ContestoAnnotaErrore, testiConfine } from '#/kit/confineDisegno.tsx';
afterEach(cleanup);

/**
 * Reads a mutable object, so a test can mend it without passing new props; the change shows at the
 * next render, not by itself.
 */
function Fragile({ rotto }: { rotto: { si: boolean } }) {
  if (rotto.si) throw new Error('disegno rotto');
  return <p>pagina buona</p>;
}

/**
 * Stands outside the boundary with state of its own. An error that escaped the boundary would
 * unmount the whole tree, and this counter with it.
 */
function Accanto() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      accanto {n}
    </button>
  );
}

describe('ConfineDisegno', () => {
  it.each([
    ['a tab: "Riprova" draws it again', undefined],
    ['a page: "Indietro" closes it', vi.fn()],
  ])('%s; the error is written down and the rest goes on', (_caso, chiudi) => {
    // React logs errors caught by a boundary to the console; the stub keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const annota = vi.fn();
    const rotto = { si: true };
    render(
      <ContestoAnnotaErrore value={annota}>
        <Accanto />
        <ConfineDisegno chiudi={chiudi}>
          <Fragile rotto={rotto} />
        </ConfineDisegno>
      </ContestoAnnotaErrore>,
    );
    expect(screen.getByRole('alert').textContent).toContain(testiConfine.titolo);
    expect(annota).toHaveBeenCalledTimes(1);
    expect((annota.mock.calls[0]?.[0] as Error).message).toBe('disegno rotto');
    fireEvent.click(screen.getByText('accanto 0'));
    expect(screen.getByText('accanto 1')).toBeTruthy();

    // Mended before the tap, because "Riprova" just clears the failed state and draws the children
    // again; a child that still threw would bring the notice straight back.
    rotto.si = false;
    if (chiudi === undefined) {
      fireEvent.click(screen.getByText(testiConfine.riprova));
      expect(screen.getByText('pagina buona')).toBeTruthy();
    } else {
      // With chiudi given, the tap calls it and leaves the boundary in its failed state. Removing
      // the page is the caller's task, so no good page is expected here.
      fireEvent.click(screen.getByText(testiConfine.indietro));
      expect(chiudi).toHaveBeenCalledTimes(1);
    }
  });
});
