// The article's body laid out from its prepared HTML in the app's own style. Only the sanitiser's
// nodes reach the page, as they are: pictures and videos are replaced by the app's pieces before
// the nodes leave the sanitiser's inert document, and links open through the app, so nothing in
// the body can navigate, load a frame or fetch a picture the app would not keep.

import { Play } from 'lucide-react';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { immagineMostrabile } from '#/dati/figure.ts';
import { indirizzoSito } from '#/impostazioni.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { apriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { corpoBase, indirizzoVideo } from '#/schermate/lettore/misure.ts';
import { DomNonDisponibile, preparaFrammento, segnapostoVideo } from '#/schermate/lettore/preparaHtml.ts';
import { SchermataFoto } from '#/schermate/lettore/visoreFoto.tsx';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { rem } from '#/kit/rem.ts';
import { createPortal } from 'react-dom';
import stili from '#/schermate/lettore.module.css';

const _nonDisponibile = 'Articolo non disponibile';

/** The class of the per-element style of an element, or none; the first rule that matches wins. */
export function classeElemento(tag: string, classe: string | undefined): string | undefined {
  if (tag === 'h3' && (classe ?? '').split(/\s+/).includes('vl-sub')) return stili.sottotitolo;
  switch (tag) {
    case 'h2':
    case 'h3':
    case 'h4':
      return stili.titoletto;
    case 'a':
      return stili.link;
    case 'blockquote':
      return stili.citazione;
    default:
      return undefined;
  }
}

function _CardVideo({ src, apri }: { src: string; apri: (indirizzo: string) => void }) {
  return (
    <Premibile
      classe={stili.video}
      etichetta="Guarda il video"
      alTocco={() => apri(indirizzoVideo(src))}
      figlio={
        <span className={stili.videoContenuto}>
          <Play size={54} fill="currentColor" aria-hidden />
          <span className={stili.videoTesto}>Guarda il video</span>
        </span>
      }
    />
  );
}

