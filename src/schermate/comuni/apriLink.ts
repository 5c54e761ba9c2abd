// Handing a link of the content to the phone, with the notice when no app takes it.

import { avviso } from '#/kit/avvisi.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';
import type { Collegamenti } from '#/piattaforma/tipi.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';

const _linkNonApribile = 'Non riesco ad aprire il link';

export interface ContestoLink {
  collegamenti: Collegamenti;
  /** Whether the calling screen is still shown. */
  mostrato: () => boolean;
}

/**
 * Hands the address to an external app, never opening it inside this one. Only http, https,
 * mailto and tel leave the app. A refusal, a failure or any other address shows "Non riesco ad
 * aprire il link" if the caller is still shown; nothing reaches the caller.
 */
export async function apriLink(contesto: ContestoLink, indirizzo: string): Promise<void> {
  let aperto = false;
  if (schemaSicuro(indirizzo)) {
    try {
      aperto = await contesto.collegamenti.apriEsterno(new URL(indirizzo).href);
    } catch {
      // A launcher that fails counts as one that found no app.
    }
  }
  if (!aperto && contesto.mostrato()) avviso(_linkNonApribile);
}

/** `apriLink` bound to the platform and to the calling component. */
export function useApriLink(): (indirizzo: string) => Promise<void> {
  const { collegamenti } = usePiattaforma();
  const mostrato = useAncoraMontato();
  return (indirizzo) => apriLink({ collegamenti, mostrato }, indirizzo);
}
