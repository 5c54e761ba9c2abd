// The two scans of a whole article body: decoding references (pulisciTesto) and collecting the
// picture addresses to save (figureMostrate, through the sanitiser, on jsdom here), on a 200 KB
// body, plus a hostile body for the latter.
import { JSDOM } from 'jsdom';
import { pulisciTesto } from '#/dati/modelli.ts';
import { figureMostrate } from '#/schermate/lettore/preparaHtml.ts';
import { corpoArticolo } from './archivio.bench.ts';
import { mediana, type Riga } from './comune.ts';

const _volte = 41;

function tempo(f: () => unknown, volte = _volte): number {
  for (let i = 0; i < 5; i++) f();
  const tempi: number[] = [];
  for (let i = 0; i < volte; i++) {
    const t = performance.now();
    f();
    tempi.push(performance.now() - t);
  }
  return mediana(tempi);
}

export async function misura(): Promise<Riga[]> {
  const dom = new JSDOM('');
  const sito = 'https://brevalo.example';
  const figureDi = (html: string) => figureMostrate(html, sito, dom.window);
  const corpo = `${corpoArticolo(7, 200_000)}<p>&#8217;&#x2019;&#x1F600;&egrave;&amp;</p>`;
  const kb = Math.round(corpo.length / 1024);
  const figure = figureDi(corpo).length;
  if (figure === 0 || pulisciTesto(corpo) === corpo)
    throw new Error('il corpo di prova non ha né figure né riferimenti');

  // A tag that never closes, repeated: the plain expression backtracks quadratically over it.
  const ostile = '<img '.repeat(40_000);
  const ostilePiccolo = '<img '.repeat(4_000);
  const espressione = /<img[^>]+src=["']([^"']+)["']/g;

  return [
    {
      nome: `testo: pulisciTesto su ${kb} KB di corpo (mediana di ${_volte})`,
      valore: tempo(() => pulisciTesto(corpo)),
      unita: 'ms',
      obiettivo: '< 5 ms',
    },
    {
      nome: `testo: figureMostrate (jsdom, sanitiser included) su ${kb} KB di corpo, ${figure} figure`,
      valore: tempo(() => figureDi(corpo)),
      unita: 'ms',
    },
    {
      nome: `testo: figureMostrate (jsdom) su ${Math.round(ostile.length / 1024)} KB ostili ("<img " ripetuto, mai chiuso)`,
      valore: tempo(() => figureDi(ostile)),
      unita: 'ms',
    },
    {
      nome: `testo: la sola espressione regolare su ${Math.round(ostilePiccolo.length / 1024)} KB ostili (un decimo)`,
      valore: tempo(() => [...ostilePiccolo.matchAll(espressione)], 5),
      unita: 'ms',
    },
  ];
}
