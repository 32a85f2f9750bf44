import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDemoServer } from '../server/app';
import { DEFAULT_LIMIT_RULES, type LimitRules } from '../server/limits/service_limits';
import { ROUTES } from '../server/router';
import { benchTool } from './tools';

const autocannon = await benchTool<typeof import('autocannon').default>('autocannon');

/**
 * Load on a demo server of its own (loopback, a fresh database): 500 connections for 10 s each
 * against the feed, the number check and the app's files, then 10,000 random form bodies against
 * the API, none of which may get a 5xx. LOAD_CONNECTIONS, LOAD_SECONDS and LOAD_BODIES make it
 * smaller (they cap at 500, 10 and 10,000).
 */
const CONNECTIONS = Math.min(500, Number(process.env.LOAD_CONNECTIONS ?? 500));
const SECONDS = Math.min(10, Number(process.env.LOAD_SECONDS ?? 10));
const BODIES = Math.min(10_000, Number(process.env.LOAD_BODIES ?? 10_000));
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** The limits stay on, with budgets no load from one address spends, so the handlers are measured. */
const UNSPENDABLE: LimitRules = Object.fromEntries(
  Object.entries(DEFAULT_LIMIT_RULES).map(([name, rule]) => [name, { ...rule, max: 1e12 }]),
) as unknown as LimitRules;

const NOISE = [
  '',
  '0',
  '-1',
  'yes',
  'false',
  '"false"',
  "' OR 1=1 --",
  '../../etc/passwd',
  '%00',
  'ق',
  '\u{1F600}',
];

function randomValue(): string {
  const pick = Math.random();
  if (pick < 0.5) return NOISE[Math.floor(Math.random() * NOISE.length)]!;
  if (pick < 0.8) return String(Math.floor(Math.random() * 1e11));
  const length = Math.floor(Math.random() * 300);
  return Array.from({ length }, () =>
    String.fromCharCode(32 + Math.floor(Math.random() * 95)),
  ).join('');
}

/** A body of one request's field set (or a random one), with random values. */
function randomBody(): string {
  const route = ROUTES[Math.floor(Math.random() * ROUTES.length)]!;
  const names =
    Math.random() < 0.85 ? [...route.fields] : ['x', ...route.fields.slice(1), 'offset'];
  return new URLSearchParams(names.map((name) => [name, randomValue()])).toString();
}

export async function runLoadBench(): Promise<{ lines: string[]; ok: boolean }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-load-'));
  const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
  const server = await startDemoServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dir, 'load.sqlite'),
    distDir,
    testMode: true,
    log: () => {},
    limitRules: UNSPENDABLE,
  });
  const lines: string[] = [];
  let ok = true;
  try {
    const token = server.issueToken('7901234567');
    const api = `${server.url}/api/index_clients.php`;
    const bundle = readdirSync(path.join(distDir, 'assets')).find((name) => name.endsWith('.js'));
    const runs: Array<[string, Parameters<typeof autocannon>[0]]> = [
      [
        'feed',
        {
          url: api,
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams({
            token,
            sType: '',
            sKeyword: '',
            startDate: '',
            endDate: '',
          }).toString(),
        },
      ],
      ['number check', { url: api, method: 'POST', headers: FORM, body: 'phoneNum=7901234567' }],
      ['app files', { url: `${server.url}/${bundle ? `assets/${bundle}` : ''}` }],
    ];
    for (const [name, options] of runs) {
      const result = await autocannon({ ...options, connections: CONNECTIONS, duration: SECONDS });
      // An answer other than 2xx is a fault of the server; a time-out (autocannon's own, 10 s)
      // or a refused connection is counted and shown, as the machine's load can cause it.
      if (result.non2xx > 0) ok = false;
      lines.push(
        `load ${name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
          `${result.errors + result.non2xx} errors: ${result.non2xx} not 2xx, ${result.timeouts} timed out ` +
          `(${result.requests.total} requests, ${CONNECTIONS} connections, ${SECONDS} s)`,
      );
    }

    const statuses = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      while (next < BODIES) {
        next += 1;
        const response = await fetch(api, { method: 'POST', headers: FORM, body: randomBody() });
        await response.arrayBuffer();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    const serverErrors = [...statuses]
      .filter(([status]) => status >= 500)
      .reduce((n, [, c]) => n + c, 0);
    if (serverErrors > 0) ok = false;
    lines.push(
      `load random forms: ${BODIES} bodies, ${serverErrors} answered 5xx (statuses ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${status}×${count}`)
        .join(', ')})`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return { lines, ok };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void runLoadBench().then(({ lines, ok }) => {
    for (const line of lines) console.log(line);
    process.exitCode = ok ? 0 : 1;
  });
}
