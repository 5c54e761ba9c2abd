// What the showcase shows of the catalogue: the segments with their sizes, the search match and the
// cards of the current segment. Plain functions of the catalogue and the tab's choices, no React.

import { numero } from '#/dati/formati.ts';
import type { Catalogo, Plugin, Programma } from '#/dati/modelli.ts';

/** 0 Plugin, 1 App (apps and games), 2 Programmi, 3 Temi. */
export type Segmento = 0 | 1 | 2 | 3;

export const etichetteSegmenti = ['Plugin', 'App', 'Programmi', 'Temi'] as const;

/** The edition chips of the plugins segment: label and the `Plugin.tipo` they keep ("" for all). */
export const filtriEdizione: ReadonlyArray<readonly [string, string]> = [
  ['Tutti', ''],
  ['Free', 'gratuito'],
  ['Free + Pro', 'free-pro'],
  ['Solo Pro', 'solo-pro'],
];

const _gruppi: Readonly<Record<1 | 2, readonly string[]>> = { 1: ['app', 'giochi'], 2: ['software'] };

/** The size of each segment in the whole catalogue, in segment order; all 0 without one. */
export function contiSegmenti(catalogo: Catalogo | null): readonly [number, number, number, number] {
  if (catalogo === null) return [0, 0, 0, 0];
  return [
    catalogo.plugin.length,
    catalogo.gruppo('app').length + catalogo.gruppo('giochi').length,
    catalogo.gruppo('software').length,
    catalogo.temi.length,
  ];
}

export const sottotitoloGenerico = 'Plugin, app e programmi fatti da me.';

export function sottotitolo(catalogo: Catalogo | null): string {
  if (catalogo === null) return sottotitoloGenerico;
  const [plugin, app, programmi] = contiSegmenti(catalogo);
  return `${plugin} plugin, ${app + programmi} app e programmi, ${numero(catalogo.installazioniTotali)} installazioni attive.`;
}

/** Whether a product matches the search: the trimmed, lower-cased text inside the name or the other text. */
export function corrisponde(ricerca: string, nome: string, altro: string): boolean {
  const q = ricerca.trim().toLowerCase();
  if (q === '') return true;
  return nome.toLowerCase().includes(q) || altro.toLowerCase().includes(q);
}

export type Voce =
  | { readonly tipo: 'plugin'; readonly plugin: Plugin }
  | { readonly tipo: 'programma'; readonly programma: Programma };

/** The products of the segment that pass the edition filter (plugins and themes) and the search, in catalogue order. */
export function vociSegmento(
  catalogo: Catalogo,
  segmento: Segmento,
  filtroTipo: string,
  ricerca: string,
): Voce[] {
  if (segmento === 0 || segmento === 3) {
    return (segmento === 0 ? catalogo.plugin : catalogo.temi)
      .filter((p) => filtroTipo === '' || p.tipo === filtroTipo)
      .filter((p) => corrisponde(ricerca, p.nome, `${p.corta} ${p.categoria}`))
      .map((plugin) => ({ tipo: 'plugin', plugin }));
  }
  const gruppi = _gruppi[segmento];
  return catalogo.software
    .filter((p) => gruppi.includes(p.gruppo) && corrisponde(ricerca, p.nome, p.corta))
    .map((programma) => ({ tipo: 'programma', programma }));
}

export interface DatiCard {
  emoji: string;
  nome: string;
  corta: string;
  /** Chooses the scene colours. */
  chiave: string;
  etichetta: string;
  dettaglio: string;
  installazioni: number;
}

/** What a card shows of its product. */
export function datiCard(voce: Voce, etichettaTipo: (chiave: string) => string): DatiCard {
  if (voce.tipo === 'plugin') {
    const p = voce.plugin;
    return {
      emoji: p.emoji,
      nome: p.nome,
      corta: p.corta,
      chiave: p.tema ? 'tema' : p.tipo,
      etichetta: etichettaTipo(p.tipo),
      dettaglio: p.versione === '' ? p.categoria : `v${p.versione}`,
      installazioni: p.installazioni,
    };
  }
  const p = voce.programma;
  return {
    emoji: p.emoji,
    nome: p.nome,
    corta: p.corta,
    chiave: p.gruppo,
    etichetta: 'Gratis',
    dettaglio: p.versione === '' ? p.disponibili.join(' · ') : `v${p.versione}`,
    installazioni: p.installazioni,
  };
}
