/*
 * Checks the theme built from the configured brand colour and the custom properties made from it.
 * temaKit takes no argument and reads the colour when called, so each test installs its own
 * configuration first.
 */
import { describe, expect, it } from 'vitest';
import { impostaConfigGv, type ConfigGv } from '#/kit/configGv.ts';
import { temaKit, variabiliTema } from '#/kit/temaKit.ts';

/**
 * Only `colore` reaches the theme; the other fields just satisfy the type.
 */
function config(colore: number): ConfigGv {
  return {
    nome: 'Prova',
    motto: '',
    descrizione: '',
    colore,
    urlVersione: '',
    scuro: false,
    logo: () => null,
    repository: '',
  };
}

describe('temaKit', () => {
  it.each([0xff2093ec, 0xff8b5cf6])('the primary is the configured brand colour (%s)', (colore) => {
    impostaConfigGv(config(colore));
    expect(temaKit().primario).toBe(colore);
  });

  it("red error, white surface, the kit's background", () => {
    impostaConfigGv(config(0xff2093ec));
    expect(temaKit()).toMatchObject({ errore: 0xffdc2626, superficie: 0xffffffff, sfondoPagina: 0xffeef1f6 });
  });

  it("the app's changes reach the variables that the style sheet reads", () => {
    impostaConfigGv(config(0xff8b5cf6));
    // The background is overridden on a copy, so finding #F4F7FB below proves that variabiliTema
    // uses the theme it is given.
    const tema = { ...temaKit(), sfondoPagina: 0xfff4f7fb };
    expect(variabiliTema(tema)).toEqual({
      '--gv-primario': '#8B5CF6',
      // Violet on white reads at 4.2:1: as text, or under white text, it moves to 4.5:1.
      '--gv-primario-leggibile': '#8659ED',
      '--gv-superficie': '#FFFFFF',
      '--gv-errore': '#DC2626',
      '--gv-sfondo-pagina': '#F4F7FB',
    });
  });
});
