// Addresses handed to another app come from articles and the site: only schemes that open a page,
// a mail, a call or a map leave the app (never javascript:, data:, file: or intent:).

const _schemi = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);

export function collegamentoSicuro(indirizzo: string): boolean {
  try {
    return _schemi.has(new URL(indirizzo).protocol);
  } catch (e: unknown) {
    if (e instanceof TypeError) return false;
    throw e;
  }
}
