// Work that can wait for the main thread to be idle, but not for ever: a busy page still runs it
// within `entroMs`. Where there are no idle callbacks it runs at once.
export function quandoLibero(lavoro: () => void, entroMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => lavoro(), { timeout: entroMs });
  else lavoro();
}
