import { createReadStream, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './respond';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file that a URL path names inside `root`, or null: the path is decoded once, and a path
 * with "..", a backslash, a NUL or an encoded slash, or one that leads (through a link) out of
 * `root`, names nothing.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded) || /%2f|%5c/i.test(urlPath)) return null;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return null;
  const base = path.resolve(root);
  const file = path.join(base, ...segments);
  const relative = path.relative(base, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  try {
    const real = realpathSync(file);
    const realBase = realpathSync(base);
    if (real !== realBase && !real.startsWith(realBase + path.sep)) return null;
    return real;
  } catch {
    return null;
  }
}

/** Vite's hashed bundles (directly under /assets/) never change under their name. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** How long a client may keep what this path names: a hashed bundle for good, anything else not. */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const TEXT_FILE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|map)$/i;

/** The encodings the client accepts, with a weight above zero, by the Accept-Encoding header. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

interface Variant {
  file: string;
  stats: Stats;
  encoding: 'br' | 'gzip' | null;
}

function regularFile(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The copy to send: the build's brotli or gzip copy beside the file when the client takes it. */
function variantFor(req: IncomingMessage, file: string, stats: Stats): Variant {
  if (!TEXT_FILE.test(file)) return { file, stats, encoding: null };
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepted.has(encoding)) continue;
    const copy = regularFile(file + suffix);
    if (copy) return { file: file + suffix, stats: copy, encoding };
  }
  return { file, stats, encoding: null };
}

/** Files up to this size are kept in memory once read; the build's files are all far smaller. */
const KEPT_FILE_BYTES = 1024 * 1024;
const KEPT_TOTAL_BYTES = 64 * 1024 * 1024;
const kept = new Map<string, { size: number; mtimeMs: number; bytes: Buffer }>();
let keptTotal = 0;

/** The bytes of a small file, from memory while it is unchanged; null for a large one. */
function keptBytes(file: string, stats: Stats): Buffer | null {
  if (stats.size > KEPT_FILE_BYTES) return null;
  const known = kept.get(file);
  if (known && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known.bytes;
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return null;
  }
  if (known) {
    keptTotal -= known.bytes.length;
    kept.delete(file);
  }
  if (keptTotal + bytes.length <= KEPT_TOTAL_BYTES) {
    kept.set(file, { size: stats.size, mtimeMs: stats.mtimeMs, bytes });
    keptTotal += bytes.length;
  }
  return bytes;
}

/**
 * Sends a regular file with its type, compressed when the build left a copy the client takes;
 * HEAD gets the headers alone; 304 when the ETag matches.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | null,
  cacheControl: string,
): void {
  const plain = file ? regularFile(file) : null;
  if (!file || !plain) {
    sendText(res, 404, 'not found');
    return;
  }
  const variant = variantFor(req, file, plain);
  const { stats } = variant;
  const tag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  const etag = `"${tag}${variant.encoding ? `-${variant.encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'content-type': contentTypeOf(file),
    'cache-control': cacheControl,
    etag,
    'last-modified': stats.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  if (TEXT_FILE.test(file)) headers.vary = 'accept-encoding';
  if (variant.encoding) headers['content-encoding'] = variant.encoding;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'content-length': String(stats.size) });
    res.end();
    return;
  }
  const bytes = keptBytes(variant.file, stats);
  if (bytes) {
    res.writeHead(200, { ...headers, 'content-length': String(bytes.length) });
    res.end(bytes);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(stats.size) });
  createReadStream(variant.file)
    .on('error', () => res.destroy())
    .pipe(res);
}
