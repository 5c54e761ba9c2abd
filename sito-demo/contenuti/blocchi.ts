// Small writers of WordPress's rendered block HTML, so that articles read like the real thing
// (figure classes, srcset and sizes, embed wrappers, the blank lines between blocks).
import type { Immagine } from '../immagini.ts';
import { immagine, indirizzoImmagine, srcset } from '../immagini.ts';
import type { ArticoloDemo } from './tipi.ts';

export function corpo(...blocchi: string[]): string {
  return blocchi.join('\n\n\n\n');
}

export const p = (testo: string): string => `<p>${testo}</p>`;

/** A paragraph that is nothing but one bold run, as many authors write their subheadings. */
export const grassetto = (testo: string): string => `<p><strong>${testo}</strong></p>`;

export const vuoto = (): string => '<p></p>';
export const spazio = (): string => '<p>&nbsp;</p>';

export const h2 = (testo: string): string => `<h2 class="wp-block-heading">${testo}</h2>`;
export const h3 = (testo: string): string => `<h3 class="wp-block-heading">${testo}</h3>`;

export function lista(voci: readonly string[], numerata = false): string {
  const tag = numerata ? 'ol' : 'ul';
  return `<${tag} class="wp-block-list">\n${voci.map((v) => `<li>${v}</li>`).join('\n')}\n</${tag}>`;
}

export function citazione(testo: string, fonte?: string): string {
  const cita = fonte ? `<cite>${fonte}</cite>` : '';
  return `<blockquote class="wp-block-quote">\n<p>${testo}</p>\n${cita}</blockquote>`;
}

export function tabella(
  intestazioni: readonly string[],
  righe: ReadonlyArray<readonly string[]>,
  didascalia?: string,
): string {
  const testa = `<thead><tr>${intestazioni.map((t) => `<th>${t}</th>`).join('')}</tr></thead>`;
  const corpoTabella = `<tbody>${righe.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')}</tbody>`;
  const sotto = didascalia ? `<figcaption class="wp-element-caption">${didascalia}</figcaption>` : '';
  return `<figure class="wp-block-table"><table class="has-fixed-layout">${testa}${corpoTabella}</table>${sotto}</figure>`;
}

export function codice(testo: string): string {
  const sicuro = testo.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<pre class="wp-block-code"><code>${sicuro}</code></pre>`;
}

export const separatore = (): string => '<hr class="wp-block-separator has-alpha-channel-opacity"/>';

function _idMedia(nome: string): number {
  let h = 7;
  for (let i = 0; i < nome.length; i++) h = (h * 31 + nome.charCodeAt(i)) % 9000;
  return 1000 + h;
}

/** A picture block: the "large" copy as src when there is one, the full srcset and sizes. */
export function figura(img: Immagine, alt: string, didascalia?: string): string {
  const grande = img.copie.find((c) => c.larghezza === 1024) ?? img;
  const sotto = didascalia ? `<figcaption class="wp-element-caption">${didascalia}</figcaption>` : '';
  return (
    `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="${grande.larghezza}" height="${grande.altezza}" ` +
    `src="${indirizzoImmagine(grande.percorso)}" alt="${alt}" class="wp-image-${_idMedia(img.nome)}" ` +
    `srcset="${srcset(img)}" sizes="(max-width: ${grande.larghezza}px) 100vw, ${grande.larghezza}px" />${sotto}</figure>`
  );
}

/** A YouTube embed as the block editor renders it; `relativo` writes the address without scheme. */
export function video(codiceVideo: string, titolo: string, relativo = false): string {
  const indirizzo = `${relativo ? '' : 'https:'}//www.youtube.com/embed/${codiceVideo}?feature=oembed`;
  return (
    '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio">' +
    '<div class="wp-block-embed__wrapper">\n' +
    `<iframe loading="lazy" title="${titolo}" width="500" height="281" src="${indirizzo}" frameborder="0" ` +
    'allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" ' +
    'referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n</div></figure>'
  );
}

type _Dati = Omit<ArticoloDemo, 'copertina' | 'formato'> & {
  formato?: ArticoloDemo['formato'];
  senzaCopertina?: boolean;
};

/** An article with its 1200×675 cover registered in the month of its date. */
export function articolo(d: _Dati): ArticoloDemo {
  const { senzaCopertina, formato, ...resto } = d;
  const mese = d.data.slice(0, 7).replace('-', '/');
  return {
    ...resto,
    formato: formato ?? 'standard',
    copertina: senzaCopertina ? null : immagine(`copertina-${d.slug}`, 1200, 675, mese),
  };
}

/** An inline picture registered in the month of the article that shows it. */
export function foto(nome: string, larghezza: number, altezza: number, data: string): Immagine {
  return immagine(nome, larghezza, altezza, data.slice(0, 7).replace('-', '/'));
}
