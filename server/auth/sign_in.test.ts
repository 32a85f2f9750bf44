// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_INTL, DEMO_N10, startTestServer, type TestServer } from '../test_support';
import { OTP_LIFETIME_MS, OTP_MIN_GAP_MS, OTP_WINDOW_MS } from './otp';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe('phone check', () => {
  it.each([
    ['7901234567', 'valid'], // the demo client
    ['7801112222', 'valid'], // the second client
    ['٧٩٠١٢٣٤٥٦٧', 'valid'], // Arabic-Indic digits
    ['07901234567', 'valid'], // the last ten digits count
    ['7701234567', 'unknown'], // a pending registration is no active client
    ['7000000000', 'unknown'],
    ['79012', 'invalid'],
    ['', 'invalid'],
  ])('%j is %s', async (phoneNum, word) => {
    expect((await t.post({ phoneNum })).body).toBe(word);
  });

  it('is "valid" only for an active client', async () => {
    t.server.db.prepare('UPDATE clients SET active = 0 WHERE phone = ?').run('7801112222');
    try {
      expect((await t.post({ phoneNum: '7801112222' })).body).not.toBe('valid');
    } finally {
      t.server.db.prepare('UPDATE clients SET active = 1 WHERE phone = ?').run('7801112222');
    }
  });
});

describe('one-time codes', () => {
  let clock = Date.parse('2026-03-01T09:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    clock += 60 * 60_000; // each test starts an hour later, clear of earlier rate limits
    vi.setSystemTime(clock);
    t.server.db.exec('DELETE FROM otp_codes');
    t.logs.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const send = () => t.post({ twilioSendOtp: DEMO_INTL });
  const check = (otp: string) =>
    t.post([
      ['phone', DEMO_INTL],
      ['otp', otp],
    ]);
  const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('sends a code, keeps only its hash, and shows the code only on the WhatsApp line', async () => {
    expect((await send()).body).toBe('pending');
    const code = t.server.lastOtp(DEMO_INTL)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(t.logs).toEqual([`WhatsApp to ${DEMO_INTL}: your code is ${code}`]);
    const rows = t.server.db.prepare('SELECT * FROM otp_codes').all() as Array<
      Record<string, unknown>
    >;
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
    expect(String(rows[0]!.code_hash)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers the right code with an access token, stored hashed, and spends the code', async () => {
    await send();
    const code = t.server.lastOtp(DEMO_INTL)!;
    const token = (await check(code)).body;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = t.server.db.prepare('SELECT token_hash FROM access_tokens').all() as Array<{
      token_hash: string;
    }>;
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
    expect(t.logs.join('\n')).not.toContain(token);
    // the token opens the feed
    const feed = await t.post({ token, sType: '', sKeyword: '', startDate: '', endDate: '' });
    expect(feed.body).not.toBe('"false"');
    // the same code again is spent
    expect((await check(code)).body).toBe('error');
  });

  it('answers "error" for a wrong code, a code of another number and an expired code', async () => {
    await send();
    const code = t.server.lastOtp(DEMO_INTL)!;
    expect((await check(wrong(code))).body).toBe('error');
    expect(
      (
        await t.post([
          ['phone', '+9647801112222'],
          ['otp', code],
        ])
      ).body,
    ).toBe('error');
    advance(OTP_LIFETIME_MS + 1);
    expect((await check(code)).body).toBe('error');
  });

  it('takes the right code within its lifetime after a few wrong tries', async () => {
    await send();
    const code = t.server.lastOtp(DEMO_INTL)!;
    for (let i = 0; i < 4; i++) expect((await check(wrong(code))).body).toBe('error');
    advance(OTP_LIFETIME_MS - 1000);
    expect((await check(code)).body).not.toBe('error');
  });

  it('spends a code after five wrong tries', async () => {
    await send();
    const code = t.server.lastOtp(DEMO_INTL)!;
    for (let i = 0; i < 5; i++) expect((await check(wrong(code))).body).toBe('error');
    expect((await check(code)).body).toBe('error');
  });

  it('takes only the newest code of a number', async () => {
    await send();
    const first = t.server.lastOtp(DEMO_INTL)!;
    advance(OTP_MIN_GAP_MS);
    await send();
    const second = t.server.lastOtp(DEMO_INTL)!;
    if (first !== second) expect((await check(first)).body).toBe('error');
    expect((await check(second)).body).not.toBe('error');
  });

  it('refuses a new code within 20 seconds and after three in ten minutes', async () => {
    expect((await send()).body).toBe('pending');
    advance(OTP_MIN_GAP_MS - 1000);
    expect((await send()).body).toBe('wait');
    advance(1000);
    expect((await send()).body).toBe('pending');
    advance(OTP_MIN_GAP_MS);
    expect((await send()).body).toBe('pending');
    advance(OTP_MIN_GAP_MS);
    expect((await send()).body).toBe('wait');
    // The console says why each refusal happened and when a code can be asked for again.
    const refusals = t.logs.filter((line) => !line.startsWith('WhatsApp'));
    // The number is written masked: only the WhatsApp line holds it whole.
    expect(refusals).toEqual([
      'No code sent to +964790*****67: the last code is less than 20 seconds old; a new code can be asked for in 1 s',
      'No code sent to +964790*****67: 3 codes in 10 minutes; a new code can be asked for in 540 s',
    ]);
    expect(t.logs.filter((line) => line.startsWith('WhatsApp'))).toHaveLength(3);
    advance(OTP_WINDOW_MS);
    expect((await send()).body).toBe('pending');
    // The demo's admin command lifts the limit at once.
    expect((await send()).body).toBe('wait');
    expect(t.server.admin('reset-codes', {})).toEqual({ cleared: 4 });
    expect((await send()).body).toBe('pending');
  });

  it('sends no code to a number that is not an active client', async () => {
    expect((await t.post({ twilioSendOtp: '+9647701234567' })).body).not.toBe('pending');
    expect((await t.post({ twilioSendOtp: '07901234567' })).body).not.toBe('pending');
    expect(t.logs).toEqual([]);
  });
});

describe('test hooks', () => {
  it('are off outside test mode', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      expect(() => plain.server.lastOtp(DEMO_INTL)).toThrow();
      expect(() => plain.server.issueToken(DEMO_N10)).toThrow();
    } finally {
      await plain.stop();
    }
  });
});
