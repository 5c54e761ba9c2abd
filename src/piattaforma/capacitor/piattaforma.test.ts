/*
 * Tests the whole Android platform object against simulated plugins, from stored preferences to
 * pictures. The simulated plugins keep the callbacks registered with them in `ascoltatori`, and
 * `tocca` fires them as the native side would, so a test creates its platform first and sends
 * events afterwards. A platform created later takes over the same slots, which keeps earlier ones
 * from hearing new events. Most of the simulated state is shared by the tests, so several checks
 * depend on clearing a mock or on no other test having used it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NonDisponibile } from '#/piattaforma/tipi.ts';

// Every plugin capacitor.ts talks to, reduced to what these tests look at.
const f = vi.hoisted(() => {
  const ascoltatori = new Map<string, (e: unknown) => void>();
  // Each listener is filed twice. The bare plugin name keeps only the last one registered,
  // whatever its event, while `app:appUrlOpen` style keys keep one for each event. Firing `app`
  // therefore reaches whichever App listener was registered last.
  const addListener = (nome: string) =>
    vi.fn(async (evento: string, fn: (e: unknown) => void) => {
      ascoltatori.set(nome, fn);
      ascoltatori.set(`${nome}:${evento}`, fn);
      return { remove: async () => undefined };
    });
  return {
    ascoltatori,
    addListener,
    chiamate: [] as string[],
    preferenze: new Map<string, string>(),
    schedule: vi.fn(async () => ({ notifications: [] })),
    checkPermissions: vi.fn(async () => ({ display: 'prompt-with-rationale' })),
    openUrl: vi.fn(async () => ({ completed: true })),
    exitApp: vi.fn(async () => undefined),
    share: vi.fn(async () => ({})),
    verificaApk: vi.fn(),
    stat: vi.fn(),
    setStyle: vi.fn(async () => undefined),
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // `void` discards the new length that `push` returns, so the promise resolves to undefined.
    configure: async (o: { group: string }) => void f.chiamate.push(`configure:${o.group}`),
    // The call is logged before answering, so its place relative to `configure` can be checked.
    keys: async () => (f.chiamate.push('keys'), { keys: [...f.preferenze.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: f.preferenze.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void f.preferenze.set(key, value),
    remove: async ({ key }: { key: string }) => void f.preferenze.delete(key),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: f.addListener('notifiche'),
    schedule: f.schedule,
    createChannel: vi.fn(async () => undefined),
    checkPermissions: f.checkPermissions,
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  },
}));
vi.mock('@capacitor/background-runner', () => ({
  BackgroundRunner: { addListener: f.addListener('sottofondo') },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: f.addListener('app'),
    exitApp: f.exitApp,
    getInfo: async () => ({ version: '1.4.0', build: '140' }),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: f.openUrl } }));
vi.mock('@capacitor/share', () => ({ Share: { share: f.share } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: f.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { selectionStart: vi.fn(), selectionChanged: vi.fn(), selectionEnd: vi.fn() },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '14' }) } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));
vi.mock('@capacitor-community/text-to-speech', () => ({ QueueStrategy: { Flush: 0 }, TextToSpeech: {} }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }));
// `stat` has no default answer; the picture test queues one for each lookup.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: async (o: { directory: string }) => ({
      uri: `file:///data/user/0/app/${o.directory === 'CACHE' ? 'cache' : 'files'}`,
    }),
    stat: f.stat,
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    // Only the status bar is reported as available, whatever else is asked for.
    isPluginAvailable: (nome: string) => nome === 'StatusBar',
  },
  CapacitorHttp: {},
  // The same object comes back for any plugin name, so these tests do not check the name used to
  // register.
  registerPlugin: () => ({ verificaApk: f.verificaApk }),
}));

/**
 * Loaded once the mocks and their shared state exist, so the platform module picks up the
 * simulated plugins.
 */
const { creaPiattaformaCapacitor, etichettaSottofondo } = await import('#/piattaforma/capacitor.ts');
/**
 * An event with no listener under that key is silently ignored, and the test then fails on its
 * expectation instead.
 */
const tocca = (nome: string, e: unknown) => f.ascoltatori.get(nome)?.(e);

beforeEach(() => {
  // Only the call log is emptied here; stored preferences and the mocks' call counts are left
  // alone.
  f.chiamate.length = 0;
});

