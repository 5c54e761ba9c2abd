/*
 * Builds the demo posts for August and September 2026, as literal data passed through the shared
 * block helpers. For each post the helpers' results go to corpo as separate arguments, so the
 * order of the calls is the order of the content, and articolo joins the finished body to the
 * post's other fields. Categories come from CAT instead of being spelled out, which keeps every
 * post tied to the same category entries. The array is built in one go at module load, so an
 * exception thrown by a helper for one post would make the whole import fail, not just drop that
 * post.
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
  vuoto,
} from './blocchi.ts';
import { CAT } from './categorie.ts';
import type { ArticoloDemo } from './tipi.ts';

/**
 * Newest first, three days apart from 29 September to 12 August, month change included (2
 * September, then 30 August). Ids fall from 1037 to 948, all below the December ones, so the two
 * arrays share no id. Figures repeated in a post must be changed together: post 1037 gives 73
 * addresses in its excerpt and body, and its list adds up to that, 31 + 24 + 18. Code samples are
 * template literals, so their line breaks and indentation are part of the text. The PHP variable
 * in post 1010 stays literal because a dollar sign interpolates just when a brace follows it; a
 * backtick would need escaping.
 */
export const articoliEstate: readonly ArticoloDemo[] = [
  articolo({
    id: 1037,
    slug: 'tracciamento-app-gratuite',
    data: '2026-09-29T08:50:00',
    titolo: 'Il tracciamento nelle app gratuite: un esperimento di una settimana',
    categorie: [CAT.privacy],
    estratto:
      'Ho installato dieci app gratuite su un telefono pulito e ho guardato con chi parlavano. In una settimana, 73 indirizzi diversi.',
    letture: 3011,
    corpo: corpo(
      p(
        'Ho preso un telefono vecchio, l&#8217;ho riportato alle impostazioni di fabbrica e ci ho installato dieci app gratuite molto popolari: meteo, torcia, ricette, un paio di giochi. Poi ho fatto passare tutto il traffico da un piccolo programma che registra con chi parla il telefono.',
      ),
      grassetto('Il risultato'),
      p(
        'In una settimana le dieci app hanno contattato 73 indirizzi diversi. La torcia, che per funzionare non ha bisogno di internet, ne ha contattati undici.',
      ),
      lista([
        'servizi di pubblicità: 31 indirizzi;',
        'statistiche e analisi: 24;',
        'servizi necessari all&#8217;app: 18.',
      ]),
      p(
        'Non è una sorpresa per chi lavora nel settore, ma vederlo scritto fa effetto. Le mie app non contattano nessuno tranne il mio sito, e il codice è pubblico per dimostrarlo.',
      ),
    ),
  }),
  articolo({
    id: 1032,
    slug: 'prenota-facile-bb-montagna',
    data: '2026-09-26T17:35:00',
    titolo: 'Prenota Facile: un plugin su misura per un B&amp;B di montagna',
    categorie: [CAT.wordpress, CAT.storie],
    estratto:
      'Anna gestisce un B&amp;B a 1.400 metri e rispondeva alle prenotazioni a mano, la sera, dopo cena. Ora ci pensa un plugin.',
    letture: 702,
    corpo: corpo(
      p(
        'Anna ha un B&amp;B con quattro camere in una valle dove il telefono prende a tratti. Le prenotazioni arrivavano per email, per telefono e tramite due portali diversi, e lei passava le sere a incrociare un calendario di carta con tre caselle di posta.',
      ),
      p(
        'Le ho fatto un plugin con un calendario solo, che legge le prenotazioni dei portali e le mette insieme a quelle del sito. La caparra si paga online e il promemoria parte da solo tre giorni prima dell&#8217;arrivo.',
      ),
      figura(
        foto('bb-montagna', 1600, 1067, '2026-09-26'),
        'Le montagne intorno al B&amp;B',
        'La vista dalla camera numero tre.',
      ),
      citazione('La sera adesso leggo un libro.', 'Anna'),
      p(
        'Da quel lavoro è nato Prenota Facile, che ora adatto ad altre strutture piccole. Ogni installazione è diversa, per questo non lo trovi in download: scrivimi e ne parliamo.',
      ),
    ),
  }),
  articolo({
    id: 1026,
    slug: 'postazione-inverno',
    data: '2026-09-23T07:30:00',
    titolo: 'Lavorare con le mani fredde: la mia postazione d&#8217;inverno',
    categorie: [CAT.produttivita],
    estratto:
      'Casa di montagna, riscaldamento a legna e otto ore al computer. Piccoli accorgimenti per non finire la giornata con le dita gelate.',
    letture: 488,
    corpo: corpo(
      p(
        'Lavoro in una casa vecchia, con una stufa a legna che scalda bene la cucina e male tutto il resto. D&#8217;inverno il mio studio arriva a diciassette gradi, nei giorni buoni.',
      ),
      lista([
        'una tastiera con i tasti bassi, che richiede meno sforzo;',
        'guanti senza dita di lana merino;',
        'una tazza di tè sempre a portata, che scalda anche le mani;',
        'una pausa ogni ora per andare vicino alla stufa, che è anche una scusa per alzarsi.',
      ]),
      p('L&#8217;ultimo punto è quello che funziona meglio. Non per le mani, per la testa.'),
    ),
  }),
  articolo({
    id: 1021,
    slug: 'accessibilita-cinque-errori',
    data: '2026-09-20T10:45:00',
    titolo: 'Accessibilità: cinque errori che facevo anch&#8217;io',
    categorie: [CAT.sviluppoWeb],
    estratto:
      'Testo grigio chiaro, pulsanti senza nome, link che dicono solo &#8220;clicca qui&#8221;. Cinque errori comuni e come li ho corretti.',
    letture: 1520,
    corpo: corpo(
      p(
        'Ho cominciato a prendere sul serio l&#8217;accessibilità quando un lettore cieco mi ha scritto che il mio modulo di contatto era impossibile da usare. Aveva ragione. Ecco gli errori che facevo.',
      ),
      lista(
        [
          '<strong>Testo grigio chiaro su bianco</strong>: elegante, ma illeggibile per molti;',
          '<strong>pulsanti con solo un&#8217;icona</strong> e nessun nome per i lettori di schermo;',
          '<strong>link che dicono &#8220;clicca qui&#8221;</strong>, che fuori contesto non vogliono dire niente;',
          '<strong>immagini senza testo alternativo</strong>;',
          '<strong>animazioni che non si fermano</strong>, anche per chi ha chiesto al sistema di ridurle.',
        ],
        true,
      ),
      p(
        'Correggerli mi ha richiesto meno di una giornata. Il lettore che mi aveva scritto ora mi manda le sue segnalazioni prima che pubblichi le nuove versioni.',
      ),
    ),
  }),
  articolo({
    id: 1015,
    slug: 'crociate-in-5-mb',
    data: '2026-09-17T19:00:00',
    titolo: 'Un gioco di parole crociate in 5 MB&hellip; si può?',
    categorie: [CAT.appProgrammi],
    estratto:
      'Le app di giochi pesano centinaia di megabyte. La mia sfida: uno schema al giorno, in un&#8217;app più leggera di una foto.',
    letture: 566,
    corpo: corpo(
      p(
        'Sto lavorando a un piccolo gioco di parole crociate: uno schema breve al giorno, da risolvere in cinque minuti con il caffè. La sfida che mi sono dato è farlo stare in cinque megabyte.',
      ),
      p(
        'Gli schemi non sono dentro l&#8217;app: arrivano uno al giorno, piccoli come un messaggio. Il dizionario per i suggerimenti è compresso e la grafica è fatta tutta con il codice, senza immagini.',
      ),
      grassetto('Quando esce?'),
      p('Quando gli schemi saranno abbastanza belli. Per ora li scrivo io, e ne ho pronti trenta.'),
    ),
  }),
  articolo({
    id: 1010,
    slug: 'hooks-azioni-e-filtri',
    data: '2026-09-14T09:20:00',
    titolo: 'Hooks di WordPress: azioni e filtri senza paura',
    categorie: [CAT.wordpress, CAT.sviluppoWeb],
    estratto:
      'Azioni e filtri sono il cuore di ogni plugin. Una spiegazione con due esempi di cinque righe ciascuno.',
    letture: 2674,
    corpo: corpo(
      p(
        'Se vuoi scrivere un plugin, prima o poi devi capire gli hooks. La buona notizia è che sono solo due tipi: le <strong>azioni</strong>, che fanno qualcosa in un certo momento, e i <strong>filtri</strong>, che cambiano un valore prima che venga usato.',
      ),
      h2('Un&#8217;azione'),
      codice(`add_action( 'wp_footer', function () {
    echo '<p class="grazie">Grazie di aver letto fin qui!</p>';
} );`),
      p(
        'Questa aggiunge una riga in fondo a ogni pagina. WordPress arriva al piè di pagina, vede che qualcuno ha chiesto di fare qualcosa in quel momento, e lo fa.',
      ),
      h2('Un filtro'),
      codice(`add_filter( 'excerpt_length', function ( $parole ) {
    return 30;
} );`),
      p(
        'Questo cambia la lunghezza degli estratti: WordPress ti passa il valore, tu lo restituisci cambiato. Tutto qui.',
      ),
      vuoto(),
    ),
  }),
  articolo({
    id: 1004,
    slug: 'raspberry-server-casa',
    data: '2026-09-11T21:15:00',
    titolo: 'Self-hosting a casa: il Raspberry che fa da server',
    categorie: [CAT.openSource, CAT.storie],
    estratto:
      'Un computer grande come un mazzo di carte tiene le foto di famiglia, i backup e un calendario condiviso. Consuma meno di una lampadina.',
    letture: 1088,
    corpo: corpo(
      p(
        'Nel mobile del soggiorno, dietro il router, c&#8217;è un Raspberry Pi con un disco attaccato. Tiene le foto di famiglia, i backup dei computer di casa e il calendario condiviso con mia sorella.',
      ),
      figura(
        foto('raspberry-mobile', 800, 800, '2026-09-11'),
        'Un piccolo computer con un disco esterno',
        'Il server di casa, polvere compresa.',
      ),
      p(
        'Consuma circa cinque watt, meno di una lampadina a LED accesa tutto il giorno. Gli aggiornamenti sono automatici e una volta al mese controllo che tutto funzioni.',
      ),
      h3('Lo consiglio a tutti?'),
      p(
        'No. Serve un po&#8217; di pazienza e la voglia di sistemare le cose quando si rompono. Ma se ti piace smanettare, è il progetto più utile che abbia mai fatto.',
      ),
    ),
  }),
  articolo({
    id: 998,
    slug: 'email-non-e-una-lista',
    data: '2026-09-08T08:00:00',
    titolo: 'Email: smetto di usare la casella come lista di cose da fare',
    categorie: [CAT.produttivita],
    estratto:
      'Duemila email non lette, di cui trecento &#8220;da fare&#8221;. Il metodo che uso ora per svuotare la casella ogni venerdì.',
    letture: 1350,
    corpo: corpo(
      p(
        'Per anni la mia casella di posta è stata anche la mia lista di cose da fare. Un&#8217;email non letta voleva dire: devo ancora occuparmene. Il risultato erano duemila email non lette e un senso di colpa costante.',
      ),
      lista(
        [
          'se una risposta richiede meno di due minuti, rispondo subito;',
          'se richiede di più, diventa un compito nel mio elenco e l&#8217;email va in archivio;',
          'il venerdì pomeriggio svuoto quello che resta.',
        ],
        true,
      ),
      p(
        'Ci sono volute tre settimane per arrivare a zero. Da allora non ci sono più tornato sopra i cinquanta.',
      ),
    ),
  }),
  articolo({
    id: 993,
    slug: 'primo-plugin-dodici-anni-fa',
    data: '2026-09-05T18:30:00',
    titolo: 'Il primo plugin che ho scritto, dodici anni fa',
    categorie: [CAT.storie, CAT.wordpress],
    estratto:
      'Cinquanta righe di PHP, un errore di sicurezza e un utente molto paziente. La storia del mio primo plugin e di quanto ho imparato sbagliando.',
    letture: 1744,
    corpo: corpo(
      p(
        'Il mio primo plugin mostrava una citazione a caso nella barra laterale. Cinquanta righe di PHP, scritte copiando da un forum, e un errore di sicurezza che oggi mi fa arrossire.',
      ),
      p(
        'Dopo un mese mi ha scritto un utente, gentilissimo, per spiegarmi che chiunque poteva inserire codice nelle citazioni. Non sapevo nemmeno cosa volesse dire. Mi ha mandato il link a una guida e mi ha aspettato una settimana mentre la studiavo.',
      ),
      citazione(
        'Tutti i dati che arrivano da fuori sono sporchi finché non li hai puliti.',
        'La frase che mi ha scritto e che non ho più dimenticato',
      ),
      p(
        'Non so chi fosse, ha smesso di scrivere anni fa. Ogni volta che rispondo con pazienza a una segnalazione, penso a lui.',
      ),
    ),
  }),
  articolo({
    id: 987,
    slug: 'cookie-tecnici-e-analitici',
    data: '2026-09-02T11:40:00',
    titolo: 'Cookie tecnici e analitici: la differenza in parole semplici',
    categorie: [CAT.privacy],
    estratto:
      'Quali cookie richiedono il consenso e quali no? Una spiegazione senza legalese, con qualche esempio concreto.',
    letture: 2960,
    corpo: corpo(
      p(
        'La domanda che ricevo più spesso sui cookie è: <em>devo chiedere il consenso anche per questo?</em> La risposta dipende da cosa fa il cookie, non da come si chiama.',
      ),
      grassetto('Cookie tecnici'),
      p(
        'Servono a far funzionare il sito: ricordano cosa c&#8217;è nel carrello, se hai fatto l&#8217;accesso, quale lingua hai scelto. Non serve il consenso, basta spiegarli nell&#8217;informativa.',
      ),
      grassetto('Cookie analitici'),
      p(
        'Contano le visite. Se li gestisci tu, in modo anonimo, possono essere trattati come tecnici. Se passano da un servizio esterno che incrocia i dati, serve il consenso.',
      ),
      grassetto('Cookie di profilazione'),
      p(
        'Seguono chi naviga per mostrargli pubblicità. Serve sempre il consenso, chiesto in modo chiaro e rifiutabile con un clic.',
      ),
      spazio(),
    ),
  }),
  articolo({
    id: 982,
    slug: 'backup-sereno-windows-prossimamente',
    data: '2026-08-30T10:10:00',
    titolo: 'Backup Sereno per Windows? Arriva, ma non ancora',
    categorie: [CAT.appProgrammi],
    estratto:
      'La versione per Windows è la più richiesta. Ecco perché ci vuole ancora un po&#8217; e cosa manca per finirla.',
    letture: 612,
    corpo: corpo(
      p(
        'Backup Sereno gira su Mac e Linux da più di un anno. La versione per Windows è la più richiesta, e ci sto lavorando. Ma non voglio pubblicarla finché non sono sicuro che non perda nemmeno un file.',
      ),
      p(
        'Il problema principale sono i file aperti: Windows li blocca in un modo diverso dagli altri sistemi, e un backup fatto a metà è peggio di nessun backup, perché ti fa credere di essere al sicuro.',
      ),
      p(
        'Nella vetrina trovi la piattaforma segnata come <em>prossimamente</em>. Quando sarà pronta, l&#8217;app di questo blog te lo dirà con una notifica.',
      ),
    ),
  }),
  articolo({
    id: 976,
    slug: 'dark-mode-variabili-css',
    data: '2026-08-27T15:55:00',
    titolo: 'Dark mode fatta bene con le variabili CSS',
    categorie: [CAT.sviluppoWeb],
    estratto:
      'Non basta invertire i colori. Come organizzo le variabili CSS per avere un tema scuro leggibile, con poche righe.',
    letture: 1876,
    corpo: corpo(
      p(
        'Il tema scuro non è il tema chiaro con i colori al contrario. Il bianco puro su nero puro stanca gli occhi, e i colori accesi sul fondo scuro vibrano. Serve un po&#8217; di cura.',
      ),
      codice(`:root {
  --fondo: #F4F7FB;
  --testo: #0B1424;
  --accento: #1272C2;
}
@media (prefers-color-scheme: dark) {
  :root {
    --fondo: #0E1726;
    --testo: #E6EDF5;
    --accento: #9CC9F5;
  }
}`),
      p(
        'Il trucco è dare un nome ai colori in base al loro ruolo, non al loro aspetto: <code>--fondo</code> e non <code>--bianco</code>. Così il tema scuro è solo un secondo elenco di valori.',
      ),
    ),
  }),
  articolo({
    id: 971,
    slug: 'primo-pull-request',
    data: '2026-08-24T09:30:00',
    titolo: 'Contributi open source: il primo pull request non si scorda mai',
    categorie: [CAT.openSource],
    estratto:
      'Una correzione di due righe a un progetto famoso, tre settimane di attesa e una lezione su come si lavora insieme a sconosciuti.',
    letture: 955,
    corpo: corpo(
      p(
        'Il mio primo contributo a un progetto open source era una correzione di due righe nella documentazione. Ci ho messo un&#8217;ora a scriverla e tre giorni a trovare il coraggio di inviarla.',
      ),
      p(
        'Dopo tre settimane una persona del progetto mi ha risposto ringraziando e chiedendo di cambiare una parola. L&#8217;ho cambiata, e la mia correzione è entrata. Ero felice come il giorno della patente.',
      ),
      h2('Se vuoi cominciare'),
      lista([
        'parti dalla documentazione: serve sempre e nessuno la cura;',
        'leggi le regole del progetto prima di scrivere;',
        'sii paziente: dall&#8217;altra parte ci sono volontari.',
      ]),
    ),
  }),
  articolo({
    id: 965,
    slug: 'pomodoro-blocchi-di-tempo',
    data: '2026-08-21T08:20:00',
    titolo: 'Pomodoro, blocchi di tempo o niente? Tre mesi di prove',
    categorie: [CAT.produttivita],
    estratto:
      'Un mese di pomodori, un mese di blocchi nel calendario, un mese senza metodo. Cosa ha funzionato per me, e perché forse non funzionerà per te.',
    letture: 1234,
    corpo: corpo(
      p(
        'In primavera ho fatto un esperimento: un mese con la tecnica del pomodoro, un mese con i blocchi di tempo nel calendario, un mese senza nessun metodo. Ho segnato ogni giorno quanto lavoro avevo finito.',
      ),
      grassetto('Pomodoro'),
      p(
        'Ottimo per le cose noiose, pessimo per la programmazione: il timer suonava sempre quando avevo appena capito il problema.',
      ),
      grassetto('Blocchi di tempo'),
      p(
        'Il metodo che ho tenuto. Mattina per il codice, pomeriggio per le email e i clienti. Senza timer, ma con confini chiari.',
      ),
      grassetto('Niente'),
      p('Il mese peggiore, anche se mi sembrava di lavorare di più. Mi sembrava, appunto.'),
    ),
  }),
  articolo({
    id: 960,
    slug: 'redirect-301',
    data: '2026-08-18T12:45:00',
    titolo: 'Redirect 301: come non perdere visite quando cambi indirizzo',
    categorie: [CAT.wordpress],
    estratto:
      'Hai cambiato il titolo di un articolo e il suo indirizzo? Senza un redirect, chi arriva dal vecchio link trova un errore.',
    letture: 1603,
    corpo: corpo(
      p(
        'Cambiare l&#8217;indirizzo di una pagina sembra innocuo. Ma tutti i link che puntavano al vecchio indirizzo, dai motori di ricerca ai messaggi degli amici, ora portano a una pagina di errore.',
      ),
      p(
        'Un redirect 301 dice al browser e ai motori di ricerca: questa pagina si è trasferita, per sempre, a questo nuovo indirizzo. Le visite arrivano al posto giusto e il posizionamento non si perde.',
      ),
      h3('Con Reindirizzi'),
      p(
        'Il plugin registra gli errori 404 e ti suggerisce il redirect giusto. Un clic e il vecchio link funziona di nuovo.',
      ),
      vuoto(),
    ),
  }),
  articolo({
    id: 954,
    slug: 'ferragosto-offline',
    data: '2026-08-15T10:00:00',
    titolo: 'Ferragosto offline: cosa ho imparato staccando tutto',
    categorie: [CAT.storie],
    estratto:
      'Una settimana in un rifugio senza rete. Niente email, niente notifiche, e un sacco di tempo per pensare a cosa voglio fare davvero.',
    letture: 820,
    corpo: corpo(
      p(
        'Per una settimana sono stato in un rifugio senza rete. Non per scelta, all&#8217;inizio: il ripetitore era rotto. Poi, dopo due giorni di nervosismo, è diventata la settimana più utile dell&#8217;anno.',
      ),
      figura(
        foto('rifugio-ferragosto', 1600, 900, '2026-08-15'),
        'Un rifugio di montagna al tramonto',
        'Il rifugio, la sera del quindici.',
      ),
      p(
        'Ho riempito mezzo quaderno di idee. Metà erano pessime. Dell&#8217;altra metà, tre sono diventate progetti: Quadrotti, la nuova versione di Contaletture e l&#8217;app di questo blog.',
      ),
      spazio(),
    ),
  }),
  articolo({
    id: 948,
    slug: 'benvenuti-sul-nuovo-blog',
    data: '2026-08-12T09:00:00',
    titolo: 'Benvenuti sul nuovo blog',
    categorie: [CAT.senzaCategoria],
    estratto: 'Nuovo indirizzo, nuovo aspetto, stesse cose di sempre: plugin, app e qualche storia.',
    letture: 2305,
    corpo: corpo(
      p(
        'Ciao! Il blog ha cambiato casa e aspetto. Qui troverai, come prima, articoli sui miei plugin per WordPress, sulle app e sui programmi che faccio, e qualche storia di tecnologia.',
      ),
      p(
        'Tutti i vecchi articoli sono stati trasferiti, e i vecchi link portano ancora al posto giusto. Se ne trovi uno rotto, dimmelo.',
      ),
    ),
  }),
];
