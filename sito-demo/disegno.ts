// Draws the demo pictures: a gradient with a few soft shapes, all chosen from the picture's name,
// so that a name always gives the same picture and its resized copies look like it.

type Rgb = readonly [number, number, number];

interface _Forma {
  tipo: 'cerchio' | 'rettangolo' | 'fascia';
  /** Centre and size as fractions of the original picture. */
  x: number;
  y: number;
  /**
   * Fraction of the shorter side: the diameter of a circle or the width of a rectangle. A band
   * ignores it, as it crosses the whole picture.
   */
  l: number;
  a: number;
  colore: Rgb;
  opacita: number;
}

const _TAVOLOZZE: ReadonlyArray<readonly [Rgb, Rgb, Rgb]> = [
  [
    [32, 147, 236],
    [18, 114, 194],
    [255, 194, 61],
  ],
  [
    [139, 92, 246],
    [76, 29, 149],
    [244, 114, 182],
  ],
  [
    [34, 197, 94],
    [21, 128, 61],
    [250, 204, 21],
  ],
  [
    [249, 115, 22],
    [194, 65, 12],
    [254, 243, 199],
  ],
  [
    [236, 72, 153],
    [157, 23, 77],
    [165, 243, 252],
  ],
  [
    [20, 184, 166],
    [15, 118, 110],
    [253, 224, 71],
  ],
  [
    [11, 20, 36],
    [29, 47, 80],
    [32, 147, 236],
  ],
  [
    [239, 68, 68],
    [127, 29, 29],
    [254, 215, 170],
  ],
  [
    [99, 102, 241],
    [30, 27, 75],
    [134, 239, 172],
  ],
  [
    [234, 179, 8],
    [161, 98, 7],
    [30, 41, 59],
  ],
];

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product to 32 bits, where a plain
 * multiplication would lose low digits, and the shift makes it unsigned.
 */
