// The one holder of content state and the only writer of the archive's files; screens listen to it.
// It never shows anything, a refresh never throws, and a failed write always leaves the last good file.

import { ErroreSito, type Api } from '#/dati/api.ts';
import { riferimentoDaIndirizzo, type RiferimentoArticolo } from '#/dati/collegamenti.ts';
import { Articolo, Catalogo, Categoria, pulisciTesto } from '#/dati/modelli.ts';
import {
  FileAssente,
  type CacheImmagini,
  type Cartella,
  type Orologio,
  type Preferenze,
} from '#/piattaforma/tipi.ts';

export const fileArchivio = {
  recenti: 'recenti.json',
  categorie: 'categorie.json',
  catalogo: 'catalogo.json',
  salvati: 'salvati.json',
  aperto: (id: number) => `articolo-${id}.json`,
} as const;

export const chiaviArchivio = {
  letti: 'letti',
  dimensioneTesto: 'dimensione_testo',
  letturaScura: 'lettura_scura',
  notifiche: 'notifiche',
  invitoNotifiche: 'invito_notifiche',
} as const;

export const limitiTesto = { minimo: 0.85, massimo: 1.5 } as const;

const _massimoAperti = 40;
const _articoliAggiornati = 15;
const _precaricatiAggiornando = 6;
const _nomeAperto = /^articolo-\d+\.json$/;
const _intero = /^\s*[+-]?\d+\s*$/;
const _indirizzoWeb = /^https?:\/\//i;

export interface OpzioniArchivio {
  api: Api;
  /** The "archivio" directory in the app's private support directory. */
  cartella: Cartella;
  preferenze: Preferenze;
  /** The cache the screens' network pictures read from. */
  immagini: CacheImmagini;
  /** Taken like every other service's; the archive keeps no timers of its own today. */
  orologio: Orologio;
}

interface _ScritturaInAttesa {
  valore: () => unknown;
  fatta: Promise<void>;
}

function _testoErrore(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : 'errore sconosciuto';
}

function _idLetto(testo: string): number {
  const n = _intero.test(testo) ? Number(testo.trim()) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new TypeError(`"letti": ${JSON.stringify(testo)} non è un numero`);
  return n + 0;
}

const _nessuno: readonly never[] = Object.freeze([]);

export class Archivio {
  readonly api: Api;
  readonly cartella: Cartella;
  readonly preferenze: Preferenze;
  private readonly _immagini: CacheImmagini;

  private _recenti: readonly Articolo[] = _nessuno;
  private _categorie: readonly Categoria[] = _nessuno;
  private _catalogo: Catalogo | null = null;
  private _salvati: readonly Articolo[] = _nessuno;
  private _letti: ReadonlySet<number> = new Set();
  private _errore: string | null = null;
  private _aggiornando = false;

  private _versione = 0;
  private readonly _ascoltatori = new Set<() => void>();
  /** Per file: the write that runs or last ran, and the one waiting behind it. */
  private readonly _ultimaScrittura = new Map<string, Promise<void>>();
  private readonly _scrittureInAttesa = new Map<string, _ScritturaInAttesa>();

  constructor(o: OpzioniArchivio) {
    this.api = o.api;
    this.cartella = o.cartella;
    this.preferenze = o.preferenze;
    this._immagini = o.immagini;
  }

  // --- what screens read ---------------------------------------------------------------------

  /** The latest articles, newest first, without bodies. */
  get recenti(): readonly Articolo[] {
    return this._recenti;
  }
  /** The site's categories, most used first. */
  get categorie(): readonly Categoria[] {
    return this._categorie;
  }
  get catalogo(): Catalogo | null {
    return this._catalogo;
  }
  /** The saved articles with their bodies, most recently saved first. */
  get salvati(): readonly Articolo[] {
    return this._salvati;
  }
  /** Ids of the articles the user has opened. */
  get letti(): ReadonlySet<number> {
    return this._letti;
  }
  /** The message of the last failed refresh; null after a successful one. */
  get errore(): string | null {
    return this._errore;
  }
  get aggiornando(): boolean {
    return this._aggiornando;
  }

