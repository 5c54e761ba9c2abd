// The article's body laid out from its prepared HTML in the app's own style. Only prepared
// (sanitised) HTML reaches the parser; links, videos and pictures are replaced by the app's pieces,
// so nothing in the body can navigate, load a frame or fetch from another host by itself.

import parse, { attributesToProps, domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { Play } from 'lucide-react';
import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { indirizzoSito } from '#/impostazioni';
import { usePiattaforma } from '#/kit/contestoPiattaforma';
import { apriLink } from '#/schermate/comuni';
import { corpoBase, indirizzoVideo } from '#/schermate/lettore/misure';
import { preparaHtml, segnapostoVideo } from '#/schermate/lettore/preparaHtml';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato';
import { Premibile } from '#/schermate/vetrina/decorazioni';
import stili from '#/schermate/lettore.module.css';

const _hostSito = URL.canParse(indirizzoSito) ? new URL(indirizzoSito).hostname : '';

/**
 * Whether a body picture may be fetched: only from the site's own host or one below it. A picture
 * elsewhere (a tracking pixel, say) would tell a third party who reads what.
 */
export function immagineDelSito(indirizzo: string, host = _hostSito): boolean {
  if (!URL.canParse(indirizzo) || host === '') return false;
  const u = new URL(indirizzo);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  return u.hostname === host || u.hostname.endsWith(`.${host}`);
}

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
          <Play size={54} color="#FFFFFF" fill="#FFFFFF" aria-hidden />
          <span className={stili.videoTesto}>Guarda il video</span>
        </span>
      }
    />
  );
}

function ImmagineCorpo({ src, alt, larghezza, altezza }: { src: string; alt: string; larghezza?: string; altezza?: string }) {
  const { immagini } = usePiattaforma();
  const [sorgente, setSorgente] = useState<string | null>(null);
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
  if (sorgente === null) return <span className={stili.figuraInArrivo} style={{ aspectRatio: proporzione }} />;
  return (
    <img
      className={stili.figura}
      src={sorgente}
      alt={alt}
      width={w > 0 ? w : undefined}
      height={h > 0 ? h : undefined}
      loading="lazy"
      decoding="async"
      draggable={false}
    />
  );
}

/** The renderer's options: the replacement hook, the link hook and the picture factory. */
function _opzioni(apri: (indirizzo: string) => void): HTMLReactParserOptions {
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
          if (!immagineDelSito(src)) return <></>;
          return (
            <ImmagineCorpo
              src={src}
              alt={nodo.attribs.alt ?? ''}
              larghezza={nodo.attribs.width}
              altezza={nodo.attribs.height}
            />
          );
        }
        default: {
          const classe = classeElemento(nodo.name, nodo.attribs.class);
          if (classe === undefined) return undefined;
          const Tag = nodo.name as 'h2';
          return (
            <Tag {...attributesToProps(nodo.attribs)} className={classe}>
              {figli()}
            </Tag>
          );
        }
      }
    },
  };
  return opzioni;
}

/** Runs `fn` in a task of its own, so that long steps do not add up into one long task. */
function _inUnCompito(fn: () => void): () => void {
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

export interface PropsCorpoArticolo {
  /** The body as it came from the site. */
  html: string;
  scuro: boolean;
  /** Text size factor. */
  fattore: number;
  /** Shown until the body is ready. */
  inArrivo?: ReactNode;
}

/**
 * The body: sanitised and parsed in separate tasks, then rendered as a transition (which React
 * slices), with off-screen blocks skipped by layout until they come near the view.
 */
export function CorpoArticolo({ html, scuro, fattore, inArrivo }: PropsCorpoArticolo) {
  const { collegamenti } = usePiattaforma();
  const mostrato = useAncoraMontato();
  const apri = useCallback((indirizzo: string) => void apriLink({ collegamenti, mostrato }, indirizzo), [collegamenti, mostrato]);
  const [nodi, setNodi] = useState<{ html: string; nodi: ReactNode } | null>(null);

  useEffect(() => {
    let annulla = _inUnCompito(() => {
      const preparato = preparaHtml(html);
      annulla = _inUnCompito(() => {
        const risultato = parse(preparato, _opzioni(apri));
        startTransition(() => setNodi({ html, nodi: risultato }));
      });
    });
    return () => annulla();
  }, [html, apri]);

  const pronto = nodi?.html === html;
  return (
    <div
      className={stili.corpo}
      data-scuro={scuro}
      data-corpo={pronto ? 'pronto' : 'in-arrivo'}
      style={{ fontSize: `${corpoBase * fattore}px` }}
    >
      {pronto ? nodi.nodi : inArrivo}
    </div>
  );
}
