// The oldest Android System WebView the phone build admits, named once: package.json's browserslist
// ("chrome >= N", the WebView's Chromium major version), which lint reads as it is. The build's
// targets and capacitor.config.ts's minWebViewVersion are made from it here.
import { readFileSync } from 'node:fs';

// From the repository's root, where every tool runs: Capacitor's CLI loads its config as CommonJS,
// which has no import.meta.
const PACKAGE = 'package.json';

/** The floor's Chromium major version, from a browserslist of the one query "chrome >= N". */
export function floorOf(browserslist: unknown): number {
  const query = Array.isArray(browserslist) && browserslist.length === 1 ? browserslist[0] : null;
  const match = typeof query === 'string' ? /^chrome >= (\d+)$/.exec(query.trim()) : null;
  if (!match) throw new Error('package.json\'s browserslist must be the one query "chrome >= N"');
  return Number(match[1]);
}

/** The WebView floor of this repository. */
export function webViewFloor(): number {
  const pkg = JSON.parse(readFileSync(PACKAGE, 'utf8')) as { browserslist?: unknown };
  return floorOf(pkg.browserslist);
}

/** The bundlers' target for code that runs on the floor. */
export function floorTarget(): string {
  return `chrome${webViewFloor()}`;
}
