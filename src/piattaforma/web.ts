// The platform of the browser build: localStorage, IndexedDB, fetch, Cache Storage with a service
// worker, Web Speech, and the browser's own notifications, sharing and clipboard.

import { risorse } from '#/impostazioni.ts';
import { quandoLibero } from '#/kit/quandoLibero.ts';
import { CartellaIndexedDb, apriDatabaseFile, databaseFile } from '#/piattaforma/cartellaIdb.ts';
import { casualeSicuro } from '#/piattaforma/casuale.ts';
import { schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';
import { creaHttpFetch } from '#/piattaforma/httpFetch.ts';
import { CacheImmaginiWeb } from '#/piattaforma/immaginiWeb.ts';
import { IndietroWeb } from '#/piattaforma/indietroWeb.ts';
import { RegistroLicenze } from '#/piattaforma/licenze.ts';
import { risorseWeb } from '#/piattaforma/risorseWeb.ts';
import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import { PianificatorePagina } from '#/piattaforma/pianificatorePagina.ts';
import { creaPreferenze } from '#/piattaforma/preferenzeJson.ts';
import { CodaTocchi } from '#/piattaforma/tocchi.ts';
import {
  NonDisponibile,
  type Appunti,
  type Collegamenti,
  type CollegamentiEntranti,
  type Condivisione,
  type Dispositivo,
  type Notifica,
  type Notifiche,
  type Piattaforma,
  type Preferenze,
  type StatoPermesso,
} from '#/piattaforma/tipi.ts';
import { VoceWeb } from '#/piattaforma/voceWeb.ts';

declare const __VERSIONE_APP__: string;
declare const __BUILD_APP__: string;

export interface OpzioniWeb {
  /** Prefix of the preference keys in localStorage. */
  prefisso?: string;
  /** Name of the IndexedDB database of files. */
  database?: string;
  /** The database of files when start-up is already opening it; else it is opened by `database`. */
  apriDatabase?: () => Promise<IDBDatabase>;
}

// ---------------------------------------------------------------------------------------------

function _preferenze(prefisso: string): Preferenze {
  const caricati: Array<[string, string]> = [];
  for (let i = 0; i < localStorage.length; i++) {
    const chiave = localStorage.key(i);
    const testo = chiave === null ? null : localStorage.getItem(chiave);
    if (chiave !== null && testo !== null && chiave.startsWith(prefisso))
      caricati.push([chiave.slice(prefisso.length), testo]);
  }
  return creaPreferenze(caricati, async (chiave, testo) => {
    if (testo === null) localStorage.removeItem(prefisso + chiave);
    else localStorage.setItem(prefisso + chiave, testo);
  });
}

const _statoPermesso: Record<NotificationPermission, StatoPermesso> = {
  granted: 'concesso',
  denied: 'negato',
  default: 'da-chiedere',
};

class NotificheWeb implements Notifiche {
  private readonly _tocchi = new CodaTocchi();

  private static _api(): typeof Notification {
    if (typeof Notification === 'undefined') throw new NonDisponibile('notifiche');
    return Notification;
  }

  // Channels are Android's; the browser has one kind of notification.
  async creaCanale(): Promise<void> {}

  async pubblica(n: Notifica): Promise<void> {
    const api = NotificheWeb._api();
    // Like Android without the permission: the post is accepted and nothing shows.
    if (api.permission !== 'granted') return;
    let avviso: Notification;
    try {
      avviso = new api(n.titolo, {
        body: n.testo,
        tag: `${n.canale}-${n.id}`,
        icon: `${import.meta.env.BASE_URL}${risorse.logo}`,
      });
    } catch (e: unknown) {
      // Chrome on Android allows notifications only from a service worker.
      if (e instanceof TypeError) throw new NonDisponibile('notifiche');
      throw e;
    }
    avviso.onclick = () => {
      avviso.close();
      window.focus();
      this._tocchi.arriva(n.carico);
    };
  }

  alTocco(fn: (carico: string) => void): () => void {
    return this._tocchi.ascolta(fn);
  }

  async caricoDiAvvio(): Promise<string | null> {
    return this._tocchi.prendiInAttesa();
  }

  async permesso(): Promise<StatoPermesso> {
    return _statoPermesso[NotificheWeb._api().permission];
  }

  async chiediPermesso(): Promise<StatoPermesso> {
    return _statoPermesso[await NotificheWeb._api().requestPermission()];
  }
}

const collegamentiWeb: Collegamenti = {
  async apriEsterno(indirizzo) {
    if (!schemaSicuro(indirizzo)) return false;
    // With noopener the browser always answers null, so a blocked pop-up cannot be told apart.
    window.open(indirizzo, '_blank', 'noopener');
    return true;
  },
};

function _copiaVecchioStile(testo: string): boolean {
  const area = document.createElement('textarea');
  area.value = testo;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    // The only way left where the Clipboard API is missing or refused (an insecure page).
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

const appuntiWeb: Appunti = {
  async copia(testo) {
    try {
      await navigator.clipboard.writeText(testo);
      return;
    } catch (e: unknown) {
      if (_copiaVecchioStile(testo)) return;
      throw e instanceof Error ? e : new Error(String(e));
    }
  },
};

const condivisioneWeb: Condivisione = {
  async condividi(c) {
    const dati: ShareData = {
      text: c.testo,
      ...(c.titolo ? { title: c.titolo } : {}),
      ...(c.indirizzo ? { url: c.indirizzo } : {}),
    };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(dati) ?? true)) {
      try {
        await navigator.share(dati);
        return 'condiviso';
      } catch (e: unknown) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'condiviso';
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    const testo = c.indirizzo && !c.testo.includes(c.indirizzo) ? `${c.testo}\n${c.indirizzo}` : c.testo;
    await appuntiWeb.copia(testo);
    return 'copiato';
  },
};

/** The operating system's version as the user agent tells it ("14" for "Android 14"). */
export function versioneDaUserAgent(ua: string): string {
  const trovato =
    /Android (\d+(?:\.\d+)*)/.exec(ua) ??
    /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua) ??
    /Windows NT (\d+(?:\.\d+)*)/.exec(ua) ??
    /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua) ??
    /CrOS \S+ (\d+(?:\.\d+)*)/.exec(ua);
  return trovato?.[1]?.replace(/_/g, '.') ?? '';
}

