// Reading without a connection and following the voice, with the CPU slowed four times: a search
// over 200 saved articles of 30 KB (the first, which also folds every title and excerpt once, and
// the next ones), and the main thread's time per second while the long guide is read aloud with
// its sentence highlighted, against the same reading with the highlight and its scrolling taken
// away and against the same test driving with nothing spoken, in the same run.
import type { Browser } from 'playwright-core';
import { pacchettoLettura, type Lettura } from '#/schermate/lettore/pacchetto.prova.node.ts';
import { installaVoce, voceDiProva, type VoceDiProva } from '../e2e/voceDiProva.ts';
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

const _rallentamento = 4;
const _salvati = 200;
const _kb = 30;
const _paragrafo =
  'Chi usa WordPress da anni sa che l’aggiornamento è il momento delicato: la cache va svuotata dopo ogni modifica, altrimenti i visitatori vedono la versione vecchia della pagina.';

async function _ricerca(browser: Browser): Promise<{ prima: number; seguenti: number; trovati: number }> {
  const codice = await pacchettoLettura();
  const { pagina, chiudi } = await apriPaginaLenta(browser, _rallentamento);
  try {
    await pagina.setContent(
      '<!doctype html><html lang="it"><head><title>banco</title></head><body></body></html>',
    );
    await pagina.addScriptTag({ content: codice });
    return await pagina.evaluate(
      ({ quanti, kb, paragrafo }) => {
        const l = (globalThis as unknown as { lettura: Lettura }).lettura;
        const articoli = l.articoliDiProva(quanti, kb, paragrafo, 'Città incantata');
        const inizio = performance.now();
        const trovati = l.cercaTra(articoli, 'citta incantata').length;
        const prima = performance.now() - inizio;
        return { prima, seguenti: l.mediana(() => l.cercaTra(articoli, 'CITTÀ INCANTATA'), 15), trovati };
      },
      { quanti: _salvati, kb: _kb, paragrafo: _paragrafo },
    );
  } finally {
    await chiudi();
  }
}

/**
 * The following's own work on the long guide's drawn body: mapping as much of its text as the
 * first sentence of the body needs, mapping all of it with every spoken sentence placed (a
 * reading to the end), and the range and box of one sentence as each sentence change needs.
 */
async function _mappa(
  browser: Browser,
  html: string,
): Promise<{ primaFrase: number; mappa: number; frase: number }> {
  const codice = await pacchettoLettura();
  const { pagina, chiudi } = await apriPaginaLenta(browser, _rallentamento);
  try {
    await pagina.setContent(
      '<!doctype html><html lang="it"><head><title>banco</title></head><body></body></html>',
    );
    await pagina.addScriptTag({ content: codice });
    return await pagina.evaluate((corpo) => {
      const l = (globalThis as unknown as { lettura: Lettura }).lettura;
      const radice = document.createElement('div');
      radice.innerHTML = l.preparaHtml(corpo);
      document.body.append(radice);
      const { frasi } = l.pezziConFrasi('Titolo', corpo);
      const primo = frasi.findIndex((f) => f.nelCorpo);
      const prima = performance.now();
      new l.MappaTesto(radice).posizioneFrase(frasi, primo);
      const primaFrase = performance.now() - prima;
      const inizio = performance.now();
      const m = new l.MappaTesto(radice);
      m.posizioneFrase(frasi, frasi.length - 1);
      const mappa = performance.now() - inizio;
      let k = 0;
      const frase = l.mediana(() => {
        k = (k + 7) % frasi.length;
        const f = frasi[k];
        const p = m.posizioneFrase(frasi, k);
        if (f !== undefined && p >= 0)
          m.intervallo(p, l.MappaTesto.chiave(f.testo).length)?.getBoundingClientRect();
      }, 101);
      return { primaFrase, mappa, frase };
    }, html);
  } finally {
    await chiudi();
  }
}

/** Main-thread milliseconds per second over 12 s of the guide read aloud, a word every 250 ms. */
type _Modo = 'muto' | 'senzaSeguire' | 'seguendo';

