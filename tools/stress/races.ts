// Concurrent duplicates of one command that pays or charges, sent straight to its handler, with
// the declaration's rules, the ledger and every balance checked afterwards. The declarations, one
// per command and one row of the stress table each, are in race_table.ts.
import type { Kysely } from 'kysely';
import { buildRoutes, routeKey } from '../../server/src/gateway/routes';
import type { ServerDeps, ServiceModule } from '../../server/src/gateway/types';
import { createServices } from '../../server/src/services';
import { playerFixture } from '../../server/src/services/game_system/abyss_fixture';
import { COUNTERS } from '../../server/src/store/economy';
import { ledgerMismatches } from '../../server/src/store/ledger';
import type { Database } from '../../server/src/store/schema';

/** Where a race runs: the store, its player, the time, the server's dependencies and services. */
export interface RaceWorld {
  db: Kysely<Database>;
  uid: number;
  now: number;
  deps: ServerDeps;
  services: readonly ServiceModule[];
  /** Runs one request of the player through its handler (a set-up's first step); its replies. */
  ask(stype: number, ctype: number, body: unknown): Promise<unknown[]>;
}

/** What a race declaration's check sees after the duplicates have all been answered. */
export interface RaceOutcome<P extends object = object> {
  db: Kysely<Database>;
  uid: number;
  /** The replies of each duplicate, in the order the duplicates were sent. */
  replies: unknown[][];
  /** What the set-up made (a hero's id, say). */
  prepared: P;
  /** The player's counters before the duplicates. */
  before: Record<string, number>;
  after: Record<string, number>;
}

export interface RaceCase<P extends object = object> {
  /** The row's name: the command, and what of it races when one command has several rows. */
  name: string;
  /** What the duplicates are, for the table, when not identical requests. */
  duplicates?: string;
  /** The command raced; none for an operator's action, which `send`s. */
  stype?: number;
  ctype?: number;
  /** Settings the command reads (a daily limit, say), over the defaults. */
  settings?: object;
  /** Puts the player where the command pays (or charges) from; a new player otherwise. */
  setup?(world: RaceWorld): Promise<P>;
  /** The request's body; none for a race that `send`s. */
  body?(uid: number, prepared: P): unknown;
  /**
   * For work the server does on its own after a command (a match's settlement): what duplicate
   * `copy` runs instead of the command's handler; what it returns is that duplicate's reply.
   */
  send?(world: RaceWorld, prepared: P, copy: number): Promise<unknown>;
  /** For a command whose work goes on after its reply (a match formed later): true once it is done. */
  settled?(world: RaceWorld): Promise<boolean>;
  /**
   * How many of the duplicates took effect, and a line for each rule broken: paid or charged
   * more than once, or more than the rules allow.
   */
  check(o: RaceOutcome<P>): Promise<{ paid: number; problems: string[] }>;
}

export interface RaceResult {
  command: string;
  copies: number;
  paid: number;
  /** Rules the duplicates broke: paid or charged more often than allowed. */
  doubleSpends: string[];
  negativeBalances: number;
  ledgerMismatches: number;
}

/** Longest a race waits for the work that goes on after the replies. */
const SETTLE_MS = 5000;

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

async function settle<P extends object>(race: RaceCase<P>, world: RaceWorld): Promise<void> {
  if (!race.settled) return;
  const end = performance.now() + SETTLE_MS;
  while (!(await race.settled(world))) {
    if (performance.now() > end) throw new Error(`runRace: ${race.name} did not settle within ${SETTLE_MS} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Sends `copies` identical requests of one command for one player all at once, straight to the
 * command's handler (as several server processes on one database would run them), and checks
 * the declaration's rules, the ledger and every balance afterwards.
 */
export async function runRace<P extends object>(race: RaceCase<P>, copies: number): Promise<RaceResult> {
  const now = Date.UTC(2026, 0, 10, 9);
  const f = await playerFixture(`race_${race.name.toLowerCase().replace(/\W+/g, '_')}`, now);
  // The player's state is kept in memory, as for a player playing on this process.
  f.holdState();
  const contexts = Array.from({ length: copies }, () => f.context({ settings: race.settings }));
  const deps = contexts[0]!.deps;
  const services = createServices(deps);
  // Stopped before the books are checked, so that what stopping does (refunds) is checked too.
  let stopping: Promise<unknown> | undefined;
  const stopServices = () => (stopping ??= Promise.all(services.map((s) => s.stop?.())));
  try {
    const routes = buildRoutes(services);
    const ask = async (stype: number, ctype: number, body: unknown) => {
      const ctx = f.context({ settings: race.settings });
      await routes.get(routeKey(stype, ctype))!(ctx, body);
      return ctx.replies;
    };
    const world: RaceWorld = { db: f.store.db, uid: f.uid, now, deps, services, ask };
    const prepared = race.setup ? await race.setup(world) : ({} as P);
    const before = await counters(f.store.db, f.uid);
    const send = race.send?.bind(race);
    const handler = race.stype === undefined || race.ctype === undefined ? undefined : routes.get(routeKey(race.stype, race.ctype));
    if (!handler && !send) throw new Error(`runRace: no handler for ${race.name}`);
    await Promise.all(
      contexts.map(async (ctx, copy) => (send ? ctx.reply(await send(world, prepared, copy)) : handler!(ctx, race.body?.(f.uid, prepared)))),
    );
    await settle(race, world);
    const outcome: RaceOutcome<P> = {
      db: f.store.db,
      uid: f.uid,
      replies: contexts.map((c) => c.replies),
      prepared,
      before,
      after: await counters(f.store.db, f.uid),
    };
    const { paid, problems } = await race.check(outcome);
    await stopServices();
    return {
      command: race.name,
      copies,
      paid,
      doubleSpends: problems,
      negativeBalances: await negativeBalances(f.store.db),
      ledgerMismatches: (await ledgerMismatches(f.store.db)).length,
    };
  } finally {
    await stopServices();
    await f.close();
  }
}
