// The article's HTML made ready for the reader. The body comes from outside the app, so this is
// where it is cleaned: what leaves here never runs script, loads a frame or styles the app.

import creaPurificatore from 'dompurify';
import type { Config, DOMPurify, UponSanitizeAttributeHookEvent, WindowLike } from 'dompurify';
import { immagineMostrabile } from '#/dati/figure.ts';
import { indirizzoWeb, schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';

/**
 * An embedded video leaves as this inert element, carrying the frame's address ("" when it had
 * none or an unsafe one); the reader puts its video card in its place. No frame is ever loaded.
 */
export const segnapostoVideo = { tag: 'vl-video', attributo: 'data-src' } as const;

/**
 * There is no DOM to sanitise with (Node without a window), or one on which the sanitiser does not
 * work (happy-dom): nothing is returned rather than an unsanitised text.
 */
export class DomNonDisponibile extends Error {
  override readonly name = 'DomNonDisponibile';
  constructor() {
    super('preparaHtml: nessun DOM adatto a ripulire il testo');
  }
}

const _sottotitolo = /<p>\s*<strong>([^<]{2,160})<\/strong>\s*<\/p>/g;
const _paragrafoVuoto = /<p>\s*(&nbsp;)?\s*<\/p>/g;
// A form's tags go before sanitising: the sanitiser drops a whole form whose fields shadow its
// properties, and with it every paragraph the form wraps.
const _tagModulo = /<\/?form\b[^>]*>/gi;

const _classeSottotitolo = 'vl-sub';

// Attributes per element; every other attribute goes, "style", "id" and "on*" included, so the
// body cannot restyle or address the app around it.
const _attributi: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'title'],
  abbr: ['title'],
  h3: ['class'],
  iframe: ['src'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  ol: ['start', 'reversed'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan', 'scope'],
  time: ['datetime'],
};

const _configurazione = {
  ALLOWED_TAGS: [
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
    'iframe',
  ],
  ALLOWED_ATTR: [...new Set(Object.values(_attributi).flat())],
  // The sanitiser's own list without the formula elements: a formula leaves its text, as a form
  // leaves its paragraphs, instead of going with everything inside it.
  FORBID_CONTENTS: [
    'annotation-xml',
    'audio',
    'colgroup',
    'desc',
    'foreignobject',
    'head',
    'iframe',
    'noembed',
    'noframes',
    'noscript',
    'plaintext',
    'script',
    'selectedcontent',
    'style',
    'svg',
    'template',
    'title',
    'video',
    'xmp',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
} satisfies Config;

function _filtraAttributo(elemento: Element, evento: UponSanitizeAttributeHookEvent): void {
  const tag = elemento.nodeName.toLowerCase();
  const { attrName: nome, attrValue: valore } = evento;
  if (!(_attributi[tag]?.includes(nome) ?? false)) {
    evento.keepAttr = false;
  } else if (nome === 'href') {
    evento.keepAttr = schemaSicuro(valore);
  } else if (nome === 'src') {
    // Embeds are often written scheme-relative; the video card completes them with "https:".
    evento.keepAttr = indirizzoWeb(tag === 'iframe' && valore.startsWith('//') ? `https:${valore}` : valore);
  } else if (nome === 'class') {
    evento.keepAttr = valore.split(/\s+/).includes(_classeSottotitolo);
    evento.attrValue = _classeSottotitolo;
  }
}

const _prova = '<p title="t"><b onclick="x()">a</b><script>x()</script></p>';
const _provaPulita = '<p title="t"><b>a</b></p>';

// One instance per window, with its own hooks, so the shared default instance stays untouched.
const _purificatori = new WeakMap<WindowLike, DOMPurify>();

function _purificatore(finestra: WindowLike): DOMPurify {
  let purificatore = _purificatori.get(finestra);
  if (purificatore === undefined) {
    purificatore = creaPurificatore(finestra);
    // An unsupported instance hands its input back untouched, and a DOM that strays from the
    // standard can make it keep handlers: try it on one before trusting it.
    if (!purificatore.isSupported || purificatore.sanitize(_prova) !== _provaPulita)
      throw new DomNonDisponibile();
    purificatore.addHook('uponSanitizeAttribute', _filtraAttributo);
    _purificatori.set(finestra, purificatore);
  }
  return purificatore;
}

function _finestraCorrente(): WindowLike {
  if (typeof window === 'undefined') throw new DomNonDisponibile();
  return window;
}

function _completa(frammento: DocumentFragment): void {
  const documento = frammento.ownerDocument;
  // The image cache keys on "src": a picture without a web address would only show as broken.
  for (const immagine of frammento.querySelectorAll('img:not([src])')) immagine.remove();
  for (const cornice of frammento.querySelectorAll('iframe')) {
    const segnaposto = documento.createElement(segnapostoVideo.tag);
    segnaposto.setAttribute(segnapostoVideo.attributo, cornice.getAttribute('src') ?? '');
    cornice.replaceWith(segnaposto);
  }
}

/**
 * The body ready for the renderer: a paragraph made only of one bold run of 2 to 160 characters
 * becomes an `<h3 class="vl-sub">` subtitle, empty paragraphs go, and the result is sanitised.
 * `finestra` supplies the DOM: the page's window by default; in Node, a jsdom window (happy-dom
 * is refused, see `DomNonDisponibile`).
 */
export function preparaHtml(html: string, finestra: WindowLike = _finestraCorrente()): string {
  const frammento = _pulito(html, finestra);
  if (frammento === null) return '';
  const contenitore = frammento.ownerDocument.createElement('div');
  contenitore.append(frammento);
  return contenitore.innerHTML;
}

/**
 * The body ready for the page as sanitised nodes, as `preparaHtml` gives it in text: they belong
 * to the sanitiser's own inert document, where nothing loads until they are adopted; null when the
 * sanitiser leaves nothing.
 */
export function preparaFrammento(
  html: string,
  finestra: WindowLike = _finestraCorrente(),
): DocumentFragment | null {
  return _pulito(html, finestra);
}

// A tiny body that goes through every step a real one takes: a subtitle, a link, a picture, a video.
const _provaDaScaldare =
  '<p><strong>Titoletto</strong></p><p><a href="https://x.example/">a</a><img src="https://x.example/b.png" width="2" height="1"></p><iframe src="https://x.example/c"></iframe>';

let _scaldata = false;

/**
 * Readies the sanitiser before a body comes: its instance made and checked, and its code compiled by
 * one run on a tiny body, so that the body's first screen waits for neither; once done, it costs
 * nothing more. Where no DOM can be trusted it does nothing: the body itself says so when it comes.
 */
export function scaldaPreparazione(): void {
  if (_scaldata) return;
  try {
    _pulito(_provaDaScaldare, _finestraCorrente());
    _scaldata = true;
  } catch (e: unknown) {
    if (!(e instanceof DomNonDisponibile)) throw e;
  }
}

function _pulito(html: string, finestra: WindowLike): DocumentFragment | null {
  const purificatore = _purificatore(finestra);
  // Sanitising comes last so that nothing the text replacements produce escapes it.
  const preparato = html
    .replace(_sottotitolo, `<h3 class="${_classeSottotitolo}">$1</h3>`)
    .replace(_paragrafoVuoto, '')
    .replace(_tagModulo, '');
  const frammento = purificatore.sanitize(preparato, _configurazione);
  if (frammento === null) return null;
  _completa(frammento);
  return frammento;
}

/**
 * The distinct addresses of the pictures the reader shows for this body, in order: those left by
 * sanitising (their `src`, as the page reads it, references decoded) that the picture rule allows.
 * What saving keeps for offline reading.
 */
export function figureMostrate(
  html: string,
  indirizzoSito: string,
  finestra: WindowLike = _finestraCorrente(),
): string[] {
  const frammento = _pulito(html, finestra);
  if (frammento === null) return [];
  const figure = new Set<string>();
  for (const immagine of frammento.querySelectorAll('img[src]')) {
    const src = immagine.getAttribute('src') ?? '';
    if (immagineMostrabile(src, indirizzoSito)) figure.add(src);
  }
  return [...figure];
}
