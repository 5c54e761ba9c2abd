// The Http port over fetch, for the browser and for Node: the whole answer (body included) is
// read inside the time limit, and failures are sorted into "no answer" and "too late".

import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import {
  ErroreRete,
  TempoScaduto,
  type CorpoHttp,
  type Http,
  type Orologio,
  type RichiestaHttp,
  type RispostaHttp,
  type Scaricamento,
} from '#/piattaforma/tipi.ts';

/** The body as sent on the wire, with the Content-Type it needs. */
export function corpoInviato(corpo: CorpoHttp): { testo: string; tipo: string } {
  if (corpo.tipo === 'json')
    return { testo: JSON.stringify(corpo.valore), tipo: 'application/json; charset=utf-8' };
  // Order and repeated names are kept, and values are form-encoded: [['q', 'a b'], ['q', 'c']]
  // becomes q=a+b&q=c.
  return {
    testo: new URLSearchParams(corpo.campi.map(([k, v]) => [k, v])).toString(),
    tipo: 'application/x-www-form-urlencoded;charset=UTF-8',
  };
}

/** The headers in the caller's order, then the body's Content-Type unless the caller gave one. */
export function intestazioniInviate(r: RichiestaHttp, tipoCorpo: string | null): Array<[string, string]> {
  // Copied pair by pair, so the push below never changes the caller's own array.
  const intestazioni = (r.intestazioni ?? []).map(([k, v]): [string, string] => [k, v]);
  // Header names ignore case, so a caller's 'content-type' counts too; sending both would make
  // fetch join them into one invalid value.
  if (tipoCorpo !== null && !intestazioni.some(([k]) => k.toLowerCase() === 'content-type')) {
    intestazioni.push(['Content-Type', tipoCorpo]);
  }
  return intestazioni;
}

function _intestazioniRicevute(h: Headers): Record<string, string> {
  // Keyed by lower-case name, so a lookup such as 'x-wp-total' works whatever case the server
  // used.
  const intestazioni: Record<string, string> = {};
  h.forEach((valore, nome) => {
    intestazioni[nome.toLowerCase()] = valore;
  });
  return intestazioni;
}

function _erroreRete(indirizzo: string, e: unknown): ErroreRete {
  // Node's fetch often says just "fetch failed" and keeps the real reason in `cause`, so both
  // messages are joined after the address; the original error stays attached as the cause.
  const causa =
    e instanceof Error
      ? e.cause instanceof Error
        ? `${e.message}: ${e.cause.message}`
        : e.message
      : String(e);
  return new ErroreRete(`${indirizzo}: ${causa}`, { cause: e });
}

export interface OpzioniHttpFetch {
  /** The fetch to use; the global one when absent. */
  fetch?: typeof fetch;
  orologio?: Orologio;
}

