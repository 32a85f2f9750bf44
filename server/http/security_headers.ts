import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

export interface PolicyOrigins {
  /** Origins beside the app's own that it may connect to (the service, the push relay, images). */
  readonly connect?: readonly string[];
  /** Origins beside the app's own that it may load images from. */
  readonly images?: readonly string[];
}

/** The origin of an address, or null when it names none. */
function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return null;
  }
}

/**
 * The origins beside its own that an app built with these settings reaches: the configured service
 * base address and image host (`VITE_SERVICE_BASE_URL`, `VITE_IMAGE_HOST`).
 */
export function appPolicyOrigins(env: Record<string, string | undefined>): PolicyOrigins {
  const service = originOf(env.VITE_SERVICE_BASE_URL);
  const imageHost = env.VITE_IMAGE_HOST?.trim();
  const images = imageHost ? originOf(`http://${imageHost}`) : null;
  const connect = [service, images].filter((origin): origin is string => origin !== null);
  return { connect, images: images ? [images] : [] };
}

/** A script element's text without a source of its own, as a page's HTML holds it. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The policy source that allows exactly the inline scripts of `html`: one hash for each. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text!).digest('base64')}'`,
  );
}

/**
 * The app's content security policy: scripts only from the app itself (no eval, and no inline
 * script but the page's own, each allowed by its hash: `scriptHashes`), styles from the app and
 * inline (the UI library writes its styles into style elements at run time), images from the app,
 * data: and blob: URLs and the image host, connections to the app's own origin and the named
 * ones, no plugins, no base URL of another site. `frameAncestors` adds "frame-ancestors 'none'",
 * which only a header can carry (a meta tag may not).
 */
export function contentSecurityPolicy(
  origins: PolicyOrigins = {},
  frameAncestors = true,
  scriptHashes: readonly string[] = [],
): string {
  const list = (extra: readonly string[] | undefined) =>
    [...new Set(extra ?? [])].filter((origin) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(origin));
  const directives = [
    "default-src 'self'",
    [
      "script-src 'self'",
      ...scriptHashes.filter((hash) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(hash)),
    ].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...list(origins.images)].join(' '),
    ["connect-src 'self'", ...list(origins.connect)].join(' '),
    "font-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
  if (frameAncestors) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** The policy of the small server pages: no script at all, their own inline style, no framing. */
export const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The security headers of every answer, under a policy. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/**
 * Sets the security headers on a response before anything else writes it; a response that needs a
 * stricter policy of its own (the small server pages) replaces the policy when it writes its head.
 */
export function applySecurityHeaders(res: ServerResponse, policy: string): void {
  for (const [name, value] of Object.entries(securityHeaders(policy))) res.setHeader(name, value);
}

/** How often the policy looks again at the index.html it serves (ms). */
const POLICY_RECHECK_MS = 1000;

/**
 * The app's policy for the build in `distDir`, allowing the inline scripts of its index.html;
 * read again when that file has changed, so that a rebuild under a running server is served with
 * its own hashes. For most answers the file is looked at once a second at most, not on every
 * request; the page itself (`forPage`) is looked at each time, so that it never goes out with the
 * hashes of the build before (a service worker would keep that answer, headers and all).
 */
export function builtAppPolicy(
  distDir: string,
  origins: PolicyOrigins = {},
  now: () => number = Date.now,
): (forPage?: boolean) => string {
  const page = path.join(distDir, 'index.html');
  let known: { mtimeMs: number; policy: string } | null = null;
  let checkedAt = -Infinity;
  return (forPage = false) => {
    if (known && !forPage && now() - checkedAt < POLICY_RECHECK_MS) return known.policy;
    checkedAt = now();
    let mtimeMs = -1;
    try {
      mtimeMs = statSync(page).mtimeMs;
    } catch {
      // No build yet: the policy allows no inline script.
    }
    if (known?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? '' : readFileSync(page, 'utf8');
      known = { mtimeMs, policy: contentSecurityPolicy(origins, true, inlineScriptHashes(html)) };
    }
    return known.policy;
  };
}