const dispositivoWeb: Dispositivo = {
  async versione() {
    return {
      nome: typeof __VERSIONE_APP__ === 'string' ? __VERSIONE_APP__ : '0.0.0',
      build: typeof __BUILD_APP__ === 'string' ? __BUILD_APP__ : '0',
    };
  },
  async versioneSistema() {
    return versioneDaUserAgent(navigator.userAgent);
  },
};

let _registrazioneChiesta = false;

/**
 * Registers the service worker once per page; the app works without it. The build's (sw.js) holds
 * the app shell's precache and the saved pictures; the development server has no precache to
 * offer, so there the pictures' worker runs alone. Asked for once the page is idle: the start gains
 * nothing from it, and its exchange with the browser would otherwise land among the start's own
 * work, before the home's first frame.
 */
function _registraServiceWorker(): void {
  if (_registrazioneChiesta || !('serviceWorker' in navigator)) return;
  _registrazioneChiesta = true;
  const nome = import.meta.env.DEV ? 'sw-immagini.js' : 'sw.js';
  quandoLibero(() => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${nome}`).catch(() => undefined);
  }, 3000);
}

let _indietro: IndietroWeb | null = null;

/** The page's own address is the one that opened the app; a link followed later loads a new page. */
export function collegamentiEntrantiWeb(finestra: Window, base: string): CollegamentiEntranti {
  let preso = false;
  return {
    basePropria: new URL(base, finestra.location.href).href.replace(/\/+$/, ''),
    async indirizzoDiAvvio() {
      if (preso) return null;
      preso = true;
      return finestra.location.href;
    },
    alCollegamento: () => () => undefined,
  };
}

export function creaPiattaformaWeb(o: OpzioniWeb = {}): Piattaforma {
  const prefisso = o.prefisso ?? 'brevalo.';
  const db = o.apriDatabase ?? apriDatabaseFile(o.database ?? databaseFile);
  const cartella = (nome: string) =>
    new CartellaIndexedDb(`/web/${nome}`, db, () => orologioDiSistema.adesso());
  let preferenze: Preferenze | null = null;
  _registraServiceWorker();
  // One per page: two would both push history entries and both hear each popstate.
  _indietro ??= new IndietroWeb(window);

  return {
    nome: 'web',
    orologio: orologioDiSistema,
    async preferenze() {
      preferenze ??= _preferenze(prefisso);
      return preferenze;
    },
    cartellaSupporto: async () => cartella('supporto'),
    cartellaTemporanea: async () => cartella('temporanea'),
    http: creaHttpFetch(),
    notifiche: new NotificheWeb(),
    pianificatore: new PianificatorePagina(orologioDiSistema),
    voce: new VoceWeb(
      typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
      orologioDiSistema,
    ),
    collegamenti: collegamentiWeb,
    condivisione: condivisioneWeb,
    appunti: appuntiWeb,
    vibrazione: {
      async selezione() {
        navigator.vibrate?.(10);
      },
    },
    dispositivo: dispositivoWeb,
    apriFile: {
      installaPacchetti: false,
      async apri() {
        throw new NonDisponibile('apriFile');
      },
    },
    nativo: {
      async verificaApk() {
        throw new NonDisponibile('verificaApk');
      },
    },
    indietro: _indietro,
    casuale: casualeSicuro,
    immagini: new CacheImmaginiWeb(typeof caches === 'undefined' ? undefined : caches, (indirizzo, init) =>
      fetch(indirizzo, init),
    ),
    licenze: new RegistroLicenze(),
    risorse: risorseWeb,
    // The browser picks the icons' colour itself, against the page's theme colour.
    barraDiStato: { imposta: async () => undefined },
    collegamentiEntranti: collegamentiEntrantiWeb(window, import.meta.env.BASE_URL),
  };
}
