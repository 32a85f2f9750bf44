import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { receiptPicture } from '../server/test_support';
import { newClient, topicsOf, waitForPushStream } from './test_clients';
import { expect, test } from './native/fixtures';
import type { Phone } from './native/phone';

const DEMO_N = '7901234567';

async function openHome(page: Page, phone: Phone, token: string): Promise<void> {
  phone.secureStorage.entries.set('token', token);
  await phone.start();
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

/** A small real PNG, as a licence photo. */
function licencePhoto(seed: number): Buffer {
  const png = new PNG({ width: 24, height: 16 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = seed;
    png.data[i + 1] = 0xaf;
    png.data[i + 2] = (i / 4) % 256;
    png.data[i + 3] = 0xff;
  }
  return PNG.sync.write(png);
}

/**
 * Presses a photo button of the form until the phone opens the camera or the gallery: a press
 * while an earlier pick is still winding down is ignored, as on the phone.
 */
async function pick(page: Page, phone: Phone, button: 'Camera' | 'Gallery'): Promise<void> {
  const method = button === 'Camera' ? 'KuvrelMsgs.takePhoto' : 'FilePicker.pickImages';
  const before = phone.callCount(method);
  await expect
    .poll(async () => {
      if (phone.callCount(method) === before)
        await page.getByTestId('register-page').getByRole('button', { name: button }).click();
      return phone.callCount(method);
    })
    .toBeGreaterThan(before);
  await phone.settled();
}

test.describe('pushes tapped in the shade', () => {
  test('a push tapped while the app was closed starts it on its screen; one tapped from the background opens its screen', async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 2);
    await openHome(page, phone, client.token);
    await expect.poll(() => phone.relay().topics.has(client.cltcode)).toBe(true);
    await waitForPushStream(server, client);

    // Back at the root closes the app; the push lands in the shade, and its tap starts the app.
    await phone.pressBack();
    expect(phone.exited).toBe(true);
    server.admin('push', {
      topic: client.cltcode,
      type: 'invoice',
      title: 'New invoice',
      body: 'INV-1',
    });
    await expect.poll(() => phone.shade.map((n) => n.title)).toEqual(['New invoice']);
    const invoicePush = phone.shade[0]!;
    await phone.tap(invoicePush);
    await expect(
      page.getByTestId('invoices-page').getByRole('heading', { name: 'Unpaid Invoices' }),
    ).toBeVisible();
    await phone.pressBack();
    await expect(page.getByTestId('home-page')).toBeVisible();

    // In the background, a coupon push; its tap brings the app back on the coupons.
    await waitForPushStream(server, client);
    await phone.toBackground();
    server.admin('push', {
      topic: client.cltcode,
      type: 'coupon',
      title: 'New coupon',
      body: 'KV',
    });
    await expect.poll(() => phone.shade.map((n) => n.title)).toEqual(['New coupon']);
    await phone.tap(phone.shade[0]!);
    await expect(
      page.getByTestId('my-coupons').getByRole('heading', { name: 'My Coupons' }),
    ).toBeVisible();

    // The process is started again from the recent apps, which replay the old launch: the
    // invoice push opens nothing this time.
    await phone.start({ fromNotification: invoicePush, fromHistory: true });
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect.poll(() => phone.callCount('KuvrelMsgs.getLaunchMessage')).toBeGreaterThan(0);
    await phone.settled();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('invoices-page')).toHaveCount(0);
  });
});

