/*
 * Tests the encrypted browser store against a plain map standing in for IndexedDB. Each test gets
 * fresh records, and building another store over the same map plays the part of a page reload.
 * Writes run in the background, so the tests await `flush()` before they look at the records or
 * open the next store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordBackend } from './IdbRecords';
import { WebSecureStore } from './WebSecureStore';

/** Keeps values as IndexedDB would, by structured clone. */
class MapRecords implements RecordBackend {
  readonly map = new Map<string, unknown>();
  async get(id: string) {
    return this.map.get(id);
  }
  async put(id: string, value: unknown) {
    // A key goes in by reference; other values are copied, so later changes to the caller's object
    // do not reach the record.
    this.map.set(id, value instanceof CryptoKey ? value : structuredClone(value));
  }
}

describe('WebSecureStore', () => {
  let records: MapRecords;
  beforeEach(() => {
    records = new MapRecords();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('keeps values across instances (a page reload) without writing them in the clear', async () => {
    const a = new WebSecureStore(records);
    await a.ready();
    a.setItem('uname_upwd', '{"uname":"hero","upwd":"s3cret"}');
    await a.flush();
    const sealed = records.map.get('record') as { data: ArrayBuffer };
    // The decoder replaces invalid bytes by default instead of throwing, so the ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('s3cret');
    const key = records.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);

    const b = new WebSecureStore(records);
    await b.ready();
    expect(b.getItem('uname_upwd')).toBe('{"uname":"hero","upwd":"s3cret"}');
    b.removeItem('uname_upwd');
    await b.flush();
    const c = new WebSecureStore(records);
    await c.ready();
    expect(c.getItem('uname_upwd')).toBeNull();
  });

  it('keeps a value set before the stored record has loaded', async () => {
    const a = new WebSecureStore(records);
    a.setItem('k', 'old');
    a.setItem('other', 'x');
    await a.flush();
    const b = new WebSecureStore(records);
    // Set before loading starts: the load fills only keys that memory lacks, so 'k' stays 'new'
    // while 'other' arrives as 'x'.
    b.setItem('k', 'new');
    await b.ready();
    await b.flush();
    expect([b.getItem('k'), b.getItem('other')]).toEqual(['new', 'x']);
  });

  it('starts empty when the record cannot be decrypted (its key was lost)', async () => {
    const a = new WebSecureStore(records);
    a.setItem('k', 'v');
    await a.flush();
    // With only the key gone, the next load generates another one, and AES-GCM refuses to decrypt
    // the old record under it.
    records.map.delete('key');
    const b = new WebSecureStore(records);
    await b.ready();
    expect(b.getItem('k')).toBeNull();
  });

  it('without storage keeps memory only', async () => {
    // The null must be explicit, since leaving the argument out selects the default backend.
    const s = new WebSecureStore(null);
    await s.ready();
    s.setItem('k', 'v');
    await s.flush();
    expect(s.getItem('k')).toBe('v');
  });
});
