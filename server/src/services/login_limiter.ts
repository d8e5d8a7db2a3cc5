import type { AccountSettings } from './account_settings';

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  /** An address's distinct account names among its failures, up to the number that matters. */
  names?: Set<string>;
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
  | 'LOGIN_ADDRESS_LOCK_ACCOUNTS'
>;

/** Account names are kept this long at most in an address's entry. */
const NAME_KEPT_CHARS = 64;

/**
 * Counts failed password checks per account name and per address. Past the limit a key is locked
 * for a while that doubles with every further failure, up to a ceiling; a success clears the
 * account's count. An address is locked only when its failures name several accounts, so one
 * player mistyping a password locks that account but not everyone behind a shared address.
 * While locked, callers refuse without checking the password.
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

  /**
   * Counts a failed login naming `name` from `address`: a failure of the address, and of the
   * account when it exists. Returns the locks begun.
   */
  recordFailure(name: string, address: string, accountExists: boolean): Lock[] {
    const locks: Lock[] = [];
    const count = (scope: Lock['scope'], key: string, limit: number, name?: string) => {
      const lockMs = this.fail(key, limit, name);
      if (lockMs > 0) locks.push({ scope, key: key.slice(key.indexOf(':') + 1), lockMs });
    };
    if (accountExists) count('account', accountKey(name), this.settings.LOGIN_MAX_FAILURES_PER_ACCOUNT);
    count('address', addressKey(address), this.settings.LOGIN_MAX_FAILURES_PER_ADDRESS, name.slice(0, NAME_KEPT_CHARS));
    return locks;
  }

  recordSuccess(name: string): void {
    this.entries.delete(accountKey(name));
  }

  /**
   * Counts one failure; returns the lock-out it starts, or 0. With `name` (an address's failure)
   * the lock waits until the failures name enough distinct accounts.
   */
  private fail(key: string, limit: number, name?: string): number {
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
    if (name !== undefined) {
      const needed = s.LOGIN_ADDRESS_LOCK_ACCOUNTS;
      entry.names ??= new Set();
      if (entry.names.size < needed) entry.names.add(name);
      if (entry.names.size < needed) return 0;
    }
    if (entry.failures < limit) return 0;
    const doublings = Math.min(entry.failures - limit, 30);
    const lockMs = Math.min(s.LOGIN_LOCK_MS * 2 ** doublings, s.LOGIN_LOCK_MAX_MS);
    entry.lockedUntil = now + lockMs;
    return lockMs;
  }
}

const accountKey = (name: string) => `account:${name}`;
const addressKey = (address: string) => `address:${address}`;
