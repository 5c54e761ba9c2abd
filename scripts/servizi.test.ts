/*
 * Checks the helpers that choose a port, point the app at a site and find Chromium, using real
 * sockets and files. The port tests hand their own listener to the fallback helper, so a busy port
 * is really occupied. Servers, stubbed variables and the temporary folder are cleaned up
 * afterwards, so that one test's state does not reach the next.
 */
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chromiumDiSistema, conPortaDiRipiego, impostazioniPerSito, portaDaAmbiente } from './servizi.ts';

/**
 * Settles on whichever event comes first. An Error is passed on as the same object, because
 * conPortaDiRipiego reads its code to recognise EADDRINUSE.
 */
function ascolta(porta: number): Promise<Server> {
  const server = createServer();
  server.listen(porta, '127.0.0.1');
  return Promise.race([
    once(server, 'listening').then(() => server),
    once(server, 'error').then(([e]: unknown[]) =>
      Promise.reject(e instanceof Error ? e : new Error(String(e))),
    ),
  ]);
}

function portaDi(server: Server): number {
  const a = server.address();
  if (a === null || typeof a === 'string') throw new Error('nessuna porta');
  return a.port;
}

describe('conPortaDiRipiego', () => {
  const aperti: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so the next test does not close
    // them again.
    await Promise.all(aperti.splice(0).map((s) => new Promise((fatto) => s.close(fatto))));
  });

  it('takes a free port when the wanted one is busy', async () => {
    // Port 0 lets the system pick a free port; keeping this server open makes the second listen on
    // that number fail, which triggers the retry with 0.
    const occupante = await ascolta(0);
    aperti.push(occupante);
    const server = await conPortaDiRipiego(portaDi(occupante), ascolta);
    aperti.push(server);
    expect(portaDi(server)).not.toBe(portaDi(occupante));
  });

  it('keeps the wanted port when it is free', async () => {
    const provvisorio = await ascolta(0);
    const libera = portaDi(provvisorio);
    // The close must finish first, or the port would still be taken and the fallback would choose
    // another.
    await new Promise((fatto) => provvisorio.close(fatto));
    const server = await conPortaDiRipiego(libera, ascolta);
    aperti.push(server);
    expect(portaDi(server)).toBe(libera);
  });

  it('passes on failures other than a busy port', async () => {
    const errore = new Error('permesso negato');
    // This error has no code, so it must come back as the same object, without a second attempt.
    await expect(conPortaDiRipiego(80, () => Promise.reject(errore))).rejects.toBe(errore);
  });
});

describe('portaDaAmbiente', () => {
  const nome = 'PORTA_DI_PROVA';
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Unset and empty give the default, but "0" is a real value and must not be mistaken for a
  // missing one.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['0', 0],
    [' 9000 ', 9000],
    ['65535', 65535],
  ])('reads %j as %i', (testo, attesa) => {
    vi.stubEnv(nome, testo);
    expect(portaDaAmbiente(nome, 8787)).toBe(attesa);
  });

  // The expected text is the variable's name, which the message must contain. "80.5" is a number
  // but no integer; "ottanta" becomes NaN.
  it.each(['-1', '65536', '80.5', 'ottanta'])('refuses %j', (testo) => {
    vi.stubEnv(nome, testo);
    expect(() => portaDaAmbiente(nome, 8787)).toThrow(nome);
  });
});

describe('impostazioniPerSito', () => {
  it('sends the update check and the package download to the same site', () => {
    const i = impostazioniPerSito('http://127.0.0.1:43121');
    expect(i['VITE_INDIRIZZO_SITO']).toBe('http://127.0.0.1:43121');
    const manifesto = new URL(i['VITE_INDIRIZZO_MANIFESTO'] ?? '');
    expect(manifesto.origin).toBe('http://127.0.0.1:43121');
    expect(manifesto.searchParams.size).toBeGreaterThan(0);
    expect(i['VITE_HOST_PACCHETTI']).toBe('127.0.0.1');
  });
});

describe('chromiumDiSistema', () => {
  let cartella = '';
  beforeAll(async () => {
    cartella = await mkdtemp(path.join(tmpdir(), 'brevalo-chromium-'));
    for (const sotto of ['vuota', 'nonEseguibile', 'eseguibile']) await mkdir(path.join(cartella, sotto));
    // Written without an execute bit, so the lookup must pass over it although the name matches.
    await writeFile(path.join(cartella, 'nonEseguibile', 'chromium'), '');
    await writeFile(path.join(cartella, 'eseguibile', 'chromium'), '#!/bin/sh\n');
    await chmod(path.join(cartella, 'eseguibile', 'chromium'), 0o755);
  });
  afterAll(() => rm(cartella, { recursive: true, force: true }));

  it.each([
    [
      'CHROMIUM_PATH wins over PATH',
      { CHROMIUM_PATH: ' /opt/c/chrome ', PATH: 'eseguibile' },
      '/opt/c/chrome',
    ],
    [
      'the first executable chromium on PATH',
      { PATH: 'vuota:nonEseguibile:eseguibile' },
      'eseguibile/chromium',
    ],
    [
      'a blank CHROMIUM_PATH is no choice',
      { CHROMIUM_PATH: '  ', PATH: 'eseguibile' },
      'eseguibile/chromium',
    ],
    ['none: the packaged one is needed', { PATH: 'vuota:nonEseguibile' }, null],
  ])('%s', (_caso, ambiente: Record<string, string>, atteso) => {
    // The cases name bare subfolders; here "vuota:eseguibile" would become two absolute paths
    // joined with the platform's own delimiter.
    const pieno = {
      ...ambiente,
      PATH: ambiente['PATH']
        ?.split(':')
        .map((c) => path.join(cartella, c))
        .join(path.delimiter),
    };
    const trovato = chromiumDiSistema(pieno);
    // Paths inside the random temporary folder are made relative to compare with the table; null
    // and the /opt choice stay as they are.
    expect(trovato === null || trovato.startsWith('/opt') ? trovato : path.relative(cartella, trovato)).toBe(
      atteso,
    );
  });
});
