import type { Collegamenti } from '#/piattaforma/tipi';

// Only these schemes leave the app: a "javascript:" or "data:" address in a text must never run.
const _schemiAmmessi = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Rejected address: not parsable, or of a scheme the kit does not hand out. */
export class IndirizzoNonApribile extends Error {
  override readonly name = 'IndirizzoNonApribile';
  constructor(readonly indirizzo: string) {
    super(`indirizzo non apribile: ${indirizzo}`);
  }
}

/** Whether the kit would hand this address to the phone. */
export function indirizzoAmmesso(indirizzo: string): boolean {
  return URL.canParse(indirizzo) && _schemiAmmessi.has(new URL(indirizzo).protocol);
}

/**
 * Hands the address to an external app and gives the launcher's answer. Nothing is caught: an
 * address that cannot be parsed, or of another scheme, rejects with `IndirizzoNonApribile`.
 */
export async function _apriLink(collegamenti: Collegamenti, indirizzo: string): Promise<boolean> {
  if (!indirizzoAmmesso(indirizzo)) throw new IndirizzoNonApribile(indirizzo);
  return collegamenti.apriEsterno(new URL(indirizzo).href);
}
