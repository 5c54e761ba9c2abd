// The start tab as it was before the real one: the tab's name over the rows of the latest articles,
// with the refresh's error. The cold-start benchmark builds the app a second time with this in
// place of the start tab, so that both first frames are measured in the same run.
import { House } from 'lucide-react';
import { AvvisoRete } from '#/schermate/comuni/avvisoRete.tsx';
import { RigaArticolo } from '#/schermate/comuni/rigaArticolo.tsx';
import { StatoVuoto } from '#/schermate/comuni/statoVuoto.tsx';
import { TastoSalva } from '#/schermate/comuni/tastoSalva.tsx';
import { useArchivio } from '#/schermate/contestoArchivio.tsx';

export function SchedaInizio() {
  const archivio = useArchivio();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        minHeight: '100%',
        padding:
          'calc(env(safe-area-inset-top, 0px) + 56px) 16px calc(env(safe-area-inset-bottom, 0px) + 104px)',
        boxSizing: 'border-box',
      }}
    >
      <StatoVuoto icona={House} titolo="Inizio" testo="In arrivo" />
      {archivio.errore !== null && (
        <AvvisoRete messaggio={archivio.errore} riprova={() => void archivio.aggiorna()} />
      )}
      <ul
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
        aria-label="Ultimi articoli"
      >
        {archivio.recenti.map((a) => (
          <li key={a.id}>
            <RigaArticolo articolo={a} tasto={<TastoSalva articolo={a} chiaro={false} />} />
          </li>
        ))}
      </ul>
    </div>
  );
}
