// `npm start`: the demo site on loopback and the app's dev server pointed at it.
import { avviaSitoDemo } from '../sito-demo/server.ts';
import { avviaServerApp, conPortaDiRipiego, portaDaAmbiente } from './servizi.ts';

/**
 * Both servers are moved off a busy port rather than failing: this one through conPortaDiRipiego,
 * the app's through portaLibera.
 */
const portaSito = portaDaAmbiente('PORT', 8787);

/**
 * Port 0 stays 0 for the control port too instead of becoming 1; any other port gives it the next
 * number, so 8787 pairs with 8788.
 */
const sito = await conPortaDiRipiego(portaSito, (porta) =>
  avviaSitoDemo({ porta, portaControllo: porta === 0 ? 0 : porta + 1 }),
);
const app = await avviaServerApp({
  indirizzoSito: sito.indirizzo,
  porta: 5173,
  portaLibera: true,
  registro: 'warn',
}).catch(async (e: unknown) => {
  // The site is already up at this point, so it is closed before the error goes on.
  await sito.chiudi();
  throw e;
});

console.log(`
  App:            ${app.indirizzo}/   (aprila in una finestra delle dimensioni di un telefono, ad es. 412×915)
  Sito demo:      ${sito.indirizzo}
  Controllo sito: ${sito.controllo}/guasti

  Ctrl+C per fermare.
`);

let chiusura: Promise<void> | undefined;
function ferma(): void {
  // A second signal reuses the shutdown under way, and allSettled lets the exit follow even a
  // failed close.
  chiusura ??= Promise.allSettled([app.chiudi(), sito.chiudi()]).then(() => process.exit(0));
}
process.once('SIGINT', ferma);
process.once('SIGTERM', ferma);
