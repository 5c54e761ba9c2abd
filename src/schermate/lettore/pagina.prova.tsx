// A page of its own for trying and measuring the reader outside the app's start-up: the platform,
// an archive on the configured site, the latest articles as rows, and the reader opened by id
// (pagina.prova.html?id=9000 opens an article no list shows). It is not part of the app's build.

import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { cartellaArchivio } from '#/avvio/inizializza.ts';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo } from '#/dati/modelli.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { quandoLibero } from '#/kit/quandoLibero.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { temaKit, variabiliTema } from '#/kit/temaKit.ts';
import { scegliPiattaforma } from '#/piattaforma/scegli.ts';
import { apriArticolo, precaricaLettore } from '#/schermate/comuni/apriArticolo.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { FornitoreArchivio, useArchivio } from '#/schermate/contestoArchivio.tsx';

declare global {
  interface Window {
    /** Opens the reader on the article with that id, as a list would with only its id known. */
    __apriLettore?: (id: number) => void;
  }
}

/** What a list knows of an article it has only the id of: the reader fetches the rest. */
function _soloId(id: number): Articolo {
  return new Articolo({
    id,
    titolo: '',
    istante: 0,
    link: `${indirizzoSito}/?p=${id}`,
    letture: 0,
    minuti: 1,
    copertina: '',
    miniatura: '',
    categorie: [],
    estratto: '',
    contenuto: null,
  });
}

function _apri(nav: Navigazione, archivio: Archivio, id: number): void {
  const noto = archivio.salvato(id) ?? archivio.recenti.find((a) => a.id === id);
  void apriArticolo(nav, noto ?? _soloId(id));
}

// Development remounts run effects twice: the reader asked for by the address opens once.
let _daIndirizzo = false;

function Elenco() {
  const archivio = useArchivio();
  const nav = useNavigazione();

  useEffect(() => {
    // As the home does after its first frame, so a tap measures the reader and not its download.
    precaricaLettore();
    window.__apriLettore = (id) => _apri(nav, archivio, id);
    const id = Number(new URLSearchParams(location.search).get('id'));
    if (Number.isSafeInteger(id) && id > 0 && !_daIndirizzo) _apri(nav, archivio, id);
    _daIndirizzo = true;
    void archivio.aggiorna();
    return () => {
      delete window.__apriLettore;
    };
  }, [archivio, nav]);

  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {archivio.recenti.map((a) => (
        <RigaArticolo key={a.id} articolo={a} />
      ))}
    </main>
  );
}

async function avvia(radice: HTMLElement): Promise<void> {
  impostaConfigGv(configBrevalo);
  const tema = temaKit();
  radice.className = tema.classe;
  for (const [nome, valore] of Object.entries(variabiliTema(tema)))
    radice.style.setProperty(nome, String(valore));
  const piattaforma = await scegliPiattaforma();
  const api = new Api({
    http: piattaforma.http,
    versione: '',
    indirizzoSito,
    identificativo: identificativoPacchetto,
  });
  const archivio = new Archivio({
    api,
    cartella: (await piattaforma.cartellaSupporto()).sotto(cartellaArchivio),
    preferenze: await piattaforma.preferenze(),
    immagini: piattaforma.immagini,
    quandoLibero,
  });
  await archivio.apri();
  createRoot(radice).render(
    <StrictMode>
      <FornitorePiattaforma piattaforma={piattaforma}>
        <FornitoreArchivio archivio={archivio}>
          <Navigatore>
            <Elenco />
          </Navigatore>
        </FornitoreArchivio>
      </FornitorePiattaforma>
    </StrictMode>,
  );
}

const radice = document.getElementById('radice');
if (radice) void avvia(radice);