/** The text of a picture's figure caption, when the picture is inside a figure that has one. */
function _didascalia(immagine: Element): string {
  const figura = immagine.closest('figure');
  const didascalia =
    figura === null ? undefined : [...figura.children].find((c) => c.localName === 'figcaption');
  return (didascalia?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The body's picture in its waiting place, once the cache has said where it is: an address that
 * shows its copy offline, or else the network's. One that cannot be had (offline and not saved, a
 * broken file) leaves no broken frame. Its attributes are set before its source, so that it waits
 * to be near the view before it loads.
 */
function _mettiFigura(pezzo: _Figura, sorgente: string): void {
  if (!pezzo.posto.isConnected) return;
  const immagine = pezzo.posto.ownerDocument.createElement('img');
  immagine.className = stili.figura ?? '';
  immagine.alt = pezzo.alt;
  if (pezzo.larghezza > 0) immagine.width = pezzo.larghezza;
  if (pezzo.altezza > 0) immagine.height = pezzo.altezza;
  immagine.loading = 'lazy';
  immagine.decoding = 'async';
  immagine.draggable = false;
  immagine.dataset.apribile = '';
  immagine.addEventListener('error', () => immagine.remove(), { once: true });
  immagine.src = sorgente;
  pezzo.posto.replaceWith(immagine);
}

/**
 * The level a body heading is read at, after the heading before it (`ultimo`; the page's title is
 * 1): never the title's own level and never more than one below the one before, so that screen
 * readers find no skipped level. Its look stays that of its tag.
 */
export function livelloTitolo(tag: string, ultimo: number): number | null {
  const proprio = /^h([1-6])$/.exec(tag)?.[1];
  if (proprio === undefined) return null;
  return Math.min(Math.max(2, Number(proprio)), ultimo + 1);
}

/** The level of the last heading drawn, across the groups of one body. */
interface _Titoli {
  ultimo: number;
}

/** A picture of the body, until it is drawn: its waiting place (as high as it will be) and what it shows. */
interface _Figura {
  posto: Element;
  src: string;
  alt: string;
  larghezza: number;
  altezza: number;
}

/** A video card of the app, put in the place of a video of the body. */
interface _Video {
  posto: Element;
  src: string;
}

/**
 * A group ready for the page: its sanitised nodes, the pictures and videos in them and its height
 * step.
 */
interface _GruppoPronto {
  nodi: Node[];
  figure: _Figura[];
  video: _Video[];
  gradino: number;
}

const _blocchi = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figcaption, tr';

/**
 * The sanitised nodes of a group dressed in the app's style, while still in the sanitiser's inert
 * document: each picture and video leaves a place for the app's piece (so none of them fetches
 * anything once on the page), links and quotes take their look, headings their look and level.
 * Then they are adopted into `documento`.
 */
function _vesti(frammento: DocumentFragment, titoli: _Titoli, documento: Document): _GruppoPronto {
  const inerte = frammento.ownerDocument;
  const figure = frammento.querySelectorAll(`img, ${segnapostoVideo.tag}`);
  const blocchi = frammento.querySelectorAll(_blocchi).length;
  const testo = frammento.textContent.length;
  const gruppo: _GruppoPronto = { nodi: [], figure: [], video: [], gradino: 0 };
  for (const elemento of figure) {
    if (elemento.localName !== 'img') {
      const posto = inerte.createElement('span');
      posto.className = stili.pezzo ?? '';
      elemento.replaceWith(posto);
      gruppo.video.push({ posto, src: elemento.getAttribute(segnapostoVideo.attributo) ?? '' });
      continue;
    }
    const src = elemento.getAttribute('src') ?? '';
    if (!immagineMostrabile(src, indirizzoSito)) {
      elemento.remove();
      continue;
    }
    const larghezza = Number(elemento.getAttribute('width'));
    const altezza = Number(elemento.getAttribute('height'));
    const posto = inerte.createElement('span');
    posto.className = stili.figuraInArrivo ?? '';
    if (larghezza > 0 && altezza > 0) posto.style.aspectRatio = `${larghezza} / ${altezza}`;
    elemento.replaceWith(posto);
    gruppo.figure.push({ posto, src, alt: elemento.getAttribute('alt') ?? '', larghezza, altezza });
  }
  for (const elemento of frammento.querySelectorAll('a, blockquote, h1, h2, h3, h4, h5, h6')) {
    const tag = elemento.localName;
    const classe = classeElemento(tag, elemento.getAttribute('class') ?? undefined);
    const livello = livelloTitolo(tag, titoli.ultimo);
    if (livello !== null) {
      titoli.ultimo = livello;
      if (`h${livello}` !== tag) elemento.setAttribute('aria-level', String(livello));
    }
    if (classe !== undefined) elemento.setAttribute('class', classe);
  }
  documento.adoptNode(frammento);
  // The group's height in ems, guessed before it is laid out: the room it keeps while layout skips
  // it far from the view (once laid out, its real height is remembered). About 45 characters a
  // line on a phone, the body's line height, a paragraph's margin, and a picture or video card
  // about as high as the column is wide.
  const em = Math.round((testo / 45 + blocchi * 0.5) * 1.68 + blocchi + figure.length * 12);
  gruppo.nodi = [...frammento.childNodes];
  gruppo.gradino = _gradinoAltezza(em);
  return gruppo;
}

/**
 * A group on the page: its nodes are put in its box as the sanitiser left them (React draws none
 * of them), its pictures in their places as the cache answers, and the app's video cards.
 */
function GruppoCorpo({ gruppo, apri }: { gruppo: _GruppoPronto; apri: (indirizzo: string) => void }) {
  const { immagini } = usePiattaforma();
  const scatola = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    scatola.current?.append(...gruppo.nodi);
  }, [gruppo]);
  useEffect(() => {
    let valido = true;
    for (const figura of gruppo.figure)
      immagini.sorgente(figura.src).then(
        (s) => valido && _mettiFigura(figura, s),
        () => valido && _mettiFigura(figura, figura.src),
      );
    return () => {
      valido = false;
    };
  }, [gruppo, immagini]);
  return (
    <div ref={scatola} className={stili.gruppo} data-altezza={gruppo.gradino}>
      {gruppo.video.map((v, i) =>
        createPortal(
          v.src === '' ? <span className={stili.vuoto} /> : <_CardVideo src={v.src} apri={apri} />,
          v.posto,
          String(i),
        ),
      )}
    </div>
  );
}

