// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scambio, type ModoScambio } from '#/schermate/contatti/scambio.tsx';

/**
 * The two curves differ so that the checks can tell an entrance from an exit.
 */
const modo: ModoScambio = {
  durata: 400,
  fotogrammi: [{ opacity: 0 }, { opacity: 1 }],
  curvaEntrata: 'ease-in',
  curvaUscita: 'ease-out',
};

/**
 * The record of one call to `animate`: the element's text at that moment, what it was asked to
 * play, and the means to end it by hand.
 */
interface _Animazione {
  testo: string;
  fotogrammi: Keyframe[];
  opzioni: KeyframeAnimationOptions;
  finisci: () => void;
  annullata: boolean;
}

let animazioni: _Animazione[];

/**
 * The key doubles as the visible text, so a layer and its animation can both be found by the same
 * letter.
 */
function mostra(chiave: string) {
  return <Scambio chiave={chiave} modo={modo} figlio={<p>{chiave}</p>} />;
}

/** The layers on screen: their text, and whether each is the one leaving. */
function strati(contenitore: HTMLElement) {
  // The layers are the children of the component's root element. One counts as leaving only if it
  // is both hidden from assistive technology and inert.
  return [...(contenitore.firstElementChild?.children ?? [])].map((el) => ({
    testo: el.textContent,
    esce: el.getAttribute('aria-hidden') === 'true' && el.hasAttribute('inert'),
  }));
}

beforeEach(() => {
  animazioni = [];
  // Replaces the browser's animation with one that ends only when a test says so. It is a plain
  // function, not an arrow, because it needs the element as `this`.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    fotogrammi: Keyframe[] | PropertyIndexedKeyframes | null,
    opzioni?: number | KeyframeAnimationOptions,
  ) {
    let finisci: () => void = () => undefined;
    let rifiuta: (e: unknown) => void = () => undefined;
    // The executor runs at once, so both placeholders above hold the real functions before the
    // record is built.
    const finished = new Promise<void>((ok, ko) => {
      finisci = ok;
      rifiuta = ko;
    });
    const a: _Animazione = {
      testo: this.textContent ?? '',
      fotogrammi: fotogrammi as Keyframe[],
      opzioni: opzioni as KeyframeAnimationOptions,
      finisci,
      annullata: false,
    };
    animazioni.push(a);
    return {
      finished,
      cancel: () => {
        // As in the Web Animations API, cancelling rejects `finished` with an AbortError, so the
        // component has to cope with that rejection.
        a.annullata = true;
        rifiuta(new DOMException('annullata', 'AbortError'));
      },
    } as unknown as Animation;
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake animations are still in place for any cleanup the
  // component does.
  cleanup();
  vi.restoreAllMocks();
});

describe('swapping content', () => {
  it('shows the first content at once, without any motion', () => {
    const { container } = render(mostra('a'));
    expect(strati(container)).toEqual([{ testo: 'a', esce: false }]);
    expect(animazioni).toEqual([]);
  });

  it('brings the new content in over the old, which goes out and is dropped when its way out ends', async () => {
    const { container, rerender } = render(mostra('a'));
    rerender(mostra('b'));
    expect(strati(container)).toEqual([
      { testo: 'a', esce: true },
      { testo: 'b', esce: false },
    ]);
    const entra = animazioni.find((x) => x.testo === 'b');
    const esce = animazioni.find((x) => x.testo === 'a');
    expect(entra).toMatchObject({
      fotogrammi: [{ opacity: 0 }, { opacity: 1 }],
      opzioni: { duration: 400, easing: 'ease-in' },
    });
    // The exit plays the same frames reversed, and the forwards fill holds the old layer invisible
    // until it is removed.
    expect(esce).toMatchObject({
      fotogrammi: [{ opacity: 1 }, { opacity: 0 }],
      opzioni: { duration: 400, easing: 'ease-out', fill: 'forwards' },
    });

    // The entrance is ended first to show that it does not remove the old layer; only the end of
    // the exit does. The extra await lets the promise callbacks run inside act.
    await act(async () => {
      entra?.finisci();
      await Promise.resolve();
    });
    expect(strati(container)).toHaveLength(2);
    await act(async () => {
      esce?.finisci();
      await Promise.resolve();
    });
    expect(strati(container)).toEqual([{ testo: 'b', esce: false }]);
  });

  it('coming back before the old content has gone takes that same content back, once', async () => {
    const { container, rerender } = render(mostra('a'));
    rerender(mostra('b'));
    const primaUscita = animazioni.find((x) => x.testo === 'a');
    rerender(mostra('a'));
    // The layer that returns is now the last child, and the one it replaces has become the leaving
    // layer.
    expect(strati(container)).toEqual([
      { testo: 'b', esce: true },
      { testo: 'a', esce: false },
    ]);
    expect(primaUscita?.annullata).toBe(true);
    // The interrupted exit does not drop the content that came back.
    await act(async () => {
      // Gives the rejection of the cancelled exit time to arrive. If it were treated as a normal
      // end, `a` would vanish here.
      await Promise.resolve();
    });
    expect(strati(container).map((s) => s.testo)).toEqual(['b', 'a']);
  });

  it('with less motion asked for, swaps at once', () => {
    // Answers yes only to queries that mention `reduce`, which is how the component is told to
    // avoid motion.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
    );
    const { container, rerender } = render(mostra('a'));
    rerender(mostra('b'));
    expect(strati(container)).toEqual([{ testo: 'b', esce: false }]);
    expect(animazioni).toEqual([]);
  });
});
