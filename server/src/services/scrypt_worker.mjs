// A worker of the password-hash pool (password_hash.ts): one scrypt derivation per task.
import { scryptSync } from 'node:crypto';

export default function derive({ secret, salt, keyBytes, options }) {
  return scryptSync(secret, salt, keyBytes, options);
}
