// A worker of the password-hash pool (password_hash.ts): one scrypt derivation per task.
import { scryptSync } from 'node:crypto';
import { constants, setPriority } from 'node:os';

// On Linux a thread's nice value is its own: hashing yields the CPU to the event loop, so a storm
// of logins does not slow the replies of players already in. Elsewhere the same call would lower
// the whole server's priority, so it is made on Linux only.
if (process.platform === 'linux') setPriority(constants.priority.PRIORITY_BELOW_NORMAL);

export default function derive({ secret, salt, keyBytes, options }) {
  return scryptSync(secret, salt, keyBytes, options);
}
