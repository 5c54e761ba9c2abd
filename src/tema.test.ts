/*
 * Checks the theme's pure helpers: the lookup of product types by key, the inline variables of a
 * title and the conversion of shadow radii. The functions share no state, so the tables of cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as tema from '#/tema.tsx';

describe('product types', () => {
  it.each([
    ['gratuito', 'Free', 0xff22c55e, 0xff15803d],
    ['free-pro', 'Free + Pro', 0xff2093ec, 0xff1272c2],
    ['solo-pro', 'Solo Pro', 0xff8b5cf6, 0xff5b21b6],
    ['software', 'Programma', 0xff14b8a6, 0xff0f766e],
    ['app', 'App', 0xfff97316, 0xffc2410c],
    ['giochi', 'Gioco', 0xffec4899, 0xffbe185d],
    ['tema', 'Tema', 0xff6366f1, 0xff3730a3],
  ])('%s: label %s and colour pair', (chiave, etichetta, primo, secondo) => {
    expect(tema.etichettaTipo(chiave)).toBe(etichetta);
    expect(tema.coloriScena(chiave)).toEqual([primo, secondo]);
  });

  // The second column only describes the case in the test's name. 'constructor' would find an
  // inherited member if the types were looked up in a plain object.
  it.each([
    ['Gratuito', 'maiuscola iniziale'],
    ['APP', 'tutto maiuscolo'],
    [' app', 'spazio davanti'],
    ['app ', 'spazio dietro'],
    ['', 'chiave vuota'],
    ['plugin-nuovo', 'chiave sconosciuta'],
    ['constructor', 'nome di una proprietà degli oggetti'],
  ])('%j (%s) is not recognised: label unchanged, neutral pair', (chiave) => {
    expect(tema.etichettaTipo(chiave)).toBe(chiave);
    expect(tema.coloriScena(chiave)).toEqual([0xff334155, 0xff0f172a]);
  });
});

describe('misuraTitolo', () => {
  // Sizes are divided by 16 to give rem: 20 becomes 1.25rem and 26.25 becomes 1.640625rem,
  // unrounded.
  it.each([
    [20, {}, { '--titolo-dimensione': '1.25rem' }],
    [34, { altezza: 1.05 }, { '--titolo-dimensione': '2.125rem', '--titolo-altezza': 1.05 }],
    [16, { peso: 600 }, { '--titolo-dimensione': '1rem', '--titolo-peso': 600 }],
    [
      26.25,
      { altezza: 1.3, peso: 700 },
      { '--titolo-dimensione': '1.640625rem', '--titolo-altezza': 1.3, '--titolo-peso': 700 },
    ],
  ])('at %s with %j: only the given variables, the size in rem', (dimensione, opzioni, atteso) => {
    expect(tema.misuraTitolo(dimensione, opzioni)).toEqual(atteso);
  });
});

describe('sfocatura', () => {
  // For 14, 2 × (14 × 0.57735 + 0.5) is about 17.166. Zero stays 0, where the formula alone would
  // give 1.
  it.each([
    [0, 0],
    [14, 17.17],
    [30, 35.64],
  ])('radius %s → %s CSS px', (raggio, atteso) => {
    expect(tema.sfocatura(raggio)).toBeCloseTo(atteso, 2);
  });
});
