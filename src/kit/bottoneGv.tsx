// The kit's filled button, primary or secondary, on light or dark pages.

import { css, leggibile } from '#/kit/colori';
import { configGv } from '#/kit/configGv';
import type { IconaGv } from '#/kit/icona';
import { Selezionabile } from '#/kit/selezionabile';
import stili from '#/kit/controlli.module.css';

export interface PropsBottoneGv {
  testo: string;
  icona: IconaGv;
  alTocco: () => void;
  secondario: boolean;
  /** When absent, the kit configuration's default look. */
  scuro?: boolean | undefined;
}

/** Surface and foreground of a kit button, 0xAARRGGBB. */
export function coloriBottone(
  secondario: boolean,
  scuro: boolean,
  brand: number,
): { sfondo: number; primo: number } {
  // White text on the brand colour: the fill is the tint that moves, as white cannot go lighter.
  if (!secondario) return { sfondo: leggibile(brand, 0xffffffff), primo: 0xffffffff };
  return scuro ? { sfondo: 0xff334155, primo: 0xffffffff } : { sfondo: 0xfff1f5f9, primo: 0xff0f172a };
}

export function BottoneGv({ testo, icona: Icona, alTocco, secondario, scuro }: PropsBottoneGv) {
  const config = configGv();
  const { sfondo, primo } = coloriBottone(secondario, scuro ?? config.scuro, config.colore);
  const colore = css(primo);
  return (
    <Selezionabile
      raggio={12}
      sfondo={sfondo}
      alTocco={alTocco}
      classe={stili.bottone}
      stile={{ color: colore }}
      figlio={
        <span className={stili.bottoneRiga}>
          <Icona size={20} color={colore} className={stili.icona} aria-hidden />
          <span className={stili.bottoneTesto}>{testo}</span>
        </span>
      }
    />
  );
}
