import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { nameKey } from '../../../common/text/name_key';
import { generatedKey, isPostgres } from './dialect';

/** A column of a player's own table that points at the player and goes with it. */
const playerId = 'uid';

/**
 * Every schema change. Never edit one that has shipped: add a new one. Names are unique and sort in
 * the order they apply on a new database; a database that already ran later names still takes one
 * added out of order (features are built side by side), so a migration must not depend on one
 * whose name sorts after it. Every migration runs on SQLite and on PostgreSQL: keep to SQL both
 * speak, and make keys the database hands out with `generatedKey(db)`.
 */
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'integer', generatedKey(db))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('players')
        .addColumn(playerId, 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
        .addColumn('unick', 'text', (c) => c.notNull())
        .addColumn('uface', 'integer')
        .addColumn('uchip', 'integer', (c) => c.notNull())
        .addColumn('uchip1', 'integer', (c) => c.notNull())
        .addColumn('exp', 'integer', (c) => c.notNull())
        .addColumn('vip_exp', 'integer', (c) => c.notNull())
        .addColumn('ulv', 'integer', (c) => c.notNull())
        .addColumn('integral', 'integer', (c) => c.notNull())
        .addColumn('vip_bag', 'text', (c) => c.notNull())
        .addColumn('login_reward_time', 'bigint', (c) => c.notNull())
        .addColumn('login_reward_days', 'integer', (c) => c.notNull())
        .addColumn('jiang', 'integer', (c) => c.notNull())
        .addColumn('experience', 'integer', (c) => c.notNull())
        .addColumn('essence', 'integer', (c) => c.notNull())
        .addColumn('skill_box', 'integer', (c) => c.notNull())
        .addColumn('skills', 'text', (c) => c.notNull())
        .addColumn('bet', 'integer', (c) => c.notNull())
        .addColumn('d_bet', 'integer', (c) => c.notNull())
        .addColumn('bet_class', 'integer', (c) => c.notNull())
        .addColumn('array_class', 'integer', (c) => c.notNull())
        .addColumn('hook_time', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('heroes')
        .addColumn('id', 'integer', generatedKey(db))
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('uname', 'text', (c) => c.notNull())
        .addColumn('ulv', 'integer', (c) => c.notNull())
        .addColumn('order_etc', 'integer', (c) => c.notNull())
        .addColumn('physical', 'integer', (c) => c.notNull())
        .addColumn('hor_grow', 'integer', (c) => c.notNull())
        .addColumn('uhore_star', 'integer', (c) => c.notNull())
        .addColumn('skill', 'text', (c) => c.notNull())
        .addColumn('equipment', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('heroes_uid').on('heroes').column(playerId).execute();

      await db.schema
        .createTable('hero_shards')
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('shard_key', 'text', (c) => c.notNull())
        .addColumn('ucount', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('hero_shards_pk', [playerId, 'shard_key'])
        .execute();

      await db.schema
        .createTable('skill_shards')
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('skill_key', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('skill_shards_pk', [playerId, 'skill_key'])
        .execute();

      await db.schema
        .createTable('equipment')
        .addColumn('serial', 'text', (c) => c.primaryKey())
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('quality', 'integer', (c) => c.notNull())
        .addColumn('attributes', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('equipment_uid').on('equipment').column(playerId).execute();

      await db.schema
        .createTable('formation_slots')
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('slot', 'integer', (c) => c.notNull())
        .addColumn('hero_id', 'integer', (c) => c.notNull().unique().references('heroes.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('formation_slots_pk', [playerId, 'slot'])
        .addCheckConstraint('formation_slot_range', sql`slot between 1 and 9`)
        .execute();

      await db.schema
        .createTable('achievements')
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('class', 'text', (c) => c.notNull())
        .addColumn('progress', 'integer', (c) => c.notNull())
        .addColumn('target', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('achievements_pk', [playerId, 'class'])
        .execute();

      await db.schema
        .createTable('daily_draw')
        .addColumn(playerId, 'integer', (c) => c.primaryKey().references('players.uid').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('day_draw', 'text', (c) => c.notNull())
        .addColumn('day_draw_status', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('daily_counters')
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('counter', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_counters_pk', [playerId, 'counter'])
        .execute();
    },
  },
  '0002_ledger': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('ledger')
        .addColumn('id', 'integer', generatedKey(db))
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('resource', 'text', (c) => c.notNull())
        .addColumn('delta', 'integer', (c) => c.notNull())
        .addColumn('balance', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ledger_uid_resource').on('ledger').columns([playerId, 'resource']).execute();

      await db.schema
        .createTable('sequences')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('next', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0003_rankings': {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('players').addColumn('remarks_points', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('players').addColumn('peak_integral', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      // The ranking lists read the top of each score.
      for (const column of ['integral', 'bet', 'remarks_points', 'peak_integral', 'vip_exp']) {
        await db.schema.createIndex(`players_${column}`).on('players').column(column).execute();
      }
    },
  },
  '1300_arena_sparring': {
    async up(db: Kysely<any>) {
      // Arena opponents that are not players: apart from `players`, so no list ever shows them.
      await db.schema
        .createTable('arena_sparring')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('unick', 'text', (c) => c.notNull())
        .addColumn('integral', 'integer', (c) => c.notNull())
        .addColumn('skills', 'text', (c) => c.notNull())
        .addColumn('heroes', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('arena_sparring_integral').on('arena_sparring').column('integral').execute();
    },
  },
  '1400_remarks_matches': {
    async up(db: Kysely<any>) {
      // One row per remarks match that charged stakes: its status decides, once, whether the
      // stakes went back (server stop) or the prize was paid.
      await db.schema
        .createTable('remarks_matches')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('field', 'text', (c) => c.notNull())
        .addColumn('room', 'text', (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('stake', 'integer', (c) => c.notNull())
        .addColumn('players', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('ended_at', 'bigint')
        .execute();
    },
  },
  '2700_remarks_unseen': {
    async up(db: Kysely<any>) {
      // How a match ended, for each of its players until the player's client has shown it: a
      // player away at the end (or whose last message was lost) is told at the next login.
      await db.schema
        .createTable('remarks_unseen')
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('match_id', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'bigint', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('remarks_unseen_pk', [playerId, 'match_id'])
        .execute();
    },
  },
  '2701_remarks_running_index': {
    async up(db: Kysely<any>) {
      // A player's running match is looked for at every match request and login: among the few
      // running, not through every match ever played.
      await db.schema.createIndex('remarks_matches_status').on('remarks_matches').column('status').execute();
    },
  },
  '1000_unique_nicknames': {
    async up(db: Kysely<any>) {
      // Every player's name is its own; the starting names are unique by the player's id.
      await db.schema.createIndex('players_unick').on('players').column('unick').unique().execute();
    },
  },
  '0900_ranking_order': {
    async up(db: Kysely<any>) {
      // The ranking lists read the top 50 of a score, ties by the older account first: an index
      // in exactly that order gives them without sorting, however many players there are.
      for (const column of ['integral', 'bet', 'remarks_points', 'peak_integral', 'vip_exp']) {
        await db.schema.dropIndex(`players_${column}`).execute();
        await db.schema.createIndex(`players_${column}_rank`).on('players').columns([`${column} desc`, playerId]).execute();
      }
    },
  },
  '1900_server_settings': {
    async up(db: Kysely<any>) {
      // Switches an operator sets on the running game (maintenance), read by every server process.
      await db.schema
        .createTable('server_settings')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '1001_vip_gifts_claimed': {
    async up(db: Kysely<any>) {
      // The gifts claimed are kept; those still to claim follow from the VIP level. No gift could
      // be claimed before this, so every player starts with none claimed.
      await db.schema.alterTable('players').addColumn('vip_claimed', 'text', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('players').dropColumn('vip_bag').execute();
    },
  },
  '1002_gift_codes': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('gift_codes')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint')
        .addColumn('max_uses', 'integer')
        .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // One use per account and code; the key refuses a second.
      await db.schema
        .createTable('gift_code_uses')
        .addColumn('code', 'text', (c) => c.notNull().references('gift_codes.code').onDelete('cascade'))
        .addColumn(playerId, 'integer', (c) => c.notNull().references('players.uid').onDelete('cascade'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('gift_code_uses_pk', ['code', playerId])
        .execute();
    },
  },
  '1500_wide_balances': {
    async up(db: Kysely<any>) {
      // SQLite's integers are 64-bit already; PostgreSQL's `integer` stops at 2^31, which a long
      // game's gold or a ledger balance could pass.
      if (!isPostgres(db)) return;
      const wide = {
        players: ['uchip', 'uchip1', 'exp', 'vip_exp', 'integral', 'remarks_points', 'jiang', 'experience', 'essence', 'skill_box'],
        ledger: ['delta', 'balance'],
        hero_shards: ['ucount'],
        skill_shards: ['count'],
      };
      for (const [table, columns] of Object.entries(wide)) {
        let alter = db.schema.alterTable(table).alterColumn(columns[0]!, (c) => c.setDataType('bigint'));
        for (const column of columns.slice(1)) alter = alter.alterColumn(column, (c) => c.setDataType('bigint'));
        await alter.execute();
      }
    },
  },
  '3000_console': {
    async up(db: Kysely<any>) {
      // The operator console's own users; their passwords are hashed as players' are.
      await db.schema
        .createTable('console_users')
        .addColumn('id', 'integer', generatedKey(db))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Every operator's write, from the console or the command line, with what it changed.
      await db.schema
        .createTable('audit_journal')
        .addColumn('id', 'integer', generatedKey(db))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text')
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      await db.schema.createIndex('audit_journal_target').on('audit_journal').columns(['target', 'id']).execute();
      // Sanctions and deletion stay with the account: a deleted account keeps its id for the books.
      await db.schema.alterTable('accounts').addColumn('banned_until', 'bigint').execute();
      await db.schema.alterTable('accounts').addColumn('ban_reason', 'text').execute();
      await db.schema.alterTable('accounts').addColumn('muted_until', 'bigint').execute();
      await db.schema.alterTable('accounts').addColumn('deleted_at', 'bigint').execute();
      await db.schema
        .createTable('login_history')
        .addColumn('id', 'integer', generatedKey(db))
        .addColumn(playerId, 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_history_uid').on('login_history').columns([playerId, 'id']).execute();
      await db.schema.createIndex('ledger_uid_id').on('ledger').columns([playerId, 'id']).execute();
    },
  },
  '2800_folded_names': {
    async up(db: Kysely<any>) {
      // Account names and nicknames are unique folded (case, full-width letters). Each is given
      // its folded form; where two already fold to one, the older row keeps it and the newer
      // keeps its name unchanged, listed in `name_collisions` for the operators.
      await db.schema.alterTable('accounts').addColumn('name_key', 'text').execute();
      await db.schema.alterTable('players').addColumn('unick_key', 'text').execute();
      await db.schema
        .createTable('name_collisions')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('id', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_key', 'text', (c) => c.notNull())
        .addColumn('kept_by', 'integer', (c) => c.notNull())
        .addColumn('found_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('name_collisions_pk', ['kind', 'id'])
        .execute();
      await foldNames(db, 'account', 'accounts', 'id', 'name', 'name_key');
      await foldNames(db, 'nickname', 'players', 'uid', 'unick', 'unick_key');
      await db.schema.createIndex('accounts_folded_name').on('accounts').column('name_key').unique().execute();
      await db.schema.createIndex('players_folded_unick').on('players').column('unick_key').unique().execute();
    },
  },
  '2801_device_tokens': {
    async up(db: Kysely<any>) {
      // Browsers that have logged in to an account: their logins wait in a queue of their own
      // and are not locked out by others' failures. Only a hash of each token is kept.
      await db.schema
        .createTable('device_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn(playerId, 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('device_tokens_uid').on('device_tokens').columns([playerId, 'created_at']).execute();
    },
  },
};

/** Rows read at once while folding names. */
const FOLD_BATCH = 5000;

/**
 * Gives every row of `table` the folded form of its `nameColumn`, oldest row (lowest id) first;
 * a row whose folded form an older row took keeps none and is recorded as a collision.
 */
async function foldNames(db: Kysely<any>, kind: string, table: string, id: string, nameColumn: string, keyColumn: string): Promise<void> {
  const holders = new Map<string, number>();
  const now = Date.now();
  for (let after = -1; ; ) {
    const rows: { id: number; name: string }[] = await db
      .selectFrom(table)
      .select([`${id} as id`, `${nameColumn} as name`])
      .where(id, '>', after)
      .orderBy(id)
      .limit(FOLD_BATCH)
      .execute();
    if (!rows.length) return;
    for (const row of rows) {
      const key = nameKey(row.name);
      const holder = holders.get(key);
      if (holder === undefined) {
        holders.set(key, row.id);
        await db.updateTable(table).set({ [keyColumn]: key }).where(id, '=', row.id).execute();
      } else {
        await db.insertInto('name_collisions').values({ kind, id: row.id, name: row.name, name_key: key, kept_by: holder, found_at: now }).execute();
      }
    }
    after = rows[rows.length - 1]!.id;
  }
}

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
