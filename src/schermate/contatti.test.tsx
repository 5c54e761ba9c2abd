// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { avvisoMostrato, chiudiAvviso } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { Navigatore } from '#/kit/navigazione.tsx';
import {
  creaPiattaformaMemoria,
  rimandato,
  rispostaJson,
  rispostaTesto,
  type PiattaformaMemoria,
} from '#/piattaforma/memoria.ts';
import { ErroreRete, type RichiestaHttp, type RispostaHttp } from '#/piattaforma/tipi.ts';
import { SchedaContatti } from '#/schermate/contatti.tsx';
import { bozzaContatto } from '#/schermate/contatti/bozza.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';

const _sito = 'https://sito.example';
/**
 * Matched as the end of the address, both by the fake site and by `invii`.
 */
const _percorsoContatto = '/wp-json/vl-app/v1/contatto';

/**
 * Replaced by each `mostra`, so the helpers that read it work only after that call.
 */
let p: PiattaformaMemoria;
/** What the site answers to the contact form; by default it holds the answer until told. */
let risposta: (r: RichiestaHttp) => RispostaHttp | Promise<RispostaHttp>;

/**
 * Runs the pending work of the fake clock inside `act`, so that React has redrawn before the next
 * check. It does not reach the 25 s limit of a send: the test of that limit still counts the full
 * time after it.
 */
async function assesta() {
  await act(async () => {
    await p.orologio.svuota();
  });
}

/**
 * Builds a new platform and archive for the test and mounts the tab with them. What the tab reads
 * when it opens, such as `preferenze` or a waiting draft, has to be set before this call.
 */
async function mostra(o: { preferenze?: Record<string, unknown> } = {}) {
  p = creaPiattaformaMemoria({
    preferenze: o.preferenze ?? {},
    // `risposta` is looked up when a request arrives, so a test may assign it before or after
    // mounting. Requests to other addresses get an empty list.
    http: (r) => (r.indirizzo.endsWith(_percorsoContatto) ? risposta(r) : rispostaJson([])),
  });
  const archivio = new Archivio({
    api: new Api({
      http: p.http,
      versione: '2.1.0',
      indirizzoSito: _sito,
      identificativo: 'it.brevalo.prova',
    }),
    cartella: (await p.cartellaSupporto()).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
  const esito = render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>
          <SchedaContatti />
        </Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
  // The remembered name and e-mail come from asynchronous preferences: without this the first
  // check could see empty fields.
  await assesta();
  return esito;
}

const campo = (etichetta: string) => screen.getByLabelText(etichetta) as HTMLInputElement;
/**
 * The four values in a fixed order: name, e-mail, telephone, message. It throws when the form is
 * not on screen, as `getByLabelText` finds nothing.
 */
const valori = () =>
  ['Nome e cognome', 'Email', 'Telefono (facoltativo)', 'Messaggio'].map((e) => campo(e).value);
/**
 * The topics are toggle buttons, so the chosen one is the pressed one; an empty list means no
 * choice yet.
 */
const scelti = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter((t) => t !== null);
/**
 * This and `inAttesa` give null rather than throw, since the tests also check that the button or
 * the spinner is absent.
 */
const bottoneInvia = () => screen.queryByRole('button', { name: 'Invia il messaggio' });
const inAttesa = () => screen.queryByRole('progressbar', { name: 'Invio in corso' });
const avviso = () => avvisoMostrato()?.testo ?? null;
/**
 * Leaves out the requests to other addresses, so an empty list means that no message was sent.
 */
const invii = () => p.http.richieste.filter((r) => r.indirizzo.endsWith(_percorsoContatto));
/**
 * Each invalid field as a pair of label and error text, for example "Email" with "Controlla
 * l'indirizzo email". The label is found through `for` and the error through `aria-describedby`; a
 * missing link gives an empty string, so the comparison fails instead of skipping the field.
 */
const errori = () =>
  [...document.querySelectorAll('[aria-invalid="true"]')].map((el) => {
    const id = el.getAttribute('aria-describedby');
    return [
      el.id === '' ? '' : (document.querySelector(`label[for="${el.id}"]`)?.textContent ?? ''),
      id === null ? '' : (document.getElementById(id)?.textContent ?? ''),
    ];
  });

/**
 * Sets the whole value in one change event. It replaces what was there, and the field's
 * `maxLength` does not apply to a value set by script.
 */
function scrivi(etichetta: string, testo: string) {
  fireEvent.change(campo(etichetta), { target: { value: testo } });
}

function scegli(argomento: string) {
  fireEvent.click(screen.getByRole('button', { name: argomento }));
}

/**
 * Returns once the pending work has settled, not once the site has answered: with an answer still
 * held, the send is in progress afterwards. The explicit error tells a missing button apart from a
 * failed check.
 */
async function invia() {
  const b = bottoneInvia();
  if (b === null) throw new Error('il bottone di invio non c’è');
  fireEvent.click(b);
  await assesta();
}

/**
 * The spaces around the values matter: they let the tests tell what was typed from the trimmed
 * text that is sent and remembered.
 */
function compila() {
  scegli('Un plugin o il suo Pro');
  scrivi('Nome e cognome', '  Ada Lovelace ');
  scrivi('Email', ' ada@esempio.it ');
  scrivi('Telefono (facoltativo)', ' 333 1234567 ');
  scrivi('Messaggio', '  Mi serve una mano con il Pro.  ');
}

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  // This DOM's animations reject their promise when cancelled; the motion is not what is tested here.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(
    () => ({ finished: Promise.resolve(), cancel: () => undefined }) as unknown as Animation,
  );
  // By default the site never answers, so a send stays open unless the test says otherwise.
  risposta = () => new Promise(() => undefined);
  // The draft lives in a module, outside React: one left by an earlier test would fill the next
  // form.
  bozzaContatto.valore = null;
});

