// What the kit shows around its memory: the welcome screen a new user sees once, the usage
// statistics switch, the coffee button and the coffee invite with its schedule. Without the kit
// memory every piece here shows and stores nothing.

import { ArrowRight, Coffee } from 'lucide-react';
import { useState } from 'react';
import { indirizzoSito } from '#/impostazioni.ts';
import { _apriLink } from '#/kit/apriLink.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { proGv, type Licenza } from '#/kit/gv_licenza.ts';
import type { IconaGv } from '#/kit/icona.ts';
import { LogoGv } from '#/kit/logoGv.tsx';
import type { Navigazione } from '#/kit/navigazione.tsx';
import { RigaInterruttore } from '#/kit/rigaInterruttore.tsx';
import { Selezionabile } from '#/kit/selezionabile.tsx';
import { TestoConLink } from '#/kit/testoConLink.tsx';
import { testiLicenza } from '#/kit/testiLicenza.ts';
import type { Orologio } from '#/piattaforma/tipi.ts';
import controlli from '#/kit/controlli.module.css';
import stili from '#/kit/gv_pro.module.css';

export const testiPro = {
  titoloStatistiche: 'Invia statistiche anonime di utilizzo',
  descrizioneBenvenuto:
    "Aiutami a contare le installazioni: una volta al giorno l'app invia il suo nome, la versione e il sistema operativo, con un codice casuale. Niente file, nomi, email o contenuti. Puoi cambiare idea quando vuoi, in Informazioni.",
  inizia: 'Inizia',
  caffe: 'Offrimi un caffè',
  nonMostrare: 'Non mostrarlo più',
  piuTardi: 'Più tardi',
} as const;

const _giornoMs = 86_400_000;
/** Silence after a tap on the coffee button in the invite. */
const _silenzioDopoCaffeMs = 90 * _giornoMs;
/** Least time between two invites. */
const _intervalloInvitoMs = 30 * _giornoMs;
/** Least counted starts between two invites. */
const _avviiTraInviti = 10;
const _primaAttesaMs = 8_000;
const _attesaSuccessivaMs = 60_000;
const _controlli = 20;

// ---------------------------------------------------------------------------------------------
// Welcome

/** What the welcome screen decided, saved once when it closes. */
interface _Scelta {
  statistiche: boolean;
  salvato: boolean;
}

async function _salva(licenza: Licenza, scelta: _Scelta): Promise<void> {
  if (scelta.salvato) return;
  scelta.salvato = true;
  await licenza.impostaStatistiche(scelta.statistiche);
  await licenza.ricorda('benvenuto_agpl', true);
}

function _paragrafiKit(): string[] {
  const nome = configGv().nome;
  return [testiLicenza.benvenutoLibero(nome), testiLicenza.benvenutoCodice(nome)];
}

export function SchermataBenvenuto({
  paragrafi,
  scelta,
  chiudi,
}: {
  paragrafi: readonly string[];
  scelta: _Scelta;
  chiudi: () => void;
}) {
  const [statistiche, setStatistiche] = useState(scelta.statistiche);
  const tutti = [
    ..._paragrafiKit(),
    ...paragrafi,
    `I tuoi file e i tuoi dati restano su questo telefono. [Privacy](${indirizzoSito}/privacy-policy/) · [Termini](${indirizzoSito}/termini-e-condizioni/)`,
  ];
  return (
    <div className={stili.benvenuto} data-schermata="benvenuto">
      <div className={stili.benvenutoLista}>
        <div className={stili.benvenutoTesta}>
          <LogoGv dimensione={56} />
          <h1 className={stili.benvenutoTitolo}>{`Benvenuto in ${configGv().nome}`}</h1>
        </div>
        {tutti.map((testo) => (
          <TestoConLink key={testo} testo={testo} stile={{ dimensione: 14.5, altezza: 1.5 }} />
        ))}
        <div className={stili.schedaStatistiche}>
          <RigaInterruttore
            titolo={testiPro.titoloStatistiche}
            descrizione={testiPro.descrizioneBenvenuto}
            valore={statistiche}
            alCambio={(v) => {
              // Stored only when the screen closes.
              scelta.statistiche = v;
              setStatistiche(v);
            }}
          />
        </div>
      </div>
      <div className={stili.benvenutoPiede}>
        <BottoneGv testo={testiPro.inizia} icona={ArrowRight} secondario={false} scuro alTocco={chiudi} />
      </div>
    </div>
  );
}

/**
 * The welcome screen, at each start until it has been closed once: its statistics choice (off
 * unless the user turns it on) and the fact that it was seen are stored when it closes, however it
 * closes, and only once.
 */
export async function benvenutoGv(nav: Navigazione, paragrafi: readonly string[]): Promise<void> {
  const pro = proGv();
  if (pro === null || pro.licenza.benvenutoVisto) return;
  const scelta: _Scelta = { statistiche: false, salvato: false };
  await nav.apri((chiudi) => (
    <SchermataBenvenuto paragrafi={paragrafi} scelta={scelta} chiudi={() => chiudi()} />
  ));
  await _salva(pro.licenza, scelta);
}

// ---------------------------------------------------------------------------------------------
// Controls

