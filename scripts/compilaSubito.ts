// The start chunk's functions nearly all run before the home's first frame. Left to themselves,
// V8 compiles each one on the main thread the first time it is called, several hundred small
// compiles spread through the start; marked as called on load, they are compiled with the script,
// mostly off the main thread while it streams in, and the main thread only finishes that work.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint, honoured only as a file's first line. */
export const suggerimentoCompila = '//# allFunctionsCalledOnLoad';

/** `codice` with the hint as its first line, and its source map moved down that line. */
export function conSuggerimento(
  codice: string,
  mappa: { mappings: string } | null,
): { codice: string; mappa: { mappings: string } | null } {
  if (codice.startsWith(suggerimentoCompila)) return { codice, mappa };
  return {
    codice: `${suggerimentoCompila}\n${codice}`,
    mappa: mappa === null ? null : { ...mappa, mappings: `;${mappa.mappings}` },
  };
}

/**
 * Puts the hint at the top of the entry chunks as written, and of the chunks named in `anche`
 * (code fetched ahead of the tap that runs it), once every other plugin has had its say in their
 * text (the bundle's own code is not final before then).
 */
export function pluginCompilaSubito(anche: readonly string[] = []): Plugin {
  return {
    name: 'brevalo:compila-subito',
    apply: 'build',
    enforce: 'post',
    async writeBundle(opzioni, pacchetto) {
      const cartella = opzioni.dir ?? '.';
      for (const voce of Object.values(pacchetto)) {
        if (voce.type !== 'chunk' || !(voce.isEntry || anche.includes(voce.name))) continue;
        const file = path.join(cartella, voce.fileName);
        const fileMappa = `${file}.map`;
        const mappa =
          voce.map === null ? null : (JSON.parse(await readFile(fileMappa, 'utf8')) as { mappings: string });
        const esito = conSuggerimento(await readFile(file, 'utf8'), mappa);
        await writeFile(file, esito.codice);
        if (esito.mappa !== null) await writeFile(fileMappa, JSON.stringify(esito.mappa));
      }
    },
  };
}
