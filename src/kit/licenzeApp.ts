// The app's own entries of the licence registry (its AGPL text and the bundled components), the
// source link of a version, and the paragraphs in which the licence screens lay a text out.

import { baseCodice, risorse } from '#/impostazioni';
import { configGv } from '#/kit/configGv';
import { percorsoComponenti, type Componente } from '#/kit/formatoComponenti';
import type { Licenze, Piattaforma, VoceLicenza } from '#/piattaforma/tipi';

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

/** Where the source code of `versione` is published. */
export function urlSorgente(versione: string): string {
  return `${baseCodice}/${configGv().repository}/tree/v${versione}`;
}

/** One paragraph of a licence text: its indent level, or centred. */
export interface Paragrafo {
  testo: string;
  rientro: number | 'centrato';
}

// A lone line pushed this far right is a centred heading ("Preamble").
const _spaziCentrato = 10;

/**
 * A licence text as paragraphs: split at blank lines, the hard line breaks inside a paragraph
 * joined (the phone wraps them), the indent from the first line's leading spaces.
 */
export function paragrafi(testo: string): Paragrafo[] {
  return testo
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, '    ')
    .split(/\n[ \t]*\n/)
    .flatMap((blocco) => {
      const righe = blocco.split('\n').filter((r) => r.trim() !== '');
      const prima = righe[0];
      if (prima === undefined) return [];
      const spazi = prima.length - prima.trimStart().length;
      const unito = righe.map((r) => r.trim()).join(' ');
      const rientro = righe.length === 1 && spazi >= _spaziCentrato ? 'centrato' : Math.floor(spazi / 2);
      return [{ testo: unito, rientro }];
    });
}
