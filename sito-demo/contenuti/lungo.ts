// The long guide: about 200 KB and 30 pictures, to measure the reader on a heavy article. Its
// chapters reuse a pool of paragraphs in different orders.
import { articolo, corpo, figura, foto, grassetto, h2, lista, p } from './blocchi.ts';
import { CAT } from './categorie.ts';
import type { ArticoloDemo } from './tipi.ts';

/**
 * Shared by the article and its pictures: foto and articolo both cut it to '2026/11' for the
 * upload folder, so text and pictures stay in the same month. The index compares dates as strings,
 * which works only while they all keep this year-first format.
 */
const _DATA = '2026-11-13T09:00:00';

/**
 * One chapter is written for each title, and each chapter shows one picture, so the 30 titles here
 * are what gives the 30 pictures that the tests demand. Adding or removing a title breaks that
 * count. The texts go into headings and captions as raw HTML, hence references such as &#8217; for
 * the apostrophe.
 */
const _CAPITOLI = [
  'Prima di cominciare',
  'Preparare l&#8217;ambiente di lavoro',
  'Il file principale del plugin',
  'L&#8217;intestazione che WordPress legge',
  'Azioni e filtri, di nuovo',
  'Le opzioni e la pagina delle impostazioni',
  'Salvare i dati senza sporcare il database',
  'Pulire tutto quello che arriva da fuori',
  'I nonce e le richieste sicure',
  'Tradurre il plugin',
  'Gli script e gli stili al posto giusto',
  'Un blocco per l&#8217;editor',
  'L&#8217;endpoint REST',
  'Le prove automatiche',
  'Le versioni di PHP da sostenere',
  'Le prestazioni',
  'Gli errori che vedono gli utenti',
  'La documentazione che nessuno legge',
  'Il file readme',
  'Le schermate e le icone',
  'La revisione della directory',
  'Il primo rilascio',
  'Gli aggiornamenti',
  'Le segnalazioni degli utenti',
  'Il supporto senza esaurirsi',
  'Quando aggiungere un Pro',
  'Le licenze',
  'Il codice pubblico',
  'Quando dire di no',
  'Dopo il primo anno',
] as const;

/**
 * Fifteen paragraphs, the same number as the turns of the loop in _capitolo, so each chapter uses
 * every one of them once. Their length matters: repeated over 30 chapters they make up nearly all
 * of the article's weight, and the tests want more than 190,000 bytes.
 */
