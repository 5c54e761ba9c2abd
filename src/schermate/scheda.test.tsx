// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Plugin, Programma, type CampiPlugin, type CampiProgramma } from '#/dati/modelli.ts';
import { avvisoMostrato, chiudiAvviso } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { bozzaContatto } from '#/schermate/contatti/bozza.ts';
import { apriSchedaPlugin, apriSchedaProgramma, testiScheda } from '#/schermate/scheda.tsx';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';

/**
 * A plugin with both a download and a page, so it offers two link buttons; a case overrides only
 * the fields it is about. The overrides are spread last and win, so `plugin({ scarica: '' })` is
 * the same plugin without its download.
 */
function plugin(c: Partial<CampiPlugin> = {}): Plugin {
  return new Plugin({
    slug: 'p',
    nome: 'Biscotti Chiari',
    tipo: 'free-pro',
    emoji: '🍪',
    categoria: 'Privacy',
    corta: 'Il banner dei cookie.',
    desc: '',
    free: [],
    pro: [],
    sblocca: '',
    versione: '2.4.1',
    installazioni: 4210,
    scheda: 'https://sito.example/vetrina/p/',
    scarica: 'https://sito.example/download/p.zip',
    tema: false,
    ...c,
  });
}

/**
 * Starts almost bare: no version, no installs and an empty download map. Tiles and buttons that
 * depend on those fields therefore appear only when a case sets them.
 */
function programma(c: Partial<CampiProgramma> = {}): Programma {
  return new Programma({
    slug: 'g',
    nome: 'Quadrotti',
    gruppo: 'giochi',
    emoji: '🧩',
    corta: 'Un rompicapo.',
    cosa: '',
    versione: '',
    codice: '',
    punti: [],
    piattaforme: ['Android'],
    installazioni: 0,
    scarica: new Map(),
    ...c,
  });
}

/**
 * Replaced before each test, so the list of opened links starts afresh.
 */
let p: PiattaformaMemoria;
/**
 * Filled in when `Base` renders, so it can be used only after `render` in `apri`.
 */
let nav: Navigazione;
/**
 * Each call to the stubbed `animate` is recorded here, whichever element made it, so tests have to
 * filter for the one they mean.
 */
let animazioni: Array<{ fotogrammi: Keyframe[]; opzioni: KeyframeAnimationOptions }>;

/**
 * The hook has to run in a component under `Navigatore`, so this one passes its result out to the
 * tests. Its text is also how a test sees that the page under the sheet is showing.
 */
function Base() {
  nav = useNavigazione();
  return <p>Casa</p>;
}

/**
 * Awaits the memory platform's clock inside `act`, so the React updates this causes are applied
 * before the next assertion.
 */
async function assesta() {
  await act(async () => {
    await p.orologio.svuota();
  });
}

/**
 * Renders a small app, opens the product's sheet over it and resolves with the sheet element once
 * it is ready. The class of the product picks which of the two open functions is called.
 */
async function apri(prodotto: Plugin | Programma) {
  render(
    <FornitorePiattaforma piattaforma={p}>
      <Navigatore>
        <Base />
      </Navigatore>
    </FornitorePiattaforma>,
  );
  await act(async () => {
    // The result of opening is not awaited: `act` covers just one turn of the microtask queue, and
    // the waits below bring the sheet to its ready state.
    void (prodotto instanceof Plugin ? apriSchedaPlugin(nav, prodotto) : apriSchedaProgramma(nav, prodotto));
    await Promise.resolve();
  });
  await assesta();
  // The sheet builds itself over its first frames.
  await waitFor(() => expect(document.querySelector('[data-pronta="true"]')).not.toBeNull());
  // The cast hides a possible null, so the wait for the ready mark above has to come first.
  return document.querySelector('[data-schermata="scheda"]') as HTMLElement;
}

const bottoni = () => {
  // The query returns null for a missing bar instead of throwing, which lets a case expect no
  // buttons. A bar that is present but empty would still fail, because `getAllByRole` throws when
  // it finds none.
  const barra = screen.queryByRole('group', { name: testiScheda.azioni });
  return barra === null
    ? []
    : within(barra)
        .getAllByRole('button')
        .map((b) => b.textContent);
};
/**
 * Gives each tile as a pair, the text of its first child and then its `data-dato` label, in
 * document order: `['v2.4.1', 'versione']`.
 */
