/*
 * Checks how loosely typed JSON becomes articles, categories and catalogue entries, and how
 * articles go back out to a local form that reads in again. Fixed tables pin the text, date and
 * number conversions, then the models built on them; generated values follow, to show that odd
 * scalars are absorbed while a wrong structure fails with a TypeError. The time zone is set at
 * module level because dates without a zone are read as local time. Most article cases start from
 * one site-shaped post and replace single top-level fields.
 */
import * as fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  Articolo,
  Catalogo,
  Categoria,
  Plugin,
  Programma,
  leggiDataIso,
  pulisciTesto,
  scriviDataIso,
} from '#/dati/modelli.ts';

// Local time matters here: a zone with daylight saving shows the difference between local and UTC.
// Set before the tables below are built, since they compute local times too.
const tzPrima = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  if (tzPrima === undefined) delete process.env.TZ;
  else process.env.TZ = tzPrima;
});

/**
 * Local midnight, which is 23:00 UTC on 31 December in the zone set above, so this must be
 * computed after that assignment. It is the date an article gets when its own cannot be read.
 */
const capodanno2026 = new Date(2026, 0, 1).getTime();

/**
 * The overrides are spread at the top level only: passing a "vl_app" replaces the whole nested
 * object, so a test that gives just "minuti" there also drops the categories, pictures and
 * excerpt.
 */
function postSito(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    date: '2025-03-01T09:30:00',
    link: 'https://sito.example/articolo/',
    title: { rendered: 'Titolo &amp; altro' },
    vl_app: {
      letture: 1200,
      minuti: 5,
      copertina: 'https://sito.example/grande.png',
      miniatura: 'https://sito.example/piccola.png',
      categorie: [{ id: 3, name: 'Guide', count: 9 }],
      estratto: 'Un estratto&hellip;',
    },
    ...over,
  };
}

describe('pulisciTesto', () => {
  // Only a limited set of names is decoded, so "&egrave;" stays as written. Capitals work for AMP,
  // QUOT, LT and GT but not for NBSP or APOS. Decoding is a single pass: "&amp;amp;" becomes
  // "&amp;" and stops there. Numbers above 10FFFF, the last Unicode code point, are left alone,
  // and names such as "constructor" must not find a property inherited from Object.prototype.
  it.each([
    ['&egrave; &amp; basta', '&egrave; & basta'],
    ['&#8217;', '\u2019'],
    ['&#x2019;', '\u2019'],
    ['&#X2019;', '\u2019'],
    ['a&nbsp;b', 'a b'],
    ['&quot;&apos;&lt;&gt;&hellip;', '"\'<>\u2026'],
    [
      '&lsquo;&rsquo;&ldquo;&rdquo;&ndash;&mdash;&laquo;&raquo;&euro;',
      '\u2018\u2019\u201C\u201D\u2013\u2014\u00AB\u00BB\u20AC',
    ],
    ['&AMP; &QUOT;&LT;&GT;', '& "<>'],
    ['&Amp; &NBSP; &APOS;', '&Amp; &NBSP; &APOS;'],
    ['&#x1F600; e &#128512;', '😀 e 😀'],
    ['&#x10FFFF;', '\u{10FFFF}'],
    ['&#x110000; &#99999999999999999999;', '&#x110000; &#99999999999999999999;'],
    ['&constructor; &toString; &hasOwnProperty;', '&constructor; &toString; &hasOwnProperty;'],
    ['&amp;amp;', '&amp;'],
    ['& amp; &; &#; &#x;', '& amp; &; &#; &#x;'],
    ['senza riferimenti', 'senza riferimenti'],
  ])('%j gives %j', (testo, atteso) => {
    expect(pulisciTesto(testo)).toBe(atteso);
  });
});

