// The header band of the kit's dark pages, with its way back.

import { ArrowLeft } from 'lucide-react';
import { AzioneGv } from '#/kit/azioneGv.tsx';
import stili from '#/kit/controlli.module.css';

/** The header band of the kit's dark pages. */
export function TestataSemplice({ titolo, alIndietro }: { titolo: string; alIndietro: () => void }) {
  return (
    <header className={stili.testata}>
      <AzioneGv icona={ArrowLeft} suggerimento="Indietro" alTocco={alIndietro} />
      <h1 className={stili.testataTitolo}>{titolo}</h1>
    </header>
  );
}
