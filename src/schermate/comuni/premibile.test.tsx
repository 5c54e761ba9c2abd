// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria';
import { attesaPressioneMs, Premibile, sogliaTrascinamentoPx } from '#/schermate/comuni/premibile';

afterEach(cleanup);

describe('Premibile', () => {
  let p: PiattaformaMemoria;
  beforeEach(() => {
    p = creaPiattaformaMemoria();
  });

  function mostra(el: ReactNode) {
    return render(<FornitorePiattaforma piattaforma={p}>{el}</FornitorePiattaforma>);
  }

  async function avanza(ms: number) {
    await act(async () => {
      await p.orologio.avanza(ms);
    });
  }

  function premibile() {
    const alTocco = vi.fn();
    mostra(<Premibile alTocco={alTocco} etichetta="Scheda" figlio={<span>contenuto</span>} />);
    return { el: screen.getByRole('button', { name: 'Scheda' }), alTocco };
  }

  it.each([
    ['il dito si alza', 'pointerUp'],
    ['il tocco è annullato (il dito scivola via e la pagina scorre)', 'pointerCancel'],
    ['il puntatore esce', 'pointerLeave'],
  ] as const)('si rimpicciolisce col dito giù e torna intero quando %s', (_caso, evento) => {
    const { el } = premibile();
    expect(el.dataset['premuto']).toBe('false');
    fireEvent.pointerDown(el, { button: 0 });
    expect(el.dataset['premuto']).toBe('true');
    fireEvent[evento](el);
    expect(el.dataset['premuto']).toBe('false');
  });

  describe('col dito, che può cominciare un trascinamento', () => {
    it.each([
      ['annullato (la pagina scorre)', 'pointerCancel'],
      ['uscito', 'pointerLeave'],
    ] as const)('si preme solo dopo l’attesa: un dito %s prima non lo preme mai', async (_caso, evento) => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
      expect(el.dataset['premuto']).toBe('false');
      await avanza(attesaPressioneMs - 1);
      fireEvent[evento](el);
      await avanza(attesaPressioneMs * 3);
      expect(el.dataset['premuto']).toBe('false');
    });

    it('tenuto oltre l’attesa si preme, e torna intero quando il dito si alza', async () => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
      await avanza(attesaPressioneMs - 1);
      expect(el.dataset['premuto']).toBe('false');
      await avanza(1);
      expect(el.dataset['premuto']).toBe('true');
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      expect(el.dataset['premuto']).toBe('false');
    });

    it.each([
      ['prima dell’attesa', attesaPressioneMs / 2],
      ['dopo l’attesa', attesaPressioneMs * 2],
    ])(
      'un dito che si sposta (tira per aggiornare) %s lo lascia intero fino al rilascio',
      async (_caso, ms) => {
        const { el } = premibile();
        fireEvent.pointerDown(el, { button: 0, pointerType: 'touch', clientX: 50, clientY: 50 });
        await avanza(ms);
        fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 52, clientY: 50 + sogliaTrascinamentoPx });
        await avanza(attesaPressioneMs * 3);
        expect(el.dataset['premuto']).toBe('false');
        fireEvent.pointerUp(el, { pointerType: 'touch' });
        await avanza(attesaPressioneMs);
        expect(el.dataset['premuto']).toBe('false');
      },
    );

    it('un dito che trema appena resta un tocco', async () => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch', clientX: 50, clientY: 50 });
      fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 53, clientY: 54 });
      await avanza(attesaPressioneMs);
      expect(el.dataset['premuto']).toBe('true');
    });

    it('un tocco più rapido dell’attesa si vede premuto per altrettanto, poi torna intero', async () => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
      await avanza(30);
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      expect(el.dataset['premuto']).toBe('true');
      await avanza(attesaPressioneMs - 1);
      expect(el.dataset['premuto']).toBe('true');
      await avanza(1);
      expect(el.dataset['premuto']).toBe('false');
    });
  });

  it('il tocco e i tasti Invio e Spazio eseguono alTocco; altri tasti no', () => {
    const { el, alTocco } = premibile();
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: ' ' });
    fireEvent.keyDown(el, { key: 'a' });
    expect(alTocco).toHaveBeenCalledTimes(3);
  });

  it('con un titolo il tocco è un bottone a sé, nominato dal titolo e descritto dai dettagli, accanto al controllo interno', () => {
    const alTocco = vi.fn();
    const salva = vi.fn();
    mostra(
      <Premibile
        alTocco={alTocco}
        nome={{ titolo: 't', descrizione: 'd' }}
        figlio={
          <>
            <button type="button" aria-label="Salva" onClick={salva} />
            <h3 id="t">Titolo</h3>
            <p id="d">3 giorni fa</p>
          </>
        }
      />,
    );
    const apri = screen.getByRole('button', { name: 'Titolo' });
    expect(apri.getAttribute('aria-describedby')).toBe('d');
    const tasto = screen.getByRole('button', { name: 'Salva' });
    // Siblings: neither holds the other, and the piece itself is no button.
    expect([apri.contains(tasto), tasto.contains(apri)]).toEqual([false, false]);
    const pezzo = apri.parentElement as HTMLElement;
    expect(pezzo.getAttribute('role')).toBeNull();
    fireEvent.pointerDown(apri, { button: 0 });
    expect(pezzo.dataset['premuto']).toBe('true');
    fireEvent.pointerUp(apri);
    fireEvent.click(apri);
    fireEvent.click(tasto);
    expect([alTocco.mock.calls.length, salva.mock.calls.length]).toEqual([1, 1]);
  });

  it('un tasto premuto su un controllo interno resta a quel controllo', () => {
    const alTocco = vi.fn();
    mostra(<Premibile alTocco={alTocco} figlio={<input aria-label="campo" />} />);
    fireEvent.keyDown(screen.getByLabelText('campo'), { key: ' ' });
    expect(alTocco).not.toHaveBeenCalled();
  });

  it('un controllo nel contenuto tiene per sé i suoi tocchi: niente rimpicciolimento né alTocco', () => {
    const alTocco = vi.fn();
    const salva = vi.fn();
    mostra(
      <Premibile
        alTocco={alTocco}
        etichetta="Scheda"
        figlio={
          <p>
            titolo{' '}
            <button type="button" onClick={salva}>
              <svg aria-label="Salva" />
            </button>
          </p>
        }
      />,
    );
    const scheda = screen.getByRole('button', { name: 'Scheda' });
    const icona = screen.getByLabelText('Salva');
    fireEvent.pointerDown(icona, { button: 0 });
    expect(scheda.dataset['premuto']).toBe('false');
    fireEvent.click(icona);
    expect([salva.mock.calls.length, alTocco.mock.calls.length]).toEqual([1, 0]);

    fireEvent.pointerDown(screen.getByText(/titolo/), { button: 0 });
    expect(scheda.dataset['premuto']).toBe('true');
    fireEvent.click(screen.getByText(/titolo/));
    expect(alTocco).toHaveBeenCalledTimes(1);
  });

  it('il tasto destro del mouse non lo preme', () => {
    const { el } = premibile();
    fireEvent.pointerDown(el, { button: 2 });
    expect(el.dataset['premuto']).toBe('false');
  });
});
