import type { Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/app';
import {
  expect,
  scrollFeedToEnd,
  scrollFeedToEndUntil,
  signInWithToken,
  test,
  withSecureStorage,
} from './fixtures';

const DEMO_N = '7901234567';
const API = '**/api/index_clients.php';

/** The fields of a feed or next-page request, by name. */
function feedFields(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

const isFeedRequest = (request: Request) => (request.postData() ?? '').includes('sType=');
const isNextPage = (request: Request) =>
  isFeedRequest(request) && (request.postData() ?? '').includes('offset=');

let clientSeq = 0;

/**
 * A client of its own with `count` plain receipts (newest cshid first), so a test may change data
 * without touching the demo client that other tests of this worker read. Returns its token.
 */
function clientWithPayments(server: DemoServer, count: number): { token: string; cltid: number } {
  clientSeq += 1;
  const phone = `75${String(process.pid % 1000).padStart(3, '0')}${String(clientSeq).padStart(5, '0')}`;
  const cltid = Number(
    server.db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES (?, ?, ?, ?, '2024-01-01T00:00:00', '2024-01-01T00:00:00')`,
      )
      .run(`Test Client ${phone}`, `TC${phone}`, phone, `key-${phone}`).lastInsertRowid,
  );
  const insert = server.db.prepare(
    `INSERT INTO payments (cltid, compid, repid, cshcreated, amount, actual) VALUES (?, 2, 3, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const created = new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString().slice(0, 19);
    insert.run(cltid, created, `${i + 1},000`, `${i + 1},000`);
  }
  return { token: server.issueToken(phone), cltid };
}

/** The receipt numbers of the cards in the DOM, top to bottom. */
function cardIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('payment-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-cshid') ?? ''));
}

/** Scrolls the feed from top to bottom and collects every card's receipt number, in order. */
async function allCardIds(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('feed-list');
  // Each move waits two frames, so the cards read next are those drawn for the new position.
  // `by` is a share of the viewport to scroll on, or null for the top; true when it was at the end.
  const move = (by: number | null) =>
    list.evaluate(async (el, share) => {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop = share === null ? 0 : el.scrollTop + el.clientHeight * share;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return atEnd;
    }, by);
  await move(null);
  for (;;) {
    for (const id of await cardIds(page)) if (!seen.includes(id)) seen.push(id);
    if (await move(0.8)) return seen;
  }
}

