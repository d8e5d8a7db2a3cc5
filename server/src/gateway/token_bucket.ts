/** A token bucket: `ratePerSec` tokens a second, holding at most `burst`. Starts full. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly ratePerSec: number,
    private readonly burst: number,
    now: number,
  ) {
    this.tokens = burst;
    this.last = now;
  }

  /** Takes one token at time `now` (ms); false when the bucket is empty. */
  take(now: number): boolean {
    const refill = ((now - this.last) * this.ratePerSec) / 1000;
    if (refill > 0) {
      this.tokens = Math.min(this.burst, this.tokens + refill);
      this.last = now;
    }
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Whether the bucket has filled up again by time `now`: forgetting it then changes nothing. */
  isFull(now: number): boolean {
    return this.tokens + ((now - this.last) * this.ratePerSec) / 1000 >= this.burst;
  }
}
