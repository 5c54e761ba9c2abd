// The kit's memory of one app on one phone (a random device code, the remembered choices and
// counters, the date of the last acknowledged usage signal) in one preference key, and the daily
// anonymous usage signal, sent only with the user's consent. Nothing else about the user leaves.

import { indirizzoSito, segnoPaypal } from '#/impostazioni.ts';
import type { Piattaforma, Preferenze } from '#/piattaforma/tipi.ts';

/** A value the kit remembers. */
export type Ricordo = boolean | number | string;

export type DipendenzeLicenza = Pick<
  Piattaforma,
  'preferenze' | 'http' | 'casuale' | 'orologio' | 'dispositivo'
>;

const _chiaveVecchia = 'gv_licenza_casuale';
const _codiceValido = /^[0-9a-f]{32}$/;
const _limiteSegnaleMs = 10_000;
const _percorsoSegnale = '/wp-json/gv-license/v1/ping-app';
const _piattaforma = 'android';

type _Oggetto = Record<string, unknown>;

function _eOggetto(v: unknown): v is _Oggetto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The local date of `ms`, year-month-day. */
function _dataLocale(ms: number): string {
  const d = new Date(ms);
  const due = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

/** A PayPal donation address gets the Italian locale; any other address is returned as it is. */
export function urlItaliano(indirizzo: string, segno: string = segnoPaypal): string {
  if (!indirizzo.includes(segno) || indirizzo.includes('locale.x=')) return indirizzo;
  return `${indirizzo}${indirizzo.includes('?') ? '&' : '?'}locale.x=it_IT`;
}

export class Licenza {
  codiceDispositivo = '';
  preferenze: Preferenze | null = null;
  dati: _Oggetto = {};

  constructor(
    readonly slug: string,
    readonly versione: string,
    private readonly _p: DipendenzeLicenza,
  ) {}

  get _k(): string {
    return `gv_licenza_${this.slug}`;
  }

  /** Loads the record and makes sure of the device code. */
  async carica(): Promise<void> {
    this.preferenze = await this._p.preferenze();
    if (this.preferenze.ha(this._k)) {
      let letto: unknown = null;
      try {
        letto = JSON.parse(this.preferenze.testo(this._k, ''));
      } catch {
        // Unreadable counts as empty; the next save replaces it.
      }
      this.dati = _eOggetto(letto) ? letto : {};
    }
    this.codiceDispositivo = await this._dispositivo();
  }

  private async _dispositivo(): Promise<string> {
    const casuale = this.dati['casuale'] ?? '';
    if (typeof casuale !== 'string') throw new TypeError('codice del dispositivo non testuale');
    if (_codiceValido.test(casuale)) return casuale;
    const codice = Array.from(this._p.casuale.byte(16), (b) => b.toString(16).padStart(2, '0')).join('');
    this.dati['casuale'] = codice;
    this.preferenze?.togli(_chiaveVecchia).catch(() => undefined);
    await this._salva();
    return codice;
  }

  private _ricordi(): _Oggetto {
    const r = this.dati['ricordi'] ?? {};
    if (!_eOggetto(r)) throw new TypeError('ricordi non è un oggetto');
    return r;
  }

  ricordo(chiave: string, predefinito: unknown = null): unknown {
    const r = this._ricordi();
    return chiave in r ? r[chiave] : predefinito;
  }

  async ricorda(chiave: string, valore: Ricordo): Promise<void> {
    const r = this._ricordi();
    r[chiave] = valore;
    this.dati['ricordi'] = r;
    await this._salva();
  }

  /** The user's consent to the usage signal; null while not chosen. */
  get consensoStatistiche(): boolean | null {
    const v = this.ricordo('statistiche');
    return typeof v === 'boolean' ? v : null;
  }

  get benvenutoVisto(): boolean {
    return this.ricordo('benvenuto_agpl') === true;
  }

  async impostaStatistiche(consenso: boolean): Promise<void> {
    await this.ricorda('statistiche', consenso);
    if (consenso) this.avvia();
  }

  /** Starts the day's signal in the background; its failures are ignored. */
  avvia(): void {
    this.segnale().catch(() => undefined);
  }

  /** Sends the usage signal, with consent, once per local day once the server has acknowledged it. */
  async segnale(): Promise<void> {
    if (this.consensoStatistiche !== true) return;
    const oggi = _dataLocale(this._p.orologio.adesso());
    if (this.dati['segnale'] === oggi) return;
    const os = await this._p.dispositivo.versioneSistema();
    const risposta = await this._p.http.richiesta({
      metodo: 'POST',
      indirizzo: `${indirizzoSito}${_percorsoSegnale}`,
      intestazioni: [
        ['User-Agent', `${this.slug}/${this.versione} (${_piattaforma})`],
        ['Content-Type', 'application/json'],
        ['Cache-Control', 'no-cache'],
      ],
      corpo: {
        tipo: 'json',
        valore: {
          slug: this.slug,
          version: this.versione,
          device: this.codiceDispositivo,
          platform: _piattaforma,
          os,
          plan: 'free',
        },
      },
      limiteMs: _limiteSegnaleMs,
    });
    // Only the body says whether the signal was recorded; the status is not looked at.
    let corpo: unknown;
    try {
      corpo = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(risposta.corpo));
    } catch {
      return;
    }
    if (!_eOggetto(corpo) || corpo['ok'] !== true) return;
    this.dati['segnale'] = oggi;
    await this._salva();
  }

  /** The donation page, with the Italian locale when it is PayPal's. */
  get donazione(): string {
    const prodotto = this.dati['prodotto'] ?? {};
    if (!_eOggetto(prodotto)) throw new TypeError('prodotto non è un oggetto');
    const propria = prodotto['donazione'] ?? `${indirizzoSito}/donazione/`;
    if (typeof propria !== 'string') throw new TypeError('donazione non testuale');
    return urlItaliano(propria);
  }

  private async _salva(): Promise<void> {
    try {
      await this.preferenze?.impostaTesto(this._k, JSON.stringify(this.dati));
    } catch {
      // The record in memory stays as it is; the next save tries again.
    }
  }
}

/** The holder of the kit memory. */
export class ProGv {
  constructor(readonly licenza: Licenza) {}
}

let _proGv: ProGv | null = null;

/** The app's kit memory holder; null when the kit memory could not start. */
export function proGv(): ProGv | null {
  return _proGv;
}

export function impostaProGv(p: ProGv | null): void {
  _proGv = p;
}
