// The read-aloud card in the reader's head: speaks the article in pieces of whole sentences through
// the phone's speech engine, shows how far it has got and how long the whole takes, at four speeds.

import { Pause, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { ParlatoInterrotto } from '#/piattaforma/tipi.ts';
import {
  avanzamentoAscolto,
  pezziConFrasi,
  stimaDiAscolto,
  type FraseDetta,
} from '#/schermate/ascolta/pezziDaLeggere.ts';
import type { SeguiVoce } from '#/schermate/lettore/seguiVoce.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import stili from '#/schermate/ascolta.module.css';

export { pezziDaLeggere } from '#/schermate/ascolta/pezziDaLeggere.ts';

export const testiAscolta = {
  titolo: 'Ascolta questo articolo',
  ascolta: 'Ascolta',
  pausa: 'Pausa',
  manca: 'Su questo telefono manca la voce italiana',
  nonRisponde: 'La voce del telefono non risponde',
} as const;

/** The speeds, in the order a tap goes through them; the first is the default. */
export const velocitaAscolto = [1, 1.25, 1.5, 0.75] as const;

const _lingua = 'it-IT';

/** "1×", "1,25×": whole speeds without decimals, the others with a decimal comma. */
export function etichettaVelocita(v: number): string {
  return `${String(v).replace('.', ',')}×`;
}

export interface PropsAscolta {
  /** Plain text. */
  titolo: string;
  /** The article's body as HTML. */
  html: string;
  scuro: boolean;
  /** Shared with the body: the sentence being spoken, and a sentence to start from. */
  segui?: SeguiVoce | undefined;
}

/**
 * The loop's own state: where it is, which nothing drawn needs. `sessione` names the current run
 * of the loop: a pause, a change of speed or the card's removal starts a new one, and a run that
 * finds itself outdated after a wait stops without touching anything.
 */
interface _Corsa {
  sessione: number;
  indice: number;
  /** Where the next piece starts being spoken: after a tap on the text, mid-piece. */
  scarto: number;
}

/** What the bar shows: the sentence being spoken, as its piece and its start in that piece. */
interface _Posto {
  pezzo: number;
  inizio: number;
}

/** The sentence of piece `pezzo` at position `posizione`: the last one starting at or before it. */
function _fraseA(perPezzo: readonly FraseDetta[][], pezzo: number, posizione: number): FraseDetta | null {
  const frasi = perPezzo[pezzo] ?? [];
  let trovata: FraseDetta | null = null;
  for (const f of frasi) if (f.inizio <= posizione) trovata = f;
  return trovata;
}

export function Ascolta({ titolo, html, scuro, segui }: PropsAscolta) {
  const { voce } = usePiattaforma();
  const mostrato = useAncoraMontato();
  // Worked out once, on the first drawing, from what the reader already holds.
  const [{ pezzi, totale, frasi, perPezzo, partenze }] = useState(() => {
    const { pezzi: p, frasi: f } = pezziConFrasi(titolo, html);
    const gruppi: FraseDetta[][] = p.map(() => []);
    for (const x of f) gruppi[x.pezzo]?.push(x);
    // Where each piece starts in the whole text, and past the last one the whole length.
    const da = [0];
    for (const x of p) da.push((da.at(-1) ?? 0) + x.length);
    return { pezzi: p, totale: da.at(-1) ?? 0, frasi: f, perPezzo: gruppi, partenze: da };
  });
  if (segui !== undefined) segui.frasi = frasi;
  const corsa = useRef<_Corsa>({ sessione: 0, indice: 0, scarto: 0 });
  const indica = (f: FraseDetta | null) => {
    if (segui !== undefined) segui.frase.valore = f;
  };
  const [velocita, setVelocita] = useState(0);
  const [parlando, setParlando] = useState(false);
  // Moved once a sentence, not at every word: a change drawn while the body's sentence is
  // highlighted has the browser paint that highlight again.
  const [posto, setPosto] = useState<_Posto>({ pezzo: 0, inizio: 0 });
  const [pronto, setPronto] = useState(false);
  const [messaggio, setMessaggio] = useState<string | null>(null);

  useEffect(() => {
    let valido = true;
    const c = corsa.current;
    voce.haLingua(_lingua).then(
      (ha) => {
        if (!valido) return;
        if (ha) setPronto(true);
        else setMessaggio(testiAscolta.manca);
      },
      () => {
        if (valido) setMessaggio(testiAscolta.manca);
      },
    );
    return () => {
      valido = false;
      c.sessione += 1;
      voce.ferma().catch(() => undefined);
    };
  }, [voce]);

  /** Back to the start of the piece the loop stands at: an interrupted piece is not counted. */
  const fermo = () => {
    setParlando(false);
    setPosto({ pezzo: corsa.current.indice, inizio: 0 });
    indica(null);
  };

  /** The loop, at speed `v` (an index of `velocitaAscolto`), from where it stands. */
  const leggi = async (v: number): Promise<void> => {
    const c = corsa.current;
    if (!pronto || messaggio !== null || pezzi.length === 0) return;
    if (c.indice >= pezzi.length) {
      c.indice = 0;
      c.scarto = 0;
    }
    c.sessione += 1;
    const mia = c.sessione;
    const attuale = () => c.sessione === mia && mostrato();
    setParlando(true);
    const rapidita = velocitaAscolto[v] ?? 1;
    for (let pezzo = pezzi[c.indice]; pezzo !== undefined; pezzo = pezzi[c.indice]) {
      const scarto = c.scarto;
      const indice = c.indice;
      let frase = _fraseA(perPezzo, indice, scarto);
      const segna = () => {
        setPosto({ pezzo: indice, inizio: frase?.inizio ?? scarto });
        indica(frase);
      };
      segna();
      try {
        await voce.parla({
          testo: scarto > 0 ? pezzo.slice(scarto) : pezzo,
          lingua: _lingua,
          velocita: rapidita,
          alProgresso: (da) => {
            if (!attuale()) return;
            const f = _fraseA(perPezzo, indice, scarto + da);
            if (f === frase) return;
            frase = f;
            segna();
          },
        });
      } catch (e: unknown) {
        if (!attuale()) return;
        c.sessione += 1;
        fermo();
        if (!(e instanceof ParlatoInterrotto)) setMessaggio(testiAscolta.nonRisponde);
        return;
      }
      if (!attuale()) return;
      c.indice += 1;
      c.scarto = 0;
    }
    c.sessione += 1;
    fermo();
  };

  // A tap on the text: reading goes on from that sentence, whether it was speaking or paused.
  const daFrase = useRef<(f: FraseDetta) => void>(() => undefined);
  daFrase.current = (f: FraseDetta) => {
    const c = corsa.current;
    c.sessione += 1;
    c.indice = f.pezzo;
    c.scarto = f.inizio;
    voce.ferma().catch(() => undefined);
    void leggi(velocita);
  };
  useEffect(() => {
    if (segui === undefined) return undefined;
    return segui.richiesta.subscribe(() => {
      const r = segui.richiesta.valore;
      if (r !== null) daFrase.current(r.frase);
    });
  }, [segui]);

  const ferma = () => {
    corsa.current.sessione += 1;
    fermo();
    voce.ferma().catch(() => undefined);
  };

  const cambiaVelocita = async () => {
    const c = corsa.current;
    const prossima = (velocita + 1) % velocitaAscolto.length;
    setVelocita(prossima);
    if (!parlando) return;
    c.sessione += 1;
    try {
      await voce.ferma();
    } catch {
      // The piece starts again at the new rate whatever the stop reported.
    }
    if (!mostrato()) return;
    setParlando(false);
    void leggi(prossima);
  };

  const avanzamento = avanzamentoAscolto(partenze[posto.pezzo] ?? totale, posto.inizio, totale);
  const disattivo = messaggio !== null;
  return (
    <div className={stili.card} data-scuro={scuro} data-ascolta="">
      <button
        type="button"
        className={stili.gioca}
        data-parlando={parlando}
        disabled={disattivo}
        aria-label={parlando ? testiAscolta.pausa : testiAscolta.ascolta}
        onClick={() => (parlando ? ferma() : void leggi(velocita))}
      >
        {parlando ? (
          <Pause size={28} fill="currentColor" aria-hidden />
        ) : (
          <Play size={28} fill="currentColor" aria-hidden />
        )}
      </button>
      <div className={stili.mezzo}>
        <div className={stili.riga}>
          <span className={stili.titolo} data-messaggio={messaggio !== null}>
            {messaggio ?? testiAscolta.titolo}
          </span>
          <span className={stili.stima} data-stima="">
            {stimaDiAscolto(totale, velocitaAscolto[velocita] ?? 1)}
          </span>
        </div>
        <div
          className={stili.traccia}
          role="progressbar"
          aria-label="Ascolto"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(avanzamento * 100)}
        >
          <div className={stili.avanzamento} style={{ transform: `scaleX(${avanzamento})` }} />
        </div>
      </div>
      <button
        type="button"
        className={stili.velocita}
        aria-label={`Velocità ${etichettaVelocita(velocitaAscolto[velocita] ?? 1)}`}
        onClick={() => void cambiaVelocita()}
      >
        {etichettaVelocita(velocitaAscolto[velocita] ?? 1)}
      </button>
    </div>
  );
}
