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
