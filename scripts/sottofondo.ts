// The background check's own bundle: src/sottofondo/novita.ts and everything it imports, as one
// classic script (an IIFE, no import at run time) for the runner's QuickJS context, emitted into
// the web build's output at the path capacitor.config names.
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const _radice = fileURLToPath(new URL('..', import.meta.url));
const _voce = fileURLToPath(new URL('../src/sottofondo/novita.ts', import.meta.url));

/** Where the runner reads the script, relative to the web output (capacitor.config `src`). */
export const fileSottofondo = 'runners/novita.js';

/**
 * Builds the script and returns its text. The site address and the other settings come from the
 * same VITE_* variables and mode as the app's build.
 */
export async function costruisciSottofondo(o: { mode?: string } = {}): Promise<string> {
  const esito = await build({
    configFile: false,
    root: _radice,
    envDir: _radice,
    mode: o.mode ?? 'production',
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '#': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      // QuickJS has class fields, private names and the rest of ES2022.
      target: 'es2022',
      minify: true,
      sourcemap: false,
      lib: { entry: _voce, formats: ['iife'], name: 'novita', fileName: () => 'novita.js' },
    },
  });
  const uscite = Array.isArray(esito) ? esito : [esito];
  for (const uscita of uscite) {
    if (!('output' in uscita)) continue;
    const pezzi = uscita.output.filter((o) => o.type === 'chunk');
    if (pezzi.length !== 1 || pezzi[0] === undefined)
      throw new Error(`Il controllo in sottofondo deve essere un solo script, non ${pezzi.length}.`);
    return pezzi[0].code;
  }
  throw new Error('La costruzione del controllo in sottofondo non ha prodotto nulla.');
}

/** Adds the script to the production build's output. */
export function pluginSottofondo(): Plugin {
  let mode = 'production';
  return {
    name: 'brevalo-sottofondo',
    apply: 'build',
    configResolved(c) {
      mode = c.mode;
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: fileSottofondo,
        source: await costruisciSottofondo({ mode }),
      });
    },
  };
}
