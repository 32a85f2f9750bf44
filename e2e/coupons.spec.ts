import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { drawnLines, drawnTextBox } from './drawn_order';
import { expect, signInWithToken, test } from './fixtures';

const DEMO_N = '7901234567';

let clientSeq = 0;

/** A client of its own with the given coupons [code, state, value], so a merge touches no other test. */
function clientWithCoupons(
  server: DemoServer,
  coupons: ReadonlyArray<readonly [string, string, number]>,
): string {
  clientSeq += 1;
  const phone = `74${String(process.pid % 1000).padStart(3, '0')}${String(clientSeq).padStart(5, '0')}`;
  const cltid = Number(
    server.db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES (?, ?, ?, ?, '2024-01-01T00:00:00', '2024-01-01T00:00:00')`,
      )
      .run(`Coupon Client ${phone}`, `CC${phone}`, phone, `key-${phone}`).lastInsertRowid,
  );
  const insert = server.db.prepare(
    `INSERT INTO coupons (cltid, compid, cpcode, cpstat, cpval, cpcreated) VALUES (?, 2, ?, ?, ?, ?)`,
  );
  coupons.forEach(([code, state, value], i) =>
    insert.run(cltid, `${code}-${phone}`, state, value, `2024-01-0${i + 1}T10:00:00`),
  );
  return server.issueToken(phone);
}

/** Scrolls a paged list to its very end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

test('the coupons page to their end; a code is copied; the partners page to their end', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(60_000); // two paged lists to their ends, with a screenshot of each
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInWithToken(page, server.issueToken(DEMO_N));
  await openFromMenu(page, 'My Coupons');
  const screen = page.getByTestId('my-coupons');
  await expect(screen.getByRole('heading', { name: 'My Coupons' })).toBeVisible();
  const cards = screen.getByTestId('coupon-card');
  await expect(cards.first()).toBeVisible();
  await expect(screen.getByTestId('merge-banner')).toContainText(
    'You have 3 valid coupons, do you want to merge them into one coupon?',
  );
  const first = cards.first();
  await expect(first).toContainText('KV-9K2D');
  await expect(first).toContainText('Active');
  await expect(first).toContainText('FROM: Baghdad Mobile Co.');
  await expect(first).toContainText('5,000 IQD');
  await expect(first).toContainText('6 hours ago');
  await page.screenshot({ path: test.info().outputPath('coupons.png'), animations: 'disabled' });

  // Ten, then two more (a short next page does not end the list), then the end.
  await scrollToEnd(page, 'coupons-list');
  await expect(page.locator('[data-code="KV-6YU2"]')).toBeAttached();
  await scrollToEnd(page, 'coupons-list');
  await expect(screen.getByTestId('end-of-list')).toBeVisible();
  await expect(page.locator('[data-code="KV-6YU2"]')).toContainText('Used');

  await screen.getByTestId('coupons-list').evaluate((list) => (list.scrollTop = 0));
  await screen.getByRole('button', { name: 'Copy KV-9K2D' }).click();
  await expect(page.getByText('KV-9K2D is copied to your clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV-9K2D');

  await screen.getByRole('button', { name: 'Partners' }).click();
  const partners = page.getByTestId('partners-page');
  await expect(partners.getByRole('heading', { name: 'Our Partners' })).toBeVisible();
  await expect(partners.getByTestId('partner-card').first()).toContainText('شركة النور للأدوية');
  await expect(partners.getByText('*العنوان غير محدد*').first()).toBeAttached();
  // Right to left rows; each name and address is drawn in its own order, at the row's right.
  const card = partners.getByTestId('partner-card').filter({ hasText: 'Baghdad Mobile Co.' });
  for (const text of ['Baghdad Mobile Co.', 'Baghdad, Karrada, Inner Street']) {
    expect(await drawnLines(card.getByText(text, { exact: true }))).toEqual([text]);
  }
  const arabic = 'شركة النور للأدوية';
  expect(await drawnLines(partners.getByText(arabic, { exact: true }))).toEqual([
    [...arabic].reverse().join(''),
  ]);
  const cardBox = (await card.boundingBox())!;
  const nameBox = await drawnTextBox(card.getByText('Baghdad Mobile Co.', { exact: true }));
  expect(cardBox.x + cardBox.width - nameBox.right).toBeLessThan(80); // 20 inside, icon, 12
  for (const name of ['Karbala Dates Co.', 'Samarra Ceramics']) {
    await scrollToEnd(page, 'partners-list');
    await expect(partners.getByText(name)).toBeAttached();
  }
  await scrollToEnd(page, 'partners-list');
  await expect(partners.getByTestId('end-of-list')).toBeVisible();
  // The 3-thick rule stands in the middle of a 30-tall row with 10 above and below it.
  const mark = partners.getByTestId('end-of-list');
  const row = (await mark.boundingBox())!;
  const rule = (await mark.locator('.kv-list-end-rule').boundingBox())!;
  expect(row.height).toBeCloseTo(50, 1);
  expect(rule.height).toBeCloseTo(3, 1);
  expect(rule.y - row.y).toBeCloseTo(10 + (30 - 3) / 2, 1);
  await page.screenshot({ path: test.info().outputPath('partners.png'), animations: 'disabled' });

  await partners.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toBeVisible();
});

test('merging the valid coupons: the banner goes and the merged coupon is there', async ({
  page,
  server,
}) => {
  const token = clientWithCoupons(server, [
    ['A', '0', 1000],
    ['B', '0', 2500],
    ['C', '1', 4000],
  ]);
  await signInWithToken(page, token);
  await page.getByRole('button', { name: 'My Coupons' }).click();
  const screen = page.getByTestId('my-coupons');
  const banner = screen.getByTestId('merge-banner');
  await expect(banner).toContainText('You have 2 valid coupons');
  await expect(screen.getByTestId('coupon-card')).toHaveCount(3);
  await banner.getByRole('button', { name: 'Merge' }).click();
  await expect(banner).toHaveCount(0);
  await expect(screen.getByTestId('coupon-card')).toHaveCount(4);
  const merged = screen.getByTestId('coupon-card').first();
  await expect(merged).toContainText('Active');
  await expect(merged).toContainText('FROM: Kuvrel');
  await expect(merged).toContainText('3,500 IQD');
  await expect(screen.getByTestId('coupon-status')).toHaveText(['Active', 'Used', 'Used', 'Used']);
});

test('a client without coupons sees the empty view', async ({ page, server }) => {
  await signInWithToken(page, clientWithCoupons(server, []));
  await page.getByRole('button', { name: 'My Coupons' }).click();
  await expect(page.getByTestId('coupons-empty')).toContainText('You have any coupon codes yet.');
});