const dati = (foglio: HTMLElement) =>
  [...foglio.querySelectorAll('[data-dato]')].map((d) => [
    d.firstElementChild?.textContent ?? '',
    d.getAttribute('data-dato'),
  ]);

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  animazioni = [];
  // The stub's `finished` is already resolved, so code that waits for an animation goes on without
  // real time passing. Options given as a plain number are stored as `{ duration }` and missing
  // ones as `{}`, so tests can read them in one way.
  vi.spyOn(Element.prototype, 'animate').mockImplementation((fotogrammi, opzioni) => {
    animazioni.push({
      fotogrammi: fotogrammi as Keyframe[],
      opzioni: (typeof opzioni === 'number' ? { duration: opzioni } : opzioni) ?? {},
    });
    return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
  });
  // A fixed starting time makes each run begin at the same moment; the month argument counts from
  // zero.
  p = creaPiattaformaMemoria({ adesso: new Date(2026, 0, 10, 12, 0).getTime() });
  // The draft and the active tab live in modules and outlast a test, so without this reset a value
  // left by one test could satisfy another.
  bozzaContatto.valore = null;
  schedaAttiva.valore = schede.vetrina;
});

afterEach(() => {
  cleanup();
  // The notice is shared state too: left open, it could be read by the next test as its own.
  const a = avvisoMostrato();
  if (a !== null) chiudiAvviso(a.id, 'chiuso');
  // Comes after `cleanup`, so that components still find the stubbed `animate` while they unmount.
  vi.restoreAllMocks();
});

describe('download buttons', () => {
  // Gives each download key its own address, so the list of opened links tells which button led
  // where.
  const u = (k: string) => `https://sito.example/download/${k}`;
  // Each row holds the product, the button labels in order and the addresses opened by clicking
  // them in turn. The maps are filled in a different order from the one expected: mac, windows,
  // android must still give Android and then Windows. An empty map offers "Contattami", while a
  // map with only the Intel build or an unknown key shows no bar at all.
  it.each<[string, Plugin | Programma, string[], string[]]>([
    [
      'a plugin with a download and a page',
      plugin(),
      ['Scarica gratis', 'Sul sito'],
      [plugin().scarica, plugin().scheda],
    ],
    ['a plugin with a page only', plugin({ scarica: '' }), ['Contattami', 'Sul sito'], [plugin().scheda]],
    ['a plugin with neither', plugin({ scarica: '', scheda: '' }), ['Contattami'], []],
    [
      'a program for Android, Windows and Mac: the first two',
      programma({
        scarica: new Map([
          ['mac', u('m')],
          ['windows', u('w')],
          ['android', u('a')],
        ]),
      }),
      ['Scarica per Android', 'Windows'],
      [u('a'), u('w')],
    ],
    [
      'a program for Mac with a page',
      programma({
        scarica: new Map([
          ['link', u('l')],
          ['mac', u('m')],
        ]),
      }),
      ['Mac', 'Scarica'],
      [u('m'), u('l')],
    ],
    [
      'a program with a page only',
      programma({ scarica: new Map([['link', u('l')]]) }),
      ['Scarica'],
      [u('l')],
    ],
    [
      'a program with only an Intel Mac build',
      programma({ scarica: new Map([['macIntel', u('i')]]) }),
      [],
      [],
    ],
    [
      'a program with only keys the sheet does not know',
      programma({ scarica: new Map([['linux', u('x')]]) }),
      [],
      [],
    ],
    ['a program with no download at all', programma(), ['Contattami'], []],
  ])('%s', async (_caso, prodotto, testi, aperti) => {
    await apri(prodotto);
    expect(bottoni()).toEqual(testi);
    const barra = screen.queryByRole('group', { name: testiScheda.azioni });
    for (const b of barra === null ? [] : within(barra).getAllByRole('button')) {
      // This button closes the sheet, so clicking it would take away the ones after it, such as
      // "Sul sito" for a plugin with only a page. It opens no address either, so the expected list
      // leaves it out.
      if (b.textContent === testiScheda.contattami) continue;
      fireEvent.click(b);
      // Waiting after each click lets its link be recorded before the next one, which keeps the
      // addresses in button order.
      await assesta();
    }
    expect(p.collegamenti.aperti).toEqual(aperti);
  });

  it('opens the Intel build from its text button', async () => {
    await apri(
      programma({
        scarica: new Map([
          ['macIntel', u('i')],
          ['android', u('a')],
        ]),
      }),
    );
    // Searched for in the whole screen and not in the button bar, since a product with only this
    // build has no bar.
    fireEvent.click(screen.getByRole('button', { name: testiScheda.macIntel }));
    await assesta();
    expect(p.collegamenti.aperti).toEqual([u('i')]);
  });
});

