import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { Osservabile } from '#/dati/osservabile.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { movimentoRidotto } from '#/kit/movimento.ts';
import {
  passoTiro,
  posaIndicatore,
  riposoTiro,
  type EffettoTiro,
  type EventoTiro,
  type StatoTiro,
} from '#/kit/tiraStato.ts';
import stili from '#/kit/tira.module.css';

export interface PropsTiraPerAggiornare {
  /** The refresh; the spinner stays until its promise settles, whichever way. */
  alAggiorna: () => Promise<unknown>;
  children: ReactNode;
  /** Spinner colour, a CSS colour such as `var(--blu-brand)`; the brand colour when absent. */
  colore?: string | undefined;
  /** Stroke width of the spinner. */
  spessore?: number | undefined;
  /** Where the indicator starts from the top of the list (CSS length), e.g. below the status bar. */
  margineSopra?: string | undefined;
  /** How far below that start the indicator rests while the refresh runs. */
  spostamento?: number | undefined;
  /** Class and style of the scrolling element. */
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
  ref?: Ref<HTMLDivElement> | undefined;
}

const _diametro = 40;
const _giroMassimo = 0.8;

/** The phase the indicator shows: a press that is not a pull yet shows nothing. */
function _visibile(s: StatoTiro): Exclude<StatoTiro['fase'], 'premuto'> {
  return s.fase === 'premuto' ? 'riposo' : s.fase;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or with the mouse. While
 * a refresh runs, further pulls are ignored and nothing else is started.
 */
export function TiraPerAggiornare({
  alAggiorna,
  children,
  colore,
  spessore = 2.5,
  margineSopra = '0px',
  spostamento = 40,
  classe,
  stile,
  ref,
}: PropsTiraPerAggiornare) {
  const { orologio } = usePiattaforma();
  const scorrimento = useRef<HTMLDivElement | null>(null);
  const indicatore = useRef<HTMLDivElement>(null);
  const arco = useRef<SVGCircleElement>(null);
  // The gesture's one owner: the listeners step it, the indicator's attributes read its phase.
  const [tiro] = useState(() => new Osservabile<StatoTiro>(riposoTiro));
  const stato = useSyncExternalStore(
    tiro.subscribe,
    () => _visibile(tiro.valore),
    () => _visibile(tiro.valore),
  );
  const ultimaAzione = useRef(alAggiorna);
  // Read when drawn, not by the gesture's wiring: re-wiring in mid-gesture would lose its next steps.
  const ultimoSpostamento = useRef(spostamento);
  useEffect(() => {
    ultimaAzione.current = alAggiorna;
    ultimoSpostamento.current = spostamento;
  });
  useEffect(() => {
    // A spinner already resting moves to the new resting place.
    const ind = indicatore.current;
    if (ind && tiro.valore.fase === 'aggiorna')
      ind.style.transform = `translateY(${spostamento + _diametro}px)`;
  }, [spostamento, tiro]);

  useEffect(() => {
    const el = scorrimento.current;
    const ind = indicatore.current;
    if (!el || !ind) return undefined;
    let montato = true;
    const annulla = new Set<() => void>();
    const dopo = (ms: number, fn: () => void) => {
      const ferma = orologio.dopo(ms, () => {
        annulla.delete(ferma);
        fn();
      });
      annulla.add(ferma);
    };
    // What the press went down on, so that it can be told the press is over once a pull begins.
    let pressione: { id: number; tipo: string; bersaglio: EventTarget | null } | null = null;
    // That signal bubbles back up here, and must not end the pull it comes from.
    let segnaleProprio: Event | null = null;
    // The moves are listened to only while a pull can start, from a press at the top: the touch
    // listener cannot be passive, and on every other drag it would hold each scroll frame.
    let ascoltaMosse = false;
    const mosse = (si: boolean) => {
      if (si === ascoltaMosse) return;
      ascoltaMosse = si;
      if (si) {
        // Not passive: once pulling, the list's own overscroll and scrolling must not move along.
        el.addEventListener('touchmove', toccoMuove, { passive: false });
        el.addEventListener('pointermove', punta);
      } else {
        el.removeEventListener('touchmove', toccoMuove);
        el.removeEventListener('pointermove', punta);
      }
    };

    const disegna = (p: number) => {
      const { corsa, giro, opacita } = posaIndicatore(p, ultimoSpostamento.current, _diametro);
      ind.style.transform = `translateY(${corsa}px) rotate(${giro}deg)`;
      ind.style.opacity = String(opacita);
      arco.current?.style.setProperty('--giro', String(Math.min(p, 1) * _giroMassimo));
    };
    const soglia = () => Math.min(el.clientHeight * 0.25, 160) || 120;
    const inCima = () => el.scrollTop <= 0;

    const esegui = async () => {
      ind.style.transition = movimentoRidotto() ? '' : 'transform 150ms ease-out';
      ind.style.transform = `translateY(${ultimoSpostamento.current + _diametro}px)`;
      ind.style.opacity = '1';
      try {
        await ultimaAzione.current();
      } catch {
        // The refresh reports its own failures; the spinner only has to stop.
      }
      if (montato) passo({ tipo: 'aggiornato' });
    };

    const effettua = (f: EffettoTiro, evento: Event | null) => {
      switch (f.tipo) {
        case 'ascoltaMosse':
          mosse(f.si);
          break;
        case 'impedisci':
          evento?.preventDefault();
          break;
        case 'inizia':
          // Captured only now: a press that never became a pull ends as a click on its own target.
          if (f.puntatore !== null) el.setPointerCapture(f.puntatore);
          el.style.userSelect = 'none';
          // The row under the finger must not stay pressed through the pull: its press is over.
          if (pressione !== null) {
            const { id, tipo, bersaglio } = pressione;
            pressione = null;
            segnaleProprio = new PointerEvent('pointercancel', {
              bubbles: true,
              pointerId: id,
              pointerType: tipo,
            });
            bersaglio?.dispatchEvent(segnaleProprio);
            segnaleProprio = null;
          }
          break;
        case 'disegna':
          disegna(f.progresso);
          break;
        case 'libera':
          el.style.userSelect = '';
          break;
        case 'torna':
          ind.style.transition = movimentoRidotto() ? '' : 'transform 200ms ease-out, opacity 200ms ease-out';
          disegna(0);
          break;
        case 'esegui':
          void esegui();
          break;
        case 'chiudi':
          ind.style.transition = movimentoRidotto() ? '' : 'transform 200ms ease-in, opacity 200ms ease-in';
          ind.style.transform = `translateY(${ultimoSpostamento.current + _diametro}px) scale(0)`;
          if (movimentoRidotto()) passo({ tipo: 'chiuso' });
          else dopo(200, () => passo({ tipo: 'chiuso' }));
          break;
        case 'azzera':
          ind.style.transition = '';
          disegna(0);
          break;
        case 'fermaClick': {
          // A mouse drag must not end as a click on whatever is under the pointer. That click follows
          // this pointerup in the same task; should none come, the next real click must not be eaten.
          const fermaClick = (c: MouseEvent) => c.stopPropagation();
          el.addEventListener('click', fermaClick, { capture: true, once: true });
          dopo(0, () => el.removeEventListener('click', fermaClick, { capture: true }));
          break;
        }
      }
    };
    function passo(e: EventoTiro, evento: Event | null = null) {
      const { stato: nuovo, effetti } = passoTiro(tiro.valore, e);
      tiro.valore = nuovo;
      for (const f of effetti) effettua(f, evento);
    }

    const premiPuntatore = (e: PointerEvent) => {
      pressione = { id: e.pointerId, tipo: e.pointerType, bersaglio: e.target };
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      passo({ tipo: 'premi', y: e.clientY, inCima: inCima(), dita: 1, puntatore: e.pointerId }, e);
    };
    const tocco = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t)
        passo({ tipo: 'premi', y: t.clientY, inCima: inCima(), dita: e.touches.length, puntatore: null }, e);
    };
    const toccoMuove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) passo({ tipo: 'muovi', y: t.clientY, inCima: inCima(), soglia: soglia() }, e);
    };
    const punta = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      // A move with the button up: released outside the window, and no pointerup ever came.
      const senzaTasto = (e.buttons & 1) === 0;
      passo({ tipo: 'muovi', y: e.clientY, inCima: inCima(), soglia: soglia(), senzaTasto }, e);
    };
    const lasciaTocco = (e: TouchEvent) => passo({ tipo: 'lascia', click: false }, e);
    const rilascia = (e: PointerEvent) => {
      if (e === segnaleProprio) return;
      pressione = null;
      if (e.pointerType !== 'mouse') return;
      passo({ tipo: 'lascia', click: e.type === 'pointerup' }, e);
    };

    el.addEventListener('touchstart', tocco, { passive: true });
    el.addEventListener('touchend', lasciaTocco);
    el.addEventListener('touchcancel', lasciaTocco);
    el.addEventListener('pointerdown', premiPuntatore);
    el.addEventListener('pointerup', rilascia);
    el.addEventListener('pointercancel', rilascia);
    return () => {
      montato = false;
      mosse(false);
      for (const ferma of annulla) ferma();
      el.removeEventListener('touchstart', tocco);
      el.removeEventListener('touchend', lasciaTocco);
      el.removeEventListener('touchcancel', lasciaTocco);
      el.removeEventListener('pointerdown', premiPuntatore);
      el.removeEventListener('pointerup', rilascia);
      el.removeEventListener('pointercancel', rilascia);
    };
  }, [orologio, tiro]);

  const collega = (el: HTMLDivElement | null) => {
    scorrimento.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };

  const raggio = (_diametro - 16 - spessore) / 2;
  return (
    <div className={stili.contenitore}>
      <div ref={collega} className={[stili.scorrimento, classe].filter(Boolean).join(' ')} style={stile}>
        {children}
      </div>
      <div
        ref={indicatore}
        className={stili.indicatore}
        data-tira={stato}
        role={stato === 'aggiorna' ? 'progressbar' : undefined}
        aria-label={stato === 'aggiorna' ? 'Aggiornamento in corso' : undefined}
        aria-hidden={stato === 'aggiorna' ? undefined : true}
        style={
          {
            top: `calc(${margineSopra} - ${_diametro}px)`,
            opacity: 0,
            ...(colore === undefined ? {} : { '--colore-tira': colore }),
          } as CSSProperties
        }
      >
        <svg
          viewBox={`0 0 ${_diametro - 16} ${_diametro - 16}`}
          className={stato === 'aggiorna' ? stili.gira : undefined}
        >
          <circle
            ref={arco}
            className={stato === 'aggiorna' ? stili.arcoGira : stili.arco}
            cx={(_diametro - 16) / 2}
            cy={(_diametro - 16) / 2}
            r={raggio}
            fill="none"
            strokeWidth={spessore}
            pathLength={1}
          />
        </svg>
      </div>
    </div>
  );
}
