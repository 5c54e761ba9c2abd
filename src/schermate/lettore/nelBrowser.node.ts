// What a benchmark or test page gets, bundled by `pacchettoLettura`, as `globalThis.lettura`.
import { descrivi, type ElementoDescritto } from '#/schermate/lettore/ostili.node.ts';

export { pezziDaLeggere } from '#/schermate/ascolta/pezziDaLeggere';
export { preparaHtml } from '#/schermate/lettore/preparaHtml';

/** The body as the page's own parser reads it back. */
export function descriviHtml(html: string): ElementoDescritto[] {
  return descrivi(new DOMParser().parseFromString(html, 'text/html'));
}

/** Median milliseconds of `giri` runs of `fn`, after three to warm up. */
export function mediana(fn: () => unknown, giri: number): number {
  for (let i = 0; i < 3; i++) fn();
  const tempi: number[] = [];
  for (let i = 0; i < giri; i++) {
    const inizio = performance.now();
    fn();
    tempi.push(performance.now() - inizio);
  }
  tempi.sort((a, b) => a - b);
  return tempi[Math.floor(giri / 2)] ?? Number.NaN;
}
