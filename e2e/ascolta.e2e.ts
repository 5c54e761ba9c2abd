// The read-aloud card in Chromium, on the web platform's own speech code: the page's
// window.speechSynthesis is replaced before any script runs by a scripted engine that this test
// drives (word reports, the end of an utterance), so what is said and when is known exactly.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pulisciTesto } from '#/dati/modelli.ts';
import { pezziDaLeggere } from '#/schermate/ascolta/pezziDaLeggere.ts';
import { apriApp, indirizzoApp, schermata, sito } from './ambiente.ts';
import { installaVoce, voceDiProva as _voce } from './voceDiProva.ts';

async function apriConVoce(lingue: string[], id: number) {
  const app = await apriApp({ percorso: '/src/schermate/lettore/pagina.prova.html', riduciMovimento: true });
  await app.pagina.addInitScript(installaVoce, lingue);
  await app.pagina.goto(`${indirizzoApp}/src/schermate/lettore/pagina.prova.html?id=${id}`);
  await app.pagina.locator('[data-corpo="pronto"]').waitFor({ timeout: 15_000 });
  return app;
}

/** The pieces the card should speak, worked out here from the site's own post. */
async function pezziDelSito(id: number): Promise<string[]> {
  const post = (await (await fetch(`${sito.indirizzo}/wp-json/wp/v2/posts/${id}`)).json()) as {
    title: { rendered: string };
    content: { rendered: string };
  };
  return pezziDaLeggere(pulisciTesto(post.title.rendered), post.content.rendered);
}

const card = (pagina: Page) => pagina.locator('[data-ascolta]');
const avanzamento = async (pagina: Page) =>
  Number(await card(pagina).getByRole('progressbar').getAttribute('aria-valuenow'));

describe('read aloud', () => {
  it('reads the pieces in order and shows the progress; pause repeats the piece, a new speed resumes it, the end starts again from the title', async () => {
    const pezzi = await pezziDelSito(1187);
    expect(pezzi.length).toBeGreaterThan(2);
    const { pagina, chiudi } = await apriConVoce(['en-US', 'it-IT'], 1187);
    const gioca = card(pagina).getByRole('button', { name: 'Ascolta' });
    await expect.poll(() => gioca.isEnabled()).toBe(true);
    await gioca.click();
    await card(pagina).getByRole('button', { name: 'Pausa' }).waitFor();
    const primo = await _voce(pagina, (v) => v.detti()[0]);
    expect(primo?.lingua).toBe('it-IT');
    expect(primo?.velocita).toBe(1);
    expect(primo?.testo).toBe(pezzi[0]);

    // A word halfway through the first piece moves the bar.
    await _voce(pagina, (v) => v.parola(Math.floor((v.corrente()?.length ?? 0) / 2), 4));
    await expect.poll(() => avanzamento(pagina)).toBeGreaterThan(0);
    await schermata(pagina, 'ascolta-parla');

    await _voce(pagina, (v) => v.finisci());
    await expect.poll(() => _voce(pagina, (v) => v.detti().length)).toBe(2);
    const secondo = await _voce(pagina, (v) => v.corrente());
    expect(secondo).toBe(pezzi[1]);
    const dopoPrimo = await avanzamento(pagina);
    expect(dopoPrimo).toBeGreaterThan(0);

    // Pause in the middle of the second piece: playing again repeats it from its start.
    await _voce(pagina, (v) => v.parola(10, 5));
    await card(pagina).getByRole('button', { name: 'Pausa' }).click();
    await gioca.waitFor();
    expect(await _voce(pagina, (v) => v.corrente())).toBeNull();
    expect(await avanzamento(pagina)).toBe(dopoPrimo);
    await gioca.click();
    await expect.poll(() => _voce(pagina, (v) => v.detti().length)).toBe(3);
    expect(await _voce(pagina, (v) => v.corrente())).toBe(secondo);

    // A change of speed while speaking restarts the piece at once at the new rate.
    const tastoVelocita = card(pagina).getByRole('button', { name: /Velocità/ });
    await tastoVelocita.click();
    await expect.poll(() => _voce(pagina, (v) => v.detti().length)).toBe(4);
    expect(await _voce(pagina, (v) => v.detti()[3])).toMatchObject({ testo: secondo, velocita: 1.25 });
    expect(await tastoVelocita.textContent()).toBe('1,25×');

    // To the end, then play again: the title comes first.
    for (let i = 0; i < 200 && (await _voce(pagina, (v) => v.corrente())) !== null; i++) {
      await _voce(pagina, (v) => v.finisci());
      await pagina.waitForTimeout(20);
    }
    await gioca.waitFor();
    expect(await avanzamento(pagina)).toBe(100);
    const prima = await _voce(pagina, (v) => v.detti().length);
    await gioca.click();
    await expect.poll(() => _voce(pagina, (v) => v.detti().length)).toBe(prima + 1);
    expect(await _voce(pagina, (v) => v.corrente())).toBe(pezzi[0]);
    expect(
      await _voce(pagina, (v) =>
        v
          .detti()
          .slice(3, -1)
          .map((d) => d.testo),
      ),
    ).toEqual(pezzi.slice(1));
    expect(await avanzamento(pagina)).toBe(0);

    // Leaving the reader stops the voice.
    await pagina.getByRole('button', { name: 'Indietro' }).first().click();
    await pagina.locator('[data-lettore]').waitFor({ state: 'detached' });
    expect(await _voce(pagina, (v) => v.corrente())).toBeNull();
    await chiudi();
  });

  it('without an Italian voice says so in place of the title and does not read', async () => {
    const { pagina, chiudi } = await apriConVoce(['en-US'], 1187);
    await card(pagina).getByText('Su questo telefono manca la voce italiana').waitFor({ timeout: 5000 });
    const gioca = card(pagina).getByRole('button', { name: 'Ascolta' });
    expect(await gioca.isDisabled()).toBe(true);
    expect(
      await card(pagina)
        .getByRole('button', { name: /Velocità/ })
        .isEnabled(),
    ).toBe(true);
    expect(await _voce(pagina, (v) => v.detti().length)).toBe(0);
    await schermata(pagina, 'ascolta-senza-voce');
    await chiudi();
  });
});
