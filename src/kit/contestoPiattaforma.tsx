// The platform chosen at start-up, handed to every screen and control through one React context.

import { createContext, useContext, type ReactNode } from 'react';
import type { Piattaforma } from '#/piattaforma/tipi.ts';

const _Contesto = createContext<Piattaforma | null>(null);

/** Gives the screens below it the platform chosen at start-up. */
export function FornitorePiattaforma({
  piattaforma,
  children,
}: {
  piattaforma: Piattaforma;
  children: ReactNode;
}) {
  return <_Contesto value={piattaforma}>{children}</_Contesto>;
}

export function usePiattaforma(): Piattaforma {
  const p = useContext(_Contesto);
  if (p === null) throw new Error('usePiattaforma fuori da FornitorePiattaforma');
  return p;
}