const _PARAGRAFI = [
  'Il primo consiglio che darei a chiunque voglia scrivere un plugin è di cominciare da un problema vero, meglio se suo. Un plugin nato per risolvere un fastidio quotidiano ha già un utente che lo userà ogni giorno e che si accorgerà subito se qualcosa non va: tu. Tutti i miei plugin più riusciti sono nati così, da una cosa che mi faceva perdere tempo e che a un certo punto ho deciso di sistemare una volta per tutte.',
  'Non serve un computer potente né un programma costoso. Serve un sito WordPress di prova, che gira sul tuo computer e che puoi rompere senza paura, un editor di testo che ti piaccia e la pazienza di leggere la documentazione ufficiale, che è scritta meglio di quanto si dica. Io tengo sempre due siti di prova: uno con la versione più recente di WordPress e uno con quella di due anni fa, perché molti utenti non aggiornano.',
  'WordPress riconosce un plugin da un commento all&#8217;inizio del file principale: nome, descrizione, versione, autore, licenza. Sembra burocrazia, ma è la carta d&#8217;identità del tuo lavoro. Scegli un nome che non esiste già nella directory, un prefisso breve per tutte le tue funzioni e tienilo per sempre: cambiarlo dopo vuol dire rompere i siti di chi ha già installato il plugin.',
  'Le azioni e i filtri sono il modo in cui un plugin parla con WordPress senza toccare i suoi file. Un&#8217;azione dice: quando succede questo, fai anche quello. Un filtro dice: prima di usare questo valore, passalo a me che lo cambio. Una volta capita questa idea, metà del lavoro è trovare il momento giusto in cui agganciarsi, e per questo la documentazione e un po&#8217; di curiosità bastano.',
  'Tutto quello che arriva da fuori va considerato sporco finché non l&#8217;hai pulito: i campi dei moduli, i parametri degli indirizzi, persino le opzioni salvate da un altro plugin. WordPress ha funzioni apposta per ogni caso, per il testo semplice, per gli indirizzi email, per gli URL e per l&#8217;HTML che vuoi permettere. Usale sempre, anche quando ti sembra impossibile che qualcuno provi a imbrogliare: qualcuno ci prova sempre.',
  'Quando un utente salva le impostazioni o preme un pulsante nella bacheca, devi essere sicuro che sia stato davvero lui e che abbia il permesso di farlo. I nonce servono alla prima cosa, i controlli delle capacità alla seconda. Sono due righe ciascuno, e dimenticarle è l&#8217;errore di sicurezza più comune che trovo quando mi chiedono di controllare il plugin di qualcun altro.',
  'Scrivi tutti i testi del plugin in inglese dentro il codice e traducili con i file di traduzione, anche se il tuo pubblico è italiano. Sembra una complicazione, ma permette a chiunque di tradurre il tuo lavoro nella sua lingua senza toccare il codice, e la comunità dei traduttori di WordPress è generosa: alcuni dei miei plugin sono stati tradotti in lingue che non so nemmeno leggere.',
  'Carica i tuoi script e i tuoi fogli di stile solo nelle pagine dove servono. Un plugin che aggiunge cinquanta kilobyte di JavaScript a ogni pagina del sito, anche dove non fa niente, è un plugin che qualcuno prima o poi disattiverà per far andare il sito più veloce. E quel qualcuno avrà ragione. Controllare la pagina corrente prima di caricare qualcosa costa una riga.',
  'Le prove automatiche sembrano una perdita di tempo finché non ti salvano da un disastro. Io ne scrivo poche, ma sulle parti che non devono rompersi mai: il salvataggio dei dati, gli aggiornamenti da una versione all&#8217;altra, le funzioni che puliscono quello che arriva dagli utenti. Girano da sole ogni volta che preparo una versione nuova, su tre versioni di PHP, e mi fanno dormire tranquillo.',
  'Il file readme è la vetrina del plugin nella directory ufficiale. Chi lo legge vuole sapere tre cose: cosa fa, se funziona con il suo sito e come si usa. Scrivile in quest&#8217;ordine, con frasi brevi, e aggiungi una sezione di domande frequenti che aggiornerai ogni volta che qualcuno ti scrive per chiedere la stessa cosa per la terza volta.',
  'La prima revisione della directory può essere scoraggiante: i revisori sono volontari, pignoli e hanno ragione quasi sempre. Rispondi con calma, correggi quello che ti chiedono e non prendertela. La mia prima richiesta è tornata indietro con undici osservazioni; le ho corrette tutte e ho imparato più in quella settimana che in sei mesi di lavoro da solo.',
  'Ogni aggiornamento è una promessa rotta a metà: stai cambiando qualcosa sui siti di persone che non conosci e che magari non sono davanti al computer. Per questo aggiorno spesso ma poco alla volta, scrivo sempre cosa cambia e non tolgo mai una funzione senza averlo annunciato almeno una versione prima. Chi usa il tuo plugin deve potersi fidare degli aggiornamenti.',
  'Il supporto è la parte del lavoro che nessuno racconta. Le domande arrivano a tutte le ore, alcune sono gentili e altre no, e molte non riguardano il tuo plugin ma il tema, l&#8217;hosting o un altro plugin. Io rispondo a tutti, ma con orari precisi: la mattina presto e il tardo pomeriggio. Il resto della giornata è per il codice, altrimenti il codice non migliora mai.',
  'Aggiungere una versione a pagamento non è un tradimento della comunità, se la versione gratuita resta utile da sola. La regola che mi sono dato è semplice: tutto quello che serve a un sito piccolo resta gratis, quello che serve a chi ci lavora per mestiere diventa Pro. Così chi paga finanzia anche chi non può, e il plugin ha un futuro.',
  'Imparare a dire di no è stata la cosa più difficile. Ogni richiesta di una funzione nuova sembra ragionevole, presa da sola; tutte insieme trasformano un plugin semplice in un pannello di controllo che nessuno capisce più. Ora tengo un elenco delle richieste e aspetto: se la stessa cosa me la chiedono in dieci, allora ci penso davvero.',
] as const;

