import { CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type TransactionSettings } from 'kysely';

/** Transactions in one group at most, so that a steady load still commits often. */
export const MAX_GROUP = 64;

const raw = (sql: string) => CompiledQuery.raw(sql);

/** One SQLite transaction holding the transactions of many requests, each in a savepoint. */
interface Group {
  members: number;
  durable: Promise<void>;
  settle(err?: unknown): void;
}

function newGroup(): Group {
  let settle!: Group['settle'];
  const durable = new Promise<void>((resolve, reject) => (settle = (err) => (err === undefined ? resolve() : reject(err))));
  // A group nobody waits for any more must not end the process when its commit fails.
  durable.catch(() => {});
  return { members: 0, durable, settle };
}

/**
 * Commits the transactions of requests that arrive together with one SQLite commit, so with one
 * sync of the log instead of one each. Each transaction runs in a savepoint of the open group
 * (its rollback undoes only its own work) and its caller hears of it, like of any query run
 * while the group is open, only once the group's commit is on disk; a failed commit fails them
 * all. The group commits when no one has wanted the connection for a turn of the event loop,
 * or when it is full.
 */
class GroupCommitDriver implements Driver {
  private group: Group | null = null;
  /** Callers waiting for the connection or holding it. */
  private users = 0;
  private commitScheduled = false;

  constructor(
    private readonly inner: Driver,
    /** Whether SQLite has a transaction open (an error may have rolled the group back). */
    private readonly inTransaction: () => boolean,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    this.users++;
    try {
      return await this.inner.acquireConnection();
    } catch (err) {
      this.users--;
      throw err;
    }
  }

  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    if (this.group && !this.inTransaction()) this.fail(new Error('the transaction group was rolled back by an error'));
    if (!this.group) {
      // Immediate: the group takes the write lock at once, waiting for another process's writer.
      await connection.executeQuery(raw('begin immediate'));
      this.group = newGroup();
    }
    this.group.members++;
    await connection.executeQuery(raw('savepoint request'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(raw('release request'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (!this.inTransaction()) return;
    await connection.executeQuery(raw('rollback to request'));
    await connection.executeQuery(raw('release request'));
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    await this.inner.savepoint!(connection, name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['rollbackToSavepoint']>>[2]): Promise<void> {
    await this.inner.rollbackToSavepoint!(connection, name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['releaseSavepoint']>>[2]): Promise<void> {
    await this.inner.releaseSavepoint!(connection, name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const group = this.group;
    this.users--;
    if (group && group.members >= MAX_GROUP) await this.commit(connection);
    await this.inner.releaseConnection(connection);
    if (group && this.group === group && this.users === 0) this.scheduleCommit();
    if (group) await group.durable;
  }

  async destroy(): Promise<void> {
    if (this.group) {
      const connection = await this.inner.acquireConnection();
      await this.commit(connection);
      await this.inner.releaseConnection(connection);
    }
    return this.inner.destroy();
  }

  /**
   * Commits the open group once the requests read in this turn of the event loop have had their
   * go at joining it, unless someone takes the connection first (its release comes back here).
   */
  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    setImmediate(() => void this.commitWhenIdle());
  }

  private async commitWhenIdle(): Promise<void> {
    this.commitScheduled = false;
    if (!this.group || this.users > 0) return;
    this.users++;
    const connection = await this.inner.acquireConnection();
    try {
      if (this.group) await this.commit(connection);
    } finally {
      this.users--;
      await this.inner.releaseConnection(connection);
    }
  }

  /** Commits the open group on `connection`, held by the caller, and tells its members. */
  private async commit(connection: DatabaseConnection): Promise<void> {
    const group = this.group!;
    this.group = null;
    try {
      await connection.executeQuery(raw('commit'));
      group.settle();
    } catch (err) {
      if (this.inTransaction()) await connection.executeQuery(raw('rollback')).catch(() => {});
      group.settle(err);
    }
  }

  private fail(err: Error): void {
    this.group!.settle(err);
    this.group = null;
  }
}

/** `dialect` (SQLite's) with the transactions of concurrent requests committed in groups. */
export function groupCommitDialect(dialect: Dialect, inTransaction: () => boolean): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new GroupCommitDriver(dialect.createDriver(), inTransaction),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}
