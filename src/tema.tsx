import type { CSSProperties, ReactNode } from 'react';
import { risorse } from '#/impostazioni.ts';
import '#/tema.css';
import { rem } from '#/kit/rem.ts';

/**
 * The CSS blur length of a shadow whose blur radius is given as the palette's designs give it:
 * those radii mean a Gaussian of sigma 0.57735 × r + 0.5, and CSS blur lengths are twice sigma.
 */
export function sfocatura(raggio: number): number {
  return raggio > 0 ? 2 * (raggio * 0.57735 + 0.5) : 0;
}

/**
 * The class of the title type style (tema.css): ink by default, white with `data-tono="chiaro"`.
 * Its size, and a line height or weight other than the style's own, come from `misuraTitolo`.
 */
export const classeTitolo = 'tema-titolo';

/** The inline part of a title: its size in the design's pixels, and any other height or weight. */
export function misuraTitolo(
  dimensione: number,
  { altezza, peso }: { altezza?: number; peso?: number } = {},
): CSSProperties {
  return {
    '--titolo-dimensione': rem(dimensione),
    ...(altezza === undefined ? {} : { '--titolo-altezza': altezza }),
    ...(peso === undefined ? {} : { '--titolo-peso': peso }),
  } as CSSProperties;
}

/** A product type: its label and its scene colours (light end, dark end). */
interface _Tipo {
  readonly chiave: string;
  readonly etichetta: string;
  readonly colori: readonly [number, number];
}

const _tipi: readonly _Tipo[] = [
  { chiave: 'gratuito', etichetta: 'Free', colori: [0xff22c55e, 0xff15803d] },
  { chiave: 'free-pro', etichetta: 'Free + Pro', colori: [0xff2093ec, 0xff1272c2] },
  { chiave: 'solo-pro', etichetta: 'Solo Pro', colori: [0xff8b5cf6, 0xff5b21b6] },
  { chiave: 'software', etichetta: 'Programma', colori: [0xff14b8a6, 0xff0f766e] },
  { chiave: 'app', etichetta: 'App', colori: [0xfff97316, 0xffc2410c] },
  { chiave: 'giochi', etichetta: 'Gioco', colori: [0xffec4899, 0xffbe185d] },
  { chiave: 'tema', etichetta: 'Tema', colori: [0xff6366f1, 0xff3730a3] },
];

const _neutro: readonly [number, number] = [0xff334155, 0xff0f172a];

// Keys come from the site as they are: matched exactly, no case folding or trimming.
function _tipo(chiave: string): _Tipo | undefined {
  return _tipi.find((t) => t.chiave === chiave);
}

/** The scene colour pair of a type key: first (light) and second (dark, also its shadow and text). */
export function coloriScena(chiave: string): readonly [number, number] {
  return _tipo(chiave)?.colori ?? _neutro;
}

/** The label of a type key; an unknown key is its own label. */
export function etichettaTipo(chiave: string): string {
  return _tipo(chiave)?.etichetta ?? chiave;
}

/** The app's logo picture in a square of `dimensione` logical pixels. */
export function logoVassio(dimensione: number): ReactNode {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${risorse.logo}`}
      width={dimensione}
      height={dimensione}
      alt=""
      draggable={false}
      style={{ display: 'block', width: dimensione, height: dimensione, objectFit: 'contain' }}
    />
  );
}
