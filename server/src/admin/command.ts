import type { Config } from '../config';

/** What an operator command reads and writes: its settings, its output, the time. */
export interface AdminIo {
  /** The settings, read from the environment as the server reads them. */
  env: Record<string, string | undefined>;
  out(line: string): void;
  err(line: string): void;
  clock(): number;
  /** The first line of standard input (a password typed or piped in); never echoed or logged. */
  readSecret?(): Promise<string>;
}

/** Who the journal names for a command-line write: the operating-system user running it. */
export const cliActor = (io: AdminIo) => `cli:${io.env.USER ?? io.env.LOGNAME ?? 'unknown'}`;

/** One operator command: `npm run admin -- NAME ARGS...`. */
export interface AdminCommand {
  /** The arguments, as the help shows them, e.g. "on|off". */
  usage: string;
  summary: string;
  run(args: readonly string[], config: Config, io: AdminIo): Promise<void>;
}

/** A command called with arguments it does not take; the help follows the message. */
export class UsageError extends Error {}

/** A command that cannot do what was asked; the message says why, and nothing was changed. */
export class AdminRefusal extends Error {}
