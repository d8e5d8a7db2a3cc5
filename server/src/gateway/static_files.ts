import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Types worth compressing; images, audio and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest', '.wasm']);
/** Below this size compression saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Built assets carry a content hash in their name under this folder, so they never change. */
const HASHED_DIR = '/assets/';

const MISSING_BUILD_PAGE = `<!doctype html><meta charset="utf-8"><title>503</title>
<h1>客户端尚未构建 / The client is not built</h1>
<p>请先运行 <code>npm run build</code>。Run <code>npm run build</code>, then reload this page.</p>`;

type Encoding = 'br' | 'gzip';

/** Picks the encoding the client accepts, brotli first. */
function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  if (/\bbr\b/.test(accept)) return 'br';
  if (/\bgzip\b/.test(accept)) return 'gzip';
  return null;
}

/**
 * Maps a request path to a file under `root`, or null when it is malformed or would leave
 * the folder.
 */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.endsWith('/')) decoded += 'index.html';
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file.startsWith(root + sep) ? file : null;
}

export interface StaticOptions {
  /**
   * The port the page's WebSocket should use, told to the client in a meta element of
   * `index.html`, so that a server on another port than the default still gets its players.
   */
  wsPort?: () => number;
  /** Further settings told to the client in meta elements of `index.html`, by meta name. */
  pageMeta?: Readonly<Record<string, string>>;
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Puts the WebSocket port and the other page settings into the page, where the client reads them. */
function withPageSettings(html: Buffer, port: number | undefined, pageMeta: Readonly<Record<string, string>>): Buffer {
  const entries = Object.entries({ ...(port === undefined ? {} : { 'game-ws-port': String(port) }), ...pageMeta });
  const meta = entries.map(([name, content]) => `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}">`).join('');
  const text = html.toString('utf8');
  const at = text.indexOf('</head>');
  return Buffer.from(at < 0 ? meta + text : text.slice(0, at) + meta + text.slice(at), 'utf8');
}

/** A file of the build as served: its bytes and their compressed forms, made once. */
interface Served {
  etag: string;
  type: string;
  raw: Buffer;
  compressed: Partial<Record<Encoding, Buffer>>;
}

function compress(raw: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 9 });
}

/**
 * Serves the built client from `clientDir`: GET and HEAD, compressed when asked, cached by hash.
 * The build is small and fixed while the server runs, so each file is read and compressed once,
 * at its first request, and served from memory after that: a page load never waits for the
 * thread pool, nor for compression.
 */
export function createStaticHandler(clientDir: string, options: StaticOptions = {}) {
  const root = resolve(clientDir);
  const indexFile = join(root, 'index.html');
  const served = new Map<string, Served>();

  const pageMeta = options.pageMeta ?? {};
  /** Whether the page is served with settings written into it. */
  const fillsPage = options.wsPort !== undefined || Object.keys(pageMeta).length > 0;
  /** Stands in the page's tag for its settings, so that other settings change the tag. */
  const settingsTag = createHash('sha1').update(JSON.stringify(pageMeta)).digest('hex').slice(0, 8);

  /** Reads `file` into memory with its compressed forms; undefined when it is no file. */
  function load(file: string): Served | undefined {
    let stat: Stats;
    try {
      stat = statSync(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const page = file === indexFile && fillsPage;
    const ext = extname(file).toLowerCase();
    // The page carries the WebSocket port and settings, so a server restarted with others changes its tag.
    const port = page ? `-${options.wsPort?.() ?? ''}-${settingsTag}` : '';
    const raw = page ? withPageSettings(readFileSync(file), options.wsPort?.(), pageMeta) : readFileSync(file);
    const compressed: Served['compressed'] = {};
    if (COMPRESSIBLE.has(ext) && raw.length >= MIN_COMPRESS_BYTES) for (const e of ['br', 'gzip'] as const) compressed[e] = compress(raw, e);
    const entry = { etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${port}"`, type: MIME[ext] ?? 'application/octet-stream', raw, compressed };
    served.set(file, entry);
    return entry;
  }

  return function serveStatic(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 }).end();
      return;
    }
    if (!served.has(indexFile) && !existsSync(indexFile)) {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : MISSING_BUILD_PAGE);
      return;
    }
    const urlPath = (req.url ?? '/').split('?', 1)[0];
    const file = resolveStaticPath(root, urlPath);
    const entry = file ? (served.get(file) ?? load(file)) : undefined;
    if (!file || !entry) {
      res.writeHead(file ? 404 : 400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.method === 'HEAD' ? undefined : file ? 'Not found' : 'Bad request');
      return;
    }

    const headers: Record<string, string | number> = {
      'Content-Type': entry.type,
      'Cache-Control': urlPath.startsWith(HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const compressed = encoding ? entry.compressed[encoding] : undefined;
    if (compressed) headers['Content-Encoding'] = encoding!;
    const body = compressed ?? entry.raw;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
