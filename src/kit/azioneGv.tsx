// The round icon action of the kit's top bars, with its hint on a long press.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { dimensioneIcona, type IconaGv } from '#/kit/icona.ts';
import { Selezionabile } from '#/kit/selezionabile.tsx';
import stili from '#/kit/controlli.module.css';

export interface PropsAzioneGv {
  icona: IconaGv;
  suggerimento: string;
  alTocco: () => void;
}

const _pressioneLungaMs = 500;
const _suggerimentoVisibileMs = 1500;
const _margineBordo = 8;

/** A round icon action whose tooltip shows on a long press (and on hover, through the title). */
export function AzioneGv({ icona: Icona, suggerimento, alTocco }: PropsAzioneGv) {
  const { orologio } = usePiattaforma();
  const [mostra, setMostra] = useState(false);
  const annullaAttesa = useRef<() => void>(() => undefined);
  const lunga = useRef(false);

  useEffect(() => {
    if (!mostra) return undefined;
    return orologio.dopo(_suggerimentoVisibileMs, () => setMostra(false));
  }, [mostra, orologio]);
  useEffect(() => () => annullaAttesa.current(), []);

  // Centred under the action, but moved in so that it stays whole by a screen edge.
  const bolla = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = bolla.current;
    if (!mostra || el === null) return;
    const r = el.getBoundingClientRect();
    const larghezza = document.documentElement.clientWidth;
    const spostamento =
      r.left < _margineBordo
        ? _margineBordo - r.left
        : r.right > larghezza - _margineBordo
          ? larghezza - _margineBordo - r.right
          : 0;
    el.style.setProperty('--spostamento', `${spostamento}px`);
  }, [mostra]);

  const inizia = () => {
    lunga.current = false;
    annullaAttesa.current();
    annullaAttesa.current = orologio.dopo(_pressioneLungaMs, () => {
      lunga.current = true;
      setMostra(true);
    });
  };
  const ferma = () => annullaAttesa.current();

  return (
    <span
      className={stili.azione}
      style={{ position: 'relative' }}
      onPointerDown={inizia}
      onPointerUp={ferma}
      onPointerLeave={ferma}
      onPointerCancel={ferma}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Selezionabile
        raggio={50}
        etichetta={suggerimento}
        alTocco={() => {
          // A long press shows the tooltip instead of acting.
          if (lunga.current) lunga.current = false;
          else alTocco();
        }}
        figlio={
          <span className={stili.azioneInterno}>
            <Icona size={dimensioneIcona} aria-hidden />
          </span>
        }
      />
      {mostra && (
        <span
          ref={bolla}
          role="tooltip"
          className={stili.suggerimento}
          style={{ left: '50%', top: 'calc(100% + 4px)' }}
        >
          {suggerimento}
        </span>
      )}
    </span>
  );
}
