import { chromium, devices } from '@playwright/test';
import { storeToken } from '../e2e/fixtures';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium';
import { startTestServer } from '../test/demo_server';

/**
 * The notifications list with many records: the time from the tap on the bell to the first row
 * shown, at 4× CPU slowdown, with the home screen's answer carrying `COUNT` notifications, against
 * the same with `FEW` (the screen's own chunk and its first frame), loaded alternately.
 */
const COUNT = 2000;
const FEW = 10;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** Opening with 2,000 may take at most this much longer than opening with 10. */
const TARGET_RATIO = 1.3;

/** Taps the bell and resolves with the ms until the frame after the first row is in (a string:
 * the runner's transpiler would name functions passed as code with a helper the page lacks). */
const OPEN_AND_TIME = `(async () => {
  const bell = [...document.querySelectorAll('header button')].find((b) =>
    (b.getAttribute('aria-label') || '').startsWith('Notifications'));
  if (!bell) return NaN;
  const start = performance.now();
  bell.click();
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="notify-page"] [data-unread]')) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
})()`;

function notifications(now: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    pushtitle: i % 3 === 0 ? `إشعار رقم ${i}` : `Notification ${i}`,
    pushbody: 'A receipt was recorded for you.',
    pushtype: i % 2 === 0 ? '1' : '0',
    pushcreated: new Date(now - i * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
  }));
}

export async function runNotifyBench(): Promise<{ lines: string[]; ok: boolean }> {
  const { server, dispose } = await startTestServer('notify-bench');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const token = server.issueToken('7901234567');
    const times = new Map<number, number[]>([
      [FEW, []],
      [COUNT, []],
    ]);
    for (let i = 0; i < RUNS * 2; i++) {
      const count = i % 2 === 0 ? COUNT : FEW;
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      try {
        const page = await context.newPage();
        await page.route('**/api/index_clients.php', async (route) => {
          const response = await route.fetch();
          const body = await response.text();
          if (!(route.request().postData() ?? '').startsWith('token=')) {
            await route.fulfill({ response, body });
            return;
          }
          const answer = JSON.parse(body) as Record<string, unknown>;
          answer['notifications'] = notifications(Date.now(), count);
          await route.fulfill({ response, body: JSON.stringify(answer) });
        });
        await page.goto('/');
        await storeToken(page, token);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.reload();
        await page.getByTestId('payment-card').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
        // The first row's paint is timed inside the page, from the tap's own event time.
        const ms = (await page.evaluate(OPEN_AND_TIME)) as number;
        times.get(count)!.push(ms);
      } finally {
        await context.close();
      }
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
    const many = median(times.get(COUNT)!);
    const few = median(times.get(FEW)!);
    const ratio = many / few;
    const ok = ratio <= TARGET_RATIO;
    return {
      ok,
      lines: [
        `notifications list (${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}, loaded alternately):`,
        `  tap on the bell to the first row painted: ${many.toFixed(0)} ms with ${COUNT}, ` +
          `${few.toFixed(0)} ms with ${FEW}: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x) ${ok ? 'OK' : 'MISSED'}`,
      ],
    };
  } finally {
    await browser.close();
    await dispose();
  }
}

if (process.argv[1]?.endsWith('notify_bench.ts')) {
  const result = await runNotifyBench();
  for (const text of result.lines) console.log(text);
}
