// Picks the platform once at start-up. Each implementation is its own chunk: the browser build
// never downloads the plugins, and Android never the service-worker and Web Speech code.

import { eNativo } from '#/piattaforma/capacitor/nativo.ts';
import { databaseAnticipato, piattaformaWebAnticipata } from '#/piattaforma/databaseAnticipato.ts';
import type { Piattaforma } from '#/piattaforma/tipi.ts';

export async function scegliPiattaforma(): Promise<Piattaforma> {
  if (eNativo()) {
    const { creaPiattaformaCapacitor } = await import('#/piattaforma/capacitor.ts');
    return creaPiattaformaCapacitor();
  }
  const { creaPiattaformaWeb } = await (piattaformaWebAnticipata ?? import('#/piattaforma/web.ts'));
  return creaPiattaformaWeb(databaseAnticipato === null ? {} : { apriDatabase: databaseAnticipato });
}
