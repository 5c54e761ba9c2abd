import type { Immagine } from '../immagini.ts';

export interface CategoriaDemo {
  id: number;
  /** As WordPress gives it, with character references. */
  nome: string;
  slug: string;
  descrizione: string;
}

export interface ArticoloDemo {
  id: number;
  slug: string;
  /** Local time, WordPress's form without zone: "2026-11-28T09:15:00". */
  data: string;
  /** As WordPress renders it: typographic quotes and dashes as character references. */
  titolo: string;
  categorie: readonly number[];
  /** Plain text, character references allowed. */
  estratto: string;
  /** Rendered HTML; picture addresses start with the site placeholder. */
  corpo: string;
  /** Reads counted before the site started. */
  letture: number;
  copertina: Immagine | null;
  formato: 'standard' | 'video';
  /** A password-protected post: WordPress sends its body empty. */
  protetto?: boolean;
  /** Without the site's own fields for the app ("vl_app"), as on a site without its plugin. */
  senzaCampiApp?: boolean;
  /** The thumbnail field as written, instead of the cover's square crop. */
  miniatura?: string;
}
