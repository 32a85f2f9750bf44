/*
 * Walks the app in a browser and runs axe on its screens, menus and dialogs, so that an
 * accessibility fault fails the test under the name of the view it was found in. The signed-in
 * tests take a token from the `server` fixture and then move through the app as a user would.
 * Their steps depend on order: a dialog or page is closed before the next is opened from home. A
 * second group doubles the root font size and measures the layout itself, for text that is cut off
 * or overlaps.
 */
import type { Page } from '@playwright/test';
import { axeFindings } from './axe';
import { expect, signInWithToken, test } from './fixtures';

/**
 * The number without its leading 0, as tokens are issued for it; the phone field is filled with
 * the 11-digit form, 07901234567.
 */
const DEMO_N = '7901234567';

/** axe finds nothing on the page as it stands; `where` names it in the report. */
async function expectClean(page: Page, where: string): Promise<void> {
  // Compared with an empty list, not by length, so that a failure prints the findings themselves.
  expect(await axeFindings(page), where).toEqual([]);
}

/**
 * Takes the last match in document order: when several Back buttons match, a click on the bare
 * locator would fail as ambiguous.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

test.describe('every screen and dialog passes axe', () => {
  test('the phone screen, and with its error', async ({ page }) => {
    await page.goto('/');
    // axe judges the page at one moment, so the screen has to be up first; otherwise an empty page
    // could pass.
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    await expectClean(page, 'phone screen');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectClean(page, 'phone screen with its error');
    // Any non-blank text will do: the check is that the error is tied to the field for a screen
    // reader, not how it is worded.
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveAccessibleDescription(
      /\S/,
    );
  });

  test('the registration, with its errors and its governorate list', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    const form = page.getByTestId('register-page');
    await expect(form).toBeVisible();
    await expectClean(page, 'registration');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    // The refused SUBMIT leaves the error on the first invalid field, which takes focus.
    const name = form.getByLabel('Business Name *');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription(/Business name is too short/);
    await expectClean(page, 'registration with its errors');
    // A tap, as on the phone: a mouse press held past 200 ms (a busy machine's click) lets the
    // list's release choose whatever option opened under the pointer.
    await form.getByRole('combobox', { name: 'Governorate' }).tap();
    // The options must be drawn before axe runs, or the list would go unexamined.
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectClean(page, 'registration governorate list');
  });

  test('the code screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('07901234567');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeVisible();
    await expectClean(page, 'code screen');
  });

  test('the home screen, its menu, search, date range and QR dialogs, and the notifications', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000); // axe run on each of eight views
    await signInWithToken(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expectClean(page, 'home');

    await page.getByRole('button', { name: 'Search' }).click();
    await expectClean(page, 'home with search');
    await page.getByRole('button', { name: 'Pick date range' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectClean(page, 'date range dialog');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, since one still closing could take the next click
    // or be the dialog that a later check finds.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Search' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await expectClean(page, 'side menu');
    await menu.getByText('My QR Code', { exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectClean(page, 'QR dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Notifications' }).first().click();
    const list = page.getByTestId('notify-page');
    await expect(list.locator('[data-unread]').first()).toBeVisible();
    await expectClean(page, 'notifications');
    // Opens the first notification still marked unread; the wait above makes sure there is one.
    await list.locator('[data-unread]').first().click();
    await expect(page.getByTestId('notify-item')).toBeVisible();
    await expectClean(page, 'notification detail');
  });

  test('the pages the home screen opens, and the receipt viewer', async ({ page, server }) => {
    test.setTimeout(90_000); // axe run on each of nine pages, and the bills twice
    await signInWithToken(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('payment-card').first()).toBeVisible();

    // Looked up inside the home page's header, so that a button of the same name elsewhere cannot
    // match.
    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: 'Unpaid Invoices' })
      .click();
    const invoices = page.getByTestId('invoices-page');
    await expect(invoices.getByTestId('company-row').first()).toBeVisible();
    await expectClean(page, 'unpaid invoices');
    await invoices.getByTestId('company-row').first().click();
    await expect(
      page.getByTestId('compinv-page').getByTestId('invoice-card').first(),
    ).toBeVisible();
    await expectClean(page, 'company invoices');
    // Two steps back, from the company's invoices to the list of companies and from there to home,
    // where the next part starts.
    await back(page).click();
    await back(page).click();

    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: 'My Bills' })
      .click();
    await expect(page.getByTestId('bills-page')).toBeVisible();
    await expect(page.getByTestId('bill-status').first()).toBeVisible();
    await expectClean(page, 'bills');
    // Further down, the chips of the other states.
    const chip = (label: string) =>
      page.getByTestId('bill-status').getByText(label, { exact: true }).first();
    // Scrolls until the whole chip is in view. Each try looks for up to 300 ms, then moves the
    // list 200 px and fails, which makes `toPass` try again: a chip ending 500 px below the
    // visible area takes three scrolls (200, 400, 600).
    await expect(async () => {
      try {
        await expect(chip('Reverse')).toBeInViewport({ ratio: 1, timeout: 300 });
      } catch (notYet) {
        await page.getByTestId('bills-list').evaluate((list) => list.scrollBy(0, 200));
        // Thrown again on purpose: if the error were swallowed, `toPass` would count the try as
        // passed after a single scroll.
        throw notYet;
      }
    }).toPass();
    // With no ratio given, a chip only partly in view is enough here.
    for (const label of ['All', 'Canceled']) await expect(chip(label)).toBeInViewport();
    await page.screenshot({
      path: test.info().outputPath('bill-chips.png'),
      animations: 'disabled',
    });
    await expectClean(page, 'bills further down');
    await back(page).click();

    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: 'My Coupons' })
      .click();
    const coupons = page.getByTestId('my-coupons');
    await expect(coupons.getByTestId('coupon-card').first()).toBeVisible();
    await expectClean(page, 'coupons');
    await coupons.getByRole('button', { name: 'Partners' }).click();
    await expect(
      page.getByTestId('partners-page').getByTestId('partner-card').first(),
    ).toBeVisible();
    await expectClean(page, 'partners');
    // Back from the partners to the coupons, then home, where the menu button is.
    await back(page).click();
    await back(page).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByText('About', { exact: true })
      .click();
    const about = page.getByTestId('about-page');
    await expect(about).toBeVisible();
    await expectClean(page, 'about');
    await about.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    await expect(page.getByRole('dialog', { name: 'Deleting your account' })).toBeVisible();
    await expectClean(page, 'delete account dialog');
    await page.getByRole('button', { name: 'No' }).click();
    await back(page).click();

    await page
      .getByRole('button', { name: /view image/ })
      .first()
      .click();
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    await expectClean(page, 'image viewer');
    // Escape closes the viewer like Back; focus is back on the card's status button.
    await page.keyboard.press('Escape');
    // The viewer has to be gone before focus is checked, as focus returns only on closing.
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /view image/ }).first()).toBeFocused();
  });
});

/** The text setting at twice its usual size, as a browser's font-size setting makes it. */
async function doubleText(page: Page): Promise<void> {
  // `!important` lets this outrank the app's own root size. Only sizes relative to the root grow,
  // so 1rem goes from 16 to 32 px where the root is at the usual default, while lengths in px
  // stay.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

test.describe('at 200 % text', () => {
  test('the phone field holds 11 digits; a card keeps its labels clear of their values; the menu fits', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await doubleText(page);
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await field.fill('07901234567');
    // An input's `scrollWidth` exceeds its `clientWidth` when its text does not fit: 310 in a
    // field of 280 would mean that digits are cut off.
    expect(await field.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({
      path: test.info().outputPath('phone-200.png'),
      animations: 'disabled',
    });

    await signInWithToken(page, server.issueToken(DEMO_N));
    // The added style lasts only as long as its document, so it is put in again after the sign-in.
    await doubleText(page);
    const card = page.getByTestId('payment-card').first();
    // `evaluateAll` below does not wait for elements, so the card must be there before its rows
    // are read.
    await expect(card).toBeVisible();
    // Each row's label (drawn before its text) ends before the row's text begins, or the text
    // stands on the lines below the label's.
    const clashes = await card.locator('[data-row]').evaluateAll(
      (rows) =>
        rows.filter((row) => {
          // The label is a pseudo-element with no box of its own to query, so its place is worked
          // out from the row's box and the computed width and height.
          const label = getComputedStyle(row, '::before');
          const box = row.getBoundingClientRect();
          const labelEnd =
            box.left + parseFloat(getComputedStyle(row).paddingLeft) + parseFloat(label.width);
          const labelBottom = box.top + parseFloat(label.height);
          const text = row.querySelector('span')!.getBoundingClientRect();
          // The sum is NaN when either part is, as with a computed size of `auto`. Comparisons
          // with NaN are false, so without this line such a row would count as clear.
          if (!Number.isFinite(labelEnd + labelBottom)) return true; // a label not measured
          // A clash needs both an overlap across and one down, with half a pixel allowed for
          // rounding. With a row at 16, padding 12 and a label 100 wide, the label ends at 128:
          // text starting at 120 clashes only if it also begins above the label's bottom.
          return text.left < labelEnd - 0.5 && text.top < labelBottom - 0.5;
        }).length,
    );
    expect(clashes).toBe(0);
    await card.screenshot({ path: test.info().outputPath('card-200.png'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    // Slid in all the way.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
    await page.screenshot({ path: test.info().outputPath('menu-200.png'), animations: 'disabled' });
  });
});
