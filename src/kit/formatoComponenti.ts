// The shape of the component licence list that the build writes and the app reads.

/** Where the list is, from the app's root. */
export const percorsoComponenti = 'assets/licenze/componenti.json';

/** One package of the bundle. */
export interface Componente {
  nome: string;
  versione: string;
  /** The SPDX expression the package declares, or "" when it declares none. */
  licenza: string;
  testo: string;
}
