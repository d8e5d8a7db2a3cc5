import { z } from 'zod';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import type { RequestContext, ServerDeps, ServiceModule } from '../gateway/types';
import { RefusalReason } from '../metrics/game_metrics';
import { newPlayer } from '../rules/new_player';
import { vipLevel } from '../rules/vip';
import { accountExists, findLoginAccount, insertAccount, setPasswordHash } from '../store/accounts';
import { insertPlayer } from '../store/players';
import { deleteAccount } from '../store/account_deletion';
import { journal, playerTarget } from '../store/audit_journal';
import { recordLogin } from '../store/login_history';
import { DEVICE_TOKEN, deviceTokenHash, deviceTokenOwner, forgetDevices, renewDeviceToken } from '../store/device_tokens';
import { nameKey } from '../../../common/text/name_key';
import { inForce, readSanctions } from '../store/sanctions';
import { readMaintenance } from '../store/server_settings';
import { isUniqueViolation } from '../store/unique_violation';
import { accountName, couldBeAccountName } from '../rules/account_name';
import { accountSettings } from './account_settings';
import { FULL, HashGate } from './hash_gate';
import { LoginLimiter, type Lock, type LoginSource } from './login_limiter';
import { RegistrationLimiter } from './registration_limiter';
import { DEFAULT_COST, HASH_WORKERS, hashPassword, verifyPassword, type HashPool, type ScryptCost } from './password_hash';

/** An MD5 digest as the client sends it: 32 lowercase hexadecimal digits. */
const digest = z.string().regex(/^[0-9a-f]{32}$/);
/**
 * A login; "2" is the device token of a browser that logged in to the account before, when it has
 * one, and "3" the name of the client's page session (the same on each of its connections).
 */
const loginBody = z.object({ '0': z.string(), '1': digest, '2': z.unknown().optional(), '3': z.unknown().optional() });
/** A page session's name as the client makes it. */
const PAGE_SESSION = /^[A-Za-z0-9_-]{8,64}$/;
const registerBody = z.object({ '0': z.string().max(256), '1': digest });
const resetBody = z.object({ '0': z.string(), '1': digest, '2': z.string(), '3': z.string() });
const deleteBody = z.object({ '0': digest });

/** Logins of one known device's account waiting at most: its owner does not log in many times at once. */
const KNOWN_PENDING_PER_ACCOUNT = 4;

/**
 * What waits for the password-hash workers, first lane first: logins from devices that have logged
 * in to their account before; logins from addresses where a login succeeded lately and none has
 * failed since, then from other addresses without failures lately (one at a time from each);
 * registrations (on a quarter of the workers at most); then the other logins: from addresses that
 * have been failing, or that have one waiting already (on an eighth of the workers at most, so
 * that a player's login always finds a worker soon).
 */
type HashLane = 'known' | 'trusted' | 'clean' | 'registration' | 'suspect';

/**
 * The workers of each lane: the logins of known devices and of addresses where a login succeeded
 * lately go first for the CPU too; strangers' logins and registrations yield it to them.
 */
const POOLS: Record<HashLane, HashPool> = { known: 'players', trusted: 'players', clean: 'strangers', registration: 'strangers', suspect: 'strangers' };

/** Why a password check refuses, as the client reads it. */
type Refusal = { refusal: unknown };

/**
 * The reply to a login locked out: the wrong-password code, with how long to wait (seconds).
 * Locked logins are refused before their password is checked.
 */
const lockedOut = (ms: number): Refusal => ({ refusal: { status: Respones.UNAME_OR_UPWD_ERR, wait_s: Math.ceil(ms / 1000) } });

