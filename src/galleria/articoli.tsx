// The shared article pieces in the development gallery: rows and large cards with the demo site's
// pictures and without any, the small pieces, and a save toggle that works offline.

import { BookmarkX } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo, Categoria } from '#/dati/modelli.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import { avviso } from '#/kit/avvisi.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { TitoloSezione } from '#/kit/titoloSezione.tsx';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import type { CacheImmagini } from '#/piattaforma/tipi.ts';
import { AvvisoRete } from '#/schermate/comuni/avvisoRete.tsx';
import { CardArticoloGrande } from '#/schermate/comuni/cardArticoloGrande.tsx';
import { Entrata } from '#/schermate/comuni/entrata.tsx';
import { Gettone } from '#/schermate/comuni/gettone.tsx';
import { Luccichio } from '#/schermate/comuni/luccichio.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { StatoVuoto } from '#/schermate/comuni/statoVuoto.tsx';
import { TastoSalva } from '#/schermate/comuni/tastoSalva.tsx';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import stili from '#/galleria/galleria.module.css';

/**
 * One hour in milliseconds. The sample dates are counted back from the current time in multiples
 * of it.
 */
const _ora = 3_600_000;
/**
 * Two of the sample articles take their pictures from this folder; the last one writes out its own
 * path because its pictures are filed under another month.
 */
const _cartella = `${indirizzoSito}/wp-content/uploads/2026/12`;

/**
 * These three categories go to one sample article each; the article without pictures has none.
 */
const _sviluppo = new Categoria({ id: 4, nome: 'Sviluppo web', conteggio: 18 });
const _app = new Categoria({ id: 6, nome: 'App & programmi', conteggio: 9 });
const _open = new Categoria({ id: 8, nome: 'Open source', conteggio: 7 });

/**
 * Dates are relative to `adesso`, so the articles keep the same age whenever the gallery opens: 3
 * hours, 10 days, 30 hours and 40 days. The component takes the result apart by position, so
 * adding, removing or moving an article here needs the matching change there.
 */
function _articoli(adesso: number): Articolo[] {
  // Spread first in each article, so a field written after it wins: article 901 replaces this body
  // with null.
  const base = {
    link: `${indirizzoSito}/`,
    estratto: 'Un esempio della galleria: il lettore mostra qui il titolo e l’estratto.',
    contenuto: '<p>Corpo di prova.</p>',
  };
  return [
    new Articolo({
      ...base,
      id: 1176,
      titolo: 'Dieci righe di CSS che uso in ogni tema',
      istante: adesso - 3 * _ora,
      letture: 2750,
      minuti: 2,
      copertina: `${_cartella}/copertina-dieci-righe-di-css.png`,
      miniatura: `${_cartella}/copertina-dieci-righe-di-css-300x300.png`,
      categorie: [_sviluppo],
    }),
    new Articolo({
      ...base,
      id: 901,
      titolo:
        'Un articolo già letto, senza immagini né categorie, con un titolo lungo che va su tre righe e oltre',
      istante: adesso - 10 * 24 * _ora,
      letture: 0,
      minuti: 7,
      copertina: '',
      miniatura: '',
      categorie: [],
      // Without its body, saving needs the site: with no network the toggle reports the failure.
      contenuto: null,
    }),
    new Articolo({
      ...base,
      id: 1170,
      titolo: 'Quadrotti: com’è nato un gioco in un weekend di pioggia',
      istante: adesso - 30 * _ora,
      letture: 967,
      minuti: 1,
      copertina: `${_cartella}/copertina-quadrotti-gioco-weekend-pioggia.png`,
      miniatura: `${_cartella}/copertina-quadrotti-gioco-weekend-pioggia-300x300.png`,
      categorie: [_app],
    }),
    new Articolo({
      ...base,
      id: 1141,
      titolo: 'La licenza AGPL spiegata a mia zia',
      istante: adesso - 40 * 24 * _ora,
      letture: 731,
      minuti: 4,
      copertina: `${indirizzoSito}/wp-content/uploads/2026/11/copertina-agpl-spiegata-a-mia-zia.png`,
      miniatura: `${indirizzoSito}/wp-content/uploads/2026/11/copertina-agpl-spiegata-a-mia-zia-300x300.png`,
      categorie: [_open],
    }),
  ];
}

/**
 * An archive of its own: files, preferences and site in memory, so the gallery never touches the
 * app's files or the site; pictures go to the real picture cache, so saved ones show offline.
 */
