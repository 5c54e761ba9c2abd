/*
 * Checks the notification module against an in-memory platform, from start-up wiring and the
 * permission question to the news check and its scheduled run. Every test builds its own platform,
 * so saved preferences, recorded requests and published notifications belong to that test alone;
 * what they share is notificaToccata, which is cleared after each one. The news tests feed a fake
 * site's answers through the platform's HTTP handler, then compare both the returned announcements
 * and what is left in the preferences. The scheduled tests must call preparaNotifiche first,
 * because it registers the task that the fake scheduler then runs by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Catalogo } from '#/dati/modelli.ts';
import {
  apiSottofondo,
  cercaNovita,
  chiediPermessoNotifiche,
  notificaToccata,
  preparaNotifiche,
  ricordaVisti,
} from '#/dati/notifiche.ts';
import {
  creaPiattaformaMemoria,
  rispostaJson,
  rispostaTesto,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { NonDisponibile } from '#/piattaforma/tipi.ts';
import { corpoSito, sitoDiProva, vetrinaDiProva, type SitoFinto } from '#/sottofondo/sitoFinto.prova.node.ts';

// A tap left here by one test could break the next one that expects to start from null.
afterEach(() => {
  notificaToccata.valore = null;
});

describe('preparaNotifiche', () => {
  it('puts the notification that opened the app in notificaToccata, once only', async () => {
    const p = creaPiattaformaMemoria({ caricoDiAvvio: 'articolo:12' });
    await preparaNotifiche(p);
    expect(notificaToccata.valore).toBe('articolo:12');
    // The launch payload is handed over once: after preparaNotifiche has taken it, a second read
    // gives null, so clearing the value is final and the same article does not open again.
    notificaToccata.valore = null;
    await expect(p.notifiche.caricoDiAvvio()).resolves.toBeNull();
    expect(notificaToccata.valore).toBeNull();
  });

  it('brings every tap while the app is open into notificaToccata', async () => {
    const p = creaPiattaformaMemoria();
    await preparaNotifiche(p);
    expect(notificaToccata.valore).toBeNull();
    p.notifiche.tocca('vetrina');
    expect(notificaToccata.valore).toBe('vetrina');
    // Cleared between two identical taps; otherwise the last expectation would pass on the old
    // value even if the second tap were lost.
    notificaToccata.valore = null;
    p.notifiche.tocca('vetrina');
    expect(notificaToccata.valore).toBe('vetrina');
  });

  it('creates the "novita" channel with its settings and registers the hourly check once', async () => {
    const p = creaPiattaformaMemoria();
    await preparaNotifiche(p);
    // The repeated call must leave one channel and one task: both lists are compared whole, so a
    // duplicate entry would fail.
    await preparaNotifiche(p);
    expect(p.notifiche.canali).toEqual([
      {
        id: 'novita',
        nome: 'Articoli e novità',
        descrizione: 'Articoli nuovi sul blog e plugin, app o programmi nuovi in vetrina',
        importanza: 4,
        vibrazione: true,
        luci: false,
      },
    ]);
    expect(p.pianificatore.attivita).toEqual([
      { nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: true },
    ]);
  });

  it('a missing scheduler leaves only the debug line', async () => {
    const p = creaPiattaformaMemoria({ caricoDiAvvio: 'vetrina' });
    p.guasti.imposta('pianificatore.registra', new NonDisponibile('pianificatore'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(preparaNotifiche(p)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      'Notifiche non pronte: pianificatore: non disponibile su questa piattaforma',
    );
    // The failed registration must not cost the user the notification that opened the app: its
    // payload is delivered all the same.
    expect(notificaToccata.valore).toBe('vetrina');
  });

  it('without a notification service it does not fail: only a debug line, and taps still arrive', async () => {
    const p = creaPiattaformaMemoria();
    // Here the failure comes from reading the launch payload. The tap below still arrives, so
    // listening for taps must not depend on that read succeeding.
    p.guasti.imposta('notifiche.caricoDiAvvio', new NonDisponibile('notifiche'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(preparaNotifiche(p)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      'Notifiche non pronte: notifiche: non disponibile su questa piattaforma',
    );
    p.notifiche.tocca('articolo:3');
    expect(notificaToccata.valore).toBe('articolo:3');
  });
});

describe('chiediPermessoNotifiche', () => {
  it.each([
    ['concesso', true],
    ['negato', false],
  ] as const)('answer %s → %s', async (risposta, atteso) => {
    const p = creaPiattaformaMemoria();
    p.notifiche.rispostaPermesso = risposta;
    await expect(chiediPermessoNotifiche(p)).resolves.toBe(atteso);
  });

  // The rejection is turned into false, so a caller handles a missing service and a refusal in the
  // same way.
  it('a failing service counts as a no', async () => {
    const p = creaPiattaformaMemoria();
    p.guasti.imposta('notifiche.chiediPermesso', new NonDisponibile('notifiche'));
    await expect(chiediPermessoNotifiche(p)).resolves.toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------
// The news check over a fake site and store

function conSito(
  sito: SitoFinto,
  preferenze: Record<string, unknown> = {},
  guasto?: (i: string) => number | null,
) {
  const p = creaPiattaformaMemoria({
    preferenze,
    // The fault is consulted first: a status from it replaces the site's answer, while null, or no
    // fault function at all, lets the request through. An address the fake site has no body for
    // becomes a 404.
    http: (r) => {
      const stato = guasto?.(r.indirizzo) ?? null;
      if (stato !== null) return rispostaJson({ code: 'x' }, { stato });
      const corpo = corpoSito(sito, r.indirizzo);
      return corpo === null ? rispostaJson({ code: 'rest_no_route' }, { stato: 404 }) : rispostaTesto(corpo);
    },
  });
  // The api is built on the same p.http, so the requests it makes can be read back from
  // p.http.richieste.
  return { p, api: apiSottofondo(p.http) };
}

/**
 * Reads the saved text directly, which is why the last article id is compared as '105' and not as
 * a number. Null means never recorded, which the cases keep distinct from an empty showcase list.
 */
