/*
 * Puts the app's look on a single page, where each section can be compared by eye or found by its
 * test id. Three constant tables drive the repeated samples (swatches, grid headers and scenes),
 * while titles, controls, the pressable card and the splash are written out in the markup.
 * Swatches read the stylesheet's custom properties and scenes ask the theme for their colours, so
 * a change made there shows here without touching the tables. A tap counter is the only state the
 * page itself holds.
 */
import { useState } from 'react';
import { AvvioVassio } from '#/schermate/avvio.tsx';
import { IconaFluttuante, PuntinoVivo, ScenaAnimata } from '#/schermate/vetrina/decorazioni.tsx';
import { FondoGriglia, type Accento } from '#/schermate/comuni/fondoGriglia.tsx';
import { Premibile } from '#/schermate/comuni/premibile.tsx';
import { coloriScena, etichettaTipo, classeTitolo, misuraTitolo } from '#/tema.tsx';
import stili from '#/galleria/aspetto.module.css';

/**
 * Each pair is a custom property and the value printed beside its swatch. The swatch is painted
 * with `var(name)`, not with the printed value, so the two can drift apart: if the stylesheet gave
 * `--blu-brand` another colour, the swatch would follow while the text still read `#2093EC`.
 * Change both together. A name the stylesheet does not define leaves the swatch without a
 * background. The name is also the React key, so it may appear only once.
 */
const _palette: ReadonlyArray<readonly [string, string]> = [
  ['--blu-brand', '#2093EC'],
  ['--blu-brand-scuro', '#1272C2'],
  ['--inchiostro', '#0B1424'],
  ['--testo', '#1C2433'],
  ['--testo-secondario', '#5B6577'],
  ['--testo-tenue', '#64748B'],
  ['--notte', '#0F172A'],
  ['--carta-scura', '#1E293B'],
  ['--ardesia', '#334155'],
  ['--testo-su-scuro', '#CBD5E1'],
  ['--testo-secondario-su-scuro', '#94A3B8'],
  ['--filo', '#E2E8F0'],
  ['--superficie-secondaria', '#F1F5F9'],
  ['--sfondo-pagina', '#F4F7FB'],
  ['--sfondo-kit', '#EEF1F6'],
  ['--ambra', '#FFC23D'],
  ['--ambra-caffe', '#F59E0B'],
  ['--testo-caffe', '#1F2937'],
  ['--verde-vivo', '#22C55E'],
  ['--verde', '#16A34A'],
  ['--rosso-errore', '#DC2626'],
  ['--viola', '#8B5CF6'],
  ['--bianco', '#FFFFFF'],
  ['--celeste', '#9CD3FF'],
  ['--azzurro-tenue', '#E7F2FD'],
];

/**
 * Each pair is a type key and the symbol drawn over its scene. The key goes unchanged to
 * `coloriScena` and `etichettaTipo`, and it is also the React key, so capitals matter: `gratuito`
 * and `Gratuito` are separate entries, and writing both in lower case would give two cards the
 * same key.
 */
const _tipi: ReadonlyArray<readonly [string, string]> = [
  ['gratuito', '🧩'],
  ['free-pro', '🚀'],
  ['solo-pro', '💎'],
  ['software', '💻'],
  ['app', '📱'],
  ['giochi', '🎮'],
  ['tema', '🎨'],
  ['Gratuito', '📦'],
];

/**
 * The first text is both the title printed on the grid and the React key, so it must not repeat.
 * The second is typed as `Accento`, so the compiler refuses an accent that `FondoGriglia` does not
 * declare.
 */
const _accenti: ReadonlyArray<readonly [string, Accento]> = [
  ['Inizio', 'blu'],
  ['Salvati', 'ambra'],
  ['Vetrina', 'viola'],
];

