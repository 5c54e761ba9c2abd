// The contract page of the browser build (dev server only): runs the shared contract on web.ts,
// plus what only a browser can show, and publishes the results on window for the browser test.
// Query: ?server=<contract server>&rifiutato=<address where nothing listens>

import {
  casiContratto,
  eseguiContratto,
  type Banco,
  type Caso,
  type EsitoCaso,
} from '#/piattaforma/contratto.prova.ts';
import { NonDisponibile, type Piattaforma } from '#/piattaforma/tipi.ts';
import { creaPiattaformaWeb, type OpzioniWeb } from '#/piattaforma/web.ts';

const parametri = new URLSearchParams(location.search);
const server = parametri.get('server');
const rifiutato = parametri.get('rifiutato');
/**
 * Different at each page load, so storage left by an earlier run cannot reach this one.
 */
const spazio = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
/**
 * Remembers which storage names each platform was made with, since riapri receives just the
 * platform. Being weak, it does not keep platforms alive.
 */
const opzioni = new WeakMap<Piattaforma, OpzioniWeb>();
let contatore = 0;

/**
 * A platform that may be reopened has to be made here: riapri rejects one it does not find in the
 * map.
 */
function _crea(o: OpzioniWeb): Piattaforma {
  const p = creaPiattaformaWeb(o);
  opzioni.set(p, o);
  return p;
}

/**
 * The counter gives each crea storage of its own, while riapri reuses the old options and so lands
 * on the same data. avanza waits in real time. server and rifiutato are left out, not set to null,
 * when the query lacks them, because the runner and the cases test for undefined.
 */
const banco: Banco = {
  crea: async () => {
    contatore += 1;
    return _crea({
      prefisso: `contratto-${spazio}-${contatore}.`,
      database: `contratto-${spazio}-${contatore}`,
    });
  },
  riapri: async (p) => {
    const o = opzioni.get(p);
    if (o === undefined) throw new Error('piattaforma sconosciuta');
    return _crea(o);
  },
  avanza: (p, ms) => p.orologio.attendi(ms),
  ...(server === null ? {} : { server }),
  ...(rifiutato === null ? {} : { rifiutato }),
};

function _vero(condizione: boolean, messaggio: string): void {
  if (!condizione) throw new Error(messaggio);
}

/**
 * Must be called before the navigation it waits for, as the listener is added on the call. The
 * zero timeout resolves after the event's other listeners have run, so handlers of the platform
 * have already been heard.
 */
const _popstate = (): Promise<void> =>
  new Promise((risolvi) => addEventListener('popstate', () => setTimeout(risolvi, 0), { once: true }));

