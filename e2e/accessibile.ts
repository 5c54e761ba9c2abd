// The accessibility rules engine over what the page shows now: a test fails on any serious or
// critical violation, with each one listed (rule, what it means, where).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Violazione {
  regola: string;
  gravita: string;
  aiuto: string;
  dove: string[];
}

/** The serious and critical violations on the page as it is now. */
export async function violazioni(pagina: Page): Promise<Violazione[]> {
  // Run in the page itself: the default mode opens a second page in the context, which would take
  // the front from the app under test.
  const esito = await new AxeBuilder({ page: pagina }).setLegacyMode(true).analyze();
  return esito.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      regola: v.id,
      gravita: v.impact ?? '',
      aiuto: v.help,
      dove: v.nodes.map(
        (n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
      ),
    }));
}

/** Fails when the screen has a serious or critical violation; `nome` says which screen it was. */
export async function controllaAccessibile(pagina: Page, nome: string): Promise<void> {
  const trovate = await violazioni(pagina);
  if (trovate.length === 0) return;
  const elenco = trovate
    .map((v) => `- ${v.regola} (${v.gravita}): ${v.aiuto}\n${v.dove.map((d) => `    ${d}`).join('\n')}`)
    .join('\n');
  throw new Error(`Schermata "${nome}": ${trovate.length} violazioni di accessibilità\n${elenco}`);
}
