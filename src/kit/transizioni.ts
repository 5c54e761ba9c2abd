// How a page comes in and goes away. A transition is data: sets of Web Animations run together on
// the page's layer (and, optionally, on the page it covers), so screens can bring their own.

import type { Orologio } from '#/piattaforma/tipi.ts';

export interface Fase {
  fotogrammi: Keyframe[];
  opzioni: KeyframeAnimationOptions & { duration: number };
}

export interface Transizione {
  /** On the new page while it comes in. */
  entrata: readonly Fase[];
  /** On the page while it goes away. */
  uscita: readonly Fase[];
  /** On the page below: while it is covered, and while it is uncovered again. */
  sotto?: { coperta: readonly Fase[]; scoperta: readonly Fase[] };
}

const _enfatizzata = 'cubic-bezier(0.2, 0, 0, 1)';

/** The default: the new page slides a quarter in from the side and fades in, pushing the old one away. */
export const dissolvenzaAvanti: Transizione = {
  entrata: [
    {
      fotogrammi: [
        { opacity: 0, transform: 'translateX(25%)' },
        { opacity: 1, transform: 'none' },
      ],
      opzioni: { duration: 450, easing: _enfatizzata },
    },
  ],
  uscita: [
    {
      fotogrammi: [
        { opacity: 1, transform: 'none' },
        { opacity: 0, transform: 'translateX(25%)' },
      ],
      opzioni: { duration: 350, easing: _enfatizzata },
    },
  ],
  sotto: {
    coperta: [
      {
        fotogrammi: [
          { opacity: 1, transform: 'none' },
          { opacity: 0, transform: 'translateX(-25%)' },
        ],
        opzioni: { duration: 450, easing: _enfatizzata },
      },
    ],
    scoperta: [
      {
        fotogrammi: [
          { opacity: 0, transform: 'translateX(-25%)' },
          { opacity: 1, transform: 'none' },
        ],
        opzioni: { duration: 350, easing: _enfatizzata },
      },
    ],
  },
};

/** No motion at all. */
export const nessunaTransizione: Transizione = { entrata: [], uscita: [] };

/**
 * Runs the phases on the element and resolves when all have finished (at once when there are none
 * or the user asked for less motion). A cancelled animation also counts as finished, and so does
 * one that a hidden page never lets run: the page must not stay on screen waiting for it.
 */
export async function esegui(
  el: Element,
  fasi: readonly Fase[],
  ridotto: boolean,
  orologio: Orologio,
): Promise<void> {
  if (ridotto || fasi.length === 0 || typeof el.animate !== 'function') return;
  const durata = Math.max(...fasi.map((f) => f.opzioni.duration + (f.opzioni.delay ?? 0)));
  const animazioni = fasi.map((f) => el.animate(f.fotogrammi, { fill: 'none', ...f.opzioni }));
  let annullaLimite = (): void => undefined;
  await Promise.race([
    Promise.all(animazioni.map((a) => a.finished.catch(() => undefined))),
    new Promise<void>((r) => (annullaLimite = orologio.dopo(durata + 100, r))),
  ]);
  annullaLimite();
}
