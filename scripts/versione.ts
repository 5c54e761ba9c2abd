// The app's one version, in package.json, and the build number made from it: major × 10000 +
// minor × 100 + patch (0.1.0 → 100). The browser build bakes both in; android/app/build.gradle
// computes the same from the same file, and the update check compares manifests with that number.
import { readFileSync } from 'node:fs';

export function buildDaVersione(versione: string): number {
  const [maggiore = 0, minore = 0, correzione = 0] = versione
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
  return maggiore * 10000 + minore * 100 + correzione;
}

export const versioneApp: string = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
