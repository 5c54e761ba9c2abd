// `npm run test:android`: the production build synced into the Android project with the Capacitor
// CLI, without a network (no Gradle, no SDK), failing when the two do not fit: a CLI error or
// warning (versions that disagree, a missing web folder), a plugin of package.json missing from
// the project, the web output not copied whole, or generated project files that differ from the
// committed ones (a plugin added without syncing).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { radiceProgetto } from './servizi.ts';

const android = path.join(radiceProgetto, 'android');
const risorse = path.join(android, 'app', 'src', 'main', 'assets');
// Written by every sync; committed, so they must come out as they are.
const generati = ['capacitor.settings.gradle', path.join('app', 'capacitor.build.gradle')];

function leggi(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/** The Capacitor plugins package.json depends on that have an Android side. */
function pluginAndroid(radice: string): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(path.join(radice, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(dependencies)
    .filter(
      (n) => /^@capacitor(-community)?\//.test(n) && !['@capacitor/core', '@capacitor/android'].includes(n),
    )
    .filter((n) => existsSync(path.join(radice, 'node_modules', n, 'android')))
    .sort();
}

/** Every file under `cartella`, as paths relative to it. */
function file(cartella: string): string[] {
  return readdirSync(cartella, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => path.relative(cartella, path.join(f.parentPath, f.name)))
    .sort();
}

/** The CLI's own lines that report a problem. */
export function problemiCli(uscita: string): string[] {
  return uscita.split('\n').filter((r) => /^\s*\[(error|warn|fatal)\]/i.test(r));
}

async function principale(): Promise<void> {
  const problemi: string[] = [];
  const prima = generati.map((g) => leggi(path.join(android, g)));

  const ambientePrima = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  await build({
    root: radiceProgetto,
    configFile: path.join(radiceProgetto, 'vite.config.ts'),
    logLevel: 'warn',
  });
  if (ambientePrima === undefined) delete process.env['NODE_ENV'];
  else process.env['NODE_ENV'] = ambientePrima;

  // In a network namespace of its own where the system allows one: proof that nothing is fetched.
  const senzaRete = spawnSync('unshare', ['-n', 'true']).status === 0;
  const cap = path.join(radiceProgetto, 'node_modules', '.bin', 'cap');
  const [comando, ...argomenti] = senzaRete
    ? ['unshare', '-n', cap, 'sync', 'android']
    : [cap, 'sync', 'android'];
  const esito = spawnSync(comando ?? cap, argomenti, {
    cwd: radiceProgetto,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
    timeout: 120_000,
  });
  const uscita = `${esito.stdout}${esito.stderr}`;
  if (esito.status !== 0) problemi.push(`cap sync android è uscito con ${esito.status ?? esito.signal}`);
  problemi.push(...problemiCli(uscita));

  const registrati = (
    JSON.parse(leggi(path.join(risorse, 'capacitor.plugins.json')) ?? '[]') as Array<{ pkg: string }>
  ).map((p) => p.pkg);
  for (const p of pluginAndroid(radiceProgetto)) {
    if (!registrati.includes(p)) problemi.push(`il plugin ${p} non è nel progetto Android`);
  }

  const dist = path.join(radiceProgetto, 'dist');
  const copiati = new Set(file(path.join(risorse, 'public')));
  const mancanti = file(dist).filter((f) => !copiati.has(f));
  if (mancanti.length > 0) problemi.push(`file dell'app non copiati in android: ${mancanti.join(', ')}`);

  generati.forEach((g, i) => {
    if (leggi(path.join(android, g)) !== prima[i])
      problemi.push(`android/${g} era superato: la sincronizzazione l'ha rigenerato, va aggiunto al commit`);
  });

  if (problemi.length > 0) {
    console.error(uscita);
    console.error(`Il progetto Android non corrisponde:\n- ${problemi.join('\n- ')}`);
    process.exitCode = 1;
    return;
  }
  console.log(
    `Progetto Android sincronizzato${senzaRete ? ' senza rete' : ''}: ${registrati.length} plugin, ${copiati.size} file dell'app.`,
  );
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename))
  await principale();
