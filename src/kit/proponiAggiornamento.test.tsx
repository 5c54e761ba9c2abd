// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avviso, avvisoMostrato } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import { proponiAggiornamento } from '#/kit/proponiAggiornamento.tsx';
import { hostPacchetti } from '#/impostazioni.ts';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaAPezzi,
  rispostaJson,
  rispostaTesto,
  type GestoreHttp,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';

/**
 * Built from the first allowed host, since an address on another host is refused. The fake http
 * also compares requests with this exact string to tell a download from the manifest check.
 */
const pacchetto = `https://${hostPacchetti[0] ?? ''}/brevalo/Brevalo-1.5.0.apk`;
/**
 * By default the offer is newer than the installed build: 150 against the 140 that monta sets. A
 * test overrides only the fields it is about.
 */
const offerta = (o: Record<string, unknown> = {}) => ({
  versionCode: 150,
  versionName: '1.5.0',
  apkUrl: pacchetto,
  note: 'Novità della 1.5.0:\n• lettura più veloce',
  ...o,
});

let p: PiattaformaMemoria;
let nav: Navigazione;
let mostrato: boolean;
/** Pieces of the package, released by the test one by one. */
let passi: Array<ReturnType<typeof rimandato<Uint8Array>>>;

/**
 * Hands the navigation object out of the React tree, because the function under test takes it as
 * an argument; nav is set once monta has rendered.
 */
function Pagina() {
  nav = useNavigazione();
  return null;
}

function monta(manifesto: () => ReturnType<GestoreHttp>, build = '140') {
  p = creaPiattaformaMemoria({
    versione: { nome: '1.4.0', build },
    http: (r) =>
      r.indirizzo === pacchetto
        ? rispostaAPezzi(
            (async function* () {
              // The generator reads passi when the download is first consumed, not when monta
              // runs, so a test may replace the array in between. Each await holds the download
              // until the test resolves that piece.
              for (const passo of passi) yield await passo.promessa;
            })(),
            { lunghezza: 200 },
          )
        : manifesto(),
  });
  render(
    <FornitorePiattaforma piattaforma={p}>
      <Navigatore>
        <Pagina />
      </Navigatore>
    </FornitorePiattaforma>,
  );
}

/** Starts the flow and lets it reach its first wait; the result says when it is over. */
async function proponi(avvisaSeAggiornata?: boolean): Promise<{ fine: Promise<void> }> {
  let fine!: Promise<void>;
  await act(async () => {
    // When the argument is left out the options object is empty, so the function's own default
    // applies.
    fine = proponiAggiornamento(
      { piattaforma: p, nav, mostrato: () => mostrato },
      avvisaSeAggiornata === undefined ? {} : { avvisaSeAggiornata },
    );
    await p.orologio.svuota();
  });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it. The flow can stop at a dialog for a click that comes only after this helper returns,
  // so that wait would never end.
  return { fine };
}

async function assesta(): Promise<void> {
  await act(async () => {
    await p.orologio.svuota();
  });
}

const dialogo = () => document.querySelector('dialog');
const testoAvviso = () => avvisoMostrato()?.testo ?? null;

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  mostrato = true;
  passi = [rimandato<Uint8Array>(), rimandato<Uint8Array>()];
  // Animations count as finished at once, so code that waits for finished goes on without a real
  // animation.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(
    () => ({ finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation,
  );
});
afterEach(() => {
  cleanup();
  // The notices are kept outside the React tree, so cleanup does not clear them. Opening one and
  // closing it straight away leaves none on show for the next test.
  avviso('').chiudi();
});

