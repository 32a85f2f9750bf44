import type { Page, Request } from '@playwright/test';
import { serviceText } from '../server/util';
import { expect, signInWithToken, test, withSecureStorage } from './fixtures';
import { newClient, topicsOf, waitForPushStream, type TestClient } from './test_clients';

const PREFERENCE = 'kuvrel.preferences.';

const isFeedRequest = (request: Request) => (request.postData() ?? '').includes('sType=');

/** A date-time `ms` ago, as the service writes it. */
const serviceAgo = (ms: number) => serviceText(Date.now() - ms);
const HOUR = 3_600_000;

async function openHome(page: Page, client: TestClient): Promise<void> {
  await signInWithToken(page, client.token);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCE + key);
}

/** The device the relay issued to this page (kept in the secure storage), or null. */
async function storedDevice(page: Page): Promise<string | null> {
  const stored = await withSecureStorage(page, (storage) => storage.read('kuvrelPushDevice'));
  return stored === null ? null : (JSON.parse(stored) as { device: string }).device;
}

/** The device token the relay issued to this page, once the home screen has registered it. */
async function deviceTokenOf(page: Page): Promise<string> {
  await expect.poll(() => storedDevice(page)).not.toBeNull();
  return (await storedDevice(page))!;
}

function bell(page: Page) {
  return page
    .getByTestId('home-page')
    .locator('header')
    .getByRole('button', { name: /^Notifications/ });
}

test.describe('push notifications on the home screen', () => {
  test('the device registers: its token reaches the database once, with the three topics and "cltCode"', async ({
    page,
    server,
  }) => {
    const client = newClient(server, 3);
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (body.startsWith('fcmToken=')) tokenRequests.push(body);
    });
    await openHome(page, client);
    const device = await deviceTokenOf(page);

    await expect
      .poll(() =>
        server.db.prepare('SELECT fcmtoken FROM clients WHERE cltid = ?').get(client.cltid),
      )
      .toEqual({ fcmtoken: device });
    expect(
      server.db.prepare('SELECT cltid FROM device_tokens WHERE device_token = ?').get(device),
    ).toEqual({
      cltid: client.cltid,
    });
    expect(tokenRequests).toEqual([
      new URLSearchParams([
        ['fcmToken', device],
        ['phoneId', client.phone],
      ]).toString(),
    ]);
    await expect
      .poll(() => topicsOf(server, device))
      .toEqual(['general', 'kuvrelclients', client.cltcode].sort());
    expect(await preference(page, 'cltCode')).toBe(client.cltcode);

    // The server now holds this device's token: the next full load (here one a "verify" push
    // starts) sends no push token request.
    await waitForPushStream(server, client);
    const reloaded = page.waitForResponse((response) => isFeedRequest(response.request()));
    const subscribed = page.waitForRequest(
      (request) =>
        request.url().endsWith('/push/subscribe') &&
        (request.postData() ?? '').includes(`topic=${client.cltcode}`),
    );
    server.admin('push', { topic: client.cltcode, type: 'verify', title: 'Checked', body: '' });
    await reloaded;
    await subscribed;
    await page.waitForTimeout(300);
    expect(tokenRequests).toHaveLength(1);

    // A reload keeps the device: the same token, no new device, no new push token request.
    await page.reload();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await waitForPushStream(server, client);
    expect(await storedDevice(page)).toBe(device);
    expect(await preference(page, 'kuvrelPushDevice')).toBeNull();
    expect(tokenRequests).toHaveLength(1);
  });

  test('a new receipt shows as a heads-up notification and as a new card, without a reload', async ({
    page,
    server,
  }) => {
    const client = newClient(server, 3, { notifylastread: serviceAgo(HOUR) });
    let feedRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/') && isFeedRequest(request)) feedRequests += 1;
    });
    await openHome(page, client);
    await expect(page.getByTestId('payment-card')).toHaveCount(3);
    await expect(bell(page)).toHaveAccessibleName('Notifications');
    await waitForPushStream(server, client);
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    // The data-only pushes that found the stream showed nothing and reloaded nothing.
    await expect(page.getByTestId('local-notification-banner')).toHaveCount(0);
    expect(feedRequests).toBe(1);

    const added = server.admin('add-payment', { phone: client.phone, company: 'Zagros' }) as {
      cshid: number;
      reached: number;
      amount: string;
      currency: string;
      compname: string;
    };
    expect(added.reached).toBe(1);

    const banner = page.getByTestId('local-notification-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Payment received');
    await expect(banner).toContainText(
      `A receipt of ${added.amount} ${added.currency} from ${added.compname} was recorded.`,
    );
    await expect(page.locator(`[data-cshid="${added.cshid}"]`)).toBeVisible();
    await expect(page.getByTestId('payment-card')).toHaveCount(4);
    expect(await page.getByTestId('payment-card').first().getAttribute('data-cshid')).toBe(
      String(added.cshid),
    );
    await expect(bell(page)).toHaveAccessibleName('Notifications, 1 unread');
    expect(feedRequests).toBe(2);
    await page.screenshot({ path: test.info().outputPath('heads-up.png'), animations: 'disabled' });

    // A "verify" push opens nothing when tapped; the feed stays, and the page was never reloaded.
    await banner.click();
    await expect(banner).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere),
    ).toBe(true);
  });

  test('a reload by a new receipt keeps a scrolled feed on the card at its top', async ({
    page,
    server,
  }) => {
    const client = newClient(server, 30);
    await openHome(page, client);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await waitForPushStream(server, client);
    const list = page.getByTestId('feed-list');
    /** The card at the top of the view, and how far its top lies above the view's top. */
    const topCard = () =>
      list.evaluate((el) => {
        const viewTop = el.getBoundingClientRect().top;
        const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="payment-card"]')];
        const card = cards.find((c) => c.getBoundingClientRect().bottom > viewTop + 1)!;
        return {
          cshid: card.dataset.cshid,
          above: Math.round(viewTop - card.getBoundingClientRect().top),
        };
      });
    // Scrolled into the fourth card, as a reader would stand.
    await list.evaluate(async (el) => {
      const cards = el.querySelectorAll<HTMLElement>('[data-testid="payment-card"]');
      el.scrollTop = cards[3]!.offsetTop + 40;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const before = await topCard();
    const reloaded = page.waitForResponse(
      (response) =>
        isFeedRequest(response.request()) && !response.request().postData()!.includes('offset='),
    );
    server.admin('add-payment', { phone: client.phone });
    await reloaded;
    await expect(page.getByTestId('local-notification-banner')).toBeVisible();
    await expect.poll(topCard).toEqual(before);
  });

  test('a tapped coupon push opens the coupons; Back returns to the feed as it was', async ({
    page,
    server,
  }) => {
    const client = newClient(server, 2);
    await openHome(page, client);
    await waitForPushStream(server, client);
    server.admin('push', {
      topic: client.cltcode,
      type: 'coupon',
      title: 'Coupon received',
      body: 'KV-1234',
    });
    const banner = page.getByTestId('local-notification-banner');
    await expect(banner).toContainText('Coupon received');
    await banner.click();
    const coupons = page.getByTestId('my-coupons');
    await expect(coupons.getByRole('heading', { name: 'My Coupons' })).toBeVisible();
    await coupons.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('payment-card')).toHaveCount(2);
  });
});

