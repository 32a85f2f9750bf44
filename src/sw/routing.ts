import { serverPathPattern } from '../server_paths';

/** One file the service worker keeps: its path under the app, and its content's hash when its name carries none. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** Paths the service worker leaves to the network: the API, the pictures and the server's pages. */
export const NETWORK_ONLY = serverPathPattern();

/** The page every navigation inside the app is answered with. */
export const APP_SHELL = 'index.html';

/** The key a kept file is stored under: its own address when its name carries its hash, else with its revision. */
export function cacheKeyOf(entry: PrecacheEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision !== null) url.searchParams.set('__rev', entry.revision);
  return url.href;
}

/** The cache key of every kept file, by the file's own address. */
export function precacheKeys(
  entries: readonly PrecacheEntry[],
  scope: string,
): Map<string, string> {
  return new Map(
    entries.map((entry) => [new URL(entry.url, scope).href, cacheKeyOf(entry, scope)]),
  );
}

/**
 * The cache key that answers a request, or null when the request goes to the network untouched:
 * a kept file by its address (a folder by its index.html), any other navigation to a path in the
 * app's own folder by the app's page; never the paths the server answers itself.
 */
export function cachedAnswerFor(
  request: { url: string; method: string; mode: string },
  scope: string,
  keys: ReadonlyMap<string, string>,
): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const inside = new URL(scope);
  if (url.origin !== inside.origin || !url.pathname.startsWith(inside.pathname)) return null;
  if (NETWORK_ONLY.test(url.pathname + url.search)) return null;
  url.hash = '';
  const own = keys.get(url.href);
  if (own !== undefined) return own;
  if (url.pathname.endsWith('/')) {
    const index = keys.get(new URL(APP_SHELL, url.origin + url.pathname).href);
    if (index !== undefined && url.search === '') return index;
  }
  // The page's files are named relative to it: below a further folder they would not be found.
  const nested = url.pathname.slice(inside.pathname.length).includes('/');
  if (request.mode === 'navigate' && !nested)
    return keys.get(new URL(APP_SHELL, scope).href) ?? null;
  return null;
}
