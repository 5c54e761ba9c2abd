/*
 * Runs the kit memory and its usage signal on an in-memory platform, where the clock, the store
 * and the server's answers come from the case. A case typically writes a record as JSON, loads it
 * with `caricata`, acts, then reads back what reached the store and which requests left. Work that
 * the code starts without awaiting is let finish through the clock's `svuota` before it is
 * checked. The kit memory holder is module state, so it is cleared after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { avviaLicenza } from '#/avvio/inizializza.ts';
import { indirizzoSito } from '#/impostazioni.ts';
import { impostaProGv, Licenza, proGv, urlItaliano } from '#/kit/gv_licenza.ts';
import {
  creaPiattaformaMemoria,
  rispostaJson,
  rispostaTesto,
  type GestoreHttp,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { ErroreRete } from '#/piattaforma/tipi.ts';

/**
 * Must match the key `Licenza` builds from its slug, "gv_licenza_" plus the "gv-vassio" used in
 * `caricata`.
 */
const chiave = 'gv_licenza_gv-vassio';
const indirizzoSegnale = `${indirizzoSito}/wp-json/gv-license/v1/ping-app`;

beforeAll(() => {
  // Local dates are those of the phone: the cases below are in Italian time.
  process.env['TZ'] = 'Europe/Rome';
});

afterEach(() => impostaProGv(null));

function piattaforma(preferenze: Record<string, unknown> = {}, http?: GestoreHttp): PiattaformaMemoria {
  // Months count from 0, so 2 is March; Rome is then still one hour ahead of UTC, which makes 9
  // UTC 10 local.
  return creaPiattaformaMemoria({
    // 2026-03-10 10:00 in Rome.
    adesso: Date.UTC(2026, 2, 10, 9),
    preferenze,
    versioneSistema: '14',
    ...(http ? { http } : {}),
  });
}

/**
 * The constructor reads nothing: until `carica` has run, the device code is empty and the record
 * has no consent.
 */
async function caricata(p: PiattaformaMemoria): Promise<Licenza> {
  const l = new Licenza('gv-vassio', '1.5.0', p);
  await l.carica();
  return l;
}

/**
 * Parsed twice because the in-memory store keeps its values JSON-encoded: the first pass gives
 * back the text that was saved, the second the record inside it.
 */
function salvato(p: PiattaformaMemoria): Record<string, unknown> {
  const testo = p.preferenzeSalvate.get(chiave);
  if (testo === undefined) throw new Error('record non salvato');
  return JSON.parse(JSON.parse(testo) as string) as Record<string, unknown>;
}

function segnali(p: PiattaformaMemoria) {
  return p.http.richieste.filter((r) => r.indirizzo === indirizzoSegnale);
}

/**
 * 32 lowercase hex digits, the form `carica` accepts, so a record holding it keeps it.
 */
const codice = '0123456789abcdef0123456789abcdef';

describe('Licenza.carica', () => {
  it('a fresh install stores only a new 32-digit code and drops the old separate key', async () => {
    const p = piattaforma({ gv_licenza_casuale: 'vecchio' });
    const l = await caricata(p);
    expect(l.codiceDispositivo).toMatch(/^[0-9a-f]{32}$/);
    expect(salvato(p)).toEqual({ casuale: l.codiceDispositivo });
    // The old key is removed without being awaited, so its absence can be checked once pending
    // work is done; the new record is awaited and is checked before.
    await p.orologio.svuota();
    expect(p.preferenzeSalvate.has('gv_licenza_casuale')).toBe(false);
  });

  it('keeps a valid stored code and the rest of the record', async () => {
    const p = piattaforma({ [chiave]: JSON.stringify({ casuale: codice, ricordi: { statistiche: false } }) });
    const l = await caricata(p);
    expect(l.codiceDispositivo).toBe(codice);
    expect(l.consensoStatistiche).toBe(false);
  });

  // The first three fail the pattern of 32 lowercase hex digits. The last two never give a usable
  // record: bad JSON is caught and a list is not taken as an object, so both start from an empty
  // one.
  it.each([
    ['capital letters', { casuale: codice.toUpperCase() }],
    ['too short', { casuale: codice.slice(1) }],
    ['too long', { casuale: `${codice}0` }],
    ['not JSON at all', 'non json'],
    ['JSON but not an object', '[1,2]'],
  ])('a stored record with a code %s gets a new code', async (_caso, record) => {
    const p = piattaforma({ [chiave]: typeof record === 'string' ? record : JSON.stringify(record) });
    const l = await caricata(p);
    expect(l.codiceDispositivo).toMatch(/^[0-9a-f]{32}$/);
    expect(l.codiceDispositivo).not.toBe(codice);
    expect(salvato(p)['casuale']).toBe(l.codiceDispositivo);
  });

  it('fails on a code that is not text, and when the store cannot be had', async () => {
    // Only a missing or null code counts as empty; a number is a type error and makes loading fail
    // instead of being replaced.
    await expect(caricata(piattaforma({ [chiave]: JSON.stringify({ casuale: 42 }) }))).rejects.toThrow();
    const p = piattaforma();
    p.guasti.imposta('preferenze', new Error('niente store'));
    await expect(caricata(p)).rejects.toThrow('niente store');
  });

  it('a failing save is ignored and the record in memory is kept', async () => {
    const p = piattaforma();
    // Fails the writes but not the opening of the store, so `carica` still succeeds and `ricorda`
    // resolves.
    p.guasti.imposta('preferenze.scrivi', new Error('disco pieno'));
    const l = await caricata(p);
    await l.ricorda('caffe_avvii', 3);
    expect(l.ricordo('caffe_avvii')).toBe(3);
    expect(p.preferenzeSalvate.has(chiave)).toBe(false);
  });
});

