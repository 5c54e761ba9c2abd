// The app's own entries of the licence registry: its AGPL text and the bundled components.

import { risorse } from '#/impostazioni.ts';
import { configGv } from '#/kit/configGv.ts';
import { percorsoComponenti, type Componente } from '#/kit/formatoComponenti.ts';
import type { Licenze, Piattaforma, VoceLicenza } from '#/piattaforma/tipi.ts';

type _Registro = Pick<Piattaforma, 'licenze' | 'risorse'>;

// Once per registry, which is once per process in the app.
const _conAgpl = new WeakSet<Licenze>();
const _conComponenti = new WeakSet<Licenze>();

/** The app's own licence: one entry named after the app, its text the AGPL asset, read when asked. */
export function registraLicenzaAgpl(p: _Registro): void {
  if (_conAgpl.has(p.licenze)) return;
  _conAgpl.add(p.licenze);
  p.licenze.registra(async () => {
    try {
      return { pacchetti: [configGv().nome], testo: await p.risorse.testo(risorse.licenzaAgpl) };
    } catch {
      return null;
    }
  });
}

function _eComponente(v: unknown): v is Componente {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return ['nome', 'versione', 'licenza', 'testo'].every((k) => typeof c[k] === 'string') && c['nome'] !== '';
}

/** The registry entries of the build's component list; malformed items are left out. */
export function vociComponenti(json: unknown): VoceLicenza[] {
  if (!Array.isArray(json)) return [];
  return json.filter(_eComponente).map((c) => {
    const dati = [
      c.versione === '' ? '' : `Versione ${c.versione}`,
      c.licenza === '' ? '' : `licenza ${c.licenza}`,
    ]
      .filter((t) => t !== '')
      .join(' · ');
    return { pacchetti: [c.nome], testo: dati === '' ? c.testo : `${dati}\n\n${c.testo}` };
  });
}

/** The packages the build put in the app, from the list it wrote beside the code. */
export function registraComponenti(p: _Registro): void {
  if (_conComponenti.has(p.licenze)) return;
  _conComponenti.add(p.licenze);
  p.licenze.registraElenco(async () => vociComponenti(JSON.parse(await p.risorse.testo(percorsoComponenti))));
}
