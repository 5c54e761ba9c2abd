// Reading a long article: text preparation for read-aloud and the reader's HTML preparation, on a
// 200 KB body with 30 pictures; in Node (preparaHtml on jsdom: DOMPurify does not work on
// happy-dom) and in Chromium with the CPU slowed like a phone's, where the reader really runs.
import type { WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { pezziDaLeggere } from '#/schermate/ascolta/pezziDaLeggere.ts';
import { mediana } from '#/schermate/lettore/nelBrowser.prova.node.ts';
import { pacchettoLettura, type Lettura } from '#/schermate/lettore/pacchetto.prova.node.ts';
import { preparaHtml } from '#/schermate/lettore/preparaHtml.ts';
import { apriPaginaLenta, conPulizie, lanciaChromium, type Riga } from './comune.ts';

/**
 * Compared with string lengths, so this counts UTF-16 code units, not encoded bytes.
 */
const _dimensione = 200 * 1024;
const _immagini = 30;

const _frasi = [
  'Il plugin si installa dalla bacheca in pochi secondi, senza toccare il tema.',
  'Chi usa WordPress da anni sa che l&#8217;aggiornamento &egrave; il momento delicato.',
  'Ho provato tre strade diverse &mdash; nessuna perfetta &mdash; e qui racconto la migliore.',
  'Le impostazioni predefinite vanno bene per quasi tutti i siti?! Quasi&hellip;',
  'Un <a href="https://brevalo.it/guida/">esempio completo</a> è nella guida, con il codice.',
  'La cache va svuotata dopo ogni modifica, altrimenti i visitatori vedono la versione vecchia...',
  'Con &ldquo;modalità scura&rdquo; intendo il tema &quot;notte&quot; che si attiva da solo.',
  'Sale &amp; pepe: due opzioni che fanno la differenza 😀 sul telefono.',
];

/**
 * Deterministic in i, so each run builds the same body. The sentence count cycles by 5, the
 * starting sentence by 8 and the markup by 9; these share no factor, so a combination returns only
 * after 360 blocks. For i = 7 there are 4 sentences, numbers 7, 0, 1 and 2 after wrapping, inside
 * a quote followed by a blank paragraph.
 */
function _paragrafo(i: number): string {
  const n = 2 + (i % 5);
  const testo = Array.from({ length: n }, (_, k) => _frasi[(i + k) % _frasi.length]).join(' ');
  switch (i % 9) {
    case 0:
      return `<h2 class="wp-block-heading">Capitolo ${i}</h2>\n<p>${testo}</p>`;
    case 3:
      return `<p><strong>Passo numero ${i}</strong></p>\n<p>${testo}</p>`;
    case 5:
      // A list takes a single sentence and leaves testo out, so these blocks are shorter than the
      // others.
      return `<ul class="wp-block-list"><li>${_frasi[i % _frasi.length]}</li><li>Voce ${i}</li></ul>`;
    case 7:
      return `<blockquote class="wp-block-quote"><p>${testo}</p></blockquote>\n<p>&nbsp;</p>`;
    default:
      return `<p>${testo}</p>`;
  }
}

/**
 * Each figure holds exactly one img tag, and no text block holds any, so the img tags left after
 * preparation can be compared directly with _immagini.
 */
function _figura(i: number): string {
  const src = `https://brevalo.it/wp-content/uploads/2025/03/foto-${i}-1024x576.png`;
  return (
    `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="1024" height="576" ` +
    `src="${src}" alt="Schermata ${i}" class="wp-image-${i}" srcset="${src} 1024w, ${src.replace('1024x576', '300x169')} 300w" ` +
    `sizes="(max-width: 1024px) 100vw, 1024px"><figcaption class="wp-element-caption">Figura ${i}: la schermata\ndelle impostazioni</figcaption></figure>`
  );
}

/** About 200 KB of varied paragraphs with `_immagini` pictures spread through them. */
function corpoLungo(): string {
  const figure = Array.from({ length: _immagini }, (_, k) => _figura(k));
  const pezzi: string[] = [];
  // The figures are counted before any text, with 1 added to every piece for the newline that join
  // puts after it. The loop then adds text until the total reaches 204800, so the joined body is
  // at least 204799 long and exceeds that by less than one text block.
  let lunghezza = figure.reduce((somma, f) => somma + f.length + 1, 0);
  for (let i = 0; lunghezza < _dimensione; i++) {
    const pezzo = _paragrafo(i);
    pezzi.push(pezzo);
    lunghezza += pezzo.length + 1;
  }
  const passo = Math.floor(pezzi.length / _immagini);
  // Goes from the last figure to the first: an insertion shifts only what follows it, so k * passo
  // + 1 still counts text blocks alone. With 300 blocks passo is 10: figure 29 goes in at index
  // 291 and figure 0 at index 1, right after the opening block. Going upwards, the earlier figures
  // would push the later ones out of place.
  for (let k = _immagini - 1; k >= 0; k--) pezzi.splice(k * passo + 1, 0, figure[k] ?? '');
  return pezzi.join('\n');
}

/** Medians in the page, CPU slowed four times like a mid-range phone. */
async function _nelBrowser(corpo: string): Promise<{ pezzi: number; html: number; immagini: number }> {
  const codice = await pacchettoLettura();
  return conPulizie(async (poi) => {
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const { pagina, chiudi } = await apriPaginaLenta(browser, 4);
    poi(chiudi);
    await pagina.setContent(
      '<!doctype html><html lang="it"><head><title>banco</title></head><body></body></html>',
    );
    await pagina.addScriptTag({ content: codice });
    // The timing loop comes with the bundle: functions written here would not survive the trip.
    return pagina.evaluate((testo) => {
      // The cast is needed because the bundle sets this global at run time, where the type checker
      // can't see it. The body arrives as the argument of evaluate, since the callback runs in the
      // page and can't reach variables of this module.
      const l = (globalThis as unknown as { lettura: Lettura }).lettura;
      return {
        pezzi: l.mediana(() => l.pezziDaLeggere('Titolo', testo), 30),
        html: l.mediana(() => l.preparaHtml(testo), 15),
        immagini: (l.preparaHtml(testo).match(/<img /g) ?? []).length,
      };
    }, corpo);
  });
}

/**
 * The Node figures are taken first and the jsdom window is closed before Chromium starts, so the
 * two halves don't overlap. Both receive the same body. The obiettivo texts are only shown beside
 * the values; nothing here compares the two.
 */
export async function misura(): Promise<Riga[]> {
  const corpo = corpoLungo();
  const dom = new JSDOM('');
  // One window serves all ten jsdom runs, so creating it stays out of the median. In Chromium
  // preparaHtml is called without this argument.
  const finestra = dom.window as unknown as WindowLike;
  let nodo: Riga[];
  try {
    nodo = [
      { nome: 'lettura: corpo di prova', valore: corpo.length / 1024, unita: 'KB' },
      {
        nome: 'lettura: pezzi da leggere prodotti',
        valore: pezziDaLeggere('Titolo', corpo).length,
        unita: 'pezzi',
      },
      {
        nome: 'pezziDaLeggere su 200 KB (Node)',
        valore: mediana(() => pezziDaLeggere('Titolo', corpo), 30),
        unita: 'ms',
        obiettivo: '< 10 ms',
      },
      {
        nome: 'preparaHtml su 200 KB con 30 immagini (Node, jsdom)',
        valore: mediana(() => preparaHtml(corpo, finestra), 10),
        unita: 'ms',
      },
    ];
  } finally {
    // In finally, so the window is released even when one of the measurements throws.
    dom.window.close();
  }
  const browser = await _nelBrowser(corpo);
  return [
    ...nodo,
    {
      nome: 'pezziDaLeggere su 200 KB (Chromium, CPU ×4 più lenta)',
      valore: browser.pezzi,
      unita: 'ms',
      obiettivo: '< 10 ms',
    },
    {
      nome: 'preparaHtml su 200 KB con 30 immagini (Chromium, CPU ×4 più lenta)',
      valore: browser.html,
      unita: 'ms',
    },
    {
      nome: 'preparaHtml: immagini rimaste (Chromium)',
      valore: browser.immagini,
      unita: 'immagini',
      obiettivo: `${_immagini}`,
    },
  ];
}
