/** A ban as the server tells it: in the refusal of a login, or as the reason a session in play ends. */
export interface BanNotice {
  /** When the ban ends (ms). */
  ban_until: number;
  ban_reason?: string;
}

/** A session an operator ended without a ban: kicked (the player may log in again), or its account deleted. */
export interface EndedNotice {
  ended: 'kick' | 'deleted';
}

/** What the player reads when an operator ended their session. */
export const ENDED_TEXT: Readonly<Record<EndedNotice['ended'], string>> = {
  kick: '你已被请出游戏，可以重新登录。',
  deleted: '账号已注销。',
};

export function is_ended(body: unknown): body is EndedNotice {
  return body !== null && typeof body === 'object' && Object.hasOwn(ENDED_TEXT, String((body as EndedNotice).ended));
}

export function is_ban(body: unknown): body is BanNotice {
  return body !== null && typeof body === 'object' && typeof (body as BanNotice).ban_until === 'number';
}

/** A moment as the player reads it, in the device's time: "2027-03-01 08:00". */
export function local_time(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * What a banned player reads: until when, and why on a line of its own. `narrow` (a panel too
 * narrow for the first line) starts the end time on a line of its own, so the date stays whole.
 */
export function ban_message(ban: BanNotice, narrow = false): string {
  return `账号已被封禁，${narrow ? '\n' : ''}解封时间：${local_time(ban.ban_until)}${ban.ban_reason ? `\n原因：${ban.ban_reason}` : ''}`;
}
