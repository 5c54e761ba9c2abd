// What a list shows when it has nothing to show: an icon tile, a title, a line, maybe an action.

import type { ReactNode } from 'react';
import type { IconaGv } from '#/kit/icona.ts';
import { classi } from '#/schermate/comuni/classi.ts';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/comuni/statoVuoto.module.css';

export interface PropsStatoVuoto {
  icona: IconaGv;
  titolo: string;
  testo: string;
  /** A kit button, when there is something to do. */
  azione?: ReactNode;
}

export function StatoVuoto({ icona: Icona, titolo, testo, azione }: PropsStatoVuoto) {
  return (
    <div className={stili.vuoto}>
      <div className={stili.vuotoTessera}>
        <Icona size={34} aria-hidden />
      </div>
      <h2 className={classi(classeTitolo, stili.vuotoTitolo)} style={misuraTitolo(20)}>
        {titolo}
      </h2>
      <p className={stili.vuotoTesto}>{testo}</p>
      {azione !== undefined && <div className={stili.vuotoAzione}>{azione}</div>}
    </div>
  );
}
