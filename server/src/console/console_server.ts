/*
 * Serves the operator console on a web server of its own. Each request first passes the address
 * check in `handle`, then goes by its path either to the static page or to `api`, which answers a
 * login, or else finds the session, checks the CSRF token of writes and runs the matching route if
 * the role allows. The sessions, the login limiter and the compiled routes are made once per
 * `startConsole` call and shared by its requests. API code refuses by throwing `HttpError`, which
 * `handle` turns into the JSON answer.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Logger } from 'pino';
import { z } from 'zod';
import { allowedAddresses } from '../gateway/address_list';
import { createStaticHandler } from '../gateway/static_files';
import { createWebServer } from '../gateway/web_server';
import { accountSettings } from '../services/account_settings';
import { LoginLimiter } from '../services/login_limiter';
import { verifyPassword } from '../services/password_hash';
import { consoleUserById, findConsoleUser, isConsoleRole, roleAtLeast } from '../store/console_users';
import { consoleRoutes, FileAnswer, type ConsoleBackend, type Route } from './console_api';
import { cookie, HttpError, readJson, SAFE_HEADERS, sendJson } from './console_http';
import { ConsoleSessions, type ConsoleSession } from './console_sessions';

const SESSION_COOKIE = 'console_session';
const CSRF_HEADER = 'x-csrf-token';
/** Headers a proxy adds to a request it forwards: the console's address check would see the proxy. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

const loginBody = z.object({ name: z.string().max(64), password: z.string().min(1).max(256) });

/** A compiled route: its pattern and the names of its parameters. */
interface Compiled {
  route: Route;
  pattern: RegExp;
  keys: string[];
}

/**
 * Turns a path such as `/api/things/:id` into `^/api/things/([^/]+)$` with keys `['id']`. A
 * parameter takes exactly one non-empty path segment, and the keys stand in the order of the
 * capture groups, which `api` relies on to pair them.
 */
function compile(route: Route): Compiled {
  const keys: string[] = [];
  const source = route.path.replace(/:(\w+)/g, (_, key: string) => {
    keys.push(key);
    return '([^/]+)';
  });
  return { route, pattern: new RegExp(`^${source}$`), keys };
}

/** A path parameter as typed; a broken %-escape is the request's fault, not the server's. */
function decodedParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Thrown as an `HttpError` so that the answer is 400; the bare `URIError` would end as a 500
    // in `handle`.
    throw new HttpError(400, `not a readable path: ${text}`);
  }
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export interface RunningConsole {
  server: Server;
  port: number;
  tls: boolean;
  close(): Promise<void>;
}

/**
 * The operator console: its page (built into `CONSOLE_DIR`) and its JSON API, on `CONSOLE_PORT`,
 * reachable only from the addresses of `CONSOLE_ALLOW` (loopback by default). Console users log in
 * with their own passwords, under the same attempt limits as players; a session lives in an
 * HttpOnly, SameSite=Strict cookie (Secure under TLS) and ends after `CONSOLE_IDLE_MS` unused;
 * every write carries the session's CSRF token; every route checks the user's role.
 */
