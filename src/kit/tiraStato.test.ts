/*
 * Drives the pull-to-refresh step function with plain state and event objects, so no page, touch
 * or timer is needed. Small builders fill in default events, and the table rows pair a starting
 * state and one event with the phase or effect types that must come out. Since a step returns its
 * new state, longer sequences feed one result into the next call. The indicator's travel, turn and
 * opacity are checked apart from the steps.
 */
import { describe, expect, it } from 'vitest';
import {
  avvioTiro,
  passoTiro,
  posaIndicatore,
  riposoTiro,
  type EventoTiro,
  type StatoTiro,
} from '#/kit/tiraStato.ts';

const soglia = 100;
const premuto: StatoTiro = { fase: 'premuto', inizioY: 200, puntatore: 7 };
/**
 * The origin is 208, not 200, because passoTiro moves it by avvioTiro when a press becomes a pull;
 * a hand-made state must match that, or later moves would measure 8 too much.
 */
const tira = (progresso: number): StatoTiro => ({ fase: 'tira', inizioY: 200 + avvioTiro, progresso });
const premi = (o: Partial<Extract<EventoTiro, { tipo: 'premi' }>> = {}): EventoTiro => ({
  tipo: 'premi',
  y: 200,
  inCima: true,
  dita: 1,
  puntatore: 7,
  ...o,
});
const muovi = (y: number, o: { inCima?: boolean; senzaTasto?: boolean } = {}): EventoTiro => ({
  tipo: 'muovi',
  y,
  soglia,
  inCima: o.inCima ?? true,
  ...(o.senzaTasto === undefined ? {} : { senzaTasto: o.senzaTasto }),
});
/**
 * Keeps the order of the effects but drops their payloads, which other tests compare in full.
 */
const tipi = (s: StatoTiro, e: EventoTiro) => passoTiro(s, e).effetti.map((f) => f.tipo);

describe('pull-to-refresh: pressing', () => {
  it.each<[string, StatoTiro, EventoTiro, StatoTiro['fase']]>([
    ['one finger at the top', riposoTiro, premi(), 'premuto'],
    ['a press below the top', riposoTiro, premi({ inCima: false }), 'riposo'],
    ['a second finger', riposoTiro, premi({ dita: 2 }), 'riposo'],
    ['a second finger while pressed', premuto, premi({ dita: 2, y: 500 }), 'premuto'],
    ['a second finger while pulling', tira(0.5), premi({ dita: 2 }), 'tira'],
    ['a press while the refresh runs', { fase: 'aggiorna' }, premi(), 'aggiorna'],
    ['a press while the spinner closes', { fase: 'finisce' }, premi(), 'finisce'],
  ])('%s', (_, stato, evento, fase) => {
    expect(passoTiro(stato, evento).stato.fase).toBe(fase);
  });

  it('listens to moves only from a press that can become a pull', () => {
    expect(passoTiro(riposoTiro, premi()).effetti).toEqual([{ tipo: 'ascoltaMosse', si: true }]);
    expect(passoTiro(riposoTiro, premi({ inCima: false })).effetti).toEqual([]);
    expect(passoTiro({ fase: 'aggiorna' }, premi()).effetti).toEqual([]);
  });

  it('a new press before the pull began starts again from there', () => {
    // Until the pull begins, a fresh single press replaces both origin and pointer: 200 and 7 give
    // way to 300 and null, so travel counts from the latest press.
    expect(passoTiro(premuto, premi({ y: 300, puntatore: null })).stato).toEqual({
      fase: 'premuto',
      inizioY: 300,
      puntatore: null,
    });
  });
});

