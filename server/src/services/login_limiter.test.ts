/*
 * Drives the limiter with a hand-moved clock and small limits, so locks and quiet windows pass
 * without waiting. Each test gets a new limiter, and failures feed both an account count and an
 * address count. The tests therefore choose names and addresses so that just the count under test
 * reaches its limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginLimiter } from './login_limiter';

const SETTINGS = {
  LOGIN_MAX_FAILURES_PER_ACCOUNT: 3,
  LOGIN_MAX_FAILURES_PER_ADDRESS: 5,
  LOGIN_LOCK_MS: 1000,
  LOGIN_LOCK_MAX_MS: 3500,
  LOGIN_FAILURE_WINDOW_MS: 10_000,
  LOGIN_ADDRESS_LOCK_ACCOUNTS: 3,
};

describe('LoginLimiter', () => {
  let now: number;
  let limiter: LoginLimiter;
  // Returns the locks begun by the last failure alone; those of earlier rounds are dropped.
  const failTimes = (n: number, name: string, address: string) => {
    let locks: ReturnType<LoginLimiter['recordFailure']> = [];
    for (let i = 0; i < n; i++) locks = limiter.recordFailure(name, address, true);
    return locks;
  };

  beforeEach(() => {
    now = 1_000_000;
    limiter = new LoginLimiter(SETTINGS, () => now);
  });

  it('locks an account at the limit, for the lock time, from any address', () => {
    expect(failTimes(2, 'alice1', 'a1')).toEqual([]);
    expect(limiter.isLocked('alice1', 'a2')).toBe(false);
    expect(failTimes(1, 'alice1', 'a2')).toEqual([{ scope: 'account', key: 'alice1', lockMs: 1000 }]);
    expect(limiter.isLocked('alice1', 'a3')).toBe(true);
    expect(limiter.isLocked('bobby1', 'a3')).toBe(false);
    now += 1000;
    expect(limiter.isLocked('alice1', 'a3')).toBe(false);
  });

  // Each step of 5000 outlasts the lock but stays inside the 10,000 window, so the count carries
  // on. The fourth failure gives 1000 × 2 = 2000, the fifth would give 4000 and is cut to 3500. A
  // new address each time keeps address locks out of the result.
  it('doubles the lock with each further failure, up to the ceiling', () => {
    failTimes(3, 'alice1', 'a1');
    const lockTimes = [1, 2, 3].map(() => {
      now += 5000;
      return limiter.recordFailure('alice1', `b${now}`, true)[0]?.lockMs;
    });
    expect(lockTimes).toEqual([2000, 3500, 3500]);
  });

  it('forgets failures after a quiet window and after a success', () => {
    failTimes(2, 'alice1', 'a1');
    // The window must be exceeded, not just reached: at exactly 10,000 the old failures would
    // still count.
    now += 10_001;
    expect(failTimes(2, 'alice1', 'a1')).toEqual([]);
    limiter.recordSuccess('alice1');
    expect(failTimes(2, 'alice1', 'a1')).toEqual([]);
    expect(limiter.isLocked('alice1', 'a9')).toBe(false);
  });

  it('locks an address that tries many accounts, known or not', () => {
    for (let i = 0; i < 4; i++) limiter.recordFailure(`name${i}xx`, 'a1', i % 2 === 0);
    expect(limiter.recordFailure('nobody', 'a1', false)).toEqual([{ scope: 'address', key: 'a1', lockMs: 1000 }]);
    expect(limiter.isLocked('fresh_name', 'a1')).toBe(true);
    expect(limiter.isLocked('fresh_name', 'a2')).toBe(false);
  });

  it('does not lock an address whose failures name fewer accounts than the setting, however many', () => {
    // One household: a player mistyping again and again, and a sibling once.
    failTimes(30, 'alice1', 'home');
    failTimes(1, 'bobby1', 'home');
    expect(limiter.isLocked('alice1', 'home')).toBe(true);
    expect(limiter.isLocked('carol1', 'home')).toBe(false);
    // Carol is the third distinct name, and the address already has 31 failures, far past its
    // limit of 5, so this one failure locks it at once.
    expect(limiter.recordFailure('carol1', 'home', true)).toEqual([{ scope: 'address', key: 'home', lockMs: expect.any(Number) }]);
    expect(limiter.isLocked('dave01', 'home')).toBe(true);
  });
});
