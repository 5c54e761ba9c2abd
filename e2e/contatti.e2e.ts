// The contact tab in the home screen against the demo site: sending with no topic, with fields that
// fail their checks, with the site refusing the message or the connection, then successfully (the
// name and e-mail still there after a reload); a draft handed over before the tab was ever visited.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { schede } from '#/schermate/schedaAttiva.ts';
import { apriApp, schermata, sito } from './ambiente.ts';

/**
 * The same path filters the recorded requests in `invii` and keys the faults given to
 * `impostaGuasti`, so the status or delay being simulated and the sends being counted concern one
 * endpoint.
 */
const _percorso = '/wp-json/vl-app/v1/contatto';
/**
 * Chromium logs a failed load for a 422 answer as well as for a refused connection, so this one
 * pattern serves both rows of the refusal test.
 */
const _rifiutato = /ERR_CONNECTION_REFUSED|Failed to load resource/;

const pannello = (pagina: Page) => pagina.locator(`[data-scheda="${schede.scrivimi}"]`);
/**
 * Snack bars marked as leaving are left out, so a message on its way off the screen neither
 * satisfies a wait nor adds to a count.
 */
const avviso = (pagina: Page) => pagina.locator('.gv-avviso[data-uscente="false"]');
const campo = (s: Locator, etichetta: string) => s.getByLabel(etichetta, { exact: true });
/**
 * Follows each invalid field's `aria-describedby` to the element holding its message, in document
 * order. A field with no such link still yields an entry, with empty text and colour, so a
 * comparison fails instead of passing over it. It reads the page at once, without waiting for
 * errors to appear.
 */
const erroriMostrati = (s: Locator) =>
  s.locator('[aria-invalid="true"]').evaluateAll((campi) =>
    campi.map((c) => {
      const id = c.getAttribute('aria-describedby');
      const e = id === null ? null : document.getElementById(id);
      return { testo: e?.textContent ?? '', colore: e ? getComputedStyle(e).color : '' };
    }),
  );
/**
 * The raw values, untrimmed, in a fixed order: name, e-mail, phone, message. `Promise.all` keeps
 * that order, and the four-item lists in the tests depend on it.
 */
const valori = (s: Locator) =>
  Promise.all(
    ['Nome e cognome', 'Email', 'Telefono (facoltativo)', 'Messaggio'].map((e) => campo(s, e).inputValue()),
  );
/**
 * A list rather than a single text, so that two topics pressed together would show up, and no
 * topic is simply `[]`.
 */
const scelti = (s: Locator) => s.locator('button[aria-pressed="true"]').allTextContents();

/**
 * Reads the site's log afresh at each call and decodes every POST body as a URL-encoded form. The
 * tests compare the whole list, so a message sent twice would appear as a second entry.
 */
async function invii(): Promise<Array<Record<string, string>>> {
  return (await sito.richieste())
    .filter((r) => r.metodo === 'POST' && r.percorso === _percorso)
    .map((r) => Object.fromEntries(new URLSearchParams(r.corpo)));
}

/** The app on its home screen, switched to the contact tab with a real tap. */
async function apriScrivimi(o: { riduciMovimento?: boolean; erroriAttesi?: RegExp[] } = {}) {
  // Motion is reduced unless the caller asks otherwise; the successful send passes `false` because
  // it inspects running animations. The spread also carries `erroriAttesi` through when it is
  // given.
  const app = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: o.riduciMovimento ?? true, ...o });
  await app.pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
  await app.pagina.getByRole('tab', { name: 'Scrivimi', exact: true }).tap();
  const s = pannello(app.pagina);
  // The panel is filled only when its tab is visited. Waiting for the heading here lets callers
  // use `count` and `evaluateAll`, which do not wait for elements to turn up.
  await s.getByRole('heading', { name: 'Scrivimi', level: 1 }).waitFor();
  return { ...app, s };
}