/** Accounts: registration, login and password change. Passwords arrive as digests only and are never logged. */
export function createAuthService(deps: ServerDeps, loggedIn: (ctx: RequestContext) => Promise<void> = async () => {}): ServiceModule {
  const settings = accountSettings(deps.config);
  const cost: ScryptCost = { ...DEFAULT_COST, ln: settings.SCRYPT_LN };
  const limiter = new LoginLimiter(settings, deps.clock);
  const registrations = new RegistrationLimiter(settings.REGISTRATIONS_PER_ADDRESS_PER_HOUR, deps.clock);
  // Strangers and registrations leave a quarter of the workers to the logins of known devices
  // and addresses, so that those start at once, whatever a flood keeps waiting.
  const reserve = Math.min(Math.floor(HASH_WORKERS / 4), HASH_WORKERS - 1);
  const hashes = new HashGate<HashLane>(HASH_WORKERS, {
    known: { maxPending: settings.MAX_PENDING_LOGINS, maxPendingPerKey: KNOWN_PENDING_PER_ACCOUNT, maxRunning: HASH_WORKERS },
    trusted: { maxPending: settings.MAX_PENDING_LOGINS, maxPendingPerKey: 1, maxRunning: HASH_WORKERS },
    clean: { maxPending: settings.MAX_PENDING_LOGINS, maxPendingPerKey: 1, maxRunning: HASH_WORKERS, reserve },
    registration: { maxPending: settings.MAX_PENDING_REGISTRATIONS, maxPendingPerKey: settings.MAX_PENDING_REGISTRATIONS_PER_ADDRESS, maxRunning: Math.ceil(HASH_WORKERS / 4), reserve },
    suspect: { maxPending: settings.MAX_PENDING_LOGINS, maxPendingPerKey: settings.MAX_PENDING_LOGINS_PER_ADDRESS, maxRunning: Math.ceil(HASH_WORKERS / 8), reserve },
  });
  const { db } = deps.store;

  function logLocks(ctx: RequestContext, locks: Lock[]): void {
    for (const lock of locks) ctx.log.warn(lock, 'login locked after failed attempts');
  }

  /** A login or registration refused because too many wait for the password-hash workers. */
  function busy(ctx: RequestContext, what: string): Refusal {
    deps.metrics?.refused(RefusalReason.LOGIN_QUEUE_FULL);
    const pending = {
      known: hashes.pending('known'),
      unknown: hashes.pending('trusted') + hashes.pending('clean') + hashes.pending('suspect'),
      registrations: hashes.pending('registration'),
    };
    ctx.log.warn(pending, `${what} refused: too many ${what}s waiting for their password check`);
    return { refusal: Respones.SYSTEM_ERR };
  }

  /** The lane of a login (or password change) from an address, without a known device. */
  function strangerLane(address: string): HashLane {
    if (limiter.hasFailed(address)) return 'suspect';
    const lane = limiter.hasSucceeded(address) ? 'trusted' : 'clean';
    return hashes.hasRoom(lane, address) ? lane : 'suspect';
  }

  /** Hashes in the lane of a login (or password change) from `source` for the account `key`, on that lane's workers. */
  function loginHash<T>(source: LoginSource, key: string, task: (pool: HashPool) => Promise<T>): Promise<T> | typeof FULL {
    const lane = source.device !== undefined ? 'known' : strangerLane(source.address);
    return hashes.run(lane, lane === 'known' ? key : source.address, () => task(POOLS[lane]));
  }

  /** The hash of a presented device token when it is one the store gave to account `uid`. */
  async function knownDevice(presented: unknown, uid: number): Promise<string | undefined> {
    if (typeof presented !== 'string' || !DEVICE_TOKEN.test(presented)) return undefined;
    const hash = deviceTokenHash(presented);
    return (await deviceTokenOwner(db, hash)) === uid ? hash : undefined;
  }

  /**
   * Checks a name and digest against the stored hash, under the attempt limits of the account from
   * where the login comes (its address, or its device when `device` is one the account knows).
   * Returns the account and where the login came from, or the reply to refuse with.
   */
  async function checkPassword(ctx: RequestContext, name: string, given: string, device?: unknown) {
    const address = ctx.session.address;
    // Attempts are counted by the account's folded name: every way of writing it is one account.
    const key = nameKey(name).slice(0, 64);
    const refuseLocked = (ms: number) => {
      deps.metrics?.refused(RefusalReason.LOCKOUT);
      ctx.log.warn({ account: key, known: device !== undefined, waitMs: ms }, 'login refused: locked out');
      return lockedOut(ms);
    };
    if (device === undefined) {
      // A stranger's login that is locked out, or finds its lane full, costs no read of the
      // store: in a flood, most do.
      const locked = limiter.lockedFor(key, { address });
      if (locked > 0) return refuseLocked(locked);
      if (!hashes.hasRoom(strangerLane(address), address)) return busy(ctx, 'login');
    }
    // A name no registration accepts cannot exist; refusing it early also keeps long names out of the limiter.
    const account = couldBeAccountName(name) ? await findLoginAccount(db, name) : undefined;
    const source: LoginSource = { address, device: account ? await knownDevice(device, account.id) : undefined };
    const locked = limiter.lockedFor(key, source);
    if (locked > 0) return refuseLocked(locked);
    if (!account) {
      logLocks(ctx, limiter.recordFailure(key, source, false));
      return { refusal: Respones.SET_ID_NULL };
    }
    const verified = loginHash(source, key, (pool) => verifyPassword(given, account.password_hash, pool));
    if (verified === FULL) return busy(ctx, 'login');
    if (!(await verified)) {
      logLocks(ctx, limiter.recordFailure(key, source, true));
      const now = limiter.lockedFor(key, source);
      return now > 0 ? lockedOut(now) : { refusal: Respones.UNAME_OR_UPWD_ERR };
    }
    limiter.recordSuccess(key, source);
    return { account, source, key };
  }

  async function register(ctx: RequestContext, body: unknown): Promise<void> {
    const parsed = registerBody.safeParse(body);
    const name = parsed.success ? accountName(parsed.data['0']) : null;
    if (!parsed.success || name === null) return ctx.reply(Respones.INVALID_PARAMS);
    const given = parsed.data['1'];
    const address = ctx.session.address;
    // The cheap refusals first: a flood past its allowance costs no read of the store.
    const refuseHourly = () => {
      ctx.log.warn({ address }, 'registration refused: hourly limit of the address reached');
      ctx.reply(Respones.INVALIDI_OPT);
    };
    if (!registrations.allows(address)) return refuseHourly();
    if (!hashes.hasRoom('registration', address)) return ctx.reply(busy(ctx, 'registration').refusal);
    if (await accountExists(db, name)) return ctx.reply(Respones.SET_ID_NONULL);
    // Room and allowance are taken with nothing waited for in between.
    if (!hashes.hasRoom('registration', address)) return ctx.reply(busy(ctx, 'registration').refusal);
    if (!registrations.take(address)) return refuseHourly();
    const hashed = hashes.run('registration', address, () => hashPassword(given, cost, POOLS.registration));
    if (hashed === FULL) return ctx.reply(busy(ctx, 'registration').refusal);
    const hash = await hashed;
    const now = deps.clock();
    const uid = await db
      .transaction()
      .execute(async (trx) => {
        // Checked again inside the transaction: another registration may have won while hashing.
        if (await accountExists(trx, name)) return null;
        const id = await insertAccount(trx, name, hash, now);
        await insertPlayer(trx, newPlayer(id, now, deps.random, deps.config.GAME_TIMEZONE));
        return id;
      })
      // One racing on another process the unique index refuses.
      .catch((err: unknown) => {
        if (isUniqueViolation(err)) return null;
        throw err;
      });
    if (uid === null) return ctx.reply(Respones.SET_ID_NONULL);
    ctx.log.info({ uid }, 'account registered');
    ctx.reply({ status: Respones.OK });
  }

  async function login(ctx: RequestContext, body: unknown): Promise<void> {
    const parsed = loginBody.safeParse(body);
    if (!parsed.success) return ctx.reply(Respones.INVALID_PARAMS);
    const result = await checkPassword(ctx, parsed.data['0'], parsed.data['1'], parsed.data['2']);
    if ('refusal' in result) return ctx.reply(result.refusal);
    const { id, vip_exp } = result.account;
    const now = deps.clock();
    const sanctions = await readSanctions(db, id);
    if (inForce(sanctions?.banned_until, now)) {
      ctx.log.info({ uid: id, until: sanctions!.banned_until }, 'login refused: account banned');
      return ctx.reply({ status: Respones.INVALIDI_OPT, ban_until: Number(sanctions!.banned_until), ban_reason: sanctions!.ban_reason ?? '' });
    }
    // Closed by the setting at start or by an operator since (read from the store each time, so
    // that every server process sharing the store obeys at once).
    const maintenance = await readMaintenance(db);
    const open = deps.config.GAME_SYS_STATE && !maintenance.on;
    // A login while the game is closed is answered but not let in: the connection stays
    // anonymous, and the account's session in play, if any, goes on.
    if (open) {
      const page = parsed.data['3'];
      ctx.bindAccount(id, typeof page === 'string' && PAGE_SESSION.test(page) ? page : undefined);
      await recordLogin(db, id, ctx.session.address, now);
    } else ctx.log.info({ uid: id }, 'login during maintenance: told the game is closed');
    // This browser is known to the account from now on; the token it presented is used up.
    const device = await renewDeviceToken(db, id, result.source.device ?? null, now);
    ctx.reply({
      status: Respones.OK,
      uvip: vipLevel(vip_exp ?? 0),
      uid: id,
      is_guest: false,
      game_sys_state: open,
      ...(!open && maintenance.message ? { maintenance_message: maintenance.message } : {}),
      device,
    });
    // The login stands whatever befalls the work that follows it (its reply is out).
    if (open && ctx.uid === id) await loggedIn(ctx).catch((err: unknown) => ctx.log.error({ err, uid: id }, 'work following a login failed'));
  }

  /** The player deletes their own account from the settings panel, confirming with the password. */
  async function deleteOwnAccount(ctx: RequestContext, body: unknown): Promise<void> {
    const uid = ctx.uid;
    const parsed = deleteBody.safeParse(body);
    if (uid === null || !parsed.success) return ctx.reply(Respones.INVALID_PARAMS);
    const account = await db.selectFrom('accounts').select('name').where('id', '=', uid).executeTakeFirst();
    if (!account) return ctx.reply(Respones.SET_ID_NULL);
    const result = await checkPassword(ctx, account.name, parsed.data['0']);
    if ('refusal' in result) return ctx.reply(result.refusal);
    const now = deps.clock();
    const deleted = await db.transaction().execute(async (trx) => {
      if (!(await deleteAccount(trx, uid, now))) return false;
      await journal(trx, { at: now, actor: playerTarget(uid), action: 'account.delete', target: playerTarget(uid), before: { deleted: false }, after: { deleted: true } });
      return true;
    });
    if (!deleted) return ctx.reply(Respones.SET_ID_NULL);
    ctx.log.info({ uid }, 'account deleted by its player');
    ctx.reply(Respones.OK);
    // The session ends with the account, here or on any process of the cluster.
    deps.bus.presence.endOthers(uid, null, { ended: 'deleted' });
  }

  async function resetPassword(ctx: RequestContext, body: unknown): Promise<void> {
    const parsed = resetBody.safeParse(body);
    if (!parsed.success) return ctx.reply(Respones.INVALID_PARAMS);
    const { '0': name, '1': old, '2': fresh, '3': again } = parsed.data;
    if (!digest.safeParse(fresh).success || fresh !== again) return ctx.reply(Respones.ILLEGAL_ACCOUNT);
    const result = await checkPassword(ctx, name, old);
    if ('refusal' in result) return ctx.reply(result.refusal);
    const uid = result.account.id;
    const hashed = loginHash(result.source, result.key, (pool) => hashPassword(fresh, cost, pool));
    if (hashed === FULL) return ctx.reply(busy(ctx, 'login').refusal);
    await setPasswordHash(db, uid, await hashed);
    await forgetDevices(db, uid);
    ctx.endOtherSessions(uid);
    ctx.log.info({ uid }, 'password changed');
    ctx.reply(Respones.OK);
  }

  return {
    stype: Stype.Auth,
    commands: {
      [Cmd.Auth.REG_ACCOUNT]: register,
      [Cmd.Auth.UNAME_LOGIN]: login,
      [Cmd.Auth.RESET_USER_PWD]: resetPassword,
      [Cmd.Auth.DELETE_ACCOUNT]: deleteOwnAccount,
    },
  };
}
