/**
 * The platform in memory, for unit and component tests: nothing touches a disk, the network or a
 * real timer, and every operation can be made to fail.
 *
 * ```ts
 * const p = creaPiattaformaMemoria({ adesso: Date.UTC(2026, 0, 1), preferenze: { notifiche: false } });
 *
 * // Time: timers wait for the fake clock. `avanza` runs the due ones in order and lets pending
 * // promise chains settle between them; `svuota` only lets the chains settle.
 * await p.orologio.avanza(20_000);
 * p.orologio.impostaAdesso(Date.UTC(2026, 0, 2));
 *
 * // Network: one handler answers every request (none set = no network → ErroreRete); all calls
 * // are logged in p.http.richieste. A handler that never settles meets the request's time limit
 * // on the fake clock (TempoScaduto).
 * p.http.rispondi((r) => (r.indirizzo.endsWith('/posts') ? rispostaJson([]) : rispostaTesto('no', { stato: 404 })));
 * const trattenuta = rimandato<RispostaHttp>(); p.http.rispondi(() => trattenuta.promessa); // release later
 * // rispostaByte(byte) for downloads: its content-length gives `scarica` its total.
 * // rispostaAPezzi(pezzi, { lunghezza }) streams a download piece by piece as an async iterable
 * // yields them (a throw midway breaks the stream); `scarica` stops on its `segnale`.
 *
 * // Failures: any operation by its name, optionally only for some files or addresses (the full
 * // path or the address; for `rinomina` the destination) and only a number of times.
 * p.guasti.imposta('cartella.rinomina', new Error('disco pieno'));
 * p.guasti.imposta('http.richiesta', new ErroreRete('giù'), { quando: (a) => a.includes('/categories'), volte: 1 });
 * p.guasti.togli('cartella.rinomina'); p.guasti.azzera();
 * // 'cartella.rinominaCancellando' fails a rename only after it deleted the destination, as
 * // Android's replace can; the source stays.
 *
 * // Speech: the current utterance waits for the test.
 * p.voce.progresso(0, 5); p.voce.finisci(); p.voce.fallisci(new Error('motore')); p.voce.finisciDopo(1000);
 *
 * // Records: p.notifiche.pubblicate / .canali / .tocca('articolo:5'), p.pianificatore.attivita (and
 * // .esegui(nome), the scheduler's turn),
 * // p.voce.detti, p.collegamenti.aperti, p.condivisione.condivisi, p.appunti.copiati,
 * // p.vibrazione.volte, p.apriFile.aperti, p.nativo.chiesti, p.indietro.premi(), p.immagini.inCache(a),
 * // p.barraDiStato.stili, p.collegamentiEntranti.apri(indirizzo) (an App Link opened now),
 * // p.preferenzeSalvate (what reached "disk", as JSON texts), p.disco.elenco() / .testo(percorso).
 * // Directories are "/memoria/supporto" and "/memoria/temporanea"; files are stamped with the fake clock.
 * // A cached picture's `sorgente` is CacheImmaginiMemoria.indirizzoInCache(indirizzo).
 *
 * // Answers the test sets: p.notifiche.statoPermesso / .rispostaPermesso, p.collegamenti.esito,
 * // p.nativo.risposta (false by default, as without the native check), p.voce.lingue,
 * // p.dispositivo.info / .sistema.
 *
 * // A restart: a new process on the same disk, preferences, image cache and network handler.
 * const dopo = p.riavvia({ caricoDiAvvio: 'vetrina' });
 * ```
 */

import { RegistroLicenze } from '#/piattaforma/licenze.ts';
import { controllaNome } from '#/piattaforma/nomeFile.ts';
import { entroIlLimite, finoAllAnnullo } from '#/piattaforma/orologio.ts';
import { creaPreferenze } from '#/piattaforma/preferenzeJson.ts';
import { CodaTocchi } from '#/piattaforma/tocchi.ts';
import {
  ErroreRete,
  FileAssente,
  ParlatoInterrotto,
  type ApriFile,
  type BarraDiStato,
  type CollegamentiEntranti,
  type StileBarraDiStato,
  type AttivitaPeriodica,
  type CacheImmagini,
  type CanaleNotifiche,
  type Cartella,
  type Casuale,
  type Collegamenti,
  type Condivisione,
  type Appunti,
  type Dispositivo,
  type Http,
  type InfoVersione,
  type Nativo,
  type Notifica,
  type Notifiche,
  type Orologio,
  type Parlato,
  type Pianificatore,
  type Piattaforma,
  type Preferenze,
  type RichiestaHttp,
  type RispostaHttp,
  type Risorse,
  type Scaricamento,
  type StatoPermesso,
  type TastoIndietro,
  type Vibrazione,
  type Voce,
  type VoceCartella,
  type VoceLicenza,
} from '#/piattaforma/tipi.ts';

// ---------------------------------------------------------------------------------------------
// Clock

type _Macrotask = (fn: () => void) => void;
// Taken at load, before a test can swap the globals for fake timers: one macrotask turn lets every
// pending promise chain settle, however deep.
const _prossimoTurno: _Macrotask =
  (globalThis as { setImmediate?: _Macrotask }).setImmediate ?? ((fn) => void globalThis.setTimeout(fn, 0));

