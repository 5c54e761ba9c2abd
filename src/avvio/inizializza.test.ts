/*
 * Runs start-up on an in-memory platform whose disk, preferences and faults are arranged before
 * the call. The outcome is then read from the returned archive and report, from the disk, and from
 * `notificaToccata`, which is shared by the whole module. The cases also draw the line between
 * failures that stop the start (support directory, preferences) and troubles it survives, such as
 * a damaged read mark or notifications that are not ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nomeFileCrash, RegistroCrash } from '#/avvio/crash.ts';
import { inizializza, leggiVersione } from '#/avvio/inizializza.ts';
import { Articolo } from '#/dati/modelli.ts';
import { notificaToccata } from '#/dati/notifiche.ts';
import { identificativoPacchetto, indirizzoSito } from '#/impostazioni.ts';
import { creaPiattaformaMemoria, type OperazioneMemoria } from '#/piattaforma/memoria.ts';
import { NonDisponibile } from '#/piattaforma/tipi.ts';

const recenti = '/memoria/supporto/archivio/recenti.json';

function articolo(id: number): Articolo {
  return new Articolo({
    id,
    titolo: `Articolo ${id}`,
    istante: Date.UTC(2025, 11, 1),
    link: `${indirizzoSito}/a${id}`,
    letture: 0,
    minuti: 3,
    copertina: '',
    miniatura: '',
    categorie: [],
    estratto: '',
    contenuto: null,
  });
}

// The tapped notification outlives the platform created in a test, so without this reset a launch
// payload would leak into the next one.
afterEach(() => {
  notificaToccata.valore = null;
});

describe('leggiVersione', () => {
  it('gives the version name, or the empty text when it cannot be read', async () => {
    const p = creaPiattaformaMemoria({ versione: { nome: '1.4.0', build: '140' } });
    await expect(leggiVersione(p)).resolves.toBe('1.4.0');
    p.guasti.imposta('dispositivo.versione', new Error('niente pacchetto'));
    await expect(leggiVersione(p)).resolves.toBe('');
  });
});

describe('inizializza', () => {
  it('opens the archive from disk, takes the crash report and the launch notification', async () => {
    const p = creaPiattaformaMemoria({ caricoDiAvvio: 'articolo:8' });
    // Stored through `json()`, the same form the archive reads back, with the higher id first; the
    // order of the file must survive the opening.
    p.disco.imposta(recenti, JSON.stringify([articolo(8).json(), articolo(7).json()]));
    p.disco.imposta(`/memoria/supporto/${nomeFileCrash}`, 'gv-vassio\n\nError: ieri\n\n');

    const { archivio, ultimoCrash } = await inizializza(p, '1.4.0', new RegistroCrash());

    expect(archivio.recenti.map((a) => a.id)).toEqual([8, 7]);
    expect(archivio.api).toMatchObject({
      versione: '1.4.0',
      indirizzoSito,
      identificativo: identificativoPacchetto,
    });
    expect(archivio.cartella.percorso).toBe('/memoria/supporto/archivio');
    expect(ultimoCrash).toBe('gv-vassio\n\nError: ieri\n\n');
    // One check for two rules: the crash file is gone because its report was taken, and opening
    // the archive added no file of its own.
    expect(p.disco.elenco()).toEqual([recenti]);
    expect(notificaToccata.valore).toBe('articolo:8');
    // Opening reads only: nothing asked of the site.
    expect(p.http.richieste).toEqual([]);
  });

  it('from then on the hooks write the crash file', async () => {
    const p = creaPiattaformaMemoria();
    const crash = new RegistroCrash();
    // An error saved before the support directory is known is dropped, not queued: the disk is
    // still empty once start-up has located it.
    crash.salva(new Error('prima'), null);
    await inizializza(p, '', crash);
    expect(p.disco.elenco()).toEqual([]);
    crash.salva(new Error('dopo'), 'traccia');
    await p.orologio.svuota();
    expect(p.disco.elenco()).toEqual([`/memoria/supporto/${nomeFileCrash}`]);
  });

  it.each<[string, OperazioneMemoria]>([
    ['the support folder', 'cartellaSupporto'],
    ['the preferences', 'preferenze'],
  ])('without %s the start fails with that error', async (_caso, operazione) => {
    const p = creaPiattaformaMemoria();
    const errore = new Error(`${operazione} assente`);
    p.guasti.imposta(operazione, errore);
    // `toBe` asks for the very same error object, so `inizializza` must let it through without
    // wrapping it.
    await expect(inizializza(p, '1.0.0', new RegistroCrash())).rejects.toBe(errore);
  });

  it('a damaged read mark does not stop the start: it is left out, the others stay', async () => {
    const p = creaPiattaformaMemoria();
    // Marks are stored as text and come back as numbers: 'dodici' gives no number and is skipped,
    // '12' becomes 12.
    p.preferenzeSalvate.set('letti', JSON.stringify(['dodici', '12']));
    const { archivio } = await inizializza(p, '1.0.0', new RegistroCrash());
    expect([...archivio.letti]).toEqual([12]);
  });

  it('notifications not ready: the start goes on', async () => {
    const p = creaPiattaformaMemoria();
    p.guasti.imposta('notifiche.caricoDiAvvio', new NonDisponibile('notifiche'));
    // Keeps debug messages of this expected failure out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(inizializza(p, '1.0.0', new RegistroCrash())).resolves.toMatchObject({ ultimoCrash: null });
  });
});
