// The background news check: the script the runner starts about once an hour, in a context of its
// own that shares no memory with the app. It reads the preferences afresh, builds its own site
// client and posts what the comparison finds. Built as a classic script of its own (vite.config.ts).

import {
  apiSottofondo,
  attivitaNovita,
  chiaviNovita,
  controllaNovita,
  iconaNotifica,
} from '#/dati/notifiche.ts';
import {
  httpRunner,
  orologioRunner,
  preferenzeRunner,
  pubblicaRunner,
  type GlobaliRunner,
} from '#/sottofondo/runner.ts';

/**
 * Hands the runner the task's handler. Whatever happens it reports success, so a failed check is
 * not retried before the next period; a failure ends the check silently.
 */
function controlloInSottofondo(g: GlobaliRunner): void {
  g.addEventListener(attivitaNovita.nome, (resolve) => {
    const controllo = async (): Promise<void> => {
      const preferenze = preferenzeRunner(g, Object.values(chiaviNovita));
      await controllaNovita({
        preferenze,
        api: () => apiSottofondo(httpRunner(g, orologioRunner(g))),
        pubblica: pubblicaRunner(g, iconaNotifica),
      });
    };
    controllo().then(
      () => resolve(),
      () => resolve(),
    );
  });
}

controlloInSottofondo(globalThis as unknown as GlobaliRunner);
