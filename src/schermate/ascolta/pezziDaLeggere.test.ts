/*
 * Checks how a title and an HTML body become the pieces to be spoken, and the minutes and progress
 * worked out from lengths. Cleaning and sentence cutting come first, on texts short enough to fit
 * in one piece or compared sentence by sentence, so that packing cannot blur the result. Packing
 * follows, with exact lengths around the limit and then with random texts. The sentence positions
 * are then checked against the pieces they point into, because the card slices and highlights by
 * them. The cases share no state and can run in any order.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  avanzamentoAscolto,
  lunghezzaPezzo,
  minutiDiAscolto,
  pezziConFrasi,
  pezziDaLeggere,
  stimaDiAscolto,
} from '#/schermate/ascolta/pezziDaLeggere.ts';

/**
 * Looks at the sentences whatever piece they landed in. The fixed title makes 'Titolo.' the first
 * entry of each result.
 */
function frasiDette(html: string): string[] {
  return pezziConFrasi('Titolo', html).frasi.map((f) => f.testo);
}

describe('pezziDaLeggere: what is read', () => {
  // Each expected text starts with the title's own sentence, and a block left without a closing
  // mark gets a full stop. Order matters in several rows: decoding comes after the tags are
  // removed, so `&lt;b&gt;` is read out as text, and happens once, so `&amp;lt;` stays `&lt;`.
  it.each<[string, string, string]>([
    [
      'paragraph ends end sentences',
      '<p>Primo paragrafo</p><p>Secondo</p>',
      'Titolo. Primo paragrafo. Secondo.',
    ],
    [
      'headings, list items and quotations end sentences too',
      '<h2>Titoletto</h2><ul><li>uno</li><li>due</li></ul><blockquote>citazione</blockquote>',
      'Titolo. Titoletto. uno. due. citazione.',
    ],
    [
      'any other tag is only a blank',
      'Ciao<br>mondo, bel<em>lissimo</em>!',
      'Titolo. Ciao mondo, bel lissimo !',
    ],
    ['tags are matched case-sensitively: </P> ends no sentence', '<P>Uno</P><P>Due</P>', 'Titolo. Uno Due'],
    [
      'a script goes with its content, across lines',
      '<p>Uno.</p><script type="text/javascript">\nvar a = 1;\nalert("b");\n</script><p>Due.</p>',
      'Titolo. Uno. Due.',
    ],
    [
      'what goes leaves a blank between the words around it',
      '<p>Prima<figure><img src="https://x.it/a.jpg"></figure>dopo</p>',
      'Titolo. Prima dopo.',
    ],
    [
      'a figure goes with its picture and caption, across lines',
      '<p>Prima</p><figure class="wp-block-image">\n<img src="https://x.it/a.jpg" alt="Foto">\n<figcaption>Didascalia\nlunga</figcaption>\n</figure><p>Dopo</p>',
      'Titolo. Prima. Dopo.',
    ],
    [
      'styles, embedded frames and loose captions go too',
      '<style>\np { color: red }\n</style><p>A capo</p><iframe src="//www.youtube.com/embed/x">\n</iframe><figcaption>Solo\ndidascalia</figcaption>',
      'Titolo. A capo.',
    ],
    ['typographic apostrophes become ’', '<p>L&#8217;arte e l&rsquo;uomo</p>', 'Titolo. L’arte e l’uomo.'],
    [
      'typographic and HTML double quotes become straight ones',
      '<p>Disse &#8220;ciao&#8221;, &ldquo;addio&rdquo; e &quot;ok&quot;</p>',
      'Titolo. Disse "ciao", "addio" e "ok".',
    ],
    ['&amp; is read as &', '<p>Sale &amp; pepe</p>', 'Titolo. Sale & pepe.'],
    ['non-breaking spaces are blanks', '<p>uno&nbsp;due&#160;tre</p>', 'Titolo. uno due tre.'],
    [
      'named letters and numbered references read as the letters they are',
      '<p>Perch&egrave; &Egrave; cos&igrave;, &#224; e &#xE8; &#X20AC;</p>',
      'Titolo. Perchè È così, à e è €.',
    ],
    ['old editors’ numbers read as Windows-1252', '<p>uno &#150; due &#133;</p>', 'Titolo. uno – due ….'],
    [
      'references are decoded once, and after the tags',
      '<p>x &amp;lt; y &lt;b&gt;z</p>',
      'Titolo. x &lt; y <b>z.',
    ],
    [
      'an unknown name, a null or a code past Unicode',
      '<p>a&bogus;b&#0;c&#x110000;d</p>',
      'Titolo. a b\ufffdc\ufffdd.',
    ],
    ['a decoded … ends a sentence as the character does', '<p>Forse&hellip; sì</p>', 'Titolo. Forse… sì.'],
    ['runs of blanks and line breaks become one blank', '<p>uno\n\n\t  due</p>', 'Titolo. uno due.'],
    [
      'so does every single blank that is not a space',
      '<p>a\tb\nc\u00a0d\u2003e f</p>',
      'Titolo. a b c d e f.',
    ],
    [
      'an ellipsis of full stops is one sentence end',
      '<p>Aspetta... poi vai</p>',
      'Titolo. Aspetta. poi vai.',
    ],
    ['full stops with blanks between them count as one', '<p>Uno . . . due</p>', 'Titolo. Uno . due.'],
    ['a … character ends a sentence and is kept', '<p>Forse… sì</p>', 'Titolo. Forse… sì.'],
    ['every mark after a sentence stays with it', '<p>Davvero?! Sì!</p>', 'Titolo. Davvero?! Sì!.'],
    ['a one-character sentence is dropped', '<p>Ok</p>x', 'Titolo. Ok.'],
    ['a title without body is one sentence', '', 'Titolo.'],
  ])('%s', (_caso, html, atteso) => {
    // The one-element list also states that nothing here spills into a second piece, so a new row
    // must stay within 400 units, title included.
    expect(pezziDaLeggere('Titolo', html)).toEqual([atteso]);
  });

  // Each sentence on its own line of the expected list, so that a wrong cut shows where it is.
  it.each<[string, string, string[]]>([
    [
      'a decimal or a version',
      '<p>Brevalo 1.5 è uscito. Poi la v2.0.1 arriva</p>',
      ['Brevalo 1.5 è uscito.', 'Poi la v2.0.1 arriva.'],
    ],
    [
      'a file name or an address',
      '<p>Apri index.html e brevalo.it/guida. Fatto</p>',
      ['Apri index.html e brevalo.it/guida.', 'Fatto.'],
    ],
    ['dots inside a short form', '<p>Serve p.es. una chiave. Poi</p>', ['Serve p.es. una chiave.', 'Poi.']],
    [
      'a title before a name and a short form before more of the sentence',
      '<p>Il dott. rossi e il sig. bianchi, ad es. oggi, pag. 4. Basta</p>',
      ['Il dott. rossi e il sig. bianchi, ad es. oggi, pag. 4.', 'Basta.'],
    ],
    [
      'a short form before a capital still ends the sentence',
      '<p>Ci sono pere, mele, ecc. Poi vai</p>',
      ['Ci sono pere, mele, ecc.', 'Poi vai.'],
    ],
    [
      'a block that ends in a short form ends its sentence there',
      '<p>Vedi la pagina n</p><p>poi il capitolo dopo. Fine</p><li>Ecc.</li><p>anche qui</p>',
      ['Vedi la pagina n.', 'poi il capitolo dopo.', 'Fine.', 'Ecc.', 'anche qui.'],
    ],
    [
      'a dot before a blank still ends one, marks after it stay',
      '<p>Finito. Davvero?! Sì… certo</p>',
      ['Finito.', 'Davvero?!', 'Sì…', 'certo.'],
    ],
  ])('a full stop inside a word does not end the sentence: %s', (_caso, html, frasi) => {
    // A full stop ends a sentence only before a blank or at the end of a block, and after a short
    // form such as "dott." only if a capital follows. So "sig. bianchi" holds together while "ecc.
    // Poi" is cut.
    expect(frasiDette(html)).toEqual(['Titolo.', ...frasi]);
  });

  it('gives no piece when neither title nor body has text', () => {
    // The empty title must add no sentence of its own, not even a bare full stop, or the engine
    // would be given something to speak.
    expect(pezziDaLeggere('', '<figure><img src="a.jpg"></figure>')).toEqual([]);
  });
});

