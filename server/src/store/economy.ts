import type { Insertable, Kysely } from 'kysely';
import { preparedQuery, preparedShapes } from './prepared_query';
import type { Database, HeroesTable } from './schema';
import { nextSerial } from './serials';
import { Refusal } from './transact';

/** Balances kept as columns of the player's row. */
export const COUNTERS = [
  'uchip',
  'uchip1',
  'exp',
  'vip_exp',
  'integral',
  'remarks_points',
  'jiang',
  'experience',
  'essence',
  'skill_box',
] as const;
export type Counter = (typeof COUNTERS)[number];
export type CounterDeltas = Partial<Record<Counter, number>>;
export type CounterBalances = Record<Counter, number>;

/** Ledger names of the balances that are not player counters. */
export const resourceName = {
  heroShard: (shardKey: string) => `hore_sp:${shardKey}`,
  skillShard: (skillKey: string) => `skill_sp:${skillKey}`,
  /** A skill's balance is its level; the row that adds a skill at level 0 has delta 0. */
  skill: (skillKey: string) => `skill:${skillKey}`,
  /** A hero instance: 1 while owned. */
  hero: (id: number) => `hero:${id}`,
  /** An item: 1 while owned. */
  equipment: (serial: string) => `equipment:${serial}`,
};

/** A hero as granted: everything but its id and owner. */
export type NewHero = Omit<Insertable<HeroesTable>, 'id' | 'uid'>;

/** An item as granted: the serial is handed out here. */
export interface NewEquipment {
  type: string;
  level: number;
  quality: number;
  /** The attribute members in their display order. */
  attributes: Record<string, number>;
}

/** Skill ids are the three-character key followed by the level. */
const SKILL_KEY_LENGTH = 3;
const SKILL_SEPARATOR = '$';

/** The skills of a stored skill list ("A001$C011") by key, with their levels. */
export function parseSkills(text: string): Map<string, number> {
  const skills = new Map<string, number>();
  for (const id of text.split(SKILL_SEPARATOR)) {
    if (id.length > SKILL_KEY_LENGTH) skills.set(id.slice(0, SKILL_KEY_LENGTH), Number(id.slice(SKILL_KEY_LENGTH)));
  }
  return skills;
}

function skillsText(skills: Map<string, number>): string {
  return [...skills].map(([key, level]) => key + level).join(SKILL_SEPARATOR);
}

function assertWhole(method: string, delta: number): void {
  if (!Number.isSafeInteger(delta)) throw new Error(`Economy.${method}: delta ${delta} is not a whole number`);
}

type Db = Kysely<Database>;

/** Which counters a change moves, and which of those it takes from (so checks first). */
interface ChangeShape {
  moved: readonly Counter[];
  taken: readonly Counter[];
}

/** Adds `args[c]` to each moved counter, where each taken one has at least `args['least_' + c]`. */
const counterChange = preparedShapes(
  (s: ChangeShape) => `${s.moved.join()}/${s.taken.join()}`,
  (db: Db, a: { uid: number } & Partial<Record<Counter | `least_${Counter}`, number>>, s) => {
    let query = db
      .updateTable('players')
      .set((eb) => Object.fromEntries(s.moved.map((c) => [c, eb(c, '+', a[c]!)])))
      .where('uid', '=', a.uid);
    for (const c of s.taken) query = query.where(c, '>=', a[`least_${c}`]!);
    return query.returning(COUNTERS);
  },
);

const counterRow = preparedQuery((db: Db, a: { uid: number }) => db.selectFrom('players').select(COUNTERS).where('uid', '=', a.uid));

type LedgerArgs = { uid: number; reason: string; at: number } & Record<`resource${number}`, string> & Record<`delta${number}` | `balance${number}`, number>;

/** Ledger rows of one change, by how many there are. */
const ledgerRows = preparedShapes(
  (rows: number) => String(rows),
  (db: Db, a: LedgerArgs, rows) =>
    db.insertInto('ledger').values(
      Array.from({ length: rows }, (_, i) => ({ uid: a.uid, reason: a.reason, at: a.at, resource: a[`resource${i}`], delta: a[`delta${i}`], balance: a[`balance${i}`] })),
    ),
);

/**
 * The one way balances change: currencies and props, hero and skill shards, skill levels, heroes
 * and items. Every method runs in the caller's transaction and writes a ledger row per change, so
 * the ledger sums to the stored balances. A change that would take a balance below 0 throws a
 * `Refusal` before writing anything of its own; the caller's transaction then rolls back the
 * rest of the request (see `transact`).
 */
