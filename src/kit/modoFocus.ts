// Whether the user is moving with keys (keyboard, remote, D-pad) or touching. Kit controls show
// their focus border only in key mode; the root element carries the mode for CSS.

import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';

export type ModoFocus = 'tasti' | 'tocco';

const _tastiModificatori = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock', 'Fn']);

let _modo: ModoFocus = 'tocco';
const _ascoltatori = new Ascoltatori();
let _installato = false;

function _imposta(modo: ModoFocus): void {
  if (modo === _modo) return;
  _modo = modo;
  document.documentElement.dataset['modoFocus'] = modo;
  _ascoltatori.avvisa();
}

/** Starts following the input: any key but a lone modifier means keys, any pointer press means touch. */
export function installaModoFocus(): void {
  if (_installato) return;
  _installato = true;
  document.documentElement.dataset['modoFocus'] = _modo;
  document.addEventListener(
    'keydown',
    (e) => {
      if (!_tastiModificatori.has(e.key)) _imposta('tasti');
    },
    true,
  );
  document.addEventListener('pointerdown', () => _imposta('tocco'), true);
}

export function modoFocus(): ModoFocus {
  return _modo;
}

/** For useSyncExternalStore. */
export function ascoltaModoFocus(fn: () => void): () => void {
  return _ascoltatori.ascolta(fn);
}
