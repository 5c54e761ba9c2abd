// The start tab, the first thing the user sees: the author and the site's numbers, the latest
// article large, the next ones in a carousel, the apps in a strip, a few more rows, the invitation
// to turn notifications on, the support card and the social pages. It keeps no data of its own:
// it draws the archive, and pulling it down refreshes the archive.

import { BellRing, Camera, ChevronRight, Coffee, Globe, Info } from 'lucide-react';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import facebookSvg from 'simple-icons/icons/facebook.svg?raw';
import telegramSvg from 'simple-icons/icons/telegram.svg?raw';
import tiktokSvg from 'simple-icons/icons/tiktok.svg?raw';
import { numero } from '#/dati/formati.ts';
import type { Articolo, Catalogo, Programma } from '#/dati/modelli.ts';
import { chiediPermessoNotifiche } from '#/dati/notifiche.ts';
import { paginaFacebook, paginaInstagram, paginaTelegram, paginaTiktok, risorse } from '#/impostazioni.ts';
import { AzioneGv } from '#/kit/azioneGv.tsx';
import { avviso } from '#/kit/avvisi.ts';
import { conOpacita, css } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';
import { useDopoIlPrimoDisegno } from '#/kit/dopoIlPrimo.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { LogoGv } from '#/kit/logoGv.tsx';
import { movimentoRidotto } from '#/kit/movimento.ts';
import { useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { TiraPerAggiornare } from '#/kit/tiraPerAggiornare.tsx';
import { useApriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { AvvisoRete } from '#/schermate/comuni/avvisoRete.tsx';
import { classi } from '#/schermate/comuni/classi.ts';
import { CardArticoloGrande } from '#/schermate/comuni/cardArticoloGrande.tsx';
import { Entrata } from '#/schermate/comuni/entrata.tsx';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { curvaMorbida, useAnimazione } from '#/schermate/vetrina/animazione.ts';
import { PuntinoVivo } from '#/schermate/vetrina/decorazioni.tsx';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { coloriScena, etichettaTipo, sfocatura, classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/inizio.module.css';

export const testiInizio = {
  informazioni: 'Informazioni',
  tagline:
    'Scrivo di autismo, tecnologia e del mio quartiere. E costruisco plugin, app e programmi, gratis per tutti.',
  articoli: 'articoli',
  plugin: 'plugin',
  appProgrammi: 'app e programmi',
  installazioni: 'installazioni attive',
  senzaConnessione: "Senza connessione: stai vedendo l'ultima copia.",
  invitoTitolo: 'Non perderti un articolo',
  invitoTesto: 'Ti avviso quando ne esce uno nuovo, o quando arriva una nuova app.',
  attiva: 'Attiva',
  nonOra: 'Non ora',
  permesse: "Fatto: ti avviso io quando c'è qualcosa di nuovo",
  nonPermesse: 'Notifiche non permesse: puoi attivarle dalle impostazioni di Android',
  ultimoArticolo: 'Ultimo articolo',
  tutti: 'Tutti',
  nuovo: 'Nuovo',
  daLeggere: 'Da leggere',
  mieApp: 'Le mie app',
  vetrina: 'Vetrina',
  altriArticoli: 'Altri articoli',
  sostieniTitolo: 'Offrimi un caffè',
  sostieniTesto:
    'Blog, plugin e app sono gratis e senza pubblicità. Se ti sono utili, un caffè mi aiuta a continuare.',
  seguimi: 'Seguimi',
} as const;

/** An article is new for this long after its date. */
const _nuovoPerMs = 72 * 3_600_000;
const _durataConteggio = 1400;

// The information screen and the program sheets open on a tap, so their code stays out of the
// start-up chunk; the home fetches it once its first frame is up.
async function _apriInformazioni(nav: Navigazione): Promise<void> {
  await (await import('#/schermate/informazioniVassio.tsx')).apriInformazioniVassio(nav);
}

async function _apriScheda(nav: Navigazione, programma: Programma): Promise<void> {
  await (await import('#/schermate/scheda.tsx')).apriSchedaProgramma(nav, programma);
}

/** Whether fewer than 72 hours have passed since the article's date. */
export function eNuovo(articolo: Articolo, adesso: number): boolean {
  return adesso - articolo.istante < _nuovoPerMs;
}

/** The four headline numbers of the header, from the catalogue when there is one. */
export function numeriTestata(
  catalogo: Catalogo | null,
  recenti: number,
): { articoli: number; plugin: number; appProgrammi: number; installazioni: number } {
  const n = (chiave: string) => catalogo?.numeri.get(chiave);
  return {
    articoli: n('articoli') ?? recenti,
    plugin: n('plugin') ?? 0,
    appProgrammi: (n('app') ?? 0) + (n('programmi') ?? 0),
    installazioni: catalogo?.installazioniTotali ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Section titles

interface _Azione {
  etichetta: string;
  alTocco: () => void;
}

function _Titolo({ testo, azione }: { testo: string; azione?: _Azione }) {
  return (
    <div className={stili.titolo}>
      <h2 className={`${stili.titoloTesto} ${classeTitolo}`} style={misuraTitolo(23)}>
        {testo}
      </h2>
      {azione !== undefined && (
        <button type="button" className={stili.titoloAzione} onClick={azione.alTocco}>
          {azione.etichetta}
          <ChevronRight size={18} aria-hidden />
        </button>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The header

// 1 - (1 - t)^3: quick at first, settling gently on the value.
function _uscitaMorbida(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** A counter to fit: its shown text, and a hidden copy of the widest text its count will show. */
interface _DaAdattare {
  testo: HTMLSpanElement;
  metro: HTMLSpanElement;
  contenitore: Element;
}

/** Each counter, under its box. */
const _daAdattare = new Map<Element, _DaAdattare>();

/**
 * Fits every counter whose box changed, all in one pass. The widest text is laid out under the
 * shown one, hidden in a box of no size, by the frame's own layout: the observer reports once that
 * is done, so every width read here is already known, and only the shrinks are written.
 */
function _adattaNumeri(voci: readonly { target: Element }[]): void {
  const giro = voci.flatMap((v) => _daAdattare.get(v.target) ?? []);
  const misure = giro.map((n) => ({ largo: n.metro.scrollWidth, spazio: n.contenitore.clientWidth }));
  giro.forEach((n, i) => {
    const { largo, spazio } = misure[i] ?? { largo: 0, spazio: 0 };
    const scala = largo > spazio && largo > 0 ? `scale(${spazio / largo})` : '';
    if (n.testo.style.transform !== scala) n.testo.style.transform = scala;
  });
}

let _osservatoreNumeri: ResizeObserver | null | undefined;

/**
 * Fits one counter now and whenever its box changes; the returned function stops that. A new value
 * observes it afresh, and so is fitted again.
 */
function _osservaNumero(n: _DaAdattare): () => void {
  _osservatoreNumeri ??= typeof ResizeObserver === 'function' ? new ResizeObserver(_adattaNumeri) : null;
  const osservatore = _osservatoreNumeri;
  if (osservatore === null) {
    _daAdattare.set(n.contenitore, n);
    _adattaNumeri([{ target: n.contenitore }]);
    _daAdattare.delete(n.contenitore);
    return () => undefined;
  }
  _daAdattare.set(n.contenitore, n);
  // Fitted when the observer first reports, with the frame's own layout done: measuring here
  // would lay the whole screen out early, in the middle of its first commit.
  osservatore.observe(n.contenitore);
  return () => {
    osservatore.unobserve(n.contenitore);
    _daAdattare.delete(n.contenitore);
  };
}

/**
 * One counting number. The count runs outside React, writing the text at each frame: from 0 at
 * first, and later from whatever it shows to the new value.
 */
function Numero({ valore, etichetta, vivo }: { valore: number; etichetta: string; vivo: boolean }) {
  const testo = useRef<HTMLSpanElement>(null);
  const metro = useRef<HTMLSpanElement>(null);
  const mostrato = useRef(0);

  useLayoutEffect(() => {
    const el = testo.current;
    const copia = metro.current;
    if (el === null) return undefined;
    const scrivi = (v: number) => {
      mostrato.current = v;
      el.textContent = numero(Math.round(v));
    };
    // The widest text the count will show sets the shrink, so the number never jumps in size.
    // Written before this frame's layout, it is measured by that layout.
    const contenitore = el.parentElement;
    if (copia !== null) copia.textContent = numero(Math.max(Math.round(mostrato.current), valore));
    const smetti =
      contenitore === null || copia === null
        ? () => undefined
        : _osservaNumero({ testo: el, metro: copia, contenitore });
    const da = mostrato.current;
    if (da === valore) {
      scrivi(valore);
      return smetti;
    }
    if (movimentoRidotto() || typeof requestAnimationFrame !== 'function') {
      scrivi(valore);
      return smetti;
    }
    let inizio: number | null = null;
    let richiesta = 0;
    const passo = (t: number) => {
      inizio ??= t;
      const p = Math.min(1, (t - inizio) / _durataConteggio);
      scrivi(da + (valore - da) * _uscitaMorbida(p));
      if (p < 1) richiesta = requestAnimationFrame(passo);
    };
    richiesta = requestAnimationFrame(passo);
    return () => {
      cancelAnimationFrame(richiesta);
      smetti();
    };
  }, [valore]);

  return (
    <div className={stili.numero}>
      <div className={stili.numeroRiga}>
        <span
          ref={testo}
          className={`${stili.numeroValore} ${classeTitolo}`}
          data-tono="chiaro"
          style={misuraTitolo(24)}
        >
          0
        </span>
        {vivo && valore > 0 && <PuntinoVivo dimensione={6} />}
      </div>
      <span
        ref={metro}
        className={classi(stili.numeroMetro, classeTitolo)}
        style={misuraTitolo(24)}
        aria-hidden="true"
      />
      <span className={stili.numeroEtichetta}>{etichetta}</span>
    </div>
  );
}

const _fluttua: readonly Keyframe[] = [{ transform: 'translateY(0)' }, { transform: 'translateY(-4px)' }];
// The glow's blur grows from 30 to 40 as its opacity goes from 25 % to 50 %: two fixed shadows
// cross-fading, so the compositor runs it and no frame is painted again.
const _baglioreStretto: readonly Keyframe[] = [{ opacity: 0.25 }, { opacity: 0 }];
const _baglioreLargo: readonly Keyframe[] = [{ opacity: 0 }, { opacity: 0.5 }];

function Ritratto() {
  const carta = useRef<HTMLDivElement>(null);
  const stretto = useRef<HTMLDivElement>(null);
  const largo = useRef<HTMLDivElement>(null);
  useAnimazione(carta, _fluttua, 3000, true, curvaMorbida);
  useAnimazione(stretto, _baglioreStretto, 3000, true, 'linear');
  useAnimazione(largo, _baglioreLargo, 3000, true, 'linear');
  const ombra = (raggio: number): CSSProperties => ({
    boxShadow: `0 0 ${sfocatura(raggio)}px 1px var(--blu-brand)`,
  });
  return (
    <div className={stili.ritratto} data-testid="ritratto">
      <div ref={carta} className={stili.ritrattoCarta}>
        <div ref={stretto} className={stili.ritrattoBagliore} style={ombra(30)} aria-hidden="true" />
        <div ref={largo} className={stili.ritrattoBagliore} style={ombra(40)} aria-hidden="true" />
        <div className={stili.ritrattoFoto}>
          <img
            src={`${import.meta.env.BASE_URL}${risorse.ritratto}`}
            alt="Vassio"
            draggable={false}
            decoding="async"
          />
        </div>
        <span className={stili.quadrati} aria-hidden="true">
          <i />
          <i />
          <i />
        </span>
        <div className={stili.targhetta}>
          <span className={stili.targhettaSigla}>VLU</span>
          <span className={stili.targhettaRuolo}>Webmaster · UX/UI</span>
          <span className={stili.targhettaDa}>online dal 2017</span>
        </div>
      </div>
    </div>
  );
}

function Testata() {
  const archivio = useArchivio();
  const nav = useNavigazione();
  const n = numeriTestata(archivio.catalogo, archivio.recenti.length);
  return (
    <FondoGriglia
      accento="blu"
      classe={stili.testata}
      figlio={
        <div className={stili.testataContenuto}>
          <div className={stili.testataRiga}>
            <LogoGv dimensione={34} />
            <span className={stili.nome}>{configGv().nome}</span>
            <span className={stili.spazio} />
            <AzioneGv
              icona={Info}
              suggerimento={testiInizio.informazioni}
              alTocco={() => void _apriInformazioni(nav)}
            />
          </div>
          <div className={stili.presentazione}>
            <div className={stili.presentazioneTesto}>
              <Entrata
                indice={0}
                distanza={20}
                figlio={
                  <h1
                    className={`${stili.saluto} ${classeTitolo}`}
                    data-tono="chiaro"
                    style={misuraTitolo(34, { altezza: 1.05 })}
                  >
                    Ciao,
                    <br />
                    sono <span className={stili.salutoNome}>Vassio</span>.
                  </h1>
                }
              />
              <Entrata
                indice={2}
                distanza={20}
                figlio={<p className={stili.tagline}>{testiInizio.tagline}</p>}
              />
            </div>
            <Entrata indice={1} distanza={20} figlio={<Ritratto />} />
          </div>
          <div className={stili.numeri}>
            <Numero valore={n.articoli} etichetta={testiInizio.articoli} vivo={false} />
            <Numero valore={n.plugin} etichetta={testiInizio.plugin} vivo={false} />
            <Numero valore={n.appProgrammi} etichetta={testiInizio.appProgrammi} vivo={false} />
            <Numero valore={n.installazioni} etichetta={testiInizio.installazioni} vivo />
          </div>
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The notification invitation

function InvitoNotifiche() {
  const archivio = useArchivio();
  const { notifiche } = usePiattaforma();
  const mostrato = useAncoraMontato();
  const inCorso = useRef(false);

  const attiva = async () => {
    if (inCorso.current) return;
    inCorso.current = true;
    const permesso = await chiediPermessoNotifiche({ notifiche });
    archivio.notifiche = permesso;
    archivio.invitoNotificheFatto = true;
    if (mostrato()) avviso(permesso ? testiInizio.permesse : testiInizio.nonPermesse);
  };

  return (
    <Entrata
      indice={0}
      distanza={20}
      figlio={
        <div className={stili.invito} role="group" aria-label={testiInizio.invitoTitolo}>
          <span className={stili.invitoIcona} aria-hidden="true">
            <BellRing size={22} />
          </span>
          <div className={stili.invitoTesti}>
            <h2 className={stili.invitoTitolo}>{testiInizio.invitoTitolo}</h2>
            <p className={stili.invitoRiga}>{testiInizio.invitoTesto}</p>
          </div>
          <div className={stili.invitoAzioni}>
            <Premibile
              classe={stili.invitoAttiva}
              alTocco={() => void attiva()}
              figlio={testiInizio.attiva}
            />
            <button
              type="button"
              className={stili.invitoNonOra}
              onClick={() => {
                archivio.invitoNotificheFatto = true;
              }}
            >
              {testiInizio.nonOra}
            </button>
          </div>
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The carousel

/** The distance of page `i` from the pager's position, limited to 0..1. */
function _distanza(i: number, posizione: number): number {
  return Math.min(1, Math.abs(i - posizione));
}

const _altezzaPagina = 270;
const _margineVicino = 8;
const _margineLontano = 14;

/**
 * How a page at distance d looks: its vertical margins grow from 8 by up to 14 px each, its card
 * shrinking to the height left, and it fades to 75 %. Drawn as a scale of the whole card, so that a
 * drag only moves layers: resizing two cards at every frame of a drag cost up to 50 ms frames.
 */
function _aspetto(d: number): { transform: string; opacity: string } {
  const alta = _altezzaPagina - 2 * _margineVicino;
  const scala = (alta - 2 * _margineLontano * d) / alta;
  return {
    transform: d === 0 ? '' : `scale(${scala.toFixed(4)})`,
    opacity: d === 0 ? '' : (1 - 0.25 * d).toFixed(3),
  };
}

function Carosello({ articoli }: { articoli: readonly Articolo[] }) {
  const pager = useRef<HTMLDivElement>(null);
  const posizione = useRef(0);
  const puntini = useRef<HTMLDivElement>(null);
  const chiave = articoli.map((a) => a.id).join();

  useLayoutEffect(() => {
    const el = pager.current;
    if (el === null) return undefined;
    const pagine = [...el.children] as HTMLElement[];
    const punti = [...(puntini.current?.children ?? [])] as HTMLElement[];
    const ultime = new Map<HTMLElement, number>();
    let vicina = -1;
    let larghezza = 1;
    const misura = () => {
      larghezza = (pagine[0]?.offsetWidth ?? 0) || 1;
    };
    // Pages follow the finger at every scroll: their look is written straight to their style.
    const disponi = () => {
      posizione.current = el.scrollLeft / larghezza;
      pagine.forEach((pagina, i) => {
        const d = Math.round(_distanza(i, posizione.current) * 1000) / 1000;
        if (ultime.get(pagina) === d) return;
        ultime.set(pagina, d);
        const { transform, opacity } = _aspetto(d);
        // Both on the card's own layer: the compositor applies them without painting anything.
        const carta = pagina.firstElementChild as HTMLElement | null;
        if (carta === null) return;
        carta.style.transform = transform;
        carta.style.opacity = opacity;
      });
      // The dots too: a redraw of the carousel would redraw its six cards.
      const ora = Math.round(posizione.current);
      if (ora === vicina) return;
      vicina = ora;
      punti.forEach((punto, i) => {
        punto.dataset['attivo'] = String(i === ora);
      });
    };
    el.addEventListener('scroll', disponi, { passive: true });
    // The observer's first report, with the frame's own layout done, lays the pages out before
    // they are painted; measuring here would force that layout in the middle of the first commit.
    const osservatore =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            misura();
            disponi();
          })
        : null;
    if (osservatore === null) {
      misura();
      disponi();
    }
    osservatore?.observe(el);
    return () => {
      el.removeEventListener('scroll', disponi);
      osservatore?.disconnect();
    };
  }, [chiave]);

  return (
    <div className={stili.carosello}>
      <div ref={pager} className={stili.pager} data-testid="carosello">
        {articoli.map((a, i) => (
          <div key={a.id} className={stili.pagina} data-pagina-carosello={i}>
            {/* Scaled here, not on the card, whose press effect has a transition of its own. */}
            <div className={stili.carta}>
              <CardArticoloGrande articolo={a} altezza={_altezzaPagina - 2 * _margineVicino} />
            </div>
          </div>
        ))}
      </div>
      <div ref={puntini} className={stili.puntini} aria-hidden="true">
        {articoli.map((a, i) => (
          <span key={a.id} className={stili.puntinoPagina} data-attivo={i === 0} />
        ))}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The apps strip

function _sottotitoloApp(p: Programma): string {
  return p.gruppo === 'software' ? p.disponibili.join(' · ') : etichettaTipo(p.gruppo);
}

function StrisciaApp({ catalogo }: { catalogo: Catalogo }) {
  const nav = useNavigazione();
  const voci = [...catalogo.gruppo('app'), ...catalogo.gruppo('giochi'), ...catalogo.gruppo('software')];
  return (
    <div className={stili.striscia} data-testid="striscia-app">
      {voci.map((p, i) => {
        const [inizio, fine] = coloriScena(p.gruppo);
        return (
          <Entrata
            key={p.slug || `${p.nome}-${i}`}
            indice={i}
            distanza={20}
            figlio={
              <Premibile
                classe={stili.app}
                etichetta={p.nome}
                stile={{
                  backgroundImage: `linear-gradient(to bottom right, ${css(inizio)}, ${css(fine)})`,
                  boxShadow: `0 8px ${sfocatura(16)}px ${conOpacita(fine, 0.35)}`,
                }}
                alTocco={() => void _apriScheda(nav, p)}
                figlio={
                  <>
                    <span className={stili.appEmoji} aria-hidden="true">
                      {p.emoji}
                    </span>
                    <span className={stili.appNome}>{p.nome}</span>
                    <span className={stili.appSotto}>{_sottotitoloApp(p)}</span>
                  </>
                }
              />
            }
          />
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Support and social pages

function Sostieni() {
  const archivio = useArchivio();
  const apri = useApriLinkOAvvisa();
  return (
    <Premibile
      classe={stili.sostieni}
      etichetta={testiInizio.sostieniTitolo}
      alTocco={() => void apri(archivio.catalogo?.dona ?? `${archivio.api.indirizzoSito}/donazione/`)}
      figlio={
        <>
          <div className={stili.sostieniTesti}>
            <h2 className={`${stili.sostieniTitolo} ${classeTitolo}`} style={misuraTitolo(22)}>
              {testiInizio.sostieniTitolo}
            </h2>
            <p className={stili.sostieniTesto}>{testiInizio.sostieniTesto}</p>
          </div>
          <span className={stili.sostieniTazza} aria-hidden="true">
            <Coffee size={24} />
          </span>
        </>
      }
    />
  );
}

// The brand marks are the packaged SVGs of simple-icons: only their outline is drawn here.
function _tracciato(svg: string): string {
  return /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';
}

function _Marchio({ svg }: { svg: string }) {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} fill="currentColor" aria-hidden="true">
      <path d={_tracciato(svg)} />
    </svg>
  );
}

interface _Pagina {
  etichetta: string;
  icona: ReactNode;
  colore: number;
  indirizzo: string;
}

const _pagineSocial: readonly _Pagina[] = [
  {
    etichetta: 'Facebook',
    icona: <_Marchio svg={facebookSvg} />,
    colore: 0xff1877f2,
    indirizzo: paginaFacebook,
  },
  {
    etichetta: 'Instagram',
    icona: <Camera size={28} aria-hidden />,
    colore: 0xffe1306c,
    indirizzo: paginaInstagram,
  },
  { etichetta: 'TikTok', icona: <_Marchio svg={tiktokSvg} />, colore: 0xff111111, indirizzo: paginaTiktok },
  {
    etichetta: 'Telegram',
    icona: <_Marchio svg={telegramSvg} />,
    colore: 0xff229ed9,
    indirizzo: paginaTelegram,
  },
];

function Social() {
  const archivio = useArchivio();
  const apri = useApriLinkOAvvisa();
  return (
    <div className={stili.social}>
      <_Titolo testo={testiInizio.seguimi} />
      <div className={stili.socialTessere}>
        {_pagineSocial.map((s) => (
          <Premibile
            key={s.etichetta}
            classe={stili.socialTessera}
            etichetta={s.etichetta}
            stile={{ color: css(s.colore) }}
            alTocco={() => void apri(s.indirizzo)}
            figlio={
              <>
                {s.icona}
                <span className={stili.socialEtichetta}>{s.etichetta}</span>
              </>
            }
          />
        ))}
      </div>
      <button type="button" className={stili.sito} onClick={() => void apri(archivio.api.indirizzoSito)}>
        <Globe size={18} aria-hidden />
        {configGv().nome}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------

export function SchedaInizio() {
  const archivio = useArchivio();
  const { orologio } = usePiattaforma();
  const { recenti, catalogo, errore } = archivio;
  const primo = recenti[0];
  // Only the header and the latest article fit on the first screen; the rest follows a frame later.
  const resto = useDopoIlPrimoDisegno();

  return (
    <TiraPerAggiornare
      alAggiorna={() => archivio.aggiorna()}
      colore="var(--blu-brand)"
      spessore={2.5}
      margineSopra="var(--margine-sopra, env(safe-area-inset-top, 0px))"
      classe={stili.lista}
    >
      <div className={stili.contenuto}>
        <Testata />
        <div className={stili.corpo}>
          <AvvisoRete
            messaggio={errore === null ? null : recenti.length === 0 ? errore : testiInizio.senzaConnessione}
            riprova={() => void archivio.aggiorna()}
          />
          {!archivio.invitoNotificheFatto && <InvitoNotifiche />}
          {recenti.length === 0 && archivio.aggiornando && <Luccichio raggio={24} stile={{ height: 300 }} />}
          {primo !== undefined && (
            <section className={stili.sezione} aria-label={testiInizio.ultimoArticolo}>
              <_Titolo
                testo={testiInizio.ultimoArticolo}
                azione={{
                  etichetta: testiInizio.tutti,
                  alTocco: () => {
                    schedaAttiva.valore = schede.articoli;
                  },
                }}
              />
              <Entrata
                indice={0}
                distanza={20}
                figlio={
                  <CardArticoloGrande
                    articolo={primo}
                    altezza={340}
                    etichetta={eNuovo(primo, orologio.adesso()) ? testiInizio.nuovo : undefined}
                  />
                }
              />
            </section>
          )}
          {resto && recenti.length > 1 && (
            <section
              className={classi(stili.sezione, stili.aTuttaLarghezza)}
              aria-label={testiInizio.daLeggere}
            >
              <div className={stili.rientro}>
                <_Titolo testo={testiInizio.daLeggere} />
              </div>
              <Carosello articoli={recenti.slice(1, 7)} />
            </section>
          )}
          {resto && catalogo !== null && (
            <section className={classi(stili.sezione, stili.aTuttaLarghezza)} aria-label={testiInizio.mieApp}>
              <div className={stili.rientro}>
                <_Titolo
                  testo={testiInizio.mieApp}
                  azione={{
                    etichetta: testiInizio.vetrina,
                    alTocco: () => {
                      schedaAttiva.valore = schede.vetrina;
                    },
                  }}
                />
              </div>
              <StrisciaApp catalogo={catalogo} />
            </section>
          )}
          {resto && recenti.length > 7 && (
            <section className={stili.sezione} aria-label={testiInizio.altriArticoli}>
              <_Titolo testo={testiInizio.altriArticoli} />
              <div className={stili.righe}>
                {recenti.slice(7, 12).map((a, i) => (
                  <Entrata key={a.id} indice={i} distanza={20} figlio={<RigaArticolo articolo={a} />} />
                ))}
              </div>
            </section>
          )}
          {resto && <Sostieni />}
          {resto && <Social />}
        </div>
        <div className={stili.fondo} aria-hidden="true" />
      </div>
    </TiraPerAggiornare>
  );
}
