/*
 * Exercises the Android HTTP layer with both plugins replaced: POST through CapacitorHttp and
 * downloads through FileTransfer. Time belongs to the in-memory platform, so a limit expires when
 * a test advances the clock, and `rimandato` gives a promise the test settles by hand to place an
 * answer after a limit or an abort. The fake download plants its file straight on the in-memory
 * disk, since the real plugin writes to a path and not through the Cartella.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { creaHttpCapacitor } from '#/piattaforma/capacitor/http.ts';
import { creaPiattaformaMemoria, rimandato } from '#/piattaforma/memoria.ts';
import { ErroreRete, TempoScaduto } from '#/piattaforma/tipi.ts';

/**
 * `progresso` holds the listener currently registered. Removing it puts null back, which lets a
 * test see that the download released it.
 */
const finto = vi.hoisted(() => ({
  post: vi.fn(),
  scarica: vi.fn(),
  progresso: null as
    | ((p: {
        type: string;
        url: string;
        bytes: number;
        contentLength: number;
        lengthComputable: boolean;
      }) => void)
    | null,
}));

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: finto.post } }));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: finto.scarica,
    addListener: async (_e: string, fn: typeof finto.progresso) => {
      finto.progresso = fn;
      return { remove: async () => (finto.progresso = null) };
    },
  },
}));

/**
 * `_statoErrore` looks for `data.httpStatus`; without `data` no status is found and the failure
 * counts as a network error.
 */
function errorePlugin(message: string, data?: unknown): Error {
  return Object.assign(new Error(message), { code: 'OS-PLUG-FLTR-0010', data });
}

// Reset, not just clear: it also drops the answers a previous test had programmed.
beforeEach(() => {
  finto.post.mockReset();
  finto.scarica.mockReset();
});

describe('POST on Android', () => {
  it('sends the form with the headers, the type and the native limits; a JSON answer comes back as JSON bytes', async () => {
    const p = creaPiattaformaMemoria();
    // The header name is capitalised here and expected in lower case below, because the wrapper
    // normalises the keys.
    finto.post.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { code: 'ok', n: 1 },
      url: '',
    });
    const r = await creaHttpCapacitor(p.orologio).richiesta({
      metodo: 'POST',
      indirizzo: 'https://s.example/wp-json/gv/v1/contatto',
      intestazioni: [['Accept', 'application/json']],
      corpo: {
        tipo: 'modulo',
        campi: [
          ['nome', 'Zoë'],
          ['messaggio', 'a&b'],
        ],
      },
      limiteMs: 25_000,
    });
    // `ë` is sent as its two UTF-8 bytes, `%C3%AB`, and `&` as `%26`, or it would split the field
    // in two. The single limit of 25,000 ms is passed both for connecting and for reading.
    expect(finto.post).toHaveBeenCalledWith({
      url: 'https://s.example/wp-json/gv/v1/contatto',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      data: 'nome=Zo%C3%AB&messaggio=a%26b',
      responseType: 'arraybuffer',
      connectTimeout: 25_000,
      readTimeout: 25_000,
    });
    // The plugin delivered a parsed object, so the wrapper serialises it again to honour a body
    // made of bytes. The content matches, though the server's original spacing would not survive.
    expect([r.stato, r.intestazioni['content-type'], JSON.parse(new TextDecoder().decode(r.corpo))]).toEqual([
      200,
      'application/json',
      { code: 'ok', n: 1 },
    ]);
  });

  it('a body that is not JSON comes back with its exact bytes (base64 from the bridge)', async () => {
    const p = creaPiattaformaMemoria();
    // The CRLF would reveal any newline conversion on the way, and the 503 shows that an error
    // status resolves instead of rejecting.
    finto.post.mockResolvedValue({
      status: 503,
      headers: { 'content-type': 'text/html' },
      data: Buffer.from('riga\r\n').toString('base64'),
      url: '',
    });
    const r = await creaHttpCapacitor(p.orologio).richiesta({
      metodo: 'POST',
      indirizzo: 'https://s.example/x',
    });
    expect([r.stato, new TextDecoder().decode(r.corpo)]).toEqual([503, 'riga\r\n']);
  });

  // Both failures reach the wrapper as plain Errors; the message alone tells them apart, and a
  // timeout becomes TempoScaduto only because `limiteMs` is set.
  it.each([
    ['timeout', 'Read timed out', TempoScaduto],
    ['nessuna rete', 'Unable to resolve host', ErroreRete],
  ])('%s → %s', async (_caso, messaggio, classe) => {
    const p = creaPiattaformaMemoria();
    finto.post.mockRejectedValue(new Error(messaggio));
    await expect(
      creaHttpCapacitor(p.orologio).richiesta({
        metodo: 'POST',
        indirizzo: 'https://s.example/x',
        limiteMs: 10,
      }),
    ).rejects.toBeInstanceOf(classe);
  });

  it('the limit covers the whole answer: a late answer is dropped', async () => {
    const p = creaPiattaformaMemoria();
    const tardi = rimandato<unknown>();
    finto.post.mockReturnValue(tardi.promessa);
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled, and the error becomes a value to inspect.
    const esito = creaHttpCapacitor(p.orologio)
      .richiesta({ metodo: 'POST', indirizzo: 'https://s.example/x', limiteMs: 25_000 })
      .catch((e: unknown) => e);
    // The limit must expire before the answer is released; in the other order the request would
    // succeed.
    await p.orologio.avanza(25_000);
    tardi.risolvi({ status: 200, headers: {}, data: '', url: '' });
    expect(await esito).toBeInstanceOf(TempoScaduto);
  });

  it('aborted, rejects at once with the reason and drops the late answer; already aborted, does not start', async () => {
    const p = creaPiattaformaMemoria();
    const tardi = rimandato<unknown>();
    finto.post.mockReturnValue(tardi.promessa);
    const c = new AbortController();
    const motivo = new Error('superata');
    const esito = creaHttpCapacitor(p.orologio)
      .richiesta({ metodo: 'POST', indirizzo: 'https://s.example/x', limiteMs: 25_000, segnale: c.signal })
      .catch((e: unknown) => e);
    await p.orologio.svuota();
    c.abort(motivo);
    // `toBe` asks for the same object: the abort reason must not be wrapped in ErroreRete.
    expect(await esito).toBe(motivo);
    // Both the answer and the time limit now arrive after the abort, and neither may surface as an
    // unhandled rejection.
    tardi.risolvi({ status: 200, headers: {}, data: '', url: '' });
    await p.orologio.avanza(25_000);

    // Forgets the first request's call, so the last check sees only whether the already aborted
    // one reached the plugin.
    finto.post.mockClear();
    await expect(
      creaHttpCapacitor(p.orologio).richiesta({
        metodo: 'POST',
        indirizzo: 'https://s.example/x',
        segnale: c.signal,
      }),
    ).rejects.toBe(motivo);
    expect(finto.post).not.toHaveBeenCalled();
  });
});