test.describe('registering a business on the phone', () => {
  test('the licence photo from the camera and from the gallery reaches the service byte for byte', async ({
    page,
    phone,
    server,
  }) => {
    await phone.start();
    await page.getByRole('button', { name: 'REGISTER' }).click();
    const form = page.getByTestId('register-page');
    const name = `صيدلية الهاتف ${Date.now()}`;
    await form.getByLabel('Business Name *').fill(name);
    await form.getByLabel('Phone Number *').fill('07709876543');
    await form.getByRole('combobox', { name: 'Governorate' }).tap();
    await page.getByRole('option', { name: 'Basra - البصرة' }).click();
    await form.getByLabel('Address *').fill('البصرة - العشار');

    const preview = form.getByRole('img', { name: 'Business license' });

    // No camera app: nothing is picked, the form stays as it was.
    phone.camera = 'no camera app';
    await pick(page, phone, 'Camera');
    await expect(preview).toHaveCount(0);
    const fromCamera = licencePhoto(1);
    phone.camera = fromCamera;
    await pick(page, phone, 'Camera');
    await expect(preview).toBeVisible();
    const cameraPreview = await preview.getAttribute('src');

    const fromGallery = licencePhoto(2);
    phone.filePicker.gallery = { name: 'licence.png', mimeType: 'image/png', bytes: fromGallery };
    await pick(page, phone, 'Gallery');
    await expect(preview).not.toHaveAttribute('src', cameraPreview!);

    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByTestId('register-answer')).toHaveText(/received/i);
    const sent = phone.http.sent
      .map((r) => new URLSearchParams(r.body?.toString('utf8') ?? ''))
      .find((fields) => fields.has('base64image'))!;
    expect(Buffer.from(sent.get('base64image')!, 'base64').equals(fromGallery)).toBe(true);
    const row = server.db
      .prepare('SELECT licence_size FROM registrations WHERE name = ?')
      .get(name) as { licence_size: number };
    expect(row.licence_size).toBe(fromGallery.length);

    // The camera's photo, sent from a fresh form, is the camera's file as it was written.
    await form.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'REGISTER' }).click();
    await form.getByLabel('Business Name *').fill(`${name} 2`);
    await form.getByLabel('Phone Number *').fill('07709876544');
    await form.getByRole('combobox', { name: 'Governorate' }).tap();
    await page.getByRole('option', { name: 'Basra - البصرة' }).click();
    await form.getByLabel('Address *').fill('البصرة - العشار');
    await pick(page, phone, 'Camera');
    await expect(preview).toBeVisible();
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form.getByTestId('register-answer')).toHaveText(/received/i);
    const second = phone.http.sent
      .map((r) => new URLSearchParams(r.body?.toString('utf8') ?? ''))
      .filter((fields) => fields.has('base64image'))
      .at(-1)!;
    expect(Buffer.from(second.get('base64image')!, 'base64').equals(fromCamera)).toBe(true);
  });
});

test('the support number opens the dialler through the app launcher', async ({ page, phone }) => {
  await phone.start();
  await page.getByRole('button', { name: '+964 7700000000' }).click();
  await expect.poll(() => phone.launcher.opened).toEqual(['tel:+9647700000000']);
});

test.describe('the menu screens on the phone', () => {
  test('a coupon code goes to the phone clipboard; a receipt image opens from the image host', async ({
    page,
    phone,
    server,
  }) => {
    await openHome(page, phone, server.issueToken(DEMO_N));
    const picture = receiptPicture(server, 1033);
    const image = page.waitForRequest((r) => r.url().endsWith(picture));
    await page.locator('[data-cshid="1033"]').getByTestId('status-column').click();
    await expect(page.getByText('Receipt #1033')).toBeVisible();
    expect((await image).url()).toMatch(/^http:\/\//);
    await phone.pressBack();
    await expect(page.getByText('Receipt #1033')).toHaveCount(0);

    await openMenuEntry(page, 'My Coupons');
    const screen = page.getByTestId('my-coupons');
    await screen.getByRole('button', { name: 'Copy KV-9K2D' }).click();
    await expect(page.getByText('KV-9K2D is copied to your clipboard')).toBeVisible();
    expect(phone.clipboard.text).toBe('KV-9K2D');
  });

  test("about shows the installed package's version; deleting the account wipes the phone's storage and leaves the topics", async ({
    page,
    phone,
    server,
  }) => {
    const client = newClient(server, 1);
    await openHome(page, phone, client.token);
    const device = await phone.relay().token();
    await expect.poll(() => topicsOf(server, device)).toContain(client.cltcode);

    await openMenuEntry(page, 'About');
    const about = page.getByTestId('about-page');
    await expect(about.getByTestId('version-line')).toHaveText('Version: 1.0.0 - Build: 1');
    await about.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    await page
      .getByRole('dialog', { name: 'Deleting your account' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    expect([...phone.secureStorage.entries.keys()]).toEqual([]);
    await expect.poll(() => topicsOf(server, device)).not.toContain(client.cltcode);
  });
});
