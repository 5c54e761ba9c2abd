// The one holder of content state and the only writer of the archive's files; screens listen to it.
// It never shows anything, a refresh never throws, and a failed write always leaves the last good file.

import { ErrorePerUtente, testoPerUtente } from '#/dati/errori.ts';
import { ErroreSito, messaggiSito, type Api } from '#/dati/api.ts';
import { riferimentoDaIndirizzo, type RiferimentoArticolo } from '#/dati/collegamenti.ts';
import { Articolo, Catalogo, Categoria } from '#/dati/modelli.ts';
import { Osservabile } from '#/dati/osservabile.ts';
import { cercaTra } from '#/dati/ricercaLocale.ts';
import { Ascoltatori } from '#/piattaforma/ascoltatori.ts';
import { FileAssente, type CacheImmagini, type Cartella, type Preferenze } from '#/piattaforma/tipi.ts';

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
  /** Pictures of saved articles not yet in the image cache (a save stopped or offline meanwhile). */
  figureDaScaricare: 'figure_da_scaricare',
  /** How far each article was read, as "id:thousandths", the last read first. */
  posizioniLettura: 'posizioni_lettura',
} as const;

/** Why a save or a removal did not happen: the saved list could not be written. */
export class ErroreArchivio extends ErrorePerUtente {
  override readonly name = 'ErroreArchivio';
}

export const messaggiArchivio = {
  nonSalvato: 'Articolo non salvato: non riesco a scrivere nella memoria del telefono.',
  nonTolto: 'Articolo non tolto dai salvati: non riesco a scrivere nella memoria del telefono.',
  imprevisto: 'Aggiornamento non riuscito: errore imprevisto.',
} as const;

export const limitiTesto = { minimo: 0.85, massimo: 1.5 } as const;

const _massimoAperti = 40;
/** Reading positions kept: the saved articles and the recently opened ones, with room to spare. */
const _massimoPosizioni = 120;
const _posizione = /^(\d{1,15}):(\d{1,4})$/;
const _articoliAggiornati = 15;
const _precaricatiAggiornando = 6;
const _massimoFigureDaScaricare = 300;
const _nomeAperto = /^articolo-\d+\.json$/;
const _intero = /^\s*[+-]?\d+\s*$/;
const _indirizzoWeb = /^https?:\/\//i;
const _temporaneo = '.tmp';

export interface OpzioniArchivio {
  api: Api;
  /** The "archivio" directory in the app's private support directory. */
  cartella: Cartella;
  preferenze: Preferenze;
  /** The cache the screens' network pictures read from. */
  immagini: CacheImmagini;
  /**
   * The pictures the reader shows for a body, the ones saving keeps: by default the reader's own
   * sanitiser and picture rule, loaded when first needed.
   */
  figureDelCorpo?: (html: string) => Promise<readonly string[]>;
  /**
   * Runs work that can wait until the page has a moment, such as keeping an opened article on
   * disk; by default at once.
   */
  quandoLibero?: (lavoro: () => void) => void;
}

interface _ScritturaInAttesa {
  valore: () => unknown;
  fatta: Promise<boolean>;
}

