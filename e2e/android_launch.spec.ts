/*
 * Follows a push into a start of the app, either tapped in the shade or heard while the app was
 * closed; the last tests cover the permission dialog and the notification's id. `openHome` signs
 * in and waits for the client's topic, after which `waitForPushStream` must finish before the
 * server sends a push. Back at the home screen closes the app, so the next tap or `phone.start()`
 * is a new launch. Results are read from the page, the shade and the phone's call counts.
 */
import type { Page } from '@playwright/test';
import { notificationId } from '../src/screens/home_page/push';
import { newClient, waitForPushStream, type TestClient } from './test_clients';
import { expect, test } from './native/fixtures';
import type { Phone } from './native/phone';

async function openHome(page: Page, phone: Phone, client: TestClient): Promise<void> {
  phone.secureStorage.entries.set('token', client.token);
  await phone.start();
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
  await expect.poll(() => phone.relay().topics.has(client.cltcode)).toBe(true);
}

/** Counts the page's service worker registrations (in the page, ahead of its own scripts). */
async function countWorkerRegistrations(page: Page): Promise<void> {
  // An init script runs again at each page load, so the count restarts at zero and the second
  // check covers the reload alone. It has to be added before the app starts.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    // Bound because the browser's `register` fails when called without its container, and taken
    // before the replacement so that the wrapper does not call itself.
    const register = container.register.bind(container);
    const w = window as unknown as { __workerRegistrations: number };
    w.__workerRegistrations = 0;
    container.register = (...args) => {
      w.__workerRegistrations += 1;
      return register(...args);
    };
  });
}

/** Once the page has loaded (the app registers its worker then): the registrations it made. */
async function workerRegistrations(page: Page): Promise<{ calls: number; kept: number }> {
  await page.waitForFunction(() => document.readyState === 'complete');
  // A failed registration raises `calls` but not `kept`; one that bypassed the wrapper would show
  // in `kept`.
  return page.evaluate(async () => ({
    calls: (window as unknown as { __workerRegistrations: number }).__workerRegistrations,
    kept: (await navigator.serviceWorker.getRegistrations()).length,
  }));
}

/** Opens the side menu's About and goes back: the screen on top then is what stays. */
async function aboutAndBack(page: Page, phone: Phone): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('About', { exact: true }).click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await phone.pressBack();
  await expect(page.getByTestId('about-page')).toHaveCount(0);
}

test.describe('a start from a tapped push', () => {
  test('opens its screen once, though the bridge also hands the launch to the push plugin; a reload opens nothing; the WebView gets no service worker', async ({
    page,
    phone,
    server,
  }) => {
    await countWorkerRegistrations(page);
    const client = newClient(server, 2);
    await openHome(page, phone, client);
    await waitForPushStream(server, client);
    expect(await workerRegistrations(page)).toEqual({ calls: 0, kept: 0 });

    await phone.pressBack();
    expect(phone.exited).toBe(true);
    server.admin('push', {
      topic: client.cltcode,
      type: 'invoice',
      title: 'New invoice',
      body: 'I',
    });
    await expect.poll(() => phone.shade.map((n) => n.title)).toEqual(['New invoice']);
    await phone.tap(phone.shade[0]!);
    const invoices = page.getByTestId('invoices-page');
    await expect(invoices.getByRole('heading', { name: 'Unpaid Invoices' })).toBeVisible();
    // The tap of the launch intent reached the page's listener too, and was let go.
    await expect.poll(() => phone.messaging.hasListeners('notificationActionPerformed')).toBe(true);
    // A second opening, from the push plugin's copy of the launch, could come late; it gets its
    // time here before the count of one is checked.
    await phone.settled();
    await expect(invoices).toHaveCount(1);
    await phone.pressBack();
    await expect(invoices).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();

    // The WebView loads the page again in the same process: the launch is no news.
    const launchReads = phone.callCount('KuvrelMsgs.getLaunchMessage');
    await phone.reload();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    // One more read shows that the reloaded page did ask for the launch message, so a closed
    // invoices page is not due to a skipped question.
    await expect.poll(() => phone.callCount('KuvrelMsgs.getLaunchMessage')).toBe(launchReads + 1);
    await aboutAndBack(page, phone);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(invoices).toHaveCount(0);
    expect(await workerRegistrations(page)).toEqual({ calls: 0, kept: 0 });
  });
});

