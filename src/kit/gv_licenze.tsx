// The licence screens: the app's free-software licence with the source of the installed version,
// the licence's full text, and the licences of every component the app is built from.

import { ChevronRight, ExternalLink, FileText, List } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { paginaAgpl, risorse } from '#/impostazioni.ts';
import { _apriLink } from '#/kit/apriLink.ts';
import { BottoneGv } from '#/kit/bottoneGv.tsx';
import { configGv } from '#/kit/configGv.ts';
import { usePiattaforma } from '#/kit/contestoPiattaforma.tsx';
import { registraLicenzaAgpl } from '#/kit/licenzeApp.ts';
import { paragrafi, urlSorgente, type Paragrafo } from '#/kit/testoLicenze.ts';
import { useNavigazione } from '#/kit/navigazione.tsx';
import { Selezionabile } from '#/kit/selezionabile.tsx';
import { TestataSemplice } from '#/kit/testataSemplice.tsx';
import { TestoConLink } from '#/kit/testoConLink.tsx';
import { testiLicenza } from '#/kit/testiLicenza.ts';
import type { Licenze, VoceLicenza } from '#/piattaforma/tipi.ts';
import stili from '#/kit/gv_informazioni.module.css';

/**
 * `agpl` has two uses: it is the page title of the licence text and the package name of the single
 * entry built to show it.
 */
export const testiLicenze = {
  titolo: 'Licenze e codice sorgente',
  leggi: 'Leggi la licenza AGPL-3.0',
  componenti: 'Licenze dei componenti',
  apri: 'Apri il codice sorgente',
  agpl: 'GNU AGPL-3.0',
  notaAgpl: 'Il testo ufficiale è in inglese.',
  nessunTesto: 'Nessun testo.',
  // `quanti` is the number of package names after grouping, not the number of licence entries: one
  // entry covering three packages counts as three.
  intestazioneComponenti: (nome: string, quanti: number) =>
    `${nome} usa ${quanti} componenti liberi. Tocca un nome per leggerne la licenza (i testi ufficiali sono in inglese).`,
} as const;

/**
 * Shown while a text or the registry is still loading; the label lets screen readers announce the
 * otherwise empty spinner.
 */
function Attesa() {
  return (
    <div className={stili.attesa} role="progressbar" aria-label="Caricamento">
      <span className={stili.cerchio} />
    </div>
  );
}

/**
 * The frame shared by the licence pages. The navigation comes from the context, so a page drawn
 * here needs the navigation provider above it.
 */
function PaginaLicenze({ titolo, corpo }: { titolo: string; corpo: ReactNode }) {
  const nav = useNavigazione();
  return (
    <div className={stili.paginaLicenze} data-schermata="licenze">
      <TestataSemplice titolo={titolo} alIndietro={() => nav.chiudi()} />
      <div className={stili.corpo}>{corpo}</div>
    </div>
  );
}

/** An element of a licence page: a paragraph, or the end of an entry's card. */
export type PezzoLicenza = { tipo: 'paragrafo'; paragrafo: Paragrafo } | { tipo: 'separatore' };

/** The entries' paragraphs one after another, each entry that has any closed by one separator. */
export function pezziLicenze(voci: readonly VoceLicenza[]): PezzoLicenza[] {
  const pezzi: PezzoLicenza[] = [];
  for (const voce of voci) {
    for (const p of paragrafi(voce.testo)) pezzi.push({ tipo: 'paragrafo', paragrafo: p });
    // Closes an entry only if it added something. With entries of 2, 0 and 1 paragraphs the result
    // is p, p, end, p, end: after the empty entry the last piece is already a separator, so
    // nothing is added. Empty entries at the start leave the array empty. A separator is therefore
    // never first and never doubled, which TestoLicenze relies on to find where each card begins.
    if (pezzi.length > 0 && pezzi[pezzi.length - 1]?.tipo !== 'separatore')
      pezzi.push({ tipo: 'separatore' });
  }
  return pezzi;
}

/**
 * Deepest indent level drawn, so that deeply nested clauses keep some width on a narrow screen: 16
 * + 14 * 6 = 100 px of left padding at most.
 */
const _rientroMassimo = 6;

