/** Addresses remembered at most; the one quiet longest goes first. */
const MAX_ADDRESSES = 100_000;
const HOUR_MS = 3_600_000;

/**
 * Registrations allowed per address in any hour (a sliding hour). A registration hashes a
 * password, the dearest work the server does, so a flood of valid ones from one address would
 * starve every login of the machine's hashing threads.
 */
export class RegistrationLimiter {
  /** Times of each address's registrations within the last hour, oldest first. */
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly perHour: number,
    private readonly clock: () => number,
  ) {}

  /** Whether `address` may register one more account now (nothing is counted). */
  allows(address: string): boolean {
    const now = this.clock();
    const times = this.times.get(address);
    return !times || times.length < this.perHour || now - times[times.length - this.perHour]! >= HOUR_MS;
  }

  /** Counts one registration of `address` now; false (and nothing counted) when its hour is full. */
  take(address: string): boolean {
    const now = this.clock();
    const recent = (this.times.get(address) ?? []).filter((t) => now - t < HOUR_MS);
    if (recent.length >= this.perHour) {
      this.times.set(address, recent);
      return false;
    }
    recent.push(now);
    // Re-inserted, so the map's order stays the least recently counted address first.
    this.times.delete(address);
    this.times.set(address, recent);
    if (this.times.size > MAX_ADDRESSES) this.times.delete(this.times.keys().next().value!);
    return true;
  }
}
