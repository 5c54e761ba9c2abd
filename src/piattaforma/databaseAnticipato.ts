// On a cold start the browser takes a few hundred milliseconds to open IndexedDB. Asked for by the
// first module the page runs, the opening overlaps the loading of the rest of the start-up code
// instead of following it. So does the fetch of the browser platform's own chunk.

import { eNativo } from '#/piattaforma/capacitor/nativo.ts';
import { apriDatabaseFile, databaseFile } from '#/piattaforma/cartellaIdb.ts';
import type * as ModuloWeb from '#/piattaforma/web.ts';

/** The browser build's database of files, already opening; null on Android or without IndexedDB. */
export const databaseAnticipato: (() => Promise<IDBDatabase>) | null =
  eNativo() || typeof indexedDB === 'undefined' ? null : apriDatabaseFile(databaseFile);

// Not the start-up's failure yet: the first real use opens it again and meets the error there.
databaseAnticipato?.().catch(() => undefined);

/** The browser platform's chunk, already on its way; null on Android. */
export const piattaformaWebAnticipata: Promise<typeof ModuloWeb> | null = eNativo()
  ? null
  : import('#/piattaforma/web.ts');

// A failed fetch is met again, and reported, where the platform is chosen.
piattaformaWebAnticipata?.catch(() => undefined);