describe('writing to the author', () => {
  // The plugin has its download removed because with one the bar offers "Scarica gratis" in place
  // of "Contattami". Both messages end in a colon and a space, and the comparison is exact, so
  // that space counts.
  it.each<[string, Plugin | Programma, string, string]>([
    [
      'a plugin',
      plugin({ nome: 'Prenota Facile', scarica: '' }),
      'Un plugin o il suo Pro',
      'Ciao Vassio, mi interessa Prenota Facile per il mio sito: ',
    ],
    [
      'a program',
      programma({ nome: 'Crociate Lampo' }),
      'Un’app',
      'Ciao Vassio, mi interessa Crociate Lampo: ',
    ],
  ])(
    '"Contattami" on %s hands over the draft, closes the sheet and shows the contact tab',
    async (_caso, prodotto, argomento, messaggio) => {
      await apri(prodotto);
      fireEvent.click(screen.getByRole('button', { name: testiScheda.contattami }));
      // The draft and the tab are checked before any waiting: both must be set during the click
      // itself, while the sheet is gone only after `assesta`.
      expect(bozzaContatto.valore).toEqual({ argomento, messaggio });
      expect(schedaAttiva.valore).toBe(schede.scrivimi);
      await assesta();
      expect(document.querySelector('[data-schermata="scheda"]')).toBeNull();
      expect(screen.getByText('Casa')).toBeTruthy();
    },
  );
});

