// Directories of the browser build, kept in IndexedDB: one object store of whole files keyed by
// full path, so that a rename is one transaction and therefore atomic. Beside it, a store of each
// file's name, size and date, written in the same transactions: a listing reads only those, never
// the bytes of every file in the directory.

import { controllaNome } from '#/piattaforma/nomeFile.ts';
import { FileAssente, type Cartella, type VoceCartella } from '#/piattaforma/tipi.ts';

/** The browser build's database of files. */
export const databaseFile = 'brevalo-file';

const _negozio = 'file';
const _voci = 'voci';
const _perCartella = 'cartella';
const _versione = 2;

interface _Registrato {
  percorso: string;
  cartella: string;
  nome: string;
  byte: Uint8Array;
  modificato: number;
}

interface _Voce {
  percorso: string;
  cartella: string;
  nome: string;
  dimensione: number;
  modificato: number;
}

function _voce({ percorso, cartella, nome, byte, modificato }: _Registrato): _Voce {
  return { percorso, cartella, nome, dimensione: byte.length, modificato };
}

/** Creates the stores a database of version `da` lacks; files stored before the listing get theirs. */
function _aggiorna(apertura: IDBOpenDBRequest, da: number): void {
  const db = apertura.result;
  if (da < 1) db.createObjectStore(_negozio, { keyPath: 'percorso' }).createIndex(_perCartella, 'cartella');
  if (da < 2) {
    const voci = db.createObjectStore(_voci, { keyPath: 'percorso' });
    voci.createIndex(_perCartella, 'cartella');
    // The upgrade's own transaction, there while the upgrade runs.
    const cursore = apertura.transaction?.objectStore(_negozio).openCursor();
    if (cursore === undefined) return;
    cursore.onsuccess = () => {
      const c = cursore.result;
      if (c === null) return;
      voci.put(_voce(c.value as _Registrato));
      c.continue();
    };
  }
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
      const r = fabbrica.open(nome, _versione);
      r.onupgradeneeded = (e) => {
        // An upgrade that fails aborts its transaction, and the open fails with it.
        _aggiorna(r, e.oldVersion);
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

  /** `negozio` in a transaction of its own that only reads. */
  private async _lettura(negozio: string): Promise<IDBObjectStore> {
    return (await this._db()).transaction(negozio, 'readonly').objectStore(negozio);
  }

  /** A write over the files and their listing together. */
  private async _scrittura(): Promise<{ tx: IDBTransaction; negozio: IDBObjectStore; voci: IDBObjectStore }> {
    const tx = (await this._db()).transaction([_negozio, _voci], 'readwrite');
    return { tx, negozio: tx.objectStore(_negozio), voci: tx.objectStore(_voci) };
  }

  private async _leggi(nome: string): Promise<Uint8Array> {
    const chiave = this._chiave(nome);
    const negozio = await this._lettura(_negozio);
    const v = (await _richiesta(negozio.get(chiave))) as _Registrato | undefined;
    if (v === undefined) throw new FileAssente(nome);
    return v.byte;
  }

  async esiste(nome: string): Promise<boolean> {
    const chiave = this._chiave(nome);
    const negozio = await this._lettura(_negozio);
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
    const { tx, negozio, voci } = await this._scrittura();
    negozio.put(voce);
    voci.put(_voce(voce));
    await _completa(tx);
  }

  async rinomina(da: string, a: string): Promise<void> {
    const origine = this._chiave(da);
    const destinazione = this._chiave(a);
    const { tx, negozio, voci } = await this._scrittura();
    let assente = false;
    const lettura = negozio.get(origine);
    lettura.onsuccess = () => {
      const v = lettura.result as _Registrato | undefined;
      if (v === undefined) {
        assente = true;
        tx.abort();
        return;
      }
      const spostato = { ...v, percorso: destinazione, nome: a };
      negozio.put(spostato);
      negozio.delete(origine);
      voci.put(_voce(spostato));
      voci.delete(origine);
    };
    try {
      await _completa(tx);
    } catch (e: unknown) {
      if (assente) throw new FileAssente(da);
      throw e;
    }
  }

  async elenca(): Promise<VoceCartella[]> {
    const voci = (await _richiesta(
      (await this._lettura(_voci)).index(_perCartella).getAll(this.percorso),
    )) as _Voce[];
    return voci.map((v) => ({ nome: v.nome, modificato: v.modificato, dimensione: v.dimensione }));
  }

  async cancella(nome: string): Promise<void> {
    const chiave = this._chiave(nome);
    const { tx, negozio, voci } = await this._scrittura();
    negozio.delete(chiave);
    voci.delete(chiave);
    await _completa(tx);
  }
}
