import { nameKey } from '../../../common/text/name_key';
import { secureStore } from '../engine';

/** Where the tokens are kept: the protected credential store, beside the saved account. */
const KEY = 'device_tokens';
/** Accounts whose token is kept at most; the one logged in to longest ago goes first. */
const KEPT = 8;

function read(): Record<string, string> {
  try {
    const kept = JSON.parse(secureStore.getItem(KEY) ?? '{}') as unknown;
    return kept !== null && typeof kept === 'object' ? (kept as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * The device token the server gave this browser at its last login to each account. It is not the
 * password and opens nothing by itself: presented with a login, it tells the server that this
 * browser has logged in to the account before, so that the login waits in a queue of its own and
 * is not locked out by other people's failures. The server gives a new one at every login.
 */
export const device_token = {
  /** The token of the account named `uname` (as typed), if this browser has one. */
  of(uname: string): string | null {
    return read()[nameKey(uname)] ?? null;
  },

  /** Keeps the token the server gave at a login to `uname` (nowhere, where no store runs: a tool's client). */
  keep(uname: string, token: string): void {
    const kept = read();
    const key = nameKey(uname);
    delete kept[key];
    kept[key] = token;
    const names = Object.keys(kept);
    for (const old of names.slice(0, Math.max(0, names.length - KEPT))) delete kept[old];
    try {
      secureStore.setItem(KEY, JSON.stringify(kept));
    } catch {
      // no engine, no store: the next login goes as a stranger's
    }
  },
};
