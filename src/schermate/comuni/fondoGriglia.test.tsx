// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';

afterEach(cleanup);

describe('FondoGriglia', () => {
  it('the first glow takes the accent, the content sits above the painting', () => {
    const { container } = render(<FondoGriglia accento={0xff8b5cf6} figlio={<h1>Vetrina</h1>} />);
    const pittura = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(pittura.style.getPropertyValue('--bagliore-1')).toBe('rgba(139, 92, 246, 0.38)');
    expect(pittura.style.getPropertyValue('--bagliore-1-bordo')).toBe('rgba(139, 92, 246, 0)');
    expect(pittura.nextElementSibling?.textContent).toBe('Vetrina');
  });
});
