import type { Page } from '@playwright/test';
import { newClient, topicsOf, waitForPushStream, type TestClient } from './test_clients';
import { scrollFeedToEndUntil } from './fixtures';
import { expect, test } from './native/fixtures';
import type { Phone } from './native/phone';

const isFeedBody = (body: string) => body.includes('sType=');

/** The form fields of every feed request the app sent through the native HTTP plugin. */
function feedRequests(phone: Phone): URLSearchParams[] {
  return phone.http.sent
    .map((request) => request.body?.toString('utf8') ?? '')
    .filter(isFeedBody)
    .map((body) => new URLSearchParams(body));
}

/** Starts the app with the client signed in, as a phone that kept its token. */
async function openHome(page: Page, phone: Phone, client: TestClient): Promise<void> {
  phone.secureStorage.entries.set('token', client.token);
  await phone.start();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
}

test.describe('the phone build', () => {
  test('a first start signs in by phone: the token is kept in the secure storage only; the feed comes over native HTTP, page by page', async ({
    page,
    phone,
    server,
  }) => {
    const pageApiRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) pageApiRequests.push(request.url());
    });
    await phone.start();
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('android');
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await field.fill(server.demoClientPhone);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
    await page.keyboard.type(server.lastOtp('+9647901234567')!);
    await expect(page.getByTestId('home-page')).toBeVisible();

    const token = phone.secureStorage.entries.get('token');
    expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    // The home screen is drawn before its first feed request reaches the plugin.
    await expect.poll(() => feedRequests(phone)[0]?.get('token')).toBe(token);
    const webStorage = await page.evaluate(async () => ({
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage),
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((db) => db.name),
    }));
    expect(webStorage).toEqual({ local: [], session: [], cookie: '', databases: [] });

    // The feed, to its end: every page came through the plugin, none from the page itself.
    const payments = (
      server.db
        .prepare(
          'SELECT COUNT(*) AS n FROM payments WHERE cltid = (SELECT cltid FROM clients WHERE phone = ?)',
        )
        .get('7901234567') as { n: number }
    ).n;
    for (let offset = 10; offset < payments; offset += 10) {
      await scrollFeedToEndUntil(page, () =>
        feedRequests(phone).some((fields) => fields.get('offset') === String(offset)),
      );
    }
    await scrollFeedToEndUntil(page, () => page.getByTestId('end-of-list').isVisible());
    const formType = phone.http.sent.map((r) => r.headers['content-type']);
    expect(new Set(formType)).toEqual(
      new Set(['application/x-www-form-urlencoded; charset=utf-8']),
    );
    expect(pageApiRequests).toEqual([]);
  });

  test('a push in the foreground shows the notification and reloads the feed; a resume reloads it too', async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 3);
    await openHome(page, phone, client);
    await expect.poll(() => phone.relay().topics.has(client.cltcode)).toBe(true);
    await waitForPushStream(server, client);
    expect(phone.permission.state).toBe('granted');
    const loads = () => feedRequests(phone).filter((f) => !f.has('offset')).length;
    const before = loads();

    const added = server.admin('add-payment', { phone: client.phone }) as { cshid: number };
    await expect(page.locator(`[data-cshid="${added.cshid}"]`)).toBeVisible();
    expect(loads()).toBe(before + 1);
    // The phone's own notification, on the channel the app made for pushes in the foreground.
    await expect.poll(() => phone.shade.map((n) => n.kind)).toEqual(['local']);
    const shown = phone.shade[0]!;
    expect(shown.title).toBe('Payment received');
    expect(phone.kuvrelMsgs.channels.map((c) => c['id'])).toContain(shown.channelId);

    // Tapping it opens nothing for a receipt: the feed stays. The tap's intent pauses and resumes
    // the activity, and a resume loads the feed again.
    await phone.tap(shown);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(loads).toBe(before + 2);

    // Away and back: the feed is loaded again and the badge cleared.
    phone.badge.count = 4;
    await phone.toBackground();
    await phone.toForeground();
    await expect.poll(loads).toBe(before + 3);
    expect(phone.badge.count).toBe(0);
    // "resume" after the state change moves no further: one load, not two.
    await phone.settled();
    expect(loads()).toBe(before + 3);
  });

  test('the system Back closes a page, a dialog and the side menu; at the root it leaves the app', async ({
    page,
    phone,
    server,
  }) => {
    await openHome(page, phone, newClient(server, 2));
    const menu = page.getByTestId('menu-name');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu).toBeVisible();
    await phone.pressBack();
    await expect(menu).toHaveCount(0);

    await page.getByRole('button', { name: 'My QR Code' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await phone.pressBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByText('About', { exact: true })
      .click();
    await expect(page.getByTestId('about-page')).toBeVisible();
    await phone.pressBack();
    await expect(page.getByTestId('about-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(phone.exited).toBe(false);

    await phone.pressBack();
    await expect.poll(() => phone.exited).toBe(true);
    // The app itself asked to leave: Back was its own, not the WebView's.
    expect(phone.callCount('App.exitApp')).toBe(1);
  });

  test('sign-out leaves the client topic and wipes the secure storage', async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 2);
    await openHome(page, phone, client);
    const device = await phone.relay().token();
    await expect.poll(() => topicsOf(server, device)).toContain(client.cltcode);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    expect([...phone.secureStorage.entries.keys()]).toEqual([]);
    expect(phone.preferences.value('cltCode')).toBeUndefined();
    await expect.poll(() => topicsOf(server, device)).toEqual(['general', 'kuvrelclients']);

    // A new start stays signed out.
    await phone.start();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
  });
});
