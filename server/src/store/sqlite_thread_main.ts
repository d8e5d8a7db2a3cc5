// The thread that owns the SQLite database (see sqlite_thread.ts): it runs the statements it is
// sent, in order, and commits; the event loop never waits for SQLite or for a sync of the log.
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import { openSqlite } from './sqlite_file';
import { cachingDatabase } from './statement_cache';
import type { Answer, Order, Settled, ThreadSetup, WireError, WireResult } from './sqlite_thread_protocol';

/**
 * Transactions in one group at most. They hold the connection longer here than on the event
 * loop's thread (each statement is a trip between the threads), so a group as large as there
 * would keep its first callers waiting long.
 */
const MAX_GROUP = 16;
/** How long a group stays open for a caller said to be waiting that sends nothing. */
const WAIT_FOR_MORE_MS = 2;
/**
 * How long the thread keeps looking for the next order before it sleeps. A transaction holds
 * the only connection between its statements, so waking the thread for each would cost every
 * waiting caller that wake-up too.
 */
const SPIN_MS = 0.2;

const setup = workerData as ThreadSetup;
const port = setup.port;
const sqlite = openSqlite(setup.file);
const db = cachingDatabase(sqlite);
/** Reads of their own: they see only what is committed, so they need not wait for any group. */
const reader = cachingDatabase(openSqlite(setup.file));

/** One SQLite transaction holding many callers' transactions, each in a savepoint. */
interface Group {
  id: number;
  members: number;
}

let group: Group | null = null;
let groups = 0;
/** A caller's transaction is open. */
let inTransaction = false;
/** Why the open transaction's begin failed; its every statement fails with it. */
let beginFailed: unknown = null;
let commitPlanned = false;
/** A commit waits for the thread's next turn, which looking for more orders must not hold up. */
let commitNextTurn = false;

const answer = (a: Answer) => port.postMessage(a);
const done = (id: number): Answer => ({ id, result: { rows: [] }, ...(group ? { group: group.id } : {}) });

function wire(err: unknown, aborted = false): WireError {
  const e = err as { message?: unknown; code?: unknown; name?: unknown } | null;
  return {
    message: typeof e?.message === 'string' ? e.message : String(err),
    code: typeof e?.code === 'string' ? e.code : undefined,
    sqlite: e?.name === 'SqliteError',
    aborted,
  };
}

const run = (sql: string) => void db.prepare(sql).run();

function execute(sql: string, parameters: readonly unknown[], on = db): WireResult {
  const statement = on.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes) };
}

function settleGroup(err?: unknown): void {
  const settled: Settled = { settled: group!.id, ...(err === undefined ? {} : { error: wire(err) }) };
  group = null;
  port.postMessage(settled);
}

const lostGroup = (cause?: unknown) => settleGroup(new Error('the transaction group was rolled back by an error', { cause }));

function commitGroup(): void {
  try {
    run('commit');
    settleGroup();
  } catch (err) {
    if (sqlite.inTransaction) run('rollback');
    settleGroup(err);
  }
}

/**
 * Between callers: commit when the group is full, or once the callers that came in meanwhile
 * have had their go at joining it. A caller said to be waiting gets a moment more.
 */
function planCommit(more: boolean): void {
  if (!group || inTransaction) return;
  if (group.members >= MAX_GROUP) return commitGroup();
  if (commitPlanned) return;
  commitPlanned = true;
  commitNextTurn = !more;
  const commitIfIdle = () => {
    commitPlanned = commitNextTurn = false;
    if (group && !inTransaction) commitGroup();
  };
  if (more) setTimeout(commitIfIdle, WAIT_FOR_MORE_MS);
  else setImmediate(commitIfIdle);
}

function begin(): void {
  inTransaction = true;
  beginFailed = null;
  try {
    if (setup.commits === 'each') return run('begin');
    if (group && !sqlite.inTransaction) lostGroup();
    if (!group) {
      // Immediate: the group takes the write lock at once, waiting for another process's writer.
      run('begin immediate');
      group = { id: ++groups, members: 0 };
    }
    run('savepoint request');
    group.members++;
  } catch (err) {
    beginFailed = err;
  }
}

function query(id: number, sql: string, parameters: readonly unknown[], more: boolean): void {
  if (inTransaction && beginFailed !== null) return answer({ id, error: wire(beginFailed) });
  const before = sqlite.inTransaction;
  try {
    const result = execute(sql, parameters);
    if (inTransaction) return answer({ id, result });
    // A query of its own sees the open group's work: its caller waits for the group's commit.
    answer({ ...done(id), result });
    planCommit(more);
  } catch (err) {
    const aborted = before && !sqlite.inTransaction;
    if (aborted) {
      inTransaction = false;
      if (group) lostGroup(err);
    }
    answer({ id, error: wire(err, aborted) });
  }
}

function read(id: number, sql: string, parameters: readonly unknown[]): void {
  try {
    answer({ id, result: execute(sql, parameters, reader) });
  } catch (err) {
    answer({ id, error: wire(err) });
  }
}

/** Undoes the open transaction's work; an error losing the group fails the group. */
function undo(): void {
  if (!sqlite.inTransaction) {
    if (group) lostGroup();
    return;
  }
  try {
    if (!group) return run('rollback');
    run('rollback to request');
    run('release request');
  } catch (err) {
    if (sqlite.inTransaction) run('rollback');
    if (group) lostGroup(err);
  }
}

function commit(id: number, more: boolean): void {
  const failed = beginFailed;
  inTransaction = false;
  beginFailed = null;
  if (failed !== null) return answer({ id, error: wire(failed) });
  try {
    run(setup.commits === 'grouped' ? 'release request' : 'commit');
  } catch (err) {
    // Nothing of a transaction that failed stays behind.
    undo();
    return answer({ id, error: wire(err) });
  }
  answer(done(id));
  planCommit(more);
}

function rollback(id: number, more: boolean): void {
  inTransaction = false;
  if (beginFailed === null) undo();
  beginFailed = null;
  // What the caller read may come from the open group: it waits for the group too.
  answer(done(id));
  planCommit(more);
}

function close(id: number): void {
  if (group) commitGroup();
  db.close();
  reader.close();
  answer({ id, result: { rows: [] } });
}

function obey(order: Order): void {
  switch (order.op) {
    case 'begin':
      return begin();
    case 'query':
      return query(order.id, order.sql, order.parameters, order.more);
    case 'read':
      return read(order.id, order.sql, order.parameters);
    case 'commit':
      return commit(order.id, order.more);
    case 'rollback':
      return rollback(order.id, order.more);
    case 'close':
      return close(order.id);
  }
}

port.on('message', (order: Order) => {
  obey(order);
  for (let until = performance.now() + SPIN_MS; !commitNextTurn && performance.now() < until; ) {
    const next = receiveMessageOnPort(port);
    if (!next) continue;
    obey(next.message as Order);
    until = performance.now() + SPIN_MS;
  }
});
