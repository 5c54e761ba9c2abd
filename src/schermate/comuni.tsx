// The pieces of screen that several screens share: article cards and rows, network pictures with
// their placeholder and shimmer, small notices, the save toggle, and the ways to open an article
// or hand a link to the phone. They read articles and the archive; none of them talks to the site.

import { Bookmark, CircleCheck, Clock, CloudOff, Eye } from 'lucide-react';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { numero, tempoFa } from '#/dati/formati.ts';
import type { Archivio } from '#/dati/archivio.ts';
import { testoPerUtente } from '#/dati/errori.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { avviso } from '#/kit/avvisi';
import { css, leggibile } from '#/kit/colori';
import { usePiattaforma } from '#/kit/contestoPiattaforma';
import type { IconaGv } from '#/kit/icona';
import { annullaAnimazione, movimentoRidotto } from '#/kit/movimento';
import { useNavigazione, type Navigazione } from '#/kit/navigazione';
import type { Transizione } from '#/kit/transizioni';
import type { Collegamenti } from '#/piattaforma/tipi.ts';
import { indirizzoWeb, schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';
import { FornitoreArchivio, useArchivio } from '#/schermate/contestoArchivio';
import type { SchermataLettore as SchermataLettoreTipo } from '#/schermate/lettore';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { Premibile } from '#/schermate/vetrina/decorazioni';
import { logoVassio, stileTitolo } from '#/tema';
import stili from '#/schermate/comuni.module.css';

/** The toolkit's standard ease-out-cubic curve. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export const testiComuni = {
  linkNonApribile: 'Non riesco ad aprire il link',
  tolto: 'Tolto dai salvati',
  salvato: 'Salvato: lo leggi anche senza internet',
} as const;

// File-private pieces that use hooks are simply not exported: the hook rules want capitalised names.

function _classi(...nomi: Array<string | false | undefined>): string {
  return nomi.filter(Boolean).join(' ');
}

// ---------------------------------------------------------------------------------------------
// Opening an article, handing a link to the phone

const _fotogrammiArticolo: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The reader's transition: in over 420 ms, back over 300 ms, eased out-cubic, fading with the eased
 * progress and rising from 6 % of its own height below. Going back runs the same curve backwards.
 */
export const transizioneArticolo: Transizione = {
  entrata: [{ fotogrammi: _fotogrammiArticolo, opzioni: { duration: 420, easing: easeOutCubic } }],
  uscita: [
    {
      fotogrammi: _fotogrammiArticolo,
      // Held at the end, so the page does not flash back in before the stack removes it.
      opzioni: { duration: 300, easing: easeOutCubic, direction: 'reverse', fill: 'forwards' },
    },
  ],
};

// The reader brings the sanitiser and the HTML renderer: its code is fetched after the home's
// first frame (`precaricaLettore`), and at the latest when an article is opened. Not React.lazy:
// a suspended page is revealed only after React's fallback throttle, some 300 ms late, even when
// the code is already there.
type _Lettore = typeof SchermataLettoreTipo;
let _lettoreCaricato: _Lettore | null = null;

async function _caricaLettore(): Promise<_Lettore> {
  const { SchermataLettore } = await import('#/schermate/lettore');
  _lettoreCaricato = SchermataLettore;
  return SchermataLettore;
}

export function precaricaLettore(): void {
  _caricaLettore().catch(() => undefined);
}

/**
 * Opens the reader on the article (with or without its body); settles when the page is closed.
 * Given `archivio`, the reader reads that one: a list that shows its own archive (a preview, a
 * test) opens a reader on the same, since pages stack above whatever provides the app's.
 */
export async function apriArticolo(nav: Navigazione, articolo: Articolo, archivio?: Archivio): Promise<void> {
  const SchermataLettore = _lettoreCaricato ?? (await _caricaLettore());
  const lettore = <SchermataLettore articolo={articolo} />;
  await nav.apri(
    archivio === undefined ? lettore : <FornitoreArchivio archivio={archivio}>{lettore}</FornitoreArchivio>,
    {
      transizione: transizioneArticolo,
    },
  );
}

export interface ContestoLink {
  collegamenti: Collegamenti;
  /** Whether the calling screen is still shown. */
  mostrato: () => boolean;
}

/**
 * Hands the address to an external app, never opening it inside this one. Only http, https,
 * mailto and tel leave the app. A refusal, a failure or any other address shows "Non riesco ad
 * aprire il link" if the caller is still shown; nothing reaches the caller.
 */
export async function apriLink(contesto: ContestoLink, indirizzo: string): Promise<void> {
  let aperto = false;
  if (schemaSicuro(indirizzo)) {
    try {
      aperto = await contesto.collegamenti.apriEsterno(new URL(indirizzo).href);
    } catch {
      // A launcher that fails counts as one that found no app.
    }
  }
  if (!aperto && contesto.mostrato()) avviso(testiComuni.linkNonApribile);
}

/** `apriLink` bound to the platform and to the calling component. */
export function useApriLink(): (indirizzo: string) => Promise<void> {
  const { collegamenti } = usePiattaforma();
  const mostrato = useAncoraMontato();
  return (indirizzo) => apriLink({ collegamenti, mostrato }, indirizzo);
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** The shimmering skeleton: a light band sweeps left to right every 1300 ms. */
export function Luccichio({
  raggio,
  classe,
  stile,
}: {
  raggio: number;
  classe?: string;
  stile?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const scia = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    const strato = scia.current;
    if (el === null || strato === null) return undefined;
    // The band follows a gradient whose end points are fixed in box-relative units, so its slant
    // and width depend on the box's proportions: measured here, painted once, then only moved.
    const osservatore =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([voce]) => {
            const w = voce?.contentRect.width ?? 0;
            const h = voce?.contentRect.height ?? 0;
            if (w <= 0) return;
            el.style.setProperty('--inclinazione', `${Math.atan((-0.6 * h) / w)}rad`);
            el.style.setProperty('--mezza-banda', `${0.25 * w + (0.09 * h * h) / w}px`);
          })
        : null;
    osservatore?.observe(el);
    // Web Animations rather than CSS keyframes: a CSS loop fires an event at every turn, and React
    // hears each one at the root, waking the main thread every 1.3 s per skeleton.
    const animazione =
      typeof strato.animate === 'function' && !movimentoRidotto()
        ? strato.animate([{ transform: 'translateX(-50%)' }, { transform: 'translateX(100%)' }], {
            duration: 1300,
            iterations: Infinity,
            easing: 'linear',
          })
        : null;
    return () => {
      osservatore?.disconnect();
      annullaAnimazione(animazione);
    };
  }, []);

  return (
    <div
      ref={ref}
      className={_classi(stili.luccichio, classe)}
      style={{ borderRadius: raggio, ...stile }}
      aria-hidden="true"
      data-luccichio=""
    >
      <div ref={scia} className={stili.luccichioScia}>
        <div className={stili.luccichioBanda} />
      </div>
    </div>
  );
}

