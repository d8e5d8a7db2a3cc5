import { nameKey } from '../../../common/text/name_key';

/** The name the world chat gives its own lines (refusals, notices). */
export const SYSTEM_SPEAKER = '系统';

/** Names the chat speaks under itself: no player's nickname may read as one of them. */
export const RESERVED_SPEAKERS: readonly string[] = [SYSTEM_SPEAKER];

/** A name without what decorates it (spaces, punctuation, symbols), in its comparing form. */
const bare = (name: string) => nameKey(name).replace(/[\p{P}\p{S}\p{Z}]/gu, '');
const reserved = new Set(RESERVED_SPEAKERS.map(bare));

/** Whether `name` reads as a reserved speaker, however it is spaced, bracketed or written. */
export function isReservedSpeaker(name: string): boolean {
  return reserved.has(bare(name));
}