/** The consent to the daily usage signal, as a switch row; nothing without the kit memory. */
export function InterruttoreStatistiche({ descrizione }: { descrizione: string }) {
  const pro = proGv();
  const [, ridisegna] = useState(0);
  if (pro === null) return null;
  const licenza = pro.licenza;
  return (
    <RigaInterruttore
      titolo={testiPro.titoloStatistiche}
      descrizione={descrizione}
      valore={licenza.consensoStatistiche === true}
      alCambio={(v) => {
        // A redraw of a switch no longer shown is dropped by React.
        void licenza.impostaStatistiche(v).then(() => ridisegna((n) => n + 1));
      }}
    />
  );
}

/** A full-width button whose colours, surface and text with its icon, come from `classe`. */
function _BottoneColorato({
  testo,
  classe,
  icona: Icona,
  alTocco,
}: {
  testo: string;
  classe: string | undefined;
  icona: IconaGv;
  alTocco: () => void;
}) {
  return (
    <Selezionabile
      raggio={12}
      alTocco={alTocco}
      classe={`${controlli.bottone} ${classe ?? ''}`}
      figlio={
        <span className={controlli.bottoneRiga}>
          <Icona size={20} className={controlli.icona} aria-hidden />
          <span className={controlli.bottoneTesto}>{testo}</span>
        </span>
      }
    />
  );
}

/** Opens the donation page; nothing without the kit memory. */
export function PulsanteCaffe({ alTocco }: { alTocco?: () => void }) {
  const { collegamenti } = usePiattaforma();
  const pro = proGv();
  if (pro === null) return null;
  return (
    <_BottoneColorato
      testo={testiPro.caffe}
      icona={Coffee}
      classe={stili.bottoneCaffe}
      alTocco={() => {
        // Like every kit link, a failure to open it goes to the app's error hooks.
        void _apriLink(collegamenti, pro.licenza.donazione);
        alTocco?.();
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The coffee invite

function _intero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function _InvitoCaffe({
  licenza,
  orologio,
  chiudi,
}: {
  licenza: Licenza;
  orologio: Orologio;
  chiudi: () => void;
}) {
  const nome = configGv().nome;
  return (
    <div className={stili.invito} data-foglio-caffe>
      <div className={stili.invitoTesta}>
        <span className={stili.tazza} aria-hidden>
          <Coffee size={28} />
        </span>
        <div className={stili.invitoTesti}>
          <h2 className={stili.invitoTitolo}>Ti piace {nome}?</h2>
          <p className={stili.invitoTesto}>
            {nome} è gratis. Se ti è utile, offrimi un caffè: mi aiuta a migliorarlo e a crearne altri.
          </p>
        </div>
      </div>
      <PulsanteCaffe
        alTocco={() => {
          void licenza.ricorda('caffe_offerto', orologio.adesso());
          chiudi();
        }}
      />
      <div className={stili.invitoAzioni}>
        <button
          type="button"
          className={`${stili.testuale} ${stili.testualeTenue}`}
          onClick={() => {
            void licenza.ricorda('caffe_mai', true);
            chiudi();
          }}
        >
          {testiPro.nonMostrare}
        </button>
        <button type="button" className={`${stili.testuale} ${stili.testualeForte}`} onClick={chiudi}>
          {testiPro.piuTardi}
        </button>
      </div>
    </div>
  );
}

/** The page that offers the invite: its stack, whether it is still shown, and the clock. */
export interface PaginaInvito {
  nav: Navigazione;
  mostrato: () => boolean;
  orologio: Orologio;
}

/**
 * Counts this start and, when the schedule allows it, offers the coffee invite at the first quiet
 * moment (the calling page on top) within about 20 minutes. Callers do not wait for it.
 */
export async function invitoCaffe(c: PaginaInvito): Promise<void> {
  const pro = proGv();
  if (pro === null) return;
  const licenza = pro.licenza;
  const avvii = _intero(licenza.ricordo('caffe_avvii', 0)) + 1;
  await licenza.ricorda('caffe_avvii', avvii);
  if (licenza.ricordo('caffe_mai') === true) return;

  const adesso = c.orologio.adesso();
  const ultimo = _intero(licenza.ricordo('caffe_ultimo', 0));
  const offerto = _intero(licenza.ricordo('caffe_offerto', 0));
  if (adesso - offerto < _silenzioDopoCaffeMs) return;
  // Never shown yet: offered at this first start.
  if (ultimo > 0 && (adesso - ultimo < _intervalloInvitoMs || avvii < _avviiTraInviti)) return;

  let quieto = false;
  for (let i = 0; i < _controlli && !quieto; i++) {
    await c.orologio.attendi(i === 0 ? _primaAttesaMs : _attesaSuccessivaMs);
    if (!c.mostrato()) return;
    quieto = c.nav.eInCima();
  }
  if (!quieto || !c.mostrato()) return;

  await licenza.ricorda('caffe_ultimo', c.orologio.adesso());
  await licenza.ricorda('caffe_avvii', 0);
  if (!c.mostrato()) return;
  await c.nav.apriFoglio(
    (chiudi) => <_InvitoCaffe licenza={licenza} orologio={c.orologio} chiudi={() => chiudi()} />,
    { etichetta: testiPro.caffe },
  );
}
