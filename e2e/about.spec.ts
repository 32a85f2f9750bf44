/*
 * Drives the about screen in a signed-in page: deleting the account from its dialog, the same
 * deletion when the screen is left before the answer comes, and the shadow of the title bar. Each
 * test issues a token for the same seeded client and reaches the screen through the home menu.
 * Both deletion tests end by checking that the phone screen is back, the message is shown and the
 * stored token is gone.
 */
import type { Page } from '@playwright/test';
import { expect, signInWithToken, test, withSecureStorage } from './fixtures';

/** The seeded client kept for deleting (other tests keep the first two). */
const THIRD_N = '7501239876';

const ACCOUNT_DELETED = 'Your account has been deleted.';

/** Opens the about screen from the home screen's menu. */
async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('About', { exact: true }).click();
  // A locator is looked up afresh at each use, so callers can later ask this one for a count of 0
  // once the screen has closed.
  const about = page.getByTestId('about-page');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  return about;
}

test('the about screen shows the version; deleting the account ends on the phone screen for good', async ({
  page,
  server,
}) => {
  await signInWithToken(page, server.issueToken(THIRD_N));
  const about = await openAbout(page);
  await expect(about.getByTestId('version-line')).toHaveText('Version: 1.0.0 - Build: 1');
  await expect(about.getByText('CLIENTS', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('about.png'), animations: 'disabled' });

  const button = about.getByRole('button', { name: 'DELETE MY ACCOUNT' });
  await button.click();
  const dialog = page.getByRole('dialog', { name: 'Deleting your account' });
  await expect(dialog).toContainText('Your account will be deleted permanently, are you sure?');
  // No, a click outside and Back are tried in turn before Yes. Each must close the dialog and
  // leave the screen usable, because the same button opens it again.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);

  await button.click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(10, 10); // outside the dialog
  await expect(dialog).toHaveCount(0);

  // The system Back closes the dialog first, and the screen stays.
  await button.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();

  await button.click();
  // Listening starts before the click, or a request sent at once could be missed. The start of the
  // body tells the deletion from other posts.
  const sent = page.waitForRequest((r) =>
    (r.postData() ?? '').startsWith('deletemyaccounttoken2='),
  );
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await sent;
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  await expect(page.getByText(ACCOUNT_DELETED)).toBeVisible();
  await expect(about).toHaveCount(0);
  await page.screenshot({
    path: test.info().outputPath('account-deleted.png'),
    animations: 'disabled',
  });
  expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();

  // Asks the server directly, past the app's screens, whether the number is still accepted; any
  // answer other than exactly 'valid' passes.
  const check = await page.request.post('/api/index_clients.php', {
    form: { phoneNum: THIRD_N },
  });
  expect(await check.text()).not.toBe('valid');
});

test('a deletion confirmed after the about screen was closed still signs out, and says so', async ({
  page,
  server,
}) => {
  await signInWithToken(page, server.issueToken(THIRD_N));
  const about = await openAbout(page);
  // A promise runs its executor at once, so this is set before it is used; the ! tells TypeScript
  // so.
  let releaseAnswer!: () => void;
  const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
  await page.route('**/api/index_clients.php', async (route) => {
    // Holds back only the deletion; other posts to this address go straight on. The fallback hands
    // the request to any other matching handler, or else to the network.
    if ((route.request().postData() ?? '').startsWith('deletemyaccounttoken2=')) await answerHeld;
    await route.fallback();
  });

  await about.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
  const dialog = page.getByRole('dialog', { name: 'Deleting your account' });
  const sent = page.waitForRequest((r) =>
    (r.postData() ?? '').startsWith('deletemyaccounttoken2='),
  );
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The request is out but its answer is still held, so the dialog and the screen both close while
  // the deletion is pending.
  await sent;
  await page.mouse.click(10, 10); // outside the dialog
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(about).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  releaseAnswer();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  await expect(page.getByText(ACCOUNT_DELETED)).toBeVisible();
  expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();
});

test("a pushed page's title bar casts the home bar's shadow", async ({ page, server }) => {
  await signInWithToken(page, server.issueToken(THIRD_N));
  const shadowOf = (testId: string) =>
    page
      .getByTestId(testId)
      .locator('header')
      .evaluate((bar) => getComputedStyle(bar).boxShadow);
  const homeShadow = await shadowOf('home-page');
  // Without this, two bars with no shadow at all would compare equal and the test would pass.
  expect(homeShadow).not.toBe('none');
  await openAbout(page);
  expect(await shadowOf('about-page')).toBe(homeShadow);
});
