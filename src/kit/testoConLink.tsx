// Short texts with bold runs and links that open outside the app, as the kit's pages write them.

import { useMemo, type CSSProperties } from 'react';
import { _apriLink, indirizzoAmmesso } from '#/kit/apriLink.ts';
import { coloreLinkScuro, css } from '#/colori.ts';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { pezzi } from '#/kit/marcatura.ts';
import { rem } from '#/kit/rem.ts';
import stili from '#/kit/controlli.module.css';

/** A base text style; `colore` is 0xAARRGGBB so that the dark-page body colour can be recognised. */
export interface StileTesto {
  colore: number;
  dimensione?: number;
  peso?: number;
  altezza?: number;
}

export interface PropsTestoConLink {
  testo: string;
  stile: StileTesto;
  /** When absent, the link colour for dark backgrounds. */
  coloreLink?: number | undefined;
  allineamento?: CSSProperties['textAlign'];
}

// On the body colour of dark pages bold runs turn white (controlli.module.css).
const _corpoScuro = 0xffcbd5e1;

/** A plain text with **bold** runs and [links](address) that open outside the app. */
export function TestoConLink({ testo, stile, coloreLink, allineamento = 'start' }: PropsTestoConLink) {
  const { collegamenti } = usePiattaforma();
  const parti = useMemo(() => pezzi(testo), [testo]);
  const link = css(coloreLink ?? coloreLinkScuro(configGv().colore));
  return (
    <p
      className={stili.testoConLink}
      data-corpo={stile.colore === _corpoScuro ? 'scuro' : undefined}
      style={{
        margin: 0,
        color: css(stile.colore),
        fontSize: stile.dimensione === undefined ? undefined : rem(stile.dimensione),
        fontWeight: stile.peso,
        lineHeight: stile.altezza,
        textAlign: allineamento,
      }}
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
                style={{ color: link, textDecorationColor: link }}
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
