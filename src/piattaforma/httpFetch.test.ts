/*
 * Runs the shared contract cases for requests and downloads against the Http built on fetch, then
 * checks late answers, wrapped errors, headers and stopped downloads one by one. The platform
 * under test is the in-memory one with its clock and http swapped for real ones, so downloaded
 * files still land in memory. One test server, started before the tests and closed after them,
 * serves the contract cases and the stopped download. The other tests pass in a stub fetch and
 * need no network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { casiContratto, type Banco } from '#/piattaforma/contratto.prova.ts';
import { creaHttpFetch } from '#/piattaforma/httpFetch.ts';
import { creaPiattaformaMemoria, rimandato } from '#/piattaforma/memoria.ts';
import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import { avviaServerProva, type ServerProva } from '#/piattaforma/server.prova.node.ts';
import { ErroreRete, TempoScaduto } from '#/piattaforma/tipi.ts';

let server: ServerProva;
const banco: Banco = {
  crea: async () => ({ ...creaPiattaformaMemoria(), orologio: orologioDiSistema, http: creaHttpFetch() }),
  // The clock here is the system one, so advancing it means really waiting that long.
  avanza: (p, ms) => p.orologio.attendi(ms),
  // A getter because the server does not exist yet when this object is built; a plain property
  // would read `indirizzo` of undefined as the module loads.
  get server() {
    return server.indirizzo;
  },
  get rifiutato() {
    return server.rifiutato;
  },
};

beforeAll(async () => {
  server = await avviaServerProva();
});
afterAll(() => server.chiudi());

describe('contract, Http on fetch', () => {
  it.each(casiContratto.filter((c) => c.gruppo === 'http' || c.gruppo === 'scarica'))(
    '$gruppo: $nome',
    async (caso) => {
      await caso.esegui(banco);
    },
  );
});

describe('Http on fetch', () => {
  it('an answer arriving after the limit is dropped', async () => {
    const tardiva = rimandato<Response>();
    // This stub ignores its signal, so the abort at 20 ms does not end it; the answer still
    // arrives at about 60 ms and has to be refused then.
    const http = creaHttpFetch({ fetch: () => tardiva.promessa, orologio: orologioDiSistema });
    const esito = http
      .richiesta({ metodo: 'GET', indirizzo: 'http://127.0.0.1/', limiteMs: 20 })
      .catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 60));
    tardiva.risolvi(new Response('tardi'));
    expect(await esito).toBeInstanceOf(TempoScaduto);
  });

  it('a fetch error becomes ErroreRete with its cause', async () => {
    const causa = new TypeError('fetch failed');
    const http = creaHttpFetch({ fetch: () => Promise.reject(causa) });
    const e = await http
      .richiesta({ metodo: 'GET', indirizzo: 'http://127.0.0.1/x' })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroreRete);
    expect((e as ErroreRete).cause).toBe(causa);
  });

  it('a Content-Type given by the caller is not doubled', async () => {
    const viste: Headers[] = [];
    const http = creaHttpFetch({
      fetch: async (_u, init) => {
        // Headers joins repeated names into one comma-separated value, so a doubled Content-Type
        // would fail the comparison below.
        viste.push(new Headers(init?.headers));
        return new Response('');
      },
    });
    await http.richiesta({
      metodo: 'POST',
      indirizzo: 'http://127.0.0.1/',
      intestazioni: [['content-type', 'application/json; charset=latin1']],
      corpo: { tipo: 'json', valore: 1 },
    });
    expect(viste[0]?.get('content-type')).toBe('application/json; charset=latin1');
  });

  it('a download stopped by its signal rejects with the reason, leaving no file', async () => {
    const p = creaPiattaformaMemoria();
    const cartella = await p.cartellaTemporanea();
    const controllo = new AbortController();
    const motivo = new Error('fermo');
    const esito = creaHttpFetch()
      .scarica({
        indirizzo: `${server.indirizzo}/corpo-lento?ms=5000`,
        cartella,
        nome: 'pacchetto.apk',
        segnale: controllo.signal,
        // Aborting from the progress callback places the stop in the middle of the body, after the
        // status has already been accepted.
        alProgresso: () => controllo.abort(motivo),
      })
      .catch((e: unknown) => e);
    expect(await esito).toBe(motivo);
    // The pieces stay in memory until the body is complete, so not even the `.part` file has been
    // created.
    expect(p.disco.elenco()).toEqual([]);
  });
});
