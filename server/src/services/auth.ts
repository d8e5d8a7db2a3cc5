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
import { inForce, readSanctions } from '../store/sanctions';
import { readMaintenance } from '../store/server_settings';
import { isUniqueViolation } from '../store/unique_violation';
import { accountName, couldBeAccountName } from '../rules/account_name';
import { accountSettings } from './account_settings';
import { FULL, HashGate } from './hash_gate';
import { LoginLimiter, type Lock } from './login_limiter';
import { RegistrationLimiter } from './registration_limiter';
import { DEFAULT_COST, HASH_WORKERS, hashPassword, verifyPassword, type ScryptCost } from './password_hash';

/** An MD5 digest as the client sends it: 32 lowercase hexadecimal digits. */
const digest = z.string().regex(/^[0-9a-f]{32}$/);
const loginBody = z.object({ '0': z.string(), '1': digest });
const registerBody = z.object({ '0': z.string().max(256), '1': digest });
const resetBody = z.object({ '0': z.string(), '1': digest, '2': z.string(), '3': z.string() });
const deleteBody = z.object({ '0': digest });

/** What waits for the password-hash workers: logins first, registrations on at most half of them. */
type HashLane = 'login' | 'registration';

/** Accounts: registration, login and password change. Passwords arrive as digests only and are never logged. */
export function createAuthService(deps: ServerDeps, loggedIn: (ctx: RequestContext) => Promise<void> = async () => {}): ServiceModule {
  const settings = accountSettings(deps.config);
  const cost: ScryptCost = { ...DEFAULT_COST, ln: settings.SCRYPT_LN };
  const limiter = new LoginLimiter(settings, deps.clock);
  const registrations = new RegistrationLimiter(settings.REGISTRATIONS_PER_ADDRESS_PER_HOUR, deps.clock);
  const hashes = new HashGate<HashLane>(HASH_WORKERS, {
    login: { maxPending: settings.MAX_PENDING_LOGINS, maxPendingPerKey: settings.MAX_PENDING_LOGINS_PER_ADDRESS, maxRunning: HASH_WORKERS },
    registration: { maxPending: settings.MAX_PENDING_REGISTRATIONS, maxPendingPerKey: settings.MAX_PENDING_REGISTRATIONS_PER_ADDRESS, maxRunning: Math.ceil(HASH_WORKERS / 4) },
  });
  const { db } = deps.store;

  function logLocks(ctx: RequestContext, locks: Lock[]): void {
    for (const lock of locks) ctx.log.warn(lock, 'login locked after failed attempts');
  }

  /** A login or registration refused because too many wait for the password-hash workers. */
  function busy(ctx: RequestContext, what: string): { refusal: number } {
    deps.metrics?.refused(RefusalReason.LOGIN_QUEUE_FULL);
    ctx.log.warn({ pendingLogins: hashes.pending('login'), pendingRegistrations: hashes.pending('registration') }, `${what} refused: too many ${what}s waiting for their password check`);
    return { refusal: Respones.SYSTEM_ERR };
  }

  /**
   * Checks a name and digest against the stored hash, under the attempt limit. Returns the account
   * id, or the code to refuse with.
   */
  async function checkPassword(ctx: RequestContext, name: string, given: string) {
    const address = ctx.session.address;
    if (limiter.isLocked(name, address)) {
      deps.metrics?.refused(RefusalReason.LOCKOUT);
      return { refusal: Respones.UNAME_OR_UPWD_ERR } as const;
    }
    // A name no registration accepts cannot exist; refusing it early also keeps long names out of the limiter.
    const account = couldBeAccountName(name) ? await findLoginAccount(db, name) : undefined;
    if (!account) {
      logLocks(ctx, limiter.recordFailure(name, address, false));
      return { refusal: Respones.SET_ID_NULL } as const;
    }
    const verified = hashes.run('login', address, () => verifyPassword(given, account.password_hash));
    if (verified === FULL) return busy(ctx, 'login');
    if (!(await verified)) {
      logLocks(ctx, limiter.recordFailure(name, address, true));
      return { refusal: Respones.UNAME_OR_UPWD_ERR } as const;
    }
    limiter.recordSuccess(name);
    return { account } as const;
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
    const hashed = hashes.run('registration', address, () => hashPassword(given, cost));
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
    const result = await checkPassword(ctx, parsed.data['0'], parsed.data['1']);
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
      ctx.bindAccount(id);
      await recordLogin(db, id, ctx.session.address, now);
    } else ctx.log.info({ uid: id }, 'login during maintenance: told the game is closed');
    ctx.reply({
      status: Respones.OK,
      uvip: vipLevel(vip_exp ?? 0),
      uid: id,
      is_guest: false,
      game_sys_state: open,
      ...(!open && maintenance.message ? { maintenance_message: maintenance.message } : {}),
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
    deps.bus.presence.endOthers(uid, null);
  }

  async function resetPassword(ctx: RequestContext, body: unknown): Promise<void> {
    const parsed = resetBody.safeParse(body);
    if (!parsed.success) return ctx.reply(Respones.INVALID_PARAMS);
    const { '0': name, '1': old, '2': fresh, '3': again } = parsed.data;
    if (!digest.safeParse(fresh).success || fresh !== again) return ctx.reply(Respones.ILLEGAL_ACCOUNT);
    const result = await checkPassword(ctx, name, old);
    if ('refusal' in result) return ctx.reply(result.refusal);
    const uid = result.account.id;
    const hashed = hashes.run('login', ctx.session.address, () => hashPassword(fresh, cost));
    if (hashed === FULL) return ctx.reply(busy(ctx, 'login').refusal);
    await setPasswordHash(db, uid, await hashed);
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
