// Draws the app's two pictures, the logo and the author's portrait, as SVG and has headless
// Chromium rasterise them; run with `npx tsx scripts/generaImmagini.ts` after changing a drawing.
// The results are committed, so a build never needs this.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { scegliChromium } from './servizi.ts';

const radice = join(dirname(fileURLToPath(import.meta.url)), '..');
const cartella = join(radice, 'public', 'assets', 'img');

// The logo in two layers on a 512 × 512 grid: the blue ground with its grid and glow, and the
// figure (globe over an open box, two sparkles). The round logo clips the ground to a circle; the
// installable and launcher icons fill their whole square with the ground and shrink the figure
// into the zone that every mask shape keeps.
const definizioniLogo = `
  <defs>
    <linearGradient id="fondo" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3AA5F2"/>
      <stop offset="1" stop-color="#1272C2"/>
    </linearGradient>
    <radialGradient id="bagliore" cx="0.78" cy="0.2" r="0.6">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="globo" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#FFE08A"/>
      <stop offset="0.6" stop-color="#FFC23D"/>
      <stop offset="1" stop-color="#F59E0B"/>
    </radialGradient>
    <clipPath id="cerchio"><circle cx="256" cy="256" r="256"/></clipPath>
    <clipPath id="sfera"><circle cx="256" cy="214" r="96"/></clipPath>
  </defs>`;

const fondoLogo = `
    <rect width="512" height="512" fill="url(#fondo)"/>
    <g stroke="#FFFFFF" stroke-opacity="0.09" stroke-width="2">
      ${Array.from({ length: 15 }, (_, i) => `<path d="M${i * 36 + 4} 0V512M0 ${i * 36 + 4}H512"/>`).join('')}
    </g>
    <rect width="512" height="512" fill="url(#bagliore)"/>`;

const figuraLogo = `
  <circle cx="256" cy="214" r="96" fill="url(#globo)"/>
  <g clip-path="url(#sfera)" fill="none" stroke="#0B1424" stroke-opacity="0.28" stroke-width="7">
    <ellipse cx="256" cy="214" rx="42" ry="96"/>
    <path d="M256 118V310M160 214H352"/>
    <path d="M170 166Q256 190 342 166M170 262Q256 238 342 262"/>
  </g>
  <path d="M124 262H388V330Q388 424 256 424Q124 424 124 330Z" fill="#0B1424" fill-opacity="0.22" transform="translate(0 10)"/>
  <path d="M124 262H388V330Q388 424 256 424Q124 424 124 330Z" fill="#FFFFFF"/>
  <path d="M146 284H366V330Q366 402 256 402Q146 402 146 330Z" fill="none" stroke="#2093EC" stroke-width="6" stroke-dasharray="14 12" stroke-linecap="round"/>
  <path d="M124 262H388" stroke="#E2E8F0" stroke-width="8"/>
  <path d="M382 96l9 22 22 9-22 9-9 22-9-22-22-9 22-9z" fill="#FFFFFF"/>
  <path d="M128 150l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#FFC23D"/>`;

interface FormaLogo {
  /** Side of the drawn square, in pixels. */
  lato: number;
  fondo: 'cerchio' | 'quadrato' | 'nessuno';
  /** Scale of the figure about the centre: 1 for the logo itself. */
  figura: number | null;
}

function logoSvg({ lato, fondo, figura }: FormaLogo): string {
  const strato =
    fondo === 'cerchio'
      ? `<g clip-path="url(#cerchio)">${fondoLogo}</g>`
      : fondo === 'quadrato'
        ? fondoLogo
        : '';
  const centrata =
    figura === null
      ? ''
      : `<g transform="translate(256 256) scale(${figura}) translate(-256 -256)">${figuraLogo}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lato}" height="${lato}" viewBox="0 0 512 512">${definizioniLogo}${strato}${centrata}</svg>`;
}

// Within a maskable icon the circle of 40 % of the side is always shown; the figure's farthest
// corner is 214 units from the centre, so 0.85 keeps it inside (182 < 204.8).
const figuraMascherabile = 0.85;
// An Android adaptive icon is 108 dp with a 66 dp circle always shown: 156 units of 512.
const figuraAdattiva = 0.72;