function _Segnaposto() {
  return (
    <div className={stili.segnaposto} data-segnaposto="">
      <span className={stili.segnapostoLogo}>{logoVassio(52)}</span>
    </div>
  );
}

type _StatoImmagine = 'caricando' | 'dissolvenza' | 'pronta' | 'fallita';

const _durataDissolvenza = 280;

function ImmagineCaricata({ url, adattamento }: { url: string; adattamento: CSSProperties['objectFit'] }) {
  const { immagini } = usePiattaforma();
  const figura = useRef<HTMLImageElement>(null);
  const [sorgente, setSorgente] = useState<string | null>(null);
  const [stato, setStato] = useState<_StatoImmagine>('caricando');

  useEffect(() => {
    let valido = true;
    // Without an answer from the cache the picture can still come from the network.
    immagini.sorgente(url).then(
      (s) => valido && setSorgente(s),
      () => valido && setSorgente(url),
    );
    return () => {
      valido = false;
    };
  }, [immagini, url]);

  // The first word wins: a picture found complete at mount still fires its load event afterwards.
  const arrivata = (riuscita: boolean) =>
    setStato((s) => {
      if (s !== 'caricando') return s;
      if (!riuscita) return 'fallita';
      return movimentoRidotto() ? 'pronta' : 'dissolvenza';
    });

  // A picture from the memory cache can be ready (or broken) before its handlers are listening.
  useLayoutEffect(() => {
    const img = figura.current;
    if (img === null || !img.complete) return;
    arrivata(img.naturalWidth > 0);
  }, [sorgente]);

  // A script-driven fade, not a CSS transition: a transition never starts, nor ends, for a picture
  // that turned visible before its first style, and the shimmer under it would run for ever.
  useLayoutEffect(() => {
    const img = figura.current;
    if (stato !== 'dissolvenza' || img === null) return undefined;
    if (typeof img.animate !== 'function') {
      setStato('pronta');
      return undefined;
    }
    let attiva = true;
    const animazione = img.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: _durataDissolvenza,
      easing: 'linear',
    });
    // Cancelled by anyone else, the picture is shown all the same.
    const fine = () => attiva && setStato('pronta');
    animazione.finished.then(fine, fine);
    return () => {
      attiva = false;
      annullaAnimazione(animazione);
    };
  }, [stato]);

  if (stato === 'fallita') return <_Segnaposto />;
  return (
    <div className={stili.immagine}>
      {stato !== 'pronta' && <Luccichio raggio={0} />}
      {sorgente !== null && (
        <img
          ref={figura}
          className={stili.figura}
          src={sorgente}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          style={{ objectFit: adattamento }}
          data-immagine={stato}
          onLoad={() => arrivata(true)}
          onError={() => arrivata(false)}
        />
      )}
    </div>
  );
}

