/*
 * Feeds hand-made pointer events to the saved row's swipe step function and checks the state and
 * effects that come back, without any DOM. Cases start from the idle state, a shared pressed
 * state, a slow drag or a state written out by hand, and longer ones pass each returned state into
 * the next step. Because a step returns its result and leaves its input alone, one starting state
 * can serve many cases. The thresholds are imported from the module, so the edge cases move with
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  fermo,
  passoScorrimento,
  sogliaGesto,
  sogliaTogli,
  velocitaTogli,
  type EventoScorrimento,
  type StatoScorrimento,
} from '#/schermate/salvati/scorrimento.ts';

/**
 * With the removal share at 0.4, this width puts the distance threshold at 160 px.
 */
const larghezza = 400;
/**
 * Presses at x 300, y 50, time 1000; `muovi` counts from the same origin.
 */
const giu = (id = 1, o: { principale?: boolean } = {}): EventoScorrimento => ({
  tipo: 'giu',
  id,
  x: 300,
  y: 50,
  t: 1000,
  principale: o.principale ?? true,
});
/**
 * Takes travel and elapsed time relative to the press, so `muovi(-20, 20)` is a pointer at 280,
 * 70, 16 ms after it.
 */
const muovi = (dx: number, dy = 0, dt = 16, id = 1): EventoScorrimento => ({
  tipo: 'muovi',
  id,
  x: 300 + dx,
  y: 50 + dy,
  t: 1000 + dt,
});
const premuto = passoScorrimento(fermo, giu()).stato;
/** Pressed, then dragged slowly (1 px per 100 ms at the end) to `dx`. */
function trascinato(dx: number): StatoScorrimento {
  // The first move locks the swipe and the second sets the final speed: -1 px over 100 ms is -0.01
  // px/ms, far from a fling, so only the distance decides the release. `dx` has to be at least 11
  // px to the left for the first move to lock.
  const a = passoScorrimento(premuto, muovi(dx + 1, 0, 5000)).stato;
  return passoScorrimento(a, muovi(dx, 0, 5100)).stato;
}
const tipi = (s: StatoScorrimento, e: EventoScorrimento) => passoScorrimento(s, e).effetti.map((f) => f.tipo);

describe('saved row swipe: which press counts', () => {
  it.each<[string, StatoScorrimento, EventoScorrimento, StatoScorrimento['gesto']]>([
    ['a finger', fermo, giu(), 'attesa'],
    ['a mouse button other than the main one', fermo, giu(1, { principale: false }), 'nessuno'],
    ['a press while the row leaves', { gesto: 'esce' }, giu(), 'esce'],
    ['a second finger while one swipes', trascinato(-50), giu(2), 'trascina'],
    ['a new press after a scroll', { gesto: 'scorre', id: 1 }, giu(2), 'attesa'],
  ])('%s', (_, stato, evento, gesto) => {
    expect(passoScorrimento(stato, evento).stato.gesto).toBe(gesto);
  });

  it('the second finger neither moves nor releases the row', () => {
    // The state is carried through the second finger's press, move and release, to show that none
    // of them ends the first finger's swipe.
    let s = passoScorrimento(trascinato(-50), giu(2)).stato;
    expect(tipi(s, muovi(-300, 0, 6000, 2))).toEqual([]);
    s = passoScorrimento(s, { tipo: 'su', id: 2, larghezza }).stato;
    expect(s).toMatchObject({ gesto: 'trascina', dx: -50 });
    expect(tipi(s, { tipo: 'su', id: 1, larghezza })).toEqual(['fermaClick', 'sposta']);
  });
});

