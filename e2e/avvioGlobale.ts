// Once per browser-test run: the demo site, the app's dev server pointed at it, and one Chromium
// that every test file connects to.
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { creaCertificatoDiProva } from '../sito-demo/certificato.ts';
import { avviaSitoDemo } from '../sito-demo/server.ts';
import { argomentiChromium, avviaServerApp, scegliChromium } from '../scripts/servizi.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    indirizzoSito: string;
    controlloSito: string;
    indirizzoApp: string;
    chromiumWs: string;
  }
}

export default async function avvia(progetto: TestProject): Promise<() => Promise<void>> {
  const chiusure: Array<() => Promise<void>> = [];
  const chiudiTutto = async (): Promise<void> => {
    for (const chiudi of chiusure.reverse()) await chiudi();
  };
  try {
    // Update packages come over https only: the site serves them with a certificate made here,
    // which the browser trusts by its key and no other.
    const certificato = await creaCertificatoDiProva();
    const sito = await avviaSitoDemo({ porta: 0, portaControllo: 0, tls: certificato });
    chiusure.push(() => sito.chiudi());
    const app = await avviaServerApp({
      indirizzoSito: sito.indirizzo,
      porta: 0,
      ricarica: false,
      registro: 'warn',
    });
    chiusure.push(() => app.chiudi());
    const scelto = await scegliChromium();
    console.info(
      `Test nel browser con il Chromium ${scelto.origine === 'sistema' ? 'di sistema' : 'del pacchetto npm'}: ${scelto.percorso}`,
    );
    const browser = await chromium.launchServer({
      executablePath: scelto.percorso,
      args: [...argomentiChromium, `--ignore-certificate-errors-spki-list=${certificato.impronta}`],
      headless: true,
    });
    chiusure.push(() => browser.close());

    await preparaModuli(browser.wsEndpoint(), app.indirizzo);

    progetto.provide('indirizzoSito', sito.indirizzo);
    progetto.provide('controlloSito', sito.controllo);
    progetto.provide('indirizzoApp', app.indirizzo);
    progetto.provide('chromiumWs', browser.wsEndpoint());
  } catch (e: unknown) {
    await chiudiTutto();
    throw e;
  }
  return chiudiTutto;
}

// The first visit makes Vite bundle the app's dependencies; done here, it cannot reload a page in
// the middle of a test.
async function preparaModuli(ws: string, indirizzoApp: string): Promise<void> {
  const browser = await chromium.connect(ws);
  try {
    const pagina = await browser.newPage();
    await pagina.goto(`${indirizzoApp}/`, { waitUntil: 'networkidle', timeout: 120_000 });
  } finally {
    await browser.close();
  }
}
