// The app updating itself: the check of the update manifest, the rule for where a package may come
// from, and the download that is verified by the native side before the system installer gets it.
// The dialogs around them are in proponiAggiornamento.tsx.

import { _codiceConteggio } from '#/kit/codiceConteggio.ts';
import { configGv } from '#/kit/configGv.ts';
import { hostPacchetti, indirizzoSito } from '#/impostazioni.ts';
import { ErroreRete, TempoScaduto, type Piattaforma } from '#/piattaforma/tipi.ts';

/** An update offer, from the manifest. */
export interface Novita {
  /** "versionName", as text. */
  readonly versione: string;
  /** "apkUrl", as text. */
  readonly indirizzoApk: string;
  /** "note"; empty when absent. */
  readonly note: string;
}

export const limiteSitoMs = 10_000;
export const limiteManifestoMs = 20_000;
/**
 * A download has no overall time limit (a package may be large and the line slow), but one that
 * receives nothing for this long has stopped: it fails rather than keep its dialog up for ever.
 */
export const limiteFermoMs = 30_000;

export const tipoPacchetto = 'application/vnd.android.package-archive';

export const testiAggiornamento = {
  indirizzoNonRiconosciuto: "indirizzo dell'aggiornamento non riconosciuto",
  scaricamentoNonRiuscito: (stato: number) => `Scaricamento non riuscito (${stato})`,
  nonFirmato: (nome: string) =>
    `il file scaricato non è un aggiornamento firmato di ${nome}: non lo installo`,
  serverHaRisposto: (stato: number) => `Il server ha risposto ${stato}`,
  scaricamentoInterrotto: 'lo scaricamento si è interrotto: controlla la connessione',
  scaricamentoFermo: `lo scaricamento si è fermato: nessun dato da ${limiteFermoMs / 1000} secondi`,
  nessunaRete: 'il server non si raggiunge: controlla la connessione',
  tempoScaduto: 'il server non ha risposto in tempo',
  manifestoIlleggibile: 'la risposta del server non è leggibile',
  codiceMancante: 'la risposta del server non dice il numero della versione',
  linkNonAperto: "non riesco ad aprire l'indirizzo dell'aggiornamento",
} as const;

/** Yes only for an https address whose host, in lower case, is one of the allowed package hosts. */
export function indirizzoApkAmmesso(indirizzo: string, ammessi: readonly string[] = hostPacchetti): boolean {
  let url: URL;
  try {
    url = new URL(indirizzo);
  } catch {
    return false;
  }
  // The URL parser already lowers the host; the allowed list is compared the same way.
  return url.protocol === 'https:' && ammessi.some((h) => h.toLowerCase() === url.hostname.toLowerCase());
}

function _intero(testo: string): number {
  return /^[+-]?\d+$/.test(testo) ? Number.parseInt(testo, 10) : 0;
}

/** A manifest value shown as text: a missing one reads "null", as the manifest's own language has it. */
function _testo(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean);
}

/** The error of a failed request in words for the user; others keep their own text. */
export function testoErrore(e: unknown): string {
  if (e instanceof TempoScaduto) return testiAggiornamento.tempoScaduto;
  if (e instanceof ErroreRete) return testiAggiornamento.nessunaRete;
  return e instanceof Error ? e.message : String(e);
}

const _decodifica = new TextDecoder();

/** Reads the manifest: none when its "versionCode" is not above the installed build. */
function _leggiManifesto(corpo: Uint8Array, buildLocale: number): Novita | null {
  let m: unknown;
  try {
    m = JSON.parse(_decodifica.decode(corpo));
  } catch {
    throw new Error(testiAggiornamento.manifestoIlleggibile);
  }
  if (typeof m !== 'object' || m === null || Array.isArray(m)) {
    throw new Error(testiAggiornamento.manifestoIlleggibile);
  }
  const campi = m as Record<string, unknown>;
  const codice = campi['versionCode'];
  if (typeof codice !== 'number' || !Number.isFinite(codice))
    throw new Error(testiAggiornamento.codiceMancante);
  if (Math.trunc(codice) <= buildLocale) return null;
  const note = campi['note'];
  return {
    versione: _testo(campi['versionName']),
    indirizzoApk: _testo(campi['apkUrl']),
    note: note === undefined || note === null ? '' : _testo(note),
  };
}