describe('sheet content', () => {
  // Expected tiles are value and label pairs. 4210 installs read "4.210", with the Italian
  // thousands separator, while zero installs or an empty version give no tile. A platform marked
  // "· prossimamente" is expected as "Windows presto", and an empty platform list still leaves one
  // tile with no value.
  it.each<[string, Plugin | Programma, string[][]]>([
    [
      'installs, version and category',
      plugin(),
      [
        ['4.210', 'installazioni attive'],
        ['v2.4.1', 'versione'],
        ['Privacy', 'categoria'],
      ],
    ],
    [
      'no installs: the rest share the row',
      plugin({ installazioni: 0 }),
      [
        ['v2.4.1', 'versione'],
        ['Privacy', 'categoria'],
      ],
    ],
    [
      'a theme: WordPress, never its category',
      plugin({ tema: true, versione: '' }),
      [
        ['4.210', 'installazioni attive'],
        ['WordPress', 'tema'],
      ],
    ],
    [
      'a program with a platform to come',
      programma({ versione: '1.0', piattaforme: ['Android', 'Windows · prossimamente'] }),
      [
        ['v1.0', 'versione'],
        ['Android', 'Windows presto'],
      ],
    ],
    ['a program with no platforms', programma({ piattaforme: [] }), [['', 'funziona su']]],
  ])('data tiles of %s', async (_caso, prodotto, attesi) => {
    const foglio = await apri(prodotto);
    // Compares the whole list, so a tile too many or out of order fails as well as a missing one.
    expect(dati(foglio)).toEqual(attesi);
  });

  it('a solo-Pro plugin heads both its section and its free list "Cosa fa", and offers to make it', async () => {
    const foglio = await apri(
      plugin({ tipo: 'solo-pro', free: ['Calendario'], pro: ['Caparra'], sblocca: 'Ti seguo io.' }),
    );
    // Reads all second-level headings in order, so the two that differ only in capitals are told
    // apart: "Cosa fa" heads the section and "COSA FA" the free list.
    expect([...foglio.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Cosa fa',
      'COSA FA',
      'CON IL PRO',
      'Ti interessa?',
      'Come si installa',
    ]);
    // `desc` is empty in the base plugin, so the short text is expected in its place.
    expect(screen.getByText('Il banner dei cookie.')).toBeTruthy();
    expect(screen.getByText('Ti seguo io.')).toBeTruthy();
    expect(
      screen.getByText(
        'Questo plugin lo preparo su misura: scrivimi cosa ti serve e ti spiego come lavorarci insieme.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Nel tuo WordPress vai su Plugin → Aggiungi nuovo → Carica plugin.'),
    ).toBeTruthy();
    expect(screen.getByText('SOLO PRO')).toBeTruthy();
  });

  it('a free theme lists "Gratis, per sempre" and the theme steps, labelled by its edition', async () => {
    // Here `desc` is set, and the test looks for it where the previous one found the short text.
    const foglio = await apri(
      plugin({ tema: true, tipo: 'gratuito', free: ['Modalità scura'], desc: 'Per chi scrive.' }),
    );
    expect([...foglio.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Cosa fa',
      'GRATIS, PER SEMPRE',
      'Come si installa',
    ]);
    expect(screen.getByText('Per chi scrive.')).toBeTruthy();
    expect(
      screen.getByText('Nel tuo WordPress vai su Aspetto → Temi → Aggiungi nuovo → Carica tema.'),
    ).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
  });

  it('a free software program shows its points, its source button and its label', async () => {
    // `codice` brings both the source button and the free software label, and `punti` the "IN
    // BREVE" list; the base program has neither field filled.
    await apri(
      programma({ codice: 'https://codice.example/q', punti: ['100 livelli'], cosa: 'Cento livelli.' }),
    );
    expect(screen.getByText('GRATIS · SOFTWARE LIBERO')).toBeTruthy();
    expect(screen.getByText('IN BREVE')).toBeTruthy();
    expect(screen.getByText('Cento livelli.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: testiScheda.codice }));
    await assesta();
    expect(p.collegamenti.aperti).toEqual(['https://codice.example/q']);
  });

  it('the back action closes the sheet', async () => {
    await apri(programma());
    fireEvent.click(screen.getByRole('button', { name: testiScheda.indietro }));
    await assesta();
    expect(document.querySelector('[data-schermata="scheda"]')).toBeNull();
  });
});

describe('hostile catalogue', () => {
  it('shows markup as text and opens no address of another scheme', async () => {
    // The markup goes into two fields, the name and a free feature, and must come out as the very
    // same characters.
    const nome = '<img src=x onerror="window.__xss=1">Plugin';
    const foglio = await apri(
      plugin({
        nome,
        free: ['<b>grassetto</b>'],
        scarica: 'intent://x#Intent;scheme=http;end',
        scheda: 'javascript:window.__xss=1',
      }),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(nome);
    expect(screen.getByText('<b>grassetto</b>')).toBeTruthy();
    // Text that looks right is not enough: this checks that neither tag became an element in the
    // sheet.
    expect(foglio.querySelector('img, b')).toBeNull();
    // Both buttons are still shown for these addresses; it is the opening that fails, with a
    // notice, and the list of opened links stays empty.
    for (const testo of [testiScheda.scaricaGratis, testiScheda.sulSito]) {
      fireEvent.click(screen.getByRole('button', { name: testo }));
      await assesta();
      expect(avvisoMostrato()?.testo).toBe('Non riesco ad aprire il link');
    }
    expect(p.collegamenti.aperti).toEqual([]);
  });
});

describe('turning transition', () => {
  it('turns the page in over 560 ms with an overshoot, and away over 380 ms', async () => {
    await apri(programma());
    // Joins an animation's transforms into one string, with an empty text for frames that have
    // none, so a single pattern can check both start and end.
    const rotazione = (a: (typeof animazioni)[number]) =>
      a.fotogrammi.map((f) => String(f.transform ?? '')).join(' → ');
    // Other animations run during the opening as well, so the page turn is picked out by its
    // rotation, and exactly one is expected.
    const entrata = animazioni.filter((a) => rotazione(a).includes('rotateY'));
    expect(entrata).toHaveLength(1);
    const [dentro] = entrata;
    // Never reached with a missing entry, since the length check above would have failed already;
    // it only narrows the type.
    if (dentro === undefined) return;
    // The pattern allows more digits after 1.208, so it does not depend on how the angle is
    // rounded further on.
    expect(rotazione(dentro)).toMatch(
      /^perspective\(833\.33px\) rotateY\(1\.208\d*rad\) → perspective\(833\.33px\) rotateY\(0rad\)$/,
    );
    // The last control value, 1.275, is above 1: that carries the page a little past flat before
    // it settles.
    expect(dentro.opzioni).toMatchObject({
      duration: 560,
      easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    });
    // A fade from fully transparent must run for the same 560 ms as the turn.
    expect(animazioni.some((a) => a.opzioni.duration === 560 && a.fotogrammi[0]?.opacity === 0)).toBe(true);

    // Forgets the opening animations, so that the single turn found below can only be the closing
    // one.
    animazioni.length = 0;
    fireEvent.click(screen.getByRole('button', { name: testiScheda.indietro }));
    await assesta();
    const uscita = animazioni.filter((a) => rotazione(a).includes('rotateY'));
    expect(uscita).toHaveLength(1);
    const [fuori] = uscita;
    if (fuori === undefined) return;
    // `forwards` keeps the page turned away once the animation ends, instead of letting it jump
    // back to flat before the sheet is removed.
    expect(fuori.opzioni).toMatchObject({ duration: 380, fill: 'forwards' });
    // The way out is the entrance reversed, from flat back to the same angle.
    expect(rotazione(fuori)).toMatch(/rotateY\(0rad\) → .*rotateY\(1\.208/);
  });
});
