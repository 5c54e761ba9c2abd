// What every implementation of the ports must do, written once and run against each of them: in
// Node (memoria, the real-disk Cartella, Http over fetch) and in Chromium (web).

import {
  ErroreRete,
  FileAssente,
  TempoScaduto,
  type Cartella,
  type Piattaforma,
  type RispostaHttp,
} from '#/piattaforma/tipi.ts';

/** How a contract run reaches the implementation under test. */
export interface Banco {
  /** A new platform on empty storage. */
  crea(): Promise<Piattaforma>;
  /** A new instance over the same storage (a restart); absent where the run checks that itself. */
  riapri?(p: Piattaforma): Promise<Piattaforma>;
  /** Lets `ms` pass on the platform's clock. */
  avanza(p: Piattaforma, ms: number): Promise<void>;
  /** Base address of the contract server (server.prova.node.ts), without a trailing slash. */
  server?: string;
  /** An address where nothing listens. */
  rifiutato?: string;
}

/**
 * Needs that eseguiContratto looks up on the bench. It tests 'riapri' by name and takes any other
 * value to mean the server, so a third need must be added there too.
 */
export type Requisito = 'riapri' | 'server';

/**
 * A case passes when esegui resolves and fails when it rejects, whatever the error.
 * Banco.rifiutato has no matching need, so cases that use it check for it themselves.
 */
export interface Caso {
  gruppo: 'preferenze' | 'cartella' | 'http' | 'scarica' | 'immagini' | 'servizi';
  nome: string;
  richiede?: readonly Requisito[];
  esegui(b: Banco): Promise<void>;
}

/**
 * A class of its own, so that _fallisce can tell a broken expectation from the failure it is
 * waiting for.
 */
export class ContrattoViolato extends Error {
  override readonly name = 'ContrattoViolato';
}

/**
 * The asserts return type narrows the caller's values: after _vero(b.riapri !== undefined, …) the
 * compiler lets b.riapri be called.
 */
function _vero(condizione: boolean, messaggio: string): asserts condizione {
  if (!condizione) throw new ContrattoViolato(messaggio);
}

/**
 * JSON would write a Uint8Array as an object with index keys, so it is tagged instead: bytes 1,2,3
 * become "byte[1,2,3]", which differs from the plain array [1,2,3]. A Node Buffer goes through its
 * own toJSON before the replacer sees it, so it does not match an equal Uint8Array.
 */
function _testo(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) => (x instanceof Uint8Array ? `byte[${[...x].join(',')}]` : x));
}

/**
 * Equality is that of the JSON texts: object keys must come in the same order, and inside an array
 * undefined, NaN and null look alike.
 */
function _uguali(avuto: unknown, atteso: unknown, cosa: string): void {
  _vero(_testo(avuto) === _testo(atteso), `${cosa}: atteso ${_testo(atteso)}, avuto ${_testo(avuto)}`);
}

/**
 * Hands back the caught error, typed as the expected class, so the case can go on to check its
 * fields, such as nomeFile or limiteMs.
 */
async function _rifiuta<E extends Error>(
  promessa: Promise<unknown>,
  classe: abstract new (...a: never[]) => E,
  cosa: string,
): Promise<E> {
  try {
    await promessa;
  } catch (e: unknown) {
    // Narrows e from unknown to E for the return below; an error of another class becomes a
    // ContrattoViolato that quotes it.
    _vero(e instanceof classe, `${cosa}: atteso ${classe.name}, avuto ${String(e)}`);
    return e;
  }
  // Stands after the try, not inside it, or the catch above would take this error for the
  // rejection under test.
  throw new ContrattoViolato(`${cosa}: atteso ${classe.name}, invece è riuscito`);
}

/**
 * Compares by identity: an implementation that wraps the abort reason, or builds a new error with
 * the same message, fails.
 */
async function _rifiutaCon(promessa: Promise<unknown>, motivo: unknown, cosa: string): Promise<void> {
  try {
    await promessa;
  } catch (e: unknown) {
    _vero(e === motivo, `${cosa}: atteso il motivo dell’annullamento, avuto ${String(e)}`);
    return;
  }
  throw new ContrattoViolato(`${cosa}: doveva rifiutare, invece è riuscito`);
}

/**
 * Takes a function rather than a promise, so that an error thrown synchronously by the call counts
 * as a failure just like a rejection.
 */
async function _fallisce(fn: () => Promise<unknown>, cosa: string): Promise<void> {
  try {
    await fn();
  } catch (e: unknown) {
    // A violated expectation inside fn must reach the runner; swallowed here, it would pass for
    // the expected failure.
    if (e instanceof ContrattoViolato) throw e;
    return;
  }
  throw new ContrattoViolato(`${cosa}: doveva fallire`);
}

/**
 * Cases that call this list 'riapri' in richiede, so the runner has skipped them already on a
 * bench without it; the check mostly serves to narrow the type.
 */
function _riapri(b: Banco, p: Piattaforma): Promise<Piattaforma> {
  _vero(b.riapri !== undefined, 'il banco non sa riavviare');
  return b.riapri(p);
}

function _server(b: Banco): string {
  _vero(b.server !== undefined, 'manca il server di prova');
  return b.server;
}