/**
 * Chooses a topic, then fills all four fields. The default name and e-mail carry outer spaces on
 * purpose: they let the tests tell what the form keeps, spaces included, from what is sent or
 * remembered, which is trimmed. Since `??` gives way only to a missing value, an empty string
 * would be typed as it is.
 */
async function compila(s: Locator, o: { nome?: string; email?: string; messaggio?: string } = {}) {
  await s.getByRole('button', { name: 'Un sito WordPress', exact: true }).tap();
  await campo(s, 'Nome e cognome').fill(o.nome ?? ' Ada Lovelace ');
  await campo(s, 'Email').fill(o.email ?? 'ada@esempio.it ');
  await campo(s, 'Telefono (facoltativo)').fill('333 1234567');
  await campo(s, 'Messaggio').fill(o.messaggio ?? 'Vorrei rifare il sito del mio studio.');
}

const tastoInvia = (s: Locator) => s.getByRole('button', { name: 'Invia il messaggio' });

beforeAll(async () => {
  // The first visit bundles the tab's code (the dev server may reload the page meanwhile).
  const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', erroriAttesi: [/./] });
  await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
  await pagina.getByRole('tab', { name: 'Scrivimi', exact: true }).click();
  // Closing before the network falls quiet could leave some of the tab's code still to be bundled,
  // and the first real test would pay for it.
  await pagina.waitForLoadState('networkidle');
  await chiudi();
});