describe('proponiAggiornamento', () => {
  // The first case offers build 140 to an app already at 140, so an equal versionCode counts as up
  // to date.
  it.each<[string, () => ReturnType<GestoreHttp>, string]>([
    [
      'up to date',
      () => rispostaJson(offerta({ versionCode: 140 })),
      "Brevalo è già aggiornata all'ultima versione",
    ],
    [
      'the check failing',
      () => rispostaTesto('no', { stato: 500 }),
      'Controllo non riuscito: Il server ha risposto 500',
    ],
  ])('says so when %s, unless it is the quiet check', async (_caso, manifesto, messaggio) => {
    monta(manifesto);
    await (
      await proponi()
    ).fine;
    expect(testoAvviso()).toBe(messaggio);
    avviso('').chiudi();
    await (
      await proponi(false)
    ).fine;
    expect(testoAvviso()).toBeNull();
    expect(dialogo()).toBeNull();
  });

  it('stays silent when the page went away during the check', async () => {
    monta(() => rispostaTesto('no', { stato: 500 }));
    // Keeps the check pending, so that the page can go away before the answer arrives. The flow
    // reads mostrato through a function and therefore sees the change; set after the rejection was
    // handled, it would come too late to silence the message.
    const trattenuta = rimandato<never>();
    p.http.rispondi(() => trattenuta.promessa);
    const { fine } = await proponi();
    mostrato = false;
    trattenuta.rifiuta(new Error('tardi'));
    await act(async () => fine);
    expect(testoAvviso()).toBeNull();
    expect(dialogo()).toBeNull();
  });

  it('offers the version with its note; "Più tardi" downloads nothing', async () => {
    monta(() => rispostaJson(offerta()));
    const { fine } = await proponi(false);
    expect(screen.getByRole('heading', { name: 'Disponibile la versione 1.5.0' })).toBeTruthy();
    expect(dialogo()?.textContent).toContain('Novità della 1.5.0:\n• lettura più veloce');
    const azioni = [...(dialogo()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    expect(azioni).toEqual(['Più tardi', 'Aggiorna']);
    fireEvent.click(screen.getByRole('button', { name: 'Più tardi' }));
    await act(async () => fine);
    expect(p.http.richieste.filter((r) => r.tipo === 'scarica')).toEqual([]);
    expect(testoAvviso()).toBeNull();
  });

  it('asks "Vuoi aggiornare Brevalo?" when the note is empty', async () => {
    monta(() => rispostaJson(offerta({ note: '' })));
    await proponi();
    expect(dialogo()?.textContent).toContain('Vuoi aggiornare Brevalo?');
  });

  it('shows the progress, indeterminate at 0, then installs and closes it', async () => {
    monta(() => rispostaJson(offerta()));
    p.nativo.risposta = true;
    const { fine } = await proponi(false);
    fireEvent.click(screen.getByRole('button', { name: 'Aggiorna' }));
    await assesta();
    const barra = () => screen.getByRole('progressbar', { name: "Scarico l'aggiornamento" });
    expect(screen.getByRole('heading', { name: "Scarico l'aggiornamento" })).toBeTruthy();
    expect(barra().getAttribute('aria-valuenow')).toBeNull();
    expect(dialogo()?.textContent).toContain('0%');

    // Neither a click outside nor Escape may close the progress; the bar found again below shows
    // that it is still open.
    fireEvent.click(document.body);
    fireEvent.keyDown(dialogo() as HTMLDialogElement, { key: 'Escape' });
    await act(async () => {
      // 73 of the 200 bytes announced is 36.5%, shown as 37. The second piece of 127 bytes then
      // brings the total to exactly 200.
      passi[0]?.risolvi(new Uint8Array(73));
      await p.orologio.svuota();
    });
    expect(barra().getAttribute('aria-valuenow')).toBe('37');
    expect(dialogo()?.textContent).toContain('37%');

    await act(async () => {
      passi[1]?.risolvi(new Uint8Array(127));
      await fine;
    });
    expect(p.apriFile.aperti).toEqual([
      {
        percorso: '/memoria/temporanea/Brevalo-1.5.0.apk',
        tipoMime: 'application/vnd.android.package-archive',
      },
    ]);
    expect(dialogo()).toBeNull();
    expect(testoAvviso()).toBeNull();
  });

  it('closes the progress and says why when the package is refused, even after a quiet check', async () => {
    monta(() => rispostaJson(offerta()));
    // With no pieces the download ends empty, and the flow reports a refused package. The quiet
    // flag passed below mutes the outcome of the check, but not a failure after the user has
    // chosen to update.
    passi = [];
    const { fine } = await proponi(false);
    fireEvent.click(screen.getByRole('button', { name: 'Aggiorna' }));
    await act(async () => fine);
    expect(dialogo()).toBeNull();
    expect(testoAvviso()).toBe(
      'Aggiornamento non riuscito: il file scaricato non è un aggiornamento firmato di Brevalo: non lo installo',
    );
  });

  it('in a browser hands the package address to the browser instead of downloading it', async () => {
    monta(() => rispostaJson(offerta()));
    // This has to come after monta, which creates p anew. With it off, the address goes to
    // collegamenti and no scarica request is made.
    p.apriFile.installaPacchetti = false;
    const { fine } = await proponi();
    fireEvent.click(screen.getByRole('button', { name: 'Aggiorna' }));
    await act(async () => fine);
    expect(p.collegamenti.aperti).toEqual([pacchetto]);
    expect(p.http.richieste.filter((r) => r.tipo === 'scarica')).toEqual([]);
    expect(testoAvviso()).toBeNull();
  });

  it('in a browser too refuses an address off the allowed hosts', async () => {
    monta(() => rispostaJson(offerta({ apkUrl: 'http://altro.example/Brevalo.apk' })));
    p.apriFile.installaPacchetti = false;
    const { fine } = await proponi();
    fireEvent.click(screen.getByRole('button', { name: 'Aggiorna' }));
    await act(async () => fine);
    expect(p.collegamenti.aperti).toEqual([]);
    expect(testoAvviso()).toBe("Aggiornamento non riuscito: indirizzo dell'aggiornamento non riconosciuto");
  });
});
