// The theme the kit derives from the brand colour, handed to tema.css as custom properties.

import type { CSSProperties } from 'react';
import { css, leggibile } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';
import '#/tema.css';

/** The app-wide theme the kit builds from the brand colour; the base look itself is in tema.css. */
export interface TemaKit {
  /** Class of the app's root element: page background and default text style. */
  readonly classe: 'gv-tema';
  /** 0xAARRGGBB: buttons, links, focus borders, progress, the focused input. */
  readonly primario: number;
  readonly superficie: number;
  readonly errore: number;
  readonly sfondoPagina: number;
  /** Status-bar icons for dark backgrounds. */
  readonly iconeBarraStato: 'chiare' | 'scure';
  readonly transizionePagina: 'zoom' | 'dissolvenzaAvanti';
}

export function temaKit(): TemaKit {
  return {
    classe: 'gv-tema',
    primario: configGv().colore,
    superficie: 0xffffffff,
    errore: 0xffdc2626,
    sfondoPagina: 0xffeef1f6,
    iconeBarraStato: 'chiare',
    transizionePagina: 'zoom',
  };
}

/** The theme's colours as the custom properties that tema.css reads, for the root's `style`. */
export function variabiliTema(tema: TemaKit): CSSProperties {
  const variabili: Record<`--${string}`, string> = {
    '--gv-primario': css(tema.primario),
    '--gv-primario-leggibile': css(leggibile(tema.primario, tema.superficie)),
    '--gv-superficie': css(tema.superficie),
    '--gv-errore': css(tema.errore),
    '--gv-sfondo-pagina': css(tema.sfondoPagina),
  };
  return variabili as CSSProperties;
}
