/*
 * Checks collegamentoSicuro against a table of addresses, each with the answer expected.
 */
import { describe, expect, it } from 'vitest';

import { collegamentoSicuro } from '#/piattaforma/collegamento-sicuro.ts';

describe('collegamentoSicuro', () => {
  // The URL parser drops the leading space and lowercases the scheme before the lookup;
  // '/percorso/relativo' has no base, so parsing throws and the answer is false.
  it.each([
    ['https://brevalo.example/x?y=1', true],
    ['http://brevalo.example', true],
    ['mailto:autore@brevalo.example', true],
    ['tel:+390000', true],
    ['geo:45.1,9.2', true],
    ['HTTPS://BREVALO.EXAMPLE', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///data/user/0/app/files/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/percorso/relativo', false],
    ['', false],
  ])('%s → %s', (indirizzo, atteso) => {
    expect(collegamentoSicuro(indirizzo)).toBe(atteso);
  });
});
