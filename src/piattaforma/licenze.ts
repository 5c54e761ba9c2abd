// The registry of licence texts: entries are produced only when someone reads the list, in the
// order they were registered. An entry that cannot be produced is left out.

import type { Licenze, VoceLicenza } from '#/piattaforma/tipi.ts';

export class RegistroLicenze implements Licenze {
  private readonly _fonti: Array<() => Promise<readonly VoceLicenza[]>> = [];

  registra(fonte: () => Promise<VoceLicenza | null>): void {
    this._fonti.push(async () => {
      const voce = await fonte();
      return voce === null ? [] : [voce];
    });
  }

  registraElenco(fonte: () => Promise<readonly VoceLicenza[]>): void {
    this._fonti.push(fonte);
  }

  async elenco(): Promise<VoceLicenza[]> {
    const voci = await Promise.all(
      this._fonti.map((fonte) =>
        Promise.resolve()
          .then(fonte)
          .catch(() => []),
      ),
    );
    return voci.flat();
  }
}
