// The harness itself: a test must fail on a page error, and the fault switches must reach the site.
import { describe, expect, it } from 'vitest';
import { apriApp, sito } from './ambiente.ts';

describe('page errors', () => {
  it.each([
    ['a console.error', () => console.error('guasto di prova')],
    [
      'an uncaught error',
      () => {
        // Thrown from a timer because an error thrown directly in evaluate() would reject that
        // call instead of reaching the page as uncaught.
        setTimeout(() => {
          throw new Error('guasto di prova');
        });
      },
    ],
  ])('%s fails the test at chiudi()', async (_tipo, provoca) => {
    const { pagina, chiudi } = await apriApp();
    await pagina.evaluate(provoca);
    // The timer and the browser's report both need a moment; closing at once could miss them.
    await pagina.waitForTimeout(100);
    // chiudi() takes the app off the open list before it fails, so afterEach does not raise the
    // same error a second time.
    await expect(chiudi()).rejects.toThrow('guasto di prova');
  });

  it('an expected error is let through, any other is not', async () => {
    const { pagina, chiudi } = await apriApp({ erroriAttesi: [/previsto/] });
    await pagina.evaluate(() => {
      console.error('errore previsto');
      console.error('errore a sorpresa');
    });
    await expect(chiudi()).rejects.toThrow(/a sorpresa/);
  });

  it('reduced motion reaches the page', async () => {
    const lenta = await apriApp({ riduciMovimento: true });
    const normale = await apriApp();
    const chiede = (a: typeof lenta) =>
      a.pagina.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches);
    expect([await chiede(lenta), await chiede(normale)]).toEqual([true, false]);
    await Promise.all([lenta.chiudi(), normale.chiudi()]);
  });
});

describe('demo site faults', () => {
  const posts = '/wp-json/wp/v2/posts';

  it('a forced status reaches the site and the request is logged', async () => {
    await sito.impostaGuasti({ stato: { [posts]: 503 } });
    const risposta = await fetch(`${sito.indirizzo}${posts}?per_page=1`);
    expect(risposta.status).toBe(503);
    const registro = await sito.richieste();
    // Query values are logged as text, hence '1' and not 1.
    expect(registro.map((r) => [r.metodo, r.percorso, r.query['per_page']])).toEqual([['GET', posts, '1']]);
  });

  it('every test starts healthy with an empty log', async () => {
    // Follows a test that left a 503 and a logged request, so this shows beforeEach clearing both.
    expect(await sito.richieste()).toEqual([]);
    const risposta = await fetch(`${sito.indirizzo}${posts}?per_page=1`);
    expect(risposta.status).toBe(200);
  });

  it('a refused connection fails the request', async () => {
    await sito.impostaGuasti({ rifiuta: true });
    // fetch resolves for any HTTP status, 503 included, so a rejection means no response came at
    // all.
    await expect(fetch(`${sito.indirizzo}${posts}`)).rejects.toThrow();
  });
});