/** A read id, or null for an entry that is not one. */
function _idLetto(testo: unknown): number | null {
  if (typeof testo !== 'string' || !_intero.test(testo)) return null;
  const n = Number(testo.trim());
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** The stored positions that read as "id:thousandths" within bounds; any other entry is ignored. */
function _posizioniLette(voci: readonly string[]): Map<number, number> {
  const posizioni = new Map<number, number>();
  for (const v of voci) {
    const trovata = typeof v === 'string' ? _posizione.exec(v) : null;
    if (trovata === null) continue;
    const id = Number(trovata[1]);
    const millesimi = Number(trovata[2]);
    if (id > 0 && millesimi <= 1000 && !posizioni.has(id)) posizioni.set(id, millesimi / 1000);
  }
  return posizioni;
}

/** The elements of a stored list that read as records with an id; any other element is dropped. */
function _leggibili<T extends { id: number }>(v: unknown[], leggi: (e: unknown) => T): T[] {
  const letti: T[] = [];
  for (const e of v) {
    try {
      const r = leggi(e);
      if (r.id > 0) letti.push(r);
    } catch (errore: unknown) {
      if (!(errore instanceof TypeError)) throw errore;
    }
  }
  return letti;
}

function _eOggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored catalogue without its elements that are not objects; null if it still cannot be read. */
function _catalogoLeggibile(grezzo: Record<string, unknown>, indirizzoSito: string): Catalogo | null {
  const pulito: Record<string, unknown> = { ...grezzo };
  for (const chiave of ['plugin', 'temi', 'software']) {
    const lista = grezzo[chiave];
    if (Array.isArray(lista)) pulito[chiave] = lista.filter(_eOggetto);
  }
  try {
    return Catalogo.daJson(pulito, indirizzoSito);
  } catch (e: unknown) {
    if (e instanceof TypeError) return null;
    throw e;
  }
}

async function _figureDelLettore(html: string, indirizzoSito: string): Promise<readonly string[]> {
  const { figureMostrate, DomNonDisponibile } = await import('#/schermate/lettore/preparaHtml.ts');
  try {
    return figureMostrate(html, indirizzoSito);
  } catch (e: unknown) {
    // Without a sanitiser that works here no body picture is known to be shown.
    if (e instanceof DomNonDisponibile) return [];
    throw e;
  }
}

const _nessuno: readonly never[] = Object.freeze([]);

export class Archivio {
  readonly api: Api;
  readonly cartella: Cartella;
  readonly preferenze: Preferenze;
  private readonly _immagini: CacheImmagini;
  private readonly _figureDelCorpo: (html: string) => Promise<readonly string[]>;
  private readonly _quandoLibero: (lavoro: () => void) => void;
  private _figureDaScaricare: ReadonlySet<string> = new Set();
  private _riprendendo = false;

  private _recenti: readonly Articolo[] = _nessuno;
  private _categorie: readonly Categoria[] = _nessuno;
  private _catalogo: Catalogo | null = null;
  private _salvati: readonly Articolo[] = _nessuno;
  private _letti: ReadonlySet<number> = new Set();
  private _errore: string | null = null;
  private _aggiornando = false;

  /**
   * How far each article was read, from 0 to 1 of its page. Its own signal: a reader that scrolls
   * must not redraw every screen that listens to the archive.
   */
  readonly posizioni = new Osservabile<ReadonlyMap<number, number>>(new Map());

  /** Opened-article files as last read by a search, so that a search reads only what changed. */
  private readonly _apertiLetti = new Map<string, { modificato: number; articolo: Articolo | null }>();

  private _versione = 0;
  private readonly _ascoltatori = new Ascoltatori();
  /** Per file: the write that runs or last ran, and the one waiting behind it. */
  private readonly _ultimaScrittura = new Map<string, Promise<boolean>>();
  private readonly _scrittureInAttesa = new Map<string, _ScritturaInAttesa>();
  /** Files whose last replace deleted the old file and stopped: their ".tmp" is the only copy. */
  private readonly _soloTemporaneo = new Set<string>();

  constructor(o: OpzioniArchivio) {
    this.api = o.api;
    this.cartella = o.cartella;
    this.preferenze = o.preferenze;
    this._immagini = o.immagini;
    this._figureDelCorpo = o.figureDelCorpo ?? ((html) => _figureDelLettore(html, this.api.indirizzoSito));
    this._quandoLibero = o.quandoLibero ?? ((lavoro) => lavoro());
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
  readonly subscribe: (fn: () => void) => () => void = this._ascoltatori.ascolta;

  private _avvisa(): void {
    this._versione += 1;
    this._ascoltatori.avvisa();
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
   * leaves its field empty; an element that cannot be read (not an object, no id) is dropped and
   * the rest kept. Leftovers of interrupted writes are tidied up.
   */
  async apri(): Promise<void> {
    const [recenti, categorie, catalogo, salvati, voci] = await Promise.all([
      this._leggiJson(fileArchivio.recenti),
      this._leggiJson(fileArchivio.categorie),
      this._leggiJson(fileArchivio.catalogo),
      this._leggiJson(fileArchivio.salvati),
      this.cartella.elenca().catch(() => []),
    ]);
    if (Array.isArray(recenti)) this._recenti = Object.freeze(_leggibili(recenti, (e) => Articolo.daJson(e)));
    if (Array.isArray(categorie))
      this._categorie = Object.freeze(_leggibili(categorie, (e) => Categoria.daJson(e)));
    if (_eOggetto(catalogo)) this._catalogo = _catalogoLeggibile(catalogo, this.api.indirizzoSito);
    if (Array.isArray(salvati)) this._salvati = Object.freeze(_leggibili(salvati, (e) => Articolo.daJson(e)));
    const letti = this.preferenze.testi(chiaviArchivio.letti, []).map(_idLetto);
    this._letti = new Set(letti.filter((n) => n !== null));
    this._figureDaScaricare = new Set(this.preferenze.testi(chiaviArchivio.figureDaScaricare, []));
    this.posizioni.valore = _posizioniLette(this.preferenze.testi(chiaviArchivio.posizioniLettura, []));
    await this._riordinaTemporanei(voci.map((v) => v.nome));
  }

  /**
   * A ".tmp" beside its file is what a failed write left: it goes. One alone is the only copy left
   * by a replace stopped between deleting the old file and moving the new one in: a whole one takes
   * the file's place, a broken one goes. Runs before any write exists, so it races none.
   */
  private async _riordinaTemporanei(nomi: readonly string[]): Promise<void> {
    const presenti = new Set(nomi);
    for (const nome of nomi) {
      if (!nome.endsWith(_temporaneo)) continue;
      const finale = nome.slice(0, -_temporaneo.length);
      try {
        if (!presenti.has(finale) && (await this._leggiJsonSemplice(nome)) !== null) {
          await this.cartella.rinomina(nome, finale);
        } else {
          await this.cartella.cancella(nome);
        }
      } catch {
        // Left for the next start; readers ignore it meanwhile.
      }
    }
  }

  // --- refresh ---------------------------------------------------------------------------------

  /**
   * Refreshes the lists from the site; never fails. What arrived is kept and stored even when
   * another request failed; `errore` then tells the first failure. A refresh already running is
   * not waited for.
   */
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
      let catalogo: Catalogo | null = null;
      if (grezzo !== null) {
        try {
          catalogo = Catalogo.daJson(grezzo, this.api.indirizzoSito);
        } catch (e: unknown) {
          if (!(e instanceof TypeError)) throw e;
          errori.push(new ErroreSito(messaggiSito.illeggibile));
        }
      }

      if (articoli !== null) this._recenti = Object.freeze(articoli);
      if (categorie !== null) this._categorie = Object.freeze(categorie);
      if (catalogo !== null) this._catalogo = catalogo;
      this._errore = errori.length > 0 ? testoPerUtente(errori[0], messaggiArchivio.imprevisto) : null;

      if (articoli !== null)
        await this._scriviJson(fileArchivio.recenti, () => articoli.map((a) => a.json()));
      if (categorie !== null)
        await this._scriviJson(fileArchivio.categorie, () => categorie.map((c) => c.json()));
      if (catalogo !== null) await this._scriviJson(fileArchivio.catalogo, () => grezzo);

      for (const a of (articoli ?? []).slice(0, _precaricatiAggiornando)) {
        const figura = a.miniatura || a.copertina;
        if (figura) void this._precaricaVera(figura);
      }
      if (errori.length < 3) void this._riprendiFigure();
    } catch (e: unknown) {
      this._errore = testoPerUtente(e, messaggiArchivio.imprevisto);
    } finally {
      this._aggiornando = false;
      this._avvisa();
    }
  }

  // --- articles --------------------------------------------------------------------------------

  /**
   * The article with its body: the saved or last opened copy at once (refreshed from the site in
   * the background for next time), else the site's. A failure of the site reaches the caller. The
   * site's copy is handed over as soon as it arrives; keeping it on disk goes on behind (its
   * failure, as always, leaves the previous file and is told to nobody).
   */
  async articolo(a: Articolo): Promise<Articolo> {
    // The site is asked either way, for the copy itself or for next time: at once, beside the file read.
    const dalSito = this.api.articolo(a.id);
    dalSito.catch(() => undefined);
    const locale = this.salvato(a.id) ?? (await this._leggiAperto(a.id));
    if (locale === null || locale.contenuto === null) {
      const b = await dalSito;
      void this._ricordaDietro(b);
      return b;
    }
    if (this.eSalvato(a.id)) void this._riprendiFigure();
    void dalSito.then((b) => this._ricordaDietro(b)).catch(() => undefined);
    return locale;
  }

  /** Opened articles still being kept on disk. */
  private readonly _ricordiInCorso = new Set<Promise<unknown>>();

  /** Settles once every opened article handed over so far has been kept on disk, or failed to be. */
  async ricordiFatti(): Promise<void> {
    await Promise.all(this._ricordiInCorso);
  }

  private _ricordaDietro(b: Articolo): Promise<unknown> {
    // Writing a long body out costs the page a task of its own: not while the reader draws it.
    const ricordo = new Promise<void>((ora) => this._quandoLibero(ora))
      .then(() => this._ricordaAperto(b))
      .catch(() => undefined);
    this._ricordiInCorso.add(ricordo);
    void ricordo.then(() => this._ricordiInCorso.delete(ricordo));
    return ricordo;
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

  /**
   * The saved and recently opened articles that hold every word of `domanda` (accents and case
   * folded), those with the words in the title first; saved ones before opened ones otherwise.
   * For searching without a connection; never fails (an unreadable file is left out).
   */
  async cercaSulTelefono(domanda: string, categoria: number | null = null): Promise<Articolo[]> {
    // What was just opened is found too.
    await this.ricordiFatti();
    const aperti = await this._apertiSulTelefono();
    const salvati = new Set(this._salvati.map((a) => a.id));
    const tutti = [...this._salvati, ...aperti.filter((a) => !salvati.has(a.id))];
    const scelti =
      categoria === null ? tutti : tutti.filter((a) => a.categorie.some((c) => c.id === categoria));
    return cercaTra(scelti, domanda);
  }

  /** The opened-article files, newest first; each read again only when it changed. */
  private async _apertiSulTelefono(): Promise<Articolo[]> {
    let voci: Array<{ nome: string; modificato: number }>;
    try {
      voci = (await this.cartella.elenca()).filter((v) => _nomeAperto.test(v.nome));
    } catch {
      return [];
    }
    voci.sort((x, y) => y.modificato - x.modificato);
    const letti = await Promise.all(
      voci.map(async (v) => {
        const noto = this._apertiLetti.get(v.nome);
        if (noto !== undefined && noto.modificato === v.modificato) return noto.articolo;
        const a = await this._leggiAperto(Number(/\d+/.exec(v.nome)?.[0]));
        this._apertiLetti.set(v.nome, { modificato: v.modificato, articolo: a });
        return a;
      }),
    );
    const presenti = new Set(voci.map((v) => v.nome));
    for (const nome of this._apertiLetti.keys()) if (!presenti.has(nome)) this._apertiLetti.delete(nome);
    return letti.filter((a): a is Articolo => a !== null && a.contenuto !== null);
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
    // One that a save has just put in the list is there already, and so is its file.
    if (i >= 0 && b.contenuto !== null && this._salvati[i] !== b) {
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

  /**
   * Saves the article with its body and waits until each of its pictures is cached or has failed.
   * Fails with `ErroreArchivio` when the saved list cannot be written; the list is then as on disk.
   */
  async salva(a: Articolo): Promise<void> {
    const b = a.contenuto !== null ? a : await this.articolo(a);
    const prima = this._salvati.findIndex((x) => x.id === b.id);
    const copiaPrima = this._salvati[prima];
    this._salvati = Object.freeze([b, ...this._salvati.filter((x) => x.id !== b.id)]);
    this._avvisa();
    if (!(await this._scriviSalvati())) {
      // The file still holds the list without this save: so must the screens.
      const senza = this._salvati.filter((x) => x.id !== b.id);
      if (copiaPrima !== undefined) senza.splice(Math.min(prima, senza.length), 0, copiaPrima);
      this._salvati = Object.freeze(senza);
      this._avvisa();
      throw new ErroreArchivio(messaggiArchivio.nonSalvato);
    }
    const figure = new Set<string>();
    if (b.copertina) figure.add(b.copertina);
    if (b.miniatura) figure.add(b.miniatura);
    for (const f of await this._figureDelCorpo(b.contenuto ?? '')) figure.add(f);
    const daScaricare = [...figure].filter((f) => _indirizzoWeb.test(f));
    // Noted before fetching, so that a save stopped halfway fetches the rest later.
    this._annotaFigure(daScaricare, []);
    const riuscite = await Promise.all(daScaricare.map((f) => this._precaricaVera(f)));
    this._annotaFigure(
      [],
      daScaricare.filter((_f, i) => riuscite[i]),
    );
  }

  /**
   * Removes the article from the saved ones; its pictures stay in the image cache. Fails with
   * `ErroreArchivio` when the saved list cannot be written; the article is then saved still.
   */
  async togli(id: number): Promise<void> {
    const prima = this._salvati.findIndex((x) => x.id === id);
    const copia = this._salvati[prima];
    if (copia === undefined) return;
    this._salvati = Object.freeze(this._salvati.filter((x) => x.id !== id));
    this._avvisa();
    if (!(await this._scriviSalvati())) {
      if (!this.eSalvato(id)) {
        const con = [...this._salvati];
        con.splice(Math.min(prima, con.length), 0, copia);
        this._salvati = Object.freeze(con);
        this._avvisa();
      }
      throw new ErroreArchivio(messaggiArchivio.nonTolto);
    }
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

  /**
   * Notes how far an article was read (0 to 1, kept to thousandths); the last noted comes first and
   * only the latest `_massimoPosizioni` are kept. Writes only a real change.
   */
  ricordaPosizione(id: number, frazione: number): void {
    if (!Number.isSafeInteger(id) || id <= 0 || Number.isNaN(frazione)) return;
    const millesimi = Math.round(Math.min(1, Math.max(0, frazione)) * 1000);
    const prima = this.posizioni.valore;
    if (prima.get(id) === millesimi / 1000 && prima.keys().next().value === id) return;
    const dopo = new Map([[id, millesimi / 1000]]);
    for (const [altro, f] of prima) if (altro !== id && dopo.size < _massimoPosizioni) dopo.set(altro, f);
    this.posizioni.valore = dopo;
    this._memorizza(
      this.preferenze.impostaTesti(
        chiaviArchivio.posizioniLettura,
        [...dopo].map(([i, f]) => `${i}:${Math.round(f * 1000)}`),
      ),
    );
  }

  private _scriviSalvati(): Promise<boolean> {
    return this._scriviJson(fileArchivio.salvati, () => this._salvati.map((a) => a.json()));
  }

  /** Downloads a picture into the screens' image cache; never fails, tells whether it is there. */
  private async _precaricaVera(indirizzo: string): Promise<boolean> {
    // Only web addresses go to the cache: a "file:" or "content:" address is not a picture to fetch.
    if (!_indirizzoWeb.test(indirizzo)) return false;
    try {
      await this._immagini.scarica(indirizzo);
      return true;
    } catch {
      // Without it the picture is fetched when shown, if there is a connection then.
      return false;
    }
  }

  /** Notes pictures still to fetch and forgets those now fetched; the newest few hundred are kept. */
  private _annotaFigure(nuove: readonly string[], scaricate: readonly string[]): void {
    const insieme = new Set([...this._figureDaScaricare, ...nuove]);
    for (const f of scaricate) insieme.delete(f);
    // A picture that never comes (gone from the site) must not make the list grow without end.
    const tenute = [...insieme].slice(-_massimoFigureDaScaricare);
    this._figureDaScaricare = new Set(tenute);
    this._memorizza(this.preferenze.impostaTesti(chiaviArchivio.figureDaScaricare, tenute));
  }

  /** Fetches again, quietly, the saved articles' pictures that a stopped or offline save missed. */
  private async _riprendiFigure(): Promise<void> {
    if (this._riprendendo || this._figureDaScaricare.size === 0) return;
    this._riprendendo = true;
    try {
      const figure = [...this._figureDaScaricare];
      const riuscite = await Promise.all(figure.map((f) => this._precaricaVera(f)));
      this._annotaFigure(
        [],
        figure.filter((_f, i) => riuscite[i]),
      );
    } finally {
      this._riprendendo = false;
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
  /** The reader's own choice of dark reading, or null while it follows the system's look. */
  get letturaScuraScelta(): boolean | null {
    return this.preferenze.ha(chiaviArchivio.letturaScura) ? this.letturaScura : null;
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
   * is taken when its turn comes, so the file gets the latest state. Never fails: it tells whether
   * what reads the file (now and at the next start) gets the value; when not, it gets the previous one.
   */
  private _scriviJson(nome: string, valore: () => unknown): Promise<boolean> {
    const inAttesa = this._scrittureInAttesa.get(nome);
    if (inAttesa) {
      inAttesa.valore = valore;
      return inAttesa.fatta;
    }
    const precedente = this._ultimaScrittura.get(nome) ?? Promise.resolve(true);
    const voce: _ScritturaInAttesa = { valore, fatta: Promise.resolve(true) };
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

  private async _scriviOra(nome: string, valore: () => unknown): Promise<boolean> {
    const tmp = `${nome}${_temporaneo}`;
    if (this._soloTemporaneo.has(nome)) {
      // The ".tmp" is about to be written over: first it takes the file's place, or nothing is written.
      try {
        await this.cartella.rinomina(tmp, nome);
        this._soloTemporaneo.delete(nome);
      } catch {
        return false;
      }
    }
    try {
      await this.cartella.scriviTesto(tmp, JSON.stringify(valore()));
    } catch {
      // The previous file is untouched; a half-written ".tmp" is ignored and tidied at the next start.
      return false;
    }
    try {
      await this.cartella.rinomina(tmp, nome);
      return true;
    } catch {
      // A replace that deleted the old file first leaves the whole ".tmp" as the only copy: every
      // read and the next start take it for the file, so the value is stored. Otherwise it goes.
      try {
        if (!(await this.cartella.esiste(nome))) {
          this._soloTemporaneo.add(nome);
          return true;
        }
        await this.cartella.cancella(tmp);
      } catch {
        // Tidied at the next start.
      }
      return false;
    }
  }
}
