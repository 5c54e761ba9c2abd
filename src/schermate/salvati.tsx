// The saved-articles tab: the reading list kept for reading offline. It keeps nothing of its own:
// it draws the archive's saved list, and a row swiped away is removed with a way to undo.

import { BookmarkPlus, CloudCheck, Newspaper, Search, Trash2, X } from 'lucide-react';
import { useRef, useState, type PointerEvent } from 'react';
import type { Archivio } from '#/dati/archivio.ts';
import { cercaTra } from '#/dati/ricercaLocale.ts';
import type { Articolo } from '#/dati/modelli.ts';
import { testoPerUtente } from '#/dati/errori.ts';
import { avviso } from '#/kit/avvisi';
import { BottoneGv } from '#/kit/BottoneGv';
import { css } from '#/kit/colori';
import { movimentoRidotto } from '#/kit/movimento';
import { easeOutCubic, Entrata, RigaArticolo, StatoVuoto } from '#/schermate/comuni';
import { useArchivio } from '#/schermate/contestoArchivio';
import { schedaAttiva, schede } from '#/schermate/schedaAttiva.ts';
import { useAncoraMontato } from '#/schermate/usaAncoraMontato.ts';
import { useOsservabile } from '#/schermate/usaOsservabile.ts';
import { FondoGriglia } from '#/schermate/vetrina/decorazioni';
import { stileTitolo } from '#/tema';
import stili from '#/schermate/salvati.module.css';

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

const _oro = 0xffffc23d;
/** Share of the row's width past which a released swipe removes it. */
const _sogliaTogli = 0.4;
/** A fling faster than this (px/ms, leftwards) removes the row whatever its travel. */
const _velocitaTogli = 0.7;
/** Travel after which a finger's move is taken as a swipe or as a scroll. */
const _sogliaGesto = 10;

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
    await archivio.togli(articolo.id);
  } catch (e: unknown) {
    avviso(testoPerUtente(e));
    return;
  }
  avviso(testiSalvati.tolto, {
    persistente: true,
    azione: {
      testo: testiSalvati.annulla,
      colore: _oro,
      alTocco: () => void archivio.salva(articolo).catch((e: unknown) => avviso(testoPerUtente(e))),
    },
  });
}

type _Gesto = 'nessuno' | 'attesa' | 'scorre' | 'trascina' | 'esce';

