// The demo site: a WordPress-compatible server on loopback with the app's own endpoints, the update
// files and generated pictures, plus fault switches and a log of requests for the tests.
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { createServer as createServerSicuro } from 'node:https';
import type { AddressInfo } from 'node:net';
import { eManifesto, PACCHETTI, rispostaManifesto } from './aggiornamenti.ts';
import { gestoreControllo } from './controllo.ts';
import type { Guasti } from './guasti.ts';
import { leggiGuasti, perPrefisso } from './guasti.ts';
import { ALTRO_HOST, SITO } from './immagini.ts';
import { eRest, instrada } from './percorsi.ts';
import type { Risposta } from './risposta.ts';
import { erroreWp, TIPO_JSON } from './risposta.ts';
import type { Letture } from './wordpress.ts';

export type { Guasti } from './guasti.ts';

/**
 * One logged request, kept as plain strings so that the log can be cloned for callers and compared
 * in tests. Header names are lower case, as Node delivers them.
 */
export interface RichiestaRicevuta {
  metodo: string;
  percorso: string;
  query: Record<string, string>;
  intestazioni: Record<string, string>;
  corpo: string;
}

/**
 * Handle on a running site. Its three addresses are fixed once avviaSitoDemo resolves; faults and
 * the log can change while it runs, and chiudi releases all its ports.
 */
export interface SitoDemo {
  /** e.g. "http://127.0.0.1:43121" (no trailing slash). */
  indirizzo: string;
  /** Control endpoint base on 127.0.0.1, its own port. */
  controllo: string;
  /** The same site over https, when started with a certificate; update packages are served there. */
  indirizzoSicuro: string | null;
  /** Replaces the whole fault set; {} = healthy. */
  impostaGuasti(g: Guasti): void;
  /** Log of requests received since start or last azzeraRichieste(). */
  richieste(): RichiestaRicevuta[];
  azzeraRichieste(): void;
  chiudi(): Promise<void>;
}

/**
 * One mebibyte, inclusive: a body of exactly 1048576 bytes is accepted, one byte more gets a 413.
 */
const _LIMITE_CORPO = 1024 * 1024;
// Keeps a long manual session from growing without end; tests clear the log far more often.
const _LIMITE_REGISTRO = 10_000;

const _INTESTAZIONI_AMMESSE =
  'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type, Cache-Control, User-Agent';

/**
 * Builds the CORS headers for one answer. REST paths echo the caller's origin because browsers
 * reject a wildcard together with credentials, and they get nothing without an Origin header.
 * Other paths fall back to '*' and expose only Content-Length. Vary is added wherever the origin
 * is echoed, so a cache won't hand one origin's answer to another.
 */
function _cors(origine: string | undefined, rest: boolean): Record<string, string> {
  if (rest) {
    if (origine === undefined) return {};
    return {
      'Access-Control-Allow-Origin': origine,
      'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': _INTESTAZIONI_AMMESSE,
      'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
      Vary: 'Origin',
    };
  }
  return {
    'Access-Control-Allow-Origin': origine ?? '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': _INTESTAZIONI_AMMESSE,
    'Access-Control-Expose-Headers': 'Content-Length',
    ...(origine === undefined ? {} : { Vary: 'Origin' }),
  };
}

/**
 * Code and message for the simulated statuses. A status not listed here still works through the
 * fallback in _erroreForzato.
 */
const _ERRORI_FORZATI: Readonly<Record<number, readonly [string, string]>> = {
  401: ['rest_not_logged_in', 'Non hai effettuato l’accesso.'],
  403: ['rest_forbidden', 'Non hai i permessi per farlo.'],
  404: ['rest_no_route', "Nessun percorso fornisce una corrispondenza tra l'URL ed il metodo richiesto."],
  429: ['rest_too_many_requests', 'Troppe richieste: riprova tra poco.'],
  500: ['internal_server_error', 'Si è verificato un errore critico sul sito.'],
  502: ['bad_gateway', 'Il server non ha risposto in tempo.'],
  503: ['rest_maintenance', 'Il sito è in manutenzione: riprova tra qualche minuto.'],
};

/**
 * For example 503 gives rest_maintenance, while 418 has no entry and gives vl_errore_simulato with
 * "Errore 418 simulato dal sito demo."
 */
function _erroreForzato(stato: number): Risposta {
  const [codice, messaggio] = _ERRORI_FORZATI[stato] ?? [
    'vl_errore_simulato',
    `Errore ${stato} simulato dal sito demo.`,
  ];
  return erroreWp(stato, codice, messaggio);
}

