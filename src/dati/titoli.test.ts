/*
 * Passes raw title values through `Articolo.daJson` and compares the plain text that results,
 * including the fallback used when no text is left.
 */
import { describe, expect, it } from 'vitest';
import { Articolo } from '#/dati/modelli.ts';

const conTitolo = (rendered: unknown) => Articolo.daJson({ id: 1, title: { rendered } }).titolo;

describe('titles are text', () => {
  it.each<[string, unknown, string]>([
    ['markup goes', 'Un <em>titolo</em> con <strong>forza</strong>', 'Un titolo con forza'],
    ['a line break is a space', 'Prima riga<br>seconda<BR />terza', 'Prima riga seconda terza'],
    ['references are decoded after the tags go', 'A &amp; B &lt;b&gt; &#8217;', 'A & B <b> \u2019'],
    ['blanks fold', '  tanto \n  spazio  ', 'tanto spazio'],
    ['an empty title gets the fallback', '', 'Senza titolo'],
    ['so does one of markup only', '<em> </em>', 'Senza titolo'],
    ['and a missing one', undefined, 'Senza titolo'],
  ])('%s', (_caso, rendered, atteso) => {
    expect(conTitolo(rendered)).toBe(atteso);
  });

  it('the local form keeps the clean title', () => {
    // The first reading drops the tag and decodes the entity; the second, from the article's own
    // `json()`, must leave `Ciao & via` as it is.
    const a = Articolo.daJson({ id: 1, title: { rendered: '<em>Ciao</em> &amp; via' } });
    expect(Articolo.daJson(a.json()).titolo).toBe('Ciao & via');
  });
});
