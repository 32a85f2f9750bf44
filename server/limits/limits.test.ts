// @vitest-environment node
import { statSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filesDirOf } from '../db/database';
import { ANSWERS } from '../handlers/registration';
import { DEMO_INTL, DEMO_N10, startTestServer, type TestServer } from '../test_support';
import type { LimitRule } from './rate_limiter';
import { DEFAULT_LIMIT_RULES, type LimitRules } from './service_limits';

let t: TestServer | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await t?.stop();
  t = null;
});

/** Moves the server's clock (Date only: the sockets keep their real timers). */
function fakeClock(): (ms: number) => void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-03-01T09:00:00Z'));
  return (ms) => vi.setSystemTime(Date.now() + ms);
}

async function serve(rules: Partial<LimitRules> = {}): Promise<TestServer> {
  t = await startTestServer({ limitRules: { ...DEFAULT_LIMIT_RULES, ...rules } });
  return t;
}

/** POSTs a form from a given loopback address, so that the server sees different clients. */
function postFrom(
  server: TestServer,
  from: string,
  fields: Record<string, string>,
  route = '/api/index_clients.php',
): Promise<{ status: number; body: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.server.url}${route}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** GETs a path from a given loopback address; resolves with the status. */
function getFrom(server: TestServer, from: string, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.server.url}${pathname}`, { localAddress: from }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';
const png = (size: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(size),
  ]).toString('base64');
const application = (photo: string) => ({
  name: 'Baghdad Pharmacy',
  phone: '07712345678',
  email: '',
  city: 'baghdad',
  address: 'Karrada, street 62',
  base64image: photo,
});

describe('limits of the demo service, over HTTP', () => {
  it('number checks: past the budget an address gets "wait", whatever the number', async () => {
    const s = await serve();
    const answers: string[] = [];
    for (let i = 0; i < DEFAULT_LIMIT_RULES.phoneCheck.max + 2; i += 1)
      answers.push((await postFrom(s, STRANGER, { phoneNum: String(7901234500 + i) })).body);
    expect(answers.slice(-2)).toEqual(['wait', 'wait']);
    expect(answers.slice(0, -2)).not.toContain('wait');
    expect((await postFrom(s, STRANGER, { phoneNum: '7901234567' })).body).toBe('wait');
    // Another address is not held up.
    expect((await postFrom(s, OWNER, { phoneNum: '7901234567' })).body).toBe('valid');
  });

  it("a stranger can neither guess the owner's code, nor spend it, nor keep the owner from one", async () => {
    const s = await serve();
    expect((await postFrom(s, OWNER, { twilioSendOtp: DEMO_INTL })).body).toBe('pending');
    const code = s.server.lastOtp(DEMO_INTL)!;
    for (let i = 0; i < 12; i += 1) {
      const guess = i === 11 ? code : String(100000 + i);
      expect((await postFrom(s, STRANGER, { phone: DEMO_INTL, otp: guess })).body).toBe('error');
    }
    // The stranger asks for codes for the number too: the owner's budget is its own.
    for (let i = 0; i < 3; i += 1) await postFrom(s, STRANGER, { twilioSendOtp: DEMO_INTL });
    const signedIn = await postFrom(s, OWNER, { phone: DEMO_INTL, otp: code });
    expect(signedIn.body).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('wrong codes lock an address out, the right code included, and only that address', async () => {
    const s = await serve({
      wrongCode: { max: 3, windowMs: 600_000, lockMs: 60_000, maxLockMs: 3_600_000 },
    });
    await postFrom(s, STRANGER, { twilioSendOtp: DEMO_INTL });
    const strangers = s.server.lastOtp(DEMO_INTL)!;
    for (let i = 0; i < 3; i += 1)
      await postFrom(s, STRANGER, {
        phone: DEMO_INTL,
        otp: strangers === '000000' ? '1' : '000000',
      });
    expect((await postFrom(s, STRANGER, { phone: DEMO_INTL, otp: strangers })).body).toBe('error');
    await postFrom(s, OWNER, { twilioSendOtp: DEMO_INTL });
    const owners = s.server.lastOtp(DEMO_INTL)!;
    expect((await postFrom(s, OWNER, { phone: DEMO_INTL, otp: owners })).body).not.toBe('error');
  });

  it('codes asked for per address are capped over all numbers', async () => {
    const s = await serve({
      codeSendPerPeer: { max: 2, windowMs: 3_600_000, lockMs: 60_000, maxLockMs: 3_600_000 },
    });
    const asks = [];
    for (const n of ['+9647901234567', '+9647801112222', '+9647901234567'])
      asks.push((await postFrom(s, STRANGER, { twilioSendOtp: n })).body);
    expect(asks).toEqual(['pending', 'pending', 'wait']);
    // The demo's admin command lifts the address's lock-out with the number's codes.
    expect(s.server.admin('reset-codes', { phone: '07801112222' })).toEqual({ cleared: 1 });
    expect((await postFrom(s, STRANGER, { twilioSendOtp: '+9647801112222' })).body).toBe('pending');
  });

  it('registrations are capped per address in count and in stored bytes', async () => {
    const s = await serve({
      registrationBytes: { max: 5000, windowMs: 86_400_000, lockMs: 0, maxLockMs: 0 },
    });
    const count = () => s.server.db.prepare('SELECT COUNT(*) AS n FROM registrations').get();
    const before = (count() as { n: number }).n;
    const first = await postFrom(s, STRANGER, application(png(3000)));
    expect(first.body).toBe(ANSWERS.received);
    const tooBig = await postFrom(s, STRANGER, application(png(3000)));
    expect(tooBig).toEqual({ status: 429, body: ANSWERS.tooMany });
    for (let i = 0; i < 2; i += 1)
      expect((await postFrom(s, OWNER, application(png(10)))).body).toBe(ANSWERS.received);
    expect((await postFrom(s, OWNER, application(png(10)))).body).toBe(ANSWERS.received);
    expect((await postFrom(s, OWNER, application(png(10)))).status).toBe(429);
    expect(count()).toEqual({ n: before + 4 });
  });

  it('push devices are capped per address', async () => {
    const s = await serve({
      pushDevice: { max: 2, windowMs: 3_600_000, lockMs: 60_000, maxLockMs: 3_600_000 },
    });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await postFrom(s, STRANGER, {}, '/push/register')).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await postFrom(s, OWNER, {}, '/push/register')).status).toBe(200);
  });

  it("the database and its files' folder are the server user's alone", async () => {
    const s = await serve();
    const db = path.join(s.dir, 'demo.sqlite');
    expect(statSync(db).mode & 0o777).toBe(0o600);
    expect(statSync(filesDirOf(db)).mode & 0o777).toBe(0o700);
  });
});

/** A short rule of its own for each limit: two events, then a lock-out of 1 s that doubles. */
const SHORT: LimitRule = { max: 2, windowMs: 600_000, lockMs: 1_000, maxLockMs: 600_000 };
const UNKNOWN_INTL = '+9647000000000';
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

interface LimitCase {
  /** Before each cycle (a new code to check, say). */
  prepare?: (s: TestServer, advance: (ms: number) => void) => Promise<void>;
  /** One event the budget counts. */
  spend: (s: TestServer) => Promise<void>;
  /** An attempt that says whether the limit lets it through. */
  probe: (s: TestServer) => Promise<boolean>;
  /** Whether an attempt let through counts against the budget too. */
  probeCounts: boolean;
}

let stranger = '';
const LIMIT_CASES: Record<
  | 'phoneCheck'
  | 'codeSendPerPeer'
  | 'wrongCode'
  | 'registration'
  | 'pushDevice'
  | 'pushToken'
  | 'clientPage',
  LimitCase
> = {
  phoneCheck: {
    spend: async (s) => {
      expect((await postFrom(s, STRANGER, { phoneNum: '7901234567' })).body).toBe('valid');
    },
    probe: async (s) => (await postFrom(s, STRANGER, { phoneNum: '7901234567' })).body !== 'wait',
    probeCounts: true,
  },
  codeSendPerPeer: {
    spend: async (s) => {
      expect((await postFrom(s, STRANGER, { twilioSendOtp: UNKNOWN_INTL })).body).toBe('unknown');
    },
    probe: async (s) =>
      (await postFrom(s, STRANGER, { twilioSendOtp: UNKNOWN_INTL })).body !== 'wait',
    probeCounts: true,
  },
  wrongCode: {
    prepare: async (s, advance) => {
      advance(20_000);
      expect((await postFrom(s, STRANGER, { twilioSendOtp: DEMO_INTL })).body).toBe('pending');
      stranger = s.server.lastOtp(DEMO_INTL)!;
    },
    spend: async (s) => {
      await postFrom(s, STRANGER, { phone: DEMO_INTL, otp: wrongOf(stranger) });
    },
    // The right code is let through only while the address is not locked out.
    probe: async (s) =>
      (await postFrom(s, STRANGER, { phone: DEMO_INTL, otp: stranger })).body !== 'error',
    probeCounts: false,
  },
  registration: {
    spend: async (s) => {
      expect((await postFrom(s, STRANGER, application(png(10)))).body).toBe(ANSWERS.received);
    },
    probe: async (s) => (await postFrom(s, STRANGER, application(png(10)))).status !== 429,
    probeCounts: true,
  },
  pushDevice: {
    spend: async (s) => {
      expect((await postFrom(s, STRANGER, {}, '/push/register')).status).toBe(200);
    },
    probe: async (s) => (await postFrom(s, STRANGER, {}, '/push/register')).status !== 429,
    probeCounts: true,
  },
  pushToken: {
    spend: async (s) => {
      expect((await postFrom(s, STRANGER, { fcmToken: 'token-a', phoneId: DEMO_N10 })).body).toBe(
        'done',
      );
    },
    probe: async (s) =>
      (await postFrom(s, STRANGER, { fcmToken: 'token-a', phoneId: DEMO_N10 })).status !== 429,
    probeCounts: true,
  },
  clientPage: {
    spend: async (s) => {
      expect(await getFrom(s, STRANGER, '/t/?k=KC1001')).toBe(200);
    },
    probe: async (s) => (await getFrom(s, STRANGER, '/t/?k=KC1002')) !== 429,
    probeCounts: true,
  },
};

describe('every limit locks once its budget is spent, its lock doubles in a row, and it lifts', () => {
  it.each(Object.entries(LIMIT_CASES))('%s', async (name, c) => {
    const advance = fakeClock();
    const s = await serve({ [name]: SHORT });
    const blocked: number[] = [];
    for (let cycle = 0; cycle < 3; cycle += 1) {
      await c.prepare?.(s, advance);
      const spends = SHORT.max - (cycle > 0 && c.probeCounts ? 1 : 0);
      for (let i = 0; i < spends; i += 1) await c.spend(s);
      expect(await c.probe(s)).toBe(false); // the one past the budget
      const lock = SHORT.lockMs * 2 ** cycle;
      advance(lock - 1);
      const stillLocked = !(await c.probe(s));
      advance(1);
      if (stillLocked && (await c.probe(s))) blocked.push(lock / 1000);
    }
    expect(blocked).toEqual([1, 2, 4]);
  });
});

const strangerNo = (i: number) => `127.0.0.${10 + i}`;
const isWhatsApp = (line: string) => line.startsWith('WhatsApp to ');

describe("a number's codes from every address", () => {
  const PACE = { max: 3, windowMs: 3_600_000, gapMs: 60_000 };

  it('are slowed past a budget, never shut, so a flood is bounded and the owner still gets one', async () => {
    const advance = fakeClock();
    const s = await serve({ codeSendPerNumber: PACE });
    const ask = (from: string) => postFrom(s, from, { twilioSendOtp: DEMO_INTL });
    const asks: string[] = [];
    for (let i = 0; i < 10; i += 1) asks.push((await ask(strangerNo(i))).body);
    expect(asks).toEqual([...Array(3).fill('pending'), ...Array(7).fill('wait')]);
    // The owner, who never signed in from here, waits at most one gap.
    expect((await ask(OWNER)).body).toBe('wait');
    advance(PACE.gapMs);
    expect((await ask(OWNER)).body).toBe('pending');

    // Strangers asking every 10 s for 10 minutes get the number one code a minute at most.
    s.logs.length = 0;
    for (let i = 0; i < 60; i += 1) {
      advance(10_000);
      await ask(strangerNo(i % 10));
    }
    expect(s.logs.filter(isWhatsApp)).toHaveLength(10);
  });

  it('are never slowed for an address that has signed in with the number', async () => {
    const advance = fakeClock();
    const s = await serve({ codeSendPerNumber: PACE });
    const ask = (from: string) => postFrom(s, from, { twilioSendOtp: DEMO_INTL });
    expect((await ask(OWNER)).body).toBe('pending');
    const code = s.server.lastOtp(DEMO_INTL)!;
    expect((await postFrom(s, OWNER, { phone: DEMO_INTL, otp: code })).body).not.toBe('error');
    for (let i = 0; i < 5; i += 1) await ask(strangerNo(i));
    expect((await ask(strangerNo(5))).body).toBe('wait');
    advance(20_000); // the owner's own gap between two codes
    expect((await ask(OWNER)).body).toBe('pending');
  });
});

describe('the console', () => {
  it('says why each limit refuses a code check or request and when it lifts, the number masked', async () => {
    const advance = fakeClock();
    const s = await serve({
      codeSendPerPeer: { max: 4, windowMs: 3_600_000, lockMs: 600_000, maxLockMs: 86_400_000 },
      codeSendPerNumber: { max: 1, windowMs: 3_600_000, gapMs: 120_000 },
      wrongCode: { max: 6, windowMs: 600_000, lockMs: 300_000, maxLockMs: 86_400_000 },
    });
    const ask = (from: string) => postFrom(s, from, { twilioSendOtp: DEMO_INTL });
    const check = (from: string, otp: string) => postFrom(s, from, { phone: DEMO_INTL, otp });
    const refusals = () => s.logs.filter((line) => !isWhatsApp(line));

    await ask(OWNER);
    const code = s.server.lastOtp(DEMO_INTL)!;
    await ask(STRANGER); // the number's budget is spent: slowed
    for (let i = 0; i < 5; i += 1) await check(OWNER, wrongOf(code));
    advance(1000);
    await check(OWNER, code); // spent by the wrong tries
    await check(OWNER, wrongOf(code));
    await check(OWNER, code); // too many wrong codes: locked out
    for (let i = 0; i < 3; i += 1) await ask(STRANGER);
    advance(1000);
    await ask(STRANGER); // too many requests from the address
    expect(refusals()).toEqual([
      'No code sent to +964790*****67: many codes went to this number lately, so it gets them more slowly; a new code can be asked for in 120 s',
      'Code check refused for +964790*****67: its code was spent by 5 wrong tries; a new code can be asked for in 119 s',
      'Code check refused: too many wrong codes from 127.0.0.1; a code can be checked from there again in 300 s',
      'No code sent to +964790*****67: many codes went to this number lately, so it gets them more slowly; a new code can be asked for in 119 s',
      'No code sent: too many code requests from 127.0.0.2; a new code can be asked for from there in 600 s',
    ]);
    expect(refusals().join('\n')).not.toContain(DEMO_N10);
    expect(refusals().join('\n')).not.toContain(code);

    // An expired code is said too.
    advance(600_000);
    expect((await ask(STRANGER)).body).toBe('pending');
    advance(5 * 60_000);
    s.logs.length = 0;
    await check(STRANGER, s.server.lastOtp(DEMO_INTL)!);
    expect(refusals()).toEqual([
      'Code check refused for +964790*****67: its code has expired; ask for a new code',
    ]);
  });

  it('says a flood of refusals once a second', async () => {
    const advance = fakeClock();
    const s = await serve({ phoneCheck: { ...SHORT, lockMs: 60_000 } });
    for (let i = 0; i < 10; i += 1) await postFrom(s, STRANGER, { phoneNum: '7901234567' });
    advance(1000);
    await postFrom(s, STRANGER, { phoneNum: '7901234567' });
    expect(s.logs).toEqual([
      'Number check refused: too many number checks from 127.0.0.2; numbers can be checked from there again in 60 s',
      'Number check refused: too many number checks from 127.0.0.2; numbers can be checked from there again in 59 s',
    ]);
  });

  it('reset-codes lifts every limit of signing in at once', async () => {
    fakeClock();
    const s = await serve({
      phoneCheck: SHORT,
      codeSendPerPeer: SHORT,
      codeSendPerNumber: { max: 1, windowMs: 3_600_000, gapMs: 600_000 },
      wrongCode: SHORT,
    });
    await postFrom(s, STRANGER, { twilioSendOtp: DEMO_INTL });
    for (let i = 0; i < 3; i += 1) {
      await postFrom(s, OWNER, { phoneNum: DEMO_N10 });
      await postFrom(s, OWNER, { twilioSendOtp: DEMO_INTL });
      await postFrom(s, OWNER, { phone: DEMO_INTL, otp: 'x' });
    }
    expect((await postFrom(s, OWNER, { phoneNum: DEMO_N10 })).body).toBe('wait');
    expect((await postFrom(s, OWNER, { twilioSendOtp: DEMO_INTL })).body).toBe('wait');
    s.server.admin('reset-codes', {});
    expect((await postFrom(s, OWNER, { phoneNum: DEMO_N10 })).body).toBe('valid');
    expect((await postFrom(s, OWNER, { twilioSendOtp: DEMO_INTL })).body).toBe('pending');
    const code = s.server.lastOtp(DEMO_INTL)!;
    expect((await postFrom(s, OWNER, { phone: DEMO_INTL, otp: code })).body).not.toBe('error');
  });
});
