import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Devices remembered per account; a new one makes the oldest be forgotten. */
export const DEVICES_PER_ACCOUNT = 10;
/** A token as the client sends it: 43 characters of base64url (32 random bytes). */
export const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The hash the store keeps of a token. */
export const deviceTokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The account a presented token was given to, or undefined for a token the store does not know. */
export async function deviceTokenOwner(db: Kysely<Database>, hash: string): Promise<number | undefined> {
  const row = await db.selectFrom('device_tokens').select('uid').where('token_hash', '=', hash).executeTakeFirst();
  return row?.uid;
}

/**
 * A new token for the device that has just logged in to `uid`, in place of the one it presented
 * (`used`, its hash, when it had one): each token serves one login. Returns the token, which only
 * the device keeps.
 */
export async function renewDeviceToken(db: Kysely<Database>, uid: number, used: string | null, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    if (used !== null) await trx.deleteFrom('device_tokens').where('token_hash', '=', used).where('uid', '=', uid).execute();
    await trx.insertInto('device_tokens').values({ token_hash: deviceTokenHash(token), uid, created_at: now }).execute();
    const kept = await trx.selectFrom('device_tokens').select('token_hash').where('uid', '=', uid).orderBy('created_at', 'desc').orderBy('token_hash').offset(DEVICES_PER_ACCOUNT).limit(1000).execute();
    if (kept.length) await trx.deleteFrom('device_tokens').where('token_hash', 'in', kept.map((r) => r.token_hash)).execute();
  });
  return token;
}

/** Forgets every device of `uid` (its password changed: only a new login makes a device known). */
export async function forgetDevices(db: Kysely<Database>, uid: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('uid', '=', uid).execute();
}
