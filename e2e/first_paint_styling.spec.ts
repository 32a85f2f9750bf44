import type { Page } from '@playwright/test';
import { expect, signInWithToken, test } from './fixtures';
import { chunkSources, holdsMui, muiImporters } from './mui_modules';

const DEMO_N = '7901234567';

/** What each start draws first: the phone field, or the home screen's first card. */
const FIRST_PAINT = '[data-testid="phone-verify"] input, [data-testid="payment-card"]';

/** Notes in the page when the first screen's element enters the document. */
async function markFirstPaint(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const marks = window as unknown as { __firstPaintAt?: number };
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return;
      marks.__firstPaintAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, FIRST_PAINT);
}

interface Fetched {
  file: string;
  beforePaint: boolean;
}

/** The app's chunks the page fetched, each with whether it was asked for before the first paint. */
async function fetchedChunks(page: Page): Promise<Fetched[]> {
  const entries = await page.evaluate(() => {
    const paintAt = (window as unknown as { __firstPaintAt?: number }).__firstPaintAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, beforePaint: entry.startTime < paintAt }));
  });
  return entries.flatMap(({ url, beforePaint }) => {
    const file = /\/(assets\/[^/?#]+\.js)(?:[?#]|$)/.exec(url)?.[1];
    return file ? [{ file, beforePaint }] : [];
  });
}

/**
 * The chunks with runtime styling fetched before the first paint, each named by the modules of
 * ours that put it there (those that import MUI or emotion among what the start loads).
 */
function stylingBeforePaint(fetched: readonly Fetched[]): string[] {
  const early = fetched.filter((chunk) => chunk.beforePaint);
  const styled = early.filter((chunk) => holdsMui(chunk.file)).map((chunk) => chunk.file);
  if (styled.length === 0) return [];
  const sources = chunkSources();
  const ours = early.flatMap((chunk) => {
    const source = sources.get(chunk.file);
    return source ? [source] : [];
  });
  const modules = [...new Set(ours.flatMap((source) => muiImporters(source)))].sort();
  return [`chunks: ${styled.join(', ')}`, ...modules.map((module) => `module: ${module}`)];
}

test.describe('the first paint', () => {
  test('the phone screen is drawn without MUI or emotion; they come in idle time once it is first used, and the first snack bar needs no new code', async ({
    page,
  }) => {
    await markFirstPaint(page);
    await page.goto('/');
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await expect(field).toBeVisible();
    expect(stylingBeforePaint(await fetchedChunks(page))).toEqual([]);

    await field.click();
    await expect
      .poll(async () =>
        (await fetchedChunks(page)).some((chunk) => /MessengerSnackbar-/.test(chunk.file)),
      )
      .toBe(true);
    const asked: string[] = [];
    page.on('request', (request) => {
      const file = /\/(assets\/[^/?#]+\.js)$/.exec(request.url())?.[1];
      if (file && holdsMui(file)) asked.push(file);
    });
    await field.fill('07712345678');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText(/not yet registered/)).toBeVisible();
    expect(asked, 'MUI code fetched for the first snack bar').toEqual([]);
  });

  test('the home screen draws its first cards without MUI or emotion; the side menu comes after them', async ({
    page,
    server,
  }) => {
    await markFirstPaint(page);
    await signInWithToken(page, server.issueToken(DEMO_N));
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect
      .poll(async () => (await fetchedChunks(page)).some((chunk) => /SideMenu-/.test(chunk.file)))
      .toBe(true);
    expect(stylingBeforePaint(await fetchedChunks(page))).toEqual([]);
  });
});
