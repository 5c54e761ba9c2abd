// Speech on Android through the community TextToSpeech plugin. Its speak() never settles once
// stop() has cut it off, so each utterance carries our own token and ferma() settles it.

import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

import { ParlatoInterrotto, type Parlato, type Voce } from '#/piattaforma/tipi.ts';

interface _Enunciato {
  parlato: Parlato;
  rifiuta: (e: unknown) => void;
}

export class VoceCapacitor implements Voce {
  private _corrente: _Enunciato | null = null;
  private _ascolto: Promise<unknown> | null = null;

  async haLingua(lingua: string): Promise<boolean> {
    return (await TextToSpeech.isLanguageSupported({ lang: lingua })).supported;
  }

  private _interrompi(): void {
    const corrente = this._corrente;
    this._corrente = null;
    corrente?.rifiuta(new ParlatoInterrotto());
  }

  async parla(p: Parlato): Promise<void> {
    // The range events carry no utterance id: they belong to whichever utterance is current.
    this._ascolto ??= TextToSpeech.addListener('onRangeStart', ({ start, end }) => {
      this._corrente?.parlato.alProgresso?.(start, end);
    });
    await this._ascolto;
    this._interrompi();
    return new Promise<void>((risolvi, rifiuta) => {
      const io: _Enunciato = { parlato: p, rifiuta };
      this._corrente = io;
      TextToSpeech.speak({
        text: p.testo,
        lang: p.lingua,
        rate: p.velocita,
        queueStrategy: QueueStrategy.Flush,
      }).then(
        () => {
          if (this._corrente !== io) return;
          this._corrente = null;
          risolvi();
        },
        (e: unknown) => {
          if (this._corrente !== io) return;
          this._corrente = null;
          rifiuta(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  async ferma(): Promise<void> {
    this._interrompi();
    await TextToSpeech.stop();
  }
}
