/*
 * Supplies the November 2026 articles of a demo blog as fixed, hand-written data, with no fetching
 * and no computed dates. Control runs once, when the module is first imported: the innermost block
 * builders run first, corpo receives their results in reading order, and articolo receives that
 * body together with the metadata. The finished entries land in one exported array, and nothing
 * here changes them afterwards. Because the builders and CAT are used during import, both modules
 * must have finished loading before this one, so neither can depend on this file without creating
 * a cycle. An exception in any builder would make the whole import fail.
 */
import {
  articolo,
  citazione,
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
 * Entries run newest first, with data and id falling together from 1152 on 30 November to 1098 on
 * 1 November; ids have gaps but never repeat, and slugs are unique too. Insert a new article by
 * date, since nothing here sorts. The data strings carry no UTC offset, so Date would parse them
 * as local time. Strings already hold HTML, such as &#8217; and <em>, so escaping them again would
 * show the entities as text. Optional settings are given only where they differ: formato for 1152,
 * senzaCopertina for 1133. The last argument of foto repeats the article's day, so change both
 * together.
 */
export const articoliNovembre: readonly ArticoloDemo[] = [
  articolo({
    id: 1152,
    slug: 'video-installare-plugin-zip',
    data: '2026-11-30T17:20:00',
    titolo: 'Video: come installo un plugin da ZIP in due minuti',
    categorie: [CAT.wordpress],
    estratto:
      'Non tutti i plugin stanno nella directory ufficiale. Ecco, in un video di due minuti, come si installa un plugin scaricato come file ZIP.',
    letture: 3310,
    formato: 'video',
    corpo: corpo(
      p(
        'Mi arrivano spesso messaggi di persone che hanno scaricato uno dei miei plugin e non sanno cosa farne. È normale: WordPress ti abitua a cercare e installare dalla bacheca, e un file ZIP sembra una cosa da informatici. Non lo è.',
      ),
      video('Zip2Min4Tutti', 'Installare un plugin da file ZIP'),
      h2('I passaggi, se preferisci leggere'),
      lista(
        [
          'scarica il file ZIP e non aprirlo;',
          'in WordPress vai su <em>Plugin → Aggiungi nuovo → Carica plugin</em>;',
          'scegli il file, tocca <strong>Installa ora</strong> e poi <strong>Attiva</strong>.',
        ],
        true,
      ),
      p(
        'Tutto qui. Se WordPress ti dice che il file è troppo grande, il limite lo decide il tuo hosting: scrivimi e ti spiego come alzarlo.',
      ),
    ),
  }),
  articolo({
    id: 1148,
    slug: 'contaletture-3-0',
    data: '2026-11-28T09:15:00',
    titolo: 'Contaletture 3.0 &#8211; statistiche senza cookie e senza terze parti',
    categorie: [CAT.wordpress, CAT.privacy],
    estratto:
      'La nuova versione del contatore di letture non salva più nemmeno l&#8217;indirizzo IP troncato, e ha un endpoint pensato per le app.',
    letture: 2045,
    corpo: corpo(
      p(
        'Contaletture è il plugin più vecchio della mia vetrina e anche quello più installato. Fa una cosa sola: conta quante volte viene letto un articolo. La versione 3.0 la fa con ancora meno dati.',
      ),
      grassetto('Niente IP, nemmeno troncato'),
      p(
        'Le versioni precedenti salvavano per qualche minuto l&#8217;indirizzo IP troncato, per non contare due volte la stessa persona che ricarica la pagina. Ora non serve più: il controllo lo fa il browser di chi legge, che ricorda da solo gli articoli già contati.',
      ),
      h2('Un endpoint per le app'),
      p(
        'Con la 3.0 arriva un endpoint REST che le app possono chiamare quando un articolo viene aperto. È quello che usa Brevalo: quando leggi un articolo nell&#8217;app, il contatore sale una volta sola per telefono.',
      ),
      tabella(
        ['Versione', 'Dati salvati', 'Cookie'],
        [
          ['1.x', 'IP completo per 24 ore', 'sì'],
          ['2.x', 'IP troncato per 10 minuti', 'no'],
          ['3.0', 'nessuno', 'no'],
        ],
      ),
      spazio(),
      p('L&#8217;aggiornamento è gratuito, come sempre.'),
    ),
  }),
  articolo({
    id: 1141,
    slug: 'agpl-spiegata-a-mia-zia',
    data: '2026-11-25T12:10:00',
    titolo: 'La licenza AGPL spiegata a mia zia',
    categorie: [CAT.openSource],
    estratto:
      'Mia zia mi ha chiesto perché regalo i programmi e poi scrivo che &#8220;non si possono chiudere&#8221;. Ho provato a spiegarglielo con una ricetta.',
    letture: 731,
    corpo: corpo(
      p(
        'A pranzo da mia zia, la domenica, si parla di tutto. Questa volta si è parlato di licenze, perché lei aveva letto sul mio sito la parola AGPL e pensava fosse una malattia.',
      ),
      citazione('Allora me lo regali ma non è mio?', 'Mia zia, tra il primo e il secondo'),
      p(
        'Le ho spiegato così: è come una ricetta di famiglia. Te la regalo, puoi cucinarla, cambiarla, venderla al tuo ristorante. Ma se la cambi e la servi ai tuoi clienti, devi dare anche a loro la ricetta modificata. Nessuno può prenderla e tenersela segreta.',
      ),
      p(
        'La differenza con la GPL classica sta proprio nel &#8220;servirla ai clienti&#8221;: l&#8217;AGPL vale anche quando il programma gira su un server e gli altri lo usano via internet, senza scaricarlo.',
      ),
      grassetto('Ha capito?'),
      p(
        'Ha detto di sì, poi mi ha chiesto la ricetta del ragù. Gliel&#8217;ho data. Con licenza AGPL, ovviamente.',
      ),
    ),
  }),
  articolo({
    id: 1137,
    slug: 'quanto-pesa-una-pagina-wordpress',
    data: '2026-11-22T16:00:00',
    titolo: 'Quanto pesa davvero una pagina WordPress?',
    categorie: [CAT.sviluppoWeb, CAT.wordpress],
    estratto:
      'Ho misurato cinque siti di clienti prima e dopo una pulizia. Il risultato più grande non è arrivato dalle immagini.',
    letture: 1577,
    corpo: corpo(
      p(
        'Quando un cliente mi dice che il suo sito è lento, la prima cosa che faccio è pesare la home page: quanti byte scarica il telefono di chi la apre. Il numero di solito sorprende tutti, me compreso.',
      ),
      tabella(
        ['Sito', 'Prima', 'Dopo', 'Cosa ha fatto la differenza'],
        [
          ['Ristorante', '6,1 MB', '1,2 MB', 'un video di sfondo tolto'],
          ['Studio legale', '3,4 MB', '0,9 MB', 'quattro caratteri web ridotti a uno'],
          ['Negozio di bici', '8,7 MB', '2,3 MB', 'immagini in WebP e dimensioni giuste'],
          ['Associazione', '2,2 MB', '0,6 MB', 'tre plugin di slider disattivati'],
          ['Blog di ricette', '5,0 MB', '1,8 MB', 'pubblicità caricata solo dopo lo scorrimento'],
        ],
        'Pesi misurati su un telefono di fascia media, cache vuota.',
      ),
      h2('La lezione'),
      p(
        'Le immagini contano, ma spesso il peso vero arriva da cose che nessuno guarda più: un carosello che non scorre mai, un carattere caricato in sei varianti, un plugin installato per una festa di tre anni fa. Prima di comprare un hosting più costoso, vale la pena di fare pulizia.',
      ),
    ),
  }),
  articolo({
    id: 1133,
    slug: 'una-riga',
    data: '2026-11-19T13:02:00',
    titolo: 'Una riga',
    categorie: [CAT.blog],
    estratto: 'Oggi niente articolo lungo.',
    letture: 58,
    senzaCopertina: true,
    corpo: corpo(p('Oggi niente articolo lungo: sono in montagna e qui il computer non l&#8217;ho portato.')),
  }),
  articolo({
    id: 1128,
    slug: 'notifiche-push-tolte',
    data: '2026-11-16T08:30:00',
    titolo: 'Notifiche push: le ho tolte quasi tutte',
    categorie: [CAT.produttivita],
    estratto:
      'Un mese con le notifiche spente, tranne tre app. Cosa ho perso (quasi niente) e cosa ho guadagnato (parecchio).',
    letture: 1122,
    corpo: corpo(
      p(
        'Il primo di ottobre ho aperto le impostazioni del telefono e ho spento le notifiche di tutte le app, una per una. Ne ho lasciate tre: telefono, messaggi della famiglia e calendario.',
      ),
      h2('La prima settimana'),
      p(
        'Controllavo il telefono lo stesso, per abitudine, anche senza suoni. Poi ho notato che non c&#8217;era mai niente di urgente, e la mano ha smesso di andare in tasca da sola.',
      ),
      h2('Dopo un mese'),
      lista([
        'nessun cliente si è lamentato;',
        'ho letto due libri;',
        'ho scoperto che metà delle email che ricevevo erano pubblicità a cui mi ero iscritto io.',
      ]),
      p(
        'Anche Brevalo manda notifiche, lo so. Le ho pensate perché arrivino al massimo una volta all&#8217;ora e solo quando c&#8217;è davvero qualcosa di nuovo. E si spengono con un interruttore, senza cercare nelle impostazioni.',
      ),
    ),
  }),
  articolo({
    id: 1114,
    slug: 'rinomina-foto-mac-intel',
    data: '2026-11-10T19:45:00',
    titolo: 'Rinomina Foto arriva su Mac (anche Intel)',
    categorie: [CAT.appProgrammi],
    estratto:
      'Dopo Windows e Linux, Rinomina Foto gira anche sui Mac, sia quelli nuovi sia quelli con processore Intel.',
    letture: 640,
    corpo: corpo(
      p(
        'Era la richiesta più frequente da due anni: <em>e per Mac?</em> Eccolo. Rinomina Foto 3.1 ha una versione per i Mac con processori Apple e una per quelli con processore Intel, che sono ancora tantissimi.',
      ),
      figura(
        foto('rinomina-foto-mac', 1440, 900, '2026-11-10'),
        'La finestra di Rinomina Foto su Mac',
        'La finestra principale: trascini la cartella e scegli lo schema.',
      ),
      p(
        'Funziona come sulle altre piattaforme: trascini una cartella, scegli lo schema del nome e il programma legge la data dello scatto salvata dentro ogni foto. Prima di rinominare ti mostra un&#8217;anteprima, e se cambi idea puoi annullare.',
      ),
      grassetto('Perché due versioni'),
      p(
        'Potevo fare un solo programma che funziona su entrambi, ma pesava il doppio. Ho preferito due download leggeri: sulla scheda del programma trovi quello giusto per il tuo Mac.',
      ),
    ),
  }),
  articolo({
    id: 1109,
    slug: 'modulo-contatto-dati-necessari',
    data: '2026-11-07T11:11:00',
    titolo: 'Il modulo di contatto che non raccoglie più dati del necessario',
    categorie: [CAT.privacy, CAT.wordpress],
    estratto:
      'Nome, email, messaggio. Il telefono solo se vuoi. Perché ogni campo in più è un dato da proteggere e un motivo in più per non scriverti.',
    letture: 890,
    corpo: corpo(
      p(
        'Ho visto moduli di contatto con quindici campi obbligatori: data di nascita, città, professione, come ci hai conosciuto. Per mandare una domanda. Non stupisce che nessuno li compili.',
      ),
      p(
        'In <strong>Modulo Sereno</strong> i campi predefiniti sono tre: nome, email e messaggio. Il telefono c&#8217;è, ma è facoltativo. Se ti serve altro lo aggiungi, e il plugin ti chiede ogni volta se ne hai davvero bisogno.',
      ),
      h3('Meno campi, più messaggi'),
      p(
        'Su un sito di un artigiano, togliendo sei campi inutili, i messaggi ricevuti in un mese sono raddoppiati. E nessuno ha sentito la mancanza della data di nascita dei clienti.',
      ),
      vuoto(),
      spazio(),
      p('Anche il modulo dell&#8217;app di questo blog funziona così. Scrivimi, se vuoi provarlo.'),
    ),
  }),
  articolo({
    id: 1103,
    slug: 'scrivere-meno-pubblicare-meglio',
    data: '2026-11-04T07:50:00',
    titolo: 'Tre trucchi per scrivere meno e pubblicare meglio',
    categorie: [CAT.produttivita, CAT.blog],
    estratto:
      'Scrivere un articolo a settimana senza impazzire: bozze brevi, un titolo prima del testo e la regola dei due giorni.',
    letture: 1456,
    corpo: corpo(
      p(
        'Quando ho aperto questo blog mi ero promesso un articolo a settimana. Per i primi mesi è stato un disastro: cominciavo dieci bozze e non ne finivo nessuna. Poi ho cambiato tre cose.',
      ),
      grassetto('1. Il titolo prima del testo'),
      p(
        'Se non riesco a scrivere il titolo, vuol dire che non so ancora cosa voglio dire. Allora non scrivo: penso.',
      ),
      grassetto('2. Bozze di cinque righe'),
      p(
        'Ogni idea diventa una bozza di cinque righe al massimo, nel telefono. Quando mi siedo a scrivere, parto da una di quelle e non dal foglio bianco.',
      ),
      grassetto('3. La regola dei due giorni'),
      p(
        'Un articolo finito aspetta due giorni prima di uscire. Quando lo rileggo a mente fresca taglio sempre qualcosa, e quello che resta è migliore.',
      ),
    ),
  }),
  articolo({
    id: 1098,
    slug: 'aggiornamento-rotto-400-siti',
    data: '2026-11-01T15:30:00',
    titolo: 'Il giorno in cui un aggiornamento ha rotto 400 siti (e cosa ho imparato)',
    categorie: [CAT.storie, CAT.wordpress],
    estratto:
      'Un martedì mattina, un aggiornamento di Reindirizzi e una riga di codice sbagliata. La storia del mio errore più grande, e di come l&#8217;ho sistemato.',
    letture: 4120,
    corpo: corpo(
      p(
        'Era un martedì mattina di tre anni fa. Avevo pubblicato un aggiornamento di Reindirizzi la sera prima, dopo averlo provato sul mio sito. Alle sette ho acceso il telefono e c&#8217;erano sessantadue email.',
      ),
      p(
        'Una riga di codice, scritta di fretta, mandava in errore i siti che usavano una versione vecchia di PHP. Il mio sito usava quella nuova, quindi sul mio funzionava tutto.',
      ),
      citazione('Funziona sul mio computer non è una prova: è un alibi.'),
      h2('Cosa ho fatto quel giorno'),
      lista(
        [
          'ho ritirato l&#8217;aggiornamento in dieci minuti;',
          'ho pubblicato una versione corretta in un&#8217;ora;',
          'ho risposto a tutte le email, una per una, entro sera.',
        ],
        true,
      ),
      h2('Cosa faccio da allora'),
      p(
        'Ogni aggiornamento passa da una serie di prove automatiche su tre versioni di PHP e due di WordPress. Ci vogliono dodici minuti. Sono i dodici minuti meglio spesi della settimana.',
      ),
      figura(
        foto('aggiornamento-grafico', 1200, 400, '2026-11-01'),
        'Grafico degli errori nel giorno dell&#8217;incidente',
        'Gli errori segnalati quel martedì, ora per ora.',
      ),
    ),
  }),
];