async function openHome(page: Page, token: string): Promise<void> {
  await signInWithToken(page, token);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** A row's text of the card with this receipt number. */
function row(page: Page, cshid: string, label: string) {
  return page.locator(`[data-cshid="${cshid}"] [data-row="${label}"]`);
}

/** Drags a finger down from `y` by `distance` (touch events, as a phone sends them). */
async function pullDown(page: Page, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the payments feed', () => {
  test('the demo client sees one card per payment, newest first, with every kind of row', async ({
    page,
    server,
  }) => {
    await openHome(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('payment-card').first()).toHaveAttribute('data-cshid', '1035');
    await expect(row(page, '1035', 'COM')).toHaveText('شركة النور للأدوية');
    await expect(row(page, '1035', 'DTE')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M$/);
    await expect(
      page.locator('[data-cshid="1033"]').getByLabel('In progress', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('unread-badge')).toHaveText('3');
    await page.screenshot({ path: test.info().outputPath('feed.png'), animations: 'disabled' });
  });

  test('scrolling to the very end pages by 10 until the end mark; the list stays virtual', async ({
    page,
    server,
  }) => {
    const { token } = clientWithPayments(server, 35);
    await openHome(page, token);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect(page.getByTestId('list-end-progress')).toHaveCount(0); // the end row is off screen

    const offsets: string[] = [];
    page.on('request', (request) => {
      if (isNextPage(request)) offsets.push(feedFields(request).offset!);
    });
    for (const expected of ['10', '20', '30', '40']) {
      const answered = page.waitForResponse((response) => isNextPage(response.request()));
      await scrollFeedToEndUntil(page, () => offsets.at(-1) === expected);
      await answered;
    }
    await scrollFeedToEnd(page);
    await expect(page.getByTestId('end-of-list')).toBeVisible();
    await page.waitForTimeout(300);
    await scrollFeedToEnd(page);
    await page.waitForTimeout(300);
    expect(offsets).toEqual(['10', '20', '30', '40']);

    const ids = await allCardIds(page);
    expect(ids).toHaveLength(35);
    expect(ids[0]).not.toBe(ids[34]);
    expect(await page.getByTestId('payment-card').count()).toBeLessThan(20);
  });

  test('a first page that fits a tall screen asks for the next pages without a scroll', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 412, height: 4000 });
    // Twelve cards fit: the first page, then the second (two cards), then the empty third.
    const { token } = clientWithPayments(server, 12);
    const offsets: string[] = [];
    page.on('request', (request) => {
      if (isNextPage(request)) offsets.push(feedFields(request).offset!);
    });
    await openHome(page, token);
    await expect(page.getByTestId('end-of-list')).toBeVisible();
    await expect(page.getByTestId('payment-card')).toHaveCount(12);
    expect(offsets).toEqual(['10', '20']);
  });

  test('a desktop window shows a centred phone-width column; the QR button leaves the last card clear', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const { token } = clientWithPayments(server, 5);
    await openHome(page, token);
    const card = page.getByTestId('payment-card').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);

    const fab = page.getByRole('button', { name: 'My QR Code' });
    await expect(fab).toBeVisible();
    await scrollFeedToEnd(page);
    const status = page.getByTestId('status-column').last();
    await expect(status).toBeInViewport();
    const [s, f] = [(await status.boundingBox())!, (await fab.boundingBox())!];
    const overlaps =
      s.x < f.x + f.width && f.x < s.x + s.width && s.y < f.y + f.height && f.y < s.y + s.height;
    expect(overlaps).toBe(false);
    await page.screenshot({ path: test.info().outputPath('wide.png'), animations: 'disabled' });

    // The side menu opens at the column's left edge.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('.MuiDrawer-paper');
    await expect(menu).toBeVisible();
    await expect.poll(async () => Math.round((await menu.boundingBox())!.x)).toBe(340);
  });

  test('the rows lie edge to edge, so at the scroll end the last row is wholly in view', async ({
    page,
    server,
  }) => {
    // Space outside a row's box (a margin) is missed when the list measures its rows: the list
    // then ends short of its last row and can stand at its end without a scroll event.
    const { token } = clientWithPayments(server, 9); // one page: the end mark is the last row
    await openHome(page, token);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    const list = page.getByTestId('feed-list');
    const rows = () =>
      list.evaluate((el) =>
        [...el.querySelectorAll('[data-item-index]')].map((row) => {
          const box = row.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        }),
      );
    const layout = await rows();
    expect(layout.length).toBeGreaterThan(2);
    for (let i = 1; i < layout.length; i++) {
      expect(Math.abs(layout[i]!.top - layout[i - 1]!.bottom)).toBeLessThan(0.5);
    }

    await scrollFeedToEnd(page);
    await expect(page.getByTestId('end-of-list')).toBeVisible();
    const listBottom = await list.evaluate((el) => el.getBoundingClientRect().bottom);
    const endRow = await page
      .getByTestId('end-of-list')
      .evaluate((el) => el.closest('[data-item-index]')!.getBoundingClientRect().bottom);
    expect(Math.abs(endRow - listBottom)).toBeLessThan(1);
  });

  test('a tap on the detail column expands the long texts, a second tap cuts them again', async ({
    page,
    server,
  }) => {
    await openHome(page, server.issueToken(DEMO_N));
    const list = page.getByTestId('feed-list');
    // Receipt 1023 has an invoice text of 31 characters; 1022 a two-line invoice.
    const card = page.locator('[data-cshid="1023"]');
    for (let i = 0; i < 20 && !(await card.isVisible()); i++) {
      await list.evaluate((el) => (el.scrollTop += 400));
      await page.waitForTimeout(60);
    }
    await card.scrollIntoViewIfNeeded();
    const invoice = row(page, '1023', 'INV');
    await expect(invoice).toHaveText('INV-2024-BAGHDAD-NORTH-0001234...');
    await row(page, '1023', 'COM').click();
    await expect(invoice).toHaveText('INV-2024-BAGHDAD-NORTH-00012345');
    await row(page, '1023', 'COM').click();
    await expect(invoice).toHaveText('INV-2024-BAGHDAD-NORTH-0001234...');
  });

  test('a client without payments sees the empty state, which can be pulled to refresh', async ({
    page,
    server,
  }) => {
    const { token, cltid } = clientWithPayments(server, 0);
    await openHome(page, token);
    const empty = page.getByTestId('feed-empty');
    await expect(empty).toContainText('No data results!');
    await expect(empty).toContainText(
      "Ask the company's representatives to scan your QR code before making any cash payments!",
    );
    await expect(empty.locator('img')).toHaveAttribute('src', 'assets/images/qr-code-amico.png');

    // A receipt is recorded meanwhile; pulling the empty state down shows it.
    server.db
      .prepare(
        `INSERT INTO payments (cltid, compid, repid, cshcreated, amount, actual) VALUES (?, 1, 1, '2024-05-01T08:00:00', '9,000', '9,000')`,
      )
      .run(cltid);
    const reload = page.waitForRequest(isFeedRequest);
    await pullDown(page, 300, 260);
    await reload;
    await expect(page.getByTestId('payment-card')).toHaveCount(1);
  });

  test('a token the service does not know signs out to the phone screen, storage wiped', async ({
    page,
  }) => {
    // The home screen may be gone again before a test could see it: wait for the phone screen.
    const answered = page.waitForResponse((response) =>
      (response.request().postData() ?? '').startsWith('token=not-a-known-token&'),
    );
    await signInWithToken(page, 'not-a-known-token');
    expect(await (await answered).text()).toBe('"false"');
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();
  });
});

