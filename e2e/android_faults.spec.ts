import type { Page } from '@playwright/test';
import { newClient, waitForPushStream, type TestClient } from './test_clients';
import { expect, test } from './native/fixtures';
import type { Phone } from './native/phone';
import type { WireRequest } from './native/plugins/http';

const bodyOf = (request: WireRequest) => request.body?.toString('utf8') ?? '';
const isFeed = (request: WireRequest) => bodyOf(request).includes('sType=');

async function startSignedIn(phone: Phone, client: TestClient): Promise<void> {
  phone.secureStorage.entries.set('token', client.token);
  await phone.start();
}

/** Uncaught errors and unhandled rejections of the page. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('faults on the phone', () => {
  test('an error status with a body is read like any answer, in the type the plugin gives it', async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 15);
    // Notifications allowed before: no dialog, so no resume after it, reloads the feed meanwhile.
    phone.permission.state = 'granted';
    // The first page as a 500 under a text label (the plugin's text shape), the next page as a
    // 502 under its JSON label (the plugin's parsed-JSON shape).
    phone.http.overrides.push(async (request) => {
      if (!isFeed(request)) return undefined;
      const answer = await phone.http.forward(request);
      const next = bodyOf(request).includes('offset=');
      return {
        status: next ? 502 : 500,
        headers: [['Content-Type', next ? 'application/json; charset=utf-8' : 'text/html']],
        body: answer.body,
      };
    });
    await startSignedIn(phone, client);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    // The test client's receipts are recorded newest first: the oldest has the highest id.
    const oldest = server.db
      .prepare('SELECT MAX(cshid) AS cshid FROM payments WHERE cltid = ?')
      .get(client.cltid) as { cshid: number };
    // The oldest receipt comes with the next page, at the end of the list.
    await expect
      .poll(async () => {
        await page
          .getByTestId('feed-list')
          .evaluate((list) => (list.scrollTop = list.scrollHeight));
        return page.locator(`[data-cshid="${oldest.cshid}"]`).count();
      })
      .toBe(1);
    expect(phone.http.sent.filter((r) => bodyOf(r).includes('offset=10'))).toHaveLength(1);
  });

  test('plain words under a JSON label: the number check answers "valid" and code entry follows', async ({
    page,
    phone,
    server,
  }) => {
    phone.http.overrides.push(async (request) => {
      if (!bodyOf(request).startsWith('phoneNum=')) return undefined;
      const answer = await phone.http.forward(request);
      return { ...answer, headers: [['Content-Type', 'application/json']] };
    });
    await phone.start();
    await page.getByRole('textbox', { name: 'Phone number' }).fill(server.demoClientPhone);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeVisible();
  });

  test('without a network the first load keeps its ring; back in the foreground with a network the feed comes', async ({
    page,
    phone,
    server,
  }) => {
    const errors = pageErrors(page);
    phone.http.online = false;
    await startSignedIn(phone, newClient(server, 2));
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => phone.http.sent.filter(isFeed).length).toBeGreaterThan(0);
    await expect(page.getByTestId('payment-card')).toHaveCount(0);

    await phone.toBackground();
    phone.http.online = true;
    await phone.toForeground();
    await expect(page.getByTestId('payment-card')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('a denied notification permission: a push in the foreground still reloads the feed, and nothing breaks', async ({
    page,
    phone,
    server,
  }) => {
    const errors = pageErrors(page);
    phone.permission.answer = "don't allow";
    const client = newClient(server, 1);
    await startSignedIn(phone, client);
    await expect(page.getByTestId('payment-card')).toHaveCount(1);
    await expect.poll(() => phone.permission.state).toBe('prompt-with-rationale');
    await expect.poll(() => phone.relay().topics.has(client.cltcode)).toBe(true);
    await waitForPushStream(server, client);

    const added = server.admin('add-payment', { phone: client.phone }) as { cshid: number };
    await expect(page.locator(`[data-cshid="${added.cshid}"]`)).toBeVisible();
    expect(phone.shade).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('a token the service does not know (the JSON string "false" under a JSON label) signs out to the phone screen', async ({
  page,
  phone,
}) => {
  phone.secureStorage.entries.set('token', 'T'.repeat(43));
  await phone.start();
  await expect(page.getByTestId('phone-verify')).toBeVisible();
  expect([...phone.secureStorage.entries.keys()]).toEqual([]);
  const answered = phone.http.sent.find(isFeed);
  expect(answered).toBeDefined();
});

test.describe('a start that cannot go on', () => {
  const cases: ReadonlyArray<readonly [name: string, breakPhone: (phone: Phone) => void]> = [
    ['the keystore fails to read the token', (phone) => (phone.secureStorage.failing = true)],
    [
      'the build has no push-service configuration',
      (phone) => (phone.hasPushConfiguration = false),
    ],
    [
      "the activity does not register the app's own plugin",
      (phone) => (phone.registered = phone.registered.filter((p) => p.id !== 'KuvrelMsgs')),
    ],
  ];
  for (const [name, breakPhone] of cases) {
    test(`${name}: the start failure is shown, not an endless spinner`, async ({
      page,
      phone,
      server,
    }) => {
      phone.secureStorage.entries.set('token', newClient(server, 1).token);
      breakPhone(phone);
      await phone.start();
      await expect(page.getByRole('alert')).toHaveText(
        'Kuvrel Clients could not start. Please close the app and open it again.',
      );
    });
  }
});

test.describe('refusals of the native side', () => {
  test('channels the system refused are asked for again at the next push; a launcher without badges changes nothing', async ({
    page,
    phone,
    server,
  }) => {
    const errors = pageErrors(page);
    phone.permission.state = 'granted';
    // The home screen's channel at its set-up, then the foreground channel at the first push.
    phone.kuvrelMsgs.channelFailures = 2;
    phone.badge.failing = true;
    const client = newClient(server, 1);
    await startSignedIn(phone, client);
    await expect(page.getByTestId('payment-card')).toHaveCount(1);
    await expect.poll(() => phone.relay().topics.has(client.cltcode)).toBe(true);
    await waitForPushStream(server, client);

    const added = server.admin('add-payment', { phone: client.phone }) as { cshid: number };
    await expect(page.locator(`[data-cshid="${added.cshid}"]`)).toBeVisible();
    await expect.poll(() => phone.callCount('KuvrelMsgs.createNotificationChannel')).toBe(2);
    await phone.settled();
    expect(phone.shade).toEqual([]);

    server.admin('push', { topic: client.cltcode, type: 'notify', title: 'Second', body: 'B' });
    await expect.poll(() => phone.shade.map((n) => n.title)).toEqual(['Second']);
    expect(phone.kuvrelMsgs.channels.map((c) => c['id'])).toEqual([
      'high_importance_channel_foreground',
    ]);

    const loads = () =>
      phone.http.sent.filter((r) => isFeed(r) && !bodyOf(r).includes('offset=')).length;
    const before = loads();
    await phone.toBackground();
    await phone.toForeground();
    await expect.poll(loads).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  test('a keystore that refuses the wipe at sign-out keeps the client where they are; once it works, the sign-out goes through', async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 1);
    await startSignedIn(phone, client);
    await expect(page.getByTestId('payment-card')).toHaveCount(1);
    phone.secureStorage.failing = true;
    const logout = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
    };
    await logout();
    await expect.poll(() => phone.callCount('SecureStorage.clearItemsWithPrefix')).toBe(1);
    await phone.settled();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('phone-verify')).toHaveCount(0);
    expect(phone.secureStorage.entries.get('token')).toBe(client.token);

    phone.secureStorage.failing = false;
    await page.keyboard.press('Escape');
    await logout();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    expect([...phone.secureStorage.entries.keys()]).toEqual([]);
  });

  test('a push tapped while no client is signed in opens nothing, then or after a sign-in', async ({
    page,
    phone,
    server,
  }) => {
    phone.permission.state = 'granted';
    phone.secureStorage.entries.set('token', server.issueToken('7901234567'));
    await phone.start();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect.poll(() => phone.relay().topics.has('general')).toBe(true);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('phone-verify')).toBeVisible();

    await phone.toBackground();
    server.admin('push', { topic: 'general', type: 'invoice', title: 'For all', body: 'I' });
    await expect.poll(() => phone.shade.map((n) => n.title)).toEqual(['For all']);
    await phone.tap(phone.shade[0]!);
    await expect(page.getByTestId('phone-verify')).toBeVisible();

    const channels = phone.callCount('KuvrelMsgs.createNotificationChannel');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(server.demoClientPhone);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
    await page.keyboard.type(server.lastOtp('+9647901234567')!);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    // The home screen takes what was held once its channel is made.
    await expect
      .poll(() => phone.callCount('KuvrelMsgs.createNotificationChannel'))
      .toBeGreaterThan(channels);
    await phone.settled();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('menu-name')).toBeVisible();
    await expect(page.getByTestId('invoices-page')).toHaveCount(0);
  });
});
