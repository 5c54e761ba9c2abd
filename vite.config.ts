import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pluginSottofondo } from './scripts/sottofondo.ts';
import { buildDaVersione, versioneApp } from './scripts/versione.ts';
import { licenzeComponenti } from './scripts/licenzeComponenti.ts';
import { pluginCompilaSubito } from './scripts/compilaSubito.ts';
import { VitePWA } from 'vite-plugin-pwa';

// The browser build has no installed package to ask: its version and build number are baked in.

/** Capacitor and the Android platform's own modules. */
function soloAndroid(modulo: string): boolean {
  return /[\\/]node_modules[\\/]@capacitor(?:-community)?[\\/]|[\\/]src[\\/]piattaforma[\\/]capacitor(?:\.ts$|[\\/])/.test(
    modulo,
  );
}

// The splash's navy: the installed web app's start screen and bars match it.
const coloreAvvio = '#0B1424';

export default defineConfig({
  plugins: [
    react(),
    // The background check's script is built beside the app (scripts/sottofondo.ts).
    pluginSottofondo(),
    ...licenzeComponenti(),
    pluginCompilaSubito(['lettore']),
    // The installable web app: its manifest, and a Workbox service worker (sw.js) that precaches
    // the app shell and answers every navigation with it, so the app starts without a network.
    // Only the browser platform registers it (src/piattaforma/web.ts): on Android the files are
    // already local, and a precache would outlive a self-update.
    VitePWA({
      injectRegister: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Brevalo',
        short_name: 'Brevalo',
        description:
          'Gli articoli del blog di Vassio Ludrani, da leggere anche senza internet, e la vetrina dei suoi plugin, temi, app e programmi.',
        lang: 'it',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: coloreAvvio,
        background_color: coloreAvvio,
        categories: ['news', 'books'],
        icons: [
          { src: 'icone/icona-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icone/icona-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icone/icona-mascherabile-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icone/icona-mascherabile-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,txt}'],
        // The background check's script runs only inside the Android runner; the install icons
        // are fetched by the browser itself.
        globIgnores: ['runners/**', 'sw-immagini.js', 'assets/nativo-*', 'icone/**'],
        navigateFallback: 'index.html',
        // Saved articles' pictures: their own cache, which no deployment clears.
        importScripts: ['sw-immagini.js'],
        cleanupOutdatedCaches: true,
        // A new deployment takes over at the next start, never in the middle of a read.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  define: {
    __VERSIONE_APP__: JSON.stringify(versioneApp),
    __BUILD_APP__: JSON.stringify(String(buildDaVersione(versioneApp))),
  },
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      output: {
        // Code that only the Android platform loads is named apart, so the browser's precache
        // can leave it out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every(soloAndroid)
            ? 'assets/nativo-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
