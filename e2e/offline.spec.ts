import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { precompressDir } from '../scripts/build/precompress';
import { writeServiceWorker } from '../scripts/build/service_worker';
import { startDemoServer } from '../server/app';
import { ROOMY_LIMIT_RULES } from '../server/limits/service_limits';
import { distDir } from '../test/demo_server';
import { expect, signInWithToken, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the build's service worker controls the page with the app shell cached. */
async function workerInControl(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}

test.describe('the installed app', () => {
  test('starts with the network cut: a reload shows the phone screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('07901XXXXXX')).toBeVisible();
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('07901XXXXXX')).toBeVisible();
    const logo = page.getByAltText('Kuvrel').first();
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name: string }) : null;
    });
    expect(manifest?.name).toBe('Kuvrel Clients');
  });

  test('never answers the API or the pictures from its cache', async ({
    page,
    context,
    server,
  }) => {
    await signInWithToken(page, server.issueToken('7901234567'));
    await expect(page.getByTestId('home-page')).toBeVisible();
    await workerInControl(page);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((url) => /\/(api|uploads|dashboard|push)\//.test(url))).toEqual([]);
    await context.setOffline(true);
    const answered = await page.evaluate(() =>
      fetch('api/index_clients.php', { method: 'POST', body: 'x=1' }).then(
        () => true,
        () => false,
      ),
    );
    expect(answered).toBe(false);
  });
});

/** A demo server of the test's own copy of the build, which the test changes into a next build. */
const withOwnBuild = test.extend<{ dist: string }>({
  // eslint-disable-next-line no-empty-pattern
  dist: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-next-build-'));
    cpSync(distDir, path.join(dir, 'dist'), { recursive: true });
    await use(path.join(dir, 'dist'));
    rmSync(dir, { recursive: true, force: true });
  },
  server: async ({ dist }, use) => {
    const server = await startDemoServer({
      host: '127.0.0.1',
      port: 0,
      dbPath: path.join(dist, '..', 'next-build.sqlite'),
      distDir: dist,
      testMode: true,
      log: () => {},
      limitRules: ROOMY_LIMIT_RULES,
    });
    await use(server);
    await server.close();
  },
});

withOwnBuild(
  'a next build takes over, keeping only its own files',
  async ({ page, context, dist }) => {
    await page.goto('/');
    await workerInControl(page);
    const cacheNames = () => page.evaluate(() => caches.keys());
    const [first] = await cacheNames();

    const index = path.join(dist, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<!-- next --></head>'));
    await writeServiceWorker(dist);
    precompressDir(dist);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      await registration.update();
      await changed;
    });

    // The new worker controls the page as it starts activating; the old cache goes once it has.
    await expect.poll(cacheNames).toHaveLength(1);
    expect((await cacheNames())[0]).not.toBe(first);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('07901XXXXXX')).toBeVisible();
    expect(await page.content()).toContain('<!-- next -->');
  },
);
