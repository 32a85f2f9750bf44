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

  test('two full loads answered out of order: the list is that of the newer one', async ({
    page,
    server,
  }) => {
    const card = (cshid: string) => ({ cshid, imgpath: '0', amount: '1', currency: 'IQD' });
    const answer = (prefix: string) =>
      JSON.stringify({
        main: Array.from({ length: 3 }, (_, i) => card(`${prefix}${i}`)),
        user: { cltname: prefix, cltcode: 'KC1001', phone: '7901234567', fcmtoken: '0' },
        notifications: [],
      });
    let loads = 0;
    let releaseFirst: () => void = () => {};
    await page.route(API, async (route) => {
      if (!isFeed(route.request())) return route.fallback();
      loads += 1;
      if (loads === 1) {
        await new Promise<void>((done) => (releaseFirst = done));
        return route.fulfill({ status: 200, contentType: 'application/json', body: answer('9') });
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: answer('5') });
    });
    await signInWithToken(page, server.issueToken('7901234567'));
    await expect.poll(() => loads).toBe(1);
    // The first feed request leaves before the home screen is drawn: pull on the home screen.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await pullDown(page, 300, 260);
    await expect(page.locator('[data-cshid="50"]')).toBeVisible();
    releaseFirst();
    await page.waitForTimeout(500);
    const shown = await page
      .getByTestId('payment-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-cshid')));
    expect(shown).toEqual(['50', '51', '52']);
  });

  test('SUBMIT pressed twice sends one application; its answer after the form was closed changes nothing', async ({
    page,
  }) => {
    const sent: string[] = [];
    let release: () => void = () => {};
    await page.route(API, async (route) => {
      const fields = fieldsOf(route.request());
      if (!fields.has('base64image')) return route.fallback();
      sent.push(fields.get('name')!);
      await new Promise<void>((done) => (release = done));
      return route.fulfill({ status: 200, body: 'Received late' });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    const form = page.getByTestId('register-page');
    await form.getByLabel('Business Name *').fill('Late Pharmacy');
    await form.getByLabel('Phone Number *').fill('07709876543');
    await form.getByLabel('Address *').fill('Basra, Ashar street');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'licence.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
    });
    await expect(form.getByRole('img', { name: 'Business license' })).toBeVisible();
    await form.getByRole('button', { name: 'SUBMIT' }).dblclick();
    await expect.poll(() => sent).toEqual(['Late Pharmacy']);

    await form.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    release();
    await page.waitForTimeout(500);
    const fresh = page.getByTestId('register-page');
    await expect(fresh.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    await expect(fresh.getByTestId('register-answer')).toHaveCount(0);
    await expect(fresh.getByLabel('Business Name *')).toHaveValue('');
    expect(sent).toHaveLength(1);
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
