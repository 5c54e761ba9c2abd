// Thin adapters from the background runner's globals to the app's ports. The runner evaluates a
// classic script in a QuickJS context of its own: no DOM, no URL, no AbortController; a fetch
// that rejects every status from 400 up (and every network error) with a bare message and has no
// time limit; a string store (CapacitorKV) in the same preferences file as the app; notifications
// that keep only id, title, body, small icon, auto-cancel and action type.

import { creaPreferenze } from '#/piattaforma/preferenzeJson.ts';
import {
  ErroreRete,
  type Http,
  type Orologio,
  type Preferenze,
  type RispostaHttp,
} from '#/piattaforma/tipi.ts';
import { entroIlLimite, finoAllAnnullo } from '#/piattaforma/orologio.ts';

export interface RispostaRunner {
  status: number;
  /** Resolves a Uint8Array on Android. */
  arrayBuffer(): Promise<ArrayBuffer | Uint8Array>;
}

export interface NotificaRunner {
  id: number;
  title: string;
  body: string;
  smallIcon: string;
  autoCancel: boolean;
  /** Handed back by a tap: the only field that carries a payload. */
  actionTypeId: string;
}

/** What the check uses of the runner's globals. */
export interface GlobaliRunner {
  addEventListener(
    evento: string,
    gestore: (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args?: unknown) => void,
  ): void;
  fetch(
    indirizzo: string,
    init: { method: string; headers: Record<string, string> },
  ): Promise<RispostaRunner>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  CapacitorKV: {
    /** Null for a missing key, whatever the plugin's types say. */
    get(chiave: string): { value: string } | null | undefined;
    set(chiave: string, valore: string): void;
    remove(chiave: string): void;
  };
  CapacitorNotifications: { schedule(notifiche: NotificaRunner[]): void };
}

export function orologioRunner(g: GlobaliRunner): Orologio {
  return {
    adesso: () => Date.now(),
    dopo(ms, fn) {
      const id = g.setTimeout(fn, ms);
      return () => g.clearTimeout(id);
    },
    attendi(ms, segnale) {
      return new Promise((risolvi, rifiuta) => {
        if (segnale?.aborted) {
          rifiuta(segnale.reason);
          return;
        }
        const id = g.setTimeout(risolvi, ms);
        segnale?.addEventListener('abort', () => {
          g.clearTimeout(id);
          rifiuta(segnale.reason);
        });
      });
    },
  };
}

/**
 * The store over CapacitorKV, values as JSON text like the app's. The KV cannot list its keys, so
 * the keys the check reads are loaded by name; writes go through at once.
 */
export function preferenzeRunner(g: GlobaliRunner, chiavi: readonly string[]): Preferenze {
  const caricati: Array<[string, string]> = [];
  for (const chiave of chiavi) {
    const letto = g.CapacitorKV.get(chiave);
    if (letto && typeof letto.value === 'string') caricati.push([chiave, letto.value]);
  }
  return creaPreferenze(caricati, async (chiave, testo) => {
    if (testo === null) g.CapacitorKV.remove(chiave);
    else g.CapacitorKV.set(chiave, testo);
  });
}

function _byte(v: ArrayBuffer | Uint8Array): Uint8Array {
  return v instanceof Uint8Array ? v : new Uint8Array(v);
}

/**
 * The Http port over the runner's fetch, for the check's GET requests. A rejection is "no answer"
 * whatever its cause, since a status cannot be read from it: the site client then gives its own
 * message. The request's time limit is kept by a timer; on Android the runner's fetch blocks its
 * JS thread, so there it only ends a request once the connection itself gives up.
 */
export function httpRunner(g: GlobaliRunner, orologio: Orologio): Http {
  return {
    richiesta(r) {
      if (r.corpo !== undefined)
        return Promise.reject(new TypeError('il controllo manda solo GET senza corpo'));
      const headers: Record<string, string> = {};
      for (const [k, v] of r.intestazioni ?? []) headers[k] = v;
      const risposta = g.fetch(r.indirizzo, { method: r.metodo, headers }).then(
        async (res): Promise<RispostaHttp> => ({
          stato: res.status,
          intestazioni: {},
          corpo: _byte(await res.arrayBuffer()),
        }),
        (e: unknown) => {
          throw new ErroreRete(`${r.indirizzo}: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
      // The runner's fetch cannot be stopped: a request given up on runs on, its answer dropped.
      const finoAlSegnale = finoAllAnnullo(risposta, r.segnale);
      return r.limiteMs === undefined ? finoAlSegnale : entroIlLimite(finoAlSegnale, r.limiteMs, orologio);
    },
    scarica() {
      return Promise.reject(new TypeError('il controllo non scarica file'));
    },
  };
}

/** Posts one notification through the runner. */
export function pubblicaRunner(
  g: GlobaliRunner,
  icona: string,
): (n: { id: number; titolo: string; testo: string; payload: string }) => Promise<void> {
  return async (n) => {
    // No scheduleAt: it would be read as local time and posted hours off; without it the runner
    // posts at once. Its channel is always its own "default": channel, colour and big text cannot
    // be set from here.
    g.CapacitorNotifications.schedule([
      {
        id: n.id,
        title: n.titolo,
        body: n.testo,
        smallIcon: icona,
        autoCancel: true,
        actionTypeId: n.payload,
      },
    ]);
  };
}
