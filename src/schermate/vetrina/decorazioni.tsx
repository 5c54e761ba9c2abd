import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { css } from '#/kit/colori';
import { usePiattaforma } from '#/kit/contestoPiattaforma';
import { curvaMorbida, useAnimazione } from '#/schermate/vetrina/animazione';
import { dipingiScena, fotogrammiLuccichio } from '#/schermate/vetrina/scena';
import { conOpacita, sfocatura } from '#/tema';
import stili from '#/schermate/vetrina/decorazioni.module.css';

type _Variabili = CSSProperties & Record<`--${string}`, string | number>;

function _classi(...nomi: Array<string | undefined>): string {
  return nomi.filter(Boolean).join(' ');
}

/** The grid-and-glow painting; a static layer, repainted only when its colour changes. */
const _PittoreGriglia = memo(function _PittoreGriglia({ colore }: { colore: number }) {
  const variabili: _Variabili = {
    '--bagliore-1': conOpacita(colore, 0.38),
    '--bagliore-1-bordo': conOpacita(colore, 0),
  };
  return (
    <div className={stili.griglia} style={variabili} aria-hidden="true">
      <div className={_classi(stili.bagliore, stili.bagliorePrimo)} />
      <div className={_classi(stili.bagliore, stili.baglioreSecondo)} />
    </div>
  );
});

export interface PropsFondoGriglia {
  figlio: ReactNode;
  /** Colour of the first glow, 0xAARRGGBB: it marks the screen. */
  accento: number;
  /** Layout of the area (padding, size): the background fills whatever the area becomes. */
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
}

/** The dark navy header background with its grid and two glows; `figlio` lies on top, laid out by `classe`. */
export function FondoGriglia({ figlio, accento, classe, stile }: PropsFondoGriglia) {
  return (
    <div className={_classi(stili.fondo, classe)} style={stile}>
      <_PittoreGriglia colore={accento} />
      {figlio}
    </div>
  );
}

export interface PropsPuntinoVivo {
  colore: number;
  dimensione: number;
}

// The halo is box-sized and scaled down, so that it stays sharp at its largest.
const _pulsazione: readonly Keyframe[] = [
  { opacity: 0.45, transform: `scale(${1 / 2.4})` },
  { opacity: 0, transform: 'scale(1)' },
];

/** A solid dot with a halo that grows from the dot to 2.4 times its size while fading out. */
export function PuntinoVivo({ colore, dimensione }: PropsPuntinoVivo) {
  const alone = useRef<HTMLSpanElement>(null);
  useAnimazione(alone, _pulsazione, 1600, false, 'linear');
  const lato = 2.4 * dimensione;
  return (
    <span
      className={stili.puntino}
      style={{ width: lato, height: lato, '--colore': css(colore) } as _Variabili}
      aria-hidden="true"
    >
      <span ref={alone} className={stili.alone} />
      <span className={stili.nucleo} style={{ width: dimensione, height: dimensione }} />
    </span>
  );
}

export interface PropsPremibile {
  figlio: ReactNode;
  alTocco?: (() => void) | undefined;
  /** Accessible name when the content alone does not say what a tap does. */
  etichetta?: string | undefined;
  classe?: string | undefined;
  stile?: CSSProperties | undefined;
  /**
   * Ids of the pieces of content that name and describe the tap. With them the tap is a button of
   * its own, laid over the whole piece: a control inside (a save toggle) is its sibling rather
   * than nested in it, and the name is the title alone, with the rest as its description.
   */
  nome?: { titolo: string; descrizione?: string | undefined } | undefined;
}

// A control inside the content (a save toggle on a card, say) keeps its own taps, as the innermost
// gesture wins on a touch screen.
const _controlli =
  'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="link"]';

function _perIlContenuto(e: { target: EventTarget; currentTarget: Element }): boolean {
  const controllo = e.target instanceof Element ? e.target.closest(_controlli) : null;
  return (
    controllo === null ||
    controllo === e.currentTarget ||
    controllo.hasAttribute('data-copertura') ||
    !e.currentTarget.contains(controllo)
  );
}

/** Shrinks its content to 0.965 while a finger is down on it; a tap runs `alTocco`. */
// A finger that lands on a row may be starting a drag: the press shows only once it has stayed this
// long (as Android waits before its own press state), so that a drag never toggles it.
export const attesaPressioneMs = 100;

/** A finger that moves this far is dragging (a scroll, a pull to refresh): the piece is not pressed. */
export const sogliaTrascinamentoPx = 10;

