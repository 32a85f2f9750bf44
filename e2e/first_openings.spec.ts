import type { Page } from '@playwright/test';
import { expect, isFirstFeedRequest, signInWithToken, test } from './fixtures';

const DEMO_N = '7901234567';
const API = '**/api/index_clients.php';
const MENU_SCREENS = ['AboutPage', 'InvoicesPage', 'MyBills', 'MyCoupons', 'NotifyPage'];

const chunkName = (url: string) => /\/assets\/([A-Za-z]+)-[^/]+\.js$/.exec(url)?.[1];

/** The chunks the page has asked for so far, and those it has received, by name. */
function chunkLog(page: Page): { asked: Set<string>; loaded: Set<string> } {
  const asked = new Set<string>();
  const loaded = new Set<string>();
  page.on('request', (request) => {
    const chunk = chunkName(request.url());
    if (chunk) asked.add(chunk);
  });
  page.on('requestfinished', (request) => {
    const chunk = chunkName(request.url());
    if (chunk) loaded.add(chunk);
  });
  return { asked, loaded };
}

/** Counts, from now on, every time a pushed page draws its loading stand-in. */
async function countFallbacks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { __fallbacks: typeof seen }).__fallbacks = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('[data-testid="page-fallback"]'))
            seen.count += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __fallbacks: { count: number } }).__fallbacks.count,
    );
}

test.describe('the first opening of a pushed screen', () => {
  test("the menu screens' code is fetched once the first cards are drawn, and they open at once", async ({
    page,
    server,
  }) => {
    const { asked, loaded } = chunkLog(page);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(API, async (route) => {
      if (isFirstFeedRequest(route.request())) await released;
      await route.fallback();
    });
    await signInWithToken(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('home-page')).toBeVisible();
    // While the feed is still out, nothing of the menu is fetched: the first cards come first.
    await expect(page.getByTestId('feed-loading')).toBeVisible();
    expect(['SideMenu', ...MENU_SCREENS].filter((chunk) => asked.has(chunk))).toEqual([]);

    release();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    // Then, in idle time, the side menu is drawn (closed) and the menu screens' code is fetched.
    await expect
      .poll(() => ['SideMenu', ...MENU_SCREENS].filter((chunk) => loaded.has(chunk)))
      .toEqual(['SideMenu', ...MENU_SCREENS]);

    const fallbacks = await countFallbacks(page);
    const header = page.getByTestId('home-page').locator('header');
    for (const [button, testId] of [
      ['My Bills', 'bills-page'],
      ['Unpaid Invoices', 'invoices-page'],
      ['My Coupons', 'my-coupons'],
    ] as const) {
      await header.getByRole('button', { name: button }).click();
      await expect(page.getByTestId(testId)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
    expect(await fallbacks()).toBe(0);
  });

  test("a screen whose code is still loading shows its title bar's colour, not a white page", async ({
    page,
    server,
  }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/Partners-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await signInWithToken(page, server.issueToken(DEMO_N));
    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: 'My Coupons' })
      .click();
    const coupons = page.getByTestId('my-coupons');
    await expect(coupons.getByRole('heading', { name: 'My Coupons' })).toBeVisible();
    const bar = coupons.locator('header');
    const barColour = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    const barHeight = (await bar.boundingBox())!.height;

    await coupons.getByRole('button', { name: 'Partners' }).click();
    const fallback = page.getByTestId('page-fallback');
    await expect(fallback).toBeVisible();
    await expect(fallback).toHaveCSS('background-color', barColour);
    expect((await fallback.boundingBox())!.height).toBeCloseTo(barHeight, 0);
    await page.screenshot({
      path: test.info().outputPath('screen-loading.png'),
      animations: 'disabled',
    });

    release();
    await expect(page.getByRole('heading', { name: 'Our Partners' })).toBeVisible();
    await expect(fallback).toHaveCount(0);
  });
});
