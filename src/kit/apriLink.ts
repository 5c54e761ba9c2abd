// Handing an address to the phone's other apps, with the one scheme check the kit applies first.
// It never opens anything inside the app.

import { schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';
import type { Collegamenti } from '#/piattaforma/tipi.ts';

/** Rejected address: not parsable, or of a scheme the kit does not hand out. */
export class IndirizzoNonApribile extends Error {
  override readonly name = 'IndirizzoNonApribile';
  constructor(readonly indirizzo: string) {
    super(`indirizzo non apribile: ${indirizzo}`);
  }
}

/** Whether the kit would hand this address to the phone: a "javascript:" or "data:" one never. */
export const indirizzoAmmesso = schemaSicuro;

/**
 * Hands the address to an external app and gives the launcher's answer. Nothing is caught: an
 * address that cannot be parsed, or of another scheme, rejects with `IndirizzoNonApribile`.
 */
export async function _apriLink(collegamenti: Collegamenti, indirizzo: string): Promise<boolean> {
  if (!indirizzoAmmesso(indirizzo)) throw new IndirizzoNonApribile(indirizzo);
  return collegamenti.apriEsterno(new URL(indirizzo).href);
}
