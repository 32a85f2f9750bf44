/*
 * Drives the client app in a browser against the demo server and checks the unpaid invoices and
 * the bills: amounts, drawing order, paging, refresh, a refused token and push notifications. Each
 * test begins with `openHome`, then reaches its page through the menu, the home header or a push
 * banner. Two tests put their own route in front of the API, one to answer with an error and one
 * to delay answers through `holdAnswers`. Those routes go in only after the home page has loaded,
 * so signing in meets the real server.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { drawnLines, drawnTextBox } from './drawn_order';
import { expect, signInWithToken, test, withSecureStorage } from './fixtures';

const DEMO_N = '7901234567';
const DEMO_TOPIC = 'KC1001';

// Fixes the browser's time zone, so that what the page works out from local time does not vary
// with the machine running the tests.
test.use({ timezoneId: 'Asia/Baghdad' });

/**
 * Signs in with a token issued directly by the server, without going through the sign-in form.
 * Waiting for a payment card means callers start from a loaded home page.
 */
async function openHome(page: Page, server: DemoServer): Promise<void> {
  await signInWithToken(page, server.issueToken(DEMO_N));
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: entry }).click();
  // The page comes up at once; the menu slides away over it, and takes touches until it is gone.
  await expect(menu).toBeHidden();
}

/** A finger pulls the screen down from `y` by `distance` px. */
async function pullDown(page: Page, y: number, distance: number): Promise<void> {
  // A CDP session exists only in Chromium, so tests that use this helper cannot run in other
  // browsers. The touches enter as browser input, not as events dispatched by page script.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves make it a drag, not a jump: from y 200 over 260 px the finger passes 226, 252
  // and so on to 460.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Holds the answers to requests whose first field is `key` until `release` is called. */
async function holdAnswers(page: Page, key: string) {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the object
  // below is built; the empty function is never handed out.
  const released = new Promise<void>((resolve) => (release = resolve));
  const sent: string[] = [];
  await page.route('**/api/index_clients.php', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    // Only the first field name counts, and it is matched as a prefix. A request without a body
    // has no first field and goes on to the next handler.
    if (![...fields.keys()][0]?.startsWith(key)) return route.fallback();
    // Recorded before the wait, so a test can see that a request has gone out while its answer is
    // still held.
    sent.push(fields.get('offset') ?? '');
    // Once resolved, the promise stays resolved: requests after `release` pass without waiting,
    // though their offsets are still recorded.
    await released;
    return route.fallback();
  });
  return { release, sent };
}

