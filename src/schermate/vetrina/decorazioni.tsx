import { useEffect, useRef, useState } from 'react';
import { conOpacita, css } from '#/colori.ts';
import { curvaMorbida, useAnimazione } from '#/schermate/vetrina/animazione.ts';
import { dipingiScena, fotogrammiLuccichio } from '#/schermate/vetrina/scena.ts';
import { sfocatura } from '#/tema.tsx';
import { classi } from '#/schermate/comuni/classi.ts';
import stili from '#/schermate/vetrina/decorazioni.module.css';

export interface PropsPuntinoVivo {
  dimensione: number;
}

// The halo is box-sized and scaled down, so that it stays sharp at its largest.
const _pulsazione: readonly Keyframe[] = [
  { opacity: 0.45, transform: `scale(${1 / 2.4})` },
  { opacity: 0, transform: 'scale(1)' },
];

/** The live dot, in the palette's bright green: a halo grows from it to 2.4 times its size while fading out. */
export function PuntinoVivo({ dimensione }: PropsPuntinoVivo) {
  const alone = useRef<HTMLSpanElement>(null);
  useAnimazione(alone, _pulsazione, 1600, false, 'linear');
  const lato = 2.4 * dimensione;
  return (
    <span className={stili.puntino} style={{ width: lato, height: lato }} aria-hidden="true">
      <span ref={alone} className={stili.alone} />
      <span className={stili.nucleo} style={{ width: dimensione, height: dimensione }} />
    </span>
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
      className={classi(stili.scena, classe)}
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
