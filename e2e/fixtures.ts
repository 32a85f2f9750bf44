import path from 'node:path';
import { expect, test as base, type Page, type Request } from '@playwright/test';
import { buildSync } from 'esbuild';
import type { DemoServer } from '../server/app';
import { startTestServer } from '../test/demo_server';
import { SIGNED_IN_HINT_KEY } from '../src/service/signed_in_hint';

interface TestFixtures {
  /**
   * Runs with every test: the page may break no rule of the content security policy, and no
   * console line of it may hold what looks like an access token, a one-time code or a phone
   * number (a run of six or more digits, or of 32 or more token characters).
   */
  pageGuards: void;
  /**
   * A demo server of this test alone: a free port, a fresh temporary database, test mode on. No
   * test sees what another did to the data (read marks, codes asked for, merged coupons).
   */
  server: DemoServer;
}

/** What a console line must never hold: a code or number (6+ digits), a token (32+ characters). */
export const SECRET_LOOKING = /\d{6,}|[A-Za-z0-9_-]{32,}/;

export { expect };

export const test = base.extend<TestFixtures>({
  pageGuards: [
    async ({ page }, use) => {
      const violations: string[] = [];
      const secretLines: string[] = [];
      await page.exposeFunction('__kuvrelPolicyViolation', (what: string) => violations.push(what));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __kuvrelPolicyViolation?: (w: string) => void })
            .__kuvrelPolicyViolation;
          report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      page.on('console', (message) => {
        // The addresses of the page itself (its port, its bundles) are no secrets.
        const line = message.text().replace(/https?:\/\/[^\s)]+/g, '<address>');
        if (SECRET_LOOKING.test(line)) secretLines.push(line);
      });
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
      expect(secretLines, 'console lines that hold a token, code or number').toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const { server, dispose } = await startTestServer('e2e');
    await use(server);
    await dispose();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

let secureStorageScript: string | null = null;

/** The app's own web secure storage, bundled for the page (the app itself exposes no hook). */
export function secureStorageBundle(): string {
  secureStorageScript ??= buildSync({
    stdin: {
      contents:
        "import { createWebSecureStorage } from './src/platform/secure_storage/web.ts';" +
        'window.__kuvrelSecureStorage = createWebSecureStorage();',
      resolveDir: path.resolve('.'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  }).outputFiles[0]!.text;
  return secureStorageScript;
}

/** Puts the app's secure storage into the page (evaluated, as the page's policy allows no inline script). */
async function installSecureStorage(page: Page): Promise<void> {
  await page.evaluate(secureStorageBundle());
}

/** Runs `action` in the page with the app's secure storage of this origin. */
export async function withSecureStorage<T>(
  page: Page,
  action: (storage: {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<void>;
  }) => Promise<T>,
): Promise<T> {
  await installSecureStorage(page);
  return page.evaluate(`(${action.toString()})(window.__kuvrelSecureStorage)`) as Promise<T>;
}

/**
 * Stores an access token in the page's origin the way the app does, with the hint that a token is
 * stored (the page must be open).
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await installSecureStorage(page);
  await page.evaluate(
    async ({ value, hintKey }) => {
      const storage = (
        window as unknown as {
          __kuvrelSecureStorage: { write(k: string, v: string): Promise<void> };
        }
      ).__kuvrelSecureStorage;
      await storage.write('token', value);
      localStorage.setItem(hintKey, '1');
    },
    { value: token, hintKey: SIGNED_IN_HINT_KEY },
  );
}

/** Stores an access token the way the app does, then reloads so the app starts with it. */
export async function signInWithToken(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await storeToken(page, token);
  await page.reload();
}

/** A request for the feed's first page (a next page carries an offset). */
export function isFirstFeedRequest(request: Request): boolean {
  const fields = new URLSearchParams(request.postData() ?? '');
  return fields.has('sType') && !fields.has('offset');
}

/** Scrolls the feed list to its very end, once, and waits two frames for what that draws. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.getByTestId('feed-list').evaluate(async (list) => {
    list.scrollTop = list.scrollHeight;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Scrolls the feed to its end again, as a person would, until `reached` holds: rows first drawn
 * at a height of their kind are measured once in view, so the end may lie a few pixels further
 * than it did when first scrolled to, and only the very end asks for a next page.
 */
export async function scrollFeedToEndUntil(
  page: Page,
  reached: () => boolean | Promise<boolean>,
): Promise<void> {
  await expect
    .poll(async () => {
      await scrollFeedToEnd(page);
      return reached();
    })
    .toBe(true);
}