export function creaHttpFetch(o: OpzioniHttpFetch = {}): Http {
  const orologio = o.orologio ?? orologioDiSistema;
  // Called as a plain function, not as a method of `o`: a browser's fetch refuses a foreign
  // `this`. The global one is looked up at each call, so a later replacement is picked up.
  const esegui = (indirizzo: string, init: RequestInit): Promise<Response> =>
    (o.fetch ?? fetch)(indirizzo, init);

  return {
    async richiesta(r: RichiestaHttp): Promise<RispostaHttp> {
      const corpo = r.corpo === undefined ? null : corpoInviato(r.corpo);
      // In a browser fetch silently ignores the headers it forbids (User-Agent in Chromium): the
      // request still goes, as the port wants.
      const headers = intestazioniInviate(r, corpo?.tipo ?? null);
      const annullo = r.segnale;
      // A signal that is already aborted fires no further event, so the listener below would never
      // hear of it.
      if (annullo?.aborted) throw annullo.reason;
      // One controller joins the two ways to stop a request, the caller's signal and the time
      // limit.
      const controllo = new AbortController();
      const alAnnullo = (): void => controllo.abort(annullo?.reason);
      annullo?.addEventListener('abort', alAnnullo, { once: true });
      // Both stops reach the catch as a failed fetch; this flag tells the limit apart and is set
      // before the abort.
      let scaduto = false;
      const annullaLimite =
        r.limiteMs === undefined
          ? () => undefined
          : orologio.dopo(r.limiteMs, () => {
              scaduto = true;
              controllo.abort();
            });
      try {
        const risposta = await esegui(r.indirizzo, {
          method: r.metodo,
          headers,
          ...(corpo === null ? {} : { body: corpo.testo }),
          signal: controllo.signal,
        });
        // Read while the timer is still running, so a body that stalls after its headers meets the
        // limit too.
        const byte = new Uint8Array(await risposta.arrayBuffer());
        // Covers a fetch that does not heed the signal and delivers after the limit.
        if (scaduto) throw new TempoScaduto(r.limiteMs ?? 0);
        return { stato: risposta.status, intestazioni: _intestazioniRicevute(risposta.headers), corpo: byte };
      } catch (e: unknown) {
        // The order decides when causes overlap: the limit comes first, then the caller's own
        // reason, passed on untouched, and what remains is a network error.
        if (scaduto) throw new TempoScaduto(r.limiteMs ?? 0);
        if (annullo?.aborted) throw annullo.reason;
        if (e instanceof TempoScaduto) throw e;
        throw _erroreRete(r.indirizzo, e);
      } finally {
        // Needed on success as well: a timer left behind would fire later, and a long-lived signal
        // would gather one listener per request.
        annullaLimite();
        annullo?.removeEventListener('abort', alAnnullo);
      }
    },

    // Downloads have no time limit, only the caller's signal. The whole body is gathered in memory
    // before the folder is touched, so a broken transfer leaves no file.
    async scarica(s: Scaricamento): Promise<{ stato: number }> {
      let risposta: Response;
      try {
        risposta = await esegui(s.indirizzo, { method: 'GET', ...(s.segnale ? { signal: s.segnale } : {}) });
      } catch (e: unknown) {
        if (s.segnale?.aborted) throw s.segnale.reason;
        throw _erroreRete(s.indirizzo, e);
      }
      if (risposta.status !== 200 || risposta.body === null) {
        // The unread body is cancelled to free the connection; a failure in doing so does not hide
        // the status.
        await risposta.body?.cancel().catch(() => undefined);
        return { stato: risposta.status };
      }
      const lunghezza = Number(risposta.headers.get('content-length') ?? Number.NaN);
      // '40000' gives a total of 40000; a missing or unreadable header gives NaN and so null,
      // meaning the total is unknown.
      const totale = Number.isSafeInteger(lunghezza) && lunghezza >= 0 ? lunghezza : null;
      const pezzi: Uint8Array[] = [];
      let ricevuti = 0;
      const lettore = risposta.body.getReader();
      try {
        for (;;) {
          const { done, value } = await lettore.read();
          if (done) break;
          pezzi.push(value);
          ricevuti += value.length;
          s.alProgresso?.(ricevuti, totale);
        }
      } catch (e: unknown) {
        if (s.segnale?.aborted) throw s.segnale.reason;
        throw _erroreRete(s.indirizzo, e);
      }
      // Sized by the bytes received, not by the header. Pieces of 3 and 2 bytes go to positions 0
      // and 3 of an array of 5.
      const tutto = new Uint8Array(ricevuti);
      let posizione = 0;
      for (const pezzo of pezzi) {
        tutto.set(pezzo, posizione);
        posizione += pezzo.length;
      }
      // Written under a temporary name and then renamed, so the final name does not appear before
      // the write has succeeded.
      const parziale = `${s.nome}.part`;
      try {
        await s.cartella.scriviByte(parziale, tutto);
        await s.cartella.rinomina(parziale, s.nome);
      } catch (e: unknown) {
        // A failed clean-up is swallowed so that the caller gets the write or rename error.
        await s.cartella.cancella(parziale).catch(() => undefined);
        throw e;
      }
      return { stato: 200 };
    },
  };
}
