// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { TiraPerAggiornare } from '#/kit/tiraPerAggiornare.tsx';
import { creaPiattaformaMemoria, rimandato, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

beforeAll(() => impostaConfigGv(configBrevalo));
afterEach(cleanup);

type Momento = 'premuto' | 'tira' | 'aggiorna' | 'finisce';

/**
 * `sposta` rerenders the same tree, so the component stays mounted and its gesture carries over to
 * the new `spostamento`.
 */
function monta(p: PiattaformaMemoria, alAggiorna: () => Promise<unknown>) {
  const albero = (spostamento: number) => (
    <FornitorePiattaforma piattaforma={p}>
      <TiraPerAggiornare alAggiorna={alAggiorna} spostamento={spostamento}>
        <p>Lista</p>
      </TiraPerAggiornare>
    </FornitorePiattaforma>
  );
  const r = render(albero(40));
  const lista = r.getByText('Lista').parentElement as HTMLElement;
  const indicatore = () => r.container.querySelector<HTMLElement>('[data-tira]');
  // A press that is not yet a pull reads as 'riposo' here, not 'premuto'.
  const fase = () => indicatore()?.getAttribute('data-tira');
  const mouse = {
    premi: () =>
      fireEvent.pointerDown(lista, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 }),
    // `buttons: 1` keeps the move a drag; without it the component takes the button as already
    // released.
    muovi: (y: number) =>
      fireEvent.pointerMove(lista, { pointerId: 1, pointerType: 'mouse', buttons: 1, clientY: y }),
    lascia: () => fireEvent.pointerUp(lista, { pointerId: 1, pointerType: 'mouse', clientY: 400 }),
  };
  return { fase, indicatore, mouse, sposta: (s: number) => r.rerender(albero(s)) };
}

describe('pull-to-refresh wiring', () => {
  it.each<[Momento]>([['premuto'], ['tira'], ['aggiorna'], ['finisce']])(
    'a new resting place given while %s never leaves it stuck: the spinner goes and the next pull refreshes',
    async (momento) => {
      const p = creaPiattaformaMemoria();
      let volte = 0;
      // Read at each refresh, so replacing it before the second pull keeps that refresh pending
      // too.
      let attesa = rimandato<null>();
      const m = monta(p, () => {
        volte += 1;
        return attesa.promessa;
      });
      const tira = () => {
        m.mouse.premi();
        m.mouse.muovi(120);
        m.mouse.muovi(400);
      };

      m.mouse.premi();
      if (momento === 'premuto') m.sposta(60);
      m.mouse.muovi(120);
      m.mouse.muovi(400);
      if (momento === 'tira') m.sposta(60);
      m.mouse.lascia();
      expect(m.fase()).toBe('aggiorna');
      if (momento === 'aggiorna') m.sposta(60);
      // The new resting place plus the 40px indicator: 60 + 40 = 100. Set earlier, it is read on
      // release; set during the refresh, an effect moves the spinner.
      if (momento !== 'finisce') expect(m.indicatore()?.style.transform).toBe('translateY(100px)');
      await act(async () => {
        attesa.risolvi(null);
        await p.orologio.svuota();
      });
      expect(m.fase()).toBe('finisce');
      // Re-wiring the listeners here would cancel the pending closing timer and leave the phase at
      // 'finisce'.
      if (momento === 'finisce') m.sposta(60);
      // The closing animation's timer lasts 200 ms on the platform's clock, so advancing by
      // exactly that ends it.
      await act(() => p.orologio.avanza(200));
      expect(m.fase()).toBe('riposo');

      // A fresh promise, since the settled one would end the second refresh at once.
      attesa = rimandato<null>();
      tira();
      m.mouse.lascia();
      expect(m.fase()).toBe('aggiorna');
      // One refresh per pull: the rerender neither repeated the first nor blocked the second.
      expect(volte).toBe(2);
    },
  );
});
