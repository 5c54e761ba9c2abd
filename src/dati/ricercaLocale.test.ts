/*
 * Runs the offline search over five articles built in memory and compares the ids that come back.
 * Folding is checked on its own first, because the words of a query pass through it before any
 * matching.
 */
import { describe, expect, it } from 'vitest';
import { Articolo, type CampiArticolo } from '#/dati/modelli.ts';
import { cercaTra, piega } from '#/dati/ricercaLocale.ts';

/**
 * Text fields a case leaves out are empty, so a match can come only from text written in the case
 * itself.
 */
function articolo(o: Partial<CampiArticolo>): Articolo {
  return new Articolo({
    id: 1,
    titolo: '',
    istante: 0,
    link: 'https://sito.example/a/',
    letture: 0,
    minuti: 1,
    copertina: '',
    miniatura: '',
    categorie: [],
    estratto: '',
    contenuto: null,
    ...o,
  });
}

/**
 * Article 4 holds `citta` and `mare` only in an attribute, a script and a style, so no search
 * below may return it. Article 3 has no body and can be found only by its title or excerpt.
 */
const articoli = [
  articolo({ id: 1, titolo: 'La città e il mare', contenuto: '<p>Una passeggiata sul lungomare.</p>' }),
  articolo({
    id: 2,
    titolo: 'Plugin per WordPress',
    contenuto: '<p>Perché la <strong>CITTÀ</strong> ne ha bisogno</p>',
  }),
  articolo({ id: 3, titolo: 'Note', estratto: 'Scuola e perch&eacute;', contenuto: null }),
  articolo({
    id: 4,
    titolo: 'Codice',
    contenuto: '<p data-citta="x">Testo</p><script>var citta = 1;</script><style>.mare{}</style>',
  }),
  articolo({ id: 5, titolo: 'Pausa', contenuto: '<p>Il caff&Egrave; <em>&egrave;</em> pronto</p>' }),
];

describe('piega', () => {
  it.each([
    ['Città', 'citta'],
    ['PERCHÉ è così', 'perche e cosi'],
    ['Ça ñ', 'ca n'],
  ])('%s becomes %s', (testo, atteso) => {
    expect(piega(testo)).toBe(atteso);
  });
});

describe('cercaTra', () => {
  it.each<[string, string, number[]]>([
    ['a title word, accents and case folded, title matches first', 'CITTA', [1, 2]],
    ['every word must be there, in title or body', 'citta bisogno', [2]],
    ['a word of the body only', 'lungomare', [1]],
    ['the excerpt counts, its entities decoded', 'perche scuola', [3]],
    ['tags, their attributes, scripts and styles are not text', 'mare', [1]],
    ['part of a word is enough', 'passeg', [1]],
    ['an accented letter written as an entity, capital or not', 'CAFFE PRONTO', [5]],
    ['blanks alone find nothing', '   ', []],
    ['no match', 'montagna', []],
  ])('%s', (_caso, domanda, attesi) => {
    // The ids are compared as an ordered list, so a wrong order fails too.
    expect(cercaTra(articoli, domanda).map((a) => a.id)).toEqual(attesi);
  });
});
