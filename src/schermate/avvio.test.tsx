// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { creaPiattaformaMemoria, rimandato, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import type { InfoVersione } from '#/piattaforma/tipi.ts';
import { AvvioVassio, ConAvvioVassio } from '#/schermate/avvio.tsx';
import { disposto } from '#/schermate/montaggio.prova.tsx';

/**
 * Made anew for each test, so the clock's pending timers and the faults set on one platform don't
 * reach the next test.
 */
let p: PiattaformaMemoria;

beforeEach(() => {
  // Set before any render, because the splash reads its name and motto from this configuration
  // while rendering.
  impostaConfigGv(configBrevalo);
  p = creaPiattaformaMemoria({ versione: { nome: '1.4.0', build: '140' } });
});
afterEach(cleanup);

const nelFornitore = (figlio: ReactNode) => (
  <FornitorePiattaforma piattaforma={p}>{figlio}</FornitorePiattaforma>
);

/**
 * Moves the clock inside act, so the state changes made by its timers are rendered, and their
 * effects run, before the next check. The 400 ms fade depends on this: its timer is set by an
 * effect that runs after the phase has changed.
 */
async function avanza(ms: number): Promise<void> {
  await act(async () => {
    await p.orologio.avanza(ms);
  });
}

/**
 * Role queries skip elements under display: none, so a splash being built in the hidden activity
 * is not counted, only those on show.
 */
const schermiAvvio = () => screen.queryAllByRole('heading', { name: 'Brevalo' });
/**
 * Finds the layer around an element. React writes a false data attribute as the text "false", so a
 * layer can be found when it isn't fading too, and the tests compare with strings.
 */
const strato = (el: HTMLElement | undefined) => el?.closest<HTMLElement>('[data-entrante], [data-uscente]');

