// The page the articles-tab benchmark measures: the tab itself over a site of 120 articles answered
// in memory (the demo site's 44, repeated under new ids), with the demo site's real pictures.
import { createRoot } from 'react-dom/client';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import { temaKit, variabiliTema } from '#/kit/temaKit.ts';
import { creaPiattaformaMemoria, rispostaJson } from '#/piattaforma/memoria.ts';
import { SchedaArticoli } from '#/schermate/articoli.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

/**
 * Ten pages of 12, the row count at which the benchmark stops loading.
 */
const _totale = 120;

async function avvia(radice: HTMLElement): Promise<void> {
  const sito = new URLSearchParams(location.search).get('sito') ?? '';
  // A hundred per page brings all the real articles in one request; the field list leaves out
  // their bodies.
  const veri = (await (
    await fetch(`${sito}/wp-json/wp/v2/posts?per_page=100&_fields=id,date,link,title,vl_app`)
  ).json()) as Array<Record<string, unknown>>;
  // The index wraps around the real articles while the id, written after the spread, replaces
  // theirs. With 44 of them, row 44 repeats the first under id 100044, so no two rows share an id.
  const elenco = Array.from({ length: _totale }, (_, i) => ({ ...veri[i % veri.length], id: 100_000 + i }));

  const p = creaPiattaformaMemoria({ adesso: Date.now() });
  p.http.rispondi((r) => {
    const q = new URL(r.indirizzo).searchParams;
    if (!r.indirizzo.includes('/wp/v2/posts')) return rispostaJson([]);
    const per = Number(q.get('per_page'));
    // Pages count from 1: page 10 at 12 each starts at 108 and gives the last 12 rows.
    const inizio = (Number(q.get('page')) - 1) * per;
    // Page 11 starts at 120 and gets the 400 with which WordPress answers a page past the end;
    // this is how the list learns it is over.
    if (inizio >= _totale) return rispostaJson({ code: 'rest_post_invalid_page_number' }, { stato: 400 });
    return rispostaJson(elenco.slice(inizio, inizio + per));
  });
  const archivio = new Archivio({
    api: new Api({
      http: p.http,
      versione: 'banco',
      indirizzoSito: sito,
      identificativo: 'it.brevalo.banco',
    }),
    cartella: (await p.cartellaSupporto()).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });

  impostaConfigGv(configBrevalo);
  const tema = temaKit();
  // Theme class and variables go on the root before the first render, so no frame shows the rows
  // unstyled by them.
  radice.className = tema.classe;
  for (const [nome, valore] of Object.entries(variabiliTema(tema)))
    radice.style.setProperty(nome, String(valore));
  createRoot(radice).render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>
          <SchedaArticoli />
        </Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
}

const radice = document.getElementById('radice');
// Nothing awaits the start: if it fails, the error surfaces as an unhandled rejection and the page
// stays without rows.
if (radice) void avvia(radice);