describe('pull-to-refresh: from press to pull', () => {
  it.each<[string, EventoTiro, StatoTiro['fase'], string[]]>([
    ['just below the travel that makes a pull', muovi(200 + avvioTiro - 1), 'premuto', ['impedisci']],
    ['at that travel', muovi(200 + avvioTiro), 'tira', ['inizia', 'impedisci', 'disegna']],
    ['past it', muovi(200 + avvioTiro + 1), 'tira', ['inizia', 'impedisci', 'disegna']],
    ['no travel', muovi(200), 'premuto', []],
    [
      'up as far as the start travel, list at the top',
      muovi(200 - avvioTiro, { inCima: false }),
      'premuto',
      [],
    ],
    [
      'up past it with the list scrolled: a scroll',
      muovi(200 - avvioTiro - 1, { inCima: false }),
      'riposo',
      ['ascoltaMosse'],
    ],
    ['up past it with the list still at the top', muovi(200 - avvioTiro - 1), 'premuto', []],
    ['down while the list has scrolled', muovi(250, { inCima: false }), 'riposo', ['ascoltaMosse']],
    ['a mouse move with its button up', muovi(260, { senzaTasto: true }), 'riposo', ['ascoltaMosse']],
  ])('%s', (_, evento, fase, effetti) => {
    // The press sits at 200, so the rows try travels of 7, 8 and 9 downwards and 8 and 9 upwards.
    // Travel 7 already emits impedisci while staying premuto; 9 upwards drops the press only when
    // the list has left the top.
    expect(passoTiro(premuto, evento).stato.fase).toBe(fase);
    expect(tipi(premuto, evento)).toEqual(effetti);
  });

  it('measures the pull from where it began, so the indicator sets off from nothing', () => {
    const { stato, effetti } = passoTiro(premuto, muovi(200 + avvioTiro));
    // Travel 8 less the start travel 8 gives 0. The origin becomes 208, so the next move, at 258,
    // measures 50 and gives 50 / 100 = 0.5.
    expect(stato).toEqual({ fase: 'tira', inizioY: 200 + avvioTiro, progresso: 0 });
    expect(effetti).toContainEqual({ tipo: 'inizia', puntatore: 7 });
    expect(passoTiro(stato, muovi(200 + avvioTiro + 50)).stato).toMatchObject({ progresso: 0.5 });
  });

  it.each([
    [-10, 0],
    [50, 0.5],
    [soglia, 1],
    [149, 1.49],
    [150, 1.5],
    [400, 1.5],
  ])('a pull of %i with a threshold of 100 has progress %f', (dy, progresso) => {
    // The move lands at 208 + dy against an origin of 208, so progress is dy / 100, held between 0
    // and 1.5: -10 gives 0 and 400 gives 1.5.
    const inizio = tira(0);
    expect(passoTiro(inizio, muovi(200 + avvioTiro + dy)).stato).toMatchObject({ progresso });
  });

  it('keeps pulling with the button up once it has begun, and stops moves nowhere else', () => {
    expect(passoTiro(tira(0.2), muovi(300, { senzaTasto: true })).stato.fase).toBe('tira');
    expect(tipi(riposoTiro, muovi(300))).toEqual([]);
    expect(tipi({ fase: 'aggiorna' }, muovi(300))).toEqual([]);
  });
});

describe('pull-to-refresh: release', () => {
  it.each<[string, StatoTiro, boolean, StatoTiro['fase'], string[]]>([
    ['a press that never pulled', premuto, true, 'riposo', ['ascoltaMosse']],
    ['just short of the threshold', tira(0.99), false, 'riposo', ['ascoltaMosse', 'libera', 'torna']],
    ['at the threshold', tira(1), false, 'aggiorna', ['ascoltaMosse', 'libera', 'esegui']],
    ['past it, by mouse', tira(1.2), true, 'aggiorna', ['ascoltaMosse', 'libera', 'fermaClick', 'esegui']],
    ['short, by mouse', tira(0.3), true, 'riposo', ['ascoltaMosse', 'libera', 'fermaClick', 'torna']],
    ['while the refresh runs', { fase: 'aggiorna' }, true, 'aggiorna', []],
    ['with nothing pressed', riposoTiro, true, 'riposo', []],
  ])('%s', (_, stato, click, fase, effetti) => {
    expect(passoTiro(stato, { tipo: 'lascia', click }).stato.fase).toBe(fase);
    // Order counts: listening stops and selection is given back before the refresh runs or the
    // indicator returns, with fermaClick in between only when a click may follow. Progress 1 is
    // enough to refresh, 0.99 is not.
    expect(tipi(stato, { tipo: 'lascia', click })).toEqual(effetti);
  });

  it('runs one refresh, then closes the spinner and rests', () => {
    const aggiorna = passoTiro(tira(1), { tipo: 'lascia', click: false }).stato;
    const finisce = passoTiro(aggiorna, { tipo: 'aggiornato' });
    expect(finisce).toEqual({ stato: { fase: 'finisce' }, effetti: [{ tipo: 'chiudi' }] });
    // A late settle or close out of turn changes nothing.
    expect(passoTiro(finisce.stato, { tipo: 'aggiornato' })).toEqual({ stato: finisce.stato, effetti: [] });
    expect(passoTiro(aggiorna, { tipo: 'chiuso' })).toEqual({ stato: aggiorna, effetti: [] });
    expect(passoTiro(finisce.stato, { tipo: 'chiuso' })).toEqual({
      stato: riposoTiro,
      effetti: [{ tipo: 'azzera' }],
    });
  });
});

describe('pull-to-refresh: indicator', () => {
  it.each([
    [0, 0, 0, 0],
    [0.5, 90, 135, 0.7],
    [1, 180, 270, 1],
    [1.5, 190, 405, 1],
  ])('at progress %f it travels %f, turns %f and shows at %f', (p, corsa, giro, opacita) => {
    // Full travel is 140 + 40 = 180, reached at progress 1; past that each unit adds only 20, so
    // 1.5 gives 180 + 10 = 190. The turn has no cap of its own (1.5 * 270 = 405), while opacity
    // stops at 1.
    expect(posaIndicatore(p, 140, 40)).toEqual({ corsa, giro, opacita });
  });
});
