import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { distDir } from '../test/demo_server';
import { startLoadServer } from './load_child';
import { benchTool } from './tools';

const autocannon = await benchTool<typeof import('autocannon').default>('autocannon');

const CONNECTIONS = 50;
const SECONDS = 5;
/** A bundle's load comes from this many threads: one alone is what sets the figure (measured:
 * 450 requests/s of a 108 KB bundle from one thread, 1,250 from four). */
const WORKERS = 4;
/** What the demo server should hold on this machine at 50 connections. */
const TARGETS = {
  feed: { perSecond: 1_500, p99Ms: 100 },
  asset: { perSecond: 1_500, p99Ms: 100 },
};

interface Figure {
  perSecond: number;
  p99Ms: number;
  failed: number;
}

async function load(options: Parameters<typeof autocannon>[0]): Promise<Figure> {
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: SECONDS,
    ...options,
  });
  return {
    perSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failed: result.errors + result.non2xx + result.timeouts,
  };
}

/** The largest hashed bundle the first screen loads: the asset whose delivery matters most. */
function mainBundle(): string {
  const manifest = JSON.parse(
    readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  const entry = manifest['index.html'];
  if (!entry) throw new Error('the build has no entry chunk');
  return entry.file;
}

function line(name: string, figure: Figure, target: { perSecond: number; p99Ms: number }) {
  const ok = figure.perSecond >= target.perSecond && figure.p99Ms <= target.p99Ms && !figure.failed;
  return {
    ok,
    text:
      `  ${name}: ${Math.round(figure.perSecond)} requests/s (target >= ${target.perSecond}), ` +
      `p99 ${figure.p99Ms} ms (target <= ${target.p99Ms})` +
      `${figure.failed ? `, ${figure.failed} failed` : ''} ${ok ? 'OK' : 'MISSED'}`,
  };
}

/** Requests per second and p99 of the demo server for the feed and for a static asset. */
export async function runServerLoad(): Promise<{ lines: string[]; ok: boolean }> {
  const { url, token, stop } = await startLoadServer({ profile: !!process.env.LOAD_PROFILE });
  try {
    const body = new URLSearchParams({
      token,
      sType: '',
      sKeyword: '',
      startDate: '',
      endDate: '',
    }).toString();
    const feed = await load({
      url: `${url}/api/index_clients.php`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    const asset = await load({
      url: `${url}/${mainBundle()}`,
      headers: { 'accept-encoding': 'br, gzip' },
      workers: WORKERS,
    });
    const figures = [
      line('feed (first page, signed in)', feed, TARGETS.feed),
      line('main bundle (brotli)', asset, TARGETS.asset),
    ];
    const [load1] = os.loadavg();
    return {
      ok: figures.every((f) => f.ok),
      lines: [
        `demo server under load (${CONNECTIONS} connections, ${SECONDS} s each, autocannon; ` +
          `host load average ${load1?.toFixed(1)} on ${os.availableParallelism()} cores):`,
        ...figures.map((f) => f.text),
      ],
    };
  } finally {
    stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('bench/server_load.ts')) {
  const result = await runServerLoad();
  for (const text of result.lines) console.log(text);
}
