import { useEffect, type RefObject } from 'react';
import { annullaAnimazione, movimentoRidotto } from '#/kit/movimento.ts';

/** The standard ease-in-out curve. */
export const curvaMorbida = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Runs `fotogrammi` on the element for as long as it is shown, repeating (back and forth when
 * `andataRitorno`), unless the user asked for less motion. The Web Animations API rather than
 * CSS keyframes: a CSS animation fires an event at every iteration, and React listens to those
 * at the root, which would wake the main thread for motion that the compositor can run alone.
 * `fotogrammi` must be a constant: a new array restarts the animation.
 */
export function useAnimazione(
  ref: RefObject<Element | null>,
  fotogrammi: readonly Keyframe[],
  durata: number,
  andataRitorno: boolean,
  curva: string,
): void {
  useEffect(() => {
    const elemento = ref.current;
    if (elemento === null || movimentoRidotto()) return;
    const animazione = elemento.animate([...fotogrammi], {
      duration: durata,
      iterations: Infinity,
      direction: andataRitorno ? 'alternate' : 'normal',
      easing: curva,
    });
    return () => annullaAnimazione(animazione);
  }, [ref, fotogrammi, durata, andataRitorno, curva]);
}
