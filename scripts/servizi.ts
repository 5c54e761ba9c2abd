// Starting the pieces that `npm start`, the browser tests and the benchmarks share: the app's Vite
// dev server pointed at a given site, and the system Chromium.
import { accessSync, constants } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type LogLevel } from 'vite';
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

export function indirizzoLocale(a: AddressInfo): string {
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function percorsoChromium(): string {
  const scelto = process.env['CHROMIUM_PATH']?.trim();
  if (scelto) return scelto;
  for (const cartella of (process.env['PATH'] ?? '').split(path.delimiter)) {
    if (cartella === '') continue;
    const candidato = path.join(cartella, 'chromium');
    try {
      accessSync(candidato, constants.X_OK);
      return candidato;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium non trovato: installa il pacchetto "chromium" o imposta CHROMIUM_PATH.');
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
