import { z } from 'zod';
import { int as setting } from '../config';

const schema = z.object({
  /** scrypt cost of new password hashes, as log2 of N; stored hashes keep the cost they were made with. */
  SCRYPT_LN: setting(15, 1, 20),
  /**
   * Logins of this process waiting for their password check; past it a login is refused at once
   * with the system error instead of being answered late.
   */
  MAX_PENDING_LOGINS: setting(128, 1, 100_000),
  /** Of those, the most from one address: one address cannot take the whole queue. */
  MAX_PENDING_LOGINS_PER_ADDRESS: setting(16, 1, 100_000),
  /**
   * Registrations of this process waiting for their password hash (hashed on the same workers,
   * at most half of them at once); past it a registration is refused at once with the system error.
   */
  MAX_PENDING_REGISTRATIONS: setting(64, 1, 100_000),
  /** Of those, the most from one address. */
  MAX_PENDING_REGISTRATIONS_PER_ADDRESS: setting(2, 1, 100_000),
  /** Wrong passwords in a row that lock an account name. */
  LOGIN_MAX_FAILURES_PER_ACCOUNT: setting(5, 1, 1000),
  /** Failed logins in a row that lock an address (higher: many players may share one). */
  LOGIN_MAX_FAILURES_PER_ADDRESS: setting(20, 1, 100_000),
  /** Distinct account names an address's failures must name before the address is locked. */
  LOGIN_ADDRESS_LOCK_ACCOUNTS: setting(3, 1, 100),
  /** Accounts one address may register in any hour. */
  REGISTRATIONS_PER_ADDRESS_PER_HOUR: setting(10, 1, 1_000_000),
  /** The first lock-out; each further failure while over the limit doubles it. */
  LOGIN_LOCK_MS: setting(30_000, 1, 86_400_000),
  /** The longest lock-out. */
  LOGIN_LOCK_MAX_MS: setting(900_000, 1, 86_400_000),
  /** Failures older than this are forgotten. */
  LOGIN_FAILURE_WINDOW_MS: setting(900_000, 1, 86_400_000),
});

export type AccountSettings = z.infer<typeof schema>;

/**
 * The account settings: those of the server's settings record when it has them, else the
 * environment's, else the defaults. A bad value throws, naming the setting.
 */
export function accountSettings(config: object, env: Record<string, unknown> = process.env): AccountSettings {
  const parsed = schema.safeParse({ ...env, ...config });
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
  throw new Error(`accountSettings: bad settings: ${problems.join('; ')}`);
}
