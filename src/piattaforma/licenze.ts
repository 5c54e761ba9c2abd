// The registry of licence texts: entries are produced only when someone reads the list, in the
// order they were registered. An entry that cannot be produced is left out.

import type { Licenze, VoceLicenza } from '#/piattaforma/tipi.ts';

export class RegistroLicenze implements Licenze {
  private readonly _fonti: Array<() => Promise<VoceLicenza | null>> = [];

  registra(fonte: () => Promise<VoceLicenza | null>): void {
    this._fonti.push(fonte);
  }

  async elenco(): Promise<VoceLicenza[]> {
    const voci = await Promise.all(
      this._fonti.map((fonte) =>
        Promise.resolve()
          .then(fonte)
          .catch(() => null),
      ),
    );
    return voci.filter((v): v is VoceLicenza => v !== null);
  }
}
