// Test-only: a screen mounted as the app mounts it, over the memory platform and an archive of its
// own, for the component tests of the tabs. Nothing here ships.

import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { vi } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { Articolo, type CampiArticolo } from '#/dati/modelli.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import type { PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

export const sitoDiProva = 'https://sito.example';

/** Where the archive keeps its files on the memory platform's disk. */
export const cartellaArchivio = '/memoria/supporto/archivio';

/** An article of the site, with the fields a test cares about given. */
export function articoloDiProva(id: number, campi: Partial<CampiArticolo> = {}): Articolo {
  return new Articolo({
    id,
    titolo: `Articolo numero ${id}`,
    istante: new Date(2026, 0, 5).getTime(),
    link: `${sitoDiProva}/a${id}`,
    letture: 0,
    minuti: 4,
    copertina: '',
    miniatura: '',
    categorie: [],
    estratto: '',
    contenuto: null,
    ...campi,
  });
}

/** The archive over the platform's site, disk, preferences, pictures and clock; not opened yet. */
export async function archivioDiProva(p: PiattaformaMemoria): Promise<Archivio> {
  return new Archivio({
    api: new Api({
      http: p.http,
      versione: '1.0.0',
      indirizzoSito: sitoDiProva,
      identificativo: 'it.brevalo.prova',
    }),
    cartella: (await p.cartellaSupporto()).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
}

/** `schermo` inside the platform, the archive and the page stack, as the app places it. */
export function inAmbiente(p: PiattaformaMemoria, archivio: Archivio, schermo: ReactNode): ReactElement {
  return (
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>{schermo}</Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>
  );
}

export function monta(p: PiattaformaMemoria, archivio: Archivio, schermo: ReactNode): RenderResult {
  return render(inAmbiente(p, archivio, schermo));
}

/** Lets every timer and promise the platform's clock holds run out, inside React's act. */
export async function assesta(p: PiattaformaMemoria): Promise<void> {
  await act(async () => {
    await p.orologio.svuota();
  });
}

/**
 * The page stack, the rows and the entrances move through the Web Animations API, which this DOM
 * runs only in part (and rejects when cancelled): every animation ends at once instead.
 */
export function animazioniIstantanee(): void {
  vi.spyOn(Element.prototype, 'animate').mockImplementation(
    () => ({ finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation,
  );
}

/** A control's name as a screen reader gets it: its label, or the text of what labels it. */
export function nomeDi(el: Element): string | null {
  const da = el.getAttribute('aria-labelledby');
  if (da === null) return el.getAttribute('aria-label');
  return da
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');
}

/** Whether `el` takes part in the layout: no ancestor hides it with display: none. */
export function disposto(el: Element): boolean {
  for (let e: Element | null = el; e !== null; e = e.parentElement)
    if (getComputedStyle(e).display === 'none') return false;
  return true;
}
