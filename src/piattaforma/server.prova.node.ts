// The small loopback server the platform contract talks to, from Node and from Chromium: it
// echoes requests byte for byte and answers slowly, badly or not at all on request.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

export interface ServerProva {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  indirizzo: string;
  /** An address on 127.0.0.1 where nothing listens. */
  rifiutato: string;
  /** Size of the picture at /immagine.png. */
  immagine: { larghezza: number; altezza: number };
  /**
   * Open connections are cut first, so it never waits for slow answers still in progress.
   */
  chiudi(): Promise<void>;
}

const _larghezza = 37;
const _altezza = 23;

/**
 * Builds one PNG chunk: a big-endian length, the four-letter type, the data and a CRC. The length
 * counts the data alone, while the CRC covers type and data. For the empty IEND that makes 12
 * bytes: a zero length, the type and its CRC.
 */
function _blocco(tipo: string, dati: Buffer): Buffer {
  const lunghezza = Buffer.alloc(4);
  lunghezza.writeUInt32BE(dati.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dati]);
  const controllo = Buffer.alloc(4);
  controllo.writeUInt32BE(crc32(corpo));
  return Buffer.concat([lunghezza, corpo, controllo]);
}

/** A plain RGB PNG of the given size, made here so that no sample file is needed. */
export function png(larghezza: number, altezza: number): Buffer {
  const testa = Buffer.alloc(13);
  testa.writeUInt32BE(larghezza, 0);
  testa.writeUInt32BE(altezza, 4);
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  testa.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "unfiltered". At 37 by 23 a row takes 37 * 3
  // + 1 = 112 bytes and the picture 2576 before compression.
  const righe = Buffer.alloc((larghezza * 3 + 1) * altezza);
  for (let y = 0; y < altezza; y++) {
    for (let x = 0; x < larghezza; x++) righe.set([32, 147, 236 - y], y * (larghezza * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    _blocco('IHDR', testa),
    _blocco('IDAT', deflateSync(righe)),
    _blocco('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Each byte value from 0 to 255 once, so a client that passes the body through a text decoder is
 * caught.
 */
const _byteStato = Buffer.from(Array.from({ length: 256 }, (_v, i) => i));

function _cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  // Whatever headers a preflight asks for are granted, so a test can send custom ones without
  // listing them here.
  const chieste = req.headers['access-control-request-headers'];
  if (typeof chieste === 'string') res.setHeader('Access-Control-Allow-Headers', chieste);
  res.setHeader('Cache-Control', 'no-store');
}

async function _leggiCorpo(req: IncomingMessage): Promise<Buffer> {
  const pezzi: Buffer[] = [];
  for await (const pezzo of req) pezzi.push(pezzo as Buffer);
  return Buffer.concat(pezzi);
}

// A pause between pieces, so that the client reads the body in several parts even on loopback.
const _pausa = (): Promise<void> => new Promise((r) => setTimeout(r, 3));

/**
 * Sends `n` bytes in pieces of 16 KiB. The pattern repeats every 251 bytes, which does not divide
 * 16384, so the second piece starts with 69 rather than 0 and a lost or swapped piece shows.
 * `tronca` is checked only between pieces: with n=50000 and tronca=20000 the pieces at 0 and 16384
 * are written, and the cut comes at 32768.
 */
async function _file(url: URL, res: ServerResponse): Promise<void> {
  const n = Number(url.searchParams.get('n') ?? '0');
  const tronca = url.searchParams.has('tronca') ? Number(url.searchParams.get('tronca')) : null;
  const dati = Buffer.from(Array.from({ length: n }, (_v, i) => i % 251));
  res.setHeader('Content-Type', 'application/octet-stream');
  if (url.searchParams.get('lunghezza') !== 'no') res.setHeader('Content-Length', n);
  res.writeHead(200);
  for (let i = 0; i < n; i += 16 * 1024) {
    if (tronca !== null && i >= tronca) {
      // Ending the response normally would make a body without a Content-Length look complete;
      // destroying the socket makes it a broken stream.
      res.socket?.destroy();
      return;
    }
    res.write(dati.subarray(i, i + 16 * 1024));
    await _pausa();
  }
  res.end();
}

async function _rispondi(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Like most sites' uploads: pictures under /senza-cors/ carry no CORS headers.
  if (url.pathname.startsWith('/senza-cors/')) res.setHeader('Cache-Control', 'no-store');
  else _cors(req, res);
  // Preflights are answered before the path is looked at, so /lento does not delay them and
  // /chiudi does not cut them.
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const ms = Number(url.searchParams.get('ms') ?? '0');
  switch (url.pathname) {
    case '/eco': {
      const corpo = await _leggiCorpo(req);
      const intestazioni: Array<[string, string]> = [];
      // `rawHeaders` is a flat list of name, value, name, value. Unlike `req.headers` it keeps the
      // case, order and repeats that the client sent.
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
        intestazioni.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ metodo: req.method, percorso: req.url, intestazioni, corpo: [...corpo] }));
      return;
    }
    case '/stato':
      res.writeHead(Number(url.searchParams.get('s') ?? '200'), {
        'X-WP-Total': '42',
        'Content-Type': 'application/octet-stream',
      });
      res.end(_byteStato);
      return;
    case '/lento':
      await new Promise((r) => setTimeout(r, ms));
      // The client may have given up during the wait, in which case there is no one left to
      // answer.
      if (!res.destroyed) res.writeHead(200, { 'Content-Type': 'text/plain' }).end('finalmente');
      return;
    case '/corpo-lento':
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '20' });
      res.write('la prima metà');
      await new Promise((r) => setTimeout(r, ms));
      if (!res.destroyed) res.end('altro');
      return;
    case '/chiudi':
      // The connection drops before any status line, so the client gets no answer at all.
      req.socket.destroy();
      return;
    case '/file':
      await _file(url, res);
      return;
    case '/immagine.png':
    case '/senza-cors/immagine.png':
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(png(_larghezza, _altezza));
      return;
    default:
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('non trovato');
  }
}

/**
 * Port 0 lets the system choose a free port, which is then closed again so that connections to it
 * are refused. The main server is already listening when this is called, so the two ports differ.
 */
async function _portaLibera(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const porta = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return porta;
}

export async function avviaServerProva(): Promise<ServerProva> {
  const prese = new Set<Socket>();
  const server = createServer((req, res) => {
    // A failure inside a route drops the connection instead of leaving the client waiting or
    // raising an unhandled rejection.
    _rispondi(req, res).catch(() => res.destroy());
  });
  server.on('connection', (s) => {
    prese.add(s);
    s.on('close', () => prese.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    indirizzo: `http://127.0.0.1:${port}`,
    rifiutato: `http://127.0.0.1:${await _portaLibera()}`,
    immagine: { larghezza: _larghezza, altezza: _altezza },
    chiudi: async () => {
      // `server.close` calls back only once the open connections have ended, so a slow route still
      // running would hold it up unless its socket is destroyed first.
      for (const s of prese) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}