describe('downloads on Android', () => {
  it('downloads into the .part file with progress, then renames it', async () => {
    const p = creaPiattaformaMemoria();
    const c = (await p.cartellaTemporanea()).sotto('agg');
    finto.scarica.mockImplementation(async (o: { url: string; path: string }) => {
      // Progress listeners hear every download, so this event for another address must be filtered
      // out by URL.
      finto.progresso?.({
        type: 'download',
        url: 'https://altro.example/x',
        bytes: 1,
        contentLength: 1,
        lengthComputable: true,
      });
      finto.progresso?.({
        type: 'download',
        url: o.url,
        bytes: 5,
        contentLength: 10,
        lengthComputable: true,
      });
      // When the length is not computable, the 0 in `contentLength` must become a null total, not
      // a size of zero.
      finto.progresso?.({
        type: 'download',
        url: o.url,
        bytes: 10,
        contentLength: 0,
        lengthComputable: false,
      });
      // Writes to the path the wrapper asked for, so the later rename finds the `.part` file.
      p.disco.imposta(o.path.replace('file://', ''), 'APK!');
      return { path: o.path };
    });
    const progressi: Array<[number, number | null]> = [];
    const esito = await creaHttpCapacitor(p.orologio).scarica({
      indirizzo: 'https://d.example/b.apk',
      cartella: c,
      nome: 'Brevalo-1.4.0.apk',
      alProgresso: (r, t) => progressi.push([r, t]),
    });
    expect(esito).toEqual({ stato: 200 });
    expect(finto.scarica).toHaveBeenCalledWith({
      url: 'https://d.example/b.apk',
      path: 'file:///memoria/temporanea/agg/Brevalo-1.4.0.apk.part',
      progress: true,
    });
    // Three events were sent, two are reported: the one for the other address is missing.
    expect(progressi).toEqual([
      [5, 10],
      [10, null],
    ]);
    // Only the final name remains, which proves the `.part` file was renamed and not copied.
    expect((await c.elenca()).map((v) => v.nome)).toEqual(['Brevalo-1.4.0.apk']);
    expect(finto.progresso).toBeNull();
  });

  it('an HTTP status other than 2xx comes back as a status, with no file', async () => {
    const p = creaPiattaformaMemoria();
    const c = await p.cartellaTemporanea();
    // Leaves an error page in the `.part` file before failing, to show that the wrapper deletes
    // it.
    finto.scarica.mockImplementation(async (o: { path: string }) => {
      p.disco.imposta(o.path.replace('file://', ''), 'pagina di errore');
      throw errorePlugin('HTTP error', { httpStatus: 404, body: 'no' });
    });
    // The 404 is found in the plugin error's data and returned as a result instead of thrown.
    expect(
      await creaHttpCapacitor(p.orologio).scarica({
        indirizzo: 'https://d.example/x.apk',
        cartella: c,
        nome: 'x.apk',
      }),
    ).toEqual({ stato: 404 });
    expect(await c.elenca()).toEqual([]);
  });

  it('no answer is ErroreRete', async () => {
    const p = creaPiattaformaMemoria();
    finto.scarica.mockRejectedValue(errorePlugin('Unable to resolve host'));
    await expect(
      creaHttpCapacitor(p.orologio).scarica({
        indirizzo: 'https://d.example/x',
        cartella: await p.cartellaTemporanea(),
        nome: 'x',
      }),
    ).rejects.toBeInstanceOf(ErroreRete);
  });
});
