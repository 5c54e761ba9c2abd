// The content records (articles, categories, the showcase) and their JSON forms, site and local.
// Readers here never fail on a scalar; they fail only when the structure itself is wrong.

type Oggetto = Readonly<Record<string, unknown>>;

function _eOggetto(v: unknown): v is Oggetto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _oggetto(v: unknown, cosa: string): Oggetto {
  if (!_eOggetto(v)) throw new TypeError(`${cosa}: atteso un oggetto`);
  return v;
}

/** A JSON null counts as missing, as a key that is not there. */
function _presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The text form of any value; never throws, not even for objects without a prototype. */
function _testoDi(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'undefined':
      return '';
    case 'symbol':
      return v.description ?? '';
    case 'function':
      return '';
    default:
      if (v === null) return '';
      try {
        return JSON.stringify(v) ?? '';
      } catch (e: unknown) {
        if (e instanceof TypeError) return '';
        throw e;
      }
  }
}

const _intero = /^\s*[+-]?\d+\s*$/;

function _i(v: unknown): number {
  if (typeof v === 'number') {
    const n = Math.trunc(v);
    return Number.isSafeInteger(n) ? n + 0 : 0;
  }
  if (!_presente(v)) return 0;
  const t = _testoDi(v);
  if (!_intero.test(t)) return 0;
  const n = Number(t.trim());
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

function _s(v: unknown): string {
  return _presente(v) ? _testoDi(v) : '';
}

const _vuota: readonly never[] = Object.freeze([]);

function _l(v: unknown): readonly string[] {
  return Array.isArray(v) ? Object.freeze(v.map(_s)) : _vuota;
}

/** Every element must be an object: a list of anything else is a broken answer, not a blank one. */
function _elementi<T>(v: unknown, cosa: string, leggi: (m: Oggetto) => T): readonly T[] {
  if (!Array.isArray(v)) return _vuota;
  return Object.freeze(v.map((e, i) => leggi(_oggetto(e, `${cosa}[${i}]`))));
}

// ---------------------------------------------------------------------------------------------
// Character references

const _riferimento = /&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g;

// HTML also knows the legacy capital forms of these four (and no other of this list).
const _nomi: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['AMP', '&'],
  ['QUOT', '"'],
  ['LT', '<'],
  ['GT', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['lt', '<'],
  ['gt', '>'],
  ['nbsp', ' '],
  ['hellip', '\u2026'],
  ['rsquo', '\u2019'],
  ['lsquo', '\u2018'],
  ['ldquo', '\u201C'],
  ['rdquo', '\u201D'],
  ['ndash', '\u2013'],
  ['mdash', '\u2014'],
  ['laquo', '\u00AB'],
  ['raquo', '\u00BB'],
  ['euro', '\u20AC'],
]);

function _carattere(riferimento: string, corpo: string): string {
  if (corpo.startsWith('#')) {
    const esadecimale = corpo[1] === 'x' || corpo[1] === 'X';
    const codice = esadecimale ? parseInt(corpo.slice(2), 16) : parseInt(corpo.slice(1), 10);
    // A code past the last Unicode code point has no character: the text stays as it was.
    return codice <= 0x10ffff ? String.fromCodePoint(codice) : riferimento;
  }
  return _nomi.get(corpo) ?? riferimento;
}

/** What a post without a title is called. */
export const senzaTitolo = 'Senza titolo';

const _aCapo = /<br\s*\/?>/gi;
const _tag = /<[^>]*>/g;

/**
 * A title as text: WordPress titles may hold markup (<em>, <strong>, <br>), which goes before the
 * references are decoded (so "&lt;b&gt;" stays as written); blanks are folded. An empty one gets
 * the fallback.
 */
export function testoTitolo(titolo: string): string {
  const testo = pulisciTesto(titolo.replace(_aCapo, ' ').replace(_tag, '')).replace(/\s+/g, ' ').trim();
  return testo === '' ? senzaTitolo : testo;
}

/** Decodes HTML character references in a title, an excerpt or a category name (never a body). */
export function pulisciTesto(testo: string): string {
  return testo.includes('&') ? testo.replace(_riferimento, _carattere) : testo;
}

// ---------------------------------------------------------------------------------------------
// Dates: ISO 8601, a time without a zone being local time

/** What a date that cannot be read becomes. */
export function dataPredefinita(): Date {
  return new Date(2026, 0, 1, 0, 0, 0, 0);
}

const _iso =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function _giorniNelMese(anno: number, mese: number): number {
  if (mese === 2) return (anno % 4 === 0 && anno % 100 !== 0) || anno % 400 === 0 ? 29 : 28;
  return mese === 4 || mese === 6 || mese === 9 || mese === 11 ? 30 : 31;
}

