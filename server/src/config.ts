import { z } from 'zod';
import { parseAddressList } from './gateway/address_list';
import { isTimeZone, serverTimeZone } from './rules/game_day';
import { BOT, MATCHING } from './rules/remarks/balance';

/** An unset or blank variable takes the setting's default. */
const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

/** A whole-number setting with its default and range. */
export const int = (def: number, min: number, max = Number.MAX_SAFE_INTEGER) =>
  z.preprocess(blankToUndefined, z.coerce.number().int().min(min).max(max).default(def));

const text = (def: string) => z.preprocess(blankToUndefined, z.string().min(1).default(def));

/** Addresses and ranges separated by commas; unset means loopback only. */
const addressList = z.preprocess(
  blankToUndefined,
  z
    .string()
    .superRefine((text, ctx) => {
      try {
        parseAddressList(text);
      } catch (err) {
        ctx.addIssue({ code: 'custom', message: (err as Error).message });
      }
    })
    .optional(),
);

const SWITCH_ON = ['1', 'true', 'on', 'yes'];
const SWITCH_OFF = ['0', 'false', 'off', 'no'];

const flag = (def: boolean) =>
  z.preprocess(
    (v) => {
      v = blankToUndefined(v);
      if (typeof v !== 'string') return v;
      const s = v.trim().toLowerCase();
      if (SWITCH_ON.includes(s)) return true;
      if (SWITCH_OFF.includes(s)) return false;
      return v;
    },
    z.boolean({ error: `expected one of ${[...SWITCH_ON, ...SWITCH_OFF].join(', ')}` }).default(def),
  );

