import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, signInWithToken, test } from './fixtures';

const DEMO_N = '7901234567';
const DEMO_TOPIC = 'KC1001';

test.use({ timezoneId: 'Asia/Baghdad' });

async function openHome(page: Page, server: DemoServer): Promise<void> {
  await signInWithToken(page, server.issueToken(DEMO_N));
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

/** Scrolls a windowed list to its very end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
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
    await page.screenshot({ path: test.info().outputPath('invoices.png'), animations: 'disabled' });

    await rows.nth(2).click();
    const company = page.getByTestId('compinv-page');
    await expect(company.getByRole('heading', { name: 'Zagros Trading LLC' })).toBeVisible();
    const cards = company.getByTestId('invoice-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).getByTestId('pill-paid')).toHaveAttribute('data-tone', 'green');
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
    await page.getByRole('banner').getByRole('button', { name: 'My Bills' }).click();
    const bills = page.getByTestId('bills-page');
    await expect(bills.getByRole('heading', { name: 'My Bills (Tasdid)' })).toBeVisible();
    await expect(bills.getByTestId('list-end-progress')).toHaveCount(0);
    const first = bills.getByTestId('bill-card').first();
    await expect(first).toContainText('25,000 IQD');
    await expect(first.getByTestId('bill-status')).toHaveText('Unpaid');
    await page.screenshot({ path: test.info().outputPath('bills.png'), animations: 'disabled' });

    const offsets: string[] = [];
    page.on('request', (request) => {
      const fields = new URLSearchParams(request.postData() ?? '');
      if (fields.get('getBills') === 'yes') offsets.push(fields.get('offset') ?? '');
    });
    await expect(async () => {
      await scrollToEnd(page, 'bills-list');
      await expect(bills.getByTestId('end-of-list')).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(offsets).toEqual(['10', '20', '30']);
    await expect(bills.locator('[data-item-index="24"]')).toBeVisible();
    await expect(bills.locator('[data-item-index="25"]')).toHaveText('');

    const card = bills.locator('[data-item-index="24"]').getByTestId('bill-card');
    const payId = ((await card.textContent()) ?? '').match(/Bill No\.: (\d+)/)?.[1];
    expect(payId).toBeTruthy();
    const popup = page.waitForEvent('popup');
    await card.click();
    const payPage = await popup;
    await expect(payPage.getByText(`Bill No.: ${payId}`)).toBeVisible();
    await payPage.getByRole('link', { name: 'Back to Kuvrel' }).click();
    await expect(payPage.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  });

  test('an "invoice" push opens the unpaid invoices, a "bill" push the bills', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await expect
      .poll(
        () =>
          (server.admin('push', { topic: DEMO_TOPIC, type: 'verify' }) as { reached: number })
            .reached,
      )
      .toBeGreaterThan(0);
    const banner = page.getByTestId('local-notification-banner');

    server.admin('push', { topic: DEMO_TOPIC, type: 'bill', title: 'New bill', body: 'A bill' });
    await banner.filter({ hasText: 'New bill' }).click();
    await expect(page.getByTestId('bills-page')).toBeVisible();
    await expect(page.getByTestId('bill-card').first()).toBeVisible();
    await page.goBack();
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
