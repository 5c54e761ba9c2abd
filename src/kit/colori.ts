// Colours travel as 0xAARRGGBB numbers, as the palette is written; CSS gets them through `css`.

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
