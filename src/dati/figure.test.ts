/*
 * Checks which picture addresses the reader may load for one https site: https from another host
 * passes, plain http only from the site's host or one below it.
 */
import { describe, expect, it } from 'vitest';
import { immagineMostrabile } from '#/dati/figure.ts';

describe('immagineMostrabile', () => {
  // "notbrevalo.example" ends with the site's host but lacks the dot before it, so it is no
  // subdomain. The relative and empty addresses fail to parse.
  it.each([
    ['https://brevalo.example/wp-content/a.png', true],
    ['http://brevalo.example/a.png', true],
    ['http://cdn.brevalo.example/a.png', true],
    ['https://i0.wp.example/brevalo.example/a.png', true],
    ['http://i0.wp.example/a.png', false],
    ['http://brevalo.example.cattivo.example/a.png', false],
    ['http://notbrevalo.example/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/foto.jpg', false],
    ['content://media/external/images/1', false],
    ['/wp-content/a.png', false],
    ['', false],
  ])('%s → %s', (indirizzo, atteso) => {
    expect(immagineMostrabile(indirizzo, 'https://brevalo.example')).toBe(atteso);
  });
});
