// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avviso, type ManigliaAvviso } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore, useIndietro, useNavigazione, type Navigazione } from '#/kit/navigazione.tsx';
import type { Transizione } from '#/kit/transizioni.ts';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

let p: PiattaformaMemoria;
/**
 * Each holds the navigation of the component that drew last, and its calls act for that
 * component's entry: `radice` for the first page, `sopra` for the page opened above it.
 */
let radice: Navigazione;
let sopra: Navigazione | null;

function Radice({ intercetta }: { intercetta?: () => boolean }) {
  radice = useNavigazione();
  // Without a handler of its own the page answers false, which passes every press on to the stack.
  useIndietro(intercetta ?? (() => false));
  return <p>prima</p>;
}

function Sopra({ nome }: { nome: string }) {
  sopra = useNavigazione();
  return <p>{nome}</p>;
}

function monta(intercetta?: () => boolean) {
  render(
    <FornitorePiattaforma piattaforma={p}>
      <Navigatore>
        <Radice intercetta={intercetta} />
      </Navigatore>
    </FornitorePiattaforma>,
  );
}

/**
 * Searching by text does not look at accessibility, so covered and leaving pages are listed too,
 * in stack order from the bottom.
 */
const visibili = () => screen.queryAllByText(/.+/, { selector: 'p' }).map((e) => e.textContent);

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  p = creaPiattaformaMemoria();
  sopra = null;
});
afterEach(() => {
  cleanup();
  // Messages are not tied to the tree just unmounted. An empty one replaces whatever a test left
  // showing and is closed at once, so the next test starts with none.
  avviso('').chiudi();
});

