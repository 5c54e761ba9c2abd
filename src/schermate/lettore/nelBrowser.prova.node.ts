// What a benchmark or test page gets, bundled by `pacchettoLettura`, as `globalThis.lettura`.
import { descrivi, type ElementoDescritto } from '#/schermate/lettore/ostili.prova.node.ts';

import { Articolo } from '#/dati/modelli.ts';

export { cercaTra } from '#/dati/ricercaLocale.ts';
export { pezziConFrasi, pezziDaLeggere } from '#/schermate/ascolta/pezziDaLeggere.ts';
export { MappaTesto } from '#/schermate/lettore/mappaTesto.ts';
export { preparaFrammento, preparaHtml } from '#/schermate/lettore/preparaHtml.ts';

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

/** `quanti` articles with bodies of about `kb` KB each, made from `paragrafo`, the last ones holding `parola`. */
export function articoliDiProva(quanti: number, kb: number, paragrafo: string, parola: string): Articolo[] {
  const ripetuto = `<p>${paragrafo}</p>\n`.repeat(Math.ceil((kb * 1024) / (paragrafo.length + 8)));
  return Array.from(
    { length: quanti },
    (_, i) =>
      new Articolo({
        id: i + 1,
        titolo: `Articolo di prova numero ${i + 1}`,
        istante: 0,
        link: `https://brevalo.it/p${i + 1}/`,
        letture: 0,
        minuti: 5,
        copertina: '',
        miniatura: '',
        categorie: [],
        estratto: 'Un estratto qualunque.',
        contenuto: i >= quanti - 3 ? `${ripetuto}<p>Qui c’è la ${parola}.</p>` : ripetuto,
      }),
  );
}
