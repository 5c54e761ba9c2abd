// Lets the site reach the user while the app is closed: the hourly comparison of the site with what
// the user was already told about, shared by the app and the background check; the notification
// channel and schedule prepared at start-up; and the payload of a tapped notification, held until
// the home screen handles it. It never routes a payload itself and never stops the start-up.

import { Api } from '#/dati/api.ts';
import { Catalogo, type Articolo } from '#/dati/modelli.ts';
import { Osservabile } from '#/dati/osservabile.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import type {
  AttivitaPeriodica,
  CanaleNotifiche,
  Http,
  Notifiche,
  Pianificatore,
  Preferenze,
} from '#/piattaforma/tipi.ts';

/** The payload ("articolo:<id>" or "vetrina") of the tapped notification not handled yet. */
export const notificaToccata = new Osservabile<string | null>(null);

/** One notification to post. */
export interface Novita {
  /** The article's id, or 900000 plus the number of new showcase items. */
  id: number;
  titolo: string;
  testo: string;
  /** "articolo:" followed by the article's id, or "vetrina". */
  payload: string;
}

export const chiaviNovita = {
  /** The highest article id already announced or shown; missing means never recorded. */
  ultimoArticolo: 'notifica_ultimo_articolo',
  /** Every showcase identifier already announced or shown; missing means never recorded. */
  vetrina: 'notifica_vetrina',
  /** The user's switch (also the archive's); missing counts as on. */
  notifiche: 'notifiche',
} as const;

export const testiNovita = {
  nuovoArticolo: 'Nuovo articolo',
  vetrina: 'Novità in vetrina',
  unoArrivato: (nome: string) => `${nome} è appena arrivato: scopri cosa fa.`,
  piuArrivati: (nomi: readonly string[]) => `Sono arrivati ${nomi.join(', ')}.`,
} as const;

/**
 * Android's channel. Badge, the default sound with notification usage and no do-not-disturb
 * bypass are the system's defaults for a new channel.
 */
export const canaleNovita: CanaleNotifiche = {
  id: 'novita',
  nome: 'Articoli e novità',
  descrizione: 'Articoli nuovi sul blog e plugin, app o programmi nuovi in vetrina',
  // IMPORTANCE_HIGH
  importanza: 4,
  vibrazione: true,
  luci: false,
};

/**
 * The hourly check. On Android the name is also the runner's label and event in capacitor.config,
 * and the preferences file that app and runner share.
 */
export const attivitaNovita: AttivitaPeriodica = {
  nome: 'gv-vassio-novita',
  intervalloMinuti: 60,
  richiedeRete: true,
};

/** Android's drawable for the notification's small icon. */
export const iconaNotifica = 'ic_notifica';

/** The site client's version text when the check runs on its own. */
export const versioneSottofondo = 'sottofondo';

const _articoliChiesti = 5;
const _articoliAnnunciati = 2;
const _massimoNovita = 3;
const _baseIdVetrina = 900_000;

// ---------------------------------------------------------------------------------------------
// The comparison

/** The showcase identifiers of a catalogue, in catalogue order: plugins, themes, then programs. */
function _slugVetrina(catalogo: Catalogo): string[] {
  const id = new Set<string>();
  for (const p of [...catalogo.plugin, ...catalogo.temi]) id.add(p.slug);
  for (const p of catalogo.software) id.add(_idProgramma(p));
  return [...id];
}

// A program that moves to another group counts as new.
function _idProgramma(p: { gruppo: string; slug: string }): string {
  return `${p.gruppo}/${p.slug}`;
}

/**
 * Records articles and a catalogue as already seen. The article memory never goes down and the
 * showcase memory only grows: an item removed from the catalogue stays recorded. Resolves once the
 * writes are stored.
 */
export async function ricordaVisti(
  preferenze: Preferenze,
  articoli: readonly Pick<Articolo, 'id'>[],
  o: { catalogo?: Catalogo | null } = {},
): Promise<void> {
  const scritture: Array<Promise<void>> = [];
  if (articoli.length > 0) {
    const massimo = Math.max(...articoli.map((a) => a.id));
    if (massimo > preferenze.intero(chiaviNovita.ultimoArticolo, 0))
      scritture.push(preferenze.impostaIntero(chiaviNovita.ultimoArticolo, massimo));
  }
  if (o.catalogo) {
    const visti = preferenze.testi(chiaviNovita.vetrina, []);
    const giaVisti = new Set(visti);
    const nuovi = _slugVetrina(o.catalogo).filter((s) => !giaVisti.has(s));
    // A catalogue seen for the first time is recorded even when it is empty.
    if (nuovi.length > 0 || !preferenze.ha(chiaviNovita.vetrina))
      scritture.push(preferenze.impostaTesti(chiaviNovita.vetrina, [...visti, ...nuovi]));
  }
  await Promise.all(scritture);
}

