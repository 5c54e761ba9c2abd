// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { orologioDiSistema } from '#/piattaforma/orologio.ts';
import { NonDisponibile, ParlatoInterrotto } from '#/piattaforma/tipi.ts';
import { VoceWeb } from '#/piattaforma/voceWeb.ts';

/** A speech engine that speaks only when the test says so, reporting like Chromium. */
class SintesiFinta extends EventTarget {
  voci: Array<Pick<SpeechSynthesisVoice, 'lang' | 'localService' | 'name'>> = [];
  dette: SpeechSynthesisUtterance[] = [];
  cancellazioni = 0;

  getVoices() {
    return this.voci as SpeechSynthesisVoice[];
  }
  speak(u: SpeechSynthesisUtterance) {
    this.dette.push(u);
  }
  /**
   * Reports "interrupted" to the latest utterance synchronously, even if that one has already
   * ended. `VoceWeb` cancels before each `speak`, so on a first speech there is nothing to notify
   * yet.
   */
  cancel() {
    this.cancellazioni++;
    const u = this.dette.at(-1);
    u?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
  }
  ultima(): SpeechSynthesisUtterance {
    const u = this.dette.at(-1);
    if (u === undefined) throw new Error('nessun enunciato');
    return u;
  }
}

// happy-dom lacks the utterance class; a plain holder of its fields is enough here.
globalThis.SpeechSynthesisUtterance ??= class {
  lang = '';
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onboundary: ((e: SpeechSynthesisEvent) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: SpeechSynthesisErrorEvent) => void) | null = null;
  constructor(readonly text: string) {}
} as unknown as typeof SpeechSynthesisUtterance;

/**
 * The network Italian voice comes before the local one and spells its language with an underscore,
 * so taking the first match would give "rete" instead of "locale".
 */
function crea() {
  const sintesi = new SintesiFinta();
  sintesi.voci = [
    { lang: 'en-US', localService: true, name: 'en' },
    { lang: 'it_IT', localService: false, name: 'rete' },
    { lang: 'it-IT', localService: true, name: 'locale' },
  ];
  return { sintesi, voce: new VoceWeb(sintesi as unknown as SpeechSynthesis, orologioDiSistema) };
}

/**
 * A timer turn lets pending promise callbacks run first, so `parla` gets past its wait for the
 * voices and reaches `speak` before a test calls `ultima()`.
 */
const aspetta = () => new Promise((r) => setTimeout(r, 0));

describe('browser voice', () => {
  it('picks the local Italian voice, with language and speed, and finishes on onend', async () => {
    const { sintesi, voce } = crea();
    const parole: Array<[number, number]> = [];
    const detto = voce.parla({
      testo: 'Buongiorno a tutti',
      lingua: 'it-IT',
      velocita: 0.75,
      alProgresso: (i, f) => parole.push([i, f]),
    });
    await aspetta();
    const u = sintesi.ultima();
    expect([u.lang, u.rate, u.voice?.name]).toEqual(['it-IT', 0.75, 'locale']);
    // The first boundary gives its length: 11 + 1 = 12. The second reports 0, so the length comes
    // from the text itself: "tutti" starts at 13 and has five letters, ending at 18. The sentence
    // boundary must add nothing.
    u.onboundary?.({ name: 'word', charIndex: 11, charLength: 1 } as SpeechSynthesisEvent);
    u.onboundary?.({ name: 'word', charIndex: 13, charLength: 0 } as SpeechSynthesisEvent);
    u.onboundary?.({ name: 'sentence', charIndex: 0, charLength: 18 } as SpeechSynthesisEvent);
    u.onend?.(new Event('end') as SpeechSynthesisEvent);
    await detto;
    expect(parole).toEqual([
      [11, 12],
      [13, 18],
    ]);
  });

  it('ferma rejects at once with ParlatoInterrotto, even when the engine stays silent', async () => {
    const { sintesi, voce } = crea();
    // This engine counts the call but reports no event, so the rejection can come only from
    // `ferma` itself.
    sintesi.cancel = () => {
      sintesi.cancellazioni++;
    };
    // The rejection is turned into a value straight away, so it is never unhandled while the test
    // waits for other things.
    const detto = voce.parla({ testo: 'uno', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await aspetta();
    await voce.ferma();
    expect(await detto).toBeInstanceOf(ParlatoInterrotto);
    // An end reported after the stop must be ignored.
    sintesi.ultima().onend?.(new Event('end') as SpeechSynthesisEvent);
    expect(sintesi.cancellazioni).toBeGreaterThan(0);
  });

  it('a new parla interrupts the previous one; an engine error is another error', async () => {
    const { sintesi, voce } = crea();
    const primo = voce.parla({ testo: 'uno', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await aspetta();
    // The second call rejects the first before its own wait for the voices, so `primo` settles
    // although the engine has not reported anything yet. After the next `aspetta` the latest
    // utterance is "due", and the failure reaches `secondo`.
    const secondo = voce.parla({ testo: 'due', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    expect(await primo).toBeInstanceOf(ParlatoInterrotto);
    await aspetta();
    sintesi.ultima().onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    const e = await secondo;
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ParlatoInterrotto);
  });

  it('haLingua waits for voiceschanged when the list is still empty', async () => {
    const { sintesi, voce } = crea();
    const voci = sintesi.voci;
    sintesi.voci = [];
    const risposta = voce.haLingua('it-IT');
    await aspetta();
    // The list is filled before the event fires because `haLingua` reads it again on waking. The
    // later question about French finds a full list and answers without waiting.
    sintesi.voci = voci;
    sintesi.dispatchEvent(new Event('voiceschanged'));
    expect(await risposta).toBe(true);
    expect(await voce.haLingua('fr-FR')).toBe(false);
  });

  it('without Web Speech there is no language and speaking is unavailable', async () => {
    // `undefined` stands for a browser without speech synthesis: asking about a language is still
    // answered, while speaking rejects.
    const voce = new VoceWeb(undefined, orologioDiSistema);
    expect(await voce.haLingua('it-IT')).toBe(false);
    await expect(voce.parla({ testo: 'x', lingua: 'it-IT', velocita: 1 })).rejects.toBeInstanceOf(
      NonDisponibile,
    );
  });
});
