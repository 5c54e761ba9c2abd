// The warm banner over a list that could not reach the site, with its retry.

import { CloudOff } from 'lucide-react';
import stili from '#/schermate/comuni/avvisoRete.module.css';

/**
 * The warm offline banner with its "Riprova"; none while `messaggio` is null. Its live region stays
 * in the page meanwhile, so that screen readers announce the banner when it comes.
 */
export function AvvisoRete({ messaggio, riprova }: { messaggio: string | null; riprova: () => void }) {
  return (
    <div className={stili.regione} aria-live="polite" data-avviso-rete="">
      {messaggio !== null && (
        <div className={stili.avvisoRete}>
          <CloudOff size={20} aria-hidden className={stili.avvisoReteIcona} />
          <p className={stili.avvisoReteTesto}>{messaggio}</p>
          <button type="button" className={stili.avvisoReteTasto} onClick={riprova}>
            Riprova
          </button>
        </div>
      )}
    </div>
  );
}
