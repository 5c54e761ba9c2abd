import { useEffect, useState, type ReactNode } from 'react';
import { configGv } from '#/kit/configGv';
import { usePiattaforma } from '#/kit/contestoPiattaforma';
import { movimentoRidotto } from '#/kit/movimento';
import { FondoGriglia } from '#/schermate/vetrina/decorazioni';
import { logoVassio, stileTitolo } from '#/tema';
import stili from '#/schermate/avvio.module.css';

/** The splash: the pulsing logo, the app's name and motto on the dark grid, the maker and version below. */
export function AvvioVassio() {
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
      accento={0xff2093ec}
      classe={stili.avvio}
      figlio={
        <>
          <div className={stili.centro}>
            <div className={stili.logo} aria-hidden="true">
              <span className={stili.alone} />
              <span className={stili.battito}>
                <span className={stili.ombra} />
                {logoVassio(128)}
              </span>
            </div>
            <h1 className={stili.nome} style={stileTitolo(34, { colore: 0xffffffff })}>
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
 * inside `figlio` are its own: they are not faded.
 */
export function ConAvvioVassio({ figlio, minimo }: PropsConAvvioVassio) {
  const { orologio } = usePiattaforma();
  const [fase, setFase] = useState<_Fase>('avvio');

  useEffect(
    () => orologio.dopo(minimo, () => setFase(movimentoRidotto() ? 'figlio' : 'dissolvenza')),
    [orologio, minimo],
  );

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
      {fase !== 'avvio' && (
        <div key="figlio" className={stili.strato} data-entrante={fase === 'dissolvenza'}>
          {figlio}
        </div>
      )}
    </div>
  );
}
