// The messages between the event loop and the thread that owns the SQLite database.
import type { MessagePort } from 'node:worker_threads';

/** How the thread commits: every transaction on its own, or many in one commit. */
export type ThreadCommits = 'grouped' | 'each';

export interface ThreadSetup {
  file: string;
  commits: ThreadCommits;
  /** The thread's end of the channel the orders and answers go by. */
  port: MessagePort;
}

/**
 * What the thread is told to do, in order. `begin` gets no answer: a failed begin fails the rest
 * of its transaction instead. A `read` runs on a connection of its own that sees only what is
 * committed, outside every caller's transaction. `more` says whether other callers wait for the
 * connection, so that a group of transactions stays open for them.
 */
export type Order =
  | { op: 'begin' }
  | { op: 'query'; id: number; sql: string; parameters: readonly unknown[]; more: boolean }
  | { op: 'read'; id: number; sql: string; parameters: readonly unknown[] }
  | { op: 'commit'; id: number; more: boolean }
  | { op: 'rollback'; id: number; more: boolean }
  | { op: 'close'; id: number };

/** An error as it crosses the threads: what the rest of the store looks at (its class and code). */
export interface WireError {
  message: string;
  code?: string;
  sqlite: boolean;
  /** The statement ended the transaction it ran in. */
  aborted: boolean;
}

export interface WireResult {
  rows: unknown[];
  numAffectedRows?: bigint;
  insertId?: bigint;
}

/**
 * The answer to an order. `group` names the open group of transactions whose work the order may
 * have seen or made: its caller may go on only once that group is settled.
 */
export type Answer = { id: number; result: WireResult; group?: number } | { id: number; error: WireError };

/** A group of transactions committed (its log synced) or failed. */
export interface Settled {
  settled: number;
  error?: WireError;
}
