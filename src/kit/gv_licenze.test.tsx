// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { risorse } from '#/impostazioni.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { percorsoComponenti } from '#/kit/formatoComponenti.ts';
import { SchermataInformazioni } from '#/kit/gv_informazioni.tsx';
import { impostaProGv, Licenza, ProGv } from '#/kit/gv_licenza.ts';
import { componenti, pezziLicenze, SchermataComponenti, TestoLicenze } from '#/kit/gv_licenze.tsx';
import { registraComponenti, registraLicenzaAgpl, vociComponenti } from '#/kit/licenzeApp.ts';
import { paragrafi } from '#/kit/testoLicenze.ts';
import { Navigatore, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

/**
 * Both are shared by the helpers below. `p` is new for each case, while `nav` is set only when
 * `Radice` renders, so it can be used after `monta`, not before.
 */
let p: PiattaformaMemoria;
let nav: Navigazione;

/**
 * Hands the navigation out of React, so a case can open and close screens directly instead of
 * through buttons.
 */
function Radice() {
  nav = useNavigazione();
  return <p>home</p>;
}

/**
 * Reads `p` at the moment of the call: files, faults and licences that a screen needs when it
 * opens are best put in place first.
 */
function monta() {
  render(
    <FornitorePiattaforma piattaforma={p}>
      <Navigatore>
        <Radice />
      </Navigatore>
    </FornitorePiattaforma>,
  );
}

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  p = creaPiattaformaMemoria();
  // A short text at the path of the app's licence; a case about the missing asset clears it.
  p.risorse.file.set(risorse.licenzaAgpl, 'GNU AFFERO GENERAL PUBLIC LICENSE\n\n   Preamble è qui\n');
});
afterEach(() => {
  cleanup();
  // The holder is module state: left in place, it would bring the switch and the coffee button
  // into the case that expects neither.
  impostaProGv(null);
});

describe('paragrafi', () => {
  it('splits at blank lines, joins hard breaks, reads indents and centred headings', () => {
    const testo = [
      'MIT License',
      '',
      '                            Preamble',
      '',
      'Permission is hereby granted,',
      'free of charge.',
      '',
      '  a) indented',
      '     and continued',
      '\r\n\t\tdeep',
      '',
      '',
    ].join('\n');
    // Lines broken inside a paragraph join with one space, and "a)" stays one paragraph though its
    // second line is indented more. The line with only a carriage return counts as blank: it ends
    // that paragraph and adds no empty one.
    expect(paragrafi(testo)).toEqual([
      { testo: 'MIT License', rientro: 0 },
      { testo: 'Preamble', rientro: 'centrato' },
      { testo: 'Permission is hereby granted, free of charge.', rientro: 0 },
      { testo: 'a) indented and continued', rientro: 1 },
      { testo: 'deep', rientro: 4 },
    ]);
  });
});

describe('pezziLicenze', () => {
  it('ends every entry that has paragraphs with exactly one separator', () => {
    // The middle entry is only blank space, so it gives neither a paragraph nor a separator;
    // otherwise two separators would stand in a row.
    const pezzi = pezziLicenze([
      { pacchetti: ['a'], testo: 'uno\n\ndue' },
      { pacchetti: ['a'], testo: '  \n\n' },
      { pacchetti: ['a'], testo: 'tre' },
    ]);
    expect(pezzi.map((x) => (x.tipo === 'separatore' ? '|' : x.paragrafo.testo))).toEqual([
      'uno',
      'due',
      '|',
      'tre',
      '|',
    ]);
    expect(pezziLicenze([{ pacchetti: ['a'], testo: '' }])).toEqual([]);
  });
});

describe('vociComponenti', () => {
  it('reads the build list, with the version and licence first, and leaves malformed items out', () => {
    // An empty version and licence are valid and just leave out the opening line, as for "senza".
    // An empty name, a version that is a number and a null are dropped without failing the rest of
    // the list.
    expect(
      vociComponenti([
        { nome: 'react', versione: '19.3.1', licenza: 'MIT', testo: 'MIT License' },
        { nome: 'senza', versione: '', licenza: '', testo: 'testo' },
        { nome: '', versione: '1', licenza: 'MIT', testo: 'x' },
        { nome: 'rotto', versione: 1, licenza: 'MIT', testo: 'x' },
        null,
      ]),
    ).toEqual([
      { pacchetti: ['react'], testo: 'Versione 19.3.1 · licenza MIT\n\nMIT License' },
      { pacchetti: ['senza'], testo: 'testo' },
    ]);
    // A value that is not a list gives no entries instead of an error.
    expect(vociComponenti({ nome: 'x' })).toEqual([]);
  });
});

