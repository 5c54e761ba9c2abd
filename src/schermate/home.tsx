// The home screen: five tabs kept alive under a floating bar, switched through `schedaAttiva`; the
// start-up chores after its first frame; the routing of a tapped notification; the crash report.

import { Bookmark, FileText, House, Mail, Sparkles, type LucideIcon } from 'lucide-react';
import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Archivio } from '#/dati/archivio.ts';
import { notificaToccata, ricordaVisti } from '#/dati/notifiche.ts';
import { ConfineDisegno } from '#/kit/confineDisegno.tsx';
import { avviso } from '#/kit/avvisi.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { CorpoDialogo } from '#/kit/corpoDialogo.tsx';
import { proGv } from '#/kit/gv_licenza.ts';
import { useIndietro, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { quandoLibero } from '#/kit/quandoLibero.ts';
import type { Appunti, CollegamentiEntranti, Orologio, Piattaforma } from '#/piattaforma/tipi.ts';
import { apriArticolo, precaricaLettore } from '#/schermate/comuni/apriArticolo.tsx';
import { caricabile } from '#/schermate/caricabile.tsx';
import { apriCollegamento, apriCollegamentoDiAvvio } from '#/schermate/collegamentiEntranti.ts';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { SchedaInizio } from '#/schermate/inizio.tsx';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { useOsservabile } from '#/schermate/usaOsservabile.ts';
import stili from '#/schermate/home.module.css';
import { useBarraDiStato } from '#/kit/barraDiStato.ts';

type _IconaPiena = (p: { size: number; className?: string | undefined }) => React.JSX.Element;

/**
 * A filled icon whose inner strokes are cut out of the fill, so that they show in the pill's colour:
 * filling the outline icon would cover them.
 */
function _pienaConTagli(sagoma: string, tagli: string): _IconaPiena {
  return function IconaPiena({ size, className }) {
    const id = useId();
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" className={className} aria-hidden="true">
        <mask id={id}>
          <path d={sagoma} fill="#fff" stroke="#fff" strokeWidth={2} strokeLinejoin="round" />
          <path
            d={tagli}
            fill="none"
            stroke="#000"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </mask>
        <rect width={24} height={24} fill="currentColor" mask={`url(#${id})`} />
      </svg>
    );
  };
}

const _FogliPieno = _pienaConTagli(
  'M15 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V7Z',
  'M14 2v4a2 2 0 0 0 2 2h4M10 9H8M16 13H8M16 17H8',
);
const _BustaPiena = _pienaConTagli(
  'M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z',
  'm22 7-8.97 5.7a1.94 1.94 0 0 1-2.06 0L2 7',
);

interface _Voce {
  etichetta: string;
  icona: LucideIcon;
  /** The active form, where filling the outline would hide its inner lines. */
  piena?: _IconaPiena;
}

const _voci: readonly _Voce[] = [
  { etichetta: 'Inizio', icona: House },
  { etichetta: 'Articoli', icona: FileText, piena: _FogliPieno },
  { etichetta: 'Vetrina', icona: Sparkles },
  { etichetta: 'Salvati', icona: Bookmark },
  { etichetta: 'Scrivimi', icona: Mail, piena: _BustaPiena },
];

export const testiHome = {
  titoloCrash: "L'ultima volta qualcosa è andato storto",
  copia: 'Copia',
  chiudi: 'Chiudi',
  copiaNonRiuscita: 'Non riesco a copiare il rapporto',
  benvenuto:
    'Gli **articoli salvati** si leggono anche senza internet. Le **notifiche** degli articoli nuovi arrivano dal sito una volta ogni ora circa: puoi spegnerle in Informazioni.',
} as const;

// ---------------------------------------------------------------------------------------------
// Tabs

// Tabs other than the first are built on their first visit, so their code need not delay the first
// frame: it is fetched after it (see `_precaricaSchede`), and at the latest on that visit.
const _articoli = caricabile(async () => (await import('#/schermate/articoli.tsx')).SchedaArticoli);
const _salvati = caricabile(async () => (await import('#/schermate/salvati.tsx')).SchedaSalvati);
const _contatti = caricabile(async () => (await import('#/schermate/contatti.tsx')).SchedaContatti);
const _vetrina = caricabile(async () => (await import('#/schermate/vetrina.tsx')).SchedaVetrina);

