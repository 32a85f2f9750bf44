import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { storeToken } from '../e2e/fixtures';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium';
import { benchTool } from './tools';

/**
 * Lighthouse 12 (mobile preset: a mid-range phone, slow 4G and 4× CPU, simulated) against the
 * built app on the demo server: the phone screen, and the home screen with a stored token.
 * Each figure is the median of `RUNS`; each run starts with an empty HTTP cache and no service
 * worker (the home screen's runs keep the stored token), and a run that still found its entry
 * in the cache is an error: the simulation counts a cached file as free.
 */
const RUNS = 3;
const DEBUG_PORT = 8141;
export const LIGHTHOUSE_TARGETS = { score: 99, lcpMs: 1500, tbtMs: 50, cls: 0.02 };

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}
interface NetworkRequest {
  url: string;
  transferSize?: number;
  resourceSize?: number;
}
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Report } | undefined>;

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** What the last run names as holding the figures back. */
  hints: string[];
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The audits that say what stands in the way of a missed figure, measured. */
function hintsOf(report: Report): string[] {
  const hints: string[] = [];
  const lcp = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = (
    lcp[0] as { items?: { node?: { selector?: string; nodeLabel?: string } }[] } | undefined
  )?.items?.[0]?.node;
  if (element)
    hints.push(
      `LCP element: ${element.selector ?? '?'} ("${(element.nodeLabel ?? '').slice(0, 40)}")`,
    );
  const phases = (lcp[1] as { items?: { phase: string; timing: number }[] } | undefined)?.items;
  if (phases)
    hints.push(
      'LCP phases: ' + phases.map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', '),
    );
  const tasks = report.audits['long-tasks']?.details?.items ?? [];
  if (tasks.length)
    hints.push(
      'long tasks (simulated): ' +
        tasks
          .slice(0, 3)
          .map((t) => `${String(t.url).replace(/^.*\//, '')} ${Math.round(Number(t.duration))} ms`)
          .join(', '),
    );
  const bootup = report.audits['bootup-time']?.details?.items ?? [];
  if (bootup.length)
    hints.push(
      'script evaluation: ' +
        bootup
          .slice(0, 3)
          .map((t) => `${String(t.url).replace(/^.*\//, '')} ${Math.round(Number(t.scripting))} ms`)
          .join(', '),
    );
  return hints;
}

/**
 * The run's largest file (the entry script), when it came from the browser's cache. Only that
 * one is looked at: a file that two requests of the same run ask for at once is also reported
 * as transferring nothing.
 */
export function cachedEntry(report: Report): string | undefined {
  const requests = (report.audits['network-requests']?.details?.items ??
    []) as unknown as NetworkRequest[];
  const largest = requests
    .filter((r) => /^https?:/.test(r.url))
    .reduce<NetworkRequest | undefined>(
      (big, r) => ((r.resourceSize ?? 0) > (big?.resourceSize ?? 0) ? r : big),
      undefined,
    );
  return largest && largest.transferSize === 0 ? largest.url : undefined;
}

async function freshStart(context: BrowserContext, origin: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.detach();
}

async function runs(
  lighthouse: Lighthouse,
  url: string,
  keepStorage: boolean,
  before: () => Promise<void>,
): Promise<LighthouseFigures> {
  const reports: Report[] = [];
  for (let i = 0; i < RUNS; i++) {
    await before();
    const result = await lighthouse(url, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error('Lighthouse gave no report');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    const cached = cachedEntry(result.lhr);
    if (cached)
      throw new Error(
        `run ${i + 1} of ${url} took ${cached} from the cache: its figures would not be a first visit's`,
      );
    reports.push(result.lhr);
  }
  const figure = (key: string) => median(reports.map((r) => r.audits[key]?.numericValue ?? NaN));
  return {
    score: median(reports.map((r) => Math.round((r.categories.performance.score ?? 0) * 100))),
    fcpMs: figure('first-contentful-paint'),
    lcpMs: figure('largest-contentful-paint'),
    tbtMs: figure('total-blocking-time'),
    cls: figure('cumulative-layout-shift'),
    hints: hintsOf(reports[reports.length - 1]!),
  };
}

/** The phone screen's and the home screen's Lighthouse figures against `baseURL`. */
export async function measureLighthouse(
  baseURL: string,
  token: string,
): Promise<{ phone: LighthouseFigures; home: LighthouseFigures }> {
  const lighthouse = await benchTool<Lighthouse>('lighthouse');
  const profile = mkdtempSync(path.join(tmpdir(), 'kuvrel-lighthouse-'));
  // Lighthouse drives the browser's default context, so the profile is a persistent one.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    const origin = new URL(baseURL).origin;
    const phone = await runs(lighthouse, `${baseURL}/`, false, () => freshStart(context, origin));
    const page = context.pages()[0] ?? (await context.newPage());
    // A page of the origin that is not the app: the app's service worker would go on filling
    // the HTTP cache after the page has moved on, behind the cache's clearing.
    await page.goto(`${baseURL}/manifest.webmanifest`);
    await storeToken(page, token);
    await page.goto('about:blank');
    const home = await runs(lighthouse, `${baseURL}/`, true, () => freshStart(context, origin));
    return { phone, home };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The report lines of one screen's figures against the targets. */
export function lighthouseLines(
  name: string,
  f: LighthouseFigures,
): { lines: string[]; ok: boolean } {
  const t = LIGHTHOUSE_TARGETS;
  const checks = [
    [`performance ${f.score}`, f.score >= t.score, `>= ${t.score}`],
    [`LCP ${(f.lcpMs / 1000).toFixed(2)} s`, f.lcpMs <= t.lcpMs, `<= ${t.lcpMs / 1000} s`],
    [`TBT ${Math.round(f.tbtMs)} ms`, f.tbtMs <= t.tbtMs, `<= ${t.tbtMs} ms`],
    [`CLS ${f.cls.toFixed(3)}`, f.cls <= t.cls, `<= ${t.cls}`],
  ] as const;
  const ok = checks.every(([, pass]) => pass);
  return {
    ok,
    lines: [
      `  ${name}: ` +
        checks
          .map(([text, pass, target]) => `${text} (${target}) ${pass ? 'OK' : 'MISSED'}`)
          .join(', ') +
        `; FCP ${(f.fcpMs / 1000).toFixed(2)} s`,
      ...(ok ? [] : f.hints.map((h) => `    in the way: ${h}`)),
    ],
  };
}

if (process.argv[1]?.endsWith('lighthouse_bench.ts')) {
  const { startTestServer } = await import('../test/demo_server');
  const { server, dispose } = await startTestServer('lighthouse');
  try {
    const { phone, home } = await measureLighthouse(server.url, server.issueToken('7901234567'));
    for (const [name, f] of [
      ['phone screen', phone],
      ['home screen (stored token)', home],
    ] as const)
      for (const line of lighthouseLines(name, f).lines) console.log(line);
  } finally {
    await dispose();
  }
}
