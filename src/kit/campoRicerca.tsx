// The one-line search field of the list screens: a search icon at its start, the text, and a clear
// button while it holds text. It holds nothing itself: the screen owns the text.

import { Search, X } from 'lucide-react';
import stili from '#/kit/campoRicerca.module.css';

export interface PropsCampoRicerca {
  valore: string;
  alCambio: (testo: string) => void;
  /** The hint shown while empty, and the field's accessible name. */
  suggerimento: string;
  /** The clear button's label and action; without it the field offers no clear button. */
  cancella?: { readonly testo: string; readonly alTocco: () => void } | undefined;
  /** On a dark header: a translucent field with white bold text. */
  scuro?: boolean | undefined;
  /** Class of the field's box, for its place in the screen and the screen's accent (`--campo-accento`). */
  classe?: string | undefined;
}

export function CampoRicerca({
  valore,
  alCambio,
  suggerimento,
  cancella,
  scuro = false,
  classe,
}: PropsCampoRicerca) {
  return (
    <div
      className={[stili.ricerca, classe].filter(Boolean).join(' ')}
      data-scuro={scuro}
      data-cancella={cancella !== undefined}
    >
      <Search size={20} className={stili.icona} aria-hidden />
      <input
        className={stili.campo}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={suggerimento}
        aria-label={suggerimento}
        value={valore}
        onChange={(e) => alCambio(e.currentTarget.value)}
      />
      {cancella !== undefined && valore !== '' && (
        <button
          type="button"
          className={stili.cancella}
          aria-label={cancella.testo}
          title={cancella.testo}
          onClick={cancella.alTocco}
        >
          <X size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}
