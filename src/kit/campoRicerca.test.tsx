// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CampoRicerca } from '#/kit/campoRicerca.tsx';

/**
 * Owns the text as a screen would: the field is controlled, so without this state a typed value
 * would not stay in it.
 */
function Prova({ conCancella, alTocco }: { conCancella: boolean; alTocco?: () => void }) {
  const [testo, setTesto] = useState('');
  return (
    <CampoRicerca
      valore={testo}
      alCambio={setTesto}
      suggerimento="Cerca qui"
      cancella={
        conCancella
          ? {
              testo: 'Cancella',
              // The field's button does nothing but call this action, so emptying the text has to
              // happen here; the optional spy runs first to count the taps.
              alTocco: () => {
                alTocco?.();
                setTesto('');
              },
            }
          : undefined
      }
    />
  );
}

/**
 * Looked up anew at each call because the button is mounted and unmounted as the text changes;
 * queryByRole gives null for a missing button where getByRole would throw.
 */
const cancella = () => screen.queryByRole('button', { name: 'Cancella' });

afterEach(cleanup);

describe('search field', () => {
  it('is a one-line search named by its hint, with no spelling help or autofill', () => {
    render(<Prova conCancella />);
    // The field is an input of type text, hence the textbox role; its name comes from aria-label,
    // which carries the same hint as the placeholder.
    const campo = screen.getByRole('textbox', { name: 'Cerca qui' });
    expect(campo.getAttribute('placeholder')).toBe('Cerca qui');
    expect(campo.getAttribute('inputmode')).toBe('search');
    expect(campo.getAttribute('enterkeyhint')).toBe('search');
    expect(campo.getAttribute('autocomplete')).toBe('off');
    expect(campo.getAttribute('spellcheck')).toBe('false');
  });

  it('offers its clear button only while it holds text, and the button clears it', () => {
    const alTocco = vi.fn();
    render(<Prova conCancella alTocco={alTocco} />);
    const campo = screen.getByRole<HTMLInputElement>('textbox', { name: 'Cerca qui' });
    expect(cancella()).toBeNull();
    fireEvent.change(campo, { target: { value: 'wp' } });
    expect(campo.value).toBe('wp');
    expect(cancella()?.getAttribute('title')).toBe('Cancella');
    fireEvent.click(cancella() as HTMLElement);
    expect(alTocco).toHaveBeenCalledTimes(1);
    expect(campo.value).toBe('');
    expect(cancella()).toBeNull();
  });

  it('without a clear action never shows the button', () => {
    render(<Prova conCancella={false} />);
    // Text is typed first, so that an empty field cannot be the reason the button is absent.
    fireEvent.change(screen.getByRole('textbox', { name: 'Cerca qui' }), { target: { value: 'wp' } });
    expect(cancella()).toBeNull();
  });
});
