// The ports: what the screens and dati/ need of the device, each as small as its callers need.
// Three implementations (capacitor, web, memoria) satisfy them; nothing else touches the device.

/** The capability does not exist on this platform. Callers decide whether to ignore it. */
export class NonDisponibile extends Error {
  override readonly name = 'NonDisponibile';
  constructor(readonly capacita: string) {
    super(`${capacita}: non disponibile su questa piattaforma`);
  }
}

/** A file that was asked for does not exist. */
export class FileAssente extends Error {
  override readonly name = 'FileAssente';
  constructor(readonly nomeFile: string) {
    super(`file assente: ${nomeFile}`);
  }
}

/** An HTTP request got no answer: refused, no network, DNS, reset. */
export class ErroreRete extends Error {
  override readonly name = 'ErroreRete';
}

/** An HTTP request passed its time limit; its late answer, if any, is dropped. */
export class TempoScaduto extends Error {
  override readonly name = 'TempoScaduto';
  constructor(readonly limiteMs: number) {
    super(`nessuna risposta entro ${limiteMs} ms`);
  }
}

/** A speech was stopped by `Voce.ferma` before its end. */
export class ParlatoInterrotto extends Error {
  override readonly name = 'ParlatoInterrotto';
}

// ---------------------------------------------------------------------------------------------
// Time

