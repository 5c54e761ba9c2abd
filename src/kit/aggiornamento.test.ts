/*
 * Runs the update check and the package download against an in-memory platform whose HTTP handler,
 * clock, disk and native side the tests steer. The check tests look at the requests recorded and
 * at the offer or error that comes out; the download tests follow a package from the address rule
 * through streaming and native verification to the opener. Time passes only through the platform
 * clock, so limits of many seconds are tested to the millisecond without waiting. The kit's
 * configuration is shared module state, set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cercaNovita,
  indirizzoApkAmmesso,
  limiteFermoMs,
  scaricaEInstalla,
  testiAggiornamento,
  tipoPacchetto,
  type Novita,
} from '#/kit/aggiornamento.ts';
import { chiaveCodiceConteggio } from '#/kit/codiceConteggio.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { hostPacchetti, indirizzoManifesto, indirizzoSito } from '#/impostazioni.ts';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaAPezzi,
  rispostaByte,
  rispostaJson,
  rispostaTesto,
  type GestoreHttp,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { ErroreRete, NonDisponibile, type RichiestaHttp } from '#/piattaforma/tipi.ts';

/**
 * The platform clock starts here, and cercaNovita puts its reading in the "t" parameter, so the
 * expected addresses below can be written out exactly.
 */
const adesso = Date.UTC(2026, 5, 1, 8, 30);
const codice = '0123456789abcdef';
/**
 * "vassio" is the short name cercaNovita cuts out of the configured urlVersione, from the part
 * before "-version.json".
 */
const sitoAggiornamenti = `${indirizzoSito}/updates/app/vassio.json?t=${adesso}`;
/**
 * Joined with "&", not "?": the configured manifest address must already carry a query.
 */
const manifesto = `${indirizzoManifesto}&t=${adesso}`;
const pacchetto = `https://${hostPacchetti[0] ?? ''}/brevalo/Brevalo-1.5.0.apk`;

/**
 * Overrides come last, so they win even when undefined; JSON has no undefined, so such a field is
 * simply absent from the manifest. The default 150 is above the installed 140, which makes it an
 * offer.
 */
const offerta = (o: Record<string, unknown> = {}) => ({
  versionCode: 150,
  versionName: '1.5.0',
  apkUrl: pacchetto,
  note: 'Novità',
  ...o,
});

/**
 * The build is text, as the platform gives it, and cercaNovita parses it. The count code is stored
 * beforehand so that the User-Agent is predictable.
 */
function piattaforma(http: GestoreHttp, build = '140'): PiattaformaMemoria {
  return creaPiattaformaMemoria({
    adesso,
    http,
    versione: { nome: '1.4.0', build },
    preferenze: { [chiaveCodiceConteggio]: codice },
  });
}

/**
 * Turns the site away with a 404, so that the given answer plays the manifest address. It is a
 * function because a rejected promise must be created only when the request is made, not while the
 * table is being built.
 */
const soloManifesto =
  (risposta: () => ReturnType<GestoreHttp>): GestoreHttp =>
  (r) =>
    r.indirizzo.startsWith(indirizzoSito) ? rispostaTesto('no', { stato: 404 }) : risposta();

// One test below replaces urlVersione; without this its configuration would leak into the tests
// after it.
beforeEach(() => impostaConfigGv(configBrevalo));

