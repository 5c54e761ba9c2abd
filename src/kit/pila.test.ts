/*
 * Checks the stack of pages, dialogs and sheets directly on the class, with nothing rendered. Each
 * test builds its own Pila, so ids and listeners start afresh, and entries are opened through one
 * small helper. An entry goes from open to leaving to removed, and the tests follow that order:
 * closing settles the promise and uncovers what lies below, while removal only drops the entry
 * from the list. The back button and its handlers have a group of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { idBase, Pila } from '#/kit/pila.ts';

/**
 * Pila.apri returns only the promise, so the id is caught from the content callback. That callback
 * runs synchronously inside the promise executor, which means id has replaced -1 by the time the
 * helper returns.
 */
const apri = <T>(pila: Pila, tipo: 'pagina' | 'dialogo' | 'foglio' = 'pagina', opzioni = {}) => {
  let id = -1;
  const promessa = pila.apri<T>(
    tipo,
    (n) => {
      id = n;
      return null;
    },
    opzioni,
  );
  return { id, promessa };
};

describe('Pila', () => {
  it('settles the push with the value it is closed with, and only once', async () => {
    const pila = new Pila();
    const a = apri<string>(pila);
    pila.chiudi(a.id, 'fatto');
    // The entry is already leaving here, so chiudi returns before it reaches risolvi or tells the
    // listeners.
    pila.chiudi(a.id, 'di nuovo');
    await expect(a.promessa).resolves.toBe('fatto');
  });

  it('keeps a closed entry listed as leaving until its layer removes it', () => {
    const pila = new Pila();
    const a = apri(pila);
    pila.chiudi(a.id);
    expect(pila.voci().map((v) => [v.id, v.uscente])).toEqual([[a.id, true]]);
    expect(pila.eInCima(idBase)).toBe(true);
    pila.rimuovi(a.id);
    expect(pila.voci()).toEqual([]);
  });

  it('does not remove an entry that has not been closed', () => {
    const pila = new Pila();
    const a = apri(pila);
    pila.rimuovi(a.id);
    expect(pila.presente(a.id)).toBe(true);
  });

  it('counts dialogs and sheets as entries above a page', () => {
    const pila = new Pila();
    const pagina = apri(pila);
    expect(pila.eInCima(pagina.id)).toBe(true);
    const dialogo = apri(pila, 'dialogo');
    expect(pila.eInCima(pagina.id)).toBe(false);
    pila.chiudi(dialogo.id);
    const foglio = apri(pila, 'foglio');
    expect(pila.eInCima(pagina.id)).toBe(false);
    expect(pila.eInCima(foglio.id)).toBe(true);
  });

  it('closes every entry above the first page and settles each push without a value', async () => {
    const pila = new Pila();
    const a = apri<number>(pila);
    const b = apri<number>(pila, 'dialogo');
    const c = apri<number>(pila);
    pila.chiudiTutte();
    await expect(Promise.all([a.promessa, b.promessa, c.promessa])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The ids here are 1, 2 and 3. The first two are closed and removed at once, while 3, the top
    // when the call began, stays listed as leaving.
    expect(pila.voci().map((v) => v.id)).toEqual([c.id]);
    expect(pila.eInCima(idBase)).toBe(true);
  });

  it('closes an entry when its signal aborts, also when it was aborted before', async () => {
    const pila = new Pila();
    const ctrl = new AbortController();
    const a = apri(pila, 'dialogo', { segnale: ctrl.signal });
    ctrl.abort();
    await expect(a.promessa).resolves.toBeUndefined();
    // A signal that has already aborted fires no further event, so this case rests on apri
    // checking aborted after it has stored the entry.
    const b = apri(pila, 'dialogo', { segnale: AbortSignal.abort() });
    await expect(b.promessa).resolves.toBeUndefined();
    expect(pila.eInCima(idBase)).toBe(true);
  });

  describe('indietro', () => {
    it('closes the top entry, then reports that the first page is reached', () => {
      const pila = new Pila();
      const a = apri(pila);
      const b = apri(pila);
      expect(pila.indietro()).toBe(true);
      expect(pila.presente(b.id)).toBe(false);
      expect(pila.indietro()).toBe(true);
      expect(pila.presente(a.id)).toBe(false);
      expect(pila.indietro()).toBe(false);
    });

    it('asks the top page first, newest handler first, and only while it is on top', () => {
      const pila = new Pila();
      const vecchio = vi.fn(() => true);
      const nuovo = vi.fn(() => false);
      pila.intercetta(idBase, vecchio);
      pila.intercetta(idBase, nuovo);
      const a = apri(pila);
      expect(pila.indietro()).toBe(true);
      expect(vecchio).not.toHaveBeenCalled();
      expect(pila.presente(a.id)).toBe(false);
      // With the page leaving, idBase is on top again: nuovo is asked first and returns false, so
      // vecchio is asked and its true ends the press.
      expect(pila.indietro()).toBe(true);
      expect(nuovo).toHaveBeenCalledBefore(vecchio);
    });

    it('stops asking a handler once it is removed', () => {
      const pila = new Pila();
      const gestore = vi.fn(() => true);
      const togli = pila.intercetta(idBase, gestore);
      togli();
      expect(pila.indietro()).toBe(false);
      expect(gestore).not.toHaveBeenCalled();
    });

    it('leaves a dialog that may not be dismissed open', () => {
      const pila = new Pila();
      const d = apri(pila, 'dialogo', { chiudibile: false });
      // True here means the press was used up, not that something closed.
      expect(pila.indietro()).toBe(true);
      expect(pila.presente(d.id)).toBe(true);
    });
  });

  it('tells listeners of each change', () => {
    const pila = new Pila();
    const fn = vi.fn();
    pila.ascolta(fn);
    const a = apri(pila);
    pila.chiudi(a.id);
    pila.rimuovi(a.id);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});
