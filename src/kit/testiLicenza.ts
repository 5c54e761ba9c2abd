// The kit's own words about the app's licence: the welcome screen's first paragraphs, the
// information screen's licence card and the texts of the licence screen.

import { annoCopyright, paginaAgpl, titolareCopyright } from '#/impostazioni.ts';

const _agpl = `[GNU AGPL-3.0](${paginaAgpl})`;

export const testiLicenza = {
  benvenutoLibero: (nome: string) =>
    `**${nome}** è software libero: puoi usarlo, studiarlo, modificarlo e condividerlo secondo la licenza ${_agpl}.`,
  benvenutoCodice: (nome: string) =>
    `${nome} è gratis, senza pubblicità e senza account. Il codice sorgente di ogni versione è pubblico: lo trovi in Informazioni, alla voce **Licenze e codice sorgente**.`,
  titoloScheda: 'Licenza',
  valoreScheda: `Software libero · ${_agpl}`,
  /** The copyright line; without the version when it is not known. */
  copyright: (nome: string, versione: string) =>
    `**${versione === '' ? nome : `${nome} ${versione}`}** · Copyright © ${annoCopyright} ${titolareCopyright}`,
  libero: `È software libero: puoi usarlo, studiarlo, modificarlo e ridistribuirlo secondo i termini della licenza ${_agpl} (GNU Affero General Public License, versione 3).`,
  garanzia:
    "Viene fornito così com'è, senza alcuna garanzia. Chi lo modifica e lo offre ad altri, anche attraverso una rete, deve renderne disponibile il codice sorgente con la stessa licenza.",
} as const;