describe('Android platform', () => {
  it('preferences use the background group, configured before any read, as JSON text', async () => {
    // The store holds text only: the boolean is the word `false` and the list is a JSON array.
    f.preferenze.set('notifiche', 'false');
    f.preferenze.set('letti', '["4","2"]');
    const s = await creaPiattaformaCapacitor().preferenze();
    expect(etichettaSottofondo).toBe('gv-vassio-novita');
    // The order matters: reading the keys before `configure` would look in a different group from
    // the one the background task uses.
    expect(f.chiamate.slice(0, 2)).toEqual(['configure:gv-vassio-novita', 'keys']);
    expect([s.siNo('notifiche', true), s.testi('letti', [])]).toEqual([false, ['4', '2']]);
    await s.impostaIntero('notifica_ultimo_articolo', 812);
    await s.togli('letti');
    expect([f.preferenze.get('notifica_ultimo_articolo'), f.preferenze.has('letti')]).toEqual(['812', false]);
  });

  it("the tap that launched the app waits for whoever asks for it; the background's taps arrive through actionTypeId", async () => {
    const p = creaPiattaformaCapacitor();
    // Nobody is listening yet, so this tap is kept as the launch payload.
    tocca('notifiche', { actionId: 'tap', notification: { id: 5, extra: { carico: 'articolo:5' } } });
    // An action other than `tap` must be ignored; otherwise `articolo:6` could take the place of
    // `articolo:5`.
    tocca('notifiche', { actionId: 'altro', notification: { id: 6, extra: { carico: 'articolo:6' } } });
    expect(await p.notifiche.caricoDiAvvio()).toBe('articolo:5');
    const sentiti: string[] = [];
    const smetti = p.notifiche.alTocco((c) => sentiti.push(c));
    // The background runner's event has no `extra`, so the payload travels in `actionTypeId`.
    tocca('sottofondo', { actionTypeId: 'vetrina', notificationId: 900001 });
    smetti();
    expect(sentiti).toEqual(['vetrina']);
    // Null for two reasons: the first read consumed the launch payload, and the second tap went to
    // a listener instead of being kept.
    expect(await p.notifiche.caricoDiAvvio()).toBeNull();
  });

  it('the App Link that launched the app waits for whoever asks for it; later ones go to the listeners', async () => {
    const p = creaPiattaformaCapacitor();
    // Arrives before any listener, so it becomes the launch address.
    tocca('app:appUrlOpen', { url: 'https://brevalo.example/primo/' });
    const sentiti: string[] = [];
    const smetti = p.collegamentiEntranti.alCollegamento((i) => sentiti.push(i));
    tocca('app:appUrlOpen', { url: 'https://brevalo.example/secondo/' });
    smetti();
    expect(sentiti).toEqual(['https://brevalo.example/secondo/']);
    // Still the first address: the second had a listener and did not overwrite it.
    expect(await p.collegamentiEntranti.indirizzoDiAvvio()).toBe('https://brevalo.example/primo/');
    // Reading consumes the address, so the same link is not opened twice.
    expect(await p.collegamentiEntranti.indirizzoDiAvvio()).toBeNull();
    expect(p.collegamentiEntranti.basePropria).toBeNull();
  });

  // The two vocabularies look reversed: light icons need `DARK`, since the plugin names the
  // background behind them.
  it.each([
    ['icone-chiare', 'DARK'],
    ['icone-scure', 'LIGHT'],
  ] as const)("status bar %s: the plugin's style %s (which names the background)", async (stile, atteso) => {
    // Both rows share this mock, so the first row's call must not satisfy the second.
    f.setStyle.mockClear();
    await creaPiattaformaCapacitor().barraDiStato.imposta(stile);
    expect(f.setStyle).toHaveBeenCalledWith({ style: atteso });
  });

  it('publishes without exact alarms, with icon, channel and payload', async () => {
    await creaPiattaformaCapacitor().notifiche.pubblica({
      id: 812,
      canale: 'novita',
      titolo: 'Nuovo articolo',
      testo: 'T',
      carico: 'articolo:812',
    });
    // `objectContaining` leaves room for further fields. The payload goes under `extra.carico`,
    // the same place the tap test reads it back from.
    expect(f.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 812,
          channelId: 'novita',
          isExactNotification: false,
          smallIcon: 'ic_notifica',
          iconColor: '#2093EC',
          largeBody: 'T',
          autoCancel: true,
          foreground: true,
          extra: { carico: 'articolo:812' },
        }),
      ],
    });
    // The plugin's `prompt-with-rationale` still means the user can be asked, so it maps to
    // `da-chiedere`.
    expect(await creaPiattaformaCapacitor().notifiche.permesso()).toBe('da-chiedere');
  });

  // The first row is the accepted task; each of the others changes a single field, the interval,
  // the network requirement or the name, and that alone is enough for a refusal.
  it.each([
    [{ nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: true }, true],
    [{ nome: 'gv-vassio-novita', intervalloMinuti: 15, richiedeRete: true }, false],
    [{ nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: false }, false],
    [{ nome: 'altra', intervalloMinuti: 60, richiedeRete: true }, false],
  ])('the scheduler accepts only the task fixed in the configuration: %o → %s', async (a, accettata) => {
    const lavoro = vi.fn(async () => undefined);
    const esito = creaPiattaformaCapacitor().pianificatore.registra(a, lavoro);
    // A refusal comes as a rejected promise, not as a returned value.
    if (accettata) await expect(esito).resolves.toBeUndefined();
    else await expect(esito).rejects.toBeInstanceOf(NonDisponibile);
    // The runner runs its own bundle, never the page's code.
    expect(lavoro).not.toHaveBeenCalled();
  });

  it('verificaApk: every error of the native side counts as "not verified"', async () => {
    const p = creaPiattaformaCapacitor();
    // The queue answers in order: a rejection gives false, an explicit `verificato: true` gives
    // true, and an object without the field gives false.
    f.verificaApk.mockRejectedValueOnce(new Error('"GvAggiornamento" plugin is not implemented on android'));
    f.verificaApk.mockResolvedValueOnce({ verificato: true });
    f.verificaApk.mockResolvedValueOnce({});
    // The awaits in the array run one after another, which keeps each call paired with its queued
    // answer.
    expect([
      await p.nativo.verificaApk('/c/x.apk'),
      await p.nativo.verificaApk('/c/x.apk'),
      await p.nativo.verificaApk('/c/x.apk'),
    ]).toEqual([false, true, false]);
  });

  it('back goes to the most recent handler; without handlers the app closes', () => {
    const p = creaPiattaformaCapacitor();
    const sentiti: string[] = [];
    const togli = p.indietro.ascolta(() => sentiti.push('foglio'));
    // With a handler present the event stops there, even though `canGoBack` is false.
    tocca('app', { canGoBack: false });
    togli();
    tocca('app', { canGoBack: false });
    expect(sentiti).toEqual(['foglio']);
    // One call for two back events: only the second, sent after the handler was removed, closes
    // the app. The count assumes no earlier test has called `exitApp`.
    expect(f.exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens only safe addresses outside; a cancelled share is not an error', async () => {
    const p = creaPiattaformaCapacitor();
    // The refusal is a false result, and the launcher plugin is never called.
    expect(await p.collegamenti.apriEsterno('javascript:alert(1)')).toBe(false);
    expect(f.openUrl).not.toHaveBeenCalled();
    expect(await p.collegamenti.apriEsterno('https://s.example/')).toBe(true);
    // Cancellation reaches the page as a rejection with this message; the platform resolves it,
    // while any other message, such as `boom`, is passed on.
    f.share.mockRejectedValueOnce(new Error('Share canceled'));
    await p.condivisione.condividi({ testo: 'x' });
    f.share.mockRejectedValueOnce(new Error('boom'));
    await expect(p.condivisione.condividi({ testo: 'x' })).rejects.toThrow('boom');
  });

  it('a saved picture shows from its local file, an unsaved one from its address', async () => {
    const p = creaPiattaformaCapacitor();
    // A successful `stat` is what marks the picture as saved.
    f.stat.mockResolvedValueOnce({ type: 'file' });
    const locale = await p.immagini.sorgente('https://s.example/wp-content/uploads/a.JPG');
    // The local name is 32 hexadecimal digits plus the address's extension in lower case, so
    // `a.JPG` ends in `.jpg`. The path is turned into an address the page can load.
    expect(locale).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/data\/user\/0\/app\/files\/immagini\/[0-9a-f]{32}\.jpg$/,
    );
    // The absent-file code makes this an ordinary miss, so the original address is returned
    // instead of an error.
    f.stat.mockRejectedValueOnce(
      Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' }),
    );
    expect(await p.immagini.sorgente('https://s.example/b.png')).toBe('https://s.example/b.png');
  });
});
