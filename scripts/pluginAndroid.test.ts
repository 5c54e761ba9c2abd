// The native update plugin, compiled with a plain JDK against the stand-in Android and Capacitor
// classes of android/prova-jvm, and its decisions run there (see android/prova-jvm/LEGGIMI.md).
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const esegui = promisify(execFile);
const radice = fileURLToPath(new URL('../android/', import.meta.url));
const sorgentiApp = path.join(radice, 'app/src/main/java/it/brevalo/app');

/**
 * Runs while the tests are being collected, so the probe has to be synchronous. A missing javac
 * and a non-zero exit both make execFileSync throw, and either one skips the suite.
 */
function haJdk(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * With recursive on, readdir gives paths relative to the folder, so each is joined back to it
 * before javac gets it.
 */
async function fileJava(cartella: string): Promise<string[]> {
  const voci = await readdir(cartella, { recursive: true });
  return voci.filter((v) => v.endsWith('.java')).map((v) => path.join(cartella, v));
}

describe.skipIf(!haJdk())('GvAggiornamentoPlugin on the JDK', () => {
  it('compiles, and answers "verificato" as the rules say in every case', async () => {
    const classi = await mkdtemp(path.join(tmpdir(), 'brevalo-plugin-'));
    try {
      // Apart from deprecation, a lint warning fails the compile through -Werror; esegui then
      // rejects and the test fails with it.
      await esegui('javac', [
        '-Xlint:all',
        '-Xlint:-deprecation',
        '-Werror',
        '-d',
        classi,
        ...(await fileJava(path.join(radice, 'prova-jvm'))),
        path.join(sorgentiApp, 'GvAggiornamentoPlugin.java'),
        path.join(sorgentiApp, 'RegoleAggiornamento.java'),
      ]);
      const { stdout } = await esegui('java', ['-cp', classi, 'it.brevalo.app.ProvaAggiornamento']);
      const righe = stdout.trim().split('\n');
      // Exactly one line may lack the ok prefix, the closing "tutto giusto": another unprefixed
      // line, or a missing closing one, breaks the equality.
      expect(righe.filter((r) => !r.startsWith('ok   ')).join('\n')).toBe('tutto giusto');
      expect(righe.filter((r) => r.startsWith('ok   the same app, signed alike, newer'))).toHaveLength(3);
    } finally {
      await rm(classi, { recursive: true, force: true });
    }
  }, 60_000);
});
