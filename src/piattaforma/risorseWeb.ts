// The files packaged with the app, read over the page's own origin: the web server in a browser,
// Capacitor's local server of the APK's assets on Android.

import { FileAssente, type Risorse } from '#/piattaforma/tipi.ts';

export const risorseWeb: Risorse = {
  async testo(percorso) {
    const risposta = await fetch(`${import.meta.env.BASE_URL}${percorso}`);
    // A server that answers unknown paths with the app's page (a single-page fallback) has no such file.
    const tipo = risposta.headers.get('content-type') ?? '';
    if (!risposta.ok || tipo.includes('text/html')) throw new FileAssente(percorso);
    return risposta.text();
  },
};
