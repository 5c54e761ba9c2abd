import { describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

describe("l'app si apre", () => {
  it('at phone size, pointed at the demo site, without errors', async () => {
    const { pagina, chiudi } = await apriApp();
    await expect.poll(() => pagina.getByTestId('indirizzo-sito').textContent()).toBe(sito.indirizzo);
    await expect(pagina.title()).resolves.toBe('Brevalo');
    expect(await pagina.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([412, 915, 2]);
    await schermata(pagina, 'avvio');
    await chiudi();
  });
});