describe('pezziDaLeggere: pieces', () => {
  const titolo = 'Titolo'; // "Titolo." plus the joining blank take 8 units

  // With 391 letters the sum is 7 for "Titolo.", 1 blank, 391 and a full stop: exactly 400. With
  // 392 it is 401, so the title stands alone, and the long sentence of 393 still has room for a
  // blank and "Fine.", 399 in all. An emoji counts 2, so 196 of them weigh the same as 392
  // letters.
  it.each<[string, string, string[]]>([
    [
      'a piece of exactly 400 units stays whole',
      'a'.repeat(391),
      ['Titolo. ' + 'a'.repeat(391) + '.', 'Fine.'],
    ],
    [
      'one unit more closes the piece before the sentence',
      'a'.repeat(392),
      ['Titolo.', 'a'.repeat(392) + '. Fine.'],
    ],
    [
      'lengths are UTF-16 code units: 195 emoji are 390 of them',
      '😀'.repeat(195) + 'a',
      ['Titolo. ' + '😀'.repeat(195) + 'a.', 'Fine.'],
    ],
    ['and 196 emoji make 401', '😀'.repeat(196), ['Titolo.', '😀'.repeat(196) + '. Fine.']],
    [
      'a sentence over 400 is a piece of its own, never cut',
      'b'.repeat(700),
      ['Titolo.', 'b'.repeat(700) + '.', 'Fine.'],
    ],
  ])('%s', (_caso, frase, attesi) => {
    // The short second paragraph shows where packing goes on: it joins the piece before it if
    // there is room and otherwise opens a new one.
    const pezzi = pezziDaLeggere(titolo, `<p>${frase}</p><p>Fine</p>`);
    expect(pezzi).toEqual(attesi);
  });

  it('a title over 400 units is the first piece, with no empty one before it', () => {
    // The title's 451 units go past the limit with nothing gathered yet; closing a piece at that
    // moment would put an empty string in front.
    expect(pezziDaLeggere('t'.repeat(450), '<p>Fine</p>')).toEqual(['t'.repeat(450) + '.', 'Fine.']);
  });

  it('packs many short paragraphs greedily into whole-sentence pieces, losing none', async () => {
    // Words hold only lowercase letters, with no full stop, so each paragraph is exactly one
    // sentence and the expected list can be built without the code under test.
    const parola = fc.stringMatching(/^[a-zàèéìòù]{1,12}$/);
    // Up to 90 words of 12 letters reach 1,169 units with their blanks, so the random texts cover
    // both sentences that share a piece and sentences that exceed the limit alone.
    const paragrafo = fc.array(parola, { minLength: 1, maxLength: 90 }).map((parole) => parole.join(' '));
    await fc.assert(
      fc.property(fc.array(paragrafo, { minLength: 1, maxLength: 60 }), (paragrafi) => {
        const frasi = [`${titolo}.`, ...paragrafi.map((p) => `${p}.`)];
        const pezzi = pezziDaLeggere(titolo, paragrafi.map((p) => `<p>${p}</p>\n`).join(''));

        // Joining the pieces with one blank must rebuild the whole text, which rules out sentences
        // lost, repeated, swapped or cut.
        expect(pezzi.join(' ')).toBe(frasi.join(' '));
        expect(pezzi[0]?.startsWith(`${titolo}. `) || pezzi[0] === `${titolo}.`).toBe(true);
        // Going over the limit is allowed only to a piece that is a single sentence.
        for (const pezzo of pezzi) expect(pezzo.length <= lunghezzaPezzo || frasi.includes(pezzo)).toBe(true);
        // Greedy packing means that the next piece's first sentence would not have fitted. After a
        // piece of 380 units, for example, a sentence of 20 must open a new one, as 380 + 1 + 20
        // is 401. The last piece has no successor and may be of any length.
        for (let i = 0; i + 1 < pezzi.length; i++) {
          const seguente = pezzi[i + 1] ?? '';
          // Cutting at the first full stop is enough here because the random words contain none.
          const primaFrase = seguente.slice(0, seguente.indexOf('.') + 1);
          expect((pezzi[i] ?? '').length + 1 + primaFrase.length).toBeGreaterThan(lunghezzaPezzo);
        }
      }),
    );
  });
});

