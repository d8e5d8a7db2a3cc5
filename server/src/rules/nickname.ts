import { hasControlCharacters, visibleLength } from '../../../common/text/characters';
import { NEW_PLAYER } from './balance';

/** Nicknames run from 1 to this many characters, as the player sees them. */
export const NICKNAME_MAX = 6;

/** A starting nickname: the prefix and a player's id. No one takes another player's. */
const STARTING_NAME = new RegExp(`^${NEW_PLAYER.nicknamePrefix}\\d+$`, 'u');

export type NicknameCheck = { name: string } | { refused: 'invalid' | 'reserved' };

/**
 * The nickname a player asks for, trimmed and in one Unicode form (so that names that look the
 * same are the same), or why it cannot be had: control characters or a wrong length make it
 * invalid; another player's starting name is reserved.
 */
export function checkNickname(asked: string, ownName: string): NicknameCheck {
  const name = asked.normalize('NFC').trim();
  if (hasControlCharacters(name)) return { refused: 'invalid' };
  const length = visibleLength(name);
  if (length < 1 || length > NICKNAME_MAX) return { refused: 'invalid' };
  if (STARTING_NAME.test(name) && name !== ownName) return { refused: 'reserved' };
  return { name };
}