// The Android launch screen before 12 (later ones draw the launcher icon on the colour set in
// styles.xml): the round logo on the splash's navy, a quarter of the shorter side.
const schermateAvvioAndroid: ReadonlyArray<readonly [string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

function avvioSvg(larghezza: number, altezza: number): string {
  const lato = Math.round(Math.min(larghezza, altezza) / 4);
  const logo = logoSvg({ lato, fondo: 'cerchio', figura: 1 }).replace(
    '<svg ',
    `<svg x="${(larghezza - lato) / 2}" y="${(altezza - lato) / 2}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${larghezza}" height="${altezza}"><rect width="100%" height="100%" fill="#0B1424"/>${logo}</svg>`;
}

/** Files drawn from the logo: path relative to the project, and the drawing. */
function iconeDalLogo(): Array<[string, FormaLogo]> {
  const icone: Array<[string, FormaLogo]> = [
    ['public/assets/img/logo.png', { lato: 512, fondo: 'cerchio', figura: 1 }],
    ['public/icone/icona-192.png', { lato: 192, fondo: 'cerchio', figura: 1 }],
    ['public/icone/icona-512.png', { lato: 512, fondo: 'cerchio', figura: 1 }],
    ['public/icone/icona-mascherabile-192.png', { lato: 192, fondo: 'quadrato', figura: figuraMascherabile }],
    ['public/icone/icona-mascherabile-512.png', { lato: 512, fondo: 'quadrato', figura: figuraMascherabile }],
    ['public/icone/apple-touch-icon.png', { lato: 180, fondo: 'quadrato', figura: figuraMascherabile }],
    ['public/favicon-48.png', { lato: 48, fondo: 'cerchio', figura: 1 }],
  ];
  const densita: ReadonlyArray<readonly [string, number]> = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  for (const [nome, fattore] of densita) {
    const mipmap = `android/app/src/main/res/mipmap-${nome}`;
    // Launchers before Android 8 take the whole picture; 8 and later stack the two adaptive layers.
    icone.push(
      [`${mipmap}/ic_launcher.png`, { lato: 48 * fattore, fondo: 'quadrato', figura: figuraMascherabile }],
      [`${mipmap}/ic_launcher_round.png`, { lato: 48 * fattore, fondo: 'cerchio', figura: 1 }],
      [
        `${mipmap}/ic_launcher_foreground.png`,
        { lato: 108 * fattore, fondo: 'nessuno', figura: figuraAdattiva },
      ],
      [`${mipmap}/ic_launcher_background.png`, { lato: 108 * fattore, fondo: 'quadrato', figura: null }],
    );
  }
  return icone;
}

const ritratto = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs>
    <linearGradient id="fondo" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2093EC"/>
      <stop offset="1" stop-color="#0B1424"/>
    </linearGradient>
    <radialGradient id="luce" cx="0.25" cy="0.2" r="0.7">
      <stop offset="0" stop-color="#FFC23D" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFC23D" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="pelle" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F2C6A0"/>
      <stop offset="1" stop-color="#D9A27A"/>
    </linearGradient>
    <linearGradient id="maglia" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E293B"/>
      <stop offset="1" stop-color="#0F172A"/>
    </linearGradient>
  </defs>
  <rect width="600" height="600" fill="url(#fondo)"/>
  <rect width="600" height="600" fill="url(#luce)"/>
  <g stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="2">
    ${Array.from({ length: 18 }, (_, i) => `<path d="M${i * 34} 0V600M0 ${i * 34}H600"/>`).join('')}
  </g>
  <path d="M90 600Q96 452 220 420L300 446L380 420Q504 452 510 600Z" fill="url(#maglia)"/>
  <path d="M248 424L300 500L352 424L340 404H260Z" fill="#FFFFFF"/>
  <path d="M268 404L300 470L332 404Z" fill="url(#pelle)"/>
  <rect x="262" y="350" width="76" height="70" rx="26" fill="#C98E66"/>
  <ellipse cx="300" cy="262" rx="104" ry="122" fill="url(#pelle)"/>
  <ellipse cx="197" cy="276" rx="16" ry="26" fill="#D9A27A"/>
  <ellipse cx="403" cy="276" rx="16" ry="26" fill="#D9A27A"/>
  <path d="M194 250Q186 140 282 126Q372 112 404 184Q418 216 406 252Q392 196 352 184Q290 204 226 186Q204 206 194 250Z" fill="#3B2A20"/>
  <path d="M214 330Q300 420 386 330Q382 388 300 396Q218 388 214 330Z" fill="#3B2A20" fill-opacity="0.85"/>
  <g fill="none" stroke="#0F172A" stroke-width="7">
    <rect x="222" y="236" width="68" height="50" rx="18"/>
    <rect x="310" y="236" width="68" height="50" rx="18"/>
    <path d="M290 256Q300 248 310 256"/>
  </g>
  <circle cx="256" cy="262" r="7" fill="#0F172A"/>
  <circle cx="344" cy="262" r="7" fill="#0F172A"/>
  <path d="M232 222Q256 210 280 220M320 220Q344 210 368 222" stroke="#3B2A20" stroke-width="8" stroke-linecap="round" fill="none"/>
  <path d="M298 282Q288 312 300 318" stroke="#B97C55" stroke-width="5" stroke-linecap="round" fill="none"/>
  <path d="M272 344Q300 362 328 344" stroke="#7A3E2A" stroke-width="7" stroke-linecap="round" fill="none"/>
</svg>`;

async function main(): Promise<void> {
  await mkdir(cartella, { recursive: true });
  const browser = await chromium.launch({
    executablePath: (await scegliChromium()).percorso,
    args: ['--no-sandbox'],
  });
  const scritti: string[] = [];
  try {
    const pagina = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 });
    const disegna = async (svg: string) => {
      await pagina.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      return pagina.locator('body > svg');
    };
    for (const [relativo, forma] of iconeDalLogo()) {
      const file = join(radice, relativo);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(
        file,
        await (await disegna(logoSvg(forma))).screenshot({ type: 'png', omitBackground: true }),
      );
      scritti.push(file);
    }
    const jpg = await (await disegna(ritratto)).screenshot({ type: 'jpeg', quality: 86 });
    await writeFile(join(cartella, 'vassio.jpg'), jpg);
    scritti.push(join(cartella, 'vassio.jpg'));
    for (const [cartellaRisorsa, larghezza, altezza] of schermateAvvioAndroid) {
      await pagina.setViewportSize({ width: larghezza, height: altezza });
      const file = join(radice, 'android', 'app', 'src', 'main', 'res', cartellaRisorsa, 'splash.png');
      await writeFile(file, await (await disegna(avvioSvg(larghezza, altezza))).screenshot({ type: 'png' }));
      scritti.push(file);
    }
  } finally {
    await browser.close();
  }
  for (const file of scritti) {
    const dati = await readFile(file);
    console.log(`${file.slice(radice.length + 1)}: ${dati.length} byte`);
  }
}

await main();