const memoria = (p: PiattaformaMemoria) => ({
  ultimo: p.preferenzeSalvate.get('notifica_ultimo_articolo') ?? null,
  vetrina: p.preferenzeSalvate.has('notifica_vetrina')
    ? (JSON.parse(p.preferenzeSalvate.get('notifica_vetrina') ?? '') as string[])
    : null,
});

const articolo = (id: number) => ({
  id,
  titolo: 'Nuovo articolo',
  testo: `Articolo ${id}`,
  payload: `articolo:${id}`,
});
/**
 * The id is 900,000 plus the number of new showcase items: four new items give 900,004.
 */
const vetrina = (n: number, testo: string) => ({
  id: 900_000 + n,
  titolo: 'Novità in vetrina',
  testo,
  payload: 'vetrina',
});

// Articles are new when their id is above the recorded one: with 102 recorded and 105 on the site,
// 105 and 104 are announced, and 103 is passed over for good because the memory moves to 105.
// Showcase items are compared by key, a bare slug for plugins and themes, group/slug for programs,
// so a changed group makes a new key. A memory never recorded is filled silently, each of the two
// on its own; an empty list counts as recorded, so everything in the catalogue is then news.
describe('cercaNovita', () => {
  it.each([
    {
      caso: 'prima verifica dopo l’installazione: registra tutto e non annuncia niente',
      prima: {},
      sito: sitoDiProva(),
      novita: [],
      dopo: { ultimo: '105', vetrina: vetrinaDiProva },
    },
    {
      caso: 'tre articoli nuovi: i due più recenti, e la memoria prende il più alto',
      prima: { notifica_ultimo_articolo: 102, notifica_vetrina: vetrinaDiProva },
      sito: sitoDiProva(),
      novita: [articolo(105), articolo(104)],
      dopo: { ultimo: '105', vetrina: vetrinaDiProva },
    },
    {
      caso: 'un articolo vecchio pubblicato tardi non si annuncia mai',
      prima: { notifica_ultimo_articolo: 105, notifica_vetrina: vetrinaDiProva },
      sito: {
        ...sitoDiProva(),
        articoli: [
          { id: 98, titolo: 'Scritto a ottobre' },
          { id: 105, titolo: 'A' },
        ],
      },
      novita: [],
      dopo: { ultimo: '105', vetrina: vetrinaDiProva },
    },
    {
      caso: 'un plugin nuovo',
      prima: {
        notifica_ultimo_articolo: 105,
        notifica_vetrina: ['gv-tema', 'app/brevalo', 'giochi/scacchi'],
      },
      sito: sitoDiProva(),
      novita: [vetrina(1, 'GV Cache è appena arrivato: scopri cosa fa.')],
      dopo: { ultimo: '105', vetrina: ['gv-tema', 'app/brevalo', 'giochi/scacchi', 'gv-cache'] },
    },
    {
      caso: 'due novità, un tema e un gioco, in ordine di catalogo',
      prima: {
        notifica_ultimo_articolo: 105,
        notifica_vetrina: ['giochi/vecchio', 'app/brevalo', 'gv-cache'],
      },
      sito: sitoDiProva(),
      novita: [vetrina(2, 'Sono arrivati GV Tema, Scacchi.')],
      dopo: {
        ultimo: '105',
        vetrina: ['giochi/vecchio', 'app/brevalo', 'gv-cache', 'gv-tema', 'giochi/scacchi'],
      },
    },
    {
      caso: 'un programma passato a un altro gruppo conta come nuovo',
      prima: {
        notifica_ultimo_articolo: 105,
        notifica_vetrina: ['gv-cache', 'gv-tema', 'app/brevalo', 'software/scacchi'],
      },
      sito: sitoDiProva(),
      novita: [vetrina(1, 'Scacchi è appena arrivato: scopri cosa fa.')],
      dopo: {
        ultimo: '105',
        vetrina: ['gv-cache', 'gv-tema', 'app/brevalo', 'software/scacchi', 'giochi/scacchi'],
      },
    },
    {
      caso: 'al massimo tre: due articoli e una nota della vetrina',
      prima: { notifica_ultimo_articolo: 100, notifica_vetrina: [] },
      sito: sitoDiProva(),
      novita: [
        articolo(105),
        articolo(104),
        vetrina(4, 'Sono arrivati GV Cache, GV Tema, Brevalo, Scacchi.'),
      ],
      dopo: { ultimo: '105', vetrina: vetrinaDiProva },
    },
    {
      caso: 'la vetrina mai registrata si registra senza annunci, gli articoli si annunciano',
      prima: { notifica_ultimo_articolo: 104 },
      sito: sitoDiProva(),
      novita: [articolo(105)],
      dopo: { ultimo: '105', vetrina: vetrinaDiProva },
    },
  ])('$caso', async ({ prima, sito, novita, dopo }) => {
    const { p, api } = conSito(sito, prima);
    await expect(cercaNovita(api, await p.preferenze())).resolves.toEqual(novita);
    expect(memoria(p)).toEqual(dopo);
    // Exactly two requests, posts before catalogue, in every case, even when nothing turns out to
    // be new.
    expect(p.http.richieste.map((r) => r.indirizzo.replace(/\?.*/, ''))).toEqual([
      'https://brevalo.example/wp-json/wp/v2/posts',
      'https://brevalo.example/wp-json/vl-app/v1/catalogo',
    ]);
    // The trailing ampersand pins the whole value, so that 50 would not match.
    expect(p.http.richieste[0]?.indirizzo).toContain('per_page=5&');
  });

  it("when the catalogue does not arrive after new articles: no announcements, but the articles' memory has moved on", async () => {
    const { p, api } = conSito(sitoDiProva(), { notifica_ultimo_articolo: 103, notifica_vetrina: [] }, (i) =>
      i.includes('/catalogo') ? 503 : null,
    );
    await expect(cercaNovita(api, await p.preferenze())).rejects.toThrow('Il sito ha risposto 503');
    // The articles' memory is written before the catalogue is in hand. Articles 104 and 105 are
    // therefore already recorded when the check rejects, and a later check will not announce them;
    // the showcase list stays untouched.
    expect(memoria(p)).toEqual({ ultimo: '105', vetrina: [] });
  });
});