/**
 * Mixes accents, typographic quotes, a character outside the 16-bit range (a surrogate pair), CR
 * LF and a NUL, so a store that normalises line ends, cuts at NUL or splits pairs gives a
 * different text back.
 */
const _testoStrano = 'Perché sì: «caffè» ☕ — 𝄞 e\r\nfine\u0000.';
/**
 * Values 0 to 255 in order. They are not valid UTF-8, so an implementation that passes bytes
 * through text changes them. The /stato case expects the same sequence as the response body.
 */
const _tuttiIByte = Uint8Array.from({ length: 256 }, (_v, i) => i);

/**
 * Gives a fresh platform and a subfolder that nothing has written to yet; cases rely on it
 * starting out empty.
 */
async function _cartella(b: Banco): Promise<{ p: Piattaforma; c: Cartella }> {
  const p = await b.crea();
  return { p, c: (await p.cartellaSupporto()).sotto('contratto') };
}

function _decodifica(r: RispostaHttp): unknown {
  return JSON.parse(new TextDecoder().decode(r.corpo)) as unknown;
}

/**
 * The shape the cases expect from the server's /eco answer. Headers are a list of pairs rather
 * than an object, so their order can be checked; the body is a list of byte values.
 */
interface _Eco {
  metodo: string;
  percorso: string;
  intestazioni: Array<[string, string]>;
  corpo: number[];
}

/**
 * The cast is not checked at run time: an answer of another shape shows up as a failed comparison
 * or a TypeError in the case.
 */
function _eco(r: RispostaHttp): _Eco {
  return _decodifica(r) as _Eco;
}

/**
 * nome must be given in lower case, since just the received names are lowered. The first match
 * wins, and a missing header gives undefined.
 */
function _intestazione(e: _Eco, nome: string): string | undefined {
  return e.intestazioni.find(([k]) => k.toLowerCase() === nome)?.[1];
}

// ---------------------------------------------------------------------------------------------

const _preferenze: Caso[] = [
  {
    gruppo: 'preferenze',
    nome: 'ogni tipo torna com’era; una chiave assente dà il predefinito',
    // The defaults passed in the second round of reads differ from the stored values, so a write
    // that got lost cannot pass unnoticed.
    async esegui(b) {
      const s = await (await b.crea()).preferenze();
      _uguali(
        [s.siNo('x', true), s.intero('x', 7), s.reale('x', 0.5), s.testo('x', 'p'), s.testi('x', ['a'])],
        [true, 7, 0.5, 'p', ['a']],
        'assenti',
      );
      _vero(!s.ha('x'), 'ha() di una chiave assente');
      // The five writes start together, so none may overwrite another. The integer is the lowest
      // safe one, 0.1 + 0.2 needs all its digits (0.30000000000000004), and the list holds an
      // empty string in the middle, which a store that joins or filters items would lose.
      await Promise.all([
        s.impostaSiNo('si', false),
        s.impostaIntero('intero', -9007199254740991),
        s.impostaReale('reale', 0.1 + 0.2),
        s.impostaTesto('testo', _testoStrano),
        s.impostaTesti('testi', ['b', '', 'a', _testoStrano]),
      ]);
      _uguali(
        [
          s.siNo('si', true),
          s.intero('intero', 0),
          s.reale('reale', 0),
          s.testo('testo', ''),
          s.testi('testi', []),
        ],
        [false, -9007199254740991, 0.1 + 0.2, _testoStrano, ['b', '', 'a', _testoStrano]],
        'letti',
      );
      _vero(s.ha('si') && s.ha('testi'), 'ha() dopo la scrittura');
    },
  },
  {
    gruppo: 'preferenze',
    nome: 'un valore di un altro tipo dà il predefinito',
    // No value is converted: the text '12' is not the integer 12, and 1.5 is not rounded. The one
    // crossing that succeeds is the integer 3 read as a real, since each integer is also a real.
    async esegui(b) {
      const s = await (await b.crea()).preferenze();
      await s.impostaTesto('t', '12');
      await s.impostaReale('r', 1.5);
      await s.impostaIntero('i', 3);
      await s.impostaTesti('l', ['1']);
      await s.impostaSiNo('b', true);
      _uguali(
        [
          s.intero('t', -1),
          s.siNo('t', false),
          s.intero('r', -1),
          s.reale('i', -1),
          s.testo('l', '-'),
          s.testi('t', ['-']),
          s.testo('b', '-'),
        ],
        [-1, false, -1, 3, '-', ['-'], '-'],
        'letture incrociate',
      );
    },
  },
  {
    gruppo: 'preferenze',
    nome: 'la scrittura si vede subito; togli la cancella',
    async esegui(b) {
      const s = await (await b.crea()).preferenze();
      const scrittura = s.impostaTesto('k', 'uno');
      // Read before the write is awaited: the new value must be visible as soon as impostaTesto
      // has been called, whatever the storage underneath is still doing.
      _uguali(s.testo('k', ''), 'uno', 'prima che la scrittura finisca');
      await scrittura;
      await s.togli('k');
      _vero(!s.ha('k'), 'dopo togli');
      _uguali(s.testo('k', 'p'), 'p', 'dopo togli');
    },
  },
  {
    gruppo: 'preferenze',
    nome: 'la lista letta è una copia',
    // Changes the caller's array after the write and then the array a read returned. Neither push
    // may reach the store, so the last read still gives ['a'].
    async esegui(b) {
      const s = await (await b.crea()).preferenze();
      const lista = ['a'];
      await s.impostaTesti('l', lista);
      lista.push('b');
      (s.testi('l', []) as string[]).push('c');
      _uguali(s.testi('l', []), ['a'], 'lista');
    },
  },
  {
    gruppo: 'preferenze',
    nome: 'numeri non rappresentabili sono rifiutati e lasciano il valore',
    // 2 ** 53 is one past the largest safe integer, 9007199254740991. A refused write must also
    // leave the earlier value, so both keys still read 2 at the end.
    async esegui(b) {
      const s = await (await b.crea()).preferenze();
      await s.impostaReale('r', 2);
      await s.impostaIntero('i', 2);
      await _fallisce(() => s.impostaReale('r', Number.NaN), 'NaN');
      await _fallisce(() => s.impostaReale('r', Infinity), 'Infinity');
      await _fallisce(() => s.impostaIntero('i', 1.5), '1.5 come intero');
      await _fallisce(() => s.impostaIntero('i', 2 ** 53), '2^53');
      _uguali([s.reale('r', 0), s.intero('i', 0)], [2, 2], 'valori rimasti');
    },
  },
  {
    gruppo: 'preferenze',
    nome: 'i valori sopravvivono a un riavvio, vince l’ultima scrittura',
    richiede: ['riapri'],
    // The writes before the last are not awaited, so waiting for togli has to be enough for them
    // to be stored too, in call order: 'k' must read 'secondo' after the restart, and
    // 'da-togliere' must be gone although it was written just before.
    async esegui(b) {
      const p = await b.crea();
      const s = await p.preferenze();
      void s.impostaTesto('k', 'primo');
      void s.impostaTesto('k', 'secondo');
      void s.impostaTesti('gv_licenza_brevalo', ['x.y', 'è']);
      void s.impostaIntero('da-togliere', 1);
      await s.togli('da-togliere');
      const s2 = await (await _riapri(b, p)).preferenze();
      _uguali(
        [s2.testo('k', ''), s2.testi('gv_licenza_brevalo', []), s2.ha('da-togliere')],
        ['secondo', ['x.y', 'è'], false],
        'dopo il riavvio',
      );
    },
  },
];

