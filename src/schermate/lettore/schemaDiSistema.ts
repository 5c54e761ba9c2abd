// The system's light or dark look, followed live: dark reading starts from it until the reader
// chooses in the reading sheet.
import { useSyncExternalStore } from 'react';

const _scuro = '(prefers-color-scheme: dark)';

function _iscrivi(avvisa: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const q = matchMedia(_scuro);
  q.addEventListener('change', avvisa);
  return () => q.removeEventListener('change', avvisa);
}

function _valore(): boolean {
  return typeof matchMedia === 'function' && matchMedia(_scuro).matches;
}

/** Whether the system is set to its dark look; the component redraws when that changes. */
export function useSistemaScuro(): boolean {
  return useSyncExternalStore(_iscrivi, _valore, () => false);
}
