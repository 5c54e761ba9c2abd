// The articles tab: every article of the site, newest first, twelve at a time as the list scrolls,
// with a search field and category chips. It asks the site itself and never writes anything.

import { SearchX } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ErroreSito, messaggiSito, type Api } from '#/dati/api.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { CampoRicerca } from '#/kit/campoRicerca.tsx';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { TiraPerAggiornare } from '#/kit/tiraPerAggiornare.tsx';
import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';
import { AvvisoRete } from '#/schermate/comuni/avvisoRete.tsx';
import { Entrata } from '#/schermate/comuni/entrata.tsx';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { StatoVuoto } from '#/schermate/comuni/statoVuoto.tsx';
import { TastoSalva } from '#/schermate/comuni/tastoSalva.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/articoli.module.css';

export const testiArticoli = {
  titolo: 'Articoli',
  motto: 'Autismo, tecnologia, scuola, sanità e il mio territorio.',
  suggerimento: 'Cerca negli articoli',
  cancella: 'Cancella',
  tutti: 'Tutti',
  senzaConnessione: 'Senza connessione: questi sono gli ultimi articoli scaricati.',
  nessuno: 'Nessun articolo',
  provaAltro: "Prova con un'altra parola o un'altra categoria.",
  fine: 'Hai visto tutto. Ne arrivano di nuovi ogni pochi giorni.',
  sulTelefono: 'Senza connessione: risultati tra gli articoli salvati e aperti di recente.',
  nienteSulTelefono: 'Senza connessione, e niente di simile tra gli articoli salvati e aperti di recente.',
} as const;

const _perPagina = 12;
const _pausaRicercaMs = 450;
/** Content left below the visible part under which the next page is asked for. */
const _margineAltri = 600;

interface _Criteri {
  categoria: number | null;
  cerca: string;
}

interface _OpzioniElenco {
  api: Api;
  /** The phone's own articles holding the search's words, for a search without a connection. */
  cercaSulTelefono: (cerca: string, categoria: number | null) => Promise<Articolo[]>;
  recenti: () => readonly Articolo[];
  mostrato: () => boolean;
  inCima: () => void;
}

/** Height of a row and the space between rows, as laid out by the row's and the list's styles. */
const _altezzaRiga = 124;
const _spazioRighe = 12;

// Rows are skipped as a page at a time, not one by one: a row per lock made the browser track,
// re-lay out and re-layer something at nearly every frame of a scroll.
function _aGruppi(articoli: readonly Articolo[]): Articolo[][] {
  const gruppi: Articolo[][] = [];
  for (let i = 0; i < articoli.length; i += _perPagina) gruppi.push(articoli.slice(i, i + _perPagina));
  return gruppi;
}

function _altezzaGruppo(righe: number): number {
  return righe * _altezzaRiga + (righe - 1) * _spazioRighe;
}

function _filtrato(c: _Criteri): boolean {
  return c.categoria !== null || c.cerca.trim() !== '';
}

/**
 * The search and the pages loaded for it. Every restart starts a new generation (`giro`): an
 * answer, failure or end of an older one changes nothing.
 */
class _Elenco {
  /** What the field and the chips hold; a restart, also from a timer, reads the latest. */
  criteri: _Criteri = { categoria: null, cerca: '' };
  giro = 0;
  pagina = 0;
  finito = false;
  caricando = false;
  errore: string | null = null;
  /** The failure was on a later page: the articles above it stay, the notice goes below them. */
  erroreSeguente = false;
  /** Without a connection the list holds what the phone found for the search. */
  sulTelefono = false;
  articoli: readonly Articolo[];
  versione = 0;
  private readonly _ascoltatori = new Ascoltatori();
  /** Gives up the page in flight, once a restart has made it stale. */
  private _annullo: AbortController | null = null;

  constructor(private readonly _o: _OpzioniElenco) {
    this.articoli = _o.recenti();
  }

  readonly subscribe: (fn: () => void) => () => void = this._ascoltatori.ascolta;

  /** Changes what the field and the chips show; the pages follow only at the next restart. */
  imposta(criteri: Partial<_Criteri>): void {
    this.criteri = { ...this.criteri, ...criteri };
    this._ridisegna();
  }

  private _ridisegna(): void {
    this.versione += 1;
    this._ascoltatori.avvisa();
  }

