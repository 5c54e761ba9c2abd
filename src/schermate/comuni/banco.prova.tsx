// Test-only: the bench the shared pieces are tried on: an article, a memory platform and archive
// renewed for each test, the notices shown, and what the pictures report. Nothing here ships.

import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo, Categoria, type CampiArticolo } from '#/dati/modelli.ts';
import { ascoltaAvvisi, avvisoMostrato } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

export const sitoProva = 'https://sito.example';

export function articolo(o: Partial<CampiArticolo> = {}): Articolo {
  return new Articolo({
    id: 7,
    titolo: 'Dieci righe di CSS',
    istante: new Date(2025, 11, 22, 9, 30).getTime(),
    link: `${sitoProva}/dieci-righe`,
    letture: 0,
    minuti: 5,
    copertina: `${sitoProva}/copertina.png`,
    miniatura: `${sitoProva}/miniatura.png`,
    categorie: [new Categoria({ id: 3, nome: 'Sviluppo web', conteggio: 12 })],
    estratto: 'Le regole che copio in ogni tema.',
    contenuto: '<p>Corpo</p>',
    ...o,
  });
}

/** The site's REST form of the same article, for a fetch of its body. */
export function postDelSito(a: Articolo): unknown {
  return {
    id: a.id,
    date: '2025-12-22T09:30:00',
    link: a.link,
    title: { rendered: a.titolo },
    content: { rendered: '<p>Dal sito</p>' },
    vl_app: {
      letture: a.letture,
      minuti: a.minuti,
      copertina: '',
      miniatura: '',
      categorie: [],
      estratto: a.estratto,
    },
  };
}

export let p: PiattaformaMemoria;
export let archivio: Archivio;
export let avvisi: string[];
let smettiDiAscoltare: () => void;
/** What the pictures report of themselves at mount. */
export const figure = { completa: false, larghezza: 0 };

async function creaArchivio(piattaforma: PiattaformaMemoria): Promise<Archivio> {
  const api = new Api({
    http: piattaforma.http,
    versione: '1.0.0',
    indirizzoSito: sitoProva,
    identificativo: 'it.brevalo.prova',
  });
  return new Archivio({
    api,
    cartella: (await piattaforma.cartellaSupporto()).sotto('archivio'),
    preferenze: await piattaforma.preferenze(),
    immagini: piattaforma.immagini,
  });
}

export function mostra(figlio: ReactNode) {
  return render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>{figlio}</Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
}

/** Lets the archive's and the components' promise chains settle. */
export async function assesta() {
  await act(async () => {
    await p.orologio.svuota();
  });
}

/** Each test of the pieces on a fresh memory platform and archive, with the notices it shows. */
export function preparaBanco(): void {
  beforeEach(async () => {
    // happy-dom leaves the promise of a cancelled animation rejected and unhandled; browsers do not.
    finteAnimazioni();
    // happy-dom calls every picture complete and 0 wide; a browser's is neither until it arrives.
    figure.completa = false;
    figure.larghezza = 0;
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => figure.completa);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() => figure.larghezza);
    impostaConfigGv(configBrevalo);
    p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
    archivio = await creaArchivio(p);
    avvisi = [];
    let ultimo = avvisoMostrato()?.id;
    smettiDiAscoltare = ascoltaAvvisi(() => {
      const a = avvisoMostrato();
      if (a === null || a.id === ultimo) return;
      ultimo = a.id;
      avvisi.push(a.testo);
    });
  });

  afterEach(() => {
    cleanup();
    smettiDiAscoltare();
  });
}

export function finteAnimazioni() {
  return vi
    .spyOn(Element.prototype, 'animate')
    .mockImplementation(() => ({ finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation);
}

export function riduciMovimento() {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
  );
}
