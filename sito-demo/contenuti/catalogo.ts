// The showcase as the site's endpoint gives it. Download addresses point at the demo site itself.
import { SITO } from '../immagini.ts';

/**
 * One record shape serves both plugins and themes. Each field is required, so a new entry must
 * spell out what it lacks as a string, an empty array or a zero; leaving a field out fails type
 * checking. The hostile showcase fills this same shape, so a change here has to be carried through
 * that list as well.
 */
export interface PluginDemo {
  slug: string;
  nome: string;
  /**
   * Drives how the two lists below are filled. Each 'gratuito' record has an empty pro list and
   * each 'free-pro' record fills both. A 'solo-pro' record fills pro but may fill free too:
   * Prenota Facile names two free features, Listino B2B none. The type therefore can't be worked
   * out from the arrays and has to be set by hand.
   */
  tipo: 'gratuito' | 'free-pro' | 'solo-pro';
  /**
   * A string and not a single character: '🍪' takes two UTF-16 units and '🛍️' takes three, so
   * cutting by index or by length would split the symbol.
   */
  emoji: string;
  /**
   * Free text shown as it is. It has no tie to the numeric ids in CAT, which file articles and not
   * products.
   */
  categoria: string;
  corta: string;
  desc: string;
  free: string[];
  pro: string[];
  sblocca: string;
  /**
   * Kept as text because values such as '2.4.1' have three parts and don't fit a number. The
   * archive name passed to _scarica repeats it, so a version bump has to change both places.
   */
  versione: string;
  /**
   * Zero is a real value here, used by Listino B2B and Vetrina Studio. A truthiness test would
   * treat it like a missing field.
   */
  installazioni: number;
  /**
   * The type accepts whatever text it is given: the hostile showcase puts a javascript: address in
   * this same field and still compiles. Scheme checks belong to whoever opens the address.
   */
  scheda: string;
  /**
   * A single address, since a plugin or theme ships as one zip for every system. Programs need a
   * map instead.
   */
  scarica: string;
}

/**
 * Differs from PluginDemo where programs differ: no free and pro split, but a group, a list of
 * platforms and several downloads. The two shapes share field names such as scarica with different
 * types, so code that handles both must know which one it holds.
 */
export interface ProgrammaDemo {
  slug: string;
  nome: string;
  /**
   * The only thing that separates apps, games and desktop programs, because all of them live in
   * the one software list.
   */
  gruppo: 'app' | 'giochi' | 'software';
  emoji: string;
  corta: string;
  cosa: string;
  punti: string[];
  /**
   * Labels for display and not keys. An entry may carry a suffix, as in 'Windows · prossimamente',
   * so comparing with 'Windows' exactly misses it, and the labels don't match the keys of scarica
   * in spelling.
   */
  piattaforme: string[];
  versione: string;
  installazioni: number;
  /**
   * Built with _codice from a repository name where the entry gives one, so it leads to another
   * host than the download and page addresses.
   */
  codice: string;
  /**
   * Keys in use are android, windows, mac, macIntel, linux and link, the last being a web page and
   * not a file. Any subset is valid, down to the empty object of Crociate Lampo. The type promises
   * a string for whatever key is asked, yet a missing key gives undefined at run time. Sottotitoli
   * Svelti has macIntel without mac, so one can't be assumed from the other.
   */
  scarica: Record<string, string>;
}

/**
 * These three helpers are constants called while the lists below are being built, so they must
 * stay above them; moved lower, loading the module would throw a ReferenceError. The file name
 * goes in unchanged: no leading slash, and no characters that need URL encoding.
 * 'quaderno-2.0.0.zip' becomes SITO followed by /download/quaderno-2.0.0.zip.
 */
const _scarica = (file: string): string => `${SITO}/download/${file}`;
/**
 * Adds the closing slash itself, so pass the bare slug: 'bottega' gives SITO followed by
 * /vetrina/bottega/. Callers repeat the slug by hand, and nothing checks it against the slug field
 * of the record.
 */