describe('remembered values', () => {
  it('several saves in flight leave every change on disk', async () => {
    const p = piattaforma();
    const l = await caricata(p);
    // Each call changes the one shared record before its first wait, then saves the whole of it.
    // The third write therefore already holds all three values, and no call can put back an older
    // copy.
    await Promise.all([
      l.ricorda('caffe_avvii', 2),
      l.ricorda('caffe_mai', true),
      l.ricorda('statistiche', true),
    ]);
    expect(salvato(p)['ricordi']).toEqual({ caffe_avvii: 2, caffe_mai: true, statistiche: true });
  });

  // Only a real boolean is a choice: "true" and 1 read as null, the same as never chosen, so they
  // cannot count as consent.
  it.each([
    [undefined, null],
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
  ])('stored consent %j reads as %j', async (valore, atteso) => {
    const ricordi = valore === undefined ? {} : { statistiche: valore };
    const l = await caricata(piattaforma({ [chiave]: JSON.stringify({ casuale: codice, ricordi }) }));
    expect(l.consensoStatistiche).toBe(atteso);
  });

  // `carica` does not look inside "ricordi", so loading succeeds and the error comes at the first
  // read.
  it('"ricordi" of another kind makes reading fail', async () => {
    const l = await caricata(piattaforma({ [chiave]: JSON.stringify({ casuale: codice, ricordi: [1] }) }));
    expect(() => l.ricordo('statistiche')).toThrow(TypeError);
  });
});

describe('Licenza.segnale', () => {
  // `extra` adds fields beside "ricordi" at the top of the record, such as the date of the last
  // signal.
  const conConsenso = (extra: Record<string, unknown> = {}) => ({
    [chiave]: JSON.stringify({ casuale: codice, ricordi: { statistiche: true }, ...extra }),
  });

  it('sends exactly the listed fields, with the listed headers, and stores the local date', async () => {
    const p = piattaforma(conConsenso(), () => rispostaJson({ ok: true }));
    const l = await caricata(p);
    await l.segnale();
    const [r] = segnali(p);
    expect(r?.metodo).toBe('POST');
    expect(r?.intestazioni).toEqual([
      ['User-Agent', 'gv-vassio/1.5.0 (android)'],
      ['Content-Type', 'application/json'],
      ['Cache-Control', 'no-cache'],
    ]);
    // Compared as text, so the order of the fields is checked too, and an extra field would fail.
    expect(r?.corpo?.tipo === 'json' && JSON.stringify(r.corpo.valore)).toBe(
      JSON.stringify({
        slug: 'gv-vassio',
        version: '1.5.0',
        device: codice,
        platform: 'android',
        os: '14',
        plan: 'free',
      }),
    );
    expect(r?.limiteMs).toBe(10_000);
    expect(salvato(p)['segnale']).toBe('2026-03-10');
  });

  it('without consent nothing is sent, whether never chosen or turned off', async () => {
    // The first reads as null and the second as false; the signal wants exactly true.
    for (const ricordi of [{}, { statistiche: false }]) {
      const p = piattaforma({ [chiave]: JSON.stringify({ casuale: codice, ricordi }) }, () =>
        rispostaJson({ ok: true }),
      );
      await (await caricata(p)).segnale();
      expect(segnali(p)).toHaveLength(0);
    }
  });

  it.each([
    // 00:30 of 10 March in Rome is still 9 March in UTC.
    ['the same local day, just after midnight', Date.UTC(2026, 2, 9, 23, 30), '2026-03-10', 0],
    ['the next local day, just after midnight', Date.UTC(2026, 2, 10, 23, 5), '2026-03-10', 1],
  ])('%s', async (_caso, adesso, ultimo, attese) => {
    const p = piattaforma(conConsenso({ segnale: ultimo }), () => rispostaJson({ ok: true }));
    // Set before `segnale` reads the clock. In the second case 23:05 UTC is 00:05 on 11 March in
    // Rome, which differs from the stored 10 March, so one signal goes out.
    p.orologio.impostaAdesso(adesso);
    await (await caricata(p)).segnale();
    expect(segnali(p)).toHaveLength(attese);
  });

  // The body alone decides, so a 500 with "ok" true stores the date. In the other cases the call
  // ends quietly with no date, which leaves the signal due again; the byte 0xff is never valid
  // UTF-8 and makes the strict decoder throw.
  it.each([
    ['"ok" true with an error status', rispostaJson({ ok: true }, { stato: 500 }), '2026-03-10'],
    ['"ok" as the text "true"', rispostaJson({ ok: 'true' }), undefined],
    ['"ok" false', rispostaJson({ ok: false }), undefined],
    ['a body that is not JSON', rispostaTesto('<html>'), undefined],
    ['a JSON list', rispostaJson([{ ok: true }]), undefined],
    [
      'a body that is not UTF-8',
      { stato: 200, intestazioni: {}, corpo: new Uint8Array([0x7b, 0xff, 0x7d]) },
      undefined,
    ],
  ])('an answer with %s', async (_caso, risposta, atteso) => {
    const p = piattaforma(conConsenso(), () => risposta);
    await (await caricata(p)).segnale();
    expect(segnali(p)).toHaveLength(1);
    expect(salvato(p)['segnale']).toBe(atteso);
  });

  it('a network failure fails the signal, which avvia ignores; the next start tries again', async () => {
    const p = piattaforma(conConsenso(), () => {
      throw new ErroreRete('offline');
    });
    const l = await caricata(p);
    await expect(l.segnale()).rejects.toThrow('offline');
    // The failed call stored no date, so the same day is tried again: this second request brings
    // the count to two, and its failure is swallowed.
    l.avvia();
    await p.orologio.svuota();
    expect(segnali(p)).toHaveLength(2);
    expect(salvato(p)['segnale']).toBeUndefined();
  });

  it('turning consent on starts the signal; turning it off sends nothing', async () => {
    const p = piattaforma({}, () => rispostaJson({ ok: true }));
    const l = await caricata(p);
    await l.impostaStatistiche(false);
    await p.orologio.svuota();
    expect(segnali(p)).toHaveLength(0);
    // Resolves once the choice is saved, without waiting for the signal, hence the `svuota` before
    // counting.
    await l.impostaStatistiche(true);
    await p.orologio.svuota();
    expect(segnali(p)).toHaveLength(1);
    expect(salvato(p)['ricordi']).toEqual({ statistiche: true });
  });
});

