// A scripted speech engine for browser tests: the page's window.speechSynthesis is replaced before
// any script runs, and the test says when a word is reached and when an utterance ends.
import type { Page } from 'playwright-core';

export interface Detto {
  testo: string;
  velocita: number;
  lingua: string;
}

export interface VoceDiProva {
  detti(): Detto[];
  corrente(): string | null;
  parola(inizio: number, lunghezza: number): void;
  finisci(): void;
}

/** Runs in the page before the app: a speech engine with the given voices that speaks only when told. */
export function installaVoce(lingue: string[]): void {
  class Enunciato {
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onboundary: ((e: unknown) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const detti: Detto[] = [];
  let corrente: Enunciato | null = null;
  const voci = lingue.map((lang) => ({
    lang,
    name: `Voce ${lang}`,
    localService: true,
    default: true,
    voiceURI: lang,
  }));
  const sintesi = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => voci,
    speak(u: Enunciato) {
      detti.push({ testo: u.text, velocita: u.rate, lingua: u.lang });
      corrente = u;
    },
    // As Chromium does: a cancelled utterance reports "interrupted".
    cancel() {
      const u = corrente;
      corrente = null;
      u?.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Enunciato,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(window, 'speechSynthesis', { value: sintesi, configurable: true });
  const voce: VoceDiProva = {
    detti: () => detti,
    corrente: () => corrente?.text ?? null,
    parola: (inizio, lunghezza) =>
      corrente?.onboundary?.({ name: 'word', charIndex: inizio, charLength: lunghezza }),
    finisci: () => {
      const u = corrente;
      corrente = null;
      u?.onend?.({});
    },
  };
  (window as unknown as { __voce: VoceDiProva }).__voce = voce;
}

export const voceDiProva = <T>(pagina: Page, fn: (v: VoceDiProva) => T) =>
  pagina.evaluate((testo) => {
    const v = (window as unknown as { __voce: VoceDiProva }).__voce;
    return (0, eval)(testo)(v) as T;
  }, `(${fn.toString()})`);
