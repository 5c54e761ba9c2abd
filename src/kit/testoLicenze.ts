// The source link of a version, and the paragraphs in which the licence screens lay a text out.

import { baseCodice } from '#/impostazioni.ts';
import { configGv } from '#/kit/configGv.ts';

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
