// The articles and saved tabs in the development gallery, full screen over an archive of their own
// (its own folder, the real network and image cache), until the home screen hosts them.
// `/?galleria&scheda=articoli` (or `salvati`) opens one straight away.

import { Bookmark, Newspaper } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { TitoloSezione } from '#/kit/titoloSezione.tsx';
import type { Piattaforma } from '#/piattaforma/tipi.ts';
import { SchedaArticoli } from '#/schermate/articoli.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import { schedaAttiva } from '#/schermate/schedaAttiva.ts';
import { SchedaSalvati } from '#/schermate/salvati.tsx';
import { useOsservabile } from '#/schermate/usaOsservabile.ts';
import stili from '#/galleria/galleria.module.css';

/**
 * The values schedaAttiva takes for the two tabs opened from here.
 */
const _indici = { articoli: 1, salvati: 3 } as const;

/**
 * Builds the archive on the platform's services and hands it over already open, so callers can
 * show it straight away.
 */
async function _archivio(p: Piattaforma): Promise<Archivio> {
  const archivio = new Archivio({
    api: new Api({
      http: p.http,
      versione: 'galleria',
      indirizzoSito,
      identificativo: identificativoPacchetto,
    }),
    cartella: (await p.cartellaSupporto()).sotto('galleria-schede'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
  await archivio.apri();
  // Not awaited: a slow network does not delay the tabs, which start from what is already stored.
  void archivio.aggiorna();
  return archivio;
}

/** Shows the tab `schedaAttiva` names, as the home screen would ("Vai agli articoli" switches). */
function PaginaSchede() {
  const attiva = useOsservabile(schedaAttiva);
  // Any index other than 3 shows the articles. The key makes a change between two such indices,
  // say 1 to 2, mount a fresh tab instead of reusing the old one.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid={`scheda-${attiva}`}>
      {attiva === _indici.salvati ? <SchedaSalvati /> : <SchedaArticoli key={attiva} />}
    </div>
  );
}

function _apri(nav: Navigazione, archivio: Archivio, indice: number): void {
  // Set before the page opens, so its first drawing is already the requested tab.
  schedaAttiva.valore = indice;
  void nav.apri(
    <FornitoreArchivio archivio={archivio}>
      <PaginaSchede />
    </FornitoreArchivio>,
  );
}

export function GalleriaSchede() {
  const piattaforma = usePiattaforma();
  const nav = useNavigazione();
  const [archivio, setArchivio] = useState<Archivio | null>(null);

  useEffect(() => {
    // Turns false on cleanup, so an archive that arrives late is ignored. In development
    // StrictMode runs this effect twice, and without the flag the tab named in the address would
    // open twice.
    let valido = true;
    void _archivio(piattaforma).then((a) => {
      if (!valido) return;
      setArchivio(a);
      const scelta = new URLSearchParams(location.search).get('scheda');
      // Passes the archive just received, because the state seen by this closure is still null.
      if (scelta === 'articoli' || scelta === 'salvati') _apri(nav, a, _indici[scelta]);
    });
    return () => {
      valido = false;
    };
  }, [piattaforma, nav]);

  const apri = (indice: number) => {
    // Until the archive is open, touching either button does nothing.
    if (archivio !== null) _apri(nav, archivio, indice);
  };

  return (
    <section className={stili.sezione} data-testid="galleria-schede">
      <TitoloSezione testo="Schede: articoli e salvati" />
      <div className={stili.fila}>
        <BottoneGv
          testo="Articoli"
          icona={Newspaper}
          secondario={false}
          alTocco={() => apri(_indici.articoli)}
        />
        <BottoneGv testo="Salvati" icona={Bookmark} secondario alTocco={() => apri(_indici.salvati)} />
      </div>
    </section>
  );
}
