// A Cartella over @capacitor/filesystem. Its errors carry codes only on Android; a missing file is
// recognised by code or by message so that it always becomes FileAssente.

import { Encoding, Filesystem, type Directory } from '@capacitor/filesystem';

import { daBase64, inBase64 } from '#/piattaforma/capacitor/base64.ts';
import { controllaNome } from '#/piattaforma/nomeFile.ts';
import { FileAssente, type Cartella, type VoceCartella } from '#/piattaforma/tipi.ts';

/**
 * The code decides first; an Error without one falls back to the message patterns. Callers use the
 * answer to choose between handling absence and rethrowing, so a new pattern here changes every
 * operation below.
 */
export function fileAssente(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const codice = 'code' in e ? String(e.code) : '';
  return (
    codice === 'OS-PLUG-FILE-0008' || /does not exist|doesn't exist|not found|no such file/i.test(e.message)
  );
}

export class CartellaCapacitor implements Cartella {
  /**
   * @param radice the directory's absolute path on disk, for `percorso`
   * @param relativo the path inside `directory`, "" for its root
   */
  constructor(
    private readonly _directory: Directory,
    private readonly _radice: string,
    private readonly _relativo: string,
  ) {}

  /**
   * `/data/cache` with `agg` gives `/data/cache/agg`; at the root no slash is added.
   */
  get percorso(): string {
    return this._relativo === '' ? this._radice : `${this._radice}/${this._relativo}`;
  }

  /**
   * Only builds an object: nothing is created on disk until a write asks for it with `recursive`.
   */
  sotto(nome: string): Cartella {
    return new CartellaCapacitor(this._directory, this._radice, this._file(nome));
  }

  /**
   * File operations and `sotto` build their paths here, so `controllaNome` runs on each name
   * before it is joined.
   */
  private _file(nome: string): string {
    controllaNome(nome);
    return this._relativo === '' ? nome : `${this._relativo}/${nome}`;
  }

  /**
   * A folder with this name also answers false, because only the type `file` counts.
   */
  async esiste(nome: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: this._file(nome), directory: this._directory })).type === 'file';
    } catch (e: unknown) {
      if (fileAssente(e)) return false;
      throw e;
    }
  }

  /**
   * Leaving `encoding` out makes the plugin answer in base64, which `leggiByte` then decodes; with
   * UTF8 the text comes back ready.
   */
  private async _leggi(nome: string, encoding?: Encoding): Promise<string> {
    try {
      const { data } = await Filesystem.readFile({
        path: this._file(nome),
        directory: this._directory,
        ...(encoding ? { encoding } : {}),
      });
      // The plugin's type also allows a Blob, which the callers could not use as text.
      if (typeof data !== 'string') throw new TypeError(`${nome}: contenuto inatteso`);
      return data;
    } catch (e: unknown) {
      if (fileAssente(e)) throw new FileAssente(nome);
      throw e;
    }
  }

  leggiTesto(nome: string): Promise<string> {
    return this._leggi(nome, Encoding.UTF8);
  }

  async leggiByte(nome: string): Promise<Uint8Array> {
    return daBase64(await this._leggi(nome));
  }

  /**
   * `recursive` creates the parent folders that `sotto` merely named.
   */
  async scriviTesto(nome: string, testo: string): Promise<void> {
    await Filesystem.writeFile({
      path: this._file(nome),
      directory: this._directory,
      data: testo,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  /**
   * No `encoding` here: its absence tells the plugin that the data is base64 to be decoded before
   * writing.
   */
  async scriviByte(nome: string, byte: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: this._file(nome),
      directory: this._directory,
      data: inBase64(byte),
      recursive: true,
    });
  }

  async rinomina(da: string, a: string): Promise<void> {
    try {
      await Filesystem.rename({
        from: this._file(da),
        to: this._file(a),
        directory: this._directory,
        toDirectory: this._directory,
      });
    } catch (e: unknown) {
      // The error carries the source name, not the destination.
      if (fileAssente(e)) throw new FileAssente(da);
      throw e;
    }
  }

  async elenca(): Promise<VoceCartella[]> {
    try {
      const { files } = await Filesystem.readdir({ path: this._relativo, directory: this._directory });
      // Subfolders are dropped, so callers see files only.
      return files
        .filter((f) => f.type === 'file')
        .map((f) => ({ nome: f.name, modificato: f.mtime, dimensione: f.size }));
    } catch (e: unknown) {
      // A folder never written to does not exist yet, and counts as empty.
      if (fileAssente(e)) return [];
      throw e;
    }
  }

  async cancella(nome: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this._file(nome), directory: this._directory });
    } catch (e: unknown) {
      // Deleting a file that is already gone succeeds, so cleanup can be repeated.
      if (!fileAssente(e)) throw e;
    }
  }
}

/** The root of a Filesystem directory, with its absolute path resolved once. */
export async function radiceCapacitor(directory: Directory): Promise<Cartella> {
  const { uri } = await Filesystem.getUri({ path: '', directory });
  return new CartellaCapacitor(
    directory,
    decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
    '',
  );
}