/**
 * Length of HTML prepared and drawn at a time, in UTF-16 code units: the first group is a little
 * more than the screen below the article's head holds, the later ones larger, as nobody waits for them.
 */
const _lunghezzaGruppi = { primo: 2500, seguenti: 32000 } as const;

/** Time the later groups take in one task, at most, before the page gets the thread back. */
const _quotaCompitoMs = 40;

/**
 * The body cut between its top-level nodes into groups (the first of about `lunghezza.primo`
 * characters, the others of about `lunghezza.seguenti`) by parsing it whole in an inert template
 * (nothing in it runs or loads). Each group still goes whole through the sanitiser. A longer node
 * is a group of its own. The way for a body that `taglioPulito` finds no cut in.
 */
export function gruppiDelCorpo(
  html: string,
  lunghezza: { primo: number; seguenti: number } = _lunghezzaGruppi,
  documento: Document = document,
): string[] {
  const inerte = documento.implementation.createHTMLDocument('');
  const modello = inerte.createElement('template');
  modello.innerHTML = html;
  const gruppi: string[] = [];
  let gruppo = inerte.createElement('div');
  let misura = 0;
  for (const nodo of [...modello.content.childNodes]) {
    const n = nodo instanceof HTMLElement ? nodo.outerHTML.length : (nodo.textContent?.length ?? 0);
    if (misura > 0 && misura + n > (gruppi.length === 0 ? lunghezza.primo : lunghezza.seguenti)) {
      gruppi.push(gruppo.innerHTML);
      gruppo = inerte.createElement('div');
      misura = 0;
    }
    gruppo.append(nodo);
    misura += n;
  }
  if (misura > 0) gruppi.push(gruppo.innerHTML);
  return gruppi;
}

const _etichetta = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;
const _vuoti = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
/** How many cuts are tried, at most, before the body is left to `gruppiDelCorpo`. */
const _tentativi = 6;
const _segno = 'data-vl-taglio';

// One inert document per page document: making one costs more than parsing a first screen.
const _inerti = new WeakMap<Document, Document>();
function _inerte(documento: Document): Document {
  let inerte = _inerti.get(documento);
  if (inerte === undefined) {
    inerte = documento.implementation.createHTMLDocument('');
    _inerti.set(documento, inerte);
  }
  return inerte;
}

/**
 * Whether `pezzo`, parsed alone, closes everything it opens: a marker element put after it in an
 * inert template ends up as the template's last top-level node, with nothing reopened around it
 * (an open element, a formatting run the parser would carry on, a table that would take it in or
 * push it out before itself, a comment or a raw text that would swallow it). Then what follows
 * parses alone as it would after it.
 */
function _chiudeTutto(pezzo: string, inerte: Document): boolean {
  const modello = inerte.createElement('template');
  modello.innerHTML = `${pezzo}<span ${_segno}=""></span>`;
  const ultimo = modello.content.lastChild;
  if (ultimo === null || ultimo.nodeType !== Node.ELEMENT_NODE) return false;
  const elemento = ultimo as HTMLElement;
  return elemento.localName === 'span' && elemento.hasAttribute(_segno);
}

/**
 * Where the group that starts at `da` ends: after the first end tag, at least `lunghezza` characters
 * on, that closes everything the group opened, found by scanning the tags and checked by parsing
 * only that group (`_chiudeTutto`), so that a long body is never parsed whole to cut its first
 * screen. The body's end when the rest is short; null when no cut is found within a few tries.
 */