  /** Back to the first page of the current search; settles when that page has loaded or failed. */
  async ricomincia(): Promise<void> {
    this._annullo?.abort();
    this.giro += 1;
    this.pagina = 0;
    this.finito = false;
    this.caricando = false;
    this.errore = null;
    this.erroreSeguente = false;
    this.sulTelefono = false;
    this._o.inCima();
    // Without a filter the last downloaded articles show while the first page loads.
    this.articoli = _filtrato(this.criteri) ? [] : this._o.recenti();
    this._ridisegna();
    await this.altri(true);
  }

  /** The notice's retry after a later page failed: that page again, the list above it kept. */
  async riprovaSeguente(): Promise<void> {
    this.errore = null;
    this.erroreSeguente = false;
    await this.altri();
  }

  /** The next page. After a failure only a restart (`primo`) or the notice's retry loads again. */
  async altri(primo = false): Promise<void> {
    if (this.caricando || this.finito || (this.errore !== null && !primo)) return;
    const giro = this.giro;
    const { categoria, cerca } = this.criteri;
    const attuale = () => giro === this.giro && this._o.mostrato();
    const annullo = new AbortController();
    this._annullo = annullo;
    this.caricando = true;
    this._ridisegna();
    try {
      const pagina = await this._o.api.articoli(_perPagina, {
        pagina: this.pagina + 1,
        cerca,
        ...(categoria === null ? {} : { categoria }),
        segnale: annullo.signal,
      });
      if (!attuale()) return;
      if (this.pagina === 0) {
        this.articoli = pagina;
      } else {
        // The site's list may have moved while paging: an article already shown is not repeated.
        const presenti = new Set(this.articoli.map((a) => a.id));
        this.articoli = [...this.articoli, ...pagina.filter((a) => !presenti.has(a.id))];
      }
      this.pagina += 1;
      this.finito = pagina.length < _perPagina;
      this.errore = null;
      this._ridisegna();
    } catch (e: unknown) {
      // Given up for a newer search: nothing to tell anyone.
      if (annullo.signal.aborted) return;
      if (!(e instanceof ErroreSito)) throw e;
      const senzaRete =
        e.messaggio === messaggiSito.irraggiungibile && this.pagina === 0 && cerca.trim() !== '';
      const trovati = senzaRete ? await this._o.cercaSulTelefono(cerca, categoria) : [];
      if (attuale()) {
        this.errore = e.messaggio;
        this.erroreSeguente = this.pagina > 0;
        if (senzaRete) {
          this.sulTelefono = true;
          this.articoli = trovati;
        }
        this._ridisegna();
      }
    } finally {
      if (attuale()) {
        this.caricando = false;
        this._ridisegna();
      }
    }
  }
}

function _Filtro({ testo, scelto, alTocco }: { testo: string; scelto: boolean; alTocco: () => void }) {
  return (
    <button
      type="button"
      className={stili.filtro}
      aria-pressed={scelto}
      data-scelto={scelto}
      onClick={alTocco}
    >
      {testo}
    </button>
  );
}

