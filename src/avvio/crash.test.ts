// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installaGanciCrash, nomeFileCrash, RegistroCrash, testoCrash } from '#/avvio/crash.ts';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

/**
 * `contenuto` looks this path up directly in the in-memory disk's map, so it has to agree with the
 * directory that `cartellaSupporto` hands to the log. If the two drifted apart, the checks for a
 * missing file would pass whatever was written.
 */
const percorso = `/memoria/supporto/${nomeFileCrash}`;

/**
 * Undefined means there is no such file, while an empty file would give ''. The deletion checks
 * rely on that difference.
 */
function contenuto(p: PiattaformaMemoria): string | undefined {
  const f = p.disco.file.get(percorso);
  return f === undefined ? undefined : new TextDecoder().decode(f.byte);
}

/**
 * Plays one start of the app: a fresh log with no memory of earlier runs, located in the
 * platform's support directory. The log comes back ready to write, together with the report it
 * took out of the file, so calling this again on `p.riavvia()` stands for the next start.
 */
async function localizzato(
  p: PiattaformaMemoria,
): Promise<{ registro: RegistroCrash; ultimo: string | null }> {
  const registro = new RegistroCrash();
  const ultimo = await registro.localizza(await p.cartellaSupporto());
  return { registro, ultimo };
}

describe('testoCrash', () => {
  it.each([
    [
      'un Error con la sua traccia',
      new TypeError('x is undefined'),
      'at a (b.js:1:2)',
      'gv-vassio\n\nTypeError: x is undefined\n\nat a (b.js:1:2)',
    ],
    ['senza traccia', new Error('boom'), null, 'gv-vassio\n\nError: boom\n\n'],
    ['un valore che non è un Error', 'rifiutata', undefined, 'gv-vassio\n\nrifiutata\n\n'],
    [
      'un oggetto che non si lascia scrivere',
      {
        // Turning this value into text throws. The report must still be built, because
        // `testoCrash` runs inside the crash hook; the plain object tag is the expected fallback.
        toString: () => {
          throw new Error('no');
        },
      },
      '',
      'gv-vassio\n\n[object Object]\n\n',
    ],
  ])('%s', (_caso, errore, traccia, atteso) => {
    // Null, undefined and '' all leave the trace part empty, yet the blank line before it stays:
    // `new Error('boom')` with null ends in "Error: boom" and two line breaks.
    expect(testoCrash(errore, traccia)).toBe(atteso);
  });
});

