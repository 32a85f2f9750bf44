import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { storeToken } from '../e2e/fixtures';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium';
import { startTestServer } from '../test/demo_server';

/**
 * The feed benchmark: a client with 2,000 payments, the app in Chromium at a phone's viewport and
 * 4× CPU slowdown, the feed scrolled until every page is in. Reports the long animation frames
 * while scrolling, the DOM size at 10 and at 2,000 cards, and how long a page's cards take to be
 * drawn after its answer. Repeated on fresh pages, as the host's other guests add noise to frames.
 * Then the bills list, opened from the title bar and scrolled to its end: the frames from each
 * page's answer until its first bill is drawn.
 */

const PAYMENTS = 2000;
const CPU_SLOWDOWN = 4;
/** Runs on fresh pages; the long-frame figure is the best run's, the other targets hold for every run. */
const RUNS = 3;
const LONG_FRAME_BUDGET_MS = 50;
/** A long frame is the app's doing when its own scripts ran longer than this in it. */
const APP_SCRIPT_BUDGET_MS = 16;
/** All long frames together, the app's or not (collector pauses, host noise), under this share. */
const LONG_FRAME_SHARE_BUDGET = 0.001;
/** At the same view, the DOM with 2,000 cards in may be at most this much larger than with 10. */
const NODE_GROWTH_BUDGET = 1.25;
/** A page's cards are in the DOM at the first frame after its answer. */
const FRAMES_BUDGET = 1;
const PHONE = '7509990001';
/** The bench client's bills: six pages. */
const BILLS = 60;
/** Each swipe moves the list this far at this speed (px/s): brisk reading, as a client flicks through. */
const SWIPE_PX = 1500;
const SWIPE_SPEED = 3000;

