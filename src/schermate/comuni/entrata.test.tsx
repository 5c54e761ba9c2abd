// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { easeOutCubic } from '#/kit/movimento.ts';
import { Navigatore } from '#/kit/navigazione.tsx';
import {
  archivio,
  finteAnimazioni,
  mostra,
  p,
  preparaBanco,
  riduciMovimento,
} from '#/schermate/comuni/banco.prova.tsx';
import { Entrata } from '#/schermate/comuni/entrata.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

preparaBanco();

describe('Entrata', () => {
  // Each position adds 60 ms and the position is capped at 8: 7 gives 420, 8 gives 480, and 9 and
  // 40 stay at 480, so far items of a long list don't wait longer.
  it.each([
    [0, 0],
    [1, 60],
    [2, 120],
    [7, 420],
    [8, 480],
    [9, 480],
    [40, 480],
  ])('item %i waits %i ms, then fades and rises 24 px over 420 ms, eased out-cubic', (indice, ritardo) => {
    const anima = finteAnimazioni();
    mostra(<Entrata indice={indice} distanza={24} figlio={<p>voce</p>} />);
    const el = screen.getByText('voce').parentElement;
    // `contexts[i]` is the element on which call `i` ran, so this keeps the calls made on the
    // item's own wrapper and drops those of other elements.
    const chiamate = anima.mock.calls.filter((_c, i) => anima.mock.contexts[i] === el);
    // A list of exactly one call also proves the entrance isn't started twice. The backwards fill
    // matters with a delay: without it the item would show at full opacity while waiting, then
    // jump to transparent.
    expect(chiamate).toEqual([
      [
        [
          { opacity: 0, transform: 'translateY(24px)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: 420, delay: ritardo, easing: easeOutCubic, fill: 'backwards' },
      ],
    ]);
  });

  it('runs once per item: a redraw with new values does not replay it, a new item does', () => {
    const anima = finteAnimazioni();
    // The key decides identity: the same key keeps the mounted item and its state, another key
    // builds a new one.
    const lista = (indice: number, chiave: string) => (
      <Entrata key={chiave} indice={indice} distanza={24} figlio={<p>voce</p>} />
    );
    const { rerender } = mostra(lista(3, 'a'));
    const prima = anima.mock.calls.length;
    // A rerender replaces the whole tree, so the providers are repeated here. React keeps the item
    // mounted only while the element types above it match the first render; otherwise the entrance
    // would replay for that reason alone.
    const ridisegna = (figlio: ReactNode) =>
      rerender(
        <FornitorePiattaforma piattaforma={p}>
          <FornitoreArchivio archivio={archivio}>
            <Navigatore>{figlio}</Navigatore>
          </FornitoreArchivio>
        </FornitorePiattaforma>,
      );
    // The index goes from 3 to 5 under the same key, but the delay stays in state at its first
    // value, so the effect doesn't run again.
    ridisegna(lista(5, 'a'));
    expect(anima.mock.calls.length).toBe(prima);
    ridisegna(lista(5, 'b'));
    expect(anima.mock.calls.length).toBe(prima + 1);
    // The new item takes the delay of its own index: 5 × 60 = 300 ms.
    expect(anima.mock.calls.at(-1)?.[1]).toMatchObject({ delay: 300 });
  });

  it('does not move when the user asked for less motion', () => {
    riduciMovimento();
    const anima = finteAnimazioni();
    mostra(<Entrata indice={2} distanza={24} figlio={<p>voce</p>} />);
    expect(anima.mock.contexts).not.toContain(screen.getByText('voce').parentElement);
  });
});
