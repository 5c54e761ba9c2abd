// Product sheets, opened from the showcase and the start tab.
// Placeholder until the sheet's page is built: it shows the product's name and short text only.

import type { Plugin, Programma } from '#/dati/modelli.ts';
import { TestataSemplice } from '#/kit/TestataSemplice';
import type { Navigazione } from '#/kit/navigazione';

function _Provvisoria({ nome, corta, nav }: { nome: string; corta: string; nav: Navigazione }) {
  return (
    <div>
      <TestataSemplice titolo={nome} alIndietro={() => nav.chiudi()} />
      <p>{corta}</p>
    </div>
  );
}

export async function apriSchedaPlugin(nav: Navigazione, plugin: Plugin): Promise<void> {
  await nav.apri((chiudi) => (
    <_Provvisoria nome={plugin.nome} corta={plugin.corta} nav={{ ...nav, chiudi }} />
  ));
}

export async function apriSchedaProgramma(nav: Navigazione, programma: Programma): Promise<void> {
  await nav.apri((chiudi) => (
    <_Provvisoria nome={programma.nome} corta={programma.corta} nav={{ ...nav, chiudi }} />
  ));
}
