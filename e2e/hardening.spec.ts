import type { Page } from '@playwright/test';
import { FIXED_HOSTILE_BODIES, FIXED_ODD_ANSWERS } from '../test/fuzz/hostile_answers';
import { ODD_LIST_ANSWERS } from '../test/fuzz/list_answers';
import { expect, signInWithToken, test } from './fixtures';

const API = '**/api/index_clients.php';

/** Counts the page's uncaught errors and the error views of pages that failed to draw. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Every entry of every browser storage of the page, values written out as text. */
async function dumpStorage(page: Page): Promise<{ entries: number; text: string }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const written = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `bytes:${Array.from(bytes, (b) => String.fromCharCode(b)).join('')}`;
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey)
        return `CryptoKey(extractable=${value.extractable})`;
      if (typeof value === 'object' && value !== null)
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${written(v)}`)
          .join(',')}}`;
      return String(value);
    };
    let entries = 0;
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)!;
        parts.push(`${key}=${store.getItem(key)}`);
        entries += 1;
      }
    }
    if (document.cookie) {
      parts.push(document.cookie);
      entries += 1;
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>(
                (resolve) => (request.onsuccess = () => resolve(request.result)),
              ),
          ),
        );
        keys!.forEach((key, i) => {
          parts.push(`${info.name}/${name}/${written(key)}=${written(values![i])}`);
          entries += 1;
        });
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      parts.push(`cache:${name}`);
      entries += 1;
    }
    return { entries, text: parts.join('\n') };
  });
}