export async function startConsole(backend: ConsoleBackend, log: Logger): Promise<RunningConsole> {
  const { deps } = backend;
  const { config } = deps;
  const allowed = allowedAddresses(config.CONSOLE_ALLOW);
  // Sessions live in this process's memory, so a restart logs every console user out.
  const sessions = new ConsoleSessions(config.CONSOLE_IDLE_MS, deps.clock);
  const limiter = new LoginLimiter(accountSettings(config), deps.clock);
  const routes = consoleRoutes(backend).map(compile);
  const page = createStaticHandler(config.CONSOLE_DIR);
  // Set once the web server exists, further down. `sessionCookie` reads it at each call, so it has
  // its final value before the first request can come in.
  let tls = false;

  // Without `maxAge` the browser keeps the cookie for its own session, and the idle limit is the
  // server's to enforce. Logging out passes an empty value and 0, which gives `Max-Age=0` and
  // makes the browser drop the cookie.
  const sessionCookie = (value: string, maxAge?: number) =>
    `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict${tls ? '; Secure' : ''}${maxAge === undefined ? '' : `; Max-Age=${maxAge}`}`;

  /** The session of the request, with the user as the store holds them now (a disabled user's session ends). */
  async function sessionOf(req: IncomingMessage): Promise<ConsoleSession | undefined> {
    const token = cookie(req, SESSION_COOKIE);
    const session = sessions.touch(token);
    if (!session) return undefined;
    const user = await consoleUserById(deps.store.db, session.userId);
    if (!user || user.disabled || !isConsoleRole(user.role)) {
      sessions.end(session.token);
      return undefined;
    }
    // The session object is the one `ConsoleSessions` holds, so a role changed in the store counts
    // from the user's next request, without a new login.
    session.role = user.role;
    return session;
  }

  async function login(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = loginBody.safeParse(await readJson(req));
    if (!body.success) throw new HttpError(400, 'give a name and a password');
    const { name, password } = body.data;
    const address = req.socket.remoteAddress ?? '';
    const from = { address };
    // Checked before the store lookup and the password hash, so a locked-out attempt costs neither
    // and is not recorded as another failure.
    if (limiter.lockedFor(name, from) > 0) {
      log.warn({ name, source: address }, 'console login refused: locked out');
      throw new HttpError(429, 'too many failed logins: try again later');
    }
    const user = await findConsoleUser(deps.store.db, name);
    const ok = user !== undefined && (await verifyPassword(password, user.password_hash));
    // An unknown name, a wrong password, a disabled user and an unrecognised role all count as a
    // failure and get the same answer, so the message does not tell which it was.
    if (!ok || !user || user.disabled || !isConsoleRole(user.role)) {
      for (const lock of limiter.recordFailure(name, from, user !== undefined)) log.warn({ ...lock, source: address }, 'console login locked after failed attempts');
      log.warn({ name, source: address }, 'console login refused');
      throw new HttpError(401, 'wrong name or password');
    }
    limiter.recordSuccess(name, from);
    const session = sessions.open({ id: user.id, name: user.name, role: user.role });
    log.info({ user: user.name, address }, 'console login');
    sendJson(res, 200, { name: session.name, role: session.role, csrf: session.csrf }, { 'Set-Cookie': sessionCookie(session.token) });
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Login comes before the session and CSRF checks because the caller has neither a session nor
    // a token yet.
    if (req.method === 'POST' && url.pathname === '/api/login') return login(req, res);
    const session = await sessionOf(req);
    if (!session) throw new HttpError(401, 'log in first (or again: the session ended)');
    if (req.method !== 'GET') {
      const given = req.headers[CSRF_HEADER];
      if (typeof given !== 'string' || !sameText(given, session.csrf)) {
        log.warn({ user: session.name, path: url.pathname }, 'console write refused: missing or wrong CSRF token');
        throw new HttpError(403, 'refused: the request carries no valid CSRF token');
      }
    }
    if (url.pathname === '/api/session') {
      // Gives the CSRF token out again, so a reloaded page that still has its cookie can go on
      // writing.
      if (req.method === 'GET') return sendJson(res, 200, { name: session.name, role: session.role, csrf: session.csrf });
      if (req.method === 'DELETE') {
        sessions.end(session.token);
        return sendJson(res, 200, { ended: true }, { 'Set-Cookie': sessionCookie('', 0) });
      }
    }
    // The first route that fits both method and path wins, so the order from `consoleRoutes`
    // matters where patterns overlap. The body is read only after the role check.
    for (const { route, pattern, keys } of routes) {
      if (route.method !== req.method) continue;
      const m = pattern.exec(url.pathname);
      if (!m) continue;
      if (!roleAtLeast(session.role, route.role)) {
        log.warn({ user: session.name, role: session.role, path: url.pathname }, 'console request refused: role');
        throw new HttpError(403, `refused: this needs the ${route.role} role (you are ${session.role})`);
      }
      // `m[0]` is the whole match, so key `i` belongs to group `i + 1`. Decoding comes after
      // matching: a `%2F` does not split a segment, but the handler receives it as a slash.
      const params = Object.fromEntries(keys.map((k, i) => [k, decodedParam(m[i + 1]!)]));
      const body = req.method === 'POST' ? await readJson(req) : undefined;
      const answer = await route.handle({ url, params, body, session });
      // Reached only when the handler did not throw, so a failed write leaves no such line.
      if (route.method === 'POST') log.info({ user: session.name, path: url.pathname }, 'console write');
      if (answer instanceof FileAnswer) {
        return sendJson(res, 200, answer.body, { 'Content-Disposition': `attachment; filename="${answer.fileName}"` });
      }
      return sendJson(res, 200, answer);
    }
    throw new HttpError(404, 'no such request');
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const address = req.socket.remoteAddress;
    const forwarded = FORWARDING_HEADERS.some((h) => req.headers[h] !== undefined);
    // A forwarding header refuses the request even from an allowed address, since a proxy on this
    // machine would otherwise pass as loopback.
    if (forwarded || !allowed(address)) {
      log.warn({ source: address ?? 'unknown' }, forwarded ? 'console refused: forwarded by a proxy' : 'console refused: address not allowed (CONSOLE_ALLOW)');
      res.writeHead(403, { ...SAFE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Forbidden: this address may not use the console (CONSOLE_ALLOW)');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://console');
    if (!url.pathname.startsWith('/api/')) {
      // `Cache-Control` is left out, so the `no-store` of the API answers is not imposed on the
      // page's files.
      for (const [name, value] of Object.entries(SAFE_HEADERS)) if (name !== 'Cache-Control') res.setHeader(name, value);
      return void page(req, res);
    }
    api(req, res, url).catch((err: unknown) => {
      // Only `HttpError` keeps its status and message. Any other error, an `ActionRefusal` that
      // got this far included, is logged and answered with a plain 500.
      if (err instanceof HttpError) return sendJson(res, err.status, { error: err.message });
      log.error({ err, path: url.pathname }, 'console request failed');
      sendJson(res, 500, { error: 'the server failed to do this; see its log' });
    });
  }

  const web = createWebServer(config, handle, log);
  tls = web.tls;
  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port in use, rejects `startConsole`; the listener is removed
    // once listening succeeds.
    web.server.once('error', reject);
    // Unless other addresses are let in, the console listens on loopback alone.
    web.server.listen(config.CONSOLE_PORT, config.CONSOLE_ALLOW === undefined ? '127.0.0.1' : config.HOST, () => {
      web.server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because a configured port of 0 lets the system choose one.
  const port = (web.server.address() as { port: number }).port;
  log.info({ port, tls }, 'console listening');
  return {
    server: web.server,
    port,
    tls,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections but waits for the open ones; closing those as well keeps
        // an idle keep-alive connection from holding up the promise.
        web.server.close(() => resolve());
        web.server.closeAllConnections();
      }),
  };
}
