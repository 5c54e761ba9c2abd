/*
 * Compares whole arrays of pieces, so a wrong order, a wrong kind or a stray empty piece makes a
 * case fail. Small builders make the expected pieces, and a table of cases runs through one test
 * body; a last test calls the splitter twice on the same text.
 */
import { describe, expect, it } from 'vitest';
import { pezzi, type Pezzo } from '#/kit/marcatura.ts';

const t = (testo: string): Pezzo => ({ tipo: 'testo', testo });
const g = (testo: string): Pezzo => ({ tipo: 'grassetto', testo });
const l = (testo: string, indirizzo: string): Pezzo => ({ tipo: 'link', testo, indirizzo });

describe('pezzi', () => {
  // Each row is a name, an input and the expected pieces. In `*****` two stars open the form, the
  // text needs at least one character and so takes the third, and the last two close it.
  it.each<[string, string, Pezzo[]]>([
    [
      'plain, bold, plain, link',
      'Ciao **mondo** vai [qui](https://esempio.it/a)',
      [t('Ciao '), g('mondo'), t(' vai '), l('qui', 'https://esempio.it/a')],
    ],
    ['two bold parts with a plain space between', '**uno** **due**', [g('uno'), t(' '), g('due')]],
    ['four asterisks are no bold run', 'a **** b', [t('a **** b')]],
    ['bold text may not be empty but a single star inside is fine', '*****', [g('*')]],
    ['link text may hold a lone closing bracket', '[a]b](https://x.it)', [l('a]b', 'https://x.it')]],
    [
      'the address ends at the first closing parenthesis',
      '[wiki](https://it.wikipedia.org/wiki/Roma_(citt%C3%A0))',
      [l('wiki', 'https://it.wikipedia.org/wiki/Roma_(citt%C3%A0'), t(')')],
    ],
    ['a bold form broken by a new line stays plain', '**uno\ndue**', [t('**uno\ndue**')]],
    ['a link form broken by a new line stays plain', '[uno](https://x\n.it)', [t('[uno](https://x\n.it)')]],
    ['a carriage return also breaks a form', '**a\rb**', [t('**a\rb**')]],
    [
      'forms do not nest: a link inside bold stays literal',
      '**vedi [qui](https://x.it)**',
      [g('vedi [qui](https://x.it)')],
    ],
    ['an unclosed bold stays plain', 'ecco **metà', [t('ecco **metà')]],
    ['a bracket without address stays plain', 'vedi [qui] e (là)', [t('vedi [qui] e (là)')]],
    ['lazy matching: the shortest bold first', '**a** b **c**', [g('a'), t(' b '), g('c')]],
    ['the empty text gives no pieces', '', []],
    ['adjacent forms leave no empty plain piece', '**a**[b](c)', [g('a'), l('b', 'c')]],
  ])('%s', (_caso, testo, atteso) => {
    expect(pezzi(testo)).toEqual(atteso);
  });

  // `matchAll` works on a copy of the pattern, so the `g` flag leaves no `lastIndex` behind on the
  // shared one.
  it('gives the same pieces on repeated calls (the shared pattern keeps no position)', () => {
    const testo = 'x **y** z';
    expect(pezzi(testo)).toEqual(pezzi(testo));
  });
});
