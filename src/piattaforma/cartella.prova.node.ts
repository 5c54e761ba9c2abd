// A Cartella over a real directory, for tests and benchmarks that need a real disk.

import { mkdir, readFile, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { controllaNome } from '#/piattaforma/nomeFile.ts';
import { FileAssente, type Cartella, type VoceCartella } from '#/piattaforma/tipi.ts';

/**
 * Node puts its error codes on a property that Error does not declare, hence the narrowing;
 * anything thrown without a string code gives undefined, which matches no case below.
 */
function _codice(e: unknown): string | undefined {
  return e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
}

/**
 * ENOTDIR counts as absent too: it means that a parent in the path is a file, so nothing can exist
 * beneath it.
 */
function _assente(e: unknown): boolean {
  const codice = _codice(e);
  return codice === 'ENOENT' || codice === 'ENOTDIR';
}

/**
 * Holds a path and no open handle, so creating one does not touch the disk. A directory that is
 * missing lists as empty and comes into being on the first write.
 */
export class CartellaNode implements Cartella {
  constructor(readonly percorso: string) {}

  sotto(nome: string): Cartella {
    return new CartellaNode(join(this.percorso, controllaNome(nome)));
  }

  private _file(nome: string): string {
    return join(this.percorso, controllaNome(nome));
  }

  async esiste(nome: string): Promise<boolean> {
    try {
      return (await stat(this._file(nome))).isFile();
    } catch (e: unknown) {
      if (_assente(e)) return false;
      throw e;
    }
  }

  private async _leggi(nome: string): Promise<Buffer> {
    try {
      return await readFile(this._file(nome));
    } catch (e: unknown) {
      // The path exists but is a directory; esiste answers false for it, so reading must report it
      // as absent as well.
      if (_assente(e) || _codice(e) === 'EISDIR') throw new FileAssente(nome);
      throw e;
    }
  }

  async leggiTesto(nome: string): Promise<string> {
    return new TextDecoder().decode(await this._leggi(nome));
  }

  async leggiByte(nome: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, so callers do not get Buffer's own methods.
    return new Uint8Array(await this._leggi(nome));
  }

  async scriviTesto(nome: string, testo: string): Promise<void> {
    await this.scriviByte(nome, new TextEncoder().encode(testo));
  }

  async scriviByte(nome: string, byte: Uint8Array): Promise<void> {
    // Resolved before mkdir, so that a name controllaNome throws on leaves no new directory
    // behind.
    const file = this._file(nome);
    await mkdir(this.percorso, { recursive: true });
    await writeFile(file, byte);
  }

  async rinomina(da: string, a: string): Promise<void> {
    // Both names are resolved outside the try, so only a failure of rename itself can turn into
    // FileAssente.
    const origine = this._file(da);
    const destinazione = this._file(a);
    try {
      await rename(origine, destinazione);
    } catch (e: unknown) {
      if (_assente(e)) throw new FileAssente(da);
      throw e;
    }
  }

  async elenca(): Promise<VoceCartella[]> {
    let nomi;
    try {
      nomi = await readdir(this.percorso, { withFileTypes: true });
    } catch (e: unknown) {
      if (_assente(e)) return [];
      throw e;
    }
    const voci: VoceCartella[] = [];
    for (const voce of nomi) {
      if (!voce.isFile()) continue;
      try {
        const s = await stat(join(this.percorso, voce.name));
        // mtimeMs can carry a fraction: 1500.7 is listed as 1500.
        voci.push({ nome: voce.name, modificato: Math.floor(s.mtimeMs), dimensione: s.size });
      } catch (e: unknown) {
        // A file deleted between readdir and stat is left out instead of failing the whole
        // listing.
        if (!_assente(e)) throw e;
      }
    }
    return voci;
  }

  async cancella(nome: string): Promise<void> {
    try {
      await unlink(this._file(nome));
    } catch (e: unknown) {
      // Deleting a file that is already gone succeeds.
      if (!_assente(e)) throw e;
    }
  }
}
