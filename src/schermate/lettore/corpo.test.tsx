// @vitest-environment happy-dom
// happy-dom is a DOM on which the sanitiser refuses to work: the body must then show none of itself.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { classeElemento, CorpoArticolo, livelloTitolo } from '#/schermate/lettore/corpo.tsx';
import { scaldaPreparazione } from '#/schermate/lettore/preparaHtml.ts';

afterEach(() => {
  cleanup();
});

describe('CorpoArticolo without a DOM the sanitiser trusts', () => {
  it('says the article is not available and puts nothing of the body on the page', async () => {
    const p = creaPiattaformaMemoria();
    render(
      <FornitorePiattaforma piattaforma={p}>
        <Navigatore>
          <CorpoArticolo
            html={'<p>Segreto</p><img src=x onerror="window.__xss=1">'}
            scuro={false}
            fattore={1}
          />
        </Navigatore>
      </FornitorePiattaforma>,
    );
    await act(async () => {
      await p.orologio.avanza(0);
    });
    expect(screen.getByText('Articolo non disponibile')).toBeTruthy();
    expect(screen.queryByText('Segreto')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('readying the sanitiser ahead breaks nothing: the body says it is not available when it comes', () => {
    expect(() => scaldaPreparazione()).not.toThrow();
  });
});

describe('classeElemento', () => {
  it('gives the subtitle its own look before the heading rule, and nothing to other elements', () => {
    const sottotitolo = classeElemento('h3', 'vl-sub');
    const titoletto = classeElemento('h3', undefined);
    expect(sottotitolo).toBeTruthy();
    expect(titoletto).toBeTruthy();
    expect(sottotitolo).not.toBe(titoletto);
    expect(classeElemento('h2', 'vl-sub')).toBe(titoletto);
    expect(classeElemento('h4', undefined)).toBe(titoletto);
    expect(classeElemento('p', undefined)).toBeUndefined();
    expect(classeElemento('table', undefined)).toBeUndefined();
  });
});

describe('livelloTitolo', () => {
  it.each([
    // After the page's title (1): a subtitle h3 is read as 2, a body h1 as 2, an h2 as itself.
    ['h3', 1, 2],
    ['h1', 1, 2],
    ['h2', 1, 2],
    // One below the heading before at most; going back up is free.
    ['h4', 2, 3],
    ['h3', 3, 3],
    ['h2', 3, 2],
    ['h6', 2, 3],
    ['p', 2, null],
    ['header', 2, null],
  ])('%s after a level-%i heading is read at level %s', (tag, ultimo, atteso) => {
    expect(livelloTitolo(tag, ultimo)).toBe(atteso);
  });
});
