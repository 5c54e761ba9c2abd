// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { finteAnimazioni, mostra, preparaBanco, riduciMovimento } from '#/schermate/comuni/banco.prova.tsx';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';

preparaBanco();

describe('Luccichio', () => {
  it('sweeps its band by transform in an endless 1300 ms loop, released when removed', () => {
    // Kept outside the fake animation so that the unmount can be checked against it.
    const cancella = vi.fn();
    const anima = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ finished: Promise.resolve(), cancel: cancella }) as unknown as Animation);
    const { unmount } = mostra(<Luccichio raggio={14} />);
    const scatola = document.querySelector<HTMLElement>('[data-luccichio]');
    expect(scatola?.style.borderRadius).toBe('14px');
    // One call, on the inner strip: the outer box stays still with its rounded corners while the
    // band moves inside it.
    expect(anima.mock.contexts).toEqual([scatola?.firstElementChild]);
    expect(anima.mock.calls[0]).toEqual([
      [{ transform: 'translateX(-50%)' }, { transform: 'translateX(100%)' }],
      { duration: 1300, iterations: Infinity, easing: 'linear' },
    ]);
    // An endless loop never finishes by itself, so the effect's cleanup has to cancel it, exactly
    // once.
    unmount();
    expect(cancella).toHaveBeenCalledOnce();
  });

  it('stands still for less motion', () => {
    riduciMovimento();
    const anima = finteAnimazioni();
    mostra(<Luccichio raggio={0} />);
    // Nothing else in the bench's tree animates here either, so the check can cover all elements
    // and not just the band.
    expect(anima).not.toHaveBeenCalled();
  });
});