/**
 * Milliseconds since the epoch of an ISO 8601 text, or null. Without a zone the time is local
 * time, and a date without a time is local midnight. The engine's own parser is not used: it
 * reads a date alone as UTC, and other forms differently from engine to engine.
 */
export function leggiDataIso(testo: string): number | null {
  const m = _iso.exec(testo.trim());
  if (!m) return null;
  const [, a, me, g, o, mi, s, frazione, zona] = m;
  const anno = Number(a);
  const mese = Number(me);
  const giorno = Number(g);
  const ore = o === undefined ? 0 : Number(o);
  const minuti = mi === undefined ? 0 : Number(mi);
  const secondi = s === undefined ? 0 : Number(s);
  const millesimi = frazione === undefined ? 0 : Math.trunc(Number(`0.${frazione}`) * 1000);
  if (a === '-000000') return null;
  if (mese < 1 || mese > 12 || giorno < 1 || giorno > _giorniNelMese(anno, mese)) return null;
  if (ore > 23 || minuti > 59 || secondi > 59) return null;

  let ms: number;
  if (zona === undefined) {
    const d = new Date(2000, 0, 1, ore, minuti, secondi, millesimi);
    d.setFullYear(anno, mese - 1, giorno);
    ms = d.getTime();
  } else {
    let spostamento = 0;
    if (zona !== 'Z' && zona !== 'z') {
      const segno = zona.startsWith('-') ? -1 : 1;
      const cifre = zona.slice(1).replace(':', '');
      const zo = Number(cifre.slice(0, 2));
      const zm = cifre.length > 2 ? Number(cifre.slice(2)) : 0;
      if (zo > 23 || zm > 59) return null;
      spostamento = segno * (zo * 60 + zm);
    }
    const d = new Date(Date.UTC(2000, 0, 1, ore, minuti, secondi, millesimi));
    d.setUTCFullYear(anno, mese - 1, giorno);
    ms = d.getTime() - spostamento * 60_000;
  }
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}

function _cifre(n: number, quante: number): string {
  return String(n).padStart(quante, '0');
}

