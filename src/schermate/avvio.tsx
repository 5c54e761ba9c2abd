import { Activity, useEffect, useRef, useState, type ReactNode } from 'react';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { movimentoRidotto } from '#/kit/movimento.ts';
import { curvaMorbida, useAnimazione } from '#/schermate/vetrina/animazione.ts';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { logoVassio, classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/avvio.module.css';
import { useBarraDiStato } from '#/kit/barraDiStato.ts';

// One clock of 1100 ms each way through ease-in-out gives e; s = 0.94 + 0.12 e scales both layers.
// The halo is brand at 0.10 + 0.12 e; the logo's shadow, drawn at 0.60, fades as a layer so that
// it reads brand at 0.35 + 0.25 e. Without motion everything rests at e = 0.5 (see the CSS).
const _alone: readonly Keyframe[] = [
  { opacity: 0.1, transform: 'scale(0.94)' },
  { opacity: 0.22, transform: 'scale(1.06)' },
];
const _battito: readonly Keyframe[] = [{ transform: 'scale(0.94)' }, { transform: 'scale(1.06)' }];
const _ombra: readonly Keyframe[] = [{ opacity: 0.35 / 0.6 }, { opacity: 1 }];
const _periodoLogo = 1100;

function LogoPulsante() {
  const alone = useRef<HTMLSpanElement>(null);
  const battito = useRef<HTMLSpanElement>(null);
  const ombra = useRef<HTMLSpanElement>(null);
  useAnimazione(alone, _alone, _periodoLogo, true, curvaMorbida);
  useAnimazione(battito, _battito, _periodoLogo, true, curvaMorbida);
  useAnimazione(ombra, _ombra, _periodoLogo, true, curvaMorbida);
  return (
    <div className={stili.logo} aria-hidden="true">
      <span ref={alone} className={stili.alone} />
      <span ref={battito} className={stili.battito}>
        <span ref={ombra} className={stili.ombra} />
        {logoVassio(128)}
      </span>
    </div>
  );
}

/** The splash: the pulsing logo, the app's name and motto on the dark grid, the maker and version below. */
export function AvvioVassio() {
  useBarraDiStato('icone-chiare');
  const { dispositivo } = usePiattaforma();
  const [versione, setVersione] = useState('');

  useEffect(() => {
    let mostrato = true;
    dispositivo.versione().then(
      (v) => {
        if (mostrato) setVersione(v.nome);
      },
      // Without a version the splash simply shows none.
      () => undefined,
    );
    return () => {
      mostrato = false;
    };
  }, [dispositivo]);

  const { nome, motto } = configGv();
  return (
    <FondoGriglia
      accento="blu"
      classe={stili.avvio}
      figlio={
        <>
          <div className={stili.centro}>
            <LogoPulsante />
            <h1 className={`${stili.nome} ${classeTitolo}`} data-tono="chiaro" style={misuraTitolo(34)}>
              {nome}
            </h1>
            <p className={stili.motto}>{motto.toLocaleUpperCase('it')}</p>
          </div>
          <div className={stili.piede}>
            <span className={stili.autore}>Grivelta</span>
            <span className={stili.versione} data-testid="versione-avvio">
              {versione === '' ? '' : `v${versione}`}
            </span>
          </div>
        </>
      }
    />
  );
}

const _dissolvenzaMs = 400;

type _Fase = 'avvio' | 'dissolvenza' | 'figlio';

export interface PropsConAvvioVassio {
  /** The screen that follows the splash. */
  figlio: ReactNode;
  /** The minimum time the splash stays, in milliseconds. */
  minimo: number;
}

/**
 * Shows the splash for at least `minimo`, then cross-fades to `figlio` over 400 ms. Later changes
 * inside `figlio` are its own: they are not faded. With no minimum, `figlio` straight away.
 *
 * While the splash stays, `figlio` is built out of sight (a hidden activity: its elements exist,
 * with display: none, and none of its effects has run). The fade then only has to show it and start
 * its effects, instead of building the whole home in the frames the fade begins with.
 */
export function ConAvvioVassio({ figlio, minimo }: PropsConAvvioVassio) {
  const { orologio } = usePiattaforma();
  // Without a minimum there is no splash of its own to fade from: `figlio` shows at once.
  const [fase, setFase] = useState<_Fase>(minimo > 0 ? 'avvio' : 'figlio');

  useEffect(() => {
    if (minimo <= 0) return undefined;
    return orologio.dopo(minimo, () => setFase(movimentoRidotto() ? 'figlio' : 'dissolvenza'));
  }, [orologio, minimo]);

  useEffect(() => {
    if (fase !== 'dissolvenza') return;
    return orologio.dopo(_dissolvenzaMs, () => setFase('figlio'));
  }, [orologio, fase]);

  return (
    <div className={stili.commutatore}>
      {fase !== 'figlio' && (
        <div key="avvio" className={stili.strato} data-uscente={fase === 'dissolvenza'}>
          <AvvioVassio />
        </div>
      )}
      <div key="figlio" className={stili.strato} data-entrante={fase === 'dissolvenza'}>
        {/* Its animations, its chores and its dialogs wait for it to show. */}
        <Activity mode={fase === 'avvio' ? 'hidden' : 'visible'}>{figlio}</Activity>
      </div>
    </div>
  );
}
