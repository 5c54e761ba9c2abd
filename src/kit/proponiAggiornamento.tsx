// The whole update flow as the user meets it: the check, the offer, the download's progress and
// the messages. The quiet check after start-up and the "Controlla aggiornamenti" button share it.

import { useSyncExternalStore } from 'react';
import { Osservabile } from '#/dati/osservabile.ts';
import {
  cercaNovita,
  indirizzoApkAmmesso,
  scaricaEInstalla,
  testiAggiornamento,
  testoErrore,
  type Novita,
} from '#/kit/aggiornamento.ts';
import { _apriLink } from '#/kit/apriLink.ts';
import { avviso } from '#/kit/avvisi.ts';
import { configGv } from '#/kit/configGv.ts';
import { CorpoDialogo } from '#/kit/corpoDialogo.tsx';
import type { Navigazione } from '#/kit/navigazione.tsx';
import type { Piattaforma } from '#/piattaforma/tipi.ts';
import stili from '#/kit/aggiornamento.module.css';

export const testiProposta = {
  controlloNonRiuscito: 'Controllo non riuscito: ',
  giaAggiornata: (nome: string) => `${nome} è già aggiornata all'ultima versione`,
  disponibile: (versione: string) => `Disponibile la versione ${versione}`,
  vuoiAggiornare: (nome: string) => `Vuoi aggiornare ${nome}?`,
  piuTardi: 'Più tardi',
  aggiorna: 'Aggiorna',
  scarico: "Scarico l'aggiornamento",
  nonRiuscito: 'Aggiornamento non riuscito: ',
} as const;

/** The calling page: its platform, its navigation, and whether it is still shown. */
export interface PaginaChiamante {
  piattaforma: Piattaforma;
  nav: Navigazione;
  mostrato: () => boolean;
}

function DialogoOfferta({ novita, chiudi }: { novita: Novita; chiudi: (si: boolean) => void }) {
  return (
    <CorpoDialogo
      titolo={testiProposta.disponibile(novita.versione)}
      azioni={
        <>
          <button type="button" className={stili.testuale} onClick={() => chiudi(false)}>
            {testiProposta.piuTardi}
          </button>
          <button type="button" className="gv-bottone" onClick={() => chiudi(true)}>
            {testiProposta.aggiorna}
          </button>
        </>
      }
    >
      <p className={stili.note}>
        {novita.note === '' ? testiProposta.vuoiAggiornare(configGv().nome) : novita.note}
      </p>
    </CorpoDialogo>
  );
}

function DialogoProgresso({ progresso }: { progresso: Osservabile<number> }) {
  const valore = useSyncExternalStore(progresso.subscribe, progresso.istantanea, progresso.istantanea);
  const percento = Math.round(valore * 100);
  return (
    <>
      <h2>{testiProposta.scarico}</h2>
      <div className={stili.progresso}>
        {valore === 0 ? (
          <div
            className={`gv-progresso ${stili.barra ?? ''}`}
            role="progressbar"
            aria-label={testiProposta.scarico}
          />
        ) : (
          <div
            className={`gv-progresso ${stili.barra ?? ''}`}
            role="progressbar"
            aria-label={testiProposta.scarico}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percento}
            style={{ ['--valore' as string]: valore }}
          />
        )}
        <span className={stili.percentuale}>{`${percento}%`}</span>
      </div>
    </>
  );
}

/** Downloads with the progress dialog on screen; the dialog closes however the download ends. */
async function _scaricaConProgresso(pagina: PaginaChiamante, novita: Novita): Promise<void> {
  const progresso = new Osservabile(0);
  const chiusura = new AbortController();
  void pagina.nav.apriDialogo(<DialogoProgresso progresso={progresso} />, {
    chiudibile: false,
    segnale: chiusura.signal,
    etichetta: testiProposta.scarico,
  });
  try {
    await scaricaEInstalla(pagina.piattaforma, novita, (f) => {
      progresso.valore = f;
    });
  } finally {
    // Also when the page has gone: a dialog nobody can dismiss must not outlive its download.
    chiusura.abort();
  }
}

// A browser has no package installer: the package's address goes to the browser, which downloads
// it as any other file, through the same address rule as on the phone.
async function _apriNelBrowser(p: Piattaforma, novita: Novita): Promise<void> {
  if (!indirizzoApkAmmesso(novita.indirizzoApk)) throw new Error(testiAggiornamento.indirizzoNonRiconosciuto);
  if (!(await _apriLink(p.collegamenti, novita.indirizzoApk)))
    throw new Error(testiAggiornamento.linkNonAperto);
}

/**
 * The check, the offer and the install. With `avvisaSeAggiornata` no, a failed check and an
 * up-to-date app say nothing; failures after the user accepted are always said. Never fails.
 */
export async function proponiAggiornamento(
  pagina: PaginaChiamante,
  { avvisaSeAggiornata = true }: { avvisaSeAggiornata?: boolean } = {},
): Promise<void> {
  const { piattaforma, nav, mostrato } = pagina;
  let novita: Novita | null;
  try {
    novita = await cercaNovita(piattaforma);
  } catch (e: unknown) {
    if (mostrato() && avvisaSeAggiornata) avviso(testiProposta.controlloNonRiuscito + testoErrore(e));
    return;
  }
  if (!mostrato()) return;
  if (novita === null) {
    if (avvisaSeAggiornata) avviso(testiProposta.giaAggiornata(configGv().nome));
    return;
  }
  const offerta = novita;
  const si = await nav.apriDialogo<boolean>((chiudi) => <DialogoOfferta novita={offerta} chiudi={chiudi} />, {
    etichetta: testiProposta.disponibile(offerta.versione),
  });
  if (si !== true || !mostrato()) return;
  try {
    if (piattaforma.apriFile.installaPacchetti) await _scaricaConProgresso(pagina, offerta);
    else await _apriNelBrowser(piattaforma, offerta);
  } catch (e: unknown) {
    if (mostrato()) avviso(testiProposta.nonRiuscito + testoErrore(e));
  }
}
