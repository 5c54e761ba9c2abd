// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVassio } from '#/avvio/app.tsx';
import type { Avviato } from '#/avvio/inizializza.ts';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { creaPiattaformaMemoria, rimandato, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { disposto } from '#/schermate/montaggio.prova.tsx';
import { schedaAttiva } from '#/schermate/schedaAttiva.ts';

/**
 * Replaced before each test; the helpers below read it when called, so they always act on the
 * current test's platform.
 */
let p: PiattaformaMemoria;

/**
 * A real Archivio and Api over the in-memory platform, so the screens run their true data code.
 * Call it after render or before, but within a test, once p is set.
 */
async function archivio(): Promise<Archivio> {
  return new Archivio({
    api: new Api({
      http: p.http,
      versione: '1.0.0',
      indirizzoSito: 'https://sito.example',
      identificativo: 'it.brevalo.prova',
    }),
    cartella: (await p.cartellaSupporto()).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
}

/**
 * Moves the platform's simulated clock. act lets React apply the updates the timers cause before
 * the test looks at the page.
 */
async function avanza(ms: number): Promise<void> {
  await act(async () => {
    await p.orologio.avanza(ms);
  });
}

// The home on screen: while the splash stays it may already be built, out of sight.
const home = () => {
  // Being in the document isn't enough: a home that is built but not laid out counts as absent.
  const el = document.querySelector('[data-schermata="home"]');
  return el !== null && disposto(el) ? el : null;
};
/**
 * A list, so a test can check both absence and the exact number without the query throwing.
 */
const splash = () => screen.queryAllByRole('heading', { name: 'Brevalo' });
const schermataErrore = () => screen.queryByRole('alert');

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  // This value lives in a module and outlives a render, so each test starts again from tab 0.
  schedaAttiva.valore = 0;
  p = creaPiattaformaMemoria();
  // Animations end at once: finished is already resolved, so code that waits for one goes on
  // without real time passing.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(
    () => ({ finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation,
  );
});

afterEach(cleanup);

describe('AppVassio', () => {
  it('shows the splash for at least 1800 ms, then the home', async () => {
    const avvio = rimandato<Avviato>();
    render(<AppVassio piattaforma={p} inizializzazione={avvio.promessa} salvaCrash={vi.fn()} />);
    const a = await archivio();
    // The start finishes at 500 ms, well inside the minimum, so the splash must still be there.
    // The 1300 ms below bring the clock to exactly 1800.
    await avanza(500);
    await act(async () => avvio.risolvi({ archivio: a, ultimoCrash: null }));
    expect(splash()).toHaveLength(1);
    expect(home()).toBeNull();
    await avanza(1300);
    expect(home()).not.toBeNull();
    expect(schermataErrore()).toBeNull();
  });

  it('a longer start keeps the splash until it is over', async () => {
    const avvio = rimandato<Avviato>();
    render(<AppVassio piattaforma={p} inizializzazione={avvio.promessa} salvaCrash={vi.fn()} />);
    // Far beyond the minimum, to show that elapsed time alone doesn't open the home. Afterwards it
    // appears as soon as the start resolves, with no further clock step.
    await avanza(5000);
    expect(splash().length).toBeGreaterThan(0);
    expect(home()).toBeNull();
    const a = await archivio();
    await act(async () => avvio.risolvi({ archivio: a, ultimoCrash: null }));
    expect(home()).not.toBeNull();
  });

  describe('without a minimum', () => {
    // The two sides of the 400 ms threshold: with minimo at 0 a shorter start never shows the
    // splash, so it doesn't flash by.
    it.each([
      [399, 0],
      [400, 1],
    ])('a start lasting %i ms shows the splash %i times before the home', async (durata, volte) => {
      const avvio = rimandato<Avviato>();
      render(<AppVassio piattaforma={p} inizializzazione={avvio.promessa} salvaCrash={vi.fn()} minimo={0} />);
      expect(splash()).toHaveLength(0);
      await avanza(durata);
      expect(splash()).toHaveLength(volte);
      const a = await archivio();
      await act(async () => avvio.risolvi({ archivio: a, ultimoCrash: null }));
      // Nothing holds the splash any longer: it goes as soon as the start resolves, without moving
      // the clock.
      expect(splash()).toHaveLength(0);
      expect(home()).not.toBeNull();
    });
  });

  it("a failed start leaves the error screen with the error's text, without commands", async () => {
    const salvaCrash = vi.fn();
    render(
      <AppVassio
        piattaforma={p}
        inizializzazione={Promise.reject(new Error('disco illeggibile'))}
        salvaCrash={salvaCrash}
      />,
    );
    // Past the default minimum of 1800 ms, so the splash can't be what hides the error.
    await avanza(2200);
    const errore = schermataErrore();
    // textContent joins neighbouring elements without a space, hence "l'appError" and
    // "illeggibileScrivi".
    expect(errore?.textContent).toBe(
      "Non riesco ad aprire l'appError: disco illeggibileScrivi a Grivelta con questo messaggio.",
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(home()).toBeNull();
    // A failed start is not a crash.
    expect(salvaCrash).not.toHaveBeenCalled();
  });

  it('an error while drawing goes to the crash file, with the component stack, and leaves the error screen', async () => {
    // React reports errors caught while drawing on the console; silenced to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const salvaCrash = vi.fn();
    const a = await archivio();
    const guasto = new TypeError('salvati illeggibili');
    // Defined on the instance, so only this archive fails, and only when a component reads
    // salvati: the start itself succeeds.
    Object.defineProperty(a, 'salvati', {
      get() {
        throw guasto;
      },
    });
    render(
      <AppVassio
        piattaforma={p}
        inizializzazione={Promise.resolve({ archivio: a, ultimoCrash: null })}
        salvaCrash={salvaCrash}
      />,
    );
    await avanza(2200);
    expect(salvaCrash).toHaveBeenCalledTimes(1);
    const [errore, traccia] = salvaCrash.mock.calls[0] ?? [];
    // toBe checks identity: the original error object must reach salvaCrash, not a copy or a
    // wrapper.
    expect(errore).toBe(guasto);
    expect(traccia).toContain('salvati illeggibili');
    // The trace must name the component that failed, which the error's message alone doesn't tell.
    expect(traccia).toMatch(/ContaSalvati/);
    expect(schermataErrore()?.textContent).toContain('TypeError: salvati illeggibili');
  });
});