test.describe('the notifications list', () => {
  test('marks the rows created after the last read; on return the bell and the menu count are gone', async ({
    page,
    server,
  }) => {
    const client = newClient(server, 2, {
      notifylastread: serviceAgo(24 * HOUR),
      notifications: [
        {
          title: 'Payment received',
          body: 'A receipt of 5,000 IQD was recorded.',
          type: '1',
          created: serviceAgo(HOUR),
        },
        {
          title: 'إيصال جديد',
          body: 'تم تسجيل دفعة بمبلغ 75,000 دينار',
          type: '0',
          created: serviceAgo(2 * HOUR),
        },
        { title: 'Old news', body: 'Read long ago.', type: '1', created: serviceAgo(48 * HOUR) },
      ],
    });
    await openHome(page, client);
    await expect(bell(page)).toHaveAccessibleName('Notifications, 2 unread');
    await expect(page.getByTestId('unread-badge')).toHaveText('2');

    const marked = page.waitForRequest((request) =>
      (request.postData() ?? '').startsWith('notifyUpdateWithToken2='),
    );
    await bell(page).click();
    const list = page.getByTestId('notify-page');
    await expect(list).toBeVisible();
    await marked;
    const rows = list.locator('[data-unread]');
    // Own notifications newest first, then the two sent to every client (older than the last read).
    await expect(rows).toHaveCount(5);
    expect(
      await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-unread'))),
    ).toEqual(['true', 'true', 'false', 'false', 'false']);
    await expect(rows.nth(0)).toContainText('Payment received');
    await expect(rows.nth(1)).toContainText('إيصال جديد');
    // Written on the service's wall clock and read in the device's own zone, which is the same.
    await expect(rows.nth(0)).toContainText('about an hour ago');
    await expect(rows.nth(1)).toContainText('2 hours ago');
    await expect
      .poll(() =>
        server.db.prepare('SELECT notifylastread FROM clients WHERE cltid = ?').get(client.cltid),
      )
      .not.toEqual({ notifylastread: serviceAgo(24 * HOUR) });
    await page.screenshot({
      path: test.info().outputPath('notifications.png'),
      animations: 'disabled',
    });

    await rows.nth(1).click();
    const item = page.getByTestId('notify-item');
    await expect(item.getByText('إيصال جديد')).toHaveAttribute('dir', 'rtl');
    await item.getByRole('button', { name: 'Close' }).click();
    await expect(item).toHaveCount(0);

    await list.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);
    await expect(bell(page)).toHaveAccessibleName('Notifications');
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('menu-unread')).toHaveCount(0);
    await page.getByRole('button', { name: 'Notifications' }).last().click();
    await expect(list).toBeVisible();
    // Read since the list was last closed: nothing is marked any more.
    expect(
      await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-unread'))),
    ).toEqual(Array(5).fill('false'));
    await page.goBack();
    await expect(list).toHaveCount(0);

    // The server counts from its new last-read time as well.
    await page.reload();
    await expect(page.getByTestId('payment-card')).toHaveCount(2);
    await expect(bell(page)).toHaveAccessibleName('Notifications');
  });
});

test.describe('sign-out', () => {
  test('leaves only the client topic, returns to the phone screen, and a reload stays there', async ({
    page,
    server,
  }) => {
    const client = newClient(server, 2);
    await openHome(page, client);
    const device = await deviceTokenOf(page);
    await expect.poll(() => topicsOf(server, device)).toContain(client.cltcode);
    await waitForPushStream(server, client);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    await expect.poll(() => topicsOf(server, device)).toEqual(['general', 'kuvrelclients']);
    expect(await preference(page, 'cltCode')).toBeNull();
    expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();
    // The device stays registered with the server.
    expect(
      server.db.prepare('SELECT fcmtoken FROM clients WHERE cltid = ?').get(client.cltid),
    ).toEqual({
      fcmtoken: device,
    });

    // The old home screen no longer listens: a push to every user shows nothing.
    server.admin('push', {
      topic: 'general',
      type: 'verify',
      title: 'For everyone',
      body: 'Hello',
    });
    await page.waitForTimeout(500);
    await expect(page.getByTestId('local-notification-banner')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });
});
