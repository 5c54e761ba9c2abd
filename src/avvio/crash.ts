// The crash report: the last uncaught error of a run, written to "last_crash.txt" in the support
// directory, and read back (and removed) at the next start so that it is offered once.

import { testoGrezzo } from '#/dati/errori.ts';
import type { Cartella } from '#/piattaforma/tipi.ts';

export const nomeFileCrash = 'last_crash.txt';

/** The file's whole text: the app's slug, the error and its trace, separated by empty lines. */
export function testoCrash(errore: unknown, traccia: string | null | undefined): string {
  return `gv-vassio\n\n${testoGrezzo(errore)}\n\n${traccia ?? ''}`;
}

export function tracciaDi(errore: unknown): string | null {
  return errore instanceof Error ? (errore.stack ?? null) : null;
}

export class RegistroCrash {
  /** The directory of the crash file; until it is known, errors are not written anywhere. */
  private _fileCrash: Cartella | null = null;

  /**
   * Locates the crash file in `supporto` and takes the previous run's report out of it: the text
   * (untrimmed) unless it is only white space, or null. The file is deleted either way; any failure
   * only means no report.
   */
  async localizza(supporto: Cartella): Promise<string | null> {
    this._fileCrash = supporto;
    let ultimoCrash: string | null = null;
    try {
      if (await supporto.esiste(nomeFileCrash)) {
        const testo = await supporto.leggiTesto(nomeFileCrash);
        if (testo.trim() !== '') ultimoCrash = testo;
        await supporto.cancella(nomeFileCrash);
      }
    } catch {
      // A report that cannot be read is simply not offered; one that cannot be deleted comes back.
    }
    return ultimoCrash;
  }

  /**
   * Writes the report over the whole file; never fails. The write starts here, inside the hook
   * that calls it; on the web and on Android the storage finishes it a moment later.
   */
  salva(errore: unknown, traccia?: string | null): void {
    const cartella = this._fileCrash;
    if (cartella === null) return;
    try {
      cartella.scriviTesto(nomeFileCrash, testoCrash(errore, traccia)).catch(() => undefined);
    } catch {
      // A storage that throws at once is as good as one that fails later: ignored.
    }
  }
}

/**
 * The platform's hooks for errors nothing caught: thrown in an event or a timer ("error") and
 * rejected promises nobody handled ("unhandledrejection"). Neither is marked handled, so the
 * browser still reports them its own way. The result removes both.
 */
export function installaGanciCrash(
  finestra: Window,
  salva: (errore: unknown, traccia: string | null) => void,
): () => void {
  const suErrore = (e: ErrorEvent) => {
    const errore: unknown = e.error ?? e.message;
    salva(errore, tracciaDi(errore));
  };
  const suRifiuto = (e: PromiseRejectionEvent) => {
    const motivo: unknown = e.reason;
    salva(motivo, tracciaDi(motivo));
  };
  finestra.addEventListener('error', suErrore);
  finestra.addEventListener('unhandledrejection', suRifiuto);
  return () => {
    finestra.removeEventListener('error', suErrore);
    finestra.removeEventListener('unhandledrejection', suRifiuto);
  };
}