// The screen is unmounted first. The notice also outlives it in module state and has to be closed
// by its id, or the next test would read it as its own.
afterEach(() => {
  cleanup();
  const a = avvisoMostrato();
  if (a) chiudiAvviso(a.id, 'chiuso');
  // Puts back `Element.prototype.animate` and the other spied methods, such as `console.error`.
  vi.restoreAllMocks();
});

describe('the form', () => {
  it('opens with the name and e-mail of the last successful send, the rest empty', async () => {
    await mostra({ preferenze: { contatto_nome: 'Ada', contatto_email: 'ada@esempio.it' } });
    expect(valori()).toEqual(['Ada', 'ada@esempio.it', '', '']);
    expect(scelti()).toEqual([]);
    // Checks the order of the topics as well as their texts. The app topic has the typographic
    // apostrophe, U+2019, and the drafts further down depend on that.
    expect(
      within(screen.getByRole('group'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Un sito WordPress',
      'Un plugin o il suo Pro',
      'Un\u2019app',
      'Assistenza o manutenzione',
      'Un articolo del blog',
      'Altro',
    ]);
  });

  it('selects one topic at a time; tapping the selected one keeps it', async () => {
    await mostra();
    scegli('Altro');
    scegli('Un\u2019app');
    expect(scelti()).toEqual(['Un\u2019app']);
    scegli('Un\u2019app');
    expect(scelti()).toEqual(['Un\u2019app']);
  });

  it('without a topic shows only the snack bar, even with every field empty, and sends nothing', async () => {
    await mostra();
    await invia();
    // The topic is checked before the fields and stops the send there, which is why no field is
    // marked although all are empty.
    expect(avviso()).toBe('Scegli per cosa mi scrivi');
    expect(errori()).toEqual([]);
    expect(invii()).toEqual([]);
  });

  it('shows each failing check under its field only on send, until the next send', async () => {
    await mostra();
    // The name is measured after trimming: " A " has three characters but counts as one and fails,
    // while "Al" passes below with two. The address fails for want of a dot in its domain, and the
    // message trims to the six letters of "Troppo".
    scrivi('Nome e cognome', ' A ');
    scrivi('Email', 'ada@esempio');
    scrivi('Messaggio', 'Troppo  ');
    expect(errori()).toEqual([]);
    scegli('Altro');
    await invia();
    expect(errori()).toEqual([
      ['Nome e cognome', 'Scrivi il tuo nome'],
      ['Email', "Controlla l'indirizzo email"],
      ['Messaggio', 'Scrivi qualcosa in più'],
    ]);
    // Errors shown under the fields come without a snack bar, unlike the missing topic.
    expect(avviso()).toBeNull();
    expect(invii()).toEqual([]);

    // Typing does not clear them; the next send checks again.
    scrivi('Nome e cognome', 'Al');
    // The name is valid by now, yet its error stays until the next send.
    expect(errori()).toHaveLength(3);
    await invia();
    expect(errori()).toEqual([
      ['Email', "Controlla l'indirizzo email"],
      ['Messaggio', 'Scrivi qualcosa in più'],
    ]);
  });

  it('takes at most 5000 characters of message and counts them', async () => {
    await mostra();
    const m = campo('Messaggio');
    // The attribute leaves the limit to the browser; the counter beside the field shows the length
    // so far against the same limit.
    expect(m.maxLength).toBe(5000);
    scrivi('Messaggio', 'Ciao');
    expect(screen.getByText('4/5000')).toBeTruthy();
  });

  it('moves to the next field with the keyboard action', async () => {
    await mostra();
    const ordine = ['Nome e cognome', 'Email', 'Telefono (facoltativo)', 'Messaggio'];
    // The last field is left out, as it has no next one. Enter on the name must focus the e-mail,
    // then the telephone, then the message. The empty fallback is only there for the type of an
    // indexed read.
    for (const [i, e] of ordine.slice(0, -1).entries()) {
      campo(e).focus();
      fireEvent.keyDown(campo(e), { key: 'Enter' });
      expect(document.activeElement).toBe(campo(ordine[i + 1] ?? ''));
    }
  });
});

describe('sending', () => {
  it('sends the trimmed fields with a spinner in place of the button, then shows the confirmation', async () => {
    // Holding the answer leaves time to look at the form while the send is in progress.
    const attesa = rimandato<RispostaHttp>();
    risposta = () => attesa.promessa;
    await mostra();
    compila();
    await invia();

    // The button is gone rather than disabled, so a second tap cannot send the message twice.
    expect(bottoneInvia()).toBeNull();
    expect(inAttesa()).not.toBeNull();
    const [r] = invii();
    expect(r?.metodo).toBe('POST');
    // The fields are compared as ordered pairs, so their order counts too. The values are the
    // trimmed ones, and the version is the one given to `Api` in `mostra`.
    expect(r?.corpo).toEqual({
      tipo: 'modulo',
      campi: [
        ['nome', 'Ada Lovelace'],
        ['email', 'ada@esempio.it'],
        ['telefono', '333 1234567'],
        ['argomento', 'Un plugin o il suo Pro'],
        ['messaggio', 'Mi serve una mano con il Pro.'],
        ['versione', '2.1.0'],
        ['sito', ''],
      ],
    });
    // Nothing is remembered while the answer is open: the name is written only after the site
    // accepts the message.
    expect(p.preferenzeSalvate.has('contatto_nome')).toBe(false);

    attesa.risolvi(rispostaJson({ ok: true }));
    await assesta();
    expect(screen.getByRole('heading', { name: 'Messaggio inviato!' })).toBeTruthy();
    expect(
      screen.getByText('Grazie: ti ho mandato una conferma per email. Ti rispondo appena posso.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Messaggio')).toBeNull();
    // Preferences are stored as JSON, hence the quotes inside the strings.
    expect([p.preferenzeSalvate.get('contatto_nome'), p.preferenzeSalvate.get('contatto_email')]).toEqual([
      '"Ada Lovelace"',
      '"ada@esempio.it"',
    ]);
    expect(avviso()).toBeNull();

    // Another message: name and e-mail stay, as trimmed; the rest starts empty.
    fireEvent.click(screen.getByRole('button', { name: 'Scrivi un altro messaggio' }));
    await assesta();
    expect(valori()).toEqual(['  Ada Lovelace ', ' ada@esempio.it ', '', '']);
    expect(scelti()).toEqual([]);
    expect(bottoneInvia()).not.toBeNull();
  });

  it('writes the name before the e-mail, each write finished first', async () => {
    risposta = () => rispostaJson({ ok: true });
    await mostra();
    const scritture: string[] = [];
    const preferenze = await p.preferenze();
    // Taken before the spy replaces the method, and bound so that it keeps its object. Calling the
    // method by name from inside the mock would call the mock again, without end.
    const originale = preferenze.impostaTesto.bind(preferenze);
    vi.spyOn(preferenze, 'impostaTesto').mockImplementation(async (k, v) => {
      scritture.push(`inizio ${k}`);
      await originale(k, v);
      // Keeps the write open for 10 ms more on the fake clock. Were the e-mail not to wait for the
      // name, its "inizio" would come before the name's "fine".
      await p.orologio.attendi(10);
      scritture.push(`fine ${k}`);
    });
    compila();
    await invia();
    await act(async () => {
      // Two writes of 10 ms each, one after the other, need 20 ms in all.
      await p.orologio.avanza(20);
    });
    expect(scritture).toEqual([
      'inizio contatto_nome',
      'fine contatto_nome',
      'inizio contatto_email',
      'fine contatto_email',
    ]);
    expect(screen.getByRole('heading', { name: 'Messaggio inviato!' })).toBeTruthy();
  });

  it('a failed write of the remembered fields still shows the message as sent', async () => {
    risposta = () => rispostaJson({ ok: true });
    await mostra();
    // Set after mounting, so only the writes that follow the send are hit. By then the site has
    // the message: reporting a failure would invite the user to send it again.
    p.guasti.imposta('preferenze.scrivi', new Error('disco pieno'));
    compila();
    await invia();
    expect(screen.getByRole('heading', { name: 'Messaggio inviato!' })).toBeTruthy();
    expect(avviso()).toBeNull();
  });

  // Four sources for the text, from the most specific: the site's own message, then its status
  // number, then a lost connection (`ErroreRete`), then a general text for any other error, whose
  // own words are not shown.
  it.each<[string, () => RispostaHttp | Promise<RispostaHttp>, string]>([
    [
      'the site refusing with its own message',
      () =>
        rispostaJson(
          { code: 'vl_spam', message: 'Hai già scritto poco fa: riprova tra un minuto.' },
          { stato: 422 },
        ),
      'Hai già scritto poco fa: riprova tra un minuto.',
    ],
    [
      'an error page without a message',
      () => rispostaTesto('<html>Errore</html>', { stato: 500 }),
      'Messaggio non inviato (errore 500).',
    ],
    [
      'no connection',
      () => Promise.reject(new ErroreRete('rifiutata')),
      'Messaggio non inviato: controlla la connessione e riprova.',
    ],
    [
      'a failure that is not the site’s',
      () => Promise.reject(new TypeError('risposta illeggibile')),
      'Messaggio non inviato: riprova tra poco.',
    ],
  ])('%s: says why, keeps everything typed and the topic, remembers nothing', async (_caso, r, atteso) => {
    risposta = r;
    // The remembered values differ from those typed in `compila`, so a write after a failed send
    // would show in the last check.
    await mostra({ preferenze: { contatto_nome: 'Prima', contatto_email: 'prima@esempio.it' } });
    compila();
    await invia();
    expect(avviso()).toBe(atteso);
    // The fields keep the text as typed, spaces included: trimming applies to what is sent, not to
    // the form.
    expect(valori()).toEqual([
      '  Ada Lovelace ',
      ' ada@esempio.it ',
      ' 333 1234567 ',
      '  Mi serve una mano con il Pro.  ',
    ]);
    expect(scelti()).toEqual(['Un plugin o il suo Pro']);
    expect(bottoneInvia()).not.toBeNull();
    expect(inAttesa()).toBeNull();
    expect([p.preferenzeSalvate.get('contatto_nome'), p.preferenzeSalvate.get('contatto_email')]).toEqual([
      '"Prima"',
      '"prima@esempio.it"',
    ]);
  });

  it('gives up after 25 s without an answer, as a lost connection', async () => {
    await mostra();
    compila();
    await invia();
    await act(async () => {
      // One millisecond short of the limit the spinner must still be there; the single one added
      // below brings the total to 25,000 and ends the wait.
      await p.orologio.avanza(24_999);
    });
    expect(inAttesa()).not.toBeNull();
    expect(avviso()).toBeNull();
    await act(async () => {
      await p.orologio.avanza(1);
    });
    // The same notice as for a refused connection, and the form is ready for another try.
    expect(avviso()).toBe('Messaggio non inviato: controlla la connessione e riprova.');
    expect(bottoneInvia()).not.toBeNull();
    expect(campo('Messaggio').value).toBe('  Mi serve una mano con il Pro.  ');
  });

  // The last column is the name expected in the preferences: its JSON text after a success,
  // undefined when nothing was written.
  it.each([
    ['succeeds', () => rispostaJson({ ok: true }), '"Ada Lovelace"'],
    ['fails', () => rispostaJson({ message: 'No' }, { stato: 422 }), undefined],
  ])(
    'a send that %s after the tab is gone shows nothing, and remembers only a success',
    async (_caso, r, nome) => {
      const attesa = rimandato<RispostaHttp>();
      risposta = () => attesa.promessa;
      // React reports many of its problems through `console.error`, so the check at the end also
      // covers errors logged by work that goes on after the unmount.
      const errore = vi.spyOn(console, 'error');
      const { unmount } = await mostra();
      compila();
      await invia();
      // The send is already open here and goes on without its screen, so the name can still be
      // remembered when the answer is a success.
      unmount();
      attesa.risolvi(r());
      await assesta();
      expect(avviso()).toBeNull();
      expect(p.preferenzeSalvate.get('contatto_nome')).toBe(nome);
      expect(errore).not.toHaveBeenCalled();
    },
  );
});

describe('a draft from a product sheet', () => {
  it('waiting before the tab exists fills topic and message when it is created, and is taken', async () => {
    // Set before mounting, as when a product sheet is used before the contact tab was ever opened.
    bozzaContatto.valore = {
      argomento: 'Un plugin o il suo Pro',
      messaggio: 'Vorrei sapere di più su Vetrina Pro.',
    };
    await mostra({ preferenze: { contatto_nome: 'Ada' } });
    expect(scelti()).toEqual(['Un plugin o il suo Pro']);
    expect(valori()).toEqual(['Ada', '', '', 'Vorrei sapere di più su Vetrina Pro.']);
    // Taking the draft clears it, so the same one is not applied a second time.
    expect(bozzaContatto.valore).toBeNull();
  });

  it('arriving while the tab lives replaces topic and message and leaves the rest', async () => {
    await mostra();
    scegli('Altro');
    scrivi('Nome e cognome', 'Ada');
    scrivi('Telefono (facoltativo)', '333');
    scrivi('Messaggio', 'Testo di prima');
    // The open tab listens to the draft and redraws when it is set, hence `act`.
    act(() => {
      bozzaContatto.valore = { argomento: "Un'app", messaggio: 'Della app Quaderno.' };
    });
    // A plain apostrophe is not the topic's typographic one: "Altro".
    expect(scelti()).toEqual(['Altro']);
    // Name and telephone stay as typed; only the message text is replaced by the draft's.
    expect(valori()).toEqual(['Ada', '', '333', 'Della app Quaderno.']);
    expect(bozzaContatto.valore).toBeNull();
  });

  it('arriving while the confirmation shows brings the form back with it', async () => {
    risposta = () => rispostaJson({ ok: true });
    await mostra();
    compila();
    await invia();
    expect(screen.getByRole('heading', { name: 'Messaggio inviato!' })).toBeTruthy();
    act(() => {
      bozzaContatto.valore = { argomento: 'Un\u2019app', messaggio: 'Della app Quaderno.' };
    });
    await assesta();
    expect(screen.queryByRole('heading', { name: 'Messaggio inviato!' })).toBeNull();
    // This draft has the typographic apostrophe, so it matches the topic exactly and selects it.
    expect(scelti()).toEqual(['Un\u2019app']);
    expect(campo('Messaggio').value).toBe('Della app Quaderno.');
  });

  it('is no longer heard once the tab is gone', async () => {
    const { unmount } = await mostra();
    unmount();
    // No `act` is needed, as nothing on screen listens any more. A tab still listening would have
    // taken the draft and left null; instead it waits for the next tab to be created.
    bozzaContatto.valore = { argomento: 'Altro', messaggio: 'Per dopo' };
    expect(bozzaContatto.valore).toEqual({ argomento: 'Altro', messaggio: 'Per dopo' });
  });
});

describe('the social pages and the footer', () => {
  it('opens each page outside the app, and says so when nothing can open it', async () => {
    await mostra();
    // Four taps and a single wait: the list below then checks both the addresses and their order.
    for (const nome of ['Facebook', 'Instagram', 'TikTok', 'Telegram'])
      fireEvent.click(screen.getByRole('button', { name: nome }));
    await assesta();
    expect(p.collegamenti.aperti).toEqual([
      'https://www.facebook.com/pagina-di-esempio',
      'https://www.instagram.com/pagina-di-esempio',
      'https://www.tiktok.com/@pagina-di-esempio',
      'https://t.me/pagina-di-esempio',
    ]);
    // Makes the platform report that no app could open the link, which the tab has to turn into a
    // notice.
    p.collegamenti.esito = false;
    fireEvent.click(screen.getByRole('button', { name: 'Telegram' }));
    await assesta();
    expect(avviso()).toBe('Non riesco ad aprire il link');
  });

  it('links the site’s privacy and terms pages', async () => {
    await mostra();
    fireEvent.click(screen.getByRole('link', { name: 'Privacy' }));
    fireEvent.click(screen.getByRole('link', { name: 'Termini' }));
    await assesta();
    // Only the paths are compared, so the test does not depend on the host of the configuration.
    expect(p.collegamenti.aperti.map((a) => new URL(a).pathname)).toEqual([
      '/privacy-policy/',
      '/termini-e-condizioni/',
    ]);
  });
});
