// @vitest-environment happy-dom
// happy-dom is a DOM on which the sanitiser refuses to work: the body must then show none of itself.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria';
import { classeElemento, CorpoArticolo } from '#/schermate/lettore/corpo';

afterEach(() => {
  cleanup();
});

describe('CorpoArticolo without a DOM the sanitiser trusts', () => {
  it('says the article is not available and puts nothing of the body on the page', async () => {
    const p = creaPiattaformaMemoria();
    render(
      <FornitorePiattaforma piattaforma={p}>
        <CorpoArticolo
          html={'<p>Segreto</p><img src=x onerror="window.__xss=1">'}
          scuro={false}
          fattore={1}
        />
      </FornitorePiattaforma>,
    );
    await act(async () => {
      await p.orologio.avanza(0);
    });
    expect(screen.getByText('Articolo non disponibile')).toBeTruthy();
    expect(screen.queryByText('Segreto')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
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
