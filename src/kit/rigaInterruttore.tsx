// The kit's switch row for dark pages: tapped or slid, the whole row is the switch.

import { useRef } from 'react';
import { Selezionabile } from '#/kit/selezionabile.tsx';
import stili from '#/kit/controlli.module.css';

export interface PropsRigaInterruttore {
  titolo: string;
  /** May be empty: then only the title shows. */
  descrizione: string;
  valore: boolean;
  alCambio: (nuovo: boolean) => void;
}

// How far the thumb must travel before a press counts as a slide rather than a tap.
const _sogliaScorrimento = 8;

/** A switch row for dark backgrounds; the whole row is the switch, and its thumb can be slid. */
export function RigaInterruttore({ titolo, descrizione, valore, alCambio }: PropsRigaInterruttore) {
  const inizio = useRef<number | null>(null);
  // A slide toward the side the switch is already on changes nothing, so its click is dropped.
  const ignoraTocco = useRef(false);
  return (
    <Selezionabile
      raggio={10}
      alTocco={() => {
        if (ignoraTocco.current) ignoraTocco.current = false;
        else alCambio(!valore);
      }}
      interruttore={{ acceso: valore }}
      classe={stili.rigaInterruttore}
      figlio={
        <span className={stili.rigaContenuto}>
          <span className={stili.rigaColonna}>
            <span className={stili.rigaTitolo}>{titolo}</span>
            {descrizione !== '' && <span className={stili.rigaDescrizione}>{descrizione}</span>}
          </span>
          <span
            className={stili.interruttore}
            data-acceso={valore}
            aria-hidden
            onPointerDown={(e) => {
              inizio.current = e.clientX;
              ignoraTocco.current = false;
            }}
            onPointerUp={(e) => {
              const da = inizio.current;
              inizio.current = null;
              if (da === null || Math.abs(e.clientX - da) < _sogliaScorrimento) return;
              ignoraTocco.current = e.clientX > da === valore;
            }}
          >
            <span className={stili.pomello} />
          </span>
        </span>
      }
    />
  );
}
