// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caricabile } from '#/schermate/caricabile.tsx';

afterEach(cleanup);

const Saluto = ({ nome }: { nome: string }) => <p>Ciao {nome}</p>;

describe('caricabile', () => {
  it('once its code is there, renders in the same commit, with no Suspense round trip', async () => {
    const carica = vi.fn(async () => Saluto);
    const { Componente, precarica } = caricabile(carica);
    precarica();
    // Lets the promise callbacks run, so the component is stored before the mount; each mount
    // looks for it only once, at its start.
    await act(async () => undefined);
    render(<Componente nome="Ada" />);
    // Synchronously present: a suspended screen would appear only after React's reveal throttle.
    expect(screen.getByText('Ciao Ada')).toBeTruthy();
    expect(carica).toHaveBeenCalledTimes(1);
  });

  it('before its code is there, shows it as soon as it arrives, and asks for it once', async () => {
    // Receives the promise's resolver when `carica` is called, which lets the test choose when the
    // code arrives.
    let consegna: (c: typeof Saluto) => void = () => undefined;
    const carica = vi.fn(() => new Promise<typeof Saluto>((r) => (consegna = r)));
    const { Componente, precarica } = caricabile(carica);
    render(<Componente nome="Bruno" />);
    // The render has already begun the fetch through the lazy component; this call joins the same
    // pending promise, hence a single request.
    precarica();
    expect(screen.queryByText('Ciao Bruno')).toBeNull();
    await act(async () => consegna(Saluto));
    expect(await screen.findByText('Ciao Bruno')).toBeTruthy();
    expect(carica).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is asked again next time', async () => {
    const carica = vi
      .fn<() => Promise<typeof Saluto>>()
      .mockRejectedValueOnce(new Error('rete'))
      .mockResolvedValue(Saluto);
    const { Componente, precarica } = caricabile(carica);
    precarica();
    await act(async () => undefined);
    // The first failure cleared the pending promise, so this call fetches again: one rejected and
    // one fulfilled make the 2 calls counted below. Without that clearing, the rejected promise
    // would be handed out for good.
    precarica();
    await act(async () => undefined);
    render(<Componente nome="Carla" />);
    expect(screen.getByText('Ciao Carla')).toBeTruthy();
    expect(carica).toHaveBeenCalledTimes(2);
  });
});
