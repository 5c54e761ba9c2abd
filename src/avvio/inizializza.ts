// The start-up work behind the splash: the version for the site client, the crash file, the site
// client, the archive from disk and the notifications. Nothing here draws.

import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { preparaNotifiche } from '#/dati/notifiche.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import type { RegistroCrash } from '#/avvio/crash.ts';
import { impostaProGv, Licenza, ProGv, type DipendenzeLicenza } from '#/kit/gv_licenza.ts';
import type { Piattaforma } from '#/piattaforma/tipi.ts';

/** What the home screen needs once start-up is done. */
export interface Avviato {
  archivio: Archivio;
  /** The previous run's crash report, or null. */
  ultimoCrash: string | null;
}

export const cartellaArchivio = 'archivio';

/** The kit's name for this app at its server. */
export const slugApp = 'gv-vassio';

/**
 * Starts the kit memory (and, in the background, its daily signal) and gives the app's version
 * name. Never fails: without the kit memory `proGv` is none and the version is "".
 */
export async function avviaLicenza(p: DipendenzeLicenza): Promise<string> {
  try {
    const versione = (await p.dispositivo.versione()).nome;
    const licenza = new Licenza(slugApp, versione, p);
    await licenza.carica();
    impostaProGv(new ProGv(licenza));
    licenza.avvia();
    return versione;
  } catch {
    impostaProGv(null);
    return '';
  }
}

/**
 * Builds the site client with `versione`, opens the archive from disk and prepares notifications.
 * Fails when the support directory, the preferences or the archive cannot be had; a crash file or
 * a notification service in trouble never fails it.
 */
export async function inizializza(p: Piattaforma, versione: string, crash: RegistroCrash): Promise<Avviato> {
  const supporto = await p.cartellaSupporto();
  // Never fails, and touches no archive file: read alongside the archive, it adds no wait of its own.
  const crashLetto = crash.localizza(supporto);
  // Not created here: the archive makes it on its first write.
  const cartella = supporto.sotto(cartellaArchivio);
  const preferenze = await p.preferenze();
  const api = new Api({ http: p.http, versione, indirizzoSito, identificativo: identificativoPacchetto });
  const archivio = new Archivio({ api, cartella, preferenze, immagini: p.immagini });
  await archivio.apri();
  const ultimoCrash = await crashLetto;
  await preparaNotifiche(p);
  return { archivio, ultimoCrash };
}
