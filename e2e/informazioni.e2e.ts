// The information screen and the licence screens in Chromium against the demo site: the cards,
// the switches, the links, the AGPL text and the licences of the components the app is made of.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, schermata, sito } from './ambiente.ts';

/**
 * Starts from a screen that has the "Informazioni" button. The wait for the level 1 heading
 * matters because several callers then read texts with calls that do not wait, and those would see
 * an empty list on a screen still opening.
 */
async function apriInformazioni(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Informazioni' }).click();
  await pagina.getByRole('heading', { name: 'Brevalo', level: 1 }).waitFor();
}

/**
 * The counter lives on the page's own window, because the stub that raises it runs in the browser
 * and the test reads it back with evaluate. It is optional since only the notifications test sets
 * it.
 */
declare global {
  interface Window {
    __richiestePermesso?: number;
  }
}

/**
 * Finds a card by the accessible name of its region, "Versione", which differs in case from the
 * heading text "VERSIONE". With exact, case counts and part of a name is not enough.
 */
const scheda = (pagina: Page, titolo: string) => pagina.getByRole('region', { name: titolo, exact: true });

/** Addresses handed to the phone: in the browser build, new windows. Hosts outside answer blank. */
async function aperto(pagina: Page, azione: () => Promise<void>): Promise<string> {
  // Set on the context and before the action, so that it already covers the first request of a
  // window that does not exist yet. Each call adds the same route again, which changes nothing in
  // the answers.
  await pagina
    .context()
    .route(/^https:\/\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '' }));
  // The wait for the new window starts together with the action: if it began after the click, a
  // window opened quickly would be missed and the wait would time out.
  const [finestra] = await Promise.all([pagina.context().waitForEvent('page'), azione()]);
  await finestra.waitForLoadState();
  const indirizzo = finestra.url();
  // Closed before returning, so that calls made in a row, as in the loop over the links, do not
  // pile up windows.
  await finestra.close();
  return indirizzo;
}

