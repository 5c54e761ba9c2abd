// This app's answers to the kit's questions: its name, logo, colours and addresses.

import type { ConfigGv } from '#/kit/configGv.ts';
import { indirizzoManifesto } from '#/impostazioni.ts';
import { logoVassio } from '#/tema.tsx';

/** This app's kit configuration; start-up hands it to `impostaConfigGv`. */
export const configBrevalo: ConfigGv = {
  nome: 'Brevalo',
  motto: 'Il mio mondo in tasca',
  descrizione: 'Articoli, plugin, app e programmi di Vassio Ludrani',
  colore: 0xff2093ec,
  urlVersione: indirizzoManifesto,
  scuro: false,
  logo: logoVassio,
  repository: 'gv-vassio-app',
};
