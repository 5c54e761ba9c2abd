// The saved-articles tab: the reading list kept for reading offline. It keeps nothing of its own:
// it draws the archive's saved list, and a row swiped away is removed with a way to undo.

import { BookmarkPlus, CloudCheck, Newspaper, Trash2 } from 'lucide-react';
import { useRef, useState, type PointerEvent } from 'react';
import type { Archivio } from '#/dati/archivio.ts';
import { cercaTra } from '#/dati/ricercaLocale.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { testoPerUtente } from '#/dati/errori.ts';
import { avviso } from '#/kit/avvisi.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { CampoRicerca } from '#/kit/campoRicerca.tsx';
import { easeOutCubic, movimentoRidotto } from '#/kit/movimento.ts';
import { Entrata } from '#/schermate/comuni/entrata.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { StatoVuoto } from '#/schermate/comuni/statoVuoto.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import {
  fermo,
  passoScorrimento,
  type EventoScorrimento,
  type StatoScorrimento,
} from '#/schermate/salvati/scorrimento.ts';
import { useOsservabile } from '#/schermate/usaOsservabile.ts';
import { FondoGriglia } from '#/schermate/comuni/fondoGriglia.tsx';
import { classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/schermate/salvati.module.css';

/**
 * An empty list shows two of these messages at once: `nessunoConta` in the header, in place of the
 * count, and the `vuoto…` pair in the body. `nienteFiltro` is for a list that has articles, none
 * of which match the filter.
 */
export const testiSalvati = {
  titolo: 'Salvati',
  nessunoConta: 'Qui trovi gli articoli da leggere con calma, anche senza internet.',
  vuotoTitolo: 'Ancora niente',
  vuotoTesto: 'Tocca il segnalibro su un articolo: lo trovi qui, con le foto, anche in aereo o in metro.',
  vaiAgliArticoli: 'Vai agli articoli',
  togli: 'Togli',
  tolto: 'Tolto dai salvati',
  annulla: 'Annulla',
  filtra: 'Cerca nei salvati',
  cancella: 'Cancella',
  nienteFiltro: 'Nessun articolo salvato contiene queste parole.',
} as const;

/**
 * Zero gets a whole sentence of its own, one takes the singular and the rest the plural: 1 gives
 * "1 articolo da leggere…", 2 gives "2 articoli da leggere…".
 */
export function contaSalvati(n: number): string {
  if (n === 0) return testiSalvati.nessunoConta;
  return `${n} ${n === 1 ? 'articolo' : 'articoli'} da leggere anche senza internet.`;
}

/**
 * Removes the article and offers to undo, once the removal is on disk; a removal that could not be
 * written says so, and the row is back (the archive's list is again the one on disk).
 */
async function _togliConAnnulla(archivio: Archivio, articolo: Articolo): Promise<void> {
  try {
    // A failure is handled here and not rethrown, so the returned promise resolves whether or not
    // the article was removed. The row's `togli` relies on that and judges the outcome by whether
    // it is still mounted.
    await archivio.togli(articolo.id);
  } catch (e: unknown) {
    avviso(testoPerUtente(e));
    return;
  }
  avviso(testiSalvati.tolto, {
    persistente: true,
    azione: {
      testo: testiSalvati.annulla,
      colore: 'var(--ambra)',
      // Undo saves the article object this closure still holds. Nobody awaits that promise, so its
      // failure is caught here and shown as a notice.
      alTocco: () => void archivio.salva(articolo).catch((e: unknown) => avviso(testoPerUtente(e))),
    },
  });
}

/**
 * Resolves when the animation ends or is cancelled, and at once where `animate` is missing or
 * reduced motion is on, so callers can await it without a catch. `fill: 'forwards'` keeps the last
 * frame applied after the end, until the animation is cancelled.
 */
function _anima(el: HTMLElement, fotogrammi: Keyframe[], durata: number): Promise<void> {
  if (typeof el.animate !== 'function' || movimentoRidotto()) return Promise.resolve();
  return el.animate(fotogrammi, { duration: durata, easing: easeOutCubic, fill: 'forwards' }).finished.then(
    () => undefined,
    () => undefined,
  );
}

/** A saved row that can be swiped from the right edge towards the left, and only that way. */
function RigaRimovibile({
  articolo,
  indice,
  avanzamento,
  alTolto,
}: {
  articolo: Articolo;
  indice: number;
  avanzamento: number | undefined;
  /**
   * Must resolve even when the removal fails: `togli` has no catch, and a rejection would leave
   * the row slid out and stuck in `esce`, where presses are ignored.
   */
  alTolto: () => Promise<void>;
}) {
  const voce = useRef<HTMLDivElement>(null);
  const riga = useRef<HTMLDivElement>(null);
  const fascia = useRef<HTMLDivElement>(null);
  // Kept in a ref because it changes with every pointer move: the next event reads the new state
  // at once, and no render is needed since `sposta` writes the styles itself.
  const scorrimento = useRef<StatoScorrimento>(fermo);
  const mostrato = useAncoraMontato();

  // Writes straight to the DOM. A `dx` of 0 removes the inline transform and marks the band behind
  // the row as not visible, even when the row is still gliding back.
  const sposta = (dx: number, transizione: boolean) => {
    const r = riga.current;
    if (r === null) return;
    // While dragging there must be no transition, or the row would trail 200 ms behind the finger.
    r.style.transition = transizione && !movimentoRidotto() ? `transform 200ms ${easeOutCubic}` : '';
    r.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (fascia.current) fascia.current.dataset['visibile'] = String(dx < 0);
  };

  // Runs slide, collapse and removal in that order, while the gesture state stays `esce`. The row
  // can unmount during any of the waits, so each one is followed by a `mostrato()` check before
  // going on.
  const togli = async (dx: number) => {
    const v = voce.current;
    const r = riga.current;
    // With no elements to animate, the state still has to leave `esce`, otherwise later presses
    // would be ignored.
    if (v === null || r === null) {
      passo({ tipo: 'rientrato' });
      return;
    }
    const larghezza = v.clientWidth;
    r.style.transition = '';
    // Starts from where the finger left the row: in a row 400 px wide released at -250, it slides
    // from -250 to -400.
    await _anima(
      r,
      [{ transform: `translateX(${dx}px)` }, { transform: `translateX(${-larghezza}px)` }],
      200,
    );
    if (!mostrato()) return;
    if (fascia.current) fascia.current.dataset['visibile'] = 'false';
    // The height is measured in pixels because an automatic height cannot be animated; shrinking
    // it with the margin lets the rows below move up gradually.
    await _anima(
      v,
      [
        { height: `${v.offsetHeight}px`, marginBottom: '12px' },
        { height: '0px', marginBottom: '0px' },
      ],
      300,
    );
    if (!mostrato()) return;
    await alTolto();
    // Still here: the removal could not be written and the article is saved still. The row comes back.
    if (!mostrato()) return;
    // The finished animations still hold the row off to the side and at zero height, and they win
    // over inline styles. They must be cancelled before `rientrato` clears the transform, or the
    // row would stay out of sight.
    for (const el of [v, r]) for (const a of el.getAnimations?.() ?? []) a.cancel();
    passo({ tipo: 'rientrato' });
  };

  // Every gesture change goes through here. The new state is stored before the effects run because
  // `togli` runs synchronously up to its first await and may call `passo` again, which must
  // already find `esce`.
  function passo(e: EventoScorrimento, bersaglio?: HTMLDivElement) {
    const { stato, effetti } = passoScorrimento(scorrimento.current, e);
    scorrimento.current = stato;
    // Effects run in the order given. The capture keeps later moves coming to this row even when
    // the finger leaves it, and `fermaClick` stops the next click in the capture phase, before it
    // reaches the card inside.
    for (const f of effetti) {
      if (f.tipo === 'sposta') sposta(f.dx, f.transizione);
      else if (f.tipo === 'togli') void togli(f.dx);
      else if (f.tipo === 'cattura' && e.tipo === 'muovi') bersaglio?.setPointerCapture(e.id);
      else if (f.tipo === 'fermaClick')
        bersaglio?.addEventListener('click', (c) => c.stopPropagation(), { capture: true, once: true });
    }
  }

  // Only a mouse has to use its main button; touch and pen presses pass whatever their button. The
  // event's own timestamp, in milliseconds, is what the swipe speed is worked out from.
  const giu = (e: PointerEvent<HTMLDivElement>) =>
    passo({
      tipo: 'giu',
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      principale: e.pointerType !== 'mouse' || e.button === 0,
    });
  const muovi = (e: PointerEvent<HTMLDivElement>) =>
    passo({ tipo: 'muovi', id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp }, e.currentTarget);
  // The width is read at release, so the removal threshold follows the row's size at that moment.
  const su = (e: PointerEvent<HTMLDivElement>) =>
    passo({ tipo: 'su', id: e.pointerId, larghezza: e.currentTarget.clientWidth }, e.currentTarget);
  const annullato = (e: PointerEvent<HTMLDivElement>) => passo({ tipo: 'annullato', id: e.pointerId });

  return (
    <div
      ref={voce}
      className={stili.voce}
      data-voce={`salvato-${articolo.id}`}
      onPointerDown={giu}
      onPointerMove={muovi}
      onPointerUp={su}
      onPointerCancel={annullato}
    >
      <div ref={fascia} className={stili.fascia} data-visibile="false" aria-hidden="true">
        <span className={stili.fasciaTesto}>{testiSalvati.togli}</span>
        <Trash2 size={20} aria-hidden />
      </div>
      <div ref={riga} className={stili.riga}>
        <Entrata
          indice={indice}
          distanza={24}
          figlio={<RigaArticolo articolo={articolo} avanzamento={avanzamento} />}
        />
      </div>
    </div>
  );
}

/** With more saved articles than this the tab offers its own filter field. */
const _conFiltro = 5;

export function SchedaSalvati() {
  const archivio = useArchivio();
  const { salvati } = archivio;
  const posizioni = useOsservabile(archivio.posizioni);
  const [filtro, setFiltro] = useState('');
  // The comparison is strict: five saved articles show no field, six do.
  const conFiltro = salvati.length > _conFiltro;
  // The typed text counts only while the field is on screen. If a removal takes the list from six
  // to five, the field goes and all five rows show, instead of staying filtered with no way to
  // clear the text. Blank text filters nothing.
  const mostrati = conFiltro && filtro.trim() !== '' ? cercaTra(salvati, filtro) : salvati;
  return (
    <div className={stili.lista}>
      <FondoGriglia
        accento="ambra"
        classe={stili.testata}
        figlio={
          <div className={stili.testataContenuto}>
            <h1 className={`${stili.titolo} ${classeTitolo}`} data-tono="chiaro" style={misuraTitolo(32)}>
              {testiSalvati.titolo}
            </h1>
            <p className={stili.conta}>
              <CloudCheck size={18} className={stili.contaIcona} aria-hidden />
              <span>{contaSalvati(salvati.length)}</span>
            </p>
            {conFiltro && (
              <CampoRicerca
                classe={stili.filtro}
                valore={filtro}
                alCambio={setFiltro}
                suggerimento={testiSalvati.filtra}
                cancella={{ testo: testiSalvati.cancella, alTocco: () => setFiltro('') }}
              />
            )}
          </div>
        }
      />
      <div className={stili.corpo}>
        {salvati.length === 0 ? (
          <div className={stili.vuoto}>
            <StatoVuoto
              icona={BookmarkPlus}
              titolo={testiSalvati.vuotoTitolo}
              testo={testiSalvati.vuotoTesto}
              azione={
                <BottoneGv
                  testo={testiSalvati.vaiAgliArticoli}
                  icona={Newspaper}
                  secondario={false}
                  alTocco={() => {
                    schedaAttiva.valore = schede.articoli;
                  }}
                />
              }
            />
          </div>
        ) : mostrati.length === 0 ? (
          <p className={stili.nienteFiltro}>{testiSalvati.nienteFiltro}</p>
        ) : (
          mostrati.map((a, i) => (
            <RigaRimovibile
              key={`salvato-${a.id}`}
              articolo={a}
              indice={i}
              avanzamento={posizioni.get(a.id)}
              alTolto={() => _togliConAnnulla(archivio, a)}
            />
          ))
        )}
      </div>
      <div className={stili.fondo} aria-hidden="true" />
    </div>
  );
}
