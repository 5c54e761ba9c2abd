// The one question the start-up asks before loading any plugin. Capacitor's Android bridge puts
// `window.Capacitor` in place before the page's scripts run, so the answer needs no import: the
// browser build keeps @capacitor/core out of its start-up code.

interface _Ponte {
  isNativePlatform?: () => boolean;
}

export function eNativo(globale: { Capacitor?: _Ponte } = globalThis as { Capacitor?: _Ponte }): boolean {
  return globale.Capacitor?.isNativePlatform?.() === true;
}
