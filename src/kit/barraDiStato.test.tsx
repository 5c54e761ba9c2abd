// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useApplicaBarraDiStato, useBarraDiStato } from '#/kit/barraDiStato.ts';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import type { StileBarraDiStato } from '#/piattaforma/tipi.ts';

// Unmounting here also runs each screen's effect cleanup, which takes its entry off the
// module-wide list of declared styles; entries left behind would carry into the next test.
afterEach(cleanup);

/**
 * Screens are keyed by index, so adding a style at the end mounts one new screen and leaves those
 * below it mounted, while dropping the last one unmounts just that screen.
 */
function Radice({ p, schermate }: { p: PiattaformaMemoria; schermate: readonly StileBarraDiStato[] }) {
  useApplicaBarraDiStato(p.barraDiStato);
  return schermate.map((s, i) => <Schermata key={i} stile={s} />);
}

function Schermata({ stile }: { stile: StileBarraDiStato }) {
  useBarraDiStato(stile);
  return null;
}

describe('status bar style', () => {
  it('follows the newest screen shown and goes back to the one below when it closes', async () => {
    const p = creaPiattaformaMemoria();
    const vista = render(<Radice p={p} schermate={['icone-chiare']} />);
    vista.rerender(<Radice p={p} schermate={['icone-chiare', 'icone-scure']} />);
    vista.rerender(<Radice p={p} schermate={['icone-chiare']} />);
    // The hook does not await the promise from imposta, so the record is read after the clock has
    // been drained.
    await act(() => p.orologio.svuota());
    expect(p.barraDiStato.stili).toEqual(['icone-chiare', 'icone-scure', 'icone-chiare']);
  });

  it('a bar that cannot be styled disturbs nothing', async () => {
    const p = creaPiattaformaMemoria();
    // The hook catches this rejection; if it let it through, Vitest would report an unhandled
    // error and fail the run.
    p.guasti.imposta('barraDiStato.imposta', new Error('nessuna barra'));
    render(<Radice p={p} schermate={['icone-scure']} />);
    await act(() => p.orologio.svuota());
    expect(p.barraDiStato.stili).toEqual([]);
  });
});
