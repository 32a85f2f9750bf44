/*
 * Gathers the messages of the page's error events while the demo feed is scrolled in six jumps and
 * then to its end and a card is clicked, and expects that none came.
 */
import { expect, scrollFeedToEnd, signInWithToken, test } from './fixtures';

test('scrolling the feed draws its rows without a resize observer loop', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    const errors: string[] = [];
    (window as unknown as { __errors: string[] }).__errors = errors;
    // Browsers report a resize observer loop as an error event on the window, so the listener has
    // to be there before the app's scripts run.
    window.addEventListener('error', (event) => errors.push(event.message));
  });
  await signInWithToken(page, server.issueToken('7901234567'));
  await expect(page.getByTestId('payment-card').first()).toBeVisible();
  const list = page.getByTestId('feed-list');
  for (let step = 0; step < 6; step++) {
    await list.evaluate(async (element, step) => {
      element.scrollTop = (step + 1) * 700;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, step);
  }
  await scrollFeedToEnd(page);
  await page.getByTestId('payment-card').first().click();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual(
    [],
  );
});
