/**
 * The first path segments that the service answers itself, never the app's files: the API, the
 * push relay, the pictures, the small pages and the admin commands. The demo server routes by
 * them, the service worker leaves them to the network, and the dev server hands them on.
 */
export const SERVER_ROOTS = [
  'api',
  'push',
  'uploads',
  'dashboard',
  't',
  'pay',
  'successful.php',
  '__admin__',
] as const;

export type ServerRoot = (typeof SERVER_ROOTS)[number];

/** The roots the dev server hands on to the demo server: the admin commands go to it directly. */
export const PROXIED_ROOTS: readonly ServerRoot[] = SERVER_ROOTS.filter(
  (root) => root !== '__admin__',
);

/** Matches a path (with its query, if any) under one of `roots`. */
export function serverPathPattern(roots: readonly ServerRoot[] = SERVER_ROOTS): RegExp {
  const names = roots.map((root) => root.replace(/[.]/g, '\\.')).join('|');
  return new RegExp(`^/(?:${names})(?:[/?#]|$)`);
}

const ANY_ROOT = serverPathPattern();

/** The root a path falls under, or null for a path of the app's files. */
export function serverRootOf(pathname: string): ServerRoot | null {
  if (!ANY_ROOT.test(pathname)) return null;
  return /^\/([^/?#]*)/.exec(pathname)![1] as ServerRoot;
}
