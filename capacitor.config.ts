/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// Read in Node by the Capacitor CLI, so the package id comes from the same build setting the app
// reads through Vite.
const identificativo = process.env['VITE_IDENTIFICATIVO']?.trim() || 'it.brevalo.app';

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
  },
};

export default config;