const _cartellaCasi: Caso[] = [
  {
    gruppo: 'cartella',
    nome: 'testo e byte tornano identici; esiste li vede',
    async esegui(b) {
      const { c } = await _cartella(b);
      _vero(!(await c.esiste('a.json')), 'esiste prima');
      await c.scriviTesto('a.json', _testoStrano);
      await c.scriviByte('b.bin', _tuttiIByte);
      _uguali(await c.leggiTesto('a.json'), _testoStrano, 'testo');
      _uguali(await c.leggiByte('b.bin'), _tuttiIByte, 'byte');
      _vero(await c.esiste('a.json'), 'esiste dopo');
    },
  },
  {
    gruppo: 'cartella',
    nome: 'un file assente dà FileAssente col suo nome',
    // Reading in a folder that was never created must give the same FileAssente as a missing file,
    // not an error about the folder.
    async esegui(b) {
      const { c } = await _cartella(b);
      const e = await _rifiuta(c.leggiTesto('manca.json'), FileAssente, 'leggiTesto');
      _uguali(e.nomeFile, 'manca.json', 'nomeFile');
      await _rifiuta(c.leggiByte('manca.bin'), FileAssente, 'leggiByte');
      await _rifiuta(
        (await b.crea()).cartellaTemporanea().then((t) => t.sotto('mai').leggiTesto('x')),
        FileAssente,
        'cartella mai creata',
      );
    },
  },
  {
    gruppo: 'cartella',
    nome: 'scrivere sostituisce tutto il file; i byte letti sono una copia',
    // The second text is shorter on purpose: a write that does not truncate would leave 'cortosto
    // piuttosto lungo'.
    async esegui(b) {
      const { c } = await _cartella(b);
      await c.scriviTesto('f', 'un testo piuttosto lungo');
      await c.scriviTesto('f', 'corto');
      _uguali(await c.leggiTesto('f'), 'corto', 'dopo la riscrittura');
      const dati = Uint8Array.of(1, 2, 3);
      await c.scriviByte('g', dati);
      // From here both the array that was written and the first array read back are altered; the
      // stored bytes must stay 1, 2, 3.
      dati[0] = 9;
      (await c.leggiByte('g'))[1] = 9;
      _uguali(await c.leggiByte('g'), Uint8Array.of(1, 2, 3), 'byte');
    },
  },
  {
    gruppo: 'cartella',
    nome: 'rinomina sostituisce la destinazione; senza origine dà FileAssente e non tocca nulla',
    // This is the write-then-swap sequence: fill a .tmp file, then rename it over the real one.
    // The second rename has no source, and an implementation that clears the destination before
    // looking for the source would lose 'nuovo'.
    async esegui(b) {
      const { c } = await _cartella(b);
      await c.scriviTesto('x.json', 'vecchio');
      await c.scriviTesto('x.json.tmp', 'nuovo');
      await c.rinomina('x.json.tmp', 'x.json');
      _uguali(await c.leggiTesto('x.json'), 'nuovo', 'destinazione');
      _vero(!(await c.esiste('x.json.tmp')), 'origine sparita');
      await _rifiuta(c.rinomina('x.json.tmp', 'x.json'), FileAssente, 'origine assente');
      _uguali(await c.leggiTesto('x.json'), 'nuovo', 'destinazione intatta');
      _uguali(
        (await c.elenca()).map((v) => v.nome),
        ['x.json'],
        'elenco',
      );
    },
  },
  {
    gruppo: 'cartella',
    nome: 'elenca dà solo i file diretti, con dimensione e data',
    // Sizes are in bytes, not characters: 'è' is one character but 2 bytes in UTF-8. The file
    // written in 'dentro' must not be listed, nor the folder itself.
    async esegui(b) {
      const { p, c } = await _cartella(b);
      // A folder not created yet lists as empty, whereas reading a file in it rejects.
      _uguali(await c.elenca(), [], 'cartella non ancora creata');
      const prima = p.orologio.adesso();
      await c.scriviTesto('uno.json', 'è');
      await c.scriviByte('due.bin', new Uint8Array(1000));
      await c.sotto('dentro').scriviTesto('tre.json', '{}');
      // The contract leaves the order of elenca open, so the entries are sorted before comparing.
      const voci = (await c.elenca()).sort((x, y) => x.nome.localeCompare(y.nome));
      _uguali(
        voci.map((v) => [v.nome, v.dimensione]),
        [
          ['due.bin', 1000],
          ['uno.json', 2],
        ],
        'nomi e dimensioni',
      );
      for (const v of voci) {
        // modificato must be in milliseconds on the same time base as orologio.adesso(); ten
        // seconds of slack absorb slow disks and coarse file times.
        _vero(Math.abs(v.modificato - prima) < 10_000, `data di ${v.nome}: ${v.modificato} contro ${prima}`);
      }
    },
  },
  {
    gruppo: 'cartella',
    nome: 'la data di modifica segue l’ultima scrittura',
    async esegui(b) {
      const { p, c } = await _cartella(b);
      await c.scriviTesto('vecchio', '1');
      // Longer than one second, so the two dates differ even on storage that keeps whole seconds.
      await b.avanza(p, 1100);
      await c.scriviTesto('nuovo', '2');
      const date = new Map((await c.elenca()).map((v) => [v.nome, v.modificato]));
      // The fallbacks make a missing entry fail: without 'nuovo' the left side is 0, without
      // 'vecchio' the right side is Infinity.
      _vero((date.get('nuovo') ?? 0) > (date.get('vecchio') ?? Infinity), `date: ${_testo([...date])}`);
    },
  },
  {
    gruppo: 'cartella',
    nome: 'cancella toglie il file; un file assente non è un errore',
    async esegui(b) {
      const { c } = await _cartella(b);
      await c.scriviTesto('via', '1');
      await c.cancella('via');
      await c.cancella('via');
      await c.cancella('mai-esistito');
      _vero(!(await c.esiste('via')), 'esiste dopo cancella');
      _uguali(await c.elenca(), [], 'elenco dopo cancella');
    },
  },
  {
    gruppo: 'cartella',
    nome: 'sotto crea i genitori alla prima scrittura; supporto e temporanea sono separate',
    // Three levels are requested before anything exists, and the single write has to create them
    // all. Both roots then get an 'f.txt' with different contents, which would collide if they
    // shared storage.
    async esegui(b) {
      const p = await b.crea();
      const supporto = await p.cartellaSupporto();
      const temporanea = await p.cartellaTemporanea();
      _vero(supporto.percorso !== temporanea.percorso, 'percorsi distinti');
      const profonda = supporto.sotto('a').sotto('b').sotto('c');
      _vero(profonda.percorso.endsWith('/a/b/c'), `percorso: ${profonda.percorso}`);
      await profonda.scriviTesto('f.txt', 'giù');
      await temporanea.scriviTesto('f.txt', 'temp');
      _uguali(await supporto.sotto('a').sotto('b').sotto('c').leggiTesto('f.txt'), 'giù', 'profonda');
      _uguali(await temporanea.leggiTesto('f.txt'), 'temp', 'temporanea');
      _vero(!(await supporto.esiste('f.txt')), 'nessuna fuga nel supporto');
    },
  },
  {
    gruppo: 'cartella',
    nome: 'nomi che escono dalla cartella sono rifiutati',
    // The backslash counts as a separator too, and the empty name and '.' are refused because they
    // would mean the folder itself.
    async esegui(b) {
      const { c } = await _cartella(b);
      for (const nome of ['', '.', '..', '../fuori', 'a/b', 'a\\b']) {
        await _fallisce(() => c.scriviTesto(nome, 'x'), `scriviTesto(${JSON.stringify(nome)})`);
        // sotto returns a folder, not a promise, so the async arrow gives _fallisce the promise it
        // expects and turns a throw into a rejection.
        await _fallisce(async () => c.sotto(nome), `sotto(${JSON.stringify(nome)})`);
      }
      await c.scriviTesto('ok', 'x');
      // The source exists here, so the destination name is what must be refused, and 'ok' must
      // still be in place afterwards.
      await _fallisce(() => c.rinomina('ok', '../ok'), 'rinomina verso fuori');
      _uguali(
        (await c.elenca()).map((v) => v.nome),
        ['ok'],
        'elenco',
      );
    },
  },
];

