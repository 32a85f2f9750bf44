// @vitest-environment node
import { statSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesDirOf } from '../db/database';
import { ANSWERS } from '../handlers/registration';
import { DEMO_INTL, startTestServer, type TestServer } from '../test_support';
import { DEFAULT_LIMIT_RULES, type LimitRules } from './service_limits';

let t: TestServer | null = null;
afterEach(async () => {
  await t?.stop();
  t = null;
});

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
