import path from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import type { DemoServer } from '../server/app';
import { startTestServer } from '../test/demo_server';

interface WorkerFixtures {
  /** A demo server of this worker: a free port, a fresh temporary database, test mode on. */
  server: DemoServer;
}

export const test = base.extend<object, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, dispose } = await startTestServer('e2e');
      await use(server);
      await dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';

let secureStorageScript: string | null = null;

/** The app's own web secure storage, bundled for the page (the app itself exposes no hook). */
function secureStorageBundle(): string {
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

/** Runs `action` in the page with the app's secure storage of this origin. */
export async function withSecureStorage<T>(
  page: Page,
  action: (storage: {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<void>;
  }) => Promise<T>,
): Promise<T> {
  await page.addScriptTag({ content: secureStorageBundle() });
  return page.evaluate(`(${action.toString()})(window.__kuvrelSecureStorage)`) as Promise<T>;
}

/** Stores an access token in the page's origin the way the app does (the page must be open). */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addScriptTag({ content: secureStorageBundle() });
  await page.evaluate(async (value) => {
    const storage = (
      window as unknown as { __kuvrelSecureStorage: { write(k: string, v: string): Promise<void> } }
    ).__kuvrelSecureStorage;
    await storage.write('token', value);
  }, token);
}

/** Stores an access token the way the app does, then reloads so the app starts with it. */
export async function signInWithToken(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await storeToken(page, token);
  await page.reload();
}
