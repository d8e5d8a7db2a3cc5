/** A tiny persistent map of structured-cloneable values: where the secure store keeps its key and record. */
export interface RecordBackend {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
}

const DB_NAME = 'secure-store';
const TABLE = 'kv';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The browser's backend: one IndexedDB object store (it can hold a non-extractable CryptoKey). */
export class IdbRecords implements RecordBackend {
  private db: Promise<IDBDatabase> | null = null;

  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  async get(id: string): Promise<unknown> {
    const db = await this.open();
    return request(db.transaction(TABLE, 'readonly').objectStore(TABLE).get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(TABLE, 'readwrite').objectStore(TABLE).put(value, id));
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(TABLE);
      this.db = request(r);
    }
    return this.db;
  }
}