describe('pezziConFrasi', () => {
  it('places every sentence in its piece, at the offset it is spoken from', () => {
    const html = ['a'.repeat(200), 'b'.repeat(150), 'c'.repeat(100), 'd'.repeat(30)]
      .map((x) => `<p>${x}</p>`)
      .join('');
    const { pezzi, frasi } = pezziConFrasi('Titolo', html);
    expect(pezzi).toHaveLength(2);
    // Positions count UTF-16 units from the start of the sentence's own piece, not of the whole
    // text. The card starts reading mid-piece by slicing there, so an offset wrong by one would
    // clip or add a character.
    for (const f of frasi) expect(pezzi[f.pezzo]?.slice(f.inizio, f.inizio + f.testo.length)).toBe(f.testo);
    // The title takes 7 units and a blank, so the first paragraph starts at 8; its 201 units and
    // another blank put the second at 210. That one ends at 361, and 361 + 1 + 101 is 463, so the
    // third opens piece 1, where the fourth starts at 102.
    expect(frasi.map((f) => [f.pezzo, f.inizio])).toEqual([
      [0, 0],
      [0, 8],
      [0, 210],
      [1, 0],
      [1, 102],
    ]);
  });

  it.each<[string, string, string, boolean[]]>([
    ['a title of one sentence', 'Titolo', '<p>Uno. Due</p>', [false, true, true]],
    ['a title of two sentences', 'Pronti? Via', '<p>Uno</p>', [false, false, true]],
    ['no title', '', '<p>Uno. Due</p>', [true, true]],
  ])('tells the title’s sentences from the body’s: %s', (_caso, titolo, html, nelCorpo) => {
    // One flag for each sentence: a title with two sentences gives two false ones, and an empty
    // title gives none.
    expect(pezziConFrasi(titolo, html).frasi.map((f) => f.nelCorpo)).toEqual(nelCorpo);
  });
});