test('a data-only push heard while the app was closed reaches the next start, which shows nothing for it', async ({
  page,
  phone,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const client = newClient(server, 1);
  await openHome(page, phone, client);
  await waitForPushStream(server, client);
  await phone.pressBack();
  expect(phone.exited).toBe(true);
  const reached = (
    server.admin('push', { topic: client.cltcode, type: 'verify' }) as {
      reached: number;
    }
  ).reached;
  // At least one receiver got the push, so the empty shade below is not the result of a lost
  // message.
  expect(reached).toBeGreaterThan(0);
  // `keptMessage` can be null until the push is stored, which the `?.` allows for while polling.
  await expect.poll(() => phone.messaging.keptMessage?.data['type']).toBe('verify');
  expect(phone.shade).toEqual([]);

  await phone.start();
  await expect(page.getByTestId('payment-card')).toHaveCount(1);
  await expect.poll(() => phone.messaging.hasListeners('notificationReceived')).toBe(true);
  // With a listener attached, both places that can hold the message are empty: it was handed over
  // and is not left for a later start.
  expect(phone.messaging.keptMessage).toBeNull();
  expect(phone.messaging.retainedCount('notificationReceived')).toBe(0);
  await phone.settled();
  expect(phone.shade).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('notifications on the phone', () => {
  test('"don\'t allow" once: the app asks no more in that run, asks once at the next start, and a yes then shows the pushes', async ({
    page,
    phone,
    server,
  }) => {
    phone.permission.answer = "don't allow";
    const client = newClient(server, 1);
    await openHome(page, phone, client);
    // Each start asks at the home screen's set-up and after its first load.
    const asks = () =>
      phone.callCount('FirebaseMessaging.requestPermissions') +
      phone.callCount('FirebaseMessaging.checkPermissions');
    // Checks and requests are added up so that a later turn is seen even if it opens no dialog;
    // only then does `asked: 1` mean that the app held back.
    await expect.poll(asks).toBeGreaterThanOrEqual(3);
    await phone.settled();
    expect(phone.permission).toMatchObject({ asked: 1, state: 'prompt-with-rationale' });

    phone.permission.answer = 'allow';
    await phone.start();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect.poll(() => phone.permission.state).toBe('granted');
    // The count runs across both starts: one dialog in the first, one in the second.
    expect(phone.permission.asked).toBe(2);

    await waitForPushStream(server, client);
    server.admin('push', { topic: client.cltcode, type: 'notify', title: 'Hello', body: 'There' });
    await expect.poll(() => phone.shade.map((n) => n.title)).toEqual(['Hello']);
  });

  test('a push whose notification id is past 2^31 as an unsigned number is shown under an int id', async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 1);
    await openHome(page, phone, client);
    await waitForPushStream(server, client);
    // The first notification of a page: its id is the hash of the text and its place, 1.
    const text = { title: 'Payment received', body: 'Big id' };
    const id = notificationId(text);
    // `>>> 0` reads the same 32 bits as unsigned: an id of -1 becomes 4294967295, above the limit
    // of 2147483647. This guards the test's own premise, as another text may hash to a positive id
    // and no longer cover the case.
    expect(id >>> 0).toBeGreaterThan(2 ** 31 - 1);
    server.admin('push', { topic: client.cltcode, type: 'notify', ...text });
    await expect.poll(() => phone.shade.map((n) => n.id)).toEqual([String(id)]);
  });
});
