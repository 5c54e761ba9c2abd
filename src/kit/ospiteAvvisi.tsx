// Where the snack bars appear: one host at the root draws the queue of kit/avvisi.ts and times it
// on the platform clock.

import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ascoltaAvvisi,
  avvisoMostrato,
  chiudiAvviso,
  durataAvvisoMs,
  type AvvisoMostrato,
} from '#/kit/avvisi.ts';
import { coloreLinkScuro, css } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import stili from '#/kit/sovrapposti.module.css';

function BarraAvviso({
  avviso,
  uscente,
  alFine,
}: {
  avviso: AvvisoMostrato;
  uscente: boolean;
  alFine?: () => void;
}) {
  const { azione } = avviso.opzioni;
  return (
    <div
      className={`gv-avviso ${uscente ? stili.avvisoEsce : stili.avvisoEntra}`}
      role="status"
      data-uscente={uscente}
      onAnimationEnd={uscente ? alFine : undefined}
    >
      <span className={stili.avvisoTesto}>{avviso.testo}</span>
      {azione && (
        <button
          type="button"
          className={stili.avvisoAzione}
          style={{ color: azione.colore ?? css(coloreLinkScuro(configGv().colore)) }}
          disabled={uscente}
          onClick={() => {
            chiudiAvviso(avviso.id, 'azione');
            azione.alTocco();
          }}
        >
          {azione.testo}
        </button>
      )}
    </div>
  );
}

/** Shows the app's snack bars; mounted once, at the root. */
export function OspiteAvvisi() {
  const { orologio } = usePiattaforma();
  const attuale = useSyncExternalStore(ascoltaAvvisi, avvisoMostrato, avvisoMostrato);
  const [precedente, setPrecedente] = useState(attuale);
  const [uscente, setUscente] = useState<AvvisoMostrato | null>(null);
  if (precedente !== attuale) {
    setPrecedente(attuale);
    if (precedente !== null) setUscente(precedente);
  }

  useEffect(() => {
    if (attuale === null || attuale.opzioni.persistente) return undefined;
    const id = attuale.id;
    return orologio.dopo(attuale.opzioni.durataMs ?? durataAvvisoMs, () => chiudiAvviso(id, 'tempo'));
  }, [attuale, orologio]);

  // The live region is there before any message, so that screen readers announce each one that
  // arrives in it; the leaving bar keeps its node and is not read again.
  return (
    <div className={stili.ospiteAvvisi} aria-live="polite" data-avvisi="">
      {uscente && <BarraAvviso key={uscente.id} avviso={uscente} uscente alFine={() => setUscente(null)} />}
      {attuale && <BarraAvviso key={attuale.id} avviso={attuale} uscente={false} />}
    </div>
  );
}
