// The app's only client of the site: every address, header, time limit and user-facing message.
// It keeps no state besides its settings, retries nothing and never touches the archive's files.

import { ErrorePerUtente } from '#/dati/errori.ts';
import { Articolo, Categoria } from '#/dati/modelli.ts';
import {
  ErroreRete,
  TempoScaduto,
  type CorpoHttp,
  type Http,
  type RispostaHttp,
} from '#/piattaforma/tipi.ts';

/** A site failure, with the Italian text to show the user unchanged. */
export class ErroreSito extends ErrorePerUtente {
  override readonly name = 'ErroreSito';
}

export const messaggiSito = {
  irraggiungibile: 'Non riesco a raggiungere il sito: controlla la connessione.',
  stato: (stato: number) => `Il sito ha risposto ${stato}: riprova tra poco.`,
  messaggioSenzaRete: 'Messaggio non inviato: controlla la connessione e riprova.',
  messaggioStato: (stato: number) => `Messaggio non inviato (errore ${stato}).`,
  /** An answer that is not JSON, not UTF-8, or not of the shape asked for. */
  illeggibile: 'Il sito ha mandato una risposta che non riesco a leggere: riprova tra poco.',
} as const;

const percorsi = {
  articoli: '/wp-json/wp/v2/posts',
  categorie: '/wp-json/wp/v2/categories',
  catalogo: '/wp-json/vl-app/v1/catalogo',
  contatto: '/wp-json/vl-app/v1/contatto',
  lettura: '/wp-json/gv-post-views/v1/hit',
} as const;

const limiti = { lettura: 20_000, contaLettura: 10_000, contatto: 25_000 } as const;

const _categorieNascoste: ReadonlySet<string> = new Set(['blog', 'senza-categoria']);

export interface OpzioniApi {
  http: Http;
  /** The app's version name ("" when unreadable), or "sottofondo" for the background check. */
  versione: string;
  /** The site's base address, without a trailing "/". */
  indirizzoSito: string;
  /** The app's package identifier, sent as the read counter's "ref". */
  identificativo: string;
}

export interface OpzioniArticoli {
  categoria?: number;
  cerca?: string;
  /** Counted from 1. */
  pagina?: number;
  /** Gives the request up: the promise then rejects with the signal's reason, not `ErroreSito`. */
  segnale?: AbortSignal;
}

export interface Messaggio {
  nome: string;
  email: string;
  telefono: string;
  argomento: string;
  messaggio: string;
}

type Query = ReadonlyArray<readonly [string, string]>;

/** Bytes as UTF-8 whatever the declared charset; invalid UTF-8 throws its own TypeError. */
function _json(corpo: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(corpo)) as unknown;
}