/**
 * Builds one chapter as a single HTML string. The index starts from zero and picks the title and
 * the paragraphs, while the number starts from one and decides the heading, the picture and the
 * extras, so chapter 1 comes from index 0.
 */
function _capitolo(indice: number): string {
  // The fallback would matter only for an index outside 0 to 29, which the map over the titles
  // never passes.
  const titolo = _CAPITOLI[indice] ?? '';
  const numero = indice + 1;
  // The two-digit number makes the name unique, from guida-plugin-01 to guida-plugin-30. Chapters
  // divisible by three get a 1200×800 picture and the others 1600×900, so the reader meets two
  // proportions in the same article.
  const immagine = foto(
    `guida-plugin-${String(numero).padStart(2, '0')}`,
    numero % 3 === 0 ? 1200 : 1600,
    numero % 3 === 0 ? 800 : 900,
    _DATA,
  );
  const blocchi = [h2(`${numero}. ${titolo}`)];
  for (let k = 0; k < 15; k++) {
    // Starts at a different paragraph in each chapter and wraps round. Index 1 starts at 7, runs
    // to 14 and goes on from 0 to 6; index 2 starts at 14. As 7 and 15 share no factor, 15
    // chapters in a row get 15 different starts, and index 15 begins at 0 again like the first
    // chapter.
    blocchi.push(p(_PARAGRAFI[(indice * 7 + k) % _PARAGRAFI.length] ?? ''));
    // Places the picture after the fourth paragraph, inside the text and not at the top of the
    // chapter.
    if (k === 3)
      blocchi.push(
        figura(immagine, `Illustrazione del capitolo ${numero}`, `Capitolo ${numero}: ${titolo}.`),
      );
    // Comes after the seventh paragraph, so the bold line stands above the eighth like a
    // subheading. It appears in chapters 4, 8, 12, 16, 20, 24 and 28.
    if (k === 6 && numero % 4 === 0) blocchi.push(grassetto('Da ricordare'));
  }
  // Six chapters, from 5 to 30 in steps of five, close with this list. Chapter 20 has both the
  // bold line and the list, since it is divisible by four and by five.
  if (numero % 5 === 0) {
    blocchi.push(
      lista([
        'scrivi poco e bene;',
        'pulisci tutto quello che arriva da fuori;',
        'aggiorna spesso, cambia poco alla volta;',
        'rispondi a tutti, con orari precisi.',
      ]),
    );
  }
  // The chapter comes back already joined, and the outer call to corpo joins the chapters with the
  // same separator, so the spacing between blocks is even through the whole article.
  return corpo(...blocchi);
}

/**
 * Built once, when the module loads, so the date, titles and paragraphs above must already be
 * defined. No format is given, which makes it 'standard', and the cover takes its name from the
 * slug. That cover is stored beside the body and not in it, so it doesn't count among the 30
 * pictures.
 */
export const articoloLungo: ArticoloDemo = articolo({
  id: 1120,
  slug: 'guida-completa-primo-plugin',
  data: _DATA,
  titolo: 'Guida completa: dal primo plugin alla pubblicazione nella directory',
  categorie: [CAT.wordpress, CAT.sviluppoWeb],
  estratto:
    'Trenta capitoli per passare da un&#8217;idea a un plugin pubblicato, aggiornato e seguito: tutto quello che avrei voluto sapere dodici anni fa.',
  letture: 5240,
  corpo: corpo(
    p(
      'Questa è la guida più lunga che abbia mai scritto. Raccoglie dodici anni di plugin, di errori e di correzioni, in trenta capitoli che puoi leggere nell&#8217;ordine o saltando dove ti serve.',
    ),
    ..._CAPITOLI.map((_, i) => _capitolo(i)),
    p(
      'Se sei arrivato fin qui, grazie. Scrivimi cosa stai costruendo: mi piace sapere che fine fanno i consigli.',
    ),
  ),
});
