// Build settings: every value that differs between the real app and a demo or test build.
// Given at build time as VITE_* variables (see .env.example); the defaults are reserved example
// domains, so a build without settings never talks to the real site.

const env = import.meta.env;

function valore(nome: string, predefinito: string): string {
  const v: unknown = env[nome];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : predefinito;
}

function senzaBarraFinale(indirizzo: string): string {
  return indirizzo.replace(/\/+$/, '');
}

/** The site's base address: every site request is this followed by a path. */
export const indirizzoSito = senzaBarraFinale(valore('VITE_INDIRIZZO_SITO', 'https://brevalo.example'));

/** The app's package identifier (Android application id), also sent as the read counter's "ref". */
export const identificativoPacchetto = valore('VITE_IDENTIFICATIVO', 'it.brevalo.app');

/** The update manifest; its file name is the app's short name followed by "-version.json". */
export const indirizzoManifesto = valore(
  'VITE_INDIRIZZO_MANIFESTO',
  'https://download.example/brevalo/raw/main/vassio-version.json?dl=1',
);

/** The three hosts an update package may be downloaded from (lower case). */
export const hostPacchetti: readonly string[] = valore(
  'VITE_HOST_PACCHETTI',
  'download.example,objects.download.example,media.download.example',
)
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h !== '');

/** Base address of the public code hosting; the source link adds the repository and version. */
export const baseCodice = senzaBarraFinale(valore('VITE_BASE_CODICE', 'https://codice.example/grivelta'));

export const paginaAgpl = valore('VITE_PAGINA_AGPL', 'https://www.gnu.org/licenses/agpl-3.0.html');

export const annoCopyright = valore('VITE_ANNO_COPYRIGHT', '2026');
export const titolareCopyright = valore('VITE_TITOLARE_COPYRIGHT', 'Vassio Ludrani');

/** The text that marks an address as a PayPal donation link. */
export const segnoPaypal = valore('VITE_SEGNO_PAYPAL', 'paypal.');

export const paginaFacebook = valore('VITE_PAGINA_FACEBOOK', 'https://www.facebook.com/pagina-di-esempio');
export const paginaInstagram = valore('VITE_PAGINA_INSTAGRAM', 'https://www.instagram.com/pagina-di-esempio');
export const paginaTiktok = valore('VITE_PAGINA_TIKTOK', 'https://www.tiktok.com/@pagina-di-esempio');
export const paginaTelegram = valore('VITE_PAGINA_TELEGRAM', 'https://t.me/pagina-di-esempio');

/** Asset paths, relative to the app's root. */
export const risorse = {
  logo: 'assets/img/logo.png',
  ritratto: valore('VITE_RITRATTO', 'assets/img/vassio.jpg'),
  licenzaAgpl: 'assets/licenze/COPYING-AGPL-3.0.txt',
} as const;
