// The large picture card of an article, its title over a shade; a tap opens it.

import { useId } from 'react';
import type { Articolo } from '#/dati/modelli.ts';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { apriArticolo } from '#/schermate/comuni/apriArticolo.tsx';
import { Dettagli } from '#/schermate/comuni/dettagli.tsx';
import { figuraArticolo } from '#/schermate/comuni/figuraArticolo.ts';
import { ImmagineRete } from '#/schermate/comuni/immagineRete.tsx';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { classi } from '#/schermate/comuni/classi.ts';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/comuni/cardArticoloGrande.module.css';

/**
 * `etichetta` also accepts an explicit undefined, so a list can pass a badge computed per card
 * without leaving the property out; undefined simply draws no badge.
 */
export interface PropsCardArticoloGrande {
  articolo: Articolo;
  /** Height in pixels. */
  altezza: number;
  /** Text of a badge, when there is one. */
  etichetta?: string | undefined;
}

/** The large picture card with the title over a shade; a tap opens the article. */
export function CardArticoloGrande({ articolo, altezza, etichetta }: PropsCardArticoloGrande) {
  // Both hooks are read during render because the tap handler cannot call them. The archive goes
  // along with the article so that the reader, pushed on the navigator's stack, reads the same one
  // as this card.
  const nav = useNavigazione();
  const archivio = useArchivio();
  // Only the first category is shown. An article without categories gives undefined here, and when
  // there is no badge either, the whole row above the title is left out. With a first category
  // named "Sviluppo web" and no badge, the row holds just "SVILUPPO WEB".
  const categoria = articolo.categorie[0]?.nome;
  // Unique to this card instance, so the same article shown in two cards does not produce
  // duplicate element ids. The suffixes tie `nome` to the elements below: `t` for the title, `s`
  // for the row above it, `d` for the details. Change a suffix in both places together.
  const id = useId();
  return (
    <Premibile
      classe={stili.card}
      stile={{ height: altezza }}
      nome={{ titolo: `${id}t`, descrizione: `${id}s ${id}d` }}
      alTocco={() => void apriArticolo(nav, articolo, archivio)}
      figlio={
        <>
          <ImmagineRete url={figuraArticolo(articolo.copertina, articolo.miniatura)} />
          <div className={stili.cardVelo} />
          <div className={stili.cardTesto}>
            {(etichetta !== undefined || categoria !== undefined) && (
              <div id={`${id}s`} className={stili.cardSopra}>
                {etichetta !== undefined && (
                  <span className={stili.cardEtichetta}>{etichetta.toUpperCase()}</span>
                )}
                {categoria !== undefined && (
                  <span className={stili.cardCategoria}>{categoria.toUpperCase()}</span>
                )}
              </div>
            )}
            <h3
              id={`${id}t`}
              className={classi(classeTitolo, stili.cardTitolo)}
              style={misuraTitolo(22, { altezza: 1.15 })}
              data-tono="chiaro"
            >
              {articolo.titolo}
            </h3>
            <Dettagli articolo={articolo} chiaro id={`${id}d`} />
          </div>
        </>
      }
    />
  );
}
