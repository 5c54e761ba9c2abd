/*
 * Checks how the count code is made, validated, stored and shared, using in-memory platforms whose
 * saved preferences, random source and faults the cases control. Most cases call
 * _creaCodiceConteggio, which goes back to the store at every call. The last one calls
 * _codiceConteggio, which remembers its promise per platform object, so a new platform starts with
 * nothing remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { _codiceConteggio, _creaCodiceConteggio, chiaveCodiceConteggio } from '#/kit/codiceConteggio.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';

/**
 * The returned text carries "; " before the digits while the store holds the digits alone, which
 * is why the cases compare slice(2) with the stored value.
 */
const forma = /^; [0-9a-f]{16}$/;

describe('the count code', () => {
  it('is made once from the secure source, stored, and kept for later runs', async () => {
    const p = creaPiattaformaMemoria();
    const codice = await _creaCodiceConteggio(p);
    expect(codice).toMatch(forma);
    // Saved preferences are JSON text; the 'null' fallback turns a missing entry into a failed
    // comparison instead of a parse error.
    expect(JSON.parse(p.preferenzeSalvate.get(chiaveCodiceConteggio) ?? 'null')).toBe(codice.slice(2));
    const dopo = p.riavvia();
    // The spy sits on the restarted platform, so it sees the second run alone: a well-formed
    // stored code must be returned without drawing new bytes.
    const byte = vi.spyOn(dopo.casuale, 'byte');
    expect(await _creaCodiceConteggio(dopo)).toBe(codice);
    expect(byte).not.toHaveBeenCalled();
  });

  it('uses every hexadecimal digit, not only a few', async () => {
    const cifre = new Set<string>();
    // Eight codes give 128 digits. A single code has 16 and would show all sixteen values only if
    // none repeated.
    for (let seme = 1; seme <= 8; seme++) {
      const codice = await _creaCodiceConteggio(creaPiattaformaMemoria({ seme }));
      for (const c of codice.slice(2)) cifre.add(c);
    }
    expect(cifre.size).toBe(16);
  });

  // Each row breaks the stored form in one way. The row with spaces is still 16 characters long,
  // so length alone would not reject it.
  it.each([
    ['capital letters', '0123456789ABCDEF'],
    ['15 digits', '0123456789abcde'],
    ['17 digits', '0123456789abcdef0'],
    ['a letter past f', '0123456789abcdeg'],
    ['spaces around it', ' 0123456789abcd '],
  ])('replaces a stored code with %s', async (_caso, memorizzato) => {
    const p = creaPiattaformaMemoria({ preferenze: { [chiaveCodiceConteggio]: memorizzato } });
    const codice = await _creaCodiceConteggio(p);
    expect(codice).toMatch(forma);
    expect(codice.slice(2)).not.toBe(memorizzato);
    expect(JSON.parse(p.preferenzeSalvate.get(chiaveCodiceConteggio) ?? 'null')).toBe(codice.slice(2));
  });

  it('keeps a well-formed stored code', async () => {
    const p = creaPiattaformaMemoria({ preferenze: { [chiaveCodiceConteggio]: '00ff00ff00ff00ff' } });
    expect(await _creaCodiceConteggio(p)).toBe('; 00ff00ff00ff00ff');
  });

  // The read fault strikes before any code exists, the write fault after a new one was drawn. A
  // code that could not be stored is dropped too, since the next run would make a different one.
  it.each([
    ['read', 'preferenze'],
    ['written', 'preferenze.scrivi'],
  ] as const)('is empty when the store cannot be %s', async (_caso, operazione) => {
    const p = creaPiattaformaMemoria();
    p.guasti.imposta(operazione, new Error('archivio chiuso'));
    expect(await _creaCodiceConteggio(p)).toBe('');
  });

  it('is made once per process for concurrent callers, and an empty result stays', async () => {
    const p = creaPiattaformaMemoria();
    const byte = vi.spyOn(p.casuale, 'byte');
    const [a, b, c] = await Promise.all([_codiceConteggio(p), _codiceConteggio(p), _codiceConteggio(p)]);
    expect(a).toMatch(forma);
    expect([b, c]).toEqual([a, a]);
    // The promise is remembered before it settles, so the second and third callers find it and the
    // bytes are drawn once.
    expect(byte).toHaveBeenCalledTimes(1);

    const guasta = creaPiattaformaMemoria();
    // The fault happens once, and the store answers again two lines below, so the second empty
    // result can come only from the remembered promise.
    guasta.guasti.imposta('preferenze', new Error('archivio chiuso'), { volte: 1 });
    expect(await _codiceConteggio(guasta)).toBe('');
    expect(await guasta.preferenze()).toBeDefined();
    expect(await _codiceConteggio(guasta)).toBe('');
  });
});
