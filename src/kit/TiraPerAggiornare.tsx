/* eslint-disable no-restricted-properties -- its two timers move to the clock with the gesture's rewrite */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { css } from '#/kit/colori';
import { configGv } from '#/kit/configGv';
import { movimentoRidotto } from '#/kit/movimento';
import stili from '#/kit/tira.module.css';

export interface PropsTiraPerAggiornare {
  /** The refresh; the spinner stays until its promise settles, whichever way. */
  alAggiorna: () => Promise<unknown>;
  children: ReactNode;
  /** Spinner colour, 0xAARRGGBB; the brand colour when absent. */
  colore?: number | undefined;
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

type Stato = 'riposo' | 'tira' | 'aggiorna' | 'finisce';

const _diametro = 40;
const _giroMassimo = 0.8;
// Travel below which a press is still a tap or a click on what lies under it, not a pull.
const _avvio = 8;

// Finger travel turned into indicator travel: it follows the finger ever more slowly.
function _resistenza(dy: number, soglia: number): number {
  return Math.max(0, Math.min(dy / soglia, 1.5));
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
  const scorrimento = useRef<HTMLDivElement | null>(null);
  const indicatore = useRef<HTMLDivElement>(null);
  const arco = useRef<SVGCircleElement>(null);
  const [stato, setStato] = useState<Stato>('riposo');
  const statoAttuale = useRef<Stato>('riposo');
  const ultimaAzione = useRef(alAggiorna);
  useEffect(() => {
    ultimaAzione.current = alAggiorna;
  });

  const cambia = (s: Stato) => {
    statoAttuale.current = s;
    setStato(s);
  };

  useEffect(() => {
    const el = scorrimento.current;
    const ind = indicatore.current;
    if (!el || !ind) return undefined;
    let montato = true;
    let inizioY: number | null = null;
    let progresso = 0;
    let trascinato = false;
    let puntatore: number | null = null;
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
      const corsa = Math.min(p, 1) * (spostamento + _diametro) + Math.max(0, p - 1) * 20;
      ind.style.transform = `translateY(${corsa}px) rotate(${p * 270}deg)`;
      ind.style.opacity = String(Math.min(p * 1.4, 1));
      arco.current?.style.setProperty('--giro', String(Math.min(p, 1) * _giroMassimo));
    };
    const soglia = () => Math.min(el.clientHeight * 0.25, 160) || 120;

    const inizia = (y: number) => {
      if (statoAttuale.current !== 'riposo' || el.scrollTop > 0) return;
      inizioY = y;
      progresso = 0;
      trascinato = false;
      mosse(true);
    };
    const muovi = (y: number, e: Event) => {
      if (inizioY === null) return;
      let dy = y - inizioY;
      if (dy <= 0 && !trascinato) {
        // Gone up far enough to have scrolled the list: a scroll, not a pull.
        if (dy < -_avvio && el.scrollTop > 0) {
          inizioY = null;
          mosse(false);
        }
        return;
      }
      if (!trascinato) {
        if (el.scrollTop > 0) {
          inizioY = null;
          mosse(false);
          return;
        }
        if (dy < _avvio) {
          // Held already, or the browser would take the touch for a scroll before it is a pull.
          e.preventDefault();
          return;
        }
        // The pull is measured from here, so the indicator sets off from nothing.
        inizioY += _avvio;
        dy -= _avvio;
        trascinato = true;
        // Captured only now: a press that never became a pull ends as a click on its own target.
        if (puntatore !== null) el.setPointerCapture(puntatore);
        el.style.userSelect = 'none';
        cambia('tira');
      }
      e.preventDefault();
      progresso = _resistenza(dy, soglia());
      disegna(progresso);
    };
    const lascia = () => {
      puntatore = null;
      mosse(false);
      if (inizioY === null) return;
      inizioY = null;
      if (!trascinato) return;
      el.style.userSelect = '';
      if (progresso >= 1) void esegui();
      else torna();
    };
    const torna = () => {
      ind.style.transition = movimentoRidotto() ? '' : 'transform 200ms ease-out, opacity 200ms ease-out';
      disegna(0);
      cambia('riposo');
    };
    const esegui = async () => {
      ind.style.transition = movimentoRidotto() ? '' : 'transform 150ms ease-out';
      ind.style.transform = `translateY(${spostamento + _diametro}px)`;
      ind.style.opacity = '1';
      cambia('aggiorna');
      try {
        await ultimaAzione.current();
      } catch {
        // The refresh reports its own failures; the spinner only has to stop.
      }
      if (!montato) return;
      cambia('finisce');
      ind.style.transition = movimentoRidotto() ? '' : 'transform 200ms ease-in, opacity 200ms ease-in';
      ind.style.transform = `translateY(${spostamento + _diametro}px) scale(0)`;
      const fine = () => {
        if (!montato) return;
        ind.style.transition = '';
        disegna(0);
        cambia('riposo');
      };
      if (movimentoRidotto()) fine();
      else window.setTimeout(fine, 200);
    };

    const tocco = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) inizia(t.clientY);
    };
    const toccoMuove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) muovi(t.clientY, e);
    };
    const premi = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      inizia(e.clientY);
      puntatore = e.pointerId;
    };
    const punta = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      // Released outside the window before the pull began: no pointerup ever came.
      if (!trascinato && (e.buttons & 1) === 0) {
        inizioY = null;
        puntatore = null;
        mosse(false);
        return;
      }
      muovi(e.clientY, e);
    };
    const rilascia = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const eraTrascinato = trascinato;
      lascia();
      if (!eraTrascinato || e.type !== 'pointerup') return;
      // A mouse drag must not end as a click on whatever is under the pointer. That click follows
      // this pointerup in the same task; should none come, the next real click must not be eaten.
      const fermaClick = (c: MouseEvent) => c.stopPropagation();
      el.addEventListener('click', fermaClick, { capture: true, once: true });
      window.setTimeout(() => el.removeEventListener('click', fermaClick, { capture: true }), 0);
    };

    el.addEventListener('touchstart', tocco, { passive: true });
    el.addEventListener('touchend', lascia);
    el.addEventListener('touchcancel', lascia);
    el.addEventListener('pointerdown', premi);
    el.addEventListener('pointerup', rilascia);
    el.addEventListener('pointercancel', rilascia);
    return () => {
      montato = false;
      mosse(false);
      el.removeEventListener('touchstart', tocco);
      el.removeEventListener('touchend', lascia);
      el.removeEventListener('touchcancel', lascia);
      el.removeEventListener('pointerdown', premi);
      el.removeEventListener('pointerup', rilascia);
      el.removeEventListener('pointercancel', rilascia);
    };
  }, [spostamento]);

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
        style={{ top: `calc(${margineSopra} - ${_diametro}px)`, opacity: 0 }}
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
            stroke={css(colore ?? configGv().colore)}
            strokeWidth={spessore}
            pathLength={1}
          />
        </svg>
      </div>
    </div>
  );
}