async function _archivioDiProva(immagini: CacheImmagini, letto: number): Promise<Archivio> {
  // One memory platform supplies the HTTP, the folder and the preferences, so the three belong
  // together; only the pictures come from the caller.
  const m = creaPiattaformaMemoria();
  const archivio = new Archivio({
    api: new Api({
      http: m.http,
      versione: 'galleria',
      indirizzoSito,
      identificativo: identificativoPacchetto,
    }),
    cartella: (await m.cartellaSupporto()).sotto('archivio'),
    preferenze: await m.preferenze(),
    immagini,
  });
  // Called before the archive is returned, so no row can be drawn from an archive that has not had
  // this call.
  archivio.segnaLetto(letto);
  return archivio;
}

/**
 * Draws nothing until its archive is ready, because the article pieces are rendered inside the
 * provider that hands the archive to them.
 */
export function GalleriaArticoli() {
  const { immagini, orologio } = usePiattaforma();
  // The initialiser is not run again on later renders, so the articles stay the same objects with
  // the same dates when the archive arrives and the page is drawn again.
  const [articoli] = useState(() => _articoli(orologio.adesso()));
  const [archivio, setArchivio] = useState<Archivio | null>(null);

  // The archive is built asynchronously, so it cannot be made during render. If `immagini`
  // changes, another archive is built, and the previous one stays on screen until it is ready.
  useEffect(() => {
    let valido = true;
    // 901 is the id of the second sample article, so the two must change together. `valido` is
    // read when the promise resolves: an archive that arrives after unmounting, or after a newer
    // run of the effect has started, is dropped.
    void _archivioDiProva(immagini, 901).then((a) => valido && setArchivio(a));
    return () => {
      valido = false;
    };
  }, [immagini]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (archivio === null) return null;
  // The cast fixes the count at four without checking it: a fifth article would be ignored, and a
  // missing one would be undefined here.
  const [primo, letto, terzo, quarto] = articoli as [Articolo, Articolo, Articolo, Articolo];
  // The article without pictures appears twice, as a row and as the lower of the two large cards,
  // so both layouts can be seen without an image. Each row passes its position to `Entrata` as
  // `indice`. The retry action and the empty state's button only show a notice; neither makes a
  // request or changes page.
  return (
    <FornitoreArchivio archivio={archivio}>
      <section className={stili.sezione} data-testid="galleria-righe">
        <TitoloSezione testo="Articoli: righe" />
        {[primo, letto, quarto].map((a, i) => (
          <Entrata
            key={a.id}
            indice={i}
            distanza={24}
            figlio={<RigaArticolo articolo={a} tasto={<TastoSalva articolo={a} chiaro={false} />} />}
          />
        ))}
      </section>
      <section className={stili.sezione} data-testid="galleria-card">
        <TitoloSezione testo="Articoli: card grandi" />
        <CardArticoloGrande articolo={terzo} altezza={300} etichetta="In evidenza" />
        <CardArticoloGrande articolo={letto} altezza={220} />
      </section>
      <section className={stili.sezione} data-testid="galleria-pezzi">
        <TitoloSezione testo="Pezzi piccoli" />
        <div className={`${stili.fila} ${stili.fissa}`}>
          <Gettone testo="Sviluppo web" fondo="azzurro" />
          <Gettone testo="2 min" fondo="bianco" />
        </div>
        <AvvisoRete
          messaggio="Non riesco a raggiungere il sito: controlla la connessione."
          riprova={() => avviso('Riprovo')}
        />
        <div style={{ display: 'flex', gap: 14 }}>
          <div style={{ width: 104, height: 104, flex: 'none' }}>
            <Luccichio raggio={14} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
            <Luccichio raggio={6} stile={{ height: 14, width: '40%' }} />
            <Luccichio raggio={6} stile={{ height: 18 }} />
            <Luccichio raggio={6} stile={{ height: 18, width: '75%' }} />
          </div>
        </div>
        <StatoVuoto
          icona={BookmarkX}
          titolo="Nessun articolo salvato"
          testo="Tocca il segnalibro su un articolo per leggerlo anche senza internet."
          azione={
            <BottoneGv
              testo="Vai agli articoli"
              icona={BookmarkX}
              secondario={false}
              alTocco={() => avviso('Articoli')}
            />
          }
        />
      </section>
    </FornitoreArchivio>
  );
}
