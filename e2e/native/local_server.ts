import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Request, Route } from '@playwright/test';
import { send } from './plugins/http';

const FILE_START = '/_capacitor_file_';
export const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';

/** URLConnection.guessContentTypeFromName, with WebViewLocalServer.getMimeType's additions. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** What the local server needs of the phone. */
export interface LocalServerHost {
  /** The app's web assets (the APK's assets/public, which `npx cap sync` copies from the build). */
  readonly assets: string;
  /** A file of the app's own storage, by absolute path. */
  file(absolutePath: string): Buffer | undefined;
  /** Where the phone's network takes an address. */
  network(url: string): string;
  /** Each request the interceptor sent on, as the page asked for it. */
  intercepted(url: string): void;
}

function mimeOf(file: string): string | undefined {
  return MIME_TYPES[path.extname(file).toLowerCase()];
}

/** WebResourceResponse: the mime type and encoding become the Content-Type of the WebView's answer. */
function contentType(mime: string | undefined, encoding?: string): Record<string, string> {
  if (!mime) return {};
  return { 'Content-Type': encoding ? `${mime}; charset=${encoding}` : mime };
}

/** isDocumentRequest: a navigation, or a request with the header only navigations send. */
function isDocumentRequest(request: Request): boolean {
  if (request.isNavigationRequest()) return true;
  return Object.keys(request.headers()).some(
    (h) => h.toLowerCase() === 'upgrade-insecure-requests',
  );
}

/** handleCapacitorHttpRequest: the address in `u`, fetched by the native connection. */
async function proxy(route: Route, host: LocalServerHost): Promise<void> {
  const request = route.request();
  const target = new URL(request.url()).searchParams.get('u');
  if (!target || isDocumentRequest(request)) return route.abort('connectionrefused');
  const headers: Record<string, string> = { ...request.headers() };
  const userAgent = Object.entries(headers).find(([k]) => k.toLowerCase() === 'x-cap-user-agent');
  for (const key of Object.keys(headers))
    if (key.toLowerCase() === 'x-cap-user-agent') delete headers[key];
  if (userAgent) headers['User-Agent'] = userAgent[1];
  host.intercepted(target);
  let answer;
  try {
    answer = await send({
      url: host.network(target),
      method: request.method(),
      headers,
      // A WebResourceRequest carries no body.
      body: null,
    });
  } catch {
    // The handler returns null: the WebView asks the local address itself, where nothing listens.
    return route.abort('connectionrefused');
  }
  const out: Record<string, string> = {};
  let mime: string | undefined;
  let encoding: string | undefined;
  const joined = new Map<string, string[]>();
  for (const [name, value] of answer.headers)
    joined.set(name, [...(joined.get(name) ?? []), value]);
  for (const [name, values] of joined) {
    const value = values.join(', ');
    if (name.toLowerCase() === 'content-type') {
      const parts = value.split(';');
      mime = parts[0]!.trim();
      const charset = parts[1]?.split('=');
      if (charset && charset.length > 1) encoding = charset[1]!.trim();
    } else out[name] = value;
  }
  out['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
  await route.fulfill({
    status: answer.status,
    headers: { ...out, ...contentType(mime, encoding) },
    body: answer.body,
  });
}

/**
 * WebViewLocalServer.shouldInterceptRequest for the app's own origin (https://localhost): the
 * interceptor path through the native connection, the app's files under `/_capacitor_file_`,
 * `index.html` for `/` and for any path whose last part has no dot (html5mode), and the web
 * assets by path (404 with an empty body when there is no such asset).
 */
export async function serveLocal(route: Route, host: LocalServerHost): Promise<void> {
  const url = new URL(route.request().url());
  const pathname = decodeURIComponent(url.pathname);
  if (pathname.startsWith(HTTP_INTERCEPTOR)) return proxy(route, host);
  const noCache = { 'Cache-Control': 'no-cache' };
  if (pathname.startsWith(FILE_START)) {
    const bytes = host.file(pathname.slice(FILE_START.length));
    return route.fulfill({
      status: bytes ? 200 : 404,
      headers: { ...noCache, ...contentType(mimeOf(pathname)) },
      body: bytes ?? '',
    });
  }
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (pathname === '/' || !last.includes('.')) {
    return route.fulfill({
      status: 200,
      headers: { ...noCache, 'Content-Type': 'text/html' },
      body: readFileSync(path.join(host.assets, 'index.html')),
    });
  }
  if (pathname.toLowerCase() === '/favicon.ico')
    return route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png' }, body: '' });
  const file = path.join(host.assets, path.normalize(pathname));
  const inside = file.startsWith(host.assets + path.sep);
  const found = inside && existsSync(file) && statSync(file).isFile();
  await route.fulfill({
    status: found ? 200 : 404,
    headers: { ...noCache, ...contentType(mimeOf(pathname)) },
    body: found ? readFileSync(file) : '',
  });
}
