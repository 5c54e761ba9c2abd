// The shimmering skeleton shown where content is still on its way.

import { useEffect, useRef, type CSSProperties } from 'react';
import { annullaAnimazione, movimentoRidotto } from '#/kit/movimento.ts';
import { classi } from '#/schermate/comuni/classi.ts';
import stili from '#/schermate/comuni/luccichio.module.css';

/** The shimmering skeleton: a light band sweeps left to right every 1300 ms. */
export function Luccichio({
  raggio,
  classe,
  stile,
}: {
  raggio: number;
  classe?: string;
  stile?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const scia = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    const strato = scia.current;
    if (el === null || strato === null) return undefined;
    // The band follows a gradient whose end points are fixed in box-relative units, so its slant
    // and width depend on the box's proportions: measured here, painted once, then only moved.
    const osservatore =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([voce]) => {
            const w = voce?.contentRect.width ?? 0;
            const h = voce?.contentRect.height ?? 0;
            if (w <= 0) return;
            el.style.setProperty('--inclinazione', `${Math.atan((-0.6 * h) / w)}rad`);
            el.style.setProperty('--mezza-banda', `${0.25 * w + (0.09 * h * h) / w}px`);
          })
        : null;
    osservatore?.observe(el);
    // Web Animations rather than CSS keyframes: a CSS loop fires an event at every turn, and React
    // hears each one at the root, waking the main thread every 1.3 s per skeleton.
    const animazione =
      typeof strato.animate === 'function' && !movimentoRidotto()
        ? strato.animate([{ transform: 'translateX(-50%)' }, { transform: 'translateX(100%)' }], {
            duration: 1300,
            iterations: Infinity,
            easing: 'linear',
          })
        : null;
    return () => {
      osservatore?.disconnect();
      annullaAnimazione(animazione);
    };
  }, []);

  return (
    <div
      ref={ref}
      className={classi(stili.luccichio, classe)}
      style={{ borderRadius: raggio, ...stile }}
      aria-hidden="true"
      data-luccichio=""
    >
      <div ref={scia} className={stili.luccichioScia}>
        <div className={stili.luccichioBanda} />
      </div>
    </div>
  );
}
