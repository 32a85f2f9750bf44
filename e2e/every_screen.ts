/*
 * Lists the views of the app together with the steps that reach each one, so that a check can run
 * over all of them. Every opener begins by loading the app or signing in afresh, so entries do not
 * depend on one another or on their order. Deeper views reuse the helpers of the views above them:
 * partners goes through coupons, which goes through home. Openers generally finish by waiting for
 * the view's own content, so the caller finds it drawn.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { signInWithToken } from './fixtures';

/**
 * The openers wait for real rows, so the data behind this number needs at least one payment, one
 * payment image, one company with unpaid invoices, one bill, one coupon and one unread
 * notification. If one is missing, the views that depend on it time out.
 */
const DEMO_N = '7901234567';

/** One view of the app a client can reach, and how to reach it from a fresh page. */
export interface ScreenView {
  /**
   * Distinct for each entry in the list, so a result can be traced to its view.
   */
  name: string;
  /**
   * Resolves once the view is reached and rejects if an expected element does not appear in time.
   * Views before sign-in ignore the server.
   */
  open(page: Page, server: DemoServer): Promise<void>;
  /** What differs from one opening to the next by design (a picture comparison leaves it out). */
  moving?: (page: Page) => Locator;
}

/**
 * The server issues the token directly, so no phone number or code is typed on the way to the
 * signed-in views.
 */
async function home(page: Page, server: DemoServer): Promise<void> {
  await signInWithToken(page, server.issueToken(DEMO_N));
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
  // The client's own record (their name in the menu, their QR code) comes with a request of its own.
  await expect(page.getByRole('button', { name: 'My QR Code' })).toBeVisible();
}

/**
 * Limited to the home screen's header, because the side menu offers entries with the same words,
 * such as My Coupons.
 */
const homeButton = (page: Page, name: string) =>
  page.getByTestId('home-page').locator('header').getByRole('button', { name });

async function menuItem(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.getByText(name, { exact: true }).click();
  // The menu must be gone before the caller goes on, or it could still cover the view that was
  // opened.
  await expect(menu).toBeHidden();
}

async function invoices(page: Page, server: DemoServer): Promise<void> {
  await home(page, server);
  await homeButton(page, 'Unpaid Invoices').click();
  // Waits for a row and not just the page, whose frame can be there while its list is still
  // loading.
  await expect(page.getByTestId('invoices-page').getByTestId('company-row').first()).toBeVisible();
}

async function coupons(page: Page, server: DemoServer): Promise<void> {
  await home(page, server);
  await homeButton(page, 'My Coupons').click();
  await expect(page.getByTestId('my-coupons').getByTestId('coupon-card').first()).toBeVisible();
}

async function notifications(page: Page, server: DemoServer): Promise<void> {
  await home(page, server);
  // A name given as text also matches longer names containing it, and a click on several matches
  // fails, so the first is taken.
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByTestId('notify-page').locator('[data-unread]').first()).toBeVisible();
}

async function about(page: Page, server: DemoServer): Promise<void> {
  await home(page, server);
  await menuItem(page, 'About');
  await expect(page.getByTestId('about-page')).toBeVisible();
}

/** Every screen and dialog of the app, each with what it shows once its content is in. */
export const EVERY_SCREEN: ScreenView[] = [
  {
    name: 'phone',
    async open(page) {
      await page.goto('/');
      await expect(page.getByTestId('phone-verify')).toBeVisible();
    },
  },
  {
    name: 'phone-typed',
    async open(page) {
      await page.goto('/');
      // Stops before LOGIN, leaving the filled field as the view. The number is the demo client's
      // with a leading zero.
      await page.getByRole('textbox', { name: 'Phone number' }).fill('07901234567');
    },
  },
  {
    name: 'code',
    async open(page) {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Phone number' }).fill('07901234567');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // The first digit's box marks the code step; no code is entered, so the client stays signed
      // out.
      await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeVisible();
    },
    // The animation plays from when the screen opens.
    moving: (page) => page.getByTestId('phone-verify').locator('svg').first(),
  },
  {
    name: 'register',
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'REGISTER' }).click();
      await expect(page.getByTestId('register-page')).toBeVisible();
    },
  },
  { name: 'home', open: home },
  {
    name: 'home-search',
    async open(page, server) {
      await home(page, server);
      await page.getByRole('button', { name: 'Search' }).click();
      // This button appears with the search open, and the date-range entry presses it to go one
      // step further.
      await expect(page.getByRole('button', { name: 'Pick date range' })).toBeVisible();
    },
  },
  {
    name: 'date-range',
    async open(page, server) {
      await home(page, server);
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('button', { name: 'Pick date range' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'side-menu',
    async open(page, server) {
      await home(page, server);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    },
  },
  {
    name: 'qr',
    async open(page, server) {
      await home(page, server);
      // Opening home has already waited for the client's record, which the QR code is drawn from.
      await menuItem(page, 'My QR Code');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    // The code holds the moment it was drawn.
    moving: (page) => page.getByRole('dialog').locator('svg').first(),
  },
  { name: 'notifications', open: notifications },
  {
    name: 'notification',
    async open(page, server) {
      await notifications(page, server);
      // The notifications helper has just waited for this same unread row, so there is one to
      // press.
      await page.getByTestId('notify-page').locator('[data-unread]').first().click();
      await expect(page.getByTestId('notify-item')).toBeVisible();
    },
  },
  { name: 'invoices', open: invoices },
  {
    name: 'company-invoices',
    async open(page, server) {
      await invoices(page, server);
      // Opens whichever company is listed first, so the view's content follows the order of the
      // invoices list.
      await page.getByTestId('invoices-page').getByTestId('company-row').first().click();
      await expect(
        page.getByTestId('compinv-page').getByTestId('invoice-card').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'bills',
    async open(page, server) {
      await home(page, server);
      await homeButton(page, 'My Bills').click();
      await expect(page.getByTestId('bill-status').first()).toBeVisible();
    },
  },
  { name: 'coupons', open: coupons },
  {
    name: 'partners',
    async open(page, server) {
      await coupons(page, server);
      await page.getByTestId('my-coupons').getByRole('button', { name: 'Partners' }).click();
      await expect(
        page.getByTestId('partners-page').getByTestId('partner-card').first(),
      ).toBeVisible();
    },
  },
  { name: 'about', open: about },
  {
    name: 'delete-account',
    async open(page, server) {
      await about(page, server);
      await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
      // Stops at the question without pressing Yes, since other entries sign in with the same
      // account.
      await expect(page.getByRole('dialog', { name: 'Deleting your account' })).toBeVisible();
    },
  },
  {
    name: 'image-viewer',
    async open(page, server) {
      await home(page, server);
      // The pattern matches part of the button's name and is case-sensitive. Several payments may
      // carry an image, so the first is opened.
      await page
        .getByRole('button', { name: /view image/ })
        .first()
        .click();
      await expect(page.getByTestId('image-viewer')).toBeVisible();
    },
  },
];
