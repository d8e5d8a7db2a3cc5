import type { KeyValueStore } from './KeyValueStore';
import { MemoryStore } from './KeyValueStore';

/**
 * The protected credential store: synchronous reads from a decrypted in-memory copy that
 * `ready()` loads; writes persist in the background.
 */
export interface SecureStore extends KeyValueStore {
  ready(): Promise<void>;
  /** Resolves when every write so far has been persisted. */
  flush(): Promise<void>;
}

/** Memory only: the Node store, and the browser's fallback where Web Crypto or IndexedDB is missing. */
export class MemorySecureStore extends MemoryStore implements SecureStore {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
