// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { figureMostrate, preparaHtml } from '#/schermate/lettore/preparaHtml.ts';

const sito = 'http://brevalo.example';

describe('figureMostrate: what saving keeps is what the reader shows', () => {
  // Each row holds the case name, the article body and the addresses expected. In the decoding row
  // both &#038; (character 38) and &amp; must come out as a bare ampersand, since the address is
  // compared in its decoded form.
  it.each<[string, string, string[]]>([
    [
      'distinct, in order',
      '<img src="https://a.example/1.png"><img src="https://a.example/1.png"><img src="http://brevalo.example/2.png">',
      ['https://a.example/1.png', 'http://brevalo.example/2.png'],
    ],
    [
      'an upper-case tag is a picture too',
      '<IMG SRC="http://brevalo.example/su.png">',
      ['http://brevalo.example/su.png'],
    ],
    [
      '"src" wins over "data-src"',
      '<img src="http://brevalo.example/s.png" data-src="http://brevalo.example/d.png">',
      ['http://brevalo.example/s.png'],
    ],
    ['"data-src" alone shows nothing', '<img data-src="http://brevalo.example/d.png">', []],
    [
      'references decoded as the page reads them',
      '<img src="http://brevalo.example/a.png?w=3&#038;h=2&amp;q=1">',
      ['http://brevalo.example/a.png?w=3&h=2&q=1'],
    ],
    ['plain http from another host is never fetched', '<img src="http://traccia.example/p.gif">', []],
    [
      'https from another host (a CDN) is',
      '<img src="https://i0.cdn.example/a.jpg">',
      ['https://i0.cdn.example/a.jpg'],
    ],
    [
      'device and inline addresses are not',
      '<img src="file:///sdcard/a.jpg"><img src="content://media/1"><img src="data:image/png;base64,AA">',
      [],
    ],
    ['nor a relative one', '<img src="/wp-content/a.png">', []],
    [
      'nor one inside what sanitising drops',
      '<script><img src="https://a.example/s.png"></script><style><img src="https://a.example/t.png"></style>',
      [],
    ],
    [
      'one inside a form is kept with the form content',
      '<form><p><img src="https://a.example/f.png"></p></form>',
      ['https://a.example/f.png'],
    ],
  ])('%s', (_caso, html, attese) => {
    // Order and length count here: the repeated 1.png must collapse to one entry and stay ahead of
    // 2.png, and an empty list means that no picture at all was kept.
    expect(figureMostrate(html, sito)).toEqual(attese);
  });
});

describe('preparaHtml: a form or a formula goes, its content stays', () => {
  // Fields vanish but a button leaves its label, hence the bare Vai. In the shadowing row, inputs
  // named attributes and nodeName hide the form's own DOM properties of those names, so code
  // reading them from the form would get an input element instead.
  it.each<[string, string, string]>([
    [
      'a form around paragraphs',
      '<p>a</p><form action="/cerca" method="post"><p>dentro</p><input name="q"><button>Vai</button></form><p>dopo</p>',
      '<p>a</p><p>dentro</p>Vai<p>dopo</p>',
    ],
    ['a form never closed', '<p>a</p><form><p>b</p><p>c</p>', '<p>a</p><p>b</p><p>c</p>'],
    [
      'a form whose fields shadow its properties',
      '<form><input name="attributes"><input name="nodeName"><p>b</p></form><p>c</p>',
      '<p>b</p><p>c</p>',
    ],
    ['a formula', '<p>a</p><math><mi>x</mi><mo>+</mo><mn>1</mn></math><p>dopo</p>', '<p>a</p>x+1<p>dopo</p>'],
    [
      'a formula inside a paragraph',
      '<p>vale <math><mi>y</mi></math> e basta</p><p>dopo</p>',
      '<p>vale y e basta</p><p>dopo</p>',
    ],
  ])('%s', (_caso, html, atteso) => {
    // The comparison is on the exact serialised string, so a paragraph split by the removed
    // formula, or an empty element left behind, fails the row.
    expect(preparaHtml(html)).toBe(atteso);
  });
});
