// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { articolo, mostra, p, preparaBanco } from '#/schermate/comuni/banco.prova.tsx';
import { CardArticoloGrande } from '#/schermate/comuni/cardArticoloGrande.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';

// The bench setup comes before the suite, because the tests below rely on its shared platform `p`
// and its helpers.
preparaBanco();

describe('details line', () => {
  // Reads the lines in document order, so the row comes first and the card second, as they are
  // rendered. The icons add no text, which is why three spaces follow each dot: two from the
  // separator and one before the value.
  const dettagli = () => [...document.querySelectorAll('[data-dettagli]')].map((d) => d.textContent);

  it.each([
    [0, '22 dic 2025  ·   5 min', '22 dicembre 2025  ·   5 min'],
    [1, '22 dic 2025  ·   5 min  ·   1', '22 dicembre 2025  ·   5 min  ·   1'],
    [1234, '22 dic 2025  ·   5 min  ·   1.234', '22 dicembre 2025  ·   5 min  ·   1.234'],
    [1234567, '22 dic 2025  ·   5 min  ·   1.234.567', '22 dicembre 2025  ·   5 min  ·   1.234.567'],
  ])('with %i reads: row "%s", card "%s"', (letture, riga, card) => {
    const a = articolo({ letture });
    mostra(
      <>
        <RigaArticolo articolo={a} />
        <CardArticoloGrande articolo={a} altezza={300} />
      </>,
    );
    expect(dettagli()).toEqual([riga, card]);
    // A clock for the minutes, and an eye only when there are reads.
    const icone = document.querySelectorAll('[data-dettagli] svg').length;
    // The default article has 5 minutes, so both lines draw a clock: 2 icons without reads, and 2
    // × 2 = 4 once the eye joins.
    expect(icone).toBe(letture > 0 ? 4 : 2);
  });

  it('a recent article says how long ago, the same on light and dark', () => {
    // Three hours are counted back from the bench clock, not the real one, so the text doesn't
    // depend on when the test runs.
    const a = articolo({ istante: p.orologio.adesso() - 3 * 3_600_000, minuti: 12 });
    mostra(
      <>
        <RigaArticolo articolo={a} />
        <CardArticoloGrande articolo={a} altezza={300} />
      </>,
    );
    expect(dettagli()).toEqual(['3 ore fa  ·   12 min', '3 ore fa  ·   12 min']);
  });
});
