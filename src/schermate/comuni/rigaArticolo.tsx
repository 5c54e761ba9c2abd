// The list row of an article: square picture, category, read mark, title and details.

import { CircleCheck } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { Articolo } from '#/dati/modelli.ts';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { apriArticolo } from '#/schermate/comuni/apriArticolo.tsx';
import { classi } from '#/schermate/comuni/classi.ts';
import { Dettagli } from '#/schermate/comuni/dettagli.tsx';
import { figuraArticolo } from '#/schermate/comuni/figuraArticolo.ts';
import { ImmagineRete } from '#/schermate/comuni/immagineRete.tsx';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/comuni/rigaArticolo.module.css';

export interface PropsRigaArticolo {
  articolo: Articolo;
  /** A `TastoSalva`, shown at the end of the top line. */
  tasto?: ReactNode;
  /** On a dark page (dark reading): a dark row. */
  scuro?: boolean | undefined;
  /** How far the article was read, 0 to 1: a thin bar along the foot of the picture. */
  avanzamento?: number | undefined;
}

/** The list row: square picture, category, read mark, title and details; a tap opens the article. */
export function RigaArticolo({ articolo, tasto, scuro = false, avanzamento }: PropsRigaArticolo) {
  const nav = useNavigazione();
  const archivio = useArchivio();
  const letto = archivio.letti.has(articolo.id);
  const categoria = articolo.categorie[0]?.nome;
  const id = useId();
  return (
    <Premibile
      classe={classi(stili.riga, scuro && stili.rigaScura)}
      nome={{ titolo: `${id}t`, descrizione: `${id}d` }}
      alTocco={() => void apriArticolo(nav, articolo, archivio)}
      figlio={
        <>
          <div className={stili.rigaFigura}>
            <ImmagineRete url={figuraArticolo(articolo.miniatura, articolo.copertina)} />
            {avanzamento !== undefined && avanzamento > 0 && (
              <span
                className={stili.rigaLettura}
                role="img"
                aria-label={`Letto al ${Math.round(avanzamento * 100)} %`}
                data-avanzamento={Math.round(avanzamento * 100)}
              >
                <span style={{ transform: `scaleX(${Math.min(1, avanzamento)})` }} />
              </span>
            )}
          </div>
          <div className={stili.rigaColonna}>
            <div className={stili.rigaSopra}>
              {categoria !== undefined && (
                <span className={stili.rigaCategoria}>{categoria.toUpperCase()}</span>
              )}
              {letto && <CircleCheck size={13} role="img" aria-label="Letto" className={stili.rigaLetto} />}
              <span className={stili.spazio} />
              {tasto !== undefined && <span className={stili.rigaTasto}>{tasto}</span>}
            </div>
            <h3
              id={`${id}t`}
              className={classi(classeTitolo, stili.rigaTitolo)}
              style={misuraTitolo(15.5, { peso: 600, altezza: 1.2 })}
              data-letto={letto || undefined}
            >
              {articolo.titolo}
            </h3>
            <Dettagli articolo={articolo} chiaro={false} id={`${id}d`} />
          </div>
        </>
      }
    />
  );
}