export class Economy {
  constructor(
    private readonly db: Kysely<Database>,
    readonly uid: number,
    /** The command that makes the changes, written on every ledger row. */
    readonly reason: string,
    private readonly now: number,
  ) {}

  private async record(rows: { resource: string; delta: number; balance: number }[]): Promise<void> {
    if (!rows.length) return;
    const { uid, reason, now: at } = this;
    const args: LedgerArgs = { uid, reason, at };
    rows.forEach((r, i) => {
      args[`resource${i}`] = r.resource;
      args[`delta${i}`] = r.delta;
      args[`balance${i}`] = r.balance;
    });
    await ledgerRows(rows.length).execute(this.db, args);
  }

  /** Adds the deltas (negative ones charge) to the player's counters at once; returns every counter after. */
  async change(deltas: CounterDeltas): Promise<CounterBalances> {
    const moved = COUNTERS.filter((c) => (deltas[c] ?? 0) !== 0);
    if (!moved.length) return this.counters();
    for (const c of moved) assertWhole('change', deltas[c]!);
    const taken = moved.filter((c) => deltas[c]! < 0);
    const args: { uid: number } & Partial<Record<Counter | `least_${Counter}`, number>> = { uid: this.uid };
    for (const c of moved) args[c] = deltas[c]!;
    for (const c of taken) args[`least_${c}`] = -deltas[c]!;
    // The charge and its check are one statement, so no other writer can slip in between.
    const after = await counterChange({ moved, taken }).first(this.db, args);
    if (!after) throw await this.shortfall(deltas);
    await this.record(moved.map((c) => ({ resource: c, delta: deltas[c]!, balance: after[c] })));
    return after;
  }

  /** The player's counters as they stand. */
  async counters(): Promise<CounterBalances> {
    const row = await counterRow.first(this.db, { uid: this.uid });
    if (!row) throw new Refusal('no such player', { uid: this.uid });
    return row;
  }

  /** Why `change` found no row to update: no such player, or the first counter that falls short. */
  private async shortfall(deltas: CounterDeltas): Promise<Refusal> {
    const row = await this.db.selectFrom('players').select(COUNTERS).where('uid', '=', this.uid).executeTakeFirst();
    if (!row) return new Refusal('no such player', { uid: this.uid });
    const short = COUNTERS.find((c) => row[c] + (deltas[c] ?? 0) < 0)!;
    return new Refusal(`not enough ${short}`, { uid: this.uid, resource: short, have: row[short], change: deltas[short] });
  }

  /** Adds to (or takes from) the shards of one hero key ("XiangYuSP"); returns the count after. */
  async heroShards(shardKey: string, delta: number): Promise<number> {
    return this.shards('hero_shards', 'shard_key', 'ucount', shardKey, delta, resourceName.heroShard(shardKey));
  }

  /** Adds to (or takes from) the shards of one skill key ("A01"); returns the count after. */
  async skillShards(skillKey: string, delta: number): Promise<number> {
    return this.shards('skill_shards', 'skill_key', 'count', skillKey, delta, resourceName.skillShard(skillKey));
  }

  private async shards(
    table: 'hero_shards' | 'skill_shards',
    keyColumn: 'shard_key' | 'skill_key',
    countColumn: 'ucount' | 'count',
    key: string,
    delta: number,
    resource: string,
  ): Promise<number> {
    assertWhole('shards', delta);
    const db = this.db as Kysely<any>;
    const have = async (): Promise<number> => {
      const row = await db.selectFrom(table).select(countColumn).where('uid', '=', this.uid).where(keyColumn, '=', key).executeTakeFirst();
      return row?.[countColumn] ?? 0;
    };
    if (delta === 0) return have();
    // One statement adds or takes, with the check in it: concurrent writers (other processes on
    // one PostgreSQL) wait for each other's row and see each other's result.
    const row =
      delta > 0
        ? await db
            .insertInto(table)
            .values({ uid: this.uid, [keyColumn]: key, [countColumn]: delta })
            .onConflict((oc) => oc.columns(['uid', keyColumn]).doUpdateSet((eb) => ({ [countColumn]: eb(`${table}.${countColumn}`, '+', delta) })))
            .returning(countColumn)
            .executeTakeFirstOrThrow()
        : await db
            .updateTable(table)
            .set((eb) => ({ [countColumn]: eb(countColumn, '+', delta) }))
            .where('uid', '=', this.uid)
            .where(keyColumn, '=', key)
            .where(countColumn, '>=', -delta)
            .returning(countColumn)
            .executeTakeFirst();
    if (!row) throw new Refusal(`not enough ${resource}`, { uid: this.uid, resource, have: await have(), change: delta });
    const balance: number = row[countColumn];
    await this.record([{ resource, delta, balance }]);
    return balance;
  }

