// The page on which an article is read: cover in a collapsing top bar, head, read-aloud card,
// body in the app's own style, the closing card with related articles, the reading settings
// sheet and the progress bar. The body reaches the page only as the sanitiser's own nodes
// (`preparaFrammento`).

import { ALargeSmall, ArrowLeft, Bookmark, ExternalLink, History, Moon, Share2 } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Articolo } from '#/dati/modelli.ts';
import { testoPerUtente } from '#/dati/errori.ts';
import { risorse } from '#/impostazioni.ts';
import { avviso } from '#/kit/avvisi.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import type { IconaGv } from '#/kit/icona.ts';
import { movimentoRidotto } from '#/kit/movimento.ts';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { Ascolta } from '#/schermate/ascolta.tsx';
import { minutiDiAscolto, pezziDaLeggere } from '#/schermate/ascolta/pezziDaLeggere.ts';
import { apriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { AvvisoRete } from '#/schermate/comuni/avvisoRete.tsx';
import { figuraArticolo } from '#/schermate/comuni/figuraArticolo.ts';
import { Gettone } from '#/schermate/comuni/gettone.tsx';
import { ImmagineRete } from '#/schermate/comuni/immagineRete.tsx';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { TastoSalva } from '#/schermate/comuni/tastoSalva.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { CorpoArticolo } from '#/schermate/lettore/corpo.tsx';
import { scaldaPreparazione } from '#/schermate/lettore/preparaHtml.ts';
import {
  avanzamentoLettura,
  correlati,
  dimensioneTitolo,
  lunghezzaScorribile,
  rigaLettura,
} from '#/schermate/lettore/misure.ts';
import { useSistemaScuro } from '#/schermate/lettore/schemaDiSistema.ts';
import { SeguiVoce, useSeguiVoce } from '#/schermate/lettore/seguiVoce.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/lettore.module.css';
import { useBarraDiStato } from '#/kit/barraDiStato.ts';

export { scaldaPreparazione } from '#/schermate/lettore/preparaHtml.ts';

export const testiLettore = {
  indietro: 'Indietro',
  regola: 'Testo e lettura al buio',
  condividi: 'Condividi',
  nonDisponibile: 'Articolo non disponibile',
  vuoto: "Questo articolo non si può leggere nell'app: lo trovi sul sito.",
  sulSito: 'Leggilo sul sito',
  utile: 'Ti è stato utile?',
  invito: 'Fallo leggere a chi può servire: è il modo migliore per sostenere il blog.',
  salva: 'Salva',
  salvato: 'Salvato',
  leggiAnche: 'Leggi anche',
  lettura: 'Lettura',
  buio: 'Lettura al buio',
  buioRiga: 'Fondo scuro, riposa gli occhi la sera',
  autore: 'Vassio Ludrani',
  condivisioneFallita: 'Condivisione non riuscita',
  linkCopiato: 'Link copiato',
  riprendi: 'Riprendi da dove eri',
} as const;

/** Height of the open top bar and of the collapsed one, without the status bar. */
const _aperta = 330;
const _chiusa = 56;
/** How far a pull beyond the top can stretch the cover. */
const _tiroMassimo = 180;

// Tags other than a picture or a frame, non-breaking spaces and blanks: all an empty body holds.
const _nulla = /<(?![iI][mM][gG]\b|[iI][fF][rR][aA][mM][eE]\b)[^>]*>|&nbsp;|\s+/y;

/**
 * A body with nothing to read or see (a protected post, an empty one) cannot be read here. The scan
 * stops at the first thing that is not a tag or a blank, so a real body costs a few characters.
 */
export function corpoVuoto(html: string): boolean {
  _nulla.lastIndex = 0;
  let fine = 0;
  while (_nulla.exec(html) !== null) fine = _nulla.lastIndex;
  return fine === html.length && !/<(img|iframe)\b/i.test(html);
}

function _Vetro({ figlio }: { figlio: ReactNode }) {
  return <span className={stili.vetro}>{figlio}</span>;
}

function _TondoVetro({
  icona: Icona,
  suggerimento,
  alTocco,
}: {
  icona: IconaGv;
  suggerimento: string;
  alTocco: () => void;
}) {
  return (
    <button
      type="button"
      className={stili.tondo}
      title={suggerimento}
      aria-label={suggerimento}
      onClick={alTocco}
    >
      <Icona size={20} aria-hidden />
    </button>
  );
}

const _righe: ReadonlyArray<number | null> = [100, 95, 98, 70, null, 100, 92, 60];

function _TestoInArrivo() {
  return (
    <div className={stili.inArrivo} data-testo-in-arrivo="">
      {_righe.map((larghezza, i) =>
        larghezza === null ? (
          <div key={i} className={stili.inArrivoPausa} />
        ) : (
          <Luccichio key={i} raggio={7} classe={stili.inArrivoRiga} stile={{ width: `${larghezza}%` }} />
        ),
      )}
    </div>
  );
}

function _SegnalibroPieno(p: { size?: number | string; color?: string; className?: string }) {
  return <Bookmark {...p} fill={p.color} aria-hidden />;
}

function Fine({ articolo, scuro, condividi }: { articolo: Articolo; scuro: boolean; condividi: () => void }) {
  const archivio = useArchivio();
  const mostrato = useAncoraMontato();
  const salvato = archivio.eSalvato(articolo.id);
  const altri = correlati(articolo, archivio.recenti);
  // Done needs no word here (the button changes); a save or removal that did not happen does.
  const alterna = () =>
    void archivio.alterna(articolo).catch((e: unknown) => {
      if (mostrato()) avviso(testoPerUtente(e));
    });
  return (
    <section className={stili.fine}>
      <FondoGriglia
        accento="blu"
        classe={stili.fineCard}
        figlio={
          <>
            <h2 className={`${stili.fineTitolo} ${classeTitolo}`} data-tono="chiaro" style={misuraTitolo(22)}>
              {testiLettore.utile}
            </h2>
            <p className={stili.fineTesto}>{testiLettore.invito}</p>
            <div className={stili.fineBottoni}>
              <BottoneGv
                testo={testiLettore.condividi}
                icona={Share2}
                alTocco={condividi}
                secondario={false}
              />
              <BottoneGv
                testo={salvato ? testiLettore.salvato : testiLettore.salva}
                icona={salvato ? _SegnalibroPieno : Bookmark}
                alTocco={alterna}
                secondario
                scuro
              />
            </div>
          </>
        }
      />
      {altri.length > 0 && (
        <>
          <h2
            className={`${stili.leggiAnche} ${classeTitolo}`}
            data-tono={scuro ? 'chiaro' : undefined}
            style={misuraTitolo(22)}
          >
            {testiLettore.leggiAnche}
          </h2>
          <div className={stili.correlati}>
            {altri.map((x) => (
              <RigaArticolo key={x.id} articolo={x} scuro={scuro} />
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/** The reading settings sheet; it follows the archive, so the page behind changes as it moves. */
function FoglioLettura() {
  const archivio = useArchivio();
  const fattore = archivio.dimensioneTesto;
  const scuro = useLetturaScura();
  return (
    <div className={stili.foglio}>
      <h2 className={`${stili.foglioTitolo} ${classeTitolo}`} style={misuraTitolo(20)}>
        {testiLettore.lettura}
      </h2>
      <div className={stili.cursoreRiga}>
        <span className={stili.aPiccola} aria-hidden>
          A
        </span>
        <input
          type="range"
          className={stili.cursore}
          min={0.85}
          max={1.5}
          step={0.05}
          value={fattore}
          aria-label="Dimensione del testo"
          aria-valuetext={`${Math.round(fattore * 100)} %`}
          // The sheet's drag would otherwise take the slider's horizontal moves.
          data-vaul-no-drag=""
          onChange={(e) => {
            archivio.dimensioneTesto = Math.round(Number(e.currentTarget.value) * 100) / 100;
          }}
        />
        <span className={stili.aGrande} aria-hidden>
          A
        </span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={scuro}
        className={stili.rigaBuio}
        onClick={() => {
          archivio.letturaScura = !scuro;
        }}
      >
        <Moon size={22} aria-hidden className={stili.luna} />
        <span className={stili.rigaBuioTesti}>
          <span className={stili.rigaBuioTitolo}>{testiLettore.buio}</span>
          <span className={stili.rigaBuioRiga}>{testiLettore.buioRiga}</span>
        </span>
        <span className={stili.interruttore} data-acceso={scuro} aria-hidden>
          <span className={stili.pomello} />
        </span>
      </button>
    </div>
  );
}

/** Dark reading as the reader chose it, or as the system looks while the reader has not chosen. */
function useLetturaScura(): boolean {
  const archivio = useArchivio();
  const sistema = useSistemaScuro();
  return archivio.letturaScuraScelta ?? sistema;
}

/** The page's scrollable length against the body's full height, also while it is still being drawn. */
function _scorribile(el: HTMLElement): number {
  const corpo = el.querySelector<HTMLElement>('[data-corpo]');
  const disegnato = Number(corpo?.dataset.disegnato ?? '1');
  return lunghezzaScorribile(el.scrollHeight, el.clientHeight, corpo?.offsetHeight ?? 0, disegnato);
}

/** A position worth offering to go back to: past the head, short of the end. */
const _limitiRipresa = { da: 0.03, a: 0.97 } as const;
/** How long the page must stay still before its position is noted. */
const _quieteMs = 400;

/**
 * Notes, once the scrolling stops, how far the fully drawn article has been read; the last
 * position also when the page closes. Reports each noted position to `alNotare`.
 */
function useRicordaPosizione(
  pagina: RefObject<HTMLDivElement | null>,
  id: number,
  alNotare: (frazione: number) => void,
) {
  const archivio = useArchivio();
  const { orologio } = usePiattaforma();
  const notato = useRef(alNotare);
  useLayoutEffect(() => {
    notato.current = alNotare;
  });
  useEffect(() => {
    const el = pagina.current;
    if (el === null) return undefined;
    let annulla: (() => void) | null = null;
    const nota = () => {
      annulla = null;
      if (el.querySelector('[data-corpo="pronto"]') === null) return;
      const f = avanzamentoLettura(el.scrollTop, _scorribile(el));
      if (f === null) return;
      archivio.ricordaPosizione(id, f);
      notato.current(f);
    };
    const alloScorrere = () => {
      annulla?.();
      annulla = orologio.dopo(_quieteMs, nota);
    };
    el.addEventListener('scroll', alloScorrere, { passive: true });
    return () => {
      el.removeEventListener('scroll', alloScorrere);
      if (annulla !== null) {
        annulla();
        nota();
      }
    };
  }, [pagina, archivio, id, orologio]);
}

/** Follows the scroll: collapses the top bar, moves the progress bar; no React redraw per frame. */
function useScorrimento(pagina: RefObject<HTMLDivElement | null>, barra: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = pagina.current;
    if (el === null) return undefined;
    const copertina = el.querySelector<HTMLElement>('[data-copertina]');
    const testata = el.querySelector<HTMLElement>('[data-barra]');
    let fotogramma = 0;
    const aggiorna = () => {
      fotogramma = 0;
      const scorso = el.scrollTop;
      const corsa = _aperta - _chiusa;
      const chiusura = Math.min(1, Math.max(0, scorso / corsa));
      // On the two pieces that use them: set on the page, they would restyle the whole body each frame.
      copertina?.style.setProperty('--scorso', `${Math.min(Math.max(scorso, 0), corsa)}px`);
      testata?.style.setProperty('--chiusura', String(chiusura));
      const avanzamento = avanzamentoLettura(scorso, _scorribile(el));
      if (avanzamento !== null) barra.current?.style.setProperty('--avanzamento', String(avanzamento));
    };
    const alloScorrere = () => {
      if (fotogramma === 0) fotogramma = requestAnimationFrame(aggiorna);
    };
    // A new page is at its top, where the stylesheet's own values hold: nothing to read or set yet.
    el.addEventListener('scroll', alloScorrere, { passive: true });
    return () => {
      el.removeEventListener('scroll', alloScorrere);
      if (fotogramma !== 0) cancelAnimationFrame(fotogramma);
    };
  }, [pagina, barra]);
}

/** A pull down beyond the top stretches the cover; letting go springs it back. */
function useTiro(pagina: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = pagina.current;
    if (el === null) return undefined;
    let inizio: number | null = null;
    const copertina = el.querySelector<HTMLElement>('[data-copertina]');
    const imposta = (tiro: number, rilascio: boolean) => {
      if (copertina === null) return;
      copertina.dataset.rilascio = String(rilascio);
      copertina.style.setProperty('--tiro', `${tiro}px`);
    };
    const giu = (e: TouchEvent) => {
      inizio = el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    };
    const muovi = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (inizio === null || y === undefined) return;
      if (el.scrollTop > 0) {
        inizio = y;
        return;
      }
      imposta(Math.min(_tiroMassimo, Math.max(0, (y - inizio) * 0.5)), false);
    };
    const su = () => {
      inizio = null;
      imposta(0, true);
    };
    el.addEventListener('touchstart', giu, { passive: true });
    el.addEventListener('touchmove', muovi, { passive: true });
    el.addEventListener('touchend', su);
    el.addEventListener('touchcancel', su);
    return () => {
      el.removeEventListener('touchstart', giu);
      el.removeEventListener('touchmove', muovi);
      el.removeEventListener('touchend', su);
      el.removeEventListener('touchcancel', su);
    };
  }, [pagina]);
}

export interface PropsSchermataLettore {
  /** As the list had it: with or without its body. */
  articolo: Articolo;
}

export function SchermataLettore({ articolo }: PropsSchermataLettore) {
  // The cover under a navy shade, and the navy bar it collapses to.
  useBarraDiStato('icone-chiare');
  const archivio = useArchivio();
  const nav = useNavigazione();
  const { collegamenti, condivisione, orologio } = usePiattaforma();
  const mostrato = useAncoraMontato();
  const [a, setA] = useState(articolo);
  const [caricando, setCaricando] = useState(true);
  const [errore, setErrore] = useState<string | null>(null);
  // The end section and the read-aloud card (which splits the whole body into sentences) wait for
  // the whole body: the body comes first.
  const [corpoCompleto, setCorpoCompleto] = useState<string | null>(null);
  // The article the site or the phone has handed over whole, to be marked read.
  const [arrivato, setArrivato] = useState<number | null>(null);
  const pagina = useRef<HTMLDivElement>(null);
  const barra = useRef<HTMLDivElement>(null);
  useScorrimento(pagina, barra);
  useTiro(pagina);
  // Where the reader stopped last time, read once: what this visit notes must not move the offer.
  const [ripresa] = useState(() => {
    const f = archivio.posizioni.valore.get(articolo.id);
    return f !== undefined && f >= _limitiRipresa.da && f <= _limitiRipresa.a ? f : null;
  });
  const [offerta, setOfferta] = useState(ripresa !== null);
  const [segui] = useState(() => new SeguiVoce());
  useRicordaPosizione(pagina, articolo.id, (f) => {
    // Having moved on by oneself, the offer has nothing left to say.
    if (offerta && f >= _limitiRipresa.da) setOfferta(false);
  });
  const riprendi = () => {
    const el = pagina.current;
    setOfferta(false);
    if (el === null || ripresa === null) return;
    el.scrollTo({ top: ripresa * _scorribile(el), behavior: movimentoRidotto() ? 'auto' : 'smooth' });
  };

  const carica = useCallback(async () => {
    setCaricando(true);
    setErrore(null);
    try {
      const pieno = await archivio.articolo(articolo);
      if (!mostrato()) return;
      setA(pieno);
      setArrivato(pieno.id);
    } catch (e: unknown) {
      if (mostrato()) setErrore(testoPerUtente(e));
    } finally {
      if (mostrato()) setCaricando(false);
    }
  }, [archivio, articolo, mostrato]);

  useEffect(() => {
    void carica();
  }, [carica]);
  // While the article is on its way, the sanitiser gets ready for it.
  useEffect(() => orologio.dopo(0, scaldaPreparazione), [orologio]);

  const apri = (indirizzo: string) => void apriLinkOAvvisa({ collegamenti, mostrato }, indirizzo);

  const condividi = () => {
    condivisione.condividi({ titolo: a.titolo, testo: `${a.titolo}\n${a.link}` }).then(
      (come) => {
        if (come === 'copiato' && mostrato()) avviso(testiLettore.linkCopiato);
      },
      () => {
        if (mostrato()) avviso(testiLettore.condivisioneFallita);
      },
    );
  };

  const regolaTesto = () => {
    void nav.apriFoglio(<FoglioLettura />, { raggio: 24, etichetta: testiLettore.lettura });
  };

  const scuro = useLetturaScura();
  const fattore = archivio.dimensioneTesto;
  const copertina = figuraArticolo(a.copertina, a.miniatura);
  const vuoto = useMemo(() => a.contenuto !== null && corpoVuoto(a.contenuto), [a.contenuto]);
  const corpo = vuoto ? null : a.contenuto;
  const corpoDisegnato = corpo !== null && corpoCompleto === corpo;
  useSeguiVoce(segui, pagina, corpoDisegnato, _chiusa);
  // Marked read once its body is on the page, or there is none to draw: the mark has the list under
  // the reader drawn again, which the opening need not wait for.
  const disegnato = corpo === null || corpoDisegnato;
  useEffect(() => {
    if (arrivato !== null && disegnato) archivio.segnaLetto(arrivato);
  }, [archivio, arrivato, disegnato]);
  // Without the site's reading time, the read-aloud card's own estimate of the body, not an invented one.
  const minuti = useMemo(() => {
    if (a.minuti > 0 || corpo === null) return a.minuti;
    const totale = pezziDaLeggere(a.titolo, corpo).reduce((n, p) => n + p.length, 0);
    return minutiDiAscolto(totale, 1);
  }, [a.minuti, a.titolo, corpo]);

  return (
    <div className={stili.lettore} data-scuro={scuro}>
      <div ref={pagina} className={stili.pagina} data-lettore="">
        <div className={stili.barra} data-barra="">
          <div className={stili.barraFondo} />
          <_TondoVetro icona={ArrowLeft} suggerimento={testiLettore.indietro} alTocco={() => nav.chiudi()} />
          <span className={stili.spazio} />
          <_TondoVetro icona={ALargeSmall} suggerimento={testiLettore.regola} alTocco={regolaTesto} />
          <_TondoVetro icona={Share2} suggerimento={testiLettore.condividi} alTocco={condividi} />
          <_Vetro figlio={<TastoSalva articolo={a} chiaro />} />
        </div>
        <div className={stili.copertina} data-copertina="">
          <div className={stili.copertinaFigura}>
            <ImmagineRete url={copertina} />
          </div>
          <div className={stili.copertinaVelo} />
        </div>

        <header className={stili.testa}>
          {a.categorie.length > 0 && (
            <div className={stili.gettoni}>
              {a.categorie.map((c) => (
                <Gettone key={c.id} testo={c.nome.toUpperCase()} fondo={scuro ? 'notte' : 'azzurro'} />
              ))}
            </div>
          )}
          <h1
            className={`${stili.titolo} ${classeTitolo}`}
            data-tono={scuro ? 'chiaro' : undefined}
            style={misuraTitolo(dimensioneTitolo(fattore))}
          >
            {a.titolo}
          </h1>
          <div className={stili.firma}>
            <img
              className={stili.ritratto}
              src={`${import.meta.env.BASE_URL}${risorse.ritratto}`}
              alt=""
              width={34}
              height={34}
            />
            <div className={stili.firmaTesti}>
              <span className={stili.autore}>{testiLettore.autore}</span>
              <span className={stili.rigaLettura} data-riga-lettura="">
                {rigaLettura(a, minuti)}
              </span>
            </div>
          </div>
          <div className={stili.oro} />
          {corpoDisegnato ? (
            <div className={stili.ascolta}>
              <Ascolta key={a.id} titolo={a.titolo} html={corpo} scuro={scuro} segui={segui} />
            </div>
          ) : (
            // The card's place is kept while the body comes, so that the text does not move down.
            (caricando || corpo !== null) && <Luccichio raggio={20} classe={stili.ascoltaInArrivo} />
          )}
        </header>

        {corpo !== null ? (
          <CorpoArticolo
            html={corpo}
            scuro={scuro}
            fattore={fattore}
            alCompleto={() => setCorpoCompleto(corpo)}
          />
        ) : caricando ? (
          <_TestoInArrivo />
        ) : (
          <div className={stili.mancante}>
            <AvvisoRete
              messaggio={errore ?? (vuoto ? testiLettore.vuoto : testiLettore.nonDisponibile)}
              riprova={() => void carica()}
            />
            <BottoneGv
              testo={testiLettore.sulSito}
              icona={ExternalLink}
              alTocco={() => apri(a.link)}
              secondario
            />
          </div>
        )}

        {corpoDisegnato && <Fine articolo={a} scuro={scuro} condividi={condividi} />}
        <div className={stili.fondo} />
      </div>
      <div ref={barra} className={stili.progresso} aria-hidden="true" data-progresso="" />
      {offerta && corpoDisegnato && (
        <button type="button" className={stili.riprendi} onClick={riprendi}>
          <History size={18} aria-hidden />
          {testiLettore.riprendi}
        </button>
      )}
    </div>
  );
}
