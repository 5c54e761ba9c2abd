// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify reads nodeName through Node.prototype, which happy-dom leaves
// empty, so on happy-dom it would keep every handler (see the last group below).
import { Window as FinestraHappyDom } from 'happy-dom';
import type { WindowLike } from 'dompurify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DomNonDisponibile, preparaHtml, segnapostoVideo } from '#/schermate/lettore/preparaHtml';

const XHTML = 'http://www.w3.org/1999/xhtml';

// The policy, written out again on its own so that a slip in the sanitiser's tables shows here.
const elementiAmmessi = new Set([
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'div', 'span', 'strong',
  'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'code', 'kbd', 'abbr', 'cite',
  'q', 'time', 'a', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot',
  'tr', 'th', 'td', 'figure', 'figcaption', 'img', segnapostoVideo.tag,
]);
const attributiAmmessi: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  abbr: ['title'],
  h3: ['class'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  ol: ['start', 'reversed'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan', 'scope'],
  time: ['datetime'],
  [segnapostoVideo.tag]: [segnapostoVideo.attributo],
};
const web = /^https?:\/\/[^\s\p{Cc}"'<>\\]+$/iu;
const collegamento = /^(?:https?:\/\/|mailto:|tel:)[^\s\p{Cc}"'<>\\]+$/iu;

function valoreAmmesso(tag: string, nome: string, valore: string): boolean {
  if (nome === 'href') return collegamento.test(valore);
  if (nome === 'src') return web.test(valore);
  if (nome === segnapostoVideo.attributo) return valore === '' || web.test(valore.replace(/^\/\//, 'https://'));
  if (nome === 'class') return tag === 'h3' && valore === 'vl-sub';
  return true;
}

/** Everything in the parsed text that the article may not hold, as readable findings. */
function problemi(documento: Document): string[] {
  const trovati: string[] = [];
  for (const intruso of documento.head.children) trovati.push(`<${intruso.localName}> in head`);
  for (const radice of [documento.documentElement, documento.body])
    for (const { name } of radice.attributes) trovati.push(`<${radice.localName} ${name}>`);
  for (const el of documento.body.querySelectorAll('*')) {
    const tag = el.localName;
    if (el.namespaceURI !== XHTML) trovati.push(`<${tag}> in ${el.namespaceURI ?? 'no namespace'}`);
    if (!elementiAmmessi.has(tag)) trovati.push(`<${tag}>`);
    for (const { name, value } of el.attributes) {
      if (!(attributiAmmessi[tag] ?? []).includes(name)) trovati.push(`<${tag} ${name}>`);
      else if (!valoreAmmesso(tag, name, value)) trovati.push(`<${tag} ${name}=${JSON.stringify(value)}>`);
    }
  }
  return trovati;
}

const happyDom = new FinestraHappyDom();
afterAll(() => happyDom.happyDOM.close());

/** The text parsed twice, by jsdom and by happy-dom, as the renderer's parser would see it. */
function problemiInEntrambi(html: string): string[] {
  return [
    ...problemi(new DOMParser().parseFromString(html, 'text/html')),
    ...problemi(new happyDom.DOMParser().parseFromString(html, 'text/html') as unknown as Document),
  ];
}

function analizza(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('preparaHtml: subtitles and empty paragraphs', () => {
  it.each<[string, string, string]>([
    ['a bold-only paragraph becomes a subtitle', '<p><strong>Come si installa</strong></p>', '<h3 class="vl-sub">Come si installa</h3>'],
    ['blanks and line breaks around the bold run are allowed', '<p>\n  <strong>Passo uno</strong>\n</p>', '<h3 class="vl-sub">Passo uno</h3>'],
    ['two characters are enough', '<p><strong>Ok</strong></p>', '<h3 class="vl-sub">Ok</h3>'],
    ['one character is not', '<p><strong>A</strong></p>', '<p><strong>A</strong></p>'],
    ['160 characters still make a subtitle', `<p><strong>${'t'.repeat(160)}</strong></p>`, `<h3 class="vl-sub">${'t'.repeat(160)}</h3>`],
    ['161 do not', `<p><strong>${'t'.repeat(161)}</strong></p>`, `<p><strong>${'t'.repeat(161)}</strong></p>`],
    ['a bold run holding a tag stays', '<p><strong>Vai <em>ora</em></strong></p>', '<p><strong>Vai <em>ora</em></strong></p>'],
    ['a bold run sharing its paragraph stays', '<p><strong>Nota:</strong> il resto</p>', '<p><strong>Nota:</strong> il resto</p>'],
    ['a paragraph with attributes is not matched', '<p class="has-text-align-center"><strong>Titolo</strong></p>', '<p><strong>Titolo</strong></p>'],
    ['matching is case-sensitive', '<P><STRONG>Titolo</STRONG></P>', '<p><strong>Titolo</strong></p>'],
    ['entities stay in the subtitle', '<p><strong>Sale &amp; pepe</strong></p>', '<h3 class="vl-sub">Sale &amp; pepe</h3>'],
    [
      'empty paragraphs go: nothing, blanks, one &nbsp; between blanks',
      '<p>Uno</p><p></p><p>  \n </p><p>&nbsp;</p><p> &nbsp; </p><p>Due</p>',
      '<p>Uno</p><p>Due</p>',
    ],
    ['two &nbsp; are content', '<p>&nbsp;&nbsp;</p>', '<p>&nbsp;&nbsp;</p>'],
    ['a full stop is content', '<p>.</p>', '<p>.</p>'],
    ['a subtitle of blanks is made before empty paragraphs are removed', '<p><strong>  </strong></p>', '<h3 class="vl-sub">  </h3>'],
    ['an article author cannot pass another class off with vl-sub', '<h3 class="wp-block-heading vl-sub big">x</h3>', '<h3 class="vl-sub">x</h3>'],
  ])('%s', (_caso, html, atteso) => {
    expect(preparaHtml(html)).toBe(atteso);
  });
});

describe('preparaHtml: hostile bodies', () => {
  const vettori: Array<[string, string]> = [
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['SCRIPT in capitals', '<SCRIPT>alert(1)</SCRIPT>'],
    ['ScRiPt with a source', '<ScRiPt src="https://evil.example/x.js"></ScRiPt>'],
    ['script with line breaks in its tags', '<script\n>alert(1)</script\n>'],
    ['script split around a script', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['script nested in brackets', '<<script>script>alert(1)<</script>/script>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['IMG ONERROR in capitals on a real picture', '<IMG SRC="https://x.it/a.png" ONERROR="alert(1)">'],
    ['img onload and onmouseover', '<img src="https://x.it/a.png" onload="alert(1)" onmouseover="alert(1)">'],
    ['img with slashes for blanks', '<img/src="x"/onerror=alert(1)>'],
    ['img javascript source', '<img src="javascript:alert(1)">'],
    ['img data source', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['svg script', '<svg><script>alert(1)</script></svg>'],
    ['svg onload', '<svg onload=alert(1)>'],
    ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text x="0" y="20">x</text></a></svg>'],
    ['svg foreignObject', '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'],
    ['svg animate', '<svg><animate onbegin=alert(1) attributeName=x dur=1s>'],
    ['javascript link', '<a href="javascript:alert(1)">clic</a>'],
    ['JaVaScRiPt link', '<a href="JaVaScRiPt:alert(1)">clic</a>'],
    ['link of decimal entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">clic</a>'],
    ['link of hexadecimal entities', '<a href="&#x6A;avascript:alert(1)">clic</a>'],
    ['link with zero-padded entities', '<a href="&#0000106avascript:alert(1)">clic</a>'],
    ['link with &colon;', '<a href="javascript&colon;alert(1)">clic</a>'],
    ['scheme split by an encoded tab', '<a href="jav&#x09;ascript:alert(1)">clic</a>'],
    ['scheme split by a tab', '<a href="jav\tascript:alert(1)">clic</a>'],
    ['scheme split by a line break', '<a href="java\nscript:alert(1)">clic</a>'],
    ['scheme after blanks and a control character', '<a href=" \u0001javascript:alert(1)">clic</a>'],
    ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">clic</a>'],
    ['data:text/html link in clear', '<a href="data:text/html,<script>alert(1)</script>">clic</a>'],
    ['vbscript, file and intent links', '<a href="vbscript:msgbox(1)">a</a><a href="file:///etc/passwd">b</a><a href="intent://x#Intent;end">c</a>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['iframe javascript source', '<iframe src="javascript:alert(1)"></iframe>'],
    ['iframe data source', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['iframe with handlers and sandbox escape', '<iframe src="https://www.youtube.com/embed/x" onload="alert(1)" allow="camera" sandbox></iframe>'],
    ['form', '<form action="https://evil.example/"><input name="q"><button formaction="javascript:alert(1)">Invia</button></form>'],
    ['base', '<base href="https://evil.example/"><p><a href="https://x.it">x</a></p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['object with data and param', '<object data="data:text/html,<script>alert(1)</script>"><param name="x" value="y"></object>'],
    ['embed', '<embed src="https://evil.example/x.swf">'],
    ['style overlay', '<style>body,#root{position:fixed;inset:0;z-index:99999;background:red}</style><p>x</p>'],
    ['style import', '<style>@import "https://evil.example/x.css";</style>'],
    ['inline fixed overlay', '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">overlay</div>'],
    ['style url(javascript:)', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['style expression', '<p style="width:expression(alert(1))">x</p>'],
    ['stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['noscript title break-out', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['math mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['math textarea path', '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>">'],
    ['form and math nesting', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
    ['svg style across a paragraph end', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['template', '<template><img src=x onerror=alert(1)></template>'],
    ['xmp, textarea and title', '<xmp><img src=x onerror=alert(1)></xmp><textarea><img src=x onerror=alert(1)></textarea><title>x</title>'],
    ['comment tricks', '<!--><img src=x onerror=alert(1)>--><div><!-- --><img src=x onerror=alert(1)> --></div>'],
    ['handlers on harmless elements', '<details open ontoggle=alert(1)><summary>x</summary></details><p onclick="alert(1)">y</p>'],
    ['media with handlers', '<video><source onerror=alert(1)></video><audio src=x onerror=alert(1)></audio>'],
    ['body onload', '<body onload=alert(1)><p>x</p></body>'],
    ['focus tricks', '<input autofocus onfocus=alert(1)><select autofocus onfocus=alert(1)></select>'],
    ['names that clobber the document', '<p id="root" class="app">x</p><img name="getElementById" src="https://x.it/a.png">'],
    ['link attributes that reach outside', '<a href="https://x.it" target="_top" ping="https://evil.example" rel="opener" data-x="1" aria-owns="root" onclick="alert(1)">x</a>'],
    ['srcset and sizes', '<img src="https://x.it/a.png" srcset="javascript:alert(1) 1x, https://evil.example/b.png 2x" sizes="100vw">'],
  ];

  it.each(vettori)('%s: the raw text is hostile (the check can tell)', (_caso, html) => {
    expect(problemi(analizza(html))).not.toEqual([]);
  });

  it.each(vettori)('%s: nothing hostile is left', (_caso, html) => {
    expect(problemiInEntrambi(preparaHtml(html))).toEqual([]);
  });

  it('leaves nothing hostile in all of them at once, between real paragraphs', () => {
    const corpo = vettori.map(([, html]) => `<p>Prima</p>${html}<p>Dopo</p>`).join('\n');
    const pronto = preparaHtml(corpo);
    expect(problemiInEntrambi(pronto)).toEqual([]);
    expect(analizza(pronto).body.textContent).toContain('Dopo');
  });
});

describe('preparaHtml: what the reader keeps', () => {
  const foto = 'https://brevalo.it/wp-content/uploads/2025/03/foto-1024x576.png';
  const video = 'https://www.youtube.com/embed/abc123?feature=oembed';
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
  const pronto = analizza(preparaHtml(articolo));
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
    expect(immagine?.hasAttribute('srcset')).toBe(false);
    expect(immagine?.hasAttribute('sizes')).toBe(false);
    expect(immagine?.hasAttribute('style')).toBe(false);
    expect(testi('figure > figcaption')).toEqual(['La schermata principale']);
  });

  it('hands the video address to the card through an inert placeholder', () => {
    expect(pronto.querySelector('iframe')).toBeNull();
    const segnaposti = [...pronto.querySelectorAll(segnapostoVideo.tag)];
    expect(segnaposti.map((s) => s.getAttribute(segnapostoVideo.attributo))).toEqual([video]);
    expect(segnaposti[0]?.attributes.length).toBe(1);
    expect(segnaposti[0]?.closest('figure')).not.toBeNull();
  });

  it.each<[string, string, string]>([
    ['a scheme-relative address stays so for the card', '<iframe src="//www.youtube.com/embed/x"></iframe>', '//www.youtube.com/embed/x'],
    ['an http address', '<iframe src="http://player.vimeo.com/video/1"></iframe>', 'http://player.vimeo.com/video/1'],
    ['no src gives an empty address', '<iframe width="500"></iframe>', ''],
    ['an empty src', '<iframe src=""></iframe>', ''],
    ['a javascript src', '<iframe src="javascript:alert(1)"></iframe>', ''],
    ['a data src', '<iframe src="data:text/html,x"></iframe>', ''],
    ['a srcdoc is never the address', '<iframe srcdoc="<p>x</p>"></iframe>', ''],
  ])('video: %s', (_caso, html, indirizzo) => {
    const segnaposti = [...analizza(preparaHtml(html)).querySelectorAll(segnapostoVideo.tag)];
    expect(segnaposti.map((s) => s.getAttribute(segnapostoVideo.attributo))).toEqual([indirizzo]);
  });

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
    expect(a?.textContent).toBe('t');
    expect(a?.getAttribute('href') ?? null).toBe(href);
  });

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
    expect(immagini.map((i) => i.getAttribute('src'))).toEqual(atteso === null ? [] : [atteso]);
  });
});

describe('preparaHtml: the DOM it sanitises with', () => {
  const ostile = '<img src=x onerror=alert(1)><p>testo</p>';

  it('refuses a DOM on which the sanitiser keeps handlers (happy-dom)', () => {
    const finestra = new FinestraHappyDom();
    expect(() => preparaHtml(ostile, finestra as unknown as WindowLike)).toThrow(DomNonDisponibile);
    void finestra.happyDOM.close();
  });

  it('refuses an object that is no window', () => {
    expect(() => preparaHtml(ostile, {} as WindowLike)).toThrow(DomNonDisponibile);
  });

  it('refuses to run without a window rather than return the text as it came', () => {
    vi.stubGlobal('window', undefined);
    try {
      expect(() => preparaHtml(ostile)).toThrow(DomNonDisponibile);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('works with a window given explicitly, as in Node', () => {
    expect(preparaHtml(ostile, window)).toBe('<p>testo</p>');
  });
});
