// HTML character references in a body's text decoded as the browser decodes them when it draws
// the body, so that what is spoken is what is shown: the accented letters of Latin-1, the
// typographic marks, and every numbered reference.

// Latin-1's named references, one for each code point from U+00A0 to U+00FF, in order.
const _latino1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
  'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
  'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute ' +
  'icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml';

const _altri: ReadonlyArray<readonly [string, number]> = [
  ['quot', 0x22],
  ['amp', 0x26],
  ['apos', 0x27],
  ['lt', 0x3c],
  ['gt', 0x3e],
  ['OElig', 0x152],
  ['oelig', 0x153],
  ['Scaron', 0x160],
  ['scaron', 0x161],
  ['Yuml', 0x178],
  ['fnof', 0x192],
  ['circ', 0x2c6],
  ['tilde', 0x2dc],
  ['ensp', 0x2002],
  ['emsp', 0x2003],
  ['thinsp', 0x2009],
  ['zwnj', 0x200c],
  ['zwj', 0x200d],
  ['lrm', 0x200e],
  ['rlm', 0x200f],
  ['ndash', 0x2013],
  ['mdash', 0x2014],
  ['lsquo', 0x2018],
  ['rsquo', 0x2019],
  ['sbquo', 0x201a],
  ['ldquo', 0x201c],
  ['rdquo', 0x201d],
  ['bdquo', 0x201e],
  ['dagger', 0x2020],
  ['Dagger', 0x2021],
  ['bull', 0x2022],
  ['hellip', 0x2026],
  ['permil', 0x2030],
  ['prime', 0x2032],
  ['Prime', 0x2033],
  ['lsaquo', 0x2039],
  ['rsaquo', 0x203a],
  ['frasl', 0x2044],
  ['euro', 0x20ac],
  ['trade', 0x2122],
  ['larr', 0x2190],
  ['rarr', 0x2192],
  ['minus', 0x2212],
];

/** The named references this decoder knows, each with its character. */
export const riferimentiNoti: ReadonlyMap<string, string> = new Map([
  ..._latino1.split(' ').map((n, i): [string, string] => [n, String.fromCodePoint(0xa0 + i)]),
  ..._altri.map(([n, c]): [string, string] => [n, String.fromCodePoint(c)]),
]);

// What HTML makes of the numbers 0x80–0x9F: the Windows-1252 characters that old editors wrote.
const _windows1252 =
  '\u20ac\ufffd\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\ufffd\u017d\ufffd' +
  '\ufffd\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\ufffd\u017e\u0178';

const _riferimento = /&(?:#[xX]([0-9a-fA-F]+)|#(\d+)|([a-zA-Z][a-zA-Z0-9]*));/g;

function _numero(codice: number): string {
  if (codice >= 0x80 && codice <= 0x9f) {
    const c = _windows1252[codice - 0x80] ?? '\ufffd';
    // The five holes of Windows-1252 stay the control characters they are.
    return c === '\ufffd' ? String.fromCharCode(codice) : c;
  }
  if (codice === 0 || codice > 0x10ffff || (codice >= 0xd800 && codice <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(codice);
}

/**
 * `testo` with its references decoded in one pass ("&amp;lt;" gives "&lt;"); a named reference
 * this decoder does not know becomes `ignoto`.
 */
export function decodificaRiferimenti(testo: string, ignoto = ' '): string {
  if (!testo.includes('&')) return testo;
  return testo.replace(_riferimento, (_tutto, esadecimale?: string, decimale?: string, nome?: string) => {
    if (nome !== undefined) return riferimentiNoti.get(nome) ?? ignoto;
    const codice = esadecimale !== undefined ? parseInt(esadecimale, 16) : Number(decimale);
    return _numero(Number.isFinite(codice) ? codice : Infinity);
  });
}
