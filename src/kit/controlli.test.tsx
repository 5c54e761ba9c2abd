// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Send } from 'lucide-react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { installaModoFocus } from '#/kit/modoFocus.ts';
import { RigaInterruttore } from '#/kit/rigaInterruttore.tsx';
import { TestataSemplice } from '#/kit/testataSemplice.tsx';
import { TestoConLink } from '#/kit/testoConLink.tsx';
import { TitoloSezione } from '#/kit/titoloSezione.tsx';
import stiliControlli from '#/kit/controlli.module.css';
import { creaPiattaformaMemoria, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';

/**
 * Replaced before each test; mostra reads it when called, so a test and the components it draws
 * share one platform.
 */
let p: PiattaformaMemoria;
/**
 * Gives the drawn piece the platform context, without which usePiattaforma throws. A later
 * rerender replaces the whole tree, so tests that use it must write the provider again themselves.
 */
const mostra = (figlio: ReactNode) =>
  render(<FornitorePiattaforma piattaforma={p}>{figlio}</FornitorePiattaforma>);

// Installed once for all the tests here, so the focus tests each send a key or touch event of
// their own before focusing instead of relying on the mode they find.
beforeAll(() => installaModoFocus());
beforeEach(() => {
  // Set again before each test because the BottoneGv cases put a changed configuration in its
  // place, which would otherwise reach the tests after them.
  impostaConfigGv(configBrevalo);
  p = creaPiattaformaMemoria();
});
afterEach(cleanup);

describe('BottoneGv', () => {
  // The looks' colours are drawn in the browser (kit.e2e.ts); here, which look each case takes.
  it.each([
    [false, undefined, false, 'bottonePrimario'],
    [false, true, false, 'bottonePrimario'],
    [false, undefined, true, 'bottonePrimario'],
    [true, undefined, false, 'bottoneSecondario'],
    [true, false, false, 'bottoneSecondario'],
    [true, true, false, 'bottoneSecondarioScuro'],
    [true, undefined, true, 'bottoneSecondarioScuro'],
    [true, false, true, 'bottoneSecondario'],
  ] as const)(
    'secondario %s, scuro %s, configured dark %s: look %s, the icon in the text colour',
    (secondario, scuro, configScuro, aspetto) => {
      // Replaces the configuration set before the test with a copy, leaving configBrevalo
      // untouched. It has to precede drawing, since the button reads the configuration while it
      // renders.
      impostaConfigGv({ ...configBrevalo, scuro: configScuro });
      mostra(
        <BottoneGv
          testo="Invia"
          icona={Send}
          secondario={secondario}
          scuro={scuro}
          alTocco={() => undefined}
        />,
      );
      const b = screen.getByRole('button', { name: 'Invia' });
      const classi = ['bottonePrimario', 'bottoneSecondario', 'bottoneSecondarioScuro'] as const;
      // All three looks are tested against the button, so one wearing two of them fails as well. A
      // class name missing from the stylesheet module becomes '', which no class list contains.
      expect(classi.filter((c) => b.classList.contains(stiliControlli[c] ?? ''))).toEqual([aspetto]);
      // No colour of its own on the surface: the look's class gives it.
      expect(b.style.backgroundColor).toBe('');
      expect(b.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
    },
  );

  it('runs its action on a tap', () => {
    const alTocco = vi.fn();
    mostra(<BottoneGv testo="Invia" icona={Send} secondario={false} alTocco={alTocco} />);
    fireEvent.click(screen.getByRole('button', { name: 'Invia' }));
    expect(alTocco).toHaveBeenCalledOnce();
  });
});

describe('focus border', () => {
  // The border itself is the stylesheet's, for a button marked as highlighted.
  const bordo = () => screen.getByRole('button', { name: 'Invia' }).getAttribute('data-evidenzia');

  it('shows in key mode on the focused control, hides on the next touch, returns on a key', () => {
    mostra(<BottoneGv testo="Invia" icona={Send} secondario alTocco={() => undefined} />);
    const b = screen.getByRole('button', { name: 'Invia' });
    // A simulated Tab sends the event but does not move the focus as a browser would, so the
    // button is focused by hand afterwards.
    fireEvent.keyDown(document, { key: 'Tab' });
    // focus() is called straight on the element, outside Testing Library's own event helpers, so
    // act is needed to have the resulting state drawn before the check.
    act(() => b.focus());
    expect(bordo()).toBe('true');
    // A simulated touch does not take the focus away. The button stays focused throughout, so the
    // border goes and comes back through the change of mode alone, until blur ends it.
    fireEvent.pointerDown(document);
    expect(bordo()).toBe('false');
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    expect(bordo()).toBe('true');
    act(() => b.blur());
    expect(bordo()).toBe('false');
  });

  it('never shows for a control focused by touch', () => {
    mostra(<BottoneGv testo="Invia" icona={Send} secondario alTocco={() => undefined} />);
    // The touch comes before the focus, so the control receives it outside key mode.
    fireEvent.pointerDown(document);
    act(() => screen.getByRole('button', { name: 'Invia' }).focus());
    expect(bordo()).toBe('false');
    // A modifier alone is no move with the keys.
    fireEvent.keyDown(document, { key: 'Shift' });
    expect(bordo()).toBe('false');
  });
});

describe('RigaInterruttore', () => {
  it('is a switch that reports the opposite of its value, and leaves out an empty description', () => {
    const alCambio = vi.fn();
    const { rerender } = mostra(
      <RigaInterruttore titolo="Notifiche" descrizione="" valore={false} alCambio={alCambio} />,
    );
    // The same element is checked again after the rerender. That works because the provider and
    // the row keep their places in the tree, so React updates the switch instead of building a new
    // one.
    const s = screen.getByRole('switch', { name: 'Notifiche' });
    expect(s.getAttribute('aria-checked')).toBe('false');
    expect(s.textContent).toBe('Notifiche');
    fireEvent.click(s);
    // The row does not keep the new value: valore stays false until the rerender passes true, and
    // the next tap then reports false.
    expect(alCambio).toHaveBeenLastCalledWith(true);
    rerender(
      <FornitorePiattaforma piattaforma={p}>
        <RigaInterruttore titolo="Notifiche" descrizione="Ogni ora" valore alCambio={alCambio} />
      </FornitorePiattaforma>,
    );
    expect(s.getAttribute('aria-checked')).toBe('true');
    // textContent joins the title and the description with nothing between them, hence the missing
    // space.
    expect(s.textContent).toBe('NotificheOgni ora');
    fireEvent.click(s);
    expect(alCambio).toHaveBeenLastCalledWith(false);
  });
});

describe('TitoloSezione and TestataSemplice', () => {
  it('upper-cases the caption, in the muted colour unless given one', () => {
    mostra(
      <>
        <TitoloSezione testo="Il tuo àmbito" />
        <TitoloSezione testo="blu" colore={0xff2093ec} />
      </>,
    );
    // The muted colour is the stylesheet's fallback, drawn in the browser (kit.e2e.ts).
    const colore = (nome: string) =>
      screen.getByRole('heading', { name: nome }).style.getPropertyValue('--colore-sezione');
    // Finding the heading by its upper-case name already shows that the text itself was changed,
    // accented letter included, and not just its styling. The empty string means that the variable
    // was not set on the element.
    expect(colore('IL TUO ÀMBITO')).toBe('');
    // The given colour is opaque, so its CSS text has six digits and no alpha.
    expect(colore('BLU')).toBe('#2093EC');
  });

  it('gives the header a labelled back action', () => {
    const alIndietro = vi.fn();
    mostra(<TestataSemplice titolo="Licenze" alIndietro={alIndietro} />);
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(alIndietro).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Licenze' })).toBeTruthy();
  });
});

describe('TestoConLink', () => {
  const corpoScuro = { dimensione: 14 };

  it('gives plain, bold (white on the dark body colour) and link runs; the link opens outside', async () => {
    mostra(<TestoConLink testo="Ciao **mondo** vai [qui](https://esempio.it/a)" stile={corpoScuro} />);
    // The paragraph's text is split among several child nodes, so a plain text match would not
    // find it; the matcher goes by tag name instead.
    const paragrafo = screen.getByText((_t, el) => el?.tagName === 'P');
    // childNodes keeps the bare text runs that children would leave out, so the order of the runs
    // and the spaces around them are checked too.
    expect([...paragrafo.childNodes].map((n) => [n.nodeName, n.textContent])).toEqual([
      ['#text', 'Ciao '],
      ['STRONG', 'mondo'],
      ['#text', ' vai '],
      ['A', 'qui'],
    ]);
    const grassetto = paragrafo.querySelector('strong') as HTMLElement;
    // Its white on the dark body colour is the stylesheet's, drawn in the browser (kit.e2e.ts).
    expect(grassetto.style.fontWeight).toBe('800');
    // The link colour, the brand's lightened for the dark page, reaches the stylesheet as a variable.
    expect(paragrafo.style.getPropertyValue('--link-su-scuro').toUpperCase()).toBe('#7EC0F4');
    const link = screen.getByRole('link', { name: 'qui' });
    fireEvent.click(link);
    // The address is recorded on the platform asynchronously, so the clock is drained before the
    // list is read.
    await p.orologio.svuota();
    expect(p.collegamenti.aperti).toEqual(['https://esempio.it/a']);
  });

  it('gives an address of a scheme it will not open no href', () => {
    mostra(<TestoConLink testo="[x](javascript:alert(1))" stile={corpoScuro} />);
    // An anchor without an href has no link role by itself, so finding it by that role also shows
    // that the component states the role explicitly.
    expect(screen.getByRole('link', { name: 'x' }).hasAttribute('href')).toBe(false);
  });

  it('opens once per tap however many times it was rebuilt', async () => {
    const { rerender } = mostra(<TestoConLink testo="[qui](https://x.it)" stile={corpoScuro} />);
    // Each round passes a new style object, with the size going through 14, 15 and 16, so the
    // paragraph is really drawn again. Tap handlers that piled up across renders would show below
    // as more than one opened address.
    for (let i = 0; i < 50; i++)
      rerender(
        <FornitorePiattaforma piattaforma={p}>
          <TestoConLink testo="[qui](https://x.it)" stile={{ ...corpoScuro, dimensione: 14 + (i % 3) }} />
        </FornitorePiattaforma>,
      );
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.click(screen.getByRole('link', { name: 'qui' }));
    await p.orologio.svuota();
    // The address gains a final slash because URL parsing gives a bare host the path "/"; the
    // address with a path in the earlier test comes back unchanged.
    expect(p.collegamenti.aperti).toEqual(['https://x.it/']);
  });
});

describe('RigaInterruttore slide', () => {
  // Each row gives the starting value, the slide in pixels and the changes expected. A slide of 40
  // toward the other side reports one change, and one toward the side already held reports none. A
  // movement of 3 still counts as a tap, so the off switch reports true.
  it.each([
    [false, 40, [true]],
    [true, -40, [false]],
    [false, -40, []],
    [true, 40, []],
    [false, 3, [true]],
  ])('on=%s, thumb slid by %s px: changes %j', (valore, dx, attesi) => {
    // The spy does not feed the value back, so valore stays as given and a second report from the
    // same gesture would show up as an extra entry.
    const alCambio = vi.fn();
    mostra(<RigaInterruttore titolo="Notifiche" descrizione="" valore={valore} alCambio={alCambio} />);
    const riga = screen.getByRole('switch', { name: 'Notifiche' });
    const pollice = riga.querySelector('[data-acceso]') as HTMLElement;
    fireEvent.pointerDown(pollice, { clientX: 100 });
    fireEvent.pointerUp(pollice, { clientX: 100 + dx });
    // A browser sends a click after the pointer is released, but simulated pointer events do not,
    // so it is sent by hand. After a real slide this click must add no change of its own.
    fireEvent.click(pollice);
    // Comparing the whole list checks both how many changes were reported and their values.
    expect(alCambio.mock.calls.map((c) => c[0])).toEqual(attesi);
  });
});