describe('ConAvvioVassio', () => {
  // The app's root: the splash while start-up runs, then the home screen.
  function avvia() {
    // The splash passed as `figlio` plays the start-up's own screen. `finisce` rerenders the same
    // tree with the home in its place, so the phase and the running minimum carry on.
    const vista = render(nelFornitore(<ConAvvioVassio minimo={1800} figlio={<AvvioVassio />} />));
    return {
      finisce: () => vista.rerender(nelFornitore(<ConAvvioVassio minimo={1800} figlio={<p>Home</p>} />)),
      vista,
    };
  }

  it('start done at 500 ms: the splash stays until 1800 ms, then fades into the home in 400 ms', async () => {
    const { finisce } = avvia();
    await avanza(500);
    finisce();
    // 500 + 1299 = 1799 ms, one short of the minimum: the home is already built but has no place
    // in the layout.
    await avanza(1299);
    expect(schermiAvvio()).toHaveLength(1);
    expect(disposto(screen.getByText('Home'))).toBe(false);

    await avanza(1);
    const [uscente] = schermiAvvio();
    expect(strato(uscente)?.dataset['uscente']).toBe('true');
    expect(strato(screen.getByText('Home'))?.dataset['entrante']).toBe('true');

    // The fade's 400 ms count from the change of phase at 1800, so at 2199 the old splash is still
    // there and at 2200 it goes.
    await avanza(399);
    expect(schermiAvvio()).toHaveLength(1);
    await avanza(1);
    expect(schermiAvvio()).toHaveLength(0);
    expect(strato(screen.getByText('Home'))?.dataset['entrante']).toBe('false');
  });

  it('a 5 s start: at 1800 ms the splash fades into a new one, which the home replaces without a fade', async () => {
    const { finisce } = avvia();
    await avanza(1800);
    // Document order: the component's own splash comes first and leaves, the one inside `figlio`
    // comes second and enters.
    const [vecchio, nuovo] = schermiAvvio();
    expect(strato(vecchio)?.dataset['uscente']).toBe('true');
    expect(strato(nuovo)?.dataset['entrante']).toBe('true');

    await avanza(400);
    expect(schermiAvvio()).toEqual([nuovo]);

    // 1800 + 400 + 2800 = 5000 ms. The phase has long been "figlio", so the swap happens inside
    // that layer and starts no fade.
    await avanza(2800);
    finisce();
    expect(schermiAvvio()).toHaveLength(0);
    const home = screen.getByText('Home');
    expect(strato(home)?.dataset['entrante']).toBe('false');
    // One child means that the splash's layer has been removed, not merely hidden.
    expect(strato(home)?.parentElement?.children).toHaveLength(1);
  });

  it('builds the home out of sight while the splash stays, and starts its effects only as it shows', async () => {
    const avviati: string[] = [];
    function Home() {
      // A layout effect runs in the commit that shows the element, so the list tells exactly when
      // the hidden activity lets effects start.
      useLayoutEffect(() => {
        avviati.push('home');
      }, []);
      return <p>Home</p>;
    }
    render(nelFornitore(<ConAvvioVassio minimo={1800} figlio={<Home />} />));
    await avanza(1799);
    const home = screen.getByText('Home');
    expect(disposto(home)).toBe(false);
    expect(avviati).toEqual([]);

    await avanza(1);
    // The same element as before: the fade reveals what was built during the splash and doesn't
    // build it again.
    expect(screen.getByText('Home')).toBe(home);
    expect(disposto(home)).toBe(true);
    expect(avviati).toEqual(['home']);
  });

  it('the home already shown is not created again when the splash leaves', async () => {
    render(
      nelFornitore(<ConAvvioVassio minimo={1800} figlio={<input aria-label="campo" defaultValue="" />} />),
    );
    await avanza(1800);
    const campo = screen.getByLabelText<HTMLInputElement>('campo');
    // The input is uncontrolled, so this text lives only in the DOM element; a remount at the end
    // of the fade would bring back an empty field.
    campo.value = 'scritto durante la dissolvenza';
    await avanza(400);
    expect(screen.getByLabelText<HTMLInputElement>('campo')).toBe(campo);
    expect(campo.value).toBe('scritto durante la dissolvenza');
  });

  it('with reduced motion goes to the home without a fade', async () => {
    // Answers yes to any query that mentions "reduce". The preference is read when the minimum
    // runs out, and the phase then goes from "avvio" straight to "figlio".
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    render(nelFornitore(<ConAvvioVassio minimo={1800} figlio={<p>Home</p>} />));
    await avanza(1800);
    expect(schermiAvvio()).toHaveLength(0);
    expect(strato(screen.getByText('Home'))?.dataset['entrante']).toBe('false');
  });

  it('without a minimum shows the content at once, with no fade and no splash of its own', async () => {
    const vista = render(nelFornitore(<ConAvvioVassio minimo={0} figlio={<AvvioVassio />} />));
    // The one splash here is `figlio` itself: with a minimum of 0 the phase starts at "figlio" and
    // neither effect sets a timer.
    expect(schermiAvvio()).toHaveLength(1);
    vista.rerender(nelFornitore(<ConAvvioVassio minimo={0} figlio={<p>Home</p>} />));
    expect(schermiAvvio()).toHaveLength(0);
    const home = strato(screen.getByText('Home'));
    expect(home?.dataset['entrante']).toBe('false');
    expect(home?.parentElement?.children).toHaveLength(1);
    expect(p.orologio.inAttesa).toBe(0);
  });

  it('removed before the minimum leaves no timer', async () => {
    const { vista } = avvia();
    await avanza(1000);
    vista.unmount();
    // At 1000 ms the 1800 ms timer was still waiting; unmounting runs the effect's cleanup, which
    // cancels it.
    expect(p.orologio.inAttesa).toBe(0);
  });
});

describe('AvvioVassio', () => {
  it('name, motto in capitals, author; the version appears once known, empty before', async () => {
    const versione = rimandato<InfoVersione>();
    // Replaced before the render, since the splash asks for the version in its mount effect. The
    // promise stays open until the test resolves it.
    vi.spyOn(p.dispositivo, 'versione').mockReturnValue(versione.promessa);
    render(nelFornitore(<AvvioVassio />));
    expect(screen.getByRole('heading', { name: 'Brevalo' })).toBeTruthy();
    expect(screen.getByText('IL MIO MONDO IN TASCA')).toBeTruthy();
    expect(screen.getByText('Grivelta')).toBeTruthy();
    expect(screen.getByTestId('versione-avvio').textContent).toBe('');

    await act(async () => versione.risolvi({ nome: '1.4.0', build: '140' }));
    expect(screen.getByTestId('versione-avvio').textContent).toBe('v1.4.0');
  });

  it('shows no version when it cannot be read', async () => {
    // The splash handles the rejection by keeping its empty initial state, so not even a lone "v"
    // is drawn.
    p.guasti.imposta('dispositivo.versione', new Error('nessuna informazione'));
    render(nelFornitore(<AvvioVassio />));
    await act(() => p.orologio.svuota());
    expect(screen.getByTestId('versione-avvio').textContent).toBe('');
  });
});
