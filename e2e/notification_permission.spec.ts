import { expect, storeToken, test } from './fixtures';

/** Where the plain preferences keep the client's code: the push start-up's last step but one. */
const CLIENT_CODE_KEY = 'kuvrel.preferences.cltCode';

test('notification permission is asked at the first tap after start-up, within its gesture, once', async ({
  context,
  page: setUp,
  server,
}) => {
  await setUp.goto('/');
  await storeToken(setUp, server.issueToken('7901234567'));
  // Nothing may reach into the page while it starts: Chromium counts each script that Playwright
  // runs in it (an evaluate, a locator's check) as the person's gesture. The page says on its
  // console what it asks of the browser (and whether a gesture was at hand), and when the push
  // start-up is done.
  await context.addInitScript((key) => {
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (callback) => {
      console.info(`permission asked, in a gesture: ${navigator.userActivation.isActive}`);
      return ask(callback);
    };
    // The start-up's last step reads the permission to decide whether it may ask: once that call
    // has run (a microtask after the read), the start-up is done.
    let codeKept = false;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      setItem.call(this, name, value);
      if (name === key) codeKept = true;
    };
    const permission = Object.getOwnPropertyDescriptor(Notification, 'permission')!;
    Object.defineProperty(Notification, 'permission', {
      configurable: true,
      get() {
        if (codeKept) {
          codeKept = false;
          queueMicrotask(() => console.info('push start-up done'));
        }
        return permission.get!.call(Notification);
      },
    });
  }, CLIENT_CODE_KEY);
  // A page of its own: the set-up's evaluates counted as gestures on the page they ran in.
  const page = await context.newPage();
  const asked: string[] = [];
  let startUpDone!: () => void;
  const startedUp = new Promise<void>((resolve) => (startUpDone = resolve));
  page.on('console', (message) => {
    if (message.text().startsWith('permission asked')) asked.push(message.text());
    if (message.text() === 'push start-up done') startUpDone();
  });
  await page.goto('/');
  // Waited for on the console alone: Playwright's own checks of the page count as gestures too.
  await startedUp;
  expect(asked).toEqual([]);
  await expect(page.getByTestId('payment-card').first()).toBeVisible();

  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.click();
  await expect.poll(() => asked).toEqual(['permission asked, in a gesture: true']);
  await page.keyboard.press('Escape');
  await menu.click();
  await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
  expect(asked).toHaveLength(1);
});
