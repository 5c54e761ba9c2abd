/*
 * Checks the gathered demo articles as data: ids, dates, categories, the kinds of markup in their
 * bodies and the pictures they name. No server runs; the regular expressions work on the HTML
 * strings that the block writers produced.
 */
import { describe, expect, it } from 'vitest';
import { esisteImmagine, SITO } from '../immagini.ts';
import { articoli, articoloOstile, categorie, ID_OSTILE } from './indice.ts';

const corpi = articoli.map((a) => a.corpo);

describe('demo content', () => {
  it('has at least 40 listed articles with distinct ids, dated in the last months of 2026', () => {
    expect(articoli.length).toBeGreaterThanOrEqual(40);
    expect(new Set(articoli.map((a) => a.id)).size).toBe(articoli.length);
    expect(articoli.map((a) => a.id)).not.toContain(ID_OSTILE);
    const date = articoli.map((a) => a.data);
    // Months 08 to 12 only, with no time zone suffix.
    expect(date.every((d) => /^2026-(0[89]|1[0-2])-\d\dT\d\d:\d\d:\d\d$/.test(d))).toBe(true);
    // The first date is the newest because the index sorts in descending order.
    expect(date[0]?.slice(0, 10)).toBe('2026-12-18');
  });

  it('files every article under known categories, at least six of them real and used', () => {
    const note = new Set(categorie.map((c) => c.id));
    expect(articoli.every((a) => a.categorie.length > 0 && a.categorie.every((c) => note.has(c)))).toBe(true);
    const usate = new Set(articoli.flatMap((a) => a.categorie));
    // Leaves out the two catch-all categories and those that no article uses.
    const vere = categorie.filter((c) => !['blog', 'senza-categoria'].includes(c.slug) && usate.has(c.id));
    expect(vere.length).toBeGreaterThanOrEqual(6);
  });

  // The patterns carry no g flag, so test() keeps no position from one body to the next.
  it.each([
    ['a bold-only paragraph', /<p><strong>[^<]{2,160}<\/strong><\/p>/],
    ['an empty paragraph', /<p><\/p>/],
    ['a no-break-space paragraph', /<p>&nbsp;<\/p>/],
    [
      'a figure with srcset, sizes and caption',
      /<figure[^>]*><img[^>]*srcset="[^"]+"[^>]*sizes="[^"]+"[^>]*\/><figcaption/,
    ],
    ['a YouTube embed', /<iframe[^>]*src="https:\/\/www\.youtube\.com\/embed\//],
    ['a YouTube embed without scheme', /<iframe[^>]*src="\/\/www\.youtube\.com\/embed\//],
    ['a blockquote', /<blockquote/],
    ['a bulleted list', /<ul/],
    ['a numbered list', /<ol/],
    ['a table', /<table/],
    ['a second-level heading', /<h2/],
    ['a third-level heading', /<h3/],
    ['a code block', /<pre[^>]*><code>/],
  ])('has %s in some article', (_cosa, schema) => {
    expect(corpi.some((c) => schema.test(c))).toBe(true);
  });

  it.each([['&#8217;'], ['&#8220;'], ['&amp;'], ['&hellip;'], ['&#8211;'], ['&#128640;']])(
    'has the reference %s in some title',
    (ref) => {
      expect(articoli.some((a) => a.titolo.includes(ref))).toBe(true);
    },
  );

  it('has one very long article with 30 pictures and one of a single line', () => {
    // Counts UTF-8 bytes, where an accented letter takes two.
    const lunghi = articoli.filter((a) => Buffer.byteLength(a.corpo) > 190_000);
    expect(lunghi).toHaveLength(1);
    // The set counts distinct addresses, so a repeated picture can't make up the number.
    const immagini = new Set(
      [...(lunghi[0]?.corpo ?? '').matchAll(/<img[^>]+src="([^"]+)"/g)].map((m) => m[1]),
    );
    expect(immagini.size).toBe(30);
    expect(articoli.some((a) => Buffer.byteLength(a.corpo) < 200 && a.copertina === null)).toBe(true);
  });

  it('names only pictures that the site serves', () => {
    // Covers sit outside the body, so their address is appended after a space that keeps it apart.
    const testi = [...articoli, articoloOstile].map(
      (a) => a.corpo + (a.copertina ? ` ${SITO}${a.copertina.percorso}` : ''),
    );
    // Stopping at spaces and commas splits a srcset into its single addresses.
    const percorsi = testi.flatMap((t) =>
      [...t.matchAll(/\{\{sito\}\}(\/wp-content\/uploads\/[^"'\s,]+)/g)].map((m) => m[1] ?? ''),
    );
    // Without this, an empty list would pass the next check.
    expect(percorsi.length).toBeGreaterThan(100);
    expect(percorsi.filter((p) => !esisteImmagine(p))).toEqual([]);
  });
});