describe('minutiDiAscolto', () => {
  // The rate is 900 characters a minute times the speed, rounded up: 9,000 at 0.75 is 13.3, shown
  // as 14. Results stay between 1 and 99, so an empty text still takes a minute, and 89,101
  // characters, which would round up to 100, give 99.
  it.each<[number, number, number]>([
    [9000, 1, 10],
    [9000, 0.75, 14],
    [9000, 1.25, 8],
    [9000, 1.5, 7],
    [0, 1, 1],
    [900, 1, 1],
    [901, 1, 2],
    [88_200, 1, 98],
    [88_201, 1, 99],
    [89_101, 1, 99],
    [10_000_000, 0.75, 99],
  ])('%d characters at speed %d take %d minutes', (totale, velocita, minuti) => {
    expect(minutiDiAscolto(totale, velocita)).toBe(minuti);
  });

  it.each<[number, number, string]>([
    [9000, 1, '10 min'],
    [0, 1, '1 min'],
  ])('%d characters at speed %d show %j', (totale, velocita, testo) => {
    expect(stimaDiAscolto(totale, velocita)).toBe(testo);
  });
});

describe('avanzamentoAscolto', () => {
  // Units in finished pieces plus the sentence's start, over the total: 400 and 100 of 1,000 give
  // 0.5. A total of 0 gives 0 instead of a division by zero, and sums below 0 or past the total
  // are held to 0 and 1, the range that the bar's `scaleX` needs.
  it.each<[number, number, number, number]>([
    [0, 0, 0, 0],
    [300, 40, 0, 0],
    [0, 0, 1000, 0],
    [400, 100, 1000, 0.5],
    [999, 0, 1000, 0.999],
    [1000, 0, 1000, 1],
    [900, 250, 1000, 1],
    [0, -5, 1000, 0],
  ])('spoken %d plus %d of %d is %d', (letti, inizio, totale, atteso) => {
    // `toBe` compares with `Object.is`, so a result of -0 or NaN would fail where 0 is expected.
    expect(avanzamentoAscolto(letti, inizio, totale)).toBe(atteso);
  });
});
