/** A ban as the server tells it: in the refusal of a login, or as the reason a session in play ends. */
export interface BanNotice {
  /** When the ban ends (ms). */
  ban_until: number;
  ban_reason?: string;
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
