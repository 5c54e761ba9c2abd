// Colours travel as 0xAARRGGBB numbers, as the palette is written; CSS gets them through `css`.
// Plain arithmetic that imports nothing, so the look (`tema`) and the kit both stand on it.

function _canale(colore: number, spostamento: number): number {
  return Math.floor(colore / 2 ** spostamento) % 256;
}

/** A 0xAARRGGBB colour as a CSS colour text (hex, with alpha only when not opaque). */
export function css(colore: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = _canale(colore, 24);
  const rgb = `#${hex(_canale(colore, 16))}${hex(_canale(colore, 8))}${hex(_canale(colore, 0))}`;
  return a === 255 ? rgb.toUpperCase() : `${rgb}${hex(a)}`.toUpperCase();
}

/** A colour with its alpha replaced by `opacita` (0 to 1), as a CSS colour text. */
export function conOpacita(colore: number, opacita: number): string {
  return `rgba(${_canale(colore, 16)}, ${_canale(colore, 8)}, ${_canale(colore, 0)}, ${opacita})`;
}

/** Each colour channel moved `quota` (0 to 1) of the way toward `verso`, alpha kept. */
export function mescola(colore: number, verso: number, quota: number): number {
  const canale = (s: number) => {
    const da = _canale(colore, s);
    return Math.round(da + (_canale(verso, s) - da) * quota);
  };
  return _canale(colore, 24) * 2 ** 24 + canale(16) * 2 ** 16 + canale(8) * 2 ** 8 + canale(0);
}

/** The link colour for dark backgrounds: the brand colour mixed 42 % of the way toward white. */
export function coloreLinkScuro(brand: number): number {
  return mescola(brand, 0xffffffff, 0.42);
}

/** Relative luminance of an opaque 0xAARRGGBB colour (alpha ignored), as WCAG defines it. */
export function luminanza(colore: number): number {
  const lineare = (s: number) => {
    const c = _canale(colore, s) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineare(16) + 0.7152 * lineare(8) + 0.0722 * lineare(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrasto(a: number, b: number): number {
  const [chiara, scura] = [luminanza(a), luminanza(b)].sort((x, y) => y - x) as [number, number];
  return (chiara + 0.05) / (scura + 0.05);
}

/** AA for normal text; large text (24 px, or 18.66 px bold) needs 3. */
export const contrastoAA = 4.5;

/**
 * `testo` moved the least toward black or white that reaches `minimo` against `sfondo`: a tint
 * that already reads stays as it is. Where neither way reaches it, the end that reads best.
 */
export function leggibile(testo: number, sfondo: number, minimo: number = contrastoAA): number {
  if (contrasto(testo, sfondo) >= minimo) return testo;
  let migliore: { colore: number; quota: number } | null = null;
  for (const verso of [0xff000000, 0xffffffff]) {
    if (contrasto(mescola(testo, verso, 1), sfondo) < minimo) continue;
    // Contrast grows steadily along the way toward the end that reaches it: halve the interval.
    let basso = 0;
    let alto = 1;
    for (let i = 0; i < 20; i++) {
      const mezzo = (basso + alto) / 2;
      if (contrasto(mescola(testo, verso, mezzo), sfondo) >= minimo) alto = mezzo;
      else basso = mezzo;
    }
    // Channels are whole numbers: step on until the rounded colour itself reaches it.
    let colore = mescola(testo, verso, alto);
    while (contrasto(colore, sfondo) < minimo && alto < 1) {
      alto = Math.min(1, alto + 1 / 512);
      colore = mescola(testo, verso, alto);
    }
    if (migliore === null || alto < migliore.quota) migliore = { colore, quota: alto };
  }
  if (migliore !== null) return migliore.colore;
  const nero = mescola(testo, 0xff000000, 1);
  const bianco = mescola(testo, 0xffffffff, 1);
  return contrasto(nero, sfondo) >= contrasto(bianco, sfondo) ? nero : bianco;
}