const _scheda = (slug: string): string => `${SITO}/vetrina/${slug}/`;
/**
 * The host lies under the reserved example domain, so these addresses have the right form but lead
 * to no real site.
 */
const _codice = (repo: string): string => `https://codice.example/grivelta/${repo}`;

/**
 * The seven records cover the three values of tipo, with full and sparse entries side by side:
 * three 'gratuito', two 'free-pro' and two 'solo-pro'. Keep that spread when changing data, since
 * a layout can then be seen with long lists, an empty pro list and a zero count. The readonly type
 * protects the array only; the fields of a record can still be assigned.
 */
export const plugin: readonly PluginDemo[] = [
  {
    slug: 'biscotti-chiari',
    nome: 'Biscotti Chiari',
    tipo: 'free-pro',
    emoji: '🍪',
    categoria: 'Privacy',
    corta: 'Il banner dei cookie che chiede il consenso sul serio, senza trucchi grafici.',
    desc: 'Biscotti Chiari mostra un banner sobrio con due pulsanti della stessa importanza, blocca gli script di terze parti finché il visitatore non sceglie e tiene un registro dei consensi che puoi esportare quando serve.',
    free: [
      'Banner con "Accetta" e "Rifiuta" sullo stesso piano',
      'Blocco automatico di YouTube, Maps e dei pixel più comuni',
      'Registro dei consensi esportabile in CSV',
    ],
    pro: [
      'Categorie di cookie personalizzate',
      'Testi diversi per ogni lingua del sito',
      'Rinnovo automatico del consenso dopo dodici mesi',
    ],
    sblocca: 'Con il Pro sblocchi anche il supporto via email con risposta entro due giorni lavorativi.',
    versione: '2.4.1',
    installazioni: 4210,
    scheda: _scheda('biscotti-chiari'),
    scarica: _scarica('biscotti-chiari-2.4.1.zip'),
  },
  {
    slug: 'contaletture',
    nome: 'Contaletture',
    tipo: 'gratuito',
    emoji: '📈',
    categoria: 'Statistiche',
    corta: 'Conta quante volte viene letto ogni articolo, senza cookie e senza servizi esterni.',
    desc: 'Un contatore leggero che registra le letture sul tuo server e le mostra nella lista degli articoli. Non salva indirizzi IP e non usa cookie: non serve chiedere alcun consenso.',
    free: [
      'Contatore per articolo e per pagina',
      'Colonna delle letture nella bacheca',
      'Endpoint REST per app e siti statici',
      'Widget "I più letti"',
    ],
    pro: [],
    sblocca: '',
    versione: '3.0.2',
    installazioni: 7830,
    scheda: _scheda('contaletture'),
    scarica: _scarica('contaletture-3.0.2.zip'),
  },
  {
    slug: 'modulo-sereno',
    nome: 'Modulo Sereno',
    tipo: 'free-pro',
    emoji: '✉️',
    categoria: 'Moduli',
    corta: 'Moduli di contatto semplici che chiedono solo i dati che servono.',
    desc: '',
    free: [
      'Modulo di contatto pronto in un minuto',
      'Protezione antispam senza captcha',
      'Conferma via email a chi scrive',
    ],
    pro: [
      'Campi condizionali',
      'Allegati con limite di dimensione',
      'Invio dei messaggi a più caselle per argomento',
    ],
    sblocca: '',
    versione: '1.8.0',
    installazioni: 2960,
    scheda: _scheda('modulo-sereno'),
    scarica: _scarica('modulo-sereno-1.8.0.zip'),
  },
  {
    slug: 'cache-leggera',
    nome: 'Cache Leggera',
    tipo: 'gratuito',
    emoji: '⚡',
    categoria: 'Prestazioni',
    corta: 'Una cache di pagina in un solo file, per i siti piccoli che vogliono andare veloci.',
    desc: 'Salva le pagine già pronte su disco e le serve ai visitatori non collegati. Si svuota da sola quando pubblichi o modifichi un contenuto.',
    free: [
      'Cache di pagina su disco',
      'Svuotamento automatico alla pubblicazione',
      'Esclusioni per indirizzo',
    ],
    pro: [],
    sblocca: '',
    versione: '0.9.4',
    installazioni: 1875,
    scheda: '',
    scarica: _scarica('cache-leggera-0.9.4.zip'),
  },
  {
    slug: 'prenota-facile',
    nome: 'Prenota Facile',
    tipo: 'solo-pro',
    emoji: '📅',
    categoria: 'Prenotazioni',
    corta: 'Prenotazioni di camere e tavoli con calendario, caparra e promemoria.',
    desc: 'Nato per un B&B di montagna, Prenota Facile gestisce disponibilità, caparre e promemoria via email. Lo adatto ogni volta alla struttura che lo usa.',
    free: ['Calendario delle disponibilità', 'Richiesta di prenotazione dal sito'],
    pro: [
      'Caparra con pagamento online',
      'Promemoria automatici prima dell\u2019arrivo',
      'Sincronizzazione con i portali di prenotazione',
    ],
    sblocca: 'Ogni installazione è seguita da me: ti aiuto a configurarlo sulla tua struttura.',
    versione: '1.2.0',
    installazioni: 340,
    scheda: _scheda('prenota-facile'),
    scarica: '',
  },
  {
    slug: 'listino-b2b',
    nome: 'Listino B2B',
    tipo: 'solo-pro',
    emoji: '🧾',
    categoria: 'E-commerce',
    corta: 'Prezzi riservati ai clienti aziendali, con listini per gruppo e ordini minimi.',
    desc: '',
    free: [],
    pro: [
      'Listini per gruppo di clienti',
      'Ordine minimo per categoria',
      'Prezzi IVA esclusa per i rivenditori',
    ],
    sblocca: '',
    versione: '',
    installazioni: 0,
    scheda: '',
    scarica: '',
  },
  {
    slug: 'reindirizzi',
    nome: 'Reindirizzi',
    tipo: 'gratuito',
    emoji: '🔀',
    categoria: 'SEO',
    corta: 'Redirect 301 e 302 gestiti dalla bacheca, con il registro degli errori 404.',
    desc: 'Quando cambi l\u2019indirizzo di una pagina, Reindirizzi manda i visitatori e i motori di ricerca al posto giusto e ti mostra quali indirizzi non esistono più.',
    free: ['Redirect 301, 302 e 410', 'Registro degli errori 404 con suggerimenti', 'Importazione da CSV'],
    pro: [],
    sblocca: '',
    versione: '1.3.7',
    installazioni: 1320,
    scheda: _scheda('reindirizzi'),
    scarica: _scarica('reindirizzi-1.3.7.zip'),
  },
];

