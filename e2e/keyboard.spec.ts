import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { readTokenSheet } from '../src/widgets/tokens/token_sheet';
import { expect, test } from './fixtures';

const FOCUS_RING = readTokenSheet(readFileSync('src/widgets/tokens/tokens.css', 'utf8')).get(
  'focus-ring',
)!;

/**
 * A client of this test alone (a one-time code is asked for its number here, and the demo
 * client's number is asked for by other tests of the worker), with one payment and one
 * notification of its own. Returns its local number ("07…").
 */
function ownClient(server: DemoServer): string {
  const phone = `77${String(process.pid % 100_000_000).padStart(8, '0')}`;
  const cltid = Number(
    server.db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES (?, ?, ?, ?, '2024-01-01T00:00:00', '2024-01-01T00:00:00')`,
      )
      .run(`Keyboard Client ${phone}`, `KB${phone}`, phone, `key-${phone}`).lastInsertRowid,
  );
  server.db
    .prepare(
      `INSERT INTO payments (cltid, compid, repid, cshcreated, amount, actual) VALUES (?, 2, 3, '2024-02-01T10:00:00', '1,000', '1,000')`,
    )
    .run(cltid);
  server.db
    .prepare(
      'INSERT INTO notifications (cltid, pushtitle, pushbody, pushtype, pushcreated) VALUES (?, ?, ?, ?, ?)',
    )
    .run(cltid, 'Payment received', 'A receipt was recorded.', '1', '2024-02-01T10:00:00');
  return `0${phone}`;
}

/** Presses Tab until `target` has focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The focused element's outline, as drawn. */
function outlineOf(target: Locator) {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { width: style.outlineWidth, style: style.outlineStyle, color: style.outlineColor };
  });
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('by keyboard alone: sign in, the menu, the notifications and a detail, and back where it started', async ({
  page,
  server,
}) => {
  const number = ownClient(server);
  await page.goto('/');
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  await tabTo(page, phone);
  await page.keyboard.type(number);
  await page.keyboard.press('Enter'); // the number is a form: Enter sends it
  await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
  await page.keyboard.type(server.lastOtp(`+964${number.slice(1)}`)!);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveTitle('Payments – Kuvrel Clients');

  const menuButton = page.getByRole('button', { name: 'Open menu' });
  await tabTo(page, menuButton);
  expect(await outlineOf(menuButton)).toEqual({
    width: '3px',
    style: 'solid',
    color: rgb(FOCUS_RING),
  });
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu).toBeVisible();
  const entry = menu.getByRole('button', { name: 'Notifications' });
  await tabTo(page, entry);
  expect((await outlineOf(entry)).width).toBe('3px');
  await page.keyboard.press('Enter');

  // The pushed page takes focus on its title.
  const list = page.getByTestId('notify-page');
  await expect(list.getByRole('heading', { name: 'Notifications' })).toBeFocused();
  await expect(page).toHaveTitle('Notifications – Kuvrel Clients');
  const row = list.locator('[data-unread]').first().getByRole('button');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const item = page.getByTestId('notify-item');
  await expect(item.getByRole('heading')).toBeFocused();

  // Escape closes the detail like Back, and focus returns to the row that opened it.
  await page.keyboard.press('Escape');
  await expect(item).toHaveCount(0);
  await expect(row).toBeFocused();
  await expect(page).toHaveTitle('Notifications – Kuvrel Clients');

  // Closing the list returns focus to where it all started: the menu button.
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(menuButton).toBeFocused();
  await expect(page).toHaveTitle('Payments – Kuvrel Clients');

  // A card's detail is reached with the ring drawn, and Enter flips it.
  const detail = page.getByTestId('payment-card').first().locator('.kv-card-detail');
  await tabTo(page, detail);
  expect((await outlineOf(detail)).width).toBe('3px');
  await page.keyboard.press('Enter');
  await expect(detail).toHaveAttribute('aria-expanded', 'true');
});
