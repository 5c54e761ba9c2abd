/*
 * Holds two implementations of the version-to-build-number rule, one in TypeScript and one in
 * Java, to the same table of cases. The TypeScript one is checked against the expected numbers,
 * then the Java class is compiled, run on the same versions and compared with it. A last test
 * reads the Gradle script as text to see that it uses that class.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildDaVersione, versioneApp } from './versione.ts';

/**
 * Major counts 10000, minor 100 and patch 1: 2.10.3 gives 20000 + 1000 + 3 = 21003. Missing, empty
 * or non-numeric parts count as 0, and a suffix such as -beta.1 adds nothing.
 */
const versioni: Array<[string, number]> = [
  ['0.1.0', 100],
  ['1.4.0', 10400],
  ['1.4.12', 10412],
  ['2.10.3', 21003],
  ['1.5', 10500],
  ['3', 30000],
  ['1.2.3-beta.1', 10203],
  ['1..2', 10002],
  ['x.y.z', 0],
];

describe('buildDaVersione', () => {
  it.each(versioni)('%s → %i', (versione, build) => {
    expect(buildDaVersione(versione)).toBe(build);
  });
});

function haJdk(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const sorgenteGradle = new URL(
  '../android/buildSrc/src/main/java/it/brevalo/gradle/VersioneApp.java',
  import.meta.url,
);

// The Android build computes the version from package.json in Java (buildSrc); this runs that very
// class on the JDK, which the development machines have (no Android SDK needed).
describe.skipIf(!haJdk())('the Android build', () => {
  it('reads the same version from package.json and makes the same build numbers', async () => {
    const cartella = await mkdtemp(path.join(tmpdir(), 'brevalo-versione-'));
    try {
      const esegui = promisify(execFile);
      await esegui('javac', ['-d', cartella, fileURLToPath(sorgenteGradle)]);
      const pacchetto = fileURLToPath(new URL('../package.json', import.meta.url));
      const { stdout } = await esegui('java', [
        '-cp',
        cartella,
        'it.brevalo.gradle.VersioneApp',
        pacchetto,
        ...versioni.map(([v]) => v),
      ]);
      // The program prints the version name first, then one build number per argument in the order
      // given, so the rest lines up with the table.
      const [nome, ...build] = stdout.trim().split('\n');
      expect(nome).toBe(versioneApp);
      expect(build.map(Number)).toEqual(versioni.map(([v]) => buildDaVersione(v)));
    } finally {
      await rm(cartella, { recursive: true, force: true });
    }
    // The JDK's compile alone may take seconds on a busy machine.
  }, 30_000);

  it('takes versionCode and versionName from that class', async () => {
    // Only the script's text is matched, so rewording these expressions in build.gradle fails the
    // test even if the result is the same.
    const gradle = await readFile(new URL('../android/app/build.gradle', import.meta.url), 'utf8');
    expect(gradle).toMatch(/versionCode VersioneApp\.build\(versioneApp\)/);
    expect(gradle).toMatch(/versionName versioneApp\b/);
    expect(gradle).toMatch(/VersioneApp\.nome\(file\('\.\.\/\.\.\/package\.json'\)/);
    expect(versioneApp).toMatch(/^\d+\.\d+\.\d+/);
  });
});
