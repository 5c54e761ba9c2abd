import { useSyncExternalStore } from 'react';
import type { Osservabile } from '#/dati/osservabile.ts';

/** The current value of an app-wide observable; the component redraws whenever it changes. */
export function useOsservabile<T>(o: Osservabile<T>): T {
  return useSyncExternalStore(o.subscribe, o.istantanea, o.istantanea);
}
