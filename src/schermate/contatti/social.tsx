// The author's four social pages, in the order the app lists them, each with its mark and colour.
// Brand marks are the Simple Icons drawings, taken one file each so that the app carries only these.

import { Camera } from 'lucide-react';
import facebook from 'simple-icons/icons/facebook.svg?raw';
import telegram from 'simple-icons/icons/telegram.svg?raw';
import tiktok from 'simple-icons/icons/tiktok.svg?raw';
import type { IconaGv } from '#/kit/icona.ts';
import { paginaFacebook, paginaInstagram, paginaTelegram, paginaTiktok } from '#/impostazioni.ts';

export interface PaginaSocial {
  nome: string;
  icona: IconaGv;
  indirizzo: string;
  /** 0xAARRGGBB. */
  colore: number;
}

/** The path of a Simple Icons file (one path on a 24 × 24 box). */
function _tracciato(svg: string): string {
  const d = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (d === undefined) throw new Error('marchio senza tracciato');
  return d;
}

function _marchio(svg: string): IconaGv {
  const d = _tracciato(svg);
  return function Marchio({ size = 24, color = 'currentColor', className, 'aria-hidden': nascosto }) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill={color}
        className={className}
        aria-hidden={nascosto}
        focusable="false"
      >
        <path d={d} />
      </svg>
    );
  };
}

export const pagineSocial: readonly PaginaSocial[] = [
  { nome: 'Facebook', icona: _marchio(facebook), indirizzo: paginaFacebook, colore: 0xff1877f2 },
  { nome: 'Instagram', icona: Camera, indirizzo: paginaInstagram, colore: 0xffe1306c },
  { nome: 'TikTok', icona: _marchio(tiktok), indirizzo: paginaTiktok, colore: 0xff111111 },
  { nome: 'Telegram', icona: _marchio(telegram), indirizzo: paginaTelegram, colore: 0xff229ed9 },
];
