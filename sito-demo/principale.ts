// `npm run sito`: the demo site on loopback. PORT (default 8787), PORT_CONTROLLO (default PORT+1)
// and GUASTI (a JSON fault set) come from the environment.
import { PERCORSO_MANIFESTO, QUERY_MANIFESTO } from './aggiornamenti.ts';
import { GuastiNonValidi, leggiGuasti } from './guasti.ts';
import { avviaSitoDemo } from './server.ts';

/**
 * An unset or blank variable gives the default; anything else must be a whole number from 0 to
 * 65535. Port 0 lets the system pick a free one.
 */
function _porta(nome: string, predefinita: number): number {
  const v = process.env[nome];
  if (v === undefined || v.trim() === '') return predefinita;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${nome} non è una porta valida: ${v}`);
  return n;
}

async function _principale(): Promise<void> {
  const porta = _porta('PORT', 8787);
  // With PORT=0 the control port is also left to the system, because 0 + 1 would ask for the fixed
  // port 1.
  const portaControllo = _porta('PORT_CONTROLLO', porta === 0 ? 0 : porta + 1);
  const testoGuasti = process.env['GUASTI'];
  // Malformed JSON throws SyntaxError and a bad switch GuastiNonValidi; the catch at the bottom
  // reports both as a GUASTI error.
  const guasti = testoGuasti && testoGuasti.trim() !== '' ? leggiGuasti(JSON.parse(testoGuasti)) : {};
  const sito = await avviaSitoDemo({ porta, portaControllo, guasti });
  console.log(`Sito demo:  ${sito.indirizzo}`);
  console.log(`Controllo:  ${sito.controllo}`);
  console.log(`Manifesto:  ${sito.indirizzo}${PERCORSO_MANIFESTO}${QUERY_MANIFESTO}`);
  if (Object.keys(guasti).length > 0) console.log(`Guasti:     ${JSON.stringify(guasti)}`);
  const ferma = () => {
    void sito.chiudi().then(() => process.exit(0));
  };
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', ferma);
  process.once('SIGTERM', ferma);
}

_principale().catch((e: unknown) => {
  if (e instanceof SyntaxError || e instanceof GuastiNonValidi) {
    console.error(`GUASTI non valido: ${e.message}`);
  } else {
    console.error(e instanceof Error ? e.message : e);
  }
  process.exit(1);
});
