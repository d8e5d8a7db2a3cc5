/**
 * Plain HTTP requests over the platform's `fetch`, each with a 5000 ms time-out.
 *
 * A callback takes (error, result) and is called only for an answer with a 2xx status. Another
 * status, a time-out or a network failure calls nothing; a caller that must know (discovery, to
 * try again) passes `on_failure`, which is told why instead.
 */

export const TIMEOUT_MS = 5000;

export type HttpCallback<T> = (error: unknown, result: T | null) => void;

/** Why a request ended without a 2xx answer. */
export type HttpFailure = { kind: 'status'; status: number } | { kind: 'timeout' } | { kind: 'network'; error: unknown };
export type FailureHandler = (failure: HttpFailure) => void;

/** The request object handed back at once; `abort()` ends it silently. */
export interface HttpRequest {
  readonly url: string;
  /** Whether the request was sent (a `post` without a body is not). */
  readonly sent: boolean;
  abort(): void;
}

/** Running on a native shell rather than in a browser, where the engine cannot set that header. */
function is_native(): boolean {
  return (globalThis as { __nativeHost?: unknown }).__nativeHost !== undefined;
}

function address(url: string, path: string, params?: string | null): string {
  return url + path + (params ? '?' + params : '');
}

interface Send<T> {
  method: 'GET' | 'POST';
  body?: string;
  read: (res: Response) => Promise<T>;
  /** Whether a failure inside the callback is reported to it once more. */
  report_callback_failure: boolean;
  log?: (result: T) => void;
}

function request<T>(full: string, send: Send<T>, callback: HttpCallback<T>, on_failure?: FailureHandler): HttpRequest {
  const controller = new AbortController();
  let timed_out = false;
  const timer = setTimeout(() => {
    timed_out = true;
    controller.abort();
  }, TIMEOUT_MS);
  const headers: Record<string, string> = {};
  if (is_native()) headers['Accept-Encoding'] = 'gzip,deflate';
  // Content-Length is the platform's to set from the body.
  if (send.body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const fail = (failure: HttpFailure) => {
    clearTimeout(timer);
    if (!controller.signal.aborted || timed_out) on_failure?.(failure);
  };
  fetch(full, { method: send.method, body: send.body, headers, signal: controller.signal }).then(
    async (res) => {
      if (res.status < 200 || res.status > 299) {
        await res.body?.cancel().catch(() => {});
        return fail({ kind: 'status', status: res.status });
      }
      let result: T;
      try {
        result = await send.read(res);
      } catch (error) {
        return fail(timed_out ? { kind: 'timeout' } : { kind: 'network', error });
      }
      clearTimeout(timer);
      if (controller.signal.aborted) return;
      send.log?.(result);
      try {
        callback(null, result);
      } catch (error) {
        if (send.report_callback_failure) callback(error, null);
      }
    },
    (error) => fail(timed_out ? { kind: 'timeout' } : { kind: 'network', error }),
  );
  return {
    url: full,
    sent: true,
    abort() {
      clearTimeout(timer);
      controller.abort();
    },
  };
}

const read_text = (res: Response) => res.text();

export const http = {
  /** GET of `url` + `path` (+ "?" + `params`); the callback gets the answer's text. */
  get(url: string, path: string, params: string | null | undefined, callback: HttpCallback<string>, on_failure?: FailureHandler): HttpRequest {
    return request(
      address(url, path, params),
      {
        method: 'GET',
        read: read_text,
        report_callback_failure: true,
        log: (text) => console.log('http res(' + text.length + '):' + text),
      },
      callback,
      on_failure,
    );
  },

  /** POST of `body` to the same kind of address; without a body nothing is sent and nothing called. */
  post(
    url: string,
    path: string,
    params: string | null | undefined,
    body: string | null | undefined,
    callback: HttpCallback<string>,
    on_failure?: FailureHandler,
  ): HttpRequest {
    const full = address(url, path, params);
    if (body === null || body === undefined) return { url: full, sent: false, abort() {} };
    return request(full, { method: 'POST', body, read: read_text, report_callback_failure: true }, callback, on_failure);
  },

  /** GET whose answer comes as a new byte array. */
  download(
    url: string,
    path: string,
    params: string | null | undefined,
    callback: HttpCallback<Uint8Array>,
    on_failure?: FailureHandler,
  ): HttpRequest {
    return request(
      address(url, path, params),
      { method: 'GET', read: async (res) => new Uint8Array(await res.arrayBuffer()), report_callback_failure: false },
      callback,
      on_failure,
    );
  },
};