function _Pezzo({ pezzo, primo }: { pezzo: PezzoLicenza; primo: boolean }) {
  if (pezzo.tipo === 'separatore') return <div className={stili.fineVoce} data-pezzo="fine" />;
  const { testo, rientro } = pezzo.paragrafo;
  // `rientro` is either a number of levels or the word 'centrato'; the word has to be ruled out
  // before any arithmetic on it.
  const centrato = rientro === 'centrato';
  // Keeps the level between 0 and 6: a level of 2 gives 16 + 28 = 44 px, 9 is drawn as 6, and a
  // negative one as 0. Centred text takes level 0, since extra padding on the left would push it
  // off centre.
  const livello = centrato ? 0 : Math.min(Math.max(rientro, 0), _rientroMassimo);
  return (
    <p
      className={`${stili.paragrafo} ${centrato ? stili.centrato : ''}`}
      data-pezzo={primo ? 'primo' : 'paragrafo'}
      style={{
        paddingLeft: 16 + 14 * livello,
        paddingTop: primo ? 16 : 10,
        borderTopLeftRadius: primo ? 14 : 0,
        borderTopRightRadius: primo ? 14 : 0,
      }}
    >
      {testo}
    </p>
  );
}

/** The text of one or more licence entries, one card per entry, selectable. */
export function TestoLicenze({
  titolo,
  voci,
  nota,
  testoVuoto,
}: {
  titolo: string;
  voci: readonly VoceLicenza[];
  /**
   * Shown above the first card, and only when there is text: with no pieces the page holds
   * `testoVuoto` alone.
   */
  nota: string | null;
  testoVuoto: string;
}) {
  // Empty both when there are no entries and when none of them has a paragraph, so either case
  // leads to `testoVuoto`.
  const pezzi = pezziLicenze(voci);
  return (
    <PaginaLicenze
      titolo={titolo}
      corpo={
        pezzi.length === 0 ? (
          <p className={stili.vuoto}>{testoVuoto}</p>
        ) : (
          <div className={`${stili.listaLicenze} ${stili.selezionabile}`}>
            {nota !== null && <p className={stili.notaLicenza}>{nota}</p>}
            {pezzi.map((p, i) => (
              <_Pezzo
                key={i}
                pezzo={p}
                primo={p.tipo === 'paragrafo' && (i === 0 || pezzi[i - 1]?.tipo === 'separatore')}
              />
            ))}
          </div>
        )
      }
    />
  );
}

function TestoLicenza() {
  const { risorse: file } = usePiattaforma();
  // Three states: undefined while loading, null when reading failed, otherwise the text. An empty
  // string is a loaded text, not a failure.
  const [testo, setTesto] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup sets it to false, a read that ends late
    // no longer touches the state of a page that was closed or given another `file`.
    let mostrato = true;
    file.testo(risorse.licenzaAgpl).then(
      (t) => mostrato && setTesto(t),
      () => mostrato && setTesto(null),
    );
    return () => {
      mostrato = false;
    };
  }, [file]);
  if (testo === undefined) return <PaginaLicenze titolo={testiLicenze.agpl} corpo={<Attesa />} />;
  // A failed read becomes an empty list of entries, so TestoLicenze shows the message with the
  // official page instead of a blank card.
  return (
    <TestoLicenze
      titolo={testiLicenze.agpl}
      voci={testo === null ? [] : [{ pacchetti: [testiLicenze.agpl], testo }]}
      nota={testiLicenze.notaAgpl}
      testoVuoto={`Testo della licenza non trovato: lo trovi su ${paginaAgpl}`}
    />
  );
}

/** The registry's entries by package name: the app first, the others without regard to case. */
export async function componenti(licenze: Licenze): Promise<Array<[string, VoceLicenza[]]>> {
  // An entry that names several packages is pushed into the list of each one, as the same object.
  // Lists keep the registry's order, and the map keys make every name unique, which
  // SchermataComponenti needs for its React keys.
  const perNome = new Map<string, VoceLicenza[]>();
  for (const voce of await licenze.elenco()) {
    for (const nome of voce.pacchetti) {
      const lista = perNome.get(nome) ?? [];
      lista.push(voce);
      perNome.set(nome, lista);
    }
  }
  const app = configGv().nome;
  // Lower-cased for comparing only; the names returned keep their own case.
  const chiave = (n: string) => n.toLowerCase();
  // With the app called "Brevalo", the names "zod", "React" and "Brevalo" come out as Brevalo,
  // React, zod. Names that differ only in case compare as equal and, the sort being stable, stay
  // in registry order. The comparison is by character code, not by language rules, so an accented
  // initial sorts after z.
  return [...perNome].sort(([a], [b]) => {
    if (a === app || b === app) return a === app ? (b === app ? 0 : -1) : 1;
    return chiave(a) < chiave(b) ? -1 : chiave(a) > chiave(b) ? 1 : 0;
  });
}

