/*
 * Builds six demo blog posts for December 2026 as one read-only array. Each entry is a call to
 * articolo, and its body is put together from the inside out: the block helpers run first, corpo
 * receives their results in reading order, and articolo takes that body along with the title,
 * categories, excerpt and read count. This happens while the module loads, so importers share the
 * same array instead of building their own. Dates and read counts are literals, so they stay put
 * whatever day the demo runs. The excerpt is typed separately from the body, so editing one leaves
 * the other as it was.
 */
import {
  articolo,
  citazione,
  codice,
  corpo,
  figura,
  foto,
  grassetto,
  h2,
  h3,
  lista,
  p,
  spazio,
  tabella,
  video,
  vuoto,
} from './blocchi.ts';
import { CAT } from './categorie.ts';
import type { ArticoloDemo } from './tipi.ts';

/**
 * Newest first: dates step back three days at a time from 18 to 3 December while ids fall from
 * 1187 to 1159, so an added post should keep both orders. Titles, excerpts and prose are HTML
 * source with entities, which would show up literally if printed as plain text. Each foto call
 * repeats the day of its post, so moving a post means changing both dates. The percentages in the
 * year table are typed text, not computed: 6.020 to 9.310 downloads is 3290 / 6020 = 54.7%,
 * written +55%. Change a count and its percentage must be redone by hand. Post 1170 alone sets
 * formato.
 */
