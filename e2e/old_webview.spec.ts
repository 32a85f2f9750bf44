import { expect, test } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { webViewFloor } from '../scripts/build/webview_floor';
import { SIGNED_IN_HINT_KEY } from '../src/service/signed_in_hint';
import { startTestServer } from '../test/demo_server';
import { secureStorageBundle } from './fixtures';
import { launchOldEngine, type OldBrowser, type OldPage } from './old_webview/engines';

/*
 * The app in real old Chromium engines, the engines of the Android System WebViews of those
 * versions: the oldest one the phone build admits runs every screen with no page error, and one
 * under it is sent to the page that asks for an update. They are driven by a driver of their time
 * (Playwright speaks only to current engines), so these tests hold their own pages.
 */

// One engine per group, started once: the tests of this file run in order in one worker, which
// also installs the engines on the first run.
test.describe.configure({ mode: 'default' });

const DEMO_N = '7901234567';

/** Is an element that `selector` finds on the screen (or, with `gone`, none is)? */
const shown = (selector: string, gone = false) =>
  `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getClientRects().length > 0); return ${gone ? '!el' : '!!el'}; })()`;

/**
 * The element of `selector` whose accessible name (its label or text) is `name`, or matches it,
 * on the screen.
 */
const named = (selector: string, name: string | RegExp) => {
  const matches =
    typeof name === 'string'
      ? `(text) => text === ${JSON.stringify(name)}`
      : `(text) => new RegExp(${JSON.stringify(name.source)}).test(text)`;
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].reverse().find((e) => e.getClientRects().length > 0 && (${matches})((e.getAttribute('aria-label') || e.textContent || '').trim()))`;
};

/** A phone's page in an old engine, with what it reported wrong. */
class OldEnginePage {
  readonly errors: string[] = [];

  constructor(readonly page: OldPage) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
  }

  async waitFor(selector: string, gone = false): Promise<void> {
    await this.until(shown(selector, gone), `${selector} ${gone ? 'gone' : 'shown'}`);
  }

  /** Waits for `condition` (an expression in the page); `what` names it when it never holds. */
  async until(condition: string, what: string): Promise<void> {
    try {
      await this.page.waitForFunction(condition, { timeout: 15_000 });
    } catch (error) {
      await this.screenshot('timed-out');
      throw new Error(`waited in vain for ${what}`, { cause: error });
    }
  }

  /** Taps what `selector` and `name` name, as a finger does: at its middle, once it is there. */
  async tap(selector: string, name: string | RegExp): Promise<void> {
    await this.until(`!!(${named(selector, name)})`, `${selector} named ${String(name)}`);
    // Where it rests: a page sliding in moves what it holds until its transition ends. Found
    // afresh once gone (the app draws its phone screen in place of the page's own), else kept:
    // the first of its kind may be another once a list has scrolled.
    const { x, y } = await this.page.evaluate<{ x: number; y: number }>(
      `(async () => {
        const find = () => ${named(selector, name)};
        let el = find();
        el.scrollIntoView({ block: 'center' });
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        let last = '';
        for (;;) {
          if (!el || !el.isConnected) el = find();
          if (!el) {
            await frame();
            continue;
          }
          const r = el.getBoundingClientRect();
          const now = [r.left, r.top, r.width, r.height].join();
          if (now === last) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          last = now;
          await frame();
          await frame();
        }
      })()`,
    );
    await this.page.touchscreen.tap(x, y);
  }

  /** The system's Back: the top page closes. */
  async back(closed: string): Promise<void> {
    await this.page.evaluate('history.back()');
    await this.waitFor(closed, true);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  }

  /** No page error was reported, and no screen fell to the error screen. */
  async expectClean(): Promise<void> {
    expect(this.errors).toEqual([]);
    expect(await this.page.evaluate<string>('document.body.innerText')).not.toContain(
      'Something went wrong',
    );
  }
}

/** Opens a page as the phone shows it: a Pixel-sized screen, touch, the clients' own zone. */
async function openPhonePage(
  browser: OldBrowser,
): Promise<{ app: OldEnginePage; close(): Promise<void> }> {
  const context = await browser.createIncognitoBrowserContext();
  const page = await context.newPage();
  await page.setViewport({
    width: 412,
    height: 915,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  await page.emulateTimezone('Asia/Baghdad');
  return { app: new OldEnginePage(page), close: () => context.close() };
}

/** Stores the demo client's token the way the app does and starts the app with it. */
async function startSignedIn(app: OldEnginePage, server: DemoServer): Promise<void> {
  await app.page.goto(server.url);
  await app.page.evaluate(secureStorageBundle());
  await app.page.evaluate(
    `window.__kuvrelSecureStorage.write('token', ${JSON.stringify(server.issueToken(DEMO_N))}).then(() => localStorage.setItem(${JSON.stringify(SIGNED_IN_HINT_KEY)}, '1'))`,
  );
  await app.page.reload();
}

async function signInWithToken(app: OldEnginePage, server: DemoServer): Promise<void> {
  await startSignedIn(app, server);
  await app.waitFor('[data-testid="payment-card"]');
}

test.describe(`the oldest WebView the app admits (Chromium ${webViewFloor()})`, () => {
  let browser: OldBrowser;
  let server: DemoServer;
  let disposeServer: () => Promise<void>;
  let app: OldEnginePage;
  let closePage: () => Promise<void>;

  test.beforeAll(async () => {
    browser = await launchOldEngine('chromium-106');
    expect(await browser.version()).toMatch(new RegExp(`/${webViewFloor()}\\.`));
  });
  test.afterAll(async () => browser?.close());

  test.beforeEach(async () => {
    ({ server, dispose: disposeServer } = await startTestServer('old-webview'));
    ({ app, close: closePage } = await openPhonePage(browser));
  });
  test.afterEach(async () => {
    await app.expectClean();
    await closePage();
    await disposeServer();
  });

  test('signs in with a one-time code and lands on the feed', async () => {
    await app.page.goto(server.url);
    await app.tap('input', 'Phone number');
    await app.page.keyboard.type(`0${DEMO_N}`);
    await app.tap('button', 'LOGIN');
    await app.waitFor('input[aria-label="Digit 1"]');
    await app.tap('input', 'Digit 1');
    await app.page.keyboard.type(server.lastOtp(`+964${DEMO_N}`)!);
    await app.waitFor('[data-testid="payment-card"]');
    await app.screenshot('feed');
  });

  test('the feed pages on to its end; the search opens the date range dialog', async () => {
    await signInWithToken(app, server);
    // Scrolled to the end again each frame, as a finger flicks on, until the end of the list.
    await app.page.waitForFunction(
      `(() => { const list = document.querySelector('[data-testid="feed-list"]'); list.scrollTop = list.scrollHeight; return !!document.querySelector('[data-testid="end-of-list"]'); })()`,
      { timeout: 20_000 },
    );
    await app.screenshot('feed-end');
    await app.page.evaluate(`document.querySelector('[data-testid="feed-list"]').scrollTop = 0`);
    await app.tap('button', 'Search');
    await app.tap('button', 'Pick date range');
    await app.waitFor('[role="dialog"]');
    await app.screenshot('date-range');
    await app.page.keyboard.press('Escape');
    await app.waitFor('[role="dialog"]', true);
  });

  test('the QR dialog, the side menu and every page the home screen opens', async () => {
    await signInWithToken(app, server);
    await app.tap('button', 'My QR Code');
    await app.waitFor('[role="dialog"] svg');
    await app.screenshot('qr');
    await app.page.keyboard.press('Escape');
    await app.waitFor('[role="dialog"]', true);

    await app.tap('button', 'Unpaid Invoices');
    await app.waitFor('[data-testid="invoices-page"] [data-testid="company-row"]');
    await app.tap(
      '[data-testid="company-row"]',
      await firstText(app, '[data-testid="company-row"]'),
    );
    await app.waitFor('[data-testid="compinv-page"] [data-testid="invoice-card"]');
    await app.back('[data-testid="compinv-page"]');
    await app.back('[data-testid="invoices-page"]');

    await app.tap('button', 'My Bills');
    await app.waitFor('[data-testid="bills-page"] [data-testid="bill-status"]');
    await app.back('[data-testid="bills-page"]');

    await app.tap('button', 'My Coupons');
    await app.waitFor('[data-testid="my-coupons"] [data-testid="coupon-card"]');
    await app.tap('[data-testid="my-coupons"] button', 'Partners');
    await app.waitFor('[data-testid="partners-page"] [data-testid="partner-card"]');
    await app.screenshot('partners');
    await app.back('[data-testid="partners-page"]');
    await app.back('[data-testid="my-coupons"]');

    await app.tap('button', /^Notifications/);
    await app.waitFor('[data-testid="notify-page"] [data-unread]');
    await app.tap('[data-testid="notify-page"] [data-unread]', /./);
    await app.waitFor('[data-testid="notify-item"]');
    await app.back('[data-testid="notify-item"]');
    await app.back('[data-testid="notify-page"]');

    await app.tap('button', 'Open menu');
    await app.tap('nav[aria-label="Menu"] [role="button"], nav[aria-label="Menu"] button', 'About');
    await app.waitFor('[data-testid="about-page"]');
    await app.tap('button', 'DELETE MY ACCOUNT');
    await app.waitFor('[role="dialog"]');
    await app.tap('[role="dialog"] button', 'No');
    await app.waitFor('[role="dialog"]', true);
    await app.back('[data-testid="about-page"]');

    await app.tap('button, [role="button"]', /view image/);
    await app.waitFor('[data-testid="image-viewer"]');
    await app.screenshot('image-viewer');
    await app.back('[data-testid="image-viewer"]');
  });

  test('the registration form and its governorate list', async () => {
    await app.page.goto(server.url);
    await app.tap('button', 'REGISTER');
    await app.waitFor('[data-testid="register-page"]');
    await app.tap('[role="combobox"]', await firstText(app, '[role="combobox"]'));
    await app.waitFor('[role="option"]');
    await app.screenshot('governorates');
    await app.page.keyboard.press('Escape');
    await app.waitFor('[role="option"]', true);
    await app.back('[data-testid="register-page"]');
    await app.waitFor('input[aria-label="Phone number"]');
  });
  test('a pushed page and the home screen whose code failed to download once come back', async () => {
    // Each request for the chunks named here fails while `cut` holds: a first visit, offline,
    // with no service worker to answer from its cache.
    let cut = true;
    await app.page.evaluateOnNewDocument('delete Navigator.prototype.serviceWorker');
    await app.page.setRequestInterception(true);
    app.page.on('request', (request) => {
      const chunk = /\/assets\/(MyBills|HomePage)-[^/]+\.js(\?|$)/.test(request.url());
      void (chunk && cut ? request.abort('connectionreset') : request.continue());
    });
    await startSignedIn(app, server);
    await app.waitFor('[data-testid="page-error"]');
    cut = false;
    await app.tap('[data-testid="page-error"] button', 'Try again');
    await app.waitFor('[data-testid="payment-card"]');

    cut = true;
    await app.tap('button', 'My Bills');
    await app.waitFor('[data-testid="page-error"]');
    cut = false;
    await app.tap('[data-testid="page-error"] button', 'Back');
    await app.waitFor('[data-testid="page-error"]', true);
    await app.tap('button', 'My Bills');
    await app.waitFor('[data-testid="bills-page"] [data-testid="bill-status"]');
    // What the cut-off downloads left in the console (React's own report of the error among it).
    const expected =
      /Failed to load resource|failed to draw|dynamically imported module|JSHandle@error/;
    expect(app.errors.filter((line) => !expected.test(line))).toEqual([]);
    app.errors.length = 0;
  });
});

/** The accessible name `tap` would match for the first element of `selector` on the screen. */
async function firstText(app: OldEnginePage, selector: string): Promise<string> {
  await app.waitFor(selector);
  return app.page.evaluate<string>(
    `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getClientRects().length > 0); return (el.getAttribute('aria-label') || el.textContent || '').trim(); })()`,
  );
}

test.describe('an engine under the floor (Chromium 92)', () => {
  test('is sent to the update page: never an endless spinner, never the error screen', async () => {
    const browser = await launchOldEngine('chromium-92');
    const { server, dispose } = await startTestServer('old-webview-92');
    try {
      const { app } = await openPhonePage(browser);
      await app.page.goto(server.url);
      await app.waitFor('[data-testid="update-webview"]');
      expect(app.page.url()).toBe(`${server.url}/update_webview.html`);
      expect(
        await app.page.evaluate<string>(`document.querySelector('.kv-update-button').href`),
      ).toBe('https://play.google.com/store/apps/details?id=com.google.android.webview');
      expect(
        await app.page.evaluate<number>(
          `document.querySelectorAll('[data-testid="root-spinner"]').length`,
        ),
      ).toBe(0);
      await app.screenshot('update-page');
      await app.expectClean();
    } finally {
      await browser.close();
      await dispose();
    }
  });
});
