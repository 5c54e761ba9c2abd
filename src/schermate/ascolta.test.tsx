// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { Ascolta, etichettaVelocita, pezziDaLeggere, testiAscolta } from '#/schermate/ascolta.tsx';

/**
 * Replaced before each test. The helpers below read it when called, so they reach the platform of
 * the running test.
 */
let p: PiattaformaMemoria;

// Three pieces: each paragraph is one sentence of about 300 characters.
const _frase = (n: number) => `Frase numero ${n} ${'parola '.repeat(40)}fine.`;
const _html = [1, 2, 3].map((n) => `<p>${_frase(n)}</p>`).join('');
const _titolo = 'Titolo di prova';
/**
 * Lengths are 317, 300 and 300 units, 917 in all. The title with its full stop and joining blank
 * takes 17 and shares a piece with the first paragraph; adding the second would make 618, over the
 * limit of 400 units.
 */
const _pezzi = pezziDaLeggere(_titolo, _html);

/**
 * Defaults come in through `??`, so an empty title passed by a test is kept and not replaced by
 * `_titolo`.
 */
function mostra(o: { titolo?: string; html?: string } = {}) {
  return render(
    <FornitorePiattaforma piattaforma={p}>
      <Ascolta titolo={o.titolo ?? _titolo} html={o.html ?? _html} scuro={false} />
    </FornitorePiattaforma>,
  );
}

/**
 * The wait runs inside an async `act`, so state set by promises that settle meanwhile is drawn
 * before the next expectation reads the screen.
 */
async function assesta() {
  await act(async () => {
    await p.orologio.svuota();
  });
}

/**
 * A string must match the whole accessible name, and the speed button's name carries the current
 * speed, hence the patterns for it. `getByRole` throws when nothing matches, so tapping 'Pausa'
 * also proves that the card shows itself as speaking.
 */
async function tocca(nome: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name: nome }));
  await assesta();
}

/**
 * A whole percentage, because the card rounds `aria-valuenow`; expected values must be rounded the
 * same way.
 */
function avanzamento(): number {
  return Number(screen.getByRole('progressbar', { name: 'Ascolto' }).getAttribute('aria-valuenow'));
}

beforeEach(() => {
  p = creaPiattaformaMemoria();
});

// `screen` searches the whole document, so a card left over from an earlier test would make the
// single-button queries find two and throw.
afterEach(() => {
  cleanup();
});

