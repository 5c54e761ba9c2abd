/*
 * Pins which addresses yield an article reference and which yield null. Both tables pass the same
 * two bases, a site at the root of its host and an app below a path, and the loop in
 * riferimentoDaIndirizzo meets the site first. The first table compares the whole returned object;
 * the second covers the different steps at which an address can drop out.
 */
import { describe, expect, it } from 'vitest';
import { riferimentoDaIndirizzo } from '#/dati/collegamenti.ts';

/**
 * Neither base ends in a slash: _sottoBase adds one before comparing, which is why "/leggibile/"
 * does not count as being under "/leggi".
 */
const sito = 'https://brevalo.example';
const app = 'https://app.example/leggi';

describe('riferimentoDaIndirizzo', () => {
  // In the AMP row the segments are 2026, 11, dieci-righe-di-css, 2 and amp. "amp" and then "2"
  // are popped from the end, the loop stops at the slug, and the leading date numbers stay without
  // doing harm.
  it.each([
    ['a dated permalink', `${sito}/2026/11/18/dieci-righe-di-css/`, { slug: 'dieci-righe-di-css' }],
    [
      'a plain slug permalink, no trailing slash',
      `${sito}/dieci-righe-di-css`,
      { slug: 'dieci-righe-di-css' },
    ],
    ['a category in the permalink', `${sito}/tecnologia/dieci-righe-di-css/`, { slug: 'dieci-righe-di-css' }],
    [
      'the AMP view and a page of the post',
      `${sito}/2026/11/dieci-righe-di-css/2/amp/`,
      { slug: 'dieci-righe-di-css' },
    ],
    [
      'query and fragment ignored',
      `${sito}/dieci-righe-di-css/?utm_source=x#commenti`,
      { slug: 'dieci-righe-di-css' },
    ],
    ['an encoded slug, in capitals', `${sito}/perch%C3%A9-AGPL/`, { slug: 'perché-agpl' }],
    ['a plain ?p= address', `${sito}/?p=1234`, { id: 1234 }],
    [
      'http for an https site, host in capitals',
      'http://BREVALO.example/dieci-righe-di-css/',
      { slug: 'dieci-righe-di-css' },
    ],
    ["the browser build's own address", `${app}/2026/11/dieci-righe-di-css/`, { slug: 'dieci-righe-di-css' }],
  ])('%s', (_caso, indirizzo, atteso) => {
    expect(riferimentoDaIndirizzo(indirizzo, [sito, app])).toEqual(atteso);
  });

  // The date archive loses both of its numeric segments, so no first segment is left. "?p=0"
  // passes the digit test but not the one for a positive number, then falls through to an empty
  // path.
  it.each([
    ['the home page', `${sito}/`],
    ["the app's own start, with its switches", `${app}/?senza-minimo`],
    ['a date archive', `${sito}/2026/11/`],
    ['a category archive', `${sito}/category/tecnologia/`],
    ['a tag archive, in capitals', `${sito}/Tag/css/`],
    ['a page of the home', `${sito}/page/2/`],
    ['an uploaded picture', `${sito}/wp-content/uploads/2026/11/foto.png`],
    ['the REST interface', `${sito}/wp-json/wp/v2/posts`],
    ['a file', `${sito}/index.php`],
    ['another host', 'https://altro.example/dieci-righe-di-css/'],
    ['outside the app path', 'https://app.example/altro/dieci-righe-di-css/'],
    ['a prefix of the app path only', 'https://app.example/leggibile/dieci-righe-di-css/'],
    ['another scheme', 'ftp://brevalo.example/dieci-righe-di-css/'],
    ['not an address', 'dieci-righe-di-css'],
    ['a malformed escape', `${sito}/%E0%A4%A/`],
    ['a zero id', `${sito}/?p=0`],
  ])('%s names no article', (_caso, indirizzo) => {
    expect(riferimentoDaIndirizzo(indirizzo, [sito, app])).toBeNull();
  });
});
