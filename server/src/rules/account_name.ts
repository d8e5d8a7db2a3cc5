import { hasHiddenCharacters } from '../../../common/text/characters';

/** Account names: 6 to 32 letters (any script, CJK included), digits or underscores. */
const ACCOUNT_NAME = /^[\p{L}\p{Nd}_]{6,32}$/u;

/**
 * A new account's name in its compatibility form (full-width letters are the plain ones), or
 * null when no account may take it: outside 6 to 32 letters, digits and underscores, or holding
 * a letter drawn blank.
 */
export function accountName(typed: string): string | null {
  const name = typed.normalize('NFKC');
  return ACCOUNT_NAME.test(name) && !hasHiddenCharacters(name) ? name : null;
}

/** Whether a typed name could name an account, one registered as typed before names were folded included. */
export function couldBeAccountName(typed: string): boolean {
  return ACCOUNT_NAME.test(typed) || accountName(typed) !== null;
}
