// Draws the app's two pictures, the logo and the author's portrait, as SVG and has headless
// Chromium rasterise them; run with `npx tsx scripts/genera-immagini.ts` after changing a drawing.
// The results are committed, so a build never needs this.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { scegliChromium } from './servizi.ts';

/**
 * Taken from the script's own place, one folder up, so the output lands in the project whatever
 * directory the command is run from.
 */
const radice = join(dirname(fileURLToPath(import.meta.url)), '..');
const cartella = join(radice, 'public', 'assets', 'img');

/**
 * Painting order matters: the globe reaches down to y 310 and the box, drawn later, starts at 262,
 * so the box hides the globe's lowest 48 units. The box outline comes twice, first dark and moved
 * 10 down as its shadow. Only the ground is clipped to the big circle. The 15 grid lines run from
 * 4 to 508 (14 × 36 + 4), inside the 512 side.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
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
  </defs>
  <g clip-path="url(#cerchio)">
    <rect width="512" height="512" fill="url(#fondo)"/>
    <g stroke="#FFFFFF" stroke-opacity="0.09" stroke-width="2">
      ${Array.from({ length: 15 }, (_, i) => `<path d="M${i * 36 + 4} 0V512M0 ${i * 36 + 4}H512"/>`).join('')}
    </g>
    <rect width="512" height="512" fill="url(#bagliore)"/>
  </g>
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
  <path d="M128 150l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#FFC23D"/>
</svg>`;

/**
 * The first rectangle fills the whole square, so no pixel is left transparent. Later shapes cover
 * earlier ones: the neck runs from y 350 to 420 and the face, ending at 384, is painted over its
 * top. The id fondo is also used in the logo with other colours, which works because the two
 * drawings are never in the page together.
 */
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

/**
 * Draws both pictures one after the other on a single page, then reports their sizes.
 */
async function main(): Promise<void> {
  await mkdir(cartella, { recursive: true });
  // playwright-core brings no browser of its own, so the path of one has to be given.
  const browser = await chromium.launch({
    executablePath: (await scegliChromium()).percorso,
    args: ['--no-sandbox'],
  });
  try {
    // The viewport holds the larger drawing whole, and a scale factor of 1 makes an SVG unit one
    // pixel: the logo comes out 512 × 512 and the portrait 600 × 600.
    const pagina = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 });
    // Each call replaces the page's content, and the locator it returns is looked up only when
    // used, so a picture must be captured before the next one is drawn.
    const disegna = async (svg: string) => {
      // Without margin 0 the browser's default body margin would push the 600-pixel portrait past
      // the edge of the viewport.
      await pagina.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      return pagina.locator('svg');
    };
    // omitBackground removes the white the browser paints behind a page; together with the
    // transparent body it leaves the corners outside the logo's circle see-through, which PNG can
    // store.
    const png = await (await disegna(logo)).screenshot({ type: 'png', omitBackground: true });
    await writeFile(join(cartella, 'logo.png'), png);
    // JPEG has no transparency, and the portrait needs none.
    const jpg = await (await disegna(ritratto)).screenshot({ type: 'jpeg', quality: 86 });
    await writeFile(join(cartella, 'vassio.jpg'), jpg);
  } finally {
    // Also runs when a drawing or a write fails, so no Chromium process is left behind.
    await browser.close();
  }
  // Reached only if both files were written; the sizes are read back from disk.
  for (const nome of ['logo.png', 'vassio.jpg']) {
    const dati = await readFile(join(cartella, nome));
    console.log(`${nome}: ${dati.length} byte`);
  }
}

// A rejection here is not caught, so a failed run ends with a non-zero exit code.
await main();