test.describe('hostile answers in the browser', () => {
  test('the feed: no answer raises a page error or takes the screen down', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const token = server.issueToken('7901234567');
    let body = '';
    await page.route(API, async (route) => {
      const fields = route.request().postData() ?? '';
      if (fields.startsWith('token=') && !fields.includes('offset=')) {
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      } else {
        await route.fallback();
      }
    });
    await signInWithToken(page, token);
    for (const hostile of [...FIXED_HOSTILE_BODIES, ...FIXED_ODD_ANSWERS]) {
      body = hostile;
      const answered = page.waitForResponse((r) =>
        (r.request().postData() ?? '').startsWith('token='),
      );
      await page.reload();
      await answered;
      await expect(page.getByTestId('home-page')).toBeVisible();
      const fab = page.getByRole('button', { name: 'My QR Code' });
      // The QR button comes a second after an answer with a user record.
      if (/"user":\{"/.test(hostile)) await fab.waitFor({ timeout: 3000 });
      if (await fab.isVisible()) {
        await fab.click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expect(page.getByTestId('page-error')).toHaveCount(0);
        await page.getByRole('button', { name: 'OK' }).click();
      }
      await expect(page.getByTestId('page-error')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test('the phone screen: no answer to the number check raises a page error', async ({ page }) => {
    const errors = watchErrors(page);
    let body = '';
    await page.route(API, (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body }),
    );
    await page.goto('/');
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await field.fill('07901234567');
    for (const hostile of FIXED_HOSTILE_BODIES.slice(0, 12)) {
      body = hostile;
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
      await expect(page.getByTestId('phone-verify')).toBeVisible();
    }
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

/** The name of a request's first form field. */
function requestKind(fields: string): string {
  return [...new URLSearchParams(fields).keys()][0] ?? '';
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

/** Leaves the top page by its title bar's Back. */
async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

interface ScreenReplay {
  name: string;
  /** The request whose answers are replaced. */
  kind: string;
  odd?: readonly string[];
  /** Opens the screen as far as the step before the request. */
  prepare(page: Page): Promise<void>;
  /** The step that sends the request. */
  send(page: Page): Promise<void>;
  /** After the answer: the screen is there and drawn; then back to where `send` starts. */
  after(page: Page): Promise<void>;
}

const SCREENS: ScreenReplay[] = [
  {
    name: 'unpaid invoices',
    kind: 'getInvoices2',
    odd: ODD_LIST_ANSWERS.invoices,
    prepare: async () => {},
    send: (page) => fromMenu(page, 'Unpaid Invoices'),
    after: (page) => back(page, 'invoices-page'),
  },
  {
    name: 'company invoices',
    kind: 'oneCompInvId',
    odd: ODD_LIST_ANSWERS.cltinvoices,
    prepare: (page) => fromMenu(page, 'Unpaid Invoices'),
    send: (page) => page.getByTestId('company-row').first().click(),
    after: (page) => back(page, 'compinv-page'),
  },
  {
    name: 'bills',
    kind: 'getBills',
    odd: ODD_LIST_ANSWERS.bills,
    prepare: async () => {},
    send: (page) => fromMenu(page, 'My Bills (Tasdid)'),
    after: (page) => back(page, 'bills-page'),
  },
  {
    name: 'coupons',
    kind: 'getCoupon',
    odd: ODD_LIST_ANSWERS.coupons,
    prepare: async () => {},
    send: (page) => fromMenu(page, 'My Coupons'),
    after: (page) => back(page, 'my-coupons'),
  },
  {
    name: 'partners',
    kind: 'ourPartners',
    odd: ODD_LIST_ANSWERS.partners,
    prepare: (page) => fromMenu(page, 'My Coupons'),
    send: (page) => page.getByTestId('my-coupons').getByText('Partners', { exact: true }).click(),
    after: (page) => back(page, 'partners-page'),
  },
  {
    name: 'coupon merge',
    kind: 'mergeCoupons',
    prepare: (page) => fromMenu(page, 'My Coupons'),
    send: (page) => page.getByRole('button', { name: 'Merge' }).click(),
    after: async (page) => {
      await expect(page.getByTestId('merging')).toHaveCount(0);
      await expect(page.getByTestId('merge-banner')).toBeVisible();
    },
  },
  {
    name: 'account deletion',
    kind: 'deletemyaccounttoken2',
    prepare: async (page) => {
      await fromMenu(page, 'About');
      await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    },
    send: (page) =>
      page.getByRole('dialog', { name: 'Deleting your account' }).getByText('Yes').click(),
    after: async (page) => {
      // The dialog hides the screen from the accessibility tree: its button is found by its text.
      await expect(page.getByTestId('deleting')).toHaveCount(0);
      await expect(page.getByTestId('about-page').getByText('DELETE MY ACCOUNT')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Deleting your account' })).toBeVisible();
    },
  },
];

test.describe('hostile answers on the other screens', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no answer raises a page error or takes the screen down`, async ({
      page,
      server,
    }) => {
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      let body = '';
      await page.route(API, async (route) => {
        if (requestKind(route.request().postData() ?? '') !== screen.kind) return route.fallback();
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
      });
      await signInWithToken(page, server.issueToken(server.demoClientPhone.slice(1)));
      await expect(page.getByTestId('payment-card').first()).toBeVisible();
      await screen.prepare(page);
      for (const hostile of [...FIXED_HOSTILE_BODIES, ...(screen.odd ?? [])]) {
        body = hostile;
        const answered = page.waitForResponse(
          (r) => requestKind(r.request().postData() ?? '') === screen.kind,
        );
        await screen.send(page);
        await answered;
        await expect(page.getByTestId('page-error')).toHaveCount(0);
        await screen.after(page);
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('what the browser keeps', () => {
  test('after sign-in and use no storage holds a token, code or device secret in clear; after sign-out none holds the client', async ({
    page,
    server,
  }) => {
    const secrets: string[] = [];
    page.on('response', async (response) => {
      const request = response.request();
      const fields = request.postData() ?? '';
      if (fields.startsWith('phone=') && fields.includes('otp='))
        secrets.push(await response.text());
      if (request.url().endsWith('/push/register'))
        secrets.push(((await response.json()) as { secret: string }).secret);
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(server.demoClientPhone);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
    const code = server.lastOtp('+9647901234567')!;
    secrets.push(code);
    await page.keyboard.type(code);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect.poll(() => secrets.length).toBe(3);

    // Use: the QR code, the notifications, a receipt.
    await page.getByRole('button', { name: 'My QR Code' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page
      .getByTestId('home-page')
      .locator('header')
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await page.goBack();
    await fromMenu(page, 'Unpaid Invoices');
    await page.getByTestId('company-row').first().click();
    await back(page, 'compinv-page');
    await back(page, 'invoices-page');
    await fromMenu(page, 'My Bills (Tasdid)');
    await expect(page.getByTestId('bill-card').first()).toBeVisible();
    await back(page, 'bills-page');
    await fromMenu(page, 'My Coupons');
    await page.getByTestId('my-coupons').getByText('Partners', { exact: true }).click();
    await expect(page.getByTestId('partner-card').first()).toBeVisible();
    await back(page, 'partners-page');
    await back(page, 'my-coupons');
    await fromMenu(page, 'About');
    await back(page, 'about-page');
    const used = await dumpStorage(page);
    for (const secret of secrets) expect(used.text).not.toContain(secret);
    expect(used.text).not.toContain(server.demoClientPhone.slice(1));

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    const after = await dumpStorage(page);
    for (const secret of secrets) expect(after.text).not.toContain(secret);
    // What stays is the storage's own key (not extractable) and the mark that its database was
    // made here, nothing of the client: not even the hint that someone is signed in.
    expect(after.text).not.toMatch(/cltCode|KC1001|kuvrelPushDevice|=bytes:|kv-signed-in/);
    expect(after.text.split('\n').filter((line) => line !== '')).toEqual(
      after.text
        .split('\n')
        .filter(
          (line) =>
            /CryptoKey\(extractable=false\)/.test(line) || line === 'kv-secure-storage-made=1',
        ),
    );
  });
});