const casiWeb: Caso[] = [
  {
    gruppo: 'servizi',
    nome: 'indietro: il gestore più recente sente il back del browser, e toglierlo rimette la storia',
    // Each ascolta is expected to add one history entry, hence the + 2. The second handler removes
    // itself while it is being called, so the next press must not reach it.
    async esegui(b) {
      const p = await b.crea();
      const sentiti: string[] = [];
      const lunghezza = history.length;
      const togliPrimo = p.indietro.ascolta(() => sentiti.push('primo'));
      const togliSecondo = p.indietro.ascolta(() => {
        sentiti.push('secondo');
        togliSecondo();
      });
      _vero(history.length === lunghezza + 2, `storia: ${history.length}`);
      let attesa = _popstate();
      history.back();
      await attesa;
      _vero(sentiti.join() === 'secondo', `sentiti: ${sentiti.join()}`);
      // Removing a handler whose entry is still in the history is expected to go back one step,
      // which fires popstate later. Waiting for it keeps that event apart from the back press
      // tested next.
      attesa = _popstate();
      togliPrimo();
      await attesa;
      attesa = _popstate();
      const togliTerzo = p.indietro.ascolta(() => sentiti.push('terzo'));
      history.back();
      await attesa;
      // Its history entry was already used up by the back press, so no further popstate is awaited
      // here.
      togliTerzo();
      _vero(sentiti.join() === 'secondo,terzo', `sentiti: ${sentiti.join()}`);
    },
  },
  {
    gruppo: 'servizi',
    nome: 'quel che il browser non ha è NonDisponibile',
    async esegui(b) {
      const p = await b.crea();
      for (const [nome, prova] of [
        ['apriFile', () => p.apriFile.apri('/x.apk', 'application/vnd.android.package-archive')],
        ['verificaApk', () => p.nativo.verificaApk('/x.apk')],
      ] as const) {
        // The catch turns a rejection into a plain value; if the call succeeds instead, its result
        // is not a NonDisponibile and the check fails.
        const e = await prova().catch((x: unknown) => x);
        _vero(e instanceof NonDisponibile, `${nome}: ${String(e)}`);
      }
      _vero(typeof (await p.dispositivo.versioneSistema()) === 'string', 'versione del sistema');
      await p.vibrazione.selezione();
    },
  },
  {
    gruppo: 'preferenze',
    nome: 'in localStorage ogni valore è testo JSON sotto il prefisso',
    // Makes its platform with a known prefix instead of using the bench, because it has to name
    // the localStorage keys itself.
    async esegui() {
      const p = _crea({ prefisso: `json-${spazio}.`, database: `json-${spazio}` });
      const s = await p.preferenze();
      await s.impostaTesti('letti', ['12', '7']);
      await s.impostaSiNo('notifiche', false);
      _vero(localStorage.getItem(`json-${spazio}.letti`) === '["12","7"]', 'lista');
      _vero(localStorage.getItem(`json-${spazio}.notifiche`) === 'false', 'sì/no');
      // Planted behind the platform's back, then read through a new instance: text that is not
      // JSON must give the default instead of an error.
      localStorage.setItem(`json-${spazio}.rotto`, '{non json');
      const s2 = await (await banco.riapri?.(p))?.preferenze();
      _vero(s2?.testo('rotto', 'predefinito') === 'predefinito', 'valore illeggibile');
    },
  },
  {
    gruppo: 'servizi',
    nome: 'appunti e notifiche rispondono senza errori',
    async esegui(b) {
      const p = await b.crea();
      await p.appunti.copia('testo copiato');
      const permesso = await p.notifiche.permesso();
      _vero(['concesso', 'negato', 'da-chiedere'].includes(permesso), `permesso: ${permesso}`);
      await p.notifiche.creaCanale({
        id: 'novita',
        nome: 'Articoli e novità',
        descrizione: '',
        importanza: 4,
        vibrazione: true,
        luci: false,
      });
      // With permission missing, pubblica must still resolve quietly. When it is granted the call
      // is skipped, so the run shows no real notification.
      if (permesso !== 'concesso')
        await p.notifiche.pubblica({
          id: 1,
          canale: 'novita',
          titolo: 'Nuovo articolo',
          testo: 't',
          carico: 'articolo:1',
        });
    },
  },
];

// Built at load, as the app builds its own at start-up (which also registers the service worker).
const piattaformaPagina = creaPiattaformaWeb();
let _indietroPremuti = 0;
/**
 * Fixed names, unlike those of the bench: the data has to be found again by a page loaded later.
 */
const _ricarica: OpzioniWeb = { prefisso: 'ricarica.', database: 'ricarica' };

