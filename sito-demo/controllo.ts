// The control endpoint: tests (also from the browser) read and switch the faults and read the log
// of requests. It runs on its own port so that it keeps answering while the site refuses.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Guasti } from './guasti.ts';
import { GuastiNonValidi, leggiGuasti } from './guasti.ts';
import type { RichiestaRicevuta } from './server.ts';

export interface Comandi {
  guasti(): Guasti;
  impostaGuasti(g: Guasti): void;
  richieste(): RichiestaRicevuta[];
  azzeraRichieste(): void;
}

/**
 * 65536 bytes, counted as they arrive and before decoding, so an accented letter weighs two.
 */
const _LIMITE_CORPO = 64 * 1024;

/**
 * Leaving valore out means an answer with neither body nor Content-Type, as the 204 needs; null
 * would still be sent, as JSON. The caller's origin is echoed, hence Vary, and the length is
 * counted in bytes because accented text is longer in UTF-8 than in characters.
 */
function _rispondi(req: IncomingMessage, res: ServerResponse, stato: number, valore?: unknown): void {
  const corpo = valore === undefined ? '' : JSON.stringify(valore);
  res.writeHead(stato, {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    Vary: 'Origin',
    'Cache-Control': 'no-store',
    ...(valore === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }),
    'Content-Length': String(Buffer.byteLength(corpo)),
  });
  res.end(corpo);
}

async function _corpo(req: IncomingMessage): Promise<string | undefined> {
  const pezzi: Buffer[] = [];
  let totale = 0;
  for await (const pezzo of req as AsyncIterable<Buffer>) {
    totale += pezzo.length;
    if (totale > _LIMITE_CORPO) return undefined;
    pezzi.push(pezzo);
  }
  // Decoded only once joined, because a character of several bytes may be split between two
  // chunks.
  return Buffer.concat(pezzi).toString('utf8');
}

export function gestoreControllo(c: Comandi): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    // Drops the query and any closing slashes, so "/guasti/?x=1" is treated as "/guasti".
    const percorso = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/\/+$/, '');
    const metodo = req.method ?? 'GET';
    const testo = await _corpo(req);
    if (metodo === 'OPTIONS') return _rispondi(req, res, 204);
    if (percorso === '/guasti' && metodo === 'GET') return _rispondi(req, res, 200, c.guasti());
    if (percorso === '/guasti' && metodo === 'PUT') {
      if (testo === undefined) return _rispondi(req, res, 413, { errore: 'corpo troppo grande' });
      try {
        // leggiGuasti throws before impostaGuasti is called, so a refused set leaves the current
        // one in force.
        c.impostaGuasti(leggiGuasti(JSON.parse(testo)));
      } catch (e: unknown) {
        // Only bad JSON and a bad fault set are the caller's mistake and give 400; any other error
        // goes on and rejects the handler's promise.
        if (e instanceof SyntaxError || e instanceof GuastiNonValidi)
          return _rispondi(req, res, 400, { errore: e.message });
        throw e;
      }
      return _rispondi(req, res, 200, c.guasti());
    }
    if (percorso === '/richieste' && metodo === 'GET') return _rispondi(req, res, 200, c.richieste());
    if (percorso === '/richieste' && metodo === 'DELETE') {
      c.azzeraRichieste();
      return _rispondi(req, res, 200, { ok: true });
    }
    return _rispondi(req, res, 404, { errore: `niente qui: ${metodo} ${percorso}` });
  };
}
