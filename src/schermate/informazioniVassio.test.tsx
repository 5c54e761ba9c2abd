// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Api } from '#/dati/api.ts';
import { Archivio } from '#/dati/archivio.ts';
import { indirizzoSito } from '#/impostazioni.ts';
import { avvisoMostrato } from '#/kit/avvisi.ts';
import { configBrevalo } from '#/kit/configBrevalo.ts';
import { impostaConfigGv } from '#/kit/configGv.ts';
import { FornitorePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { testiInformazioni } from '#/kit/gv_informazioni.tsx';
import { Navigatore, useNavigazione } from '#/kit/navigazione.tsx';
import { creaPiattaformaMemoria, rispostaJson, type PiattaformaMemoria } from '#/piattaforma/memoria.ts';
import { FornitoreArchivio } from '#/schermate/contestoArchivio.tsx';
import { apriInformazioniVassio } from '#/schermate/informazioniVassio.tsx';

/**
 * Assigned anew inside the test, since its answers depend on the installed version given there;
 * the helper below doesn't touch it.
 */
let p: PiattaformaMemoria;

beforeEach(() => {
  impostaConfigGv(configBrevalo);
  // Each animation hands back an already resolved `finished`, so code that awaits a transition
  // goes on at the next microtask instead of waiting for a real one.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(
    () => ({ finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation,
  );
});
afterEach(cleanup);

/**
 * `useNavigazione` is a hook, so the navigator can only be taken from a component rendered inside
 * `Navigatore`. The promise is dropped on purpose: it settles when the screen closes, which this
 * test never does.
 */
function Apri() {
  const nav = useNavigazione();
  return (
    <button type="button" onClick={() => void apriInformazioniVassio(nav)}>
      apri
    </button>
  );
}

it('"Controlla aggiornamenti" runs the check and says so when the app is up to date', async () => {
  p = creaPiattaformaMemoria({
    versione: { nome: '1.4.0', build: '140' },
    // The same answer serves every request. Its `versionCode` 140 equals the installed build
    // '140', so there is nothing newer to offer.
    http: () => rispostaJson({ versionCode: 140, versionName: '1.4.0', apkUrl: '', note: '' }),
  });
  const archivio = new Archivio({
    api: new Api({ http: p.http, versione: '1.4.0', indirizzoSito, identificativo: 'it.brevalo.prova' }),
    cartella: (await p.cartellaSupporto()).sotto('archivio'),
    preferenze: await p.preferenze(),
    immagini: p.immagini,
  });
  // Opened before rendering, so the screen reads an archive that is already loaded.
  await archivio.apri();
  render(
    <FornitorePiattaforma piattaforma={p}>
      <FornitoreArchivio archivio={archivio}>
        <Navigatore>
          <Apri />
        </Navigatore>
      </FornitoreArchivio>
    </FornitorePiattaforma>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'apri' }));
  // Running the in-memory clock inside `act` lets React apply the updates that the tap started
  // before the next query.
  await act(async () => {
    await p.orologio.avanza(0);
  });
  fireEvent.click(await screen.findByRole('button', { name: testiInformazioni.aggiornamenti }));
  await act(async () => {
    await p.orologio.avanza(0);
  });
  // The notice appears because the screen passes `avvisaSeAggiornata: true`; the expected text is
  // the whole notice, not a part of it.
  expect(avvisoMostrato()?.testo).toBe("Brevalo è già aggiornata all'ultima versione");
});