export function taglioPulito(
  html: string,
  da: number,
  lunghezza: number,
  documento: Document = document,
): number | null {
  if (html.length - da <= lunghezza) return html.length;
  const inerte = _inerte(documento);
  let profondita = 0;
  let tentativi = 0;
  _etichetta.lastIndex = da;
  for (let e = _etichetta.exec(html); e !== null; e = _etichetta.exec(html)) {
    const nome = (e[2] ?? '').toLowerCase();
    if (_vuoti.has(nome)) continue;
    if (e[1] === '') {
      profondita += 1;
      continue;
    }
    profondita = Math.max(0, profondita - 1);
    const fine = e.index + e[0].length;
    if (profondita > 0 || fine - da < lunghezza) continue;
    if (fine === html.length) return fine;
    if (_chiudeTutto(html.slice(da, fine), inerte)) return fine;
    tentativi += 1;
    if (tentativi >= _tentativi) return null;
  }
  return null;
}

/**
 * The guessed height as one of the steps the stylesheet knows (10 em × √2ⁿ, n from 0 to 15): the
 * body keeps no style attribute of its own, not even the app's.
 */
function _gradinoAltezza(em: number): number {
  return Math.min(15, Math.max(0, Math.round(2 * Math.log2(Math.max(em, 1) / 10))));
}

interface _Taglio {
  html: string;
  da: number;
  gruppi: string[] | null;
  titoli: _Titoli;
  disegnati: number;
}

/** The next group of the body to draw, cut cheaply where it can be; none when all is drawn. */
function _prossimoGruppo(t: _Taglio): string | undefined {
  if (t.gruppi === null) {
    if (t.da >= t.html.length) return undefined;
    const lunghezza = t.da === 0 ? _lunghezzaGruppi.primo : _lunghezzaGruppi.seguenti;
    const fine = taglioPulito(t.html, t.da, lunghezza);
    if (fine !== null) {
      const gruppo = t.html.slice(t.da, fine);
      t.da = fine;
      return gruppo;
    }
    // No clean cut near: the rest is parsed whole to be cut between its top-level nodes.
    t.gruppi = gruppiDelCorpo(t.html.slice(t.da), {
      primo: lunghezza,
      seguenti: _lunghezzaGruppi.seguenti,
    });
    t.da = t.html.length;
  }
  return t.gruppi.shift();
}

export interface PropsCorpoArticolo {
  /** The body as it came from the site. */
  html: string;
  scuro: boolean;
  /** Text size factor. */
  fattore: number;
  /** Told once the whole body is drawn. */
  alCompleto?: () => void;
}

interface _Disegnato {
  html: string;
  gruppi: ReactNode[];
  completo: boolean;
  /** Share of the body's text drawn so far, 0 to 1: the page estimates its full height from it. */
  frazione: number;
}

/**
 * The body, prepared and drawn in steps: the first group alone, in the commit that brings the body,
 * then as many groups as fit in a task's share of time, each step in a task of its own and rendered
 * as a transition: the first screen shows early and no step holds the page long. Blocks far from
 * the view are then skipped by layout until they come near it.
 */
