import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Result } from 'autocannon';
import { ROUTES } from '../server/router';
import { distDir } from '../test/demo_server';
import { runHostileBench } from './hostile';
import { startLoadServer } from './load_child';
import { benchTool } from './tools';

const autocannon = await benchTool<typeof import('autocannon').default>('autocannon');

/**
 * Load on a demo server in a process of its own (loopback, a fresh database, the limits on with
 * budgets no load spends): the feed at 200 connections for three runs of 10 s, each against its
 * targets; the number check and the app's files at 200 connections; a flood of stream tickets
 * from one push device, after which another device's stream must still work; then 10,000
 * random form bodies against the API, none of which may get a 5xx; then the hostile network's
 * figures (`hostile.ts`). LOAD_CONNECTIONS,
 * LOAD_SECONDS and LOAD_BODIES make it smaller (they cap at 200, 10 and 10,000).
 */
const CONNECTIONS = Math.min(200, Number(process.env.LOAD_CONNECTIONS ?? 200));
const SECONDS = Math.min(10, Number(process.env.LOAD_SECONDS ?? 10));
const BODIES = Math.min(10_000, Number(process.env.LOAD_BODIES ?? 10_000));
const FEED_RUNS = 3;
const TARGET = { p99Ms: 250, timeouts: 0 };
const FLOOD_TICKETS = 10_000;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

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

interface Device {
  device: string;
  secret: string;
}

const proof = (d: Device) => ({ 'x-push-device': d.device, 'x-push-secret': d.secret });

async function registerDevice(url: string): Promise<Device> {
  const res = await fetch(`${url}/push/register`, { method: 'POST' });
  const answer = (await res.json()) as { token: string; secret: string };
  return { device: answer.token, secret: answer.secret };
}

/** Opens a device's event stream; `pushes` counts the pushes it has received. */
async function openStream(url: string, device: Device) {
  const ticketAnswer = await fetch(`${url}/push/ticket`, {
    method: 'POST',
    headers: proof(device),
  });
  if (ticketAnswer.status !== 200)
    return { status: ticketAnswer.status, pushes: () => 0, close() {} };
  const { ticket } = (await ticketAnswer.json()) as { ticket: string };
  const controller = new AbortController();
  const res = await fetch(`${url}/push/stream?ticket=${ticket}`, { signal: controller.signal });
  let text = '';
  const reader = res.body?.getReader();
  void (async () => {
    try {
      for (;;) {
        const read = await reader?.read();
        if (!read || read.done) return;
        text += Buffer.from(read.value).toString('utf8');
      }
    } catch {
      // closed
    }
  })();
  return {
    status: res.status,
    pushes: () => text.split('event: push\n').length - 1,
    close: () => controller.abort(),
  };
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; !check() && Date.now() < end;)
    await new Promise((resolve) => setTimeout(resolve, 20));
  return check();
}

export async function runLoadBench(): Promise<{ lines: string[]; ok: boolean }> {
  const server = await startLoadServer({ unspendableLimits: true });
  const lines: string[] = [];
  let ok = true;
  const load = (options: Parameters<typeof autocannon>[0]) =>
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  // An answer other than 2xx is a fault of the server. A time-out is autocannon's own: no answer
  // within 10 s.
  const figures = (result: Result) =>
    `${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
    `${result.timeouts} timed out, ${result.non2xx} not 2xx`;
  try {
    const api = `${server.url}/api/index_clients.php`;
    const feedBody = new URLSearchParams({
      token: server.token,
      sType: '',
      sKeyword: '',
      startDate: '',
      endDate: '',
    }).toString();
    const feedRuns: string[] = [];
    let feedOk = true;
    for (let run = 1; run <= FEED_RUNS; run += 1) {
      const result = await load({ url: api, method: 'POST', headers: FORM, body: feedBody });
      feedOk &&=
        result.latency.p99 <= TARGET.p99Ms &&
        result.timeouts <= TARGET.timeouts &&
        result.non2xx === 0;
      feedRuns.push(`  run ${run}: ${figures(result)}`);
    }
    ok &&= feedOk;
    // The server's figures are the machine's too: a busy host shows in them.
    const [loadAverage] = os.loadavg();
    lines.push(
      `load feed (${CONNECTIONS} connections, ${FEED_RUNS} runs of ${SECONDS} s; target in every run: ` +
        `p99 <= ${TARGET.p99Ms} ms, ${TARGET.timeouts} timed out; host load average ` +
        `${loadAverage?.toFixed(1)} on ${os.availableParallelism()} cores) ${feedOk ? 'OK' : 'MISSED'}`,
      ...feedRuns,
    );

    const bundle = readdirSync(path.join(distDir, 'assets')).find((name) => name.endsWith('.js'));
    const others: Array<[string, Parameters<typeof autocannon>[0]]> = [
      ['number check', { url: api, method: 'POST', headers: FORM, body: 'phoneNum=7901234567' }],
      ['app files', { url: `${server.url}/${bundle ? `assets/${bundle}` : ''}` }],
    ];
    for (const [name, options] of others) {
      const result = await load(options);
      if (result.non2xx > 0) ok = false;
      lines.push(`load ${name} (${CONNECTIONS} connections, ${SECONDS} s): ${figures(result)}`);
    }

    // One device floods the relay with stream tickets; another device's open stream still hears
    // its pushes, and it still gets a ticket and opens a stream (as an app reloaded meanwhile).
    const flooding = await registerDevice(server.url);
    const other = await registerDevice(server.url);
    const subscribed = await fetch(`${server.url}/push/subscribe`, {
      method: 'POST',
      headers: { ...FORM, ...proof(other) },
      body: new URLSearchParams({ topic: 'general', token: server.token }).toString(),
    });
    const before = await openStream(server.url, other);
    const started = Date.now();
    const flood = await autocannon({
      url: `${server.url}/push/ticket`,
      method: 'POST',
      headers: proof(flooding),
      connections: 32,
      amount: FLOOD_TICKETS,
    });
    const floodSeconds = (Date.now() - started) / 1000;
    const reached = await server.push('general');
    const heard = await until(() => before.pushes() === 1, 5_000);
    const after = await openStream(server.url, other);
    before.close();
    after.close();
    const floodOk =
      subscribed.status === 200 &&
      flood.non2xx === 0 &&
      before.status === 200 &&
      heard &&
      reached >= 1 &&
      after.status === 200;
    ok &&= floodOk;
    lines.push(
      `load ticket flood: ${flood.requests.total} tickets of one device in ${floodSeconds.toFixed(1)} s ` +
        `(${flood.non2xx} not 2xx); another device's open stream ${heard ? 'heard' : 'missed'} the push after it, ` +
        `its new stream answered ${after.status} ${floodOk ? 'OK' : 'MISSED'}`,
    );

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

    const hostile = await runHostileBench(server.url, server.token);
    ok &&= hostile.ok;
    lines.push(...hostile.lines);
  } finally {
    server.stop();
  }
  return { lines, ok };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void runLoadBench().then(({ lines, ok }) => {
    for (const line of lines) console.log(line);
    process.exitCode = ok ? 0 : 1;
  });
}