describe('cercaNovita', () => {
  it('asks the site first, with the app and the count code in its User-Agent and a 10 s limit', async () => {
    const p = piattaforma(() => rispostaJson(offerta()));
    expect(await cercaNovita(p)).toEqual({ versione: '1.5.0', indirizzoApk: pacchetto, note: 'Novità' });
    // A 200 from the site is enough: the manifest address is not asked as well.
    expect(p.http.richieste).toHaveLength(1);
    const [r] = p.http.richieste;
    expect(r?.indirizzo).toBe(sitoAggiornamenti);
    expect(r?.intestazioni).toEqual([['User-Agent', `gv-app/1.4.0 (android; ${codice})`]]);
    expect(r?.limiteMs).toBe(10_000);
  });

  it('leaves the code out of the User-Agent when it cannot be had', async () => {
    const p = piattaforma(() => rispostaJson(offerta()));
    // The header is built inside the same try as the site request. If the missing code made that
    // step reject, the site would be skipped and the first recorded request would be the manifest
    // one, with no headers.
    p.guasti.imposta('preferenze', new Error('archivio chiuso'));
    await cercaNovita(p);
    expect(p.http.richieste[0]?.intestazioni).toEqual([['User-Agent', 'gv-app/1.4.0 (android)']]);
  });

  // The two failures take different paths: another status leaves the body null, while a rejection
  // is swallowed by the catch. Both must end at the manifest address.
  it.each<[string, GestoreHttp]>([
    ['another status', () => rispostaTesto('manutenzione', { stato: 503 })],
    ['no network', () => Promise.reject(new ErroreRete('giù'))],
  ])('falls back on the manifest address, without headers, when the site gives %s', async (_caso, sito) => {
    const p = piattaforma((r) => (r.indirizzo.startsWith(indirizzoSito) ? sito(r) : rispostaJson(offerta())));
    expect(await cercaNovita(p)).not.toBeNull();
    // expect.anything() matches neither null nor undefined, so the site request must have headers
    // while the manifest request must have none.
    expect(p.http.richieste.map((r) => [r.indirizzo, r.intestazioni, r.limiteMs])).toEqual([
      [sitoAggiornamenti, expect.anything(), 10_000],
      [manifesto, undefined, 20_000],
    ]);
  });

  it('gives up on a silent site after 10 s and asks the manifest address', async () => {
    // A promise that never settles stands for the silent site; only the request's own limit, run
    // on the platform clock, can end it.
    const p = piattaforma((r) =>
      r.indirizzo.startsWith(indirizzoSito) ? rimandato<never>().promessa : rispostaJson(offerta()),
    );
    const esito = cercaNovita(p);
    await p.orologio.avanza(9_999);
    expect(p.http.richieste).toHaveLength(1);
    await p.orologio.avanza(1);
    expect(await esito).not.toBeNull();
    expect(p.http.richieste[1]?.indirizzo).toBe(manifesto);
  });

  it('goes straight to the manifest address when it names no short name', async () => {
    // This file name has no "-version.json" part, so no short name is found and the site step is
    // skipped entirely.
    impostaConfigGv({ ...configBrevalo, urlVersione: 'https://download.example/Versione.json?dl=1' });
    const p = piattaforma(() => rispostaJson(offerta()));
    await cercaNovita(p);
    expect(p.http.richieste.map((r) => r.indirizzo)).toEqual([
      `https://download.example/Versione.json?dl=1&t=${adesso}`,
    ]);
  });

  // The manifest's code is truncated before comparing: 140.9 becomes 140, not above 140, while
  // 141.2 becomes 141 and is offered. An installed build that is not a whole number, such as
  // "debug" or "1.4", counts as 0, so 1 is an update and 0 is not.
  it.each([
    ['the same build', 140, '140', null],
    ['one build more', 141, '140', '1.5.0'],
    ['a fraction above the same build', 140.9, '140', null],
    ['a fraction above one more', 141.2, '140', '1.5.0'],
    ['any positive build over a build that is no number', 1, 'debug', '1.5.0'],
    ['zero over a build that is no number', 0, '1.4', null],
  ])('compares %s', async (_caso, versionCode, build, versione) => {
    const p = piattaforma(() => rispostaJson(offerta({ versionCode })), build);
    // No offer gives undefined through the optional chain; turning it into null lets one column
    // hold both outcomes.
    expect((await cercaNovita(p))?.versione ?? null).toBe(versione);
  });

  // Missing fields differ: an absent note becomes empty text, but an absent versionName becomes
  // the text "null".
  it.each([
    ['an empty note', { note: '' }, { note: '' }],
    ['no note', { note: undefined }, { note: '' }],
    ['a null note', { note: null }, { note: '' }],
    ['no versionName', { versionName: undefined }, { versione: 'null' }],
    ['a number as versionName', { versionName: 2 }, { versione: '2' }],
  ])('reads %s', async (_caso, campi, atteso) => {
    const p = piattaforma(() => rispostaJson(offerta(campi)));
    expect(await cercaNovita(p)).toMatchObject(atteso);
  });

  // A quoted "150" is refused, not converted, and a list is refused although its typeof is also
  // "object". Each row must reject: null would wrongly tell the user that the app is current.
  it.each<[string, () => ReturnType<GestoreHttp>, string]>([
    ['another status', () => rispostaTesto('no', { stato: 503 }), 'Il server ha risposto 503'],
    ['a body that is no JSON', () => rispostaTesto('<html>'), testiAggiornamento.manifestoIlleggibile],
    ['a JSON list', () => rispostaJson([offerta()]), testiAggiornamento.manifestoIlleggibile],
    [
      'no versionCode',
      () => rispostaJson(offerta({ versionCode: undefined })),
      testiAggiornamento.codiceMancante,
    ],
    [
      'a versionCode in quotes',
      () => rispostaJson(offerta({ versionCode: '150' })),
      testiAggiornamento.codiceMancante,
    ],
    ['no network', () => Promise.reject(new ErroreRete('giù')), testiAggiornamento.nessunaRete],
  ])('fails on a manifest with %s', async (_caso, risposta, messaggio) => {
    await expect(cercaNovita(piattaforma(soloManifesto(risposta)))).rejects.toThrow(messaggio);
  });

  it('fails when the manifest address is silent for 20 s', async () => {
    const p = piattaforma(soloManifesto(() => rimandato<never>().promessa));
    const esito = cercaNovita(p);
    // The rejection happens while the clock is being advanced, before the last expect attaches its
    // handler. This one keeps it from being reported as unhandled; esito itself still rejects.
    esito.catch(() => undefined);
    await p.orologio.avanza(19_999);
    // Promise.race takes the first entry already settled, so the plain text wins only while esito
    // is still pending.
    await expect(Promise.race([esito, 'in attesa'])).resolves.toBe('in attesa');
    await p.orologio.avanza(1);
    await expect(esito).rejects.toThrow(testiAggiornamento.tempoScaduto);
  });
});

