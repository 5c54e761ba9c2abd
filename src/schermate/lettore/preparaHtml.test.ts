// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify reads nodeName through Node.prototype, which happy-dom leaves
// empty, so on happy-dom it would keep every handler (see the last group below).
import { Window as FinestraHappyDom } from 'happy-dom';
import type { WindowLike } from 'dompurify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { descrivi, problemi, vettori } from '#/schermate/lettore/ostili.prova.node.ts';
import { DomNonDisponibile, preparaHtml, segnapostoVideo } from '#/schermate/lettore/preparaHtml.ts';
import { articoloOstile } from '../../../sito-demo/contenuti/ostile.ts';
import { SITO } from '../../../sito-demo/immagini.ts';

/**
 * Only a second parser for text that is already prepared; the sanitising itself runs on the jsdom
 * window of the test environment.
 */
const happyDom = new FinestraHappyDom();
// The promise from `close` is returned, so the runner waits for the window to shut down.
afterAll(() => happyDom.happyDOM.close());

/**
 * Parses with jsdom into a separate document where scripts do not run, so even a raw hostile body
 * can be examined.
 */
function analizza(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The findings in the text parsed twice, by jsdom and by happy-dom. */
function problemiInEntrambi(html: string): string[] {
  // happy-dom has its own Document type, unrelated to the DOM one that `descrivi` takes, hence the
  // double cast.
  const secondo = new happyDom.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  // Both lists are joined, so the result is empty only when neither parser finds anything; markup
  // that looks harmless to one may be read differently by the other.
  return [...problemi(descrivi(analizza(html))), ...problemi(descrivi(secondo))];
}

// These cases pin the two text replacements, which run on the raw string before any parsing. That
// is why they want a literal lower-case `<p>` without attributes: `<P><STRONG>` goes unmatched and
// is merely lower-cased later by the parser, and a paragraph with a class stays a paragraph and
// loses the class in sanitising.
describe('preparaHtml: subtitles and empty paragraphs', () => {
  it.each<[string, string, string]>([
    [
      'a bold-only paragraph becomes a subtitle',
      '<p><strong>Come si installa</strong></p>',
      '<h3 class="vl-sub">Come si installa</h3>',
    ],
    [
      'blanks and line breaks around the bold run are allowed',
      '<p>\n  <strong>Passo uno</strong>\n</p>',
      '<h3 class="vl-sub">Passo uno</h3>',
    ],
    ['two characters are enough', '<p><strong>Ok</strong></p>', '<h3 class="vl-sub">Ok</h3>'],
    ['one character is not', '<p><strong>A</strong></p>', '<p><strong>A</strong></p>'],
    [
      '160 characters still make a subtitle',
      `<p><strong>${'t'.repeat(160)}</strong></p>`,
      `<h3 class="vl-sub">${'t'.repeat(160)}</h3>`,
    ],
    [
      '161 do not',
      `<p><strong>${'t'.repeat(161)}</strong></p>`,
      `<p><strong>${'t'.repeat(161)}</strong></p>`,
    ],
    [
      'a bold run holding a tag stays',
      '<p><strong>Vai <em>ora</em></strong></p>',
      '<p><strong>Vai <em>ora</em></strong></p>',
    ],
    [
      'a bold run sharing its paragraph stays',
      '<p><strong>Nota:</strong> il resto</p>',
      '<p><strong>Nota:</strong> il resto</p>',
    ],
    [
      'a paragraph with attributes is not matched',
      '<p class="has-text-align-center"><strong>Titolo</strong></p>',
      '<p><strong>Titolo</strong></p>',
    ],
    ['matching is case-sensitive', '<P><STRONG>Titolo</STRONG></P>', '<p><strong>Titolo</strong></p>'],
    [
      'entities stay in the subtitle',
      '<p><strong>Sale &amp; pepe</strong></p>',
      '<h3 class="vl-sub">Sale &amp; pepe</h3>',
    ],
    [
      'empty paragraphs go: nothing, blanks, one &nbsp; between blanks',
      '<p>Uno</p><p></p><p>  \n </p><p>&nbsp;</p><p> &nbsp; </p><p>Due</p>',
      '<p>Uno</p><p>Due</p>',
    ],
    ['two &nbsp; are content', '<p>&nbsp;&nbsp;</p>', '<p>&nbsp;&nbsp;</p>'],
    ['a full stop is content', '<p>.</p>', '<p>.</p>'],
    ['an empty body stays empty', '', ''],
    ['plain text stays, escaped as HTML', 'Sale & pepe', 'Sale &amp; pepe'],
    [
      'a subtitle of blanks is made before empty paragraphs are removed',
      '<p><strong>  </strong></p>',
      '<h3 class="vl-sub">  </h3>',
    ],
    [
      'an article author cannot pass another class off with vl-sub',
      '<h3 class="wp-block-heading vl-sub big">x</h3>',
      '<h3 class="vl-sub">x</h3>',
    ],
  ])('%s', (_caso, html, atteso) => {
    // Compares the exact serialised text, so order matters too. With `<p><strong>  </strong></p>`,
    // the two blanks satisfy the 2 to 160 character run and become a subtitle first; the
    // empty-paragraph step then finds no `<p>` to remove. With `wp-block-heading vl-sub big`, the
    // attribute filter finds `vl-sub` among the classes and rewrites the whole value to that one.
    expect(preparaHtml(html)).toBe(atteso);
  });
});

describe('preparaHtml: hostile bodies', () => {
  // A vector in which `problemi` finds nothing even when raw would make the next test pass without
  // proving anything, so a new one has to be recognised here first.
  it.each(vettori)('%s: the raw text is hostile (the check can tell)', (_caso, html) => {
    expect(problemi(descrivi(analizza(html)))).not.toEqual([]);
  });

  // The same vectors, now prepared and read back by both parsers.
  it.each(vettori)('%s: nothing hostile is left', (_caso, html) => {
    expect(problemiInEntrambi(preparaHtml(html))).toEqual([]);
  });

  it("cleans the demo site's hostile article and keeps its honest parts", () => {
    const pronto = preparaHtml(articoloOstile.corpo.replaceAll(SITO, 'http://127.0.0.1:8787'));
    expect(problemiInEntrambi(pronto)).toEqual([]);
    const documento = analizza(pronto);
    expect(documento.body.textContent).toContain('Fine delle trappole.');
    // The exact list, in document order, of the links that still have an address. Links whose
    // address was refused stay in the text but fall outside `a[href]`, so changing an honest link
    // in the demo article means changing this list.
    expect([...documento.querySelectorAll('a[href]')].map((a) => a.getAttribute('href'))).toEqual([
      'https://altro-sito.example/pagina',
      'mailto:vassio@brevalo.example',
      'tel:+390000000000',
      'https://altro-sito.example/',
    ]);
    // A frame with a refused address still leaves a placeholder, with an empty address, so this
    // counts the frames that survive sanitising and not just the playable ones.
    expect(documento.querySelectorAll(segnapostoVideo.tag)).toHaveLength(3);
  });

  it('leaves nothing hostile in all of them at once, between real paragraphs', () => {
    // Joined into one body, the vectors can affect one another: an element left open by one may
    // take in the paragraphs that follow. The separate cases above cannot show that.
    const corpo = vettori.map(([, html]) => `<p>Prima</p>${html}<p>Dopo</p>`).join('\n');
    const pronto = preparaHtml(corpo);
    expect(problemiInEntrambi(pronto)).toEqual([]);
    // Asks for at least one closing paragraph rather than one per vector, since a vector may
    // swallow the text after it.
    expect(analizza(pronto).body.textContent).toContain('Dopo');
  });
});

describe('preparaHtml: what the reader keeps', () => {
  const foto = 'https://brevalo.it/wp-content/uploads/2025/03/foto-1024x576.png';
  const video = 'https://www.youtube.com/embed/abc123?feature=oembed';
  // One realistic post shared by the tests of this group that read `pronto`; their expected counts
  // and texts depend on every line of it.
  const articolo = `
<h2 class="wp-block-heading">Installazione</h2>
<p>Scarica il <a href="https://brevalo.it/plugin/gv-vetrina/">plugin</a> e <em>attivalo</em>.</p>
<p><strong>Prima di iniziare</strong></p>
<ul class="wp-block-list"><li>Uno</li><li>Due</li></ul>
<ol start="3"><li>Tre</li></ol>
<blockquote class="wp-block-quote"><p>Semplice è meglio.</p><cite>Un lettore</cite></blockquote>
<figure class="wp-block-table"><table><thead><tr><th scope="col">Versione</th><th>Data</th></tr></thead>
<tbody><tr><td>1.2</td><td><time datetime="2025-03-01">1 marzo</time></td></tr><tr><td colspan="2">Nota</td></tr></tbody></table></figure>
<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="1024" height="576" src="${foto}" alt="La schermata" class="wp-image-12" srcset="${foto} 1024w, https://brevalo.it/wp-content/uploads/2025/03/foto-300x169.png 300w" sizes="(max-width: 1024px) 100vw, 1024px" style="aspect-ratio:16/9"><figcaption class="wp-element-caption">La schermata principale</figcaption></figure>
<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper"><iframe loading="lazy" title="Il video" width="500" height="281" src="${video}" frameborder="0" allow="autoplay; encrypted-media" allowfullscreen></iframe></div></figure>
<p>Scrivimi a <a href="mailto:autore@brevalo.it">autore@brevalo.it</a> o chiama il <a href="tel:+390612345678">numero</a>.</p>
<pre class="wp-block-code"><code>npm install</code></pre>
<p>&nbsp;</p>`;
  // Runs while the tests are being collected, before any of them starts, so an exception here
  // fails the whole file and not a single test. The tests only read the resulting document.
  const pronto = analizza(preparaHtml(articolo));
  // Trimmed texts of the matching elements, in document order.
  const testi = (selettore: string): string[] =>
    [...pronto.querySelectorAll(selettore)].map((el) => el.textContent.trim());

  it('keeps headings, subtitles, lists, quotations, tables, code and text', () => {
    expect(testi('h2')).toEqual(['Installazione']);
    expect(testi('h3.vl-sub')).toEqual(['Prima di iniziare']);
    expect(testi('ul > li')).toEqual(['Uno', 'Due']);
    expect(pronto.querySelector('ol')?.getAttribute('start')).toBe('3');
    expect(testi('blockquote p')).toEqual(['Semplice è meglio.']);
    expect(testi('blockquote cite')).toEqual(['Un lettore']);
    expect(testi('table th')).toEqual(['Versione', 'Data']);
    expect(pronto.querySelector('th')?.getAttribute('scope')).toBe('col');
    expect(pronto.querySelector('td[colspan="2"]')?.textContent).toBe('Nota');
    expect(pronto.querySelector('time')?.getAttribute('datetime')).toBe('2025-03-01');
    expect(testi('pre code')).toEqual(['npm install']);
    expect(testi('em')).toEqual(['attivalo']);
    // The post has five paragraphs: the bold-only one has become a subtitle and the `&nbsp;` one
    // is gone, which leaves the plugin text, the one in the quotation and the contacts.
    expect(pronto.querySelectorAll('p').length).toBe(3);
  });

  it('keeps safe links, pictures by their src only, and captions', () => {
    expect([...pronto.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://brevalo.it/plugin/gv-vetrina/',
      'mailto:autore@brevalo.it',
      'tel:+390612345678',
    ]);
    const immagine = pronto.querySelector('figure > img');
    expect(immagine?.getAttribute('src')).toBe(foto);
    expect(immagine?.getAttribute('alt')).toBe('La schermata');
    expect(immagine?.getAttribute('width')).toBe('1024');
    // `srcset`, `sizes` and `style` are missing from the attributes listed for `img`, so `src`
    // remains the picture's one address and the post cannot style it.
    expect(immagine?.hasAttribute('srcset')).toBe(false);
    expect(immagine?.hasAttribute('sizes')).toBe(false);
    expect(immagine?.hasAttribute('style')).toBe(false);
    expect(testi('figure > figcaption')).toEqual(['La schermata principale']);
  });

  it('hands the video address to the card through an inert placeholder', () => {
    expect(pronto.querySelector('iframe')).toBeNull();
    const segnaposti = [...pronto.querySelectorAll(segnapostoVideo.tag)];
    // The address must arrive character for character, query included, because the video card has
    // nothing else to work from.
    expect(segnaposti.map((s) => s.getAttribute(segnapostoVideo.attributo))).toEqual([video]);
    // The placeholder is a new element given a single attribute, so the frame's title, size and
    // `allow` do not carry over.
    expect(segnaposti[0]?.attributes.length).toBe(1);
    // It takes the frame's exact place, so the figure around the video is still there.
    expect(segnaposti[0]?.closest('figure')).not.toBeNull();
  });

  // The third column is the address the placeholder must carry. A missing or refused `src` gives
  // an empty string and not a missing placeholder, so the reader still knows that a video stood
  // there.
  it.each<[string, string, string]>([
    [
      'a scheme-relative address stays so for the card',
      '<iframe src="//www.youtube.com/embed/x"></iframe>',
      '//www.youtube.com/embed/x',
    ],
    [
      'an http address',
      '<iframe src="http://player.vimeo.com/video/1"></iframe>',
      'http://player.vimeo.com/video/1',
    ],
    ['no src gives an empty address', '<iframe width="500"></iframe>', ''],
    ['an empty src', '<iframe src=""></iframe>', ''],
    ['a javascript src', '<iframe src="javascript:alert(1)"></iframe>', ''],
    ['a data src', '<iframe src="data:text/html,x"></iframe>', ''],
    ['a file src', '<iframe src="file:///sdcard/x.html"></iframe>', ''],
    ['an intent src', '<iframe src="intent://x#Intent;scheme=y;end"></iframe>', ''],
    ['an address without its scheme', '<iframe src="www.youtube.com/embed/x"></iframe>', ''],
    ['a srcdoc is never the address', '<iframe srcdoc="<p>x</p>"></iframe>', ''],
  ])('video: %s', (_caso, html, indirizzo) => {
    const segnaposti = [...analizza(preparaHtml(html)).querySelectorAll(segnapostoVideo.tag)];
    expect(segnaposti.map((s) => s.getAttribute(segnapostoVideo.attributo))).toEqual([indirizzo]);
  });

  // Page builders and embeds leave these in posts: their text is code or a fallback, never reading.
  it.each([
    'script',
    'style',
    'noscript',
    'svg',
    'video',
    'audio',
    'xmp',
    'noembed',
    'noframes',
    'title',
    'selectedcontent',
    'desc',
    'foreignobject',
    'annotation-xml',
  ])('<%s> goes with its text', (tag) => {
    // Being absent from the allowed tags is not enough for this: the sanitiser drops such an
    // element but keeps its text. These tags are also listed in `FORBID_CONTENTS`, and taking one
    // out of there would let "nascosto" through between the two paragraphs.
    expect(preparaHtml(`<p>a</p><${tag}>nascosto</${tag}><p>b</p>`)).toBe('<p>a</p><p>b</p>');
  });

  // The last column is the `href` expected afterwards, with null for a link that loses it.
  it.each<[string, string, string | null]>([
    ['https', '<a href="https://x.it/a">t</a>', 'https://x.it/a'],
    ['http', '<a href="http://x.it/a">t</a>', 'http://x.it/a'],
    ['another host is still a link', '<a href="https://altro.example/">t</a>', 'https://altro.example/'],
    ['mailto', '<a href="mailto:a@b.it">t</a>', 'mailto:a@b.it'],
    ['tel', '<a href="tel:+39061234">t</a>', 'tel:+39061234'],
    ['javascript loses its address', '<a href="javascript:alert(1)">t</a>', null],
    ['a relative address', '<a href="/2025/03/articolo/">t</a>', null],
    ['a fragment', '<a href="#nota-1">t</a>', null],
    ['ftp', '<a href="ftp://x.it/f">t</a>', null],
    ['scheme-relative', '<a href="//x.it/a">t</a>', null],
  ])('link: %s', (_caso, html, href) => {
    const a = analizza(preparaHtml(html)).querySelector('a');
    // Proves that the link element itself survived. The next line could not, since its `?? null`
    // gives null both for a link without an address and for no link at all.
    expect(a?.textContent).toBe('t');
    expect(a?.getAttribute('href') ?? null).toBe(href);
  });

  // Pictures are held to a stricter rule than frames: `//x.it/a.png` is refused here, because the
  // filter completes scheme-relative addresses only for an `iframe`.
  it.each<[string, string | null]>([
    ['https://x.it/a.png', 'https://x.it/a.png'],
    ['http://127.0.0.1:8787/wp-content/uploads/a.png', 'http://127.0.0.1:8787/wp-content/uploads/a.png'],
    ['//x.it/a.png', null],
    ['/wp-content/uploads/a.png', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('picture with src %j: kept as %j', (src, atteso) => {
    const immagini = [...analizza(preparaHtml(`<p>x<img src="${src}" alt="a"></p>`)).querySelectorAll('img')];
    // A refused address must take the whole picture with it. The filter only strips `src`; the
    // `img` without one is then removed by the completing step, so the expected list is empty and
    // does not hold a null.
    expect(immagini.map((i) => i.getAttribute('src'))).toEqual(atteso === null ? [] : [atteso]);
  });
});

describe('preparaHtml: the DOM it sanitises with', () => {
  // The relative `src` is no web address, so on a working DOM the picture goes as well as its
  // handler and only the paragraph is left.
  const ostile = '<img src=x onerror=alert(1)><p>testo</p>';

  it('refuses a DOM on which the sanitiser keeps handlers (happy-dom)', () => {
    const finestra = new FinestraHappyDom();
    // The refusal comes from the trial run on a small known text, made before the window's
    // sanitiser is stored, so the hostile text never reaches `sanitize`. Naming the class keeps an
    // unrelated error from passing as a refusal.
    expect(() => preparaHtml(ostile, finestra as unknown as WindowLike)).toThrow(DomNonDisponibile);
    void finestra.happyDOM.close();
  });

  it('refuses an object that is no window', () => {
    // Here the sanitiser reports itself unsupported, and the refusal comes before the trial text
    // is even tried. Such an instance would return its input untouched.
    expect(() => preparaHtml(ostile, {} as WindowLike)).toThrow(DomNonDisponibile);
  });

  it('refuses to run without a window rather than return the text as it came', () => {
    // The default window is looked up on each call, when the argument is omitted, so stubbing the
    // global just before the call is enough.
    vi.stubGlobal('window', undefined);
    try {
      expect(() => preparaHtml(ostile)).toThrow(DomNonDisponibile);
    } finally {
      // Restored even if the expectation fails, because the next test and the ones after it need
      // the jsdom window again.
      vi.unstubAllGlobals();
    }
  });

  it('works with a window given explicitly, as in Node', () => {
    expect(preparaHtml(ostile, window)).toBe('<p>testo</p>');
  });
});

describe('preparaHtml: what shapes the content', () => {
  // Input and expected output are the same in every row, so the rows are written the way the
  // serialiser writes them: with `tbody` present and `reversed=""` spelled out. Source in a looser
  // form would come back different though nothing was lost.
  it.each<[string, string, string]>([
    ['line breaks', '<p>uno<br>due</p>', '<p>uno<br>due</p>'],
    [
      'subscripts and superscripts',
      '<p>H<sub>2</sub>O, x<sup>2</sup></p>',
      '<p>H<sub>2</sub>O, x<sup>2</sup></p>',
    ],
    [
      'every heading level',
      '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>',
      '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>',
    ],
    [
      'definition lists',
      '<dl><dt>Termine</dt><dd>Spiegazione</dd></dl>',
      '<dl><dt>Termine</dt><dd>Spiegazione</dd></dl>',
    ],
    [
      'table rows, spans, caption and footer',
      '<table><caption>T</caption><tbody><tr><td rowspan="2">a</td><td>b</td></tr><tr><td>c</td></tr></tbody><tfoot><tr><th colspan="2">f</th></tr></tfoot></table>',
      '<table><caption>T</caption><tbody><tr><td rowspan="2">a</td><td>b</td></tr><tr><td>c</td></tr></tbody><tfoot><tr><th colspan="2">f</th></tr></tfoot></table>',
    ],
    [
      'every inline element of running text',
      '<p><b>b</b><i>i</i><u>u</u><s>s</s><del>d</del><ins>n</ins><mark>m</mark><small>p</small><code>c</code><kbd>k</kbd><abbr title="t">a</abbr><cite>c</cite><q>q</q><span>s</span><strong>f</strong><em>e</em></p>',
      '<p><b>b</b><i>i</i><u>u</u><s>s</s><del>d</del><ins>n</ins><mark>m</mark><small>p</small><code>c</code><kbd>k</kbd><abbr title="t">a</abbr><cite>c</cite><q>q</q><span>s</span><strong>f</strong><em>e</em></p>',
    ],
    ['blocks and rules', '<div><p>a</p></div><hr><pre>b</pre>', '<div><p>a</p></div><hr><pre>b</pre>'],
    [
      'the attributes each element may carry',
      '<ol start="3" reversed=""><li><a href="https://x.it/" title="t">a</a></li></ol><img src="https://x.it/a.png" alt="a" title="t" width="4" height="3"><table><tbody><tr><th colspan="2" rowspan="2" scope="row">h</th></tr></tbody></table>',
      '<ol start="3" reversed=""><li><a href="https://x.it/" title="t">a</a></li></ol><img src="https://x.it/a.png" alt="a" title="t" width="4" height="3"><table><tbody><tr><th colspan="2" rowspan="2" scope="row">h</th></tr></tbody></table>',
    ],
  ])('keeps %s', (_caso, html, atteso) => {
    // Together the rows guard the allowed tags and the attributes listed per element: removing an
    // entry that a row uses makes that row fail.
    expect(preparaHtml(html)).toBe(atteso);
  });

  // The sanitiser's own attribute list is the union over all elements, so by itself it would
  // accept `colspan` on a paragraph or `width` on a cell. These rows depend on the per-element
  // filter that runs as a hook.
  it.each<[string, string, string]>([
    [
      'a table as wide as it asks',
      '<table width="2000" border="1"><tbody><tr><td width="900" colspan="2">x</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
    [
      'attributes listed for other elements',
      '<p colspan="2" href="https://x.it/" src="https://x.it/a.png" start="5" datetime="2025">t</p>',
      '<p>t</p>',
    ],
    [
      'a picture with a link’s and a cell’s attributes',
      '<img src="https://x.it/a.png" href="https://x.it/" rowspan="2" alt="a">',
      '<img src="https://x.it/a.png" alt="a">',
    ],
    ['the subtitle class on another heading', '<h4 class="vl-sub">t</h4>', '<h4>t</h4>'],
  ])('drops %s', (_caso, html, atteso) => {
    // For `<td width="900" colspan="2">`, `width` is listed for `img` but not for `td`, so only
    // `colspan` stays. An `h4` has no entry at all and loses even the subtitle class, which is
    // reserved for `h3`.
    expect(preparaHtml(html)).toBe(atteso);
  });
});
