/*
 * Keeps the waiting tickets in one array per key, oldest first, beside an index from player to
 * key. Joining, leaving, taking and putting back change both together, so a player's ticket is
 * found without searching other lines. No method awaits between its steps, so each change finishes
 * before other code can run.
 */
import type { MatchQueues, Ticket } from './match_queue';

/** Match queues for a single server process. */
export class LocalMatchQueues implements MatchQueues {
  private readonly lines = new Map<string, Ticket[]>();
  /** The line each waiting player stands in. */
  private readonly where = new Map<number, string>();

  async join(key: string, ticket: Ticket): Promise<boolean> {
    const waiting = this.where.get(ticket.uid);
    if (waiting !== undefined) {
      const line = this.line(waiting);
      const at = line.findIndex((t) => t.uid === ticket.uid);
      // The index named this line, so the ticket is in it and `at` is not -1.
      if (line[at]!.connection === ticket.connection) return false;
      line.splice(at, 1);
    }
    this.where.set(ticket.uid, key);
    this.line(key).push(ticket);
    return true;
  }

  async leave(uid: number, connection?: string): Promise<boolean> {
    const key = this.where.get(uid);
    if (key === undefined) return false;
    const line = this.line(key);
    const at = line.findIndex((t) => t.uid === uid);
    if (connection !== undefined && line[at]!.connection !== connection) return false;
    this.where.delete(uid);
    line.splice(at, 1);
    return true;
  }

  async take(key: string, count: number): Promise<Ticket[]> {
    const taken = this.line(key).splice(0, count);
    for (const t of taken) this.where.delete(t.uid);
    return taken;
  }

  async putBack(key: string, tickets: readonly Ticket[]): Promise<void> {
    // A player who joined again since the take keeps the newer wait: with 6 and 7 taken and 7
    // waiting elsewhere, only 6 goes back.
    const back = tickets.filter((t) => !this.where.has(t.uid));
    for (const t of back) this.where.set(t.uid, key);
    this.line(key).unshift(...back);
  }

  async oldest(key: string): Promise<Ticket | undefined> {
    return this.line(key)[0];
  }

  async size(key: string): Promise<number> {
    return this.line(key).length;
  }

  async close(): Promise<void> {
    this.lines.clear();
    this.where.clear();
  }

  private line(key: string): Ticket[] {
    let line = this.lines.get(key);
    if (!line) this.lines.set(key, (line = []));
    return line;
  }
}
