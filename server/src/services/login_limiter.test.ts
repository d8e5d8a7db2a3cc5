/*
 * Checks LoginLimiter against a hand-moved clock and small limits, so each lock time can be worked
 * out exactly. Failures are recorded for an account from an address or a known device, and the
 * tests then read the locks returned and the time left. They separate account locks from address
 * locks, and show how success, quiet time and the number of distinct names change the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginLimiter, type LoginSource } from './login_limiter';

const SETTINGS = {
  LOGIN_MAX_FAILURES_PER_ACCOUNT: 3,
  LOGIN_MAX_FAILURES_PER_ADDRESS: 5,
  LOGIN_LOCK_MS: 1000,
  LOGIN_LOCK_MAX_MS: 3500,
  LOGIN_FAILURE_WINDOW_MS: 10_000,
  LOGIN_ADDRESS_LOCK_ACCOUNTS: 3,
};

const from = (address: string): LoginSource => ({ address });
const owner: LoginSource = { address: 'home', device: 'token-hash' };

describe('LoginLimiter', () => {
  let now: number;
  let limiter: LoginLimiter;
  // Returns only the last failure's locks, so an earlier lock in the same run goes unseen. The
  // clock stands still throughout.
  const failTimes = (n: number, name: string, source: LoginSource) => {
    let locks: ReturnType<LoginLimiter['recordFailure']> = [];
    for (let i = 0; i < n; i++) locks = limiter.recordFailure(name, source, true);
    return locks;
  };

  // The limiter reads the variable through the closure, so adding to it in a test moves the
  // limiter's time.
  beforeEach(() => {
    now = 1_000_000;
    limiter = new LoginLimiter(SETTINGS, () => now);
  });

  it('locks an account from the address that failed on it, for the lock time, and from nowhere else', () => {
    expect(failTimes(2, 'alice1', from('a1'))).toEqual([]);
    expect(failTimes(1, 'alice1', from('a1'))).toEqual([{ scope: 'account', key: 'alice1', from: 'a1', lockMs: 1000 }]);
    expect(limiter.lockedFor('alice1', from('a1'))).toBe(1000);
    expect(limiter.lockedFor('alice1', from('a2'))).toBe(0);
    expect(limiter.lockedFor('alice1', owner)).toBe(0);
    expect(limiter.lockedFor('bobby1', from('a1'))).toBe(0);
    now += 400;
    expect(limiter.lockedFor('alice1', from('a1'))).toBe(600);
    now += 600;
    expect(limiter.lockedFor('alice1', from('a1'))).toBe(0);
  });

  it('keeps the owner\'s device in while attackers from many addresses fail on the account', () => {
    for (let i = 0; i < 50; i++) failTimes(10, 'alice1', from(`attacker${i}`));
    expect(limiter.lockedFor('alice1', owner)).toBe(0);
    // The owner's own mistakes lock only the owner's device, and a success clears them.
    failTimes(3, 'alice1', owner);
    expect(limiter.lockedFor('alice1', owner)).toBe(1000);
    expect(limiter.lockedFor('alice1', { address: 'home', device: 'another-device' })).toBe(0);
    now += 1000;
    limiter.recordSuccess('alice1', owner);
    // Without the success these would be failures four and five, still inside the window, and
    // would lock again.
    expect(failTimes(2, 'alice1', owner)).toEqual([]);
  });

  it('doubles the lock with each further failure, up to the ceiling', () => {
    failTimes(3, 'alice1', from('a1'));
    const lockTimes = [1, 2, 3].map(() => {
      // 5000 ms outlasts every lock but stays within the 10,000 ms window, so the count carries
      // on.
      now += 5000;
      return limiter.recordFailure('alice1', from('a1'), true)[0]?.lockMs;
    });
    // Failures 4, 5 and 6 give 2000, 4000 and 8000 ms, the last two cut to 3500.
    expect(lockTimes).toEqual([2000, 3500, 3500]);
  });

  it('knows the addresses where a login succeeded lately and none failed since', () => {
    expect(limiter.hasSucceeded('a1')).toBe(false);
    limiter.recordSuccess('alice1', from('a1'));
    expect(limiter.hasSucceeded('a1')).toBe(true);
    now += 1;
    limiter.recordFailure('bobby1', from('a1'), true);
    expect(limiter.hasSucceeded('a1')).toBe(false);
    // The success must be strictly later than the failure; in the same millisecond it would not
    // count.
    now += 1;
    limiter.recordSuccess('alice1', from('a1'));
    expect(limiter.hasSucceeded('a1')).toBe(true);
    now += 10_001;
    expect(limiter.hasSucceeded('a1')).toBe(false);
  });

  it('forgets failures after a quiet window and after a success', () => {
    failTimes(2, 'alice1', from('a1'));
    expect(limiter.hasFailed('a1')).toBe(true);
    now += 10_001;
    expect(limiter.hasFailed('a1')).toBe(false);
    expect(failTimes(2, 'alice1', from('a1'))).toEqual([]);
    limiter.recordSuccess('alice1', from('a1'));
    // Two failures before the success and two after never add up to the limit of three.
    expect(failTimes(2, 'alice1', from('a1'))).toEqual([]);
    expect(limiter.lockedFor('alice1', from('a1'))).toBe(0);
  });

  it('locks an address that tries many accounts, known or not, but not the devices that logged in there before', () => {
    // Four failures already name enough accounts, but the address limit is five, so no lock starts
    // yet.
    for (let i = 0; i < 4; i++) limiter.recordFailure(`name${i}xx`, from('a1'), i % 2 === 0);
    // The unknown name adds no account failure, so the address lock stands alone.
    expect(limiter.recordFailure('nobody', from('a1'), false)).toEqual([{ scope: 'address', key: 'a1', from: 'a1', lockMs: 1000 }]);
    expect(limiter.lockedFor('fresh_name', from('a1'))).toBe(1000);
    expect(limiter.lockedFor('fresh_name', from('a2'))).toBe(0);
    expect(limiter.lockedFor('fresh_name', { address: 'a1', device: 'its-device' })).toBe(0);
  });

  it('does not lock an address whose failures name fewer accounts than the setting, however many', () => {
    // One household: a player mistyping again and again, and a sibling once.
    failTimes(30, 'alice1', from('home'));
    failTimes(1, 'bobby1', from('home'));
    expect(limiter.lockedFor('alice1', from('home'))).toBeGreaterThan(0);
    expect(limiter.lockedFor('carol1', from('home'))).toBe(0);
    // A third name meets the account requirement, and with 32 failures the address locks at once.
    // This is the first failure for carol1 itself, so no account lock joins it.
    expect(limiter.recordFailure('carol1', from('home'), true)).toEqual([{ scope: 'address', key: 'home', from: 'home', lockMs: expect.any(Number) }]);
    expect(limiter.lockedFor('dave01', from('home'))).toBeGreaterThan(0);
  });
});
