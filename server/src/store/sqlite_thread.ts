import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import {
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  SelectQueryNode,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { Answer, Order, Settled, ThreadCommits, ThreadSetup, WireError } from './sqlite_thread_protocol';

/**
 * How long the event loop looks for the thread's answer before it sleeps until the answer wakes
 * it. Waking a sleeping thread costs more than most statements take, and a transaction holds the
 * only connection while its caller waits; the loop looks only while something waits for the
 * thread, once a turn, after it has handled its sockets.
 */
const SPIN_MS = 0.2;
/** An answer's result, and the group of transactions its caller waits for, if any. */
type Done = { result: Extract<Answer, { result: unknown }>['result']; settled?: Promise<void> };
type Waiter = { resolve(a: Done): void; reject(err: Error): void };
type Group = { settled: Promise<void>; resolve(): void; reject(err: Error): void };
type Asked = Order extends infer O ? (O extends { id: number } ? Omit<O, 'id'> : never) : never;

/** An error from the thread as the rest of the store knows it: better-sqlite3's class and code. */
function revive(e: WireError): Error {
  const err = e.sqlite ? new SqliteDatabase.SqliteError(e.message, e.code ?? 'SQLITE_ERROR') : Object.assign(new Error(e.message), e.code ? { code: e.code } : {});
  if (e.aborted) markAsAbortedTransactionErrorOrThrow(err);
  return err;
}

/**
 * The SQLite database of `file`, opened in a thread of its own (sqlite_thread_main.ts) with the
 * pragmas and kept statements of the main store. Orders reach it in the order they are sent.
 * If the thread dies, every waiting caller and every later one fails with the reason.
 */
export class SqliteThread {
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private spinning = false;
  private readonly waiting = new Map<number, Waiter>();
  private readonly groups = new Map<number, Group>();
  private nextId = 1;
  private stopped: Error | null = null;
  readonly exited: Promise<void>;

  constructor(file: string, commits: ThreadCommits) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const workerData: ThreadSetup = { file, commits, port: port2 };
    this.worker = new Worker(new URL('./sqlite_thread_start.mjs', import.meta.url), { workerData, transferList: [port2] });
    // Only a caller waiting keeps the process alive, as with a database on this thread.
    this.worker.unref();
    this.port.unref();
    this.port.on('message', (m: Answer | Settled) => this.dispatch(m));
    this.worker.on('error', (err) => this.stop(new Error(`the database thread failed: ${err.message}`, { cause: err })));
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', (code) => {
        this.stop(new Error(`the database thread stopped (exit code ${code})`));
        resolve();
      }),
    );
  }

  /** Sends an order that gets no answer (its failure reaches the next order of its transaction). */
  send(order: Order & { op: 'begin' }): void {
    if (!this.stopped) this.port.postMessage(order);
  }

  /** Sends an order and waits for its answer. */
  ask(order: Asked): Promise<Done> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.keepAlive();
      this.port.postMessage({ ...order, id });
      this.spin();
    });
  }

  private dispatch(m: Answer | Settled): void {
    if ('settled' in m) this.settled(m);
    else this.answered(m);
  }

  /** Looks for an answer in the loop's check phase for a moment, rather than sleeping for it. */
  private spin(): void {
    if (this.spinning) return;
    this.spinning = true;
    setImmediate(() => {
      this.spinning = false;
      const until = performance.now() + SPIN_MS;
      while (performance.now() < until && !this.stopped) {
        const m = receiveMessageOnPort(this.port);
        if (m) return this.dispatch(m.message as Answer | Settled);
      }
    });
  }


  /** Commits what is open, closes the database and ends the thread. */
  async close(): Promise<void> {
    try {
      await this.ask({ op: 'close' });
    } finally {
      await this.terminate();
    }
  }

  /** Ends the thread at once, failing whoever waits; for a thread that does not answer. */
  terminate(): Promise<void> {
    this.worker.ref();
    void this.worker.terminate();
    return this.exited;
  }

  private keepAlive(): void {
    if (this.waiting.size + this.groups.size === 1) this.port.ref();
  }

  private letGo(): void {
    if (this.waiting.size + this.groups.size === 0) this.port.unref();
  }

  /** Settles once group `id` is committed, or fails with the reason it is not. */
  private group(id: number): Promise<void> {
    let group = this.groups.get(id);
    if (!group) {
      let resolve!: () => void, reject!: (err: Error) => void;
      const settled = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
      // A caller that failed before waiting for its group must not end the process.
      settled.catch(() => {});
      this.groups.set(id, (group = { settled, resolve, reject }));
      this.keepAlive();
    }
    return group.settled;
  }

  private answered(a: Answer): void {
    const waiter = this.waiting.get(a.id);
    if (!waiter) return;
    this.waiting.delete(a.id);
    if ('error' in a) waiter.reject(revive(a.error));
    // The group is taken before letting go, so that waiting for it keeps the process alive.
    else waiter.resolve({ result: a.result, ...(a.group === undefined ? {} : { settled: this.group(a.group) }) });
    this.letGo();
  }

  private settled(s: Settled): void {
    const group = this.groups.get(s.settled);
    if (!group) return;
    this.groups.delete(s.settled);
    this.letGo();
    if (s.error) group.reject(revive(s.error));
    else group.resolve();
  }

  private stop(reason: Error): void {
    if (this.stopped) return;
    this.stopped = reason;
    for (const waiter of this.waiting.values()) waiter.reject(reason);
    for (const group of this.groups.values()) group.reject(reason);
    this.waiting.clear();
    this.groups.clear();
  }
}

