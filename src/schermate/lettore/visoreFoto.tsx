// A body picture on a page of its own, full screen: pinch and double-tap zoom, a drag moves the
// enlarged picture, and its caption below. It is a page of the navigator, so back closes it.

import { X } from 'lucide-react';
import { useEffect, useRef, type PointerEvent } from 'react';
import { useNavigazione } from '#/kit/navigazione.tsx';
import stili from '#/schermate/lettore/visoreFoto.module.css';

export const testiVisore = { chiudi: 'Chiudi', foto: 'Foto' } as const;

const _scalaMassima = 5;
const _scalaDoppioTocco = 2.5;
/** Two taps closer than this in time and space are a double tap. */
const _doppioTocco = { ms: 300, px: 24 } as const;

export interface Vista {
  scala: number;
  x: number;
  y: number;
}

/**
 * The view after a zoom by `fattore` around the point (`cx`, `cy`) measured from the picture's
 * centre: that point stays under the fingers. The scale is kept between 1 and the maximum; at 1
 * the picture is centred again.
 */
export function ingrandisci(v: Vista, fattore: number, cx: number, cy: number): Vista {
  const scala = Math.min(_scalaMassima, Math.max(1, v.scala * fattore));
  if (scala === 1) return { scala, x: 0, y: 0 };
  const k = scala / v.scala;
  return { scala, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k };
}

/** A move kept so that the enlarged picture never leaves its frame. */
export function trattieni(v: Vista, larghezza: number, altezza: number): Vista {
  const mx = (larghezza * (v.scala - 1)) / 2;
  const my = (altezza * (v.scala - 1)) / 2;
  return { scala: v.scala, x: Math.min(mx, Math.max(-mx, v.x)), y: Math.min(my, Math.max(-my, v.y)) };
}

export interface PropsSchermataFoto {
  src: string;
  alt: string;
  didascalia: string;
}

export function SchermataFoto({ src, alt, didascalia }: PropsSchermataFoto) {
  const nav = useNavigazione();
  const palco = useRef<HTMLDivElement>(null);
  const foto = useRef<HTMLImageElement>(null);
  const vista = useRef<Vista>({ scala: 1, x: 0, y: 0 });
  const dita = useRef(new Map<number, { x: number; y: number }>());
  const pizzico = useRef<{ distanza: number; vista: Vista; cx: number; cy: number } | null>(null);
  const ultimoTocco = useRef<{ t: number; x: number; y: number } | null>(null);

  const applica = (v: Vista, animata: boolean) => {
    const el = foto.current;
    const p = palco.current;
    if (el === null || p === null) return;
    const r = trattieni(v, p.clientWidth, p.clientHeight);
    vista.current = r;
    el.dataset.animata = String(animata);
    el.style.transform = `translate(${r.x}px, ${r.y}px) scale(${r.scala})`;
    p.dataset.scala = r.scala.toFixed(2);
  };

  useEffect(() => {
    palco.current?.focus();
  }, []);

  /** A point of the screen measured from the stage's centre. */
  const dalCentro = (x: number, y: number) => {
    const r = palco.current?.getBoundingClientRect();
    return r === undefined ? { x: 0, y: 0 } : { x: x - r.left - r.width / 2, y: y - r.top - r.height / 2 };
  };

  const giu = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    dita.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...dita.current.values()];
    if (a !== undefined && b !== undefined) {
      const c = dalCentro((a.x + b.x) / 2, (a.y + b.y) / 2);
      pizzico.current = {
        distanza: Math.hypot(a.x - b.x, a.y - b.y),
        vista: vista.current,
        cx: c.x,
        cy: c.y,
      };
    }
  };

  const muovi = (e: PointerEvent<HTMLDivElement>) => {
    const prima = dita.current.get(e.pointerId);
    if (prima === undefined) return;
    const ora = { x: e.clientX, y: e.clientY };
    dita.current.set(e.pointerId, ora);
    const [a, b] = [...dita.current.values()];
    const p = pizzico.current;
    if (p !== null && a !== undefined && b !== undefined) {
      const distanza = Math.hypot(a.x - b.x, a.y - b.y);
      if (p.distanza > 0) applica(ingrandisci(p.vista, distanza / p.distanza, p.cx, p.cy), false);
      return;
    }
    const v = vista.current;
    if (v.scala > 1) applica({ ...v, x: v.x + ora.x - prima.x, y: v.y + ora.y - prima.y }, false);
  };

  const su = (e: PointerEvent<HTMLDivElement>) => {
    dita.current.delete(e.pointerId);
    if (dita.current.size < 2) pizzico.current = null;
    if (dita.current.size > 0) return;
    const prima = ultimoTocco.current;
    const ora = { t: e.timeStamp, x: e.clientX, y: e.clientY };
    if (
      prima !== null &&
      ora.t - prima.t < _doppioTocco.ms &&
      Math.hypot(ora.x - prima.x, ora.y - prima.y) < _doppioTocco.px
    ) {
      ultimoTocco.current = null;
      const c = dalCentro(ora.x, ora.y);
      const v = vista.current;
      applica(v.scala > 1 ? { scala: 1, x: 0, y: 0 } : ingrandisci(v, _scalaDoppioTocco, c.x, c.y), true);
      return;
    }
    ultimoTocco.current = ora;
  };

  return (
    <div className={stili.visore} role="dialog" aria-label={didascalia || alt || testiVisore.foto}>
      <div
        ref={palco}
        className={stili.palco}
        tabIndex={-1}
        data-scala="1.00"
        data-visore-foto=""
        onPointerDown={giu}
        onPointerMove={muovi}
        onPointerUp={su}
        onPointerCancel={su}
      >
        <img ref={foto} className={stili.foto} src={src} alt={alt} draggable={false} />
      </div>
      <button
        type="button"
        className={stili.chiudi}
        aria-label={testiVisore.chiudi}
        title={testiVisore.chiudi}
        onClick={() => nav.chiudi()}
      >
        <X size={22} aria-hidden />
      </button>
      {didascalia !== '' && <p className={stili.didascalia}>{didascalia}</p>}
    </div>
  );
}
