// The count code: 16 lower-case hexadecimal digits made once per installation from the secure
// random source and kept in the preference store. The update check sends it to the site; the
// kit's memory may use it too, so it lives here on its own.

import type { Casuale, Preferenze } from '#/piattaforma/tipi.ts';

export const chiaveCodiceConteggio = 'gv_codice_conteggio';

/** What the code needs of the platform. */
export interface FontiCodice {
  preferenze(): Promise<Preferenze>;
  readonly casuale: Casuale;
}

const _formaCodice = /^[0-9a-f]{16}$/;

/**
 * Reads the stored code, or makes and stores a new one when the stored text is not 16 lower-case
 * hexadecimal digits. "; " followed by the code, or "" when the store fails (read or write).
 */
export async function _creaCodiceConteggio(fonti: FontiCodice): Promise<string> {
  try {
    const preferenze = await fonti.preferenze();
    let codice = preferenze.testo(chiaveCodiceConteggio, '');
    if (!_formaCodice.test(codice)) {
      // One byte per digit, its low four bits: each digit is an even draw from 0 to 15.
      codice = Array.from(fonti.casuale.byte(16), (b) => (b & 0xf).toString(16)).join('');
      await preferenze.impostaTesto(chiaveCodiceConteggio, codice);
    }
    return `; ${codice}`;
  } catch {
    return '';
  }
}

// One pending or finished result per platform, that is per process: concurrent first callers share
// the one creation, and an empty result stays until the process ends.
const _codici = new WeakMap<FontiCodice, Promise<string>>();

/** "; " and the count code, or "" when it cannot be read or stored; made once per process. */
export function _codiceConteggio(fonti: FontiCodice): Promise<string> {
  let codice = _codici.get(fonti);
  if (codice === undefined) {
    codice = _creaCodiceConteggio(fonti);
    _codici.set(fonti, codice);
  }
  return codice;
}