describe('information screen', () => {
  it('shows its cards in order, with the app data rows and the privacy switches', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await apriInformazioni(pagina);
    // Read in one go, without retries. Comparing the whole list checks the order and also that no
    // further card is there.
    const titoli = await pagina.locator('[data-schermata="informazioni"] section h2').allTextContents();
    expect(titoli).toEqual(['VERSIONE', 'LICENZA', 'SVILUPPATORE', 'I TUOI DATI', 'PRIVACY']);
    // textContent joins the heading and the line below it with nothing between, hence
    // "VERSIONE0.1.0". The poll allows for a version that is filled in after the card appears.
    await expect
      .poll(() => scheda(pagina, 'Versione').textContent())
      .toBe('VERSIONE0.1.0 · tutte le funzioni, gratis');
    // innerText keeps the line breaks of the layout, and \s+ accepts them whatever their number.
    // Both counts are 0 because this test has neither opened nor saved an article.
    expect(await scheda(pagina, 'I tuoi dati').innerText()).toMatch(
      /Articoli salvati\s+0\s+Articoli letti\s+0\s+Restano su questo telefono\./,
    );
    // The two matchers look for a part of each switch's text, while the array still demands
    // exactly two switches in this order.
    const interruttori = scheda(pagina, 'Privacy').getByRole('switch');
    expect(await interruttori.allInnerTexts()).toEqual([
      expect.stringContaining('Invia statistiche anonime di utilizzo'),
      expect.stringContaining('Notifiche di articoli e novità'),
    ]);
    await schermata(pagina, 'informazioni');
    // The screen scrolls inside its own element, not with the window, so that element is scrolled
    // to get the second picture.
    await pagina.locator('[data-schermata="informazioni"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await schermata(pagina, 'informazioni-fondo');
    await chiudi();
  });

  it("the statistics switch sends the day's signal when turned on; off, nothing more", async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await apriInformazioni(pagina);
    const statistiche = pagina.getByRole('switch', { name: /Invia statistiche/ });
    await statistiche.click();
    await expect.poll(() => statistiche.getAttribute('aria-checked')).toBe('true');
    // Asks the site for its request log at every call, so the polls below see new signals. Path
    // and method must both match.
    const segnali = async () =>
      (await sito.richieste()).filter(
        (r) => r.percorso === '/wp-json/gv-license/v1/ping-app' && r.metodo === 'POST',
      );
    // The switch can read "true" before the request has reached the site, so the count is polled.
    // Exactly 1 also means that nothing was sent before the switch was turned on.
    await expect.poll(async () => (await segnali()).length, { timeout: 10_000 }).toBe(1);
    await statistiche.click();
    await expect.poll(() => statistiche.getAttribute('aria-checked')).toBe('false');
    // That nothing more is sent cannot be polled for: the count is already 1 and would pass at
    // once. The fixed pause gives an unwanted second signal time to arrive before the count.
    await pagina.waitForTimeout(300);
    expect(await segnali()).toHaveLength(1);
    await chiudi();
  });

  it('the notifications switch asks the permission when turned on and keeps the choice when refused', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    // The system's answer to the permission request: a refusal.
    await pagina.evaluate(() => {
      // The replacement lasts only as long as this document, so the test must not reload the page
      // after it. Starting from 0 lets the test tell "never asked" from a missing stub, which
      // would read as undefined.
      window.__richiestePermesso = 0;
      Notification.requestPermission = async () => {
        window.__richiestePermesso = (window.__richiestePermesso ?? 0) + 1;
        return 'denied';
      };
    });
    await apriInformazioni(pagina);
    const notifiche = pagina.getByRole('switch', { name: /Notifiche di articoli/ });
    // The switch is on before this test makes a choice, so the first click turns it off and the
    // second is the one that must ask.
    expect(await notifiche.getAttribute('aria-checked')).toBe('true');
    await notifiche.click();
    await expect.poll(() => notifiche.getAttribute('aria-checked')).toBe('false');
    expect(await pagina.evaluate(() => localStorage.getItem('brevalo.notifiche'))).toBe('false');
    // Turning the switch off asks for nothing: the counter is still 0 here and reaches 1 only
    // after the second click.
    expect(await pagina.evaluate(() => window.__richiestePermesso)).toBe(0);
    await notifiche.click();
    await expect.poll(() => notifiche.getAttribute('aria-checked')).toBe('true');
    // The stored value is the reader's choice, not the system's answer: it stays "true" although
    // the stub has just returned "denied".
    expect(await pagina.evaluate(() => localStorage.getItem('brevalo.notifiche'))).toBe('true');
    expect(await pagina.evaluate(() => window.__richiestePermesso)).toBe(1);
    await chiudi();
  });

  it("links open the site's pages, the licence and the donation page; back returns home", async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await apriInformazioni(pagina);
    const info = pagina.locator('[data-schermata="informazioni"]');
    for (const [nome, percorso] of [
      ['Termini', '/termini-e-condizioni/'],
      ['Privacy', '/privacy-policy/'],
      ['Contatti', '/contatti/'],
      ['Brevalo', ''],
    ] as const) {
      // The last entry has an empty path because the browser adds the slash to a bare site
      // address: the link to the site itself ends up as the address plus "/". The exact name keeps
      // "Brevalo" from matching a longer link.
      expect(await aperto(pagina, () => info.getByRole('link', { name: nome, exact: true }).click())).toBe(
        `${sito.indirizzo}${percorso === '' ? '/' : percorso}`,
      );
    }
    expect(await aperto(pagina, () => info.getByRole('link', { name: 'GNU AGPL-3.0' }).click())).toBe(
      'https://www.gnu.org/licenses/agpl-3.0.html',
    );
    expect(await aperto(pagina, () => pagina.getByRole('button', { name: 'Offrimi un caffè' }).click())).toBe(
      `${sito.indirizzo}/donazione/`,
    );
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    // Waits for the screen to leave the DOM, which is stricter than being hidden.
    await info.waitFor({ state: 'detached' });
    await chiudi();
  });
});