export const articoliDicembre: readonly ArticoloDemo[] = [
  articolo({
    id: 1187,
    slug: 'brevalo-1-5-lettura-ad-alta-voce',
    data: '2026-12-18T09:15:00',
    titolo: 'Brevalo 1.5: l&#8217;app ora legge gli articoli ad alta voce &#128640;',
    categorie: [CAT.appProgrammi, CAT.blog],
    estratto:
      'La nuova versione dell&#8217;app legge gli articoli con la voce del telefono, a quattro velocità, e ricorda dove ti eri fermato&hellip;',
    letture: 412,
    corpo: corpo(
      p(
        'Da oggi Brevalo, l&#8217;app di questo blog, sa leggere. Apri un articolo, tocca <strong>Ascolta</strong> e il telefono comincia a leggerlo con la sua voce, frase dopo frase. Puoi mettere il telefono in tasca e continuare a camminare.',
      ),
      grassetto('Quattro velocità, nessun abbonamento'),
      p(
        'Ho scelto quattro velocità perché sono quelle che usavo davvero mentre provavo l&#8217;app: lenta per i testi tecnici, normale per le storie, veloce e velocissima per ripassare un articolo già letto. Non serve nessun account e non parte nessuna richiesta verso servizi esterni: la voce &egrave; quella installata sul tuo telefono.',
      ),
      figura(
        foto('brevalo-15-ascolta', 1080, 1080, '2026-12-18'),
        'La scheda Ascolta dentro un articolo',
        'La scheda <em>Ascolta</em> compare sotto il titolo di ogni articolo.',
      ),
      h2('Cosa cambia anche'),
      lista([
        'gli articoli salvati si aprono subito, anche in aereo;',
        'la dimensione del testo arriva fino al 150%;',
        'la lettura scura ora vale anche per le tabelle;',
        'le notifiche dei nuovi articoli arrivano al massimo una volta all&#8217;ora.',
      ]),
      p(
        'Come sempre l&#8217;aggiornamento arriva direttamente dall&#8217;app: la prossima volta che la apri ti chiederà se vuoi installarlo. Se qualcosa non va, scrivimi dalla scheda <em>Scrivimi</em>: leggo tutto.',
      ),
      spazio(),
    ),
  }),
  articolo({
    id: 1181,
    slug: 'banner-cookie-senza-accetta-tutto',
    data: '2026-12-15T18:40:00',
    titolo: 'Perché il mio banner dei cookie non chiede più &#8220;Accetta tutto&#8221;',
    categorie: [CAT.privacy, CAT.wordpress],
    estratto:
      'Un pulsante grande e colorato per accettare e un link grigio per rifiutare non è una scelta: è un trucco. Ecco come ho cambiato Biscotti Chiari.',
    letture: 1893,
    corpo: corpo(
      p(
        'Per anni anche il mio plugin dei cookie ha fatto come tutti: un bel pulsante blu con scritto <em>Accetta tutto</em> e, sotto, un link piccolo e grigio per le preferenze. Funzionava benissimo, nel senso che quasi tutti accettavano. Il problema è che funzionava benissimo proprio perché era un trucco.',
      ),
      citazione(
        'Rifiutare deve essere facile quanto accettare.',
        'Il principio che ho scritto sul post-it attaccato al monitor',
      ),
      p(
        'Con la versione 2.4 di Biscotti Chiari i due pulsanti hanno la stessa forma, la stessa dimensione e lo stesso colore. C&#8217;è scritto <strong>Accetta</strong> e <strong>Rifiuta</strong>, senza giri di parole. Le preferenze dettagliate sono un terzo pulsante, subito sotto.',
      ),
      h2('E le statistiche?'),
      p(
        'Sono calate, ovviamente. Sui siti dove l&#8217;ho provato per primo il consenso è passato da circa il 90% a poco più della metà. Ma quella metà è fatta di persone che hanno scelto davvero, e i clienti che mi hanno chiesto spiegazioni hanno capito in fretta che un dato raccolto con l&#8217;inganno vale poco.',
      ),
      vuoto(),
      p(
        'Se usi già il plugin non devi fare niente: l&#8217;aggiornamento cambia il banner da solo. Se preferisci il vecchio aspetto&hellip; beh, non te lo riporto indietro, ma possiamo parlarne.',
      ),
    ),
  }),
  articolo({
    id: 1176,
    slug: 'dieci-righe-di-css',
    data: '2026-12-12T08:05:00',
    titolo: 'Dieci righe di CSS che uso in ogni tema',
    categorie: [CAT.sviluppoWeb],
    estratto:
      'Non è un framework e non vuole esserlo: sono le dieci righe che copio all&#8217;inizio di ogni foglio di stile, con il perché di ciascuna.',
    letture: 2750,
    corpo: corpo(
      p(
        'Ogni volta che comincio un tema nuovo, la prima cosa che scrivo è sempre la stessa. Dieci righe, forse undici, che mi evitano metà dei problemi che incontravo all&#8217;inizio.',
      ),
      codice(`*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; line-height: 1.6; }
img, svg, video { max-width: 100%; height: auto; display: block; }
input, button, textarea, select { font: inherit; }
p, h1, h2, h3 { overflow-wrap: break-word; }
:focus-visible { outline: 3px solid #2093EC; outline-offset: 2px; }
@media (prefers-reduced-motion: reduce) {
  * { animation-duration: .01ms !important; transition-duration: .01ms !important; }
}`),
      grassetto('Perché box-sizing prima di tutto'),
      p(
        'Perché voglio che una colonna larga 300 pixel sia larga 300 pixel, bordo compreso. Sembra ovvio, ma il comportamento predefinito del browser è un altro e ci ho perso ore, da giovane.',
      ),
      grassetto('Perché le immagini non devono mai uscire'),
      p(
        'Un&#8217;immagine più larga del suo contenitore è il modo più rapido per avere una pagina che scorre di lato sul telefono. Con <code>max-width: 100%</code> non succede più.',
      ),
      h3('E il focus?'),
      p(
        'Il bordo del focus serve a chi naviga con la tastiera, e <code>:focus-visible</code> lo mostra solo a loro: chi tocca lo schermo non vede cornici strane intorno ai pulsanti. È una riga, ed è la più importante.',
      ),
    ),
  }),
  articolo({
    id: 1170,
    slug: 'quadrotti-gioco-weekend-pioggia',
    data: '2026-12-09T21:30:00',
    titolo: 'Quadrotti: com&#8217;è nato un gioco in un weekend di pioggia',
    categorie: [CAT.appProgrammi, CAT.storie],
    estratto:
      'Due giorni chiuso in casa, un quaderno a quadretti e la voglia di un gioco senza pubblicità da fare in treno. Così è nato Quadrotti.',
    letture: 967,
    formato: 'video',
    corpo: corpo(
      p(
        'Era un sabato di novembre, pioveva da tre giorni e avevo finito le scuse per non fare niente. Sul tavolo c&#8217;era un quaderno a quadretti, e sui quadretti ho cominciato a disegnare blocchi da spostare.',
      ),
      p(
        'La domenica sera avevo un prototipo che girava nel browser. Brutto, ma giocabile. Il lunedì mattina, in treno, ci ho giocato per tutto il viaggio e ho perso la fermata. Ho pensato che fosse un buon segno.',
      ),
      video('d3m0Qu4dr0t', 'Quadrotti, i primi dieci livelli', true),
      h2('Le regole che mi sono dato'),
      lista(
        [
          'nessuna pubblicità, mai;',
          'nessun timer: si gioca con calma;',
          'ogni livello si risolve in meno di un minuto, se sai come;',
          'deve funzionare senza rete.',
        ],
        true,
      ),
      p(
        'Le regole sono ancora quelle. I livelli sono diventati cento, la grafica è un po&#8217; meno brutta e qualcuno mi ha scritto che lo usa per far addormentare i bambini. Non so se sia un complimento, ma lo prendo come tale.',
      ),
    ),
  }),
  articolo({
    id: 1166,
    slug: 'il-mio-2026-in-numeri',
    data: '2026-12-06T10:00:00',
    titolo: 'Il mio 2026 in numeri: plugin, app &amp; caffè',
    categorie: [CAT.blog],
    estratto:
      'Un anno di lavoro raccontato con una tabella: installazioni, messaggi ricevuti, bug chiusi e caffè offerti dai lettori.',
    letture: 1204,
    corpo: corpo(
      p(
        'Ogni dicembre mi siedo con un foglio di calcolo e faccio i conti. Non per vantarmi, anzi: soprattutto per capire dove ho sbagliato. Quest&#8217;anno ho deciso di condividerli.',
      ),
      tabella(
        ['Cosa', '2025', '2026', 'Differenza'],
        [
          ['Installazioni attive dei plugin', '14.100', '18.535', '+31%'],
          ['Download delle app', '6.020', '9.310', '+55%'],
          ['Messaggi dal modulo di contatto', '412', '538', '+31%'],
          ['Bug segnalati e chiusi', '87', '126', '+45%'],
          ['Articoli pubblicati', '31', '44', '+42%'],
          ['Caffè offerti dai lettori', '58', '97', '+67%'],
        ],
        'I numeri sono arrotondati e contati a fine novembre.',
      ),
      p(
        'Il dato che mi fa più piacere è l&#8217;ultimo. Ogni caffè offerto è una persona che si è presa il disturbo di ringraziare, e ogni volta mi ricorda perché regalo quasi tutto quello che faccio.',
      ),
      grassetto('Cosa non è andato'),
      p(
        'I tempi di risposta. Ho promesso di rispondere entro un giorno e a ottobre ci ho messo anche una settimana. Per il 2027 ho un piano: meno progetti nuovi, più cura di quelli che ci sono già.',
      ),
    ),
  }),
  articolo({
    id: 1159,
    slug: 'backup-automatici-linux',
    data: '2026-12-03T07:45:00',
    titolo: 'Backup automatici su Linux senza impazzire',
    categorie: [CAT.openSource, CAT.produttivita],
    estratto:
      'Un disco esterno, un programma che lavora da solo e una regola: se non l&#8217;hai mai ripristinato, non è un backup.',
    letture: 856,
    corpo: corpo(
      p(
        'Tutti sanno che bisogna fare i backup. Quasi nessuno li fa, e chi li fa raramente prova a ripristinarli. Io ero nel terzo gruppo, finché un disco non mi ha lasciato a piedi la sera prima di una consegna.',
      ),
      h2('La mia ricetta'),
      lista([
        'un disco esterno dedicato, che non uso per nient&#8217;altro;',
        '<strong>Backup Sereno</strong> che copia le cartelle di lavoro ogni giorno alle 13, quando sono a pranzo;',
        'una seconda copia settimanale su un disco che tengo a casa di mia sorella;',
        'una prova di ripristino il primo lunedì di ogni mese.',
      ]),
      figura(
        foto('backup-dischi', 1600, 900, '2026-12-03'),
        'Due dischi esterni sulla scrivania',
        'Il disco di tutti i giorni e quello che va in trasferta.',
      ),
      p(
        'L&#8217;ultimo punto è quello che tutti saltano. Eppure è l&#8217;unico che ti dice se il resto funziona. Io mi segno in calendario un promemoria e recupero una cartella a caso: se ci riesco in cinque minuti, sono tranquillo per un altro mese.',
      ),
      vuoto(),
    ),
  }),
];