/**
 * Themes have no field that marks them as themes: only membership of this list tells them from
 * plugins, so merging the two arrays loses the difference. There is one record for each value of
 * tipo.
 */
export const temi: readonly PluginDemo[] = [
  {
    slug: 'quaderno',
    nome: 'Quaderno',
    tipo: 'gratuito',
    emoji: '📓',
    categoria: 'Blog',
    corta: 'Un tema a blocchi per chi scrive: caratteri grandi, niente distrazioni.',
    desc: 'Quaderno è pensato per i blog personali: tipografia curata, modalità scura automatica e pagine leggere anche sui telefoni più vecchi.',
    free: ['Full Site Editing con modelli pronti', 'Modalità scura automatica', 'Meno di 20 KB di CSS'],
    pro: [],
    sblocca: '',
    versione: '2.0.0',
    installazioni: 980,
    scheda: _scheda('quaderno'),
    scarica: _scarica('quaderno-2.0.0.zip'),
  },
  {
    slug: 'bottega',
    nome: 'Bottega',
    tipo: 'free-pro',
    emoji: '🛍️',
    categoria: 'Negozio',
    corta: 'Un tema per piccoli negozi online, pronto per WooCommerce.',
    desc: '',
    free: ['Schede prodotto pulite', 'Carrello laterale', 'Compatibile con WooCommerce'],
    pro: ['Filtri dei prodotti senza ricaricare la pagina', 'Pagine di marca', 'Etichette "ultimi pezzi"'],
    sblocca: '',
    versione: '1.1.3',
    installazioni: 410,
    scheda: _scheda('bottega'),
    scarica: _scarica('bottega-1.1.3.zip'),
  },
  {
    slug: 'vetrina-studio',
    nome: 'Vetrina Studio',
    tipo: 'solo-pro',
    emoji: '🎨',
    categoria: 'Portfolio',
    corta: 'Il tema su misura per studi e professionisti che vogliono mostrare i propri lavori.',
    desc: '',
    free: [],
    pro: [
      'Griglia di progetti con filtri',
      'Pagine progetto a tutto schermo',
      'Modulo di richiesta preventivo',
    ],
    sblocca: '',
    versione: '',
    installazioni: 0,
    scheda: '',
    scarica: '',
  },
];