interface _Timer {
  quando: number;
  ordine: number;
  fn: () => void;
}

export class OrologioFinto implements Orologio {
  private _adesso: number;
  private _timer: _Timer[] = [];
  private _ordine = 0;

  constructor(adesso: number) {
    this._adesso = adesso;
  }

  adesso(): number {
    return this._adesso;
  }

  /** Moves "now" without running any timer. */
  impostaAdesso(ms: number): void {
    this._adesso = ms;
  }

  /** Timers not yet run nor cancelled. */
  get inAttesa(): number {
    return this._timer.length;
  }

  dopo(ms: number, fn: () => void): () => void {
    const timer: _Timer = { quando: this._adesso + Math.max(0, ms || 0), ordine: this._ordine++, fn };
    this._timer.push(timer);
    return () => {
      this._timer = this._timer.filter((t) => t !== timer);
    };
  }

  attendi(ms: number, segnale?: AbortSignal): Promise<void> {
    return new Promise((risolvi, rifiuta) => {
      if (segnale?.aborted) {
        rifiuta(segnale.reason);
        return;
      }
      const alAnnullo = (): void => {
        annulla();
        rifiuta(segnale?.reason);
      };
      const annulla = this.dopo(ms, () => {
        segnale?.removeEventListener('abort', alAnnullo);
        risolvi();
      });
      segnale?.addEventListener('abort', alAnnullo, { once: true });
    });
  }

  /** Lets pending promise chains settle without moving time. */
  svuota(): Promise<void> {
    return new Promise((risolvi) => _prossimoTurno(risolvi));
  }

  /**
   * Moves time forward by `ms`, running each timer that falls due (timers set meanwhile too), in
   * order of due time then of creation, with "now" at its due time and pending chains settled
   * before the next one.
   */
  async avanza(ms: number): Promise<void> {
    const fine = this._adesso + ms;
    await this.svuota();
    while (await this._esegui(fine));
    this._adesso = Math.max(this._adesso, fine);
    await this.svuota();
  }

  /**
   * Runs only the first pending timer, however far off, with "now" moved to its due time, and
   * settles pending chains: for watching work that goes a timer at a time. False when none waits.
   */
  async eseguiProssimo(): Promise<boolean> {
    await this.svuota();
    return this._esegui(Infinity);
  }

