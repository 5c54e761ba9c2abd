// One piece of screen replacing another: when `chiave` changes, the new content comes in while the
// old one, kept as it last was, goes out over the same spot; then the old one is dropped. The
// first content shows at once, and with less motion asked for every change is immediate.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { annullaAnimazione, movimentoRidotto } from '#/kit/movimento.ts';
import stili from '#/schermate/contatti.module.css';

export interface ModoScambio {
  durata: number;
  /** Two frames: the content's look before it comes in (and after it has gone), and on screen. */
  fotogrammi: readonly [Keyframe, Keyframe];
  curvaEntrata: string;
  curvaUscita: string;
}

interface _Voce {
  chiave: string;
  figlio: ReactNode;
}

type _Verso = 'fermo' | 'entra' | 'esce';

/** The element's look now, in the properties of `fotogramma`, while an animation may be running. */
function _adesso(el: Element, fotogramma: Keyframe): Keyframe {
  const stile = getComputedStyle(el);
  const ora: Keyframe = {};
  for (const k of Object.keys(fotogramma)) {
    if (k === 'offset' || k === 'easing' || k === 'composite') continue;
    ora[k] = stile.getPropertyValue(k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
  }
  return ora;
}

function Strato({
  figlio,
  verso,
  modo,
  alFine,
}: {
  figlio: ReactNode;
  verso: _Verso;
  modo: ModoScambio;
  alFine: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const animazione = useRef<Animation | null>(null);
  const fine = useRef(alFine);
  useLayoutEffect(() => {
    fine.current = alFine;
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || verso === 'fermo' || typeof el.animate !== 'function') return;
    const [fuori, dentro] = modo.fotogrammi;
    const meta = verso === 'entra' ? dentro : fuori;
    // A change that interrupts the previous one goes on from wherever that had got to.
    const prima = animazione.current;
    const da = prima === null ? (verso === 'entra' ? fuori : dentro) : _adesso(el, meta);
    annullaAnimazione(prima);
    const a = el.animate([da, meta], {
      duration: modo.durata,
      easing: verso === 'entra' ? modo.curvaEntrata : modo.curvaUscita,
      fill: verso === 'esce' ? 'forwards' : 'none',
    });
    animazione.current = a;
    a.finished.then(
      () => {
        if (animazione.current === a) animazione.current = null;
        if (verso === 'esce') fine.current();
      },
      () => undefined,
    );
  }, [verso, modo]);

  useLayoutEffect(() => () => annullaAnimazione(animazione.current), []);

  const esce = verso === 'esce';
  return (
    <div ref={ref} className={stili.strato} inert={esce} aria-hidden={esce || undefined}>
      {figlio}
    </div>
  );
}

export function Scambio({ chiave, figlio, modo }: { chiave: string; figlio: ReactNode; modo: ModoScambio }) {
  const [uscenti, setUscenti] = useState<readonly _Voce[]>([]);
  const [entrante, setEntrante] = useState<string | null>(null);
  const ultimo = useRef<_Voce>({ chiave, figlio });

  useLayoutEffect(() => {
    const prima = ultimo.current;
    ultimo.current = { chiave, figlio };
    if (prima.chiave === chiave || movimentoRidotto()) return;
    setEntrante(chiave);
    setUscenti((u) => [...u.filter((v) => v.chiave !== chiave && v.chiave !== prima.chiave), prima]);
  }, [chiave, figlio]);

  const strati: _Voce[] = [...uscenti.filter((v) => v.chiave !== chiave), { chiave, figlio }];
  return (
    <div className={stili.scambio}>
      {strati.map((v) => (
        <Strato
          key={v.chiave}
          figlio={v.figlio}
          verso={v.chiave !== chiave ? 'esce' : v.chiave === entrante ? 'entra' : 'fermo'}
          modo={modo}
          alFine={() => setUscenti((u) => u.filter((x) => x.chiave !== v.chiave))}
        />
      ))}
    </div>
  );
}