/** The local form of a time: ISO 8601 with milliseconds, local time, no zone. */
export function scriviDataIso(ms: number): string {
  const d = new Date(ms);
  const anno = d.getFullYear();
  const a =
    anno >= 0 && anno <= 9999 ? _cifre(anno, 4) : `${anno < 0 ? '-' : '+'}${_cifre(Math.abs(anno), 6)}`;
  return (
    `${a}-${_cifre(d.getMonth() + 1, 2)}-${_cifre(d.getDate(), 2)}` +
    `T${_cifre(d.getHours(), 2)}:${_cifre(d.getMinutes(), 2)}:${_cifre(d.getSeconds(), 2)}.${_cifre(d.getMilliseconds(), 3)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Records

export interface CampiCategoria {
  id: number;
  nome: string;
  conteggio: number;
}

export class Categoria {
  readonly id: number;
  readonly nome: string;
  readonly conteggio: number;

  constructor(c: CampiCategoria) {
    this.id = c.id;
    this.nome = c.nome;
    this.conteggio = c.conteggio;
    Object.freeze(this);
  }

  /** Reads the site's category, a category inside "vl_app", or the local form. */
  static daJson(mappa: unknown): Categoria {
    const m = _oggetto(mappa, 'categoria');
    return new Categoria({
      id: _i(m.id),
      nome: pulisciTesto(_s(_presente(m.nome) ? m.nome : m.name)),
      conteggio: _i(_presente(m.count) ? m.count : m.conteggio),
    });
  }

  json(): { id: number; nome: string; conteggio: number } {
    return { id: this.id, nome: this.nome, conteggio: this.conteggio };
  }
}

export interface CampiArticolo {
  id: number;
  titolo: string;
  /** Publication time, milliseconds since the epoch. */
  istante: number;
  link: string;
  letture: number;
  minuti: number;
  copertina: string;
  miniatura: string;
  categorie: readonly Categoria[];
  estratto: string;
  contenuto: string | null;
}

export interface ArticoloJson {
  id: number;
  titolo: string;
  data: string;
  link: string;
  letture: number;
  minuti: number;
  copertina: string;
  miniatura: string;
  categorie: Array<{ id: number; nome: string; conteggio: number }>;
  estratto: string;
  contenuto?: string;
}

export class Articolo {
  readonly id: number;
  readonly titolo: string;
  /** Publication time, milliseconds since the epoch (a number, so that the record stays immutable). */
  readonly istante: number;
  readonly link: string;
  readonly letture: number;
  readonly minuti: number;
  readonly copertina: string;
  readonly miniatura: string;
  readonly categorie: readonly Categoria[];
  readonly estratto: string;
  /** The body as HTML; null in list answers, until the article has been fetched whole. */
  readonly contenuto: string | null;

  constructor(c: CampiArticolo) {
    this.id = c.id;
    this.titolo = c.titolo;
    this.istante = c.istante;
    this.link = c.link;
    this.letture = c.letture;
    this.minuti = c.minuti;
    this.copertina = c.copertina;
    this.miniatura = c.miniatura;
    this.categorie = Object.isFrozen(c.categorie) ? c.categorie : Object.freeze([...c.categorie]);
    this.estratto = c.estratto;
    this.contenuto = c.contenuto;
    Object.freeze(this);
  }

  /** Publication time; a new Date each time, so that nobody can change the record through it. */
  get data(): Date {
    return new Date(this.istante);
  }

  /** Reads the site's REST form of a post or the local form. */
  static daJson(mappa: unknown): Articolo {
    const m = _oggetto(mappa, 'articolo');
    const extra = _presente(m.vl_app) ? _oggetto(m.vl_app, 'vl_app') : m;
    const titolo = _eOggetto(m.title) ? m.title.rendered : m.titolo;

    let contenuto: string | null;
    if (_eOggetto(m.content)) {
      contenuto = _s(m.content.rendered);
    } else if (typeof m.contenuto === 'string') {
      contenuto = m.contenuto;
    } else if (!_presente(m.contenuto)) {
      contenuto = null;
    } else {
      throw new TypeError('articolo: "contenuto" non è un testo');
    }

    // A reading time the site does not give (no app fields, or none above 0) stays 0, unknown:
    // the screens leave it out rather than show an invented one.
    const minuti = _i(extra.minuti);
    return new Articolo({
      id: _i(m.id),
      titolo: testoTitolo(_s(titolo)),
      istante: leggiDataIso(_s(_presente(m.date) ? m.date : m.data)) ?? dataPredefinita().getTime(),
      link: _s(m.link),
      letture: _i(extra.letture),
      minuti: minuti > 0 ? Math.min(99, minuti) : 0,
      copertina: _s(extra.copertina),
      miniatura: _s(extra.miniatura),
      categorie: _elementi(extra.categorie, 'categorie', Categoria.daJson),
      estratto: pulisciTesto(_s(extra.estratto)),
      contenuto,
    });
  }

  /** The local form, keys in their fixed order; "contenuto" only when the body is there. */
  json(): ArticoloJson {
    const j: ArticoloJson = {
      id: this.id,
      titolo: this.titolo,
      data: scriviDataIso(this.istante),
      link: this.link,
      letture: this.letture,
      minuti: this.minuti,
      copertina: this.copertina,
      miniatura: this.miniatura,
      categorie: this.categorie.map((c) => c.json()),
      estratto: this.estratto,
    };
    if (this.contenuto !== null) j.contenuto = this.contenuto;
    return j;
  }
}

export interface CampiPlugin {
  slug: string;
  nome: string;
  /** "gratuito", "free-pro" or "solo-pro" as the site sends it; any other text is kept as it came. */
  tipo: string;
  emoji: string;
  categoria: string;
  corta: string;
  desc: string;
  free: readonly string[];
  pro: readonly string[];
  sblocca: string;
  versione: string;
  installazioni: number;
  scheda: string;
  scarica: string;
  tema: boolean;
}

export class Plugin {
  readonly slug: string;
  readonly nome: string;
  readonly tipo: string;
  readonly emoji: string;
  readonly categoria: string;
  readonly corta: string;
  readonly desc: string;
  readonly free: readonly string[];
  readonly pro: readonly string[];
  readonly sblocca: string;
  readonly versione: string;
  readonly installazioni: number;
  readonly scheda: string;
  readonly scarica: string;
  readonly tema: boolean;

  constructor(c: CampiPlugin) {
    this.slug = c.slug;
    this.nome = c.nome;
    this.tipo = c.tipo;
    this.emoji = c.emoji;
    this.categoria = c.categoria;
    this.corta = c.corta;
    this.desc = c.desc;
    this.free = Object.freeze([...c.free]);
    this.pro = Object.freeze([...c.pro]);
    this.sblocca = c.sblocca;
    this.versione = c.versione;
    this.installazioni = c.installazioni;
    this.scheda = c.scheda;
    this.scarica = c.scarica;
    this.tema = c.tema;
    Object.freeze(this);
  }

  static daJson(mappa: unknown, o: { tema?: boolean } = {}): Plugin {
    const m = _oggetto(mappa, 'plugin');
    return new Plugin({
      slug: _s(m.slug),
      nome: _s(m.nome),
      tipo: _s(m.tipo),
      emoji: _s(m.emoji) || '📦',
      categoria: _s(m.categoria),
      corta: _s(m.corta),
      desc: _s(m.desc),
      free: _l(m.free),
      pro: _l(m.pro),
      sblocca: _s(m.sblocca),
      versione: _s(m.versione),
      installazioni: _i(m.installazioni),
      scheda: _s(m.scheda),
      scarica: _s(m.scarica),
      tema: o.tema ?? false,
    });
  }
}

export interface CampiProgramma {
  slug: string;
  nome: string;
  gruppo: string;
  emoji: string;
  corta: string;
  cosa: string;
  versione: string;
  codice: string;
  punti: readonly string[];
  piattaforme: readonly string[];
  installazioni: number;
  scarica: ReadonlyMap<string, string>;
}

const _prossimamente = 'prossimamente';

export class Programma {
  readonly slug: string;
  readonly nome: string;
  /** "app", "giochi" or "software". */
  readonly gruppo: string;
  readonly emoji: string;
  readonly corta: string;
  readonly cosa: string;
  readonly versione: string;
  readonly codice: string;
  readonly punti: readonly string[];
  readonly piattaforme: readonly string[];
  readonly installazioni: number;
  /** Download addresses by key ("android", "windows", "mac", "macIntel", "link"). */
  readonly scarica: ReadonlyMap<string, string>;

  constructor(c: CampiProgramma) {
    this.slug = c.slug;
    this.nome = c.nome;
    this.gruppo = c.gruppo;
    this.emoji = c.emoji;
    this.corta = c.corta;
    this.cosa = c.cosa;
    this.versione = c.versione;
    this.codice = c.codice;
    this.punti = Object.freeze([...c.punti]);
    this.piattaforme = Object.freeze([...c.piattaforme]);
    this.installazioni = c.installazioni;
    this.scarica = new Map(c.scarica);
    Object.freeze(this);
  }

  static daJson(mappa: unknown): Programma {
    const m = _oggetto(mappa, 'programma');
    const scarica = new Map<string, string>();
    if (_eOggetto(m.scarica)) for (const [k, v] of Object.entries(m.scarica)) scarica.set(k, _s(v));
    return new Programma({
      slug: _s(m.slug),
      nome: _s(m.nome),
      gruppo: _s(m.gruppo),
      emoji: _s(m.emoji) || '💻',
      corta: _s(m.corta),
      cosa: _s(m.cosa),
      versione: _s(m.versione),
      codice: _s(m.codice),
      punti: _l(m.punti),
      piattaforme: _l(m.piattaforme),
      installazioni: _i(m.installazioni),
      scarica,
    });
  }

  /** The platforms already available, in order. */
  get disponibili(): readonly string[] {
    return this.piattaforme.filter((p) => !p.includes(_prossimamente));
  }

  /** The names of the platforms still to come ("Windows · prossimamente" gives "Windows"). */
  get inArrivo(): readonly string[] {
    return this.piattaforme
      .filter((p) => p.includes(_prossimamente))
      .map((p) => (p.split('·')[0] ?? '').trim());
  }
}

export interface CampiCatalogo {
  plugin: readonly Plugin[];
  temi: readonly Plugin[];
  software: readonly Programma[];
  dona: string;
  numeri: ReadonlyMap<string, number>;
}

export class Catalogo {
  readonly plugin: readonly Plugin[];
  readonly temi: readonly Plugin[];
  readonly software: readonly Programma[];
  readonly dona: string;
  /** Headline numbers; the start tab reads "articoli", "plugin", "app" and "programmi". */
  readonly numeri: ReadonlyMap<string, number>;

  constructor(c: CampiCatalogo) {
    this.plugin = Object.freeze([...c.plugin]);
    this.temi = Object.freeze([...c.temi]);
    this.software = Object.freeze([...c.software]);
    this.dona = c.dona;
    this.numeri = new Map(c.numeri);
    Object.freeze(this);
  }

  /** Reads the site's catalogue object; `indirizzoSito` gives the donation page when it has none. */
  static daJson(mappa: unknown, indirizzoSito: string): Catalogo {
    const m = _oggetto(mappa, 'catalogo');
    const numeri = new Map<string, number>();
    if (_eOggetto(m.numeri)) for (const [k, v] of Object.entries(m.numeri)) numeri.set(k, _i(v));
    return new Catalogo({
      plugin: _elementi(m.plugin, 'plugin', (e) => Plugin.daJson(e, { tema: false })),
      temi: _elementi(m.temi, 'temi', (e) => Plugin.daJson(e, { tema: true })),
      software: _elementi(m.software, 'software', Programma.daJson),
      dona: _s(m.dona) || `${indirizzoSito}/donazione/`,
      numeri,
    });
  }

  get installazioniTotali(): number {
    const somma = (l: ReadonlyArray<{ installazioni: number }>) => l.reduce((t, x) => t + x.installazioni, 0);
    return somma(this.plugin) + somma(this.temi) + somma(this.software);
  }

  /** The programs of one group ("app", "giochi", "software"), in catalogue order, as a new list. */
  gruppo(g: string): Programma[] {
    return this.software.filter((p) => p.gruppo === g);
  }
}
