import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { issueAccessToken } from '../server/auth/tokens';
import { filesDirOf, openDatabase } from '../server/db/database';
import { feed } from '../server/handlers/feed';
import type { HandlerContext } from '../server/handlers/context';
import { RateLimiter } from '../server/limits/rate_limiter';
import { DEFAULT_LIMIT_RULES } from '../server/limits/service_limits';

/**
 * The demo server under a hostile network: idle connections by the ten thousand, bodies of 12 MB
 * that cost the most to decode, a client of thousands of receipts searching, and limiters holding
 * tens of thousands of addresses. Each figure against its target.
 */

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const TARGETS = {
  /** The slowest number check while 20,000 idle connections come from one address. */
  idleNumberCheckMs: 100,
  /** Another client's feed (its median) while two connections send 12 MB bodies of "+". */
  bigBodyFeedMs: 50,
  /** A search through 3,000 receipts that finds nothing, against the first page. */
  searchToFirstPage: 2,
  /** A request's limiter cost at 40,000 live keys, against 40. */
  keysCost: 1.5,
};

interface Figures {
  lines: string[];
  ok: boolean;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const verdict = (ok: boolean) => (ok ? 'OK' : 'MISSED');

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Times `probe` again and again while `during` runs; the times taken. */
async function probeWhile(during: Promise<unknown>, probe: () => Promise<unknown>) {
  const times: number[] = [];
  let done = false;
  void during.finally(() => (done = true));
  while (!done) times.push(await timed(probe));
  return times;
}

/** A hostile client in a process of its own (`hostile_client.ts`), once it is under way. */
function hostileClient(...args: string[]): Promise<ChildProcess> {
  const child = fork(path.resolve('bench/hostile_client.ts'), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`the hostile client stopped (${code})`)));
  });
}

/** What a hostile client has done; with `finished`, once it has. */
const doneOf = (child: ChildProcess, finished = false) =>
  new Promise<{ opened: number; sent: number }>((resolve) => {
    const listen = (m: { finished?: boolean; opened: number; sent: number }) => {
      if (finished && !m.finished) return;
      child.off('message', listen);
      resolve(m);
    };
    child.on('message', listen);
    if (!finished) child.send({});
  });

/** 20,000 idle connections from 127.0.0.2 (two processes: each has a limit of descriptors). */
async function idleSockets(url: string): Promise<Figures> {
  const port = Number(new URL(url).port);
  const check = async () => {
    const res = await fetch(`${url}/api/index_clients.php`, {
      method: 'POST',
      headers: FORM,
      body: 'phoneNum=7901234567',
    });
    if ((await res.text()) !== 'valid') throw new Error('the number check was not answered');
  };
  const flood = () => hostileClient('idle', String(port), '127.0.0.2', '10000');
  const opening = Promise.all([flood(), flood()]);
  const during = await probeWhile(opening, check);
  const children = await opening;
  // Held: the server closes those past the budget, and each is opened again a second later.
  const holding = new Promise((resolve) => setTimeout(resolve, 3000));
  const held = await probeWhile(holding, check);
  const counts = await Promise.all(children.map((child) => doneOf(child)));
  for (const child of children) child.disconnect();
  const slowest = Math.max(...during, ...held);
  const ok = slowest <= TARGETS.idleNumberCheckMs;
  return {
    ok,
    lines: [
      `hostile idle connections: 20,000 opened from one address, each opened again a second after ` +
        `the server closes it (${counts.reduce((n, c) => n + c.opened, 0)} connects in all); ` +
        `${during.length + held.length} number checks from another, median ${ms(median([...during, ...held]))}, ` +
        `slowest ${ms(slowest)} (target <= ${TARGETS.idleNumberCheckMs} ms) ${verdict(ok)}`,
    ],
  };
}

/** Two connections send 12 MB of "+" again and again; another client reads its feed. */
async function bigBodies(url: string, token: string): Promise<Figures> {
  const api = `${url}/api/index_clients.php`;
  const feedBody = new URLSearchParams({
    token,
    sType: '',
    sKeyword: '',
    startDate: '',
    endDate: '',
  });
  const readFeed = async () => {
    const res = await fetch(api, { method: 'POST', headers: FORM, body: feedBody.toString() });
    await res.arrayBuffer();
  };
  const lines: string[] = [];
  let ok = true;
  const shapes: Array<[string, string]> = [
    ['a number check', 'phoneNum='],
    ['a licence photo', 'name=a&phone=07712345678&email=&city=baghdad&address=a&base64image='],
  ];
  for (const [shape, start] of shapes) {
    const child = await hostileClient('bodies', url, start, '4');
    const finished = doneOf(child, true);
    const times = await probeWhile(finished, readFeed);
    const { sent } = await finished;
    child.disconnect();
    const typical = median(times);
    const fine = typical <= TARGETS.bigBodyFeedMs;
    ok &&= fine;
    lines.push(
      `hostile 12 MB of "+" as ${shape}: ${sent} bodies from two connections in 4 s; another client's ` +
        `${times.length} feeds meanwhile, median ${ms(typical)} (target <= ${TARGETS.bigBodyFeedMs} ms), ` +
        `slowest ${ms(Math.max(...times))} ${verdict(fine)}`,
    );
  }
  return { lines, ok };
}