/** The look on one page: palette, title style, base controls, every decoration and the splash. */
export function GalleriaAspetto() {
  // Counts the taps on the pressable card, which shows the number under the test id `tocchi`. The
  // update works from the latest count, so two taps handled before a render still add two.
  const [tocchi, setTocchi] = useState(0);
  // The first progress bar states its amount twice, as 40 out of 100 for assistive technology and
  // as 0.4 in `--valore` for styling, so both must change together. The bar after it has no
  // `aria-valuenow`, which marks its progress as indeterminate. The cast on `--valore` is there
  // because React's style type does not list custom properties. The notice and the dialog are
  // plain markup with an extra local class: nothing opens or closes them, and their buttons have
  // no handler.
  return (
    <div className={stili.aspetto} data-testid="galleria-aspetto">
      <section className={stili.sezione} data-testid="aspetto-palette">
        <h2 className={stili.titolo}>Palette</h2>
        <div className={stili.palette}>
          {_palette.map(([nome, valore]) => (
            <div key={nome} className={stili.campione}>
              <span className={stili.colore} style={{ background: `var(${nome})` }} />
              <span className={stili.nomeColore}>{nome}</span>
              <span className={stili.valore}>{valore}</span>
            </div>
          ))}
        </div>
      </section>

      <section className={stili.sezione} data-testid="aspetto-titoli">
        <h2 className={stili.titolo}>Titoli</h2>
        <p className={`${stili.campioneTitolo} ${classeTitolo}`} style={misuraTitolo(34)}>
          Brevalo 34
        </p>
        <p className={`${stili.campioneTitolo} ${classeTitolo}`} style={misuraTitolo(24)}>
          Il mio mondo in tasca
        </p>
        <p className={`${stili.campioneTitolo} ${classeTitolo}`} style={misuraTitolo(20)}>
          Titolo a 20, peso 800
        </p>
        <p
          className={`${stili.campioneTitolo} ${classeTitolo}`}
          style={{ ...misuraTitolo(16, { peso: 600 }), color: 'var(--blu-brand-scuro)' }}
        >
          Titolo a 16, peso 600, blu scuro
        </p>
      </section>

      <section className={stili.sezione} data-testid="aspetto-controlli">
        <h2 className={stili.titolo}>Tema del kit</h2>
        <div className={stili.fila}>
          <button type="button" className="gv-bottone">
            Pieno
          </button>
          <button type="button" className="gv-bottone-contorno">
            Contorno
          </button>
          <button type="button" className="gv-bottone" disabled>
            Spento
          </button>
        </div>
        <label className="gv-campo">
          <input placeholder=" " />
          <span>Nome</span>
        </label>
        <label className="gv-campo">
          <input placeholder=" " defaultValue="ciao@brevalo.example" />
          <span>Email</span>
        </label>
        <label className="gv-campo">
          <input placeholder=" " disabled defaultValue="Disattivato" />
          <span>Campo spento</span>
        </label>
        <hr className="gv-divisore" />
        <div
          className="gv-progresso"
          role="progressbar"
          aria-valuenow={40}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ ['--valore' as string]: 0.4 }}
        />
        <div className="gv-progresso" role="progressbar" aria-label="In corso" />
        <div className={stili.fila}>
          <span className="gv-progresso-cerchio" role="progressbar" aria-label="Attendi" />
        </div>
        <div className="gv-riga">
          <span className="gv-riga-icona">★</span>
          <span className="gv-riga-testo">
            Riga di elenco
            <span className="gv-riga-sottotitolo">Con il suo sottotitolo</span>
          </span>
        </div>
        <div className={`gv-avviso ${stili.inLinea}`}>Articolo salvato</div>
        <div className={`gv-dialogo ${stili.inLinea}`}>
          <h2>Un dialogo</h2>
          <p>Bianco, con gli angoli di 18.</p>
          <div className="gv-dialogo-azioni">
            <button type="button" className="gv-bottone-contorno">
              Annulla
            </button>
            <button type="button" className="gv-bottone">
              Conferma
            </button>
          </div>
        </div>
      </section>

      <section className={stili.sezione} data-testid="aspetto-griglie">
        <h2 className={stili.titolo}>Fondo a griglia</h2>
        {_accenti.map(([nome, accento]) => (
          <FondoGriglia
            key={nome}
            accento={accento}
            classe={stili.testata}
            figlio={
              <>
                <span className={stili.diretta}>
                  <PuntinoVivo dimensione={6} /> In diretta
                </span>
                <span className={classeTitolo} data-tono="chiaro" style={misuraTitolo(28)}>
                  {nome}
                </span>
              </>
            }
          />
        ))}
      </section>

      <section className={stili.sezione} data-testid="aspetto-scene">
        <h2 className={stili.titolo}>Scene e icone</h2>
        <div className={stili.scene}>
          {_tipi.map(([chiave, simbolo]) => {
            // The end colour is used twice, for the scene's end and for the floating icon, so each
            // icon takes its colour from the scene it sits with.
            const [inizio, fine] = coloriScena(chiave);
            // Scene and icon share one frame, while the label stays outside it. The label comes
            // from the theme, so the raw key is not printed by this markup.
            return (
              <div key={chiave} className={stili.scheda}>
                <div className={stili.quadro}>
                  <ScenaAnimata coloreInizio={inizio} coloreFine={fine} />
                  <IconaFluttuante simbolo={simbolo} dimensione={54} colore={fine} />
                </div>
                <span className={stili.etichetta}>{etichettaTipo(chiave)}</span>
              </div>
            );
          })}
        </div>
      </section>

      <section className={stili.sezione} data-testid="aspetto-premibile">
        <h2 className={stili.titolo}>Premibile</h2>
        <Premibile
          alTocco={() => setTocchi((n) => n + 1)}
          etichetta="Carta di prova"
          figlio={
            <div className={stili.carta}>
              Tieni premuto: si rimpicciolisce. Tocchi: <strong data-testid="tocchi">{tocchi}</strong>
            </div>
          }
        />
      </section>

      <section className={stili.sezione} data-testid="aspetto-avvio">
        <h2 className={stili.titolo}>Avvio</h2>
        <div className={stili.cornice}>
          <AvvioVassio />
        </div>
      </section>
    </div>
  );
}