export function CorpoArticolo({ html, scuro, fattore, alCompleto }: PropsCorpoArticolo) {
  const { collegamenti, orologio } = usePiattaforma();
  const nav = useNavigazione();
  const mostrato = useAncoraMontato();
  const apri = useCallback(
    (indirizzo: string) => void apriLinkOAvvisa({ collegamenti, mostrato }, indirizzo),
    [collegamenti, mostrato],
  );
  const [disegnato, setDisegnato] = useState<_Disegnato | null>(null);
  const completo = useRef(alCompleto);
  useLayoutEffect(() => {
    completo.current = alCompleto;
  });

  // Where the cutting has got to for the body being drawn: the next group starts at `da`, or is the
  // first of `gruppi` once the body had to be parsed whole to be cut.
  const taglio = useRef<_Taglio | null>(null);

  /**
   * Prepares and draws the next groups: the first one alone and urgently, then as many as fit in
   * one task's share of time, drawn together as a transition.
   */
  const passo = useCallback(() => {
    const t = taglio.current;
    if (t === null || t.html !== html) return;
    const primo = t.disegnati === 0;
    const inizio = performance.now();
    const nuovi: ReactNode[] = [];
    let fine = false;
    try {
      do {
        const gruppo = _prossimoGruppo(t);
        fine = t.gruppi === null ? t.da >= html.length : t.gruppi.length === 0;
        if (gruppo === undefined) break;
        const pronto = preparaFrammento(gruppo);
        t.disegnati += 1;
        // An empty group is counted all the same: the next step waits for the count to grow.
        nuovi.push(
          pronto === null ? null : <GruppoCorpo gruppo={_vesti(pronto, t.titoli, document)} apri={apri} />,
        );
      } while (!fine && !primo && performance.now() - inizio < _quotaCompitoMs);
    } catch (e: unknown) {
      // Without a sanitiser that works here nothing of the body may be shown.
      if (!(e instanceof DomNonDisponibile)) throw e;
      taglio.current = null;
      setDisegnato({ html, gruppi: [<p key="x">{_nonDisponibile}</p>], completo: true, frazione: 1 });
      return;
    }
    const resta = t.gruppi === null ? html.length - t.da : t.gruppi.reduce((n, g) => n + g.length, 0);
    const frazione = fine || html.length === 0 ? 1 : Math.min(1, Math.max(0, 1 - resta / html.length));
    const aggiungi = () =>
      setDisegnato((prima) => ({
        html,
        // A first group starts the body afresh, also where a remount has drawn it once already.
        gruppi: [...(!primo && prima?.html === html ? prima.gruppi : []), ...nuovi],
        completo: fine,
        frazione,
      }));
    // The first screen is what the reader waits for, and a body with nothing to draw must not keep
    // its skeleton: neither is a transition, which later work could hold back.
    if (primo || nuovi.length === 0) aggiungi();
    else startTransition(aggiungi);
  }, [html, apri]);

  // The first group is drawn in the very commit that brings the body, before the browser paints:
  // the body's first screen costs no frame of skeleton and no task of its own.
  useLayoutEffect(() => {
    taglio.current = { html, da: 0, gruppi: null, titoli: { ultimo: 1 }, disegnati: 0 };
    passo();
    return () => {
      taglio.current = null;
    };
  }, [html, passo]);

  const mio = disegnato?.html === html ? disegnato : null;
  const tutto = mio?.completo === true;
  const quanti = mio?.gruppi.length ?? 0;
  // The next step only once the last one is on the page, each in a task of its own: the frames
  // between stay free, and the first screen is painted before anything else of the body is done.
  useEffect(() => {
    if (quanti === 0 || tutto) return undefined;
    return orologio.dopo(0, passo);
  }, [quanti, tutto, passo, orologio]);
  useEffect(() => {
    if (tutto) completo.current?.();
  }, [tutto]);

  // The body's pictures and links are its own nodes: a tap on a picture opens it here, even inside
  // a link (often to its own larger file); a tap on a link opens it through the app, never here.
  const alTocco = (e: MouseEvent<HTMLDivElement>) => {
    const bersaglio = e.target instanceof Element ? e.target : null;
    const figura = bersaglio?.closest<HTMLImageElement>('img[data-apribile]');
    if (figura != null && e.currentTarget.contains(figura)) {
      e.preventDefault();
      void nav.apri(
        <SchermataFoto
          src={figura.getAttribute('src') ?? ''}
          alt={figura.alt}
          didascalia={_didascalia(figura)}
        />,
      );
      return;
    }
    const link = bersaglio?.closest('a');
    if (link == null || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    apri(link.getAttribute('href') ?? '');
  };

  return (
    // The links inside are reached and activated by keys as links are; this only routes their clicks.
    <div
      onClick={alTocco}
      className={stili.corpo}
      data-scuro={scuro}
      data-corpo={mio === null ? 'in-arrivo' : mio.completo ? 'pronto' : 'in-corso'}
      data-disegnato={mio?.frazione ?? 0}
      style={{ fontSize: rem(corpoBase * fattore) }}
    >
      {mio?.gruppi.map((g, i) => (
        <Fragment key={i}>{g}</Fragment>
      ))}
    </div>
  );
}