export function SchedaArticoli() {
  const archivio = useArchivio();
  const { orologio } = usePiattaforma();
  const mostrato = useAncoraMontato();
  const lista = useRef<HTMLDivElement | null>(null);
  const attesa = useRef<(() => void) | null>(null);
  const [elenco] = useState(
    () =>
      new _Elenco({
        api: archivio.api,
        cercaSulTelefono: (cerca, categoria) => archivio.cercaSulTelefono(cerca, categoria),
        recenti: () => archivio.recenti,
        mostrato,
        inCima: () => lista.current?.scrollTo({ top: 0 }),
      }),
  );
  useSyncExternalStore(
    elenco.subscribe,
    () => elenco.versione,
    () => elenco.versione,
  );

  useEffect(() => {
    void elenco.ricomincia();
    return () => {
      attesa.current?.();
      attesa.current = null;
    };
  }, [elenco]);

  // The next page is asked for when a mark after the last row comes within reach of the screen,
  // told by an intersection observer instead of reading the list's size at every scroll event.
  const segnale = useRef<HTMLDivElement>(null);
  const osservatore = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const el = lista.current;
    const s = segnale.current;
    if (el === null || s === null) return undefined;
    const io = new IntersectionObserver(
      (voci) => {
        if (voci.some((v) => v.isIntersecting)) void elenco.altri();
      },
      { root: el, rootMargin: `0px 0px ${_margineAltri}px 0px` },
    );
    io.observe(s);
    osservatore.current = io;
    return () => {
      io.disconnect();
      osservatore.current = null;
    };
  }, [elenco]);

  const cambiaRicerca = (testo: string) => {
    elenco.imposta({ cerca: testo });
    attesa.current?.();
    attesa.current = orologio.dopo(_pausaRicercaMs, () => {
      attesa.current = null;
      void elenco.ricomincia();
    });
  };

  const cancella = () => {
    attesa.current?.();
    attesa.current = null;
    elenco.imposta({ cerca: '' });
    void elenco.ricomincia();
  };

  const scegli = (id: number | null) => {
    elenco.imposta({ categoria: id });
    void elenco.ricomincia();
  };

  const { articoli, caricando, errore, erroreSeguente, finito, sulTelefono } = elenco;
  const { categoria, cerca: ricerca } = elenco.criteri;
  // Looked at afresh once a page has arrived: a mark still within reach asks for the next one.
  useEffect(() => {
    const io = osservatore.current;
    const s = segnale.current;
    if (io === null || s === null) return;
    io.unobserve(s);
    io.observe(s);
  }, [articoli.length]);
  const filtrato = _filtrato(elenco.criteri);
  let avviso: string | null = null;
  if (sulTelefono) avviso = articoli.length > 0 ? testiArticoli.sulTelefono : testiArticoli.nienteSulTelefono;
  else if (errore !== null && articoli.length === 0) avviso = errore;
  else if (errore !== null && !filtrato && !erroreSeguente) avviso = testiArticoli.senzaConnessione;
  const avvisoInFondo = errore !== null && erroreSeguente && articoli.length > 0 ? errore : null;

  // A retry also brings what the archive's last refresh missed (the category chips after a first
  // start offline); the archive never runs two refreshes at once.
  const riprova = () => {
    if (archivio.categorie.length === 0 || archivio.errore !== null) void archivio.aggiorna();
    return elenco.ricomincia();
  };

  return (
    <TiraPerAggiornare
      ref={lista}
      alAggiorna={riprova}
      colore="var(--blu-brand)"
      margineSopra="var(--margine-sopra, env(safe-area-inset-top, 0px))"
      spostamento={150}
      classe={stili.lista}
    >
      <FondoGriglia
        accento="blu"
        classe={stili.testata}
        figlio={
          <div className={stili.testataContenuto}>
            <h1 className={`${stili.titolo} ${classeTitolo}`} data-tono="chiaro" style={misuraTitolo(32)}>
              {testiArticoli.titolo}
            </h1>
            <p className={stili.motto}>{testiArticoli.motto}</p>
            <CampoRicerca
              valore={ricerca}
              alCambio={cambiaRicerca}
              suggerimento={testiArticoli.suggerimento}
              cancella={{ testo: testiArticoli.cancella, alTocco: cancella }}
            />
          </div>
        }
      />

      {archivio.categorie.length > 0 && (
        <div className={stili.filtri} role="group" aria-label="Categorie">
          <_Filtro testo={testiArticoli.tutti} scelto={categoria === null} alTocco={() => scegli(null)} />
          {archivio.categorie.map((c) => (
            <_Filtro
              key={c.id}
              testo={c.nome}
              scelto={c.id === categoria}
              alTocco={() => scegli(c.id === categoria ? null : c.id)}
            />
          ))}
        </div>
      )}

      <div className={stili.corpo}>
        <AvvisoRete messaggio={avviso} riprova={() => void riprova()} />

        {articoli.length === 0 && !caricando && errore === null && (
          <div className={stili.vuoto}>
            <StatoVuoto icona={SearchX} titolo={testiArticoli.nessuno} testo={testiArticoli.provaAltro} />
          </div>
        )}

        {_aGruppi(articoli).map((gruppo, g) => (
          <div
            key={g}
            className={stili.gruppo}
            style={{ containIntrinsicSize: `auto ${_altezzaGruppo(gruppo.length)}px` }}
          >
            {gruppo.map((a, i) => (
              <Entrata
                key={a.id}
                indice={i}
                distanza={24}
                figlio={<RigaArticolo articolo={a} tasto={<TastoSalva articolo={a} chiaro={false} />} />}
              />
            ))}
          </div>
        ))}

        {caricando &&
          Array.from({ length: articoli.length === 0 ? 4 : 1 }, (_, i) => (
            <div key={`luccichio-${i}`} className={stili.scheletro}>
              <Luccichio raggio={20} />
            </div>
          ))}

        <AvvisoRete messaggio={avvisoInFondo} riprova={() => void elenco.riprovaSeguente()} />

        {finito && articoli.length > 6 && <p className={stili.fine}>{testiArticoli.fine}</p>}
      </div>
      <div ref={segnale} aria-hidden="true" />
      <div className={stili.fondo} aria-hidden="true" />
    </TiraPerAggiornare>
  );
}
