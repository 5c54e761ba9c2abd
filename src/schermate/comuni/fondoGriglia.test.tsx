// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';

// Unmounts what a test rendered, so that nothing stays in the document for a later one.
afterEach(cleanup);

describe('FondoGriglia', () => {
  it('the header names its accent for the glow, the content sits above the painting', () => {
    const { container } = render(<FondoGriglia accento="viola" figlio={<h1>Vetrina</h1>} />);
    expect((container.firstElementChild as HTMLElement).dataset['accento']).toBe('viola');
    // The painting is hidden from assistive technology, so the content has to be its sibling and
    // not its child, or the heading would be hidden too.
    const pittura = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(pittura.nextElementSibling?.textContent).toBe('Vetrina');
  });
});
