// The information screen with this app's own additions, opened from the start tab's header.
// Placeholder until the kit's information screen is built: a dark page with its title only.

import { TestataSemplice } from '#/kit/TestataSemplice';
import type { Navigazione } from '#/kit/navigazione';

export async function apriInformazioniVassio(nav: Navigazione): Promise<void> {
  await nav.apri((chiudi) => <TestataSemplice titolo="Informazioni" alIndietro={() => chiudi()} />);
}