describe('saved row swipe: direction lock', () => {
  it.each<[string, number, number, StatoScorrimento['gesto'], string[]]>([
    ['left just under the travel', -(sogliaGesto - 1), 0, 'attesa', []],
    ['left at the travel', -sogliaGesto, 0, 'trascina', ['cattura', 'sposta']],
    ['left past it', -(sogliaGesto + 1), 0, 'trascina', ['cattura', 'sposta']],
    ['down just under the travel', 0, sogliaGesto - 1, 'attesa', []],
    ['down at the travel: the list scrolls', 0, sogliaGesto, 'scorre', []],
    ['right at the travel', sogliaGesto, 0, 'scorre', []],
    ['left as much as down: not mostly left', -20, 20, 'scorre', []],
    ['left one more than down', -21, 20, 'trascina', ['cattura', 'sposta']],
    ['left one less than up', -20, -21, 'scorre', []],
  ])('%s', (_, dx, dy, gesto, effetti) => {
    // The press is at time 1000 and the move 16 ms later, but speed plays no part here: the lock
    // looks only at travel. A tie between the axes, such as -20 and 20, goes to the list.
    expect(passoScorrimento(premuto, muovi(dx, dy)).stato.gesto).toBe(gesto);
    expect(tipi(premuto, muovi(dx, dy))).toEqual(effetti);
  });

  it('once locked, it follows the finger leftwards only, and a scroll stays a scroll', () => {
    const s = passoScorrimento(premuto, muovi(-30)).stato;
    expect(passoScorrimento(s, muovi(-80, 40, 32)).effetti).toEqual([
      { tipo: 'sposta', dx: -80, transizione: false },
    ]);
    // Dragging back past the start, to +60, is clamped to 0: the row returns to its place but the
    // gesture remains a swipe.
    expect(passoScorrimento(s, muovi(60, 0, 32)).effetti).toEqual([
      { tipo: 'sposta', dx: 0, transizione: false },
    ]);
    const scorre = passoScorrimento(premuto, muovi(0, 30)).stato;
    expect(passoScorrimento(scorre, muovi(-200, 30, 32))).toEqual({ stato: scorre, effetti: [] });
  });

  it('moves of another pointer, or with nothing pressed, change nothing', () => {
    expect(passoScorrimento(premuto, muovi(-50, 0, 16, 2))).toEqual({ stato: premuto, effetti: [] });
    expect(passoScorrimento(fermo, muovi(-50))).toEqual({ stato: fermo, effetti: [] });
  });
});

describe('saved row swipe: release', () => {
  // -0.4 × 400 = -160. The comparison is strict, so a release at -160 glides back and one at -161
  // removes the row.
  const soglia = -sogliaTogli * larghezza;
  it.each<[string, StatoScorrimento, string[], StatoScorrimento['gesto']]>([
    ['a slow swipe just short of the threshold', trascinato(soglia), ['fermaClick', 'sposta'], 'nessuno'],
    ['a slow swipe one past it', trascinato(soglia - 1), ['fermaClick', 'togli'], 'esce'],
    ['a press that never moved: a tap', premuto, [], 'nessuno'],
    ['a scroll', { gesto: 'scorre', id: 1 }, [], 'nessuno'],
  ])('%s', (_, stato, effetti, gesto) => {
    const passo = passoScorrimento(stato, { tipo: 'su', id: 1, larghezza });
    expect(passo.effetti.map((f) => f.tipo)).toEqual(effetti);
    expect(passo.stato.gesto).toBe(gesto);
  });

  it.each([
    ['at the fling speed', velocitaTogli, 'nessuno'],
    ['just past it', velocitaTogli + 0.01, 'esce'],
  ])('a short fling %s', (_, velocita, gesto) => {
    // 20 px in the last 20/velocita ms, from a start 10 px in.
    const a = passoScorrimento(premuto, muovi(-10, 0, 100)).stato;
    // The total travel of 30 px is well short of 160, so speed alone decides. At 0.7 px/ms the
    // last 20 px take about 28.6 ms and the row stays; slightly faster and it leaves.
    const b = passoScorrimento(a, muovi(-30, 0, 100 + 20 / velocita)).stato;
    expect(passoScorrimento(b, { tipo: 'su', id: 1, larghezza }).stato.gesto).toBe(gesto);
  });

  it('slides out from where the finger left it, and comes back if the removal failed', () => {
    const { stato, effetti } = passoScorrimento(trascinato(-250), { tipo: 'su', id: 1, larghezza });
    expect(effetti).toContainEqual({ tipo: 'togli', dx: -250 });
    // While it leaves, no press, move, release or cancel reaches it.
    for (const e of [
      giu(),
      muovi(-5),
      { tipo: 'su', id: 1, larghezza } as const,
      { tipo: 'annullato', id: 1 } as const,
    ])
      expect(passoScorrimento(stato, e)).toEqual({ stato, effetti: [] });
    // Coming back is immediate, with no glide, and only this event leads out of `esce`.
    expect(passoScorrimento(stato, { tipo: 'rientrato' })).toEqual({
      stato: fermo,
      effetti: [{ tipo: 'sposta', dx: 0, transizione: false }],
    });
  });

  it('a cancelled swipe glides back; a cancel of another pointer does nothing', () => {
    const s = trascinato(-100);
    expect(passoScorrimento(s, { tipo: 'annullato', id: 1 })).toEqual({
      stato: fermo,
      effetti: [{ tipo: 'sposta', dx: 0, transizione: true }],
    });
    // Equality with the whole previous state shows that the swipe goes on from -100 as if nothing
    // had arrived.
    expect(passoScorrimento(s, { tipo: 'annullato', id: 3 })).toEqual({ stato: s, effetti: [] });
  });
});
