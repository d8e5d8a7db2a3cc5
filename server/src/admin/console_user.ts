/*
 * Adds, lists and disables the users of the operator console. Arguments are checked and, for an
 * add, the password is read and hashed before the store is opened, so a bad command line does not
 * touch the database. Each change shares a transaction with its journal entry, and success is
 * printed after the commit.
 */
import { openStore } from '../store';
import { journal } from '../store/audit_journal';
import { CONSOLE_ROLES, CONSOLE_USER_NAME, disableConsoleUser, findConsoleUser, insertConsoleUser, isConsoleRole, listConsoleUsers } from '../store/console_users';
import { accountSettings } from '../services/account_settings';
import { DEFAULT_COST, hashPassword } from '../services/password_hash';
import { AdminRefusal, cliActor, UsageError, type AdminCommand } from './command';
import { readArguments } from './arguments';
import { textTable } from './table';

/** The shortest console password accepted. */
const MIN_PASSWORD = 10;

/** Users of the operator console: add (password from standard input), list, disable. */
export const consoleUserCommand: AdminCommand = {
  usage: `add NAME --role ${CONSOLE_ROLES.join('|')} | list | disable NAME`,
  summary: 'users of the operator console; add reads the password from standard input',
  async run(args, config, io) {
    const [action, ...rest] = args;
    if (action !== 'add' && action !== 'list' && action !== 'disable') throw new UsageError('console-user takes add, list or disable');
    // Only add knows `--role`; given to list or disable, it is a usage error.
    const { positionals, values } = readArguments(rest, action === 'add' ? ['role'] : []);
    if (action === 'list' ? positionals.length !== 0 : positionals.length !== 1) throw new UsageError(action === 'list' ? 'console-user list takes nothing more' : `console-user ${action} takes the user's name`);
    // Empty only for list, which does not use it; the count check above guarantees a name for the
    // other two.
    const name = positionals[0] ?? '';
    let passwordHash = '';
    if (action === 'add') {
      if (!CONSOLE_USER_NAME.test(name)) throw new UsageError('the name must be 3 to 32 letters, digits, ".", "-" or "_"');
      if (values.role === undefined || !isConsoleRole(values.role)) throw new UsageError(`--role must be one of ${CONSOLE_ROLES.join(', ')}`);
      // The name and role are checked first, so nobody is asked for a password in vain. Where
      // `readSecret` is not provided, the password counts as empty and is refused for its length.
      const password = (await io.readSecret?.()) ?? '';
      if (password.length < MIN_PASSWORD) throw new AdminRefusal(`give a password of at least ${MIN_PASSWORD} characters on standard input`);
      // Hashing is slow on purpose, so it is done here and not inside the transaction. The
      // configured `SCRYPT_LN` replaces the `ln` of the default cost.
      passwordHash = await hashPassword(password, { ...DEFAULT_COST, ln: accountSettings(config).SCRYPT_LN });
    }
    const store = await openStore(config);
    try {
      const { db } = store;
      const now = io.clock();
      if (action === 'list') {
        const users = await listConsoleUsers(db);
        if (!users.length) return io.out('no console users');
        const rows = users.map((u) => [u.name, u.role, u.disabled ? 'disabled' : 'active', new Date(Number(u.created_at)).toISOString()]);
        for (const line of textTable(['name', 'role', 'state', 'created'], rows)) io.out(line);
        return;
      }
      // A refusal thrown inside rolls the transaction back, so there is no change without its
      // journal entry and no entry without its change.
      await db.transaction().execute(async (trx) => {
        if (action === 'add') {
          // Looked up first, so that a taken name gives a readable refusal.
          if (await findConsoleUser(trx, name)) throw new AdminRefusal(`a console user ${name} exists already`);
          await insertConsoleUser(trx, { name, passwordHash, role: values.role as (typeof CONSOLE_ROLES)[number] }, now);
          // The entry records the name and role; the password hash is left out of the journal.
          await journal(trx, { at: now, actor: cliActor(io), action: 'console-user.add', target: `console-user:${name}`, before: null, after: { name, role: values.role } });
        } else {
          // Throwing here also keeps the entry below true: its `before` says the user was not
          // disabled.
          if (!(await disableConsoleUser(trx, name))) throw new AdminRefusal(`no active console user ${name}`);
          await journal(trx, { at: now, actor: cliActor(io), action: 'console-user.disable', target: `console-user:${name}`, before: { disabled: false }, after: { disabled: true } });
        }
      });
      io.out(action === 'add' ? `added console user ${name} (${values.role})` : `disabled console user ${name}: its sessions end at their next request`);
    } finally {
      await store.close();
    }
  },
};
