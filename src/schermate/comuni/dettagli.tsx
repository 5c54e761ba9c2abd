// The details line of an article: how long ago, reading minutes and reads.

import { Clock, Eye } from 'lucide-react';
import { numero, tempoFa } from '#/dati/formati.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { classi } from '#/schermate/comuni/classi.ts';
import stili from '#/schermate/comuni/dettagli.module.css';

/** Time, reading minutes and, when there are any, reads, on one line. */
export function Dettagli({ articolo, chiaro, id }: { articolo: Articolo; chiaro: boolean; id: string }) {
  const { orologio } = usePiattaforma();
  const tempo = tempoFa(articolo.data, { adesso: orologio.adesso(), corta: !chiaro });
  return (
    <div id={id} className={classi(stili.dettagli, chiaro && stili.dettagliChiaro)} data-dettagli="">
      <span className={stili.dettagliTempo}>{tempo}</span>
      {articolo.minuti > 0 && (
        <span className={stili.dettagliFisso}>
          {'  ·  '}
          <Clock size={12} aria-hidden className={stili.dettagliIcona} />
          {` ${articolo.minuti} min`}
        </span>
      )}
      {articolo.letture > 0 && (
        <span className={stili.dettagliFisso}>
          {'  ·  '}
          <Eye size={12} aria-hidden className={stili.dettagliIcona} />
          {` ${numero(articolo.letture)}`}
        </span>
      )}
    </div>
  );
}
