import type { Page, Request } from '@playwright/test';
import { expect, scrollFeedToEnd, scrollFeedToEndUntil, signInWithToken, test } from './fixtures';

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
    await scrollFeedToEndUntil(page, () => nextPages.length > 0);
    expect(nextPages).toEqual(['10']);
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
    await scrollFeedToEndUntil(page, () => nextPages.length > 1);
    expect(nextPages).toEqual(['10', '10']);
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

  test('the send-code request without a connection frees LOGIN and says nothing; a 500 carrying "pending" shows code entry', async ({
    page,
    server,
  }) => {
    let abort = true;
    await page.route(API, async (route) => {
      if (!fieldsOf(route.request()).has('twilioSendOtp')) return route.fallback();
      if (abort) return route.abort('connectionreset');
      return route.fulfill({ status: 500, body: 'pending' });
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(server.demoClientPhone);
    const failed = page.waitForEvent('requestfailed', (r) => fieldsOf(r).has('twilioSendOtp'));
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await failed;
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveText('LOGIN');
    await expect(page.getByTestId('phone-verify')).not.toContainText('An error occurred');
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(
      server.demoClientPhone,
    );

    abort = false;
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
  });

  test('the code check without a connection frees VERIFY and keeps the digits; VERIFY pressed twice sends one check; a 500 carrying "error" is the wrong-code answer', async ({
    page,
    server,
  }) => {
    const checks: string[] = [];
    let abort = true;
    await page.route(API, async (route) => {
      const fields = fieldsOf(route.request());
      if (!fields.has('otp')) return route.fallback();
      checks.push(fields.get('otp')!);
      if (abort) return route.abort('connectionreset');
      await new Promise((done) => setTimeout(done, 400));
      return route.fulfill({ status: 500, body: 'error' });
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(server.demoClientPhone);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
    await page.keyboard.type('12345'); // five digits: sent by VERIFY only
    const verify = page.getByRole('button', { name: 'VERIFY' });
    await verify.click();
    await expect.poll(() => checks).toEqual(['12345']);
    await expect(verify).toHaveAttribute('aria-busy', 'false');
    await expect(verify).toHaveText('VERIFY');
    await expect(page.getByRole('textbox', { name: 'Digit 5' })).toHaveValue('5');
    await expect(page.getByRole('alert')).toHaveCount(0);

    abort = false;
    await verify.dblclick();
    await expect(page.getByRole('alert')).toHaveText('OTP is not correct!');
    expect(checks).toEqual(['12345', '12345']);
    await expect(verify).toHaveText('VERIFY');
  });
});

/** How a screen of the side menu is reached, and what it shows. */
interface ListScreen {
  name: string;
  /** The first field of the screen's own request. */
  kind: string;
  /** Shows the screen, from the home screen. */
  open(page: Page): Promise<void>;
  pageId: string;
  /** The paged list and its record, for screens that page. */
  listId?: string;
  cardId?: string;
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'the unpaid invoices',
    kind: 'getInvoices2',
    open: (page) => fromMenu(page, 'Unpaid Invoices'),
    pageId: 'invoices-page',
  },
  {
    name: "a company's invoices",
    kind: 'oneCompInvId',
    open: async (page) => {
      await fromMenu(page, 'Unpaid Invoices');
      await page.getByTestId('company-row').first().click();
    },
    pageId: 'compinv-page',
  },
  {
    name: 'the bills',
    kind: 'getBills',
    open: (page) => fromMenu(page, 'My Bills (Tasdid)'),
    pageId: 'bills-page',
    listId: 'bills-list',
    cardId: 'bill-card',
  },
  {
    name: 'the coupons',
    kind: 'getCoupon',
    open: (page) => fromMenu(page, 'My Coupons'),
    pageId: 'my-coupons',
    listId: 'coupons-list',
    cardId: 'coupon-card',
  },
  {
    name: 'the partners',
    kind: 'ourPartners',
    open: async (page) => {
      await fromMenu(page, 'My Coupons');
      await page.getByTestId('my-coupons').getByRole('button', { name: 'Partners' }).click();
    },
    pageId: 'partners-page',
    listId: 'partners-list',
    cardId: 'partner-card',
  },
];

const kindOf = (request: Request) => [...fieldsOf(request).keys()][0] ?? '';

async function scrollListToEnd(page: Page, listId: string): Promise<void> {
  await page.getByTestId(listId).evaluate(async (list) => {
    list.scrollTop = list.scrollHeight;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

test.describe('faults on the screens of the menu', () => {
  for (const screen of LIST_SCREENS) {
    test(`${screen.name}: a first load without a connection keeps the loading view`, async ({
      page,
      server,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.route(API, (route) =>
        kindOf(route.request()) === screen.kind ? route.abort('connectionreset') : route.fallback(),
      );
      await signInWithToken(page, server.issueToken('7901234567'));
      await expect(page.getByTestId('payment-card').first()).toBeVisible();
      const failed = page.waitForEvent('requestfailed', (r) => kindOf(r) === screen.kind);
      await screen.open(page);
      await failed;
      await page.waitForTimeout(300);
      const shown = page.getByTestId(screen.pageId);
      await expect(shown.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect(page.getByTestId('page-error')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  for (const screen of LIST_SCREENS.filter((s) => s.listId)) {
    test(`${screen.name}: a next page without a connection blocks paging until a refresh, which frees it`, async ({
      page,
      server,
    }) => {
      const listId = screen.listId!;
      const nextPages: string[] = [];
      let abortPages = true;
      await page.route(API, (route) => {
        const request = route.request();
        const offset = fieldsOf(request).get('offset');
        if (kindOf(request) === screen.kind && offset !== '0') {
          nextPages.push(offset ?? '');
          if (abortPages) return route.abort('connectionreset');
        }
        return route.fallback();
      });
      await signInWithToken(page, server.issueToken('7901234567'));
      await expect(page.getByTestId('payment-card').first()).toBeVisible();
      await screen.open(page);
      const shown = page.getByTestId(screen.pageId);
      await expect(shown.getByTestId(screen.cardId!).first()).toBeVisible();
      await scrollListToEnd(page, listId);
      await expect.poll(() => nextPages).toEqual(['10']);
      await page.getByTestId(listId).evaluate((list) => (list.scrollTop = 0));
      await scrollListToEnd(page, listId);
      await page.waitForTimeout(400);
      expect(nextPages).toEqual(['10']);

      abortPages = false;
      const reloaded = page.waitForResponse(
        (r) => kindOf(r.request()) === screen.kind && fieldsOf(r.request()).get('offset') === '0',
      );
      await page.getByTestId(listId).evaluate((list) => (list.scrollTop = 0));
      await pullDown(page, 300, 260);
      await reloaded;
      await expect(shown.getByTestId(screen.cardId!).first()).toBeVisible();
      await scrollListToEnd(page, listId);
      await expect.poll(() => nextPages).toEqual(['10', '10']);
    });
  }

  test('Merge pressed twice sends one merge request', async ({ page, server }) => {
    const merges: string[] = [];
    let release: () => void = () => {};
    await page.route(API, async (route) => {
      if (kindOf(route.request()) !== 'mergeCoupons') return route.fallback();
      merges.push(fieldsOf(route.request()).get('savedToken') ?? '');
      await new Promise<void>((done) => (release = done));
      // Refused, so the shared demo client's coupons stay as they are.
      return route.fulfill({ status: 200, body: 'invalidToken' });
    });
    await signInWithToken(page, server.issueToken('7901234567'));
    await fromMenu(page, 'My Coupons');
    const merge = page.getByTestId('merge-banner').getByRole('button', { name: 'Merge' });
    await merge.dblclick();
    await expect(page.getByTestId('merging')).toBeVisible();
    await merge.click();
    await page.waitForTimeout(400);
    expect(merges).toHaveLength(1);
    release();
    await expect(page.getByTestId('merging')).toHaveCount(0);
    expect(merges).toHaveLength(1);
  });

  test('"Yes" on the account deletion without a connection keeps the dialog and the screen', async ({
    page,
    server,
  }) => {
    const failed = page.waitForEvent('requestfailed', (r) => kindOf(r) === 'deletemyaccounttoken2');
    await page.route(API, (route) =>
      kindOf(route.request()) === 'deletemyaccounttoken2'
        ? route.abort('connectionreset')
        : route.fallback(),
    );
    await signInWithToken(page, server.issueToken('7901234567'));
    await fromMenu(page, 'About');
    await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Deleting your account' });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await failed;
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('about-page')).toBeVisible();
    // No answer came: the indicator stays in the button while the screen is open.
    await expect(page.getByTestId('deleting')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('about-page')).toBeVisible();
  });

  test('the invoices answered after their screen was closed change nothing on the screen opened again', async ({
    page,
    server,
  }) => {
    const held: Array<() => void> = [];
    const row = (compname: string) => ({
      compname,
      totalIqd: '1000',
      totalUsd: '0',
      invcompid: '1',
      invcltid: '1',
    });
    await page.route(API, async (route) => {
      if (kindOf(route.request()) !== 'getInvoices2') return route.fallback();
      const name = held.length === 0 ? 'Late Co' : 'Fresh Co';
      await new Promise<void>((done) => held.push(done));
      return route.fulfill({ status: 200, body: JSON.stringify({ invoices: [row(name)] }) });
    });
    await signInWithToken(page, server.issueToken('7901234567'));
    await fromMenu(page, 'Unpaid Invoices');
    await expect.poll(() => held.length).toBe(1);
    await page.getByTestId('invoices-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('invoices-page')).toHaveCount(0);
    await fromMenu(page, 'Unpaid Invoices');
    await expect.poll(() => held.length).toBe(2);
    held[0]!();
    await page.waitForTimeout(400);
    const shown = page.getByTestId('invoices-page');
    await expect(shown.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    held[1]!();
    await expect(shown.getByTestId('company-row')).toHaveText([/Fresh Co/]);
  });
});
