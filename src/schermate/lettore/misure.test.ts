/*
 * Checks the reader's pure calculations against fixed results, from the choice of related articles
 * to the address a video card opens. Two builders supply categories and articles with neutral
 * defaults, and a case overrides just the fields its result depends on. The numeric and text rules
 * run as tables of rows, picked to fall inside, on and beyond the limits where a result changes.
 * The cases change no shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Articolo, Categoria, type CampiArticolo } from '#/dati/modelli.ts';
import {
  avanzamentoLettura,
  correlati,
  dimensioneTitolo,
  indirizzoVideo,
  lunghezzaScorribile,
  rigaLettura,
} from '#/schermate/lettore/misure.ts';

/**
 * Related articles are matched on category id, so two separate objects built here with the same id
 * count as the same category.
 */
function categoria(id: number): Categoria {
  return new Categoria({ id, nome: `c${id}`, conteggio: 1 });
}

/**
 * The overrides are spread last, so they win over the defaults. Date counts months from zero, so
 * month 2 is March, and the instant is built in local time: the day expected by the reading line
 * tests holds in whatever time zone they run.
 */
function articolo(o: Partial<CampiArticolo> = {}): Articolo {
  return new Articolo({
    id: 1,
    titolo: 'Titolo',
    istante: new Date(2025, 2, 5, 10, 0).getTime(),
    link: 'https://sito.example/a',
    letture: 0,
    minuti: 6,
    copertina: '',
    miniatura: '',
    categorie: [],
    estratto: '',
    contenuto: null,
    ...o,
  });
}

const giorno = 86_400_000;

describe('correlati', () => {
  // Articles in category 1 or 2 count as related to this one; the 8 and 9 used below are outside
  // it.
  const mostrato = articolo({ id: 10, categorie: [categoria(1), categoria(2)] });

  it('puts articles sharing a category first, newer first within each kind, and keeps three', () => {
    const base = new Date(2025, 5, 1).getTime();
    const recenti = [
      articolo({ id: 1, istante: base + 5 * giorno, categorie: [categoria(9)] }),
      articolo({ id: 2, istante: base + 1 * giorno, categorie: [categoria(2)] }),
      mostrato,
      articolo({ id: 3, istante: base + 4 * giorno, categorie: [] }),
      articolo({ id: 4, istante: base + 3 * giorno, categorie: [categoria(9), categoria(1)] }),
      articolo({ id: 5, istante: base + 6 * giorno, categorie: [categoria(8)] }),
    ];
    // Articles 4 (day 3) and 2 (day 1) share a category, so they lead, newer first. Of the rest, 5
    // (day 6) beats 1 (day 5) and 3 (day 4) to the last place. The shown article is in the list
    // too and must drop out.
    expect(correlati(mostrato, recenti).map((a) => a.id)).toEqual([4, 2, 5]);
  });

  it('leaves the shown article out by id, even as another copy', () => {
    expect(correlati(mostrato, [articolo({ id: 10, titolo: 'altra copia' })])).toEqual([]);
  });

  it('does not reorder the archive list it is given', () => {
    // Given oldest first on purpose: sorting this very array newest first would turn the ids into
    // 2, 1.
    const recenti = [articolo({ id: 1, istante: 1 }), articolo({ id: 2, istante: 2 })];
    correlati(mostrato, recenti);
    expect(recenti.map((a) => a.id)).toEqual([1, 2]);
  });
});

describe('dimensioneTitolo', () => {
  it.each([
    [0.85, 24.3],
    [1, 27],
    [1.2, 32.4],
    [1.5, 32.4],
  ])('at text size %s the title is %s', (fattore, atteso) => {
    // The factor is held between 0.9 and 1.2 before it multiplies 27, so 0.85 gives 27 × 0.9 =
    // 24.3 and 1.5 gives the same 32.4 as 1.2. The comparison is approximate because these
    // products are not exact in floating point.
    expect(dimensioneTitolo(fattore)).toBeCloseTo(atteso, 6);
  });
});

describe('lunghezzaScorribile', () => {
  // Columns are page height, view height, body height, share drawn and result. With a quarter
  // drawn, 4000 × (1 / 0.25 - 1) = 12000 is still to come, so 5000 + 12000 - 900 = 16100. A share
  // of 0 adds nothing, which also avoids dividing by zero.
  it.each([
    ['the whole body drawn: the page as it is', 5000, 900, 4000, 1, 4100],
    ['a quarter drawn: three more quarters as tall', 5000, 900, 4000, 0.25, 16100],
    ['nothing drawn yet: nothing to reckon from', 1500, 900, 0, 0, 600],
  ])('%s', (_caso, pagina, vista, corpo, disegnato, atteso) => {
    expect(lunghezzaScorribile(pagina, vista, corpo, disegnato)).toBe(atteso);
  });
});

describe('avanzamentoLettura', () => {
  // Null differs from 0: it says the page has no length to scroll, while 0 is a real position at
  // the top. Overscroll at either end is held to 0 or 1.
  it.each([
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1000, 1000, 1],
    [1200, 1000, 1],
    [-40, 1000, 0],
    [10, 0, null],
    [10, -5, null],
  ])('scrolled %s of %s gives %s', (scorso, scorribile, atteso) => {
    expect(avanzamentoLettura(scorso, scorribile)).toBe(atteso);
  });
});

describe('rigaLettura', () => {
  it.each([
    [0, '5 marzo 2025  ·  6 min di lettura'],
    [1, '5 marzo 2025  ·  6 min di lettura  ·  1 lettura'],
    [1500, '5 marzo 2025  ·  6 min di lettura  ·  1.500 letture'],
  ])('with %s reads', (n, atteso) => {
    expect(rigaLettura(articolo({ letture: n }))).toBe(atteso);
  });
});

describe('indirizzoVideo', () => {
  it.each([
    ['//www.youtube.com/embed/abc_-9', 'https://www.youtube.com/watch?v=abc_-9'],
    [
      'https://www.youtube-nocookie.com/embed/abc?rel=0&start=75',
      'https://www.youtube.com/watch?v=abc&t=75s',
    ],
    ['https://youtube.com/embed/abc?start=x', 'https://www.youtube.com/watch?v=abc'],
    ['https://www.youtube.com/embed/videoseries?list=PL12ab', 'https://www.youtube.com/playlist?list=PL12ab'],
    ['https://player.vimeo.com/video/76979871', 'https://vimeo.com/76979871'],
    ['https://player.vimeo.com/video/76979871?h=8f1a2b&badge=0', 'https://vimeo.com/76979871/8f1a2b'],
    // Not a known embed form: the address as it is.
    ['https://www.youtube.com/embed/', 'https://www.youtube.com/embed/'],
    ['https://player.vimeo.com/video/abc', 'https://player.vimeo.com/video/abc'],
    ['https://www.youtube.com.evil.it/embed/abc', 'https://www.youtube.com.evil.it/embed/abc'],
    ['//media.brevalo.it/video/1', 'https://media.brevalo.it/video/1'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s opens as %s', (src, atteso) => {
    expect(indirizzoVideo(src)).toBe(atteso);
  });
});
