// The snack-bar queue of the app: one message at a time, shown by the host mounted at the root.
// A new message replaces the shown one, so a message that waits for its action never holds the
// others back.

import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';
export type MotivoChiusura = 'tempo' | 'azione' | 'chiuso' | 'sostituito';

export interface AzioneAvviso {
  testo: string;
  alTocco: () => void;
  /** Colour of the action's text, a CSS colour such as `var(--ambra)`. */
  colore?: string | undefined;
}

export interface OpzioniAvviso {
  azione?: AzioneAvviso | undefined;
  /** Stays until its action is tapped or another message replaces it. */
  persistente?: boolean | undefined;
  durataMs?: number | undefined;
}

export interface ManigliaAvviso {
  /** Takes the message away now. */
  chiudi(): void;
  /** Settles when the message has gone, with the reason. */
  readonly chiuso: Promise<MotivoChiusura>;
}

export interface AvvisoMostrato {
  readonly id: number;
  readonly testo: string;
  readonly opzioni: OpzioniAvviso;
}

/** The toolkit's usual time on screen for a message that is not persistent. */
export const durataAvvisoMs = 4000;

let _prossimo = 1;
let _attuale: { avviso: AvvisoMostrato; risolvi: (m: MotivoChiusura) => void } | null = null;
const _ascoltatori = new Ascoltatori();

function _cambiato(): void {
  _ascoltatori.avvisa();
}

/** Shows `testo` in a snack bar; the handle closes it and tells when and why it went. */
export function avviso(testo: string, opzioni: OpzioniAvviso = {}): ManigliaAvviso {
  const id = _prossimo++;
  let risolvi: (m: MotivoChiusura) => void = () => undefined;
  const chiuso = new Promise<MotivoChiusura>((r) => (risolvi = r));
  _attuale?.risolvi('sostituito');
  _attuale = { avviso: { id, testo, opzioni }, risolvi };
  _cambiato();
  return { chiudi: () => chiudiAvviso(id, 'chiuso'), chiuso };
}

/** Closes the message if it is still the one shown. */
export function chiudiAvviso(id: number, motivo: MotivoChiusura): void {
  if (_attuale?.avviso.id !== id) return;
  _attuale.risolvi(motivo);
  _attuale = null;
  _cambiato();
}

export function avvisoMostrato(): AvvisoMostrato | null {
  return _attuale?.avviso ?? null;
}

export function ascoltaAvvisi(fn: () => void): () => void {
  return _ascoltatori.ascolta(fn);
}
