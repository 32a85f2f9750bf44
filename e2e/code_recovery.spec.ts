import type { Page, Route } from '@playwright/test';
import { expect, signInWithToken, test } from './fixtures';

/**
 * Aborts each request for the chunk `name` that `blocked` names (by its query), and counts every
 * request for it: a first visit without the service worker, whose code download is cut off.
 */
async function cutOff(page: Page, name: string, blocked: (query: string) => boolean) {
  const asked: string[] = [];
  const chunk = new RegExp(`/assets/${name}-[^/]+\\.js(\\?|$)`);
  await page.route(chunk, (route: Route) => {
    const query = new URL(route.request().url()).search;
    asked.push(query);
    return blocked(query) ? route.abort('connectionreset') : route.fallback();
  });
  return asked;
}

const DEMO_CLIENT = '7901234567';

test.describe('code that failed to download once', () => {
  test('the side menu drawn in idle time without its code: the home screen stays, and the menu opens once the code comes', async ({
    page,
    server,
  }) => {
    // Its first download (its preload and its import, both at its own address) fails however
    // the two fall in time; only an address of its own for a retry gets through.
    const asked = await cutOff(page, 'SideMenu', (query) => query === '');
    await signInWithToken(page, server.issueToken(DEMO_CLIENT));
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await expect(page.getByTestId('page-error')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    // Asked for again at an address of its own: an engine that keeps a failed module fetches it.
    expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
  });

  test('a pushed page whose code failed shows its error view; Back and open again shows the page', async ({
    page,
    server,
  }) => {
    let cut = true;
    const asked = await cutOff(page, 'MyBills', () => cut);
    await signInWithToken(page, server.issueToken(DEMO_CLIENT));
    const home = page.getByTestId('home-page');
    const openBills = home.locator('header').getByRole('button', { name: 'My Bills' });
    await openBills.click();
    const error = page.getByTestId('page-error');
    await expect(error).toContainText('Something went wrong');
    cut = false;
    await error.getByRole('button', { name: 'Back' }).click();
    await expect(home).toBeVisible();

    await openBills.click();
    await expect(
      page.getByTestId('bills-page').getByRole('heading', { name: 'My Bills (Tasdid)' }),
    ).toBeVisible();
    expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
  });

  test('the home screen whose code failed shows "Try again", which draws it, still signed in', async ({
    page,
    server,
  }) => {
    let cut = true;
    const asked = await cutOff(page, 'HomePage', () => cut);
    await signInWithToken(page, server.issueToken(DEMO_CLIENT));
    const error = page.getByTestId('page-error');
    await expect(error).toContainText('Something went wrong');
    cut = false;
    const before = asked.length;
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    expect(asked.length).toBeGreaterThan(before);
  });
});