const configSchema = z.object({
  /** HTTP port; the WebSocket is on the same port at /ws. 0 picks a free port. */
  PORT: int(6081, 0, 65535),
  HOST: text('0.0.0.0'),
  /** Where the embedded database lives. */
  DATA_DIR: text('./data'),
  /**
   * The PostgreSQL database that holds the world (postgres://user:password@host:port/name);
   * unset keeps it in SQLite under `DATA_DIR`. Every game process of a cluster names the same one.
   */
  DATABASE_URL: z.preprocess(blankToUndefined, z.string().regex(/^postgres(ql)?:\/\//, { error: 'expected a postgres:// address' }).optional()),
  /**
   * The Redis that the game processes of a cluster share (redis://[:password@]host:port): presence,
   * chat, match queues, live rooms' relay and the processes alive. Unset keeps all in this process.
   */
  REDIS_URL: z.preprocess(blankToUndefined, z.string().regex(/^rediss?:\/\//, { error: 'expected a redis:// address' }).optional()),
  /** Where the bus's keys and channels start in Redis: games sharing one Redis take different ones. */
  REDIS_PREFIX: z.preprocess(blankToUndefined, z.string().regex(/^[A-Za-z0-9_.-]{1,64}$/).default('game')),
  /** Connections each game process keeps open to PostgreSQL. */
  DATABASE_POOL_SIZE: int(10, 1, 1000),
  /** The built client served over HTTP. */
  CLIENT_DIR: text('dist/client'),
  /**
   * Warnings one source (an address, a player) may write at once, and then a second: those that
   * peers cause at will (refused frames, logins, requests). The rest are counted, not written.
   */
  WARNING_LINES_BURST: int(10, 1),
  WARNING_LINES_PER_SEC: int(1, 1),
  LOG_LEVEL: z.preprocess(
    blankToUndefined,
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  ),
  /** Largest WebSocket message accepted; a bigger one closes that connection. */
  MAX_FRAME_BYTES: int(8192, 12, 1 << 20),
  /** Token bucket per connection: sustained requests per second and the burst allowed. */
  RATE_LIMIT_PER_SEC: int(30, 1),
  RATE_LIMIT_BURST: int(60, 1),
  /** Open sockets (page loads and game connections alike) allowed from one address, counted from the accept. */
  MAX_CONNECTIONS_PER_ADDRESS: int(20, 1),
  /** New sockets one address may open (token bucket): per second sustained, and the burst allowed. */
  NEW_CONNECTIONS_PER_ADDRESS_PER_SEC: int(20, 1),
  NEW_CONNECTIONS_PER_ADDRESS_BURST: int(60, 1),
  /**
   * Requests of all the connections of one address (token bucket), counted across reconnections:
   * per second sustained and the burst. Past it the connection that sent the request is closed.
   */
  RATE_LIMIT_PER_ADDRESS_PER_SEC: int(600, 1),
  RATE_LIMIT_PER_ADDRESS_BURST: int(1200, 1),
  /**
   * Requests of the account service (logins, registrations, password changes: each a password
   * hash) of all the connections of one address: per second sustained and the burst. Past it the
   * connection is closed.
   */
  LOGINS_PER_ADDRESS_PER_SEC: int(20, 1),
  LOGINS_PER_ADDRESS_BURST: int(60, 1),
  /** Open sockets allowed in all; keep it below the process's open-file limit (`ulimit -n`). */
  MAX_CONNECTIONS: int(10_000, 1),
  /** Time a new socket has to deliver a complete HTTP request or WebSocket upgrade (TLS handshake included). */
  HTTP_REQUEST_TIMEOUT_MS: int(5000, 100, 120_000),
  /** Requests of one connection waiting behind the one in progress; past it the connection is closed. */
  MAX_PENDING_REQUESTS: int(32, 1),
  /** A peer is pinged every interval and dropped when it has not answered the previous ping. */
  HEARTBEAT_INTERVAL_MS: int(30_000, 10),
  /** A peer whose unsent replies exceed this many bytes reads too slowly and is dropped. */
  MAX_BUFFERED_BYTES: int(1 << 20, 1024),
  /**
   * Port of the discovery server (GET /server_info tells clients where the game server is);
   * unset runs none. Clients that use discovery expect 10001.
   */
  DISCOVERY_PORT: z.preprocess(blankToUndefined, z.coerce.number().int().min(0).max(65535).optional()),
  /** The game server's host as clients should reach it; unset answers with the host they asked. */
  PUBLIC_HOST: z.preprocess(blankToUndefined, z.string().optional()),
  /** Advertisement rewards paid per player and day; unset takes the balance table's number. */
  AD_DAILY_LIMIT: z.preprocess(blankToUndefined, z.coerce.number().int().min(0).optional()),
  /**
   * The zone of the game day: daily counters, the daily draw, the login calendar and daily rewards
   * start again at midnight here. Default: the server's own zone.
   */
  GAME_TIMEZONE: z.preprocess(
    blankToUndefined,
    z
      .string()
      .refine(isTimeZone, { error: 'expected a time zone such as Asia/Shanghai or UTC' })
      .default(() => serverTimeZone()),
  ),
  /** How long a remarks match queue waits for players before bots take the empty seats (ms). */
  REMARKS_BOT_WAIT_MS: int(MATCHING.botWaitMs, 0),
  /** How long a remarks seat waits for its player whose connection dropped before a stand-in bot plays its turns (ms). */
  REMARKS_REJOIN_GRACE_MS: int(MATCHING.rejoinGraceMs, 0, 600_000),
  /** Longest world chat line, in characters as the player sees them; longer lines are cut. */
  CHAT_MAX_LENGTH: int(100, 1, 1000),
  /** After a chat line, a player's next one is refused for this long. */
  CHAT_PAUSE_MS: int(10_000, 0, 3_600_000),
  /** The community chat group where players get gift codes, shown in the settings panel; unset shows none. */
  COMMUNITY_GROUP: z.preprocess(blankToUndefined, z.string().max(64).optional()),
  /** The invitation line of the settings panel; "{group}" stands for the group's number. */
  COMMUNITY_INVITE: z.preprocess(blankToUndefined, z.string().max(200).optional()),
  /**
   * Who may read GET /metrics: addresses and ranges separated by commas (e.g. "10.0.0.0/8,
   * 192.0.2.7"). Unset: loopback only.
   */
  METRICS_ALLOW: addressList,
  /** Port of the operator console (its own web page and API); unset serves none. */
  CONSOLE_PORT: z.preprocess(blankToUndefined, z.coerce.number().int().min(0).max(65535).optional()),
  /** Who may reach the console: addresses and ranges as METRICS_ALLOW. Unset: loopback only. */
  CONSOLE_ALLOW: addressList,
  /** A console session unused this long ends (ms). */
  CONSOLE_IDLE_MS: int(30 * 60_000, 1000, 24 * 3_600_000),
  /** The built console page that is served. */
  CONSOLE_DIR: text('dist/console'),
  /**
   * How long a stop (SIGTERM) may take: past it the process exits even if requests or rooms are
   * still ending. The default, with the second main.ts adds, fits a container's usual 10 s grace.
   */
  STOP_DEADLINE_MS: int(8000, 100, 600_000),
  /** The longest a remarks bot thinks before each choice or action (ms); it thinks at least 40% of it. */
  REMARKS_BOT_THINK_MS: int(BOT.thinkMaxMs, 0),
  /** Maintenance switch: off while the game is closed for maintenance. */
  GAME_SYS_STATE: flag(true),
  /**
   * TLS certificate chain and private key (PEM files): with both set the page is served over
   * https and the game over wss, on the same port.
   */
  TLS_CERT_FILE: z.preprocess(blankToUndefined, z.string().optional()),
  TLS_KEY_FILE: z.preprocess(blankToUndefined, z.string().optional()),
}).refine((c) => (c.TLS_CERT_FILE === undefined) === (c.TLS_KEY_FILE === undefined), {
  error: 'set both TLS_CERT_FILE and TLS_KEY_FILE, or neither',
  path: ['TLS_CERT_FILE'],
});

export type Config = z.infer<typeof configSchema>;

/**
 * Reads the settings from environment variables (or any record of the same names) and checks
 * them. A bad value throws one error naming every bad setting.
 */
export function loadConfig(env: Record<string, unknown> = process.env): Config {
  const parsed = configSchema.safeParse(env);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
  throw new Error(`loadConfig: bad settings: ${problems.join('; ')}`);
}
