/*
 * Checks which failures show their own words to the user and which are replaced by a fallback. The
 * choice rests on instanceof ErrorePerUtente, so these rows also require ErroreSito and
 * ErroreArchivio to extend it, and ErroreRete not to.
 */
import { describe, expect, it } from 'vitest';
import { ErroreSito, messaggiSito } from '#/dati/api.ts';
import { ErroreArchivio, messaggiArchivio } from '#/dati/archivio.ts';
import { testiErrore, testoPerUtente } from '#/dati/errori.ts';
import { ErroreRete } from '#/piattaforma/tipi.ts';

describe('testoPerUtente', () => {
  it.each([
    ['un errore del sito', new ErroreSito(messaggiSito.irraggiungibile), messaggiSito.irraggiungibile],
    ["un errore dell'archivio", new ErroreArchivio(messaggiArchivio.nonSalvato), messaggiArchivio.nonSalvato],
    ['un errore di programma', new TypeError('x is undefined'), testiErrore.nonRiuscito],
    ['un errore grezzo della rete', new ErroreRete('https://x: Failed to fetch'), testiErrore.nonRiuscito],
    ['un valore che non è un Error', 'rifiutata', testiErrore.nonRiuscito],
  ])('%s', (_caso, errore, atteso) => {
    // The raw network row carries an address and an English message; the expected value shows that
    // neither reaches the user.
    expect(testoPerUtente(errore)).toBe(atteso);
  });

  it('an error without a text for the person takes the given fallback, one with a text keeps it', () => {
    // The second argument replaces only the default text, so it must lose to a message the failure
    // already carries.
    expect(testoPerUtente(new Error('boom'), 'Messaggio non inviato')).toBe('Messaggio non inviato');
    expect(testoPerUtente(new ErroreSito('Il sito ha risposto 503'), 'Messaggio non inviato')).toBe(
      'Il sito ha risposto 503',
    );
  });
});
