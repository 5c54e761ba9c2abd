// The navigator: the page stack drawn as layers with their transitions, dialogs and sheets, the
// back button and the focus given back when a page closes.

import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Drawer as DrawerVaul } from 'vaul';
import { ConfineDisegno } from '#/kit/confineDisegno.tsx';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { installaFrecce } from '#/kit/frecce.ts';
import { installaModoFocus } from '#/kit/modoFocus.ts';
import { movimentoRidotto } from '#/kit/movimento.ts';
import { OspiteAvvisi } from '#/kit/ospiteAvvisi.tsx';
import { idBase, Pila, type OpzioniVoce, type Voce } from '#/kit/pila.ts';
import type { TastoIndietro } from '#/piattaforma/tipi.ts';
import { dissolvenzaAvanti, esegui, type Transizione } from '#/kit/transizioni.ts';
import stili from '#/kit/sovrapposti.module.css';

/** What to show: a piece of screen, or a function given the way to close this entry with a value. */
export type Contenuto<T> = ReactNode | ((chiudi: (valore?: T) => void) => ReactNode);

export interface OpzioniPagina {
  /** The default is the fade-forward transition. */
  transizione?: Transizione | undefined;
  segnale?: AbortSignal | undefined;
}

export interface OpzioniSovrapposto {
  /** Whether a tap outside, a drag down (sheets) and the back button close it. True when absent. */
  chiudibile?: boolean | undefined;
  segnale?: AbortSignal | undefined;
  /** Accessible name. */
  etichetta?: string | undefined;
  /** Sheets: radius of the top corners; 28 when absent. */
  raggio?: number | undefined;
}

export interface Navigazione {
  /** Pushes a page; settles with the value it is closed with when it closes. */
  apri<T = undefined>(pagina: Contenuto<T>, opzioni?: OpzioniPagina): Promise<T | undefined>;
  apriDialogo<T = undefined>(contenuto: Contenuto<T>, opzioni?: OpzioniSovrapposto): Promise<T | undefined>;
  /** A modal bottom sheet with a drag handle. */
  apriFoglio<T = undefined>(contenuto: Contenuto<T>, opzioni?: OpzioniSovrapposto): Promise<T | undefined>;
  /** Closes the page, dialog or sheet this is called from; nothing on the first page. */
  chiudi(valore?: unknown): void;
  /** Closes everything above the first page. */
  chiudiTutte(): void;
  /** Whether nothing (page, dialog or sheet) is open above the caller's own entry. */
  eInCima(): boolean;
  /** Whether the caller's entry is still open (not closed, not leaving). */
  presente(): boolean;
}

const _ContestoPila = createContext<Pila | null>(null);
const _ContestoVoce = createContext<number>(idBase);

function usePila(): Pila {
  const pila = useContext(_ContestoPila);
  if (pila === null) throw new Error('useNavigazione fuori dal Navigatore');
  return pila;
}

function _contenuto<T>(pila: Pila, c: Contenuto<T>): (id: number) => ReactNode {
  return (id) => (typeof c === 'function' ? c((v) => pila.chiudi(id, v)) : c);
}

export function useNavigazione(): Navigazione {
  const pila = usePila();
  const id = useContext(_ContestoVoce);
  return useMemo<Navigazione>(
    () => ({
      apri: (p, o = {}) => pila.apri('pagina', _contenuto(pila, p), { ...o, apritore: _conFocus() }),
      apriDialogo: (c, o = {}) => pila.apri('dialogo', _contenuto(pila, c), { ...o, apritore: _conFocus() }),
      apriFoglio: (c, o = {}) => pila.apri('foglio', _contenuto(pila, c), { ...o, apritore: _conFocus() }),
      chiudi: (valore) => {
        if (id !== idBase) pila.chiudi(id, valore);
      },
      chiudiTutte: () => pila.chiudiTutte(),
      eInCima: () => pila.eInCima(id),
      presente: () => pila.presente(id),
    }),
    [pila, id],
  );
}

