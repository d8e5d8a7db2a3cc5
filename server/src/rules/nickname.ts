import { hasHiddenCharacters, visibleLength } from '../../../common/text/characters';
import { NEW_PLAYER } from './balance';
import { isReservedSpeaker } from './chat_speakers';

/** Nicknames run from 1 to this many characters, as the player sees them. */
export const NICKNAME_MAX = 6;

/** A starting nickname: the prefix and a player's id. No one takes another player's. */
const STARTING_NAME = new RegExp(`^${NEW_PLAYER.nicknamePrefix}\\d+$`, 'u');

export type NicknameCheck = { name: string } | { refused: 'invalid' | 'reserved' };

/**
 * The nickname a player asks for, trimmed and in its compatibility form (so that names that look
 * the same are the same: full-width letters are the plain ones), or why it cannot be had:
 * control, invisible or direction-changing characters or a wrong length make it invalid; the
 * chat's own speaker names and another player's starting name are reserved.
 */
export function checkNickname(asked: string, ownName: string): NicknameCheck {
  const name = asked.normalize('NFKC').trim();
  if (hasHiddenCharacters(name)) return { refused: 'invalid' };
  const length = visibleLength(name);
  if (length < 1 || length > NICKNAME_MAX) return { refused: 'invalid' };
  if (isReservedSpeaker(name)) return { refused: 'reserved' };
  if (STARTING_NAME.test(name) && name !== ownName) return { refused: 'reserved' };
  return { name };
}