describe('dates', () => {
  // Without a zone the text is local time; with an offset, the offset is subtracted: 09:30 at
  // +02:00 is 07:30 UTC, and at -0130 it is 11:00 UTC. A fourth decimal is cut, not rounded, so
  // .1239 gives 123 ms. The year 99 row goes through setFullYear because the Date constructor
  // takes 99 as 1999.
  it.each([
    ['2025-03-01T09:30:00', new Date(2025, 2, 1, 9, 30).getTime()],
    ['2025-07-01T09:30:00', new Date(2025, 6, 1, 9, 30).getTime()],
    ['2025-03-01T09:30:00.123', new Date(2025, 2, 1, 9, 30, 0, 123).getTime()],
    ['2025-03-01T09:30:00.1239', new Date(2025, 2, 1, 9, 30, 0, 123).getTime()],
    ['2025-03-01 09:30', new Date(2025, 2, 1, 9, 30).getTime()],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['20250301T093000', new Date(2025, 2, 1, 9, 30).getTime()],
    ['2025-03-01T09:30:00Z', Date.UTC(2025, 2, 1, 9, 30)],
    ['2025-03-01T09:30:00+02:00', Date.UTC(2025, 2, 1, 7, 30)],
    ['2025-03-01T09:30:00-0130', Date.UTC(2025, 2, 1, 11, 0)],
    ['2025-03-01T09:30:00+02', Date.UTC(2025, 2, 1, 7, 30)],
    ['2025-03-01T09', new Date(2025, 2, 1, 9).getTime()],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
    ['2000-02-29', new Date(2000, 1, 29).getTime()],
    ['2025-03-01T23:59:59', new Date(2025, 2, 1, 23, 59, 59).getTime()],
    [' 2025-03-01T09:30:00 ', new Date(2025, 2, 1, 9, 30).getTime()],
    ['2025-03-01T09:30:00+23:00', Date.UTC(2025, 1, 28, 10, 30)],
    ['2025-03-01T09:30:00-00:59', Date.UTC(2025, 2, 1, 10, 29)],
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['2025-01-31', new Date(2025, 0, 31).getTime()],
    ['2025-08-31', new Date(2025, 7, 31).getTime()],
    ['2025-12-31', new Date(2025, 11, 31).getTime()],
    ['0099-05-01T00:00:00', new Date(new Date(2000, 4, 1).setFullYear(99)).getTime()],
  ])('%s is read as %d', (testo, atteso) => {
    expect(leggiDataIso(testo)).toBe(atteso);
  });

  // Days are checked against the real month, so 29 February fails in 2025 and also in 1900, a
  // century year not divisible by 400. Hour 24 and second 61 are refused rather than carried over.
  // Two rows pass the largest instant a Date can hold, one by a millisecond and one by an offset
  // of a minute. Text around a valid date is refused too.
  it.each([
    '',
    '2025-13-01T00:00:00',
    '2025-00-10',
    '2025-02-29',
    '1900-02-29',
    '2025-03-00',
    '-000000-01-01T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '2025-04-31',
    '2025-06-31',
    '2025-09-31',
    '2025-11-31',
    '2025-03-01T24:00:00',
    '2025-03-01T09:60:00',
    '2025-03-01T09:30:61',
    '1 marzo 2025',
    '2025-3-1',
    'Sat, 01 Mar 2025 09:30:00 GMT',
    '2025-03-01T09:30:00+25:00',
    '2025-03-01T09:30:00+01:60',
    '+275760-09-13T00:00:00-00:01',
    'il 2025-03-01',
    '2025-03-01T09:30:00 circa',
    '+999999-01-01T00:00:00',
  ])('%j does not parse and becomes 1 January 2026, 00:00 local', (testo) => {
    // The reader reports failure with null and leaves the choice of a substitute to its caller;
    // the next check shows the article making that choice.
    expect(leggiDataIso(testo)).toBeNull();
    expect(Articolo.daJson(postSito({ date: testo })).istante).toBe(capodanno2026);
  });

  it('reads a date alone as local midnight, where the engine would read UTC', () => {
    // Confirms that the zone took effect: -60 means one hour ahead of UTC. In a UTC process local
    // and UTC midnight would coincide and the checks below would prove nothing.
    expect(new Date(2025, 2, 1).getTimezoneOffset()).toBe(-60);
    // Date.parse takes a date alone as UTC midnight. Midnight in Rome comes an hour earlier in
    // March, hence the subtracted 3,600,000 ms.
    expect(leggiDataIso('2025-03-01')).toBe(Date.parse('2025-03-01') - 3_600_000);
    // In August the zone is two hours ahead, so local midnight falls at 22:00 UTC the day before.
    expect(leggiDataIso('2025-08-01T00:00:00')).toBe(Date.UTC(2025, 6, 31, 22));
  });

  it('writes the local form with milliseconds and no zone', () => {
    // The milliseconds are written even when they are zero, so the text keeps one shape.
    expect(scriviDataIso(new Date(2025, 2, 1, 9, 30).getTime())).toBe('2025-03-01T09:30:00.000');
    expect(scriviDataIso(new Date(2025, 7, 3, 23, 5, 7, 45).getTime())).toBe('2025-08-03T23:05:07.045');
  });

  // Years from 0 to 9999 take four digits; outside that range the ISO form needs a sign and six
  // digits.
  it.each([
    [0, '0000-01-01T00:00:00.000'],
    [9999, '9999-01-01T00:00:00.000'],
    [10000, '+010000-01-01T00:00:00.000'],
    [-1, '-000001-01-01T00:00:00.000'],
  ])('writes the year %i as %s', (anno, atteso) => {
    // setFullYear returns the new time in milliseconds, so its result can be passed on directly.
    // It also takes year 0 literally, which the constructor would turn into 1900.
    expect(scriviDataIso(new Date(2000, 0, 1).setFullYear(anno))).toBe(atteso);
  });

  it('reads back every time it writes', async () => {
    // The bounds are the earliest and latest instants a Date can hold, so the signed six-digit
    // years are drawn as well as the usual ones.
    await fc.assert(
      fc.property(fc.integer({ min: -8.64e15, max: 8.64e15 }), (ms) => {
        expect(leggiDataIso(scriviDataIso(ms))).toBe(ms);
      }),
    );
  });
});