/** Scrolls a windowed list to its very end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // The end is the height known at this moment. Rows that load afterwards move it, so a caller
  // that wants the true end has to repeat the call.
  await page.getByTestId(testId).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

test.describe('what the client owes', () => {
  test("the unpaid invoices by company, a company's invoices with their pills, an attachment in the viewer", async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await fromMenu(page, 'Unpaid Invoices');
    const invoices = page.getByTestId('invoices-page');
    await expect(invoices.getByRole('heading', { name: 'Unpaid Invoices' })).toBeVisible();
    const rows = invoices.getByTestId('company-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('1,250,000 IQD');
    await expect(rows.nth(0)).not.toContainText('USD');
    await expect(rows.nth(1)).toContainText('150,000 IQD');
    await expect(rows.nth(1)).toContainText('25.5 USD');
    await expect(rows.nth(2)).toContainText('1,250 USD');
    // The amounts are in the card's own type, not the browser's button font.
    await expect(rows.nth(1).locator('[data-line="usd"]')).toHaveCSS('font-family', /^"?Roboto/);
    // The names stand at the right of their rows, each drawn in its own order.
    for (const name of ['Baghdad Mobile Co.', 'Zagros Trading LLC']) {
      expect(await drawnLines(invoices.getByText(name, { exact: true }))).toEqual([name]);
    }
    const arabic = 'شركة النور للأدوية';
    // The characters are compared in the order they stand from left to right. Arabic runs from
    // right to left, so the expected line is the string reversed, while the Latin names above are
    // expected unchanged.
    expect(await drawnLines(invoices.getByText(arabic, { exact: true }))).toEqual([
      [...arabic].reverse().join(''),
    ]);
    for (const name of ['Baghdad Mobile Co.', arabic]) {
      const row = (await rows.filter({ hasText: name }).boundingBox())!;
      const text = await drawnTextBox(invoices.getByText(name, { exact: true }));
      // The gap between the row's right edge and the end of the drawn text: in a row ending at
      // 396, the text must end beyond 356.
      expect(row.x + row.width - text.right).toBeLessThan(40);
    }
    await page.screenshot({ path: test.info().outputPath('invoices.png'), animations: 'disabled' });

    await rows.nth(2).click();
    const company = page.getByTestId('compinv-page');
    await expect(company.getByRole('heading', { name: 'Zagros Trading LLC' })).toBeVisible();
    const cards = company.getByTestId('invoice-card');
    await expect(cards).toHaveCount(3);
    // "0.00" paid is nothing paid.
    await expect(cards.nth(0).getByTestId('pill-paid')).toHaveAttribute('data-tone', 'grey');
    await expect(cards.nth(1).getByTestId('pill-paid')).toHaveAttribute('data-tone', 'green');
    await expect(cards.nth(0).getByTestId('pill-outstanding')).toHaveAttribute(
      'data-tone',
      'amber',
    );
    await expect(cards.nth(1).getByTestId('pill-outstanding')).toHaveAttribute('data-tone', 'grey');
    await expect(cards.nth(2).getByTestId('pill-outstanding')).toHaveAttribute('data-tone', 'red');
    await expect(cards.nth(0)).toContainText('#2004 / a day ago');
    await expect(cards.nth(1).getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('company.png'), animations: 'disabled' });

    const clips = cards.nth(0).getByRole('button', { name: /Attachment/ });
    await expect(clips).toHaveCount(2);
    await clips.nth(1).click();
    await expect(page.getByRole('heading', { name: 'Image Viewer' })).toBeVisible();
    await expect(page.locator('img[alt]').last()).toBeVisible();

    await page.goBack();
    await expect(company).toBeVisible();
    await page.goBack();
    await expect(rows).toHaveCount(3);
  });

  test('the bills page to their end, and a tap opens the pay page of that bill', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    // The search is limited to the home header because the name matches as a substring, and the
    // menu's "My Bills (Tasdid)" would fit it too.
    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: 'My Bills' })
      .click();
    const bills = page.getByTestId('bills-page');
    await expect(bills.getByRole('heading', { name: 'My Bills (Tasdid)' })).toBeVisible();
    await expect(bills.getByTestId('list-end-progress')).toHaveCount(0);
    const first = bills.getByTestId('bill-card').first();
    await expect(first).toContainText('25,000 IQD');
    await expect(first.getByTestId('bill-status')).toHaveText('Unpaid');
    await page.screenshot({ path: test.info().outputPath('bills.png'), animations: 'disabled' });

    const offsets: string[] = [];
    // Listening starts after the first bill is on screen, so the request that brought it is not in
    // `offsets`.
    page.on('request', (request) => {
      const fields = new URLSearchParams(request.postData() ?? '');
      if (fields.get('getBills') === 'yes') offsets.push(fields.get('offset') ?? '');
    });
    // Each pass scrolls to the end as it then stands. The short inner timeout lets a pass fail
    // quickly, so the next one can scroll past newly loaded rows.
    await expect(async () => {
      await scrollToEnd(page, 'bills-list');
      await expect(bills.getByTestId('end-of-list')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Pages are ten bills apart and each is asked for once, in order. The last bill has index 24,
    // so offset 20 brings only five, yet 30 is still requested before the list counts as ended.
    expect(offsets).toEqual(['10', '20', '30']);
    await expect(bills.locator('[data-item-index="24"]')).toBeVisible();
    await expect(bills.locator('[data-item-index="25"]')).toHaveText('');
    await page.screenshot({
      path: test.info().outputPath('bills-end.png'),
      animations: 'disabled',
    });

    const card = bills.locator('[data-item-index="24"]').getByTestId('bill-card');
    const payId = ((await card.textContent()) ?? '').match(/Bill No\.: (\d+)/)?.[1];
    expect(payId).toBeTruthy();
    // The wait is set up before the click and awaited after it; a popup that opened during the
    // click could otherwise be missed.
    const popup = page.waitForEvent('popup');
    await card.click();
    const payPage = await popup;
    await expect(payPage.getByText(`Bill No.: ${payId}`)).toBeVisible();
    await expect(payPage.getByText('it made no payment, charged nothing')).toBeVisible();
    await payPage.screenshot({ path: test.info().outputPath('pay-stand-in.png') });
    await payPage.getByRole('link', { name: 'Back to Kuvrel' }).click();
    await expect(payPage.getByRole('heading', { name: 'Back from the pay page' })).toBeVisible();
    await expect(payPage.getByText('no payment was made and none was received')).toBeVisible();
    await payPage.screenshot({ path: test.info().outputPath('pay-return.png') });
  });

  test('a refused token on the bills: the logged-out message, the stored token gone, the ring stays', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await page.route('**/api/index_clients.php', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      // Only the bills request is refused; other calls to the same address still reach the server.
      if (fields.get('getBills') === 'yes')
        await route.fulfill({ status: 500, body: 'invalidToken' });
      else await route.fallback();
    });
    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: 'My Bills' })
      .click();
    await expect(page.getByText("You're logged out")).toBeVisible();
    await expect(page.getByTestId('bills-page').getByRole('progressbar')).toBeVisible();
    // Polled because the stored token may disappear a little later than the message appears.
    await expect.poll(() => withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();
  });

  test('pull-to-refresh: the invoices show the loading view at once; the bills keep their list until answered', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await fromMenu(page, 'Unpaid Invoices');
    await expect(page.getByTestId('company-row')).toHaveCount(3);
    const invoices = await holdAnswers(page, 'getInvoices2');
    await pullDown(page, 200, 260);
    // With the answer held, the empty list cannot be a brief state that the check happens to miss.
    await expect(page.getByTestId('company-row')).toHaveCount(0);
    await expect(page.getByTestId('invoices-page').getByRole('progressbar')).toBeVisible();
    invoices.release();
    await expect(page.getByTestId('company-row')).toHaveCount(3);
    // Removes the invoices hold and waits for handlers still running, so the bills half starts
    // without it.
    await page.unrouteAll({ behavior: 'wait' });
    await page.goBack();

    await fromMenu(page, 'My Bills (Tasdid)');
    const cards = page.getByTestId('bill-card');
    await expect(cards.first()).toBeVisible();
    const bills = await holdAnswers(page, 'getBills');
    await pullDown(page, 200, 260);
    // A refresh asks again from the first bill, and just once. Waiting for the request here
    // ensures the checks below run while its answer is held.
    await expect.poll(() => bills.sent).toEqual(['0']);
    const ring = page.getByTestId('bills-page').getByTestId('pull-indicator');
    await expect(ring).toHaveAttribute('aria-hidden', 'false'); // the pull waits for the answer
    await expect(cards.first()).toContainText('25,000 IQD'); // and the list stays meanwhile
    bills.release();
    await expect(ring).toHaveAttribute('aria-hidden', 'true');
    await expect(cards.first()).toContainText('25,000 IQD');
  });

  test('an "invoice" push opens the unpaid invoices, a "bill" push the bills', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    // A push sent before the page is subscribed would reach nobody, so trial pushes are repeated
    // until the server reports at least one receiver.
    await expect
      .poll(
        () =>
          (server.admin('push', { topic: DEMO_TOPIC, type: 'verify' }) as { reached: number })
            .reached,
      )
      .toBeGreaterThan(0);
    const banner = page.getByTestId('local-notification-banner');

    server.admin('push', { topic: DEMO_TOPIC, type: 'bill', title: 'New bill', body: 'A bill' });
    // Filtering by title picks this push's banner, whatever else is being shown.
    await banner.filter({ hasText: 'New bill' }).click();
    await expect(page.getByTestId('bills-page')).toBeVisible();
    await expect(page.getByTestId('bill-card').first()).toBeVisible();
    await page.goBack();
    // The bills page must be gone before the next push, so that the invoices are opened from the
    // home page again.
    await expect(page.getByTestId('bills-page')).toHaveCount(0);

    server.admin('push', {
      topic: DEMO_TOPIC,
      type: 'invoice',
      title: 'New invoice',
      body: 'An invoice',
    });
    await banner.filter({ hasText: 'New invoice' }).click();
    await expect(page.getByTestId('invoices-page')).toBeVisible();
    await expect(page.getByTestId('company-row')).toHaveCount(3);
  });
});
