// The kit around its memory, in Chromium against the demo site: the welcome screen of a new
// installation, the usage signal that only consent sends, and the coffee invite's moment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apriApp, chiaveKit, schermata, sito } from './ambiente.ts';

/**
 * The same string picks the signals out of the site's request log and names the path that is made
 * to answer 503 below, so the two cannot drift apart.
 */
const _percorsoSegnale = '/wp-json/gv-license/v1/ping-app';

const benvenuto = (pagina: Page) => pagina.getByRole('heading', { name: 'Benvenuto in Brevalo' });
const interruttoreStatistiche = (pagina: Page) =>
  pagina.getByRole('switch', { name: /Invia statistiche anonime di utilizzo/ });
const invito = (pagina: Page) => pagina.getByRole('heading', { name: 'Ti piace Brevalo?' });

/**
 * Reads the whole log afresh at each call, so the count grows across reloads of the page until
 * azzeraRichieste empties it.
 */
async function segnali() {
  // The browser's CORS preflight for the JSON body is logged too: only the POSTs are signals.
  return (await sito.richieste()).filter((r) => r.percorso === _percorsoSegnale && r.metodo === 'POST');
}

/**
 * Gives an empty object when the kit has stored nothing yet, or a record without memory, so that a
 * check on a missing key fails with a readable difference instead of an exception.
 */
async function ricordi(pagina: Page): Promise<Record<string, unknown>> {
  const testo = await pagina.evaluate((k) => localStorage.getItem(k), chiaveKit);
  if (testo === null) return {};
  // The stored value is JSON inside JSON: the first parse yields a string, the second the record
  // itself.
  const record = JSON.parse(JSON.parse(testo) as string) as { ricordi?: Record<string, unknown> };
  return record.ricordi ?? {};
}

/** Waits for the start-up refresh, the chore that follows the welcome screen. */
async function aggiornamentoFatto(): Promise<void> {
  // Any request for the posts found in the log is enough, whichever page load made it. A test that
  // must see the refresh of a new start empties the log before reloading.
  await expect
    .poll(async () => (await sito.richieste()).some((r) => r.percorso === '/wp-json/wp/v2/posts'), {
      timeout: 10_000,
    })
    .toBe(true);
}

describe('welcome screen', () => {
  it('shows once per installation; closed with back it stores consent as no, and nothing is sent', async () => {
    const { pagina, chiudi } = await apriApp({
      percorso: '/?senza-minimo',
      primoUso: true,
      riduciMovimento: true,
    });
    await benvenuto(pagina).waitFor();
    // Consent is off until the user turns it on; this is the value that closing with back stores
    // further down.
    expect(await interruttoreStatistiche(pagina).getAttribute('aria-checked')).toBe('false');
    await schermata(pagina, 'benvenuto');
    // Nothing of the home's chores runs behind it.
    expect((await sito.richieste()).some((r) => r.percorso === '/wp-json/wp/v2/posts')).toBe(false);

    // Not closed yet: the next start shows it again.
    await pagina.reload();
    await benvenuto(pagina).waitFor();
    // Back counts as an answer, not as a delay: it stores the refusal and marks the screen as
    // seen, while the reload above, with no answer given, did not.
    await pagina.goBack();
    await benvenuto(pagina).waitFor({ state: 'detached' });
    await aggiornamentoFatto();
    // A partial match: the kit may keep other memories in the same record, and they do not concern
    // this test.
    expect(await ricordi(pagina)).toMatchObject({ statistiche: false, benvenuto_agpl: true });

    await pagina.reload();
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
    await aggiornamentoFatto();
    await pagina.getByRole('tab', { name: 'Inizio' }).waitFor();
    // count() answers at once without waiting, so the home's tab is awaited first; on a page not
    // yet drawn the zero would prove nothing.
    expect(await benvenuto(pagina).count()).toBe(0);
    // The log has not been emptied since the app opened, so this covers both reloads and the
    // closing with back.
    expect(await segnali()).toEqual([]);
    await chiudi();
  });

  it('with the switch turned on, "Inizia" stores the consent and the day\'s signal reaches the site', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', primoUso: true });
    await interruttoreStatistiche(pagina).click();
    expect(await interruttoreStatistiche(pagina).getAttribute('aria-checked')).toBe('true');
    // Chosen, not yet stored, and not yet sent.
    expect(await segnali()).toEqual([]);
    await pagina.getByRole('button', { name: 'Inizia' }).click();

    // Sending follows the tap at its own pace, hence the poll; the one entry is then read and its
    // body examined.
    await expect.poll(async () => (await segnali()).length, { timeout: 10_000 }).toBe(1);
    const [segnale] = await segnali();
    expect(segnale?.metodo).toBe('POST');
    const corpo = JSON.parse(segnale?.corpo ?? '') as Record<string, unknown>;
    // Comparing the list of keys fixes their order too and rejects any extra field, so nothing
    // more than these six values can slip into the signal unnoticed.
    expect(Object.keys(corpo)).toEqual(['slug', 'version', 'device', 'platform', 'os', 'plan']);
    expect(corpo).toMatchObject({ slug: 'gv-vassio', platform: 'android', plan: 'free' });
    expect(corpo['device']).toMatch(/^[0-9a-f]{32}$/);
    expect(await ricordi(pagina)).toMatchObject({ statistiche: true, benvenuto_agpl: true });

    // Acknowledged today: the next start sends nothing more.
    await sito.azzeraRichieste();
    // The log was just emptied, so the refresh awaited next can only belong to this new start, and
    // so would any signal found after it.
    await pagina.reload();
    await aggiornamentoFatto();
    // An absence cannot be polled for: half a second after the refresh leaves a late signal the
    // time to show up in the log.
    await pagina.waitForTimeout(500);
    expect(await segnali()).toEqual([]);
    await chiudi();
  });

  it('a signal the site does not acknowledge is sent again at the next start', async () => {
    // Set before the app opens, so that the very first signal meets the 503. The browser prints a
    // refused request as an error, which is why the test declares that message as expected.
    await sito.impostaGuasti({ stato: { [_percorsoSegnale]: 503 } });
    const { pagina, chiudi } = await apriApp({
      percorso: '/?senza-minimo',
      primoUso: true,
      erroriAttesi: [/status of 503/],
    });
    await interruttoreStatistiche(pagina).click();
    await pagina.getByRole('button', { name: 'Inizia' }).click();
    // The site logs a request even when it answers with the fault, so the refused signal counts as
    // one.
    await expect.poll(async () => (await segnali()).length, { timeout: 10_000 }).toBe(1);

    await sito.impostaGuasti({});
    await pagina.reload();
    // The log was not emptied: two means the refused signal plus the one sent again after the
    // reload.
    await expect.poll(async () => (await segnali()).length, { timeout: 10_000 }).toBe(2);
    await chiudi();
  });
});

