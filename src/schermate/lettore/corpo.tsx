// The article's body laid out from its prepared HTML in the app's own style. Only prepared
// (sanitised) HTML reaches the parser; links, videos and pictures are replaced by the app's pieces,
// so nothing in the body can navigate, load a frame or fetch a picture the app would not keep.

import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { Play } from 'lucide-react';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { immagineMostrabile } from '#/dati/figure.ts';
import { indirizzoSito } from '#/impostazioni.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { apriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { corpoBase, indirizzoVideo } from '#/schermate/lettore/misure.ts';
import { DomNonDisponibile, preparaHtml, segnapostoVideo } from '#/schermate/lettore/preparaHtml.ts';
import { SchermataFoto } from '#/schermate/lettore/visoreFoto.tsx';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { rem } from '#/kit/rem.ts';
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
    case 'img':
      return stili.figura;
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
function _didascalia(nodo: Element): string {
  let su: Element | null = nodo.parent instanceof Element ? nodo.parent : null;
  while (su !== null && su.name !== 'figure') su = su.parent instanceof Element ? su.parent : null;
  const didascalia = su?.children.find((c): c is Element => c instanceof Element && c.name === 'figcaption');
  const testo = (n: DOMNode): string =>
    n instanceof Element
      ? n.children.map((c) => testo(c as DOMNode)).join('')
      : 'data' in n
        ? String(n.data)
        : '';
  return didascalia === undefined ? '' : testo(didascalia).replace(/\s+/g, ' ').trim();
}

function ImmagineCorpo({
  src,
  alt,
  larghezza,
  altezza,
  didascalia,
}: {
  src: string;
  alt: string;
  larghezza?: string;
  altezza?: string;
  didascalia: string;
}) {
  const { immagini } = usePiattaforma();
  const nav = useNavigazione();
  const [sorgente, setSorgente] = useState<string | null>(null);
  const [fallita, setFallita] = useState(false);
  useEffect(() => {
    let valido = true;
    // The cache answers with an address that shows its copy offline; without it, the network.
    immagini.sorgente(src).then(
      (s) => valido && setSorgente(s),
      () => valido && setSorgente(src),
    );
    return () => {
      valido = false;
    };
  }, [immagini, src]);
  const w = Number(larghezza);
  const h = Number(altezza);
  const proporzione = w > 0 && h > 0 ? `${w} / ${h}` : undefined;
  // A picture that cannot be had (offline and not saved, a broken file) leaves no broken frame.
  if (fallita) return null;
  if (sorgente === null)
    return <span className={stili.figuraInArrivo} style={{ aspectRatio: proporzione }} />;
  return (
    <img
      onError={() => setFallita(true)}
      className={stili.figura}
      src={sorgente}
      alt={alt}
      width={w > 0 ? w : undefined}
      height={h > 0 ? h : undefined}
      loading="lazy"
      decoding="async"
      draggable={false}
      data-apribile=""
      onClick={(e) => {
        // A picture inside a link (often to its own larger file) opens here all the same.
        e.preventDefault();
        e.stopPropagation();
        void nav.apri(<SchermataFoto src={sorgente} alt={alt} didascalia={didascalia} />);
      }}
    />
  );
}

/** The renderer's options: the replacement hook, the link hook and the picture factory. */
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

function _opzioni(apri: (indirizzo: string) => void, titoli: _Titoli): HTMLReactParserOptions {
  const opzioni: HTMLReactParserOptions = {
    replace(nodo: DOMNode) {
      if (!(nodo instanceof Element)) return undefined;
      const figli = () => domToReact(nodo.children as DOMNode[], opzioni);
      switch (nodo.name) {
        case segnapostoVideo.tag: {
          const src = nodo.attribs[segnapostoVideo.attributo] ?? '';
          return src === '' ? <span className={stili.vuoto} /> : <_CardVideo src={src} apri={apri} />;
        }
        case 'a': {
          const href = nodo.attribs.href ?? '';
          return (
            <a
              href={href === '' ? undefined : href}
              title={nodo.attribs.title}
              className={stili.link}
              onClick={(e) => {
                // The phone opens it, never this page.
                e.preventDefault();
                apri(href);
              }}
            >
              {figli()}
            </a>
          );
        }
        case 'img': {
          const src = nodo.attribs.src ?? '';
          if (!immagineMostrabile(src, indirizzoSito)) return <></>;
          return (
            <ImmagineCorpo
              src={src}
              alt={nodo.attribs.alt ?? ''}
              larghezza={nodo.attribs.width}
              altezza={nodo.attribs.height}
              didascalia={_didascalia(nodo)}
            />
          );
        }
        default: {
          const classe = classeElemento(nodo.name, nodo.attribs.class);
          const livello = livelloTitolo(nodo.name, titoli.ultimo);
          if (livello !== null) titoli.ultimo = livello;
          const rilivellato = livello !== null && `h${livello}` !== nodo.name ? livello : undefined;
          if (classe === undefined && rilivellato === undefined) return undefined;
          const Tag = nodo.name as 'h2';
          return (
            <Tag {...attributesToProps(nodo.attribs)} className={classe} aria-level={rilivellato}>
              {figli()}
            </Tag>
          );
        }
      }
    },
  };
  return opzioni;
}