function _precaricaSchede(): void {
  _articoli.precarica();
  _salvati.precarica();
  _contatti.precarica();
  _vetrina.precarica();
  precaricaLettore();
  // What the start tab opens on a tap: the information screen and the program sheets.
  void import('#/schermate/informazioniVassio.tsx').catch(() => undefined);
  void import('#/schermate/scheda.tsx').catch(() => undefined);
}

function ContenutoScheda({ indice }: { indice: number }) {
  switch (indice) {
    // The first frame draws the start tab: its code comes with the home screen's.
    case schede.inizio:
      return <SchedaInizio />;
    case schede.articoli:
      return <_articoli.Componente />;
    case schede.salvati:
      return <_salvati.Componente />;
    case schede.scrivimi:
      return <_contatti.Componente />;
    case schede.vetrina:
      return <_vetrina.Componente />;
    default:
      return null;
  }
}

// The home screen is shown once at a time: its tabs and panels can have fixed ids.
const _idTasto = (i: number) => `scheda-tasto-${i}`;
const _idPannello = (i: number) => `scheda-pannello-${i}`;

// A tab redraws only when it becomes shown or hidden; what it shows it reads itself.
const Scheda = memo(function Scheda({
  indice,
  attiva,
  costruita,
}: {
  indice: number;
  attiva: boolean;
  costruita: boolean;
}) {
  return (
    <section
      className={stili.scheda}
      data-scheda={indice}
      data-attiva={attiva}
      role="tabpanel"
      id={_idPannello(indice)}
      aria-labelledby={_idTasto(indice)}
      hidden={!costruita}
      inert={!attiva}
    >
      {costruita && (
        <ConfineDisegno>
          <ContenutoScheda indice={indice} />
        </ConfineDisegno>
      )}
    </section>
  );
});

// ---------------------------------------------------------------------------------------------
// The bar

const _idContaSalvati = 'conta-salvati-descrizione';

function ContaSalvati() {
  const n = useArchivio().salvati.length;
  if (n === 0) return null;
  // Drawn by the stylesheet: the tab's name stays "Salvati", and the number is no text of its own
  // that the name would leave out. Screen readers hear it as the tab's description instead (a
  // hidden text that is referred to directly is still read).
  return (
    <>
      <span className={stili.conta} data-testid="conta-salvati" data-conta={n} />
      <span id={_idContaSalvati} hidden>
        {n === 1 ? '1 articolo' : `${n} articoli`}
      </span>
    </>
  );
}

function Etichetta({ testo }: { testo: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    // Measured on the element itself: the pill widens over 280 ms and the fade must follow it. The
    // observer's first report comes with the frame's own layout, so nothing is laid out early.
    const misura = () => {
      const tronca = String(el.scrollWidth > el.clientWidth + 0.5);
      // A write of the same value is still a change of the attribute to the browser.
      if (el.dataset['tronca'] !== tronca) el.dataset['tronca'] = tronca;
    };
    if (typeof ResizeObserver === 'undefined') {
      misura();
      return undefined;
    }
    const osservatore = new ResizeObserver(misura);
    osservatore.observe(el);
    return () => osservatore.disconnect();
  }, []);
  return (
    <span ref={ref} className={stili.etichetta}>
      {testo}
    </span>
  );
}

/** Where an arrow, Home or End moves from tab `da` of `n`; none for any other key. */
export function tastoBarra(tasto: string, da: number, n: number): number | null {
  switch (tasto) {
    case 'ArrowRight':
      return (da + 1) % n;
    case 'ArrowLeft':
      return (da - 1 + n) % n;
    case 'Home':
      return 0;
    case 'End':
      return n - 1;
    default:
      return null;
  }
}

