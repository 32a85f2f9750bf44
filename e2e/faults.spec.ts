import type { Page, Request } from '@playwright/test';
import { expect, signInWithToken, test } from './fixtures';

const API = '**/api/index_clients.php';

const fieldsOf = (request: Request) => new URLSearchParams(request.postData() ?? '');
const isFeed = (request: Request) => fieldsOf(request).has('sType');
const isNextPage = (request: Request) => isFeed(request) && fieldsOf(request).has('offset');

/** Drags a finger down from `y` by `distance` (touch events, as a phone sends them). */
async function pullDown(page: Page, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.getByTestId('feed-list').evaluate(async (list) => {
    list.scrollTop = list.scrollHeight;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

test.describe('faults in the browser', () => {
  test('a first load without a connection keeps the loading ring; a 500 with a feed body is read like any answer', async ({
    page,
    server,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let mode: 'abort' | '500' = 'abort';
    await page.route(API, async (route) => {
      if (!isFeed(route.request())) return route.fallback();
      if (mode === 'abort') return route.abort('connectionreset');
      const real = await route.fetch();
      return route.fulfill({ response: real, status: 500 });
    });
    const failed = page.waitForEvent('requestfailed', isFeed);
    await signInWithToken(page, server.issueToken('7901234567'));
    await failed;
    await page.waitForTimeout(300);
    await expect(page.getByTestId('feed-loading')).toBeVisible();
    await expect(page.getByTestId('payment-card')).toHaveCount(0);

    mode = '500';
    const answered = page.waitForResponse((response) => isFeed(response.request()));
    await pullDown(page, 300, 260);
    expect((await answered).status()).toBe(500);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a next page without a connection blocks paging until the next full load, which frees it', async ({
    page,
    server,
  }) => {
    const nextPages: string[] = [];
    let abortPages = true;
    await page.route(API, async (route) => {
      const request = route.request();
      if (isNextPage(request)) {
        nextPages.push(fieldsOf(request).get('offset')!);
        if (abortPages) return route.abort('connectionreset');
      }
      return route.fallback();
    });
    await signInWithToken(page, server.issueToken('7901234567'));
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await scrollFeedToEnd(page);
    await expect.poll(() => nextPages).toEqual(['10']);
    await page.getByTestId('feed-list').evaluate((list) => (list.scrollTop = 0));
    await scrollFeedToEnd(page);
    await page.waitForTimeout(400);
    expect(nextPages).toEqual(['10']);

    abortPages = false;
    const reloaded = page.waitForResponse((response) => isFeed(response.request()));
    await page.getByTestId('feed-list').evaluate((list) => (list.scrollTop = 0));
    await pullDown(page, 300, 260);
    await reloaded;
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await scrollFeedToEnd(page);
    await expect.poll(() => nextPages).toEqual(['10', '10']);
  });

  test('LOGIN pressed twice quickly sends one number check', async ({ page, server }) => {
    const checks: string[] = [];
    await page.route(API, async (route) => {
      const fields = fieldsOf(route.request());
      if (!fields.has('phoneNum')) return route.fallback();
      checks.push(fields.get('phoneNum')!);
      await new Promise((done) => setTimeout(done, 400));
      return route.fulfill({ status: 200, body: 'unknown' });
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(server.demoClientPhone);
    await page.getByRole('button', { name: 'LOGIN' }).dblclick();
    await page.waitForTimeout(700);
    expect(checks).toEqual(['7901234567']);
  });
});
