// The update manifest, at the site's update endpoint and at the manifest address, and the files
// under /download/. The files are generated placeholders of a fixed size, not real packages.
import { plugin, software, temi } from './contenuti/indice.ts';
import { SITO } from './immagini.ts';
import type { Risposta } from './risposta.ts';
import { json } from './risposta.ts';

export const NOME_BREVE = 'vassio';
export const PERCORSO_MANIFESTO = `/download/${NOME_BREVE}-version.json`;
/** The manifest address as the app's build setting takes it: it already carries a query part. */
export const QUERY_MANIFESTO = '?dl=1';
export const PERCORSO_PACCHETTO = '/download/Brevalo-1.5.0.apk';

export const manifesto = {
  versionCode: 150,
  versionName: '1.5.0',
  apkUrl: `${SITO}${PERCORSO_PACCHETTO}`,
  note: 'Novità della 1.5.0:\n• lettura ad alta voce a quattro velocità\n• gli articoli salvati si aprono subito\n• testo fino al 150%\n• correzioni varie',
} as const;

export function rispostaManifesto(): Risposta {
  return json(200, manifesto, { 'Cache-Control': 'no-cache' });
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
