import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the component is still shown: every step that follows a wait asks
 * it first and, when it says no, changes nothing and shows nothing.
 */
export function useAncoraMontato(): () => boolean {
  const montato = useRef(false);
  useEffect(() => {
    // Set here and not at creation: a development remount runs the cleanup, then this again.
    montato.current = true;
    return () => {
      montato.current = false;
    };
  }, []);
  return useCallback(() => montato.current, []);
}
