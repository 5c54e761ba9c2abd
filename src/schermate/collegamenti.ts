// Which addresses the app may hand to the phone: a link in an article comes from outside, and a
// "javascript:", "data:", "file:" or "intent:" address must never reach the system's launcher.

const _schemiSicuri = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether the text is a whole address of a scheme the phone may open (http, https, mailto, tel). */
export function schemaSicuro(indirizzo: string): boolean {
  return URL.canParse(indirizzo) && _schemiSicuri.has(new URL(indirizzo).protocol);
}