async function _voce(browser: Browser, indirizzo: string, modo: _Modo): Promise<number> {
  const parlando = modo !== 'muto';
  const { pagina, cdp, chiudi } = await apriPaginaLenta(browser, _rallentamento);
  try {
    // As a text, with the helper that this file's compiler wraps named functions in.
    await pagina.addInitScript({
      content: `var __name = (f) => f; (${installaVoce.toString()})(${JSON.stringify(['it-IT'])});`,
    });
    await pagina.goto(`${indirizzo}?id=1120`, { waitUntil: 'load' });
    await pagina.waitForSelector('[data-corpo="pronto"]', { timeout: 60_000 });
    await pagina.waitForTimeout(1500);
    // Without following: the same card speaking, with the highlight and its scrolling taken away.
    if (modo === 'senzaSeguire')
      await pagina.evaluate(() => {
        CSS.highlights.set = () => CSS.highlights;
        Element.prototype.scrollBy = () => undefined;
      });
    if (parlando) {
      await pagina.getByRole('button', { name: 'Ascolta' }).click();
      await pagina.getByRole('button', { name: 'Pausa' }).waitFor();
    }
    const durata = 12_000;
    const occupato = await tempoOccupato(cdp, async () => {
      // The same calls in both runs: without a voice speaking they find no utterance and do nothing.
      for (let t = 0; t < durata; t += 250) {
        await voceDiProva(pagina, (v: VoceDiProva) => {
          const testo = v.corrente() ?? '';
          const w = window as unknown as { __parola?: number };
          const da = testo.indexOf(' ', (w.__parola ?? 0) + 1);
          if (da < 0) {
            w.__parola = 0;
            v.finisci();
          } else {
            w.__parola = da;
            v.parola(da + 1, 5);
          }
        });
        await pagina.waitForTimeout(250);
      }
    });
    return occupato / (durata / 1000);
  } finally {
    await chiudi();
  }
}

export function misura(): Promise<Riga[]> {
  return conPulizie(async (poi) => {
    const browser = await lanciaChromium();
    poi(() => browser.close());
    const ricerca = await _ricerca(browser);
    const sito = await avviaSito();
    poi(() => sito.chiudi());
    const post = (await (await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts/1120`)).json()) as {
      content: { rendered: string };
    };
    const lavoro = await _mappa(browser, post.content.rendered);
    const pagina = 'src/schermate/lettore/pagina.prova.html';
    const anteprima = await avviaAnteprima({ indirizzoSito: sito.indirizzo, pagina });
    poi(() => anteprima.chiudi());
    const indirizzo = `${anteprima.indirizzo}/${pagina}`;
    const ferma: number[] = [];
    const senza: number[] = [];
    const parla: number[] = [];
    // Alternated, so that all three meet the same state of the machine.
    for (let i = 0; i < 3; i++) {
      ferma.push(await _voce(browser, indirizzo, 'muto'));
      senza.push(await _voce(browser, indirizzo, 'senzaSeguire'));
      parla.push(await _voce(browser, indirizzo, 'seguendo'));
    }
    const differenze = parla.map((p, i) => p - (senza[i] ?? 0));
    const cpu = `CPU ${_rallentamento}× più lenta`;
    return [
      {
        nome: `ricerca senza rete: trovati tra ${_salvati} salvati di ${_kb} KB`,
        valore: ricerca.trovati,
        unita: 'articoli',
        obiettivo: '3',
      },
      {
        nome: `ricerca senza rete su ${_salvati} salvati di ${_kb} KB, la prima (${cpu})`,
        valore: ricerca.prima,
        unita: 'ms',
        obiettivo: '< 100 ms',
      },
      {
        nome: `ricerca senza rete su ${_salvati} salvati di ${_kb} KB, le seguenti (${cpu}, mediana di 15)`,
        valore: ricerca.seguenti,
        unita: 'ms',
        obiettivo: '< 100 ms',
      },
      {
        nome: `seguire la voce: mappa del testo del post 1120 fin dove la prima frase del corpo la chiede (${cpu})`,
        valore: lavoro.primaFrase,
        unita: 'ms',
      },
      {
        nome: `seguire la voce: mappa di tutto il testo del post 1120 e posto di ogni frase, una lettura fino in fondo (${cpu})`,
        valore: lavoro.mappa,
        unita: 'ms',
      },
      {
        nome: `seguire la voce: lavoro a ogni cambio di frase, intervallo e riquadro (${cpu}, mediana di 101)`,
        valore: lavoro.frase,
        unita: 'ms',
      },
      {
        nome: `seguire la voce: thread principale, stessi comandi di prova senza voce (${cpu}, mediana di 3)`,
        valore: mediana(ferma),
        unita: 'ms/s',
      },
      {
        nome: `seguire la voce: thread principale leggendo il post 1120 senza evidenziare, una parola ogni 250 ms (${cpu}, mediana di 3)`,
        valore: mediana(senza),
        unita: 'ms/s',
      },
      {
        nome: `seguire la voce: thread principale leggendo il post 1120 con la frase evidenziata e tenuta in vista (${cpu}, mediana di 3)`,
        valore: mediana(parla),
        unita: 'ms/s',
      },
      {
        nome: `seguire la voce: costo dell’evidenziazione, ms/s in più che senza evidenziare (${cpu}, mediane)`,
        valore: mediana(parla) - mediana(senza),
        unita: 'ms/s',
        obiettivo: '< 10 ms/s',
      },
      // Each following run against the run without it just before it: how far the three spread.
      {
        nome: `seguire la voce: ms/s in più che senza evidenziare, il giro più basso dei 3 (${cpu})`,
        valore: Math.min(...differenze),
        unita: 'ms/s',
      },
      {
        nome: `seguire la voce: ms/s in più che senza evidenziare, il giro più alto dei 3 (${cpu})`,
        valore: Math.max(...differenze),
        unita: 'ms/s',
      },
    ];
  });
}