/** The feed handler's own time for a client of 3,000 receipts: a first page against searches. */
function search(): Figures {
  const dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-search-bench-'));
  try {
    const file = path.join(dir, 'search.sqlite');
    const db = openDatabase(file, filesDirOf(file), Date.now());
    const cltid = Number(
      db
        .prepare(
          `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
           VALUES ('Search Bench', 'KCSEARCH', '7509990002', 'search-key', '2024-01-01T00:00:00', '2024-01-01T00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO payments (cltid, compid, repid, cshcreated, invoice, comment, amount, actual)
       VALUES (?, ?, ?, ?, ?, ?, '1,000', '1,000')`,
    );
    const reps = db.prepare('SELECT repid, compid FROM representatives').all() as Array<{
      repid: number;
      compid: number;
    }>;
    db.transaction(() => {
      for (let i = 0; i < 3000; i += 1) {
        const rep = reps[i % reps.length]!;
        const created = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString().slice(0, 19);
        const invoice = i % 3 === 0 ? 'N/A' : i % 3 === 1 ? `INV-${10_000 + i}` : `فاتورة ${i}`;
        insert.run(
          cltid,
          rep.compid,
          rep.repid,
          created,
          invoice,
          i % 5 ? 'paid at the counter' : '',
        );
      }
    })();
    const token = issueAccessToken(db, cltid, Date.now());
    const ctx = { db, now: Date.now } as unknown as HandlerContext;
    const call = (sType: string, sKeyword: string) =>
      feed(
        new Map([
          ['token', token],
          ['sType', sType],
          ['sKeyword', sKeyword],
          ['startDate', ''],
          ['endDate', ''],
        ]),
        ctx,
      );
    const cost = (sType: string, sKeyword: string) => {
      for (let i = 0; i < 50; i += 1) call(sType, sKeyword);
      const times: number[] = [];
      for (let i = 0; i < 400; i += 1) {
        const start = performance.now();
        call(sType, sKeyword);
        times.push(performance.now() - start);
      }
      return median(times);
    };
    const first = cost('', '');
    const nothing = cost('', 'no such text');
    const someInvoices = cost('inv', 'inv-12');
    const short = cost('', 'zq');
    db.close();
    const ratio = nothing / first;
    const ok = ratio <= TARGETS.searchToFirstPage;
    return {
      ok,
      lines: [
        `hostile search over 3,000 receipts (the handler's median): first page ${ms(first)}; a search ` +
          `that finds nothing ${ms(nothing)}, ${ratio.toFixed(2)}× the first page (target <= ` +
          `${TARGETS.searchToFirstPage}×) ${verdict(ok)}; one that finds 100 invoices ${ms(someInvoices)}; ` +
          `one of two characters, which the trigram index cannot find, ${ms(short)}`,
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A number check's limiter at 40 and at 40,000 live keys: the time of one new address's take. */
function limiterKeys(): Figures {
  const perTake = (live: number) => {
    const limiter = new RateLimiter(DEFAULT_LIMIT_RULES.phoneCheck, Date.now);
    for (let i = 0; i < live; i += 1) limiter.take(`10.0.${i >> 8}.${i & 255}`);
    const takes = 20_000;
    const start = performance.now();
    for (let i = 0; i < takes; i += 1) limiter.take(`new ${i}`);
    return (performance.now() - start) / takes;
  };
  perTake(40_000); // warm
  const few = median([perTake(40), perTake(40), perTake(40)]);
  const many = median([perTake(40_000), perTake(40_000), perTake(40_000)]);
  const ratio = many / few;
  const ok = ratio <= TARGETS.keysCost;
  return {
    ok,
    lines: [
      `hostile limiter keys: a request costs ${(few * 1000).toFixed(2)} µs at 40 live keys, ` +
        `${(many * 1000).toFixed(2)} µs at 40,000: ${ratio.toFixed(2)}× (target <= ${TARGETS.keysCost}×) ${verdict(ok)}`,
    ],
  };
}

export async function runHostileBench(url: string, token: string): Promise<Figures> {
  const parts = [await idleSockets(url), await bigBodies(url, token), search(), limiterKeys()];
  return { lines: parts.flatMap((p) => p.lines), ok: parts.every((p) => p.ok) };
}