  /** Grows by one at every change listeners hear of: the snapshot for useSyncExternalStore. */
  get versione(): number {
    return this._versione;
  }

  /** Listens to changes; the result stops listening. Bound, so it can be handed over as it is. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this._ascoltatori.add(fn);
    return () => {
      this._ascoltatori.delete(fn);
    };
  };

  private _avvisa(): void {
    this._versione += 1;
    for (const fn of [...this._ascoltatori]) fn();
  }

  salvato(id: number): Articolo | null {
    return this._salvati.find((a) => a.id === id) ?? null;
  }

  eSalvato(id: number): boolean {
    return this._salvati.some((a) => a.id === id);
  }

  // --- start-up --------------------------------------------------------------------------------

  /**
   * Loads what the last run left, once, before any screen exists. A missing or unreadable file
   * leaves its field empty; an element that is not an object (or a read id that is not a number)
   * fails, since the app never writes one.
   */
  async apri(): Promise<void> {
    const [recenti, categorie, catalogo, salvati] = await Promise.all([
      this._leggiJson(fileArchivio.recenti),
      this._leggiJson(fileArchivio.categorie),
      this._leggiJson(fileArchivio.catalogo),
      this._leggiJson(fileArchivio.salvati),
    ]);
    if (Array.isArray(recenti)) this._recenti = Object.freeze(recenti.map((e) => Articolo.daJson(e)));
    if (Array.isArray(categorie)) this._categorie = Object.freeze(categorie.map((e) => Categoria.daJson(e)));
    if (typeof catalogo === 'object' && catalogo !== null && !Array.isArray(catalogo)) {
      this._catalogo = Catalogo.daJson(catalogo, this.api.indirizzoSito);
    }
    if (Array.isArray(salvati)) this._salvati = Object.freeze(salvati.map((e) => Articolo.daJson(e)));
    this._letti = new Set(this.preferenze.testi(chiaviArchivio.letti, []).map(_idLetto));
  }

  // --- refresh ---------------------------------------------------------------------------------

  /** Refreshes the lists from the site; never fails. A refresh already running is not waited for. */
  async aggiorna(): Promise<void> {
    if (this._aggiornando) return;
    this._aggiornando = true;
    this._avvisa();
    try {
      const errori: unknown[] = [];
      const tieni = <T>(p: Promise<T>): Promise<T | null> =>
        p.catch((e: unknown) => {
          errori.push(e);
          return null;
        });
      // All three are waited for, so a failure never leaves one still running behind the next refresh.
      const [articoli, categorie, grezzo] = await Promise.all([
        tieni(this.api.articoli(_articoliAggiornati)),
        tieni(this.api.categorie()),
        tieni(this.api.catalogoGrezzo()),
      ]);
      if (errori.length > 0) throw errori[0];
      if (articoli === null || categorie === null || grezzo === null) return;

      this._recenti = Object.freeze(articoli);
      this._categorie = Object.freeze(categorie);
      this._catalogo = Catalogo.daJson(grezzo, this.api.indirizzoSito);
      this._errore = null;

      await this._scriviJson(fileArchivio.recenti, () => articoli.map((a) => a.json()));
      await this._scriviJson(fileArchivio.categorie, () => categorie.map((c) => c.json()));
      await this._scriviJson(fileArchivio.catalogo, () => grezzo);

      for (const a of articoli.slice(0, _precaricatiAggiornando)) {
        const figura = a.miniatura || a.copertina;
        if (figura) void this._precaricaVera(figura);
      }
    } catch (e: unknown) {
      this._errore = e instanceof ErroreSito ? e.messaggio : `Aggiornamento non riuscito: ${_testoErrore(e)}`;
    } finally {
      this._aggiornando = false;
      this._avvisa();
    }
  }

