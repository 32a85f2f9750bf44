// Draws every screen of two builds side by side and counts the pixels that differ, so that a
// change meant to keep the look can show that it does:
//   npx tsx scripts/look/compare_screens.ts <base dist> [<dist>] [--out <folder>] [--only <name>,...]
// Each build gets a freshly seeded demo server, both seeded at once for each screen (the
// records' times stay the same). Prints one line per screen; writes both pictures of every
// screen that differs, and a third with the differing pixels in red.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { PNG } from 'pngjs';
import { EVERY_SCREEN, type ScreenView } from '../../e2e/every_screen';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/chromium';
import type { DemoServer } from '../../server/app';
import { startTestServer } from '../../test/demo_server';

async function shoot(browser: Browser, server: DemoServer, screen: ScreenView): Promise<Buffer> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: server.url,
    locale: 'en-US',
    timezoneId: 'Asia/Baghdad',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await screen.open(page, server);
    // What is drawn after the content arrives (images, late fonts) settles before the picture.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    await page.mouse.move(0, 0);
    return await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      mask: screen.moving ? [screen.moving(page)] : [],
    });
  } finally {
    await context.close();
  }
}

function differingPixels(a: PNG, b: PNG): { count: number; marked: PNG } {
  const marked = new PNG({ width: a.width, height: a.height });
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const same =
      a.data[i] === b.data[i] &&
      a.data[i + 1] === b.data[i + 1] &&
      a.data[i + 2] === b.data[i + 2] &&
      a.data[i + 3] === b.data[i + 3];
    if (!same) count++;
    marked.data[i] = same ? a.data[i]! >> 2 : 255;
    marked.data[i + 1] = same ? a.data[i + 1]! >> 2 : 0;
    marked.data[i + 2] = same ? a.data[i + 2]! >> 2 : 0;
    marked.data[i + 3] = 255;
  }
  return { count, marked };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = path.resolve(outAt >= 0 ? args.splice(outAt, 2)[1]! : 'reports/look');
  const onlyAt = args.indexOf('--only');
  const only = onlyAt >= 0 ? args.splice(onlyAt, 2)[1]!.split(',') : null;
  const screens = EVERY_SCREEN.filter((screen) => !only || only.includes(screen.name));
  const [base, current = 'dist'] = args.map((dir) => path.resolve(dir));
  if (!base)
    throw new Error(
      'usage: compare_screens.ts <base dist> [<dist>] [--out <folder>] [--only <name>,...]',
    );
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let differing = 0;
  try {
    for (const screen of screens) {
      // Seeded together, the two servers' records bear the same times.
      const servers = await Promise.all(
        [base, current].map((built) => startTestServer('look', { built })),
      );
      const shots: PNG[] = [];
      try {
        for (const { server } of servers)
          shots.push(PNG.sync.read(await shoot(browser, server, screen)));
      } finally {
        await Promise.all(servers.map(({ dispose }) => dispose()));
      }
      const [before, after] = shots as [PNG, PNG];
      if (before.width !== after.width || before.height !== after.height) {
        console.log(`${screen.name}: sizes differ`);
        differing++;
        continue;
      }
      const { count, marked } = differingPixels(before, after);
      console.log(`${screen.name}: ${count === 0 ? 'same' : `${count} pixels differ`}`);
      if (count === 0) continue;
      differing++;
      writeFileSync(path.join(out, `${screen.name}-before.png`), PNG.sync.write(before));
      writeFileSync(path.join(out, `${screen.name}-after.png`), PNG.sync.write(after));
      writeFileSync(path.join(out, `${screen.name}-diff.png`), PNG.sync.write(marked));
    }
  } finally {
    await browser.close();
  }
  console.log(`${screens.length - differing} same, ${differing} differ`);
}

await main();