describe('contact tab', () => {
  it('shows header, portrait, the six topics, the fields, the social tiles and the footer', async () => {
    const { pagina, s, chiudi } = await apriScrivimi();
    expect(
      await s
        .getByText(
          "Un sito, un plugin, un'app o solo due parole su un articolo: rispondo io, di solito entro un giorno.",
        )
        .count(),
    ).toBe(1);
    expect(await s.getByRole('heading', { name: 'PER COSA MI SCRIVI?' }).count()).toBe(1);
    // Order counts in this comparison, and so does the typographic apostrophe in the third topic:
    // a straight one would not match.
    expect(await s.getByRole('group').getByRole('button').allTextContents()).toEqual([
      'Un sito WordPress',
      'Un plugin o il suo Pro',
      'Un\u2019app',
      'Assistenza o manutenzione',
      'Un articolo del blog',
      'Altro',
    ]);
    // `complete` is also true for an image that failed to load, so `naturalWidth` is what proves
    // there is a picture. Size and ring are read from the parent, which carries the border.
    const ritratto = await s.locator('img').evaluate((img: HTMLImageElement) => {
      const r = img.parentElement?.getBoundingClientRect();
      const st = img.parentElement ? getComputedStyle(img.parentElement) : null;
      return {
        caricato: img.complete && img.naturalWidth > 0,
        lato: r?.width,
        anello: st?.borderTopWidth,
        colore: st?.borderTopColor,
      };
    });
    expect(ritratto).toEqual({ caricato: true, lato: 74, anello: '3px', colore: 'rgb(255, 194, 61)' });
    await schermata(pagina, 'contatti-modulo');

    // A chosen topic: the brand gradient with white text; the others grey with dark text.
    await s.getByRole('button', { name: 'Altro', exact: true }).tap();
    // The gradient sits on the `::before` layer, whose opacity is what separates a chosen topic
    // from the others. The button's own background therefore says nothing about the choice, and
    // the two are read separately.
    const aspetto = (nome: string) =>
      s.getByRole('button', { name: nome, exact: true }).evaluate((b) => ({
        testo: getComputedStyle(b).color,
        sfondo: getComputedStyle(b).backgroundColor,
        strato: getComputedStyle(b, '::before').backgroundImage,
        opacita: getComputedStyle(b, '::before').opacity,
      }));
    // Polled because the colours may still be changing just after the tap; once text and opacity
    // have arrived, the gradient can be read a single time.
    await expect.poll(() => aspetto('Altro')).toMatchObject({ testo: 'rgb(255, 255, 255)', opacita: '1' });
    expect((await aspetto('Altro')).strato).toBe(
      'linear-gradient(to right, rgb(32, 147, 236), rgb(18, 114, 194))',
    );
    expect(await aspetto('Un sito WordPress')).toMatchObject({
      testo: 'rgb(15, 23, 42)',
      sfondo: 'rgb(241, 245, 249)',
      opacita: '0',
    });

    await s.getByRole('link', { name: 'Privacy' }).scrollIntoViewIfNeeded();
    const tessere = await s
      .getByRole('button', { name: /^(Facebook|Instagram|TikTok|Telegram)$/ })
      .evaluateAll((t) =>
        t.map((el) => {
          const r = el.getBoundingClientRect();
          // Only the width is rounded: columns sharing a row can differ by a fraction of a pixel.
          // The set of widths below then has one member when the tiles are equal, whatever the
          // screen's width.
          return {
            nome: el.getAttribute('aria-label'),
            larghezza: Math.round(r.width),
            altezza: r.height,
            icona: el.querySelector('svg')?.getBoundingClientRect().width,
            sfondo: getComputedStyle(el).backgroundColor,
          };
        }),
      );
    expect(tessere.map((t) => t.nome)).toEqual(['Facebook', 'Instagram', 'TikTok', 'Telegram']);
    expect(new Set(tessere.map((t) => t.larghezza)).size).toBe(1);
    for (const t of tessere)
      expect(t).toMatchObject({ altezza: 54, icona: 26, sfondo: 'rgb(255, 255, 255)' });
    expect(await s.getByRole('link', { name: 'Privacy' }).getAttribute('href')).toBe(
      `${sito.indirizzo}/privacy-policy/`,
    );
    expect(await s.getByRole('link', { name: 'Termini' }).getAttribute('href')).toBe(
      `${sito.indirizzo}/termini-e-condizioni/`,
    );
    await schermata(pagina, 'contatti-piede');
    await chiudi();
  });

  it('sending with no topic shows only the snack bar, even with the fields empty, and sends nothing', async () => {
    const { pagina, s, chiudi } = await apriScrivimi();
    await tastoInvia(s).tap();
    await avviso(pagina).getByText('Scegli per cosa mi scrivi').waitFor();
    // Read after the snack bar has appeared, when the app has already reacted to the tap; earlier,
    // an empty list would prove nothing.
    expect(await erroriMostrati(s)).toEqual([]);
    expect(await invii()).toEqual([]);
    await chiudi();
  });

  it('each field that fails its check says so under itself, and nothing is sent', async () => {
    const { pagina, s, chiudi } = await apriScrivimi();
    // ' A ' is a single letter once trimmed, the address has nothing after its last dot, and 'Ciao
    // ' is nine characters as typed but four without the spaces. The topic is chosen by `compila`,
    // otherwise the missing topic would stop the send before these checks.
    await compila(s, { nome: ' A ', email: 'ada@esempio.', messaggio: 'Ciao     ' });
    await tastoInvia(s).tap();
    const rosso = 'rgb(220, 38, 38)';
    expect(await erroriMostrati(s)).toEqual([
      { testo: 'Scrivi il tuo nome', colore: rosso },
      { testo: "Controlla l'indirizzo email", colore: rosso },
      { testo: 'Scrivi qualcosa in più', colore: rosso },
    ]);
    await campo(s, 'Nome e cognome').scrollIntoViewIfNeeded();
    await schermata(pagina, 'contatti-errori');

    // One left: only its message stays after the next send.
    await campo(s, 'Nome e cognome').fill('Al');
    // By now the name is 'Al': two letters pass where one did not. With this longer message too,
    // the address is the only value still wrong.
    await campo(s, 'Messaggio').fill('Vorrei un preventivo.');
    await tastoInvia(s).tap();
    expect(await erroriMostrati(s)).toEqual([{ testo: "Controlla l'indirizzo email", colore: rosso }]);
    expect(await avviso(pagina).count()).toBe(0);
    expect(await invii()).toEqual([]);

    // The message field takes no more than 5000 characters.
    await campo(s, 'Messaggio').fill('x'.repeat(5001));
    // The text typed is 5001 characters, one over the limit, so exactly one is dropped and the
    // counter agrees with the field.
    expect((await campo(s, 'Messaggio').inputValue()).length).toBe(5000);
    expect(await s.getByText('5000/5000', { exact: true }).count()).toBe(1);
    await chiudi();
  });

  // The two rows differ in who supplies the words: with 422 the snack bar repeats the message in
  // the site's answer, while with no answer at all the app uses its own text. The first column
  // only completes the test's name.
  it.each([
    ['answering 422 with its message', { stato: { [_percorso]: 422 } }, 'Errore 422 simulato dal sito demo.'],
    ['refusing connections', { rifiuta: true }, 'Messaggio non inviato: controlla la connessione e riprova.'],
  ])(
    'with the site %s: its words in the snack bar, the form as it was typed',
    async (_caso, guasti, atteso) => {
      const { pagina, s, chiudi } = await apriScrivimi({ erroriAttesi: [_rifiutato] });
      await compila(s);
      // Set after the app has opened and the form is filled, so that the send is what runs into
      // the fault, not the start-up.
      await sito.impostaGuasti(guasti);
      await tastoInvia(s).tap();
      await avviso(pagina).getByText(atteso, { exact: true }).waitFor({ timeout: 10_000 });
      // The outer spaces must still be there: a refused send may not replace what was typed with
      // the trimmed values.
      expect(await valori(s)).toEqual([
        ' Ada Lovelace ',
        'ada@esempio.it ',
        '333 1234567',
        'Vorrei rifare il sito del mio studio.',
      ]);
      expect(await scelti(s)).toEqual(['Un sito WordPress']);
      await tastoInvia(s).waitFor();
      if ('stato' in guasti) await schermata(pagina, 'contatti-rifiutato');

      // Nothing was remembered: a reload starts with empty fields.
      await sito.impostaGuasti({});
      await pagina.reload();
      await pagina.getByRole('tab', { name: 'Scrivimi', exact: true }).tap();
      // `s` is a locator, looked up again at each use, so it stays valid for the new document
      // after the reload.
      await s.getByRole('heading', { name: 'Scrivimi', level: 1 }).waitFor();
      expect(await valori(s)).toEqual(['', '', '', '']);
      await chiudi();
    },
  );

  it('a successful send: spinner, then the confirmation; name and e-mail are there after a reload', async () => {
    const { pagina, s, chiudi } = await apriScrivimi({ riduciMovimento: false });
    await compila(s);
    // Without a delay the answer could arrive before the spinner is found and measured; 1200 ms
    // leaves time for both.
    await sito.impostaGuasti({ ritardoMs: { [_percorso]: 1200 } });
    await tastoInvia(s).tap();
    const attesa = s.getByRole('progressbar', { name: 'Invio in corso' });
    await attesa.waitFor();
    expect(await attesa.evaluate((el) => el.getBoundingClientRect().height)).toBe(50);
    // The keyboard is closed: nothing keeps the focus.
    expect(await pagina.evaluate(() => document.activeElement === document.body)).toBe(true);

    const titolo = s.getByRole('heading', { name: 'Messaggio inviato!' });
    await titolo.waitFor({ timeout: 10_000 });
    // Halfway through the elbow: the cards swapping, the first line drawn, the second begun.
    const fermate = await pagina.evaluate(() =>
      document.getAnimations().map((a) => {
        // Every animation is stopped and moved to 350 ms, so the picture is the same however late
        // the heading was noticed. The durations returned show that the 400 ms and 900 ms ones
        // were present at that moment; `arrayContaining` allows others beside them.
        a.pause();
        a.currentTime = 350;
        return a.effect?.getTiming().duration;
      }),
    );
    expect(fermate).toEqual(expect.arrayContaining([400, 900]));
    await schermata(pagina, 'contatti-inviato-in-corso');
    // Needed for the rest of the test: while paused, the form's way out would not finish and the
    // check mark would not complete its drawing.
    await pagina.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    // The form goes once its way out has run.
    await s.locator('[data-carta="modulo"]').waitFor({ state: 'detached' });
    expect(
      await s.getByText('Grazie: ti ho mandato una conferma per email. Ti rispondo appena posso.').count(),
    ).toBe(1);
    // Exactly one request, with name and e-mail trimmed: ' Ada Lovelace ' in the form leaves as
    // 'Ada Lovelace'. The version is only required to be a string, so a new release does not break
    // the test.
    expect(await invii()).toEqual([
      {
        nome: 'Ada Lovelace',
        email: 'ada@esempio.it',
        telefono: '333 1234567',
        argomento: 'Un sito WordPress',
        messaggio: 'Vorrei rifare il sito del mio studio.',
        versione: expect.any(String) as string,
        sito: '',
      },
    ]);
    // The check mark has drawn itself to the end.
    await expect
      .poll(() => s.locator('[data-segno] path').evaluate((p) => getComputedStyle(p).strokeDashoffset), {
        timeout: 3000,
      })
      .toBe('0px');
    expect(await s.locator('[data-segno] circle').evaluate((c) => getComputedStyle(c).fillOpacity)).toBe(
      '0.12',
    );
    await schermata(pagina, 'contatti-inviato');

    await s.getByRole('button', { name: 'Scrivi un altro messaggio' }).tap();
    await tastoInvia(s).waitFor();
    // Phone, message and topic are cleared, while name and e-mail stay as typed, spaces included.
    // After the reload below they come back trimmed, because that is the form in which they were
    // remembered.
    expect(await valori(s)).toEqual([' Ada Lovelace ', 'ada@esempio.it ', '', '']);
    expect(await scelti(s)).toEqual([]);

    await pagina.reload();
    await pagina.getByRole('tab', { name: 'Scrivimi', exact: true }).tap();
    await s.getByRole('heading', { name: 'Scrivimi', level: 1 }).waitFor();
    expect(await valori(s)).toEqual(['Ada Lovelace', 'ada@esempio.it', '', '']);
    await chiudi();
  });

  it('a draft set before the tab was ever visited is in the form when a sheet switches to it', async () => {
    // Opened directly and not through `apriScrivimi`, which would visit the tab and so spoil the
    // condition under test. The zero children checked below confirm that the panel has not been
    // built yet.
    const { pagina, chiudi } = await apriApp({ percorso: '/?senza-minimo', riduciMovimento: true });
    await pagina.locator('[data-schermata="home"]').waitFor({ state: 'attached' });
    expect(await pannello(pagina).evaluate((el) => el.childElementCount)).toBe(0);
    // As a product sheet does: the draft, then the tab. The development server hands out the
    // app's own module instances by their source path.
    // A text, not a function: the test runner would rewrite a dynamic import inside a function.
    await pagina.evaluate(`(async () => {
      const { bozzaContatto } = await import('/src/schermate/contatti/bozza.ts');
      const { schedaAttiva, schede } = await import('/src/schermate/schedaAttiva.ts');
      bozzaContatto.valore = { argomento: 'Un plugin o il suo Pro', messaggio: 'Vorrei sapere di più sul Pro.' };
      schedaAttiva.valore = schede.scrivimi;
    })()`);
    const s = pannello(pagina);
    await s.getByRole('heading', { name: 'Scrivimi', level: 1 }).waitFor();
    expect(await scelti(s)).toEqual(['Un plugin o il suo Pro']);
    // The draft supplies topic and message only; the other three fields stay empty because nothing
    // has been sent before.
    expect(await valori(s)).toEqual(['', '', '', 'Vorrei sapere di più sul Pro.']);
    expect(
      await pagina.getByRole('tab', { name: 'Scrivimi', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    await schermata(pagina, 'contatti-bozza');
    await chiudi();
  });
});
