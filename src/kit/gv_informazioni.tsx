// The kit's information screen: name, version, licence and maker, the user's local data, the
// privacy switches, the update check, the way to the licence screens, the coffee button and the
// site's links. The app adds its own privacy controls and data rows.

import { ArrowLeft, Code, RefreshCw } from 'lucide-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { indirizzoSito } from '#/impostazioni.ts';
import { AzioneGv } from '#/kit/azioneGv.tsx';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { css, leggibile } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { proGv } from '#/kit/gv_licenza.ts';
import { SchermataLicenze } from '#/kit/gv_licenze.tsx';
import { InterruttoreStatistiche, PulsanteCaffe } from '#/kit/gv_pro.tsx';
import { LogoGv } from '#/kit/logoGv.tsx';
import { useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { TestoConLink } from '#/kit/testoConLink.tsx';
import { testiLicenza } from '#/kit/testiLicenza.ts';
import stili from '#/kit/gv_informazioni.module.css';

/**
 * The label doubles as the React key inside a card, so two rows of one card must not share it.
 */
export type RigaDati = readonly [etichetta: string, valore: string];

/**
 * `caricaDati` is a dependency of the screen's effect, so its identity matters: a new function on
 * a later render loads the rows again. The two callbacks that take `nav` get the screen's own
 * navigation, so the app can open its screens from here.
 */
export interface OpzioniInformazioni {
  /** The app's own controls, after the statistics switch in the privacy card. */
  righePrivacy: (nav: Navigazione) => ReactNode;
  /** The rows of the "I tuoi dati" card; none, no card. */
  caricaDati: () => Promise<readonly RigaDati[]>;
  /** The update check the user asks for, telling also when the app is up to date. */
  controllaAggiornamenti: (nav: Navigazione) => void;
}

/**
 * `gratis` starts with its own separator because it is glued straight after the version number.
 * Card titles are written in normal case here: the card capitalises the visible heading and keeps
 * this form as its accessible name.
 */
export const testiInformazioni = {
  intestazione: 'INFORMAZIONI',
  indietro: 'Indietro',
  versione: 'Versione',
  gratis: ' · tutte le funzioni, gratis',
  sviluppatore: 'Sviluppatore',
  dati: 'I tuoi dati',
  notaDati: 'Restano su questo telefono.',
  privacy: 'Privacy',
  descrizioneStatistiche:
    'Una volta al giorno: nome, versione e sistema, con un codice casuale. Niente file né contenuti.',
  aggiornamenti: 'Controlla aggiornamenti',
  licenze: 'Licenze e codice sorgente',
} as const;

/** The cards' surface (#1e293b in the stylesheet): their brand-coloured titles must read on it. */
const _sfondoScheda = 0xff1e293b;

/**
 * Draws a card from whichever parts it is given, in a fixed order: value, rows, extra, note. The
 * value goes through `TestoConLink`, so it may hold links written as [text](address), while rows
 * and note are plain text. The label on the section makes it a region that can be found by its
 * title.
 */
function _SchedaInfo({
  titolo,
  valore,
  righe = [],
  extra,
  nota,
}: {
  titolo: string;
  /**
   * Left undefined it draws no line, but an empty string would still draw one; `nota` instead is
   * skipped in both cases.
   */
  valore?: string;
  righe?: readonly RigaDati[];
  extra?: ReactNode;
  nota?: string;
}) {
  return (
    <section className={stili.scheda} aria-label={titolo}>
      <h2 className={stili.schedaTitolo}>{titolo.toUpperCase()}</h2>
      {valore !== undefined && (
        <TestoConLink testo={valore} tono="bianco" stile={{ dimensione: 14.5, peso: 600 }} />
      )}
      {righe.map(([etichetta, v]) => (
        <div key={etichetta} className={stili.riga}>
          <span className={stili.rigaEtichetta}>{etichetta}</span>
          <span className={stili.rigaValore}>{v}</span>
        </div>
      ))}
      {extra}
      {nota !== undefined && nota !== '' && <p className={stili.nota}>{nota}</p>}
    </section>
  );
}

/**
 * Needs the platform and navigation contexts above it. It draws at once and fills in the version
 * and the data rows as they arrive, each on its own, so a slow or failing source does not hold
 * back the rest of the screen.
 */
export function SchermataInformazioni({
  righePrivacy,
  caricaDati,
  controllaAggiornamenti,
  notaDati,
}: OpzioniInformazioni & { notaDati: string }) {
  const { dispositivo } = usePiattaforma();
  const nav = useNavigazione();
  // Null until the device answers, and for good if it fails: the card then shows "…" and the
  // licence screen gets an empty version.
  const [versione, setVersione] = useState<string | null>(null);
  const [dati, setDati] = useState<readonly RigaDati[]>([]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that arrives after
    // the screen has closed, or after the dependencies have changed, cannot overwrite newer state.
    let mostrato = true;
    // The second handler of each load swallows a rejection: state keeps its initial value and no
    // unhandled rejection is raised.
    dispositivo.versione().then(
      (v) => mostrato && setVersione(v.nome),
      () => undefined,
    );
    caricaDati().then(
      (r) => mostrato && setDati(r),
      () => undefined,
    );
    return () => {
      mostrato = false;
    };
  }, [dispositivo, caricaDati]);

  // Read while rendering, as is `proGv()` below, and neither is React state: setting them later
  // does not redraw the screen by itself, so they must be in place before it opens.
  const config = configGv();
  const t = testiInformazioni;
  return (
    <div
      className={stili.pagina}
      data-schermata="informazioni"
      style={{ '--titolo-scheda': css(leggibile(config.colore, _sfondoScheda)) } as CSSProperties}
    >
      <div className={stili.lista}>
        <div className={stili.testa}>
          <AzioneGv icona={ArrowLeft} suggerimento={t.indietro} alTocco={() => nav.chiudi()} />
          <span className={stili.intestazione}>{t.intestazione}</span>
        </div>
        <div className={stili.app}>
          <LogoGv dimensione={68} />
          <div className={stili.appTesti}>
            <h1 className={stili.nome}>{config.nome}</h1>
            <p className={stili.descrizione}>{config.descrizione}</p>
          </div>
        </div>
        <_SchedaInfo titolo={t.versione} valore={`${versione ?? '…'}${t.gratis}`} />
        <_SchedaInfo titolo={testiLicenza.titoloScheda} valore={testiLicenza.valoreScheda} />
        <_SchedaInfo titolo={t.sviluppatore} valore={`Grivelta · [Brevalo](${indirizzoSito})`} />
        {dati.length > 0 && <_SchedaInfo titolo={t.dati} righe={dati} nota={notaDati} />}
        <_SchedaInfo
          titolo={t.privacy}
          extra={
            <>
              <InterruttoreStatistiche descrizione={t.descrizioneStatistiche} />
              {righePrivacy(nav)}
            </>
          }
        />
        <div className={stili.bottoni}>
          <BottoneGv
            testo={t.aggiornamenti}
            icona={RefreshCw}
            secondario={false}
            scuro
            alTocco={() => controllaAggiornamenti(nav)}
          />
          <BottoneGv
            testo={t.licenze}
            icona={Code}
            secondario
            scuro
            alTocco={() => void nav.apri(<SchermataLicenze versione={versione ?? ''} />)}
          />
          {proGv() !== null && <PulsanteCaffe />}
        </div>
        <div className={stili.piede}>
          <TestoConLink
            testo={`[Termini](${indirizzoSito}/termini-e-condizioni/)   ·   [Privacy](${indirizzoSito}/privacy-policy/)   ·   [Contatti](${indirizzoSito}/contatti/)`}
            tono="tenue"
            stile={{ dimensione: 13 }}
            allineamento="center"
          />
        </div>
      </div>
    </div>
  );
}
