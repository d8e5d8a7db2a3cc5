/*
 * Runs real scrypt hashes through the worker pools and checks the stored text, the thread
 * priorities and the verdicts. Most cases pass a low cost to stay quick; one uses the default.
 * Hashes made by hashPassword are fed back to verifyPassword, which takes cost, salt and key
 * length from that text alone.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { constants, getPriority } from 'node:os';
import { describe, expect, it } from 'vitest';
import { DEFAULT_COST, hashPassword, verifyPassword } from './password_hash';

/** The nice value of each thread of this process (Linux). */
function threadNices(): number[] {
  return readdirSync('/proc/self/task').map((task) => {
    // The command name may itself hold spaces or brackets, so fields are counted from the last
    // ')': state becomes index 0 and nice 19 - 3 = 16.
    const stat = readFileSync(`/proc/self/task/${task}/stat`, 'utf8');
    // Fields after the command name: state is the 3rd field of the line, nice the 19th.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  });
}

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
const OTHER = 'fcea920f7412b5da7be0cf42b8c93759';
/**
 * N = 2^4 = 16 needs 128 × 16 × 8 bytes = 16 KiB, against 32 MiB at the default N.
 */
const CHEAP = { ln: 4, r: 8, p: 1 };

describe('hashPassword', () => {
  it('writes the cost, a 16-byte salt and a 32-byte key in the PHC form, never the digest', async () => {
    const phc = await hashPassword(DIGEST, CHEAP);
    const m = /^\$scrypt\$ln=4,r=8,p=1\$([^$]+)\$([^$]+)$/.exec(phc);
    expect(m).not.toBeNull();
    expect(Buffer.from(m![1]!, 'base64')).toHaveLength(16);
    expect(Buffer.from(m![2]!, 'base64')).toHaveLength(32);
    expect(phc).not.toContain(DIGEST);
  });

  it('salts every hash afresh', async () => {
    expect(await hashPassword(DIGEST, CHEAP)).not.toBe(await hashPassword(DIGEST, CHEAP));
  });

  it('uses N = 2^15, r = 8, p = 3 by default, and verifies at that cost', async () => {
    const phc = await hashPassword(DIGEST);
    expect(phc.startsWith('$scrypt$ln=15,r=8,p=3$')).toBe(true);
    expect(DEFAULT_COST).toEqual({ ln: 15, r: 8, p: 3 });
    expect(await verifyPassword(DIGEST, phc)).toBe(true);
  });
});

describe.runIf(process.platform === 'linux')('the hash workers', () => {
  it('hash at a lower priority than the event loop, which keeps its own, and strangers\' hashes at the lowest', async () => {
    // A pool is made at its first hash, so each needs one before its threads can be listed.
    await hashPassword(DIGEST, CHEAP);
    await hashPassword(DIGEST, CHEAP, 'strangers');
    // The list also holds the process's other threads, in no fixed order, so only containment is
    // checked.
    expect(threadNices()).toEqual(expect.arrayContaining([constants.priority.PRIORITY_BELOW_NORMAL, constants.priority.PRIORITY_LOW]));
    expect(getPriority()).toBe(0);
  });
});

describe('verifyPassword', () => {
  it('accepts the digest hashed and refuses any other', async () => {
    const phc = await hashPassword(DIGEST, CHEAP);
    expect(await verifyPassword(DIGEST, phc)).toBe(true);
    expect(await verifyPassword(OTHER, phc)).toBe(false);
  });

  it('reads the cost from the stored hash, so older hashes keep working after a raise', async () => {
    // Differs from DEFAULT_COST in all three numbers, so verifying at the default would derive
    // another key.
    const older = await hashPassword(DIGEST, { ln: 5, r: 4, p: 2 });
    expect(await verifyPassword(DIGEST, older)).toBe(true);
  });

  // Each is refused before any key is derived: ln=40 exceeds the limit of 20 although its 43
  // characters decode to a full 32 bytes, and the short key decodes to 4. The other three fail the
  // pattern.
  it.each([
    ['an empty text', ''],
    ['another scheme', '$argon2id$v=19$m=65536,t=3,p=4$c2FsdA$aGFzaA'],
    ['a cost beyond the bounds', '$scrypt$ln=40,r=8,p=3$c2FsdHNhbHRzYWx0c2FsdA$' + 'A'.repeat(43)],
    ['a short key', '$scrypt$ln=4,r=8,p=1$c2FsdHNhbHRzYWx0c2FsdA$aGFzaA'],
    ['the digest itself', DIGEST],
  ])('refuses %s as a stored hash', async (_what, stored) => {
    expect(await verifyPassword(DIGEST, stored)).toBe(false);
  });
});
