// First, so that IndexedDB opens while the rest of this code is still being run.
import '#/piattaforma/databaseAnticipato.ts';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppVassio, ErroreAvvio, minimoAvvioMs } from '#/avvio/app.tsx';
import { testoGrezzo } from '#/dati/errori.ts';
import { installaGanciCrash, RegistroCrash } from '#/avvio/crash.ts';
import { avviaLicenza, inizializza, leggiVersione } from '#/avvio/inizializza.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { registraComponenti, registraLicenzaAgpl } from '#/kit/licenzeApp.ts';
import { scegliPiattaforma } from '#/piattaforma/scegli.ts';

// The development server and the start-up benchmark may skip the splash's minimum (?senza-minimo).
function _minimoAvvio(): number {
  const misurabile = import.meta.env.DEV || import.meta.env['VITE_MISURA_AVVIO'] === '1';
  return misurabile && new URLSearchParams(location.search).has('senza-minimo') ? 0 : minimoAvvioMs;
}

async function main(root: Root): Promise<void> {
  impostaConfigGv(configBrevalo);
  let piattaforma = await scegliPiattaforma();
  if (import.meta.env.DEV) {
    piattaforma = (await import('#/avvio/interruttori.prova.ts')).conInstallatoreDiProva(piattaforma, window);
  }
  registraLicenzaAgpl(piattaforma);
  registraComponenti(piattaforma);
  const versione = await leggiVersione(piattaforma);

  const crash = new RegistroCrash();
  const salvaCrash = (errore: unknown, traccia: string | null) => crash.salva(errore, traccia);
  installaGanciCrash(window, salvaCrash);

  // The kit memory loads while the archive is read from disk; the screens that use it are drawn
  // only once it is in place.
  const licenza = avviaLicenza(piattaforma, versione);
  const inizializzazione = inizializza(piattaforma, versione, crash);
  // Met by the app once it is drawn; a failure meanwhile is not an unhandled one for the crash hooks.
  inizializzazione.catch(() => undefined);
  await licenza;
  if (import.meta.env.DEV)
    (await import('#/avvio/interruttori.prova.ts')).installaProve(window, inizializzazione);
  root.render(
    <StrictMode>
      <AppVassio
        piattaforma={piattaforma}
        inizializzazione={inizializzazione}
        salvaCrash={salvaCrash}
        minimo={_minimoAvvio()}
      />
    </StrictMode>,
  );
}

const radice = document.getElementById('radice');
// The development gallery of the kit, on /?galleria: the production build leaves it out.
if (import.meta.env.DEV && radice && location.search.includes('galleria')) {
  void import('#/galleria/principale.tsx').then((m) => m.avviaGalleria(radice));
} else if (radice) {
  const root = createRoot(radice);
  main(root).catch((e: unknown) => {
    // Without a platform there is nothing to start: say so instead of leaving a blank page.
    root.render(<ErroreAvvio testo={testoGrezzo(e)} />);
  });
}
