/*
 * Checks the hint-writing plugin against real Vite builds: the same small page is built with and
 * without it, and the two sets of output files, held as maps from name to text, are compared chunk
 * by chunk. The string helper is then tested alone. Each build works in a temporary folder of its
 * own, noted in a shared list from which the folders are deleted once the tests end.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { conSuggerimento, pluginCompilaSubito, suggerimentoCompila } from './compilaSubito.ts';

const cartelle: string[] = [];
afterAll(async () => {
  await Promise.all(cartelle.map((c) => rm(c, { recursive: true, force: true })));
});

/** Builds a two-chunk page (an entry and one loaded later) and gives back its written files. */
async function costruisci(plugin: Plugin | null): Promise<Map<string, string>> {
  const radice = await mkdtemp(path.join(tmpdir(), 'compila-subito-'));
  // Noted before anything is written, so a build that fails still has its folder removed.
  cartelle.push(radice);
  await writeFile(path.join(radice, 'index.html'), '<script type="module" src="./voce.js"></script>');
  // The dynamic import is what splits dopo.js into a chunk of its own, one that is not an entry.
  await writeFile(
    path.join(radice, 'voce.js'),
    'export function somma(a, b) {\n  return a + b;\n}\nconsole.log(somma(1, 2));\nvoid import("./dopo.js");\n',
  );
  await writeFile(path.join(radice, 'dopo.js'), 'export const dopo = () => "più tardi";\n');
  await build({
    configFile: false,
    root: radice,
    logLevel: 'silent',
    plugins: plugin === null ? [] : [plugin],
    build: { outDir: 'dist', sourcemap: true },
  });
  const cartella = path.join(radice, 'dist', 'assets');
  // Named without their hashes, which differ between the two builds, in names and texts alike.
  const senzaHash = (t: string) => t.replace(/-[\w-]{8}(?=\.js)/g, '');
  const file = new Map<string, string>();
  for (const nome of await readdir(cartella))
    file.set(senzaHash(nome), senzaHash(await readFile(path.join(cartella, nome), 'utf8')));
  return file;
}

describe('pluginCompilaSubito', () => {
  it('writes the hint as the first line of the entry chunk only, its map moved down one line', async () => {
    const [senza, con] = await Promise.all([costruisci(null), costruisci(pluginCompilaSubito())]);
    expect(con.get('index.js')?.split('\n')[0]).toBe(suggerimentoCompila);
    // The extra 1 skips the newline after the hint; the rest must equal the plain build to the
    // character.
    expect(con.get('index.js')?.slice(suggerimentoCompila.length + 1)).toBe(senza.get('index.js'));
    expect(con.get('dopo.js')).toBe(senza.get('dopo.js'));
    const mappe = [senza, con].map((f) => JSON.parse(f.get('index.js.map') ?? '{}') as { mappings: string });
    // In a source map's mappings a semicolon ends a generated line, so one in front stands for the
    // hint's line, which maps to nothing.
    expect(mappe[1]?.mappings).toBe(`;${mappe[0]?.mappings}`);
  });

  it('writes it also at the top of a chunk it is told of by name, and of no other', async () => {
    const [senza, con] = await Promise.all([costruisci(null), costruisci(pluginCompilaSubito(['dopo']))]);
    expect(con.get('dopo.js')).toBe(`${suggerimentoCompila}\n${senza.get('dopo.js')}`);
    // Naming dopo adds to the entry chunks and does not replace them.
    expect(con.get('index.js')?.split('\n')[0]).toBe(suggerimentoCompila);
  });
});

describe('conSuggerimento', () => {
  it('leaves code that already starts with the hint as it is, map included', () => {
    const una = conSuggerimento('a();\nb();', { mappings: 'AAAA;AACA' });
    // A second pass must not add another semicolon, or the map would be one line off.
    expect(conSuggerimento(una.codice, una.mappa)).toEqual(una);
    expect(conSuggerimento('a();', null)).toEqual({ codice: `${suggerimentoCompila}\na();`, mappa: null });
  });
});
