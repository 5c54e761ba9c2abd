// Starting the pieces that `npm start`, the browser tests and the benchmarks share: the app's Vite
// dev server pointed at a given site, and Chromium (the system's, or the one packaged on npm).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, type LogLevel } from 'vite';
import { PERCORSO_MANIFESTO, QUERY_MANIFESTO } from '../sito-demo/aggiornamenti.ts';

export const radiceProgetto = fileURLToPath(new URL('..', import.meta.url));

export interface ServerApp {
  /** e.g. "http://127.0.0.1:5173" (no trailing slash). */
  indirizzo: string;
  chiudi(): Promise<void>;
}

export interface OpzioniServerApp {
  indirizzoSito: string;
  /** 0 = any free port. */
  porta: number;
  /** Take the next port when the given one is busy instead of failing. */
  portaLibera?: boolean;
  /** Hot reload and file watching; off for tests, where an edit elsewhere must not reload a page. */
  ricarica?: boolean;
  registro?: LogLevel;
}

/**
 * Build settings that point the app at one site for everything it fetches: articles, the update
 * manifest and the update package, so a demo or test run never reaches for an outside host.
 */
export function impostazioniPerSito(indirizzoSito: string): Record<string, string> {
  return {
    VITE_INDIRIZZO_SITO: indirizzoSito,
    VITE_INDIRIZZO_MANIFESTO: `${indirizzoSito}${PERCORSO_MANIFESTO}${QUERY_MANIFESTO}`,
    VITE_HOST_PACCHETTI: new URL(indirizzoSito).hostname,
  };
}

/** Vite gives variables already in the environment precedence over .env files. */
export function applicaImpostazioni(indirizzoSito: string): void {
  Object.assign(process.env, impostazioniPerSito(indirizzoSito));
}

export async function avviaServerApp(o: OpzioniServerApp): Promise<ServerApp> {
  applicaImpostazioni(o.indirizzoSito);
  const ricarica = o.ricarica ?? true;
  const server = await createServer({
    root: radiceProgetto,
    configFile: path.join(radiceProgetto, 'vite.config.ts'),
    clearScreen: false,
    logLevel: o.registro ?? 'info',
    server: {
      host: '127.0.0.1',
      port: o.porta,
      strictPort: !(o.portaLibera ?? false),
      ...(ricarica ? {} : { hmr: false, watch: null }),
    },
  });
  await server.listen();
  const indirizzo = server.httpServer?.address();
  if (indirizzo === null || indirizzo === undefined || typeof indirizzo === 'string') {
    await server.close();
    throw new Error('Il server di Vite non ascolta su una porta TCP.');
  }
  return { indirizzo: indirizzoLocale(indirizzo), chiudi: () => server.close() };
}

/**
 * Builds the app into a temporary folder and serves it with `vite preview`: the app itself, or
 * only `pagina` (an HTML entry relative to the project, e.g. a benchmark's own page); pointed at
 * `indirizzoSito` when given.
 */
export interface Anteprima extends ServerApp {
  /** The build's output folder, removed by `chiudi`. */
  cartella: string;
}