/** What a PHP notice printed before the JSON, or a cut connection, does to a WordPress answer. */
function _guasta(r: Risposta, indirizzo: string): Risposta {
  // Placeholders are replaced before cutting, so the cut falls on the final bytes. The result is a
  // Buffer, which _byte later passes through untouched in invia.
  const dati = _byte(r.corpo, indirizzo, indirizzo);
  const json = (r.intestazioni['Content-Type'] ?? '').startsWith('application/json');
  // The half is rounded up: 101 bytes keep 51. Content-Length is computed later from this
  // shortened body, so the HTTP exchange itself completes normally and only the content is broken.
  const meta = dati.subarray(0, Math.ceil(dati.length / 2));
  const corpo = json
    ? Buffer.concat([
        Buffer.from(
          '<br />\n<b>Warning</b>:  Undefined array key "vl_app" in <b>/var/www/html/wp-content/plugins/vl-app/vl-app.php</b> on line <b>212</b><br />\n',
        ),
        meta,
      ])
    : meta;
  return { ...r, corpo };
}

/** The same server under its other loopback name. */
function _altroHost(indirizzo: string): string {
  return indirizzo.replace('//127.0.0.1:', '//localhost:');
}

/**
 * Turns a body into the bytes to send. Text has its placeholders replaced by the real addresses,
 * known only once the ports are open; a Buffer is returned as it is, so binary content is never
 * rewritten.
 */
function _byte(corpo: Buffer | string, indirizzo: string, pacchetti: string): Buffer {
  return typeof corpo === 'string'
    ? Buffer.from(
        corpo
          .replaceAll(SITO, indirizzo)
          .replaceAll(ALTRO_HOST, _altroHost(indirizzo))
          .replaceAll(PACCHETTI, pacchetti),
        'utf8',
      )
    : corpo;
}

/**
 * True when the path starts with one of the prefixes. A missing list matches nothing, while an
 * empty string in the list matches every path.
 */
const _prefisso = (prefissi: readonly string[] | undefined, percorso: string) =>
  (prefissi ?? []).some((p) => percorso.startsWith(p));

/** What a caching proxy or a broken theme sends instead of the JSON, with status 200. */
function _paginaHtml(r: Risposta): Risposta {
  return {
    ...r,
    intestazioni: { 'Content-Type': 'text/html; charset=UTF-8' },
    corpo:
      '<!doctype html><html lang="it"><head><title>Brevalo</title></head><body><h1>Sito in manutenzione</h1><p>Torniamo presto.</p></body></html>',
  };
}

/** The same JSON in Latin-1, as an old server configuration sends it. */
function _inLatin1(r: Risposta, indirizzo: string): Risposta {
  // Decoded to text first so it can be encoded again: "è" goes from the two bytes C3 A8 to the
  // single byte E8, and the charset in the header changes with it.
  const testo = _byte(r.corpo, indirizzo, indirizzo).toString('utf8');
  return {
    ...r,
    intestazioni: { ...r.intestazioni, 'Content-Type': 'application/json; charset=ISO-8859-1' },
    corpo: Buffer.from(testo, 'latin1'),
  };
}

/**
 * Flattens the headers Node has parsed: repeated values that arrive as an array are joined with a
 * comma, absent ones are skipped.
 */
function _intestazioni(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return h;
}

/**
 * Collects the body, or gives undefined when it exceeds the limit. Past the limit it goes on
 * reading but stops storing: memory stays bounded and the client can finish sending before it gets
 * its 413.
 */
async function _leggiCorpo(req: IncomingMessage): Promise<Buffer | undefined> {
  const pezzi: Buffer[] = [];
  let totale = 0;
  let troppo = false;
  for await (const pezzo of req as AsyncIterable<Buffer>) {
    totale += pezzo.length;
    if (totale > _LIMITE_CORPO) troppo = true;
    if (!troppo) pezzi.push(pezzo);
  }
  return troppo ? undefined : Buffer.concat(pezzi);
}

/**
 * Resolves with the port really in use, which matters when 0 asks the system to pick a free one.
 * The error listener is there only during start-up, so a busy port rejects the promise.
 */
