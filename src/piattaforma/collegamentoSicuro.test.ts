/*
 * Runs schemaSicuro and indirizzoWeb over tables of sample addresses, with the verdict each
 * address must get.
 */
import { describe, expect, it } from 'vitest';
import { indirizzoWeb, schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';

describe('schemaSicuro', () => {
  it.each([
    'https://brevalo.it/articolo/',
    'http://127.0.0.1:8787/wp-json/',
    'HTTPS://ESEMPIO.IT',
    ' https://esempio.it/con-spazio ',
    'mailto:autore@esempio.it',
    'tel:+390612345678',
  ])('hands %j to the phone', (indirizzo) => {
    expect(schemaSicuro(indirizzo)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'blob:https://esempio.it/uuid',
    'ftp://esempio.it/file',
    '//esempio.it/senza-schema',
    '/percorso/relativo',
    '#nota-1',
    'ciao a tutti',
    'http://',
    '',
  ])('refuses %j', (indirizzo) => {
    expect(schemaSicuro(indirizzo)).toBe(false);
  });
});

describe('indirizzoWeb', () => {
  // mailto: and tel: are refused here although schemaSicuro accepts them: nothing can be loaded
  // from them.
  it.each<[string, boolean]>([
    ['https://brevalo.it/wp-content/uploads/a.png', true],
    ['http://127.0.0.1:8787/a.png', true],
    ['mailto:autore@esempio.it', false],
    ['tel:+390612345678', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['//esempio.it/a.png', false],
    ['a.png', false],
  ])('%j is a web address: %s', (indirizzo, atteso) => {
    expect(indirizzoWeb(indirizzo)).toBe(atteso);
  });
});
