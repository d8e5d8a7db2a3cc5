import type { AccountSettings } from './account_settings';

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/** A lock-out that has just begun, for the log. */
export interface Lock {
  scope: 'account' | 'address';
  key: string;
  lockMs: number;
}

/** Entries kept at most; the oldest go first, so a flood of names cannot grow memory without end. */
const MAX_ENTRIES = 100_000;

type LimitSettings = Pick<
  AccountSettings,
  | 'LOGIN_MAX_FAILURES_PER_ACCOUNT'
  | 'LOGIN_MAX_FAILURES_PER_ADDRESS'
  | 'LOGIN_LOCK_MS'
  | 'LOGIN_LOCK_MAX_MS'
  | 'LOGIN_FAILURE_WINDOW_MS'
>;

/**
 * Counts failed password checks per account name and per address. Past the limit a key is locked
 * for a while that doubles with every further failure, up to a ceiling; a success clears the
 * account's count. While locked, callers refuse without checking the password.
 */
export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: LimitSettings,
    private readonly clock: () => number,
  ) {}

  /** Whether the account name or the address is locked out now. */
  isLocked(name: string, address: string): boolean {
    const now = this.clock();
    return [accountKey(name), addressKey(address)].some((k) => (this.entries.get(k)?.lockedUntil ?? 0) > now);
  }

  /** Counts a failure of the address, and of the account name when one was named; returns the locks begun. */
  recordFailure(name: string | null, address: string): Lock[] {
    const locks: Lock[] = [];
    const count = (scope: Lock['scope'], key: string, limit: number) => {
      const lockMs = this.fail(key, limit);
      if (lockMs > 0) locks.push({ scope, key: key.slice(key.indexOf(':') + 1), lockMs });
    };
    if (name !== null) count('account', accountKey(name), this.settings.LOGIN_MAX_FAILURES_PER_ACCOUNT);
    count('address', addressKey(address), this.settings.LOGIN_MAX_FAILURES_PER_ADDRESS);
    return locks;
  }

  recordSuccess(name: string): void {
    this.entries.delete(accountKey(name));
  }

  /** Counts one failure; returns the lock-out it starts, or 0. */
  private fail(key: string, limit: number): number {
    const now = this.clock();
    const s = this.settings;
    let entry = this.entries.get(key);
    if (!entry || (entry.lockedUntil <= now && now - entry.lastFailure > s.LOGIN_FAILURE_WINDOW_MS)) {
      entry = { failures: 0, lastFailure: now, lockedUntil: 0 };
    }
    // Re-insert so the map's order stays oldest failure first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);

    entry.failures++;
    entry.lastFailure = now;
    if (entry.failures < limit) return 0;
    const doublings = Math.min(entry.failures - limit, 30);
    const lockMs = Math.min(s.LOGIN_LOCK_MS * 2 ** doublings, s.LOGIN_LOCK_MAX_MS);
    entry.lockedUntil = now + lockMs;
    return lockMs;
  }
}

const accountKey = (name: string) => `account:${name}`;
const addressKey = (address: string) => `address:${address}`;
