// The saved row's swipe as a pure step function: from a press, only a move mostly to the left
// becomes a swipe, and a release far or fast enough removes the row. No DOM here.

/** Share of the row's width past which a released swipe removes it. */
export const sogliaTogli = 0.4;
/** A fling faster than this (px/ms, leftwards) removes the row whatever its travel. */
export const velocitaTogli = 0.7;
/** Travel after which a finger's move is taken as a swipe or as a scroll. */
export const sogliaGesto = 10;

interface _Punto {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  readonly ultimoX: number;
  readonly ultimoT: number;
  readonly velocita: number;
}

export type StatoScorrimento =
  | { readonly gesto: 'nessuno' }
  /** Pressed, not yet a swipe nor a scroll. */
  | ({ readonly gesto: 'attesa' } & _Punto)
  /** The move belonged to the list or to a tap: nothing more until the press ends. */
  | { readonly gesto: 'scorre'; readonly id: number }
  | ({ readonly gesto: 'trascina'; readonly dx: number } & _Punto)
  /** The row is on its way out; no gesture until it is gone or back. */
  | { readonly gesto: 'esce' };

export type EventoScorrimento =
  | {
      readonly tipo: 'giu';
      readonly id: number;
      readonly x: number;
      readonly y: number;
      readonly t: number;
      /** A mouse button other than the main one presses nothing. */
      readonly principale: boolean;
    }
  | {
      readonly tipo: 'muovi';
      readonly id: number;
      readonly x: number;
      readonly y: number;
      readonly t: number;
    }
  | { readonly tipo: 'su'; readonly id: number; readonly larghezza: number }
  | { readonly tipo: 'annullato'; readonly id: number }
  /** The removal could not be written: the row is back in place. */
  | { readonly tipo: 'rientrato' };

export type EffettoScorrimento =
  | { readonly tipo: 'cattura' }
  /** Moves the row; `transizione` when it glides there. */
  | { readonly tipo: 'sposta'; readonly dx: number; readonly transizione: boolean }
  /** The finger lifted off a swipe: the click that follows is not a tap on the row. */
  | { readonly tipo: 'fermaClick' }
  /** Slide the row out from `dx`, close its space and remove the article. */
  | { readonly tipo: 'togli'; readonly dx: number };

export interface PassoScorrimento {
  readonly stato: StatoScorrimento;
  readonly effetti: readonly EffettoScorrimento[];
}

export const fermo: StatoScorrimento = { gesto: 'nessuno' };

const _uguale = (stato: StatoScorrimento): PassoScorrimento => ({ stato, effetti: [] });

function _id(s: StatoScorrimento): number | null {
  return s.gesto === 'nessuno' || s.gesto === 'esce' ? null : s.id;
}

export function passoScorrimento(stato: StatoScorrimento, e: EventoScorrimento): PassoScorrimento {
  switch (e.tipo) {
    case 'giu': {
      if (stato.gesto === 'esce' || !e.principale) return _uguale(stato);
      // Another finger while one swipes: the row stays with the first.
      if (stato.gesto === 'trascina' && stato.id !== e.id) return _uguale(stato);
      return {
        stato: { gesto: 'attesa', id: e.id, x0: e.x, y0: e.y, ultimoX: e.x, ultimoT: e.t, velocita: 0 },
        effetti: [],
      };
    }

    case 'muovi': {
      if (_id(stato) !== e.id || (stato.gesto !== 'attesa' && stato.gesto !== 'trascina'))
        return _uguale(stato);
      const dx = e.x - stato.x0;
      const dy = e.y - stato.y0;
      const effetti: EffettoScorrimento[] = [];
      if (stato.gesto === 'attesa') {
        if (Math.abs(dx) < sogliaGesto && Math.abs(dy) < sogliaGesto) return _uguale(stato);
        // Only a move mostly to the left is a swipe; anything else belongs to the list or the tap.
        if (!(dx < 0 && Math.abs(dx) > Math.abs(dy))) return _uguale({ gesto: 'scorre', id: stato.id });
        effetti.push({ tipo: 'cattura' });
      }
      const dt = e.t - stato.ultimoT;
      const velocita = dt > 0 ? (e.x - stato.ultimoX) / dt : stato.velocita;
      const spinta = Math.min(0, dx);
      effetti.push({ tipo: 'sposta', dx: spinta, transizione: false });
      return {
        stato: { ...stato, gesto: 'trascina', dx: spinta, ultimoX: e.x, ultimoT: e.t, velocita },
        effetti,
      };
    }

    case 'su': {
      if (_id(stato) !== e.id) return _uguale(stato);
      if (stato.gesto !== 'trascina') return _uguale(fermo);
      const via = stato.dx < -sogliaTogli * e.larghezza || (stato.dx < 0 && stato.velocita < -velocitaTogli);
      if (via)
        return {
          stato: { gesto: 'esce' },
          effetti: [{ tipo: 'fermaClick' }, { tipo: 'togli', dx: stato.dx }],
        };
      return {
        stato: fermo,
        effetti: [{ tipo: 'fermaClick' }, { tipo: 'sposta', dx: 0, transizione: true }],
      };
    }

    case 'annullato':
      if (_id(stato) !== e.id) return _uguale(stato);
      return { stato: fermo, effetti: [{ tipo: 'sposta', dx: 0, transizione: true }] };

    case 'rientrato':
      return stato.gesto === 'esce'
        ? { stato: fermo, effetti: [{ tipo: 'sposta', dx: 0, transizione: false }] }
        : _uguale(stato);
  }
}
