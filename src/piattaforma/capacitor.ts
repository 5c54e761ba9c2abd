// The Android platform: Capacitor 8 and its plugins. Loaded only on a native platform (scegli.ts),
// so the browser build never pulls the plugins in.

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { BackgroundRunner } from '@capacitor/background-runner';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FileOpener } from '@capacitor-community/file-opener';

import { attivitaNovita, iconaNotifica } from '#/dati/notifiche.ts';
import { radiceCapacitor } from '#/piattaforma/capacitor/cartella.ts';
import { creaHttpCapacitor } from '#/piattaforma/capacitor/http.ts';
import { VoceCapacitor } from '#/piattaforma/capacitor/voce.ts';
import { casualeSicuro } from '#/piattaforma/casuale.ts';
import { schemaSicuro } from '#/piattaforma/collegamentoSicuro.ts';
import { RegistroLicenze } from '#/piattaforma/licenze.ts';
import { risorseWeb } from '#/piattaforma/risorseWeb.ts';
import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import { creaPreferenze } from '#/piattaforma/preferenzeJson.ts';
import { CodaTocchi } from '#/piattaforma/tocchi.ts';
import {
  NonDisponibile,
  type CacheImmagini,
  type Cartella,
  type Http,
  type Notifiche,
  type Pianificatore,
  type Piattaforma,
  type Preferenze,
  type StatoPermesso,
  type TastoIndietro,
} from '#/piattaforma/tipi.ts';

/**
 * The background runner's label in capacitor.config: also the name of the preferences file it
 * reads and writes, so the app's preferences use it as their group.
 */
export const etichettaSottofondo = attivitaNovita.nome;

// ---------------------------------------------------------------------------------------------
// Notification taps, heard from module load: the tap that launched the app is a retained event,
// delivered only to the first listener, which must therefore exist before any screen does.

const _tocchi = new CodaTocchi();
// An App Link, at launch too: Capacitor hands the launching intent over as a retained appUrlOpen.
const _collegamenti = new CodaTocchi();
const _ascolti = Promise.allSettled([
  App.addListener('appUrlOpen', (e) => _collegamenti.arriva(e.url)),
  LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
    const carico: unknown = (a.notification.extra as { carico?: unknown } | undefined)?.carico;
    if (a.actionId === 'tap' && typeof carico === 'string') _tocchi.arriva(carico);
  }),
  // The runner's own notifications carry no extra: their payload travels as actionTypeId.
  BackgroundRunner.addListener('backgroundRunnerNotificationReceived', (e) => {
    if (e.actionTypeId) _tocchi.arriva(e.actionTypeId);
  }),
]);

const _permessi: Record<PermissionStatus['display'], StatoPermesso> = {
  granted: 'concesso',
  denied: 'negato',
  prompt: 'da-chiedere',
  'prompt-with-rationale': 'da-chiedere',
};

// `foreground` is read by the plugin's Android side (high priority) but missing from its types.
type _NotificaAndroid = LocalNotificationSchema & { foreground: boolean };

const notificheCapacitor: Notifiche = {
  async creaCanale(c) {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.nome,
      description: c.descrizione,
      importance: Math.min(5, Math.max(0, Math.round(c.importanza))) as 0 | 1 | 2 | 3 | 4 | 5,
      vibration: c.vibrazione,
      lights: c.luci,
      visibility: 1,
    });
  },
  async pubblica(n) {
    const notifica: _NotificaAndroid = {
      id: n.id,
      channelId: n.canale,
      title: n.titolo,
      body: n.testo,
      largeBody: n.testo,
      smallIcon: iconaNotifica,
      iconColor: '#2093EC',
      autoCancel: true,
      foreground: true,
      extra: { carico: n.carico },
      // The default (true) opens the system's "Alarms & reminders" screen on Android 12+.
      isExactNotification: false,
    };
    await LocalNotifications.schedule({ notifications: [notifica] });
  },
  alTocco: (fn) => _tocchi.ascolta(fn),
  async caricoDiAvvio() {
    await _ascolti;
    return _tocchi.prendiInAttesa();
  },
  permesso: async () => _permessi[(await LocalNotifications.checkPermissions()).display],
  chiediPermesso: async () => _permessi[(await LocalNotifications.requestPermissions()).display],
};

const pianificatore: Pianificatore = {
  // The runner schedules itself natively from its static configuration (autoStart) at each pause
  // of the app, as unique periodic work with a network constraint whose existing schedule is kept,
  // and runs the bundle built from src/sottofondo, not this page's code: a task other than that
  // one cannot be had.
  async registra(a) {
    if (
      a.nome !== attivitaNovita.nome ||
      a.intervalloMinuti !== attivitaNovita.intervalloMinuti ||
      !a.richiedeRete
    )
      throw new NonDisponibile('pianificatore');
  },
};

// ---------------------------------------------------------------------------------------------

interface _GvAggiornamento {
  verificaApk(o: { percorso: string }): Promise<{ verificato: boolean }>;
}

const _gvAggiornamento = registerPlugin<_GvAggiornamento>('GvAggiornamento');

class IndietroCapacitor implements TastoIndietro {
  private _gestori: Array<() => void> = [];

  constructor() {
    // With a listener the plugin no longer closes the app on its own: we do, when nobody listens.
    void App.addListener('backButton', () => {
      const gestore = this._gestori.at(-1);
      if (gestore) gestore();
      else void App.exitApp();
    });
  }

