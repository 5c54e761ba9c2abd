// The reading functions bundled into one script for a Chromium page, so that tests and benchmarks
// run them on the engine the app really runs on.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type * as nelBrowser from '#/schermate/lettore/nelBrowser.prova.node.ts';

export type Lettura = typeof nelBrowser;

/** A script that sets `globalThis.lettura` to the exports of `nelBrowser.prova.node.ts`. */
export async function pacchettoLettura(): Promise<string> {
  const uscita = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '#': fileURLToPath(new URL('../..', import.meta.url)) } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./nelBrowser.prova.node.ts', import.meta.url)),
        name: 'lettura',
        formats: ['iife'],
      },
    },
  });
  for (const risultato of Array.isArray(uscita) ? uscita : [uscita])
    if ('output' in risultato)
      for (const parte of risultato.output) if (parte.type === 'chunk') return parte.code;
  throw new Error('pacchettoLettura: nessuno script prodotto');
}