describe('coffee invite', () => {
  it('opens about 8 s after the first start with the home on top, and "Non mostrarlo più" ends it', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', primoUso: true });
    // From here the page's timers follow the test clock. It is installed before "Inizia" is
    // tapped, so that the wait that starts with the closing of the welcome screen can be jumped
    // over.
    await pagina.clock.install();
    await pagina.getByRole('button', { name: 'Inizia' }).click();
    await aggiornamentoFatto();
    await pagina.clock.fastForward(7_000);
    await pagina.waitForTimeout(300);
    // The first jump stops at 7 s, short of the 8 s; the next one brings the jumps to 8.5 s in
    // all, past the threshold.
    expect(await invito(pagina).count()).toBe(0);
    await pagina.clock.fastForward(1_500);
    await invito(pagina).waitFor();
    await pagina.waitForTimeout(600);
    await schermata(pagina, 'invito-caffe');
    // Already zero while the invite is still open, before either button has been pressed.
    expect(await ricordi(pagina)).toMatchObject({ caffe_avvii: 0 });

    await pagina.getByRole('button', { name: 'Non mostrarlo più' }).click();
    await invito(pagina).waitFor({ state: 'detached' });
    // Polled, because the memory may be written a moment after the invite has left the screen.
    await expect.poll(async () => (await ricordi(pagina))['caffe_mai']).toBe(true);
    await chiudi();
  });

  it('waits while an article is open, offers itself once the reader is closed; its coffee button opens the donation page', async () => {
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', primoUso: true });
    await pagina.clock.install();
    await pagina.getByRole('button', { name: 'Inizia' }).click();
    await aggiornamentoFatto();
    // The start tab's article cards and rows: pressable pieces with a title.
    const articolo = pagina
      .locator('[data-pagina="0"] [data-scheda="0"] [data-premuto]')
      .filter({ has: pagina.locator('h3') })
      .first();
    // Waits below the test's own 30 s, so that a missing article fails here and says so.
    const titolo = await articolo.getByRole('heading').textContent({ timeout: 10_000 });
    await articolo.click({ timeout: 5000 });
    const lettore = pagina.locator('[data-pagina]:not([data-pagina="0"])');
    await lettore.waitFor({ timeout: 5000 });
    // The heading of the opened page must equal the title read on the card before the tap, which
    // proves that the right article opened.
    expect(await lettore.getByRole('heading', { level: 1 }).textContent()).toBe(titolo);

    // 9 s is beyond the 8 s that are enough on the home, so only the open reader can be holding
    // the invite back.
    await pagina.clock.fastForward(9_000);
    await pagina.waitForTimeout(300);
    expect(await invito(pagina).count()).toBe(0);
    // An invite held back leaves no trace in the memory: it does not count as shown.
    expect((await ricordi(pagina))['caffe_ultimo']).toBeUndefined();

    await pagina.goBack();
    await lettore.waitFor({ state: 'detached' });
    await pagina.clock.fastForward(61_000);
    await invito(pagina).waitFor();
    // The coffee button opens the donation page and silences the invite from now.
    const [donazione] = await Promise.all([
      pagina.context().waitForEvent('page'),
      pagina.getByRole('button', { name: 'Offrimi un caffè' }).click(),
    ]);
    // The wait for the new page began together with the click, so its opening cannot be missed;
    // the address is read only once it has loaded.
    await donazione.waitForLoadState();
    expect(donazione.url()).toBe(`${sito.indirizzo}/donazione/`);
    await donazione.close();
    await invito(pagina).waitFor({ state: 'detached' });
    const dopo = await ricordi(pagina);
    expect(dopo).toMatchObject({ caffe_avvii: 0 });
    expect(dopo['caffe_offerto']).toEqual(expect.any(Number));
    // The two ways out stay distinct: offering a coffee stores a number, while only "Non mostrarlo
    // più" sets caffe_mai.
    expect(dopo['caffe_mai']).toBeUndefined();
    await chiudi();
  });
});
