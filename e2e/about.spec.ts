import { expect, signInWithToken, test, withSecureStorage } from './fixtures';

/** The seeded client kept for deleting (other tests keep the first two). */
const THIRD_N = '7501239876';

test('the about screen shows the version; deleting the account ends on the phone screen for good', async ({
  page,
  server,
}) => {
  await signInWithToken(page, server.issueToken(THIRD_N));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('About', { exact: true }).click();
  const about = page.getByTestId('about-page');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(about.getByTestId('version-line')).toHaveText('Version: 1.0.0 - Build: 1');
  await expect(about.getByText('CLIENTS', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('about.png'), animations: 'disabled' });

  const button = about.getByRole('button', { name: 'DELETE MY ACCOUNT' });
  await button.click();
  const dialog = page.getByRole('dialog', { name: 'Deleting your account' });
  await expect(dialog).toContainText('Your account will be deleted permanently, are you sure?');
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
  const sent = page.waitForRequest((r) =>
    (r.postData() ?? '').startsWith('deletemyaccounttoken2='),
  );
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await sent;
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  await expect(about).toHaveCount(0);
  expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();

  const check = await page.request.post('/api/index_clients.php', {
    form: { phoneNum: THIRD_N },
  });
  expect(await check.text()).not.toBe('valid');
});
