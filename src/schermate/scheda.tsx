// Product sheets: one full page per catalogue product (plugin, theme, app, game or program), opened
// from the showcase and the start tab. Built once from the record; they never ask the site.

import {
  AppWindow,
  ArrowLeft,
  Check,
  Code,
  Cpu,
  Download,
  ExternalLink,
  Laptop,
  Mail,
  Smartphone,
  Star,
} from 'lucide-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { numero } from '#/dati/formati.ts';
import type { Plugin, Programma } from '#/dati/modelli.ts';
import { AzioneGv } from '#/kit/azioneGv.tsx';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { conOpacita, css } from '#/colori.ts';
import type { IconaGv } from '#/kit/icona.ts';
import { useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { TitoloSezione } from '#/kit/titoloSezione.tsx';
import type { Transizione } from '#/kit/transizioni.ts';
import { useApriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { bozzaContatto } from '#/schermate/contatti/bozza.ts';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';
import { IconaFluttuante, PuntinoVivo, ScenaAnimata } from '#/schermate/vetrina/decorazioni.tsx';
import { coloriScena, etichettaTipo, classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/scheda.module.css';

/**
 * Fixed texts shared by both sheets. `presto` starts with a space because it is joined straight
 * onto the coming platforms: "Mac" becomes "Mac presto". The two `argomento` texts are not drawn
 * here; they go to the contact draft as its topic.
 */
export const testiScheda = {
  indietro: 'Indietro',
  azioni: 'Azioni',
  cosaFa: 'Cosa fa',
  gratisPerSempre: 'Gratis, per sempre',
  conIlPro: 'Con il Pro',
  tiInteressa: 'Ti interessa?',
  comeSiInstalla: 'Come si installa',
  inBreve: 'In breve',
  softwareLibero: 'Software libero',
  codice: 'Codice su GitHub',
  macIntel: 'Hai un Mac con processore Intel? Scarica questa versione',
  scaricaGratis: 'Scarica gratis',
  contattami: 'Contattami',
  sulSito: 'Sul sito',
  installazioni: 'installazioni attive',
  versione: 'versione',
  categoria: 'categoria',
  tema: 'tema',
  funzionaSu: 'funziona su',
  presto: ' presto',
  gratisLibero: 'Gratis · software libero',
  argomentoPlugin: 'Un plugin o il suo Pro',
  argomentoApp: 'Un’app',
} as const;

// ---------------------------------------------------------------------------------------------
// The turning transition

const _avantiMs = 560;
const _indietroMs = 380;
/** A quarter turn less a little: (1 − c) × π / 2.6 at the start of the way in. */
const _angolo = Math.PI / 2.6;
/** Perspective of a projection whose row 3, column 2 entry is 0.0012. */
const _prospettiva = `perspective(${(1 / 0.0012).toFixed(2)}px)`;
/**
 * The last number, above 1, carries the curve past its end before it settles, so the angle runs
 * briefly beyond 0 to the other side. The fade therefore has a track of its own, with linear
 * easing.
 */
const _easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
// Going back the turn follows ease-in-cubic on the value that runs from 1 to 0: over time that is
// ease-out-cubic from flat to turned.
const _easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * `perspective` comes first because it acts on the functions after it; put last, the turn would
 * look flat. The angle is about 1.21 rad, seen from 833.33px.
 */
const _girata = `${_prospettiva} rotateY(${_angolo}rad)`;
/**
 * Same functions in the same order as the turned state, so the browser interpolates the angle
 * itself rather than a matrix.
 */
const _piatta = `${_prospettiva} rotateY(0rad)`;

/**
 * The sheets' page transition: the page turns in about its vertical axis from some 69° to flat,
 * overshooting a little, while it fades in over the straight time; back, it turns away and fades.
 */
const _gira: Transizione = {
  entrata: [
    {
      fotogrammi: [{ opacity: 0 }, { opacity: 1 }],
      opzioni: { duration: _avantiMs, easing: 'linear' },
    },
    {
      fotogrammi: [{ transform: _girata }, { transform: _piatta }],
      opzioni: { duration: _avantiMs, easing: _easeOutBack },
    },
  ],
  uscita: [
    {
      fotogrammi: [{ opacity: 1 }, { opacity: 0 }],
      // Held at the end, so the page does not flash back in before the stack removes it.
      opzioni: { duration: _indietroMs, easing: 'linear', fill: 'forwards' },
    },
    {
      fotogrammi: [{ transform: _piatta }, { transform: _girata }],
      opzioni: { duration: _indietroMs, easing: _easeOutCubic, fill: 'forwards' },
    },
  ],
};

// ---------------------------------------------------------------------------------------------
// Writing to the author

/** Hands the topic and message to the contact form, closes every page and shows the contact tab. */
export function scrivimiDi(nav: Navigazione, argomento: string, messaggio: string): void {
  // The draft is in place before anything on screen changes, so a contact form that appears as a
  // result of the next two steps can already find it.
  bozzaContatto.valore = { argomento, messaggio };
  nav.chiudiTutte();
  schedaAttiva.valore = schede.scrivimi;
}

// ---------------------------------------------------------------------------------------------
// The pieces of the page

interface _Dato {
  valore: string;
  etichetta: string;
  /**
   * Puts a `PuntinoVivo` before the value; of the tiles built below, just the installation count
   * sets it.
   */
  vivo: boolean;
}

interface _Bottone {
  testo: string;
  icona: IconaGv;
  alTocco: () => void;
  secondario: boolean;
}

function _DatoVista({ valore, etichetta, vivo }: _Dato) {
  return (
    <div className={stili.dato} data-dato={etichetta}>
      <div className={stili.datoValore}>
        {vivo && <PuntinoVivo dimensione={6} />}
        <span className={stili.datoTesto}>{valore}</span>
      </div>
      <div className={stili.datoEtichetta}>{etichetta}</div>
    </div>
  );
}

function _sezione(titolo: string): ReactNode {
  return (
    <h2 className={`${stili.sezione} ${classeTitolo}`} style={misuraTitolo(21)}>
      {titolo}
    </h2>
  );
}

function _paragrafo(testo: string): ReactNode {
  return <p className={stili.paragrafo}>{testo}</p>;
}

/** The free list in green, the Pro list in blue, or a list in the product type's own colour. */
type _TonoElenco = 'gratis' | 'pro' | { readonly accento: number };

/**
 * `icona` is renamed to `Icona` since JSX takes a lowercase tag for an HTML element. A named tone
 * is passed on through `data-tono`; a numeric accent leaves that attribute out and sends its
 * colour, plus a 14% opaque version, through two CSS variables.
 */
function _Elenco({
  voci,
  icona: Icona,
  tono,
  titolo,
}: {
  voci: readonly string[];
  icona: IconaGv;
  tono: _TonoElenco;
  titolo: string;
}) {
  // A type's colour comes from the catalogue: it reaches the stylesheet as the list's variables.
  const variabili =
    typeof tono === 'string'
      ? undefined
      : ({
          '--accento': css(tono.accento),
          '--accento-tenue': conOpacita(tono.accento, 0.14),
        } as CSSProperties);
  return (
    <section
      className={stili.elenco}
      data-tono={typeof tono === 'string' ? tono : undefined}
      style={variabili}
      aria-label={titolo}
    >
      <TitoloSezione testo={titolo} />
      <ul className={stili.elencoVoci}>
        {voci.map((v, i) => (
          <li key={i} className={stili.elencoVoce}>
            <span className={stili.elencoIcona}>
              <Icona size={14} aria-hidden />
            </span>
            <span>{v}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The visible number is drawn by hand, from 1, and hidden from screen readers, because the ordered
 * list already gives each step its position.
 */
function _Passi({ passi }: { passi: readonly string[] }) {
  return (
    <ol className={stili.passi}>
      {passi.map((p, i) => (
        <li key={i} className={stili.passo}>
          <span className={stili.passoNumero} aria-hidden>
            {i + 1}
          </span>
          <span>{p}</span>
        </li>
      ))}
    </ol>
  );
}

interface PropsPagina {
  emoji: string;
  titolo: string;
  chiave: string;
  etichetta: string;
  dati: readonly _Dato[];
  blocchi: readonly ReactNode[];
  bottoni: readonly _Bottone[];
}

/**
 * The last phase. They run 0, 1, 2, 3, hence four renders, and reaching this one sets
 * `data-pronta` to true.
 */
const _fasi = 3;

/**
 * The layout both sheets share; it draws the tiles, blocks and buttons handed to it, in the order
 * given. An empty `dati` or `bottoni` leaves out the whole strip or bar, not just its contents.
 */
function Pagina({ emoji, titolo, chiave, etichetta, dati, blocchi, bottoni }: PropsPagina) {
  const nav = useNavigazione();
  const [chiaro, scuro] = coloriScena(chiave);
  // Built over four frames while the page turns in, nearly edge-on and transparent: the header and
  // title first (the frame of the tap, which also lays the page out), then the emoji, tiles and
  // buttons, then the body, then the scene's painting (its canvas is costly to make), so that no
  // frame of the turn runs long.
  const [fase, setFase] = useState(0);
  // Each phase asks for one frame, and the state change re-runs the effect for the next, so the
  // chain ends by itself at phase 3. The cleanup cancels a pending frame if the sheet is closed
  // halfway.
  useEffect(() => {
    if (fase >= _fasi) return undefined;
    const id = requestAnimationFrame(() => setFase(fase + 1));
    return () => cancelAnimationFrame(id);
  }, [fase]);
  return (
    <div className={stili.pagina} data-schermata="scheda" data-pronta={fase >= _fasi}>
      <header
        className={stili.testata}
        style={{ backgroundImage: `linear-gradient(135deg, ${css(chiaro)}, ${css(scuro)})` }}
      >
        {fase >= 3 && <ScenaAnimata coloreInizio={chiaro} coloreFine={scuro} />}
        <div className={stili.indietro}>
          <AzioneGv icona={ArrowLeft} suggerimento={testiScheda.indietro} alTocco={() => nav.chiudi()} />
        </div>
        <span className={stili.etichetta} style={{ color: css(scuro) }}>
          {etichetta.toUpperCase()}
        </span>
        {fase >= 1 && (
          <span className={stili.emoji}>
            <IconaFluttuante simbolo={emoji} dimensione={96} colore={scuro} />
          </span>
        )}
      </header>
      <div className={stili.contenuto}>
        <h1 className={`${stili.titolo} ${classeTitolo}`} style={misuraTitolo(30)}>
          {titolo}
        </h1>
        {fase >= 1 && dati.length > 0 && (
          <div className={stili.dati}>
            {dati.map((d, i) => (
              <_DatoVista key={i} {...d} />
            ))}
          </div>
        )}
        {fase >= 2 && blocchi.map((b, i) => <div key={i}>{b}</div>)}
      </div>
      {fase >= 1 && bottoni.length > 0 && (
        <div className={stili.barra} role="group" aria-label={testiScheda.azioni}>
          {bottoni.map((b, i) => (
            <div key={i} className={stili.bottone}>
              <BottoneGv testo={b.testo} icona={b.icona} alTocco={b.alTocco} secondario={b.secondario} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The two sheets

function _datoInstallazioni(n: number): _Dato[] {
  // Returns a list rather than a tile or null, so the caller can spread it: with 0 installations
  // it adds nothing and leaves no gap.
  return n > 0 ? [{ valore: numero(n), etichetta: testiScheda.installazioni, vivo: true }] : [];
}

function _datoVersione(v: string): _Dato[] {
  return v === '' ? [] : [{ valore: `v${v}`, etichetta: testiScheda.versione, vivo: false }];
}

/**
 * Turns a plugin or theme record into the tiles, blocks and buttons of `Pagina`. The order in
 * which blocks are pushed is their order on the page, and each optional one is skipped when its
 * field is empty.
 */
function SchedaPlugin({ plugin: p }: { plugin: Plugin }) {
  const nav = useNavigazione();
  const apri = useApriLinkOAvvisa();
  const solo = p.tipo === 'solo-pro';
  const parola = p.tema ? 'tema' : 'plugin';

  // The category and theme tiles exclude each other, so at most three come out, which is also the
  // limit the slice holds. A theme with 0 installations and version "2.0" gets two: "v2.0" and
  // "WordPress".
  const dati: _Dato[] = [
    ..._datoInstallazioni(p.installazioni),
    ..._datoVersione(p.versione),
    ...(p.categoria !== '' && !p.tema
      ? [{ valore: p.categoria, etichetta: testiScheda.categoria, vivo: false }]
      : []),
    ...(p.tema ? [{ valore: 'WordPress', etichetta: testiScheda.tema, vivo: false }] : []),
  ].slice(0, 3);

  const blocchi: ReactNode[] = [
    <>
      {_sezione(testiScheda.cosaFa)}
      {_paragrafo(p.desc === '' ? p.corta : p.desc)}
    </>,
  ];
  // For a `solo-pro` product the list takes the neutral heading, since "Gratis, per sempre" would
  // promise a free edition.
  if (p.free.length > 0)
    blocchi.push(
      <_Elenco
        voci={p.free}
        icona={Check}
        tono="gratis"
        titolo={solo ? testiScheda.cosaFa : testiScheda.gratisPerSempre}
      />,
    );
  if (p.pro.length > 0)
    blocchi.push(<_Elenco voci={p.pro} icona={Star} tono="pro" titolo={testiScheda.conIlPro} />);
  if (p.sblocca !== '') blocchi.push(<div className={stili.spazio12}>{_paragrafo(p.sblocca)}</div>);
  if (solo)
    blocchi.push(
      <>
        {_sezione(testiScheda.tiInteressa)}
        {_paragrafo(
          `Questo ${parola} lo preparo su misura: scrivimi cosa ti serve e ti spiego come lavorarci insieme.`,
        )}
      </>,
    );
  blocchi.push(
    <>
      {_sezione(testiScheda.comeSiInstalla)}
      <_Passi
        passi={[
          'Scarica lo ZIP qui sotto.',
          p.tema
            ? 'Nel tuo WordPress vai su Aspetto → Temi → Aggiungi nuovo → Carica tema.'
            : 'Nel tuo WordPress vai su Plugin → Aggiungi nuovo → Carica plugin.',
          'Scegli il file, installa e attiva: lo trovi nel menu a sinistra.',
        ]}
      />
    </>,
  );

  // The first button is the download when there is an address, otherwise the way to write to the
  // author, so this bar has at least one button. The site link below can add a second.
  const bottoni: _Bottone[] = [
    p.scarica !== ''
      ? {
          testo: testiScheda.scaricaGratis,
          icona: Download,
          alTocco: () => void apri(p.scarica),
          secondario: false,
        }
      : {
          testo: testiScheda.contattami,
          icona: Mail,
          // The message ends in a colon and a space, leaving the sentence open for the user to
          // finish.
          alTocco: () =>
            scrivimiDi(
              nav,
              testiScheda.argomentoPlugin,
              `Ciao Vassio, mi interessa ${p.nome} per il mio sito: `,
            ),
          secondario: false,
        },
  ];
  if (p.scheda !== '')
    bottoni.push({
      testo: testiScheda.sulSito,
      icona: ExternalLink,
      alTocco: () => void apri(p.scheda),
      secondario: true,
    });

  // A theme takes the `tema` colours whatever its type, while the label still comes from `tipo`.
  return (
    <Pagina
      emoji={p.emoji}
      titolo={p.nome}
      chiave={p.tema ? 'tema' : p.tipo}
      etichetta={etichettaTipo(p.tipo)}
      dati={dati}
      blocchi={blocchi}
      bottoni={bottoni}
    />
  );
}

/** The download keys that get a button in the bar, in their order, with text and icon. */
const _scaricamenti: ReadonlyArray<readonly [string, string, IconaGv]> = [
  ['android', 'Scarica per Android', Smartphone],
  ['windows', 'Windows', AppWindow],
  ['mac', 'Mac', Laptop],
  ['link', 'Scarica', Download],
];

/**
 * The counterpart of `SchedaPlugin`, feeding the same `Pagina`. It differs in the platforms tile,
 * which is present in each case, and in the downloads, which are a map by key instead of one
 * address.
 */
function SchedaProgramma({ programma: p }: { programma: Programma }) {
  const nav = useNavigazione();
  const apri = useApriLinkOAvvisa();
  const [, scuro] = coloriScena(p.gruppo);
  const inArrivo = p.inArrivo;

  // The last tile's label says what is coming, if anything: with Android and Windows available and
  // Mac on its way it reads "Android · Windows" over "Mac presto"; with nothing pending the label
  // is "funziona su".
  const dati: _Dato[] = [
    ..._datoInstallazioni(p.installazioni),
    ..._datoVersione(p.versione),
    {
      valore: p.disponibili.join(' · '),
      etichetta: inArrivo.length > 0 ? `${inArrivo.join(', ')}${testiScheda.presto}` : testiScheda.funzionaSu,
      vivo: false,
    },
  ];

  const blocchi: ReactNode[] = [
    <>
      {_sezione(testiScheda.cosaFa)}
      {_paragrafo(p.cosa === '' ? p.corta : p.cosa)}
    </>,
  ];
  if (p.punti.length > 0)
    blocchi.push(
      <_Elenco voci={p.punti} icona={Check} tono={{ accento: scuro }} titolo={testiScheda.inBreve} />,
    );
  // `macIntel` has no entry in `_scaricamenti`, so it does not take one of the bar's two places
  // and gets this text button in the body instead.
  const intel = p.scarica.get('macIntel');
  if (intel !== undefined)
    blocchi.push(
      <button type="button" className={stili.tastoTesto} onClick={() => void apri(intel)}>
        <Cpu size={18} aria-hidden />
        <span>{testiScheda.macIntel}</span>
      </button>,
    );
  if (p.codice !== '')
    blocchi.push(
      <>
        {_sezione(testiScheda.softwareLibero)}
        <div className={stili.spazio10}>
          <BottoneGv testo={testiScheda.codice} icona={Code} alTocco={() => void apri(p.codice)} secondario />
        </div>
      </>,
    );

  // An empty download map gives the single contact button. Otherwise `_scaricamenti` sets the
  // order, keys without an address drop out, and the slice below keeps the first two: with `link`,
  // `mac` and `android` present, the bar shows Android and Mac. A map holding just `macIntel`
  // yields no candidates, and `Pagina` then leaves out the bar.
  const candidati: _Bottone[] =
    p.scarica.size === 0
      ? [
          {
            testo: testiScheda.contattami,
            icona: Mail,
            alTocco: () => scrivimiDi(nav, testiScheda.argomentoApp, `Ciao Vassio, mi interessa ${p.nome}: `),
            secondario: false,
          },
        ]
      : _scaricamenti.flatMap(([chiave, testo, icona]) => {
          const indirizzo = p.scarica.get(chiave);
          return indirizzo === undefined
            ? []
            : [{ testo, icona, alTocco: () => void apri(indirizzo), secondario: false }];
        });

  return (
    <Pagina
      emoji={p.emoji}
      titolo={p.nome}
      chiave={p.gruppo}
      etichetta={p.codice !== '' ? testiScheda.gratisLibero : etichettaTipo(p.gruppo)}
      dati={dati}
      blocchi={blocchi}
      bottoni={candidati.slice(0, 2)}
    />
  );
}

/**
 * The element holds the record given at the tap; a newer catalogue reaches the sheet when it is
 * opened again.
 */
export async function apriSchedaPlugin(nav: Navigazione, plugin: Plugin): Promise<void> {
  await nav.apri(<SchedaPlugin plugin={plugin} />, { transizione: _gira });
}

export async function apriSchedaProgramma(nav: Navigazione, programma: Programma): Promise<void> {
  await nav.apri(<SchedaProgramma programma={programma} />, { transizione: _gira });
}