const controlli = {
  /** Writes what the test then expects to find after reloading the page. */
  async scriviPerRicarica(): Promise<void> {
    const p = creaPiattaformaWeb(_ricarica);
    const s = await p.preferenze();
    await Promise.all([
      s.impostaTesto('saluto', 'ciao è'),
      s.impostaTesti('letti', ['3', '1']),
      s.impostaReale('dimensione_testo', 1.25),
    ]);
    const archivio = (await p.cartellaSupporto()).sotto('archivio');
    await archivio.scriviTesto('recenti.json.tmp', '[{"id":3}]');
    await archivio.rinomina('recenti.json.tmp', 'recenti.json');
    await (await p.cartellaTemporanea()).scriviByte('x.bin', Uint8Array.of(0, 255));
  },
  // The defaults differ from what scriviPerRicarica wrote, so a lost value shows, for instance 1
  // in place of 1.25. The bytes are spread into an ordinary array, which leaves the result as
  // plain JSON data.
  async leggiDopoRicarica(): Promise<unknown> {
    const p = creaPiattaformaWeb(_ricarica);
    const s = await p.preferenze();
    const archivio = (await p.cartellaSupporto()).sotto('archivio');
    return {
      saluto: s.testo('saluto', ''),
      letti: s.testi('letti', []),
      dimensione: s.reale('dimensione_testo', 1),
      recenti: await archivio.leggiTesto('recenti.json'),
      elenco: (await archivio.elenca()).map((v) => v.nome),
      byte: [...(await (await p.cartellaTemporanea()).leggiByte('x.bin'))],
    };
  },
  scaricaImmagine: (indirizzo: string): Promise<void> => piattaformaPagina.immagini.scarica(indirizzo),
  /** Shows the picture through `sorgente`: its natural size, or null when it did not load. */
  async mostraImmagine(indirizzo: string): Promise<{ larghezza: number; altezza: number } | null> {
    const img = document.createElement('img');
    img.src = await piattaformaPagina.immagini.sorgente(indirizzo);
    document.body.append(img);
    // The handlers are set after src, which works because load and error arrive in a later task.
    // Putting an await between the two could miss the event.
    const caricata = await new Promise<boolean>((risolvi) => {
      img.onload = () => risolvi(true);
      img.onerror = () => risolvi(false);
    });
    return caricata ? { larghezza: img.naturalWidth, altezza: img.naturalHeight } : null;
  },
  /** Registers a back handler on the page's platform; gives history.length after it. */
  ascoltaIndietro(): number {
    // The function that removes the handler is dropped, so it stays registered as long as the page
    // lives.
    piattaformaPagina.indietro.ascolta(() => {
      _indietroPremuti += 1;
    });
    return history.length;
  },
  // A function, not a value: a copy in the object would stay at 0.
  indietroPremuti: (): number => _indietroPremuti,
  /** Whether the picture service worker controls this page. */
  controllata: (): boolean => navigator.serviceWorker.controller !== null,
  versione: () => piattaformaPagina.dispositivo.versione(),
};

/**
 * The page elements are optional: without them the results are still returned. Skipped cases do
 * not count as failures but are part of the total shown.
 */
async function _esegui(): Promise<EsitoCaso[]> {
  const esiti = await eseguiContratto(banco, [...casiContratto, ...casiWeb]);
  const lista = document.getElementById('esiti');
  for (const e of esiti) {
    const li = document.createElement('li');
    li.dataset['esito'] = e.esito;
    li.textContent = `${e.esito} · ${e.gruppo}: ${e.nome}${e.errore ? ` — ${e.errore}` : ''}`;
    lista?.append(li);
  }
  const falliti = esiti.filter((e) => e.esito === 'fallito').length;
  const stato = document.getElementById('stato');
  if (stato)
    stato.textContent =
      falliti === 0 ? `Tutti riusciti (${esiti.length})` : `${falliti} falliti su ${esiti.length}`;
  return esiti;
}

/**
 * esiti stays null until the first esegui, which lets a test tell "not started" from "running".
 */
export type ControlliContratto = typeof controlli & {
  esiti: Promise<EsitoCaso[]> | null;
  esegui(): Promise<EsitoCaso[]>;
};

declare global {
  interface Window {
    contrattoPiattaforma: ControlliContratto;
  }
}

window.contrattoPiattaforma = {
  ...controlli,
  esiti: null,
  // Keeps the promise of the first run, so later calls share it instead of starting again. It
  // relies on this, so it must be called on the object and not as a detached function.
  esegui() {
    this.esiti ??= _esegui();
    return this.esiti;
  },
};
// With esegui in the query the run starts at load; otherwise it waits for a call through window.
if (parametri.has('esegui')) void window.contrattoPiattaforma.esegui();
