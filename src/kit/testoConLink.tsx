// Short texts with bold runs and links that open outside the app, as the kit's pages write them.

import { useMemo, type CSSProperties } from 'react';
import { _apriLink, indirizzoAmmesso } from '#/kit/apriLink.ts';
import { coloreLinkScuro, css } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { pezzi } from '#/kit/marcatura.ts';
import { rem } from '#/kit/rem.ts';
import stili from '#/kit/controlli.module.css';

/** A base text style: size, weight and line height; the colour comes from `tono`. */
export interface StileTesto {
  dimensione?: number;
  peso?: number;
  altezza?: number;
}

/**
 * The text's colour (controlli.module.css): `corpoScuro`, the dark pages' body text, whose bold runs
 * turn white; `bianco`; `tenue`, muted text; `chiaro`, body text on light pages, with accent links.
 * Links are otherwise the brand colour lightened for dark backgrounds. A caller needing other
 * colours sets `--testo-link-colore` and `--testo-link-link` on an element around it.
 */
export type TonoTesto = 'corpoScuro' | 'bianco' | 'tenue' | 'chiaro';

export interface PropsTestoConLink {
  testo: string;
  stile?: StileTesto;
  tono?: TonoTesto;
  allineamento?: CSSProperties['textAlign'];
}

/** A plain text with **bold** runs and [links](address) that open outside the app. */
export function TestoConLink({
  testo,
  stile = {},
  tono = 'corpoScuro',
  allineamento = 'start',
}: PropsTestoConLink) {
  const { collegamenti } = usePiattaforma();
  const parti = useMemo(() => pezzi(testo), [testo]);
  return (
    <p
      className={stili.testoConLink}
      data-tono={tono}
      style={
        {
          // Worked out from the brand colour, which comes with the app's configuration.
          '--link-su-scuro': css(coloreLinkScuro(configGv().colore)),
          margin: 0,
          fontSize: stile.dimensione === undefined ? undefined : rem(stile.dimensione),
          fontWeight: stile.peso,
          lineHeight: stile.altezza,
          textAlign: allineamento,
        } as CSSProperties
      }
    >
      {parti.map((p, i) => {
        switch (p.tipo) {
          case 'testo':
            return p.testo;
          case 'grassetto':
            return (
              <strong key={i} style={{ fontWeight: 800 }}>
                {p.testo}
              </strong>
            );
          case 'link':
            return (
              <a
                key={i}
                className={stili.link}
                href={indirizzoAmmesso(p.indirizzo) ? p.indirizzo : undefined}
                role="link"
                tabIndex={0}
                onClick={(e) => {
                  e.preventDefault();
                  // Failures are meant to reach the app's error hooks, so the promise is left uncaught.
                  void _apriLink(collegamenti, p.indirizzo);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !e.currentTarget.hasAttribute('href')) e.currentTarget.click();
                }}
              >
                {p.testo}
              </a>
            );
        }
      })}
    </p>
  );
}
