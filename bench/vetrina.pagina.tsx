// The page the showcase benchmark measures: the tab itself over a generated catalogue of 300
// plugins (the demo site's, repeated under new slugs), answered in memory. The time from the
// tab's render to its first painted frame is left in `window.__primoFotogramma` (ms).
import { createRoot } from 'react-dom/client';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import { temaKit, variabiliTema } from '#/kit/temaKit.ts';
import { creaPiattaformaMemoria, rispostaJson } from '#/piattaforma/memoria.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import { SchedaVetrina } from '#/schermate/vetrina.tsx';
import { catalogoGenerato } from './vetrina.catalogo.ts';

declare global {
  interface Window {
    __primoFotogramma?: number;
  }
}

async function avvia(radice: HTMLElement): Promise<void> {
  const sito = new URLSearchParams(location.search).get('sito') ?? '';
  const p = creaPiattaformaMemoria({ adesso: Date.now() });
  const catalogo = catalogoGenerato(await (await fetch(`${sito}/wp-json/vl-app/v1/catalogo`)).json());
  p.http.rispondi((r) => rispostaJson(r.indirizzo.includes('/vl-app/v1/catalogo') ? catalogo : []));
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
  await archivio.aggiorna();

  impostaConfigGv(configBrevalo);
  const tema = temaKit();
  radice.className = tema.classe;
  for (const [nome, valore] of Object.entries(variabiliTema(tema)))
    radice.style.setProperty(nome, String(valore));
  const inizio = performance.now();
  createRoot(radice).render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>
          <SchedaVetrina />
        </Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
  // The frame is painted once the task after the next animation frame runs.
  requestAnimationFrame(() => {
    const canale = new MessageChannel();
    canale.port1.onmessage = () => {
      window.__primoFotogramma = performance.now() - inizio;
    };
    canale.port2.postMessage(null);
  });
}

const radice = document.getElementById('radice');
if (radice) void avvia(radice);