  private async _esegui(fine: number): Promise<boolean> {
    const prossimo = this._timer
      .filter((t) => t.quando <= fine)
      .reduce<_Timer | null>(
        (a, t) =>
          a === null || t.quando < a.quando || (t.quando === a.quando && t.ordine < a.ordine) ? t : a,
        null,
      );
    if (prossimo === null) return false;
    this._timer = this._timer.filter((t) => t !== prossimo);
    this._adesso = Math.max(this._adesso, prossimo.quando);
    prossimo.fn();
    await this.svuota();
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// Failures

/** Every operation that can be made to fail, by port and method. */
export type OperazioneMemoria =
  | 'preferenze'
  | 'preferenze.scrivi'
  | 'cartellaSupporto'
  | 'cartellaTemporanea'
  | 'cartella.esiste'
  | 'cartella.leggiTesto'
  | 'cartella.leggiByte'
  | 'cartella.scriviTesto'
  | 'cartella.scriviByte'
  | 'cartella.rinomina'
  | 'cartella.rinominaCancellando'
  | 'cartella.elenca'
  | 'cartella.cancella'
  | 'http.richiesta'
  | 'http.scarica'
  | 'notifiche.creaCanale'
  | 'notifiche.pubblica'
  | 'notifiche.caricoDiAvvio'
  | 'notifiche.permesso'
  | 'notifiche.chiediPermesso'
  | 'pianificatore.registra'
  | 'voce.haLingua'
  | 'voce.parla'
  | 'voce.ferma'
  | 'collegamenti.apriEsterno'
  | 'condivisione.condividi'
  | 'appunti.copia'
  | 'vibrazione.selezione'
  | 'dispositivo.versione'
  | 'dispositivo.versioneSistema'
  | 'apriFile.apri'
  | 'nativo.verificaApk'
  | 'indietro.esci'
  | 'immagini.scarica'
  | 'immagini.sorgente'
  | 'licenze.elenco'
  | 'risorse.testo'
  | 'barraDiStato.imposta';

interface _Guasto {
  errore: Error;
  volte: number;
  quando: ((dettaglio: string) => boolean) | undefined;
}

export class Guasti {
  private readonly _attivi = new Map<OperazioneMemoria, _Guasto>();

  /**
   * From now on `operazione` rejects with `errore` (the same object each time) before doing
   * anything. `quando` limits it to some calls: it gets the file's full path (for `rinomina` the
   * destination), the address, the preference key or the notification's id as text, else "".
   * `volte` makes it wear off after that many failures.
   */
  imposta(
    operazione: OperazioneMemoria,
    errore: Error,
    o: { volte?: number; quando?: (dettaglio: string) => boolean } = {},
  ): void {
    this._attivi.set(operazione, { errore, volte: o.volte ?? Infinity, quando: o.quando });
  }

  togli(operazione: OperazioneMemoria): void {
    this._attivi.delete(operazione);
  }

  azzera(): void {
    this._attivi.clear();
  }

  /** Throws the error set for `operazione`, if it applies to this call. */
  controlla(operazione: OperazioneMemoria, dettaglio = ''): void {
    const g = this._attivi.get(operazione);
    if (g === undefined || (g.quando !== undefined && !g.quando(dettaglio))) return;
    g.volte -= 1;
    if (g.volte <= 0) this._attivi.delete(operazione);
    throw g.errore;
  }
}

// ---------------------------------------------------------------------------------------------
// Files

interface _File {
  byte: Uint8Array;
  modificato: number;
}

const _codifica = new TextEncoder();
const _decodifica = new TextDecoder();

/** The whole in-memory disk: files by full path ("/memoria/supporto/archivio/recenti.json"). */
export class DiscoMemoria {
  readonly file = new Map<string, _File>();

  /** Every file's full path, sorted. */
  elenco(): string[] {
    return [...this.file.keys()].sort();
  }

  /** A file's text, or null when it does not exist. */
  testo(percorso: string): string | null {
    const f = this.file.get(percorso);
    return f === undefined ? null : _decodifica.decode(f.byte);
  }

  /** Puts a file in place directly, for a test's starting state. */
  imposta(percorso: string, contenuto: string | Uint8Array, modificato = 0): void {
    const byte = typeof contenuto === 'string' ? _codifica.encode(contenuto) : contenuto.slice();
    this.file.set(percorso, { byte, modificato });
  }
}

class CartellaMemoria implements Cartella {
  constructor(
    readonly percorso: string,
    private readonly _disco: DiscoMemoria,
    private readonly _orologio: Orologio,
    private readonly _guasti: Guasti,
  ) {}

  sotto(nome: string): Cartella {
    return new CartellaMemoria(
      `${this.percorso}/${controllaNome(nome)}`,
      this._disco,
      this._orologio,
      this._guasti,
    );
  }

  private async _passo(operazione: OperazioneMemoria, nome: string): Promise<string> {
    await Promise.resolve();
    const percorso = `${this.percorso}/${controllaNome(nome)}`;
    this._guasti.controlla(operazione, percorso);
    return percorso;
  }

  private _leggi(percorso: string, nome: string): Uint8Array {
    const f = this._disco.file.get(percorso);
    if (f === undefined) throw new FileAssente(nome);
    return f.byte.slice();
  }

  private _scrivi(percorso: string, byte: Uint8Array): void {
    this._disco.file.set(percorso, { byte, modificato: this._orologio.adesso() });
  }

  async esiste(nome: string): Promise<boolean> {
    return this._disco.file.has(await this._passo('cartella.esiste', nome));
  }

  async leggiTesto(nome: string): Promise<string> {
    return _decodifica.decode(this._leggi(await this._passo('cartella.leggiTesto', nome), nome));
  }

  async leggiByte(nome: string): Promise<Uint8Array> {
    return this._leggi(await this._passo('cartella.leggiByte', nome), nome);
  }

  async scriviTesto(nome: string, testo: string): Promise<void> {
    this._scrivi(await this._passo('cartella.scriviTesto', nome), _codifica.encode(testo));
  }

  async scriviByte(nome: string, byte: Uint8Array): Promise<void> {
    this._scrivi(await this._passo('cartella.scriviByte', nome), byte.slice());
  }

  async rinomina(da: string, a: string): Promise<void> {
    const verso = await this._passo('cartella.rinomina', a);
    const origine = `${this.percorso}/${controllaNome(da)}`;
    const f = this._disco.file.get(origine);
    if (f === undefined) throw new FileAssente(da);
    this._disco.file.delete(verso);
    this._guasti.controlla('cartella.rinominaCancellando', verso);
    this._disco.file.delete(origine);
    this._disco.file.set(verso, f);
  }

  async elenca(): Promise<VoceCartella[]> {
    await Promise.resolve();
    this._guasti.controlla('cartella.elenca', this.percorso);
    const prefisso = `${this.percorso}/`;
    const voci: VoceCartella[] = [];
    for (const [percorso, f] of this._disco.file) {
      const nome = percorso.slice(prefisso.length);
      if (percorso.startsWith(prefisso) && !nome.includes('/')) {
        voci.push({ nome, modificato: f.modificato, dimensione: f.byte.length });
      }
    }
    return voci;
  }

  async cancella(nome: string): Promise<void> {
    this._disco.file.delete(await this._passo('cartella.cancella', nome));
  }
}

// ---------------------------------------------------------------------------------------------
// HTTP

/** An answer whose body `scarica` reads piece by piece; `richiesta` sees only `corpo`. */
export interface RispostaAPezzi extends RispostaHttp {
  flusso: AsyncIterable<Uint8Array>;
}

export type GestoreHttp = (
  r: RichiestaHttp,
) => RispostaHttp | RispostaAPezzi | Promise<RispostaHttp | RispostaAPezzi>;

export interface RichiestaRegistrata extends RichiestaHttp {
  /** `scarica` calls are logged as GETs of kind "scarica". */
  tipo: 'richiesta' | 'scarica';
  /** The fake clock when the request was made. */
  quando: number;
}

interface _OpzioniRisposta {
  stato?: number;
  intestazioni?: Record<string, string>;
}

/** An answer with these bytes; `content-length` is set, like most servers do. */
export function rispostaByte(corpo: Uint8Array, o: _OpzioniRisposta = {}): RispostaHttp {
  return {
    stato: o.stato ?? 200,
    intestazioni: { 'content-length': String(corpo.length), ...o.intestazioni },
    corpo,
  };
}

export function rispostaTesto(testo: string, o: _OpzioniRisposta = {}): RispostaHttp {
  return rispostaByte(_codifica.encode(testo), {
    ...o,
    intestazioni: { 'content-type': 'text/plain; charset=UTF-8', ...o.intestazioni },
  });
}

export function rispostaJson(valore: unknown, o: _OpzioniRisposta = {}): RispostaHttp {
  return rispostaByte(_codifica.encode(JSON.stringify(valore)), {
    ...o,
    intestazioni: { 'content-type': 'application/json; charset=UTF-8', ...o.intestazioni },
  });
}

/** A download answer streamed from `pezzi`; `lunghezza` is its content-length, none when null. */
export function rispostaAPezzi(
  pezzi: AsyncIterable<Uint8Array>,
  o: _OpzioniRisposta & { lunghezza?: number | null } = {},
): RispostaAPezzi {
  const lunghezza = o.lunghezza ?? null;
  return {
    stato: o.stato ?? 200,
    intestazioni: {
      ...(lunghezza === null ? {} : { 'content-length': String(lunghezza) }),
      ...o.intestazioni,
    },
    corpo: new Uint8Array(0),
    flusso: pezzi,
  };
}

/** A promise with its resolvers outside, to hold an answer back and release it later. */
export function rimandato<T>(): {
  promessa: Promise<T>;
  risolvi: (v: T) => void;
  rifiuta: (e: unknown) => void;
} {
  let risolvi!: (v: T) => void;
  let rifiuta!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, ko) => {
    risolvi = ok;
    rifiuta = ko;
  });
  return { promessa, risolvi, rifiuta };
}