export interface PropsImmagineRete {
  /** May be empty. */
  url: string;
  /** How the picture fills its box; the app always covers it, cropping what overflows. */
  adattamento?: CSSProperties['objectFit'];
}

/**
 * A picture from the network through the image cache, so a cached one shows offline: a shimmer
 * while it loads, a 280 ms fade-in, the placeholder when it cannot be loaded or there is none.
 */
export function ImmagineRete({ url, adattamento = 'cover' }: PropsImmagineRete) {
  // Addresses come from the site: anything but a web address is not a picture to fetch.
  if (!indirizzoWeb(url)) return <_Segnaposto />;
  return <ImmagineCaricata key={url} url={url} adattamento={adattamento} />;
}

// ---------------------------------------------------------------------------------------------
// Small pieces

/** A chip: bold small text on a fully rounded background. Colours are 0xAARRGGBB. */
export function Gettone({ testo, colore, sfondo }: { testo: string; colore: number; sfondo: number }) {
  return (
    <span
      className={stili.gettone}
      style={{ color: css(leggibile(colore, sfondo)), backgroundColor: css(sfondo) }}
    >
      {testo}
    </span>
  );
}

export interface PropsStatoVuoto {
  icona: IconaGv;
  titolo: string;
  testo: string;
  /** A kit button, when there is something to do. */
  azione?: ReactNode;
}

export function StatoVuoto({ icona: Icona, titolo, testo, azione }: PropsStatoVuoto) {
  return (
    <div className={stili.vuoto}>
      <div className={stili.vuotoTessera}>
        <Icona size={34} color={css(0xff1272c2)} aria-hidden />
      </div>
      <h2 className={stili.vuotoTitolo} style={stileTitolo(20)}>
        {titolo}
      </h2>
      <p className={stili.vuotoTesto}>{testo}</p>
      {azione !== undefined && <div className={stili.vuotoAzione}>{azione}</div>}
    </div>
  );
}

/** The warm offline banner with its "Riprova". */
export function AvvisoRete({ messaggio, riprova }: { messaggio: string; riprova: () => void }) {
  return (
    <div className={stili.avvisoRete}>
      <CloudOff size={20} color={css(0xffb7791f)} aria-hidden className={stili.avvisoReteIcona} />
      <p className={stili.avvisoReteTesto}>{messaggio}</p>
      <button type="button" className={stili.avvisoReteTasto} onClick={riprova}>
        Riprova
      </button>
    </div>
  );
}

