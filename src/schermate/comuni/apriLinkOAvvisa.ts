// Handing a link of the content to the phone through the kit's opener, with the notice when no
// app takes it.

import { _apriLink } from '#/kit/apriLink.ts';
import { avviso } from '#/kit/avvisi.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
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
export async function apriLinkOAvvisa(contesto: ContestoLink, indirizzo: string): Promise<void> {
  let aperto = false;
  try {
    aperto = await _apriLink(contesto.collegamenti, indirizzo);
  } catch {
    // A refused address, and a launcher that fails, count as one that found no app.
  }
  if (!aperto && contesto.mostrato()) avviso(_linkNonApribile);
}

/** `apriLinkOAvvisa` bound to the platform and to the calling component. */
export function useApriLinkOAvvisa(): (indirizzo: string) => Promise<void> {
  const { collegamenti } = usePiattaforma();
  const mostrato = useAncoraMontato();
  return (indirizzo) => apriLinkOAvvisa({ collegamenti, mostrato }, indirizzo);
}
