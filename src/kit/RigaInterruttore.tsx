/*
 * Draws a title, an optional description and a switch inside one touchable row. It holds no state:
 * a touch reports the opposite of the current value, and the drawing changes only when the parent
 * passes the new one back.
 */
import { css } from '#/kit/colori';
import { configGv } from '#/kit/configGv';
import { Selezionabile } from '#/kit/Selezionabile';
import stili from '#/kit/controlli.module.css';

export interface PropsRigaInterruttore {
  titolo: string;
  /** May be empty: then only the title shows. */
  descrizione: string;
  valore: boolean;
  alCambio: (nuovo: boolean) => void;
}

/** A switch row for dark backgrounds; the whole row is the switch. */
export function RigaInterruttore({ titolo, descrizione, valore, alCambio }: PropsRigaInterruttore) {
  // With valore false, a touch calls alCambio(true). The drawn switch is hidden from screen
  // readers because Selezionabile already receives the on/off state.
  return (
    <Selezionabile
      raggio={10}
      alTocco={() => alCambio(!valore)}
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
            style={{ backgroundColor: css(valore ? configGv().colore : 0xff334155) }}
          >
            <span className={stili.pomello} />
          </span>
        </span>
      }
    />
  );
}
