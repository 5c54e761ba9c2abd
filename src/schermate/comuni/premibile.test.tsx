// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { attesaPressioneMs, Premibile, sogliaTrascinamentoPx } from '#/schermate/comuni/premibile.tsx';

// Unmounts the tree after each test, so that role and label queries find only the current test's
// elements.
afterEach(cleanup);

describe('Premibile', () => {
  let p: PiattaformaMemoria;
  // A new platform for each test gives each its own clock, so time advanced in one doesn't carry
  // over to the next.
  beforeEach(() => {
    p = creaPiattaformaMemoria();
  });

  function mostra(el: ReactNode) {
    return render(<FornitorePiattaforma piattaforma={p}>{el}</FornitorePiattaforma>);
  }

  // Moves the platform's clock, not real time. `act` makes React apply the state changes set off
  // by the timers before the next assertion reads the element.
  async function avanza(ms: number) {
    await act(async () => {
      await p.orologio.avanza(ms);
    });
  }

  // Renders a piece named by its label, without inner controls, and hands back its button together
  // with the spy for its taps.
  function premibile() {
    const alTocco = vi.fn();
    mostra(<Premibile alTocco={alTocco} etichetta="Scheda" figlio={<span>contenuto</span>} />);
    return { el: screen.getByRole('button', { name: 'Scheda' }), alTocco };
  }

  // These events carry no touch pointer type, so the press shows at once and the clock needn't
  // move. Each of the three endings has to release it.
  it.each([
    ['the finger lifts', 'pointerUp'],
    ['the touch is cancelled (the finger slides off and the page scrolls)', 'pointerCancel'],
    ['the pointer leaves', 'pointerLeave'],
  ] as const)('shrinks with the finger down and is whole again when %s', (_caso, evento) => {
    const { el } = premibile();
    expect(el.dataset['premuto']).toBe('false');
    fireEvent.pointerDown(el, { button: 0 });
    expect(el.dataset['premuto']).toBe('true');
    fireEvent[evento](el);
    expect(el.dataset['premuto']).toBe('false');
  });

  describe('by finger, which may be starting a drag', () => {
    // The finger goes away 1 ms before the press would show, the latest moment at which it must
    // still be called off.
    it.each([
      ['cancelled (the page scrolls)', 'pointerCancel'],
      ['gone out', 'pointerLeave'],
    ] as const)('presses only after the wait: a finger %s before never presses it', async (_caso, evento) => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
      expect(el.dataset['premuto']).toBe('false');
      await avanza(attesaPressioneMs - 1);
      fireEvent[evento](el);
      // Three more waits give a timer left running ample time to fire, so a piece still whole
      // proves that the pending press was dropped.
      await avanza(attesaPressioneMs * 3);
      expect(el.dataset['premuto']).toBe('false');
    });

    it('held past the wait it presses, and is whole again when the finger lifts', async () => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
      await avanza(attesaPressioneMs - 1);
      expect(el.dataset['premuto']).toBe('false');
      // The last millisecond completes the wait exactly, which pins the boundary: whole at the
      // wait minus 1, pressed at the wait.
      await avanza(1);
      expect(el.dataset['premuto']).toBe('true');
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      expect(el.dataset['premuto']).toBe('false');
    });

    // Two different paths lead to the same result: at half the wait a pending press has to be
    // dropped, at twice the wait a press already showing has to be undone.
    it.each([
      ['before the wait', attesaPressioneMs / 2],
      ['after the wait', attesaPressioneMs * 2],
    ])('a finger that moves (a pull to refresh) %s leaves it whole until release', async (_caso, ms) => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch', clientX: 50, clientY: 50 });
      await avanza(ms);
      // The vertical movement alone equals the threshold, and 2 px sideways come on top, so this
      // counts as a drag. The clock then runs on to show that the press doesn't come back while
      // the finger is down.
      fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 52, clientY: 50 + sogliaTrascinamentoPx });
      await avanza(attesaPressioneMs * 3);
      expect(el.dataset['premuto']).toBe('false');
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      await avanza(attesaPressioneMs);
      expect(el.dataset['premuto']).toBe('false');
    });

    it('a finger that barely trembles is still a tap', async () => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch', clientX: 50, clientY: 50 });
      // Moves 3 px across and 4 px down, 5 px in a straight line. The threshold has to stay above
      // such a tremble, or ordinary taps would be taken for drags.
      fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 53, clientY: 54 });
      await avanza(attesaPressioneMs);
      expect(el.dataset['premuto']).toBe('true');
    });

    it('a tap quicker than the wait shows pressed for as long, then whole again', async () => {
      const { el } = premibile();
      fireEvent.pointerDown(el, { button: 0, pointerType: 'touch' });
      // The finger lifts after 30 ms, which has to be shorter than the wait for this case to mean
      // anything.
      await avanza(30);
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      // The lift itself shows the press, without which so quick a tap would give no visible
      // answer.
      expect(el.dataset['premuto']).toBe('true');
      // The time shown is counted from the lift, not from the touch: still pressed at the wait
      // minus 1, whole 1 ms later.
      await avanza(attesaPressioneMs - 1);
      expect(el.dataset['premuto']).toBe('true');
      await avanza(1);
      expect(el.dataset['premuto']).toBe('false');
    });
  });

  it('a tap and the Enter and Space keys run alTocco; other keys do not', () => {
    const { el, alTocco } = premibile();
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: ' ' });
    fireEvent.keyDown(el, { key: 'a' });
    // One call each for the click, Enter and Space; a fourth would mean that the letter key had
    // run it too.
    expect(alTocco).toHaveBeenCalledTimes(3);
  });

  it('with a title the tap is a button of its own, named by the title and described by the details, beside the inner control', () => {
    const alTocco = vi.fn();
    const salva = vi.fn();
    // `nome` holds element ids, not texts: `t` and `d` point at the heading and the paragraph in
    // the content, so the button takes its name from what is on screen.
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
    // The pressed state is on the button's parent, so the whole piece shrinks although the pointer
    // went down on the button inside it.
    const pezzo = apri.parentElement as HTMLElement;
    expect(pezzo.getAttribute('role')).toBeNull();
    fireEvent.pointerDown(apri, { button: 0 });
    expect(pezzo.dataset['premuto']).toBe('true');
    fireEvent.pointerUp(apri);
    fireEvent.click(apri);
    fireEvent.click(tasto);
    // One call each: the tap on the save button doesn't also open the piece, and opening it
    // doesn't save.
    expect([alTocco.mock.calls.length, salva.mock.calls.length]).toEqual([1, 1]);
  });

  it('a key pressed on an inner control stays with that control', () => {
    const alTocco = vi.fn();
    mostra(<Premibile alTocco={alTocco} figlio={<input aria-label="campo" />} />);
    // The key event bubbles from the field up to the piece, which has to ignore it, or typing a
    // space in the field would run `alTocco`.
    fireEvent.keyDown(screen.getByLabelText('campo'), { key: ' ' });
    expect(alTocco).not.toHaveBeenCalled();
  });

  it('a control in the content keeps its taps: no shrinking and no alTocco', () => {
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
    // The pointer goes down on the icon inside the button, so the event's target isn't the button
    // itself: the control has to be recognised from something nested in it.
    fireEvent.pointerDown(icona, { button: 0 });
    expect(scheda.dataset['premuto']).toBe('false');
    fireEvent.click(icona);
    // The inner button received its click and the piece did not react, although the click bubbles
    // through it.
    expect([salva.mock.calls.length, alTocco.mock.calls.length]).toEqual([1, 0]);

    // Text in the same paragraph as the button still belongs to the piece: only the control is
    // left out, not the block around it.
    fireEvent.pointerDown(screen.getByText(/titolo/), { button: 0 });
    expect(scheda.dataset['premuto']).toBe('true');
    fireEvent.click(screen.getByText(/titolo/));
    expect(alTocco).toHaveBeenCalledTimes(1);
  });

  it('the right mouse button does not press it', () => {
    const { el } = premibile();
    // Button 2 is the secondary one; the presses in the other tests use 0, the primary button or a
    // finger's contact.
    fireEvent.pointerDown(el, { button: 2 });
    expect(el.dataset['premuto']).toBe('false');
  });
});