function _ascolta(server: Server, porta: number): Promise<number> {
  return new Promise((risolvi, rifiuta) => {
    server.once('error', rifiuta);
    server.listen(porta, '127.0.0.1', () => {
      server.off('error', rifiuta);
      risolvi((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The order matters: close() first stops new connections, then the open ones are cut. Without the
 * second call an idle keep-alive connection or a slow answer could hold the promise back.
 */
function _chiudiServer(server: Server): Promise<void> {
  return new Promise((risolvi) => {
    server.close(() => risolvi());
    server.closeAllConnections();
  });
}

/** A certificate and its key (PEM) for the site's https listener. */
export interface CertificatoSito {
  chiave: string;
  certificato: string;
}

/**
 * Starts the site, its optional https twin and the control server, and resolves when all of them
 * are listening. All state lives in this closure, so several sites can run side by side in one
 * process. If a later listener fails to open, those already open are closed before the error is
 * passed on.
 */
export async function avviaSitoDemo(
  o: { porta?: number; portaControllo?: number; guasti?: Guasti; tls?: CertificatoSito } = {},
): Promise<SitoDemo> {
  // Cloned before reading, so the caller's later changes to its own object don't reach the running
  // site.
  let guasti = leggiGuasti(structuredClone(o.guasti ?? {}));
  let registro: RichiestaRicevuta[] = [];
  // Handed to instrada on every routed request. Clearing the log or changing the faults leaves
  // these counts alone.
  const letture: Letture = new Map();
  // Timers still running for delays and slow answers, kept so that chiudi can cancel them.
  const attese = new Set<NodeJS.Timeout>();
  // Empty until the port is known; the functions below read it when a request arrives, not when
  // they are defined.
  let indirizzo = '';
  let indirizzoSicuro: string | null = null;

  const attendi = (ms: number) =>
    new Promise<void>((risolvi) => {
      const t = setTimeout(() => {
        attese.delete(t);
        risolvi();
      }, ms);
      attese.add(t);
    });

  // The single way out for normal answers: replaces the placeholders, adds the CORS headers and
  // sends the body, at once or in slices when kbs is given.
  const invia = async (res: ServerResponse, r: Risposta, cors: Record<string, string>, kbs?: number) => {
    const corpo = _byte(r.corpo, indirizzo, indirizzoSicuro ?? indirizzo);
    const intestazioni: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.intestazioni)) intestazioni[k] = v.replaceAll(SITO, indirizzo);
    // The length is taken after replacement, because the real address and the placeholder may
    // differ in size. CORS headers come later in the spread and win over equal names.
    res.writeHead(r.stato, { ...intestazioni, ...cors, 'Content-Length': String(corpo.length) });
    if (kbs === undefined) {
      res.end(corpo);
      return;
    }
    // A slow line: a tenth of a second's worth at a time.
    const pezzo = Math.max(1, Math.round((kbs * 1024) / 10));
    // With kbs = 50 a slice is 5120 bytes every 100 ms. The minimum of 1 keeps the loop moving for
    // tiny rates, and a client that has gone away ends it early.
    for (let i = 0; i < corpo.length && !res.destroyed; i += pezzo) {
      res.write(corpo.subarray(i, i + pezzo));
      await attendi(100);
    }
    res.end();
  };

  // The path of one request: refusal, body, log, CORS, size check, preflight, delay, then the
  // answer and its alterations. The order decides which faults a test can see together.
  const gestisci = async (req: IncomingMessage, res: ServerResponse) => {
    // One snapshot for the whole request: a fault set put in place during a delay applies from the
    // next request on.
    const attivi = guasti;
    // Needed besides the check on new connections: a keep-alive connection opened before the fault
    // was set still delivers requests here. Refused requests never reach the log.
    if (attivi.rifiuta) {
      req.socket.destroy();
      return;
    }
    // req.url normally holds only path and query, so a base is needed to parse it; its host isn't
    // used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const percorso = url.pathname;
    if (_prefisso(attivi.rifiutaPercorsi, percorso)) {
      req.socket.destroy();
      return;
    }
    const metodo = req.method ?? 'GET';
    const corpo = await _leggiCorpo(req);
    const query: Record<string, string> = {};
    // The log keeps the first value of a repeated parameter: ?a=1&a=2 is recorded as a = 1.
    // instrada receives the complete URLSearchParams instead.
    for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
    const intestazioni = _intestazioni(req);
    // Logged before any delay or forced error, so those requests are counted too. An oversized
    // body appears as an empty string.
    registro.push({ metodo, percorso, query, intestazioni, corpo: corpo?.toString('utf8') ?? '' });
    // Drops the oldest entries and keeps the latest 10,000.
    if (registro.length > _LIMITE_REGISTRO) registro.splice(0, registro.length - _LIMITE_REGISTRO);

    const cors = (attivi.senzaCors ?? []).some((p) => percorso.startsWith(p))
      ? {}
      : _cors(req.headers.origin, eRest(percorso));
    if (corpo === undefined)
      return invia(res, erroreWp(413, 'rest_request_too_large', 'Richiesta troppo grande.'), cors);
    // Preflights are answered before delays and forced statuses, so a browser still sends the real
    // request and meets the fault there. Only senzaCors makes the preflight itself fail.
    if (metodo === 'OPTIONS') {
      return invia(res, { stato: 200, intestazioni: { Allow: 'GET, POST, OPTIONS' }, corpo: '' }, cors);
    }
    const ritardo = perPrefisso(attivi.ritardoMs, percorso);
    if (ritardo !== undefined && ritardo > 0) {
      await attendi(ritardo);
      // The client may have given up during the wait; nothing is left to answer.
      if (res.destroyed) return;
    }
    // A forced status comes first, then the manifest fault, then the normal routes. With a forced
    // status instrada isn't called at all.
    const forzato = perPrefisso(attivi.stato, percorso);
    let risposta =
      forzato !== undefined
        ? _erroreForzato(forzato)
        : attivi.manifesto !== undefined && eManifesto(percorso)
          ? rispostaManifesto(attivi.manifesto)
          : instrada(
              {
                metodo,
                percorso,
                query: url.searchParams,
                intestazioni,
                corpo: corpo.toString('utf8'),
                varianti: {
                  contenutiReali: attivi.contenutiReali,
                  categorieInPiu: attivi.categorieInPiu,
                  catalogoOstile: attivi.catalogoOstile,
                  articoli: attivi.articoli,
                  catalogoSenza: attivi.catalogoSenza,
                  nuovoArticolo: attivi.nuovoArticolo,
                },
              },
              letture,
            );
    // The alterations touch only answers with status 200, so an error keeps its form. When
    // malformato and html both match, the HTML page replaces the broken body.
    if (risposta.stato === 200 && _prefisso(attivi.malformato, percorso))
      risposta = _guasta(risposta, indirizzo);
    if (risposta.stato === 200 && _prefisso(attivi.html, percorso)) risposta = _paginaHtml(risposta);
    if (risposta.stato === 200 && _prefisso(attivi.latin1, percorso))
      risposta = _inLatin1(risposta, indirizzo);
    await invia(res, risposta, cors, perPrefisso(attivi.lento, percorso));
  };

  const ascoltatore: RequestListener = (req, res) => {
    // gestisci is asynchronous, so without this catch a failure would become an unhandled
    // rejection and the client would wait for an answer.
    gestisci(req, res).catch((e: unknown) => {
      console.error('sito demo:', e);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': TIPO_JSON });
        res.end(
          JSON.stringify({
            code: 'internal_server_error',
            message: 'Si è verificato un errore critico sul sito.',
            data: { status: 500 },
          }),
        );
      } else {
        // The status line has already gone out, so cutting the connection is the only way left to
        // signal the failure.
        res.destroy();
      }
    });
  };
  const sito = createServer(ascoltatore);
  const sicuro =
    o.tls === undefined
      ? null
      : createServerSicuro({ key: o.tls.chiave, cert: o.tls.certificato }, ascoltatore);
  // Here connections are cut as soon as they open, before any HTTP is read. The live guasti is
  // consulted, so the switch works in both directions while the site runs.
  for (const s of sicuro === null ? [sito] : [sito, sicuro]) {
    s.on('connection', (c) => {
      if (guasti.rifiuta) c.destroy();
    });
  }

  const portaSito = await _ascolta(sito, o.porta ?? 0);
  indirizzo = `http://127.0.0.1:${portaSito}`;
  if (sicuro !== null) {
    try {
      indirizzoSicuro = `https://127.0.0.1:${await _ascolta(sicuro, 0)}`;
    } catch (e: unknown) {
      // Otherwise the http listener would stay open with no handle for the caller to close it.
      await _chiudiServer(sito);
      throw e;
    }
  }

  // Shared by the control endpoint and the returned handle, so both act on the same state. Copies
  // go in and out: editing a returned log or fault set changes nothing here.
  const comandi = {
    guasti: () => structuredClone(guasti),
    impostaGuasti: (g: Guasti) => {
      guasti = leggiGuasti(structuredClone(g));
    },
    richieste: () => structuredClone(registro),
    azzeraRichieste: () => {
      registro = [];
    },
  };
  const gestoreC = gestoreControllo(comandi);
  // A server of its own, untouched by the faults, so a site that refuses everything can still be
  // told to recover.
  const controllo = createServer((req, res) => {
    gestoreC(req, res).catch((e: unknown) => {
      console.error('controllo sito demo:', e);
      res.destroy();
    });
  });
  let portaControllo: number;
  try {
    portaControllo = await _ascolta(controllo, o.portaControllo ?? 0);
  } catch (e: unknown) {
    await _chiudiServer(sito);
    if (sicuro !== null) await _chiudiServer(sicuro);
    throw e;
  }

  return {
    indirizzo,
    controllo: `http://127.0.0.1:${portaControllo}`,
    indirizzoSicuro,
    impostaGuasti: comandi.impostaGuasti,
    richieste: comandi.richieste,
    azzeraRichieste: comandi.azzeraRichieste,
    chiudi: async () => {
      // Cancelled waits never resolve, so the handlers paused on them don't resume and write to
      // connections being closed.
      for (const t of attese) clearTimeout(t);
      attese.clear();
      await Promise.all([
        _chiudiServer(sito),
        _chiudiServer(controllo),
        ...(sicuro === null ? [] : [_chiudiServer(sicuro)]),
      ]);
    },
  };
}
