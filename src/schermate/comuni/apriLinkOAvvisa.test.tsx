// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apriLinkOAvvisa, useApriLinkOAvvisa } from '#/schermate/comuni/apriLinkOAvvisa.ts';
import { avvisi, mostra, p, preparaBanco } from '#/schermate/comuni/banco.prova.tsx';

// Registers the hooks that give each test a fresh platform, archive and notice list. `p` and
// `avvisi` are live bindings filled in before each test, so read them inside a test, not while the
// suite is being collected.
preparaBanco();

describe('apriLink', () => {
  // A function rather than a constant, because `p` has no value yet when this describe body runs;
  // each call picks up the current test's platform.
  const contesto = (mostrato = true) => ({ collegamenti: p.collegamenti, mostrato: () => mostrato });

  it.each([
    ['https://brevalo.example/articolo/', 'https://brevalo.example/articolo/'],
    ['http://brevalo.example', 'http://brevalo.example/'],
    ['mailto:ciao@brevalo.example', 'mailto:ciao@brevalo.example'],
    ['tel:+390212345678', 'tel:+390212345678'],
    ['  https://brevalo.example/spazi  ', 'https://brevalo.example/spazi'],
  ])('hands %s to the phone', async (indirizzo, aperto) => {
    await apriLinkOAvvisa(contesto(), indirizzo);
    expect(p.collegamenti.aperti).toEqual([aperto]);
    expect(avvisi).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'content://media/external/images/1',
    'non è un indirizzo',
    '/percorso/relativo',
    '',
  ])('never hands %j to the phone, and says it cannot open it', async (indirizzo) => {
    // Both halves matter: the list of opened addresses stays empty, and the refusal turns into one
    // notice instead of a rejected promise.
    await apriLinkOAvvisa(contesto(), indirizzo);
    expect(p.collegamenti.aperti).toEqual([]);
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
  });

  it('a launcher that finds no app, or fails, is reported and never passed on', async () => {
    p.collegamenti.esito = false;
    await apriLinkOAvvisa(contesto(), 'https://brevalo.example/a');
    // The first call covers a launcher that answers false, this one a launcher that throws. Both
    // must end in the same notice, hence the text twice in the list.
    p.guasti.imposta('collegamenti.apriEsterno', new Error('nessuna attività'));
    await expect(apriLinkOAvvisa(contesto(), 'https://brevalo.example/b')).resolves.toBeUndefined();
    expect(avvisi).toEqual(['Non riesco ad aprire il link', 'Non riesco ad aprire il link']);
  });

  it('bound to a component by useApriLinkOAvvisa, it says nothing once that component is gone', async () => {
    p.collegamenti.esito = false;
    // Filled while `Link` renders, so the test can call the hook's function from outside the
    // component, even after it is gone.
    let apri: (indirizzo: string) => Promise<void> = async () => undefined;
    function Link() {
      apri = useApriLinkOAvvisa();
      return null;
    }
    const { unmount } = mostra(<Link />);
    await act(() => apri('https://brevalo.example/a'));
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
    // Started but not awaited, so that the unmount falls while the call is still pending.
    // `mostrato` is asked only after the launcher has answered, by which time the component is
    // gone: the second address is handed over, yet no second notice follows.
    const inCorso = apri('https://brevalo.example/b');
    unmount();
    await inCorso;
    expect(p.collegamenti.aperti).toEqual(['https://brevalo.example/a', 'https://brevalo.example/b']);
    expect(avvisi).toEqual(['Non riesco ad aprire il link']);
  });

  it('says nothing when the calling screen is gone', async () => {
    p.collegamenti.esito = false;
    await apriLinkOAvvisa(contesto(false), 'https://brevalo.example/a');
    // The refused address takes the other way to a notice, without a launcher's answer, and must
    // be just as silent.
    await apriLinkOAvvisa(contesto(false), 'javascript:alert(1)');
    expect(avvisi).toEqual([]);
  });
});
