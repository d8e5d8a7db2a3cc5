/** The console's JSON API, with the session's CSRF token on every write. */

let csrf = '';

export interface SessionInfo {
  name: string;
  role: 'viewer' | 'operator' | 'admin';
  csrf: string;
}

/** A refusal or failure of the API, with the message the server gave. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Called when the session has ended (401), so the page can show the login again. */
let onSessionEnded: () => void = () => {};
export const whenSessionEnds = (fn: () => void) => (onSessionEnded = fn);

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['X-CSRF-Token'] = csrf;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), credentials: 'same-origin' });
  const data = (await res.json().catch(() => ({ error: `the server answered ${res.status}` }))) as T & { error?: string };
  if (!res.ok) {
    if (res.status === 401 && path !== '/api/login') onSessionEnded();
    throw new ApiError(res.status, data.error ?? `the server answered ${res.status}`);
  }
  return data;
}

export const get = <T>(path: string) => call<T>('GET', path);
export const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, body);

export async function login(name: string, password: string): Promise<SessionInfo> {
  const session = await call<SessionInfo>('POST', '/api/login', { name, password });
  csrf = session.csrf;
  return session;
}

export async function currentSession(): Promise<SessionInfo | null> {
  try {
    const session = await get<SessionInfo>('/api/session');
    csrf = session.csrf;
    return session;
  } catch {
    return null;
  }
}

export async function logout(): Promise<void> {
  await call('DELETE', '/api/session').catch(() => {});
  csrf = '';
}

/** A time as the console shows it, in the browser's zone: "2027-03-01 08:00:00". */
export function when(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '—';
  const d = new Date(Number(ms));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A date-time input's value ("2027-03-01T08:00") as milliseconds, or null when empty or unreadable. */
export function fromInput(text: string): number | null {
  if (!text) return null;
  const ms = new Date(text).getTime();
  return Number.isNaN(ms) ? null : ms;
}