describe('Navigatore', () => {
  it('settles a push with the value the page closes with, from inside the page', async () => {
    monta();
    let promessa!: Promise<string | undefined>;
    act(() => {
      promessa = radice.apri<string>(<Sopra nome="dettaglio" />);
    });
    expect(visibili()).toEqual(['prima', 'dettaglio']);
    expect(radice.eInCima()).toBe(false);
    expect(sopra?.eInCima()).toBe(true);
    act(() => sopra?.chiudi('scelto'));
    // The promise settles when the page is closed, without waiting for the page to leave the
    // document.
    await expect(promessa).resolves.toBe('scelto');
    // The page stays for its leaving animation, then goes.
    await waitFor(() => expect(visibili()).toEqual(['prima']));
    expect(radice.eInCima()).toBe(true);
  });

  // Strict mode runs the effects, their cleanup and the effects again. The cleanup only schedules
  // the release for the next tick, and the second run cancels it.
  it('keeps one back-button registration through a development remount, and releases it when gone', async () => {
    const ascolta = vi.spyOn(p.indietro, 'ascolta');
    const { unmount } = render(
      <StrictMode>
        <FornitorePiattaforma piattaforma={p}>
          <Navigatore>
            <Radice />
          </Navigatore>
        </FornitorePiattaforma>
      </StrictMode>,
    );
    await act(async () => {
      // Runs whatever is due now: a release that had not been cancelled would happen here, and the
      // press below would find no listener.
      await p.orologio.avanza(0);
    });
    expect(ascolta).toHaveBeenCalledOnce();
    expect(p.indietro.premi()).toBe(true);
    unmount();
    // The release waits a turn of the clock, in case the navigator comes straight back.
    expect(p.indietro.premi()).toBe(true);
    await p.orologio.avanza(0);
    expect(p.indietro.premi()).toBe(false);
  });

  it('closing from the first page does nothing', () => {
    monta();
    act(() => radice.chiudi('no'));
    expect(visibili()).toEqual(['prima']);
  });

  it('the back button closes the top page, then leaves the app from the first page', async () => {
    monta();
    let a!: Promise<unknown>;
    act(() => {
      // Both pushes come from the first page, and the order of the calls decides the stack: "due"
      // lies above "uno", so the first press closes "due" and the second settles `a`.
      a = radice.apri(<Sopra nome="uno" />);
      void radice.apri(<Sopra nome="due" />);
    });
    act(() => void p.indietro.premi());
    await waitFor(() => expect(visibili()).toEqual(['prima', 'uno']));
    act(() => void p.indietro.premi());
    await expect(a).resolves.toBeUndefined();
    expect(p.indietro.uscite).toBe(0);
    act(() => void p.indietro.premi());
    await p.orologio.svuota();
    expect(p.indietro.uscite).toBe(1);
  });

  it("the first page's own back handler goes first, and keeps the app open when it handles the press", async () => {
    // The first press finds 3, sets it to 0 and is handled, so the app stays open. The second
    // finds 0 and answers false; the stack has nothing to close, and the app is left once.
    let scheda = 3;
    monta(() => {
      if (scheda === 0) return false;
      scheda = 0;
      return true;
    });
    act(() => void p.indietro.premi());
    await p.orologio.svuota();
    expect([scheda, p.indietro.uscite]).toEqual([0, 0]);
    act(() => void p.indietro.premi());
    await p.orologio.svuota();
    expect(p.indietro.uscite).toBe(1);
  });

  it('a dialog counts as above the page; back closes it; it closes with its answer', async () => {
    monta();
    let risposta!: Promise<string | undefined>;
    act(() => {
      // The content is a function here, and the `chiudi` it receives is bound to this dialog's own
      // entry, so it needs no navigation hook to answer.
      risposta = radice.apriDialogo<string>((chiudi) => (
        <button type="button" onClick={() => chiudi('sì')}>
          Conferma
        </button>
      ));
    });
    expect(radice.eInCima()).toBe(false);
    act(() => void p.indietro.premi());
    // Back closes without a value, hence `undefined`. The first page counts as on top from that
    // moment, while the dialog element may still be fading out, so its removal is waited for.
    await expect(risposta).resolves.toBeUndefined();
    expect(radice.eInCima()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull());

    act(() => {
      risposta = radice.apriDialogo<string>((chiudi) => (
        <button type="button" onClick={() => chiudi('sì')}>
          Conferma
        </button>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Conferma' }));
    await expect(risposta).resolves.toBe('sì');
  });

  it('a dialog that may not be dismissed ignores the back button but closes by its signal', async () => {
    monta();
    const ctrl = new AbortController();
    let risposta!: Promise<unknown>;
    act(() => {
      // `chiudibile: false` stops only the user's ways of closing; the signal still closes the
      // entry, with no value.
      risposta = radice.apriDialogo(<p>attendi</p>, { chiudibile: false, segnale: ctrl.signal });
    });
    act(() => void p.indietro.premi());
    expect(radice.eInCima()).toBe(false);
    act(() => ctrl.abort());
    await expect(risposta).resolves.toBeUndefined();
    expect(radice.eInCima()).toBe(true);
  });

  it('closes everything above the first page at once', async () => {
    monta();
    let tutte!: Promise<unknown[]>;
    act(() => {
      tutte = Promise.all([radice.apri(<Sopra nome="uno" />), radice.apri(<Sopra nome="due" />)]);
    });
    // Called from the top page, yet it closes the page below it as well: the caller's entry does
    // not matter. `Promise.all` settles only once both pushes have.
    act(() => sopra?.chiudiTutte());
    await expect(tutte).resolves.toEqual([undefined, undefined]);
    await waitFor(() => expect(visibili()).toEqual(['prima']));
  });
});

describe('focus', () => {
  function Apritore() {
    radice = useNavigazione();
    return (
      <button type="button" onClick={() => void radice.apri(<Titolata />)}>
        apri
      </button>
    );
  }
  // The button stands before the heading on purpose: focus on the heading then shows that it wins
  // over the first control, not just that something in the page took the focus.
  function Titolata() {
    sopra = useNavigazione();
    return (
      <>
        <button type="button">prima del titolo</button>
        <h1>Titolo</h1>
      </>
    );
  }
  function montaApritore() {
    render(
      <FornitorePiattaforma piattaforma={p}>
        <Navigatore>
          <Apritore />
        </Navigatore>
      </FornitorePiattaforma>,
    );
  }

  it('a pushed page focuses its heading; closing it gives the focus back to the control that opened it', async () => {
    montaApritore();
    const apri = screen.getByRole('button', { name: 'apri' });
    // `click()` from code does not move the focus, and the opener is read from the focused element
    // at the moment of the push. Without this line there would be nothing to give the focus back
    // to.
    apri.focus();
    act(() => apri.click());
    // The focus moves in an animation frame after the page mounts, so it has to be waited for.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Titolo'));
    // The page below is out of reach of keys and taps, not only hidden from screen readers.
    expect(apri.closest('[inert]')).not.toBeNull();
    act(() => sopra?.chiudi());
    // The focus returns when the leaving page unmounts. The page below is no longer inert by then,
    // because a leaving entry does not cover it; an opener still under `inert` would not be
    // focused.
    await waitFor(() => expect(document.activeElement).toBe(apri));
    expect(apri.closest('[inert]')).toBeNull();
  });

  it('a page under a dialog is inert while it is open, and has its focus back after', async () => {
    montaApritore();
    const apri = screen.getByRole('button', { name: 'apri' });
    apri.focus();
    act(() => void radice.apriDialogo(<button type="button">nel dialogo</button>));
    expect(apri.closest('[inert]')).not.toBeNull();
    // Moves the focus off the opener, so the last check cannot pass merely because the focus never
    // left it.
    act(() => screen.getByText('nel dialogo').focus());
    act(() => radice.chiudiTutte());
    await waitFor(() => expect(screen.queryByText('nel dialogo')).toBeNull());
    expect(apri.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(apri);
  });
});

describe('transitions', () => {
  // Each animation started is recorded with its element and first frame, and finishes when told.
  function animazioniFinte() {
    const avviate: Array<{ pagina: string | null; primo: Keyframe | undefined; finisci: () => void }> = [];
    // A plain function rather than an arrow, because `this` is the element being animated and its
    // page number is recorded.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, fotogrammi) {
      let finisci!: () => void;
      const finished = new Promise<Animation>((r) => (finisci = () => r({} as Animation)));
      avviate.push({
        pagina: this.getAttribute('data-pagina'),
        primo: (fotogrammi as Keyframe[])[0],
        finisci,
      });
      return { finished } as Animation;
    });
    return avviate;
  }

  // It has no `sotto` part, so the page below stays still. The two entrance steps start one
  // animation each, and the 0.5 of the exit tells its first frame from theirs.
  const propria: Transizione = {
    entrata: [
      { fotogrammi: [{ opacity: 0 }, { opacity: 1 }], opzioni: { duration: 5000 } },
      { fotogrammi: [{ transform: 'rotateY(69deg)' }, { transform: 'none' }], opzioni: { duration: 5000 } },
    ],
    uscita: [{ fotogrammi: [{ opacity: 0.5 }, { opacity: 0 }], opzioni: { duration: 5000 } }],
  };

  it("runs a push's own transition on its page, and removes the page only when its leaving ends", async () => {
    const avviate = animazioniFinte();
    monta();
    act(() => void radice.apri(<Sopra nome="scheda" />, { transizione: propria }));
    const nuova = avviate.map((a) => [a.pagina, a.primo]);
    expect(nuova).toEqual([
      ['1', { opacity: 0 }],
      ['1', { transform: 'rotateY(69deg)' }],
    ]);
    act(() => sopra?.chiudi());
    expect(avviate.at(-1)?.primo).toEqual({ opacity: 0.5 });
    // Lets pending promises run. The page must still be there, since its exit animation has not
    // been told to finish.
    await act(async () => {});
    expect(visibili()).toEqual(['prima', 'scheda']);
    await act(async () => avviate.at(-1)?.finisci());
    expect(visibili()).toEqual(['prima']);
  });

  it('the default transition also moves the page below aside, and back', () => {
    // Page "0" is the first page and "1" the pushed one. Opening starts the new page and then the
    // one below; closing starts them the other way round, which gives 1, 0, 0, 1.
    const avviate = animazioniFinte();
    monta();
    act(() => void radice.apri(<Sopra nome="uno" />));
    expect(avviate.map((a) => a.pagina)).toEqual(['1', '0']);
    act(() => sopra?.chiudi());
    expect(avviate.map((a) => a.pagina)).toEqual(['1', '0', '0', '1']);
  });
});

describe('snack bars', () => {
  // `queryByRole` throws on more than one match, so this serves only where a single bar is in the
  // document.
  const barra = () => screen.queryByRole('status');

  it('a message leaves by itself after the usual time', async () => {
    monta();
    let m!: ManigliaAvviso;
    act(() => {
      m = avviso('Salvato: lo leggi anche senza internet');
    });
    expect(barra()?.textContent).toBe('Salvato: lo leggi anche senza internet');
    // At 3999 ms the bar is still staying; the one millisecond after it makes 4000, and the
    // message closes with the reason "tempo".
    await act(() => p.orologio.avanza(3999));
    expect(barra()?.getAttribute('data-uscente')).toBe('false');
    await act(() => p.orologio.avanza(1));
    await expect(m.chiuso).resolves.toBe('tempo');
  });

  it('a persistent one stays until its action, which runs once', async () => {
    monta();
    let annullato = 0;
    let m!: ManigliaAvviso;
    act(() => {
      m = avviso('Tolto dai salvati', {
        persistente: true,
        azione: { testo: 'Annulla', colore: 'var(--ambra)', alTocco: () => (annullato += 1) },
      });
    });
    // Fifteen times the usual 4000 ms, so an ordinary message would be long gone and its action
    // with it.
    await act(() => p.orologio.avanza(60_000));
    const azione = screen.getByRole('button', { name: 'Annulla' });
    expect(azione.style.color).toBe('var(--ambra)');
    fireEvent.click(azione);
    await expect(m.chiuso).resolves.toBe('azione');
    expect(annullato).toBe(1);
  });

  it('a new message replaces the one shown, even a persistent one', async () => {
    monta();
    let primo!: ManigliaAvviso;
    act(() => {
      primo = avviso('Tolto dai salvati', { persistente: true });
      avviso('Non riesco ad aprire il link');
    });
    await expect(primo.chiuso).resolves.toBe('sostituito');
    // The replaced bar may still be in the document while it leaves, so the current one is picked
    // by its `data-uscente` mark.
    const attivo = screen.getAllByRole('status').find((e) => e.getAttribute('data-uscente') === 'false');
    expect(attivo?.textContent).toBe('Non riesco ad aprire il link');
  });
});
