import type { Kysely } from 'kysely';
import type { Database } from './schema';

const SERIAL_SEQUENCE = 'equipment_serial';
const SERIAL_LENGTH = 6;
const SERIAL_SPACE = 36 ** SERIAL_LENGTH;
/**
 * A prime that shares no factor with 36^6, so multiplying by it modulo 36^6 is a permutation:
 * consecutive numbers give serials that look unrelated, and no two numbers give the same one.
 */
const SCRAMBLE = 1_000_003;

/** The serial of the n-th item ever made: six characters of 0-9 and A-Z. */
export function serialOf(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0 || n >= SERIAL_SPACE) throw new Error(`serialOf: ${n} is out of range`);
  const scrambled = Number((BigInt(n) * BigInt(SCRAMBLE)) % BigInt(SERIAL_SPACE));
  return scrambled.toString(36).toUpperCase().padStart(SERIAL_LENGTH, '0');
}

/** Hands out the next equipment serial; run inside the transaction that stores the item. */
export async function nextSerial(db: Kysely<Database>): Promise<string> {
  const row = await db
    .insertInto('sequences')
    .values({ name: SERIAL_SEQUENCE, next: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ next: eb('sequences.next', '+', 1) })))
    .returning('next')
    .executeTakeFirstOrThrow();
  return serialOf(Number(row.next) - 1);
}
