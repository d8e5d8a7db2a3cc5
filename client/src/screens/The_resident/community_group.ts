/** Where the group's number goes in the wording. */
export const GROUP_MARK = '{group}';
export const DEFAULT_INVITATION = '加入玩家交流群 {group}，领取兑换码';

/**
 * The community chat group where players get gift codes, as the serving game server announces it
 * in the page (settings `COMMUNITY_GROUP` and `COMMUNITY_INVITE`): the invitation line of the
 * settings panel, or null when the server names no group.
 */
export function community_invitation(doc: Pick<Document, 'querySelector'> | undefined = (globalThis as { document?: Document }).document): string | null {
  const meta = (name: string) => doc?.querySelector(`meta[name="${name}"]`)?.getAttribute('content')?.trim() || null;
  const group = meta('game-community-group');
  if (!group) return null;
  const wording = meta('game-community-invite') ?? DEFAULT_INVITATION;
  return wording.includes(GROUP_MARK) ? wording.split(GROUP_MARK).join(group) : wording + group;
}