export interface Orologio {
  /** Milliseconds since the epoch. */
  adesso(): number;
  /** Runs `fn` once after `ms`; the result cancels it. */
  dopo(ms: number, fn: () => void): () => void;
  /** Resolves after `ms`; rejects with the signal's reason when it aborts first. */
  attendi(ms: number, segnale?: AbortSignal): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Preferences

/**
 * The key-value store. Values are loaded once when the store is obtained, so reads are synchronous;
 * a missing key or a value of another type gives the caller's default. Writes update the
 * in-memory value at once and persist in the background: their promise may be ignored.
 */
export interface Preferenze {
  siNo(chiave: string, predefinito: boolean): boolean;
  intero(chiave: string, predefinito: number): number;
  reale(chiave: string, predefinito: number): number;
  testo(chiave: string, predefinito: string): string;
  testi(chiave: string, predefinito: readonly string[]): readonly string[];
  /** Whether the key holds any value. */
  ha(chiave: string): boolean;
  impostaSiNo(chiave: string, valore: boolean): Promise<void>;
  impostaIntero(chiave: string, valore: number): Promise<void>;
  impostaReale(chiave: string, valore: number): Promise<void>;
  impostaTesto(chiave: string, valore: string): Promise<void>;
  impostaTesti(chiave: string, valore: readonly string[]): Promise<void>;
  togli(chiave: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Files

export interface VoceCartella {
  nome: string;
  /** Last modification, milliseconds since the epoch. */
  modificato: number;
  dimensione: number;
}

/**
 * A directory of the app's private storage. Names are plain file names (no "/"); `sotto` gives a
 * subdirectory. Writes create the directory and its parents when missing.
 */
export interface Cartella {
  /** A readable location, for messages and for `ApriFile`/`Nativo` (an absolute path on Android). */
  readonly percorso: string;
  sotto(nome: string): Cartella;
  esiste(nome: string): Promise<boolean>;
  /** Rejects with `FileAssente` when there is no such file. */
  leggiTesto(nome: string): Promise<string>;
  /** Rejects with `FileAssente` when there is no such file. */
  leggiByte(nome: string): Promise<Uint8Array>;
  /** Replaces the whole file. */
  scriviTesto(nome: string, testo: string): Promise<void>;
  scriviByte(nome: string, byte: Uint8Array): Promise<void>;
  /** Moves `da` over `a`, replacing `a` when it exists. Rejects with `FileAssente` for a missing `da`. */
  rinomina(da: string, a: string): Promise<void>;
  /** The files directly in this directory (no subdirectories); empty when it does not exist. */
  elenca(): Promise<VoceCartella[]>;
  /** Deletes a file; a missing file is not an error. */
  cancella(nome: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type CorpoHttp =
  { tipo: 'modulo'; campi: ReadonlyArray<readonly [string, string]> } | { tipo: 'json'; valore: unknown };

export interface RichiestaHttp {
  metodo: 'GET' | 'POST';
  indirizzo: string;
  /** Sent in this order. A browser refuses some (User-Agent): those are dropped there, not failed. */
  intestazioni?: ReadonlyArray<readonly [string, string]>;
  corpo?: CorpoHttp;
  /** Time limit for the whole answer, body included; none when absent. */
  limiteMs?: number;
  /**
   * Gives up on the request: the promise rejects at once with the signal's reason, and the request
   * stops where the platform can stop it (elsewhere its late answer is dropped).
   */
  segnale?: AbortSignal;
}

export interface RispostaHttp {
  stato: number;
  /** Header names in lower case. */
  intestazioni: Readonly<Record<string, string>>;
  corpo: Uint8Array;
}

export interface Scaricamento {
  indirizzo: string;
  cartella: Cartella;
  nome: string;
  /** Called as bytes arrive; `totale` is null when the length is unknown. */
  alProgresso?: (ricevuti: number, totale: number | null) => void;
  /** Stops the download where the platform can; the promise then rejects with the signal's reason. */
  segnale?: AbortSignal;
}

export interface Http {
  /**
   * Any status resolves. No answer rejects with `ErroreRete`, the time limit with `TempoScaduto`,
   * an aborted `segnale` with its reason.
   */
  richiesta(r: RichiestaHttp): Promise<RispostaHttp>;
  /**
   * Streams a GET into `cartella/nome` (replacing it). Resolves with the status; for a status other
   * than 200 nothing is written. No answer or a broken stream rejects with `ErroreRete`.
   */
  scarica(s: Scaricamento): Promise<{ stato: number }>;
}

// ---------------------------------------------------------------------------------------------
// Notifications and background work

export type StatoPermesso = 'concesso' | 'negato' | 'da-chiedere';

export interface CanaleNotifiche {
  id: string;
  nome: string;
  descrizione: string;
  /** Android's importance, 0 to 5. */
  importanza: number;
  vibrazione: boolean;
  luci: boolean;
}

export interface Notifica {
  id: number;
  canale: string;
  titolo: string;
  testo: string;
  /** Given back to the tap handler: "articolo:<id>" or "vetrina". */
  carico: string;
}

export interface Notifiche {
  creaCanale(c: CanaleNotifiche): Promise<void>;
  pubblica(n: Notifica): Promise<void>;
  /** Tapped notifications while the app runs, and the one that launched it. Result: unsubscribe. */
  alTocco(fn: (carico: string) => void): () => void;
  /** The payload of the notification whose tap started the app, once; null otherwise. */
  caricoDiAvvio(): Promise<string | null>;
  permesso(): Promise<StatoPermesso>;
  chiediPermesso(): Promise<StatoPermesso>;
}

export interface AttivitaPeriodica {
  nome: string;
  intervalloMinuti: number;
  richiedeRete: boolean;
}

export interface Pianificatore {
  /**
   * Registers a unique periodic task; an existing one of that name is kept as it is, with its
   * schedule. `controllo` is the task's work where the platform runs it itself; Android runs the
   * background bundle named in its configuration instead.
   */
  registra(a: AttivitaPeriodica, controllo: () => Promise<void>): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Speech

export interface Parlato {
  testo: string;
  /** BCP 47, for example "it-IT". */
  lingua: string;
  /** 1 is the engine's normal speed. */
  velocita: number;
  /** Indices into `testo` of the word being spoken, where the engine reports them. */
  alProgresso?: (inizio: number, fine: number) => void;
}

export interface Voce {
  haLingua(lingua: string): Promise<boolean>;
  /**
   * Resolves when the text has been spoken to its end, rejects with `ParlatoInterrotto` after
   * `ferma()`, and with another error when the engine fails.
   */
  parla(p: Parlato): Promise<void>;
  ferma(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Small device services

export interface Collegamenti {
  /** Hands the address to an external app; false when nothing could open it. */
  apriEsterno(indirizzo: string): Promise<boolean>;
}

export interface Condivisione {
  /**
   * Resolves when the sheet was shown ("condiviso"; a dismissed sheet is not an error), or, where
   * there is no share sheet, when the text was copied instead ("copiato"), so that the user can be told.
   */
  condividi(c: { titolo?: string; testo: string; indirizzo?: string }): Promise<'condiviso' | 'copiato'>;
}

export interface Appunti {
  copia(testo: string): Promise<void>;
}

export interface Vibrazione {
  /** A light selection tick; silently nothing where the device has no vibration. */
  selezione(): Promise<void>;
}

export interface InfoVersione {
  /** The version name, for example "1.4.0". */
  nome: string;
  /** The build number as text, for example "140". */
  build: string;
}

export interface Dispositivo {
  versione(): Promise<InfoVersione>;
  /** The operating system's version text, for example "14". */
  versioneSistema(): Promise<string>;
}

export interface ApriFile {
  /** Whether the system installs a package handed to `apri` (a browser has no installer). */
  readonly installaPacchetti: boolean;
  /** Hands the file to the system; rejects with the system's message when it cannot. */
  apri(percorso: string, tipoMime: string): Promise<void>;
}

export interface Nativo {
  /** Whether the file at `percorso` is a package of this app signed like the installed app. */
  verificaApk(percorso: string): Promise<boolean>;
}

export interface TastoIndietro {
  /**
   * The Android back button, or the browser's back. Only the newest handler hears it; the result
   * removes the handler. With no handler the press closes the app on Android.
   */
  ascolta(fn: () => void): () => void;
  /** Closes the app on Android; nothing in a browser. */
  esci(): Promise<void>;
}

export interface Casuale {
  /** `n` bytes from a cryptographically secure source. */
  byte(n: number): Uint8Array;
}

export interface CacheImmagini {
  /** Downloads the address into the cache; resolves when stored, rejects when it cannot be. */
  scarica(indirizzo: string): Promise<void>;
  /**
   * The address to give an <img> for this picture: one that shows the cached copy without a
   * connection when there is one, else the address itself.
   */
  sorgente(indirizzo: string): Promise<string>;
}

/** Light icons for a dark screen top, dark icons for a light one. */
export type StileBarraDiStato = 'icone-chiare' | 'icone-scure';

export interface BarraDiStato {
  /** The style of the system status bar's icons; nothing where the platform has no such bar. */
  imposta(stile: StileBarraDiStato): Promise<void>;
}

/** Addresses of the site's articles handed to the app from outside. */
export interface CollegamentiEntranti {
  /**
   * The address that opened the app, once: the App Link on Android, the page's own address in a
   * browser; null when the app was opened otherwise.
   */
  indirizzoDiAvvio(): Promise<string | null>;
  /**
   * Addresses opened from now on, while the app runs; one that came before any listener waits for
   * `indirizzoDiAvvio`. The result unsubscribes.
   */
  alCollegamento(fn: (indirizzo: string) => void): () => void;
  /**
   * The app's own address when it answers the site's article paths itself (the browser build,
   * whose pages are any path under it); null on Android.
   */
  readonly basePropria: string | null;
}

export interface VoceLicenza {
  pacchetti: readonly string[];
  testo: string;
}

export interface Licenze {
  /** Adds an entry whose text is produced when the registry is read. */
  registra(fonte: () => Promise<VoceLicenza | null>): void;
  /** Adds a list of entries produced when the registry is read; a failing list adds none. */
  registraElenco(fonte: () => Promise<readonly VoceLicenza[]>): void;
  elenco(): Promise<VoceLicenza[]>;
}

export interface Risorse {
  /**
   * The text of a file packaged with the app, by its path from the app's root
   * ("assets/licenze/..."). Rejects with `FileAssente` when there is no such file.
   */
  testo(percorso: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------

/** Everything the app gets from the device. One is built at start-up and passed in. */
export interface Piattaforma {
  readonly nome: 'android' | 'web' | 'memoria';
  readonly orologio: Orologio;
  /** Loads the store; rejects when it cannot be obtained. */
  preferenze(): Promise<Preferenze>;
  /** The app's private support directory. */
  cartellaSupporto(): Promise<Cartella>;
  /** The app's temporary directory (the system may empty it). */
  cartellaTemporanea(): Promise<Cartella>;
  readonly http: Http;
  readonly notifiche: Notifiche;
  readonly pianificatore: Pianificatore;
  readonly voce: Voce;
  readonly collegamenti: Collegamenti;
  readonly condivisione: Condivisione;
  readonly appunti: Appunti;
  readonly vibrazione: Vibrazione;
  readonly dispositivo: Dispositivo;
  readonly apriFile: ApriFile;
  readonly nativo: Nativo;
  readonly indietro: TastoIndietro;
  readonly casuale: Casuale;
  readonly immagini: CacheImmagini;
  readonly licenze: Licenze;
  readonly risorse: Risorse;
  readonly barraDiStato: BarraDiStato;
  readonly collegamentiEntranti: CollegamentiEntranti;
}
