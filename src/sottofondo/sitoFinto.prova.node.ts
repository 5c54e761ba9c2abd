// A small site for the news check's tests: the latest posts (as the posts endpoint lists them,
// newest first) and the catalogue, answered by path like the real endpoints.

export interface ArticoloFinto {
  id: number;
  titolo: string;
}

export interface VoceFinta {
  slug: string;
  nome: string;
}

export interface ProgrammaFinto extends VoceFinta {
  gruppo: string;
}

export interface SitoFinto {
  /** Newest first, as the site lists them. */
  articoli: ArticoloFinto[];
  plugin?: VoceFinta[];
  temi?: VoceFinta[];
  software?: ProgrammaFinto[];
}

const _post = (a: ArticoloFinto) => ({
  id: a.id,
  date: '2026-12-18T09:15:00',
  link: `https://brevalo.example/${a.id}/`,
  title: { rendered: a.titolo },
  vl_app: { letture: 3, minuti: 2, categorie: [], estratto: '' },
});

/** The body the site gives for `indirizzo` (a JSON text), or null for a path it does not have. */
export function corpoSito(s: SitoFinto, indirizzo: string): string | null {
  const percorso = indirizzo.replace(/^https?:\/\/[^/]+/, '').split('?')[0] ?? '';
  if (percorso === '/wp-json/wp/v2/posts') {
    const quanti = Number(/[?&]per_page=(\d+)/.exec(indirizzo)?.[1] ?? '10');
    return JSON.stringify(s.articoli.slice(0, quanti).map(_post));
  }
  if (percorso === '/wp-json/vl-app/v1/catalogo')
    return JSON.stringify({ plugin: s.plugin ?? [], temi: s.temi ?? [], software: s.software ?? [] });
  return null;
}

/** Five posts, 105 the newest, and a catalogue of one plugin, one theme and two programs. */
export function sitoDiProva(): SitoFinto {
  return {
    articoli: [105, 104, 103, 102, 101].map((id) => ({ id, titolo: `Articolo ${id}` })),
    plugin: [{ slug: 'gv-cache', nome: 'GV Cache' }],
    temi: [{ slug: 'gv-tema', nome: 'GV Tema' }],
    software: [
      { slug: 'brevalo', nome: 'Brevalo', gruppo: 'app' },
      { slug: 'scacchi', nome: 'Scacchi', gruppo: 'giochi' },
    ],
  };
}

/** Every showcase identifier of `sitoDiProva`, in catalogue order. */
export const vetrinaDiProva = ['gv-cache', 'gv-tema', 'app/brevalo', 'giochi/scacchi'];