describe('donation address', () => {
  it.each([
    [
      'https://www.paypal.com/donate/?hosted_button_id=X',
      'https://www.paypal.com/donate/?hosted_button_id=X&locale.x=it_IT',
    ],
    ['https://www.paypal.com/donate', 'https://www.paypal.com/donate?locale.x=it_IT'],
    ['https://www.paypal.com/donate?locale.x=en_US', 'https://www.paypal.com/donate?locale.x=en_US'],
    ['https://ko-fi.example/vassio', 'https://ko-fi.example/vassio'],
  ])('urlItaliano(%s)', (indirizzo, atteso) => {
    // The mark is passed explicitly, so these cases do not depend on the one in the settings.
    expect(urlItaliano(indirizzo, 'paypal.com/donate')).toBe(atteso);
  });

  it("is the record's own address when it has one, else the site's donation page", async () => {
    expect((await caricata(piattaforma())).donazione).toBe(`${indirizzoSito}/donazione/`);
    const propria = piattaforma({
      [chiave]: JSON.stringify({ casuale: codice, prodotto: { donazione: 'https://d.example/x' } }),
    });
    expect((await caricata(propria)).donazione).toBe('https://d.example/x');
    const rotta = piattaforma({ [chiave]: JSON.stringify({ casuale: codice, prodotto: { donazione: 3 } }) });
    // Loading does not check "prodotto"; the getter throws, and reading it inside `then` turns
    // that into a rejection.
    await expect(caricata(rotta).then((l) => l.donazione)).rejects.toThrow(TypeError);
  });
});

describe('avviaLicenza', () => {
  it("loads the kit memory, keeps it in proGv and sends the day's signal in the background", async () => {
    const p = piattaforma(
      { [chiave]: JSON.stringify({ casuale: codice, ricordi: { statistiche: true } }) },
      () => rispostaJson({ ok: true }),
    );
    await avviaLicenza(p, '1.0.0');
    expect(proGv()?.licenza.codiceDispositivo).toBe(codice);
    expect(proGv()?.licenza.versione).toBe('1.0.0');
    await p.orologio.svuota();
    expect(segnali(p)).toHaveLength(1);
  });

  it('when the store cannot be had the app goes on without the kit memory', async () => {
    const p = piattaforma();
    // Makes sure the null found at the end does not come from an earlier holder being replaced.
    impostaProGv(null);
    p.guasti.imposta('preferenze', new Error('x'));
    await expect(avviaLicenza(p, '1.0.0')).resolves.toBeUndefined();
    expect(proGv()).toBeNull();
  });
});
