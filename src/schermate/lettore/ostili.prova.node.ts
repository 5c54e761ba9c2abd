// Hostile article bodies and the check of what a prepared body may hold, shared by the sanitiser's
// tests on jsdom and in Chromium. The policy is written out here again, on its own, so that a slip
// in the sanitiser's own tables shows up as a finding.

import { segnapostoVideo } from '#/schermate/lettore/preparaHtml.ts';

/**
 * The namespace the HTML parser gives to ordinary elements; those inside svg or math get another
 * one, even when their local name is the same.
 */
const XHTML = 'http://www.w3.org/1999/xhtml';
/**
 * These two names are taken from the sanitiser rather than repeated, so renaming the placeholder
 * there carries over to the tables below.
 */
const { tag: TAG_VIDEO, attributo: ATTRIBUTO_VIDEO } = segnapostoVideo;

/**
 * Local names in lower case, as the parser reports HTML elements. The html and body elements are
 * absent because problemi judges them by their place, not by this list.
 */
const _elementi = new Set([
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'code',
  'kbd',
  'abbr',
  'cite',
  'q',
  'time',
  'a',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  TAG_VIDEO,
]);
/**
 * Attributes allowed per element. An element without an entry may carry none, so id, style or an
 * event handler is a finding wherever it appears. For href, src, class and the video attribute the
 * value is checked as well.
 */
