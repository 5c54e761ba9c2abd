// Owns what the running app learns from its notifications: the payload of a tapped one, until the
// home screen handles it. It never routes a payload itself and never stops the start-up.

import { Osservabile } from '#/dati/osservabile.ts';
import type { Notifiche } from '#/piattaforma/tipi.ts';

/** The payload ("articolo:<id>" or "vetrina") of the tapped notification not handled yet. */
export const notificaToccata = new Osservabile<string | null>(null);

function _testo(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Hands taps, while the app runs and the one that launched it, to `notificaToccata`. Never fails:
 * a notification service that is missing only leaves a debug line.
 *
 * The channel "novita" and the hourly background check are registered by the news check, which
 * this build does not have yet.
 */
export async function preparaNotifiche(p: { notifiche: Notifiche }): Promise<void> {
  try {
    p.notifiche.alTocco((carico) => {
      notificaToccata.valore = carico;
    });
    const diAvvio = await p.notifiche.caricoDiAvvio();
    if (diAvvio !== null) notificaToccata.valore = diAvvio;
  } catch (e: unknown) {
    console.debug(`Notifiche non pronte: ${_testo(e)}`);
  }
}

/** Asks the system for the right to post notifications; no answer, or any failure, is a no. */
export async function chiediPermessoNotifiche(p: { notifiche: Notifiche }): Promise<boolean> {
  try {
    return (await p.notifiche.chiediPermesso()) === 'concesso';
  } catch {
    return false;
  }
}