const _pezzoScaricamento = 16 * 1024;

export class HttpMemoria implements Http {
  readonly richieste: RichiestaRegistrata[] = [];

  constructor(
    private readonly _orologio: Orologio,
    private readonly _guasti: Guasti,
    private _gestore: GestoreHttp | null = null,
  ) {}

  /** Sets the handler that answers every request; null = no network. */
  rispondi(gestore: GestoreHttp | null): void {
    this._gestore = gestore;
  }

  /** The handler, to carry it into a restarted platform. */
  get gestore(): GestoreHttp | null {
    return this._gestore;
  }

  azzeraRichieste(): void {
    this.richieste.length = 0;
  }

  private _risposta(r: RichiestaHttp): Promise<RispostaHttp & { flusso?: AsyncIterable<Uint8Array> }> {
    const gestore = this._gestore;
    if (gestore === null) return Promise.reject(new ErroreRete(`nessuna rete: ${r.indirizzo}`));
    return Promise.resolve()
      .then(() => gestore(r))
      .then((risposta) => ({
        stato: risposta.stato,
        intestazioni: Object.fromEntries(
          Object.entries(risposta.intestazioni).map(([k, v]) => [k.toLowerCase(), v]),
        ),
        corpo: risposta.corpo.slice(),
        ...('flusso' in risposta ? { flusso: risposta.flusso } : {}),
      }));
  }

  async richiesta(r: RichiestaHttp): Promise<RispostaHttp> {
    this.richieste.push({ ...r, tipo: 'richiesta', quando: this._orologio.adesso() });
    await Promise.resolve();
    if (r.segnale?.aborted) throw r.segnale.reason;
    this._guasti.controlla('http.richiesta', r.indirizzo);
    const risposta = finoAllAnnullo(this._risposta(r), r.segnale);
    const limite = r.limiteMs;
    if (limite === undefined) return risposta;
    return entroIlLimite(risposta, limite, this._orologio);
  }

