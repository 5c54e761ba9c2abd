// The tappable surface under every kit control: ripple, press state and the key-mode border.

import { useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ascoltaModoFocus, modoFocus } from '#/kit/modoFocus.ts';
import { movimentoRidotto } from '#/kit/movimento.ts';
import stili from '#/kit/controlli.module.css';

export interface PropsSelezionabile {
  figlio: ReactNode;
  /** Absent: the surface is drawn but takes neither taps nor focus. */
  alTocco?: (() => void) | undefined;
  raggio: number;
  /** Accessible name, for controls whose content is only an icon. */
  etichetta?: string | undefined;
  /** Shown on long press and hover. */
  suggerimento?: string | undefined;
  /** A switch row announces itself as a switch with its state. */
  interruttore?: { acceso: boolean } | undefined;
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
}

function _increspa(e: PointerEvent<HTMLElement>): void {
  if (movimentoRidotto()) return;
  const superficie = e.currentTarget;
  const r = superficie.getBoundingClientRect();
  const lato = Math.hypot(r.width, r.height) * 2;
  const onda = document.createElement('span');
  onda.className = stili.onda ?? '';
  onda.style.width = onda.style.height = `${lato}px`;
  onda.style.left = `${e.clientX - r.left - lato / 2}px`;
  onda.style.top = `${e.clientY - r.top - lato / 2}px`;
  superficie.append(onda);
  const a = onda.animate(
    [
      { transform: 'scale(0)', opacity: 0.28 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 550, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
  );
  a.onfinish = a.oncancel = () => onda.remove();
}

/** The base of every tappable kit control: surface, ripple, and a brand border in key mode only. */
export function Selezionabile({
  figlio,
  alTocco,
  raggio,
  etichetta,
  suggerimento,
  interruttore,
  classe,
  stile,
}: PropsSelezionabile) {
  const [aFuoco, setAFuoco] = useState(false);
  const modo = useSyncExternalStore(ascoltaModoFocus, modoFocus, modoFocus);
  const evidenzia = aFuoco && modo === 'tasti';
  const aspetto: CSSProperties = {
    ...stile,
    borderRadius: raggio,
  };
  const classi = [stili.selezionabile, classe].filter(Boolean).join(' ');
  if (alTocco === undefined) {
    return (
      <div className={classi} style={aspetto} title={suggerimento}>
        {figlio}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={classi}
      style={aspetto}
      data-evidenzia={evidenzia}
      aria-label={etichetta}
      title={suggerimento}
      role={interruttore ? 'switch' : undefined}
      aria-checked={interruttore?.acceso}
      onClick={alTocco}
      onPointerDown={_increspa}
      onFocus={() => setAFuoco(true)}
      onBlur={() => setAFuoco(false)}
    >
      {figlio}
    </button>
  );
}
