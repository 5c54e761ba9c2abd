// Which addresses the app may hand to the phone: a link in an article comes from outside, and a
// "javascript:", "data:", "file:" or "intent:" address must never reach the system's launcher.

const _schemiSicuri = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const _schemiWeb = new Set(['http:', 'https:']);

function _schema(indirizzo: string): string | undefined {
  return URL.canParse(indirizzo) ? new URL(indirizzo).protocol : undefined;
}

/** Whether the text is a whole address of a scheme the phone may open (http, https, mailto, tel). */
export function schemaSicuro(indirizzo: string): boolean {
  return _schemiSicuri.has(_schema(indirizzo) ?? '');
}

/** Whether the text is a whole http or https address, the only kind the app loads content from. */
export function indirizzoWeb(indirizzo: string): boolean {
  return _schemiWeb.has(_schema(indirizzo) ?? '');
}