/** A client of its own with payments of every shape the cards draw, newest first. */
function seedClient(server: DemoServer): string {
  const { db } = server;
  const cltid = Number(
    db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES ('Bench Client', 'KCBENCH', ?, 'bench-key', '2024-01-01T00:00:00', '2024-01-01T00:00:00')`,
      )
      .run(PHONE).lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO payments (cltid, compid, repid, cshcreated, cshscan, cshstatus, imgpath, invoice, comment, linkedinv,
       incrange, tasdidstatus, amount, actual, currency, discount, dircut, exchamount, exchrate, cshcpcode, cshcpval)
     VALUES (@cltid, @compid, @repid, @cshcreated, @cshscan, @cshstatus, @imgpath, @invoice, @comment, @linkedinv,
       @incrange, @tasdidstatus, @amount, @actual, @currency, @discount, @dircut, @exchamount, @exchrate, @cshcpcode, @cshcpval)`,
  );
  const reps = db
    .prepare('SELECT repid, compid FROM representatives ORDER BY repid')
    .all() as Array<{
    repid: number;
    compid: number;
  }>;
  const start = Date.UTC(2021, 1, 1);
  db.transaction(() => {
    for (let i = 0; i < PAYMENTS; i++) {
      const rep = reps[i % reps.length]!;
      const v = i % 8;
      insert.run({
        cltid,
        compid: rep.compid,
        repid: rep.repid,
        cshcreated: new Date(start + i * 37 * 60_000).toISOString().slice(0, 19),
        cshscan: String(i % 3),
        cshstatus: ['0', '1', '2', '4', '1', '9'][i % 6],
        imgpath: i % 2 === 0 ? `uploads/receipts/b${i}.png` : '0',
        invoice:
          v === 1 ? `INV-${100000 + i}-BAGHDAD-NORTH-BRANCH` : v === 2 ? `فاتورة ${i}` : 'N/A',
        comment: v === 3 ? 'Paid at the counter\nsecond line' : v === 4 ? 'دفعة نقدية' : '',
        linkedinv: v === 5 ? '["INV-1","INV-2"]' : '0',
        incrange: v === 5 ? 'A-1' : '0',
        tasdidstatus: v === 6 ? String((i % 4) + 1) : null,
        amount: `${(i + 1) * 250},000`,
        actual: `${(i + 1) * 250 + 5},000`,
        currency: v === 7 ? 'USD' : 'IQD',
        discount: v === 6 ? '5' : '0',
        dircut: v === 6 ? '5,000' : '0',
        exchamount: v === 4 ? '100' : '0',
        exchrate: v === 4 ? '1,310' : '0',
        cshcpcode: v === 3 ? 'KV-1' : '',
        cshcpval: v === 3 ? '2,500' : '0',
      });
    }
  })();
  const bill = db.prepare(
    `INSERT INTO bills (cltid, repid, billcreated, billcltid, billcomment, is_canceling, status, amount, payId, dueDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < BILLS; i++) {
      const created = new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toISOString();
      bill.run(
        cltid,
        reps[i % reps.length]!.repid,
        created.slice(0, 19),
        i % 5 === 0 ? '0' : String(cltid),
        i % 3 === 0 ? 'Monthly fee, paid at the counter or online' : '',
        i % 17 === 0 ? 1 : 0,
        (i % 8) + 1,
        (i + 1) * 5000,
        `BENCH${8800000 + i}`,
        created.slice(0, 10),
      );
    }
  })();
  return server.issueToken(PHONE);
}

/** Page-side probes: long animation frames, and each feed answer's offset and time. */
const PROBES = `
  window.__bench = { scrolling: false, longFrames: [], answers: [], bills: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.__bench.scrolling) window.__bench.longFrames.push({
        duration: e.duration,
        blocking: e.blockingDuration,
        scripts: e.scripts.map((s) => s.invoker + ' ' + Math.round(s.duration) + ' ms').join(', '),
        appScript: e.scripts
          .filter((s) => (s.sourceURL || '').startsWith(location.origin + '/assets/'))
          .reduce((sum, s) => sum + s.duration, 0),
        detail: {
          start: e.startTime,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            duration: s.duration,
            forcedStyleAndLayout: s.forcedStyleAndLayoutDuration,
            source: s.sourceFunctionName + ' ' + (s.sourceURL || '').replace(location.origin, '') + ':' + s.sourceCharPosition,
          })),
        },
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  const fetchOriginal = window.fetch;
  window.fetch = async (input, init) => {
    const response = await fetchOriginal(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    const fields = new URLSearchParams(body);
    const offset = fields.get('offset');
    const key = [...fields.keys()][0] ?? '';
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await read();
      const at = performance.now();
      // The feed's next pages (its requests start with the token), and the bills' every page.
      if (key === 'token' && offset !== null) window.__bench.answers.push({ offset: Number(offset), at });
      if (key === 'getBills') window.__bench.bills.push({ offset: Number(offset), at });
      return bytes;
    };
    return response;
  };
`;

/** A long animation frame: its length, its long tasks' time over 50 ms, its scripts of 5 ms or more. */
interface LongFrame {
  duration: number;
  blocking: number;
  scripts: string;
  /** The time of the app's own scripts in it (the bench's probes and the browser's work left out). */
  appScript: number;
  /** The frame's timings and each script's source, written out where `FEED_BENCH_FRAMES` names a file. */
  detail: {
    start: number;
    /** When the frame's style and layout began (0: it had none). */
    styleAndLayoutStart: number;
    scripts: Array<{ invoker: string; duration: number; forcedStyleAndLayout: number }>;
  };
}

/**
 * What held the long frames of a run: how many each kind of script led (by the longest script in
 * the frame; "no script" where none ran), and the median time of script and of style, layout and
 * paint in them.
 */
function heldBy(frames: LongFrame[]): string {
  const long = frames.filter((f) => f.duration > LONG_FRAME_BUDGET_MS);
  const leaders = new Map<string, number>();
  for (const f of long) {
    const top = f.detail.scripts.reduce<LongFrame['detail']['scripts'][number] | null>(
      (max, s) => (max && max.duration >= s.duration ? max : s),
      null,
    );
    const name = top?.invoker || 'no script';
    leaders.set(name, (leaders.get(name) ?? 0) + 1);
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  const script = median(long.map((f) => f.detail.scripts.reduce((sum, s) => sum + s.duration, 0)));
  const rendering = median(
    long
      .filter((f) => f.detail.styleAndLayoutStart > 0)
      .map((f) => f.duration - (f.detail.styleAndLayoutStart - f.detail.start)),
  );
  const kinds = [...leaders]
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  return `${kinds}; median ${script.toFixed(0)} ms of script and ${rendering.toFixed(0)} ms of style, layout and paint`;
}

interface ScrollResult {
  cards: number;
  /** Animation frames while scrolling. */
  frames: number;
  pages: Array<{ ms: number; frames: number }>;
  timedOut: boolean;
}

/**
 * Page-side watcher, one step per frame: after each answer it counts the frames until the first
 * card of the new page is in the DOM. Kept as source text, so the bundler's helpers stay out of
 * the page.
 */
const WATCH_PAGES = `(total) => {
  const bench = window.__bench;
  const list = document.querySelector('[data-testid="feed-list"]');
  const watch = { loaded: 10, pages: [], done: false, frames: 0 };
  bench.watch = watch;
  let seen = 0;
  let pending = [];
  const measured = new Set();
  let maxSeen = -1;
  bench.scrolling = true;
  const tick = () => {
    watch.frames += 1;
    // Answers first, against the cards of the frames before: a page drawn at once counts 1 frame.
    for (; seen < bench.answers.length; seen++) {
      const answer = bench.answers[seen];
      if (!measured.has(answer.offset) && answer.offset > maxSeen) pending.push({ ...answer, frames: 0 });
    }
    for (const card of list.querySelectorAll('[data-testid="payment-card"]')) {
      maxSeen = Math.max(maxSeen, Number(card.getAttribute('data-index')));
    }
    const ended = document.querySelector('[data-testid="end-of-list"]') !== null;
    pending = pending.filter((p) => {
      p.frames += 1;
      if (maxSeen >= p.offset) {
        measured.add(p.offset);
        watch.pages.push({ ms: performance.now() - p.at, frames: p.frames });
        return false;
      }
      return !ended; // the empty page past the end draws no card
    });
    watch.loaded = maxSeen + 1;
    if (ended && watch.loaded >= total) {
      watch.done = true;
      bench.scrolling = false;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

/** Scrolls the feed with wheel gestures through the browser's input pipeline until every page is in. */
async function scrollAllIn(page: Page, cdp: CDPSession, total: number): Promise<ScrollResult> {
  await page.evaluate(`(${WATCH_PAGES})(${total})`);
  const stallMs = 60_000;
  let timedOut = false;
  let last = { loaded: -1, at: Date.now() };
  for (;;) {
    const state = (await page.evaluate(
      '({ done: window.__bench.watch.done, loaded: window.__bench.watch.loaded, answers: window.__bench.answers.length })',
    )) as { done: boolean; loaded: number; answers: number };
    if (state.done) break;
    if (state.loaded !== last.loaded) last = { loaded: state.loaded, at: Date.now() };
    else if (Date.now() - last.at > stallMs) {
      console.error(
        `feed bench: no new page for ${stallMs / 1000} s at ${state.loaded} cards, ${state.answers} answers`,
      );
      timedOut = true;
      break;
    }
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 650,
      yDistance: -SWIPE_PX,
      speed: SWIPE_SPEED,
      gestureSourceType: 'mouse',
    });
  }
  const watch = (await page.evaluate('window.__bench.watch')) as {
    loaded: number;
    frames: number;
    pages: ScrollResult['pages'];
  };
  return { cards: watch.loaded, frames: watch.frames, pages: watch.pages, timedOut };
}

const domNodes = (page: Page) =>
  page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

/**
 * The machine's CPU time so far (Linux /proc/stat, clock ticks): time running and time its
 * virtual processors wanted to run but the host gave to other guests ("steal"); null where the
 * figures are not available. Long frames on a busy host say little about the app.
 */
function cpuTime(): { running: number; stolen: number } | null {
  try {
    const [user, nice, system, , , irq, softirq, steal] = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]!
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    if (steal === undefined || Number.isNaN(steal)) return null;
    return { running: user! + nice! + system! + irq! + softirq!, stolen: steal };
  } catch {
    return null;
  }
}

interface RunResult {
  /** DOM nodes at the top of the feed with its first page in, and with every page in. */
  nodesAt10: number;
  nodesAtAll: number;
  /** DOM nodes at the end of the feed with every page in (more rows drawn above the view). */
  nodesAtEnd: number;
  scroll: ScrollResult;
  longFrames: LongFrame[];
  /** Share of the CPU time the machine wanted during the run that other guests got, or null. */
  stolen: number | null;
}

/** One run: a fresh page signed in as the bench client, its feed scrolled until every page is in. */
async function measureRun(browser: Browser, baseURL: string, token: string): Promise<RunResult> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBES);

    // Store the token the way the app does (its own web secure storage), then start with it.
    await page.goto('/');
    await storeToken(page, token);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    await page.locator('[data-testid="payment-card"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const nodesAt10 = await domNodes(page);

    const before = cpuTime();
    const scroll = await scrollAllIn(page, cdp, PAYMENTS);
    const after = cpuTime();
    await page.waitForTimeout(500);
    const nodesAtEnd = await domNodes(page);
    // Back at the top, the view is the one counted at 10 cards: any difference is the cards' doing.
    await page.evaluate('document.querySelector(\'[data-testid="feed-list"]\').scrollTop = 0');
    await page.waitForTimeout(1500);
    const nodesAtAll = await domNodes(page);
    const longFrames = (await page.evaluate(
      'window.__bench.longFrames',
    )) as RunResult['longFrames'];
    const stolen =
      before && after
        ? (after.stolen - before.stolen) /
          Math.max(1, after.stolen - before.stolen + after.running - before.running)
        : null;
    return { nodesAt10, nodesAtAll, nodesAtEnd, scroll, longFrames, stolen };
  } finally {
    await context.close();
  }
}

