/*
 * Supplies the October 2026 articles of the demo blog, written out as literals and assembled while
 * the module loads. Arguments are evaluated from the inside out, so the blocks of an article exist
 * before corpo gets them, and the body exists before articolo combines it with title, date and
 * categories. The order of the arguments to corpo is the reading order of the text, so moving a
 * call moves a paragraph or heading. The type import is erased at compile time, while the builders
 * and CAT are needed at run time. No state is kept beyond the exported array, which importers
 * share as a single instance.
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
  vuoto,
} from './blocchi.ts';
import { CAT } from './categorie.ts';
import type { ArticoloDemo } from './tipi.ts';

/**
 * Newest first, from id 1092 on 29 October to 1043 on 2 October, all below the lowest November id,
 * 1098, so placing this list after the November one keeps the descending order. The readonly type
 * rejects push or an in-place sort at compile time only; copy the array before reordering it.
 * Table rows need as many cells as their header, even when a header cell is empty. Percentages are
 * typed, not calculated: 198 KB against 312 KB saves 114/312, about 36.5%, written as 37%, so edit
 * both. The codice template literal keeps its line breaks, and indenting its lines would add
 * spaces to the snippet.
 */
export const articoliOttobre: readonly ArticoloDemo[] = [
  articolo({
    id: 1092,
    slug: 'capacitor-o-nativo',
    data: '2026-10-29T10:20:00',
    titolo: 'Capacitor o nativo? La mia scelta per le app piccole',
    categorie: [CAT.sviluppoWeb, CAT.appProgrammi],
    estratto:
      'Per un&#8217;app che mostra contenuti e manda qualche notifica, scrivere tutto due volte non ha senso. Ecco perché uso il web dentro un guscio nativo.',
    letture: 1688,
    corpo: corpo(
      p(
        'Lavoro da solo. Ogni ora che passo a riscrivere la stessa schermata per due sistemi diversi è un&#8217;ora tolta a tutto il resto. Per questo le mie app piccole sono fatte con tecnologie web, dentro un guscio nativo.',
      ),
      h2('Quando funziona'),
      lista([
        'app che mostrano contenuti: articoli, liste, cataloghi;',
        'moduli e impostazioni;',
        'notifiche locali e qualche funzione del telefono, come la voce o la condivisione.',
      ]),
      h2('Quando no'),
      p(
        'Giochi con grafica pesante, app che elaborano video, tutto quello che deve rispondere in pochi millisecondi. Lì il nativo vince ancora, e non ho problemi ad ammetterlo.',
      ),
      tabella(
        ['', 'Web in guscio nativo', 'Nativo'],
        [
          ['Codice da scrivere', 'una volta', 'due volte'],
          ['Accesso alle funzioni del telefono', 'tramite plugin', 'diretto'],
          ['Prestazioni per contenuti', 'ottime', 'ottime'],
          ['Prestazioni per grafica 3D', 'sufficienti', 'ottime'],
        ],
      ),
      p('Brevalo è fatta così, e finora nessuno si è accorto della differenza. Che è esattamente il punto.'),
    ),
  }),
  articolo({
    id: 1087,
    slug: 'quaderno-full-site-editing',
    data: '2026-10-26T09:40:00',
    titolo: 'Temi a blocchi: Quaderno diventa Full Site Editing',
    categorie: [CAT.wordpress],
    estratto:
      'Il mio tema per blog passa ai blocchi: intestazione, piè di pagina e modelli si modificano dall&#8217;editor, senza una riga di PHP.',
    letture: 923,
    corpo: corpo(
      p(
        'Quaderno è il tema che uso anche su questo blog. Con la versione 2.0 diventa un tema a blocchi: tutto quello che prima richiedeva di toccare i file del tema ora si fa dall&#8217;editor del sito.',
      ),
      figura(
        foto('quaderno-editor', 1280, 800, '2026-10-26'),
        'L&#8217;editor del sito con il tema Quaderno',
        'I modelli di Quaderno aperti nell&#8217;editor del sito.',
      ),
      grassetto('Cosa guadagni'),
      p(
        'Puoi cambiare l&#8217;intestazione, spostare il menu, scegliere i colori e i caratteri senza installare niente. I modelli pronti sono sei: articolo, pagina, archivio, ricerca, 404 e home.',
      ),
      grassetto('Cosa perdi'),
      p(
        'Se avevi personalizzato il tema con un tema figlio, dovrai rifare le modifiche. Ho scritto una guida passo passo e, se ti blocchi, ti aiuto io.',
      ),
    ),
  }),
  articolo({
    id: 1081,
    slug: 'gestore-password',
    data: '2026-10-23T18:00:00',
    titolo: 'Password: il gestore che consiglio a chi non vuole pensarci',
    categorie: [CAT.privacy],
    estratto:
      'Mia madre usava la stessa password ovunque, con il nome del cane e l&#8217;anno di nascita. Ecco come l&#8217;ho convinta a cambiare.',
    letture: 2210,
    corpo: corpo(
      p(
        'La password di mia madre era il nome del cane seguito dall&#8217;anno di nascita. La stessa per la posta, la banca e il sito della farmacia. Il cane si chiamava Birillo, e ora lo sapete anche voi: questo è il problema.',
      ),
      h2('Perché un gestore'),
      p(
        'Un gestore di password ricorda tutto al posto tuo. Tu ricordi una sola password, lunga e buona, e il gestore crea e inserisce tutte le altre. Per chi non vuole pensarci è la soluzione più semplice che esista.',
      ),
      lista([
        'scegline uno open source, con il codice controllabile;',
        'attiva la verifica in due passaggi;',
        'scrivi la password principale su un foglio e mettilo in un posto sicuro, non nel cassetto della scrivania.',
      ]),
      citazione('Quindi adesso Birillo non serve più?', 'Mia madre'),
      p('No mamma, Birillo serve sempre. Solo non come password.'),
    ),
  }),
  articolo({
    id: 1076,
    slug: 'spesa-svelta-cantina',
    data: '2026-10-20T08:15:00',
    titolo: 'Spesa Svelta: una lista della spesa che funziona anche in cantina',
    categorie: [CAT.appProgrammi],
    estratto:
      'Il supermercato sotto casa ha il campo solo all&#8217;ingresso. Così la mia lista della spesa ha imparato a funzionare senza rete.',
    letture: 1045,
    corpo: corpo(
      p(
        'Il supermercato sotto casa mia è mezzo interrato. Il telefono prende all&#8217;ingresso e poi più niente. Le app per la lista della spesa che provavo si bloccavano tutte lì, davanti ai surgelati.',
      ),
      p(
        'Spesa Svelta salva tutto sul telefono e si sincronizza quando torna la rete. Spunti le voci in cantina e, quando esci, chi è rimasto a casa vede cosa hai già preso.',
      ),
      figura(
        foto('spesa-svelta-lista', 720, 1280, '2026-10-20'),
        'Una lista della spesa nell&#8217;app',
        'Le voci spuntate scendono in fondo alla lista.',
      ),
      h3('In arrivo'),
      p(
        'La versione per iPhone è in preparazione. Non ho ancora una data: preferisco farla bene che farla presto.',
      ),
    ),
  }),
  articolo({
    id: 1070,
    slug: 'perche-pubblico-il-codice',
    data: '2026-10-17T11:30:00',
    titolo: 'Perché pubblico il codice delle mie app',
    categorie: [CAT.openSource],
    estratto:
      'Non è generosità e non è marketing: pubblicare il codice mi obbliga a scriverlo meglio, e permette a chiunque di controllare cosa fa un&#8217;app sul suo telefono.',
    letture: 780,
    corpo: corpo(
      p(
        'Quando dico che il codice delle mie app è pubblico, la domanda è sempre la stessa: <em>e se qualcuno te lo copia?</em> Può farlo, ed è esattamente quello che la licenza permette. Ma i motivi per cui lo pubblico sono altri.',
      ),
      grassetto('Fiducia'),
      p(
        'Un&#8217;app gratuita sul telefono può fare molte cose che non vedi. Con il codice pubblico chiunque può controllare che le mie non lo facciano. Non devi fidarti di me: puoi verificare.',
      ),
      grassetto('Qualità'),
      p(
        'Sapere che qualcuno potrebbe leggere il mio codice mi obbliga a scriverlo in modo che si capisca. È il revisore più severo che abbia mai avuto, anche quando non legge nessuno.',
      ),
      grassetto('Continuità'),
      p(
        'Se un giorno smettessi di lavorare alle mie app, qualcun altro potrebbe continuare. Non voglio che chi le usa resti a piedi per colpa mia.',
      ),
    ),
  }),
  articolo({
    id: 1065,
    slug: 'git-per-chi-lavora-da-solo',
    data: '2026-10-14T14:45:00',
    titolo: 'Git per chi lavora da solo: il minimo indispensabile',
    categorie: [CAT.sviluppoWeb, CAT.produttivita],
    estratto:
      'Non serve conoscere cento comandi: per lavorare da soli ne bastano sei, e una regola sui messaggi.',
    letture: 1930,
    corpo: corpo(
      p(
        'Git fa paura perché sembra fatto per squadre di mille persone. Ma anche da solo ti salva la vita: ti permette di tornare indietro, di provare senza rompere e di ricordare perché hai cambiato una cosa sei mesi fa.',
      ),
      codice(`git init
git add .
git commit -m "Prima versione del modulo"
git log --oneline
git diff
git switch -c prova-nuovo-menu`),
      p(
        'Con questi sei comandi faccio il 95% del mio lavoro quotidiano. Il resto lo cerco quando serve, e non mi vergogno.',
      ),
      h2('La regola dei messaggi'),
      p(
        'Il messaggio di ogni commit dice <strong>cosa</strong> cambia e <strong>perché</strong>. Non <em>sistemato</em>, non <em>modifiche varie</em>. Tra sei mesi sarai tu a leggerlo, e ti ringrazierai.',
      ),
    ),
  }),
  articolo({
    id: 1059,
    slug: 'portatile-di-mio-padre-linux',
    data: '2026-10-11T20:10:00',
    titolo: 'Il vecchio portatile di mio padre, Linux e una seconda vita',
    categorie: [CAT.storie, CAT.openSource],
    estratto:
      'Dieci anni, quattro giga di memoria e una batteria che dura mezz&#8217;ora. Doveva finire in discarica; ora è il computer preferito di mio nipote.',
    letture: 1312,
    corpo: corpo(
      p(
        'Mio padre voleva buttarlo. Il suo portatile ha dieci anni, ci metteva cinque minuti ad accendersi e ogni aggiornamento di sistema era una tortura. Gli ho chiesto di lasciarmelo per un weekend.',
      ),
      p(
        'Ho cambiato il vecchio disco con uno a stato solido, che costa meno di una pizza con gli amici, e ho installato una distribuzione Linux leggera. Ora si accende in venti secondi.',
      ),
      figura(
        foto('portatile-papa', 1024, 768, '2026-10-11'),
        'Il vecchio portatile aperto sul tavolo',
        'Dieci anni e non sentirli (troppo).',
      ),
      spazio(),
      p(
        'Mio nipote lo usa per i compiti e per programmare piccoli giochi. Mio padre ogni tanto me lo chiede indietro, e mio nipote dice di no.',
      ),
    ),
  }),
  articolo({
    id: 1054,
    slug: 'cache-leggera-quando-fa-danni',
    data: '2026-10-08T09:05:00',
    titolo: 'Cache Leggera: quando una cache in più fa più danni che altro',
    categorie: [CAT.wordpress],
    estratto:
      'Tre plugin di cache attivi insieme non rendono un sito tre volte più veloce. Di solito lo rendono tre volte più strano.',
    letture: 1167,
    corpo: corpo(
      p(
        'Un cliente mi ha chiamato perché le modifiche al suo sito comparivano &#8220;quando volevano loro&#8221;. Aveva tre plugin di cache attivi, più la cache del suo hosting. Quattro copie dello stesso sito, ognuna aggiornata con i suoi tempi.',
      ),
      h2('La regola'),
      p(
        'Una cache di pagina sola. Se il tuo hosting ne ha già una, non ne aggiungere altre. Se non ce l&#8217;ha, <strong>Cache Leggera</strong> fa il suo lavoro senza pretese: salva le pagine pronte e le svuota quando pubblichi.',
      ),
      lista([
        'controlla se il tuo hosting ha già una cache;',
        'disattiva tutti i plugin di cache tranne uno;',
        'svuota la cache dopo ogni modifica al tema.',
      ]),
      vuoto(),
    ),
  }),
  articolo({
    id: 1048,
    slug: 'webp-e-avif',
    data: '2026-10-05T16:25:00',
    titolo: 'Le immagini in WebP e AVIF: cosa cambia davvero',
    categorie: [CAT.sviluppoWeb],
    estratto:
      'Ho convertito le stesse venti foto in JPEG, WebP e AVIF e le ho pesate. I numeri, e qualche sorpresa.',
    letture: 2485,
    corpo: corpo(
      p(
        'Si legge ovunque che i formati moderni fanno risparmiare tantissimo. Volevo i numeri, quindi ho preso venti foto di un cliente, le ho esportate alla stessa qualità visiva e le ho pesate.',
      ),
      tabella(
        ['Formato', 'Peso medio', 'Rispetto al JPEG'],
        [
          ['JPEG', '312 KB', '&#8211;'],
          ['WebP', '198 KB', '&#8722;37%'],
          ['AVIF', '141 KB', '&#8722;55%'],
        ],
        'Venti foto, 1600 pixel di larghezza.',
      ),
      p(
        'La sorpresa è che per le immagini con testo o disegni, come gli schermi delle app, il PNG ottimizzato resta spesso il migliore. I formati moderni danno il meglio con le fotografie.',
      ),
      grassetto('Cosa faccio io'),
      p(
        'WebP per tutto, AVIF dove l&#8217;hosting lo supporta, PNG per gli schermi. E soprattutto: immagini della dimensione giusta, che da sola vale più di qualsiasi formato.',
      ),
    ),
  }),
  articolo({
    id: 1043,
    slug: 'domande-che-ricevo-di-piu',
    data: '2026-10-02T12:00:00',
    titolo: '&#8220;Posso usarlo per il mio cliente?&#8221; Le domande che ricevo di più',
    categorie: [CAT.blog, CAT.wordpress],
    estratto:
      'Sì, puoi. E le altre nove domande che trovo più spesso nella casella di posta, con le risposte.',
    letture: 1398,
    corpo: corpo(
      p(
        'Ricevo ogni settimana decine di messaggi, e molti si somigliano. Ho raccolto le domande più frequenti, così la prossima volta posso mandare un link invece di riscrivere la stessa risposta.',
      ),
      h3('Posso usare i tuoi plugin gratuiti sui siti dei miei clienti?'),
      p('Sì, su quanti siti vuoi. Non serve chiedermelo, anche se mi fa piacere saperlo.'),
      h3('Il Pro si paga una volta o ogni anno?'),
      p(
        'Ogni anno, perché ogni anno ci sono aggiornamenti e assistenza. Se smetti di pagare il plugin continua a funzionare, solo senza aggiornamenti.',
      ),
      h3('Fai anche siti su misura?'),
      p('Sì, ma pochi, e solo se posso seguirli bene. Scrivimi raccontando il progetto.'),
      h3('Perché regali così tanto?'),
      p(
        'Perché tanto di quello che so l&#8217;ho imparato da codice regalato da altri. È il mio modo di restituire.',
      ),
    ),
  }),
];