/**
 * Entries stand grouped by gruppo: three apps, two games, then four desktop programs. Rinomina
 * Foto shows the two Mac keys at work, with the arm64 image under mac and the x64 one under
 * macIntel. Addresses under link are written out from SITO, because some lead outside the
 * /vetrina/ path that _scheda builds, such as /gioca/quadrotti/.
 */
export const software: readonly ProgrammaDemo[] = [
  {
    slug: 'brevalo',
    nome: 'Brevalo',
    gruppo: 'app',
    emoji: '📱',
    corta: 'Il blog e la vetrina in tasca: articoli, lettura ad alta voce e notifiche.',
    cosa: 'L\u2019app compagna di questo sito: leggi gli articoli anche senza connessione, ascoltali mentre cammini e scopri per primo i nuovi plugin.',
    punti: [
      'Articoli salvati per leggerli offline',
      'Lettura ad alta voce a quattro velocità',
      'Notifiche dei nuovi articoli',
    ],
    piattaforme: ['Android'],
    versione: '1.5.0',
    installazioni: 1260,
    codice: _codice('brevalo'),
    scarica: { android: _scarica('Brevalo-1.5.0.apk') },
  },
  {
    slug: 'spesa-svelta',
    nome: 'Spesa Svelta',
    gruppo: 'app',
    emoji: '🛒',
    corta: 'La lista della spesa condivisa che funziona anche senza campo.',
    cosa: 'Scrivi la lista, condividila con chi vive con te e spunta le voci anche in cantina: si sincronizza appena torna la rete.',
    punti: ['Liste condivise in famiglia', 'Funziona offline', 'Nessuna pubblicità'],
    piattaforme: ['Android', 'iOS · prossimamente'],
    versione: '2.2.0',
    installazioni: 3140,
    codice: '',
    scarica: { android: _scarica('spesa-svelta-2.2.0.apk') },
  },
  {
    slug: 'agenda-turni',
    nome: 'Agenda Turni',
    gruppo: 'app',
    emoji: '🗓️',
    corta: 'Il calendario dei turni per chi lavora di notte, di giorno e nei festivi.',
    cosa: '',
    punti: ['Schemi di turni ripetuti', 'Conteggio delle ore del mese'],
    piattaforme: ['Android', 'Web'],
    versione: '',
    installazioni: 690,
    codice: _codice('agenda-turni'),
    scarica: { android: _scarica('agenda-turni.apk'), link: `${SITO}/agenda-turni/` },
  },
  {
    slug: 'quadrotti',
    nome: 'Quadrotti',
    gruppo: 'giochi',
    emoji: '🧩',
    corta: 'Un rompicapo di blocchi colorati da far scivolare al posto giusto.',
    cosa: 'Cento livelli, nessun timer e nessuna pubblicità: Quadrotti è nato in un weekend di pioggia ed è rimasto il mio gioco da treno.',
    punti: ['100 livelli', 'Niente pubblicità né acquisti', 'Funziona offline'],
    piattaforme: ['Android', 'Web'],
    versione: '1.0.3',
    installazioni: 5210,
    codice: _codice('quadrotti'),
    scarica: { android: _scarica('quadrotti-1.0.3.apk'), link: `${SITO}/gioca/quadrotti/` },
  },
  {
    slug: 'crociate-lampo',
    nome: 'Crociate Lampo',
    gruppo: 'giochi',
    emoji: '✏️',
    corta: 'Parole crociate brevi, una al giorno, in meno di cinque megabyte.',
    cosa: '',
    punti: [],
    piattaforme: ['Android · prossimamente'],
    versione: '',
    installazioni: 0,
    codice: '',
    scarica: {},
  },
  {
    slug: 'rinomina-foto',
    nome: 'Rinomina Foto',
    gruppo: 'software',
    emoji: '🖼️',
    corta: 'Rinomina centinaia di foto con la data dello scatto, in un clic.',
    cosa: 'Trascina una cartella, scegli lo schema del nome e Rinomina Foto usa la data salvata nella foto stessa. Non carica niente su internet.',
    punti: [
      'Legge la data dai dati EXIF',
      'Anteprima prima di rinominare',
      'Annulla l\u2019ultima operazione',
    ],
    piattaforme: ['Windows', 'macOS', 'Linux'],
    versione: '3.1.0',
    installazioni: 8420,
    codice: _codice('rinomina-foto'),
    scarica: {
      windows: _scarica('RinominaFoto-3.1.0.exe'),
      mac: _scarica('RinominaFoto-3.1.0-arm64.dmg'),
      macIntel: _scarica('RinominaFoto-3.1.0-x64.dmg'),
      link: `${SITO}/vetrina/rinomina-foto/`,
    },
  },
  {
    slug: 'backup-sereno',
    nome: 'Backup Sereno',
    gruppo: 'software',
    emoji: '💾',
    corta: 'Copie di sicurezza automatiche su un disco esterno, senza pensarci.',
    cosa: 'Backup Sereno copia ogni giorno le cartelle che scegli su un disco esterno e tiene le versioni delle ultime settimane.',
    punti: [
      'Copie incrementali',
      'Versioni delle ultime quattro settimane',
      'Avviso quando il disco è quasi pieno',
    ],
    piattaforme: ['macOS', 'Linux', 'Windows · prossimamente'],
    versione: '0.8.0',
    installazioni: 1530,
    codice: _codice('backup-sereno'),
    scarica: {
      mac: _scarica('BackupSereno-0.8.0.dmg'),
      macIntel: _scarica('BackupSereno-0.8.0-x64.dmg'),
      link: `${SITO}/vetrina/backup-sereno/`,
    },
  },
  {
    slug: 'sottotitoli-svelti',
    nome: 'Sottotitoli Svelti',
    gruppo: 'software',
    emoji: '🎬',
    corta: 'Sposta e corregge i tempi dei sottotitoli fuori sincrono.',
    cosa: '',
    punti: [],
    piattaforme: ['macOS'],
    versione: '1.0.0',
    installazioni: 215,
    codice: '',
    scarica: { macIntel: _scarica('SottotitoliSvelti-1.0.0-x64.dmg') },
  },
  {
    slug: 'scontrini-pdf',
    nome: 'Scontrini PDF',
    gruppo: 'software',
    emoji: '🧮',
    corta: 'Trasforma le foto degli scontrini in un PDF ordinato per la dichiarazione.',
    cosa: '',
    punti: ['Raddrizza e ritaglia le foto', 'Un PDF per anno'],
    piattaforme: ['Linux', 'Windows · prossimamente'],
    versione: '0.3.0',
    installazioni: 88,
    codice: _codice('scontrini-pdf'),
    scarica: { linux: _scarica('scontrini-pdf-0.3.0.AppImage') },
  },
];

/**
 * A full address on an outside service, so unlike the download and page addresses it doesn't start
 * from SITO and doesn't follow the demo site when that changes.
 */
export const dona = 'https://www.paypal.com/donate/?hosted_button_id=BREVALODEMO';
