// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pezziConFrasi } from '#/schermate/ascolta/pezziDaLeggere';
import { MappaTesto } from '#/schermate/lettore/mappaTesto';

const html =
  '<p>Da oggi <strong>Brevalo 1.5</strong> legge. L&#8217;app è &ldquo;pronta&rdquo;! Ce n&egrave; una.</p>' +
  '<figure><img src="a.png"><figcaption>Didascalia</figcaption></figure>' +
  '<ul><li>Città   di mare</li></ul><p>Fine &amp; basta</p>' +
  // Characters of two code units, and one whose folding gives two: a range must end where they do.
  '<p>Sole 😀 e 𝐀lfa a <em>İ</em>stanbul, 한글 ok.</p>';

function mappa() {
  const radice = document.createElement('div');
  radice.innerHTML = html;
  document.body.replaceChildren(radice);
  return { radice, m: MappaTesto.da(radice), frasi: pezziConFrasi('Il titolo', html).frasi };
}

describe('MappaTesto', () => {
  it('finds each spoken sentence in the drawn body, whatever its marks and entities became', () => {
    const { m, frasi } = mappa();
    const posizioni = m.posizioniFrasi(frasi);
    const trovate = frasi.map((f, i) => {
      const p = posizioni[i] ?? -1;
      return p < 0 ? null : (m.intervallo(p, MappaTesto.chiave(f.testo).length)?.toString() ?? null);
    });
    expect(trovate).toEqual([
      null,
      'Da oggi Brevalo 1.5 legge',
      'L’app è “pronta',
      'Ce nè una',
      'Città   di mare',
      'Fine & basta',
      'Sole 😀 e 𝐀lfa a İstanbul, 한글 ok',
    ]);
  });

  it('tells where a block starts, so that a tapped paragraph is read from its first sentence', () => {
    const { radice, m, frasi } = mappa();
    const posizioni = m.posizioniFrasi(frasi);
    const voce = radice.querySelector('li') as Element;
    const da = m.posizioneDi(voce);
    expect(frasi[posizioni.findIndex((p) => p >= da)]?.testo).toBe('Città di mare.');
  });
});

describe('MappaTesto.aPezzi', () => {
  it('builds the same map a slice at a time, and gives it up when the page goes', async () => {
    const { radice, m } = mappa();
    const aPezzi = await MappaTesto.aPezzi(radice, () => true, 0);
    expect(aPezzi?.testo).toBe(m.testo);
    expect(aPezzi?.intervallo(0, 6)?.toString()).toBe('Da oggi');
    // Across nodes, and inside a syllable that folds into three letters.
    expect(aPezzi?.intervallo(m.testo.indexOf('lfa'), 7)?.toString()).toBe('lfa a İst');
    expect(aPezzi?.intervallo(m.testo.indexOf('ok') - 2, 2)?.toString()).toBe('글');
    let volte = 0;
    expect(await MappaTesto.aPezzi(radice, () => (volte += 1) < 2, 0)).toBeNull();
  });
});
