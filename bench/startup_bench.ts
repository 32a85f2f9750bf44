import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, devices, type Browser } from '@playwright/test';
import { build } from 'vite';
import { storeToken } from '../e2e/fixtures';
import { precompressDir } from '../scripts/build/precompress';
import { startDemoServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium';
import { startTestServer } from '../test/demo_server';
import { buildWithSourceMaps, entryChunkMakeup, type EntryChunkMakeup } from './chunk_makeup';
import {
  mappedLocator,
  medianSplit,
  splitText,
  traceSplit,
  type TraceEvent,
  type TraceSplit,
} from './trace_split';

/**
 * The start, cold (no cache, no service worker), at 4× CPU slowdown on a phone's viewport: the
 * time to the phone number field, and with a stored token to the first card, each against a bare
 * React page built here by the same toolchain, loaded alternately; and the JS the phone screen
 * really loads, counted from the network once the page has settled.
 */
const CPU_SLOWDOWN = 4;
const RUNS = 7;
export const STARTUP_TARGETS = { fieldRatio: 1.25, cardRatio: 1.4, phoneJsKb: 70 };
const FIELD = 'input[placeholder="07901XXXXXX"]';
const CARD = '[data-testid="payment-card"]';
/** After the field shows, the page is watched this long for JS that loads late. */
const SETTLE_MS = 3000;
/** The parts of the entry chunk told where the JS is over its target. */
const MAKEUP_PARTS = 8;
/**
 * Starts of each kind traced, apart from the timed ones (tracing slows a start down), against a
 * build with source maps, so that script time can be told by package.
 */
const TRACED_RUNS = 3;
const SHOWN_MARK = 'kv-shown';
const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Records, in the page, when an element matching the selector is first painted. */
const PROBE = (selector: string) => `
  window.__scripts = [];
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries())
      for (const script of frame.scripts)
        window.__scripts.push({
          what: (script.sourceURL || '').replace(/^.*\\//, '') + ' ' +
            (script.invoker.startsWith('http') ? 'evaluation' : script.invoker),
          ms: script.duration,
        });
  }).observe({ type: 'long-animation-frame', buffered: true });
  window.__shown = new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)}))
        requestAnimationFrame(() => setTimeout(() => {
          const at = performance.now();
          performance.mark('${SHOWN_MARK}');
          resolve(at);
        }, 0));
      else requestAnimationFrame(check);
    };
    check();
  });`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.resolve('bench/bare'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  precompressDir(outDir);
}

interface Load {
  ms: number;
  scripts: string[];
  /** The scripts of the long frames before the element showed, longest first. */
  longScripts: { what: string; ms: number }[];
  /** The trace of the start, when one was asked for. */
  trace?: { events: TraceEvent[]; startTs: number };
}

async function timeLoad(
  browser: Browser,
  url: string,
  selector: string,
  token?: string,
  settle = 0,
  traced = false,
): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (token) {
      await page.goto(url);
      await storeToken(page, token);
      await page.goto('about:blank');
    }
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push(new URL(response.url()).pathname);
    });
    await page.addInitScript(PROBE(selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    const ms = (await page.evaluate('window.__shown')) as number;
    let trace: Load['trace'];
    if (traced) {
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      const mark = traceEvents.find((event) => event.name === SHOWN_MARK);
      trace = { events: traceEvents, startTs: (mark?.ts ?? 0) - ms * 1000 };
    }
    const longScripts = (
      (await page.evaluate('window.__scripts')) as { what: string; ms: number }[]
    ).sort((a, b) => b.ms - a.ms);
    if (settle) await page.waitForTimeout(settle);
    return { ms, scripts, longScripts, trace };
  } finally {
    await context.close();
  }
}

export interface StartupFigures {
  fieldMs: number;
  cardMs: number;
  bareMs: number;
  phoneJs: { file: string; gzipKb: number }[];
  /** The JS the bare page loads, gzip. */
  bareJsKb: number;
  /** The longest scripts of a start of each kind (the median run's). */
  fieldScripts: { what: string; ms: number }[];
  cardScripts: { what: string; ms: number }[];
  /** Where the main thread's time went in a start of each kind, medians of the traced runs. */
  fieldSplit?: TraceSplit;
  cardSplit?: TraceSplit;
}

