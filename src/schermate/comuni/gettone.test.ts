/*
 * Checks the chip's colours from the stylesheets' own text, with no rendering. The theme's
 * variables become a palette, each surface's tint and text are resolved through it to numbers, and
 * every pair found must reach the AA contrast.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrasto, contrastoAA } from '#/colori.ts';

const _testo = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
const _tavolozza = new Map(
  [..._testo('../../tema.css').matchAll(/(--[\w-]+): (#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]),
);
/**
 * Accepts a `var(--name)` from the palette or a plain six-digit hex, and throws on anything else,
 * so an unresolved colour can't slip through as NaN.
 */
const _numero = (valore: string): number => {
  const hex = /^var\((--[\w-]+)\)$/.exec(valore)?.[1];
  const colore = hex === undefined ? valore : _tavolozza.get(hex);
  if (colore === undefined || !/^#[0-9a-f]{6}$/.test(colore))
    throw new Error(`colore sconosciuto: ${valore}`);
  // Puts an opaque alpha byte above the colour: `#ffffff` becomes 0xffffffff. Addition keeps it
  // positive, where a bitwise or would give a signed, negative number.
  return 0xff000000 + parseInt(colore.slice(1), 16);
};

describe('chip colours', () => {
  it('each surface has its tint and a text that reads on it at AA', () => {
    const fondi = [
      ..._testo('./gettone.module.css').matchAll(
        /\[data-fondo='(\w+)'\] \{\s*--sfondo-gettone: ([^;]+);\s*--testo-gettone: ([^;]+);/g,
      ),
    ].map(([, fondo, sfondo, testo]) => ({
      fondo,
      sfondo: _numero(sfondo ?? ''),
      testo: _numero(testo ?? ''),
    }));
    // The exact list also guards the loop below: a pattern that matched nothing would leave it
    // empty and passing.
    expect(fondi.map((f) => f.fondo)).toEqual(['azzurro', 'bianco', 'notte']);
    for (const f of fondi) expect(contrasto(f.testo, f.sfondo), f.fondo).toBeGreaterThanOrEqual(contrastoAA);
  });
});
