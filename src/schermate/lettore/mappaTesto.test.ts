// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pezziConFrasi } from '#/schermate/ascolta/pezziDaLeggere.ts';
import { MappaTesto } from '#/schermate/lettore/mappaTesto.ts';

const html =
  '<p>Da oggi <strong>Brevalo 1.5</strong> legge. L&#8217;app è &ldquo;pronta&rdquo;! Ce n&egrave; una.</p>' +
  '<figure><img src="a.png"><figcaption>Didascalia</figcaption></figure>' +
  '<ul><li>Città   di mare</li></ul><p>Fine &amp; basta</p>' +
  // Characters of two code units, and one whose folding gives two: a range must end where they do.
  '<p>Sole 😀 e 𝐀lfa a <em>İ</em>stanbul, 한글 ok.</p>';

function mappa(corpo = html, titolo = 'Città di mare') {
  const radice = document.createElement('div');
  radice.innerHTML = corpo;
  document.body.replaceChildren(radice);
  return { radice, m: new MappaTesto(radice), frasi: pezziConFrasi(titolo, corpo).frasi };
}

/** The drawn text of each sentence as the map places it, null where it is not found. */
function trovate(m: MappaTesto, frasi: ReturnType<typeof mappa>['frasi']) {
  return frasi.map((f, i) => {
    const p = m.posizioneFrase(frasi, i);
    return p < 0 ? null : (m.intervallo(p, MappaTesto.chiave(f.testo).length)?.toString() ?? null);
  });
}

describe('MappaTesto', () => {
  it('finds each spoken sentence in the drawn body, whatever its marks and references became', () => {
    const { m, frasi } = mappa();
    // The title is not looked for, though its words are in the list below: else every sentence
    // before that would be lost.
    expect(trovate(m, frasi)).toEqual([
      null,
      'Da oggi Brevalo 1.5 legge',
      'L’app è “pronta',
      'Ce nè una',
      'Città   di mare',
      'Fine & basta',
      'Sole 😀 e 𝐀lfa a İstanbul, 한글 ok',
    ]);
    // Across nodes, and inside a syllable that folds into three letters.
    expect(m.intervallo(m.testo.indexOf('lfa'), 7)?.toString()).toBe('lfa a İst');
    expect(m.intervallo(m.testo.indexOf('ok') - 2, 2)?.toString()).toBe('글');
  });

  it('tells where a block starts, so that a tapped paragraph is read from its first sentence', () => {
    const { radice, m, frasi } = mappa();
    const voce = radice.querySelector('li') as Element;
    expect(frasi[m.primaDa(frasi, m.posizioneDi(voce))]?.testo).toBe('Città di mare.');
  });

  const lungo = Array.from(
    { length: 200 },
    (_, i) => `<p>Paragrafo ${i}: ${'una frase qualunque del corpo, '.repeat(6)}fine ${i}.</p>`,
  ).join('');

  it('folds the body only as far as the sentences asked for need', () => {
    const { m, frasi } = mappa(lungo, 'Titolo');
    expect(m.intervallo(m.posizioneFrase(frasi, 2), 6)?.toString()).toBe('Paragr');
    const tutto = new MappaTesto(document.body).tutto();
    expect(m.testo.length).toBeLessThan(tutto.length / 4);
    // A sentence far on, and a tap far below, fold on to it.
    expect(m.intervallo(m.posizioneFrase(frasi, 55), 11)?.toString()).toBe('Paragrafo 54');
    const ultimo = document.body.querySelectorAll('p')[199] as Element;
    expect(frasi[m.primaDa(frasi, m.posizioneDi(ultimo))]?.testo).toMatch(/^Paragrafo 199:/);
    expect(m.testo).toBe(tutto);
  });

  it('a sentence the body does not hold is passed over, and the next ones are found', () => {
    const corpo = '<p>Prima frase.</p><p>Seconda frase.</p><p>Terza frase.</p>';
    const radice = document.createElement('div');
    radice.innerHTML = corpo.replace('Seconda', 'Diversa');
    document.body.replaceChildren(radice);
    const m = new MappaTesto(radice);
    expect(trovate(m, pezziConFrasi('Titolo', corpo).frasi)).toEqual([
      null,
      'Prima frase',
      null,
      'Terza frase',
    ]);
  });
});
