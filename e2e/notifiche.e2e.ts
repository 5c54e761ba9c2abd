// The news check in the browser: the page runs it hourly while it is open and posts through the
// Notification API; a click on the notification routes like a tap on Android.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

declare global {
  interface Window {
    __notifiche?: Notification[];
  }
}

// The browser's notifications cannot be seen or clicked from a test: every one the page creates is
// kept, so that the test can read it and click it as the user would.
function registraNotifiche(): void {
  const Originale = window.Notification;
  const create: Notification[] = [];
  window.__notifiche = create;
  class Registrata extends Originale {
    constructor(titolo: string, opzioni?: NotificationOptions) {
      super(titolo, opzioni);
      create.push(this);
    }
    static override get permission(): NotificationPermission {
      return Originale.permission;
    }
    static override requestPermission = Originale.requestPermission.bind(Originale);
  }
  window.Notification = Registrata;
}

async function prepara(contesto: BrowserContext): Promise<void> {
  await contesto.grantPermissions(['notifications']);
  await contesto.clock.install();
  await contesto.addInitScript(registraNotifiche);
}

/** The site's REST requests so far (pictures left out), as path and page size. */
async function richiesteSito(): Promise<string[]> {
  return (await sito.richieste())
    .filter((r) => r.percorso.startsWith('/wp-json/'))
    .map((r) => (r.query['per_page'] ? `${r.percorso}?per_page=${r.query['per_page']}` : r.percorso));
}

const titoloNuovo = 'Appena pubblicato: le note di dicembre';

describe('news notifications in the browser', () => {
  it('a new article on the site becomes, within an hour, a notification that opens that article in the reader', async () => {
    const { pagina, chiudi } = await apriApp({ riduciMovimento: true, prepara });
    // The start-up refresh records what the app shows as already announced.
    await pagina.waitForFunction(
      () => localStorage.getItem('brevalo.notifica_ultimo_articolo') !== null,
      null,
      {
        timeout: 15_000,
      },
    );
    await sito.impostaGuasti({ nuovoArticolo: true });
    await sito.azzeraRichieste();

    await pagina.clock.fastForward('59:00');
    await pagina.waitForTimeout(300);
    expect(await richiesteSito()).toEqual([]);
    await pagina.clock.fastForward('01:01');
    await pagina.waitForFunction(() => (window.__notifiche?.length ?? 0) > 0, null, { timeout: 10_000 });

    const create = await pagina.evaluate(() =>
      (window.__notifiche ?? []).map((n) => ({ titolo: n.title, testo: n.body })),
    );
    expect(create).toEqual([{ titolo: 'Nuovo articolo', testo: titoloNuovo }]);
    expect(await richiesteSito()).toEqual(['/wp-json/wp/v2/posts?per_page=5', '/wp-json/vl-app/v1/catalogo']);

    await pagina.evaluate(() => window.__notifiche?.[0]?.dispatchEvent(new Event('click')));
    const titolo = pagina.getByRole('heading', { level: 1, name: titoloNuovo });
    await titolo.waitFor({ timeout: 15_000 });
    await pagina.getByText('la notifica ti ha portato qui').waitFor();
    await schermata(pagina, 'notifica-lettore');

    // Announced once: the next hour finds nothing new.
    await pagina.clock.fastForward('01:00:00');
    await pagina.waitForTimeout(500);
    expect(await pagina.evaluate(() => window.__notifiche?.length)).toBe(1);
    await chiudi();
  });

  it('a new plugin in the showcase becomes a notification that leads to the Vetrina tab', async () => {
    const catalogo = (await (await fetch(`${sito.indirizzo}/wp-json/vl-app/v1/catalogo`)).json()) as {
      plugin: Array<{ slug: string; nome: string }>;
      temi: Array<{ slug: string }>;
      software: Array<{ slug: string; gruppo: string }>;
    };
    const [nuovo, ...altri] = catalogo.plugin;
    if (nuovo === undefined) throw new Error('il catalogo demo non ha plugin');
    // Everything was already announced but the first plugin.
    const visti = [
      ...altri.map((p) => p.slug),
      ...catalogo.temi.map((t) => t.slug),
      ...catalogo.software.map((p) => `${p.gruppo}/${p.slug}`),
    ];
    // The start-up refresh fails, so the app records nothing it could show.
    await sito.impostaGuasti({ stato: { '/wp-json/vl-app/v1/catalogo': 503 } });
    const { pagina, chiudi } = await apriApp({
      riduciMovimento: true,
      erroriAttesi: [/503/],
      prepara: async (contesto) => {
        await prepara(contesto);
        await contesto.addInitScript((v: string[]) => {
          localStorage.setItem('brevalo.notifica_ultimo_articolo', '1187');
          localStorage.setItem('brevalo.notifica_vetrina', JSON.stringify(v));
        }, visti);
      },
    });
    // The refresh has ended once its articles are on the start tab and the catalogue was refused.
    await pagina.getByText('Ultimo articolo', { exact: true }).waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await sito.richieste()).some((r) => r.percorso === '/wp-json/vl-app/v1/catalogo'))
      .toBe(true);
    await sito.impostaGuasti({});

    await pagina.clock.fastForward('01:00:00');
    await pagina.waitForFunction(() => (window.__notifiche?.length ?? 0) > 0, null, { timeout: 10_000 });
    expect(
      await pagina.evaluate(() =>
        (window.__notifiche ?? []).map((n) => ({ titolo: n.title, testo: n.body })),
      ),
    ).toEqual([{ titolo: 'Novità in vetrina', testo: `${nuovo.nome} è appena arrivato: scopri cosa fa.` }]);

    await pagina.evaluate(() => window.__notifiche?.[0]?.dispatchEvent(new Event('click')));
    await pagina
      .locator('[role="tab"][aria-label="Vetrina"][aria-selected="true"]')
      .waitFor({ timeout: 5000 });
    await chiudi();
  });
});