  async scarica(s: Scaricamento): Promise<{ stato: number }> {
    const r: RichiestaHttp = { metodo: 'GET', indirizzo: s.indirizzo };
    this.richieste.push({ ...r, tipo: 'scarica', quando: this._orologio.adesso() });
    await Promise.resolve();
    this._guasti.controlla('http.scarica', s.indirizzo);
    const segnale = s.segnale;
    const fermato = new Promise<never>((_, rifiuta) => {
      if (segnale?.aborted) rifiuta(segnale.reason);
      segnale?.addEventListener('abort', () => rifiuta(segnale.reason), { once: true });
    });
    fermato.catch(() => undefined);
    const risposta = await Promise.race([this._risposta(r), fermato]);
    if (risposta.stato !== 200) return { stato: risposta.stato };
    const lunghezza = Number(risposta.intestazioni['content-length']);
    const totale = Number.isSafeInteger(lunghezza) && lunghezza >= 0 ? lunghezza : null;
    let corpo = risposta.corpo;
    if (risposta.flusso === undefined) {
      for (let ricevuti = 0; ricevuti < corpo.length;) {
        ricevuti = Math.min(corpo.length, ricevuti + _pezzoScaricamento);
        s.alProgresso?.(ricevuti, totale);
      }
    } else {
      const pezzi: Uint8Array[] = [];
      let ricevuti = 0;
      const iteratore = risposta.flusso[Symbol.asyncIterator]();
      for (;;) {
        let passo: IteratorResult<Uint8Array>;
        try {
          passo = await Promise.race([iteratore.next(), fermato]);
        } catch (e: unknown) {
          if (segnale?.aborted) throw e;
          throw new ErroreRete(`${s.indirizzo}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
        }
        if (passo.done) break;
        pezzi.push(passo.value);
        ricevuti += passo.value.length;
        s.alProgresso?.(ricevuti, totale);
      }
      corpo = new Uint8Array(ricevuti);
      let posizione = 0;
      for (const pezzo of pezzi) {
        corpo.set(pezzo, posizione);
        posizione += pezzo.length;
      }
    }
    const parziale = `${s.nome}.part`;
    await s.cartella.scriviByte(parziale, corpo);
    await s.cartella.rinomina(parziale, s.nome);
    return { stato: 200 };
  }
}

// ---------------------------------------------------------------------------------------------
// Notifications and background work

export class NotificheMemoria implements Notifiche {
  readonly canali: CanaleNotifiche[] = [];
  /** Every notification posted, in order (a later one with the same id replaces it on a phone). */
  readonly pubblicate: Notifica[] = [];
  /** What `permesso` answers. */
  statoPermesso: StatoPermesso = 'da-chiedere';
  /** What the user answers when asked; it becomes `statoPermesso`. */
  rispostaPermesso: StatoPermesso = 'concesso';
  private readonly _tocchi = new CodaTocchi();

  constructor(
    private readonly _guasti: Guasti,
    caricoDiAvvio: string | null,
  ) {
    if (caricoDiAvvio !== null) this._tocchi.arriva(caricoDiAvvio);
  }

  /** The user taps a notification carrying `carico`. */
  tocca(carico: string): void {
    this._tocchi.arriva(carico);
  }

  async creaCanale(c: CanaleNotifiche): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('notifiche.creaCanale', c.id);
    const i = this.canali.findIndex((x) => x.id === c.id);
    if (i >= 0) this.canali.splice(i, 1);
    this.canali.push({ ...c });
  }

  async pubblica(n: Notifica): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('notifiche.pubblica', String(n.id));
    this.pubblicate.push({ ...n });
  }

  alTocco(fn: (carico: string) => void): () => void {
    return this._tocchi.ascolta(fn);
  }

  async caricoDiAvvio(): Promise<string | null> {
    await Promise.resolve();
    this._guasti.controlla('notifiche.caricoDiAvvio');
    return this._tocchi.prendiInAttesa();
  }

  async permesso(): Promise<StatoPermesso> {
    await Promise.resolve();
    this._guasti.controlla('notifiche.permesso');
    return this.statoPermesso;
  }

  async chiediPermesso(): Promise<StatoPermesso> {
    await Promise.resolve();
    this._guasti.controlla('notifiche.chiediPermesso');
    if (this.statoPermesso === 'da-chiedere') this.statoPermesso = this.rispostaPermesso;
    return this.statoPermesso;
  }
}

export class PianificatoreMemoria implements Pianificatore {
  readonly attivita: AttivitaPeriodica[] = [];
  private readonly _controlli = new Map<string, () => Promise<void>>();

  constructor(private readonly _guasti: Guasti) {}

  async registra(a: AttivitaPeriodica, controllo: () => Promise<void>): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('pianificatore.registra', a.nome);
    if (this._controlli.has(a.nome)) return;
    this.attivita.push({ ...a });
    this._controlli.set(a.nome, controllo);
  }

  /** The scheduler's turn comes: runs the task registered under `nome`. */
  async esegui(nome: string): Promise<void> {
    const controllo = this._controlli.get(nome);
    if (controllo === undefined) throw new Error(`nessuna attività "${nome}"`);
    await controllo();
  }
}

// ---------------------------------------------------------------------------------------------
// Speech

interface _Enunciato {
  parlato: Parlato;
  risolvi: () => void;
  rifiuta: (e: unknown) => void;
  annullaTimer: () => void;
}

export class VoceMemoria implements Voce {
  /** Languages the engine has (BCP 47, compared without regard to case). */
  readonly lingue = new Set<string>(['it-IT']);
  /** Every utterance started, in order. */
  readonly detti: Parlato[] = [];
  private _corrente: _Enunciato | null = null;
  private _durata: number | null = null;

  constructor(
    private readonly _orologio: Orologio,
    private readonly _guasti: Guasti,
  ) {}

  /** The utterance being spoken, or null. */
  get corrente(): Parlato | null {
    return this._corrente?.parlato ?? null;
  }

  /** From now on each utterance ends by itself `ms` after it starts on the fake clock; null = waits for `finisci`. */
  finisciDopo(ms: number | null): void {
    this._durata = ms;
  }

  /** The current utterance reports the word between `inizio` and `fine`. */
  progresso(inizio: number, fine: number): void {
    this._attuale().parlato.alProgresso?.(inizio, fine);
  }

  /** The current utterance reaches its end. */
  finisci(): void {
    this._chiudi(this._attuale()).risolvi();
  }

  /** The engine fails on the current utterance. */
  fallisci(errore: Error): void {
    this._chiudi(this._attuale()).rifiuta(errore);
  }

  private _attuale(): _Enunciato {
    if (this._corrente === null) throw new Error('la voce memoria non sta parlando');
    return this._corrente;
  }

  private _chiudi(e: _Enunciato): _Enunciato {
    e.annullaTimer();
    if (this._corrente === e) this._corrente = null;
    return e;
  }

  async haLingua(lingua: string): Promise<boolean> {
    await Promise.resolve();
    this._guasti.controlla('voce.haLingua', lingua);
    return [...this.lingue].some((l) => l.toLowerCase() === lingua.toLowerCase());
  }

  async parla(p: Parlato): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('voce.parla', p.testo);
    if (this._corrente !== null) this._chiudi(this._corrente).rifiuta(new ParlatoInterrotto());
    this.detti.push({ ...p });
    return new Promise((risolvi, rifiuta) => {
      const e: _Enunciato = { parlato: p, risolvi, rifiuta, annullaTimer: () => undefined };
      if (this._durata !== null) {
        e.annullaTimer = this._orologio.dopo(this._durata, () => this._chiudi(e).risolvi());
      }
      this._corrente = e;
    });
  }

  async ferma(): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('voce.ferma');
    if (this._corrente !== null) this._chiudi(this._corrente).rifiuta(new ParlatoInterrotto());
  }
}

// ---------------------------------------------------------------------------------------------
// Small services

export class CollegamentiMemoria implements Collegamenti {
  readonly aperti: string[] = [];
  /** Whether an external app takes the address. */
  esito = true;

  constructor(private readonly _guasti: Guasti) {}

  async apriEsterno(indirizzo: string): Promise<boolean> {
    await Promise.resolve();
    this._guasti.controlla('collegamenti.apriEsterno', indirizzo);
    this.aperti.push(indirizzo);
    return this.esito;
  }
}

export class CondivisioneMemoria implements Condivisione {
  readonly condivisi: Array<{ titolo?: string; testo: string; indirizzo?: string }> = [];

  constructor(private readonly _guasti: Guasti) {}

  /** Set to true to stand for a browser without a share sheet, which copies instead. */
  copiaInvece = false;

  async condividi(c: {
    titolo?: string;
    testo: string;
    indirizzo?: string;
  }): Promise<'condiviso' | 'copiato'> {
    await Promise.resolve();
    this._guasti.controlla('condivisione.condividi', c.testo);
    this.condivisi.push({ ...c });
    return this.copiaInvece ? 'copiato' : 'condiviso';
  }
}

export class AppuntiMemoria implements Appunti {
  readonly copiati: string[] = [];

  constructor(private readonly _guasti: Guasti) {}

  /** The clipboard's content, or null when nothing was copied. */
  get testo(): string | null {
    return this.copiati.at(-1) ?? null;
  }

  async copia(testo: string): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('appunti.copia', testo);
    this.copiati.push(testo);
  }
}

export class VibrazioneMemoria implements Vibrazione {
  volte = 0;

  constructor(private readonly _guasti: Guasti) {}

  async selezione(): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('vibrazione.selezione');
    this.volte += 1;
  }
}

export class DispositivoMemoria implements Dispositivo {
  constructor(
    private readonly _guasti: Guasti,
    public info: InfoVersione,
    public sistema: string,
  ) {}

  async versione(): Promise<InfoVersione> {
    await Promise.resolve();
    this._guasti.controlla('dispositivo.versione');
    return { ...this.info };
  }

  async versioneSistema(): Promise<string> {
    await Promise.resolve();
    this._guasti.controlla('dispositivo.versioneSistema');
    return this.sistema;
  }
}

export class ApriFileMemoria implements ApriFile {
  readonly aperti: Array<{ percorso: string; tipoMime: string }> = [];
  /** As on a phone; false to stand for the browser. */
  installaPacchetti = true;

  constructor(private readonly _guasti: Guasti) {}

  async apri(percorso: string, tipoMime: string): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('apriFile.apri', percorso);
    this.aperti.push({ percorso, tipoMime });
  }
}

export class NativoMemoria implements Nativo {
  readonly chiesti: string[] = [];
  /** The native side's answer; false, as when the check is missing. */
  risposta: boolean | ((percorso: string) => boolean) = false;

  constructor(private readonly _guasti: Guasti) {}

  async verificaApk(percorso: string): Promise<boolean> {
    await Promise.resolve();
    this._guasti.controlla('nativo.verificaApk', percorso);
    this.chiesti.push(percorso);
    return typeof this.risposta === 'function' ? this.risposta(percorso) : this.risposta;
  }
}

export class TastoIndietroMemoria implements TastoIndietro {
  /** Times the app closed: by `esci`, or by a press with no handler. */
  uscite = 0;
  private _gestori: Array<() => void> = [];

  constructor(private readonly _guasti: Guasti) {}

  /** The user presses back; true when a handler heard it. */
  premi(): boolean {
    const gestore = this._gestori.at(-1);
    if (gestore === undefined) {
      this.uscite += 1;
      return false;
    }
    gestore();
    return true;
  }

  ascolta(fn: () => void): () => void {
    const gestore = (): void => fn();
    this._gestori.push(gestore);
    return () => {
      this._gestori = this._gestori.filter((g) => g !== gestore);
    };
  }

  async esci(): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('indietro.esci');
    this.uscite += 1;
  }
}

/** Predictable bytes (xorshift32): the same sequence in every run. */
class CasualeMemoria implements Casuale {
  private _stato: number;

  constructor(seme: number) {
    this._stato = seme >>> 0 || 1;
  }

  byte(n: number): Uint8Array {
    const byte = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      let x = this._stato;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this._stato = x >>> 0;
      byte[i] = this._stato & 0xff;
    }
    return byte;
  }
}

export class CacheImmaginiMemoria implements CacheImmagini {
  constructor(
    private readonly _http: Http,
    private readonly _guasti: Guasti,
    /** Cached pictures by address. */
    readonly salvate: Map<string, Uint8Array>,
  ) {}

  inCache(indirizzo: string): boolean {
    return this.salvate.has(indirizzo);
  }

  /** What `sorgente` gives for a cached picture. */
  static indirizzoInCache(indirizzo: string): string {
    return `memoria:immagini/${encodeURIComponent(indirizzo)}`;
  }

  async scarica(indirizzo: string): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('immagini.scarica', indirizzo);
    const r = await this._http.richiesta({ metodo: 'GET', indirizzo });
    if (r.stato !== 200) throw new Error(`immagine non salvata (${r.stato}): ${indirizzo}`);
    this.salvate.set(indirizzo, r.corpo);
  }

  async sorgente(indirizzo: string): Promise<string> {
    await Promise.resolve();
    this._guasti.controlla('immagini.sorgente', indirizzo);
    return this.salvate.has(indirizzo) ? CacheImmaginiMemoria.indirizzoInCache(indirizzo) : indirizzo;
  }
}

class LicenzeMemoria extends RegistroLicenze {
  constructor(private readonly _guasti: Guasti) {
    super();
  }

  override async elenco(): Promise<VoceLicenza[]> {
    await Promise.resolve();
    this._guasti.controlla('licenze.elenco');
    return super.elenco();
  }
}

/** The app's packaged files, by path; tests put in the ones they need. */
class RisorseMemoria implements Risorse {
  readonly file = new Map<string, string>();

  constructor(private readonly _guasti: Guasti) {}

  async testo(percorso: string): Promise<string> {
    await Promise.resolve();
    this._guasti.controlla('risorse.testo', percorso);
    const t = this.file.get(percorso);
    if (t === undefined) throw new FileAssente(percorso);
    return t;
  }
}

export class BarraDiStatoMemoria implements BarraDiStato {
  /** Every style set, in order. */
  readonly stili: StileBarraDiStato[] = [];

  constructor(private readonly _guasti: Guasti) {}

  async imposta(stile: StileBarraDiStato): Promise<void> {
    await Promise.resolve();
    this._guasti.controlla('barraDiStato.imposta', stile);
    this.stili.push(stile);
  }
}

export class CollegamentiEntrantiMemoria implements CollegamentiEntranti {
  private readonly _coda = new CodaTocchi();

  constructor(
    indirizzoDiAvvio: string | null,
    readonly basePropria: string | null,
  ) {
    if (indirizzoDiAvvio !== null) this._coda.arriva(indirizzoDiAvvio);
  }

  /** Another app opens `indirizzo` in this one. */
  apri(indirizzo: string): void {
    this._coda.arriva(indirizzo);
  }

  async indirizzoDiAvvio(): Promise<string | null> {
    await Promise.resolve();
    return this._coda.prendiInAttesa();
  }

  alCollegamento(fn: (indirizzo: string) => void): () => void {
    return this._coda.ascoltaNuovi(fn);
  }
}

// ---------------------------------------------------------------------------------------------

export interface OpzioniMemoria {
  /** The clock's start, ms since the epoch; 2026-01-01T00:00:00Z when absent. */
  adesso?: number;
  /** Stored preferences at start (any JSON value per key). */
  preferenze?: Record<string, unknown>;
  /** The network's handler at start; none = no network. */
  http?: GestoreHttp;
  /** The payload of the notification that launched the app. */
  caricoDiAvvio?: string;
  /** The article address that launched the app. */
  indirizzoDiAvvio?: string;
  /** The app's own address, as the browser build has one; null (as on Android) when absent. */
  basePropria?: string;
  versione?: InfoVersione;
  versioneSistema?: string;
  /** Seed of the predictable random bytes. */
  seme?: number;
}

export interface PiattaformaMemoria extends Piattaforma {
  readonly nome: 'memoria';
  readonly orologio: OrologioFinto;
  readonly guasti: Guasti;
  readonly http: HttpMemoria;
  readonly notifiche: NotificheMemoria;
  readonly pianificatore: PianificatoreMemoria;
  readonly voce: VoceMemoria;
  readonly collegamenti: CollegamentiMemoria;
  readonly condivisione: CondivisioneMemoria;
  readonly appunti: AppuntiMemoria;
  readonly vibrazione: VibrazioneMemoria;
  readonly dispositivo: DispositivoMemoria;
  readonly apriFile: ApriFileMemoria;
  readonly nativo: NativoMemoria;
  readonly indietro: TastoIndietroMemoria;
  readonly immagini: CacheImmaginiMemoria;
  readonly risorse: RisorseMemoria;
  readonly barraDiStato: BarraDiStatoMemoria;
  readonly collegamentiEntranti: CollegamentiEntrantiMemoria;
  /** The preferences as persisted (JSON text per key): what a restart would load. */
  readonly preferenzeSalvate: Map<string, string>;
  readonly disco: DiscoMemoria;
  /** A new process on the same disk, persisted preferences, image cache and network handler, at the same "now". */
  riavvia(o?: { caricoDiAvvio?: string; indirizzoDiAvvio?: string }): PiattaformaMemoria;
}

interface _Condiviso {
  disco: DiscoMemoria;
  preferenzeSalvate: Map<string, string>;
  immagini: Map<string, Uint8Array>;
}

function _crea(o: OpzioniMemoria, condiviso: _Condiviso): PiattaformaMemoria {
  const guasti = new Guasti();
  const orologio = new OrologioFinto(o.adesso ?? Date.UTC(2026, 0, 1));
  const http = new HttpMemoria(orologio, guasti, o.http ?? null);
  const versione = o.versione ?? { nome: '1.0.0', build: '100' };
  const sistema = o.versioneSistema ?? '14';
  let preferenze: Preferenze | null = null;

  const cartella = async (operazione: OperazioneMemoria, nome: string): Promise<Cartella> => {
    await Promise.resolve();
    guasti.controlla(operazione);
    return new CartellaMemoria(`/memoria/${nome}`, condiviso.disco, orologio, guasti);
  };

  const p: PiattaformaMemoria = {
    nome: 'memoria',
    orologio,
    guasti,
    http,
    async preferenze() {
      await Promise.resolve();
      guasti.controlla('preferenze');
      preferenze ??= creaPreferenze(condiviso.preferenzeSalvate, async (chiave, testo) => {
        await Promise.resolve();
        guasti.controlla('preferenze.scrivi', chiave);
        if (testo === null) condiviso.preferenzeSalvate.delete(chiave);
        else condiviso.preferenzeSalvate.set(chiave, testo);
      });
      return preferenze;
    },
    cartellaSupporto: () => cartella('cartellaSupporto', 'supporto'),
    cartellaTemporanea: () => cartella('cartellaTemporanea', 'temporanea'),
    notifiche: new NotificheMemoria(guasti, o.caricoDiAvvio ?? null),
    pianificatore: new PianificatoreMemoria(guasti),
    voce: new VoceMemoria(orologio, guasti),
    collegamenti: new CollegamentiMemoria(guasti),
    condivisione: new CondivisioneMemoria(guasti),
    appunti: new AppuntiMemoria(guasti),
    vibrazione: new VibrazioneMemoria(guasti),
    dispositivo: new DispositivoMemoria(guasti, versione, sistema),
    apriFile: new ApriFileMemoria(guasti),
    nativo: new NativoMemoria(guasti),
    indietro: new TastoIndietroMemoria(guasti),
    casuale: new CasualeMemoria(o.seme ?? 0x2545f491),
    immagini: new CacheImmaginiMemoria(http, guasti, condiviso.immagini),
    licenze: new LicenzeMemoria(guasti),
    risorse: new RisorseMemoria(guasti),
    barraDiStato: new BarraDiStatoMemoria(guasti),
    collegamentiEntranti: new CollegamentiEntrantiMemoria(o.indirizzoDiAvvio ?? null, o.basePropria ?? null),
    preferenzeSalvate: condiviso.preferenzeSalvate,
    disco: condiviso.disco,
    riavvia: (r = {}) =>
      _crea(
        {
          adesso: orologio.adesso(),
          versione,
          versioneSistema: sistema,
          caricoDiAvvio: r.caricoDiAvvio,
          indirizzoDiAvvio: r.indirizzoDiAvvio,
          ...(o.basePropria === undefined ? {} : { basePropria: o.basePropria }),
          ...(http.gestore ? { http: http.gestore } : {}),
        },
        condiviso,
      ),
  };
  return p;
}

export function creaPiattaformaMemoria(o: OpzioniMemoria = {}): PiattaformaMemoria {
  const preferenzeSalvate = new Map(
    Object.entries(o.preferenze ?? {}).map(([k, v]) => [k, JSON.stringify(v)] as const),
  );
  return _crea(o, { disco: new DiscoMemoria(), preferenzeSalvate, immagini: new Map() });
}