/**
 * What to announce: at most two new articles, newest first, and one note of new showcase items.
 * Everything found new is recorded as seen. The first check of an installation records and
 * announces nothing. A failed request rejects, after what was already recorded.
 */
export async function cercaNovita(api: Api, preferenze: Preferenze): Promise<Novita[]> {
  const novita: Novita[] = [];
  const ultimo = preferenze.intero(chiaviNovita.ultimoArticolo, 0);
  const articoli = await api.articoli(_articoliChiesti);
  if (ultimo === 0) {
    await ricordaVisti(preferenze, articoli);
  } else {
    const nuovi = articoli.filter((a) => a.id > ultimo);
    for (const a of nuovi.slice(0, _articoliAnnunciati)) {
      novita.push({
        id: a.id,
        titolo: testiNovita.nuovoArticolo,
        testo: a.titolo,
        payload: `articolo:${a.id}`,
      });
    }
    if (nuovi.length > 0) await ricordaVisti(preferenze, nuovi);
  }

  const visti = preferenze.ha(chiaviNovita.vetrina) ? preferenze.testi(chiaviNovita.vetrina, []) : null;
  const catalogo = Catalogo.daJson(await api.catalogoGrezzo(), api.indirizzoSito);
  if (visti === null) {
    await ricordaVisti(preferenze, [], { catalogo });
    return novita.slice(0, _massimoNovita);
  }
  const giaVisti = new Set(visti);
  const nuovi = _slugVetrina(catalogo).filter((s) => !giaVisti.has(s));
  if (nuovi.length > 0) {
    const nomi = [
      ...[...catalogo.plugin, ...catalogo.temi].filter((p) => !giaVisti.has(p.slug)),
      ...catalogo.software.filter((p) => !giaVisti.has(_idProgramma(p))),
    ].map((p) => p.nome);
    novita.push({
      id: _baseIdVetrina + nuovi.length,
      titolo: testiNovita.vetrina,
      testo: nomi.length === 1 ? testiNovita.unoArrivato(nomi[0] ?? '') : testiNovita.piuArrivati(nomi),
      payload: 'vetrina',
    });
    await ricordaVisti(preferenze, [], { catalogo });
  }
  return novita.slice(0, _massimoNovita);
}

/**
 * One whole check, as the scheduler runs it: nothing at all when the user switched notifications
 * off, else the comparison and a post for each novelty, in order. Failures reach the caller.
 */
export async function controllaNovita(o: {
  preferenze: Preferenze;
  /** Built only when the check goes ahead, so that a switched-off check makes no request. */
  api: () => Api;
  pubblica: (n: Novita) => Promise<void>;
}): Promise<void> {
  if (!o.preferenze.siNo(chiaviNovita.notifiche, true)) return;
  const novita = await cercaNovita(o.api(), o.preferenze);
  for (const n of novita) await o.pubblica(n);
}

/** The site client of a check that runs on its own, over the given HTTP. */
export function apiSottofondo(http: Http): Api {
  return new Api({
    http,
    versione: versioneSottofondo,
    indirizzoSito,
    identificativo: identificativoPacchetto,
  });
}

// ---------------------------------------------------------------------------------------------
// The app's side

function _testo(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface ServiziNotifiche {
  notifiche: Notifiche;
  pianificatore: Pianificatore;
  http: Http;
  preferenze(): Promise<Preferenze>;
}

/**
 * Hands taps, while the app runs and the one that launched it, to `notificaToccata`; creates the
 * channel and registers the hourly check, keeping a schedule that already exists. Never fails: a
 * notification service or scheduler that is missing only leaves a debug line.
 */
export async function preparaNotifiche(p: ServiziNotifiche): Promise<void> {
  try {
    p.notifiche.alTocco((carico) => {
      notificaToccata.valore = carico;
    });
    await p.notifiche.creaCanale(canaleNovita);
    const diAvvio = await p.notifiche.caricoDiAvvio();
    if (diAvvio !== null) notificaToccata.valore = diAvvio;
    // Where the platform runs the check itself (a browser page), it runs this; Android runs the
    // background bundle, which does the same over the runner's own services.
    await p.pianificatore.registra(attivitaNovita, async () =>
      controllaNovita({
        preferenze: await p.preferenze(),
        api: () => apiSottofondo(p.http),
        pubblica: (n) =>
          p.notifiche.pubblica({
            id: n.id,
            canale: canaleNovita.id,
            titolo: n.titolo,
            testo: n.testo,
            carico: n.payload,
          }),
      }),
    );
  } catch (e: unknown) {
    console.debug(`Notifiche non pronte: ${_testo(e)}`);
  }
}

/** Asks the system for the right to post notifications; no answer, or any failure, is a no. */
export async function chiediPermessoNotifiche(p: { notifiche: Notifiche }): Promise<boolean> {
  try {
    return (await p.notifiche.chiediPermesso()) === 'concesso';
  } catch {
    return false;
  }
}
