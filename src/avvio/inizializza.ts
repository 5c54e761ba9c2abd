// The start-up work behind the splash: the version for the site client, the crash file, the site
// client, the archive from disk and the notifications. Nothing here draws.

import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { preparaNotifiche } from '#/dati/notifiche.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import type { RegistroCrash } from '#/avvio/crash.ts';
import { impostaProGv, Licenza, ProGv, type DipendenzeLicenza } from '#/kit/gv_licenza.ts';
import { quandoLibero } from '#/kit/quandoLibero.ts';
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

/** The app's version name, or "" when it cannot be read. */
export async function leggiVersione(p: DipendenzeLicenza): Promise<string> {
  try {
    return (await p.dispositivo.versione()).nome;
  } catch {
    return '';
  }
}

/**
 * Starts the kit memory for `versione` (and, in the background, its daily signal). Never fails:
 * without the kit memory `proGv` is none. It reads only the preferences, so it may run alongside
 * the archive's opening.
 */
export async function avviaLicenza(p: DipendenzeLicenza, versione: string): Promise<void> {
  try {
    const licenza = new Licenza(slugApp, versione, p);
    await licenza.carica();
    impostaProGv(new ProGv(licenza));
    licenza.avvia();
  } catch {
    impostaProGv(null);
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
  const archivio = new Archivio({ api, cartella, preferenze, immagini: p.immagini, quandoLibero });
  await archivio.apri();
  const ultimoCrash = await crashLetto;
  await preparaNotifiche(p);
  return { archivio, ultimoCrash };
}