  // --- articles --------------------------------------------------------------------------------

  /**
   * The article with its body: the saved or last opened copy at once (refreshed from the site in
   * the background for next time), else the site's. A failure of the site reaches the caller.
   */
  async articolo(a: Articolo): Promise<Articolo> {
    const locale = this.salvato(a.id) ?? (await this._leggiAperto(a.id));
    if (locale === null || locale.contenuto === null)
      return this._ricordaAperto(await this.api.articolo(a.id));
    void this.api
      .articolo(a.id)
      .then((b) => this._ricordaAperto(b))
      .catch(() => undefined);
    return locale;
  }

  /**
   * The article a site address names: one the archive holds (saved or among the latest) at once,
   * so that a saved article opens offline; else the site's, or null when the site has none. A
   * failure of the site reaches the caller.
   */
  async articoloDaRiferimento(r: RiferimentoArticolo): Promise<Articolo | null> {
    const sito = [this.api.indirizzoSito];
    const noto = [...this._salvati, ...this._recenti].find((a) => {
      if ('id' in r) return a.id === r.id;
      const suo = riferimentoDaIndirizzo(a.link, sito);
      return suo !== null && 'slug' in suo && suo.slug === r.slug;
    });
    if (noto !== undefined) return noto;
    return 'id' in r ? this.api.articolo(r.id) : this.api.articoloDaSlug(r.slug);
  }

  private async _leggiAperto(id: number): Promise<Articolo | null> {
    const v = await this._leggiJson(fileArchivio.aperto(id));
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    try {
      return Articolo.daJson(v);
    } catch (e: unknown) {
      if (e instanceof TypeError) return null;
      throw e;
    }
  }

  /** Keeps a freshly fetched article: its own file, the saved copy if it is saved, then the pruning. */
  private async _ricordaAperto(b: Articolo): Promise<Articolo> {
    const nome = fileArchivio.aperto(b.id);
    await this._scriviJson(nome, () => b.json());
    const i = this._salvati.findIndex((x) => x.id === b.id);
    // A copy without its body would make a saved article unreadable offline: keep the old one.
    if (i >= 0 && b.contenuto !== null) {
      const salvati = [...this._salvati];
      salvati[i] = b;
      this._salvati = Object.freeze(salvati);
      await this._scriviSalvati();
    }
    await this._pota(nome);
    return b;
  }

  /** Keeps the 40 most recently written opened-article files; other files are never touched. */
  private async _pota(appenaScritto: string): Promise<void> {
    try {
      const voci = (await this.cartella.elenca()).filter((v) => _nomeAperto.test(v.nome));
      voci.sort(
        (x, y) =>
          y.modificato - x.modificato || Number(y.nome === appenaScritto) - Number(x.nome === appenaScritto),
      );
      for (const v of voci.slice(_massimoAperti)) await this.cartella.cancella(v.nome);
    } catch {
      // The next store prunes again.
    }
  }

  /** Saves the article with its body and waits until each of its pictures is cached or has failed. */
  async salva(a: Articolo): Promise<void> {
    const b = a.contenuto !== null ? a : await this.articolo(a);
    this._salvati = Object.freeze([b, ...this._salvati.filter((x) => x.id !== b.id)]);
    this._avvisa();
    await this._scriviSalvati();
    const figure = new Set<string>();
    if (b.copertina) figure.add(b.copertina);
    if (b.miniatura) figure.add(b.miniatura);
    // The reader's <img> asks for the decoded attribute value (WordPress writes "&" as "&#038;"),
    // so that is the address the offline copy must be cached under.
    for (const f of immaginiNelTesto(b.contenuto ?? '')) figure.add(pulisciTesto(f));
    await Promise.all([...figure].map((f) => this._precaricaVera(f)));
  }