describe('ricordaVisti', () => {
  it.each([
    ['la memoria degli articoli non scende mai', { notifica_ultimo_articolo: 300 }, [120, 140], '300'],
    [
      'prende il più alto degli articoli, in qualsiasi ordine',
      { notifica_ultimo_articolo: 100 },
      [120, 140, 130],
      '140',
    ],
    ['nessun articolo: niente da registrare', {}, [], null],
  ])('%s', async (_caso, prima, id, ultimo) => {
    const p = creaPiattaformaMemoria({ preferenze: prima });
    // Only the id of each article is needed. The result is the highest of the recorded id and the
    // given ones, and an empty list writes nothing, not even a zero.
    await ricordaVisti(
      await p.preferenze(),
      id.map((n) => ({ id: n })),
    );
    expect(memoria(p).ultimo).toBe(ultimo);
  });

  it("the showcase's set only grows: an item removed from the catalogue stays recorded", async () => {
    const p = creaPiattaformaMemoria({ preferenze: { notifica_vetrina: ['tolto', 'gv-cache'] } });
    const catalogo = Catalogo.daJson(
      JSON.parse(corpoSito(sitoDiProva(), '/wp-json/vl-app/v1/catalogo') ?? ''),
      '',
    );
    await ricordaVisti(await p.preferenze(), [], { catalogo });
    // Recorded keys keep their place and new ones are appended in catalogue order; gv-cache,
    // present on both sides, is not repeated.
    expect(memoria(p).vetrina).toEqual(['tolto', 'gv-cache', 'gv-tema', 'app/brevalo', 'giochi/scacchi']);
  });
});

