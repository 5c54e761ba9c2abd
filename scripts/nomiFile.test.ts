// The house's one file-name style: every part of a source file's name is camelCase (a small first
// letter), whatever the file's main export; only the maker's kit keeps its `gv_*` and `kit_gv`
// sources, the names the maker's kit is known by.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const radice = fileURLToPath(new URL('..', import.meta.url));
const cartelle = ['src', 'e2e', 'bench', 'scripts', 'sito-demo'];
// What tools write there (screenshots, bench figures) is output, not source.
const uscite = new Set(['e2e/schermate', 'bench/risultati']);

const parte = /^[a-z][a-zA-Z0-9]*$/;
const sorgenteKit = /^(?:gv_[a-z][a-zA-Z0-9]*|kit_gv)$/;

function nomeAmmesso(percorso: string): boolean {
  const [radiceNome = '', ...qualificatori] = path.posix.basename(percorso).split('.');
  const kit = percorso.startsWith('src/kit/') && sorgenteKit.test(radiceNome);
  return (kit || parte.test(radiceNome)) && qualificatori.every((q) => parte.test(q));
}

function fileSotto(cartella: string): string[] {
  return readdirSync(path.join(radice, cartella), { withFileTypes: true }).flatMap((voce) => {
    const percorso = `${cartella}/${voce.name}`;
    if (voce.isDirectory()) return uscite.has(percorso) ? [] : fileSotto(percorso);
    return [percorso];
  });
}

describe('file names', () => {
  it.each([
    ['src/kit/bottoneGv.tsx', true],
    ['src/piattaforma/cartella.prova.node.test.ts', true],
    ['src/kit/gv_licenza.test.ts', true],
    ['src/kit/kit_gv.ts', true],
    ['src/kit/BottoneGv.tsx', false],
    ['src/piattaforma/voce-web.ts', false],
    ['src/schermate/gv_pro.tsx', false],
    ['src/kit/gv_Pro.tsx', false],
    ['src/kit/campoRicerca.Module.css', false],
  ])('%s is allowed: %s', (percorso, atteso) => {
    expect(nomeAmmesso(percorso)).toBe(atteso);
  });

  it('every source file follows the style', () => {
    const fuori = cartelle.flatMap(fileSotto).filter((f) => !nomeAmmesso(f));
    expect(fuori).toEqual([]);
  });
});