  /** Removes the article from the saved ones; its pictures stay in the image cache. */
  async togli(id: number): Promise<void> {
    if (!this.eSalvato(id)) return;
    this._salvati = Object.freeze(this._salvati.filter((x) => x.id !== id));
    this._avvisa();
    await this._scriviSalvati();
  }

  alterna(a: Articolo): Promise<void> {
    return this.eSalvato(a.id) ? this.togli(a.id) : this.salva(a);
  }

  /** Marks an article read; the first time only, it tells listeners and the site's read counter. */
  segnaLetto(id: number): void {
    if (this._letti.has(id)) return;
    this._letti = new Set([...this._letti, id]);
    this._memorizza(this.preferenze.impostaTesti(chiaviArchivio.letti, [...this._letti].map(String)));
    void this.api.contaLettura(id);
    this._avvisa();
  }

  private _scriviSalvati(): Promise<void> {
    return this._scriviJson(fileArchivio.salvati, () => this._salvati.map((a) => a.json()));
  }

  /** Downloads a picture into the screens' image cache; never fails. */
  private async _precaricaVera(indirizzo: string): Promise<void> {
    // Only web addresses go to the cache: a "file:" or "content:" address from a body is not a picture to fetch.
    if (!_indirizzoWeb.test(indirizzo)) return;
    try {
      await this._immagini.scarica(indirizzo);
    } catch {
      // Without it the picture is fetched when shown, if there is a connection then.
    }
  }

  // --- reading settings ------------------------------------------------------------------------

  /** The reader's text scale, 0.85 to 1.5. */
  get dimensioneTesto(): number {
    return this.preferenze.reale(chiaviArchivio.dimensioneTesto, 1.0);
  }
  set dimensioneTesto(valore: number) {
    if (Number.isNaN(valore)) return;
    const v = Math.min(limitiTesto.massimo, Math.max(limitiTesto.minimo, valore));
    this._memorizza(this.preferenze.impostaReale(chiaviArchivio.dimensioneTesto, v));
    this._avvisa();
  }

  get letturaScura(): boolean {
    return this.preferenze.siNo(chiaviArchivio.letturaScura, false);
  }
  set letturaScura(valore: boolean) {
    this._memorizza(this.preferenze.impostaSiNo(chiaviArchivio.letturaScura, valore));
    this._avvisa();
  }

  /** News notifications; on until the user turns them off. */
  get notifiche(): boolean {
    return this.preferenze.siNo(chiaviArchivio.notifiche, true);
  }
  set notifiche(valore: boolean) {
    this._memorizza(this.preferenze.impostaSiNo(chiaviArchivio.notifiche, valore));
    this._avvisa();
  }

  /** Whether the start tab's invitation to turn notifications on has been answered. */
  get invitoNotificheFatto(): boolean {
    return this.preferenze.siNo(chiaviArchivio.invitoNotifiche, false);
  }
  /** Whatever the value, once answered the invitation is not shown again. */
  set invitoNotificheFatto(_valore: boolean) {
    this._memorizza(this.preferenze.impostaSiNo(chiaviArchivio.invitoNotifiche, true));
    this._avvisa();
  }

  /** Preference stores are not waited for; the in-memory value is already set. */
  private _memorizza(scrittura: Promise<void>): void {
    scrittura.catch(() => undefined);
  }

  // --- files -----------------------------------------------------------------------------------

  /** The parsed file, or null when it is missing or cannot be read or parsed. */
  private async _leggiJson(nome: string): Promise<unknown> {
    try {
      return JSON.parse(await this.cartella.leggiTesto(nome)) as unknown;
    } catch (e: unknown) {
      // Android's rename deletes the old file before it moves the new one in: a stop between the
      // two leaves only the whole ".tmp". A half-written one does not parse and stays ignored.
      if (e instanceof FileAssente) return this._leggiJsonSemplice(`${nome}.tmp`);
      return null;
    }
  }

