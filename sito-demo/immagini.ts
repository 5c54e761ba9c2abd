// The pictures of the demo site: every picture the content names is registered here with its
// WordPress-style resized copies, and drawn on first request, then kept in memory.
import { disegna } from './disegno.ts';
import { codificaPng } from './png.ts';

/** Stands for the site's own address in content; the server puts the real one in its answers. */
export const SITO = '{{sito}}';
/** The same server under another loopback name: another host, over plain http. */
export const ALTRO_HOST = '{{altro-host}}';
/** A picture CDN over https; the browser tests serve it from this site. */
export const CDN = 'https://cdn.brevalo-demo.test';

export interface Immagine {
  nome: string;
  larghezza: number;
  altezza: number;
  /** The original's path, from "/wp-content/uploads/". */
  percorso: string;
  /** Resized copies of the same proportions, smallest first. */
  copie: ReadonlyArray<{ percorso: string; larghezza: number; altezza: number }>;
}

interface _Voce {
  nome: string;
  larghezzaOriginale: number;
  altezzaOriginale: number;
  larghezza: number;
  altezza: number;
}

const _registro = new Map<string, _Voce>();
const _png = new Map<string, Buffer>();

const _LARGHEZZE_COPIE = [300, 768, 1024] as const;

function _cartella(mese: string): string {
  return `/wp-content/uploads/${mese}/`;
}

function _registra(percorso: string, voce: _Voce): void {
  const gia = _registro.get(percorso);
  if (gia && (gia.larghezza !== voce.larghezza || gia.altezza !== voce.altezza || gia.nome !== voce.nome)) {
    throw new Error(`immagine registrata due volte in modi diversi: ${percorso}`);
  }
  _registro.set(percorso, voce);
}

/** Registers the picture `nome` (an original of the given size) and its resized copies. */
export function immagine(nome: string, larghezza: number, altezza: number, mese = '2026/11'): Immagine {
  const cartella = _cartella(mese);
  const percorso = `${cartella}${nome}.png`;
  _registra(percorso, { nome, larghezzaOriginale: larghezza, altezzaOriginale: altezza, larghezza, altezza });
  const copie = _LARGHEZZE_COPIE
    .filter((l) => l < larghezza)
    .map((l) => {
      const a = Math.round((l * altezza) / larghezza);
      const p = `${cartella}${nome}-${l}x${a}.png`;
      _registra(p, {
        nome,
        larghezzaOriginale: larghezza,
        altezzaOriginale: altezza,
        larghezza: l,
        altezza: a,
      });
      return { percorso: p, larghezza: l, altezza: a };
    });
  return { nome, larghezza, altezza, percorso, copie };
}

/** A square centre crop of the picture, as WordPress makes its thumbnails; returns its path. */
export function ritaglioQuadrato(img: Immagine, lato = 300): string {
  const percorso = img.percorso.replace(/\.png$/, `-${lato}x${lato}.png`);
  _registra(percorso, {
    nome: img.nome,
    larghezzaOriginale: img.larghezza,
    altezzaOriginale: img.altezza,
    larghezza: lato,
    altezza: lato,
  });
  return percorso;
}

/** The address of a registered path on the site, with the placeholder for its host. */
export function indirizzoImmagine(percorso: string): string {
  return SITO + percorso;
}

export function srcset(img: Immagine): string {
  return [{ percorso: img.percorso, larghezza: img.larghezza }, ...img.copie]
    .map((c) => `${indirizzoImmagine(c.percorso)} ${c.larghezza}w`)
    .join(', ');
}

export function esisteImmagine(percorso: string): boolean {
  return _registro.has(percorso);
}

/** The PNG of a registered path, drawn once; undefined for a path nothing registered. */
export function pngImmagine(percorso: string): Buffer | undefined {
  const pronto = _png.get(percorso);
  if (pronto) return pronto;
  const v = _registro.get(percorso);
  if (!v) return undefined;
  const png = codificaPng(
    v.larghezza,
    v.altezza,
    disegna(v.nome, v.larghezzaOriginale, v.altezzaOriginale, v.larghezza, v.altezza),
  );
  _png.set(percorso, png);
  return png;
}
