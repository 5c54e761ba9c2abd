/*
 * Tests the licence list at three levels: the entry made from one package's data, the packages
 * found from the project's dependencies, and the list a real production build writes out. The
 * first uses invented data, the others the project itself, so a changed dependency can alter their
 * outcome. The build goes to a temporary folder that is removed afterwards.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { percorsoComponenti } from '../src/kit/formatoComponenti.ts';
import { componenteDa, componentiDalleDipendenze, type DatiPacchetto } from './licenzeComponenti.ts';

/**
 * The defaults describe an MIT package with no licence or notice text; each case overrides just
 * the fields it is about.
 */
const pacchetto = (o: Partial<DatiPacchetto>): DatiPacchetto => ({
  name: 'p',
  version: '1.0.0',
  license: 'MIT',
  licenseText: null,
  noticeText: null,
  ...o,
});

describe('componenteDa', () => {
  it.each([
    ['its own licence file', { licenseText: '  Il testo proprio\n' }, /^Il testo proprio$/],
    ['no file: the standard text of the declared licence', { license: 'ISC' }, /^ISC License/],
    ['no file and an unknown licence', { license: 'Proprietaria' }, /^Licenza dichiarata: Proprietaria\. /],
    ['no file and no licence', { license: null }, /^Licenza dichiarata: nessuna\. /],
    ['a NOTICE file, after the licence', { licenseText: 'L', noticeText: 'Avviso' }, /^L\n\nAvviso$/],
  ])('%s', (_caso, o, testo) => {
    // The patterns have no m flag, so ^ and $ mean the text's very ends: the first case passes
    // only if the spaces and newline around it are trimmed.
    expect(componenteDa(pacchetto(o))?.testo).toMatch(testo);
  });

  it('a package without a name is no component', () => {
    expect(componenteDa(pacchetto({ name: null }))).toBeNull();
  });
});

describe('componentiDalleDipendenze', () => {
  it('lists the runtime dependencies and theirs, never the development tools', () => {
    const radice = fileURLToPath(new URL('..', import.meta.url));
    const nomi = componentiDalleDipendenze(radice).map((c) => c.nome);
    expect(nomi).toEqual(expect.arrayContaining(['react', 'react-dom', 'scheduler', 'dompurify', 'vaul']));
    // Checked by name because arrayContaining accepts extra names and would let these through.
    expect(nomi).not.toContain('vitest');
    expect(nomi).not.toContain('rollup-plugin-license');
  });
});

describe('the production build', () => {
  it(
    'writes the packages whose code or files are in the bundle, and only those',
    { timeout: 120_000 },
    async () => {
      const { mkdtemp, readFile, rm } = await import('node:fs/promises');
      const { tmpdir } = await import('node:os');
      const path = await import('node:path');
      const { build } = await import('vite');
      const radice = fileURLToPath(new URL('..', import.meta.url));
      const uscita = await mkdtemp(path.join(tmpdir(), 'brevalo-licenze-'));
      try {
        // No configFile is given, so Vite looks for the project's own config in root; the build
        // options here take precedence over it and send the output to the temporary folder.
        await build({
          root: radice,
          logLevel: 'silent',
          build: { outDir: uscita, emptyOutDir: true, sourcemap: false },
        });
        const elenco = JSON.parse(await readFile(path.join(uscita, percorsoComponenti), 'utf8')) as Array<{
          nome: string;
          versione: string;
          testo: string;
        }>;
        const nomi = elenco.map((c) => c.nome);
        // Code of the start chunk, of chunks loaded later, and the font files the CSS points at.
        expect(nomi).toEqual(
          expect.arrayContaining([
            'react',
            'react-dom',
            'scheduler',
            'dompurify',
            'vaul',
            '@fontsource-variable/fraunces',
          ]),
        );
        // A native-only package and the build's own tools never reach the bundle.
        for (const assente of ['@capacitor/android', '@capacitor/cli', 'vite', 'rollup-plugin-license'])
          expect(nomi).not.toContain(assente);
        for (const c of elenco) {
          // Only the start is anchored, so a version such as 1.2.0-beta.1 passes too.
          expect(c.versione).toMatch(/^\d+\.\d+\.\d+/);
          expect(c.testo.trim()).not.toBe('');
        }
      } finally {
        // Runs after a failed build or check too; force keeps a folder already gone from raising
        // an error.
        await rm(uscita, { recursive: true, force: true });
      }
    },
  );
});
