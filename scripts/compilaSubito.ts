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
 * Puts the hint at the top of the entry chunks, and of the chunks of `moduliDiAvvio` (files relative
 * to the project that the start loads on its own, like the platform), as written: only then has
 * every other plugin had its say in their text.
 */
export function pluginCompilaSubito(o: { radice?: string; moduliDiAvvio?: readonly string[] } = {}): Plugin {
  const diAvvio = new Set((o.moduliDiAvvio ?? []).map((m) => path.resolve(o.radice ?? '.', m)));
  return {
    name: 'brevalo:compila-subito',
    apply: 'build',
    enforce: 'post',
    async writeBundle(opzioni, pacchetto) {
      const cartella = opzioni.dir ?? '.';
      for (const voce of Object.values(pacchetto)) {
        if (voce.type !== 'chunk') continue;
        if (
          !voce.isEntry &&
          !(voce.facadeModuleId !== null && diAvvio.has(path.resolve(voce.facadeModuleId)))
        )
          continue;
        const file = path.join(cartella, voce.fileName);
        const fileMappa = `${file}.map`;
        // A map written into the file itself (or none) has no file of its own to move.
        const mappa =
          voce.map === null
            ? null
            : await readFile(fileMappa, 'utf8').then(
                (t) => JSON.parse(t) as { mappings: string },
                () => null,
              );
        const esito = conSuggerimento(await readFile(file, 'utf8'), mappa);
        await writeFile(file, esito.codice);
        if (esito.mappa !== null) await writeFile(fileMappa, JSON.stringify(esito.mappa));
      }
    },
  };
}
