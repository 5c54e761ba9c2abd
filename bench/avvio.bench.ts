// Cold start of the production build on a phone-sized page with the CPU slowed four times: how long
// the main thread is busy until the first screen is drawn.
import {
  apriPaginaLenta,
  avviaAnteprima,
  avviaSito,
  conPulizie,
  lanciaChromium,
  mediana,
  tempoOccupato,
  type Riga,
} from './comune.ts';

const _volte = 5;

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const app = await avviaAnteprima(sito.indirizzo);
    poi(() => app.chiudi());
    const browser = await lanciaChromium();
    poi(() => browser.close());

    const tempi: number[] = [];
    for (let i = 0; i < _volte; i++) {
      const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, 4);
      try {
        tempi.push(
          await tempoOccupato(cdp, async () => {
            await pagina.goto(`${app.indirizzo}/`, { waitUntil: 'load' });
            await pagina.waitForFunction(() => (document.getElementById('radice')?.childElementCount ?? 0) > 0);
            await pagina.evaluate(() => new Promise((fatto) => requestAnimationFrame(() => fatto(null))));
          }),
        );
      } finally {
        await chiudi();
      }
    }
    return [
      {
        nome: `avvio a freddo, thread principale occupato (CPU 4×, mediana di ${_volte})`,
        valore: mediana(tempi),
        unita: 'ms',
      },
    ];
  });
}