/**
 * Lets the caller's page answer the back button while it is on top: `gestore` returns true when
 * it handled the press, false to let the stack close the page (or the app, on the first page).
 */
export function useIndietro(gestore: () => boolean): void {
  const pila = usePila();
  const id = useContext(_ContestoVoce);
  const ultimo = useRef(gestore);
  useLayoutEffect(() => {
    ultimo.current = gestore;
  });
  useEffect(() => pila.intercetta(id, () => ultimo.current()), [pila, id]);
}

const _controlli =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where focus lands in a page that opens: its heading, else its first control, else the page. */
export function doveFocus(pagina: HTMLElement): HTMLElement {
  const titolo = pagina.querySelector<HTMLElement>('h1');
  if (titolo !== null) {
    if (!titolo.hasAttribute('tabindex')) titolo.tabIndex = -1;
    return titolo;
  }
  return pagina.querySelector<HTMLElement>(_controlli) ?? pagina;
}

// Keys and remotes: a page that opens takes the focus, and gives it back when it goes.
function useFocusRestituito(ref: RefObject<HTMLElement | null>, voce: Voce, attivo: boolean): void {
  // The same for the entry's whole life, leaving included.
  const { opzioni } = voce;
  useEffect(() => {
    if (!attivo) return undefined;
    // In the page's first frame, before its layout: focusing lays the page out, and focusing now
    // would lay it out once more, before the effects still to run change it again.
    const fotogramma = requestAnimationFrame(() => {
      const pagina = ref.current;
      if (pagina !== null) doveFocus(pagina).focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(fotogramma);
      _restituisci(opzioni);
    };
  }, [ref, opzioni, attivo]);
}

function _conFocus(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
}

/** Gives the focus back to the control that opened the overlay, if it is still there and in reach. */
function _restituisci(opzioni: OpzioniVoce): void {
  const apritore = opzioni.apritore;
  if (apritore?.isConnected && apritore.closest('[inert]') === null) apritore.focus({ preventScroll: true });
}

function StratoPagina({
  voce,
  coperta,
  registra,
  elementoSotto,
}: {
  voce: Voce;
  coperta: boolean;
  registra: (id: number, el: HTMLElement | null) => void;
  elementoSotto: (id: number) => HTMLElement | null;
}) {
  const pila = usePila();
  const { orologio } = usePiattaforma();
  const ref = useRef<HTMLDivElement>(null);
  const transizione = voce.opzioni.transizione ?? dissolvenzaAvanti;
  const { id, uscente } = voce;
  const eBase = id === idBase;
  useFocusRestituito(ref, voce, !eBase);

  useLayoutEffect(() => {
    registra(id, ref.current);
    if (eBase) return () => registra(id, null);
    const el = ref.current;
    const ridotto = movimentoRidotto();
    if (el) void esegui(el, transizione.entrata, ridotto, orologio);
    const sotto = elementoSotto(id);
    if (sotto && transizione.sotto) void esegui(sotto, transizione.sotto.coperta, ridotto, orologio);
    return () => registra(id, null);
  }, [id, eBase, transizione, registra, elementoSotto, orologio]);

  useEffect(() => {
    if (!uscente) return;
    const el = ref.current;
    const ridotto = movimentoRidotto();
    const sotto = elementoSotto(id);
    if (sotto && transizione.sotto) void esegui(sotto, transizione.sotto.scoperta, ridotto, orologio);
    void (el ? esegui(el, transizione.uscita, ridotto, orologio) : Promise.resolve()).then(() =>
      pila.rimuovi(id),
    );
  }, [uscente, id, transizione, pila, elementoSotto, orologio]);

  return (
    <div
      ref={ref}
      className={stili.pagina}
      tabIndex={-1}
      inert={coperta || uscente}
      aria-hidden={coperta || uscente ? true : undefined}
      data-pagina={id}
    >
      <_ContestoVoce value={id}>
        {/* The home has its own per tab; a page opened over it has a way back. */}
        {eBase ? (
          voce.contenuto
        ) : (
          <ConfineDisegno chiudi={() => pila.chiudi(id)}>{voce.contenuto}</ConfineDisegno>
        )}
      </_ContestoVoce>
    </div>
  );
}

// A click on the backdrop reaches the <dialog> itself, as does one on its own padding.
function _fuori(d: HTMLElement, x: number, y: number): boolean {
  const r = d.getBoundingClientRect();
  return x < r.left || x > r.right || y < r.top || y > r.bottom;
}

function StratoDialogo({ voce }: { voce: Voce }) {
  const pila = usePila();
  const { orologio } = usePiattaforma();
  const ref = useRef<HTMLDialogElement>(null);
  const { id, uscente } = voce;
  const chiudibile = voce.opzioni.chiudibile !== false;
  const restituisciOra = useRef(() => _restituisci(voce.opzioni));

  useLayoutEffect(() => {
    const d = ref.current;
    if (d && !d.open) d.showModal();
  }, []);
  useEffect(() => () => restituisciOra.current(), []);

  useEffect(() => {
    if (!uscente) return;
    const d = ref.current;
    const fine = () => {
      if (d?.open) d.close();
      pila.rimuovi(id);
    };
    if (d === null || movimentoRidotto()) fine();
    else
      void esegui(
        d,
        [{ fotogrammi: [{ opacity: 1 }, { opacity: 0 }], opzioni: { duration: 150, fill: 'forwards' } }],
        false,
        orologio,
      ).then(fine);
  }, [uscente, id, pila, orologio]);

  return (
    <dialog
      ref={ref}
      className={`gv-dialogo ${stili.dialogo ?? ''}`}
      aria-label={voce.opzioni.etichetta}
      onCancel={(e) => {
        e.preventDefault();
        if (chiudibile) pila.chiudi(id);
      }}
      // The browser may close a dialog on its own (a repeated Escape): the stack must follow.
      onClose={() => {
        pila.chiudi(id);
        pila.rimuovi(id);
      }}
      onClick={(e) => {
        if (chiudibile && e.target === e.currentTarget && _fuori(e.currentTarget, e.clientX, e.clientY))
          pila.chiudi(id);
      }}
    >
      <_ContestoVoce value={id}>
        <ConfineDisegno chiudi={() => pila.chiudi(id)}>{voce.contenuto}</ConfineDisegno>
      </_ContestoVoce>
    </dialog>
  );
}

// The sheet library (vaul, its Radix parts and the scroll lock) comes with the first sheet, not with
// the start-up code.
const StratoFoglioCaricato = lazy(async () => {
  const { Drawer } = await import('vaul');
  return { default: ({ voce }: { voce: Voce }) => <StratoFoglio voce={voce} Drawer={Drawer} /> };
});

function StratoFoglio({ voce, Drawer }: { voce: Voce; Drawer: typeof DrawerVaul }) {
  const pila = usePila();
  const { id, uscente } = voce;
  const chiudibile = voce.opzioni.chiudibile !== false;
  // Closed before the library arrived: it never opens, so no leaving animation will remove it.
  const [giaChiuso] = useState(uscente);
  useEffect(() => {
    if (giaChiuso) pila.rimuovi(id);
  }, [giaChiuso, pila, id]);
  if (giaChiuso) return null;
  return (
    <Drawer.Root
      open={!uscente}
      // Keys and screen readers start inside the sheet (the library leaves the focus behind by default).
      autoFocus
      dismissible={chiudibile}
      onOpenChange={(aperto) => {
        if (!aperto) pila.chiudi(id);
      }}
      onAnimationEnd={(aperto) => {
        if (!aperto) pila.rimuovi(id);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={stili.velo} />
        <Drawer.Content
          className={stili.foglio}
          aria-describedby={undefined}
          data-foglio={id}
          // Opened from code, the sheet has no trigger for the dialog library to give the focus back to.
          onCloseAutoFocus={(e) => {
            e.preventDefault();
            _restituisci(voce.opzioni);
          }}
          style={
            voce.opzioni.raggio === undefined
              ? undefined
              : { borderRadius: `${voce.opzioni.raggio}px ${voce.opzioni.raggio}px 0 0` }
          }
        >
          <Drawer.Handle className={stili.maniglia} />
          <Drawer.Title className={stili.soloLettori}>{voce.opzioni.etichetta ?? 'Pannello'}</Drawer.Title>
          <div className={stili.corpoFoglio}>
            <_ContestoVoce value={id}>
              <ConfineDisegno chiudi={() => pila.chiudi(id)}>{voce.contenuto}</ConfineDisegno>
            </_ContestoVoce>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * The root of the page stack: the first page is `children`; pages, dialogs and sheets opened with
 * `useNavigazione` stack above it. It answers the back button, hosts the snack bars and turns on
 * the key handling of the kit (focus border mode, arrow-key moves).
 */
export function Navigatore({ children }: { children: ReactNode }) {
  const [pila] = useState(() => new Pila());
  const { indietro, orologio } = usePiattaforma();
  const voci = useSyncExternalStore(pila.ascolta, pila.voci, pila.voci);
  const [elementi] = useState(() => new Map<number, HTMLElement>());

  useEffect(() => {
    installaModoFocus();
    installaFrecce();
  }, []);

  // One back-button registration for the navigator's whole life. Releasing it and taking it again
  // at once (a remount in development) would make the browser's back leave the app: the release
  // is put off by a tick, and a remount in that tick keeps the registration it had.
  const registrazione = useRef<{ indietro: TastoIndietro; togli: () => void; rilascio?: () => void } | null>(
    null,
  );
  useEffect(() => {
    const r = registrazione.current;
    if (r && r.indietro === indietro && r.rilascio !== undefined) {
      r.rilascio();
      r.rilascio = undefined;
    } else {
      registrazione.current = {
        indietro,
        togli: indietro.ascolta(() => {
          if (!pila.indietro()) void indietro.esci();
        }),
      };
    }
    return () => {
      const attuale = registrazione.current;
      if (attuale === null) return;
      attuale.rilascio = orologio.dopo(0, () => {
        attuale.togli();
        if (registrazione.current === attuale) registrazione.current = null;
      });
    };
  }, [pila, indietro, orologio]);

  const [registra] = useState(() => (id: number, el: HTMLElement | null) => {
    if (el) elementi.set(id, el);
    else elementi.delete(id);
  });
  // The page right below a page: the one its transition may move aside. Read from the stack
  // itself, which is ahead of the last render when a new page mounts.
  const [elementoSotto] = useState(() => (id: number): HTMLElement | null => {
    const pagine = [
      idBase,
      ...pila
        .voci()
        .filter((v) => v.tipo === 'pagina')
        .map((v) => v.id),
    ];
    const i = pagine.indexOf(id);
    const sotto = i > 0 ? pagine[i - 1] : undefined;
    return sotto === undefined ? null : (elementi.get(sotto) ?? null);
  });

  // A page is out of reach under a newer page, dialog or sheet: keys, taps and screen readers.
  const copertaDa = (id: number) => voci.some((v) => v.id > id && !v.uscente);
  const base: Voce = { id: idBase, tipo: 'pagina', contenuto: children, opzioni: {}, uscente: false };

  return (
    <_ContestoPila value={pila}>
      <div className={stili.pila}>
        <StratoPagina
          voce={base}
          coperta={copertaDa(idBase)}
          registra={registra}
          elementoSotto={elementoSotto}
        />
        {voci.map((v) => {
          switch (v.tipo) {
            case 'pagina':
              return (
                <StratoPagina
                  key={v.id}
                  voce={v}
                  coperta={copertaDa(v.id)}
                  registra={registra}
                  elementoSotto={elementoSotto}
                />
              );
            case 'dialogo':
              return <StratoDialogo key={v.id} voce={v} />;
            case 'foglio':
              return (
                <Suspense key={v.id} fallback={null}>
                  <StratoFoglioCaricato voce={v} />
                </Suspense>
              );
          }
        })}
      </div>
      <OspiteAvvisi />
    </_ContestoPila>
  );
}
