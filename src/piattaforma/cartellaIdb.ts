// Directories of the browser build, kept in IndexedDB: one object store of whole files keyed by
// full path, so that a rename is one transaction and therefore atomic.

import { controllaNome } from '#/piattaforma/nomeFile.ts';
import { FileAssente, type Cartella, type VoceCartella } from '#/piattaforma/tipi.ts';

/** The browser build's database of files. */
export const databaseFile = 'brevalo-file';

const _negozio = 'file';
const _perCartella = 'cartella';

interface _Registrato {
  percorso: string;
  cartella: string;
  nome: string;
  byte: Uint8Array;
  modificato: number;
}

function _richiesta<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((risolvi, rifiuta) => {
    r.onsuccess = () => risolvi(r.result);
    r.onerror = () => rifiuta(r.error);
  });
}

function _completa(tx: IDBTransaction): Promise<void> {
  return new Promise((risolvi, rifiuta) => {
    tx.oncomplete = () => risolvi();
    tx.onerror = () => rifiuta(tx.error);
    tx.onabort = () => rifiuta(tx.error);
  });
}

/** Opens (creating it on first use) the database of files; the same promise for each name. */
export function apriDatabaseFile(nome: string, fabbrica: IDBFactory = indexedDB): () => Promise<IDBDatabase> {
  let aperto: Promise<IDBDatabase> | null = null;
  return () => {
    aperto ??= new Promise<IDBDatabase>((risolvi, rifiuta) => {
      const r = fabbrica.open(nome, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(_negozio, { keyPath: 'percorso' }).createIndex(_perCartella, 'cartella');
      };
      r.onsuccess = () => {
        const db = r.result;
        // Another tab upgrading or deleting the database: step aside and reopen on next use.
        db.onversionchange = () => {
          db.close();
          aperto = null;
        };
        risolvi(db);
      };
      r.onerror = () => rifiuta(r.error);
      r.onblocked = () => rifiuta(new Error(`database ${nome} bloccato da un'altra scheda`));
    }).catch((e: unknown) => {
      aperto = null;
      throw e;
    });
    return aperto;
  };
}

export class CartellaIndexedDb implements Cartella {
  constructor(
    readonly percorso: string,
    private readonly _db: () => Promise<IDBDatabase>,
    private readonly _adesso: () => number,
  ) {}

  sotto(nome: string): Cartella {
    return new CartellaIndexedDb(`${this.percorso}/${controllaNome(nome)}`, this._db, this._adesso);
  }

  private _chiave(nome: string): string {
    return `${this.percorso}/${controllaNome(nome)}`;
  }

  private async _negozio(modo: IDBTransactionMode): Promise<{ tx: IDBTransaction; negozio: IDBObjectStore }> {
    const tx = (await this._db()).transaction(_negozio, modo);
    return { tx, negozio: tx.objectStore(_negozio) };
  }

  private async _leggi(nome: string): Promise<Uint8Array> {
    const chiave = this._chiave(nome);
    const { negozio } = await this._negozio('readonly');
    const v = (await _richiesta(negozio.get(chiave))) as _Registrato | undefined;
    if (v === undefined) throw new FileAssente(nome);
    return v.byte;
  }

  async esiste(nome: string): Promise<boolean> {
    const chiave = this._chiave(nome);
    const { negozio } = await this._negozio('readonly');
    return (await _richiesta(negozio.count(chiave))) > 0;
  }

  async leggiTesto(nome: string): Promise<string> {
    return new TextDecoder().decode(await this._leggi(nome));
  }

  leggiByte(nome: string): Promise<Uint8Array> {
    return this._leggi(nome);
  }

  scriviTesto(nome: string, testo: string): Promise<void> {
    return this.scriviByte(nome, new TextEncoder().encode(testo));
  }

  async scriviByte(nome: string, byte: Uint8Array): Promise<void> {
    const voce: _Registrato = {
      percorso: this._chiave(nome),
      cartella: this.percorso,
      nome,
      byte: byte.slice(),
      modificato: this._adesso(),
    };
    const { tx, negozio } = await this._negozio('readwrite');
    negozio.put(voce);
    await _completa(tx);
  }

  async rinomina(da: string, a: string): Promise<void> {
    const origine = this._chiave(da);
    const destinazione = this._chiave(a);
    const { tx, negozio } = await this._negozio('readwrite');
    let assente = false;
    const lettura = negozio.get(origine);
    lettura.onsuccess = () => {
      const v = lettura.result as _Registrato | undefined;
      if (v === undefined) {
        assente = true;
        tx.abort();
        return;
      }
      negozio.put({ ...v, percorso: destinazione, nome: a });
      negozio.delete(origine);
    };
    try {
      await _completa(tx);
    } catch (e: unknown) {
      if (assente) throw new FileAssente(da);
      throw e;
    }
  }

  async elenca(): Promise<VoceCartella[]> {
    const { negozio } = await this._negozio('readonly');
    const voci = (await _richiesta(negozio.index(_perCartella).getAll(this.percorso))) as _Registrato[];
    return voci.map((v) => ({ nome: v.nome, modificato: v.modificato, dimensione: v.byte.length }));
  }

  async cancella(nome: string): Promise<void> {
    const chiave = this._chiave(nome);
    const { tx, negozio } = await this._negozio('readwrite');
    negozio.delete(chiave);
    await _completa(tx);
  }
}
