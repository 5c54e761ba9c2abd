import { afterEach, describe, expect, it, vi } from 'vitest';
import { chiediPermessoNotifiche, notificaToccata, preparaNotifiche } from '#/dati/notifiche.ts';
import { creaPiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { NonDisponibile } from '#/piattaforma/tipi.ts';

afterEach(() => {
  notificaToccata.valore = null;
});

describe('preparaNotifiche', () => {
  it('mette in notificaToccata la notifica che ha aperto l’app, una volta sola', async () => {
    const p = creaPiattaformaMemoria({ caricoDiAvvio: 'articolo:12' });
    await preparaNotifiche(p);
    expect(notificaToccata.valore).toBe('articolo:12');
    notificaToccata.valore = null;
    await expect(p.notifiche.caricoDiAvvio()).resolves.toBeNull();
    expect(notificaToccata.valore).toBeNull();
  });

  it('porta in notificaToccata ogni tocco mentre l’app è aperta', async () => {
    const p = creaPiattaformaMemoria();
    await preparaNotifiche(p);
    expect(notificaToccata.valore).toBeNull();
    p.notifiche.tocca('vetrina');
    expect(notificaToccata.valore).toBe('vetrina');
    notificaToccata.valore = null;
    p.notifiche.tocca('vetrina');
    expect(notificaToccata.valore).toBe('vetrina');
  });

  it('senza servizio di notifiche non fallisce: solo una riga di debug, e i tocchi arrivano lo stesso', async () => {
    const p = creaPiattaformaMemoria();
    p.guasti.imposta('notifiche.caricoDiAvvio', new NonDisponibile('notifiche'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(preparaNotifiche(p)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      'Notifiche non pronte: notifiche: non disponibile su questa piattaforma',
    );
    p.notifiche.tocca('articolo:3');
    expect(notificaToccata.valore).toBe('articolo:3');
  });
});

describe('chiediPermessoNotifiche', () => {
  it.each([
    ['concesso', true],
    ['negato', false],
  ] as const)('risposta %s → %s', async (risposta, atteso) => {
    const p = creaPiattaformaMemoria();
    p.notifiche.rispostaPermesso = risposta;
    await expect(chiediPermessoNotifiche(p)).resolves.toBe(atteso);
  });

  it('un servizio che fallisce vale un no', async () => {
    const p = creaPiattaformaMemoria();
    p.guasti.imposta('notifiche.chiediPermesso', new NonDisponibile('notifiche'));
    await expect(chiediPermessoNotifiche(p)).resolves.toBe(false);
  });
});
