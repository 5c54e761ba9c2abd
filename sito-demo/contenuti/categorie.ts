/*
 * Fixes the category ids in one table and builds the published category records from it, so
 * articles and records refer to the same numbers. Articles name a category through CAT, and the
 * tests check that each id they use has a record here.
 */
import type { CategoriaDemo } from './tipi.ts';

/**
 * The const assertion keeps each id as a literal type and makes the keys read-only. A new key also
 * needs a record below.
 */
export const CAT = {
  senzaCategoria: 1,
  blog: 2,
  wordpress: 3,
  sviluppoWeb: 4,
  appProgrammi: 5,
  openSource: 6,
  privacy: 7,
  produttivita: 8,
  storie: 9,
  podcast: 10,
} as const;

/**
 * Names may hold HTML references, as in 'App &amp; programmi'. The tests look up the slugs 'blog'
 * and 'senza-categoria' by text.
 */
export const categorie: readonly CategoriaDemo[] = [
  { id: CAT.senzaCategoria, nome: 'Senza categoria', slug: 'senza-categoria', descrizione: '' },
  { id: CAT.blog, nome: 'Blog', slug: 'blog', descrizione: 'Tutti gli articoli del blog.' },
  {
    id: CAT.wordpress,
    nome: 'WordPress',
    slug: 'wordpress',
    descrizione: 'Plugin, temi e trucchi per chi ha un sito WordPress.',
  },
  {
    id: CAT.sviluppoWeb,
    nome: 'Sviluppo web',
    slug: 'sviluppo-web',
    descrizione: 'HTML, CSS, JavaScript e il mestiere di fare siti.',
  },
  {
    id: CAT.appProgrammi,
    nome: 'App &amp; programmi',
    slug: 'app-e-programmi',
    descrizione: 'Le mie app per telefono e i programmi per il computer.',
  },
  {
    id: CAT.openSource,
    nome: 'Open source',
    slug: 'open-source',
    descrizione: 'Software libero, licenze e comunità.',
  },
  {
    id: CAT.privacy,
    nome: 'Privacy',
    slug: 'privacy',
    descrizione: 'Dati personali, cookie e come rispettare chi ti legge.',
  },
  {
    id: CAT.produttivita,
    nome: 'Produttività',
    slug: 'produttivita',
    descrizione: 'Lavorare meglio, non di più.',
  },
  {
    id: CAT.storie,
    nome: 'Storie di tecnologia',
    slug: 'storie-di-tecnologia',
    descrizione: 'Piccole storie di computer, persone e sbagli.',
  },
  { id: CAT.podcast, nome: 'Podcast', slug: 'podcast', descrizione: 'Puntate in arrivo.' },
];
