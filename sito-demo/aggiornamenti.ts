// The update manifest, at the site's update endpoint and at the manifest address, and the files
// under /download/. The files are generated placeholders of a fixed size, not real packages.
//
// By default the manifest describes the app's own version (package.json), so the quiet check after
// start-up offers nothing while other tests and demos run; the "manifesto" switch changes its
// fields, and `NOVITA` is a newer version with its package.
import { buildDaVersione, versioneApp } from '../scripts/versione.ts';
import { plugin, software, temi } from './contenuti/indice.ts';
import { SITO } from './immagini.ts';
import type { Risposta } from './risposta.ts';
import { json } from './risposta.ts';

export const NOME_BREVE = 'vassio';
export const PERCORSO_MANIFESTO = `/download/${NOME_BREVE}-version.json`;
/** The manifest address as the app's build setting takes it: it already carries a query part. */
export const QUERY_MANIFESTO = '?dl=1';
/** Stands for where packages are served: the site's https address when it has one, else the site's. */
export const PACCHETTI = '{{pacchetti}}';

function _versioneSeguente(versione: string): string {
  const [maggiore = 0, minore = 0] = versione.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return `${maggiore}.${minore + 1}.0`;
}

const _seguente = _versioneSeguente(versioneApp);
export const PERCORSO_PACCHETTO = `/download/Brevalo-${_seguente}.apk`;
const _PERCORSO_ATTUALE = `/download/Brevalo-${versioneApp}.apk`;

/** A newer version than the app's, offered when a test or a demo sets it as the "manifesto" switch. */
export const NOVITA = {
  versionCode: buildDaVersione(_seguente),
  versionName: _seguente,
  apkUrl: `${PACCHETTI}${PERCORSO_PACCHETTO}`,
  note: `Novità della ${_seguente}:\n• lettura ad alta voce a quattro velocità\n• gli articoli salvati si aprono subito\n• testo fino al 150%\n• correzioni varie`,
} as const;

const _attuale = {
  versionCode: buildDaVersione(versioneApp),
  versionName: versioneApp,
  apkUrl: `${PACCHETTI}${_PERCORSO_ATTUALE}`,
  note: '',
} as const;

/** Whether the path is one of the two the manifest is served at. */
export function eManifesto(percorso: string): boolean {
  return percorso === PERCORSO_MANIFESTO || percorso === `/updates/app/${NOME_BREVE}.json`;
}

/** The manifest, its fields changed by `campi` (a null removes one). */
export function rispostaManifesto(campi: Readonly<Record<string, unknown>> = {}): Risposta {
  const m = Object.entries({ ..._attuale, ...campi }).filter(([, v]) => v !== null);
  return json(200, Object.fromEntries(m), { 'Cache-Control': 'no-cache' });
}

const _TIPI: ReadonlyArray<readonly [string, string]> = [
  ['.apk', 'application/vnd.android.package-archive'],
  ['.zip', 'application/zip'],
  ['.exe', 'application/vnd.microsoft.portable-executable'],
  ['.dmg', 'application/x-apple-diskimage'],
];

function _file(): Map<string, number> {
  const indirizzi = [
    ...[...plugin, ...temi].map((p) => p.scarica),
    ...software.flatMap((s) => Object.values(s.scarica)),
  ];
  const file = new Map<string, number>();
  for (const i of indirizzi) {
    if (i.startsWith(`${SITO}/download/`)) file.set(i.slice(SITO.length), 64 * 1024);
  }
  file.set(PERCORSO_PACCHETTO, 512 * 1024);
  file.set(_PERCORSO_ATTUALE, 512 * 1024);
  return file;
}
const _dimensioni = _file();
const _contenuti = new Map<string, Buffer>();

function _genera(percorso: string, dimensione: number): Buffer {
  const b = Buffer.alloc(dimensione);
  let s = 0;
  for (let i = 0; i < percorso.length; i++) s = (s * 33 + percorso.charCodeAt(i)) >>> 0;
  for (let i = 0; i < dimensione; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    b[i] = s >>> 24;
  }
  b.write('PK\u0003\u0004', 0, 'latin1');
  return b;
}

/** A file under /download/, or undefined when there is none of that name. */
export function scaricamento(percorso: string): Risposta | undefined {
  const dimensione = _dimensioni.get(percorso);
  if (dimensione === undefined) return undefined;
  let corpo = _contenuti.get(percorso);
  if (!corpo) {
    corpo = _genera(percorso, dimensione);
    _contenuti.set(percorso, corpo);
  }
  const nome = percorso.slice(percorso.lastIndexOf('/') + 1);
  const tipo = _TIPI.find(([est]) => nome.endsWith(est))?.[1] ?? 'application/octet-stream';
  return {
    stato: 200,
    intestazioni: { 'Content-Type': tipo, 'Content-Disposition': `attachment; filename="${nome}"` },
    corpo,
  };
}