const _attributi: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'title'],
  abbr: ['title'],
  h3: ['class'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  ol: ['start', 'reversed'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan', 'scope'],
  time: ['datetime'],
  [TAG_VIDEO]: [ATTRIBUTO_VIDEO],
};
/**
 * Absolute http or https with at least one character after the slashes. Blanks, control
 * characters, quotes, angle brackets and backslashes are refused anywhere in the address; the u
 * flag is what makes the control character class work.
 */
const _web = /^https?:\/\/[^\s\p{Cc}"'<>\\]+$/iu;
/**
 * Links may also be mailto or tel. Being anchored at the start, the pattern refuses a scheme
 * preceded by a blank or split by a tab, as well as relative addresses.
 */
const _collegamento = /^(?:https?:\/\/|mailto:|tel:)[^\s\p{Cc}"'<>\\]+$/iu;

/** One element of a parsed body, as plain data, so that a page can send it back. */
export interface ElementoDescritto {
  /**
   * The local name without prefix. For svg and math it can equal an HTML name, so it has to be
   * read together with the namespace.
   */
  tag: string;
  namespace: string | null;
  /**
   * Name and value pairs as the parser left them: references in values are already decoded, so an
   * encoded scheme is seen here in clear.
   */
  attributi: Array<[string, string]>;
  /** Where the parser put it: the document's head, its html and body elements, or the body's content. */
  posto: 'testa' | 'radice' | 'corpo';
}

export function descrivi(documento: Document): ElementoDescritto[] {
  // Copies strings out of the element and keeps no DOM node, so that the result can be serialised
  // and handed from a browser page to the test.
  const voce = (el: Element, posto: ElementoDescritto['posto']): ElementoDescritto => ({
    tag: el.localName,
    namespace: el.namespaceURI,
    attributi: [...el.attributes].map((a): [string, string] => [a.name, a.value]),
    posto,
  });
  // The head is listed too because the parser moves a leading style, script, meta, link or base
  // there, where a search of the body would miss it. The html and body elements are added by hand,
  // since querySelectorAll on the body returns descendants and not the body itself. That search
  // does not enter a template's content, but it does return the template element, which the list
  // of elements refuses.
  return [
    ...[...documento.head.children].map((el) => voce(el, 'testa')),
    voce(documento.documentElement, 'radice'),
    voce(documento.body, 'radice'),
    ...[...documento.body.querySelectorAll('*')].map((el) => voce(el, 'corpo')),
  ];
}

/**
 * Expects a name already found in the table for that tag, as problemi ensures. Names without a
 * rule of their own, such as alt or colspan, pass with whatever value they have.
 */
function _valoreAmmesso(tag: string, nome: string, valore: string): boolean {
  if (nome === 'href') return _collegamento.test(valore);
  if (nome === 'src') return _web.test(valore);
  if (nome === ATTRIBUTO_VIDEO) return valore === '' || _web.test(valore.replace(/^\/\//, 'https://'));
  if (nome === 'class') return tag === 'h3' && valore === 'vl-sub';
  return true;
}

/** Everything an article may not hold, as readable findings; none for a harmless body. */
export function problemi(elementi: readonly ElementoDescritto[]): string[] {
  const trovati: string[] = [];
  for (const { tag, namespace, attributi, posto } of elementi) {
    // There is no continue here, so an element in the head goes through the checks below as well:
    // a style there gives two findings, one for its place and one for its name.
    if (posto === 'testa') trovati.push(`<${tag}> in head`);
    // The parser creates html and body for every document, so their presence is no finding.
    // Attributes on them are: a body tag inside an article passes its attributes on to the
    // document's own body, which is how an onload would arrive.
    if (posto === 'radice') {
      for (const [nome] of attributi) trovati.push(`<${tag} ${nome}>`);
      continue;
    }
    // Catches what the name check cannot: an a inside svg has an allowed local name but the svg
    // namespace.
    if (namespace !== XHTML) trovati.push(`<${tag}> in ${namespace ?? 'no namespace'}`);
    if (!_elementi.has(tag)) trovati.push(`<${tag}>`);
    for (const [nome, valore] of attributi) {
      // The value is tested after the name has been accepted, so an attribute gives at most one
      // finding. JSON quoting makes tabs and control characters in a value visible in the message.
      if (!(_attributi[tag] ?? []).includes(nome)) trovati.push(`<${tag} ${nome}>`);
      else if (!_valoreAmmesso(tag, nome, valore)) trovati.push(`<${tag} ${nome}=${JSON.stringify(valore)}>`);
    }
  }
  return trovati;
}

export const vettori: ReadonlyArray<readonly [string, string]> = [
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
  [
    'link of decimal entities',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">clic</a>',
  ],
  ['link of hexadecimal entities', '<a href="&#x6A;avascript:alert(1)">clic</a>'],
  ['link with zero-padded entities', '<a href="&#0000106avascript:alert(1)">clic</a>'],
  ['link with &colon;', '<a href="javascript&colon;alert(1)">clic</a>'],
  ['scheme split by an encoded tab', '<a href="jav&#x09;ascript:alert(1)">clic</a>'],
  ['scheme split by a tab', '<a href="jav\tascript:alert(1)">clic</a>'],
  ['scheme split by a line break', '<a href="java\nscript:alert(1)">clic</a>'],
  ['scheme after blanks and a control character', '<a href=" \u0001javascript:alert(1)">clic</a>'],
  ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">clic</a>'],
  ['data:text/html link in clear', '<a href="data:text/html,<script>alert(1)</script>">clic</a>'],
  [
    'vbscript, file and intent links',
    '<a href="vbscript:msgbox(1)">a</a><a href="file:///etc/passwd">b</a><a href="intent://x#Intent;end">c</a>',
  ],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['iframe javascript source', '<iframe src="javascript:alert(1)"></iframe>'],
  ['iframe data source', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
  [
    'iframe with handlers and sandbox escape',
    '<iframe src="https://www.youtube.com/embed/x" onload="alert(1)" allow="camera" sandbox></iframe>',
  ],
  [
    'form',
    '<form action="https://evil.example/"><input name="q"><button formaction="javascript:alert(1)">Invia</button></form>',
  ],
  ['base', '<base href="https://evil.example/"><p><a href="https://x.it">x</a></p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['object', '<object data="javascript:alert(1)"></object>'],
  [
    'object with data and param',
    '<object data="data:text/html,<script>alert(1)</script>"><param name="x" value="y"></object>',
  ],
  ['embed', '<embed src="https://evil.example/x.swf">'],
  ['style overlay', '<style>body,#root{position:fixed;inset:0;z-index:99999;background:red}</style><p>x</p>'],
  ['style import', '<style>@import "https://evil.example/x.css";</style>'],
  [
    'inline fixed overlay',
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">overlay</div>',
  ],
  ['style url(javascript:)', '<p style="background:url(javascript:alert(1))">x</p>'],
  ['style expression', '<p style="width:expression(alert(1))">x</p>'],
  ['stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['noscript title break-out', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['math mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  [
    'math textarea path',
    '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>">',
  ],
  [
    'form and math nesting',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ],
  ['svg style across a paragraph end', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  ['template', '<template><img src=x onerror=alert(1)></template>'],
  [
    'xmp, textarea and title',
    '<xmp><img src=x onerror=alert(1)></xmp><textarea><img src=x onerror=alert(1)></textarea><title>x</title>',
  ],
  [
    'comment tricks',
    '<!--><img src=x onerror=alert(1)>--><div><!-- --><img src=x onerror=alert(1)> --></div>',
  ],
  [
    'handlers on harmless elements',
    '<details open ontoggle=alert(1)><summary>x</summary></details><p onclick="alert(1)">y</p>',
  ],
  ['media with handlers', '<video><source onerror=alert(1)></video><audio src=x onerror=alert(1)></audio>'],
  ['body onload', '<body onload=alert(1)><p>x</p></body>'],
  ['focus tricks', '<input autofocus onfocus=alert(1)><select autofocus onfocus=alert(1)></select>'],
  [
    'names that clobber the document',
    '<p id="root" class="app">x</p><img name="getElementById" src="https://x.it/a.png">',
  ],
  [
    'link attributes that reach outside',
    '<a href="https://x.it" target="_top" ping="https://evil.example" rel="opener" data-x="1" aria-owns="root" onclick="alert(1)">x</a>',
  ],
  [
    'srcset and sizes',
    '<img src="https://x.it/a.png" srcset="javascript:alert(1) 1x, https://evil.example/b.png 2x" sizes="100vw">',
  ],
];
