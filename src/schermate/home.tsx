// The home screen: five tabs kept alive under a floating bar, switched through `schedaAttiva`; the
// start-up chores after its first frame; the routing of a tapped notification; the crash report.

import { Bookmark, FileText, House, Mail, Sparkles, type LucideIcon } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Archivio } from '#/dati/archivio.ts';
import { notificaToccata } from '#/dati/notifiche.ts';
import { avviso } from '#/kit/avvisi';
import { usePiattaforma } from '#/kit/contestoPiattaforma';
import { CorpoDialogo } from '#/kit/CorpoDialogo';
import { useIndietro, useNavigazione, type Navigazione } from '#/kit/navigazione';
import type { Appunti, CollegamentiEntranti } from '#/piattaforma/tipi.ts';
import {
  apriArticolo,
  AvvisoRete,
  precaricaLettore,
  RigaArticolo,
  StatoVuoto,
  TastoSalva,
} from '#/schermate/comuni';
import { caricabile } from '#/schermate/caricabile';
import { apriCollegamento, apriCollegamentoDiAvvio } from '#/schermate/collegamentiEntranti.ts';
import { useArchivio } from '#/schermate/contestoArchivio';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { useOsservabile } from '#/schermate/usaOsservabile.ts';
import stili from '#/schermate/home.module.css';
import { useBarraDiStato } from '#/kit/barraDiStato';

interface _Voce {
  etichetta: string;
  icona: LucideIcon;
}

const _voci: readonly _Voce[] = [
  { etichetta: 'Inizio', icona: House },
  { etichetta: 'Articoli', icona: FileText },
  { etichetta: 'Vetrina', icona: Sparkles },
  { etichetta: 'Salvati', icona: Bookmark },
  { etichetta: 'Scrivimi', icona: Mail },
];

export const testiHome = {
  titoloCrash: "L'ultima volta qualcosa è andato storto",
  copia: 'Copia',
  chiudi: 'Chiudi',
  copiaNonRiuscita: 'Non riesco a copiare il rapporto',
  inArrivo: 'In arrivo',
} as const;

// ---------------------------------------------------------------------------------------------
// Tabs

// Until their screens exist the tabs say what they are. The start tab already lists what the
// archive holds, with the refresh's error, so that the app shows its content offline.
function SchedaProvvisoria({ indice }: { indice: number }) {
  const voce = _voci[indice];
  if (voce === undefined) return null;
  return (
    <div className={stili.provvisoria}>
      <StatoVuoto icona={voce.icona} titolo={voce.etichetta} testo={testiHome.inArrivo} />
      {indice === schede.inizio && <UltimiArticoli />}
    </div>
  );
}

function UltimiArticoli() {
  const archivio = useArchivio();
  return (
    <>
      {archivio.errore !== null && (
        <AvvisoRete messaggio={archivio.errore} riprova={() => void archivio.aggiorna()} />
      )}
      <ul className={stili.recenti} aria-label="Ultimi articoli">
        {archivio.recenti.map((a) => (
          <li key={a.id}>
            <RigaArticolo articolo={a} tasto={<TastoSalva articolo={a} chiaro={false} />} />
          </li>
        ))}
      </ul>
    </>
  );
}

// Tabs other than the first are built on their first visit, so their code need not delay the first
// frame: it is fetched after it (see `_precaricaSchede`), and at the latest on that visit.
const _articoli = caricabile(async () => (await import('#/schermate/articoli')).SchedaArticoli);
const _salvati = caricabile(async () => (await import('#/schermate/salvati')).SchedaSalvati);

function _precaricaSchede(): void {
  _articoli.precarica();
  _salvati.precarica();
  precaricaLettore();
}

function ContenutoScheda({ indice }: { indice: number }) {
  switch (indice) {
    case schede.articoli:
      return <_articoli.Componente />;
    case schede.salvati:
      return <_salvati.Componente />;
    default:
      return <SchedaProvvisoria indice={indice} />;
  }
}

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
      aria-label={_voci[indice]?.etichetta}
      hidden={!costruita}
      inert={!attiva}
    >
      {costruita && <ContenutoScheda indice={indice} />}
    </section>
  );
});

