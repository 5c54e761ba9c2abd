// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconaFluttuante, PuntinoVivo, ScenaAnimata } from '#/schermate/vetrina/decorazioni.tsx';

// Queries on `screen` search the whole document body, so a tile left mounted by an earlier case
// would make `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * Call it before `render`: `useAnimazione` asks for the motion preference in its effect, which has
 * already run by the time `render` returns.
 */
function _riduciMovimento(riduci: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: riduci && q.includes('reduce'), media: q }) as MediaQueryList,
  );
}

// happy-dom rejects `finished` on cancel even when nobody asked for it.
function _animazioneUnica(el: Element): Animation {
  const [animazione, ...altre] = el.getAnimations();
  expect(altre).toHaveLength(0);
  if (animazione === undefined) throw new Error('nessuna animazione');
  // The handler must be in place before `unmount` cancels the animation, since vitest fails a run
  // that leaves an unhandled rejection.
  animazione.finished.catch(() => undefined);
  return animazione;
}

describe('PuntinoVivo', () => {
  it('a box 2.4 times the dot; the halo grows from the dot to the box while fading, again every 1600 ms', () => {
    _riduciMovimento(false);
    const { container, unmount } = render(<PuntinoVivo dimensione={6} />);
    const scatola = container.firstElementChild as HTMLElement;
    expect([scatola.style.width, scatola.style.height]).toEqual(['14.4px', '14.4px']);
    // Relies on the markup order: the halo span first, then the core.
    const [alone, nucleo] = [...scatola.children] as HTMLElement[];
    expect([nucleo?.style.width, nucleo?.style.height]).toEqual(['6px', '6px']);

    const pulsazione = _animazioneUnica(alone as HTMLElement);
    expect(pulsazione.effect?.getTiming()).toMatchObject({
      duration: 1600,
      iterations: Infinity,
      direction: 'normal',
      easing: 'linear',
    });
    const [da, a] = (pulsazione.effect as KeyframeEffect).getKeyframes();
    expect(Number(da?.['opacity'])).toBe(0.45);
    // The first keyframe is scaled by 1 / 2.4, about 0.4167, and that share of 14.4 gives back the
    // 6 px dot. The comparison is approximate because the quotient has no exact decimal form.
    expect(Number(/scale\(([\d.]+)\)/.exec(String(da?.['transform']))?.[1]) * 14.4).toBeCloseTo(6, 6);
    expect([Number(a?.['opacity']), a?.['transform']]).toEqual([0, 'scale(1)']);
    unmount();
    expect(pulsazione.playState).toBe('idle');
  });
});

describe('IconaFluttuante', () => {
  // 0.99999 × 900 is 899.991, floored to 899, so the longest duration is 3499 ms and 3500 is never
  // reached.
  it.each([
    [0, 2600],
    [0.99999, 3499],
  ])(
    'quadrato bianco, angoli 0.3, simbolo a metà misura, ombra del colore a 0.35; casuale %d → va e viene in %i ms',
    (r, durata) => {
      _riduciMovimento(false);
      // Mocked before `render` because the duration is drawn once, in the state initialiser of the
      // first render.
      vi.spyOn(Math, 'random').mockReturnValue(r);
      render(<IconaFluttuante simbolo="🎮" dimensione={60} colore={0xffbe185d} />);
      const tessera = screen.getByText('🎮');
      expect(tessera.style).toMatchObject({
        width: '60px',
        height: '60px',
        borderRadius: '18px',
        fontSize: '30px',
      });
      // 0xffbe185d splits into be = 190, 18 = 24 and 5d = 93, while the alpha is the 0.35 given to
      // `conOpacita`. The pattern leaves the blur's further decimals open.
      expect(tessera.style.boxShadow).toMatch(/^0 6px 17\.1\d*px rgba\(190, 24, 93, 0\.35\)$/);
      const galleggia = _animazioneUnica(tessera);
      expect(galleggia.effect?.getTiming()).toMatchObject({
        duration: durata,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      });
      expect((galleggia.effect as KeyframeEffect).getKeyframes().map((f) => f['transform'])).toEqual([
        'translateY(0)',
        'translateY(-3px)',
      ]);
    },
  );

  it('with reduced motion it stays still', () => {
    _riduciMovimento(true);
    render(<IconaFluttuante simbolo="🎮" dimensione={60} colore={0xffbe185d} />);
    expect(screen.getByText('🎮').getAnimations()).toHaveLength(0);
  });
});

describe('ScenaAnimata', () => {
  // The band has no text or role to query by, so it is found as the sibling right after the
  // canvas; moving it in the markup breaks this helper.
  function banda(container: HTMLElement): HTMLElement {
    const el = container.querySelector('canvas')?.nextElementSibling;
    if (!(el instanceof HTMLElement)) throw new Error('banda assente');
    return el;
  }

  // 0.99999 × 1800 floors to 1799, hence 5999 as the longest period.
  it.each([
    [0, 4200],
    [0.99999, 5999],
  ])(
    'un solo passaggio per periodo di 4200 + r ms (casuale %d → %i), che si ferma alla rimozione',
    (r, periodo) => {
      _riduciMovimento(false);
      vi.spyOn(Math, 'random').mockReturnValue(r);
      const { container, unmount } = render(
        <ScenaAnimata coloreInizio={0xff8b5cf6} coloreFine={0xff5b21b6} />,
      );
      const [animazione, ...altre] = banda(container).getAnimations();
      expect(altre).toHaveLength(0);
      expect(animazione?.effect?.getTiming()).toMatchObject({
        duration: periodo,
        iterations: Infinity,
        easing: 'linear',
      });
      // happy-dom rejects `finished` on cancel even when nobody asked for it.
      animazione?.finished.catch(() => undefined);
      // Unmounting runs the effect's cleanup, which cancels the animation; a cancelled animation
      // reports `idle`.
      unmount();
      expect(animazione?.playState).toBe('idle');
    },
  );

  it('with reduced motion the shimmer does not start', () => {
    _riduciMovimento(true);
    const { container } = render(<ScenaAnimata coloreInizio={0xff8b5cf6} coloreFine={0xff5b21b6} />);
    expect(banda(container).getAnimations()).toHaveLength(0);
  });
});
