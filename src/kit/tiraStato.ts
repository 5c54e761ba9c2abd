// The pull-to-refresh gesture as a pure step function: what a press, a move or a release does in
// each phase, and which effects the listener wiring must then carry out. No DOM, no timers here.

/** Travel below which a press is still a tap or a click on what lies under it, not a pull. */
export const avvioTiro = 8;

export type StatoTiro =
  | { readonly fase: 'riposo' }
  /** Pressed at the top, not pulling yet; `puntatore` is the mouse pointer to capture, if any. */
  | { readonly fase: 'premuto'; readonly inizioY: number; readonly puntatore: number | null }
  | { readonly fase: 'tira'; readonly inizioY: number; readonly progresso: number }
  | { readonly fase: 'aggiorna' }
  | { readonly fase: 'finisce' };

export type EventoTiro =
  /** A touch began (with this many fingers down) or the mouse's main button went down. */
  | {
      readonly tipo: 'premi';
      readonly y: number;
      readonly inCima: boolean;
      readonly dita: number;
      readonly puntatore: number | null;
    }
  /** `senzaTasto`: a mouse move with its button up, so the release happened outside the window. */
  | {
      readonly tipo: 'muovi';
      readonly y: number;
      readonly inCima: boolean;
      readonly soglia: number;
      readonly senzaTasto?: boolean;
    }
  /** The finger lifted or the press was cancelled; `click` when a click may follow (mouse up). */
  | { readonly tipo: 'lascia'; readonly click: boolean }
  /** The refresh settled, whichever way. */
  | { readonly tipo: 'aggiornato' }
  /** The indicator's closing has ended. */
  | { readonly tipo: 'chiuso' };

export type EffettoTiro =
  | { readonly tipo: 'ascoltaMosse'; readonly si: boolean }
  /** The move must not scroll the list or start the browser's own gestures. */
  | { readonly tipo: 'impedisci' }
  /** The pull has begun: capture the mouse, stop text selection, release what was pressed below. */
  | { readonly tipo: 'inizia'; readonly puntatore: number | null }
  | { readonly tipo: 'disegna'; readonly progresso: number }
  /** The pull ended short of the threshold: the indicator goes back. */
  | { readonly tipo: 'torna' }
  /** The pull ended past the threshold: the indicator rests and the refresh runs. */
  | { readonly tipo: 'esegui' }
  /** The refresh settled: the indicator shrinks away, then `chiuso` must follow. */
  | { readonly tipo: 'chiudi' }
  /** The pull ended: give back text selection. */
  | { readonly tipo: 'libera' }
  /** A mouse pull ended: the click that follows must not reach what is under the pointer. */
  | { readonly tipo: 'fermaClick' }
  /** The indicator is gone: back to its resting place, with no transition. */
  | { readonly tipo: 'azzera' };

export interface PassoTiro {
  readonly stato: StatoTiro;
  readonly effetti: readonly EffettoTiro[];
}

export const riposoTiro: StatoTiro = { fase: 'riposo' };

const _fermo = (stato: StatoTiro): PassoTiro => ({ stato, effetti: [] });
const _smesso: PassoTiro = { stato: riposoTiro, effetti: [{ tipo: 'ascoltaMosse', si: false }] };

/** Finger travel turned into indicator travel: 1 at the threshold, at most 1.5. */
export function resistenzaTiro(dy: number, soglia: number): number {
  return Math.max(0, Math.min(dy / soglia, 1.5));
}

export function passoTiro(stato: StatoTiro, e: EventoTiro): PassoTiro {
  switch (e.tipo) {
    case 'premi':
      // A pull starts only from a single press at the top, and never while a refresh shows.
      if (e.dita !== 1 || !e.inCima) return _fermo(stato);
      if (stato.fase !== 'riposo' && stato.fase !== 'premuto') return _fermo(stato);
      return {
        stato: { fase: 'premuto', inizioY: e.y, puntatore: e.puntatore },
        effetti: [{ tipo: 'ascoltaMosse', si: true }],
      };

    case 'muovi': {
      if (stato.fase === 'premuto') {
        if (e.senzaTasto === true) return _smesso;
        const dy = e.y - stato.inizioY;
        // Gone up far enough to have scrolled the list: a scroll, not a pull.
        if (dy <= 0) return dy < -avvioTiro && !e.inCima ? _smesso : _fermo(stato);
        if (!e.inCima) return _smesso;
        // Held already, or the browser would take the touch for a scroll before it is a pull.
        if (dy < avvioTiro) return { stato, effetti: [{ tipo: 'impedisci' }] };
        // The pull is measured from here, so the indicator sets off from nothing.
        const progresso = resistenzaTiro(dy - avvioTiro, e.soglia);
        return {
          stato: { fase: 'tira', inizioY: stato.inizioY + avvioTiro, progresso },
          effetti: [
            { tipo: 'inizia', puntatore: stato.puntatore },
            { tipo: 'impedisci' },
            { tipo: 'disegna', progresso },
          ],
        };
      }
      if (stato.fase === 'tira') {
        const progresso = resistenzaTiro(e.y - stato.inizioY, e.soglia);
        return {
          stato: { ...stato, progresso },
          effetti: [{ tipo: 'impedisci' }, { tipo: 'disegna', progresso }],
        };
      }
      return _fermo(stato);
    }

    case 'lascia': {
      if (stato.fase === 'premuto') return _smesso;
      if (stato.fase !== 'tira') return _fermo(stato);
      const fine: EffettoTiro[] = [{ tipo: 'ascoltaMosse', si: false }, { tipo: 'libera' }];
      if (e.click) fine.push({ tipo: 'fermaClick' });
      if (stato.progresso >= 1)
        return { stato: { fase: 'aggiorna' }, effetti: [...fine, { tipo: 'esegui' }] };
      return { stato: riposoTiro, effetti: [...fine, { tipo: 'torna' }] };
    }

    case 'aggiornato':
      return stato.fase === 'aggiorna'
        ? { stato: { fase: 'finisce' }, effetti: [{ tipo: 'chiudi' }] }
        : _fermo(stato);

    case 'chiuso':
      return stato.fase === 'finisce' ? { stato: riposoTiro, effetti: [{ tipo: 'azzera' }] } : _fermo(stato);
  }
}

/** Where the indicator is drawn for a progress: its travel below its start, turn and opacity. */
export function posaIndicatore(progresso: number, spostamento: number, diametro: number) {
  return {
    corsa: Math.min(progresso, 1) * (spostamento + diametro) + Math.max(0, progresso - 1) * 20,
    giro: progresso * 270,
    opacita: Math.min(progresso * 1.4, 1),
  };
}