export function SchermataComponenti() {
  const p = usePiattaforma();
  const nav = useNavigazione();
  // null means still loading. An empty array is a finished result, and also what a registry that
  // fails to load leaves here, so the spinner always gives way once the promise settles.
  const [elenco, setElenco] = useState<Array<[string, VoceLicenza[]]> | null>(null);
  useEffect(() => {
    let mostrato = true;
    // Must come before `componenti`, which reads the registry through the same platform; the other
    // way round, the list could be built without the entry registered here. It also runs when
    // SchermataLicenze has already made the same call.
    registraLicenzaAgpl(p);
    componenti(p.licenze).then(
      (c) => mostrato && setElenco(c),
      () => mostrato && setElenco([]),
    );
    return () => {
      mostrato = false;
    };
  }, [p]);
  const nome = configGv().nome;
  return (
    <PaginaLicenze
      titolo={testiLicenze.componenti}
      corpo={
        elenco === null ? (
          <Attesa />
        ) : (
          <div className={stili.listaLicenze}>
            <p className={stili.testaComponenti}>
              {testiLicenze.intestazioneComponenti(nome, elenco.length)}
            </p>
            {elenco.map(([pacchetto, voci]) => (
              <Selezionabile
                key={pacchetto}
                raggio={14}
                classe={stili.componente}
                alTocco={() =>
                  void nav.apri(
                    <TestoLicenze
                      titolo={pacchetto}
                      voci={voci}
                      nota={null}
                      testoVuoto={testiLicenze.nessunTesto}
                    />,
                  )
                }
                figlio={
                  <span className={stili.componenteRiga}>
                    <span className={stili.componenteTesti}>
                      <span className={stili.componenteNome}>{pacchetto}</span>
                      <span className={stili.componenteConta}>
                        {voci.length === 1 ? '1 licenza' : `${voci.length} licenze`}
                      </span>
                    </span>
                    <ChevronRight size={20} className={stili.componenteFreccia} aria-hidden />
                  </span>
                }
              />
            ))}
          </div>
        )
      }
    />
  );
}

export function SchermataLicenze({ versione }: { versione: string }) {
  const p = usePiattaforma();
  const nav = useNavigazione();
  // Registration changes state outside React, so it runs in an effect and not while rendering. The
  // arrow has no braces: its result goes to React, which accepts only undefined or a cleanup
  // function.
  useEffect(() => registraLicenzaAgpl(p), [p]);
  // One value for the link's text, its target and the button below, so that all of them lead to
  // the source of the same version.
  const sorgente = urlSorgente(versione);
  const stile = { dimensione: 14, altezza: 1.5 };
  return (
    <PaginaLicenze
      titolo={testiLicenze.titolo}
      corpo={
        <div className={stili.listaLicenze}>
          <div className={stili.schedaLicenza}>
            <TestoConLink testo={testiLicenza.copyright(configGv().nome, versione)} stile={stile} />
            <TestoConLink testo={testiLicenza.libero} stile={stile} />
            <TestoConLink
              testo={`Codice sorgente di questa versione: [${sorgente}](${sorgente})`}
              stile={stile}
            />
            <TestoConLink testo={testiLicenza.garanzia} stile={stile} />
          </div>
          <div className={stili.bottoniLicenze}>
            <BottoneGv
              testo={testiLicenze.leggi}
              icona={FileText}
              secondario={false}
              scuro
              alTocco={() => void nav.apri(<TestoLicenza />)}
            />
            <BottoneGv
              testo={testiLicenze.componenti}
              icona={List}
              secondario
              scuro
              alTocco={() => void nav.apri(<SchermataComponenti />)}
            />
            <BottoneGv
              testo={testiLicenze.apri}
              icona={ExternalLink}
              secondario
              scuro
              alTocco={() => void _apriLink(p.collegamenti, sorgente)}
            />
          </div>
        </div>
      }
    />
  );
}