// ---------------------------------------------------------------------------------------------

const _http: Caso[] = [
  {
    gruppo: 'http',
    nome: 'le intestazioni partono nell’ordine dato',
    richiede: ['server'],
    async esegui(b) {
      const p = await b.crea();
      const r = await p.http.richiesta({
        metodo: 'GET',
        indirizzo: `${_server(b)}/eco?x=1`,
        intestazioni: [
          ['X-Zeta', 'ultima lettera'],
          ['User-Agent', 'gv-app/1.0 (android; 0123456789abcdef)'],
          ['X-Alfa', 'prima'],
          ['Accept', 'application/json'],
        ],
      });
      _uguali(r.stato, 200, 'stato');
      const e = _eco(r);
      // Chromium puts the headers it knows (Accept) in slots of its own; ours keep their order.
      const attese = p.nome === 'web' ? ['x-zeta', 'x-alfa'] : ['x-zeta', 'x-alfa', 'accept'];
      // The client adds headers of its own, so the list is cut down to ours before the order is
      // compared.
      const nostre = e.intestazioni.map(([k]) => k.toLowerCase()).filter((k) => attese.includes(k));
      _uguali(nostre, attese, 'ordine');
      _uguali(_intestazione(e, 'accept'), 'application/json', 'Accept');
      _uguali([e.metodo, e.percorso, _intestazione(e, 'x-alfa')], ['GET', '/eco?x=1', 'prima'], 'richiesta');
      // Left out on the web, where the browser may send its own User-Agent in place of the one
      // given.
      if (p.nome !== 'web')
        _uguali(_intestazione(e, 'user-agent'), 'gv-app/1.0 (android; 0123456789abcdef)', 'User-Agent');
    },
  },
  {
    gruppo: 'http',
    nome: 'un modulo parte come application/x-www-form-urlencoded UTF-8, nell’ordine dato',
    richiede: ['server'],
    // The expected body shows the form rules at work: a space becomes +, a real + becomes %2B, 'ë'
    // becomes its two UTF-8 bytes %C3%AB, and the newline stays a single %0A. 'nome' appears twice
    // because fields are a list and a repeated name must not replace the first.
    async esegui(b) {
      const p = await b.crea();
      const r = await p.http.richiesta({
        metodo: 'POST',
        indirizzo: `${_server(b)}/eco`,
        corpo: {
          tipo: 'modulo',
          campi: [
            ['nome', 'Zoë & Luca'],
            ['email', 'a+b@esempio.it'],
            ['messaggio', 'ciao mondo?=%\n☕'],
            ['nome', 'ripetuto'],
          ],
        },
      });
      const e = _eco(r);
      _uguali(e.metodo, 'POST', 'metodo');
      _uguali(
        new TextDecoder().decode(Uint8Array.from(e.corpo)),
        'nome=Zo%C3%AB+%26+Luca&email=a%2Bb%40esempio.it&messaggio=ciao+mondo%3F%3D%25%0A%E2%98%95&nome=ripetuto',
        'corpo',
      );
      // Lower case and no white space, so that '; charset=UTF-8' and ';charset=utf-8' both match.
      const tipo = (_intestazione(e, 'content-type') ?? '').toLowerCase().replace(/\s/g, '');
      _uguali(tipo, 'application/x-www-form-urlencoded;charset=utf-8', 'Content-Type');
    },
  },
  {
    gruppo: 'http',
    nome: 'un corpo JSON parte come application/json',
    richiede: ['server'],
    async esegui(b) {
      const p = await b.crea();
      const valore = { slug: 'brevalo', versione: '1.4.0', n: [1, 2.5], nota: 'è “vero”' };
      const e = _eco(
        await p.http.richiesta({
          metodo: 'POST',
          indirizzo: `${_server(b)}/eco`,
          corpo: { tipo: 'json', valore },
        }),
      );
      // Compares the parsed value, so spacing and escapes in the JSON are free, while key order
      // still counts through _uguali.
      _uguali(JSON.parse(new TextDecoder().decode(Uint8Array.from(e.corpo))), valore, 'corpo');
      _vero(
        (_intestazione(e, 'content-type') ?? '').toLowerCase().startsWith('application/json'),
        'Content-Type',
      );
    },
  },
  {
    gruppo: 'http',
    nome: 'ogni stato si risolve con intestazioni in minuscolo e i byte esatti',
    richiede: ['server'],
    // An error status is an answer, not a network failure: 503 must resolve, with its body
    // complete.
    async esegui(b) {
      const p = await b.crea();
      const r = await p.http.richiesta({ metodo: 'GET', indirizzo: `${_server(b)}/stato?s=503` });
      _uguali(r.stato, 503, 'stato');
      _uguali(r.intestazioni['x-wp-total'], '42', 'X-WP-Total');
      _vero(!Object.keys(r.intestazioni).some((k) => k !== k.toLowerCase()), 'nomi in minuscolo');
      _uguali(r.corpo, _tuttiIByte, 'corpo');
    },
  },
  {
    gruppo: 'http',
    nome: 'entro il limite la risposta arriva',
    richiede: ['server'],
    async esegui(b) {
      const p = await b.crea();
      const r = await p.http.richiesta({
        metodo: 'GET',
        indirizzo: `${_server(b)}/lento?ms=50`,
        limiteMs: 5000,
      });
      _uguali([r.stato, new TextDecoder().decode(r.corpo)], [200, 'finalmente'], 'risposta');
    },
  },
  {
    gruppo: 'http',
    nome: 'il limite scade senza risposta e anche a corpo incompleto',
    richiede: ['server'],
    // The second path covers a limit that is dropped once the headers are in: it has to hold until
    // the body is complete.
    async esegui(b) {
      const p = await b.crea();
      for (const percorso of ['/lento?ms=3000', '/corpo-lento?ms=3000']) {
        const inizio = Date.now();
        const e = await _rifiuta(
          p.http.richiesta({ metodo: 'GET', indirizzo: `${_server(b)}${percorso}`, limiteMs: 300 }),
          TempoScaduto,
          percorso,
        );
        _uguali(e.limiteMs, 300, 'limiteMs');
        // The server is asked to wait 3000 ms, so ending under 2500 shows that the limit of 300
        // ended the request and not the server's own answer.
        _vero(Date.now() - inizio < 2500, `${percorso}: scaduto dopo ${Date.now() - inizio} ms`);
      }
    },
  },
  {
    gruppo: 'http',
    nome: 'una richiesta col segnale già annullato rifiuta col suo motivo',
    // Needs no server, because the signal must be looked at before connecting: at an address where
    // nothing listens, an attempt to connect would give a network error instead of motivo.
    async esegui(b) {
      const p = await b.crea();
      const c = new AbortController();
      const motivo = new Error('superata');
      c.abort(motivo);
      await _rifiutaCon(
        p.http.richiesta({
          metodo: 'GET',
          indirizzo: `${b.server ?? b.rifiutato ?? 'http://127.0.0.1:9'}/eco`,
          segnale: c.signal,
        }),
        motivo,
        'GET già annullato',
      );
    },
  },
  {
    gruppo: 'http',
    nome: 'annullata mentre aspetta la risposta o il corpo, rifiuta subito col motivo del segnale',
    richiede: ['server'],
    // The limit of 5000 ms lies beyond the 3000 ms delay, so the abort is the one thing that can
    // end the request early.
    async esegui(b) {
      const p = await b.crea();
      for (const percorso of ['/lento?ms=3000', '/corpo-lento?ms=3000']) {
        const c = new AbortController();
        const motivo = new Error(`superata: ${percorso}`);
        const inizio = Date.now();
        const richiesta = p.http.richiesta({
          metodo: 'GET',
          indirizzo: `${_server(b)}${percorso}`,
          limiteMs: 5000,
          segnale: c.signal,
        });
        // Leaves the request time to get under way; aborting at once would just repeat the
        // already-aborted case.
        await b.avanza(p, 100);
        c.abort(motivo);
        await _rifiutaCon(richiesta, motivo, percorso);
        _vero(Date.now() - inizio < 2500, `${percorso}: rifiutata dopo ${Date.now() - inizio} ms`);
      }
    },
  },
  {
    gruppo: 'http',
    nome: 'una connessione rifiutata dà ErroreRete',
    richiede: ['server'],
    async esegui(b) {
      // With a server but no refusing address the case fails here rather than being skipped, since
      // the runner does not know about this need.
      _vero(b.rifiutato !== undefined, 'manca l’indirizzo rifiutato');
      const p = await b.crea();
      await _rifiuta(
        p.http.richiesta({ metodo: 'GET', indirizzo: `${b.rifiutato}/x`, limiteMs: 5000 }),
        ErroreRete,
        'GET',
      );
      await _rifiuta(
        p.http.richiesta({
          metodo: 'POST',
          indirizzo: `${b.rifiutato}/x`,
          corpo: { tipo: 'modulo', campi: [['a', 'b']] },
        }),
        ErroreRete,
        'POST',
      );
      await _rifiuta(
        p.http.richiesta({ metodo: 'GET', indirizzo: `${_server(b)}/chiudi` }),
        ErroreRete,
        'connessione troncata',
      );
    },
  },
];