describe('indirizzoApkAmmesso', () => {
  const ammessi = ['download.example', 'objects.download.example', 'media.download.example'];
  it.each([
    ['https on an allowed host', 'https://download.example/a/Brevalo.apk', true],
    ['another allowed host', 'https://media.download.example/Brevalo.apk', true],
    ['an allowed host in capitals', 'https://OBJECTS.Download.Example/Brevalo.apk', true],
    ['a port on an allowed host', 'https://download.example:8443/Brevalo.apk', true],
    ['http', 'http://download.example/Brevalo.apk', false],
    ['a foreign host', 'https://altro.example/Brevalo.apk', false],
    ['an allowed name as a foreign subdomain', 'https://download.example.altro.example/x.apk', false],
    ['a subdomain of an allowed host', 'https://cdn.download.example/x.apk', false],
    ['an allowed name as user info', 'https://download.example@altro.example/x.apk', false],
    ['an allowed name in the query', 'https://altro.example/?h=download.example', false],
    ['no address at all', 'null', false],
    ['another scheme', 'ftp://download.example/Brevalo.apk', false],
  ])('%s → %s', (_caso, indirizzo, atteso) => {
    expect(indirizzoApkAmmesso(indirizzo, ammessi)).toBe(atteso);
  });

  it('compares with an allowed list written in capitals too', () => {
    expect(indirizzoApkAmmesso('https://download.example/x.apk', ['Download.Example'])).toBe(true);
  });
});

