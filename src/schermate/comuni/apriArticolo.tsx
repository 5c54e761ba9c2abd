// Opening an article: the reader's code fetched ahead, then the reader pushed with its transition.

import type { Archivio } from '#/dati/archivio.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { easeOutCubic } from '#/kit/movimento.ts';
import { quandoLibero } from '#/kit/quandoLibero.ts';
import type { Navigazione } from '#/kit/navigazione.tsx';
import type { Transizione } from '#/kit/transizioni.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import type * as ModuloLettore from '#/schermate/lettore.tsx';

const _fotogrammiArticolo: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The reader's transition: in over 420 ms, back over 300 ms, eased out-cubic, fading with the eased
 * progress and rising from 6 % of its own height below. Going back runs the same curve backwards.
 */
export const transizioneArticolo: Transizione = {
  entrata: [{ fotogrammi: _fotogrammiArticolo, opzioni: { duration: 420, easing: easeOutCubic } }],
  uscita: [
    {
      fotogrammi: _fotogrammiArticolo,
      // Held at the end, so the page does not flash back in before the stack removes it.
      opzioni: { duration: 300, easing: easeOutCubic, direction: 'reverse', fill: 'forwards' },
    },
  ],
};

// The reader brings the sanitiser and the HTML renderer: its code is fetched after the home's
// first frame (`precaricaLettore`), and at the latest when an article is opened. Not React.lazy:
// a suspended page is revealed only after React's fallback throttle, some 300 ms late, even when
// the code is already there.
type _Lettore = typeof ModuloLettore.SchermataLettore;
let _lettoreCaricato: _Lettore | null = null;

async function _caricaLettore(): Promise<typeof ModuloLettore> {
  const modulo = await import('#/schermate/lettore.tsx');
  _lettoreCaricato = modulo.SchermataLettore;
  return modulo;
}

export function precaricaLettore(): void {
  // Fetched ahead, the sanitiser is also readied ahead, at a moment the page has nothing else to
  // do: the tap that opens the first article then waits for neither.
  _caricaLettore()
    .then(({ scaldaPreparazione }) => quandoLibero(scaldaPreparazione))
    .catch(() => undefined);
}

/**
 * Opens the reader on the article (with or without its body); settles when the page is closed.
 * Given `archivio`, the reader reads that one: a list that shows its own archive (a preview, a
 * test) opens a reader on the same, since pages stack above whatever provides the app's.
 */
export async function apriArticolo(nav: Navigazione, articolo: Articolo, archivio?: Archivio): Promise<void> {
  const SchermataLettore = _lettoreCaricato ?? (await _caricaLettore()).SchermataLettore;
  const lettore = <SchermataLettore articolo={articolo} />;
  await nav.apri(
    archivio === undefined ? lettore : <FornitoreArchivio archivio={archivio}>{lettore}</FornitoreArchivio>,
    {
      transizione: transizioneArticolo,
    },
  );
}
