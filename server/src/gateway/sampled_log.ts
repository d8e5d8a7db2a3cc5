import type { Logger } from 'pino';

/** How long repeats of one warning are counted before the next line is written. */
export const WARNING_INTERVAL_MS = 10_000;

interface Entry {
  /** When the last line of this key was written. */
  since: number;
  /** Repeats not written since then. */
  repeats: number;
  fields: object;
  msg: string;
}

/**
 * Warnings a peer can cause at will (refused frames, refused connections), written at most once
 * per key and interval: the first at once, later ones as one line with a `count` of how many
 * came since the line before. A flood then costs a few lines instead of one line a frame.
 */
export class SampledLog {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly log: Logger,
    private readonly intervalMs = WARNING_INTERVAL_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  warn(key: string, fields: object, msg: string): void {
    const now = this.now();
    const entry = this.entries.get(key);
    if (!entry) {
      this.entries.set(key, { since: now, repeats: 0, fields, msg });
      this.log.warn({ ...fields, count: 1 }, msg);
      return;
    }
    entry.repeats++;
    entry.fields = fields;
    if (now - entry.since >= this.intervalMs) this.write(entry, now);
  }

  /** Writes the repeats of keys whose interval is over and forgets keys quiet for a whole interval. */
  sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (now - entry.since < this.intervalMs) continue;
      if (entry.repeats > 0) this.write(entry, now);
      else this.entries.delete(key);
    }
  }

  /** Writes every repeat not written yet and forgets all keys (the connection is gone). */
  flush(): void {
    for (const entry of this.entries.values()) if (entry.repeats > 0) this.write(entry, this.now());
    this.entries.clear();
  }

  private write(entry: Entry, now: number): void {
    this.log.warn({ ...entry.fields, count: entry.repeats }, entry.msg);
    entry.repeats = 0;
    entry.since = now;
  }
}