describe('scaricaEInstalla', () => {
  const byte = new Uint8Array(40_000).fill(7);
  // The space in the version is deliberate: nomeFilePacchetto drops it, which gives "1.4.0beta" in
  // the path below.
  const novita: Novita = { versione: '1.4.0 beta', indirizzoApk: pacchetto, note: '' };
  const file = '/memoria/temporanea/Brevalo-1.4.0beta.apk';

  function conPacchetto(risposta: (r: RichiestaHttp) => ReturnType<GestoreHttp>): PiattaformaMemoria {
    return piattaforma((r) => risposta(r));
  }

  // A body in steps: bytes are yielded, an Error breaks the stream at that point, and a promise
  // that never settles stalls it.
  async function* pezzi(...parti: Array<Uint8Array | Error | Promise<never>>): AsyncGenerator<Uint8Array> {
    for (const parte of parti) {
      if (parte instanceof Error) throw parte;
      yield await parte;
    }
  }

  it('downloads with progress, has the file verified, then hands it to the installer', async () => {
    const p = conPacchetto(() => rispostaByte(byte));
    p.nativo.risposta = true;
    const frazioni: number[] = [];
    await scaricaEInstalla(p, novita, (f) => frazioni.push(f));
    expect(frazioni.length).toBeGreaterThan(1);
    // Equal to its own sorted copy, so the fraction never goes back.
    expect(frazioni).toEqual([...frazioni].sort((a, b) => a - b));
    expect(frazioni.at(-1)).toBe(1);
    expect(p.nativo.chiesti).toEqual([file]);
    expect(p.apriFile.aperti).toEqual([{ percorso: file, tipoMime: tipoPacchetto }]);
    expect(p.disco.file.get(file)?.byte).toEqual(byte);
    // No time limit is passed for the package: a stalled download is caught by the stall timer
    // instead.
    expect(p.http.richieste.map((r) => [r.tipo, r.indirizzo, r.intestazioni, r.limiteMs])).toEqual([
      ['scarica', pacchetto, undefined, undefined],
    ]);
  });

  it('never reports more than the whole when the server sends more than it announced', async () => {
    // 40,000 bytes against 20,000 announced would give a fraction of 2; it is capped at 1.
    const p = conPacchetto(() => rispostaByte(byte, { intestazioni: { 'content-length': '20000' } }));
    p.nativo.risposta = true;
    const frazioni: number[] = [];
    await scaricaEInstalla(p, novita, (f) => frazioni.push(f));
    expect(Math.max(...frazioni)).toBe(1);
  });

  it('reports no progress when the length is unknown', async () => {
    const p = conPacchetto(() => rispostaAPezzi(pezzi(byte.subarray(0, 100), byte.subarray(100))));
    p.nativo.risposta = true;
    const frazioni: number[] = [];
    await scaricaEInstalla(p, novita, (f) => frazioni.push(f));
    expect(frazioni).toEqual([]);
    expect(p.disco.file.get(file)?.byte.length).toBe(byte.length);
  });

  it.each([
    ['http', pacchetto.replace('https:', 'http:')],
    ['a foreign host', 'https://altro.example/Brevalo.apk'],
  ])('refuses a package over %s before asking for it', async (_caso, indirizzoApk) => {
    const p = conPacchetto(() => rispostaByte(byte));
    await expect(scaricaEInstalla(p, { ...novita, indirizzoApk }, () => undefined)).rejects.toThrow(
      testiAggiornamento.indirizzoNonRiconosciuto,
    );
    // The address rule runs first, so a refused package costs no request at all.
    expect(p.http.richieste).toEqual([]);
  });

  it('fails on another status with nothing written', async () => {
    // Another status does not reject the download; scaricaEInstalla checks it afterwards, before
    // the native side is asked.
    const p = conPacchetto(() => rispostaTesto('no', { stato: 404 }));
    await expect(scaricaEInstalla(p, novita, () => undefined)).rejects.toThrow(
      'Scaricamento non riuscito (404)',
    );
    expect(p.disco.elenco()).toEqual([]);
    expect(p.nativo.chiesti).toEqual([]);
  });

  it('fails when the stream breaks midway, leaving no file behind', async () => {
    const p = conPacchetto(() =>
      rispostaAPezzi(pezzi(byte.subarray(0, 1000), new Error('connessione chiusa')), {
        lunghezza: byte.length,
      }),
    );
    // The native side would accept, so only the broken stream can cause the failure.
    p.nativo.risposta = true;
    const frazioni: number[] = [];
    await expect(scaricaEInstalla(p, novita, (f) => frazioni.push(f))).rejects.toThrow(
      testiAggiornamento.scaricamentoInterrotto,
    );
    // One report, 1000 / 40,000 = 0.025, from the bytes that came before the break.
    expect(frazioni).toEqual([1000 / byte.length]);
    // scaricaEInstalla deletes only a file that failed verification, so here the platform's
    // download has to remove its own partial file.
    expect(p.disco.elenco()).toEqual([]);
    expect(p.apriFile.aperti).toEqual([]);
  });

  // A rejected native call is turned into false, so it ends in the same refusal as a plain no.
  it.each<[string, (p: PiattaformaMemoria) => void]>([
    ['the native side says no', (p) => (p.nativo.risposta = false)],
    [
      'the native method is missing',
      (p) => p.guasti.imposta('nativo.verificaApk', new NonDisponibile('verificaApk')),
    ],
  ])('deletes the file and refuses it when %s', async (_caso, prepara) => {
    const p = conPacchetto(() => rispostaByte(byte));
    prepara(p);
    await expect(scaricaEInstalla(p, novita, () => undefined)).rejects.toThrow(
      'il file scaricato non è un aggiornamento firmato di Brevalo: non lo installo',
    );
    expect(p.disco.elenco()).toEqual([]);
    expect(p.apriFile.aperti).toEqual([]);
  });

  it('still refuses when the refused file cannot be deleted', async () => {
    const p = conPacchetto(() => rispostaByte(byte));
    // The failed deletion is swallowed, so the user still reads why the package was refused and
    // not a disk error.
    p.guasti.imposta('cartella.cancella', new Error('disco occupato'));
    await expect(scaricaEInstalla(p, novita, () => undefined)).rejects.toThrow(
      testiAggiornamento.nonFirmato('Brevalo'),
    );
  });

  it("fails with the opener's message and keeps the file", async () => {
    const p = conPacchetto(() => rispostaByte(byte));
    p.nativo.risposta = true;
    p.guasti.imposta('apriFile.apri', new Error('Nessuna app per aprire il file'));
    await expect(scaricaEInstalla(p, novita, () => undefined)).rejects.toThrow(
      'Nessuna app per aprire il file',
    );
    // By now the package is verified, and deletion belongs only to the refused case.
    expect(p.disco.elenco()).toEqual([file]);
  });

  it('fails a download that receives nothing for the stall limit, counted from the last byte', async () => {
    const fermo = rimandato<never>();
    const p = conPacchetto(() =>
      rispostaAPezzi(pezzi(byte.subarray(0, 10), fermo.promessa), { lunghezza: byte.length }),
    );
    let esito: string | null = null;
    // Storing the message lets the test look at the outcome between two clock steps, and the catch
    // handles the rejection as soon as it comes.
    void scaricaEInstalla(p, novita, () => undefined).catch((e: unknown) => {
      esito = (e as Error).message;
    });
    // The ten bytes arrive before the clock moves, so the limit counts from the starting time:
    // still pending at 29,999 ms, failed at 30,000.
    await p.orologio.avanza(limiteFermoMs - 1);
    expect(esito).toBeNull();
    await p.orologio.avanza(1);
    expect(esito).toBe(testiAggiornamento.scaricamentoFermo);
    expect(p.disco.elenco()).toEqual([]);
  });

  it('lets a slow download that keeps receiving run past the stall limit', async () => {
    // Each piece comes 29 s after the one before, and each one rearms the 30 s timer. Four pieces
    // take 116 s, beyond the 90 s checked at the end; a timer that was not rearmed would fail the
    // download at 30 s.
    const passi = Array.from({ length: 4 }, () => rimandato<Uint8Array>());
    const p = conPacchetto(() =>
      rispostaAPezzi(
        (async function* () {
          for (const passo of passi) yield await passo.promessa;
        })(),
        { lunghezza: 40 },
      ),
    );
    p.nativo.risposta = true;
    const esito = scaricaEInstalla(p, novita, () => undefined);
    for (const passo of passi) {
      await p.orologio.avanza(limiteFermoMs - 1000);
      passo.risolvi(new Uint8Array(10));
    }
    await expect(esito).resolves.toBeUndefined();
    expect(p.orologio.adesso() - adesso).toBeGreaterThan(limiteFermoMs * 3);
  });
});