/** The traced starts of each kind against the build with source maps in `mappedDir`. */
async function traceStarts(
  browser: Browser,
  mappedDir: string,
): Promise<{ field: TraceSplit; card: TraceSplit }> {
  const mapped = await startTestServer('startup-traced', { built: mappedDir });
  try {
    const locate = mappedLocator(mappedDir);
    const split = (load: Load) =>
      traceSplit(load.trace!.events, load.trace!.startTs, SHOWN_MARK, locate);
    const token = mapped.server.issueToken('7901234567');
    const field: TraceSplit[] = [];
    const card: TraceSplit[] = [];
    for (let i = 0; i < TRACED_RUNS; i++) {
      field.push(
        split(await timeLoad(browser, `${mapped.server.url}/`, FIELD, undefined, 0, true)),
      );
      card.push(split(await timeLoad(browser, `${mapped.server.url}/`, CARD, token, 0, true)));
    }
    return { field: medianSplit(field), card: medianSplit(card) };
  } finally {
    await mapped.dispose();
  }
}

/** Runs the start-up measurements against the app in `distDir`. */
export async function measureStartup(
  distDir: string,
  bareDir: string,
  mappedDir?: string,
): Promise<StartupFigures> {
  await buildBarePage(bareDir);
  const app = await startTestServer('startup');
  const bare = await startDemoServer({
    port: 0,
    dbPath: path.join(bareDir, '..', 'bare.sqlite'),
    distDir: bareDir,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const token = app.server.issueToken('7901234567');
    const field: Load[] = [];
    const card: Load[] = [];
    const bareTimes: number[] = [];
    let phoneScripts: string[] = [];
    let bareScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const bareLoad = await timeLoad(browser, `${bare.url}/`, FIELD);
      bareTimes.push(bareLoad.ms);
      if (i === 0) bareScripts = bareLoad.scripts;
      const phone = await timeLoad(
        browser,
        `${app.server.url}/`,
        FIELD,
        undefined,
        i === 0 ? SETTLE_MS : 0,
      );
      field.push(phone);
      if (i === 0) phoneScripts = phone.scripts;
      card.push(await timeLoad(browser, `${app.server.url}/`, CARD, token));
    }
    const gzipped = (dir: string, scripts: string[]) =>
      [...new Set(scripts)].map((pathname) => {
        const bytes = readFileSync(path.join(dir, decodeURIComponent(pathname)));
        return {
          file: pathname.replace(/^\//, ''),
          gzipKb: gzipSync(bytes, { level: 9 }).length / 1024,
        };
      });
    const phoneJs = gzipped(distDir, phoneScripts);
    const bareJsKb = totalKb(gzipped(bareDir, bareScripts));
    const splits = mappedDir ? await traceStarts(browser, mappedDir) : undefined;
    const medianLoad = (loads: Load[]) =>
      [...loads].sort((a, b) => a.ms - b.ms)[Math.floor(loads.length / 2)]!;
    return {
      fieldMs: medianLoad(field).ms,
      cardMs: medianLoad(card).ms,
      bareMs: median(bareTimes),
      phoneJs,
      bareJsKb,
      fieldScripts: medianLoad(field).longScripts.slice(0, 3),
      cardScripts: medianLoad(card).longScripts.slice(0, 3),
      fieldSplit: splits?.field,
      cardSplit: splits?.card,
    };
  } finally {
    await browser.close();
    await bare.close();
    await app.dispose();
  }
}

const totalKb = (files: { gzipKb: number }[]) => files.reduce((sum, s) => sum + s.gzipKb, 0);

/** Whether the JS the phone screen loads is over its target. */
const phoneJsMissed = (f: StartupFigures) => totalKb(f.phoneJs) > STARTUP_TARGETS.phoneJsKb;

const scriptsText = (scripts: { what: string; ms: number }[]) =>
  scripts.map((s) => `${s.what.trim()} ${Math.round(s.ms)} ms`).join('; ') || 'none over 50 ms';

/** The entry chunk's largest parts, by package. */
const makeupLines = (makeup: EntryChunkMakeup) => [
  `    in the way, ${makeup.file} (${makeup.minKb.toFixed(0)} KB minified) by package, minified / gzip of its code alone:`,
  ...makeup.parts
    .slice(0, MAKEUP_PARTS)
    .map((p) => `      ${p.part}: ${p.minKb.toFixed(1)} / ${p.gzipKb.toFixed(1)} KB`),
];

export function startupLines(
  f: StartupFigures,
  makeup?: EntryChunkMakeup,
): { lines: string[]; ok: boolean } {
  const t = STARTUP_TARGETS;
  const fieldRatio = f.fieldMs / f.bareMs;
  const cardRatio = f.cardMs / f.bareMs;
  const jsKb = totalKb(f.phoneJs);
  const fieldOk = fieldRatio <= t.fieldRatio;
  const cardOk = cardRatio <= t.cardRatio;
  const jsOk = jsKb <= t.phoneJsKb;
  const mark = (ok: boolean) => (ok ? 'OK' : 'MISSED');
  return {
    ok: fieldOk && cardOk && jsOk,
    lines: [
      `start-up (cold, ${CPU_SLOWDOWN}x CPU slowdown, Pixel 7 viewport, median of ${RUNS}, loaded alternately with a bare React page: ${f.bareMs.toFixed(0)} ms, ${f.bareJsKb.toFixed(1)} KB gzip of JS):`,
      `  to the phone number field: ${f.fieldMs.toFixed(0)} ms, ${fieldRatio.toFixed(2)}x the bare page (target <= ${t.fieldRatio}x) ${mark(fieldOk)}`,
      ...(f.fieldSplit ? [`    main thread (traced): ${splitText(f.fieldSplit)}`] : []),
      ...(fieldOk ? [] : [`    in the way, long scripts: ${scriptsText(f.fieldScripts)}`]),
      `  to the first card (stored token): ${f.cardMs.toFixed(0)} ms, ${cardRatio.toFixed(2)}x the bare page (target <= ${t.cardRatio}x) ${mark(cardOk)}`,
      ...(f.cardSplit ? [`    main thread (traced): ${splitText(f.cardSplit)}`] : []),
      ...(cardOk ? [] : [`    in the way, long scripts: ${scriptsText(f.cardScripts)}`]),
      `  JS the phone screen loads (from the network, ${SETTLE_MS / 1000} s settled): ${jsKb.toFixed(1)} KB gzip (target <= ${t.phoneJsKb} KB) ${mark(jsOk)}`,
      ...f.phoneJs
        .sort((a, b) => b.gzipKb - a.gzipKb)
        .map((s) => `    ${s.file}: ${s.gzipKb.toFixed(1)} KB gzip`),
      ...(jsOk || !makeup ? [] : makeupLines(makeup)),
    ],
  };
}

/**
 * The start-up figures against their targets, each start split by where its main thread's time
 * went (traced against a build with source maps, made into `scratch`); where the JS is over its
 * target, with what the entry chunk holds.
 */
export async function runStartupBench(
  distDir: string,
  scratch: string,
): Promise<{ lines: string[]; ok: boolean }> {
  const mappedDir = path.join(scratch, 'mapped');
  await buildWithSourceMaps(mappedDir);
  const figures = await measureStartup(distDir, path.join(scratch, 'bare'), mappedDir);
  const makeup = phoneJsMissed(figures) ? entryChunkMakeup(mappedDir) : undefined;
  return startupLines(figures, makeup);
}

if (process.argv[1]?.endsWith('startup_bench.ts')) {
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { distDir } = await import('../test/demo_server');
  const result = await runStartupBench(distDir, mkdtempSync(path.join(tmpdir(), 'kuvrel-bare-')));
  for (const line of result.lines) console.log(line);
}
