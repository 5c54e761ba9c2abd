// How fast the demo site answers a page of articles on loopback: the floor under every list load
// the browser tests and the other benchmarks see.
import { avviaSito, mediana, type Riga } from './comune.ts';

const _volte = 50;

export async function misura(): Promise<Riga[]> {
  const sito = await avviaSito();
  try {
    const indirizzo = `${sito.indirizzo}/wp-json/wp/v2/posts?per_page=12&page=1`;
    const leggi = async (): Promise<number> => {
      const inizio = performance.now();
      const risposta = await fetch(indirizzo);
      await risposta.arrayBuffer();
      if (risposta.status !== 200) throw new Error(`/posts ha risposto ${risposta.status}`);
      return performance.now() - inizio;
    };
    for (let i = 0; i < 5; i++) await leggi();
    const tempi: number[] = [];
    for (let i = 0; i < _volte; i++) tempi.push(await leggi());
    return [
      {
        nome: `sito demo: GET /posts, 12 articoli (mediana di ${_volte})`,
        valore: mediana(tempi),
        unita: 'ms',
      },
    ];
  } finally {
    await sito.chiudi();
  }
}
