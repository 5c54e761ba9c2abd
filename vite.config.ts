import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pluginSottofondo } from './scripts/sottofondo.ts';
import { buildDaVersione, versioneApp } from './scripts/versione.ts';
import { licenzeComponenti } from './scripts/licenze-componenti.ts';

// The browser build has no installed package to ask: its version and build number are baked in.

export default defineConfig({
  // The background check's script is built beside the app (scripts/sottofondo.ts).
  plugins: [react(), pluginSottofondo(), ...licenzeComponenti()],
  define: {
    __VERSIONE_APP__: JSON.stringify(versioneApp),
    __BUILD_APP__: JSON.stringify(String(buildDaVersione(versioneApp))),
  },
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
