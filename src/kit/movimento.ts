/** Whether the user asked the system for less motion; animations then jump to their end. */
export function movimentoRidotto(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Stops an animation that nobody waits for. Cancelling rejects its `finished` promise; browsers
 * mark that rejection handled, but not every engine does (happy-dom, for one), so it is caught here.
 */
export function annullaAnimazione(animazione: Animation | null | undefined): void {
  if (!animazione) return;
  animazione.finished.catch(() => undefined);
  animazione.cancel();
}

/** The toolkit's standard ease-out-cubic curve. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
