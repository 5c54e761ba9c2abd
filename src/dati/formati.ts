// The Italian number and time texts of cards, the reader, the start tab and product sheets.
// Written out here rather than asked of the platform's locale, so every phone shows the same text.

const _mesi = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
] as const;

const _minuto = 60_000;
const _ora = 60 * _minuto;
const _giorno = 24 * _ora;

/** The integer with "." between groups of three digits: 1234567 gives 1.234.567. */
export function numero(n: number): string {
  const cifre = BigInt(Math.trunc(Number.isFinite(n) ? n : 0)).toString();
  const negativo = cifre.startsWith('-');
  const modulo = negativo ? cifre.slice(1) : cifre;
  let gruppi = '';
  for (let fine = modulo.length; fine > 0; fine -= 3) {
    const gruppo = modulo.slice(Math.max(0, fine - 3), fine);
    gruppi = gruppi === '' ? gruppo : `${gruppo}.${gruppi}`;
  }
  return negativo ? `-${gruppi}` : gruppi;
}

/** A read count with its noun: "1 lettura", "1.500 letture". */
export function letture(n: number): string {
  return n === 1 ? '1 lettura' : `${numero(n)} letture`;
}

function _mese(d: Date): string {
  return _mesi[d.getMonth()] ?? '';
}

/** Day, month name and year in local time: "5 marzo 2025". */
export function dataLunga(d: Date): string {
  return `${d.getDate()} ${_mese(d)} ${d.getFullYear()}`;
}

/** Whole calendar days between the local days of two instants, whatever daylight saving did between. */
function _giorniDiCalendario(da: Date, a: Date): number {
  const giorno = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((giorno(a) - giorno(da)) / _giorno);
}

/**
 * How long ago `d` was, seen at `adesso` (milliseconds since the epoch, from the clock): "adesso",
 * minutes, hours, "ieri", days, then the date (short month with `corta`: "5 mar 2025").
 */
export function tempoFa(d: Date, o: { adesso: number; corta?: boolean }): string {
  const trascorso = o.adesso - d.getTime();
  const minuti = Math.trunc(trascorso / _minuto);
  if (minuti < 1) return 'adesso';
  if (minuti < 60) return minuti === 1 ? '1 minuto fa' : `${minuti} minuti fa`;
  const ore = Math.trunc(trascorso / _ora);
  if (ore < 24) return ore === 1 ? '1 ora fa' : `${ore} ore fa`;
  const giorni = _giorniDiCalendario(d, new Date(o.adesso));
  if (giorni <= 1) return 'ieri';
  if (giorni < 7) return `${giorni} giorni fa`;
  return o.corta ? `${d.getDate()} ${_mese(d).slice(0, 3)} ${d.getFullYear()}` : dataLunga(d);
}
