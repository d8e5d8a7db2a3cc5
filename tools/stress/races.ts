// Concurrent duplicates of every command that pays or charges: one declaration per command, one
// row of the stress table each. A command added later that pays or charges adds its row here.
import type { Kysely } from 'kysely';
import { Cmd, Stype } from '../../common/net/cmd';
import { buildRoutes, routeKey } from '../../server/src/gateway/routes';
import { ADVERTISING } from '../../server/src/rules/balance';
import { createServices } from '../../server/src/services';
import { playerFixture } from '../../server/src/services/game_system/abyss_fixture';
import { COUNTERS } from '../../server/src/store/economy';
import { ledgerMismatches } from '../../server/src/store/ledger';
import type { Database } from '../../server/src/store/schema';

/** What a race declaration's check sees after the duplicates have all been answered. */
export interface RaceOutcome {
  db: Kysely<Database>;
  uid: number;
  /** The replies of each duplicate, in the order the duplicates were sent. */
  replies: unknown[][];
  /** The player's counters before the duplicates. */
  before: Record<string, number>;
  after: Record<string, number>;
}

export interface RaceCase {
  /** The command's name, as the table shows it. */
  command: string;
  stype: number;
  ctype: number;
  /** Settings the command reads (a daily limit, say), over the defaults. */
  settings?: object;
  /** Puts the player where the command pays (or charges) from; a new player otherwise. */
  setup?(db: Kysely<Database>, uid: number): Promise<void>;
  body(uid: number): unknown;
  /**
   * How many of the duplicates took effect, and a line for each rule broken: paid or charged
   * more than once, or more than the rules allow.
   */
  check(o: RaceOutcome): Promise<{ paid: number; problems: string[] }>;
}

const { SET_OR_AD_BET, ADVERTISING_AWARDS, ADVERTISING_POINTS } = Cmd.GameSystem;
/** A daily limit small enough that the duplicates run past it. */
const AD_LIMIT = 3;

const expectEqual = (what: string, got: unknown, want: unknown) => (got === want ? [] : [`${what}: ${got}, expected ${want}`]);

export const RACES: readonly RaceCase[] = [
  {
    command: 'SET_OR_AD_BET',
    stype: Stype.GameSystem,
    ctype: SET_OR_AD_BET,
    // Floor 1 with the new player's heroes at full strength: every duplicate would win it.
    setup: async (db, uid) => {
      await db.updateTable('players').set({ bet: 1 }).where('uid', '=', uid).execute();
      await db.updateTable('heroes').set({ ulv: 300, order_etc: 7 }).where('uid', '=', uid).execute();
    },
    body: () => ({ zone: 0, Fig_type: 'sys_FIG', bet_class: 1 }),
    async check({ db, uid, before, after }) {
      const { bet } = await db.selectFrom('players').select('bet').where('uid', '=', uid).executeTakeFirstOrThrow();
      const paid = after.essence - before.essence;
      return { paid, problems: [...expectEqual('floors climbed', bet - 1, 1), ...expectEqual('floor rewards paid', paid, 1)] };
    },
  },
  {
    command: 'ADVERTISING_AWARDS',
    stype: Stype.GameSystem,
    ctype: ADVERTISING_AWARDS,
    settings: { AD_DAILY_LIMIT: AD_LIMIT },
    body: (uid) => ({ zone: 0, uid }),
    async check({ replies, before, after }) {
      const paid = replies.filter(([r]) => ((r as { awards?: number })?.awards ?? 0) > 0).length;
      return {
        paid,
        problems: [
          ...expectEqual('rewards paid', paid, AD_LIMIT),
          ...expectEqual('diamonds gained', after.uchip - before.uchip, AD_LIMIT * ADVERTISING.diamonds),
        ],
      };
    },
  },
  {
    command: 'ADVERTISING_POINTS',
    stype: Stype.GameSystem,
    ctype: ADVERTISING_POINTS,
    settings: { AD_DAILY_LIMIT: AD_LIMIT },
    body: (uid) => ({ zone: 0, uid }),
    async check({ db, uid, before, after }) {
      const paid = (after.vip_exp - before.vip_exp) / ADVERTISING.vipExp;
      const ads = await db.selectFrom('achievements').select('progress').where('uid', '=', uid).where('class', '=', 'A').executeTakeFirst();
      return { paid, problems: [...expectEqual('VIP rewards paid', paid, AD_LIMIT), ...expectEqual('advertisements counted', ads?.progress, AD_LIMIT)] };
    },
  },
];

export interface RaceResult {
  command: string;
  copies: number;
  paid: number;
  /** Rules the duplicates broke: paid or charged more often than allowed. */
  doubleSpends: string[];
  negativeBalances: number;
  ledgerMismatches: number;
}

async function counters(db: Kysely<Database>, uid: number): Promise<Record<string, number>> {
  const row = await db.selectFrom('players').select([...COUNTERS]).where('uid', '=', uid).executeTakeFirstOrThrow();
  return { ...row };
}

/** Balances below zero anywhere in the store: counters, hero shards and skill shards. */
export async function negativeBalances(db: Kysely<Database>): Promise<number> {
  let n = 0;
  for (const p of await db.selectFrom('players').select([...COUNTERS]).execute()) n += COUNTERS.filter((c) => p[c] < 0).length;
  n += (await db.selectFrom('hero_shards').select('ucount').where('ucount', '<', 0).execute()).length;
  n += (await db.selectFrom('skill_shards').select('count').where('count', '<', 0).execute()).length;
  return n;
}

/**
 * Sends `copies` identical requests of one command for one player all at once, straight to the
 * command's handler (as several server processes on one database would run them), and checks
 * the declaration's rules, the ledger and every balance afterwards.
 */
export async function runRace(race: RaceCase, copies: number): Promise<RaceResult> {
  const now = Date.UTC(2026, 0, 10, 9);
  const f = await playerFixture(`race_${race.command.toLowerCase()}`, now);
  try {
    await race.setup?.(f.store.db, f.uid);
    const before = await counters(f.store.db, f.uid);
    const contexts = Array.from({ length: copies }, () => f.context({ settings: race.settings }));
    const handler = buildRoutes(createServices(contexts[0]!.deps)).get(routeKey(race.stype, race.ctype));
    if (!handler) throw new Error(`runRace: no handler for ${race.command}`);
    await Promise.all(contexts.map((ctx) => handler(ctx, race.body(f.uid))));
    const outcome: RaceOutcome = {
      db: f.store.db,
      uid: f.uid,
      replies: contexts.map((c) => c.replies),
      before,
      after: await counters(f.store.db, f.uid),
    };
    const { paid, problems } = await race.check(outcome);
    return {
      command: race.command,
      copies,
      paid,
      doubleSpends: problems,
      negativeBalances: await negativeBalances(f.store.db),
      ledgerMismatches: (await ledgerMismatches(f.store.db)).length,
    };
  } finally {
    await f.close();
  }
}
