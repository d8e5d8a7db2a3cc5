// A worker of the password-hash pool (password_hash.ts): one scrypt derivation per task.
import { scryptSync } from 'node:crypto';
import { setPriority } from 'node:os';
import { workerData } from 'node:worker_threads';

// On Linux a thread's nice value is its own: hashing yields the CPU to the event loop, so a storm
// of logins does not slow the replies of players already in, and strangers' hashes yield to the
// players' (the pool's priority comes in workerData). Elsewhere the same call would lower the
// whole server's priority, so it is made on Linux only.
if (process.platform === 'linux') setPriority(workerData.priority);

export default function derive({ secret, salt, keyBytes, options }) {
  return scryptSync(secret, salt, keyBytes, options);
}