function _eOggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _lista(v: unknown, cosa: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${cosa}: attesa una lista`);
  return v;
}

export class Api {
  readonly client: Http;
  readonly versione: string;
  readonly indirizzoSito: string;
  readonly identificativo: string;

  constructor(o: OpzioniApi) {
    this.client = o.http;
    this.versione = o.versione;
    this.indirizzoSito = o.indirizzoSito;
    this.identificativo = o.identificativo;
  }

  // On Android the request goes through the native HTTP, which sends User-Agent; a browser
  // refuses to set it and drops it (the port does not fail for that): there the site sees the
  // browser's own.
  private get _intestazioni(): ReadonlyArray<readonly [string, string]> {
    return [
      ['User-Agent', `gv-vassio/${this.versione} (android)`],
      ['Accept', 'application/json'],
    ];
  }

  private _indirizzo(percorso: string, query?: Query): string {
    const q = query?.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return q ? `${this.indirizzoSito}${percorso}?${q}` : `${this.indirizzoSito}${percorso}`;
  }

  private async _chiedi(
    metodo: 'GET' | 'POST',
    percorso: string,
    limiteMs: number,
    o: { query?: Query; corpo?: CorpoHttp; senzaRete: string; segnale?: AbortSignal | undefined },
  ): Promise<RispostaHttp> {
    try {
      return await this.client.richiesta({
        metodo,
        indirizzo: this._indirizzo(percorso, o.query),
        intestazioni: this._intestazioni,
        corpo: o.corpo,
        limiteMs,
        ...(o.segnale === undefined ? {} : { segnale: o.segnale }),
      });
    } catch (e: unknown) {
      if (e instanceof ErroreRete || e instanceof TempoScaduto) throw new ErroreSito(o.senzaRete);
      throw e;
    }
  }

  /**
   * A GET whose answer is read by `leggi`; every way the answer can be unreadable (not UTF-8, not
   * JSON, a structure of the wrong kind) is the site's failure, with its message for the user.
   */
  private async _leggiCome<T>(
    percorso: string,
    query: Query | undefined,
    leggi: (v: unknown) => T,
    segnale?: AbortSignal,
  ): Promise<T> {
    const v = await this._leggi(percorso, query, segnale);
    try {
      return leggi(v);
    } catch (e: unknown) {
      if (e instanceof TypeError) throw new ErroreSito(messaggiSito.illeggibile);
      throw e;
    }
  }

  private async _leggi(percorso: string, query?: Query, segnale?: AbortSignal): Promise<unknown> {
    const r = await this._chiedi('GET', percorso, limiti.lettura, {
      query,
      senzaRete: messaggiSito.irraggiungibile,
      segnale,
    });
    // The site answers 400 for a page past the last one: for the caller the list simply ends.
    // Only the list path: a single article answering 400 is a site error like any other status.
    if (r.stato === 400 && percorso === percorsi.articoli) return [];
    if (r.stato !== 200) throw new ErroreSito(messaggiSito.stato(r.stato));
    try {
      return _json(r.corpo);
    } catch (e: unknown) {
      // An HTML error page sent with 200, a PHP warning before the JSON, another encoding.
      if (e instanceof SyntaxError || e instanceof TypeError) throw new ErroreSito(messaggiSito.illeggibile);
      throw e;
    }
  }

  /** A page of articles without bodies, newest first; an empty list past the last page. */
  async articoli(quanti: number, o: OpzioniArticoli = {}): Promise<Articolo[]> {
    const query: Array<[string, string]> = [
      ['per_page', String(quanti)],
      ['page', String(o.pagina ?? 1)],
      ['_fields', 'id,date,link,title,vl_app'],
    ];
    if (o.categoria !== undefined) query.push(['categories', String(o.categoria)]);
    const cerca = o.cerca?.trim();
    if (cerca) query.push(['search', cerca]);
    return this._leggiCome(
      percorsi.articoli,
      query,
      (v) => _lista(v, 'articoli').map((e) => Articolo.daJson(e)),
      o.segnale,
    );
  }

  /** One article with its body. */
  async articolo(id: number): Promise<Articolo> {
    return this._leggiCome(
      `${percorsi.articoli}/${id}`,
      [['_fields', 'id,date,link,title,vl_app,content']],
      (v) => {
        if (!_eOggetto(v)) throw new TypeError('articolo: atteso un oggetto');
        return Articolo.daJson(v);
      },
    );
  }

  /** The article whose permalink ends in `slug`, with its body; null when the site has none. */
  async articoloDaSlug(slug: string): Promise<Articolo | null> {
    const query: Query = [
      ['slug', slug],
      ['per_page', '1'],
      ['_fields', 'id,date,link,title,vl_app,content'],
    ];
    return this._leggiCome(percorsi.articoli, query, (v) => {
      const lista = _lista(v, 'articoli');
      return lista.length === 0 ? null : Articolo.daJson(lista[0]);
    });
  }

  /**
   * The site's 50 most used categories, most used first, without "blog" and "senza-categoria".
   * Asked by count: the site's default order is by name, which on a site with more than 50 would
   * leave out the biggest.
   */
  async categorie(): Promise<Categoria[]> {
    const query: Query = [
      ['per_page', '50'],
      ['hide_empty', '1'],
      ['orderby', 'count'],
      ['order', 'desc'],
      ['_fields', 'id,name,slug,count'],
    ];
    return this._leggiCome(percorsi.categorie, query, (v) =>
      _lista(v, 'categorie')
        .filter((e) => {
          if (!_eOggetto(e)) throw new TypeError('categoria: atteso un oggetto');
          return !(typeof e.slug === 'string' && _categorieNascoste.has(e.slug));
        })
        .map((e) => Categoria.daJson(e))
        .sort((a, b) => b.conteggio - a.conteggio),
    );
  }

  /** The catalogue object as the site sent it, to be read with `Catalogo.daJson` and stored as it is. */
  async catalogoGrezzo(): Promise<Record<string, unknown>> {
    return this._leggiCome(percorsi.catalogo, undefined, (v) => {
      if (!_eOggetto(v)) throw new TypeError('catalogo: atteso un oggetto');
      return v;
    });
  }

  /** Tells the site's read counter; never fails, and nobody needs to wait for it. */
  async contaLettura(id: number): Promise<void> {
    try {
      await this.client.richiesta({
        metodo: 'POST',
        indirizzo: this._indirizzo(percorsi.lettura),
        intestazioni: this._intestazioni,
        corpo: {
          tipo: 'modulo',
          campi: [
            ['id', String(id)],
            ['ref', `android-app://${this.identificativo}`],
          ],
        },
        limiteMs: limiti.contaLettura,
      });
    } catch {
      // A lost hit only makes the counter a little low.
    }
  }

  /** Sends the contact form; fails with `ErroreSito` and the text for the user. */
  async inviaMessaggio(m: Messaggio): Promise<void> {
    const r = await this._chiedi('POST', percorsi.contatto, limiti.contatto, {
      corpo: {
        tipo: 'modulo',
        campi: [
          ['nome', m.nome],
          ['email', m.email],
          ['telefono', m.telefono],
          ['argomento', m.argomento],
          ['messaggio', m.messaggio],
          ['versione', this.versione],
          ['sito', ''],
        ],
      },
      senzaRete: messaggiSito.messaggioSenzaRete,
    });
    if (r.stato === 200) return;
    throw new ErroreSito(_messaggioDelSito(r.corpo) ?? messaggiSito.messaggioStato(r.stato));
  }
}

/** The "message" text of a JSON error answer, if it has one. */
function _messaggioDelSito(corpo: Uint8Array): string | null {
  try {
    const v = _json(corpo);
    return _eOggetto(v) && typeof v.message === 'string' ? v.message : null;
  } catch (e: unknown) {
    if (e instanceof SyntaxError || e instanceof TypeError) return null;
    throw e;
  }
}
