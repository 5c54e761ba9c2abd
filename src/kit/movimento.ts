// One query for the whole app: its answer follows the system setting by itself, and each new query
// costs the start-up a media evaluation for every piece that animates. Asked again only when the
// function itself changes (a test that stands in for it).
let _query: { da: typeof matchMedia; lista: MediaQueryList } | null = null;

/** Whether the user asked the system for less motion; animations then jump to their end. */
export function movimentoRidotto(): boolean {
  if (typeof matchMedia !== 'function') return false;
  if (_query?.da !== matchMedia)
    _query = { da: matchMedia, lista: matchMedia('(prefers-reduced-motion: reduce)') };
  return _query.lista.matches;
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
