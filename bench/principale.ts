// `npm run bench`: runs every bench/*.bench.ts and prints one line per figure;
// `npm run bench -- lettore articoli` runs only the files whose names start with those words.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Riga } from './comune.ts';

/**
 * Taken from the module's own URL, so the benches are found whatever directory the command is
 * started from.
 */
const cartella = fileURLToPath(new URL('.', import.meta.url));

/**
 * Whole numbers stay as they are; others keep fewer decimals as they grow: 1.234 gives 1.23, 12.34
 * gives 12.3, 123.4 gives 123. The size is judged without the sign, so a negative difference such
 * as -12.34 gives -12.3.
 */
function _numero(v: number): string {
  if (Number.isInteger(v)) return String(v);
  const cifre = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2;
  return v.toFixed(cifre);
}

function _rigaStampata(r: Riga): string {
  const obiettivo = r.obiettivo === undefined ? '' : ` (obiettivo ${r.obiettivo})`;
  return `${r.nome}: ${_numero(r.valore)} ${r.unita}${obiettivo}`;
}

/**
 * One bad row rejects the whole list, while an empty list passes. NaN and Infinity are refused;
 * JSON would turn them into null. obiettivo is not checked.
 */
function _righe(valore: unknown): Riga[] {
  const valide =
    Array.isArray(valore) &&
    valore.every(
      (r: unknown) =>
        typeof r === 'object' &&
        r !== null &&
        'nome' in r &&
        typeof r.nome === 'string' &&
        'valore' in r &&
        typeof r.valore === 'number' &&
        Number.isFinite(r.valore) &&
        'unita' in r &&
        typeof r.unita === 'string',
    );
  if (!valide) throw new Error('misura() deve restituire righe { nome, valore, unita, obiettivo? }.');
  return valore as Riga[];
}

async function principale(): Promise<void> {
  const scelti = process.argv.slice(2);
  // The added dot makes a word match up to the first dot: lettura picks lettura.bench.ts, lett
  // does not. Sorting fixes the running order.
  const moduli = (await readdir(cartella))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => scelti.length === 0 || scelti.some((s) => f.startsWith(`${s}.`)))
    .sort();
  if (moduli.length === 0) throw new Error(`Nessun bench per: ${scelti.join(', ')}`);
  const risultati: Record<string, Riga[]> = {};
  let falliti = 0;
  // One at a time, so that benches don't compete for the processor. A failure is counted and the
  // next file still runs.
  for (const file of moduli) {
    try {
      // import() takes a URL; a bare Windows path with a drive letter would be refused.
      const modulo: unknown = await import(pathToFileURL(path.join(cartella, file)).href);
      if (
        typeof modulo !== 'object' ||
        modulo === null ||
        !('misura' in modulo) ||
        typeof modulo.misura !== 'function'
      ) {
        throw new Error('non esporta misura()');
      }
      const righe = _righe(await (modulo.misura as () => Promise<unknown>)());
      risultati[file] = righe;
      for (const r of righe) console.log(_rigaStampata(r));
    } catch (e: unknown) {
      falliti++;
      console.error(`${file}: non riuscito: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
  const uscita = path.join(cartella, 'risultati');
  await mkdir(uscita, { recursive: true });
  // A partial run leaves the last whole run's figures alone.
  const nome = scelti.length === 0 ? 'ultimo.json' : `ultimo-${scelti.join('-')}.json`;
  // Written after failures too; a failed bench simply has no key.
  await writeFile(path.join(uscita, nome), `${JSON.stringify(risultati, null, 2)}\n`);
  // Setting the code, rather than calling process.exit, lets pending output finish.
  if (falliti > 0) process.exitCode = 1;
}

await principale();
