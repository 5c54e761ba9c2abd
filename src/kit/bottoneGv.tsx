// The kit's filled button, primary or secondary, on light or dark pages.

import { configGv } from '#/kit/configGv.ts';
import type { IconaGv } from '#/kit/icona.ts';
import { Selezionabile } from '#/kit/selezionabile.tsx';
import stili from '#/kit/controlli.module.css';

export interface PropsBottoneGv {
  testo: string;
  icona: IconaGv;
  alTocco: () => void;
  secondario: boolean;
  /** When absent, the kit configuration's default look. */
  scuro?: boolean | undefined;
}

/**
 * The icon is renamed with a capital because JSX takes a lower-case tag for an HTML element.
 */
export function BottoneGv({ testo, icona: Icona, alTocco, secondario, scuro }: PropsBottoneGv) {
  // A primary button settles its look without reading scuro or the configuration. For a secondary
  // one, ?? lets an explicit false win over a configured true; when scuro is absent configGv is
  // called, and it throws if start-up has not set the configuration.
  const aspetto = !secondario
    ? stili.bottonePrimario
    : (scuro ?? configGv().scuro)
      ? stili.bottoneSecondarioScuro
      : stili.bottoneSecondario;
  return (
    <Selezionabile
      raggio={12}
      alTocco={alTocco}
      classe={`${stili.bottone} ${aspetto}`}
      figlio={
        <span className={stili.bottoneRiga}>
          <Icona size={20} className={stili.icona} aria-hidden />
          <span className={stili.bottoneTesto}>{testo}</span>
        </span>
      }
    />
  );
}