describe('componenti', () => {
  it('puts the app first and sorts the other names without regard to case, one entry under several names', async () => {
    p.licenze.registra(async () => ({ pacchetti: ['zeta'], testo: 'Z' }));
    p.licenze.registra(async () => ({ pacchetti: ['Beta', 'alfa'], testo: 'B' }));
    p.licenze.registra(async () => ({ pacchetti: ['Brevalo'], testo: 'AGPL' }));
    p.licenze.registra(async () => ({ pacchetti: ['@scope/x', 'alfa'], testo: 'S' }));
    const elenco = await componenti(p.licenze);
    // Plain character order would put "Beta" before "alfa", since capitals come first. "alfa"
    // belongs to two entries and keeps them in the order they were registered, B then S; the app
    // leads though it was registered third.
    expect(elenco.map(([n, v]) => [n, v.map((x) => x.testo)])).toEqual([
      ['Brevalo', ['AGPL']],
      ['@scope/x', ['S']],
      ['alfa', ['B', 'S']],
      ['Beta', ['B']],
      ['zeta', ['Z']],
    ]);
  });
});

describe('SchermataComponenti', () => {
  async function apriComponenti() {
    // `void` drops the promise of `apri`, so the callback returns nothing and `act` stays
    // synchronous. The cases read the count straight from the element returned below.
    act(() => void nav.apri(<SchermataComponenti />));
    return screen.findByText(/componenti liberi/);
  }

  it('lists the app once even when opened twice, with the counts of each name', async () => {
    // Three versions of one package share a name, so these four items make two rows; with the
    // app's own entry the count is 3.
    p.risorse.file.set(
      percorsoComponenti,
      JSON.stringify([
        { nome: 'entities', versione: '4.5.0', licenza: 'BSD-2-Clause', testo: 'a' },
        { nome: 'entities', versione: '6.0.1', licenza: 'BSD-2-Clause', testo: 'b' },
        { nome: 'entities', versione: '7.0.0', licenza: 'BSD-2-Clause', testo: 'c' },
        { nome: 'Aaa', versione: '1.0.0', licenza: 'MIT', testo: 'd' },
      ]),
    );
    // Registered once, before two openings: the second must still show one entry for the app, so
    // opening the screen may not add to the registry.
    registraLicenzaAgpl(p);
    registraComponenti(p);
    monta();
    await apriComponenti();
    act(() => nav.chiudi());
    act(() => nav.chiudiTutte());
    // The first screen must be gone before the second opens, or the search by text could find the
    // old one, or fail on two matches.
    await waitFor(() => expect(screen.queryByText(/componenti liberi/)).toBeNull());
    const intestazione = await apriComponenti();
    expect(intestazione.textContent).toBe(
      'Brevalo usa 3 componenti liberi. Tocca un nome per leggerne la licenza (i testi ufficiali sono in inglese).',
    );
    // Keeps the rows, whose text ends with the count of licences, and leaves out other buttons
    // such as the one to go back.
    const righe = screen.getAllByRole('button').filter((b) => b.textContent?.includes('licenz'));
    expect(righe.map((b) => b.textContent)).toEqual([
      'Brevalo1 licenza',
      'Aaa1 licenza',
      'entities3 licenze',
    ]);

    fireEvent.click(righe[2] as HTMLElement);
    await screen.findByRole('heading', { name: 'entities' });
    // Marks the paragraph that opens an entry. With a version known, that is the version line and
    // not the licence text, so the three entries show three different openings, in the order of
    // the list.
    const carte = document.querySelectorAll('[data-pezzo="primo"]');
    expect([...carte].map((c) => c.textContent)).toEqual([
      'Versione 4.5.0 · licenza BSD-2-Clause',
      'Versione 6.0.1 · licenza BSD-2-Clause',
      'Versione 7.0.0 · licenza BSD-2-Clause',
    ]);
  });

  it('a failing registry gives an empty list that counts 0', async () => {
    // Breaks the reading of the registry itself: the screen must still open, with a count, and not
    // stay waiting or throw.
    p.guasti.imposta('licenze.elenco', new Error('registro rotto'));
    monta();
    const intestazione = await apriComponenti();
    expect(intestazione.textContent).toMatch(/^Brevalo usa 0 componenti liberi\./);
  });

  it('without the AGPL asset the app has no entry', async () => {
    p.risorse.file.clear();
    p.licenze.registra(async () => ({ pacchetti: ['react'], testo: 'MIT' }));
    monta();
    const intestazione = await apriComponenti();
    expect(intestazione.textContent).toMatch(/^Brevalo usa 1 componenti liberi\./);
    expect(screen.queryByText('Brevalo', { selector: 'span' })).toBeNull();
  });
});

