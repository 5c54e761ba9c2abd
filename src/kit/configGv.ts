// The kit's one setting: which app its pieces serve, set once at start-up and read everywhere.

import type { ReactNode } from 'react';

/** The kit configuration: the one record through which the kit's pieces learn which app they serve. */
export interface ConfigGv {
  readonly nome: string;
  readonly motto: string;
  readonly descrizione: string;
  /** The brand accent colour, 0xAARRGGBB. */
  readonly colore: number;
  /** Address of the update manifest; its file name is the short name followed by "-version.json". */
  readonly urlVersione: string;
  /** Whether kit buttons default to their look for dark backgrounds. */
  readonly scuro: boolean;
  /** Draws the app's logo in a square of `dimensione` logical pixels. */
  readonly logo: (dimensione: number) => ReactNode;
  /** Name of the app's public source repository. */
  readonly repository: string;
}

let _attuale: ConfigGv | null = null;

/** Set once at start-up, before anything of the kit is drawn. */
export function impostaConfigGv(config: ConfigGv): void {
  _attuale = config;
}

/** The kit configuration; reading it before start-up has set it is a programming error. */
export function configGv(): ConfigGv {
  if (_attuale === null) throw new Error('configGv letto prima di impostaConfigGv');
  return _attuale;
}
