// The contact tab: a form that sends the author a message through the site, the confirmation that
// replaces it, the author's portrait and social pages. Of the form only the name and e-mail of the
// last successful send are kept on the phone; a draft handed over by a product sheet fills it in.

import { AtSign, Pencil, Phone, Send, User, type LucideIcon } from 'lucide-react';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
  type RefObject,
} from 'react';
import type { Messaggio } from '#/dati/api.ts';
import { testoPerUtente } from '#/dati/errori.ts';
import { indirizzoSito, risorse } from '#/impostazioni.ts';
import { avviso } from '#/kit/avvisi.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { css, leggibile } from '#/colori.ts';
import { annullaAnimazione, easeOutCubic, movimentoRidotto } from '#/kit/movimento.ts';
import type { Preferenze } from '#/piattaforma/tipi.ts';
import { TestoConLink } from '#/kit/testoConLink.tsx';
import { TitoloSezione } from '#/kit/titoloSezione.tsx';
import { useApriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { bozzaContatto } from '#/schermate/contatti/bozza.ts';
import {
  argomenti,
  argomentoDi,
  controllaModulo,
  gomitoSpunta,
  massimoMessaggio,
  puntiSpunta,
  trattoSpunta,
  type Argomento,
  type ErroriModulo,
} from '#/schermate/contatti/modulo.ts';
import { Scambio, type ModoScambio } from '#/schermate/contatti/scambio.tsx';
import { pagineSocial } from '#/schermate/contatti/social.tsx';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/contatti.module.css';

/**
 * The texts the contact tab shows, apart from the topics and the field errors, which come from
 * modulo.ts. The footer entry carries its two links inline, label in square brackets and address
 * in round ones, and TestoConLink is given the string whole; a change to that bracket form would
 * reach the reader as a broken footer.
 */
export const testiContatti = {
  titolo: 'Scrivimi',
  sottotitolo:
    "Un sito, un plugin, un'app o solo due parole su un articolo: rispondo io, di solito entro un giorno.",
  domanda: 'Per cosa mi scrivi?',
  nome: 'Nome e cognome',
  email: 'Email',
  telefono: 'Telefono (facoltativo)',
  messaggio: 'Messaggio',
  suggerimento: 'Raccontami cosa ti serve: più dettagli mi dai, più precisa sarà la risposta.',
  invia: 'Invia il messaggio',
  invioInCorso: 'Invio in corso',
  scegliArgomento: 'Scegli per cosa mi scrivi',
  nonInviato: 'Messaggio non inviato: riprova tra poco.',
  inviato: 'Messaggio inviato!',
  grazie: 'Grazie: ti ho mandato una conferma per email. Ti rispondo appena posso.',
  unAltro: 'Scrivi un altro messaggio',
  piede: `I dati del modulo servono solo a risponderti: [Privacy](${indirizzoSito}/privacy-policy/) · [Termini](${indirizzoSito}/termini-e-condizioni/)`,
} as const;

/** The preference keys of the form: the name and e-mail of the last successful send. */
export const chiaviContatti = { nome: 'contatto_nome', email: 'contatto_email' } as const;

/**
 * Kept as a number because leggibile takes its colours that way; css turns the result into a style
 * value.
 */
const _blu = 0xff2093ec;
// The footer's small text sits on the page colour: its grey and its links darkened just enough to read.
const _fondoPagina = 0xfff4f7fb;
const _piedeTesto = leggibile(0xff64748b, _fondoPagina);
const _piedeLink = leggibile(_blu, _fondoPagina);
/**
 * The cast is needed because CSSProperties has no keys for custom properties. The two values are
 * worked out once, when the module loads.
 */
const _piedeColori = {
  '--testo-link-colore': css(_piedeTesto),
  '--testo-link-link': css(_piedeLink),
} as CSSProperties;

/** Toolkit curves: ease-out-back, and the same run backwards for what leaves. */
const _easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/**
 * Running a curve backwards turns (x1, y1, x2, y2) into (1 - x2, 1 - y2, 1 - x1, 1 - y1). From the
 * curve above: 1 - 0.32 = 0.68, 1 - 1.275 = -0.275, 1 - 0.175 = 0.825 and 1 - 0.885 = 0.115.
 * Change one curve and the other has to be worked out again.
 */
const _easeOutBackRovescio = 'cubic-bezier(0.68, -0.275, 0.825, 0.115)';

/**
 * The swap between form and confirmation. The frames are written in the direction of the entrance,
 * and Scambio plays them in reverse for the card that leaves. The entrance curve passes 1 before
 * settling, so the new card grows slightly beyond full size; the exit curve starts below 0, so the
 * old card swells a little before it shrinks.
 */
const _cambioCarta: ModoScambio = {
  durata: 400,
  fotogrammi: [
    { opacity: 0, transform: 'scale(0.85)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  curvaEntrata: _easeOutBack,
  curvaUscita: _easeOutBackRovescio,
};

/**
 * The swap between the send button and the waiting circle. With linear curves both ways the two
 * opacities add up to 1 throughout: at 100 ms each layer stands at 0.5.
 */
const _dissolvenza: ModoScambio = {
  durata: 200,
  fotogrammi: [{ opacity: 0 }, { opacity: 1 }],
  curvaEntrata: 'linear',
  curvaUscita: 'linear',
};

/**
 * Remembers name and e-mail, one write after the other. The message has gone by now: a write that
 * fails costs only the pre-filled fields next time, so it does not turn the send into a failure.
 */
async function _ricorda(preferenze: Preferenze, nome: string, email: string): Promise<void> {
  // Both writes share one try, so if the name cannot be written the e-mail is not attempted. Since
  // the failure ends here, the caller's catch cannot report an already delivered message as not
  // sent.
  try {
    await preferenze.impostaTesto(chiaviContatti.nome, nome);
    await preferenze.impostaTesto(chiaviContatti.email, email);
  } catch {
    // Kept in memory all the same; only the next start loses them.
  }
}

// ---------------------------------------------------------------------------------------------
// Fields

interface _PropsCampo {
  etichetta: string;
  valore: string;
  alCambio: (v: string) => void;
  /**
   * Undefined means the field has no error. The fields compare with undefined, so an empty string
   * would still mark the input as invalid. The phone field, which has no check, passes undefined
   * outright.
   */
  errore: string | undefined;
  icona?: LucideIcon;
  /** The field the keyboard's action moves to. */
  prossimo?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /**
   * The ref that receives this field's input element. The preceding field gets the same ref as its
   * `prossimo`, and that is how focus travels down the form.
   */
  campo?: RefObject<HTMLInputElement | null>;
  /**
   * Spread onto the input before the field's own props, so an id, value or handler given here is
   * overridden by the one Campo sets.
   */
  attributi: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * Builds the key handler that takes the user from one field to the next. Without a next field,
 * Enter keeps its normal behaviour.
 */
function _avanti(prossimo: _PropsCampo['prossimo']) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || prossimo === undefined) return;
    // Enter in an input can submit the form. Without this line the user could send, or be shown
    // errors, while still moving through the fields.
    e.preventDefault();
    prossimo.current?.focus();
  };
}

/**
 * The row under a field. It is left out when there is neither an error nor a counter; under the
 * message the counter keeps it in place, with an empty error span. The inputs refer to `id` only
 * while there is an error, so the element they point to exists whenever they name it.
 */
function Sotto({ id, errore, contatore }: { id: string; errore: string | undefined; contatore?: string }) {
  if (errore === undefined && contatore === undefined) return null;
  return (
    <div className={stili.sotto}>
      <span id={id} className={stili.errore}>
        {errore}
      </span>
      {contatore !== undefined && (
        <span className={stili.contatore} aria-hidden="true">
          {contatore}
        </span>
      )}
    </div>
  );
}

/**
 * A controlled one-line input: the text lives in the tab's state and comes back through `valore`.
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function Campo({
  etichetta,
  valore,
  alCambio,
  errore,
  icona: Icona,
  prossimo,
  campo,
  attributi,
}: _PropsCampo) {
  // Distinct for each mounted field, so the three inputs drawn by this component do not share the
  // ids that tie label and error to their input.
  const id = useId();
  const idErrore = `${id}-errore`;
  return (
    <div className={stili.campo} data-errore={errore !== undefined}>
      <div className={stili.cornice} data-icona={Icona !== undefined}>
        {Icona && <Icona size={20} className={stili.campoIcona} aria-hidden />}
        <input
          {...attributi}
          ref={campo}
          id={id}
          className={stili.controllo}
          value={valore}
          placeholder=" "
          enterKeyHint="next"
          aria-invalid={errore !== undefined}
          aria-describedby={errore === undefined ? undefined : idErrore}
          onChange={(e) => alCambio(e.target.value)}
          onKeyDown={_avanti(prossimo)}
        />
        <label htmlFor={id} className={stili.etichetta}>
          {etichetta}
        </label>
      </div>
      <Sotto id={idErrore} errore={errore} />
    </div>
  );
}

/**
 * The multi-line counterpart of Campo. It has no key handler, so Enter starts a new line. The
 * counter shows the raw length, while the check on send trims first: ten spaces read as 10 of 5000
 * and still fail. `maxLength` limits what the user enters, not a value set from state such as a
 * draft.
 */
function CampoMessaggio({
  valore,
  alCambio,
  errore,
  campo,
}: {
  valore: string;
  alCambio: (v: string) => void;
  errore: string | undefined;
  campo: RefObject<HTMLTextAreaElement | null>;
}) {
  const id = useId();
  const idErrore = `${id}-errore`;
  return (
    <div className={stili.campo} data-errore={errore !== undefined}>
      <div className={stili.cornice}>
        <textarea
          ref={campo}
          id={id}
          className={`${stili.controllo} ${stili.area}`}
          value={valore}
          rows={5}
          maxLength={massimoMessaggio}
          placeholder={testiContatti.suggerimento}
          autoCapitalize="sentences"
          aria-invalid={errore !== undefined}
          aria-describedby={errore === undefined ? undefined : idErrore}
          onChange={(e) => alCambio(e.target.value)}
        />
        <label htmlFor={id} className={stili.etichetta}>
          {testiContatti.messaggio}
        </label>
      </div>
      <Sotto id={idErrore} errore={errore} contatore={`${valore.length}/${massimoMessaggio}`} />
    </div>
  );
}

/**
 * The topic buttons, with at most one pressed. Null leaves them all unpressed, and tapping the
 * pressed one selects it again rather than clearing it. The group takes its accessible name from
 * the hidden span, which works because aria-labelledby may point to a hidden element.
 */
function Argomenti({ scelto, alScelto }: { scelto: Argomento | null; alScelto: (a: Argomento) => void }) {
  const id = useId();
  return (
    <div className={stili.argomenti} role="group" aria-labelledby={id}>
      <span id={id} hidden>
        {testiContatti.domanda}
      </span>
      {argomenti.map((a) => (
        <button
          key={a}
          type="button"
          className={stili.argomento}
          aria-pressed={a === scelto}
          onClick={() => alScelto(a)}
        >
          <span className={stili.argomentoTesto}>{a}</span>
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The confirmation

const _latoSpunta = 92;

/** The check mark at progress `progresso` (0 to 1), in the circle's box; redrawn only when that changes. */
const Spunta = memo(function Spunta({ progresso, ref }: { progresso: number; ref?: Ref<SVGPathElement> }) {
  // The dash pattern is one dash as long as the whole mark, then a gap of the same length, and the
  // offset slides the dash into view. In the 92 box the lines measure about 20.2 and 39.1, 59.2 in
  // all: progress 0 gives offset 59.2 and nothing drawn, 0.45 gives 39.1 and the first line, 1
  // gives 0 and the full mark.
  const tutto = trattoSpunta(1, _latoSpunta, _latoSpunta);
  return (
    <path
      ref={ref}
      d={puntiSpunta
        .map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x * _latoSpunta} ${y * _latoSpunta}`)
        .join(' ')}
      className={stili.spunta}
      fill="none"
      strokeWidth={7}
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeDasharray={`${tutto} ${tutto}`}
      strokeDashoffset={tutto - trattoSpunta(progresso, _latoSpunta, _latoSpunta)}
    />
  );
});

/**
 * The check mark drawing itself once in 900 ms, eased out-cubic, over a green disc that deepens
 * with it. The stroke's length is linear in the progress on each of its two lines, so three frames
 * (start, elbow, end) on the eased progress draw it exactly.
 */
function SegnoAnimato() {
  const disco = useRef<SVGCircleElement>(null);
  const tratto = useRef<SVGPathElement>(null);
  const ridotto = movimentoRidotto();
  // A layout effect, because the mark is rendered already complete: started after the paint, the
  // animation would let the finished mark flash first.
  useLayoutEffect(() => {
    const d = disco.current;
    const t = tratto.current;
    // Returning here leaves the complete mark still, which is the right picture for reduced motion
    // and for an environment without the Web Animations API.
    if (ridotto || d === null || t === null || typeof d.animate !== 'function') return;
    const tutto = trattoSpunta(1, _latoSpunta, _latoSpunta);
    // The easing applies to the whole run, not to each pair of frames, so the offsets below are
    // eased progress. With a true out-cubic curve the elbow at 0.45 is reached after about 163 of
    // the 900 ms. No fill is set: once finished, the stroke falls back to its own attribute,
    // offset 0, which equals the last frame.
    const tempi = { duration: 900, easing: easeOutCubic };
    const a = [
      d.animate([{ fillOpacity: 0 }, { fillOpacity: 0.12 }], tempi),
      t.animate(
        [
          { strokeDashoffset: tutto, offset: 0 },
          {
            strokeDashoffset: tutto - trattoSpunta(gomitoSpunta, _latoSpunta, _latoSpunta),
            offset: gomitoSpunta,
          },
          { strokeDashoffset: 0, offset: 1 },
        ],
        tempi,
      ),
    ];
    // Stops both animations when the card goes away or the motion setting read during a render
    // changes.
    return () => a.forEach(annullaAnimazione);
  }, [ridotto]);
  return (
    <svg
      className={stili.segno}
      width={_latoSpunta}
      height={_latoSpunta}
      viewBox={`0 0 ${_latoSpunta} ${_latoSpunta}`}
      aria-hidden="true"
      data-segno=""
    >
      <circle
        ref={disco}
        cx={_latoSpunta / 2}
        cy={_latoSpunta / 2}
        r={_latoSpunta / 2}
        className={stili.disco}
      />
      <Spunta ref={tratto} progresso={1} />
    </svg>
  );
}

function Inviato({ alTocco }: { alTocco: () => void }) {
  const carta = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs once, when the card mounts, since the send button sat at the bottom of a taller form.
    // With `nearest` a card already in full view does not move. The second optional call covers a
    // DOM that has no scrollIntoView.
    carta.current?.scrollIntoView?.({ block: 'nearest', behavior: movimentoRidotto() ? 'auto' : 'smooth' });
  }, []);
  return (
    <div ref={carta} className={`${stili.carta} ${stili.inviato}`} data-carta="inviato">
      <SegnoAnimato />
      <h2 className={`${stili.inviatoTitolo} ${classeTitolo}`} style={misuraTitolo(24)}>
        {testiContatti.inviato}
      </h2>
      <p className={stili.inviatoTesto}>{testiContatti.grazie}</p>
      <div className={stili.inviatoAzione}>
        <BottoneGv testo={testiContatti.unAltro} icona={Pencil} secondario alTocco={alTocco} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

export function SchedaContatti() {
  const archivio = useArchivio();
  // Called after each wait in the send, to learn whether the tab is still there to be updated.
  const mostrato = useAncoraMontato();
  const apriLink = useApriLinkOAvvisa();
  // The stored values are read on the first render only. From then on the state rules, and it
  // keeps the text as typed: a name entered with spaces around it is stored trimmed but stays as
  // it was in the field.
  const [nome, setNome] = useState(() => archivio.preferenze.testo(chiaviContatti.nome, ''));
  const [email, setEmail] = useState(() => archivio.preferenze.testo(chiaviContatti.email, ''));
  const [telefono, setTelefono] = useState('');
  const [messaggio, setMessaggio] = useState('');
  // Null until the user or a draft picks a topic. Sending is refused while it is null.
  const [argomento, setArgomento] = useState<Argomento | null>(null);
  // Replaced as a whole at each send that gets past the topic check. Typing does not touch it, so
  // a message stays under its field until the next attempt.
  const [errori, setErrori] = useState<ErroriModulo>({});
  const [inviando, setInviando] = useState(false);
  const [inviato, setInviato] = useState(false);
  const campoEmail = useRef<HTMLInputElement>(null);
  const campoTelefono = useRef<HTMLInputElement>(null);
  const campoMessaggio = useRef<HTMLTextAreaElement>(null);

  // Before the first paint, so that a tab opened for a draft never shows the form without it.
  useLayoutEffect(() => {
    // Takes the waiting draft, if there is one, and replaces topic and message with it. Name,
    // e-mail and phone are left as they are.
    const bozza = () => {
      const b = bozzaContatto.valore;
      if (b === null) return;
      // Emptied as soon as it is taken, so opening the tab again does not fill the form a second
      // time. Should this write call the subscriber again, the null check above ends that call.
      bozzaContatto.valore = null;
      // Brings the form back if the confirmation of an earlier message is still showing; otherwise
      // the draft would be filled in out of sight.
      setInviato(false);
      setArgomento(argomentoDi(b.argomento));
      setMessaggio(b.messaggio);
    };
    // The direct call takes a draft set before the tab was opened, the subscription those that
    // arrive while it is open. What subscribe returns serves as the effect's cleanup.
    bozza();
    return bozzaContatto.subscribe(bozza);
  }, []);

  // Sends the message in a fixed order: topic, field checks, network, remembered details, then the
  // switch to the confirmation. The first two steps return before anything leaves the phone.
  const invia = async () => {
    if (argomento === null) {
      avviso(testiContatti.scegliArgomento);
      return;
    }
    const trovati = controllaModulo({ nome, email, messaggio });
    // Set even when nothing failed, which clears the messages of the previous attempt.
    setErrori(trovati);
    if (Object.keys(trovati).length > 0) return;
    // Taking focus away closes the on-screen keyboard. The type check is needed because the active
    // element can be null or not an HTML element, and then may have no blur.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setInviando(true);
    // Built before the wait, so what is sent and what is remembered are the same trimmed values.
    // An empty phone goes out as an empty string.
    const m: Messaggio = {
      argomento,
      email: email.trim(),
      messaggio: messaggio.trim(),
      nome: nome.trim(),
      telefono: telefono.trim(),
    };
    try {
      await archivio.api.inviaMessaggio(m);
      // Comes before the mounted check, so the details are remembered even if the user left the
      // tab during the send.
      await _ricorda(archivio.preferenze, m.nome, m.email);
      // Leaving from here still runs the finally block, which makes its own check.
      if (!mostrato()) return;
      setInviato(true);
      // Only message, phone and topic are cleared. Name and e-mail stay, ready for another
      // message.
      setMessaggio('');
      setTelefono('');
      setArgomento(null);
    } catch (e: unknown) {
      // The typed text is kept on failure, so the user can try again without writing it anew.
      if (mostrato()) avviso(testoPerUtente(e, testiContatti.nonInviato));
    } finally {
      if (mostrato()) setInviando(false);
    }
  };

  const modulo = (
    <form
      className={stili.carta}
      data-carta="modulo"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // The promise can be dropped because a failed send is caught inside `invia`.
        void invia();
      }}
    >
      <TitoloSezione testo={testiContatti.domanda} />
      <Argomenti scelto={argomento} alScelto={setArgomento} />
      <Campo
        etichetta={testiContatti.nome}
        valore={nome}
        alCambio={setNome}
        errore={errori.nome}
        icona={User}
        prossimo={campoEmail}
        attributi={{ type: 'text', autoComplete: 'name', autoCapitalize: 'words' }}
      />
      <Campo
        etichetta={testiContatti.email}
        valore={email}
        alCambio={setEmail}
        errore={errori.email}
        icona={AtSign}
        campo={campoEmail}
        prossimo={campoTelefono}
        // A plain text field with the e-mail keyboard: an "email" input would trim and refuse on its own.
        attributi={{
          type: 'text',
          inputMode: 'email',
          autoComplete: 'email',
          autoCapitalize: 'none',
          spellCheck: false,
        }}
      />
      <Campo
        etichetta={testiContatti.telefono}
        valore={telefono}
        alCambio={setTelefono}
        errore={undefined}
        icona={Phone}
        campo={campoTelefono}
        prossimo={campoMessaggio}
        attributi={{ type: 'tel', inputMode: 'tel', autoComplete: 'tel' }}
      />
      <CampoMessaggio
        valore={messaggio}
        alCambio={setMessaggio}
        errore={errori.messaggio}
        campo={campoMessaggio}
      />
      <div className={stili.invio}>
        <Scambio
          chiave={inviando ? 'attesa' : 'bottone'}
          modo={_dissolvenza}
          figlio={
            inviando ? (
              <div className={stili.attesa} role="progressbar" aria-label={testiContatti.invioInCorso}>
                <span className={`gv-progresso-cerchio ${stili.cerchio}`} />
              </div>
            ) : (
              <BottoneGv
                testo={testiContatti.invia}
                icona={Send}
                secondario={false}
                alTocco={() => void invia()}
              />
            )
          }
        />
      </div>
    </form>
  );

  // The outer swap depends only on `inviato`, so typing re-renders the form under the same key and
  // starts no motion. In the list of social pages the name is taken as `n` to keep it apart from
  // the `nome` state.
  return (
    <div className={stili.scheda}>
      <FondoGriglia
        accento="blu"
        classe={stili.testata}
        figlio={
          <div className={stili.testataContenuto}>
            <div className={stili.testataTesti}>
              <h1 className={`${stili.titolo} ${classeTitolo}`} data-tono="chiaro" style={misuraTitolo(32)}>
                {testiContatti.titolo}
              </h1>
              <p className={stili.sottotitolo}>{testiContatti.sottotitolo}</p>
            </div>
            <div className={stili.ritratto}>
              <img src={`${import.meta.env.BASE_URL}${risorse.ritratto}`} alt="" draggable={false} />
            </div>
          </div>
        }
      />
      <div className={stili.corpo}>
        <Scambio
          chiave={inviato ? 'inviato' : 'modulo'}
          modo={_cambioCarta}
          figlio={inviato ? <Inviato alTocco={() => setInviato(false)} /> : modulo}
        />
        <div className={stili.social}>
          {pagineSocial.map(({ nome: n, icona: Icona, indirizzo, colore }) => (
            <Premibile
              key={n}
              classe={stili.tessera}
              etichetta={n}
              alTocco={() => void apriLink(indirizzo)}
              figlio={<Icona size={26} color={css(colore)} aria-hidden />}
            />
          ))}
        </div>
        <div className={stili.piede} style={_piedeColori}>
          <TestoConLink
            testo={testiContatti.piede}
            tono="chiaro"
            stile={{ dimensione: 12.5, peso: 500, altezza: 1.5 }}
            allineamento="center"
          />
        </div>
      </div>
      <div className={stili.fondo} aria-hidden="true" />
    </div>
  );
}