test.describe('search and date filter', () => {
  test('each search type narrows the feed by its field; the type buttons change only the hint', async ({
    page,
    server,
  }) => {
    await openHome(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Company name search...' });
    await expect(field).toBeFocused();

    const cases = [
      {
        type: 'COM',
        hint: 'Company name search...',
        sType: 'comp',
        keyword: 'zagros',
        label: 'COM',
      },
      {
        type: 'REP',
        hint: 'Representative name search...',
        sType: 'rep',
        keyword: 'حيدر',
        label: 'REP',
      },
      { type: 'INV', hint: 'Invoice number search...', sType: 'inv', keyword: 'ZT-', label: 'INV' },
      { type: 'CMT', hint: 'Comment search...', sType: 'cmt', keyword: 'from usd', label: 'CMT' },
    ];
    for (const c of cases) {
      let sent = false;
      const watch = (request: Request) => {
        if (isFeedRequest(request)) sent = true;
      };
      page.on('request', watch);
      await page.getByRole('button', { name: c.type, exact: true }).click();
      const input = page.getByRole('textbox', { name: c.hint });
      await expect(input).toHaveAttribute('placeholder', c.hint);
      await page.waitForTimeout(100);
      expect(sent).toBe(false);
      page.off('request', watch);

      await input.fill(c.keyword);
      const request = page.waitForRequest(isFeedRequest);
      await input.press('Enter');
      expect(feedFields(await request)).toMatchObject({
        sType: c.sType,
        sKeyword: c.keyword,
        startDate: '',
        endDate: '',
      });
      await expect(page.getByTestId('payment-card').first()).toBeVisible();
      const texts = await page
        .locator(`[data-testid="payment-card"] [data-row="${c.label}"]`)
        .allTextContents();
      const cards = await page.getByTestId('payment-card').count();
      expect(texts.length).toBe(cards);
      for (const t of texts) expect(t.toLowerCase()).toContain(c.keyword.toLowerCase());
    }

    // Nothing matches: the empty state.
    const input = page.getByRole('textbox', { name: 'Comment search...' });
    await input.fill('no receipt says this');
    await input.press('Enter');
    await expect(page.getByTestId('feed-empty')).toBeVisible();

    // Back closes the bar and, as type and keyword were set, reloads the whole feed.
    const whole = page.waitForRequest(isFeedRequest);
    await page.goBack();
    expect(feedFields(await whole)).toMatchObject({ sType: '', sKeyword: '' });
    await expect(page.getByTestId('search-bar')).toHaveCount(0);
    await expect(page.getByTestId('payment-card').first()).toHaveAttribute('data-cshid', '1035');
  });

  test('SAVE applies a date range with a full load; Cancel keeps it; pull-to-refresh keeps it; the chip loads again without it', async ({
    page,
    server,
  }) => {
    const sent: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      if (isFeedRequest(r)) sent.push(feedFields(r));
    });
    await openHome(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('payment-card').first()).toHaveAttribute('data-cshid', '1035');
    // The feed's first page, newest first: the list draws its leading cards, and more of them
    // ahead in idle time, so the cards drawn are compared with its start.
    const whole = (
      server.db
        .prepare(`SELECT cshid FROM payments WHERE cltid = 1 ORDER BY cshcreated DESC LIMIT 10`)
        .all() as Array<{ cshid: number }>
    ).map((r) => String(r.cshid));
    const drawsStartOf = async (ids: string[]) => {
      const drawn = await cardIds(page);
      return drawn.length > 0 && drawn.every((id, i) => id === ids[i]);
    };
    expect(await drawsStartOf(whole)).toBe(true);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Pick date range' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Select range')).toBeVisible();

    // The day before yesterday and the day before: the newest receipts lie outside it.
    const today = new Date();
    const day = (back: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const [first, last] = [day(2), day(1)];
    const dayButton = (d: Date) =>
      dialog.locator(
        `[data-day="${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}"] button`,
      );
    const previousMonth = dialog.getByRole('button', { name: /previous month/i });
    const nextMonth = dialog.getByRole('button', { name: /next month/i });
    if (first.getMonth() !== today.getMonth()) await previousMonth.click();
    await dayButton(first).click();
    if (last.getMonth() !== first.getMonth()) await nextMonth.click();
    await dayButton(last).click();
    if (last.getMonth() !== today.getMonth()) await nextMonth.click();
    await expect(nextMonth).toBeDisabled(); // nothing after today
    await page.screenshot({
      path: test.info().outputPath('date-range.png'),
      animations: 'disabled',
    });

    const saved = page.waitForRequest(isFeedRequest);
    await dialog.getByRole('button', { name: 'Save' }).click();
    const ymd = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const range = { startDate: ymd(first), endDate: ymd(last) };
    const savedFields = feedFields(await saved);
    expect(savedFields).toMatchObject({ sType: '', sKeyword: '', ...range });
    expect(savedFields.offset).toBeUndefined();
    const inRange = (
      server.db
        .prepare(
          `SELECT cshid FROM payments WHERE cltid = 1 AND substr(cshcreated, 1, 10) BETWEEN ? AND ? ORDER BY cshcreated DESC`,
        )
        .all(range.startDate, range.endDate) as Array<{ cshid: number }>
    ).map((r) => String(r.cshid));
    expect(inRange.length).toBeGreaterThan(0);
    expect(inRange.slice(0, 10)).not.toEqual(whole);
    await expect.poll(() => cardIds(page)).toEqual(inRange.slice(0, 10));

    const dd = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    const chip = page.getByTestId('date-chip');
    const chipText = `Date Range:  ${dd(first)}  -  ${dd(last)} `;
    await expect(chip).toHaveText(chipText);
    await expect(page.getByTestId('date-button')).toHaveAccessibleName('Change date range');
    await page.screenshot({
      path: test.info().outputPath('search-bar.png'),
      animations: 'disabled',
    });

    // Cancel in the picker: the range, the chip and the list stay as they were.
    await page.getByRole('button', { name: 'Change date range' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chip).toHaveText(chipText);
    expect(await cardIds(page)).toEqual(inRange.slice(0, 10));

    // Pull-to-refresh keeps the range.
    const refreshed = page.waitForRequest(isFeedRequest);
    await pullDown(page, 320, 260);
    expect(feedFields(await refreshed)).toMatchObject({ sType: '', sKeyword: '', ...range });
    await expect(page.getByTestId('search-bar')).toBeVisible();
    await expect.poll(() => cardIds(page)).toEqual(inRange.slice(0, 10));

    // The chip removes the range and the whole feed loads again.
    const cleared = page.waitForRequest(isFeedRequest);
    await chip.click();
    await expect(chip).toHaveCount(0);
    expect(feedFields(await cleared)).toMatchObject({ startDate: '', endDate: '' });
    await expect.poll(() => drawsStartOf(whole)).toBe(true);

    // In all: the first load, SAVE, the pull and the chip; Cancel asked for nothing.
    expect(sent.map((f) => [f.startDate, f.endDate])).toEqual([
      ['', ''],
      [range.startDate, range.endDate],
      [range.startDate, range.endDate],
      ['', ''],
    ]);
  });
});

