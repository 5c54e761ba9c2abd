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

describe('stileTitolo', () => {
  it('at 20 with nothing else: Fraunces 20, weight 800, ink, height 1.12, spacing −0.4', () => {
    expect(tema.stileTitolo(20)).toEqual({
      fontFamily: 'Fraunces, Georgia, serif',
      // In rem, so that the system's font size applies: 20 px at the default 16 px.
      fontSize: '1.25rem',
      fontWeight: 800,
      color: '#0B1424',
      lineHeight: 1.12,
      letterSpacing: -0.4,
    });
  });

  it('at 34 in white only size and colour change', () => {
    const base = tema.stileTitolo(20);
    expect(tema.stileTitolo(34, { colore: 0xffffffff })).toEqual({
      ...base,
      fontSize: '2.125rem',
      color: '#FFFFFF',
    });
  });

  it('given height and weight win; the spacing stays −0.4', () => {
    const s = tema.stileTitolo(16, { altezza: 1.3, peso: 600, colore: 0x80ffc23d });
    expect(s).toMatchObject({ lineHeight: 1.3, fontWeight: 600, color: '#FFC23D80', letterSpacing: -0.4 });
  });
});

describe('misuraTitolo', () => {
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
  it.each([
    [0, 0],
    [14, 17.17],
    [30, 35.64],
  ])('radius %s → %s CSS px', (raggio, atteso) => {
    expect(tema.sfocatura(raggio)).toBeCloseTo(atteso, 2);
  });
});
