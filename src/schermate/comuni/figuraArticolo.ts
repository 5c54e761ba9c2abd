// Which of an article's two pictures a card, a row or the reader shows.

import { indirizzoWeb } from '#/piattaforma/collegamentoSicuro.ts';

/**
 * The first of the article's pictures that is a web address, in the given order: a field holding
 * something else (a device path, a bare name) falls back to the other one.
 */
export function figuraArticolo(...indirizzi: readonly string[]): string {
  return indirizzi.find((u) => indirizzoWeb(u)) ?? '';
}