describe('RegistroCrash', () => {
  it('writes nothing before the file is located', async () => {
    const p = creaPiattaformaMemoria();
    const registro = new RegistroCrash();
    registro.salva(new Error('troppo presto'), 'traccia');
    // Drained as in the tests that do expect a file, so an empty disk means nothing was written
    // rather than a write still on its way.
    await p.orologio.svuota();
    expect(p.disco.elenco()).toEqual([]);
  });

  it('two errors in the same run: the file keeps the second, whole', async () => {
    const p = creaPiattaformaMemoria();
    const { registro } = await localizzato(p);
    // The first message is deliberately the longer one: a write that did not replace the whole
    // file would leave its tail after the second report. Neither call is awaited, so the second
    // write is also requested before the clock has run the first to its end.
    registro.salva(new Error('primo, molto più lungo del secondo'), 'traccia del primo');
    registro.salva(new Error('secondo'), 'traccia del secondo');
    await p.orologio.svuota();
    expect(contenuto(p)).toBe('gv-vassio\n\nError: secondo\n\ntraccia del secondo');
  });

  it('a failing write does not escape the hook', async () => {
    const p = creaPiattaformaMemoria();
    const { registro } = await localizzato(p);
    p.guasti.imposta('cartella.scriviTesto', new Error('disco pieno'));
    // `not.toThrow` sees only an error raised at once. A write that fails later is covered by the
    // `catch` on its promise inside `salva`; without it the rejection would go unhandled and
    // Vitest would report it.
    expect(() => registro.salva(new Error('x'), null)).not.toThrow();
    await p.orologio.svuota();
    expect(contenuto(p)).toBeUndefined();
  });

  it.each([
    [
      'un rapporto, restituito senza togliere gli spazi',
      '  gv-vassio\n\nError: x\n\n ',
      '  gv-vassio\n\nError: x\n\n ',
    ],
    ['solo spazi bianchi: nessun rapporto', ' \n\t\n ', null],
    ['un file vuoto: nessun rapporto', '', null],
  ])('at start-up, %s; the file is deleted', async (_caso, nelFile, atteso) => {
    const p = creaPiattaformaMemoria();
    p.disco.imposta(percorso, nelFile);
    const { ultimo } = await localizzato(p);
    // Trimming only decides whether there is a report; the text handed back keeps its outer spaces
    // and line breaks, as the first case shows.
    expect(ultimo).toBe(atteso);
    expect(contenuto(p)).toBeUndefined();
    // The next start finds nothing.
    expect((await localizzato(p.riavvia())).ultimo).toBeNull();
  });

  it('no file: no report', async () => {
    expect((await localizzato(creaPiattaformaMemoria())).ultimo).toBeNull();
  });

  it('a file that cannot be read gives no report and does not stop the start', async () => {
    const p = creaPiattaformaMemoria();
    p.disco.imposta(percorso, 'gv-vassio\n\nError: x\n\n');
    // The read fails before the deletion is reached, so the old report is still on disk when
    // `salva` runs. The log can write all the same because `localizza` stores the directory before
    // it tries to read.
    p.guasti.imposta('cartella.leggiTesto', new Error('illeggibile'));
    const { registro, ultimo } = await localizzato(p);
    expect(ultimo).toBeNull();
    // The hooks write there all the same.
    registro.salva('dopo', null);
    await p.orologio.svuota();
    expect(contenuto(p)).toBe('gv-vassio\n\ndopo\n\n');
  });

  it('read but not deleted: shown now and again at the next start', async () => {
    const p = creaPiattaformaMemoria();
    p.disco.imposta(percorso, 'gv-vassio\n\nError: x\n\n');
    // The text is already held when the deletion throws, so this start still returns it. The fault
    // works once: the second start reads the same report and deletes it, and the third finds
    // nothing.
    p.guasti.imposta('cartella.cancella', new Error('sola lettura'), { volte: 1 });
    expect((await localizzato(p)).ultimo).toBe('gv-vassio\n\nError: x\n\n');
    const dopo = p.riavvia();
    expect((await localizzato(dopo)).ultimo).toBe('gv-vassio\n\nError: x\n\n');
    expect((await localizzato(dopo.riavvia())).ultimo).toBeNull();
  });
});

describe('installaGanciCrash', () => {
  it('hands thrown errors and rejected promises to the log, without declaring them handled', () => {
    const salva = vi.fn();
    const togli = installaGanciCrash(window, salva);
    const errore = new RangeError('fuori');
    // The event has to be cancelable, or `defaultPrevented` would stay false even if the hook
    // called `preventDefault`, and the check below would prove nothing.
    const evento = new ErrorEvent('error', { error: errore, message: 'fuori', cancelable: true });
    window.dispatchEvent(evento);
    expect(salva).toHaveBeenLastCalledWith(errore, errore.stack);
    expect(evento.defaultPrevented).toBe(false);

    // With no `error` object the hook falls back to the message. That is a string, not an Error,
    // so the trace is null.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(salva).toHaveBeenLastCalledWith('Script error.', null);

    // A plain event with `reason` defined on it is enough, as the hook reads nothing else from it.
    const rifiuto = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rifiuto, 'reason', { value: 'nessuno ascoltava' });
    window.dispatchEvent(rifiuto);
    expect(salva).toHaveBeenLastCalledWith('nessuno ascoltava', null);
    expect(rifiuto.defaultPrevented).toBe(false);

    togli();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('dopo') }));
    // Three events came before `togli`; the count staying at 3 shows that the fourth no longer
    // reaches `salva`.
    expect(salva).toHaveBeenCalledTimes(3);
  });
});
