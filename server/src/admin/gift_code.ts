/*
 * Adds, lists and disables gift codes from the command line. The command picks an action by name,
 * opens the store, hands the action the database and closes the store however the action ends.
 * Changes are written together with a journal entry in one transaction, and the confirmation is
 * printed after it commits. Malformed input raises a usage error, while a request the store turns
 * down becomes a refusal.
 */
import type { Kysely } from 'kysely';
import { openStore } from '../store';
import { addGiftCode, disableGiftCode, GIFT_CODE_KINDS, listGiftCodes, normalCode, type GiftCode } from '../store/gift_codes';
import type { Database } from '../store/schema';
import { journal } from '../store/audit_journal';
import { AdminRefusal, cliActor, UsageError, type AdminCommand, type AdminIo } from './command';
import { readArguments } from './arguments';
import { textTable } from './table';

/**
 * Digits only, so "-5", "1.5", "1e3" and an empty text are refused. "0" passes here; for an
 * amount, `addGiftCode` turns it down.
 */
function wholeNumber(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new UsageError(`${what} must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Returns milliseconds since the epoch: 2027-03-01T00:00:00+08:00 is 2027-02-28T16:00:00Z. A date
 * and time without an offset is read in the local time zone of the machine running the command.
 */
function time(text: string): number {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new UsageError(`--expires must be a date and time such as 2027-03-01T00:00:00+08:00, not "${text}"`);
  return ms;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * The first match wins, so a disabled code that has also expired shows as disabled. Both limits
 * are inclusive: a code is expired at the very millisecond of `expires_at`, and with `max_uses` 2
 * it is used up at the second use.
 */
function state(c: GiftCode, now: number): string {
  if (c.disabled) return 'disabled';
  if (c.expires_at !== null && now >= c.expires_at) return 'expired';
  if (c.max_uses !== null && c.uses >= c.max_uses) return 'used up';
  return 'active';
}

type Action = (args: string[], db: Kysely<Database>, io: AdminIo) => Promise<void>;

const actions: Record<string, Action> = {
  async add(args, db, io) {
    const { positionals, values } = readArguments(args, ['expires', 'uses']);
    if (positionals.length !== 3) throw new UsageError('gift-code add takes the code, its kind and its amount');
    const [code, kind, amount] = positionals as [string, string, string];
    if (!(GIFT_CODE_KINDS as readonly string[]).includes(kind)) throw new UsageError(`the kind must be one of ${GIFT_CODE_KINDS.join(', ')}`);
    // Built before the transaction begins, so a malformed number or date stops the command before
    // any write. A null `expiresAt` means the code does not expire, and a null `maxUses` that its
    // uses are not limited.
    const fields = {
      code,
      kind,
      amount: wholeNumber(amount, 'the amount'),
      expiresAt: values.expires === undefined ? null : time(values.expires),
      maxUses: values.uses === undefined ? null : wholeNumber(values.uses, '--uses'),
    };
    const now = io.clock();
    const added: GiftCode = await db.transaction().execute(async (trx) => {
      let made: GiftCode;
      try {
        made = await addGiftCode(trx, fields, now);
      } catch (err) {
        // Whatever `addGiftCode` throws, such as for a code that exists already, reaches the
        // operator as a refusal without the function's name in front.
        throw new AdminRefusal((err as Error).message.replace(/^addGiftCode: /, ''));
      }
      // Uses the code as stored, not as typed: "welcome" is journaled as WELCOME.
      await journal(trx, { at: now, actor: cliActor(io), action: 'gift-code.add', target: `gift-code:${made.code}`, before: null, after: made });
      return made;
    });
    io.out(`added ${added.code}: ${added.amount} ${added.kind}, expires ${iso(added.expires_at) ?? 'never'}, uses ${added.max_uses ?? 'unlimited'}`);
  },

  async list(args, db, io) {
    if (args.length > 0) throw new UsageError('gift-code list takes nothing more');
    const codes = await listGiftCodes(db);
    if (codes.length === 0) return io.out('no gift codes');
    const now = io.clock();
    // Uses read as "1/2", or "1/∞" for a code without a limit.
    const rows = codes.map((c) => [c.code, c.kind, c.amount, `${c.uses}/${c.max_uses ?? '∞'}`, iso(c.expires_at), state(c, now), iso(c.created_at)]);
    for (const line of textTable(['code', 'kind', 'amount', 'uses', 'expires', 'state', 'created'], rows)) io.out(line);
  },

  async disable(args, db, io) {
    if (args.length !== 1) throw new UsageError('gift-code disable takes the code');
    // Brought to the stored form first, so "Welcome" finds WELCOME.
    const code = normalCode(args[0]!);
    const now = io.clock();
    await db.transaction().execute(async (trx) => {
      const done = await disableGiftCode(trx, code);
      if (!done) throw new AdminRefusal(`no gift code ${code}`);
      // `before` takes the state the store reports, so the entry does not claim that a code was
      // active when it was not.
      await journal(trx, { at: now, actor: cliActor(io), action: 'gift-code.disable', target: `gift-code:${code}`, before: { disabled: done.wasDisabled }, after: { disabled: true } });
    });
    io.out(`disabled ${code}: it pays nothing from now on`);
  },
};

/** Gift codes that players redeem in the settings panel: add, list and turn off. */
export const giftCodeCommand: AdminCommand = {
  usage: 'add CODE KIND AMOUNT [--uses N] [--expires TIME] | list | disable CODE',
  summary: `gift codes: KIND is ${GIFT_CODE_KINDS.join(', ')}; each account redeems a code once`,
  async run(args, config, io) {
    const [name, ...rest] = args;
    // `Object.hasOwn` keeps inherited names such as "toString" from being taken for an action.
    const action = name !== undefined && Object.hasOwn(actions, name) ? actions[name]! : undefined;
    if (!action) throw new UsageError(name === undefined ? 'gift-code takes add, list or disable' : `gift-code has no "${name}"`);
    // Opened once the action is known, but before the action checks its own arguments; the
    // `finally` below closes it after a usage error too.
    const store = await openStore(config);
    try {
      await action(rest, store.db, io);
    } finally {
      await store.close();
    }
  },
};