export function Premibile({ figlio, alTocco, etichetta, classe, stile, nome }: PropsPremibile) {
  const { orologio } = usePiattaforma();
  const [premuto, setPremuto] = useState(false);
  const attesa = useRef<(() => void) | null>(null);
  // Where the finger went down, until it moves off: then the press is over for this touch.
  const inizio = useRef<{ x: number; y: number } | null>(null);
  const ferma = () => {
    attesa.current?.();
    attesa.current = null;
  };
  useEffect(() => ferma, []);
  const rilascia = () => {
    ferma();
    setPremuto(false);
  };
  const coperto = alTocco !== undefined && nome !== undefined;
  const tasto = (e: KeyboardEvent<HTMLDivElement>) => {
    if (alTocco === undefined || coperto || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      alTocco();
    }
  };
  return (
    <div
      className={_classi(stili.premibile, coperto ? stili.coperto : undefined, classe)}
      style={stile}
      data-premuto={premuto}
      role={alTocco === undefined || coperto ? undefined : 'button'}
      tabIndex={alTocco === undefined || coperto ? undefined : 0}
      aria-label={coperto ? undefined : etichetta}
      onPointerDown={(e) => {
        if (e.button !== 0 || !_perIlContenuto(e)) return;
        ferma();
        inizio.current = { x: e.clientX, y: e.clientY };
        if (e.pointerType !== 'touch') {
          setPremuto(true);
          return;
        }
        attesa.current = orologio.dopo(attesaPressioneMs, () => {
          attesa.current = null;
          setPremuto(true);
        });
      }}
      onPointerMove={(e) => {
        const da = inizio.current;
        if (da === null || Math.hypot(e.clientX - da.x, e.clientY - da.y) < sogliaTrascinamentoPx) return;
        // A drag the page does not take over (a pull to refresh) sends no cancel: let go here.
        inizio.current = null;
        rilascia();
      }}
      onPointerUp={() => {
        if (inizio.current === null) return;
        inizio.current = null;
        if (attesa.current === null) {
          rilascia();
          return;
        }
        // A tap quicker than the wait: its press still shows, for as long.
        ferma();
        setPremuto(true);
        attesa.current = orologio.dopo(attesaPressioneMs, () => {
          attesa.current = null;
          setPremuto(false);
        });
      }}
      onPointerCancel={() => {
        inizio.current = null;
        rilascia();
      }}
      onPointerLeave={() => {
        inizio.current = null;
        rilascia();
      }}
      onClick={(e) => {
        if (alTocco !== undefined && !coperto && _perIlContenuto(e)) alTocco();
      }}
      onKeyDown={tasto}
    >
      {coperto && (
        <button
          type="button"
          className={stili.copertura}
          data-copertura=""
          aria-labelledby={nome?.titolo}
          aria-describedby={nome?.descrizione}
          onClick={alTocco}
        />
      )}
      {figlio}
    </div>
  );
}

export interface PropsScenaAnimata {
  /** The pair of `coloriScena`: light end (top left) and dark end (bottom right). */
  coloreInizio: number;
  coloreFine: number;
  /** By default the scene fills its positioned parent. */
  classe?: string | undefined;
}

const _luccichio = fotogrammiLuccichio();

/** The product scene: gradient, dots and a shine that sweeps once every 4.2 to 6 seconds. */
export function ScenaAnimata({ coloreInizio, coloreFine, classe }: PropsScenaAnimata) {
  const [periodo] = useState(() => 4200 + Math.floor(Math.random() * 1800));
  const scena = useRef<HTMLDivElement>(null);
  const tela = useRef<HTMLCanvasElement>(null);
  const banda = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const elemento = scena.current;
    const canvas = tela.current;
    if (elemento === null || canvas === null) return;
    const inizio = css(coloreInizio);
    const fine = css(coloreFine);
    const dipingi = (larghezza: number, altezza: number) => {
      const densita = devicePixelRatio || 1;
      canvas.width = Math.round(larghezza * densita);
      canvas.height = Math.round(altezza * densita);
      const ctx = canvas.getContext('2d');
      if (ctx === null) return;
      ctx.setTransform(densita, 0, 0, densita, 0, 0);
      dipingiScena(ctx, larghezza, altezza, inizio, fine);
    };
    const osservatore = new ResizeObserver(([voce]) => {
      if (voce !== undefined) dipingi(voce.contentRect.width, voce.contentRect.height);
    });
    osservatore.observe(elemento);
    return () => osservatore.disconnect();
  }, [coloreInizio, coloreFine]);

  useAnimazione(banda, _luccichio, periodo, false, 'linear');

  return (
    <div
      ref={scena}
      className={_classi(stili.scena, classe)}
      style={{ backgroundColor: css(coloreFine) }}
      aria-hidden="true"
    >
      <canvas ref={tela} className={stili.tela} />
      <div ref={banda} className={stili.luccichio} />
    </div>
  );
}

export interface PropsIconaFluttuante {
  /** An emoji or a short text. */
  simbolo: string;
  dimensione: number;
  /** The shadow's colour, 0xAARRGGBB (the dark end of the scene pair). */
  colore: number;
}

const _galleggia: readonly Keyframe[] = [{ transform: 'translateY(0)' }, { transform: 'translateY(-3px)' }];

/** A white tile with a symbol that floats up and down by 3 px. */
export function IconaFluttuante({ simbolo, dimensione, colore }: PropsIconaFluttuante) {
  const [durata] = useState(() => 2600 + Math.floor(Math.random() * 900));
  const tessera = useRef<HTMLSpanElement>(null);
  useAnimazione(tessera, _galleggia, durata, true, curvaMorbida);
  return (
    <span
      ref={tessera}
      className={stili.icona}
      style={{
        width: dimensione,
        height: dimensione,
        borderRadius: 0.3 * dimensione,
        fontSize: 0.5 * dimensione,
        boxShadow: `0 6px ${sfocatura(14)}px ${conOpacita(colore, 0.35)}`,
      }}
      aria-hidden="true"
    >
      {simbolo}
    </span>
  );
}
