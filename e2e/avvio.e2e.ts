import { describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

describe('the app opens', () => {
  it('at phone size, behind the splash, then the home fed by the demo site, without errors', async () => {
    const { pagina, chiudi } = await apriApp();
    await expect(pagina.title()).resolves.toBe('Brevalo');
    expect(await pagina.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([412, 915, 2]);
    // The splash reaches every edge: no strip of bare page around it.
    await expect
      .poll(() =>
        pagina.evaluate(() =>
          [
            [1, 1],
            [410, 1],
            [1, 913],
          ].every(([x, y]) => {
            const e = document.elementFromPoint(x ?? 0, y ?? 0);
            return e !== null && e !== document.body && e !== document.documentElement;
          }),
        ),
      )
      .toBe(true);
    await expect
      .poll(() => pagina.getByRole('tab', { name: 'Inizio' }).isVisible(), { timeout: 10_000 })
      .toBe(true);
    // The refresh after the home's first frame asks the configured site, that is the demo site.
    await expect
      .poll(async () =>
        (await sito.richieste()).some((r) => r.metodo === 'GET' && r.percorso === '/wp-json/wp/v2/posts'),
      )
      .toBe(true);
    await schermata(pagina, 'avvio');
    await chiudi();
  });
});
