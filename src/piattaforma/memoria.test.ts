/*
 * Runs the contract cases that need no server against the in-memory platform, then pins down the
 * controls it offers to tests: a clock moved by hand, faults set by name, scripted http answers,
 * and voice, notifications, tasks and back key driven from outside. Since time stands still until
 * a test moves it, many tests start an operation without awaiting it, move the clock or trigger an
 * event, and then look at the outcome. Several turn an expected rejection into a value at once, so
 * that it is not reported as unhandled in the meantime. A restart gives a new platform over the
 * same stored data.
 */
import { describe, expect, it } from 'vitest';

import { casiContratto, type Banco } from '#/piattaforma/contratto.prova.ts';
import {
  CacheImmaginiMemoria,
  creaPiattaformaMemoria,
  rimandato,
  rispostaByte,
  rispostaJson,
  rispostaTesto,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { ErroreRete, FileAssente, ParlatoInterrotto, TempoScaduto } from '#/piattaforma/tipi.ts';

const banco: Banco = {
  crea: async () => creaPiattaformaMemoria(),
  // The casts hold because the platforms passed in are those `crea` built above, or ones restarted
  // from them.
  riapri: async (p) => (p as PiattaformaMemoria).riavvia(),
  avanza: (p, ms) => (p as PiattaformaMemoria).orologio.avanza(ms),
};

describe('contract, in memory', () => {
  // A case with no `richiede` is kept: the optional call gives undefined, and its negation is
  // true.
  it.each(casiContratto.filter((c) => !c.richiede?.includes('server')))('$gruppo: $nome', async (caso) => {
    await caso.esegui(banco);
  });
});

describe('fake clock', () => {
  it('runs due timers in order, with "adesso" at their due time, those created meanwhile too', async () => {
    const p = creaPiattaformaMemoria({ adesso: 1000 });
    const visti: Array<[string, number]> = [];
    // The time is read when the timer runs, not when it is registered, so the list shows what the
    // clock said inside each callback.
    const segna = (nome: string) => () => visti.push([nome, p.orologio.adesso()]);
    p.orologio.dopo(300, segna('c'));
    p.orologio.dopo(100, () => {
      segna('a')();
      // Counted from 1100, the due time of 'a', not from the 1300 being advanced to: this one
      // falls at 1150 and runs, the next falls at 1600 and stays.
      p.orologio.dopo(50, segna('a+50'));
      p.orologio.dopo(500, segna('troppo tardi'));
    });
    p.orologio.dopo(300, segna('c bis'));
    await p.orologio.avanza(300);
    // 'c' and 'c bis' share the due time 1300 and run in the order they were registered.
    expect(visti).toEqual([
      ['a', 1100],
      ['a+50', 1150],
      ['c', 1300],
      ['c bis', 1300],
    ]);
    expect(p.orologio.adesso()).toBe(1300);
    // The one left is 'troppo tardi', due at 1600.
    expect(p.orologio.inAttesa).toBe(1);
  });

  it('lets promise chains go on between one timer and the next', async () => {
    const p = creaPiattaformaMemoria();
    const passi: string[] = [];
    const lavoro = async () => {
      await p.orologio.attendi(10);
      // These extra turns delay the second timer. The clock must let them pass before deciding
      // that nothing else is due by 20, or 'dopo 20' would be missing.
      await Promise.resolve();
      await Promise.resolve();
      passi.push('dopo 10');
      await p.orologio.attendi(10);
      passi.push('dopo 20');
    };
    // Not awaited: it can finish only once the clock moves, so waiting here would block the test.
    void lavoro();
    await p.orologio.avanza(20);
    expect(passi).toEqual(['dopo 10', 'dopo 20']);
  });

  it('runs nothing before the due time; impostaAdesso runs no timer', async () => {
    const p = creaPiattaformaMemoria({ adesso: 0 });
    let eseguito = false;
    p.orologio.dopo(1000, () => (eseguito = true));
    await p.orologio.avanza(999);
    // The clock jumps well past the due time of 1000, yet the timer stays pending, even after
    // promises have been given their turn.
    p.orologio.impostaAdesso(5000);
    await p.orologio.svuota();
    expect(eseguito).toBe(false);
    // Advancing by nothing is enough to run a timer that is already overdue.
    await p.orologio.avanza(0);
    expect(eseguito).toBe(true);
  });

  it('eseguiProssimo runs one timer only, those set meanwhile too, one at a time', async () => {
    const p = creaPiattaformaMemoria({ adesso: 0 });
    const passi: string[] = [];
    p.orologio.dopo(50, () => passi.push(`b a ${p.orologio.adesso()}`));
    p.orologio.dopo(10, () => {
      passi.push(`a a ${p.orologio.adesso()}`);
      // A delay of 0 set at time 10 is due at 10, ahead of the timer at 50, but it waits for the
      // next call.
      p.orologio.dopo(0, () => passi.push(`a2 a ${p.orologio.adesso()}`));
    });
    expect(await p.orologio.eseguiProssimo()).toBe(true);
    expect(passi).toEqual(['a a 10']);
    expect(await p.orologio.eseguiProssimo()).toBe(true);
    expect(passi).toEqual(['a a 10', 'a2 a 10']);
    expect(await p.orologio.eseguiProssimo()).toBe(true);
    // False tells that no timer was left to run.
    expect(await p.orologio.eseguiProssimo()).toBe(false);
    expect(passi).toEqual(['a a 10', 'a2 a 10', 'b a 50']);
  });

  it("attendi rejects with the abort's reason and removes its timer", async () => {
    const p = creaPiattaformaMemoria();
    const c = new AbortController();
    const attesa = p.orologio.attendi(1000, c.signal);
    const motivo = new Error('chiuso');
    c.abort(motivo);
    await expect(attesa).rejects.toBe(motivo);
    // The timer is gone, not just ignored, so it cannot count as pending work later.
    expect(p.orologio.inAttesa).toBe(0);
  });
});

describe('faults', () => {
  it('make the operation fail without effects, only where and as many times as told', async () => {
    const p = creaPiattaformaMemoria();
    const c = (await p.cartellaSupporto()).sotto('archivio');
    const pieno = new Error('disco pieno');
    // The filter sees the full path, and the fault is used up by its first matching write.
    p.guasti.imposta('cartella.scriviTesto', pieno, {
      quando: (percorso) => percorso.endsWith('.tmp'),
      volte: 1,
    });
    await expect(c.scriviTesto('recenti.json.tmp', '[]')).rejects.toBe(pieno);
    // The fault strikes before anything is written, so no empty or partial file is left.
    expect(await c.esiste('recenti.json.tmp')).toBe(false);
    await c.scriviTesto('altro.json', '{}');
    // The same name now succeeds, because the single failure has been spent.
    await c.scriviTesto('recenti.json.tmp', '[1]');
    expect(p.disco.testo('/memoria/supporto/archivio/recenti.json.tmp')).toBe('[1]');
  });

  it('rinomina receives the target; togli and azzera switch them off', async () => {
    const p = creaPiattaformaMemoria();
    const c = await p.cartellaSupporto();
    await c.scriviTesto('a.tmp', 'nuovo');
    await c.scriviTesto('a', 'vecchio');
    const visti: string[] = [];
    // The comma expression notes the path and then returns true, so the fault applies to each
    // rename.
    p.guasti.imposta('cartella.rinomina', new Error('no'), { quando: (d) => (visti.push(d), true) });
    await expect(c.rinomina('a.tmp', 'a')).rejects.toThrow('no');
    expect(visti).toEqual(['/memoria/supporto/a']);
    expect(await c.leggiTesto('a')).toBe('vecchio');
    p.guasti.togli('cartella.rinomina');
    // Set only to be cleared: if `azzera` missed it, the last read of this test would fail.
    p.guasti.imposta('cartella.leggiTesto', new FileAssente('a'));
    p.guasti.azzera();
    await c.rinomina('a.tmp', 'a');
    expect(await c.leggiTesto('a')).toBe('nuovo');
  });

  it('rinominaCancellando fails a rename after deleting its target, keeping the source', async () => {
    const p = creaPiattaformaMemoria();
    const c = await p.cartellaSupporto();
    await c.scriviTesto('a.tmp', 'nuovo');
    await c.scriviTesto('a', 'vecchio');
    // Imitates a rename that removes its target first and then fails: the old content is lost but
    // the source remains, so trying again can still complete it.
    p.guasti.imposta('cartella.rinominaCancellando', new Error('no'), { volte: 1 });
    await expect(c.rinomina('a.tmp', 'a')).rejects.toThrow('no');
    expect(await c.esiste('a')).toBe(false);
    expect(await c.leggiTesto('a.tmp')).toBe('nuovo');
    await c.rinomina('a.tmp', 'a');
    expect(await c.leggiTesto('a')).toBe('nuovo');
  });

  it('a failing preferences write changes only the memory', async () => {
    const p = creaPiattaformaMemoria({ preferenze: { notifiche: true } });
    const s = await p.preferenze();
    // For preferences the filter receives the key, so the write of 'contatto_nome' below goes
    // through.
    p.guasti.imposta('preferenze.scrivi', new Error('no'), { quando: (chiave) => chiave === 'notifiche' });
    await expect(s.impostaSiNo('notifiche', false)).rejects.toThrow('no');
    await s.impostaTesto('contatto_nome', 'Ada');
    // The default is the opposite of the expected value, so a missing key could not pass for a
    // stored false.
    expect(s.siNo('notifiche', true)).toBe(false);
    // The restarted platform reads what was really saved: 'notifiche' is still true, because its
    // write failed.
    const dopo = await p.riavvia().preferenze();
    expect([dopo.siNo('notifiche', false), dopo.testo('contatto_nome', '')]).toEqual([true, 'Ada']);
    // Values are saved as JSON text, hence the quotes inside the string.
    expect(p.preferenzeSalvate.get('contatto_nome')).toBe('"Ada"');
  });

  it('preferences that cannot be opened reject', async () => {
    const p = creaPiattaformaMemoria();
    // This name stands for the opening of the preferences, apart from the 'preferenze.scrivi' used
    // for writes.
    p.guasti.imposta('preferenze', new Error('illeggibili'));
    await expect(p.preferenze()).rejects.toThrow('illeggibili');
  });
});

describe('in-memory http', () => {
  it('records every request and answers with the handler', async () => {
    const p = creaPiattaformaMemoria({ adesso: 42 });
    p.http.rispondi((r) =>
      r.indirizzo.endsWith('/posts')
        ? rispostaJson([{ id: 1 }], { intestazioni: { 'X-WP-Total': '1' } })
        : rispostaTesto('no', { stato: 404 }),
    );
    const r = await p.http.richiesta({
      metodo: 'GET',
      indirizzo: 'https://s.example/posts',
      intestazioni: [['Accept', 'application/json']],
    });
    // The handler gave the header as 'X-WP-Total'; it is read back in lower case, as with the
    // fetch-based Http.
    expect([r.stato, r.intestazioni['x-wp-total'], JSON.parse(new TextDecoder().decode(r.corpo))]).toEqual([
      200,
      '1',
      [{ id: 1 }],
    ]);
    // A 404 is an answer, not a failure: the promise resolves, and the request is recorded like
    // the other.
    expect((await p.http.richiesta({ metodo: 'GET', indirizzo: 'https://s.example/x' })).stato).toBe(404);
    expect(p.http.richieste.map((x) => [x.tipo, x.indirizzo, x.quando])).toEqual([
      ['richiesta', 'https://s.example/posts', 42],
      ['richiesta', 'https://s.example/x', 42],
    ]);
    expect(p.http.richieste[0]?.intestazioni).toEqual([['Accept', 'application/json']]);
  });

  it('without a handler there is no network', async () => {
    const p = creaPiattaformaMemoria();
    await expect(p.http.richiesta({ metodo: 'GET', indirizzo: 'https://s.example/' })).rejects.toBeInstanceOf(
      ErroreRete,
    );
  });

  it('a held answer meets the limit on the fake clock; the late one is ignored', async () => {
    const p = creaPiattaformaMemoria();
    // A promise settled by hand, so the test chooses on which side of the limit the answer falls.
    const trattenuta = rimandato<ReturnType<typeof rispostaTesto>>();
    p.http.rispondi(() => trattenuta.promessa);
    const esito = p.http
      .richiesta({ metodo: 'GET', indirizzo: 'https://s.example/', limiteMs: 20_000 })
      .catch((e: unknown) => e);
    // One millisecond short of the limit, so the request is still open when the answer comes.
    await p.orologio.avanza(19_999);
    trattenuta.risolvi(rispostaTesto('tardi'));
    // Resolved before the limit: the answer wins.
    expect(await esito).toMatchObject({ stato: 200 });

    const seconda = rimandato<ReturnType<typeof rispostaTesto>>();
    p.http.rispondi(() => seconda.promessa);
    const scaduta = p.http
      .richiesta({ metodo: 'GET', indirizzo: 'https://s.example/', limiteMs: 10 })
      .catch((e: unknown) => e);
    // Reaching the limit exactly already counts as too late: 10 of 10 ms.
    await p.orologio.avanza(10);
    seconda.risolvi(rispostaTesto('tardi'));
    expect(await scaduta).toBeInstanceOf(TempoScaduto);
  });

  it('a held and aborted request rejects with the reason, and the late answer is ignored', async () => {
    const p = creaPiattaformaMemoria();
    const trattenuta = rimandato<ReturnType<typeof rispostaTesto>>();
    p.http.rispondi(() => trattenuta.promessa);
    const c = new AbortController();
    const motivo = new Error('superata');
    const esito = p.http
      .richiesta({ metodo: 'GET', indirizzo: 'https://s.example/', limiteMs: 20_000, segnale: c.signal })
      .catch((e: unknown) => e);
    // Only 100 of the 20,000 ms have passed, so the limit cannot be what ends the request.
    await p.orologio.avanza(100);
    c.abort(motivo);
    // The answer comes right after the abort, with no wait between; the abort still wins.
    trattenuta.risolvi(rispostaTesto('tardi'));
    expect(await esito).toBe(motivo);
  });

  it("scarica writes only on 200, with progress and the header's total", async () => {
    const p = creaPiattaformaMemoria();
    const c = await p.cartellaTemporanea();
    const corpo = new Uint8Array(40_000).fill(7);
    p.http.rispondi((r) =>
      r.indirizzo.endsWith('.apk') ? rispostaByte(corpo) : rispostaTesto('', { stato: 500 }),
    );
    const progressi: Array<[number, number | null]> = [];
    expect(
      await p.http.scarica({
        indirizzo: 'https://d.example/a.apk',
        cartella: c,
        nome: 'a.apk',
        alProgresso: (r, t) => progressi.push([r, t]),
      }),
    ).toEqual({ stato: 200 });
    // The body is reported in steps of 16384 bytes with running sums; the last step carries the
    // remaining 7232.
    expect(progressi).toEqual([
      [16384, 40000],
      [32768, 40000],
      [40000, 40000],
    ]);
    expect(await c.leggiByte('a.apk')).toEqual(corpo);
    // A status other than 200 resolves with that status and leaves no file, as the listing below
    // confirms.
    expect(await p.http.scarica({ indirizzo: 'https://d.example/b', cartella: c, nome: 'b' })).toEqual({
      stato: 500,
    });
    expect((await c.elenca()).map((v) => v.nome)).toEqual(['a.apk']);
    expect(p.http.richieste.map((r) => r.tipo)).toEqual(['scarica', 'scarica']);
  });
});

describe('in-memory voice', () => {
  it('parla lasts until the test ends the utterance, with progress', async () => {
    const p = creaPiattaformaMemoria();
    const parole: Array<[number, number]> = [];
    const detto = p.voce.parla({
      testo: 'Ciao a tutti.',
      lingua: 'it-IT',
      velocita: 0.5,
      alProgresso: (i, f) => parole.push([i, f]),
    });
    // Lets pending promises run, so that the utterance has begun before `corrente` is read.
    await p.orologio.svuota();
    expect(p.voce.corrente?.testo).toBe('Ciao a tutti.');
    p.voce.progresso(0, 4);
    // Without this call the utterance would stay open and the await below would never return.
    p.voce.finisci();
    await detto;
    expect(parole).toEqual([[0, 4]]);
    expect(p.voce.corrente).toBeNull();
  });

  it("ferma and a new parla interrupt; fallisci rejects with the engine's error", async () => {
    const p = creaPiattaformaMemoria();
    const primo = p.voce.parla({ testo: 'uno', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    // Starting a second utterance while the first is open is what interrupts the first; nobody
    // calls `ferma` for it.
    const secondo = p.voce.parla({ testo: 'due', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await p.orologio.svuota();
    expect(await primo).toBeInstanceOf(ParlatoInterrotto);
    await p.voce.ferma();
    expect(await secondo).toBeInstanceOf(ParlatoInterrotto);
    const terzo = p.voce.parla({ testo: 'tre', lingua: 'it-IT', velocita: 1 }).catch((e: unknown) => e);
    await p.orologio.svuota();
    const guasto = new Error('motore');
    p.voce.fallisci(guasto);
    // The engine's error arrives as the same object, so it can be told from an interruption.
    expect(await terzo).toBe(guasto);
    // Interrupted and failed utterances stay in the list too, in the order they were asked for.
    expect(p.voce.detti.map((d) => d.testo)).toEqual(['uno', 'due', 'tre']);
  });

  it('finisciDopo ends every utterance by itself on the fake clock', async () => {
    const p = creaPiattaformaMemoria();
    // From here on utterances end by themselves after 1000 ms of fake time: still open at 999,
    // finished at 1000.
    p.voce.finisciDopo(1000);
    let finito = false;
    void p.voce.parla({ testo: 'x', lingua: 'it-IT', velocita: 1 }).then(() => (finito = true));
    await p.orologio.avanza(999);
    expect(finito).toBe(false);
    await p.orologio.avanza(1);
    expect(finito).toBe(true);
  });

  it("haLingua looks at the engine's languages", async () => {
    const p = creaPiattaformaMemoria();
    // The comparison ignores case: 'it-it' finds the Italian voice, while 'en-US' is not among the
    // default languages.
    expect([await p.voce.haLingua('it-it'), await p.voce.haLingua('en-US')]).toEqual([true, false]);
    p.voce.lingue.clear();
    expect(await p.voce.haLingua('it-IT')).toBe(false);
  });
});

describe('in-memory notifications, back key and services', () => {
  it('every tap arrives once: held while nobody listens', async () => {
    const p = creaPiattaformaMemoria({ caricoDiAvvio: 'articolo:7' });
    expect(await p.notifiche.caricoDiAvvio()).toBe('articolo:7');
    // The start-up payload is handed out once; a second read finds nothing.
    expect(await p.notifiche.caricoDiAvvio()).toBeNull();
    // Nobody listens yet, so this tap is kept and reaches the listener as soon as it registers,
    // before 'articolo:8'.
    p.notifiche.tocca('vetrina');
    const sentiti: string[] = [];
    const smetti = p.notifiche.alTocco((c) => sentiti.push(c));
    p.notifiche.tocca('articolo:8');
    smetti();
    p.notifiche.tocca('articolo:9');
    expect(sentiti).toEqual(['vetrina', 'articolo:8']);
    // The tap made after `smetti` is held again, and this read collects it.
    expect(await p.notifiche.caricoDiAvvio()).toBe('articolo:9');
  });

  it("the permission asked becomes the user's answer, once", async () => {
    const p = creaPiattaformaMemoria();
    // This sets what the user will answer, not the current permission, which stays 'da-chiedere'
    // until asked.
    p.notifiche.rispostaPermesso = 'negato';
    expect(await p.notifiche.permesso()).toBe('da-chiedere');
    expect(await p.notifiche.chiediPermesso()).toBe('negato');
    p.notifiche.rispostaPermesso = 'concesso';
    // Once the user has answered, asking again returns the settled answer and the new one is not
    // consulted.
    expect(await p.notifiche.chiediPermesso()).toBe('negato');
  });

  it('the scheduler keeps the task already registered, and its work', async () => {
    const p = creaPiattaformaMemoria();
    const eseguiti: string[] = [];
    await p.pianificatore.registra(
      { nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: true },
      async () => {
        eseguiti.push('primo');
      },
    );
    // Same name with different options and work: the call resolves, but nothing of it is taken
    // over.
    await p.pianificatore.registra(
      { nome: 'gv-vassio-novita', intervalloMinuti: 15, richiedeRete: false },
      async () => {
        eseguiti.push('secondo');
      },
    );
    expect(p.pianificatore.attivita).toEqual([
      { nome: 'gv-vassio-novita', intervalloMinuti: 60, richiedeRete: true },
    ]);
    await p.pianificatore.esegui('gv-vassio-novita');
    expect(eseguiti).toEqual(['primo']);
    // Running a name nobody registered rejects, and the message carries that name.
    await expect(p.pianificatore.esegui('altra')).rejects.toThrow('altra');
  });

  it('back goes to the most recent handler; without handlers the app exits', () => {
    const p = creaPiattaformaMemoria();
    const sentiti: string[] = [];
    const togliPrimo = p.indietro.ascolta(() => sentiti.push('primo'));
    const togliSecondo = p.indietro.ascolta(() => sentiti.push('secondo'));
    // True means a handler took the key; only the newest one is called, not both.
    expect(p.indietro.premi()).toBe(true);
    togliSecondo();
    p.indietro.premi();
    togliPrimo();
    // With the last handler removed, the press returns false and is counted in `uscite`.
    expect(p.indietro.premi()).toBe(false);
    expect([sentiti, p.indietro.uscite]).toEqual([['secondo', 'primo'], 1]);
  });

  it('the picture cache downloads from the fake network and survives a restart', async () => {
    const p = creaPiattaformaMemoria();
    p.http.rispondi((r) =>
      r.indirizzo.endsWith('a.png')
        ? rispostaByte(Uint8Array.of(137, 80))
        : rispostaTesto('', { stato: 404 }),
    );
    await p.immagini.scarica('https://s.example/a.png');
    // The status appears in the error, and the failed picture is not stored.
    await expect(p.immagini.scarica('https://s.example/b.png')).rejects.toThrow('404');
    const dopo = p.riavvia();
    // Taking the handler away leaves the restarted platform without a network, so the next answer
    // can come only from what was saved.
    dopo.http.rispondi(null);
    expect(await dopo.immagini.sorgente('https://s.example/a.png')).toBe(
      CacheImmaginiMemoria.indirizzoInCache('https://s.example/a.png'),
    );
    // A picture that was not stored gets its own address back instead of an error.
    expect(await dopo.immagini.sorgente('https://s.example/b.png')).toBe('https://s.example/b.png');
  });

  it('a restart keeps disk and preferences, not the logs', async () => {
    const p = creaPiattaformaMemoria({ adesso: 5000 });
    await (await p.cartellaSupporto()).scriviTesto('last_crash.txt', 'boom');
    await p.collegamenti.apriEsterno('https://s.example');
    const dopo = p.riavvia();
    expect(await (await dopo.cartellaSupporto()).leggiTesto('last_crash.txt')).toBe('boom');
    // The opened links start empty again, while the clock goes on from 5000 instead of its
    // default.
    expect([dopo.collegamenti.aperti, dopo.orologio.adesso()]).toEqual([[], 5000]);
  });

  it('the random bytes are the same for the same seed', () => {
    // Two separate platforms are built, so equal bytes come from the seed and not from shared
    // state.
    expect(creaPiattaformaMemoria({ seme: 3 }).casuale.byte(8)).toEqual(
      creaPiattaformaMemoria({ seme: 3 }).casuale.byte(8),
    );
  });
});
