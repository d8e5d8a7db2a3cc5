/*
 * Runs the HTTP client against a real server on a loopback port, started afresh for each test. A
 * test chooses the reply through `answer`, while the server records what arrived in `seen` and
 * console lines are caught in `logs`. Requests return before their answer comes, so the tests poll
 * for an expected call, or wait a short while to show that none comes.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, TIMEOUT_MS, type HttpFailure } from './http';

/**
 * One request as the server received it, recorded only once its body has fully arrived.
 */
interface Seen {
  method: string;
  url: string;
  type: string | undefined;
  body: string;
}

/** A loopback HTTP server answering each request with `answer`. */
let server: Server;
let base: string;
let seen: Seen[];
/**
 * Looked up again for each request, so a test can replace it while the server is already running.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void;
let logs: string[];

beforeEach(async () => {
  seen = [];
  logs = [];
  answer = (_req, res) => res.end('ok');
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, type: req.headers['content-type'], body });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Closing waits for open connections, and a request left unanswered by a test would hold it up,
  // so they are cut first.
  server.closeAllConnections();
  // A test may have closed the server already; the callback then gets an error, which resolves
  // this promise just the same.
  await new Promise((resolve) => server.close(resolve));
});

/** Runs a request and resolves with what its callback and failure handler were told. */
function outcome(start: (cb: (err: unknown, r: unknown) => void, fail: (f: HttpFailure) => void) => void) {
  const calls: [unknown, unknown][] = [];
  const failures: HttpFailure[] = [];
  start((err, r) => void calls.push([err, r]), (f) => void failures.push(f));
  // Both arrays are still empty here as a rule and fill up later, so callers must wait before
  // judging them.
  return { calls, failures };
}

describe('http.get', () => {
  // Null and the empty string both leave out the question mark as well as the parameters.
  it.each([
    ['a=1', '/server_info?a=1'],
    [null, '/server_info'],
    ['', '/server_info'],
  ])('with parameters %s asks for %s', async (params, path) => {
    const { calls } = outcome((cb) => http.get(base, '/server_info', params, cb));
    await vi.waitFor(() => expect(calls).toEqual([[null, 'ok']]));
    expect(seen).toEqual([{ method: 'GET', url: path, type: undefined, body: '' }]);
    expect(logs).toEqual(['http res(2):ok']);
  });

  it.each([404, 500, 503])('calls nothing for status %i and tells the failure handler', async (status) => {
    answer = (_req, res) => res.writeHead(status).end('no');
    const { calls, failures } = outcome((cb, fail) => http.get(base, '/p', null, cb, fail));
    await vi.waitFor(() => expect(failures).toEqual([{ kind: 'status', status }]));
    expect(calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('reports a failure of the callback to the callback once more', async () => {
    const calls: [unknown, unknown][] = [];
    http.get(base, '/p', null, (err, text) => {
      calls.push([err, text]);
      // `ok` is not JSON, so the first call throws. The second call carries the error and skips
      // the parsing, otherwise it would throw again.
      if (!err) JSON.parse(text!);
    });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0]).toEqual([null, 'ok']);
    expect(calls[1][0]).toBeInstanceOf(SyntaxError);
    expect(calls[1][1]).toBeNull();
  });

  it('gives up after 5000 ms without an answer, calling nothing', async () => {
    // Faked before the request starts, because the time-out is set inside it. Only these two
    // functions are replaced, so the network traffic still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = new Promise<void>((resolve) => (answer = () => resolve())); // never answers
    const { calls, failures } = outcome((cb, fail) => http.get(base, '/slow', null, cb, fail));
    // Waiting for the arrival makes sure the time-out cuts off a request that is truly under way.
    await arrived;
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 10);
    expect(failures).toEqual([]);
    // The clock now stands at 4990 + 20 = 5010 ms, just past the limit.
    await vi.advanceTimersByTimeAsync(20);
    await vi.waitFor(() => expect(failures).toEqual([{ kind: 'timeout' }]));
    expect(calls).toEqual([]);
  });

  it('reports a refused connection as a network failure', async () => {
    server.close();
    const { calls, failures } = outcome((cb, fail) => http.get('http://127.0.0.1:1', '/p', null, cb, fail));
    await vi.waitFor(() => expect(failures.map((f) => f.kind)).toEqual(['network']));
    expect(calls).toEqual([]);
  });

  it('stays silent after abort()', async () => {
    answer = (_req, res) => setTimeout(() => res.end('late'), 50);
    // The abort comes right after the start. The fetch then rejects, but the failure handler is
    // skipped because the signal was aborted without a time-out.
    const { calls, failures } = outcome((cb, fail) => http.get(base, '/p', null, cb, fail).abort());
    // Outlasts the server's 50 ms delay, so a late answer would have had time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([calls, failures]).toEqual([[], []]);
  });
});

describe('http.post', () => {
  it('sends nothing and calls nothing without a body', async () => {
    const { calls, failures } = outcome((cb, fail) => expect(http.post(base, '/p', null, undefined, cb, fail).sent).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([seen, calls, failures]).toEqual([[], [], []]);
  });

  it('sends a body as a form, and does not log the answer', async () => {
    const { calls } = outcome((cb) => http.post(base, '/p', 'x=2', 'a=1&b=中', cb));
    await vi.waitFor(() => expect(calls).toEqual([[null, 'ok']]));
    expect(seen).toEqual([{ method: 'POST', url: '/p?x=2', type: 'application/x-www-form-urlencoded', body: 'a=1&b=中' }]);
    // Unlike `get`, `post` passes no `log` function, so the answer's text stays out of the
    // console.
    expect(logs).toEqual([]);
  });
});

describe('http.download', () => {
  it('hands over a byte array of the answer, unlogged, and does not call again when the callback fails', async () => {
    // 254 and 255 never occur in UTF-8, so reading the answer as text would damage them.
    answer = (_req, res) => res.end(Buffer.from([0, 1, 254, 255]));
    const calls: [unknown, unknown][] = [];
    http.download(base, '/bytes', null, (err, bytes) => {
      calls.push([err, bytes]);
      throw new Error('handler failed');
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Leaves time for a second call, which would come if `download` reported callback failures as
    // `get` does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([[null, new Uint8Array([0, 1, 254, 255])]]);
    expect(logs).toEqual([]);
  });
});
