// A showcase that a compromised or careless site could send: markup in the texts and addresses of
// schemes that must never leave the app. Served only while the "catalogoOstile" switch is on.
import { SITO } from '../immagini.ts';
import type { PluginDemo, ProgrammaDemo } from './catalogo.ts';

export const nomeOstile = '<img src=x onerror="window.__xss=1">Plugin <b>grassetto</b>';
export const programmaOstile = '<script>window.__xss=1</script>App trappola';

export const pluginOstili: readonly PluginDemo[] = [
  {
    slug: 'ostile',
    nome: nomeOstile,
    tipo: 'gratuito',
    emoji: '<i>☠</i>',
    categoria: '<a href="javascript:alert(1)">Categoria</a>',
    corta: 'Testo con <em>markup</em> e &lt;script&gt; che deve restare testo.',
    desc: '<iframe src="javascript:alert(1)"></iframe>Descrizione <u>sottolineata</u>.',
    free: ['<button onclick="window.__xss=1">Voce</button>'],
    pro: [],
    sblocca: '',
    versione: '1.0',
    installazioni: 3,
    scheda: 'javascript:window.__xss=1',
    scarica: 'intent://scarica#Intent;scheme=http;package=com.cattivo;end',
  },
];

export const programmiOstili: readonly ProgrammaDemo[] = [
  {
    slug: 'ostile-app',
    nome: programmaOstile,
    gruppo: 'app',
    emoji: '📦',
    corta: '<img src=x onerror="window.__xss=1">',
    cosa: '',
    punti: [],
    piattaforme: ['<b>Android</b>'],
    versione: '',
    installazioni: 0,
    codice: 'javascript:window.__xss=1',
    scarica: {
      android: 'intent://apri#Intent;scheme=https;end',
      windows: 'data:text/html,<script>window.__xss=1</script>',
      macIntel: `javascript:fetch('${SITO}/rubato')`,
    },
  },
];