  private async _leggiJsonSemplice(nome: string): Promise<unknown> {
    try {
      return JSON.parse(await this.cartella.leggiTesto(nome)) as unknown;
    } catch {
      // A file that cannot be read counts as absent.
      return null;
    }
  }

  /**
   * Writes `nome` whole: to `nome`.tmp, then renamed over it. Writes of one file run one after
   * another (they share the ".tmp"); writes asked for while one waits merge into it, and the value
   * is taken when its turn comes, so the file gets the latest state. Never fails: on failure the
   * previous file stays as it was.
   */
  private _scriviJson(nome: string, valore: () => unknown): Promise<void> {
    const inAttesa = this._scrittureInAttesa.get(nome);
    if (inAttesa) {
      inAttesa.valore = valore;
      return inAttesa.fatta;
    }
    const precedente = this._ultimaScrittura.get(nome) ?? Promise.resolve();
    const voce: _ScritturaInAttesa = { valore, fatta: Promise.resolve() };
    voce.fatta = precedente.then(() => {
      this._scrittureInAttesa.delete(nome);
      return this._scriviOra(nome, voce.valore);
    });
    this._scrittureInAttesa.set(nome, voce);
    this._ultimaScrittura.set(nome, voce.fatta);
    void voce.fatta.then(() => {
      if (this._ultimaScrittura.get(nome) === voce.fatta) this._ultimaScrittura.delete(nome);
    });
    return voce.fatta;
  }

  private async _scriviOra(nome: string, valore: () => unknown): Promise<void> {
    const tmp = `${nome}.tmp`;
    try {
      await this.cartella.scriviTesto(tmp, JSON.stringify(valore()));
      await this.cartella.rinomina(tmp, nome);
    } catch {
      // The previous file is untouched; the in-memory state stays, and the next write tries again.
    }
  }
}

/**
 * The distinct picture addresses of an HTML body, in order of first appearance: what
 * /<img[^>]+src=["']([^"']+)["']/g finds, by a scan that stays linear on hostile input (the
 * expression itself backtracks quadratically over a long tag without ">").
 */
export function immaginiNelTesto(html: string): string[] {
  const trovati = new Set<string>();
  const ultimaVirgoletta = Math.max(html.lastIndexOf('"'), html.lastIndexOf("'"));
  let da = 0;
  for (;;) {
    const i = html.indexOf('<img', da);
    if (i < 0) break;
    const chiusa = html.indexOf('>', i + 4);
    const fineTag = chiusa < 0 ? html.length : chiusa;
    // The expression's greedy [^>]+ takes the last "src=" of the tag that works.
    let fineGruppo = -1;
    let k = html.lastIndexOf('src=', fineTag - 1);
    while (k >= i + 5) {
      fineGruppo = _valoreSrc(html, k, ultimaVirgoletta);
      if (fineGruppo >= 0) break;
      k = html.lastIndexOf('src=', k - 1);
    }
    if (fineGruppo < 0) {
      // Every later "<img" inside this tag sees only the same failing "src=": skip them.
      da = fineTag;
      continue;
    }
    trovati.add(html.slice(k + 5, fineGruppo));
    da = Math.max(fineGruppo + 1, fineTag);
  }
  return [...trovati];
}

const _doppie = 0x22;
const _singole = 0x27;

/** For a "src=" at `k`: the end of its quoted value (at least one character), or -1. */
function _valoreSrc(html: string, k: number, ultimaVirgoletta: number): number {
  const apre = html.charCodeAt(k + 4);
  if (apre !== _doppie && apre !== _singole) return -1;
  const inizio = k + 5;
  if (inizio >= ultimaVirgoletta) return -1;
  // A quote lies at or after `inizio` (ultimaVirgoletta), so the scan stops inside the text.
  let j = inizio;
  let c = html.charCodeAt(j);
  while (c !== _doppie && c !== _singole) c = html.charCodeAt(++j);
  return j > inizio ? j : -1;
}