describe('Articolo', () => {
  it('reads the site form', () => {
    const a = Articolo.daJson(postSito({ content: { rendered: '<p>Corpo &amp; testo</p>' } }));
    // The title and the excerpt have their references decoded, while the body keeps "&amp;"
    // because it is still HTML.
    expect(a).toMatchObject({
      id: 42,
      titolo: 'Titolo & altro',
      link: 'https://sito.example/articolo/',
      letture: 1200,
      minuti: 5,
      copertina: 'https://sito.example/grande.png',
      miniatura: 'https://sito.example/piccola.png',
      estratto: 'Un estratto\u2026',
      contenuto: '<p>Corpo &amp; testo</p>',
    });
    expect(a.data).toEqual(new Date(2025, 2, 1, 9, 30));
    // The site's "name" and "count" come out as "nome" and "conteggio", the keys of the local
    // form.
    expect(a.categorie.map((c) => c.json())).toEqual([{ id: 3, nome: 'Guide', conteggio: 9 }]);
  });

  it('writes the local form with its keys in order and reads it back', () => {
    const a = Articolo.daJson(postSito({ content: { rendered: '<p>x</p>' } }));
    const j = a.json();
    // Comparing the key list as an array pins the order too, which an object comparison would
    // ignore.
    expect(Object.keys(j)).toEqual([
      'id',
      'titolo',
      'data',
      'link',
      'letture',
      'minuti',
      'copertina',
      'miniatura',
      'categorie',
      'estratto',
      'contenuto',
    ]);
    expect(j.data).toBe('2025-03-01T09:30:00.000');
    // Going through real JSON text ensures that the local form holds nothing that serialization
    // would lose, such as a Date object.
    expect(Articolo.daJson(JSON.parse(JSON.stringify(j)))).toEqual(a);
  });

  // Null means the body was not included. The local form then omits the key altogether, and
  // reading that form must give null again, not an empty text.
  it('a list answer has no body, and keeps none through the local form', () => {
    const a = Articolo.daJson(postSito());
    expect(a.contenuto).toBeNull();
    const j = a.json();
    expect('contenuto' in j).toBe(false);
    expect(Articolo.daJson(JSON.parse(JSON.stringify(j))).contenuto).toBeNull();
  });

  // An empty body is different from a missing one: here the answer did have a content object, so
  // the result is a text.
  it('a content object without "rendered" gives an empty body', () => {
    expect(Articolo.daJson(postSito({ content: {} })).contenuto).toBe('');
  });

  // Minutes are held between 0 and 99: -3 becomes 0 and 250 becomes 99. Numeric text is accepted.
  it.each([
    [0, 0],
    [-3, 0],
    [undefined, 0],
    [1, 1],
    [99, 99],
    [250, 99],
    ['7', 7],
  ])('minuti %j gives %d', (minuti, atteso) => {
    expect(Articolo.daJson(postSito({ vl_app: { minuti } })).minuti).toBe(atteso);
  });

  // Text must be a whole decimal number, with an optional sign and surrounding spaces, so "42.5"
  // gives 0, whereas the number 42.9 is truncated to 42. Values too large for a safe integer give
  // 0 instead of an imprecise id.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['+42', 42],
    ['-7', -7],
    ['42.5', 0],
    ['0x2A', 0],
    ['4e1', 0],
    ['', 0],
    ['quarantadue', 0],
    ['99999999999999999999', 0],
    [42.9, 42],
    [-42.9, -42],
    [-0.5, 0],
    [1e300, 0],
    [true, 0],
    [null, 0],
    [[42], 0],
    [{ n: 42 }, 0],
  ])('id %j gives %d', (id, atteso) => {
    // Object.is tells 0 from -0, which matters for -0.5: truncating it yields -0, and the id must
    // be plain 0.
    expect(Object.is(Articolo.daJson(postSito({ id })).id, atteso)).toBe(true);
  });

  // When both forms are present the site's key wins, so the date is 2 January 2025 and not the
  // 2020 one. With no "vl_app", the counts and the excerpt are read from the top level, which is
  // how the local form stores them.
  it('takes "date" before "data", "title" before "titolo", and the map itself without "vl_app"', () => {
    const a = Articolo.daJson({
      id: 1,
      date: '2025-01-02',
      data: '2020-01-01',
      title: { rendered: 'Dal sito' },
      titolo: 'Locale',
      letture: 5,
      minuti: 3,
      estratto: '&laquo;sì&raquo;',
    });
    expect(a).toMatchObject({ titolo: 'Dal sito', letture: 5, minuti: 3, estratto: '\u00ABsì\u00BB' });
    expect(a.data).toEqual(new Date(2025, 0, 2));
  });

  it('reads link from the top level, not from "vl_app"', () => {
    expect(Articolo.daJson(postSito({ link: 'a', vl_app: { link: 'b' } })).link).toBe('a');
  });

  // A list in place of a text becomes its JSON form, so ['x'] reads as ["x"] with brackets and
  // quotes.
  it('reads scalars of the wrong type as text', () => {
    const a = Articolo.daJson({ id: 1, titolo: 12, link: false, copertina: 3.5, estratto: ['x'] });
    expect(a).toMatchObject({ titolo: '12', link: 'false', copertina: '3.5', estratto: '["x"]' });
  });

  it('is immutable', () => {
    const a = Articolo.daJson(postSito());
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.categorie)).toBe(true);
    // Freezing an object does not stop the setters of a Date it holds. The year must still be 2025
    // afterwards, so callers may change the date they receive without altering the article.
    a.data.setFullYear(1990);
    expect(a.data.getFullYear()).toBe(2025);
  });
});