interface _Traccia {
  gesto: _Gesto;
  id: number;
  x0: number;
  y0: number;
  dx: number;
  ultimoX: number;
  ultimoT: number;
  velocita: number;
}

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
  alTolto: () => Promise<void>;
}) {
  const voce = useRef<HTMLDivElement>(null);
  const riga = useRef<HTMLDivElement>(null);
  const fascia = useRef<HTMLDivElement>(null);
  const traccia = useRef<_Traccia>({
    gesto: 'nessuno',
    id: -1,
    x0: 0,
    y0: 0,
    dx: 0,
    ultimoX: 0,
    ultimoT: 0,
    velocita: 0,
  });
  const mostrato = useAncoraMontato();

  const sposta = (dx: number, transizione: boolean) => {
    const r = riga.current;
    if (r === null) return;
    r.style.transition = transizione && !movimentoRidotto() ? `transform 200ms ${easeOutCubic}` : '';
    r.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (fascia.current) fascia.current.dataset['visibile'] = String(dx < 0);
  };

  const togli = async () => {
    const v = voce.current;
    const r = riga.current;
    if (v === null || r === null) return;
    traccia.current.gesto = 'esce';
    const larghezza = v.clientWidth;
    r.style.transition = '';
    await _anima(
      r,
      [{ transform: `translateX(${traccia.current.dx}px)` }, { transform: `translateX(${-larghezza}px)` }],
      200,
    );
    if (!mostrato()) return;
    if (fascia.current) fascia.current.dataset['visibile'] = 'false';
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
    for (const el of [v, r]) for (const a of el.getAnimations?.() ?? []) a.cancel();
    traccia.current.gesto = 'nessuno';
    traccia.current.dx = 0;
    sposta(0, false);
  };

  const giu = (e: PointerEvent<HTMLDivElement>) => {
    const t = traccia.current;
    if (t.gesto === 'esce' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    Object.assign(t, {
      gesto: 'attesa',
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      dx: 0,
      ultimoX: e.clientX,
      ultimoT: e.timeStamp,
      velocita: 0,
    });
  };

  const muovi = (e: PointerEvent<HTMLDivElement>) => {
    const t = traccia.current;
    if (e.pointerId !== t.id) return;
    const dx = e.clientX - t.x0;
    const dy = e.clientY - t.y0;
    if (t.gesto === 'attesa') {
      if (Math.abs(dx) < _sogliaGesto && Math.abs(dy) < _sogliaGesto) return;
      // Only a move mostly to the left is a swipe; anything else belongs to the list or the tap.
      if (dx < 0 && Math.abs(dx) > Math.abs(dy)) {
        t.gesto = 'trascina';
        e.currentTarget.setPointerCapture(e.pointerId);
      } else {
        t.gesto = 'scorre';
        return;
      }
    }
    if (t.gesto !== 'trascina') return;
    const dt = e.timeStamp - t.ultimoT;
    if (dt > 0) t.velocita = (e.clientX - t.ultimoX) / dt;
    t.ultimoX = e.clientX;
    t.ultimoT = e.timeStamp;
    t.dx = Math.min(0, dx);
    sposta(t.dx, false);
  };

  const su = (e: PointerEvent<HTMLDivElement>) => {
    const t = traccia.current;
    if (e.pointerId !== t.id) return;
    const trascinava = t.gesto === 'trascina';
    t.gesto = 'nessuno';
    if (!trascinava) return;
    // The finger lifted off a swipe: that is not a tap on the row.
    e.currentTarget.addEventListener('click', (c) => c.stopPropagation(), { capture: true, once: true });
    const larghezza = e.currentTarget.clientWidth;
    if (t.dx < -_sogliaTogli * larghezza || (t.dx < 0 && t.velocita < -_velocitaTogli)) void togli();
    else sposta(0, true);
  };

  const annullato = (e: PointerEvent<HTMLDivElement>) => {
    const t = traccia.current;
    if (e.pointerId !== t.id || t.gesto === 'esce') return;
    t.gesto = 'nessuno';
    sposta(0, true);
  };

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
        <Trash2 size={20} color="#FFFFFF" aria-hidden />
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
  const conFiltro = salvati.length > _conFiltro;
  const mostrati = conFiltro && filtro.trim() !== '' ? cercaTra(salvati, filtro) : salvati;
  return (
    <div className={stili.lista}>
      <FondoGriglia
        accento={_oro}
        classe={stili.testata}
        figlio={
          <div className={stili.testataContenuto}>
            <h1 className={stili.titolo} style={stileTitolo(32, { colore: 0xffffffff })}>
              {testiSalvati.titolo}
            </h1>
            <p className={stili.conta}>
              <CloudCheck size={18} color={css(_oro)} className={stili.contaIcona} aria-hidden />
              <span>{contaSalvati(salvati.length)}</span>
            </p>
            {conFiltro && (
              <div className={stili.filtro}>
                <Search size={20} color={css(0xff64748b)} className={stili.filtroIcona} aria-hidden />
                <input
                  className={stili.campo}
                  type="text"
                  inputMode="search"
                  enterKeyHint="search"
                  autoComplete="off"
                  spellCheck={false}
                  placeholder={testiSalvati.filtra}
                  aria-label={testiSalvati.filtra}
                  value={filtro}
                  onChange={(e) => setFiltro(e.currentTarget.value)}
                />
                {filtro !== '' && (
                  <button
                    type="button"
                    className={stili.cancella}
                    aria-label={testiSalvati.cancella}
                    title={testiSalvati.cancella}
                    onClick={() => setFiltro('')}
                  >
                    <X size={20} color={css(0xff64748b)} aria-hidden />
                  </button>
                )}
              </div>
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