test.describe('the side menu, the QR code and the receipt image', () => {
  test('the menu says "Loading..." until the user record has come, then shows it with the QR entry and button', async ({
    page,
    server,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(API, async (route) => {
      if (isFeedRequest(route.request())) await held;
      await route.continue();
    });
    await openHome(page, server.issueToken(DEMO_N));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('menu-name')).toHaveText('Loading...');
    await expect(page.getByTestId('menu-phone')).toHaveText('Loading...');
    await expect(page.getByRole('button', { name: 'My QR Code' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByTestId('menu-unread')).toHaveCount(0);

    release();
    await expect(page.getByTestId('menu-name')).toHaveText('Al Shifa Pharmacy');
    await expect(page.getByTestId('menu-phone')).toHaveText('+964 7901234567');
    await expect(page.getByTestId('menu-unread')).toHaveText('3');
    await page.screenshot({ path: test.info().outputPath('menu.png'), animations: 'disabled' });

    await page.getByRole('button', { name: 'My QR Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Al Shifa Pharmacy' });
    await expect(dialog.getByRole('img', { name: 'QR code' })).toBeVisible();
    await page.mouse.click(5, 5); // outside: stays open
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    const fab = page.getByRole('button', { name: 'My QR Code' });
    await expect(fab).toBeVisible();
    await fab.click();
    await expect(page.getByRole('dialog', { name: 'Al Shifa Pharmacy' })).toBeVisible();
    await page.goBack(); // the system Back closes the dialog, the app stays
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('Back with the side menu open closes the menu and stays in the app', async ({
    page,
    server,
  }) => {
    await openHome(page, server.issueToken(DEMO_N));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('menu-name')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('menu-name')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The menu again, then one of its pages and back: the home screen stays.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My QR Code' }).click();
    await expect(page.getByRole('dialog', { name: 'Al Shifa Pharmacy' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the status column opens the receipt image titled with its number; without an image nothing opens', async ({
    page,
    server,
  }) => {
    await openHome(page, server.issueToken(DEMO_N));
    await page.locator('[data-cshid="1034"]').getByTestId('status-column').click(); // imgpath "0"
    await page.waitForTimeout(300);
    await expect(page.getByText('Receipt #1034')).toHaveCount(0);

    const { imgpath } = server.db
      .prepare('SELECT imgpath FROM payments WHERE cshid = 1033')
      .get() as {
      imgpath: string;
    };
    const image = page.waitForRequest((r) => r.url().endsWith(`/${imgpath}`));
    await page.locator('[data-cshid="1033"]').getByTestId('status-column').click(); // status "4": no icon, still opens
    await expect(page.getByText('Receipt #1033')).toBeVisible();
    expect((await image).url()).toMatch(/^http:\/\/[^/]+\/uploads\/receipts\/[0-9a-f]{32}\.png$/);
    await page.goBack();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
  });

  test('Logout wipes the storage and shows the phone screen; no page global holds the token', async ({
    page,
    server,
  }) => {
    const token = server.issueToken(DEMO_N);
    await openHome(page, token);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('phone-verify')).toBeVisible();
    expect(await withSecureStorage(page, (storage) => storage.read('token'))).toBeNull();
    // What the page's scripts can reach: the globals, and what the start handed over on them.
    const held = await page.evaluate(async (token) => {
      const settledNow = (value: unknown) =>
        Promise.race([
          Promise.resolve(value).then(
            (inner) => inner,
            () => null,
          ),
          new Promise((resolve) => requestAnimationFrame(() => resolve(null))),
        ]);
      const found: string[] = [];
      for (const key of Object.getOwnPropertyNames(window)) {
        const value = (window as unknown as Record<string, unknown>)[key];
        if (!value || typeof value !== 'object' || value === window) continue;
        const parts = [value, ...Object.values(value as object)];
        const text = JSON.stringify(await Promise.all(parts.map(settledNow)), (_, v: unknown) =>
          typeof v === 'object' &&
          v !== null &&
          !Array.isArray(v) &&
          Object.getPrototypeOf(v) !== Object.prototype
            ? null
            : v,
        );
        if (text.includes(token)) found.push(key);
      }
      return found;
    }, token);
    expect(held).toEqual([]);
  });
});
