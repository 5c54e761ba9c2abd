/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// Read in Node by the Capacitor CLI, so the package id and the site come from the same build
// settings the app reads through Vite (the environment, then the .env files).
const impostazioni = loadEnv('production', process.cwd(), 'VITE_');
const identificativo = impostazioni['VITE_IDENTIFICATIVO']?.trim() || 'it.brevalo.app';
const indirizzoSito = impostazioni['VITE_INDIRIZZO_SITO']?.trim() || 'https://brevalo.example';

const config: CapacitorConfig = {
  appId: identificativo,
  appName: 'Brevalo',
  webDir: 'dist',
  plugins: {
    // Routes the WebView's fetch through the native stack: no CORS, every response header readable.
    CapacitorHttp: { enabled: true },
    // The hourly news check "gv-vassio-novita": the label is the unique work's name and also the
    // preferences file the runner reads and writes, so the app configures its preferences group
    // with the same name. Scheduled hourly on a connected network, keeping an existing schedule;
    // the script is built into the web output by vite.config.ts.
    BackgroundRunner: {
      label: 'gv-vassio-novita',
      src: 'runners/novita.js',
      event: 'gv-vassio-novita',
      repeat: true,
      interval: 60,
      autoStart: true,
    },
    LocalNotifications: { smallIcon: 'ic_notifica', iconColor: '#2093EC' },
    // Not a plugin: the site's host for the App Links filter, read by android/app/build.gradle from
    // the synced copy of this configuration.
    CollegamentiSito: { host: new URL(indirizzoSito).hostname },
  },
};

export default config;
