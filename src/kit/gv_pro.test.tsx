// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { impostaProGv, Licenza, ProGv } from '#/kit/gv_licenza.ts';
import { benvenutoGv, invitoCaffe, InterruttoreStatistiche, PulsanteCaffe } from '#/kit/gv_pro.tsx';
import { Navigatore, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

const giorno = 86_400_000;
const minuto = 60_000;
/**
 * Start of the fake clock. The ages in the tables below are subtracted from it, so they are exact
 * to the millisecond.
 */
const adesso = Date.UTC(2026, 5, 1, 10);

/**
 * Replaced by each test. A test without the kit memory assigns only `p`, so it must not read
 * `licenza`, which may be left over from an earlier test.
 */
let p: PiattaformaMemoria;
let licenza: Licenza;

/**
 * Stores `ricordi` as if earlier starts had left them, then loads them. Call it before
 * `paginaFinta` or `monta`, which use the `p` it creates.
 */
async function conMemoria(ricordi: Record<string, unknown> = {}): Promise<void> {
  p = creaPiattaformaMemoria({
    adesso,
    preferenze: { 'gv_licenza_gv-vassio': JSON.stringify({ casuale: 'a'.repeat(32), ricordi }) },
  });
  licenza = new Licenza('gv-vassio', '1.0.0', p);
  // The memory is loaded before it is installed, so the code under test never sees it without its
  // stored values.
  await licenza.carica();
  impostaProGv(new ProGv(licenza));
}

beforeEach(() => impostaConfigGv(configBrevalo));
// Unmounts first, then removes the kit memory, which is module-wide: the tests "without the kit
// memory" count on finding none.
afterEach(() => {
  cleanup();
  impostaProGv(null);
});

// ---------------------------------------------------------------------------------------------

/** The home screen as the invite sees it: on top or covered, shown or gone. */
function paginaFinta() {
  // Read again at each call, so a test can cover or remove the page while the invite is waiting.
  const stato = { inCima: true, mostrato: true, aperti: 0 };
  // Only the two methods `invitoCaffe` calls, hence the cast. `apriFoglio` counts the openings and
  // never runs the drawing callback, so no sheet is rendered.
  const nav = {
    eInCima: () => stato.inCima,
    apriFoglio: vi.fn(async () => {
      stato.aperti++;
      return undefined;
    }),
  } as unknown as Navigazione;
  return { stato, c: { nav, mostrato: () => stato.mostrato, orologio: p.orologio } };
}

describe('invitoCaffe', () => {
  // The current start is counted before the check against 10: 9 stored starts become 10 and pass,
  // 8 become 9 and do not. The 90 days after an offered coffee are a separate condition, which
  // stops the invite even when the 30 days and the starts would allow it. With no memories at all,
  // the missing last invite lets the first start through.
  it.each([
    ['first start ever', {}, true],
    [
      '35 days since the last one, 9 starts before this',
      { caffe_ultimo: adesso - 35 * giorno, caffe_avvii: 9 },
      true,
    ],
    [
      '35 days since the last one, 8 starts before this',
      { caffe_ultimo: adesso - 35 * giorno, caffe_avvii: 8 },
      false,
    ],
    ['29 days since the last one, 50 starts', { caffe_ultimo: adesso - 29 * giorno, caffe_avvii: 50 }, false],
    [
      'a coffee offered 89 days ago, though 30 days and 10 starts have passed',
      { caffe_ultimo: adesso - 60 * giorno, caffe_avvii: 40, caffe_offerto: adesso - 89 * giorno },
      false,
    ],
    [
      'a coffee offered 91 days ago',
      { caffe_ultimo: adesso - 60 * giorno, caffe_avvii: 40, caffe_offerto: adesso - 91 * giorno },
      true,
    ],
    ['"Non mostrarlo più" chosen', { caffe_mai: true }, false],
  ])('%s: offered %s', async (_caso, ricordi: Record<string, unknown>, offerto) => {
    await conMemoria(ricordi);
    // Read before the call, which raises the stored count.
    const prima = licenza.ricordo('caffe_avvii', 0) as number;
    const { stato, c } = paginaFinta();
    // Not awaited yet: the invite is waiting on the fake clock, which moves only with `avanza`, so
    // awaiting here would never end.
    const fatto = invitoCaffe(c);
    await p.orologio.avanza(8_000);
    await fatto;
    expect(stato.aperti).toBe(offerto ? 1 : 0);
    if (offerto) {
      // The time of the invite itself, after the 8 s wait, not that of the start.
      expect(licenza.ricordo('caffe_ultimo')).toBe(adesso + 8_000);
      // Back to zero, so this start does not count towards the next invite.
      expect(licenza.ricordo('caffe_avvii')).toBe(0);
    } else {
      // Every start is counted, even with the invite switched off.
      expect(licenza.ricordo('caffe_avvii')).toBe(prima + 1);
      expect(licenza.ricordo('caffe_ultimo', 0)).toBe(ricordi['caffe_ultimo'] ?? 0);
    }
  });

  it('waits for a moment with the home on top, checking after 8 s and then every minute', async () => {
    await conMemoria();
    const { stato, c } = paginaFinta();
    stato.inCima = false;
    const fatto = invitoCaffe(c);
    // The first check falls at 8 s and one more in each of the 18 minutes: 19 checks, all with the
    // home covered.
    await p.orologio.avanza(8_000 + 18 * minuto);
    expect(stato.aperti).toBe(0);
    // The 20th and last check.
    stato.inCima = true;
    await p.orologio.avanza(minuto);
    await fatto;
    expect(stato.aperti).toBe(1);
  });

  it('covered for all 20 checks, it is skipped for this start: counted, but not marked as shown', async () => {
    await conMemoria({ caffe_avvii: 3 });
    const { stato, c } = paginaFinta();
    stato.inCima = false;
    const fatto = invitoCaffe(c);
    // 8 s and 19 minutes make all 20 checks, so the promise settles here without an invite.
    await p.orologio.avanza(8_000 + 19 * minuto);
    await fatto;
    // Uncovered only after the last check: ten more minutes show that nothing keeps checking.
    stato.inCima = true;
    await p.orologio.avanza(10 * minuto);
    expect(stato.aperti).toBe(0);
    expect(licenza.ricordo('caffe_avvii')).toBe(4);
    expect(licenza.ricordo('caffe_ultimo')).toBeNull();
  });

  it('a home screen gone while waiting stops it with nothing stored', async () => {
    await conMemoria();
    const { stato, c } = paginaFinta();
    const fatto = invitoCaffe(c);
    // Gone before the first check, so the invite ends ahead of writing `caffe_ultimo`. The start
    // itself was already counted before the wait.
    stato.mostrato = false;
    await p.orologio.avanza(8_000);
    await fatto;
    expect(stato.aperti).toBe(0);
    expect(licenza.ricordo('caffe_ultimo')).toBeNull();
  });

  it('without the kit memory it counts and shows nothing', async () => {
    // No `conMemoria` here: the invite returns before counting, which the empty preferences
    // confirm.
    p = creaPiattaformaMemoria({ adesso });
    const { stato, c } = paginaFinta();
    const fatto = invitoCaffe(c);
    await p.orologio.avanza(8_000);
    await fatto;
    expect(stato.aperti).toBe(0);
    expect(p.preferenzeSalvate.size).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------

let nav: Navigazione;
function Radice() {
  // Hands the real navigation to the tests, since the hook works only inside a component. `nav` is
  // valid only after `monta`.
  nav = useNavigazione();
  return <p>home</p>;
}

function monta() {
  render(
    <FornitorePiattaforma piattaforma={p}>
      <Navigatore>
        <Radice />
      </Navigatore>
    </FornitorePiattaforma>,
  );
}

/**
 * A function, so each use finds the switch as it is now. The pattern also matches when the
 * accessible name includes more than the title.
 */
const interruttore = () => screen.getByRole('switch', { name: /Invia statistiche anonime di utilizzo/ });

describe('benvenutoGv', () => {
  // The ways to close are functions because `p` and the page do not exist yet when the table is
  // built.
  it.each([
    [
      'left off, closed with "Inizia"',
      false,
      () => fireEvent.click(screen.getByRole('button', { name: 'Inizia' })),
    ],
    ['turned on, closed with back', true, () => p.indietro.premi()],
  ])('the choice %s is stored once, with the welcome as seen', async (_caso, acceso, chiudi) => {
    await conMemoria();
    // The spy still runs the real method, so both the number of calls and the stored value can be
    // checked.
    const imposta = vi.spyOn(licenza, 'impostaStatistiche');
    monta();
    let fatto!: Promise<void>;
    act(() => {
      fatto = benvenutoGv(nav, ['Un paragrafo **della app**.']);
    });
    screen.getByRole('heading', { name: 'Benvenuto in Brevalo' });
    // Matches an element holding exactly these words, so the part between the asterisks must have
    // been drawn as an element of its own.
    screen.getByText('della app');
    expect(interruttore().getAttribute('aria-checked')).toBe('false');
    if (acceso) fireEvent.click(interruttore());
    // Nothing is stored while the screen is open.
    expect(licenza.consensoStatistiche).toBeNull();
    // Closed twice in quick succession.
    act(() => {
      chiudi();
      chiudi();
    });
    await act(() => fatto);
    expect(imposta).toHaveBeenCalledOnce();
    expect(licenza.consensoStatistiche).toBe(acceso);
    expect(licenza.benvenutoVisto).toBe(true);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Benvenuto in Brevalo' })).toBeNull());
  });

  it.each([
    ['already seen', true],
    ['without the kit memory', null],
  ])('%s, it finishes at once without a page', async (_caso, visto) => {
    if (visto === null) p = creaPiattaformaMemoria();
    else await conMemoria({ benvenuto_agpl: visto });
    monta();
    // Nothing closes a page here, so the await ends only if none was opened.
    await act(() => benvenutoGv(nav, []));
    expect(screen.queryByRole('heading', { name: 'Benvenuto in Brevalo' })).toBeNull();
  });
});

describe('InterruttoreStatistiche and PulsanteCaffe', () => {
  it('draw nothing without the kit memory', () => {
    p = creaPiattaformaMemoria();
    const { container } = render(
      <FornitorePiattaforma piattaforma={p}>
        <InterruttoreStatistiche descrizione="d" />
        <PulsanteCaffe />
      </FornitorePiattaforma>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('the switch shows the stored consent and stores the change; the button opens the donation page', async () => {
    await conMemoria({ statistiche: false });
    render(
      <FornitorePiattaforma piattaforma={p}>
        <InterruttoreStatistiche descrizione="Una volta al giorno." />
        <PulsanteCaffe />
      </FornitorePiattaforma>,
    );
    expect(interruttore().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(interruttore());
    // The switch is redrawn only after the new consent has been stored, hence the wait.
    await waitFor(() => expect(interruttore().getAttribute('aria-checked')).toBe('true'));
    expect(licenza.consensoStatistiche).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Offrimi un caffè' }));
    await waitFor(() => expect(p.collegamenti.aperti).toEqual([licenza.donazione]));
  });
});
