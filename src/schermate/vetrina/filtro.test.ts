/*
 * Checks what the showcase derives from the catalogue, using one small catalogue built from JSON
 * by the real model class, so the expected values also depend on how that class groups software,
 * totals installs and picks the available platforms. Segment counts, subtitle, product lists and
 * card data all come from that shared constant, which the cases only read. The search match is
 * tested apart, on plain strings. Adding or reordering a product in the catalogue can shift the
 * expected counts, total and lists.
 */
import { describe, expect, it } from 'vitest';
import { Catalogo } from '#/dati/modelli.ts';
import { etichettaTipo } from '#/tema.tsx';
import {
  contiSegmenti,
  corrisponde,
  datiCard,
  sottotitolo,
  sottotitoloGenerico,
  vociSegmento,
  type Segmento,
} from '#/schermate/vetrina/filtro.ts';

/**
 * Several entries carry an edge case: `strano` has an edition that no chip filters by, `x` belongs
 * to a group that no segment shows, `a` has WordPress among its platforms but not in its name or
 * short text, and `g` has a platform marked as still to come.
 */
const catalogo = Catalogo.daJson(
  {
    plugin: [
      {
        slug: 'seo',
        nome: 'Reindirizzi',
        tipo: 'gratuito',
        categoria: 'WordPress',
        corta: 'Redirect',
        versione: '',
        installazioni: 1200,
      },
      {
        slug: 'pro',
        nome: 'Listino',
        tipo: 'solo-pro',
        categoria: 'Negozio',
        corta: 'Prezzi per rivenditori',
        versione: '1.2',
        installazioni: 0,
      },
      {
        slug: 'fp',
        nome: 'Biscotti',
        tipo: 'free-pro',
        categoria: 'Privacy',
        corta: 'Cookie',
        versione: '2.0',
        installazioni: 5,
      },
      {
        slug: 'strano',
        nome: 'Strano',
        tipo: 'beta',
        categoria: 'Altro',
        corta: '',
        versione: '',
        installazioni: 0,
      },
    ],
    temi: [
      {
        slug: 'q',
        nome: 'Quaderno',
        tipo: 'free-pro',
        categoria: 'Blog',
        corta: 'Tema a blocchi',
        installazioni: 30,
      },
    ],
    software: [
      {
        slug: 'a',
        nome: 'Spesa',
        gruppo: 'app',
        corta: 'Lista della spesa',
        piattaforme: ['Android', 'WordPress'],
        versione: '2.2',
        installazioni: 10,
      },
      {
        slug: 'g',
        nome: 'Quadrotti',
        gruppo: 'giochi',
        corta: 'Rompicapo',
        piattaforme: ['Android', 'Windows · prossimamente'],
        versione: '',
        installazioni: 1,
      },
      {
        slug: 's',
        nome: 'Rinomina',
        gruppo: 'software',
        corta: 'Foto',
        piattaforme: ['Linux'],
        versione: '',
        installazioni: 100,
      },
      { slug: 'x', nome: 'Altro', gruppo: 'estensioni', corta: 'Fuori da ogni sezione', installazioni: 1000 },
    ],
  },
  'https://sito.example',
);

/**
 * Reduces each entry to its slug, read from `plugin` or `programma` according to the tag; themes
 * carry the `plugin` tag too.
 */
const slug = (segmento: Segmento, filtro: string, ricerca: string) =>
  vociSegmento(catalogo, segmento, filtro, ricerca).map((v) =>
    v.tipo === 'plugin' ? v.plugin.slug : v.programma.slug,
  );