function _hash(testo: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < testo.length; i++) {
    h ^= testo.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Each call returns a generator with its own state, giving numbers from 0 up to but not including
 * 1. The same seed repeats the same sequence.
 */
function _generatore(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface _Progetto {
  da: Rgb;
  a: Rgb;
  /** Direction of the gradient, as a unit vector. */
  dx: number;
  dy: number;
  forme: _Forma[];
}

/**
 * The order and number of the calls to caso are part of the result: adding, removing or moving one
 * changes the pictures of existing names.
 */
function _progetto(nome: string): _Progetto {
  const caso = _generatore(_hash(nome));
  const tavolozza = _TAVOLOZZE[Math.floor(caso() * _TAVOLOZZE.length)] ?? _TAVOLOZZE[0];
  const [da, a, accento] = tavolozza ?? [
    [0, 0, 0],
    [0, 0, 0],
    [255, 255, 255],
  ];
  const angolo = caso() * Math.PI * 2;
  const forme: _Forma[] = [];
  // From 3 to 6 shapes: a draw of 0.5 gives 3 + 2 = 5.
  const quante = 3 + Math.floor(caso() * 4);
  const tipi = ['cerchio', 'rettangolo', 'fascia'] as const;
  for (let i = 0; i < quante; i++) {
    const tipo = tipi[Math.floor(caso() * tipi.length)] ?? 'cerchio';
    const scelta = caso();
    // About 40% of the shapes are white, 35% take the palette's accent and 25% are dark.
    const colore: Rgb = scelta < 0.4 ? [255, 255, 255] : scelta < 0.75 ? accento : [11, 20, 36];
    forme.push({
      tipo,
      x: caso(),
      y: caso(),
      l: 0.12 + caso() * 0.45,
      a: 0.08 + caso() * 0.35,
      colore,
      opacita: 0.18 + caso() * 0.5,
    });
  }
  return { da, a, dx: Math.cos(angolo), dy: Math.sin(angolo), forme };
}

function _copertura(distanzaFuori: number, scala: number): number {
  // distanzaFuori is in original pixels; one output pixel of soft edge keeps shapes smooth.
  const d = distanzaFuori / scala;
  // The distance is negative inside a shape. At scale 2, a point 0.5 outside gives d = 0.25 and a
  // coverage of 0.25; a point right on the edge gives 0.5.
  return d <= -0.5 ? 1 : d >= 0.5 ? 0 : 0.5 - d;
}

/**
 * The picture `nome` as an original of larghezzaOriginale × altezzaOriginale, drawn at
 * larghezza × altezza: scaled when the proportions match, centre-cropped when they do not
 * (as WordPress makes its square thumbnails).
 */
export function disegna(
  nome: string,
  larghezzaOriginale: number,
  altezzaOriginale: number,
  larghezza: number,
  altezza: number,
): Uint8Array {
  const p = _progetto(nome);
  // Original pixels per output pixel. The smaller ratio makes the output fit inside the original:
  // 1024 × 576 drawn at 150 × 150 gives 3.84, so ox is 224 and the sides are cropped.
  const scala = Math.min(larghezzaOriginale / larghezza, altezzaOriginale / altezza);
  const ox = (larghezzaOriginale - larghezza * scala) / 2;
  const oy = (altezzaOriginale - altezza * scala) / 2;
  const lato = Math.min(larghezzaOriginale, altezzaOriginale);
  const proiezioneMax = Math.abs(p.dx) * larghezzaOriginale + Math.abs(p.dy) * altezzaOriginale;
  // Shifts the projection so that its lowest corner falls on 0 and t stays between 0 and 1. With
  // direction (-1, 0) and width 1000, base is 1000 and u = 250 gives t = 0.75.
  const base = (p.dx < 0 ? -p.dx * larghezzaOriginale : 0) + (p.dy < 0 ? -p.dy * altezzaOriginale : 0);
  const margine = scala;
  const riquadri = p.forme.map((f) => {
    const cx = f.x * larghezzaOriginale;
    const cy = f.y * altezzaOriginale;
    // An infinite half width makes x0 and x1 infinite too, so the column test below never skips a
    // band.
    const mezzaL = f.tipo === 'fascia' ? Infinity : (f.l * lato) / 2;
    const mezzaA =
      f.tipo === 'cerchio'
        ? mezzaL
        : f.tipo === 'rettangolo'
          ? (f.a * lato) / 2
          : (f.a * altezzaOriginale) / 4;
    return {
      f,
      cx,
      cy,
      mezzaL,
      mezzaA,
      x0: cx - mezzaL - margine,
      x1: cx + mezzaL + margine,
      y0: cy - mezzaA - margine,
      y1: cy + mezzaA + margine,
    };
  });
  const px = new Uint8Array(larghezza * altezza * 3);
  for (let y = 0; y < altezza; y++) {
    const v = oy + (y + 0.5) * scala;
    // Filtering once per row spares work on each pixel and keeps the order of the shapes, which
    // matters because later ones are blended over earlier ones.
    const nellaRiga = riquadri.filter((q) => v >= q.y0 && v <= q.y1);
    for (let x = 0; x < larghezza; x++) {
      const u = ox + (x + 0.5) * scala;
      const t = (u * p.dx + v * p.dy + base) / proiezioneMax;
      let r = p.da[0] + (p.a[0] - p.da[0]) * t;
      let g = p.da[1] + (p.a[1] - p.da[1]) * t;
      let b = p.da[2] + (p.a[2] - p.da[2]) * t;
      for (const q of nellaRiga) {
        if (u < q.x0 || u > q.x1) continue;
        const dx = u - q.cx;
        const dy = v - q.cy;
        const fuori =
          q.f.tipo === 'cerchio'
            ? Math.sqrt(dx * dx + dy * dy) - q.mezzaL
            : q.f.tipo === 'rettangolo'
              ? Math.max(Math.abs(dx) - q.mezzaL, Math.abs(dy) - q.mezzaA)
              : Math.abs(dy) - q.mezzaA;
        const c = _copertura(fuori, scala) * q.f.opacita;
        if (c > 0) {
          r += (q.f.colore[0] - r) * c;
          g += (q.f.colore[1] - g) * c;
          b += (q.f.colore[2] - b) * c;
        }
      }
      const i = (y * larghezza + x) * 3;
      // Three bytes per pixel, without alpha. The array drops the fraction, and blending between
      // colours keeps values within 0 and 255, so they cannot wrap round.
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  return px;
}
