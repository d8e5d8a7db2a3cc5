import type { DatabaseConnection, Dialect, Driver, TransactionSettings } from 'kysely';

/** Told how long each transaction took, from its begin to its commit or rollback, in seconds. */
export type TransactionObserver = (seconds: number) => void;

/** A driver that times every transaction of the driver it wraps and leaves the rest to it. */
class TimedDriver implements Driver {
  private readonly begun = new WeakMap<DatabaseConnection, number>();
  savepoint?: Driver['savepoint'];
  rollbackToSavepoint?: Driver['rollbackToSavepoint'];
  releaseSavepoint?: Driver['releaseSavepoint'];

  constructor(
    private readonly inner: Driver,
    private readonly observe: TransactionObserver,
  ) {
    // Only the savepoints the wrapped driver has: the query layer asks whether they exist.
    this.savepoint = inner.savepoint?.bind(inner);
    this.rollbackToSavepoint = inner.rollbackToSavepoint?.bind(inner);
    this.releaseSavepoint = inner.releaseSavepoint?.bind(inner);
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return this.inner.acquireConnection();
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction(connection, settings);
    this.begun.set(connection, performance.now());
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(connection);
    } finally {
      this.ended(connection);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.rollbackTransaction(connection);
    } finally {
      this.ended(connection);
    }
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }

  private ended(connection: DatabaseConnection): void {
    const since = this.begun.get(connection);
    if (since === undefined) return;
    this.begun.delete(connection);
    this.observe((performance.now() - since) / 1000);
  }
}

/** `dialect` with every transaction timed; works for any store the query layer speaks to. */
export function timedDialect(dialect: Dialect, observe: TransactionObserver): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new TimedDriver(dialect.createDriver(), observe),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}