describe('the scheduled check', () => {
  it('with notifications off it makes no request', async () => {
    const { p } = conSito(sitoDiProva(), { notifiche: false, notifica_ultimo_articolo: 100 });
    // The task is registered even with notifications off, so the preference has to be honoured
    // when the task runs. Article 105 is above the recorded 100, so the empty lists below come
    // from the switch and not from a lack of news.
    await preparaNotifiche(p);
    await p.pianificatore.esegui('gv-vassio-novita');
    expect(p.http.richieste).toEqual([]);
    expect(p.notifiche.pubblicate).toEqual([]);
  });

  it('publishes every piece of news on the "novita" channel, in order, with its payload', async () => {
    // With 104 recorded only article 105 is new, while the empty showcase list makes all four
    // catalogue items new: two notifications in all.
    const { p } = conSito(sitoDiProva(), { notifica_ultimo_articolo: 104, notifica_vetrina: [] });
    await preparaNotifiche(p);
    expect(p.pianificatore.attivita).toEqual([
      { nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: true },
    ]);
    await p.pianificatore.esegui('gv-vassio-novita');
    expect(p.notifiche.pubblicate).toEqual([
      { id: 105, canale: 'novita', titolo: 'Nuovo articolo', testo: 'Articolo 105', carico: 'articolo:105' },
      {
        id: 900_004,
        canale: 'novita',
        titolo: 'Novità in vetrina',
        testo: 'Sono arrivati GV Cache, GV Tema, Brevalo, Scacchi.',
        carico: 'vetrina',
      },
    ]);
    // Requests from the scheduled run carry their own User-Agent, which names the background check
    // and the platform.
    expect(p.http.richieste[0]?.intestazioni).toContainEqual([
      'User-Agent',
      'gv-vassio/sottofondo (android)',
    ]);
    // The second turn finds nothing new.
    await p.pianificatore.esegui('gv-vassio-novita');
    // The published list accumulates across runs, so a length still at two means the first run
    // saved both memories and the second added nothing.
    expect(p.notifiche.pubblicate).toHaveLength(2);
  });
});
