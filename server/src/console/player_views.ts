import { sql, type Kysely, type SqlBool } from 'kysely';
import { COUNTERS } from '../store/economy';
import type { Database } from '../store/schema';
import { listJournal, playerTarget } from '../store/audit_journal';
import { recentLogins } from '../store/login_history';

type Db = Kysely<Database>;

/** Players listed on one page of a search. */
export const SEARCH_PAGE = 20;
/** Ledger rows on one page of a player's ledger. */
export const LEDGER_PAGE = 50;
const LOGINS_SHOWN = 20;

/** One row of a player search. */
export interface PlayerListing {
  uid: number;
  name: string;
  unick: string;
  ulv: number;
  created_at: number;
  banned_until: number | null;
  muted_until: number | null;
  deleted: boolean;
}

/**
 * Players whose account name or nickname contains `query` in any case, or whose uid it is; the
 * newest first. An empty query lists every player.
 */
export async function searchPlayers(db: Db, query: string, page: number): Promise<{ players: PlayerListing[]; more: boolean }> {
  const q = query.trim();
  let search = db
    .selectFrom('accounts')
    .innerJoin('players', 'players.uid', 'accounts.id')
    .select(['accounts.id as uid', 'accounts.name', 'players.unick', 'players.ulv', 'accounts.created_at', 'accounts.banned_until', 'accounts.muted_until', 'accounts.deleted_at']);
  if (q) {
    // The pattern's own wildcards are escaped, so a search for "a_b" finds exactly that; both
    // sides in lower case, as PostgreSQL's like tells cases apart and SQLite's does not.
    const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const contains = (column: 'accounts.name' | 'players.unick') => sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
    search = search.where((eb) => {
      const either = [contains('accounts.name'), contains('players.unick')];
      return /^\d{1,15}$/.test(q) ? eb.or([...either, eb('accounts.id', '=', Number(q))]) : eb.or(either);
    });
  }
  const rows = await search.orderBy('accounts.id', 'desc').offset(page * SEARCH_PAGE).limit(SEARCH_PAGE + 1).execute();
  return {
    players: rows.slice(0, SEARCH_PAGE).map(({ deleted_at, ...r }) => ({ ...r, deleted: deleted_at !== null })),
    more: rows.length > SEARCH_PAGE,
  };
}

/** Everything the player's page shows but the ledger; undefined when there is no such player. */
export async function playerDetail(db: Db, uid: number) {
  const account = await db.selectFrom('accounts').select(['id', 'name', 'created_at', 'banned_until', 'ban_reason', 'muted_until', 'deleted_at']).where('id', '=', uid).executeTakeFirst();
  const player = await db.selectFrom('players').selectAll().where('uid', '=', uid).executeTakeFirst();
  if (!account || !player) return undefined;
  const [heroes, items, heroShards, skillShards, formation, remarks, logins, journal] = await Promise.all([
    db.selectFrom('heroes').selectAll().where('uid', '=', uid).orderBy('id').execute(),
    db.selectFrom('equipment').selectAll().where('uid', '=', uid).orderBy('serial').execute(),
    db.selectFrom('hero_shards').select(['shard_key', 'ucount']).where('uid', '=', uid).orderBy('shard_key').execute(),
    db.selectFrom('skill_shards').select(['skill_key', 'count']).where('uid', '=', uid).orderBy('skill_key').execute(),
    db.selectFrom('formation_slots').select(['slot', 'hero_id']).where('uid', '=', uid).orderBy('slot').execute(),
    matchesOf(db, uid),
    recentLogins(db, uid, LOGINS_SHOWN),
    listJournal(db, { offset: 0, limit: 20, target: playerTarget(uid) }),
  ]);
  const balances = Object.fromEntries(COUNTERS.map((c) => [c, Number(player[c])]));
  const matches = remarks;
  return {
    account: { ...account, deleted: account.deleted_at !== null },
    player: { unick: player.unick, ulv: player.ulv, vip_exp: Number(player.vip_exp), bet: player.bet, skills: player.skills, array_class: player.array_class, created_at: Number(player.created_at) },
    balances,
    heroes,
    items,
    heroShards,
    skillShards,
    formation,
    arena: { integral: Number(player.integral), peak_integral: Number(player.peak_integral) },
    remarksStanding: { points: Number(player.remarks_points), matches: matches.length, running: matches.filter((m) => m.status === 'running').length },
    logins,
    journal,
  };
}

/** The remarks matches the player sat in; their rows keep the seats' players as JSON, which a like only narrows down. */
async function matchesOf(db: Db, uid: number) {
  const rows = await db.selectFrom('remarks_matches').selectAll().where('players', 'like', `%${uid}%`).orderBy('created_at', 'desc').execute();
  return rows.filter((m) => Object.values(JSON.parse(m.players) as Record<string, number | null>).includes(uid));
}

/** A page of the player's ledger, newest first, optionally of one reason and within a time range (ms). */
export function playerLedger(db: Db, uid: number, filter: { reason?: string; from?: number; to?: number; page: number }) {
  let query = db.selectFrom('ledger').selectAll().where('uid', '=', uid);
  if (filter.reason) query = query.where('reason', '=', filter.reason);
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('at', '<', filter.to);
  return query.orderBy('id', 'desc').offset(filter.page * LEDGER_PAGE).limit(LEDGER_PAGE).execute();
}

/** The reasons the player's ledger rows carry, for the ledger's filter. */
export async function ledgerReasons(db: Db, uid: number): Promise<string[]> {
  const rows = await db.selectFrom('ledger').select('reason').distinct().where('uid', '=', uid).orderBy('reason').execute();
  return rows.map((r) => r.reason);
}

/** Tables that hold a player's own rows, keyed by the player's uid. */
const PLAYER_TABLES = ['heroes', 'hero_shards', 'skill_shards', 'equipment', 'formation_slots', 'achievements', 'daily_draw', 'daily_counters', 'gift_code_uses', 'login_history', 'ledger'] as const;

/** Everything stored about a player, as one JSON document; undefined when there is no such account. */
export async function playerExport(db: Db, uid: number, now: number) {
  const account = await db.selectFrom('accounts').select(['id', 'name', 'created_at', 'banned_until', 'ban_reason', 'muted_until', 'deleted_at']).where('id', '=', uid).executeTakeFirst();
  if (!account) return undefined;
  const player = await db.selectFrom('players').selectAll().where('uid', '=', uid).executeTakeFirst();
  const tables: Record<string, unknown[]> = {};
  for (const table of PLAYER_TABLES) tables[table] = await db.selectFrom(table).selectAll().where('uid', '=', uid).execute();
  tables.remarks_matches = await matchesOf(db, uid);
  tables.audit_journal = await db.selectFrom('audit_journal').selectAll().where('target', '=', playerTarget(uid)).orderBy('id').execute();
  return { exported_at: new Date(now).toISOString(), account, player: player ?? null, ...tables };
}
