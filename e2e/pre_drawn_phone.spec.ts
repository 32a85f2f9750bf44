/*
 * Checks the handover from the phone screen that the page draws itself to the same screen drawn by
 * the app. The order of steps carries the meaning: a route holds the app's entry script, the page
 * is opened, its own screen is used or captured, then the script is let go and the app's screen is
 * compared with what stood there before. The data-pre-drawn attribute on the main element under
 * #root tells which of the two is showing. The last cases change that order with a late logo, a
 * stored token and an entry script that fails to download.
 */
import type { Page } from '@playwright/test';
import { expect, storeToken, test } from './fixtures';

/** The app's entry is held until `release` is called: the page alone draws what shows. */
async function holdAppCode(page: Page): Promise<{ release: () => void }> {
  // The Promise constructor runs its callback at once, so `release` is set before this function
  // returns, which is what the `!` promises the compiler. The route must be in place before the
  // page is opened or reloaded, or the entry would arrive unheld. Requests made after the release
  // pass straight through, since a resolved promise stays resolved.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Both selectors look at direct children of #root and split on one attribute, so a given main
 * element matches exactly one of them. A count of zero here means the page's own drawing is gone,
 * even though the app's looks the same.
 */
const preDrawn = (page: Page) => page.locator('#root > main[data-pre-drawn]');
const drawnByApp = (page: Page) => page.locator('#root > main:not([data-pre-drawn])');

/** The screen, with its fonts and images in place: as it looks once everything has come. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  // A font or image that came between two captures would change the pixels. Images still loading
  // are decoded first, and a failed decode is swallowed so that a broken image does not end the
  // capture with an error.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => {}))),
    );
  });
  // The callers compare these buffers byte for byte, so a blinking caret or a half-run animation
  // would make equal screens differ.
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

test.describe("the page's own phone screen", () => {
  test('a signed-out start paints the phone screen before the app runs, and the app draws it the same, with no frame in between', async ({
    page,
  }) => {
    // What #root holds at each frame, from the first one on.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { drawnFrames: string[] }).drawnFrames = frames;
      const sample = () => {
        const root = document.getElementById('root');
        const shows = !root
          ? null
          : root.querySelector(':scope > main[data-pre-drawn]')
            ? 'page'
            : root.querySelector(':scope > main')
              ? 'app'
              : root.querySelector('.kv-start')
                ? 'spinner'
                : 'nothing';
        // Runs of equal frames collapse into one entry, and frames before #root exists are skipped
        // as null. One empty frame at the handover would give page, nothing, app and fail the
        // comparison at the end of the test.
        if (shows && frames.at(-1) !== shows) frames.push(shows);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const code = await holdAppCode(page);
    // Waits for the navigation to commit and no longer: the load event can depend on the held
    // script, which is released further down, so waiting for it here could block the test.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(preDrawn(page).getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await expect(page.getByTestId('root-spinner')).toHaveCount(0);
    await expect(preDrawn(page).getByText('0/11')).toBeVisible();
    const before = await settledScreenshot(page);

    code.release();
    await expect(drawnByApp(page).getByTestId('phone-verify')).toBeVisible();
    await expect(page).toHaveTitle('Sign In – Kuvrel Clients');
    await expect(preDrawn(page)).toHaveCount(0);
    expect(await settledScreenshot(page)).toEqual(before);
    expect(
      await page.evaluate(() => (window as unknown as { drawnFrames: string[] }).drawnFrames),
    ).toEqual(['page', 'app']);
  });

  test("digits, the caret and the focus given to the page's field are the app's field's", async ({
    page,
  }) => {
    const code = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const field = preDrawn(page).getByRole('textbox', { name: 'Phone number' });
    // Letters are refused by the field's own rule, as is a twelfth digit.
    await field.pressSequentially('07a901234567' + '8');
    // Of the thirteen characters typed, the "a" is refused, eleven digits fill the field and the
    // final 8 is dropped.
    await expect(field).toHaveValue('07901234567');
    await expect(preDrawn(page).getByText('11/11')).toBeVisible();
    await field.press('ArrowLeft');
    await field.press('ArrowLeft');
    const typed = await settledScreenshot(page);

    code.release();
    const drawn = drawnByApp(page).getByRole('textbox', { name: 'Phone number' });
    await expect(drawn).toHaveValue('07901234567');
    await expect(drawn).toBeFocused();
    // Two presses of ArrowLeft from the end, 11, put the caret at 9. The Backspace below then
    // removes the digit before it, the 5, which turns 07901234567 into 0790123467.
    expect(await drawn.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(9);
    await expect(drawnByApp(page).getByText('11/11')).toBeVisible();
    expect(await settledScreenshot(page)).toEqual(typed);
    // Typing goes on where the caret was.
    await page.keyboard.press('Backspace');
    await expect(drawn).toHaveValue('0790123467');
  });

  test('an unfinished number shows the error the screen shows, in both', async ({ page }) => {
    const code = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await preDrawn(page).getByRole('textbox', { name: 'Phone number' }).pressSequentially('079');
    await expect(preDrawn(page).getByText('Please enter the full number')).toBeVisible();
    // Pressing plain text takes the focus off the field, so this handover is compared without a
    // focused field, unlike the one in the test before.
    await page.getByText('CLIENTS').click();
    const before = await settledScreenshot(page);
    code.release();
    await expect(drawnByApp(page).getByText('Please enter the full number')).toBeVisible();
    expect(await settledScreenshot(page)).toEqual(before);
  });

  test('Enter in the field before the app runs sends nothing and reloads nothing; the app then logs in once', async ({
    page,
    server,
  }) => {
    const code = await holdAppCode(page);
    const serviceRequests: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') serviceRequests.push(request.url());
    });
    await page.goto('/', { waitUntil: 'commit' });
    const field = preDrawn(page).getByRole('textbox', { name: 'Phone number' });
    await field.pressSequentially(server.demoClientPhone);
    await field.press('Enter');
    await preDrawn(page).getByRole('button', { name: 'LOGIN' }).click();
    expect(serviceRequests).toEqual([]);
    // A form submitted by the browser itself with GET would reload the page with its named fields
    // in the query, so an empty query is checked both before and after the release.
    expect(new URL(page.url()).search).toBe('');

    code.release();
    await expect(page.getByText('Retry after 50 seconds')).toBeVisible();
    await expect(page.getByTestId('otp-phone')).toHaveText('+9647901234567');
    expect(new URL(page.url()).search).toBe('');
    expect(server.lastOtp('+9647901234567')).toMatch(/^\d{6}$/);
  });

  test('REGISTER pressed before the app runs opens the registration once the app has drawn the screen', async ({
    page,
  }) => {
    const code = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await preDrawn(page).getByRole('button', { name: 'REGISTER' }).click();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    code.release();
    // The press was made while the app's code was held, so it has to be kept and carried out
    // later. One layer and no second one means it was carried out once.
    await expect(page.locator('[data-page-layer="1"]')).toBeVisible();
    await expect(page.locator('[data-page-layer="2"]')).toHaveCount(0);
  });

  test("a press under way on the page's screen when the app arrives ends there, and is done by the app", async ({
    page,
  }) => {
    const code = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const register = preDrawn(page).getByRole('button', { name: 'REGISTER' });
    const box = (await register.boundingBox())!;
    // The press is made of separate mouse steps because a click would go down and up in one call,
    // leaving no moment in which the app could arrive.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    code.release();
    // The global's removal from window serves as the sign that the app has taken over the start.
    // The page's screen must still stand at that point, because replacing the button under a
    // pressed mouse would lose the click.
    await page.waitForFunction(() => !('__kuvrelTokenStart' in window));
    await expect(preDrawn(page)).toBeVisible();
    await page.mouse.up();
    await expect(page.locator('[data-page-layer="1"]')).toBeVisible();
    await expect(preDrawn(page)).toHaveCount(0);
  });

  test("a logo that comes after the app's code: the app draws over the page's screen at once, and its logo is then the largest paint", async ({
    page,
  }) => {
    let releaseLogo!: () => void;
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
    await page.route('**/assets/images/kuvrel-logo-v1.png', async (route) => {
      await logoHeld;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The logo is still held here, so this passes only if the app draws its screen without waiting
    // for the image.
    await expect(drawnByApp(page).getByTestId('phone-verify')).toBeVisible();
    releaseLogo();
    const logo = drawnByApp(page).getByRole('img', { name: 'Kuvrel' });
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<string | undefined>((resolve) =>
              new PerformanceObserver((list) => {
                // Buffered entries include paints from before the observer was made, and the last
                // one is the largest so far. It may still be an earlier paint, hence the poll
                // around it.
                const last = list.getEntries().at(-1) as PerformanceEntry & { url: string };
                resolve(last?.url);
              }).observe({ type: 'largest-contentful-paint', buffered: true }),
            ),
        ),
      )
      .toMatch(/\/assets\/images\/kuvrel-logo-v1\.png$/);
  });

  test("a stored token shows the spinner, never the page's phone screen", async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    await storeToken(page, server.issueToken('7901234567'));
    // The hold comes after the first load, which needs the app's code to reach the phone screen,
    // and before the reload, which is the start under test.
    const code = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId('root-spinner')).toBeVisible();
    await expect(page.locator('[data-pre-drawn]')).toHaveCount(0);
    code.release();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect(page.getByTestId('phone-verify')).toHaveCount(0);
  });

  test("a failed download of the app's code leaves the page's phone screen in place", async ({
    page,
  }) => {
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(preDrawn(page).getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    // With no app code to handle it, the press must neither navigate away nor clear the page's
    // screen.
    await preDrawn(page).getByRole('button', { name: 'LOGIN' }).click();
    await expect(preDrawn(page)).toBeVisible();
  });
});