/**
 * Length of HTML prepared and drawn at a time, in UTF-16 code units: the first group is a little
 * more than the screen below the article's head holds, the later ones larger, as nobody waits for them.
 */
const _lunghezzaGruppi = { primo: 2500, seguenti: 16000 } as const;

/**
 * The body cut between its top-level nodes into groups (the first of about `lunghezza.primo`
 * characters, the others of about `lunghezza.seguenti`), so that each group can be prepared and
 * drawn in a task of its own. The cutting parses the text in an inert template (nothing in it runs
 * or loads); each group still goes whole through `preparaHtml`. A longer node is a group of its own.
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

export interface PropsCorpoArticolo {
  /** The body as it came from the site. */
  html: string;
  scuro: boolean;
  /** Text size factor. */
  fattore: number;
  /** Shown until the first part of the body is ready. */
  inArrivo?: ReactNode;
  /** Told once the body's first part is drawn. */
  alPrimaParte?: () => void;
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
 * The body, prepared and drawn a group at a time, each group in a task of its own and rendered as
 * a transition (which React slices): the first screen shows early and no step holds the page long.
 * Blocks far from the view are then skipped by layout until they come near it.
 */
export function CorpoArticolo({
  html,
  scuro,
  fattore,
  inArrivo,
  alPrimaParte,
  alCompleto,
}: PropsCorpoArticolo) {
  const { collegamenti, orologio } = usePiattaforma();
  const mostrato = useAncoraMontato();
  const apri = useCallback(
    (indirizzo: string) => void apriLinkOAvvisa({ collegamenti, mostrato }, indirizzo),
    [collegamenti, mostrato],
  );
  const [disegnato, setDisegnato] = useState<_Disegnato | null>(null);
  const completo = useRef(alCompleto);
  const primaParte = useRef(alPrimaParte);
  useLayoutEffect(() => {
    completo.current = alCompleto;
    primaParte.current = alPrimaParte;
  });

  useEffect(() => {
    let annulla = (): void => undefined;
    const titoli: _Titoli = { ultimo: 1 };
    const passo = (gruppi: string[], i: number) => {
      annulla = orologio.dopo(0, () => {
        const gruppo = gruppi[i];
        if (gruppo === undefined) return;
        let nodo: ReactNode;
        try {
          nodo = parse(preparaHtml(gruppo), _opzioni(apri, titoli));
        } catch (e: unknown) {
          // Without a sanitiser that works here nothing of the body may be shown.
          if (!(e instanceof DomNonDisponibile)) throw e;
          startTransition(() =>
            setDisegnato({ html, gruppi: [<p key="x">{_nonDisponibile}</p>], completo: true, frazione: 1 }),
          );
          return;
        }
        const fine = i === gruppi.length - 1;
        const tutti = gruppi.reduce((n, g) => n + g.length, 0);
        const fatti = gruppi.slice(0, i + 1).reduce((n, g) => n + g.length, 0);
        startTransition(() =>
          setDisegnato((prima) => ({
            html,
            gruppi: [...(prima?.html === html ? prima.gruppi : []), nodo],
            completo: fine,
            frazione: fine || tutti === 0 ? 1 : fatti / tutti,
          })),
        );
        if (!fine) passo(gruppi, i + 1);
      });
    };
    annulla = orologio.dopo(0, () => {
      const gruppi = gruppiDelCorpo(html);
      // Nothing to draw is drawn at once: the skeleton must not wait for a group that never comes.
      if (gruppi.length === 0)
        startTransition(() => setDisegnato({ html, gruppi: [], completo: true, frazione: 1 }));
      else passo(gruppi, 0);
    });
    return () => annulla();
  }, [html, apri, orologio]);

  const mio = disegnato?.html === html ? disegnato : null;
  const tutto = mio?.completo === true;
  const iniziato = mio !== null;
  useEffect(() => {
    if (iniziato) primaParte.current?.();
  }, [iniziato]);
  useEffect(() => {
    if (tutto) completo.current?.();
  }, [tutto]);

  return (
    <div
      className={stili.corpo}
      data-scuro={scuro}
      data-corpo={mio === null ? 'in-arrivo' : mio.completo ? 'pronto' : 'in-corso'}
      data-disegnato={mio?.frazione ?? 0}
      style={{ fontSize: rem(corpoBase * fattore) }}
    >
      {mio === null ? inArrivo : mio.gruppi.map((g, i) => <Fragment key={i}>{g}</Fragment>)}
    </div>
  );
}
