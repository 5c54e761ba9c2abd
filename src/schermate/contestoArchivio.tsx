import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Archivio } from '#/dati/archivio.ts';

const _Contesto = createContext<Archivio | null>(null);

/** Gives the screens below it the app's one archive. */
export function FornitoreArchivio({ archivio, children }: { archivio: Archivio; children: ReactNode }) {
  return <_Contesto value={archivio}>{children}</_Contesto>;
}

/** The archive; the calling component redraws at every change the archive tells its listeners. */
export function useArchivio(): Archivio {
  const archivio = useContext(_Contesto);
  if (archivio === null) throw new Error('useArchivio fuori da FornitoreArchivio');
  // The archive object stays the same: its change counter is what tells React to redraw.
  useSyncExternalStore(
    archivio.subscribe,
    () => archivio.versione,
    () => archivio.versione,
  );
  return archivio;
}