function Barra({ attiva }: { attiva: number }) {
  const { vibrazione } = usePiattaforma();
  // One stop for the Tab key (the active tab); arrows, Home and End move between tabs and show them.
  const tasti = (e: KeyboardEvent<HTMLElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const da = _voci.findIndex((_, i) => e.target === document.getElementById(_idTasto(i)));
    const verso = da < 0 ? null : tastoBarra(e.key, da, _voci.length);
    if (verso === null) return;
    e.preventDefault();
    schedaAttiva.valore = verso;
    document.getElementById(_idTasto(verso))?.focus();
  };
  return (
    <nav className={stili.barra} role="tablist" aria-label="Schede" data-barra-schede="" onKeyDown={tasti}>
      {_voci.map(({ etichetta, icona: Icona, piena: Piena }, i) => {
        const eAttiva = i === attiva;
        return (
          <button
            key={etichetta}
            id={_idTasto(i)}
            type="button"
            role="tab"
            className={stili.voce}
            aria-label={etichetta}
            aria-selected={eAttiva}
            aria-controls={_idPannello(i)}
            aria-describedby={!eAttiva && i === schede.salvati ? _idContaSalvati : undefined}
            tabIndex={eAttiva ? 0 : -1}
            onClick={() => {
              vibrazione.selezione().catch(() => undefined);
              schedaAttiva.valore = i;
            }}
          >
            <span className={stili.pillola} aria-hidden />
            <span className={stili.contenuto} aria-hidden>
              {eAttiva && Piena !== undefined ? (
                <Piena size={23} className={stili.icona} />
              ) : (
                <Icona size={23} className={stili.icona} fill={eAttiva ? 'currentColor' : 'none'} />
              )}
              {eAttiva && <Etichetta testo={etichetta} />}
              {!eAttiva && i === schede.salvati && <ContaSalvati />}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

// ---------------------------------------------------------------------------------------------
// Start-up chores, notifications, the crash report

function _idArticolo(testo: string): number {
  return /^[+-]?\d+$/.test(testo) ? Number(testo) : 0;
}

interface _Contesto {
  archivio: Archivio;
  nav: Navigazione;
  appunti: Appunti;
  piattaforma: Piattaforma;
  orologio: Orologio;
  collegamenti: CollegamentiEntranti;
  mostrato: () => boolean;
}

/**
 * An article the latest list does not hold yet: the news check announced it after the app's last
 * refresh, so it is usually missing from the stored list. The articles tab shows now, and the
 * article itself once the next refresh brings it, unless the user has left that tab meanwhile.
 * `aggiornamentoInArrivo`: the start-up refresh follows at once; otherwise one is started here.
 */
function _apriQuandoArriva(
  { archivio, nav, mostrato }: _Contesto,
  id: number,
  aggiornamentoInArrivo: boolean,
): void {
  schedaAttiva.valore = schede.articoli;
  if (id <= 0) return;
  let iniziato = archivio.aggiornando;
  const smetti = archivio.subscribe(() => {
    if (archivio.aggiornando) {
      iniziato = true;
      return;
    }
    if (!iniziato) return;
    smetti();
    const articolo = archivio.recenti.find((a) => a.id === id);
    if (articolo !== undefined && mostrato() && schedaAttiva.valore === schede.articoli)
      void apriArticolo(nav, articolo);
  });
  if (!iniziato && !aggiornamentoInArrivo) void archivio.aggiorna();
}

/** Routes the payload of a tapped notification, once: the showcase, or an article. */
function _daNotifica(c: _Contesto, o: { aggiornamentoInArrivo: boolean }): void {
  const carico = notificaToccata.valore;
  if (carico === null || !c.mostrato()) return;
  notificaToccata.valore = null;
  if (carico === 'vetrina') {
    schedaAttiva.valore = schede.vetrina;
  } else if (carico.startsWith('articolo:')) {
    const id = _idArticolo(carico.slice('articolo:'.length));
    const articolo = c.archivio.recenti.find((a) => a.id === id);
    if (articolo === undefined) _apriQuandoArriva(c, id, o.aggiornamentoInArrivo);
    else void apriArticolo(c.nav, articolo);
  }
}

/** The previous run's crash report, with a way to copy it; settles when the dialog closes. */
async function _mostraCrash({ nav, appunti, mostrato }: _Contesto, testo: string): Promise<void> {
  await nav.apriDialogo(
    (chiudi) => (
      <CorpoDialogo
        titolo={testiHome.titoloCrash}
        azioni={
          <>
            <button
              type="button"
              className="gv-bottone-contorno"
              onClick={() => {
                appunti.copia(testo).catch(() => {
                  if (mostrato()) avviso(testiHome.copiaNonRiuscita);
                });
                chiudi();
              }}
            >
              {testiHome.copia}
            </button>
            <button type="button" className="gv-bottone" onClick={() => chiudi()}>
              {testiHome.chiudi}
            </button>
          </>
        }
      >
        <pre className={stili.rapporto}>{testo}</pre>
      </CorpoDialogo>
    ),
    { etichetta: testiHome.titoloCrash },
  );
}

// The kit's welcome and coffee invite, out of the start-up code. Without it (a page whose code went
// missing) the chores go on without them.
function _kitPro() {
  return import('#/kit/gv_pro.tsx').catch(() => null);
}

async function _avvio(c: _Contesto, ultimoCrash: string | null): Promise<void> {
  // The welcome's code is fetched only when a welcome is due, so that the refresh does not wait for it.
  if (proGv()?.licenza.benvenutoVisto === false) {
    await (await _kitPro())?.benvenutoGv(c.nav, [testiHome.benvenuto]);
  }
  if (!c.mostrato()) return;
  if (ultimoCrash !== null) await _mostraCrash(c, ultimoCrash);
  _daNotifica(c, { aggiornamentoInArrivo: true });
  void apriCollegamentoDiAvvio(c);
  await c.archivio.aggiorna();
  // What the app now shows is not announced by the news check afterwards. The memory changes at
  // once; its write is not waited for, and a failed one only means a repeated announcement.
  ricordaVisti(c.archivio.preferenze, c.archivio.recenti, { catalogo: c.archivio.catalogo }).catch(
    () => undefined,
  );
  // Then, as they arrive: a quiet update check if the screen is still shown, and the coffee
  // invite, not waited for.
  if (!c.mostrato()) return;
  // Its code is fetched only now, so that it does not weigh on the first frame.
  const { proponiAggiornamento } = await import('#/kit/proponiAggiornamento.tsx');
  if (c.mostrato()) await proponiAggiornamento(c, { avvisaSeAggiornata: false });
  if (c.mostrato()) void _kitPro().then((pro) => pro?.invitoCaffe(c));
}

// ---------------------------------------------------------------------------------------------

export function SchermataHome({ ultimoCrash }: { ultimoCrash: string | null }) {
  // Every tab's header stands on the dark grid.
  useBarraDiStato('icone-chiare');
  const attiva = useOsservabile(schedaAttiva);
  const [visitate, setVisitate] = useState<ReadonlySet<number>>(
    () => new Set([schede.inizio, schedaAttiva.valore]),
  );
  if (!visitate.has(attiva)) setVisitate(new Set(visitate).add(attiva));

  const archivio = useArchivio();
  const nav = useNavigazione();
  const piattaforma = usePiattaforma();
  const { appunti, orologio, collegamentiEntranti: collegamenti } = piattaforma;
  const mostrato = useAncoraMontato();
  const avviato = useRef(false);

  useIndietro(() => {
    if (schedaAttiva.valore === schede.inizio) return false;
    schedaAttiva.valore = schede.inizio;
    return true;
  });

  useEffect(() => {
    const c: _Contesto = { archivio, nav, appunti, piattaforma, orologio, collegamenti, mostrato };
    const via = notificaToccata.subscribe(() => _daNotifica(c, { aggiornamentoInArrivo: false }));
    const viaCollegamenti = collegamenti.alCollegamento((indirizzo) => void apriCollegamento(c, indirizzo));
    // Effects run after the frame is painted; the chores wait further for an idle moment of the main
    // thread, so that they do not hold the frames that fade the home screen in.
    if (!avviato.current) {
      avviato.current = true;
      quandoLibero(() => {
        _precaricaSchede();
        void _avvio(c, ultimoCrash);
      });
    }
    return () => {
      via();
      viaCollegamenti();
    };
  }, [archivio, nav, appunti, piattaforma, orologio, collegamenti, mostrato, ultimoCrash]);

  return (
    <div className={stili.home} data-schermata="home">
      {/* First in key order: the bar is one Tab press away, and the next press enters the panel. */}
      <Barra attiva={attiva} />
      {_voci.map((v, i) => (
        <Scheda
          key={v.etichetta}
          indice={i}
          attiva={i === attiva}
          costruita={visitate.has(i) || i === attiva}
        />
      ))}
    </div>
  );
}