/** One caller's use of the database: it holds the thread's writing connection only once it needs it. */
class ThreadConnection implements DatabaseConnection {
  holds = false;
  inTransaction = false;
  /** What the caller waits for once it lets go of the connection: its commit on disk, say. */
  ending: Promise<unknown> | null = null;

  constructor(private readonly driver: ThreadDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }
}

/**
 * Kysely's driver for the database thread. As on this thread, one caller at a time holds the
 * connection that writes; a caller that only reads, outside a transaction, reads what is
 * committed without waiting for it. Beginning a transaction costs no wait; its commit or
 * rollback is sent, the connection handed to the next caller at once, and the caller told once
 * the thread answers and the group of transactions its work joined is on disk. Savepoints are
 * SQLite's own statements, as in Kysely's driver.
 */
class ThreadDriver implements Driver {
  private held = false;
  private readonly queue: (() => void)[] = [];
  savepoint = SqliteDriver.prototype.savepoint;
  rollbackToSavepoint = SqliteDriver.prototype.rollbackToSavepoint;
  releaseSavepoint = SqliteDriver.prototype.releaseSavepoint;

  constructor(private readonly thread: SqliteThread) {}

  async init(): Promise<void> {
    await this.thread.ask({ op: 'read', sql: 'select 1', parameters: [] });
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(this);
  }

  async execute<R>(c: ThreadConnection, query: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = query;
    if (!c.holds && SelectQueryNode.is(query.query)) return (await this.thread.ask({ op: 'read', sql, parameters })).result as QueryResult<R>;
    await this.hold(c);
    const answer = await this.thread.ask({ op: 'query', sql, parameters, more: !c.inTransaction && this.queue.length > 0 });
    if (answer.settled) c.ending = answer.settled;
    return answer.result as QueryResult<R>;
  }

  async beginTransaction(c: ThreadConnection): Promise<void> {
    await this.hold(c);
    c.inTransaction = true;
    this.thread.send({ op: 'begin' });
  }

  async commitTransaction(c: ThreadConnection): Promise<void> {
    this.end(c, 'commit');
  }

  async rollbackTransaction(c: ThreadConnection): Promise<void> {
    this.end(c, 'rollback');
  }

  async releaseConnection(c: ThreadConnection): Promise<void> {
    if (c.holds) {
      c.holds = false;
      c.inTransaction = false;
      const next = this.queue.shift();
      if (next) next();
      else this.held = false;
    }
    await c.ending;
  }

  async destroy(): Promise<void> {
    await this.hold(new ThreadConnection(this));
    await this.thread.close();
  }

  private async hold(c: ThreadConnection): Promise<void> {
    if (c.holds) return;
    if (this.held) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.held = true;
    c.holds = true;
  }

  private end(c: ThreadConnection, op: 'commit' | 'rollback'): void {
    const ended = this.thread.ask({ op, more: this.queue.length > 0 });
    c.ending = ended.then((a) => a.settled);
  }
}

/** SQLite's dialect with its database on `thread`. */
export function sqliteThreadDialect(thread: SqliteThread): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ThreadDriver(thread),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
