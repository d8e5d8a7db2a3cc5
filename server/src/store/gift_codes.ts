import type { Kysely, Selectable } from 'kysely';
import { economy } from './economy';
import type { Database, GiftCodesTable } from './schema';
import { Refusal } from './transact';

/** The counters a gift code can pay. */
export const GIFT_CODE_KINDS = ['uchip', 'uchip1', 'jiang', 'experience', 'essence'] as const;
export type GiftCodeKind = (typeof GIFT_CODE_KINDS)[number];

/** What a code may look like: letters, digits, "-" and "_", kept in capitals. */
const CODE_FORM = /^[A-Z0-9_-]{1,32}$/;

export type GiftCode = Selectable<GiftCodesTable>;

export interface NewGiftCode {
  code: string;
  kind: string;
  amount: number;
  /** Milliseconds since the epoch from which it no longer pays. */
  expiresAt?: number | null;
  /** Accounts it pays at most. */
  maxUses?: number | null;
}

/** A code as it is kept: trimmed, in capitals. */
export function normalCode(typed: string): string {
  return typed.trim().toUpperCase();
}

export function isGiftCodeKind(kind: string): kind is GiftCodeKind {
  return (GIFT_CODE_KINDS as readonly string[]).includes(kind);
}

/** Adds a code; throws with the reason when a field is not acceptable or the code exists. */
export async function addGiftCode(db: Kysely<Database>, code: NewGiftCode, now: number): Promise<GiftCode> {
  const name = normalCode(code.code);
  if (!CODE_FORM.test(name)) throw new Error(`addGiftCode: the code "${code.code}" must be 1 to 32 letters, digits, "-" or "_"`);
  if (!isGiftCodeKind(code.kind)) throw new Error(`addGiftCode: the kind must be one of ${GIFT_CODE_KINDS.join(', ')}`);
  if (!Number.isSafeInteger(code.amount) || code.amount <= 0) throw new Error('addGiftCode: the amount must be a whole number above 0');
  if (code.maxUses != null && (!Number.isSafeInteger(code.maxUses) || code.maxUses <= 0)) {
    throw new Error('addGiftCode: the use limit must be a whole number above 0');
  }
  if (code.expiresAt != null && !Number.isFinite(code.expiresAt)) throw new Error('addGiftCode: the expiry is not a time');
  // A code born expired could never be redeemed: a typo in the date, said now rather than by players.
  if (code.expiresAt != null && code.expiresAt <= now) throw new Error('addGiftCode: the expiry has passed already');
  const exists = await db.selectFrom('gift_codes').select('code').where('code', '=', name).executeTakeFirst();
  if (exists) throw new Error(`addGiftCode: the code ${name} exists already`);
  return db
    .insertInto('gift_codes')
    .values({ code: name, kind: code.kind, amount: code.amount, expires_at: code.expiresAt ?? null, max_uses: code.maxUses ?? null, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function listGiftCodes(db: Kysely<Database>): Promise<GiftCode[]> {
  return db.selectFrom('gift_codes').selectAll().orderBy('created_at').orderBy('code').execute();
}

/** Turns a code off for good, in the caller's transaction; whether it was off already, or null when there is no such code. */
export async function disableGiftCode(db: Kysely<Database>, code: string): Promise<{ wasDisabled: boolean } | null> {
  const row = await db.selectFrom('gift_codes').select('disabled').where('code', '=', normalCode(code)).executeTakeFirst();
  if (!row) return null;
  await db.updateTable('gift_codes').set({ disabled: 1 }).where('code', '=', normalCode(code)).execute();
  return { wasDisabled: Boolean(row.disabled) };
}

/**
 * Redeems a code for an account, inside the caller's transaction: records the use, counts it
 * and pays through the economy core. Throws a `Refusal` for a code that is unknown, off,
 * expired, used up or already used by this account. The use's key and the guarded count keep
 * two redemptions at once from paying twice.
 */
export async function redeemGiftCode(
  trx: Kysely<Database>,
  uid: number,
  typed: string,
  now: number,
): Promise<{ kind: GiftCodeKind; amount: number }> {
  const code = normalCode(typed);
  const row = await trx.selectFrom('gift_codes').selectAll().where('code', '=', code).executeTakeFirst();
  if (!row) throw new Refusal('gift code unknown', { code });
  if (row.disabled) throw new Refusal('gift code disabled', { code });
  if (row.expires_at !== null && now >= row.expires_at) throw new Refusal('gift code expired', { code });
  if (!isGiftCodeKind(row.kind)) throw new Refusal('gift code of an unknown kind', { code, kind: row.kind });
  const used = await trx
    .insertInto('gift_code_uses')
    .values({ code, uid, at: now })
    .onConflict((oc) => oc.columns(['code', 'uid']).doNothing())
    .returning('code')
    .executeTakeFirst();
  if (!used) throw new Refusal('gift code already used by this account', { code });
  const counted = await trx
    .updateTable('gift_codes')
    .set((eb) => ({ uses: eb('uses', '+', 1) }))
    .where('code', '=', code)
    .where((eb) => eb.or([eb('max_uses', 'is', null), eb('uses', '<', eb.ref('max_uses'))]))
    .executeTakeFirst();
  if (counted.numUpdatedRows !== 1n) throw new Refusal('gift code used up', { code, max_uses: row.max_uses });
  await economy(trx, uid, 'GET_WORLD_RANK_INFO', now).change({ [row.kind]: row.amount });
  return { kind: row.kind, amount: row.amount };
}
