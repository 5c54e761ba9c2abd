// Text sizes are written in logical pixels, as the design gives them, and reach CSS in rem: the
// system's font size (the browser's default size; Android's font scale) then applies to them.

/** The root size the design's pixels are written for. */
export const pxPerRem = 16;

/** A size in the design's pixels as a CSS length that follows the system's font size. */
export function rem(px: number): string {
  // Twelve digits: exact for the sizes in use (eighths of a pixel), without float noise.
  return `${Number((px / pxPerRem).toPrecision(12))}rem`;
}
