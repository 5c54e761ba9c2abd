// The warm banner over a list that could not reach the site, with its retry.

import { CloudOff } from 'lucide-react';
import stili from '#/schermate/comuni/avvisoRete.module.css';

/** The warm offline banner with its "Riprova". */
export function AvvisoRete({ messaggio, riprova }: { messaggio: string; riprova: () => void }) {
  return (
    <div className={stili.avvisoRete}>
      <CloudOff size={20} aria-hidden className={stili.avvisoReteIcona} />
      <p className={stili.avvisoReteTesto}>{messaggio}</p>
      <button type="button" className={stili.avvisoReteTasto} onClick={riprova}>
        Riprova
      </button>
    </div>
  );
}
