// Site articles opened from outside: an App Link on Android, or the browser build opened at an
// article's address of its own. The address is mapped to its post (from the archive when it holds
// it, else through the site's slug query) and opened in the reader; an address that names no
// article changes nothing.

import { ErroreSito } from '#/dati/api.ts';
import type { Archivio } from '#/dati/archivio.ts';
import { riferimentoDaIndirizzo } from '#/dati/collegamenti.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { indirizzoSito } from '#/impostazioni.ts';
import { avviso } from '#/kit/avvisi.ts';
import type { Navigazione } from '#/kit/navigazione.tsx';
import type { CollegamentiEntranti } from '#/piattaforma/tipi.ts';
import { apriArticolo } from '#/schermate/comuni/apriArticolo.tsx';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';

export interface ContestoCollegamenti {
  archivio: Archivio;
  nav: Navigazione;
  collegamenti: CollegamentiEntranti;
  mostrato: () => boolean;
}

export async function apriCollegamento(c: ContestoCollegamenti, indirizzo: string): Promise<void> {
  const basi =
    c.collegamenti.basePropria === null ? [indirizzoSito] : [indirizzoSito, c.collegamenti.basePropria];
  const riferimento = riferimentoDaIndirizzo(indirizzo, basi);
  if (riferimento === null) return;
  let articolo: Articolo | null;
  try {
    articolo = await c.archivio.articoloDaRiferimento(riferimento);
  } catch (e: unknown) {
    if (!c.mostrato()) return;
    if (e instanceof ErroreSito) avviso(e.messaggio);
    articolo = null;
  }
  if (!c.mostrato()) return;
  // Not (or no longer) on the site: the articles tab, where it can be looked for.
  if (articolo === null) schedaAttiva.valore = schede.articoli;
  else await apriArticolo(c.nav, articolo);
}

/** The address that opened the app, when there was one: a start-up chore. */
export async function apriCollegamentoDiAvvio(c: ContestoCollegamenti): Promise<void> {
  const indirizzo = await c.collegamenti.indirizzoDiAvvio().catch(() => null);
  if (indirizzo !== null && c.mostrato()) await apriCollegamento(c, indirizzo);
}