describe('Ascolta: preparation', () => {
  it('offers playing once the engine has an Italian voice', async () => {
    mostra();
    await assesta();
    expect(screen.getByText(testiAscolta.titolo)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Ascolta' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // A refused query and an Italian-less engine end in the same message: the card treats a rejected
  // `haLingua` as a missing voice. The fault must be set before drawing, since the card asks as
  // soon as it is mounted.
  it.each([
    ['has no Italian voice', (x: PiattaformaMemoria) => x.voce.lingue.clear()],
    [
      'fails to answer',
      (x: PiattaformaMemoria) => x.guasti.imposta('voce.haLingua', new Error('motore assente')),
    ],
  ])('says the Italian voice is missing, and disables playing, when the engine %s', async (_caso, guasta) => {
    guasta(p);
    mostra();
    await assesta();
    expect(screen.getByText(testiAscolta.manca)).toBeTruthy();
    const gioca = screen.getByRole('button', { name: 'Ascolta' }) as HTMLButtonElement;
    expect(gioca.disabled).toBe(true);
    fireEvent.click(gioca);
    await assesta();
    expect(p.voce.detti).toEqual([]);
  });
});

describe('Ascolta: playing', () => {
  it('speaks the pieces in order in Italian, shows how far it got, and starts over from the title after the end', async () => {
    mostra();
    await assesta();
    await tocca('Ascolta');
    expect(p.voce.corrente).toMatchObject({ testo: _pezzi[0], lingua: 'it-IT', velocita: 1 });
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();

    // The bar stands at the start of the sentence being spoken: the title, then the first one.
    const totale = _pezzi.reduce((s, x) => s + x.length, 0);
    // Position 6 is still inside the title, whose sentence starts at 0, so the bar does not move.
    act(() => p.voce.progresso(6, 2));
    expect(avanzamento()).toBe(0);
    act(() => p.voce.progresso(100, 106));
    // Position 100 falls in the sentence starting at 17, after the title, its full stop and a
    // blank: 17 of 917 rounds to 2 percent. Position 250 is in that same sentence, so the bar
    // stays there.
    expect(avanzamento()).toBe(Math.round(((_titolo.length + 2) / totale) * 100));
    act(() => p.voce.progresso(250, 6));
    expect(avanzamento()).toBe(Math.round(((_titolo.length + 2) / totale) * 100));

    // Each `finisci` lets the loop go on to exactly one more piece; settling after it is what
    // gives the loop time to ask for the next.
    for (const pezzo of _pezzi) {
      expect(p.voce.corrente?.testo).toBe(pezzo);
      p.voce.finisci();
      await assesta();
    }
    expect(p.voce.corrente).toBeNull();
    expect(avanzamento()).toBe(100);
    expect(screen.getByRole('button', { name: 'Ascolta' })).toBeTruthy();

    // The loop's index is left past the last piece at the end, and playing from there sets it back
    // to 0.
    await tocca('Ascolta');
    expect(p.voce.corrente?.testo).toBe(_pezzi[0]);
    expect(p.voce.corrente?.testo.startsWith(`${_titolo}. `)).toBe(true);
    expect(avanzamento()).toBe(0);
  });

  it('pausing in the middle of a piece and playing again repeats that piece from its start', async () => {
    mostra();
    await assesta();
    await tocca('Ascolta');
    p.voce.finisci();
    await assesta();
    expect(p.voce.corrente?.testo).toBe(_pezzi[1]);
    act(() => p.voce.progresso(50, 55));

    await tocca('Pausa');
    expect(p.voce.corrente).toBeNull();
    expect(screen.getByRole('button', { name: 'Ascolta' })).toBeTruthy();
    // The interrupted piece is not counted: the bar goes back to the end of the first piece.
    const totale = _pezzi.reduce((s, x) => s + x.length, 0);
    // 317 of 917 units gives 35 percent.
    expect(avanzamento()).toBe(Math.round(((_pezzi[0]?.length ?? 0) / totale) * 100));

    await tocca('Ascolta');
    expect(p.voce.detti.map((d) => d.testo)).toEqual([_pezzi[0], _pezzi[1], _pezzi[1]]);
  });

  it('a quick pause and play does not leave two loops speaking', async () => {
    mostra();
    await assesta();
    await tocca('Ascolta');
    // No settling between the two clicks: the first run is still waiting on its interrupted speech
    // when the second begins. It must then see that its session is outdated and leave the shared
    // index alone.
    fireEvent.click(screen.getByRole('button', { name: 'Pausa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ascolta' }));
    await assesta();
    p.voce.finisci();
    await assesta();
    // One end of speech moves on by one piece. A surviving first run would add further entries
    // here.
    expect(p.voce.detti.map((d) => d.testo)).toEqual([_pezzi[0], _pezzi[0], _pezzi[1]]);
  });

  it('changing the speed while speaking restarts the current piece at once at the new rate', async () => {
    mostra();
    await assesta();
    await tocca('Ascolta');
    p.voce.finisci();
    await assesta();
    await tocca(/Velocità/);
    expect(p.voce.detti.map((d) => [d.testo, d.velocita])).toEqual([
      [_pezzi[0], 1],
      [_pezzi[1], 1],
      [_pezzi[1], 1.25],
    ]);
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Velocità/ }).textContent).toBe('1,25×');
  });

  // Taps go 1 to 1.25 while stopped, then to 1.5 while speaking, which restarts the piece; the
  // pause must not bring the older speed back.
  it('a speed chosen while stopped, or while speaking, is the one every later reading uses', async () => {
    mostra();
    await assesta();
    await tocca(/Velocità/);
    await tocca('Ascolta');
    await tocca(/Velocità/);
    await tocca('Pausa');
    await tocca('Ascolta');
    expect(p.voce.detti.map((d) => d.velocita)).toEqual([1.25, 1.5, 1.5]);
  });

  it('changing the speed while stopped only changes the label and the estimate', async () => {
    // 9,000 characters in sentences of 90.
    const html = Array.from(
      { length: 100 },
      (_, i) => `<p>${`Frase ${String(i).padStart(3, '0')} `.padEnd(88, 'x')}.</p>`,
    ).join('');
    const pezzi = pezziDaLeggere('', html);
    // More than 8,100 characters are needed for 10 minutes at speed 1, at 900 a minute rounded up.
    // Four 89-unit sentences fit in a piece, so blanks between pieces are not counted and the
    // total is 8,975.
    expect(pezzi.reduce((s, x) => s + x.length, 0)).toBeGreaterThan(8100);
    mostra({ titolo: '', html });
    await assesta();
    const stime: string[] = [];
    const etichette: string[] = [];
    for (let i = 0; i < 4; i++) {
      stime.push(screen.getByText(/ min$/).textContent ?? '');
      etichette.push(screen.getByRole('button', { name: /Velocità/ }).textContent ?? '');
      await tocca(/Velocità/);
    }
    // The fourth tap wraps round to the first speed, which the label check after the loop
    // confirms.
    expect(etichette).toEqual(['1×', '1,25×', '1,5×', '0,75×']);
    expect(stime).toEqual(['10 min', '8 min', '7 min', '14 min']);
    expect(screen.getByRole('button', { name: /Velocità/ }).textContent).toBe('1×');
    expect(p.voce.detti).toEqual([]);
  });

  it('an engine that fails while speaking says so and disables playing for good', async () => {
    mostra();
    await assesta();
    await tocca('Ascolta');
    // A plain error, unlike `ParlatoInterrotto`, sets the message, and a set message both disables
    // the button and makes the loop refuse to start.
    p.voce.fallisci(new Error('motore'));
    await assesta();
    expect(screen.getByText(testiAscolta.nonRisponde)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Ascolta' }) as HTMLButtonElement).disabled).toBe(true);
    expect(p.voce.detti).toHaveLength(1);
  });

  it('a text with no piece shows 1 minute and playing does nothing', async () => {
    // A lone full stop leaves no sentence, so the total is 0 and the loop returns before showing
    // itself as speaking.
    mostra({ titolo: '', html: '<p>.</p>' });
    await assesta();
    expect(screen.getByText('1 min')).toBeTruthy();
    await tocca('Ascolta');
    expect(p.voce.detti).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ascolta' })).toBeTruthy();
  });

  it('stops the engine when the card goes, and a late end of speech changes nothing', async () => {
    const vista = mostra();
    await assesta();
    await tocca('Ascolta');
    // Unmounting outdates the session before stopping the engine, so the waiting run ends without
    // asking for the second piece.
    vista.unmount();
    await assesta();
    expect(p.voce.corrente).toBeNull();
    expect(p.voce.detti).toHaveLength(1);
  });

  it('ignores a stop that fails when the card goes', async () => {
    const vista = mostra();
    await assesta();
    // There is nothing to expect afterwards: if the card did not catch the rejected stop, Vitest
    // would report an unhandled rejection and fail the run.
    p.guasti.imposta('voce.ferma', new Error('rotto'));
    vista.unmount();
    await assesta();
  });
});

describe('etichettaVelocita', () => {
  it.each([
    [1, '1×'],
    [1.25, '1,25×'],
    [1.5, '1,5×'],
    [0.75, '0,75×'],
  ])('%s reads %s', (v, atteso) => {
    expect(etichettaVelocita(v)).toBe(atteso);
  });
});
