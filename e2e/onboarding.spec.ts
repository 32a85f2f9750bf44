import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { drawnLines } from './drawn_order';
import { expect, test, withSecureStorage } from './fixtures';

const NOT_REGISTERED =
  'This phone number is not yet registered or pending activation, please contact us for more information.';

/** Western digits written in Arabic-Indic digits. */
const arabicIndic = (digits: string) =>
  digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/** The phone screen, shown because no token is stored yet. */
async function openPhoneScreen(page: Page) {
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Phone number' });
  await expect(field).toBeVisible();
  return field;
}

/** A small real PNG, as a licence photo. */
function licencePhoto(): Buffer {
  const png = new PNG({ width: 32, height: 20 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 0x4c;
    png.data[i + 1] = 0xaf;
    png.data[i + 2] = (i / 4) % 256;
    png.data[i + 3] = 0xff;
  }
  return PNG.sync.write(png);
}

test.describe('signing in with a one-time code', () => {
  test('the demo client signs in with Arabic-Indic digits and lands on the home screen with the token stored', async ({
    page,
    server,
  }) => {
    const field = await openPhoneScreen(page);
    await field.pressSequentially(arabicIndic(server.demoClientPhone));
    await expect(field).toHaveValue('٠٧٩٠١٢٣٤٥٦٧');
    await page.getByRole('button', { name: 'LOGIN' }).click();

    await expect(page.getByText('Retry after 50 seconds')).toBeVisible();
    await expect(page.getByTestId('otp-phone')).toHaveText('+964٧٩٠١٢٣٤٥٦٧');
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
    await expect(page.getByTestId('lottie-animation').locator('svg')).toBeVisible();
    await page.screenshot({
      path: test.info().outputPath('code-entry.png'),
      animations: 'disabled',
    });

    const code = server.lastOtp('+9647901234567');
    expect(code).toMatch(/^\d{6}$/);
    const feedRequest = page.waitForRequest((request) =>
      (request.postData() ?? '').includes('sType='),
    );
    await page.keyboard.type(arabicIndic(code!));

    // The home screen loads its feed with the token that was stored.
    const feedFields = new URLSearchParams((await feedRequest).postData() ?? '');
    await expect(page.getByTestId('phone-verify')).toHaveCount(0);
    const stored = await withSecureStorage(page, (storage) => storage.read('token'));
    expect(stored).toBeTruthy();
    expect(feedFields.get('token')).toBe(stored);
    expect(stored).not.toMatch(/^\s|\s$/);
  });

  const notClients: ReadonlyArray<readonly [name: string, phone: string]> = [
    ['an unknown number', '07712345678'],
    ['a business whose registration is still pending', '07701234567'],
  ];
  for (const [name, phone] of notClients) {
    test(`${name} gets the snack bar and stays on phone entry`, async ({ page }) => {
      const field = await openPhoneScreen(page);
      await field.fill(phone);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByText(NOT_REGISTERED)).toBeVisible();
      await expect(field).toHaveValue(phone);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveText('LOGIN');
    });
  }

  /** `code` with the digit of each of `boxes` moved on by one. */
  const spoil = (code: string, boxes: readonly number[]) =>
    [...code].map((d, i) => (boxes.includes(i) ? String((Number(d) + 1) % 10) : d)).join('');

  const corrections: ReadonlyArray<
    readonly [name: string, wrongBoxes: readonly number[], fromBox: number, retyped: 'rest' | 'one']
  > = [
    ['a wrong last digit, the whole code retyped from its first box', [5], 1, 'rest'],
    ['a code wrong in every box, retyped from its first box', [0, 1, 2, 3, 4, 5], 1, 'rest'],
    ['one wrong digit in the middle, corrected alone', [2], 3, 'one'],
  ];
  for (const [name, wrongBoxes, fromBox, retyped] of corrections) {
    test(`${name} at a person's pace is checked once more and signs in`, async ({
      page,
      server,
    }) => {
      server.admin('reset-codes', { phone: '07801112222' });
      const checks: string[] = [];
      page.on('request', (request) => {
        const fields = new URLSearchParams(request.postData() ?? '');
        if (fields.has('otp')) checks.push(fields.get('otp')!);
      });
      const field = await openPhoneScreen(page);
      await field.fill('07801112222');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByText('Retry after 50 seconds')).toBeVisible();

      const code = server.lastOtp('+9647801112222')!;
      const wrong = spoil(code, wrongBoxes);
      await page.keyboard.type(wrong);
      await expect(page.getByText('OTP is not correct!')).toBeVisible();
      await page.getByRole('textbox', { name: `Digit ${fromBox}` }).click();
      const typed = retyped === 'rest' ? code.slice(fromBox - 1) : code[fromBox - 1]!;
      await page.keyboard.type(typed, { delay: 250 });
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(checks).toEqual([wrong, code]);
    });
  }

  test('a wrong code shows "OTP is not correct!"; after the countdown the number can be changed', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const field = await openPhoneScreen(page);
    await field.fill('07801112222');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Retry after 50 seconds')).toBeVisible();

    const code = server.lastOtp('+9647801112222')!;
    const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
    await page.keyboard.type(wrong);
    await expect(page.getByText('OTP is not correct!')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Digit 6' })).toHaveValue(wrong.slice(-1));

    await page.clock.runFor(51_000);
    await page.getByRole('button', { name: 'Retry / Change number' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('07801112222');
  });
});

test.describe('registering a business', () => {
  test('sends the form with a picked licence photo, shows the answer, and the application is stored', async ({
    page,
    server,
  }) => {
    await openPhoneScreen(page);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    const form = page.getByTestId('register-page');
    await expect(form.getByRole('heading', { name: 'Register - تسجيل' })).toBeVisible();

    // Nothing is sent until every required field is right.
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByText('Business name is too short')).toBeVisible();

    const name = `صيدلية الاختبار ${Date.now()}`;
    await form.getByLabel('Business Name *').fill(name);
    await form.getByLabel('Phone Number *').fill('٠٧٧٠abc٩٨٧٦٥٤٣');
    await expect(form.getByLabel('Phone Number *')).toHaveValue('٠٧٧٠٩٨٧٦٥٤٣');
    await form.getByLabel('Email Address').fill('shop@mail.iq');
    // A tap, as on the phone: a mouse press held past 200 ms (a busy machine's click) lets the
    // list's release choose whatever option opened under the pointer.
    await form.getByRole('combobox', { name: 'Governorate' }).tap();
    await page.getByRole('option', { name: 'Basra - البصرة' }).click();
    await form.getByLabel('Address *').fill('البصرة - العشار');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByText('Please upload your business license')).toBeVisible();

    const photo = licencePhoto();
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: photo });
    await expect(form.getByRole('img', { name: 'Business license' })).toBeVisible();
    // The box's caption is not drawn over the photo.
    await expect(form.getByText('صورة واضحة للرخصة او كتاب الفتح لغرض تأكيد الهوية')).toBeHidden();
    await expect(form.getByText('Please upload your business license')).toHaveCount(0);

    const registration = page.waitForResponse((response) =>
      (response.request().postData() ?? '').includes('base64image='),
    );
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    const serverAnswer = await (await registration).text();
    expect(serverAnswer).toMatch(/received/i);
    await expect(form.getByTestId('register-answer')).toHaveText(serverAnswer);
    await expect(form.getByTestId('register-answer')).toBeInViewport({ ratio: 1 });
    // Its Arabic and its English lines are each drawn in their own order.
    const drawn = await drawnLines(form.getByTestId('register-answer'));
    expect(drawn.at(-1)).toMatch(/^[A-Za-z].*\.$/);
    await expect(form.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Camera' })).toHaveCount(0);
    await page.screenshot({
      path: test.info().outputPath('registered.png'),
      animations: 'disabled',
    });

    const row = server.db
      .prepare('SELECT phone, email, city, address, licence_size FROM registrations WHERE name = ?')
      .get(name) as Record<string, unknown> | undefined;
    expect(row).toMatchObject({
      email: 'shop@mail.iq',
      city: 'basra',
      address: 'البصرة - العشار',
      licence_size: photo.length,
    });
    expect(String(row?.phone)).toMatch(/^(07709876543|٠٧٧٠٩٨٧٦٥٤٣)$/);

    // Closing returns to the phone screen; the next opening starts empty.
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await expect(page.getByLabel('Business Name *')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  });
});
