import type { Page, Response } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, signInWithToken, test } from './fixtures';

type FeedRecord = Record<string, unknown>;

interface FeedAnswer {
  main: FeedRecord[];
  user: FeedRecord;
}

const isFeedAnswer = (response: Response) =>
  response.url().endsWith('/api/index_clients.php') &&
  (response.request().postData() ?? '').includes('sType=');

/** Signs the demo client in and returns the first feed answer the home screen received. */
async function openHome(page: Page, token: string): Promise<FeedAnswer> {
  const answer = page.waitForResponse(isFeedAnswer);
  await signInWithToken(page, token);
  return (await (await answer).json()) as FeedAnswer;
}

/** The newest payment of the feed that has a receipt image. */
function withImage(feed: FeedAnswer): { cshid: string; imgpath: string } {
  const record = feed.main.find((r) => typeof r.imgpath === 'string' && r.imgpath !== '0');
  if (!record) throw new Error('the first page of the feed has no receipt image');
  return { cshid: String(record.cshid), imgpath: String(record.imgpath) };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const zoomView = (page: Page) => page.getByTestId('image-viewer-zoom');

/** The scale the zoom view draws the image at (1 = the image's own pixel size). */
async function shownScale(page: Page): Promise<number> {
  return zoomView(page)
    .locator('> div')
    .evaluate((content) => new DOMMatrix(getComputedStyle(content).transform).a);
}

async function viewCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await zoomView(page).boundingBox();
  if (!box) throw new Error('no zoom view');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two quick taps, then a pause that keeps them apart from the next gesture's. */
async function doubleTap(page: Page): Promise<void> {
  const { x, y } = await viewCentre(page);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(400);
}

/** Two fingers moving from `from` to `to` px apart around the centre of the view. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const { x, y } = await viewCentre(page);
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('receipt image viewer', () => {
  test("the demo server serves a card's receipt image as a PNG at the address the app builds", async ({
    page,
    server,
  }) => {
    const feed = await openHome(page, server.issueToken('7901234567'));
    const { imgpath } = withImage(feed);
    const origin = new URL(server.url);
    const answer = await page.request.get(`http://${origin.host}/${imgpath}`);
    expect(answer.status()).toBe(200);
    const { width, height } = pngSize(await answer.body());
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  test("a card's status column opens its receipt, fitted; double taps step fitted, cover, own size, fitted", async ({
    page,
    server,
  }) => {
    const feed = await openHome(page, server.issueToken('7901234567'));
    const { cshid, imgpath } = withImage(feed);
    const size = pngSize(await (await page.request.get(`${server.url}/${imgpath}`)).body());
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/${imgpath}`)) downloads.push(request.url());
    });

    await page
      .getByRole('button', { name: new RegExp(`^Receipt #${cshid}, [a-z ]+, view image$`) })
      .click();
    await expect(page.getByRole('heading', { name: `Receipt #${cshid}` })).toBeVisible();
    const image = page.getByRole('img', { name: `Receipt #${cshid}` });
    await expect(image).toBeVisible();
    await expect(image).toHaveCSS('image-rendering', 'pixelated');
    expect(downloads).toHaveLength(1);

    const view = await zoomView(page).evaluate((el) => ({
      width: el.clientWidth,
      height: el.clientHeight,
    }));
    const fitted = Math.min(view.width / size.width, view.height / size.height);
    const covering = Math.max(view.width / size.width, view.height / size.height);
    await expect.poll(() => shownScale(page)).toBeCloseTo(fitted, 3);
    // Fitted and centred: the image's box sits in the middle of the view.
    const [imageBox, viewBox] = await Promise.all([
      image.boundingBox(),
      zoomView(page).boundingBox(),
    ]);
    expect(imageBox!.x + imageBox!.width / 2).toBeCloseTo(viewBox!.x + viewBox!.width / 2, 0);
    expect(imageBox!.y + imageBox!.height / 2).toBeCloseTo(viewBox!.y + viewBox!.height / 2, 0);

    await doubleTap(page);
    await expect.poll(() => shownScale(page)).toBeCloseTo(covering, 3);
    await doubleTap(page);
    await expect.poll(() => shownScale(page)).toBeCloseTo(1, 3);
    await doubleTap(page);
    await expect.poll(() => shownScale(page)).toBeCloseTo(fitted, 3);

    // A pinch has no bounds either way; a double tap after it goes back to fitted.
    await pinch(page, 60, 300);
    await expect.poll(() => shownScale(page)).toBeCloseTo(fitted * 5, 1);
    await doubleTap(page);
    await expect.poll(() => shownScale(page)).toBeCloseTo(fitted, 3);
    await pinch(page, 300, 30);
    await expect.poll(() => shownScale(page)).toBeCloseTo(fitted / 10, 2);
    await doubleTap(page);
    await expect.poll(() => shownScale(page)).toBeCloseTo(fitted, 3);

    // Back to the feed, then the same image again: from the cache, no new download.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await page
      .getByRole('button', { name: new RegExp(`^Receipt #${cshid}, [a-z ]+, view image$`) })
      .click();
    await expect(page.getByRole('img', { name: `Receipt #${cshid}` })).toBeVisible();
    expect(downloads).toHaveLength(1);
  });

  test('an address that gives no image shows the grey broken-image icon on black', async ({
    page,
    server,
  }) => {
    const feed = await openHome(page, server.issueToken('7901234567'));
    const { cshid, imgpath } = withImage(feed);
    await page.route(`**/${imgpath}`, (route) => route.fulfill({ status: 404, body: 'not found' }));

    await page
      .getByRole('button', { name: new RegExp(`^Receipt #${cshid}, [a-z ]+, view image$`) })
      .click();
    await expect(page.getByRole('heading', { name: `Receipt #${cshid}` })).toBeVisible();
    const broken = page.getByTestId('image-broken');
    await expect(broken).toBeVisible();
    await expect(broken).toHaveCSS('color', 'rgb(158, 158, 158)');
    expect(await broken.boundingBox()).toMatchObject({ width: 40, height: 40 });
    await expect(page.getByTestId('image-viewer-view')).toHaveCSS(
      'background-color',
      'rgb(0, 0, 0)',
    );
    await expect(page.getByRole('img', { name: `Receipt #${cshid}` })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  });
});

test.describe('my QR code', () => {
  /** Decodes the QR code the dialog draws, from a screenshot of its SVG. */
  async function decodeShownQr(page: Page): Promise<string | undefined> {
    const svg = page.getByRole('dialog').getByRole('img', { name: 'QR code' });
    await expect(svg).toBeVisible();
    expect(await svg.boundingBox()).toMatchObject({ width: 200, height: 200 });
    const picture = PNG.sync.read(await svg.screenshot({ animations: 'disabled' }));
    return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
  }

  test("the menu entry and the floating button show the QR code of the client's own address", async ({
    page,
    server,
  }) => {
    const feed = await openHome(page, server.issueToken('7901234567'));
    const name = String(feed.user.cltname);
    const expected = `${new URL(server.url).origin}/t/?k=${String(feed.user.cltcode)}`;

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My QR Code' }).click();
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    expect(await decodeShownQr(page)).toBe(expected);

    // Modal: a tap outside leaves it open; OK closes it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // With the menu closed, the floating button is the one "My QR Code" control.
    await page.getByRole('button', { name: 'My QR Code' }).click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    expect(await decodeShownQr(page)).toBe(expected);
  });
});
