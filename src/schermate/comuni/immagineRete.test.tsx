// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CacheImmaginiMemoria } from '#/piattaforma/memoria.ts';
import {
  assesta,
  figure,
  finteAnimazioni,
  mostra,
  p,
  preparaBanco,
  riduciMovimento,
  sitoProva,
} from '#/schermate/comuni/banco.prova.tsx';
import { ImmagineRete } from '#/schermate/comuni/immagineRete.tsx';

preparaBanco();

describe('ImmagineRete', () => {
  // Null while the cache hasn't answered yet, and also once the placeholder has taken the
  // picture's place.
  const figura = () => document.querySelector<HTMLImageElement>('img[data-immagine]');
  const luccica = () => document.querySelector('[data-luccichio]') !== null;
  /** The fade's animation, held until the test lets it end or cancels it. */
  function dissolvenzaTrattenuta() {
    let finisci: () => void = () => undefined;
    let annulla: () => void = () => undefined;
    const finished = new Promise<void>((ok, no) => {
      finisci = ok;
      // Rejects as a browser does when an animation is cancelled, with an AbortError on
      // `finished`.
      annulla = () => no(new DOMException('annullata', 'AbortError'));
    });
    // Replaces `animate` on every element, so the shimmer's band gets the same held promise. Only
    // the picture's fade waits on it.
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ finished, cancel: vi.fn() }) as unknown as Animation);
    return { animate, finisci, annulla };
  }

  it('shimmers while loading, fades in once loaded, and shows the placeholder when it fails', async () => {
    const { animate, finisci } = dissolvenzaTrattenuta();
    mostra(
      <div style={{ width: 100, height: 100 }}>
        <ImmagineRete url={`${sitoProva}/a.png`} />
      </div>,
    );
    // The picture's element appears only after the cache's promise has answered; until then there
    // is just the shimmer.
    await assesta();
    expect(luccica()).toBe(true);
    expect(figura()?.getAttribute('data-immagine')).toBe('caricando');
    fireEvent.load(figura() as Element);
    expect(figura()?.getAttribute('data-immagine')).toBe('dissolvenza');
    // The shimmer stays beneath the picture for the whole fade and goes only in the `pronta`
    // state.
    expect(luccica()).toBe(true);
    // The shimmer's band was animated earlier, at mount, so the last call is the picture's fade.
    expect(animate.mock.contexts.at(-1)).toBe(figura());
    expect(animate.mock.calls.at(-1)).toEqual([
      [{ opacity: 0 }, { opacity: 1 }],
      { duration: 280, easing: 'linear' },
    ]);
    // Ending the animation is what moves the state on to `pronta`; the load event alone only
    // starts the fade.
    finisci();
    await assesta();
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(luccica()).toBe(false);
    // A late second load event does not replay the fade.
    const fatte = animate.mock.calls.length;
    // An outcome counts only in the `caricando` state, so this event leaves the state, and with it
    // the fade's effect, untouched.
    fireEvent.load(figura() as Element);
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(animate.mock.calls).toHaveLength(fatte);
    // Removes the first picture, since the queries search the whole document and would otherwise
    // find it again.
    cleanup();

    mostra(<ImmagineRete url={`${sitoProva}/rotta.png`} />);
    await assesta();
    fireEvent.error(figura() as Element);
    expect(document.querySelector('[data-segnaposto]')).not.toBeNull();
    expect(figura()).toBeNull();
  });

  it.each([
    { caso: 'fades in and settles', ridotto: false },
    { caso: 'shows at once for less motion', ridotto: true },
  ])('a picture already complete at mount, with no load event, $caso', async ({ ridotto }) => {
    if (ridotto) riduciMovimento();
    const animate = finteAnimazioni();
    // Stands for a picture that is complete as soon as it mounts. With a width above zero the
    // layout effect takes it as loaded, and no load event is fired in this test.
    figure.completa = true;
    figure.larghezza = 300;
    mostra(<ImmagineRete url={`${sitoProva}/in-memoria.png`} />);
    await assesta();
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(luccica()).toBe(false);
    // Looks for the picture among the animated elements instead of counting calls, because the
    // shimmer's band animates too when motion is allowed. With less motion the state skips
    // `dissolvenza` altogether.
    expect(animate.mock.contexts.includes(figura())).toBe(!ridotto);
  });

  it('a picture already broken at mount gives the placeholder', async () => {
    // Complete but with no width set: a natural width of 0 is how the component tells a broken
    // picture from a loaded one.
    figure.completa = true;
    mostra(<ImmagineRete url={`${sitoProva}/rotta-in-memoria.png`} />);
    await assesta();
    expect(document.querySelector('[data-segnaposto]')).not.toBeNull();
    expect(figura()).toBeNull();
    expect(luccica()).toBe(false);
  });

  it('a fade cancelled by someone else still leaves the picture shown, without the shimmer', async () => {
    const { annulla } = dissolvenzaTrattenuta();
    mostra(<ImmagineRete url={`${sitoProva}/a.png`} />);
    await assesta();
    fireEvent.load(figura() as Element);
    // Rejects `finished` while the component is still mounted. The same handler serves fulfilment
    // and rejection, so the state still reaches `pronta`; without the second one the shimmer would
    // never leave.
    annulla();
    await assesta();
    expect(figura()?.getAttribute('data-immagine')).toBe('pronta');
    expect(luccica()).toBe(false);
  });

  it('shows the cached copy of a saved picture', async () => {
    const url = `${sitoProva}/salvata.png`;
    // The bytes needn't be a real picture: the test only compares the address the component ends
    // up with.
    p.immagini.salvate.set(url, new Uint8Array([1, 2, 3]));
    mostra(<ImmagineRete url={url} />);
    await assesta();
    expect(figura()?.getAttribute('src')).toBe(CacheImmaginiMemoria.indirizzoInCache(url));
  });

  it('falls back to the address itself when the cache cannot answer', async () => {
    // Makes the cache's lookup fail; the component then uses the original address as its source,
    // leaving the network to provide the picture.
    p.guasti.imposta('immagini.sorgente', new Error('cache chiusa'));
    mostra(<ImmagineRete url={`${sitoProva}/a.png`} />);
    await assesta();
    expect(figura()?.getAttribute('src')).toBe(`${sitoProva}/a.png`);
  });

  // An empty address, a script, a device path and a bare name all fail the web address check, so
  // the loading component is never mounted and its cache request never made.
  it.each(['', 'javascript:alert(1)', 'file:///sdcard/foto.png', 'immagine.png'])(
    'gives the placeholder at once for %j, without asking the cache',
    async (url) => {
      const chiesti = vi.spyOn(p.immagini, 'sorgente');
      mostra(<ImmagineRete url={url} />);
      expect(document.querySelector('[data-segnaposto]')).not.toBeNull();
      // The wait comes before the negative check, so that a request made a little later would
      // still be caught.
      await assesta();
      expect(chiesti).not.toHaveBeenCalled();
    },
  );
});