const overBudget = (run: RunResult) =>
  run.longFrames.filter((f) => f.duration > LONG_FRAME_BUDGET_MS).length;

/** Long frames in which the app's own scripts ran longer than `APP_SCRIPT_BUDGET_MS`. */
const appHeavy = (run: RunResult) =>
  run.longFrames.filter(
    (f) => f.duration > LONG_FRAME_BUDGET_MS && f.appScript > APP_SCRIPT_BUDGET_MS,
  ).length;

/**
 * Long frames in which the page did no long task and ran no script of 5 ms or more: the page
 * waited for the frame to start (the host, the browser's pipeline), it did not hold it up.
 */
const startedLate = (run: RunResult) =>
  run.longFrames.filter(
    (f) => f.duration > LONG_FRAME_BUDGET_MS && f.blocking === 0 && f.scripts === '',
  ).length;

const complete = (run: RunResult) => !run.scroll.timedOut && run.scroll.cards >= PAYMENTS;

/** A run that scrolled every page in beats one that did not; then the fewer long frames. */
const better = (a: RunResult, b: RunResult) =>
  complete(a) !== complete(b)
    ? complete(a)
    : appHeavy(a) !== appHeavy(b)
      ? appHeavy(a) < appHeavy(b)
      : overBudget(a) < overBudget(b);

