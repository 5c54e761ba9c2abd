/*
 * Checks which addresses may go to the phone, over one table of accepted texts and one of refused
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { schemaSicuro } from '#/schermate/collegamenti';

describe('schemaSicuro', () => {
  // The URL parser trims outer blanks and lowercases the scheme, so these variants pass too.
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