export async function avviaAnteprima(
  o: {
    indirizzoSito?: string;
    pagina?: string;
    /** Modules built in place of others: import specifier → file relative to the project. */
    sostituzioni?: Record<string, string>;
    /** Source maps beside the files, not linked from them: for tools that read a profile. */
    mappe?: boolean;
  } = {},
): Promise<Anteprima> {
  const cartella = await mkdtemp(path.join(tmpdir(), 'brevalo-anteprima-'));
  const configFile = path.join(radiceProgetto, 'vite.config.ts');
  try {
    if (o.indirizzoSito !== undefined) applicaImpostazioni(o.indirizzoSito);
    // A production build even under the test runner, which sets NODE_ENV to "test" (and Vite would
    // then keep the development-only code in).
    const ambientePrima = process.env['NODE_ENV'];
    process.env['NODE_ENV'] = 'production';
    const alias = Object.entries(o.sostituzioni ?? {}).map(([modulo, file]) => ({
      find: new RegExp(`^${modulo.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
      replacement: path.join(radiceProgetto, file),
    }));
    await build({
      root: radiceProgetto,
      configFile,
      logLevel: 'warn',
      // Put before the project's own aliases, so they win.
      ...(alias.length === 0 ? {} : { resolve: { alias } }),
      build: {
        outDir: cartella,
        emptyOutDir: true,
        sourcemap: o.mappe === true ? 'hidden' : false,
        ...(o.pagina === undefined
          ? {}
          : { rolldownOptions: { input: path.join(radiceProgetto, o.pagina) } }),
      },
    }).finally(() => {
      if (ambientePrima === undefined) delete process.env['NODE_ENV'];
      else process.env['NODE_ENV'] = ambientePrima;
    });
    const server = await preview({
      root: radiceProgetto,
      configFile,
      logLevel: 'warn',
      build: { outDir: cartella },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const indirizzo = server.httpServer.address();
    if (indirizzo === null || typeof indirizzo === 'string')
      throw new Error('vite preview non ascolta su TCP.');
    return {
      indirizzo: indirizzoLocale(indirizzo),
      cartella,
      chiudi: async () => {
        await server.close();
        await rm(cartella, { recursive: true, force: true });
      },
    };
  } catch (e: unknown) {
    await rm(cartella, { recursive: true, force: true });
    throw e;
  }
}

export function indirizzoLocale(a: AddressInfo): string {
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function percorsoChromium(): string {
  const trovato = chromiumDiSistema();
  if (trovato !== null) return trovato;
  throw new Error('Chromium non trovato: installa il pacchetto "chromium" o imposta CHROMIUM_PATH.');
}

/** CHROMIUM_PATH, else `chromium` on PATH; null when there is neither. */
export function chromiumDiSistema(ambiente: NodeJS.ProcessEnv = process.env): string | null {
  const scelto = ambiente['CHROMIUM_PATH']?.trim();
  if (scelto) return scelto;
  for (const cartella of (ambiente['PATH'] ?? '').split(path.delimiter)) {
    if (cartella === '') continue;
    const candidato = path.join(cartella, 'chromium');
    try {
      accessSync(candidato, constants.X_OK);
      return candidato;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export interface ChromiumScelto {
  percorso: string;
  origine: 'sistema' | 'pacchetto';
}

/**
 * The system Chromium when there is one; otherwise the headless Chromium that the devDependency
 * @sparticuz/chromium ships inside its npm package, unpacked once per version under
 * node_modules/.cache. Only its binary is used: its suggested flags turn off web security and site
 * isolation, which the browser tests must keep.
 */
export async function scegliChromium(): Promise<ChromiumScelto> {
  const sistema = chromiumDiSistema();
  if (sistema !== null) return { percorso: sistema, origine: 'sistema' };
  return { percorso: await _chromiumDelPacchetto(), origine: 'pacchetto' };
}

async function _chromiumDelPacchetto(): Promise<string> {
  const { default: pacchetto, inflate } = await import('@sparticuz/chromium');
  const manifesto = new URL('../node_modules/@sparticuz/chromium/package.json', import.meta.url);
  const { version } = JSON.parse(readFileSync(manifesto, 'utf8')) as { version: string };
  const cache = path.join(radiceProgetto, 'node_modules', '.cache', 'chromium-npm');
  const finale = path.join(cache, version);
  const eseguibile = path.join(finale, 'chromium');
  if (existsSync(eseguibile)) return _conLibrerie(eseguibile);

  // The package unpacks into the temporary directory: a private one per process, renamed into
  // place whole, so that a run that is interrupted, or two that start together, leave no half file.
  await mkdir(cache, { recursive: true });
  const parziale = await mkdtemp(path.join(cache, 'parziale-'));
  const tmpPrima = process.env['TMPDIR'];
  try {
    process.env['TMPDIR'] = parziale;
    const estratto = await pacchetto.executablePath();
    if (path.dirname(estratto) !== parziale) throw new Error(`Chromium estratto fuori posto: ${estratto}`);
    // NSS and expat, built for Amazon Linux: used only where the system has none (_conLibrerie).
    await inflate(
      fileURLToPath(new URL('../node_modules/@sparticuz/chromium/bin/al2023.tar.br', import.meta.url)),
    );
  } finally {
    if (tmpPrima === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = tmpPrima;
  }
  try {
    await rename(parziale, finale);
  } catch (e: unknown) {
    // Another run got there first: its copy is as good as ours.
    await rm(parziale, { recursive: true, force: true });
    if (!existsSync(eseguibile)) throw e;
  }
  return _conLibrerie(eseguibile);
}

/**
 * The packaged Chromium links against NSS and expat. Where the system lacks them it starts through
 * a small script that puts the package's own copies on the library path; otherwise it runs as it
 * is, on the system's.
 */
async function _conLibrerie(eseguibile: string): Promise<string> {
  const ldd = spawnSync('ldd', [eseguibile], { encoding: 'utf8' });
  if (ldd.status === 0 && !ldd.stdout.includes('not found')) return eseguibile;
  const cartella = path.dirname(eseguibile);
  const librerie = path.join(cartella, 'al2023', 'lib');
  const avvio = path.join(cartella, 'chromium-con-librerie');
  await writeFile(
    avvio,
    `#!/bin/sh\nexport LD_LIBRARY_PATH='${librerie}'\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}\nexec '${eseguibile}' "$@"\n`,
    { mode: 0o755 },
  );
  return avvio;
}

/** Quiet, offline-friendly Chromium: no GPU, no background traffic to outside hosts. */
export const argomentiChromium: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Opens a server on `porta`, or on any free port when that one is taken. */
export async function conPortaDiRipiego<T>(porta: number, avvia: (porta: number) => Promise<T>): Promise<T> {
  try {
    return await avvia(porta);
  } catch (e: unknown) {
    if (porta !== 0 && e instanceof Error && 'code' in e && e.code === 'EADDRINUSE') return avvia(0);
    throw e;
  }
}

/** A TCP port number from an environment variable, or the default when it is unset. */
export function portaDaAmbiente(nome: string, predefinita: number): number {
  const testo = process.env[nome]?.trim();
  if (testo === undefined || testo === '') return predefinita;
  const porta = Number(testo);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    throw new Error(`${nome} deve essere un numero di porta fra 0 e 65535, non "${testo}".`);
  }
  return porta;
}
