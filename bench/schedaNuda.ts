// Tabs that no DevTools domain watches but the few a bench asks for. A page driven by Playwright has
// its network, runtime and page domains on: with the network one on, every fetch started from script
// records the script's stack as its initiator, and the first stack taken while a bundle's top level
// runs makes V8 parse the whole bundle again for its source positions (about 20 ms at full speed for
// the start chunk, a cost no user pays). These tabs live in a browser context of their own, made over
// the browser's CDP session, that Playwright lets go of; they are driven through that session alone.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, CDPSession } from 'playwright-core';
import { contestoTelefono } from './comune.ts';

interface _Risposta {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface SchedaNuda {
  /** Sends a CDP command to the tab and gives its result. */
  invia(metodo: string, parametri?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The value of `espressione` in the page, awaited when it is a promise. */
  valuta<T>(espressione: string): Promise<T>;
  /** Waits until `espressione` is true in the page, asking every 250 ms for up to 30 s. */
  aspetta(espressione: string): Promise<void>;
  chiudi(): Promise<void>;
}

export interface ContestoNudo {
  /** A new tab of the phone's size, its CPU slowed `rallentamento` times, on about:blank. */
  scheda(rallentamento: number): Promise<SchedaNuda>;
  /**
   * Where a page sends its findings with `navigator.sendBeacon`: no DevTools domain is needed to
   * hear them, and nothing is asked of the page while it runs.
   */
  readonly indirizzoFaro: string;
  /** The next finding a page sends to `indirizzoFaro`, parsed as JSON; it fails after `entroMs`. */
  prossimoFaro(entroMs: number): Promise<unknown>;
  chiudi(): Promise<void>;
}

export async function apriContestoNudo(browser: Browser): Promise<ContestoNudo> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
  const schede = new Map<string, (m: _Risposta) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    schede.get(sessionId)?.(JSON.parse(message) as _Risposta);
  });

  const fari: unknown[] = [];
  let arrivato: (() => void) | null = null;
  const server = createServer((richiesta, risposta) => {
    let corpo = '';
    richiesta.setEncoding('utf8');
    richiesta.on('data', (parte: string) => (corpo += parte));
    richiesta.on('end', () => {
      risposta.end();
      try {
        fari.push(JSON.parse(corpo));
      } catch {
        return;
      }
      arrivato?.();
    });
  });
  await new Promise<void>((fatto) => server.listen(0, '127.0.0.1', fatto));
  const indirizzoFaro = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  async function scheda(rallentamento: number): Promise<SchedaNuda> {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    // Not flattened: the tab's messages travel inside the browser session's own.
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
    let prossimo = 0;
    const attese = new Map<number, { fatto(r: Record<string, unknown>): void; errore(e: Error): void }>();
    // Only answers are read: the tab has no domain on that sends events but Page, and none is needed.
    schede.set(sessionId, (m) => {
      if (m.id === undefined) return;
      const attesa = attese.get(m.id);
      attese.delete(m.id);
      if (m.error) attesa?.errore(new Error(m.error.message));
      else attesa?.fatto(m.result ?? {});
    });
    const invia = (metodo: string, parametri: Record<string, unknown> = {}) =>
      new Promise<Record<string, unknown>>((fatto, errore) => {
        const id = ++prossimo;
        attese.set(id, { fatto, errore });
        cdp
          .send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id, method: metodo, params: parametri }),
          })
          .catch(errore);
      });
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = contestoTelefono;
    await invia('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor,
      mobile: isMobile,
    });
    await invia('Emulation.setTouchEmulationEnabled', { enabled: hasTouch, maxTouchPoints: 1 });
    await invia('Emulation.setLocaleOverride', { locale });
    await invia('Emulation.setTimezoneOverride', { timezoneId });
    await invia('Emulation.setCPUThrottlingRate', { rate: rallentamento });
    const valuta = async <T>(espressione: string) => {
      const r = (await invia('Runtime.evaluate', {
        expression: espressione,
        awaitPromise: true,
        returnByValue: true,
      })) as {
        result: { value?: unknown };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
      if (r.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value as T;
    };
    return {
      invia,
      valuta,
      async aspetta(espressione) {
        const fine = Date.now() + 30_000;
        while (!(await valuta<boolean>(espressione).catch(() => false))) {
          if (Date.now() > fine) throw new Error(`mai vero: ${espressione}`);
          await new Promise((fatto) => setTimeout(fatto, 250));
        }
      },
      async chiudi() {
        schede.delete(sessionId);
        await cdp.send('Target.closeTarget', { targetId });
      },
    };
  }

  return {
    scheda,
    indirizzoFaro,
    async prossimoFaro(entroMs) {
      const fine = Date.now() + entroMs;
      while (fari.length === 0) {
        const resta = fine - Date.now();
        if (resta <= 0) throw new Error(`nessun faro in ${entroMs} ms`);
        await new Promise<void>((fatto) => {
          const t = setTimeout(fatto, resta);
          arrivato = () => {
            clearTimeout(t);
            fatto();
          };
        });
        arrivato = null;
      }
      return fari.shift();
    },
    async chiudi() {
      server.close();
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
      await cdp.detach();
    },
  };
}
