// The kit's information screen with this app's own additions: the notifications switch in the
// privacy card and the counts of saved and read articles.

import { useState } from 'react';
import { chiediPermessoNotifiche } from '#/dati/notifiche.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { SchermataInformazioni, testiInformazioni, type RigaDati } from '#/kit/gv_informazioni.tsx';
import type { Navigazione } from '#/kit/navigazione.tsx';
import { proponiAggiornamento } from '#/kit/proponiAggiornamento.tsx';
import { RigaInterruttore } from '#/kit/rigaInterruttore.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';

export const testiInformazioniVassio = {
  notifiche: 'Notifiche di articoli e novità',
  descrizioneNotifiche: "Una volta ogni ora circa l'app chiede al sito se c'è qualcosa di nuovo.",
  salvati: 'Articoli salvati',
  letti: 'Articoli letti',
} as const;

function RigaNotifiche() {
  const archivio = useArchivio();
  const piattaforma = usePiattaforma();
  return (
    <RigaInterruttore
      titolo={testiInformazioniVassio.notifiche}
      descrizione={testiInformazioniVassio.descrizioneNotifiche}
      valore={archivio.notifiche}
      alCambio={(acceso) => {
        void (async () => {
          // A refused permission leaves the choice on: the system's setting can still change.
          if (acceso) await chiediPermessoNotifiche(piattaforma);
          archivio.notifiche = acceso;
        })();
      }}
    />
  );
}

// The archive reaches the screens through React, so the app's additions are made inside the page.
function InformazioniVassio() {
  const archivio = useArchivio();
  const piattaforma = usePiattaforma();
  // Counted once, when the screen opens.
  const [caricaDati] = useState(() => async (): Promise<readonly RigaDati[]> => [
    [testiInformazioniVassio.salvati, String(archivio.salvati.length)],
    [testiInformazioniVassio.letti, String(archivio.letti.size)],
  ]);
  return (
    <SchermataInformazioni
      righePrivacy={() => <RigaNotifiche />}
      caricaDati={caricaDati}
      notaDati={testiInformazioni.notaDati}
      controllaAggiornamenti={(nav) =>
        void proponiAggiornamento(
          { piattaforma, nav, mostrato: () => nav.presente() },
          { avvisaSeAggiornata: true },
        )
      }
    />
  );
}

/** Opens the information screen; settles when it closes. */
export async function apriInformazioniVassio(nav: Navigazione): Promise<void> {
  await nav.apri(<InformazioniVassio />);
}
