import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { licenzeComponenti } from './scripts/licenze-componenti.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// The browser build has no installed package to ask: its version and build number are baked in.
const [maggiore = 0, minore = 0, correzione = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);

export default defineConfig({
  plugins: [react(), ...licenzeComponenti()],
  define: {
    __VERSIONE_APP__: JSON.stringify(version),
    __BUILD_APP__: JSON.stringify(String(maggiore * 10000 + minore * 100 + correzione)),
  },
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
