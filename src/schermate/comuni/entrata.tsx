// The staggered entrance of a list's items, played once when each is first built.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { annullaAnimazione, easeOutCubic, movimentoRidotto } from '#/kit/movimento.ts';
import stili from '#/schermate/comuni/entrata.module.css';

/** Total entrance delay of a list item: 60 ms per position, capped at the ninth. */
function _ritardoEntrata(indice: number): number {
  return Math.min(Math.max(0, indice), 8) * 60;
}

export interface PropsEntrata {
  figlio: ReactNode;
  /** Position in its list. */
  indice: number;
  /** Slide distance in pixels. */
  distanza: number;
}

/** The staggered entrance of a list item: once, when it is first built. */
export function Entrata({ figlio, indice, distanza }: PropsEntrata) {
  const ref = useRef<HTMLDivElement>(null);
  // Later redraws with other values must not replay it.
  const [iniziale] = useState(() => ({ ritardo: _ritardoEntrata(indice), distanza }));

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== 'function' || movimentoRidotto()) return undefined;
    const animazione = el.animate(
      [
        { opacity: 0, transform: `translateY(${iniziale.distanza}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 420, delay: iniziale.ritardo, easing: easeOutCubic, fill: 'backwards' },
    );
    return () => annullaAnimazione(animazione);
  }, [iniziale]);

  return (
    <div ref={ref} className={stili.entrata}>
      {figlio}
    </div>
  );
}
