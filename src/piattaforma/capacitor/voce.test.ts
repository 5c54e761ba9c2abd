/*
 * Drives VoceCapacitor against a fake text-to-speech plugin whose utterances the test ends by
 * hand. The fake speak() files the resolve and reject of its promise in tts.parlati, so a test
 * picks an utterance by index and decides when and how it finishes. Range events go through the
 * callback kept in tts.alRange, while stop() just counts its calls and leaves a pending speak()
 * unsettled. This state is shared between the tests, so a hook empties it before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { VoceCapacitor } from '#/piattaforma/capacitor/voce.ts';
import { ParlatoInterrotto } from '#/piattaforma/tipi.ts';

// The plugin as its Android side behaves: speak() settles at the end of the utterance, and never
// once stop() has cut it off.
const tts = vi.hoisted(() => ({
  parlati: [] as Array<{ testo: string; risolvi: () => void; rifiuta: (e: unknown) => void }>,
  alRange: null as ((r: { start: number; end: number; spokenWord: string }) => void) | null,
  fermate: 0,
}));

vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    speak: (o: { text: string }) =>
      new Promise<void>((risolvi, rifiuta) => tts.parlati.push({ testo: o.text, risolvi, rifiuta })),
    stop: async () => {
      tts.fermate++;
    },
    isLanguageSupported: async ({ lang }: { lang: string }) => ({ supported: lang === 'it-IT' }),
    addListener: async (_evento: string, fn: typeof tts.alRange) => {
      tts.alRange = fn;
      return { remove: async () => undefined };
    },
  },
}));

/**
 * A timer turn lets the pending promise callbacks run first: parla awaits addListener before it
 * calls speak(), so tts.parlati stays empty until this has been awaited.
 */
const aspetta = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Index 0 must be the test's own first utterance. alRange needs no reset, since a new
  // VoceCapacitor registers its callback on its first parla.
  tts.parlati.length = 0;
  tts.fermate = 0;
});

describe('Android voice', () => {
  it('parla finishes when the plugin finishes, with the progress of the current utterance', async () => {
    const voce = new VoceCapacitor();
    const parole: Array<[number, number]> = [];
    const detto = voce.parla({
      testo: 'Ciao a tutti',
      lingua: 'it-IT',
      velocita: 1,
      alProgresso: (i, f) => parole.push([i, f]),
    });
    await aspetta();
    // In 'Ciao a tutti' the word 'a' spans 5 to 6, end excluded.
    tts.alRange?.({ start: 5, end: 6, spokenWord: 'a' });
    tts.parlati[0]?.risolvi();
    await detto;
    expect(parole).toEqual([[5, 6]]);
  });

  it('after ferma, parla ends with ParlatoInterrotto, even when the plugin never answers', async () => {
    const voce = new VoceCapacitor();
    const detto = voce.parla({ testo: 'uno', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await aspetta();
    await voce.ferma();
    expect(await detto).toBeInstanceOf(ParlatoInterrotto);
    expect(tts.fermate).toBe(1);
  });

  it('the late end of an interrupted utterance does not touch the next one', async () => {
    const voce = new VoceCapacitor();
    const primo = voce.parla({ testo: 'uno', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await aspetta();
    let secondoFinito = false;
    const secondo = voce
      .parla({ testo: 'due', lingua: 'it-IT', velocita: 1 })
      .then(() => (secondoFinito = true));
    await aspetta();
    expect(await primo).toBeInstanceOf(ParlatoInterrotto);
    // The first utterance is no longer _corrente, so its end must be ignored; if it cleared
    // _corrente, the second one would fail the same check later and never settle.
    tts.parlati[0]?.risolvi();
    await aspetta();
    expect(secondoFinito).toBe(false);
    tts.parlati[1]?.risolvi();
    await secondo;
    expect(secondoFinito).toBe(true);
  });

  it('an engine error rejects with that error; haLingua asks the plugin', async () => {
    const voce = new VoceCapacitor();
    const detto = voce.parla({ testo: 'x', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await aspetta();
    tts.parlati[0]?.rifiuta(new Error('Failed to read text.'));
    const e = await detto;
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ParlatoInterrotto);
    expect([await voce.haLingua('it-IT'), await voce.haLingua('de-DE')]).toEqual([true, false]);
  });
});
