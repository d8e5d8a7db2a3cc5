import type { AccountSettings } from './account_settings';

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  /** An address's distinct account names among its failures, up to the number that matters. */
  names?: Set<string>;
}

/**
 * Where a login comes from: its address, and the device that has logged in to the account before
 * (its device token's hash), when it presented a valid one.
 */
export interface LoginSource {
  address: string;
  device?: string;
}

/** A lock-out that has just begun, for the log. */
export interface Lock {
  /** `account`: the account from that address or device; `address`: the address for every account. */
  scope: 'account' | 'address';
  /** The account, for an account lock; the address, for an address lock. */
  key: string;
  /** The address the failures came from, or "device" for a known device. */
  from: string;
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
 * Counts failed password checks and locks logins out for a while that doubles with every further
 * failure, up to a ceiling. Failures lock the pair they came from, never the account for everyone:
 * the account from that address, or from that device when the login came from a device that has
 * logged in to it before; so nobody can keep an owner out of their account by failing on it
 * elsewhere. An address is locked for every account only when its failures name several accounts
 * (one player mistyping does not lock a shared address), and a known device is never held by its
 * address's lock. A success clears its pair. Any kind of login (players', the console's) uses it,
 * with its own names for accounts.
 */
export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();
  /** When a login last succeeded from each address, oldest first. */
  private readonly succeeded = new Map<string, number>();

  constructor(
    private readonly settings: LimitSettings,
    private readonly clock: () => number,
  ) {}

  /** How long logins of `account` from `source` stay refused, in ms; 0 when they may try. */
  lockedFor(account: string, source: LoginSource): number {
    const now = this.clock();
    const left = (key: string) => Math.max(0, (this.entries.get(key)?.lockedUntil ?? 0) - now);
    if (source.device !== undefined) return left(deviceKey(account, source.device));
    return Math.max(left(pairKey(account, source.address)), left(addressKey(source.address)));
  }

  /** Whether failed logins came from `address` within the window: its next logins wait behind others'. */
  hasFailed(address: string): boolean {
    const entry = this.entries.get(addressKey(address));
    return entry !== undefined && this.clock() - entry.lastFailure <= this.settings.LOGIN_FAILURE_WINDOW_MS;
  }

  /**
   * Counts a failed login naming `account` from `source`: a failure of its pair when the account
   * exists, and of its address unless it came from a known device. Returns the locks begun.
   */
  recordFailure(account: string, source: LoginSource, accountExists: boolean): Lock[] {
    const locks: Lock[] = [];
    const s = this.settings;
    const count = (scope: Lock['scope'], entryKey: string, key: string, limit: number, name?: string) => {
      const lockMs = this.fail(entryKey, limit, name);
      if (lockMs > 0) locks.push({ scope, key, from: source.device === undefined ? source.address : 'device', lockMs });
    };
    if (source.device !== undefined) {
      if (accountExists) count('account', deviceKey(account, source.device), account, s.LOGIN_MAX_FAILURES_PER_ACCOUNT);
      return locks;
    }
    if (accountExists) count('account', pairKey(account, source.address), account, s.LOGIN_MAX_FAILURES_PER_ACCOUNT);
    count('address', addressKey(source.address), source.address, s.LOGIN_MAX_FAILURES_PER_ADDRESS, account.slice(0, NAME_KEPT_CHARS));
    return locks;
  }

  /** Whether a login succeeded from `address` within the window, and none failed there since. */
  hasSucceeded(address: string): boolean {
    const at = this.succeeded.get(address);
    if (at === undefined || this.clock() - at > this.settings.LOGIN_FAILURE_WINDOW_MS) return false;
    return (this.entries.get(addressKey(address))?.lastFailure ?? -Infinity) < at;
  }

  /** A login of `account` from `source` succeeded: its pair starts afresh. */
  recordSuccess(account: string, source: LoginSource): void {
    this.entries.delete(source.device !== undefined ? deviceKey(account, source.device) : pairKey(account, source.address));
    this.succeeded.delete(source.address);
    this.succeeded.set(source.address, this.clock());
    if (this.succeeded.size > MAX_ENTRIES) this.succeeded.delete(this.succeeded.keys().next().value!);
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

const pairKey = (account: string, address: string) => `pair:${account}|${address}`;
const deviceKey = (account: string, device: string) => `device:${account}|${device}`;
const addressKey = (address: string) => `address:${address}`;
