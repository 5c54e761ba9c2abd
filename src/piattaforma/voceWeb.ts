// Speech in the browser through the Web Speech API. Our own token decides how an utterance ends:
// a stop settles it at once, whatever the engine reports afterwards.

import {
  NonDisponibile,
  ParlatoInterrotto,
  type Orologio,
  type Parlato,
  type Voce,
} from '#/piattaforma/tipi.ts';

/** How long to wait for the engine to list its voices. */
const _attesaVociMs = 2000;

/**
 * Engines differ in spelling: "it_IT" and "it-IT" both become "it-it".
 */
function _normalizza(lingua: string): string {
  return lingua.replace(/_/g, '-').toLowerCase();
}

/**
 * Marks one call of `parla`. It is compared by identity, so two calls with the same text stay
 * distinct.
 */
interface _Enunciato {
  rifiuta: (e: unknown) => void;
}

export class VoceWeb implements Voce {
  /**
   * The speech in progress, or null. An utterance whose token is no longer here may not settle or
   * report anything.
   */
  private _corrente: _Enunciato | null = null;

  constructor(
    private readonly _sintesi: SpeechSynthesis | undefined,
    private readonly _orologio: Orologio,
  ) {}

  /**
   * May still return an empty list when the wait runs out.
   */
  private async _voci(): Promise<SpeechSynthesisVoice[]> {
    const sintesi = this._sintesi;
    if (sintesi === undefined) return [];
    const subito = sintesi.getVoices();
    if (subito.length > 0) return subito;
    // Chromium fills the list after start-up and says so with "voiceschanged".
    await new Promise<void>((risolvi) => {
      // Runs on the event or on the timer, whichever comes first, and removes the other.
      const fatto = (): void => {
        sintesi.removeEventListener('voiceschanged', fatto);
        annulla();
        risolvi();
      };
      const annulla = this._orologio.dopo(_attesaVociMs, fatto);
      sintesi.addEventListener('voiceschanged', fatto);
    });
    return sintesi.getVoices();
  }

  /**
   * The whole tag must match, so "it" does not find "it-IT". A local voice wins over a network
   * one; failing that, the first match is taken.
   */
  private static _scegli(voci: SpeechSynthesisVoice[], lingua: string): SpeechSynthesisVoice | undefined {
    const cercata = _normalizza(lingua);
    const adatte = voci.filter((v) => _normalizza(v.lang) === cercata);
    return adatte.find((v) => v.localService) ?? adatte[0];
  }

  async haLingua(lingua: string): Promise<boolean> {
    return VoceWeb._scegli(await this._voci(), lingua) !== undefined;
  }

  private _interrompi(): void {
    const corrente = this._corrente;
    this._corrente = null;
    corrente?.rifiuta(new ParlatoInterrotto());
  }

  async parla(p: Parlato): Promise<void> {
    const sintesi = this._sintesi;
    if (sintesi === undefined) throw new NonDisponibile('voce');
    this._interrompi();
    // Until the utterance exists there is no promise to reject, so an interruption in this stretch
    // only replaces the token.
    const io: _Enunciato = { rifiuta: () => undefined };
    this._corrente = io;
    const voce = VoceWeb._scegli(await this._voci(), p.lingua);
    // Another `parla` or a `ferma` may have come while the voices were loading; without this check
    // the stopped text would still be spoken.
    if (this._corrente !== io) throw new ParlatoInterrotto();
    const u = new SpeechSynthesisUtterance(p.testo);
    u.lang = p.lingua;
    u.rate = p.velocita;
    if (voce !== undefined) u.voice = voce;
    return new Promise<void>((risolvi, rifiuta) => {
      io.rifiuta = rifiuta;
      const mia = (): boolean => this._corrente === io;
      u.onboundary = (e) => {
        if (!mia() || e.name !== 'word') return;
        // Some engines give no word length; the run of non-blank characters from the index is used
        // then.
        const lunghezza = e.charLength || (/^\S*/.exec(p.testo.slice(e.charIndex))?.[0].length ?? 0);
        p.alProgresso?.(e.charIndex, e.charIndex + lunghezza);
      };
      u.onend = () => {
        if (!mia()) return;
        this._corrente = null;
        risolvi();
      };
      u.onerror = (e) => {
        if (!mia()) return;
        this._corrente = null;
        rifiuta(
          e.error === 'interrupted' || e.error === 'canceled'
            ? new ParlatoInterrotto()
            : new Error(`la voce non risponde (${e.error})`),
        );
      };
      // Empties the engine's queue. The error this may raise on the previous utterance finds its
      // token replaced and is ignored.
      sintesi.cancel();
      sintesi.speak(u);
    });
  }

  async ferma(): Promise<void> {
    // The token goes first, so that `parla` rejects even if the engine never reacts to the cancel.
    this._interrompi();
    this._sintesi?.cancel();
  }
}