  /** The player's skills by key, with their levels. */
  async skills(): Promise<Map<string, number>> {
    const row = await this.db.selectFrom('players').select('skills').where('uid', '=', this.uid).executeTakeFirst();
    if (!row) throw new Refusal('no such player', { uid: this.uid });
    return parseSkills(row.skills);
  }

  /**
   * Raises (or lowers) the level of a skill by `levels`; a skill not yet owned is added at level
   * `levels` (0 adds it unusable). Returns the level after; a level below 0 is refused.
   */
  async skillLevel(skillKey: string, levels: number): Promise<number> {
    assertWhole('skillLevel', levels);
    if (skillKey.length !== SKILL_KEY_LENGTH) throw new Error(`Economy.skillLevel: bad skill key ${skillKey}`);
    // The no-op update locks the player's row until the end of the transaction, so a concurrent
    // change of the list (another process on one PostgreSQL) waits and then reads this one's.
    const locked = await this.db
      .updateTable('players')
      .set((eb) => ({ skills: eb.ref('skills') }))
      .where('uid', '=', this.uid)
      .returning('skills')
      .executeTakeFirst();
    if (!locked) throw new Refusal('no such player', { uid: this.uid });
    const skills = parseSkills(locked.skills);
    const have = skills.get(skillKey);
    if (have !== undefined && levels === 0) return have;
    const level = (have ?? 0) + levels;
    const resource = resourceName.skill(skillKey);
    if (level < 0) throw new Refusal(`not enough ${resource}`, { uid: this.uid, resource, have: have ?? 0, change: levels });
    skills.set(skillKey, level);
    await this.db.updateTable('players').set({ skills: skillsText(skills) }).where('uid', '=', this.uid).execute();
    await this.record([{ resource, delta: levels, balance: level }]);
    return level;
  }

  /** Gives the player a hero; returns its instance id. */
  async grantHero(hero: NewHero): Promise<number> {
    const { id } = await this.db
      .insertInto('heroes')
      .values({ ...hero, uid: this.uid })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.record([{ resource: resourceName.hero(id), delta: 1, balance: 1 }]);
    return id;
  }

  /**
   * Takes a hero of the player's away (consumed by a breakthrough, say). Its formation slot goes
   * with it; the items it wore stay the player's, free again. Refused when the player does not own it.
   */
  async removeHero(id: number): Promise<void> {
    const r = await this.db.deleteFrom('heroes').where('id', '=', id).where('uid', '=', this.uid).executeTakeFirst();
    if (r.numDeletedRows !== 1n) throw new Refusal('hero not owned', { uid: this.uid, hero: id });
    await this.record([{ resource: resourceName.hero(id), delta: -1, balance: 0 }]);
  }

  /** Gives the player an item under a new serial, unique across the game; returns the serial. */
  async grantEquipment(item: NewEquipment): Promise<string> {
    const serial = await nextSerial(this.db);
    await this.db
      .insertInto('equipment')
      .values({
        serial,
        uid: this.uid,
        type: item.type,
        level: item.level,
        quality: item.quality,
        attributes: JSON.stringify(item.attributes),
      })
      .execute();
    await this.record([{ resource: resourceName.equipment(serial), delta: 1, balance: 1 }]);
    return serial;
  }

  /** Takes an item of the player's away (sold, say); refused when the player does not own it. */
  async removeEquipment(serial: string): Promise<void> {
    const r = await this.db.deleteFrom('equipment').where('serial', '=', serial).where('uid', '=', this.uid).executeTakeFirst();
    if (r.numDeletedRows !== 1n) throw new Refusal('item not owned', { uid: this.uid, serial });
    await this.record([{ resource: resourceName.equipment(serial), delta: -1, balance: 0 }]);
  }
}

/** The economy of one player for one request, in the request's transaction. */
export function economy(db: Kysely<Database>, uid: number, reason: string, now: number): Economy {
  return new Economy(db, uid, reason, now);
}
