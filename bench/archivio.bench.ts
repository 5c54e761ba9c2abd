// The archive's two costs the user waits for: opening it at start-up (200 saved articles of about
// 30 KB and 40 opened ones on a real disk) and one refresh against the demo site on loopback.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo } from '#/dati/modelli.ts';
import { CartellaNode } from '#/piattaforma/cartella.prova.node.ts';
import { creaHttpFetch } from '#/piattaforma/httpFetch.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { avviaSito, conPulizie, mediana, type Riga } from './comune.ts';

/**
 * Rounds whose times are kept; the loop in misuraApri runs three more and discards them.
 */
const _volteApri = 15;
const _volteAggiorna = 7;
/**
 * Milliseconds of delay set on each of the three endpoints. It is meant to outweigh the loopback
 * cost, so the ratio shows how requests overlap: three in a row take at least 900 ms, three at
 * once about 300.
 */
const _ritardo = 300;
const _sito = 'https://sito.example';

/** An article body of about `byte` bytes: paragraphs, headings, pictures and references. */
export function corpoArticolo(id: number, byte: number): string {
  const pezzi: string[] = [];
  let lunghezza = 0;
  // Whole pieces are added until the count reaches the target, so the body overshoots by less than
  // one piece. The newlines put in by join are not counted. The text is plain ASCII with entities,
  // so a character is a byte.
  for (let i = 0; lunghezza < byte; i++) {
    // The heading test comes first and wins when both match: 3 gives a heading, 5 a figure, and 38
    // (remainder 3 by 7, 5 by 11) a heading.
    const p =
      i % 7 === 3
        ? `<h2>Sezione ${i} &ndash; ancora</h2>`
        : i % 11 === 5
          ? `<figure><img class="wp-image-${i}" src="${_sito}/wp-content/uploads/2025/${id}-${i}.png" alt="Figura ${i}" width="800" height="450"></figure>`
          : `<p>Paragrafo ${i} dell&rsquo;articolo ${id}: un testo di prova con <a href="${_sito}/p/${i}/">un collegamento</a>, qualche parola in <strong>grassetto</strong> e una frase che continua per riempire la riga &hellip; come farebbe un articolo vero.</p>`;
    pezzi.push(p);
    lunghezza += p.length;
  }
  return pezzi.join('\n');
}

/**
 * Starts from the shape the site answers with and goes through Articolo.daJson, so the files
 * written below hold what the model's own json() produces rather than a hand-made copy of it.
 */
function articolo(id: number, byte: number): Articolo {
  return Articolo.daJson({
    id,
    date: '2025-06-01T10:00:00',
    link: `${_sito}/articolo-${id}/`,
    title: { rendered: `Articolo numero ${id} &amp; altro &#8217;` },
    content: { rendered: corpoArticolo(id, byte) },
    vl_app: {
      letture: id * 13,
      minuti: 6,
      copertina: `${_sito}/wp-content/uploads/c${id}.png`,
      miniatura: `${_sito}/wp-content/uploads/m${id}.png`,
      categorie: [{ id: 3, name: 'Guide &amp; trucchi', count: 40 }],
      estratto: 'Un estratto di prova&hellip; con &laquo;virgolette&raquo;.',
    },
  });
}

