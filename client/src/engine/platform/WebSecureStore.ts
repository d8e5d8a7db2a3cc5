import { IdbRecords, type RecordBackend } from './IdbRecords';
import { MemoryStore } from './KeyValueStore';
import type { SecureStore } from './SecureStore';

const KEY_ID = 'key';
const RECORD_ID = 'record';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's credential store: one record, encrypted with AES-GCM under a non-extractable key
 * kept beside it in IndexedDB (script can use the key, never read it). Reads come from the
 * decrypted copy loaded by `ready()`. Without Web Crypto or IndexedDB (an insecure origin) it
 * keeps memory only, so a credential is never written in the clear.
 */
export class WebSecureStore extends MemoryStore implements SecureStore {
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private key: CryptoKey | null = null;

  constructor(private readonly backend: RecordBackend | null = defaultBackend()) {
    super();
  }

  ready(): Promise<void> {
    this.loading ??= this.load().catch((e: unknown) => {
      console.log(`[secureStore]: stored credentials unavailable, keeping them in memory only (${String(e)})`);
      this.key = null;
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
    const subtle = globalThis.crypto?.subtle;
    if (!this.backend || !subtle) throw new Error('no Web Crypto or IndexedDB');
    let key = (await this.backend.get(KEY_ID)) as CryptoKey | undefined;
    const sealed = (await this.backend.get(RECORD_ID)) as SealedRecord | undefined;
    if (!key) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.backend.put(KEY_ID, key);
    }
    this.key = key;
    if (!sealed) return;
    try {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      const stored = JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>;
      // Values set before the load finished are newer than the stored ones.
      for (const [k, v] of Object.entries(stored)) if (this.getItem(k) === null) super.setItem(k, v);
    } catch {
      console.log('[secureStore]: stored record could not be decrypted; starting empty');
    }
  }

  private async write(): Promise<void> {
    if (!this.backend || !this.key) return;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(this.entries()));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain);
    await this.backend.put(RECORD_ID, { iv, data } satisfies SealedRecord);
  }
}

function defaultBackend(): RecordBackend | null {
  return IdbRecords.available() ? new IdbRecords() : null;
}
