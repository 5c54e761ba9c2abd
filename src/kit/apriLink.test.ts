/*
 * Checks that only addresses that parse and have an accepted scheme reach the launcher, and that
 * its answer or failure comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { _apriLink, IndirizzoNonApribile } from '#/kit/apriLink.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';

describe('_apriLink', () => {
  // The launcher gets the parsed form, not the typed text: the last row has its scheme and host
  // lowered and its space encoded.
  it.each([
    ['https://www.gnu.org/licenses/agpl-3.0.html', 'https://www.gnu.org/licenses/agpl-3.0.html'],
    ['mailto:ciao@brevalo.example', 'mailto:ciao@brevalo.example'],
    ['tel:+390612345', 'tel:+390612345'],
    ['HTTPS://Esempio.IT/a b', 'https://esempio.it/a%20b'],
  ])('hands %s to the launcher as %s and gives its answer', async (indirizzo, consegnato) => {
    const p = creaPiattaformaMemoria();
    // False, so that an answer of true made up by _apriLink would show.
    p.collegamenti.esito = false;
    await expect(_apriLink(p.collegamenti, indirizzo)).resolves.toBe(false);
    expect(p.collegamenti.aperti).toEqual([consegnato]);
  });

  it.each([
    'non è un indirizzo',
    '',
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
  ])('rejects %j without reaching the launcher', async (indirizzo) => {
    const p = creaPiattaformaMemoria();
    await expect(_apriLink(p.collegamenti, indirizzo)).rejects.toBeInstanceOf(IndirizzoNonApribile);
    // The check comes before the call, so nothing is recorded.
    expect(p.collegamenti.aperti).toEqual([]);
  });

  it("passes the launcher's failure on, uncaught", async () => {
    const p = creaPiattaformaMemoria();
    const guasto = new Error('nessuna app');
    p.guasti.imposta('collegamenti.apriEsterno', guasto);
    // Compared by identity: the error must not be wrapped.
    await expect(_apriLink(p.collegamenti, 'https://esempio.it')).rejects.toBe(guasto);
  });
});
