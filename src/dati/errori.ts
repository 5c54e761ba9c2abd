// Failures in words: the one text the user reads for a failure, and the one raw form that the
// crash file and the start-up error screen keep. It never decides what a failure means.

/** A failure that already carries the Italian text to show the user unchanged. */
export class ErrorePerUtente extends Error {
  constructor(readonly messaggio: string) {
    super(messaggio);
  }
}

export const testiErrore = {
  nonRiuscito: 'Non ci sono riuscito: riprova.',
} as const;

/**
 * The failure's own text when it has one for the user; any other failure gets `ripiego`, never its
 * raw message (which is for developers, and in English).
 */
export function testoPerUtente(e: unknown, ripiego: string = testiErrore.nonRiuscito): string {
  return e instanceof ErrorePerUtente ? e.messaggio : ripiego;
}

/** The failure as its own code writes it, for a report: never throws, whatever was thrown. */
export function testoGrezzo(e: unknown): string {
  try {
    return String(e);
  } catch {
    // An object whose toString throws still leaves a text.
    return Object.prototype.toString.call(e);
  }
}
