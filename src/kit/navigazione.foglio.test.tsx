// @vitest-environment happy-dom
// The sheet library arrives with the first sheet: what a sheet closed before it arrived leaves behind.
import { act, cleanup, render, screen } from '@testing-library/react';
import type * as Vaul from 'vaul';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

// The library is held back until the test lets it arrive.
const arrivo = vi.hoisted(() => {
  let libera: () => void = () => undefined;
  // The promise runs its function at once, so `libera` already holds the real resolver when the
  // object below is returned.
  const promessa = new Promise<void>((r) => {
    libera = r;
  });
  return { promessa, libera: () => libera() };
});
// Its sheet roots are counted while mounted: a closed sheet must leave none behind.
const radiciVive = vi.hoisted(() => ({ n: 0 }));
// The mock is hoisted above the imports, so it may use only what `vi.hoisted` made. It runs at the
// first import of the library, which the navigator does when a sheet is first drawn.
vi.mock('vaul', async (originale) => {
  await arrivo.promessa;
  const vaul = await originale<typeof Vaul>();
  const { createElement, useEffect } = await import('react');
  function Root(props: Parameters<typeof vaul.Drawer.Root>[0]) {
    // The cleanup takes the root off the count again, so `n` says how many are mounted now, not
    // how many ever were.
    useEffect(() => {
      radiciVive.n += 1;
      return () => {
        radiciVive.n -= 1;
      };
    }, []);
    return createElement(vaul.Drawer.Root, props);
  }
  return { ...vaul, Drawer: { ...vaul.Drawer, Root } };
});

let p: PiattaformaMemoria;
let nav: Navigazione;

function Radice() {
  nav = useNavigazione();
  return <button type="button">sotto</button>;
}

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  p = creaPiattaformaMemoria();
  render(
    <FornitorePiattaforma piattaforma={p}>
      <Navigatore>
        <Radice />
      </Navigatore>
    </FornitorePiattaforma>,
  );
});
afterEach(cleanup);

/**
 * `getByRole` skips what is hidden from screen readers, so the lookup itself throws while the page
 * below still has `aria-hidden`.
 */
const paginaSotto = () => screen.getByRole('button', { name: 'sotto' }).closest('[data-pagina]');

describe('a sheet closed before its library arrives', () => {
  it('no longer opens, does not stay on the stack and leaves the page below usable; the next sheet opens', async () => {
    const segnale = new AbortController();
    // Starts with a value no closing gives, so that `undefined` later proves the promise has
    // settled.
    let chiuso: unknown = 'aperto';
    act(() => {
      void nav.apriFoglio(<p>primo foglio</p>, { segnale: segnale.signal }).then((v) => {
        chiuso = v;
      });
    });
    // The import is still pending here, so the sheet's layer first mounts with its entry already
    // leaving and has to remove that entry itself.
    act(() => segnale.abort());
    await act(async () => {
      arrivo.libera();
      await vi.dynamicImportSettled();
    });
    expect(chiuso).toBeUndefined();
    expect(screen.queryByText('primo foglio')).toBeNull();
    expect(document.querySelector('[data-foglio]')).toBeNull();
    expect(radiciVive.n).toBe(0);
    expect(paginaSotto()?.hasAttribute('inert')).toBe(false);
    expect(document.body.style.pointerEvents).not.toBe('none');
    // Nothing left above the first page: the back button leaves the app.
    await act(async () => {
      // An entry left on the stack would take this press, and the count of exits would stay at 0.
      p.indietro.premi();
      await p.orologio.svuota();
    });
    expect(p.indietro.uscite).toBe(1);

    // The library is loaded by now, so this sheet takes the usual path.
    act(() => void nav.apriFoglio(<p>secondo foglio</p>));
    expect(await screen.findByText('secondo foglio')).toBeTruthy();
    expect(screen.queryByText('primo foglio')).toBeNull();
  });
});
