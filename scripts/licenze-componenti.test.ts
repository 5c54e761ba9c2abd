/*
 * Tests how one package's data becomes a licence entry, then which packages are listed for the
 * project itself. The first part works on invented data; the second is handed the project's root,
 * so a changed dependency can alter its outcome.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { componenteDa, componentiDalleDipendenze, type DatiPacchetto } from './licenze-componenti.ts';

/**
 * The fields of o win over the defaults, even when null, which is how a case takes the name or the
 * licence away.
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
    // A null component becomes undefined here and fails the match.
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
    // scheduler stands for the indirect ones: react-dom depends on it.
    expect(nomi).toEqual(expect.arrayContaining(['react', 'react-dom', 'scheduler', 'dompurify', 'vaul']));
    expect(nomi).not.toContain('vitest');
    expect(nomi).not.toContain('rollup-plugin-license');
  });
});
