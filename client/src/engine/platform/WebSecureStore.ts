import { MemoryStore } from './KeyValueStore';
import type { SecureStore } from './SecureStore';

const DB_NAME = 'secure-store';
const TABLE = 'kv';
const KEY_ID = 'key';
const RECORD_ID = 'record';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(TABLE);
  return request(r);
}

/**
 * The browser's credential store: one record, encrypted with AES-GCM under a non-extractable key
 * that lives in IndexedDB (script can use it, never read it). Reads come from the decrypted copy
 * loaded by `ready()`. Without Web Crypto or IndexedDB (an insecure origin) it keeps memory only,
 * so a credential is never written in the clear.
 */
export class WebSecureStore extends MemoryStore implements SecureStore {
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;

  static available(): boolean {
    return typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  }

  ready(): Promise<void> {
    this.loading ??= this.load().catch((e: unknown) => {
      console.log(`[secureStore]: stored credentials unavailable, keeping them in memory only (${String(e)})`);
      this.db = null;
    });
    return this.loading;
  }

  flush(): Promise<void> {
    return this.writes;
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.persist();
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    this.persist();
  }

  private persist(): void {
    this.writes = this.writes
      .then(() => this.ready())
      .then(() => this.write())
      .catch((e: unknown) => console.log(`[secureStore]: write failed (${String(e)})`));
  }

  private async load(): Promise<void> {
    if (!WebSecureStore.available()) throw new Error('no Web Crypto or IndexedDB');
    const db = await openDb();
    const read = db.transaction(TABLE, 'readonly').objectStore(TABLE);
    let key = (await request(read.get(KEY_ID))) as CryptoKey | undefined;
    const sealed = (await request(db.transaction(TABLE, 'readonly').objectStore(TABLE).get(RECORD_ID))) as SealedRecord | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(TABLE, 'readwrite').objectStore(TABLE).put(key, KEY_ID));
    }
    this.db = db;
    this.key = key;
    if (!sealed) return;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      const stored = JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>;
      // Values set before the load finished are newer than the stored ones.
      for (const [k, v] of Object.entries(stored)) if (this.getItem(k) === null) super.setItem(k, v);
    } catch {
      console.log('[secureStore]: stored record could not be decrypted; starting empty');
    }
  }

  private async write(): Promise<void> {
    if (!this.db || !this.key) return;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(this.entries()));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain);
    await request(this.db.transaction(TABLE, 'readwrite').objectStore(TABLE).put({ iv, data } satisfies SealedRecord, RECORD_ID));
  }
}
