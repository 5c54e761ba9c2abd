import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first commit, true from a later one: what is below the fold can wait for it,
 * so the first frame draws only what is on screen. The later render is a transition, which React
 * runs in slices of its own task after the first commit, so the browser paints that commit first.
 */
export function useDopoIlPrimoDisegno(): boolean {
  const [dopo, setDopo] = useState(false);
  useEffect(() => {
    startTransition(() => setDopo(true));
  }, []);
  return dopo;
}