async function misuraApri(): Promise<Riga[]> {
  const radice = await mkdtemp(path.join(tmpdir(), 'brevalo-bench-archivio-'));
  try {
    const cartella = new CartellaNode(radice).sotto('archivio');
    const salvati = Array.from({ length: 200 }, (_, i) => articolo(1000 + i, 30_000).json());
    // JSON.stringify drops a key whose value is undefined, so the recent articles reach the disk
    // with no contenuto at all.
    const senzaCorpo = (a: Articolo) => ({ ...a.json(), contenuto: undefined });
    // The id ranges stay apart: recent 1 to 15, saved 1000 to 1199, opened 2000 to 2039. No
    // article appears in two lists.
    const file: Record<string, string> = {
      'salvati.json': JSON.stringify(salvati),
      'recenti.json': JSON.stringify(Array.from({ length: 15 }, (_, i) => senzaCorpo(articolo(i + 1, 10)))),
      'categorie.json': JSON.stringify(
        Array.from({ length: 12 }, (_, i) => ({ id: i, nome: `Categoria ${i}`, conteggio: 40 - i })),
      ),
      'catalogo.json': JSON.stringify({
        plugin: Array.from({ length: 20 }, (_, i) => ({
          slug: `p${i}`,
          nome: `Plugin ${i}`,
          tipo: 'free-pro',
          free: ['a', 'b'],
          pro: ['c'],
          installazioni: 100,
        })),
        software: Array.from({ length: 20 }, (_, i) => ({
          slug: `s${i}`,
          gruppo: 'app',
          piattaforme: ['Android', 'Windows · prossimamente'],
          scarica: { android: 'x' },
        })),
        numeri: { articoli: 215, plugin: 20, app: 12, programmi: 8 },
      }),
    };
    // These 40 files sit in the folder during every apri, but the baseline and the byte total
    // further down take in only the four list files.
    for (let i = 0; i < 40; i++)
      file[`articolo-${2000 + i}.json`] = JSON.stringify(articolo(2000 + i, 30_000).json());
    for (const [nome, testo] of Object.entries(file)) await cartella.scriviTesto(nome, testo);

    // 300 distinct strings, so the size check after apri can expect exactly 300.
    const letti = Array.from({ length: 300 }, (_, i) => String(i));
    const p = creaPiattaformaMemoria({ preferenze: { letti } });
    const preferenze = await p.preferenze();
    const api = new Api({ http: p.http, versione: 'bench', indirizzoSito: _sito, identificativo: 'bench' });

    // The baseline: the very bytes apri reads, already in memory, decoded and parsed bare. The
    // decoding is listed apart too: text with accents turns into a two-byte string, which costs
    // V8 several times the parse itself.
    const byte = await Promise.all(
      ['recenti.json', 'categorie.json', 'catalogo.json', 'salvati.json'].map((n) =>
        readFile(path.join(cartella.percorso, n)),
      ),
    );
    const totale = byte.reduce((t, b) => t + b.length, 0);
    const tempiBase: number[] = [];
    const tempiParse: number[] = [];
    const tempiApri: number[] = [];
    // Runs 18 rounds; the first three warm up the engine and the file cache and are not recorded.
    for (let i = 0; i < _volteApri + 3; i++) {
      const t0 = performance.now();
      const testi = byte.map((b) => new TextDecoder().decode(b));
      const t1 = performance.now();
      for (const s of testi) JSON.parse(s);
      const t2 = performance.now();
      // A new instance each round, so no state held by an earlier one can shorten the load. Its
      // construction falls inside the timed span.
      const archivio = new Archivio({
        api,
        cartella,
        preferenze,
        immagini: p.immagini,
      });
      await archivio.apri();
      const t3 = performance.now();
      // Checked after the clock has stopped, so it costs the figure nothing. Without it, an apri
      // that loaded only part of the data would pass for a fast one.
      if (archivio.salvati.length !== 200 || archivio.letti.size !== 300)
        throw new Error('apri non ha letto tutto');
      if (i >= 3) {
        tempiBase.push(t2 - t0);
        tempiParse.push(t2 - t1);
        tempiApri.push(t3 - t2);
      }
    }
    const apri = mediana(tempiApri);
    const base = mediana(tempiBase);
    const parse = mediana(tempiParse);
    return [
      {
        nome: `archivio: apri(), 200 salvati da 30 KB + 40 aperti (${(totale / 1e6).toFixed(1)} MB letti dal disco, mediana di ${_volteApri})`,
        valore: apri,
        unita: 'ms',
      },
      { nome: 'archivio: gli stessi byte in memoria, TextDecoder + JSON.parse', valore: base, unita: 'ms' },
      { nome: 'archivio: di cui solo JSON.parse', valore: parse, unita: 'ms' },
      {
        nome: 'archivio: apri() / (TextDecoder + JSON.parse)',
        valore: apri / base,
        unita: '×',
        obiettivo: '≤ 1.5 ×',
      },
      { nome: 'archivio: apri() / solo JSON.parse', valore: apri / parse, unita: '×' },
    ];
  } finally {
    // Runs when a round throws too, so a failed bench leaves no articles in the temporary folder.
    await rm(radice, { recursive: true, force: true });
  }
}

async function misuraAggiorna(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const sito = await avviaSito({
      ritardoMs: {
        '/wp-json/wp/v2/posts': _ritardo,
        '/wp-json/wp/v2/categories': _ritardo,
        '/wp-json/vl-app/v1/catalogo': _ritardo,
      },
    });
    // Each resource hands its release to poi as soon as it exists, before the next step that could
    // throw.
    poi(() => sito.chiudi());
    const radice = await mkdtemp(path.join(tmpdir(), 'brevalo-bench-aggiorna-'));
    poi(() => rm(radice, { recursive: true, force: true }));
    const p = creaPiattaformaMemoria();
    const preferenze = await p.preferenze();
    const api = new Api({
      http: creaHttpFetch(),
      versione: 'bench',
      indirizzoSito: sito.indirizzo,
      identificativo: 'bench',
    });
    const cartella = new CartellaNode(radice).sotto('archivio');

    // Times one call to its end. A rejection passes through, so a failed request never becomes a
    // sample.
    const lenta = async (f: () => Promise<unknown>): Promise<number> => {
      const t = performance.now();
      await f();
      return performance.now() - t;
    };
    // One untimed request first, so that the cost of first contact with the site stays out of the
    // first sample.
    await api.articoli(15);
    const tempiTotale: number[] = [];
    const tempiLenta: number[] = [];
    for (let i = 0; i < _volteAggiorna; i++) {
      // Awaited one after another, so each request is timed with no other competing with it.
      const singole = [
        await lenta(() => api.articoli(15)),
        await lenta(() => api.categorie()),
        await lenta(() => api.catalogoGrezzo()),
      ];
      // The slowest single request is the least a fully parallel refresh could take. With 305, 310
      // and 320 ms the floor is 320: a refresh of 340 gives 1.06, while the three in sequence
      // would give about 2.9.
      tempiLenta.push(Math.max(...singole));
      const archivio = new Archivio({
        api,
        cartella,
        preferenze,
        immagini: p.immagini,
      });
      tempiTotale.push(await lenta(() => archivio.aggiorna()));
      // A failed refresh is reported in this field, and would otherwise enter the median as a
      // sample.
      if (archivio.errore !== null) throw new Error(`aggiorna non riuscito: ${archivio.errore}`);
    }
    const totale = mediana(tempiTotale);
    const lentissima = mediana(tempiLenta);
    return [
      {
        nome: `archivio: aggiorna() con ${_ritardo} ms di ritardo su ciascuna delle tre richieste (mediana di ${_volteAggiorna})`,
        valore: totale,
        unita: 'ms',
      },
      { nome: 'archivio: la più lenta delle tre richieste da sola', valore: lentissima, unita: 'ms' },
      {
        nome: 'archivio: aggiorna() / richiesta più lenta',
        valore: totale / lentissima,
        unita: '×',
        obiettivo: '≤ 1.2 ×',
      },
    ];
  });
}

export async function misura(): Promise<Riga[]> {
  // The second measure starts only when the first has finished, so they never compete for
  // processor or disk.
  return [...(await misuraApri()), ...(await misuraAggiorna())];
}
