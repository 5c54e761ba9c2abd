// Following the voice in the text: the sentence being read aloud is found in the drawn body,
// highlighted (a CSS highlight: the body's nodes are never touched) and kept in view unless the
// reader scrolls away; a tapped paragraph tells the read-aloud card where to start.

import { useEffect, type RefObject } from 'react';
import { Osservabile } from '#/dati/osservabile.ts';
import type { FraseDetta } from '#/schermate/ascolta/pezziDaLeggere.ts';
import { MappaTesto } from '#/schermate/lettore/mappaTesto.ts';

/** What the read-aloud card and the body share while an article is open. */
export class SeguiVoce {
  /** The sentence being spoken, or null. */
  readonly frase = new Osservabile<FraseDetta | null>(null);
  /** A sentence to start reading from, asked for by a tap on the text. */
  readonly richiesta = new Osservabile<{ frase: FraseDetta } | null>(null);
  /** The card's sentences, in the order they are spoken. */
  frasi: readonly FraseDetta[] = [];
}

const _nome = 'brevalo-voce';
const _blocchi = 'p, li, h2, h3, h4, blockquote, figcaption';

function _evidenzia(r: Range | null): void {
  if (typeof CSS === 'undefined' || !('highlights' in CSS) || typeof Highlight === 'undefined') return;
  if (r === null) CSS.highlights.delete(_nome);
  else CSS.highlights.set(_nome, new Highlight(r));
}

/**
 * While the card speaks, highlights its sentence in the page's drawn body (once `pronto`) and
 * scrolls `pagina` to keep it in view; a touch, wheel or key that scrolls the page stops the
 * following until the sentence is in view again. A tap on a paragraph, once the voice has been
 * started here, asks the card to read from that paragraph's first sentence.
 */
export function useSeguiVoce(
  segui: SeguiVoce,
  pagina: RefObject<HTMLElement | null>,
  pronto: boolean,
  alto: number,
): void {
  useEffect(() => {
    const el = pagina.current;
    const radice = el?.querySelector<HTMLElement>('[data-corpo]') ?? null;
    if (!pronto || el === null || radice === null) return undefined;
    let mappa: MappaTesto | null = null;
    // Made when the voice first needs it; it folds the body only as far as the voice has got.
    const laMappa = (): MappaTesto => (mappa ??= new MappaTesto(radice));
    let segue = true;
    let programmato = false;
    let avviata = false;

    const mostra = () => {
      const f = segui.frase.valore;
      if (f === null) {
        _evidenzia(null);
        return;
      }
      avviata = true;
      const m = laMappa();
      const i = segui.frasi.indexOf(f);
      const inizio = i < 0 ? -1 : m.posizioneFrase(segui.frasi, i);
      const r = inizio < 0 ? null : m.intervallo(inizio, MappaTesto.chiave(f.testo).length);
      _evidenzia(r);
      if (r === null) return;
      const riquadro = r.getBoundingClientRect();
      const vista = el.getBoundingClientRect();
      const dentro = riquadro.top >= vista.top + alto && riquadro.bottom <= vista.bottom - 24;
      if (dentro) {
        segue = true;
        return;
      }
      if (!segue) return;
      programmato = true;
      // At once, not smoothly: each frame of a smooth scroll costs the reader's whole scroll work,
      // many times what the highlight costs; the sentence lands at the same height every time.
      el.scrollBy({
        top: riquadro.top - vista.top - (vista.height - alto) * 0.3 - alto,
        behavior: 'instant',
      });
    };
    const smetti = segui.frase.subscribe(mostra);

    // Only the reader's own gestures stop the following; the page's own scrolling does not.
    const scostato = () => {
      if (programmato) programmato = false;
      segue = false;
    };
    const tasto = (e: KeyboardEvent) => {
      if (['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '].includes(e.key)) scostato();
    };
    el.addEventListener('touchmove', scostato, { passive: true });
    el.addEventListener('wheel', scostato, { passive: true });
    el.addEventListener('keydown', tasto);

    const tocco = (e: MouseEvent) => {
      if (!avviata || !(e.target instanceof Element) || e.target.closest('a, img, button') !== null) return;
      const blocco = e.target.closest(_blocchi);
      if (blocco === null || !radice.contains(blocco)) return;
      const m = laMappa();
      const da = m.posizioneDi(blocco);
      const frase = da < 0 ? undefined : segui.frasi[m.primaDa(segui.frasi, da)];
      if (frase === undefined) return;
      segue = true;
      segui.richiesta.valore = { frase };
    };
    radice.addEventListener('click', tocco);
    return () => {
      smetti();
      _evidenzia(null);
      el.removeEventListener('touchmove', scostato);
      el.removeEventListener('wheel', scostato);
      el.removeEventListener('keydown', tasto);
      radice.removeEventListener('click', tocco);
    };
  }, [segui, pagina, pronto, alto]);
}