describe('segments', () => {
  it('count the whole catalogue per segment (apps with games), and nothing without a catalogue', () => {
    // The counts add up to 8 although the catalogue holds 9 products, because `x`, of group
    // `estensioni`, falls in no segment.
    expect(contiSegmenti(catalogo)).toEqual([4, 2, 1, 1]);
    expect(contiSegmenti(null)).toEqual([0, 0, 0, 0]);
  });

  // The total is 1205 from the plugins, 30 from the theme and 1111 from the software, 1000 of them
  // from `x`: 2346 in all. The 3 is two apps and games plus one program.
  it('make the subtitle from plugins, apps and programs, with every install grouped', () => {
    // Themes and the program of no segment are in the install total, not in the counts.
    expect(sottotitolo(catalogo)).toBe('4 plugin, 3 app e programmi, 2.346 installazioni attive.');
    expect(sottotitolo(null)).toBe(sottotitoloGenerico);
  });

  // Columns: case name, segment, edition filter, search, expected slugs. With `gratuito` and
  // `biscotti` the list is empty because Biscotti exists but is `free-pro`, so both conditions
  // must hold. `wordpress` finds nothing among the apps because a program is searched by name and
  // short text alone.
  it.each<[string, Segmento, string, string, string[]]>([
    ['all plugins in catalogue order', 0, '', '', ['seo', 'pro', 'fp', 'strano']],
    ['one edition', 0, 'solo-pro', '', ['pro']],
    ['the edition filter and the search together', 0, 'gratuito', 'biscotti', []],
    ['a plugin by its category only, trimmed and in capitals', 0, '', '  WORDPRESS ', ['seo']],
    ['a plugin by its short text', 0, '', 'rivendi', ['pro']],
    ['apps and games', 1, '', '', ['a', 'g']],
    ['never a program by its platforms', 1, '', 'wordpress', []],
    ['a program by its name in small letters', 2, '', 'rinomina', ['s']],
    ['themes, also filtered by edition', 3, 'free-pro', 'blocchi', ['q']],
  ])('%s', (_caso, segmento, filtro, ricerca, attesi) => {
    expect(slug(segmento, filtro, ricerca)).toEqual(attesi);
  });
});

describe('search match', () => {
  // `nome testo` fails because the search is one substring, looked up in each text separately, so
  // a match cannot span the two. `perche` fails because lower-casing keeps accents.
  it.each([
    ['', 'Nome', '', true],
    ['   ', 'Nome', '', true],
    ['ome', 'Nome', '', true],
    ['NOME', 'nome', '', true],
    ['altro', 'Nome', 'testo Altro', true],
    ['nome testo', 'Nome', 'testo', false],
    ['perche', 'Perché', '', false],
  ])('%j in %j / %j: %s', (ricerca, nome, altro, atteso) => {
    expect(corrisponde(ricerca, nome, altro)).toBe(atteso);
  });
});

describe('card inputs', () => {
  // Goes through `vociSegmento` with no filter or search, so the card is built from an entry
  // tagged as in real use. A slug that is not in the given segment throws with its name.
  const carta = (segmento: Segmento, s: string) => {
    const v = vociSegmento(catalogo, segmento, '', '').find((x) =>
      x.tipo === 'plugin' ? x.plugin.slug === s : x.programma.slug === s,
    );
    if (v === undefined) throw new Error(s);
    return datiCard(v, etichettaTipo);
  };

  // The theme's edition is `free-pro`, yet its key is `tema`: the key picks colours, while the
  // label still follows the edition. The game's detail drops the platform marked `prossimamente`,
  // since it joins `disponibili` and not the full list.
  it.each([
    [
      'a plugin without version shows its category',
      0,
      'seo',
      { chiave: 'gratuito', etichetta: 'Free', dettaglio: 'WordPress' },
    ],
    ['a plugin with a version', 0, 'fp', { chiave: 'free-pro', etichetta: 'Free + Pro', dettaglio: 'v2.0' }],
    [
      'an unknown edition keeps its own label',
      0,
      'strano',
      { chiave: 'beta', etichetta: 'beta', dettaglio: 'Altro' },
    ],
    [
      'a theme: theme colours, edition label',
      3,
      'q',
      { chiave: 'tema', etichetta: 'Free + Pro', dettaglio: 'Blog' },
    ],
    ['a program with a version', 1, 'a', { chiave: 'app', etichetta: 'Gratis', dettaglio: 'v2.2' }],
    [
      'a game without version: platforms available only',
      1,
      'g',
      { chiave: 'giochi', etichetta: 'Gratis', dettaglio: 'Android' },
    ],
  ] as const)('%s', (_caso, segmento, s, atteso) => {
    // `toMatchObject` compares just the three listed fields; emoji, name, short text and installs
    // are not checked here.
    expect(carta(segmento, s)).toMatchObject(atteso);
  });
});
