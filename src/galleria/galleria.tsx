/*
 * Lays out one scrolling page on which the kit's buttons, switches, marked text and overlays can
 * be tried by hand. Plain controls mostly answer with a notice, while pages, dialogs and sheets
 * are opened through the navigation hook, and the promises it returns feed lines of text with
 * their results. Pulling the page down starts a refresh that stays pending until a button on the
 * page ends it; the function that ends it waits in a ref shared by the two. Navigation and
 * platform are both read through hooks, so their providers must sit above this page.
 */
import { ArrowRight, Bookmark, Download, Info, Moon, Send, Settings, Share2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { GalleriaArticoli } from '#/galleria/articoli.tsx';
import { GalleriaAspetto } from '#/galleria/aspetto.tsx';
import { GalleriaSchede } from '#/galleria/schede.tsx';
import { AzioneGv } from '#/kit/azioneGv.tsx';
import { avviso } from '#/kit/avvisi.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { CorpoDialogo } from '#/kit/corpoDialogo.tsx';
import { LogoGv } from '#/kit/logoGv.tsx';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { RigaInterruttore } from '#/kit/rigaInterruttore.tsx';
import { Selezionabile } from '#/kit/selezionabile.tsx';
import { TestataSemplice } from '#/kit/testataSemplice.tsx';
import { TestoConLink } from '#/kit/testoConLink.tsx';
import { TiraPerAggiornare } from '#/kit/tiraPerAggiornare.tsx';
import { TitoloSezione } from '#/kit/titoloSezione.tsx';
import type { Transizione } from '#/kit/transizioni.ts';
import stili from '#/galleria/galleria.module.css';

// A custom transition of the kind later screens bring: up from 6 % below, fading in.
const _dalBasso: Transizione = {
  entrata: [
    {
      fotogrammi: [
        { opacity: 0, transform: 'translateY(6%)' },
        { opacity: 1, transform: 'none' },
      ],
      opzioni: { duration: 420, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
    },
  ],
  uscita: [
    {
      fotogrammi: [
        { opacity: 0, transform: 'translateY(6%)' },
        { opacity: 1, transform: 'none' },
      ],
      opzioni: { duration: 300, easing: 'cubic-bezier(0.33, 1, 0.68, 1)', direction: 'reverse' },
    },
  ],
};

/**
 * One string for both the dark and the light sample, so the two can be compared case by case:
 * bold, a web link, a mail link, and a last pair of asterisks with no partner, which by its own
 * words must stay as typed.
 */
const _testoMarcato =
  'Il codice è **libero** e **gratuito**: leggi la [licenza AGPL](https://www.gnu.org/licenses/agpl-3.0.html) o scrivi a [Vassio](mailto:ciao@brevalo.example). Segni senza coppia: **resta così.';

/**
 * A page that can open itself again one level deeper, to try a stack of any depth. From level 1
 * the first button opens level 2, marked pagina-2 for the tests; its back arrow closes it with
 * "chiusa 2", and level 1 is the one waiting for that answer.
 */
function PaginaProva({ livello }: { livello: number }) {
  const nav = useNavigazione();
  // Empty means that no page opened from here has answered yet, and hides the note. The answer
  // goes through String, so even an undefined result becomes visible text. The state belongs to
  // this one page: each level shows only the answers of pages it opened itself.
  const [esito, setEsito] = useState('');
  return (
    <div className={stili.paginaScura} data-testid={`pagina-${livello}`}>
      <TestataSemplice titolo={`Pagina ${livello}`} alIndietro={() => nav.chiudi(`chiusa ${livello}`)} />
      <div className={stili.sezione}>
        <TestoConLink
          testo={`Questa è la **pagina ${livello}**. Il tasto indietro la chiude.`}
          stile={{ dimensione: 14, altezza: 1.5 }}
        />
        <BottoneGv
          testo="Apri un'altra pagina"
          icona={ArrowRight}
          secondario={false}
          alTocco={() =>
            void nav.apri(<PaginaProva livello={livello + 1} />).then((v) => setEsito(String(v)))
          }
        />
        <BottoneGv
          testo="Torna alla prima"
          icona={ArrowRight}
          secondario
          scuro
          alTocco={() => nav.chiudiTutte()}
        />
        {esito !== '' && <p className={stili.nota}>Risposta: {esito}</p>}
      </div>
    </div>
  );
}

/**
 * Every overlay opened here writes its answer into the same state, so the line at the bottom shows
 * the one that settled last, not the one opened last. The refresh count comes in as a prop because
 * the pull is handled by the parent.
 */
function Sovrapposti({ aggiornamenti }: { aggiornamenti: number }) {
  const nav = useNavigazione();
  // The wait below runs on the platform's clock instead of a browser timer, so it follows
  // whichever clock the provider was given.
  const { orologio } = usePiattaforma();
  // Starts as a word, so the result line reads well before anything has closed. Later it holds,
  // for example, "più tardi" or "aggiorna" from the dialog's buttons, "fatto" from the sheet, or
  // "annullato" when the notice's action is touched.
  const [esito, setEsito] = useState('nessuno');
  // Goes from empty to "…" while waiting, then to "sì" or "no".
  const [inCima, setInCima] = useState('');
  return (
    <section className={stili.sezione}>
      <TitoloSezione testo="Pagine, dialoghi e avvisi" />
      <div className={stili.fila}>
        <BottoneGv
          testo="Apri pagina"
          icona={ArrowRight}
          secondario={false}
          alTocco={() => void nav.apri<string>(<PaginaProva livello={1} />).then((v) => setEsito(String(v)))}
        />
        <BottoneGv
          testo="Dal basso"
          icona={ArrowRight}
          secondario
          alTocco={() =>
            void nav
              .apri<string>(<PaginaProva livello={1} />, { transizione: _dalBasso })
              .then((v) => setEsito(String(v)))
          }
        />
      </div>
      <div className={stili.fila}>
        <BottoneGv
          testo="Apri dialogo"
          icona={Info}
          secondario
          alTocco={() =>
            void nav
              .apriDialogo<string>(
                (chiudi) => (
                  <CorpoDialogo
                    titolo="Disponibile la versione 1.4.0"
                    azioni={
                      <>
                        <button
                          type="button"
                          className="gv-bottone-contorno"
                          onClick={() => chiudi('più tardi')}
                        >
                          Più tardi
                        </button>
                        <button type="button" className="gv-bottone" onClick={() => chiudi('aggiorna')}>
                          Aggiorna
                        </button>
                      </>
                    }
                  >
                    Vuoi aggiornare Brevalo?
                  </CorpoDialogo>
                ),
                { etichetta: 'Aggiornamento' },
              )
              .then((v) => setEsito(String(v)))
          }
        />
        <BottoneGv
          testo="Apri foglio"
          icona={Settings}
          secondario
          alTocco={() =>
            void nav
              .apriFoglio<string>(
                (chiudi) => (
                  <div className={stili.corpoFoglio}>
                    <h2 className={stili.titolo}>Lettura</h2>
                    <p className={stili.nota}>Trascina in basso per chiudere.</p>
                    <BottoneGv
                      testo="Fatto"
                      icona={ArrowRight}
                      secondario={false}
                      alTocco={() => chiudi('fatto')}
                    />
                  </div>
                ),
                { etichetta: 'Lettura', raggio: 24 },
              )
              .then((v) => setEsito(String(v)))
          }
        />
      </div>
      <div className={stili.fila}>
        <BottoneGv
          testo="Avviso"
          icona={Send}
          secondario
          alTocco={() => avviso('Salvato: lo leggi anche senza internet')}
        />
        <BottoneGv
          testo="Con Annulla"
          icona={Bookmark}
          secondario
          alTocco={() =>
            avviso('Tolto dai salvati', {
              persistente: true,
              azione: { testo: 'Annulla', colore: 'var(--ambra)', alTocco: () => setEsito('annullato') },
            })
          }
        />
      </div>
      <BottoneGv
        testo="In cima tra 2 secondi?"
        icona={Info}
        secondario
        alTocco={() => {
          // Replaces the previous answer at once, so an old "sì" or "no" is not taken for the new
          // one during the wait.
          setInCima('…');
          // The question is put when the 2000 ms have passed, not at the touch. That leaves time
          // to open a page or a dialog first and see what eInCima says with it on top. Each touch
          // starts its own wait, and the last one to fire decides the text.
          orologio.dopo(2000, () => setInCima(nav.eInCima() ? 'sì' : 'no'));
        }}
      />
      <p className={stili.nota} data-testid="esito">
        Ultima risposta: {esito} · in cima: {inCima} · aggiornamenti: {aggiornamenti}
      </p>
    </section>
  );
}

/**
 * The manual end of a refresh: the button exists only while one is running, so a test can hold the
 * spinner for as long as it needs and then let it go.
 */
function Aggiornamento({ inCorso, alTermina }: { inCorso: boolean; alTermina: () => void }) {
  return inCorso ? (
    <section className={stili.sezione}>
      <BottoneGv testo="Termina l'aggiornamento" icona={Download} secondario={false} alTocco={alTermina} />
    </section>
  ) : null;
}

/** Every kit control and overlay, for development and for the browser tests' screenshots. */
export function Galleria() {
  // Used only by the dark button near the end of the page. The result of that opening is dropped,
  // so it leaves the "Ultima risposta" line as it was.
  const nav = useNavigazione();
  // The two switches start in opposite positions, so both looks are on screen from the start. The
  // rows keep no value of their own: without these states a touch would change nothing visible.
  const [stat, setStat] = useState(false);
  const [notifiche, setNotifiche] = useState(true);
  // Counts refreshes started, not finished: after the first pull the line already says 1 while the
  // spinner is still turning.
  const [aggiornamenti, setAggiornamenti] = useState(0);
  const [inCorso, setInCorso] = useState(false);
  // Ends the refresh in progress; null until the first pull, hence the optional call at the
  // button. A ref is enough because changing it need not redraw anything: inCorso is what shows
  // and hides the button.
  const termina = useRef<(() => void) | null>(null);

  // Called by TiraPerAggiornare when a pull is released at or past its threshold. That component
  // ignores new pulls until it is back at rest, so two refreshes never overlap and one slot for
  // the ending function is enough.
  const aggiorna = () => {
    // The updater form counts from the latest value, whichever render this function was created
    // in.
    setAggiornamenti((n) => n + 1);
    // Brings up the button that ends the refresh. Without it the promise below would stay pending
    // and the spinner would never stop, as nothing else calls the stored function.
    setInCorso(true);
    // The function given to a Promise runs at once, so the ref is filled before this returns and
    // before the button can be drawn and touched. The promise has no rejecting path: this sample
    // shows only a refresh that succeeds.
    return new Promise<void>((risolvi) => {
      termina.current = () => {
        // Takes the button away, so the same refresh is not ended again from the page.
        setInCorso(false);
        // Lets the pull component go on from its await: the spinner shrinks for 200 ms, or
        // vanishes at once with reduced motion, and then pulls are accepted again.
        risolvi();
      };
    });
  };

  // The top margin keeps the indicator clear of a notch or status bar. The ending function is
  // looked up in the ref at the touch, not while drawing, so the button reaches the refresh then
  // running.
  return (
    <TiraPerAggiornare alAggiorna={aggiorna} margineSopra="env(safe-area-inset-top, 0px)">
      <div className={stili.pagina}>
        <TestataSemplice
          titolo="Galleria del kit: controlli, decorazioni e sovrapposti"
          alIndietro={() => avviso('Indietro toccato')}
        />
        <Aggiornamento inCorso={inCorso} alTermina={() => termina.current?.()} />

        <section className={stili.sezione}>
          <TitoloSezione testo="Bottoni" />
          <BottoneGv
            testo="Invia il messaggio"
            icona={Send}
            secondario={false}
            alTocco={() => avviso('Primario')}
          />
          <BottoneGv testo="Salva" icona={Bookmark} secondario alTocco={() => avviso('Secondario chiaro')} />
          <BottoneGv
            testo="Un testo molto lungo che non entra in una sola riga del bottone"
            icona={Share2}
            secondario
            alTocco={() => avviso('Testo lungo')}
          />
          <div className={`${stili.fila} ${stili.fissa}`}>
            <LogoGv dimensione={32} />
            <LogoGv dimensione={48} />
            <LogoGv dimensione={64} />
            <Selezionabile
              raggio={14}
              classe={stili.superficieFilo}
              figlio={<span className={stili.contenuto}>Senza tocco</span>}
            />
          </div>
        </section>

        <section className={stili.scura}>
          <div className={stili.sezione} style={{ padding: 0 }}>
            <TitoloSezione testo="Su fondo scuro" colore={0xff2093ec} />
            <div className={stili.fila}>
              <BottoneGv
                testo="Condividi"
                icona={Share2}
                secondario={false}
                scuro
                alTocco={() => avviso('Primario scuro')}
              />
              <BottoneGv
                testo="Salvato"
                icona={Bookmark}
                secondario
                scuro
                alTocco={() => avviso('Secondario scuro')}
              />
            </div>
            <div className={`${stili.fila} ${stili.fissa}`}>
              <AzioneGv icona={Settings} suggerimento="Impostazioni" alTocco={() => avviso('Impostazioni')} />
              <AzioneGv
                icona={Moon}
                suggerimento="Lettura al buio"
                alTocco={() => avviso('Lettura al buio')}
              />
              <AzioneGv
                icona={Share2}
                suggerimento="Condividi il link"
                alTocco={() => avviso('Condividi il link')}
              />
            </div>
            <div className={stili.cartaScura}>
              <RigaInterruttore
                titolo="Invia statistiche anonime di utilizzo"
                descrizione="Una volta al giorno l'app invia il suo nome, la versione e il sistema operativo, con un codice casuale."
                valore={stat}
                alCambio={setStat}
              />
              <RigaInterruttore
                titolo="Notifiche di articoli e novità"
                descrizione=""
                valore={notifiche}
                alCambio={setNotifiche}
              />
            </div>
            <TestoConLink testo={_testoMarcato} stile={{ dimensione: 14, altezza: 1.5 }} />
          </div>
        </section>

        <section className={stili.sezione}>
          <TitoloSezione testo="Testo con link su fondo chiaro" />
          <TestoConLink
            testo={_testoMarcato}
            tono="chiaro"
            stile={{ dimensione: 14, altezza: 1.5 }}
            allineamento="center"
          />
        </section>

        <Sovrapposti aggiornamenti={aggiornamenti} />

        <section className={stili.sezione}>
          <BottoneGv
            testo="Apri la pagina scura"
            icona={ArrowRight}
            secondario
            scuro
            alTocco={() => void nav.apri(<PaginaProva livello={1} />)}
          />
        </section>

        <section className={stili.sezione}>
          <TitoloSezione testo="Aspetto e decorazioni" />
        </section>
        <GalleriaAspetto />
        <GalleriaArticoli />
        <GalleriaSchede />
      </div>
    </TiraPerAggiornare>
  );
}
