// Which pictures of an article body the app fetches: the reader shows, and saving keeps for
// offline reading, the same ones. A picture elsewhere than on the site over plain http could be
// changed on the way; one over https from another host (the site's picture CDN) is as safe as a link.

function _host(indirizzo: string): string {
  return URL.canParse(indirizzo) ? new URL(indirizzo).hostname : '';
}

/** Whether `host` is the site's own host or one below it. */
function _delSito(host: string, hostSito: string): boolean {
  return hostSito !== '' && (host === hostSito || host.endsWith(`.${hostSito}`));
}

/**
 * Whether a body picture may be fetched: from the site's host over http or https, from any other
 * host over https only. Anything else (a "file:", "content:" or "data:" address, a relative one)
 * never is.
 */
export function immagineMostrabile(indirizzo: string, indirizzoSito: string): boolean {
  if (!URL.canParse(indirizzo)) return false;
  const u = new URL(indirizzo);
  if (u.protocol === 'https:') return u.hostname !== '';
  return u.protocol === 'http:' && _delSito(u.hostname, _host(indirizzoSito));
}