describe('Categoria', () => {
  // The precedence differs by field: "nome" wins over "name", but "count" wins over "conteggio". A
  // null counts as missing, so the fourth row falls back to the other key for both.
  it.each([
    [{ id: 1, name: 'Nome sito', nome: 'Nome locale', count: 4, conteggio: 9 }, 'Nome locale', 4],
    [{ id: 1, name: 'Caff&egrave; &amp; co', count: 4 }, 'Caff&egrave; & co', 4],
    [{ id: 1, nome: 'Locale', conteggio: '9' }, 'Locale', 9],
    [{ id: 1, nome: null, name: 'Dal sito', count: null, conteggio: 2 }, 'Dal sito', 2],
    [{ id: 1 }, '', 0],
  ])('%j', (m, nome, conteggio) => {
    expect(Categoria.daJson(m)).toMatchObject({ id: 1, nome, conteggio });
  });
});

describe('Catalogo', () => {
  // Mixes well-formed entries with awkward ones: counts given as text, an empty emoji, a platform
  // suffix with and without spaces around the dot, a "scarica" that is not an object, and a number
  // that cannot be read.
  const grezzo = {
    plugin: [
      {
        slug: 'a',
        nome: 'A',
        tipo: 'gratuito',
        free: ['uno', 2],
        pro: ['tre', 'quattro'],
        installazioni: '1500',
        emoji: '',
      },
    ],
    temi: [{ slug: 't', nome: 'T', tipo: 'solo-pro', installazioni: 30, emoji: '🎨' }],
    software: [
      {
        slug: 'g1',
        gruppo: 'giochi',
        punti: ['veloce', 'leggero'],
        installazioni: 7,
        piattaforme: ['Android', 'Windows · prossimamente', 'Mac·prossimamente'],
        scarica: { android: 'https://x.example/a.apk', versione: 3 },
      },
      { slug: 'p1', gruppo: 'app', installazioni: 1, scarica: 'nessuno' },
      { slug: 'g2', gruppo: 'giochi', installazioni: 2 },
    ],
    numeri: { articoli: 120, plugin: '14', app: 'molte', 5: 5 },
    altro: 'ignorato',
  };

  it('reads the three lists, the numbers and the derived values', () => {
    const c = Catalogo.daJson(grezzo, 'https://sito.example');
    // Plugins fall back to the parcel emoji when theirs is empty, and the number 2 in "free"
    // becomes text.
    expect(c.plugin[0]).toMatchObject({
      slug: 'a',
      tema: false,
      free: ['uno', '2'],
      pro: ['tre', 'quattro'],
      installazioni: 1500,
      emoji: '📦',
    });
    expect(c.temi[0]).toMatchObject({ slug: 't', tema: true, emoji: '🎨' });
    expect(c.software.map((p) => p.emoji)).toEqual(['💻', '💻', '💻']);
    // The key 5 comes first although it is written last, because JavaScript lists integer-like
    // keys before the others. The unreadable "molte" stays in the map as 0.
    expect([...c.numeri]).toEqual([
      ['5', 5],
      ['articoli', 120],
      ['plugin', 14],
      ['app', 0],
    ]);
    // The total spans the three lists, plugins, themes and software: 1540 here, with the text
    // "1500" counted as a number.
    expect(c.installazioniTotali).toBe(1500 + 30 + 7 + 1 + 2);
    expect(c.gruppo('giochi').map((p) => p.slug)).toEqual(['g1', 'g2']);
    // Two calls give separate arrays, so a caller that sorts or edits one does not disturb the
    // next.
    expect(c.gruppo('giochi')).not.toBe(c.gruppo('giochi'));
    const g1 = c.software[0];
    expect(g1?.punti).toEqual(['veloce', 'leggero']);
    // The "prossimamente" suffix decides the split: platforms without it are available, and those
    // with it lose both the suffix and the dot.
    expect(g1?.disponibili).toEqual(['Android']);
    expect(g1?.inArrivo).toEqual(['Windows', 'Mac']);
    expect([...(g1?.scarica ?? [])]).toEqual([
      ['android', 'https://x.example/a.apk'],
      ['versione', '3'],
    ]);
    // A text where the download map belongs gives an empty map, not an error.
    expect(c.software[1]?.scarica.size).toBe(0);
  });

  // A missing, empty or null donation address is treated alike: the page is built from the site
  // address passed as second argument.
  it.each([{}, { dona: '' }, { dona: null }])('without a donation page (%j) gives the site one', (m) => {
    const c = Catalogo.daJson(m, 'https://sito.example');
    expect(c.dona).toBe('https://sito.example/donazione/');
    expect(c.plugin).toEqual([]);
    expect(c.numeri.size).toBe(0);
  });

  it('keeps a donation page it is given', () => {
    expect(Catalogo.daJson({ dona: 'https://paypal.example/x' }, 'https://sito.example').dona).toBe(
      'https://paypal.example/x',
    );
  });

  it('does not let a key like "__proto__" reach any prototype', () => {
    // JSON.parse is needed here: it makes "__proto__" an ordinary own key, while an object literal
    // would set the prototype instead.
    const c = Catalogo.daJson(
      JSON.parse('{"numeri": {"__proto__": 3}, "software": [{"scarica": {"__proto__": "x"}}]}'),
      's',
    );
    // Reading the key back from a Map shows it was stored as data like any other.
    expect(c.numeri.get('__proto__')).toBe(3);
    expect(c.software[0]?.scarica.get('__proto__')).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('structure', () => {
  // Each row holds a function, not a result, so the failure happens inside the assertion and not
  // while the table is being built.
  it.each([
    ['a post that is not an object', () => Articolo.daJson([1, 2])],
    ['a post that is null', () => Articolo.daJson(null)],
    ['a "vl_app" that is not an object', () => Articolo.daJson(postSito({ vl_app: 'x' }))],
    ['a "vl_app" that is a list', () => Articolo.daJson(postSito({ vl_app: [] }))],
    ['a "contenuto" that is a number', () => Articolo.daJson({ id: 1, contenuto: 5 })],
    ['a "contenuto" that is an object', () => Articolo.daJson({ id: 1, contenuto: {} })],
    ['a category that is not an object', () => Articolo.daJson(postSito({ vl_app: { categorie: [3] } }))],
    ['a plugin that is not an object', () => Catalogo.daJson({ plugin: ['a'] }, 's')],
    ['a theme that is null', () => Catalogo.daJson({ temi: [null] }, 's')],
    ['a program that is a list', () => Catalogo.daJson({ software: [[]] }, 's')],
    ['a category read alone that is a text', () => Categoria.daJson('x')],
  ])('%s fails with a type error', (_caso, leggi) => {
    expect(leggi).toThrow(TypeError);
  });

  // The limits of the rule above: a null "vl_app" or "contenuto" counts as absent, and categories
  // that are not a list are ignored, although a bad item inside a real list fails.
  it.each([
    ['categorie not a list', postSito({ vl_app: { categorie: 'x' } })],
    ['a null "vl_app"', postSito({ vl_app: null })],
    ['a null "contenuto"', { id: 1, contenuto: null }],
  ])('%s is tolerated', (_caso, m) => {
    expect(() => Articolo.daJson(m)).not.toThrow();
  });
});

describe('fuzzing the readers', () => {
  // Any value at all, including the ones JSON never makes: no prototype, bigint, symbols, dates.
  const valore = fc.anything({
    withNullPrototype: true,
    withBigInt: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withBoxedValues: true,
  });

  // "contenuto" is left out because a number or an object there is a structural fault; the test
  // supplies it separately as a text or undefined.
  const chiaviArticolo = [
    'id',
    'date',
    'data',
    'link',
    'title',
    'titolo',
    'content',
    'letture',
    'minuti',
    'copertina',
    'miniatura',
    'estratto',
  ];
  const chiaviPlugin = [
    'slug',
    'nome',
    'tipo',
    'emoji',
    'categoria',
    'corta',
    'desc',
    'free',
    'pro',
    'sblocca',
    'versione',
    'installazioni',
    'scheda',
    'scarica',
  ];
  const chiaviProgramma = [
    'slug',
    'nome',
    'gruppo',
    'emoji',
    'corta',
    'cosa',
    'punti',
    'piattaforme',
    'versione',
    'installazioni',
    'codice',
    'scarica',
  ];

  // Lists are excluded because their items would be read as entries, and an item that is not an
  // object is meant to throw.
  const nonLista = valore.filter((v) => !Array.isArray(v));
  // With no required keys, each field may also be missing, so absent and odd values are tried in
  // the same run.
  const mappaDi = (chiavi: string[]) =>
    fc.record(Object.fromEntries(chiavi.map((k) => [k, valore])), { requiredKeys: [] });

  it('an article whose fields hold anything but structure never throws', async () => {
    await fc.assert(
      fc.property(
        mappaDi(chiaviArticolo),
        mappaDi([...chiaviArticolo, 'categorie']),
        fc.option(fc.string()),
        (m, extra, contenuto) => {
          // Discards the runs where "categorie" is a list, whose arbitrary items could rightly
          // throw.
          fc.pre(!Array.isArray(extra.categorie));
          // The fixed keys come after the spread so that they win. fc.option yields null when it
          // draws no text, turned into undefined here.
          const a = Articolo.daJson({ ...m, vl_app: extra, contenuto: contenuto ?? undefined });
          expect(Number.isSafeInteger(a.id)).toBe(true);
          expect(a.minuti).toBeGreaterThanOrEqual(0);
          expect(a.minuti).toBeLessThanOrEqual(99);
          expect(Number.isFinite(a.istante)).toBe(true);
          expect(typeof a.titolo).toBe('string');
          // JSON.stringify throws on a bigint, so this also shows that none of the generated ones
          // reaches the local form.
          expect(() => JSON.stringify(a.json())).not.toThrow();
        },
      ),
    );
  });

  it('a catalogue whose items hold anything never throws', async () => {
    await fc.assert(
      fc.property(
        fc.array(mappaDi(chiaviPlugin)),
        fc.array(mappaDi(chiaviProgramma)),
        nonLista,
        valore,
        valore,
        (plugin, software, temi, dona, numeri) => {
          const c = Catalogo.daJson({ plugin, temi, software, dona, numeri }, 'https://s.example');
          // Each drawn object yields one entry: odd fields do not cause an item to be dropped.
          expect(c.plugin.length).toBe(plugin.length);
          expect(c.temi).toEqual([]);
          expect(Number.isFinite(c.installazioniTotali)).toBe(true);
          // The two derived lists together must account for the whole platform list, whatever its
          // entries were.
          for (const p of c.software)
            expect(p.disponibili.length + p.inArrivo.length).toBe(p.piattaforme.length);
        },
      ),
    );
  });

  it('a category holding anything never throws', async () => {
    await fc.assert(
      fc.property(mappaDi(['id', 'nome', 'name', 'count', 'conteggio']), (m) => {
        expect(Categoria.daJson(m)).toBeInstanceOf(Categoria);
      }),
    );
  });

  it('a structural fault always fails with a type error, never with anything else', async () => {
    // Lists belong here although typeof calls them objects: the readers want a keyed object and
    // must refuse them.
    const nonOggetto = valore.filter((v) => typeof v !== 'object' || v === null || Array.isArray(v));
    await fc.assert(
      fc.property(nonOggetto, (v) => {
        // Null and undefined are skipped because an absent "vl_app" is tolerated and would not
        // throw.
        fc.pre(v !== undefined && v !== null);
        expect(() => Articolo.daJson(postSito({ vl_app: v }))).toThrow(TypeError);
        expect(() => Articolo.daJson(postSito({ vl_app: { categorie: [v] } }))).toThrow(TypeError);
        expect(() => Catalogo.daJson({ software: [v] }, 's')).toThrow(TypeError);
        // A text is a valid body, so only the other kinds are expected to fail here.
        if (typeof v !== 'string') expect(() => Articolo.daJson({ contenuto: v })).toThrow(TypeError);
      }),
    );
  });

  it('pulisciTesto never throws and leaves text without "&" alone', async () => {
    await fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (t) => {
        const r = pulisciTesto(t);
        // Each reference starts with "&", so a text without one must come back identical.
        if (!t.includes('&')) expect(r).toBe(t);
      }),
    );
    await fc.assert(
      fc.property(fc.integer({ min: 0, max: 0x10ffff }), (c) => {
        // The same code point is written once in hexadecimal and once in decimal, so the result
        // holds it twice: 65 gives "&#x41;&#65;", which reads as "AA".
        expect(pulisciTesto(`&#x${c.toString(16)};&#${c};`)).toBe(String.fromCodePoint(c).repeat(2));
      }),
    );
  });
});

describe('Plugin and Programma alone', () => {
  it('reads a theme only when told', () => {
    // The same empty object gives either answer: the mark comes from the option, not from the
    // data.
    expect(Plugin.daJson({}).tema).toBe(false);
    expect(Plugin.daJson({}, { tema: true }).tema).toBe(true);
  });

  it('keeps entries of a platform list that are not texts as their text', () => {
    // Null becomes an empty text and keeps its place in the list. The suffix also stays in this
    // raw list; it is removed only in the derived one.
    expect(Programma.daJson({ piattaforme: [1, null, 'iOS · prossimamente'] }).piattaforme).toEqual([
      '1',
      '',
      'iOS · prossimamente',
    ]);
  });
});
