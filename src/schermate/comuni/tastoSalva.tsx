// The save toggle of an article: its look follows the archive, its notice says what happened.

import { Bookmark } from 'lucide-react';
import type { MouseEvent } from 'react';
import { testoPerUtente } from '#/dati/errori.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { avviso } from '#/kit/avvisi.ts';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import stili from '#/schermate/comuni/tastoSalva.module.css';

const _testi = {
  tolto: 'Tolto dai salvati',
  salvato: 'Salvato: lo leggi anche senza internet',
} as const;

/** Saves or removes the article; its look follows the archive. */
export function TastoSalva({ articolo, chiaro }: { articolo: Articolo; chiaro: boolean }) {
  const archivio = useArchivio();
  const mostrato = useAncoraMontato();
  const salvato = archivio.eSalvato(articolo.id);

  const tocca = async (e: MouseEvent<HTMLButtonElement>) => {
    // The toggle sits on a row that opens the article.
    e.stopPropagation();
    const eraSalvato = salvato;
    try {
      await archivio.alterna(articolo);
      if (mostrato()) avviso(eraSalvato ? _testi.tolto : _testi.salvato);
    } catch (errore: unknown) {
      if (mostrato()) avviso(testoPerUtente(errore));
    }
  };

  return (
    <button
      type="button"
      className={stili.tastoSalva}
      aria-label="Salva l'articolo"
      aria-pressed={salvato}
      data-salvato={salvato}
      data-chiaro={chiaro}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => void tocca(e)}
    >
      <Bookmark size={20} className={stili.tastoSalvaVuoto} aria-hidden />
      <Bookmark size={20} className={stili.tastoSalvaPieno} aria-hidden />
    </button>
  );
}