// ---------------------------------------------------------------------------------------------
// The bar

function ContaSalvati() {
  const n = useArchivio().salvati.length;
  if (n === 0) return null;
  return (
    <span className={stili.conta} data-testid="conta-salvati">
      {n}
    </span>
  );
}

function Etichetta({ testo }: { testo: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    // Measured on the element itself: the pill widens over 280 ms and the fade must follow it.
    const misura = () => {
      el.dataset['tronca'] = String(el.scrollWidth > el.clientWidth + 0.5);
    };
    misura();
    if (typeof ResizeObserver === 'undefined') return undefined;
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

function Barra({ attiva }: { attiva: number }) {
  const { vibrazione } = usePiattaforma();
  return (
    <nav className={stili.barra} role="tablist" aria-label="Schede">
      {_voci.map(({ etichetta, icona: Icona }, i) => {
        const eAttiva = i === attiva;
        return (
          <button
            key={etichetta}
            type="button"
            role="tab"
            className={stili.voce}
            aria-label={etichetta}
            aria-selected={eAttiva}
            onClick={() => {
              vibrazione.selezione().catch(() => undefined);
              schedaAttiva.valore = i;
            }}
          >
            <span className={stili.pillola} aria-hidden />
            <span className={stili.contenuto} aria-hidden>
              <Icona size={23} className={stili.icona} fill={eAttiva ? 'currentColor' : 'none'} />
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
  collegamenti: CollegamentiEntranti;
  mostrato: () => boolean;
}

/** Routes the payload of a tapped notification, once: the showcase, or an article of the latest list. */
function _daNotifica({ archivio, nav, mostrato }: _Contesto): void {
  const carico = notificaToccata.valore;
  if (carico === null || !mostrato()) return;
  notificaToccata.valore = null;
  if (carico === 'vetrina') {
    schedaAttiva.valore = schede.vetrina;
  } else if (carico.startsWith('articolo:')) {
    const id = _idArticolo(carico.slice('articolo:'.length));
    const articolo = archivio.recenti.find((a) => a.id === id);
    if (articolo === undefined) schedaAttiva.valore = schede.articoli;
    else void apriArticolo(nav, articolo);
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

async function _avvio(c: _Contesto, ultimoCrash: string | null): Promise<void> {
  // The welcome screen of a first use comes first, once the kit keeps its memory.
  if (!c.mostrato()) return;
  if (ultimoCrash !== null) await _mostraCrash(c, ultimoCrash);
  _daNotifica(c);
  void apriCollegamentoDiAvvio(c);
  await c.archivio.aggiorna();
  // Then, as they arrive: what was just shown is recorded as announced for the news check, a quiet
  // update check if the screen is still shown, and the coffee invite, not waited for.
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
  const { appunti, collegamentiEntranti: collegamenti } = usePiattaforma();
  const mostrato = useAncoraMontato();
  const avviato = useRef(false);

  useIndietro(() => {
    if (schedaAttiva.valore === schede.inizio) return false;
    schedaAttiva.valore = schede.inizio;
    return true;
  });

  useEffect(() => {
    const c: _Contesto = { archivio, nav, appunti, collegamenti, mostrato };
    const via = notificaToccata.subscribe(() => _daNotifica(c));
    const viaCollegamenti = collegamenti.alCollegamento((indirizzo) => void apriCollegamento(c, indirizzo));
    // Effects run after the frame is painted: the chores start once the home screen is visible.
    if (!avviato.current) {
      avviato.current = true;
      _precaricaSchede();
      void _avvio(c, ultimoCrash);
    }
    return () => {
      via();
      viaCollegamenti();
    };
  }, [archivio, nav, appunti, collegamenti, mostrato, ultimoCrash]);

  return (
    <div className={stili.home} data-schermata="home">
      {_voci.map((v, i) => (
        <Scheda
          key={v.etichetta}
          indice={i}
          attiva={i === attiva}
          costruita={visitate.has(i) || i === attiva}
        />
      ))}
      <Barra attiva={attiva} />
    </div>
  );
}