describe('TestoLicenze', () => {
  // Shows one entry holding `testo`; leaving out `nota` passes null, for a screen without a note.
  function mostra(testo: string, nota: string | null = null) {
    monta();
    act(
      () =>
        void nav.apri(
          <TestoLicenze
            titolo="x"
            voci={[{ pacchetti: ['x'], testo }]}
            nota={nota}
            testoVuoto="Nessun testo."
          />,
        ),
    );
  }

  it('draws a one-paragraph entry as one card rounded above and below', () => {
    mostra('Solo questo.', 'Una nota.');
    screen.getByText('Una nota.');
    const primo = screen.getByText('Solo questo.');
    // The only paragraph is also the first, so it carries the rounded corners and the space above;
    // the closing piece counted below must appear once.
    expect([primo.style.borderTopLeftRadius, primo.style.paddingTop]).toEqual(['14px', '16px']);
    expect(document.querySelectorAll('[data-pezzo="fine"]')).toHaveLength(1);
  });

  it.each([
    ['no indent', 'testo', '16px'],
    ['indent 3', '      testo\n      seguito', '58px'],
    ['indent 8 drawn as 6', '                testo\n                seguito', '100px'],
  ])('%s: left margin %s', (_caso, testo, margine) => {
    mostra(testo);
    // The margin is 16px plus 14px a step: indent 3 gives 16 + 42 = 58. Beyond 6 it stops growing,
    // so indent 8 gives 16 + 84 = 100 instead of 128.
    expect(screen.getByText(/^testo/).style.paddingLeft).toBe(margine);
  });

  it('with no text shows the empty text', () => {
    // Blank lines alone make no paragraphs, so an entry is present but there is nothing to draw.
    mostra('\n\n');
    screen.getByText('Nessun testo.');
  });
});

describe('SchermataInformazioni', () => {
  // The rows come from an async function, so the data card is never there on the first draw and a
  // case that expects it must wait.
  function apri(righe: ReadonlyArray<readonly [string, string]>) {
    monta();
    act(
      () =>
        void nav.apri(
          <SchermataInformazioni
            righePrivacy={() => <p>riga della app</p>}
            caricaDati={async () => righe}
            notaDati="Restano su questo telefono."
            controllaAggiornamenti={() => undefined}
          />,
        ),
    );
  }

  it('without the kit memory: no statistics switch, no coffee button; without data rows, no data card', async () => {
    apri([]);
    const privacy = screen.getByRole('region', { name: 'Privacy' });
    // Waits for the version, so the checks for what is absent do not run on the first frame,
    // before anything has loaded.
    await waitFor(() => screen.getByText(/^1\.0\.0 · tutte le funzioni, gratis$/));
    expect(within(privacy).queryAllByRole('switch')).toHaveLength(0);
    within(privacy).getByText('riga della app');
    expect(screen.queryByRole('button', { name: 'Offrimi un caffè' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'I tuoi dati' })).toBeNull();
  });

  it('with the kit memory and data rows: the switch, the coffee button and the data card', async () => {
    const licenza = new Licenza('gv-vassio', '1.0.0', p);
    await licenza.carica();
    // Set before the screen opens, because it reads the holder while rendering and is not told of
    // a later change.
    impostaProGv(new ProGv(licenza));
    apri([['Articoli salvati', '3']]);
    const dati = await screen.findByRole('region', { name: 'I tuoi dati' });
    // The heading is in capitals while the region's name, used to find it, keeps normal case;
    // label, value and note follow with no space between.
    expect(dati.textContent).toBe('I TUOI DATIArticoli salvati3Restano su questo telefono.');
    within(screen.getByRole('region', { name: 'Privacy' })).getByRole('switch', {
      name: /Invia statistiche/,
    });
    screen.getByRole('button', { name: 'Offrimi un caffè' });
  });

  it('shows "…" while the version is unknown', async () => {
    p.guasti.imposta('dispositivo.versione', new Error('niente'));
    apri([]);
    // Lets the failed request settle inside `act`, so the "…" checked next is what remains after
    // the failure and not merely the first frame.
    await act(() => p.orologio.svuota());
    screen.getByText('… · tutte le funzioni, gratis');
  });
});