const _scarica: Caso[] = [
  {
    gruppo: 'scarica',
    nome: 'scarica a flusso col progresso e la lunghezza, sostituendo il file',
    richiede: ['server'],
    // A file of the same name is put there first, so the download has to replace it rather than
    // refuse or append.
    async esegui(b) {
      const p = await b.crea();
      const c = (await p.cartellaTemporanea()).sotto('scarichi');
      await c.scriviTesto('pacchetto.apk', 'vecchio');
      const progressi: Array<[number, number | null]> = [];
      const n = 300_000;
      const esito = await p.http.scarica({
        indirizzo: `${_server(b)}/file?n=${n}`,
        cartella: c,
        nome: 'pacchetto.apk',
        alProgresso: (ricevuti, totale) => progressi.push([ricevuti, totale]),
      });
      _uguali(esito, { stato: 200 }, 'esito');
      const byte = await c.leggiByte('pacchetto.apk');
      _uguali(byte.length, n, 'lunghezza');
      // The test file holds i % 251 at position i, so byte 250 is 250 and byte 251 is 0 again. As
      // 251 is prime, the pattern does not line up with the usual block sizes, and a lost or
      // swapped block shows.
      _vero(
        byte.every((x, i) => x === i % 251),
        'contenuto',
      );
      // At least two reports for 300,000 bytes: a single call at the end would mean the body was
      // gathered whole first.
      _vero(progressi.length >= 2, `progressi: ${progressi.length}`);
      _vero(
        progressi.every(([, t]) => t === n),
        'totale',
      );
      // Strictly increasing, so a repeated report with the same count fails, even a closing one
      // after the last block.
      _vero(
        progressi.every(([r], i) => i === 0 || r > (progressi[i - 1]?.[0] ?? 0)),
        'crescente',
      );
      _uguali(progressi.at(-1)?.[0], n, 'ultimo progresso');
      _uguali(
        (await c.elenca()).map((v) => v.nome),
        ['pacchetto.apk'],
        'nessun .part rimasto',
      );
    },
  },
  {
    gruppo: 'scarica',
    nome: 'senza lunghezza il totale è null',
    richiede: ['server'],
    async esegui(b) {
      const p = await b.crea();
      const c = await p.cartellaTemporanea();
      // A set, so any number of reports folds into one value; [null] also proves that progress was
      // reported at least once.
      const totali = new Set<number | null>();
      await p.http.scarica({
        indirizzo: `${_server(b)}/file?n=70000&lunghezza=no`,
        cartella: c,
        nome: 'x.bin',
        alProgresso: (_r, t) => totali.add(t),
      });
      _uguali([...totali], [null], 'totali');
      _uguali((await c.leggiByte('x.bin')).length, 70000, 'lunghezza');
    },
  },
  {
    gruppo: 'scarica',
    nome: 'uno stato diverso da 200 non scrive nulla',
    richiede: ['server'],
    // A 404 resolves with its status instead of rejecting, so callers have to check stato before
    // they use the file.
    async esegui(b) {
      const p = await b.crea();
      const c = await p.cartellaTemporanea();
      await c.scriviTesto('x.apk', 'da non toccare');
      _uguali(
        await p.http.scarica({ indirizzo: `${_server(b)}/assente`, cartella: c, nome: 'x.apk' }),
        { stato: 404 },
        'esito',
      );
      _uguali(await c.leggiTesto('x.apk'), 'da non toccare', 'file intatto');
      _uguali(
        (await c.elenca()).map((v) => v.nome),
        ['x.apk'],
        'nessun altro file',
      );
    },
  },
  {
    gruppo: 'scarica',
    nome: 'un flusso interrotto o nessuna risposta danno ErroreRete e nessun file',
    richiede: ['server'],
    // The server is asked to cut off after 50,000 of 200,000 bytes. Both the final name and any
    // partial file must be gone afterwards.
    async esegui(b) {
      const p = await b.crea();
      const c = await p.cartellaTemporanea();
      await _rifiuta(
        p.http.scarica({ indirizzo: `${_server(b)}/file?n=200000&tronca=50000`, cartella: c, nome: 'y.apk' }),
        ErroreRete,
        'troncato',
      );
      if (b.rifiutato !== undefined) {
        await _rifiuta(
          p.http.scarica({ indirizzo: `${b.rifiutato}/y.apk`, cartella: c, nome: 'y.apk' }),
          ErroreRete,
          'rifiutato',
        );
      }
      _uguali(await c.elenca(), [], 'nessun file');
    },
  },
];

