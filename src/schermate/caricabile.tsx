// A screen whose code is fetched on demand. Once the code is there it renders directly: React
// reveals content that suspended only after its fallback throttle (some 300 ms), even when the
// code had already arrived.

import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

export interface Caricabile<P extends object> {
  Componente: (props: P) => ReactElement;
  /** Starts fetching the code; failures are left to the first render to meet. */
  precarica: () => void;
}

export function caricabile<P extends object>(carica: () => Promise<ComponentType<P>>): Caricabile<P> {
  let pronto: ComponentType<P> | null = null;
  let inCorso: Promise<ComponentType<P>> | null = null;
  const ottieni = (): Promise<ComponentType<P>> => {
    inCorso ??= carica().then(
      (c) => (pronto = c),
      (e: unknown) => {
        inCorso = null;
        throw e;
      },
    );
    return inCorso;
  };
  const Pigro = lazy(async () => ({ default: await ottieni() }));
  function Componente(props: P): ReactElement {
    // Decided once per mount: switching later would remount the screen and lose its state.
    const [Diretto] = useState(() => pronto);
    if (Diretto !== null) return <Diretto {...props} />;
    return (
      <Suspense>
        <Pigro {...props} />
      </Suspense>
    );
  }
  return { Componente, precarica: () => void ottieni().catch(() => undefined) };
}