  ascolta(fn: () => void): () => void {
    const gestore = (): void => fn();
    this._gestori.push(gestore);
    return () => {
      this._gestori = this._gestori.filter((g) => g !== gestore);
    };
  }

  esci(): Promise<void> {
    return App.exitApp();
  }
}

async function _impronta(indirizzo: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(indirizzo)));
  return [...hash.slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Pictures as files in the support directory, shown through the WebView's local file server. */
class CacheImmaginiCapacitor implements CacheImmagini {
  constructor(
    private readonly _cartella: () => Promise<Cartella>,
    private readonly _http: Http,
  ) {}

  private async _nome(indirizzo: string): Promise<string> {
    // The extension lets the local server give the picture its type.
    const estensione =
      /\.(jpe?g|png|gif|webp|avif)$/i.exec(new URL(indirizzo).pathname)?.[0].toLowerCase() ?? '';
    return `${await _impronta(indirizzo)}${estensione}`;
  }

  async scarica(indirizzo: string): Promise<void> {
    const cartella = await this._cartella();
    const { stato } = await this._http.scarica({ indirizzo, cartella, nome: await this._nome(indirizzo) });
    if (stato !== 200) throw new Error(`immagine non salvata (${stato}): ${indirizzo}`);
  }

  async sorgente(indirizzo: string): Promise<string> {
    try {
      const cartella = await this._cartella();
      const nome = await this._nome(indirizzo);
      if (await cartella.esiste(nome)) return Capacitor.convertFileSrc(`file://${cartella.percorso}/${nome}`);
    } catch (e: unknown) {
      if (!(e instanceof Error)) throw e;
    }
    return indirizzo;
  }
}

// ---------------------------------------------------------------------------------------------

async function _caricaPreferenze(): Promise<Preferenze> {
  // configure() lasts for the process and must precede every other call.
  await Preferences.configure({ group: etichettaSottofondo });
  const { keys } = await Preferences.keys();
  const caricati: Array<[string, string]> = [];
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) caricati.push([key, value]);
  }
  return creaPreferenze(caricati, (key, value) =>
    value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }),
  );
}

/** Computed on first use; a failure is not kept, so the next call tries again. */
function _unaVolta<T>(fn: () => Promise<T>): () => Promise<T> {
  let valore: Promise<T> | null = null;
  return () => {
    valore ??= fn().catch((e: unknown) => {
      valore = null;
      throw e;
    });
    return valore;
  };
}

const _preferenze = _unaVolta(_caricaPreferenze);

export function creaPiattaformaCapacitor(): Piattaforma {
  const supporto = _unaVolta(() => radiceCapacitor(Directory.Library));
  const temporanea = _unaVolta(() => radiceCapacitor(Directory.Cache));
  const http = creaHttpCapacitor(orologioDiSistema);

  return {
    nome: 'android',
    orologio: orologioDiSistema,
    preferenze: _preferenze,
    cartellaSupporto: supporto,
    cartellaTemporanea: temporanea,
    http,
    notifiche: notificheCapacitor,
    pianificatore,
    voce: new VoceCapacitor(),
    collegamenti: {
      async apriEsterno(indirizzo) {
        if (!schemaSicuro(indirizzo)) return false;
        return (await AppLauncher.openUrl({ url: indirizzo })).completed;
      },
    },
    condivisione: {
      async condividi(c) {
        try {
          await Share.share({
            text: c.testo,
            ...(c.titolo ? { title: c.titolo } : {}),
            ...(c.indirizzo ? { url: c.indirizzo } : {}),
          });
        } catch (e: unknown) {
          // A dismissed sheet rejects with "Share canceled".
          if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
        }
        return 'condiviso';
      },
    },
    appunti: {
      copia: (testo) => Clipboard.write({ string: testo }),
    },
    vibrazione: {
      async selezione() {
        // selectionChanged vibrates only between a start and an end.
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      },
    },
    dispositivo: {
      async versione() {
        const info = await App.getInfo();
        return { nome: info.version, build: info.build };
      },
      versioneSistema: async () => (await Device.getInfo()).osVersion,
    },
    apriFile: {
      installaPacchetti: true,
      apri: (percorso, tipoMime) => FileOpener.open({ filePath: percorso, contentType: tipoMime }),
    },
    nativo: {
      // A missing plugin, a refused call or a malformed answer all mean "not verified".
      verificaApk: (percorso) =>
        _gvAggiornamento.verificaApk({ percorso }).then(
          (r) => r.verificato === true,
          () => false,
        ),
    },
    indietro: new IndietroCapacitor(),
    casuale: casualeSicuro,
    immagini: new CacheImmaginiCapacitor(async () => (await supporto()).sotto('immagini'), http),
    licenze: new RegistroLicenze(),
    risorse: risorseWeb,
    barraDiStato: {
      async imposta(stile) {
        if (!Capacitor.isPluginAvailable('StatusBar')) return;
        // The plugin names the background: "Dark" means light icons.
        await StatusBar.setStyle({ style: stile === 'icone-chiare' ? Style.Dark : Style.Light });
      },
    },
    collegamentiEntranti: {
      basePropria: null,
      indirizzoDiAvvio: async () => {
        await _ascolti;
        return _collegamenti.prendiInAttesa();
      },
      alCollegamento: (fn) => _collegamenti.ascoltaNuovi(fn),
    },
  };
}
