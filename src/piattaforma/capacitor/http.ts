// HTTP on Android. GETs go through fetch, which CapacitorHttp routes natively (no CORS, every
// header readable, User-Agent kept); a POST cannot take that road with a body intact, so it goes
// through CapacitorHttp.post with native time limits. Downloads stream to disk with FileTransfer.

import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';

import { daBase64 } from '#/piattaforma/capacitor/base64.ts';
import { corpoInviato, creaHttpFetch, intestazioniInviate } from '#/piattaforma/httpFetch.ts';
import { entroIlLimite, finoAllAnnullo } from '#/piattaforma/orologio.ts';
import {
  ErroreRete,
  TempoScaduto,
  type Http,
  type Orologio,
  type RichiestaHttp,
  type RispostaHttp,
  type Scaricamento,
} from '#/piattaforma/tipi.ts';

const _codifica = new TextEncoder();

function _minuscole(h: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
}

function _timeout(e: unknown): boolean {
  return e instanceof Error && /timed? ?out|timeout/i.test(e.message);
}

async function _post(r: RichiestaHttp, orologio: Orologio): Promise<RispostaHttp> {
  if (r.segnale?.aborted) throw r.segnale.reason;
  const corpo = r.corpo === undefined ? null : corpoInviato(r.corpo);
  const limite = r.limiteMs;
  const chiamata = CapacitorHttp.post({
    url: r.indirizzo,
    headers: Object.fromEntries(intestazioniInviate(r, corpo?.tipo ?? null)),
    ...(corpo === null ? {} : { data: corpo.testo }),
    // JSON answers come back parsed whatever is asked; anything else as base64 of the exact bytes.
    responseType: 'arraybuffer',
    ...(limite === undefined ? {} : { connectTimeout: limite, readTimeout: limite }),
  }).then(
    (risposta): RispostaHttp => {
      const intestazioni = _minuscole(risposta.headers);
      const dati: unknown = risposta.data;
      const json = (intestazioni['content-type'] ?? '').includes('json');
      const corpo =
        json || typeof dati !== 'string' ? _codifica.encode(JSON.stringify(dati) ?? '') : daBase64(dati);
      return { stato: risposta.status, intestazioni, corpo };
    },
    (e: unknown) => {
      if (limite !== undefined && _timeout(e)) throw new TempoScaduto(limite);
      throw new ErroreRete(`${r.indirizzo}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    },
  );
  // CapacitorHttp cannot stop a request it started: an aborted one runs on, its answer dropped.
  const finoAlSegnale = finoAllAnnullo(chiamata, r.segnale);
  if (limite === undefined) return finoAlSegnale;
  // The native limits apply per connect and per read; this one covers the whole answer.
  return entroIlLimite(finoAlSegnale, limite, orologio);
}

function _statoErrore(e: unknown): number | null {
  if (!(e instanceof Error) || !('data' in e)) return null;
  const dati = e.data;
  if (typeof dati !== 'object' || dati === null || !('httpStatus' in dati)) return null;
  return typeof dati.httpStatus === 'number' ? dati.httpStatus : null;
}

// FileTransfer cannot stop a download it started, so `segnale` is not honoured here; its own read
// time limit (60 s by default) ends one that has stalled.
async function _scarica(s: Scaricamento): Promise<{ stato: number }> {
  const parziale = `${s.nome}.part`;
  const ascolto = s.alProgresso
    ? await FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.url === s.indirizzo) {
          s.alProgresso?.(p.bytes, p.lengthComputable ? p.contentLength : null);
        }
      })
    : null;
  try {
    await FileTransfer.downloadFile({
      url: s.indirizzo,
      path: `file://${s.cartella.percorso}/${parziale}`,
      progress: ascolto !== null,
    });
  } catch (e: unknown) {
    await s.cartella.cancella(parziale).catch(() => undefined);
    const stato = _statoErrore(e);
    if (stato !== null) return { stato };
    throw new ErroreRete(`${s.indirizzo}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    await ascolto?.remove();
  }
  await s.cartella.rinomina(parziale, s.nome);
  return { stato: 200 };
}

export function creaHttpCapacitor(orologio: Orologio): Http {
  const get = creaHttpFetch({ orologio });
  return {
    richiesta: (r) => (r.metodo === 'GET' ? get.richiesta(r) : _post(r, orologio)),
    scarica: _scarica,
  };
}