/**
 * Page-side watcher for the bills: each frame, for every answer not yet drawn, counts the frames
 * until the row of its first bill is in the DOM (a page drawn at the first frame counts 1).
 */
const WATCH_BILLS = `() => {
  const bench = window.__bench;
  const watch = { pages: [], done: false };
  bench.billsWatch = watch;
  let seen = 0;
  let pending = [];
  const tick = () => {
    for (; seen < bench.bills.length; seen++) pending.push({ ...bench.bills[seen], frames: 0 });
    pending = pending.filter((p) => {
      p.frames += 1;
      const row = document.querySelector('[data-item-index="' + p.offset + '"] [data-testid="bill-card"]');
      if (row) {
        watch.pages.push({ offset: p.offset, frames: p.frames, ms: performance.now() - p.at });
        return false;
      }
      return document.querySelector('[data-testid="bills-page"] [data-testid="end-of-list"]') === null;
    });
    if (document.querySelector('[data-testid="bills-page"] [data-testid="end-of-list"]') && pending.length === 0) {
      watch.done = true;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

interface BillsResult {
  pages: Array<{ offset: number; frames: number; ms: number }>;
  complete: boolean;
}

/** The bills list opened from the title bar on a fresh page, then scrolled to its end. */
async function measureBills(
  browser: Browser,
  baseURL: string,
  token: string,
): Promise<BillsResult> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBES);
    await page.goto('/');
    await storeToken(page, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    await page.locator('[data-testid="payment-card"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(`(${WATCH_BILLS})()`);
    await page.getByRole('button', { name: 'My Bills' }).click();
    await page.locator('[data-testid="bill-card"]').first().waitFor({ timeout: 30_000 });
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if ((await page.evaluate('window.__bench.billsWatch.done')) === true) break;
      await page.evaluate(
        '{ const l = document.querySelector(\'[data-testid="bills-list"]\'); l.scrollTop = l.scrollHeight; }',
      );
      await page.waitForTimeout(150);
    }
    const watch = (await page.evaluate('window.__bench.billsWatch')) as {
      pages: BillsResult['pages'];
      done: boolean;
    };
    return { pages: watch.pages, complete: watch.done && watch.pages.length >= BILLS / 10 };
  } finally {
    await context.close();
  }
}

export async function runFeedBench(): Promise<{ lines: string[]; ok: boolean }> {
  const { server, dispose } = await startTestServer('feed-bench');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const token = seedClient(server);
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureRun(browser, server.url, token));
    // Every long frame of every run, with its scripts' sources, for a closer look.
    const framesFile = process.env.FEED_BENCH_FRAMES;
    if (framesFile) {
      writeFileSync(
        framesFile,
        JSON.stringify(
          runs.map((r) => r.longFrames),
          null,
          1,
        ),
      );
    }
    const bills = await measureBills(browser, server.url, token);
    const billsFrames = Math.max(...bills.pages.map((p) => p.frames));
    const firstBills = bills.pages.find((p) => p.offset === 0);
    const billsOk = bills.complete && billsFrames <= FRAMES_BUDGET;

    // Other work on the machine only ever adds to a frame, so the best run is the app's own figure.
    const best = runs.reduce((a, b) => (better(b, a) ? b : a));
    const result = best.scroll;
    const worst = best.longFrames.reduce<LongFrame | null>(
      (max, f) => (max && max.duration >= f.duration ? max : f),
      null,
    );
    const ms = result.pages.map((p) => p.ms).sort((a, b) => a - b);
    const frames = result.pages.map((p) => p.frames);
    const median = ms[Math.floor(ms.length / 2)] ?? NaN;
    const maxMs = ms[ms.length - 1] ?? NaN;
    const maxFrames = Math.max(...frames);
    const slowPages = frames.filter((f) => f > FRAMES_BUDGET).length;

    const share = overBudget(best) / Math.max(1, result.frames);
    const appOk = complete(best) && appHeavy(best) === 0;
    const shareOk = complete(best) && share < LONG_FRAME_SHARE_BUDGET;
    const framesOk = appOk && shareOk;
    const worstApp = best.longFrames
      .filter((f) => f.duration > LONG_FRAME_BUDGET_MS && f.appScript > APP_SCRIPT_BUDGET_MS)
      .sort((a, b) => b.appScript - a.appScript)[0];
    const nodesOk = runs.every((r) => r.nodesAtAll <= r.nodesAt10 * NODE_GROWTH_BUDGET);
    const drawOk = runs.every(
      (r) => complete(r) && r.scroll.pages.every((p) => p.frames <= FRAMES_BUDGET),
    );
    const mark = (ok: boolean) => (ok ? 'OK' : 'OVER BUDGET');
    const perRun = runs
      .map((r) => {
        const stolen =
          r.stolen === null
            ? ''
            : ` (${(r.stolen * 100).toFixed(0)}% of CPU time stolen by the host)`;
        const cut = complete(r) ? '' : `, stopped at ${r.scroll.cards} cards`;
        return (
          `${overBudget(r)} of ${r.scroll.frames}${cut}, ${appHeavy(r)} with app script over ` +
          `${APP_SCRIPT_BUDGET_MS} ms, ${startedLate(r)} without a long task or script${stolen}`
        );
      })
      .join('; ');
    const lines = [
      `feed (${PAYMENTS} payments, ${result.pages.length} pages scrolled in, ${CPU_SLOWDOWN}x CPU slowdown, Pixel 7 viewport, best of ${RUNS} runs):`,
      `  long frames holding app script: ${appHeavy(best)} frames over ${LONG_FRAME_BUDGET_MS} ms ` +
        `with over ${APP_SCRIPT_BUDGET_MS} ms of the app's script (target none) ${mark(appOk)}`,
      ...(worstApp
        ? [
            `    in the way: a ${worstApp.duration.toFixed(0)} ms frame with ` +
              `${worstApp.appScript.toFixed(0)} ms of app script: ${worstApp.scripts}`,
          ]
        : []),
      `  all long frames: ${overBudget(best)} of ${result.frames} frames over ` +
        `${LONG_FRAME_BUDGET_MS} ms, ${(share * 100).toFixed(3)}% (target under ` +
        `${LONG_FRAME_SHARE_BUDGET * 100}%), ${overBudget(best) - appHeavy(best)} of them without ` +
        `app script over ${APP_SCRIPT_BUDGET_MS} ms ${mark(shareOk)}`,
      `    each run: ${perRun}`,
      ...(worst
        ? [`    worst ${worst.duration.toFixed(0)} ms: ${worst.scripts || 'rendering only'}`]
        : []),
      ...(overBudget(best) > 0 ? [`    held by: ${heldBy(best.longFrames)}`] : []),
      `  DOM nodes at the top of the feed: ${best.nodesAt10} at 10 cards, ${best.nodesAtAll} at ` +
        `${result.cards} cards (budget ≤ ${NODE_GROWTH_BUDGET}×, every run) ${mark(nodesOk)}; ` +
        `${best.nodesAtEnd} at its end`,
      `  answer to cards drawn: median ${median.toFixed(1)} ms, max ${maxMs.toFixed(1)} ms; ` +
        `frames until drawn max ${maxFrames}, ${slowPages} page(s) later than ${FRAMES_BUDGET} frame ` +
        `(every run within) ${result.timedOut ? '(timed out) ' : ''}${mark(drawOk)}`,
      `bills (${BILLS} bills, opened from the title bar, scrolled to the end, ${CPU_SLOWDOWN}x CPU slowdown):`,
      `  answer to first bill drawn: first page ${firstBills ? `${firstBills.frames} frame(s), ${firstBills.ms.toFixed(1)} ms` : 'not drawn'}; ` +
        `${bills.pages.length} pages, frames until drawn max ${billsFrames} (budget ${FRAMES_BUDGET}) ` +
        `${bills.complete ? '' : '(did not reach the end) '}${mark(billsOk)}`,
    ];
    return { lines, ok: framesOk && nodesOk && drawOk && billsOk };
  } finally {
    await browser.close();
    await dispose();
  }
}