const _immagini: Caso[] = [
  {
    gruppo: 'immagini',
    nome: 'scarica mette in cache; un errore del sito la rifiuta',
    richiede: ['server'],
    async esegui(b) {
      const p = await b.crea();
      // The random query makes the address new on each run, so a picture cached earlier cannot
      // make the download look successful.
      const indirizzo = `${_server(b)}/immagine.png?contratto=${Math.random()}`;
      await p.immagini.scarica(indirizzo);
      _vero((await p.immagini.sorgente(indirizzo)) !== '', 'sorgente vuota');
      await _fallisce(() => p.immagini.scarica(`${_server(b)}/assente.png`), 'immagine 404');
      if (b.rifiutato !== undefined)
        await _fallisce(() => p.immagini.scarica(`${b.rifiutato}/x.png`), 'nessuna rete');
    },
  },
];

const _servizi: Caso[] = [
  {
    gruppo: 'servizi',
    nome: 'l’orologio esegue dopo il tempo dato, e annulla',
    // The longer delay is registered first, so the result a, b shows that the due time decides,
    // not the order of registration.
    async esegui(b) {
      const p = await b.crea();
      const eseguiti: string[] = [];
      p.orologio.dopo(40, () => eseguiti.push('b'));
      p.orologio.dopo(10, () => eseguiti.push('a'));
      const annulla = p.orologio.dopo(20, () => eseguiti.push('annullato'));
      annulla();
      await b.avanza(p, 100);
      _uguali(eseguiti, ['a', 'b'], 'ordine');
      const c = new AbortController();
      // Nobody advances the clock by ten seconds here, so the abort alone can settle this wait.
      const attesa = p.orologio.attendi(10_000, c.signal);
      c.abort(new Error('basta'));
      await _fallisce(() => attesa, 'attendi annullato');
      const gia = new AbortController();
      gia.abort();
      // Even a wait of 0 ms must reject when the signal is already aborted, rather than finish
      // before looking at it.
      await _fallisce(() => p.orologio.attendi(0, gia.signal), 'segnale già annullato');
    },
  },
  {
    gruppo: 'servizi',
    nome: 'byte casuali della lunghezza chiesta e diversi ogni volta',
    // Two equal draws of 32 bytes, or one with 8 or fewer distinct values, are practically
    // impossible at random, so either points to a fixed or poor source.
    async esegui(b) {
      const p = await b.crea();
      const a = p.casuale.byte(32);
      const c = p.casuale.byte(32);
      _uguali([a.length, p.casuale.byte(0).length], [32, 0], 'lunghezze');
      _vero(_testo(a) !== _testo(c), 'due estrazioni uguali');
      _vero(new Set(a).size > 8, 'troppo pochi valori distinti');
    },
  },
  {
    gruppo: 'servizi',
    nome: 'le licenze escono nell’ordine di registrazione, senza quelle mancanti',
    // Loaders that give null or reject are left out without spoiling the rest, and a
    // registraElenco loader contributes its entries in its own place in the order.
    async esegui(b) {
      const p = await b.crea();
      let lette = 0;
      p.licenze.registra(async () => {
        lette++;
        return { pacchetti: ['Brevalo'], testo: 'AGPL' };
      });
      p.licenze.registra(async () => null);
      p.licenze.registra(() => Promise.reject(new Error('asset mancante')));
      p.licenze.registra(async () => ({ pacchetti: ['react', 'react-dom'], testo: 'MIT' }));
      p.licenze.registraElenco(() => Promise.reject(new Error('elenco mancante')));
      p.licenze.registraElenco(async () => [
        { pacchetti: ['vaul'], testo: 'MIT' },
        { pacchetti: ['dompurify'], testo: 'MPL-2.0' },
      ]);
      // Registering must not run the loader: texts are read when elenco is called, not at
      // start-up.
      _uguali(lette, 0, 'letta prima di elenco');
      _uguali(
        await p.licenze.elenco(),
        [
          { pacchetti: ['Brevalo'], testo: 'AGPL' },
          { pacchetti: ['react', 'react-dom'], testo: 'MIT' },
          { pacchetti: ['vaul'], testo: 'MIT' },
          { pacchetti: ['dompurify'], testo: 'MPL-2.0' },
        ],
        'elenco',
      );
    },
  },
  {
    gruppo: 'servizi',
    nome: 'la versione ha nome e build',
    // The name needs at least two numeric parts: '1.4.0' passes, '1' does not.
    async esegui(b) {
      const v = await (await b.crea()).dispositivo.versione();
      _vero(/^\d+\.\d+/.test(v.nome), `nome: ${v.nome}`);
      _vero(v.build !== '', 'build vuota');
    },
  },
];