describe('licence screens', () => {
  it("the licence card links this version's source, and the AGPL text is the asset's", async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await apriInformazioni(pagina);
    await pagina.getByRole('button', { name: 'Licenze e codice sorgente' }).click();
    await pagina.getByRole('heading', { name: 'Licenze e codice sorgente' }).waitFor();
    const sorgente = 'https://codice.example/grivelta/gv-vassio-app/tree/v0.1.0';
    await pagina.getByRole('link', { name: sorgente }).waitFor();
    expect(await pagina.getByText(/^Brevalo 0\.1\.0 · Copyright © 2026 Vassio Ludrani$/).count()).toBe(1);
    await schermata(pagina, 'licenze');
    expect(
      await aperto(pagina, () => pagina.getByRole('button', { name: 'Apri il codice sorgente' }).click()),
    ).toBe(sorgente);

    await pagina.getByRole('button', { name: 'Leggi la licenza AGPL-3.0' }).click();
    await pagina.getByRole('heading', { name: 'GNU AGPL-3.0' }).waitFor();
    await pagina.getByText('Il testo ufficiale è in inglese.').waitFor();
    // Text matching treats line breaks as single spaces, so the title matches even if the licence
    // breaks it over several lines.
    await pagina.getByText('GNU AFFERO GENERAL PUBLIC LICENSE Version 3, 19 November 2007').waitFor();
    // The centred headings of the text.
    const centrati = pagina.locator('p', { hasText: /^Preamble$/ });
    // Reads the computed style, so it checks the alignment really applied. The pattern takes only
    // a paragraph made of that one word, not those that mention it.
    expect(await centrati.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
    await schermata(pagina, 'licenza-agpl');
    await chiudi();
  });

  it('"Licenze dei componenti" lists the app first, then every package of the app with its licence text', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    // The expected names come from the list served with the app, fetched by the test process at
    // the page's own origin, so a new dependency needs no change here.
    const attesi = (await (
      await fetch(new URL('/assets/licenze/componenti.json', pagina.url()))
    ).json()) as Array<{
      nome: string;
    }>;
    await apriInformazioni(pagina);
    await pagina.getByRole('button', { name: 'Licenze e codice sorgente' }).click();
    await pagina.getByRole('button', { name: 'Licenze dei componenti' }).click();
    const intestazione = pagina.getByText(/^Brevalo usa \d+ componenti liberi\./);
    await intestazione.waitFor();
    // Takes the last matching screen, the one added latest, since more than one can carry this
    // name. The first button is not a row and is dropped; each other text is split by line, so
    // "react" over "1 licenza" becomes ['react', '1 licenza'].
    const righe = (
      await pagina.locator('[data-schermata="licenze"]').last().getByRole('button').allInnerTexts()
    )
      .slice(1)
      .map((t) => t.split('\n').map((r) => r.trim()));
    // Counts entries by name: two entries called the same give one row reading "2 licenze".
    const perNome = new Map<string, number>();
    for (const c of attesi) perNome.set(c.nome, (perNome.get(c.nome) ?? 0) + 1);
    // The order ignores case but compares plain characters, not by language rules. The names are
    // map keys, hence distinct, and the app is kept out of the sort because it always comes first.
    const altri = [...perNome.keys()].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    // A package found in two versions is one name with two entries.
    expect(righe).toEqual([
      ['Brevalo', '1 licenza'],
      ...altri.map((n) => [n, perNome.get(n) === 1 ? '1 licenza' : `${perNome.get(n)} licenze`]),
    ]);
    // The comparison above would also pass if the served list itself lacked packages, so a few
    // known ones are required by name.
    expect(altri).toEqual(
      expect.arrayContaining(['react', 'react-dom', 'dompurify', 'lucide-react', 'vaul']),
    );
    // The number in the sentence includes the app's own row: with 40 other names it must say 41.
    expect(await intestazione.textContent()).toContain(`Brevalo usa ${righe.length} componenti liberi.`);
    await schermata(pagina, 'componenti');

    // A button's name also holds its licence count, so only its beginning is matched.
    await pagina.getByRole('button', { name: /^react-dom/ }).click();
    await pagina.getByRole('heading', { name: 'react-dom' }).waitFor();
    await pagina.getByText(/^Versione \d+\.\d+\.\d+ · licenza MIT$/).waitFor();
    await pagina.getByText(/Permission is hereby granted, free of charge/).waitFor();
    await schermata(pagina, 'componente-react-dom');
    await pagina.getByRole('button', { name: 'Indietro' }).last().click();
    await pagina.getByRole('heading', { name: 'react-dom' }).waitFor({ state: 'detached' });
    // The app's own row leads to the AGPL text, which also shows that the list is usable again
    // after going back.
    await pagina.getByRole('button', { name: /^Brevalo/ }).click();
    await pagina.getByText('GNU AFFERO GENERAL PUBLIC LICENSE Version 3, 19 November 2007').waitFor();
    await chiudi();
  });
});
