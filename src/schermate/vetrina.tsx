// The showcase tab: the author's catalogue as a grid of cards in four segments, with a search and,
// for plugins, the edition chips. It reads the archive's catalogue and never calls the site itself.

import { RefreshCw, SearchX, WifiOff } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { numero } from '#/dati/formati.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { CampoRicerca } from '#/kit/campoRicerca.tsx';
import { css } from '#/colori.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { TiraPerAggiornare } from '#/kit/tiraPerAggiornare.tsx';
import { Entrata } from '#/schermate/comuni/entrata.tsx';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';
import { StatoVuoto } from '#/schermate/comuni/statoVuoto.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { apriSchedaPlugin, apriSchedaProgramma } from '#/schermate/scheda.tsx';
import { IconaFluttuante, PuntinoVivo, ScenaAnimata } from '#/schermate/vetrina/decorazioni.tsx';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import {
  contiSegmenti,
  datiCard,
  etichetteSegmenti,
  filtriEdizione,
  sottotitolo,
  vociSegmento,
  type DatiCard,
  type Segmento,
  type Voce,
} from '#/schermate/vetrina/filtro.ts';
import { coloriScena, etichettaTipo, classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/vetrina.module.css';

export const testiVetrina = {
  titolo: 'Vetrina',
  suggerimento: 'Cerca per nome o funzione',
  nonScaricata: 'Vetrina non ancora scaricata',
  collegati: 'Collegati a internet e tira giù per aggiornare.',
  riprova: 'Riprova',
  niente: 'Niente con questo nome',
  provaAltra: "Prova con un'altra parola.",
} as const;

// ---------------------------------------------------------------------------------------------
// Segmented selector

function Adatta({ children }: { children: ReactNode }) {
  // The label and count shrink to fit a narrow slot rather than wrap or be cut.
  const fuori = useRef<HTMLSpanElement>(null);
  const dentro = useRef<HTMLSpanElement>(null);
  // Without a dependency list the fit is worked out again after each render, when the count may
  // have changed; a layout effect runs before the browser paints, so the text is not seen at the
  // wrong size.
  useLayoutEffect(() => {
    const f = fuori.current;
    const d = dentro.current;
    if (f === null || d === null) return;
    d.style.transform = '';
    // The ratio of room to content, capped at 1 so short labels are not enlarged: 60px of room for
    // 80px of text gives 0.75. A content width of 0, as in an element without layout, counts as
    // fitting and avoids dividing by zero.
    const scala = d.scrollWidth > 0 ? Math.min(1, f.clientWidth / d.scrollWidth) : 1;
    d.style.transform = scala < 1 ? `scale(${scala})` : '';
  });
  return (
    <span ref={fuori} className={stili.adatta}>
      <span ref={dentro} className={stili.adattaDentro}>
        {children}
      </span>
    </span>
  );
}

function _Segmenti({
  voci,
  scelto,
  alTocco,
}: {
  voci: ReadonlyArray<readonly [string, number]>;
  scelto: number;
  alTocco: (indice: number) => void;
}) {
  const n = Math.max(1, voci.length);
  // A percentage in `translateX` refers to the element's own width, and the pill is one slot wide,
  // so `scelto * 100%` moves it by whole slots: in a 408px track with four entries it is 100px
  // wide and shifted 200px for index 2.
  return (
    <div className={stili.segmenti} role="group" aria-label="Sezioni della vetrina">
      <span
        className={stili.pillola}
        style={{ width: `calc((100% - 8px) / ${n})`, transform: `translateX(${scelto * 100}%)` }}
        aria-hidden
      />
      {voci.map(([etichetta, conta], i) => (
        <button
          key={etichetta}
          type="button"
          className={stili.segmento}
          aria-pressed={i === scelto}
          data-scelto={i === scelto}
          onClick={() => alTocco(i)}
        >
          <Adatta>
            <span className={stili.segmentoEtichetta}>{etichetta}</span>{' '}
            <span className={stili.segmentoConta}>{conta}</span>
          </Adatta>
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The card

export interface PropsCardVetrina extends DatiCard {
  alTocco: () => void;
}

export function CardVetrina({
  emoji,
  nome,
  corta,
  chiave,
  etichetta,
  dettaglio,
  installazioni,
  alTocco,
}: PropsCardVetrina) {
  const [chiaro, scuro] = coloriScena(chiave);
  // The prefix is unique to each card, so the ids that name and describe it cannot collide with
  // another card's. The title names the button; the label, short text and footer describe it, in
  // that order.
  const id = useId();
  return (
    <Premibile
      classe={stili.card}
      alTocco={alTocco}
      nome={{ titolo: `${id}n`, descrizione: `${id}e ${id}c ${id}p` }}
      figlio={
        <>
          <div className={stili.banda} data-chiave={chiave}>
            <ScenaAnimata coloreInizio={chiaro} coloreFine={scuro} />
            <span id={`${id}e`} className={stili.cardEtichetta} style={{ color: css(scuro) }}>
              {etichetta.toUpperCase()}
            </span>
          </div>
          <span className={stili.cardEmoji}>
            <IconaFluttuante simbolo={emoji} dimensione={58} colore={scuro} />
          </span>
          <h3 id={`${id}n`} className={stili.cardNome}>
            {nome}
          </h3>
          <p id={`${id}c`} className={stili.cardCorta}>
            {corta}
          </p>
          <div id={`${id}p`} className={stili.cardPiede}>
            {installazioni >= 1 ? (
              <span className={stili.cardInstallazioni}>
                <PuntinoVivo dimensione={6} />
                {numero(installazioni)}
              </span>
            ) : null}
            <span className={stili.cardDettaglio}>{dettaglio}</span>
          </div>
        </>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The grid: only the rows near the visible part are built

const _larghezzaMassima = 240;
const _altezza = 270;
const _spazio = 14;
const _passo = _altezza + _spazio;
/** How far beyond the visible part rows are built ahead. */
const _anticipo = 250;

/** As many columns as fit the width with tiles at most 240 wide. */
export function colonneGriglia(larghezza: number): number {
  // With n columns and n − 1 gaps a tile is (width + 14) / n − 14 wide; keeping that to 240 needs
  // n of at least (width + 14) / 254, hence the rounding up. 494 gives 2 columns, 495 gives 3.
  return Math.max(1, Math.ceil((larghezza + _spazio) / (_larghezzaMassima + _spazio)));
}

/**
 * The rows to build when the list shows `altezza` pixels from `inizio` (measured from the grid's
 * top; negative while the grid starts below the top of the view): those in view and those within
 * `_anticipo` of it.
 */
export function righeDaCostruire(inizio: number, altezza: number, righe: number): readonly [number, number] {
  // Both ends are inclusive. With `inizio` −420, a height of 915 and 150 rows, (−420 − 250) / 284
  // is negative, so the first is 0, and (−420 + 915 + 250) / 284 is 2.6, so the last is 2. With 0
  // rows the last is −1, below the first, and the range is empty.
  const prima = Math.max(0, Math.floor((inizio - _anticipo) / _passo));
  const ultima = Math.min(righe - 1, Math.floor((inizio + altezza + _anticipo) / _passo));
  return [prima, ultima];
}

interface _Finestra {
  colonne: number;
  prima: number;
  ultima: number;
}

function useFinestra(
  lista: RefObject<HTMLElement | null>,
  griglia: RefObject<HTMLElement | null>,
  celle: number,
): _Finestra {
  // Stands in until a measure succeeds: rows 0 to 3 of two columns, at most eight cards.
  const [finestra, setFinestra] = useState<_Finestra>({ colonne: 2, prima: 0, ultima: 3 });
  const misura = useRef<() => void>(() => undefined);

  // Replaced at each render, so the scroll and resize callbacks, which call through the ref, work
  // with the current `celle` instead of the one they started with.
  misura.current = () => {
    const l = lista.current;
    const g = griglia.current;
    if (l === null || g === null) return;
    const alto = l.getBoundingClientRect().top;
    // Both tops are relative to the window, so their difference is how far the list's top lies
    // below the grid's: 0 − 420 gives −420 while the header is in view, 0 − (−10 000) gives 10 000
    // further down.
    const inizio = alto - g.getBoundingClientRect().top;
    const altezza = l.clientHeight;
    const colonne = colonneGriglia(g.clientWidth);
    const righe = Math.ceil(celle / colonne);
    const [prima, ultima] = righeDaCostruire(inizio, altezza, righe);
    // Returning the same object makes React skip the redraw. Measuring runs after each render, so
    // a new object each time would loop without end; it also spares a redraw for scrolls that stay
    // within the same rows.
    setFinestra((f) =>
      f.colonne === colonne && f.prima === prima && f.ultima === ultima ? f : { colonne, prima, ultima },
    );
  };

  // Runs after each render because a search or filter can change the number of cards without any
  // scroll or resize.
  useLayoutEffect(() => misura.current());

  useLayoutEffect(() => {
    const l = lista.current;
    const g = griglia.current;
    if (l === null || g === null) return undefined;
    const ridisegna = () => misura.current();
    l.addEventListener('scroll', ridisegna, { passive: true });
    // Where `ResizeObserver` does not exist, scrolling and renders are left to trigger the
    // measure. Both elements are watched: the list for its height, the grid for the width that
    // sets the columns.
    const osservatore = typeof ResizeObserver === 'function' ? new ResizeObserver(ridisegna) : null;
    osservatore?.observe(l);
    osservatore?.observe(g);
    return () => {
      l.removeEventListener('scroll', ridisegna);
      osservatore?.disconnect();
    };
  }, [lista, griglia]);

  return finestra;
}

const _quieteMs = 250;

function _decorazioni(griglia: HTMLElement): Animation[] {
  // The looping ones only: an entrance must go on, or a card built mid-scroll would stay hidden.
  return griglia
    .getAnimations({ subtree: true })
    .filter((a) => a.effect?.getTiming().iterations === Infinity);
}

/**
 * Holds the cards' looping decorations still while the grid scrolls and lets them go on once it
 * has been still for a moment. Running, every one of them is restyled at each frame the main
 * thread makes, and a scroll makes one at every step of the finger.
 */
function usePausaScorrendo(lista: RefObject<HTMLElement | null>, griglia: RefObject<HTMLElement | null>) {
  const { orologio } = usePiattaforma();
  useEffect(() => {
    const l = lista.current;
    const g = griglia.current;
    if (l === null || g === null || typeof g.getAnimations !== 'function') return undefined;
    // Just the animations this hook stopped, so that letting go does not start one paused by
    // something else.
    let ferme: Animation[] = [];
    let annullaAttesa = (): void => undefined;
    const riprendi = () => {
      // An animation may have been cancelled since, for instance with its card; `play` would start
      // it anew, so just those still paused are resumed.
      for (const a of ferme) if (a.playState === 'paused') a.play();
      ferme = [];
    };
    const scorre = () => {
      // Looked up again at each scroll event because new rows bring new decorations; the ones
      // already stopped are not running and so are not collected twice.
      for (const a of _decorazioni(g)) {
        if (a.playState !== 'running') continue;
        a.pause();
        ferme.push(a);
      }
      // Each event restarts the wait: with scrolls at 0, 100 and 200 ms the decorations go on at
      // 450.
      annullaAttesa();
      annullaAttesa = orologio.dopo(_quieteMs, riprendi);
    };
    l.addEventListener('scroll', scorre, { passive: true });
    return () => {
      l.removeEventListener('scroll', scorre);
      annullaAttesa();
      riprendi();
    };
  }, [lista, griglia, orologio]);
}

function _chiavi(voci: readonly Voce[]): string[] {
  // The site's slugs name the cards; a repeated or missing one must not make two cards one.
  const viste = new Map<string, number>();
  // Three plugins with slugs "a", "a" and "" get `plugin:a:0`, `plugin:a:1` and `plugin::0`. The
  // key follows the product and not its position, so a card with a slug of its own keeps its
  // element when a search moves it.
  return voci.map((v) => {
    const slug = v.tipo === 'plugin' ? v.plugin.slug : v.programma.slug;
    const volta = viste.get(slug) ?? 0;
    viste.set(slug, volta + 1);
    return `${v.tipo}:${slug}:${volta}`;
  });
}

function Griglia({ voci, lista }: { voci: readonly Voce[]; lista: RefObject<HTMLElement | null> }) {
  const nav = useNavigazione();
  const griglia = useRef<HTMLDivElement>(null);
  const { colonne, prima, ultima } = useFinestra(lista, griglia, voci.length);
  usePausaScorrendo(lista, griglia);
  const totaleRighe = Math.ceil(voci.length / colonne);
  const chiavi = _chiavi(voci);
  // Kept with its own parentheses and without `calc`, so it can be nested in the sum for `left`
  // and also follow the word `calc` directly for `width`. Three columns give ((100% - 28px) / 3).
  const larghezza = `((100% - ${(colonne - 1) * _spazio}px) / ${colonne})`;

  const celle = [];
  // From the first cell of row `prima` to the last of row `ultima`: rows 1 to 2 of three columns
  // are cells 3 to 8, cut to 7 when there are eight cards. The cut also covers the render just
  // after a search shortens the list, when the window is still the old one.
  for (let i = prima * colonne; i <= Math.min(voci.length - 1, (ultima + 1) * colonne - 1); i++) {
    const voce = voci[i];
    if (voce === undefined) continue;
    const riga = Math.floor(i / colonne);
    const colonna = i % colonne;
    const apri =
      voce.tipo === 'plugin'
        ? () => void apriSchedaPlugin(nav, voce.plugin)
        : () => void apriSchedaProgramma(nav, voce.programma);
    celle.push(
      <div
        key={chiavi[i]}
        className={stili.cella}
        style={{
          top: riga * _passo,
          left: `calc(${colonna} * (${larghezza} + ${_spazio}px))`,
          width: `calc${larghezza}`,
        }}
      >
        <Entrata
          indice={i % 8}
          distanza={24}
          figlio={<CardVetrina {...datiCard(voce, etichettaTipo)} alTocco={apri} />}
        />
      </div>,
    );
  }

  // The full height of all rows, built or not, with no gap after the last, so the scroll length
  // holds while rows come and go: 3 rows make 3 × 270 + 2 × 14 = 838.
  return (
    <div
      ref={griglia}
      className={stili.griglia}
      style={{ height: totaleRighe * _altezza + Math.max(0, totaleRighe - 1) * _spazio }}
      data-testid="griglia-vetrina"
    >
      {celle}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

export function SchedaVetrina() {
  const archivio = useArchivio();
  const [segmento, setSegmento] = useState<Segmento>(0);
  const [filtroTipo, setFiltroTipo] = useState('');
  const [ricerca, setRicerca] = useState('');
  const lista = useRef<HTMLDivElement | null>(null);

  const catalogo = archivio.catalogo;
  const conti = contiSegmenti(catalogo);
  const voci = catalogo === null ? [] : vociSegmento(catalogo, segmento, filtroTipo, ricerca);

  let corpo;
  // The shimmer is for a refresh with nothing to show yet: with a catalogue at hand the cards stay
  // on screen meanwhile. With none and no refresh running, the next branch shows the archive's
  // error or, lacking one, asks to connect.
  if (catalogo === null && archivio.aggiornando) {
    corpo = (
      <div className={stili.scheletri} data-testid="vetrina-in-arrivo">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={stili.scheletro}>
            <Luccichio raggio={22} />
          </div>
        ))}
      </div>
    );
  } else if (catalogo === null) {
    corpo = (
      <div className={stili.vuoto}>
        <StatoVuoto
          icona={WifiOff}
          titolo={testiVetrina.nonScaricata}
          testo={archivio.errore ?? testiVetrina.collegati}
          azione={
            <BottoneGv
              testo={testiVetrina.riprova}
              icona={RefreshCw}
              alTocco={() => void archivio.aggiorna()}
              secondario={false}
            />
          }
        />
      </div>
    );
  } else if (voci.length > 0) {
    // The key makes a new grid for each segment, with its own window and freshly mounted cards,
    // while a search that still finds something keeps the grid and updates it.
    corpo = <Griglia key={segmento} voci={voci} lista={lista} />;
  } else {
    corpo = (
      <div className={stili.vuoto}>
        <StatoVuoto icona={SearchX} titolo={testiVetrina.niente} testo={testiVetrina.provaAltra} />
      </div>
    );
  }

  return (
    <TiraPerAggiornare
      ref={lista}
      alAggiorna={() => archivio.aggiorna()}
      margineSopra="var(--margine-sopra, env(safe-area-inset-top, 0px))"
      spostamento={170}
      classe={stili.lista}
    >
      <div className={stili.contenuto}>
        <FondoGriglia
          accento="viola"
          classe={stili.testata}
          figlio={
            <div className={stili.testataContenuto}>
              <h1 className={`${stili.titolo} ${classeTitolo}`} data-tono="chiaro" style={misuraTitolo(32)}>
                {testiVetrina.titolo}
              </h1>
              <p className={stili.sottotitolo}>{sottotitolo(catalogo)}</p>
              <_Segmenti
                voci={etichetteSegmenti.map((e, i) => [e, conti[i] ?? 0] as const)}
                scelto={segmento}
                alTocco={(i) => {
                  // Runs on a tap of the chosen segment too, which is how such a tap clears the
                  // edition. Both changes land in the same redraw, so the new segment is not drawn
                  // with the old filter; the search is left alone.
                  setSegmento(i as Segmento);
                  setFiltroTipo('');
                }}
              />
              <CampoRicerca
                scuro
                classe={stili.ricerca}
                valore={ricerca}
                alCambio={setRicerca}
                suggerimento={testiVetrina.suggerimento}
              />
            </div>
          }
        />

        {segmento === 0 && (
          <div className={stili.filtri} role="group" aria-label="Edizioni">
            {filtriEdizione.map(([testo, valore]) => (
              <button
                key={testo}
                type="button"
                className={stili.filtro}
                aria-pressed={valore === filtroTipo}
                data-scelto={valore === filtroTipo}
                onClick={() => setFiltroTipo(valore)}
              >
                {testo}
              </button>
            ))}
          </div>
        )}

        <div className={stili.corpo}>{corpo}</div>
        <div className={stili.fondo} aria-hidden="true" />
      </div>
    </TiraPerAggiornare>
  );
}
