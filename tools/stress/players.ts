import { createHash } from 'node:crypto';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';

export const digest = (password: string) => createHash('md5').update(password).digest('hex');
export const PASSWORD_DIGEST = digest('stress-password');

/** A logged-in connection of one account. */
export interface Player {
  client: TestClient;
  name: string;
  uid: number;
}

/** Opens a connection from `localAddress` (any address of 127/8). */
export function open(url: string, localAddress = '127.0.0.1'): Promise<TestClient> {
  return TestClient.open(url, { localAddress });
}

/** Registers `name` on an open connection; true when the server accepted it. */
export async function register(client: TestClient, name: string): Promise<boolean> {
  const [, , body] = await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: PASSWORD_DIGEST });
  return (body as { status?: number })?.status === Respones.OK;
}

/** Logs `name` in on an open connection; its uid, or null when refused. */
export async function login(client: TestClient, name: string): Promise<number | null> {
  return (await loginReply(client, name))?.uid ?? null;
}

/**
 * Logs `name` in on an open connection, as a browser that logged in to it before when `device`
 * (the token it was given) is set; the reply when it succeeded, else null.
 */
export async function loginReply(client: TestClient, name: string, device?: string, digest = PASSWORD_DIGEST): Promise<{ uid: number; device: string } | null> {
  const [, , body] = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: digest, ...(device ? { 2: device } : {}) });
  const reply = body as { status?: number; uid?: number; device?: string };
  return reply?.status === Respones.OK ? { uid: reply.uid!, device: reply.device! } : null;
}

/** Registers (unless `existing`) and logs in a player on a new connection. */
export async function player(url: string, name: string, options: { existing?: boolean; address?: string } = {}): Promise<Player> {
  const client = await open(url, options.address);
  if (!options.existing && !(await register(client, name))) throw new Error(`player: registration of ${name} refused`);
  const uid = await login(client, name);
  if (uid === null) throw new Error(`player: login of ${name} refused`);
  return { client, name, uid };
}

/** Percentile `p` (0 to 100) of some numbers, Infinity for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Infinity;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Sends one request and waits for the next frame; null when the connection closes first. */
export function requestOrClosed(client: TestClient, stype: number, ctype: number, body: unknown): Promise<unknown | null> {
  if (client.ws.readyState !== client.ws.OPEN) return Promise.resolve(null);
  client.send(stype, ctype, body);
  return client.next().then(
    (f) => f[2],
    () => null,
  );
}