/** Every case, by group. */
export const casiContratto: readonly Caso[] = [
  ..._preferenze,
  ..._cartellaCasi,
  ..._http,
  ..._scarica,
  ..._immagini,
  ..._servizi,
];

/**
 * errore is present on failed cases alone; skipped ones carry no reason.
 */
export interface EsitoCaso {
  gruppo: Caso['gruppo'];
  nome: string;
  esito: 'riuscito' | 'fallito' | 'saltato';
  errore?: string;
}

/** Runs the cases one by one; a case whose needs the bench lacks is skipped. */
export async function eseguiContratto(b: Banco, casi: readonly Caso[] = casiContratto): Promise<EsitoCaso[]> {
  // One entry per case, in the order given, skipped ones included.
  const esiti: EsitoCaso[] = [];
  for (const caso of casi) {
    const manca = (caso.richiede ?? []).some((r) =>
      r === 'riapri' ? b.riapri === undefined : b.server === undefined,
    );
    if (manca) {
      esiti.push({ gruppo: caso.gruppo, nome: caso.nome, esito: 'saltato' });
      continue;
    }
    // A failure is recorded and the loop goes on, so the returned promise resolves even when cases
    // fail; callers must read esito. Running one at a time also keeps the timed cases from slowing
    // each other.
    try {
      await caso.esegui(b);
      esiti.push({ gruppo: caso.gruppo, nome: caso.nome, esito: 'riuscito' });
    } catch (e: unknown) {
      esiti.push({
        gruppo: caso.gruppo,
        nome: caso.nome,
        esito: 'fallito',
        errore: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      });
    }
  }
  return esiti;
}