/** Total entrance delay of a list item: 60 ms per position, capped at the ninth. */
function _ritardoEntrata(indice: number): number {
  return Math.min(Math.max(0, indice), 8) * 60;
}

export interface PropsEntrata {
  figlio: ReactNode;
  /** Position in its list. */
  indice: number;
  /** Slide distance in pixels. */
  distanza: number;
}

/** The staggered entrance of a list item: once, when it is first built. */
export function Entrata({ figlio, indice, distanza }: PropsEntrata) {
  const ref = useRef<HTMLDivElement>(null);
  // Later redraws with other values must not replay it.
  const [iniziale] = useState(() => ({ ritardo: _ritardoEntrata(indice), distanza }));

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== 'function' || movimentoRidotto()) return undefined;
    const animazione = el.animate(
      [
        { opacity: 0, transform: `translateY(${iniziale.distanza}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 420, delay: iniziale.ritardo, easing: easeOutCubic, fill: 'backwards' },
    );
    return () => annullaAnimazione(animazione);
  }, [iniziale]);

  return (
    <div ref={ref} className={stili.entrata}>
      {figlio}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The save toggle

/**
 * The first of the article's pictures that is a web address, in the given order: a field holding
 * something else (a device path, a bare name) falls back to the other one.
 */
export function figuraArticolo(...indirizzi: readonly string[]): string {
  return indirizzi.find((u) => indirizzoWeb(u)) ?? '';
}

/** Saves or removes the article; its look follows the archive. */
export function TastoSalva({ articolo, chiaro }: { articolo: Articolo; chiaro: boolean }) {
  const archivio = useArchivio();
  const mostrato = useAncoraMontato();
  const salvato = archivio.eSalvato(articolo.id);

  const tocca = async (e: MouseEvent<HTMLButtonElement>) => {
    // The toggle sits on a row that opens the article.
    e.stopPropagation();
    const eraSalvato = salvato;
    try {
      await archivio.alterna(articolo);
      if (mostrato()) avviso(eraSalvato ? testiComuni.tolto : testiComuni.salvato);
    } catch (errore: unknown) {
      if (mostrato()) avviso(testoPerUtente(errore));
    }
  };

  const vuoto = css(chiaro ? 0xffffffff : 0xff94a3b8);
  const oro = css(0xffffc23d);
  return (
    <button
      type="button"
      className={stili.tastoSalva}
      aria-label="Salva l'articolo"
      aria-pressed={salvato}
      data-salvato={salvato}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => void tocca(e)}
    >
      <Bookmark size={20} color={vuoto} className={stili.tastoSalvaVuoto} aria-hidden />
      <Bookmark size={20} color={oro} fill={oro} className={stili.tastoSalvaPieno} aria-hidden />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Article cards

/** Time, reading minutes and, when there are any, reads, on one line. */
function Dettagli({ articolo, chiaro, id }: { articolo: Articolo; chiaro: boolean; id: string }) {
  const { orologio } = usePiattaforma();
  const tempo = tempoFa(articolo.data, { adesso: orologio.adesso(), corta: !chiaro });
  return (
    <div id={id} className={_classi(stili.dettagli, chiaro && stili.dettagliChiaro)} data-dettagli="">
      <span className={stili.dettagliTempo}>{tempo}</span>
      {articolo.minuti > 0 && (
        <span className={stili.dettagliFisso}>
          {'  ·  '}
          <Clock size={12} aria-hidden className={stili.dettagliIcona} />
          {` ${articolo.minuti} min`}
        </span>
      )}
      {articolo.letture > 0 && (
        <span className={stili.dettagliFisso}>
          {'  ·  '}
          <Eye size={12} aria-hidden className={stili.dettagliIcona} />
          {` ${numero(articolo.letture)}`}
        </span>
      )}
    </div>
  );
}

export interface PropsCardArticoloGrande {
  articolo: Articolo;
  /** Height in pixels. */
  altezza: number;
  /** Text of a badge, when there is one. */
  etichetta?: string | undefined;
}

/** The large picture card with the title over a shade; a tap opens the article. */
export function CardArticoloGrande({ articolo, altezza, etichetta }: PropsCardArticoloGrande) {
  const nav = useNavigazione();
  const archivio = useArchivio();
  const categoria = articolo.categorie[0]?.nome;
  const id = useId();
  return (
    <Premibile
      classe={stili.card}
      stile={{ height: altezza }}
      nome={{ titolo: `${id}t`, descrizione: `${id}s ${id}d` }}
      alTocco={() => void apriArticolo(nav, articolo, archivio)}
      figlio={
        <>
          <ImmagineRete url={figuraArticolo(articolo.copertina, articolo.miniatura)} />
          <div className={stili.cardVelo} />
          <div className={stili.cardTesto}>
            {(etichetta !== undefined || categoria !== undefined) && (
              <div id={`${id}s`} className={stili.cardSopra}>
                {etichetta !== undefined && (
                  <span className={stili.cardEtichetta}>{etichetta.toUpperCase()}</span>
                )}
                {categoria !== undefined && (
                  <span className={stili.cardCategoria}>{categoria.toUpperCase()}</span>
                )}
              </div>
            )}
            <h3
              id={`${id}t`}
              className={stili.cardTitolo}
              style={stileTitolo(22, { altezza: 1.15, colore: 0xffffffff })}
            >
              {articolo.titolo}
            </h3>
            <Dettagli articolo={articolo} chiaro id={`${id}d`} />
          </div>
        </>
      }
    />
  );
}

export interface PropsRigaArticolo {
  articolo: Articolo;
  /** A `TastoSalva`, shown at the end of the top line. */
  tasto?: ReactNode;
  /** On a dark page (dark reading): a dark row. */
  scuro?: boolean | undefined;
  /** How far the article was read, 0 to 1: a thin bar along the foot of the picture. */
  avanzamento?: number | undefined;
}

/** The list row: square picture, category, read mark, title and details; a tap opens the article. */
export function RigaArticolo({ articolo, tasto, scuro = false, avanzamento }: PropsRigaArticolo) {
  const nav = useNavigazione();
  const archivio = useArchivio();
  const letto = archivio.letti.has(articolo.id);
  const categoria = articolo.categorie[0]?.nome;
  const id = useId();
  return (
    <Premibile
      classe={_classi(stili.riga, scuro && stili.rigaScura)}
      nome={{ titolo: `${id}t`, descrizione: `${id}d` }}
      alTocco={() => void apriArticolo(nav, articolo, archivio)}
      figlio={
        <>
          <div className={stili.rigaFigura}>
            <ImmagineRete url={figuraArticolo(articolo.miniatura, articolo.copertina)} />
            {avanzamento !== undefined && avanzamento > 0 && (
              <span
                className={stili.rigaLettura}
                role="img"
                aria-label={`Letto al ${Math.round(avanzamento * 100)} %`}
                data-avanzamento={Math.round(avanzamento * 100)}
              >
                <span style={{ transform: `scaleX(${Math.min(1, avanzamento)})` }} />
              </span>
            )}
          </div>
          <div className={stili.rigaColonna}>
            <div className={stili.rigaSopra}>
              {categoria !== undefined && (
                <span className={stili.rigaCategoria}>{categoria.toUpperCase()}</span>
              )}
              {letto && (
                <CircleCheck
                  size={13}
                  color={css(0xff94a3b8)}
                  role="img"
                  aria-label="Letto"
                  className={stili.rigaLetto}
                />
              )}
              <span className={stili.spazio} />
              {tasto !== undefined && <span className={stili.rigaTasto}>{tasto}</span>}
            </div>
            <h3
              id={`${id}t`}
              className={stili.rigaTitolo}
              style={stileTitolo(15.5, {
                peso: 600,
                altezza: 1.2,
                colore: scuro ? (letto ? 0xff94a3b8 : 0xffffffff) : letto ? 0xff5b6577 : 0xff0b1424,
              })}
            >
              {articolo.titolo}
            </h3>
            <Dettagli articolo={articolo} chiaro={false} id={`${id}d`} />
          </div>
        </>
      }
    />
  );
}