/**
 * Asks the site's update endpoint, then the manifest address when the site gives no answer. None
 * when the installed build is current; rejects with a message when no manifest could be read.
 */
export async function cercaNovita(p: Piattaforma): Promise<Novita | null> {
  const versione = await p.dispositivo.versione();
  const buildLocale = _intero(versione.build);
  const t = p.orologio.adesso();
  const config = configGv();
  const nomeBreve = /\/([a-z]+)-version\.json/.exec(config.urlVersione)?.[1];

  let corpo: Uint8Array | null = null;
  if (nomeBreve !== undefined) {
    try {
      const r = await p.http.richiesta({
        metodo: 'GET',
        indirizzo: `${indirizzoSito}/updates/app/${nomeBreve}.json?t=${t}`,
        intestazioni: [['User-Agent', `gv-app/${versione.nome} (android${await _codiceConteggio(p)})`]],
        limiteMs: limiteSitoMs,
      });
      if (r.stato === 200) corpo = r.corpo;
    } catch {
      // The site's own endpoint is a shortcut: without it the manifest address answers.
    }
  }
  if (corpo === null) {
    const r = await p.http
      .richiesta({ metodo: 'GET', indirizzo: `${config.urlVersione}&t=${t}`, limiteMs: limiteManifestoMs })
      .catch((e: unknown) => {
        throw new Error(testoErrore(e), { cause: e });
      });
    if (r.stato !== 200) throw new Error(testiAggiornamento.serverHaRisposto(r.stato));
    corpo = r.corpo;
  }
  return _leggiManifesto(corpo, buildLocale);
}

/** The package's file name: the app's name and the version name cleared of any unusual character. */
export function nomeFilePacchetto(versione: string): string {
  return `${configGv().nome}-${versione.replace(/[^0-9A-Za-z.+-]/g, '')}.apk`;
}

/**
 * The download, with `alProgresso` given the fraction received while the length is known; then the
 * native check, then the system installer. Rejects with a message at the first step that fails.
 */
export async function scaricaEInstalla(
  p: Piattaforma,
  novita: Novita,
  alProgresso: (frazione: number) => void,
): Promise<void> {
  if (!indirizzoApkAmmesso(novita.indirizzoApk)) throw new Error(testiAggiornamento.indirizzoNonRiconosciuto);
  const cartella = await p.cartellaTemporanea();
  const nome = nomeFilePacchetto(novita.versione);
  const percorso = `${cartella.percorso}/${nome}`;

  const stato = await _conLimiteFermo(p, (segnale, vivo) =>
    p.http
      .scarica({
        indirizzo: novita.indirizzoApk,
        cartella,
        nome,
        segnale,
        alProgresso: (ricevuti, totale) => {
          vivo();
          // A server that sends more than it announced still shows a full bar, not 120%.
          if (totale !== null && totale > 0) alProgresso(Math.min(1, ricevuti / totale));
        },
      })
      .catch((e: unknown) => {
        throw e instanceof ErroreRete
          ? new Error(testiAggiornamento.scaricamentoInterrotto, { cause: e })
          : e;
      }),
  );
  if (stato.stato !== 200) throw new Error(testiAggiornamento.scaricamentoNonRiuscito(stato.stato));

  // A missing native side, a refused call or an error all count as "not verified".
  const verificato = await p.nativo.verificaApk(percorso).catch(() => false);
  if (!verificato) {
    await cartella.cancella(nome).catch(() => undefined);
    throw new Error(testiAggiornamento.nonFirmato(configGv().nome));
  }
  await p.apriFile.apri(percorso, tipoPacchetto);
}

/** Runs the download, failing it when no byte has arrived for `limiteFermoMs` on the platform clock. */
function _conLimiteFermo<T>(
  p: Piattaforma,
  avvia: (segnale: AbortSignal, vivo: () => void) => Promise<T>,
): Promise<T> {
  const controllo = new AbortController();
  return new Promise<T>((risolvi, rifiuta) => {
    let annulla = (): void => undefined;
    const arma = (): void => {
      annulla();
      annulla = p.orologio.dopo(limiteFermoMs, () => {
        const errore = new Error(testiAggiornamento.scaricamentoFermo);
        controllo.abort(errore);
        rifiuta(errore);
      });
    };
    arma();
    avvia(controllo.signal, arma).then(
      (v) => {
        annulla();
        risolvi(v);
      },
      (e: unknown) => {
        annulla();
        rifiuta(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
