// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROOMY_LIMIT_RULES } from '../limits/service_limits';
import { DEMO_N10, startTestServer, type TestServer } from '../test_support';

/**
 * Each test starts its own server, as they count rows or need their own limits.
 */
let t: TestServer | null = null;
// Runs after a failed test too, so neither a faked clock nor a running server reaches the next
// one.
afterEach(async () => {
  vi.useRealTimers();
  await t?.stop();
  t = null;
});

const send = (server: TestServer, fcmToken: string, phoneId = DEMO_N10) =>
  server.post([
    ['fcmToken', fcmToken],
    ['phoneId', phoneId],
  ]);

const demoClient = (server: TestServer) =>
  server.server.db.prepare('SELECT cltid, fcmtoken FROM clients WHERE phone = ?').get(DEMO_N10) as {
    cltid: number;
    fcmtoken: string;
  };

/**
 * Sorted by token, so the tests need not know the order of insertion.
 */
const tokenRows = (server: TestServer, cltid: number) =>
  server.server.db
    .prepare('SELECT device_token FROM device_tokens WHERE cltid = ? ORDER BY device_token')
    .all(cltid);

describe('the push-token request', () => {
  it('keeps one phone token per client: a new token takes the place of the last', async () => {
    t = await startTestServer();
    // Each request is awaited before the next, so token 29 is surely the last to arrive.
    for (let i = 0; i < 30; i += 1) expect((await send(t, `phone-token-${i}`)).body).toBe('done');
    const { cltid, fcmtoken } = demoClient(t);
    expect(fcmtoken).toBe('phone-token-29');
    expect(tokenRows(t, cltid)).toEqual([{ device_token: 'phone-token-29' }]);
    // Sending the same token again changes nothing.
    expect((await send(t, 'phone-token-29')).body).toBe('done');
    expect(tokenRows(t, cltid)).toHaveLength(1);
  });

  it("binds a relay device to the client and leaves the client's other relay devices as they are", async () => {
    t = await startTestServer();
    // The server makes up a relay device's token itself, unlike the phone tokens, which are texts
    // the test chooses.
    const register = async () => {
      const res = await fetch(`${t!.server.url}/push/register`, { method: 'POST' });
      return ((await res.json()) as { token: string }).token;
    };
    const [first, second] = [await register(), await register()];
    // The phone token goes between the two relay tokens: it must not push out the first, nor be
    // pushed out by the second. `fcmtoken` simply follows the last one sent.
    await send(t, first);
    await send(t, 'phone-token');
    await send(t, second);
    const { cltid, fcmtoken } = demoClient(t);
    expect(fcmtoken).toBe(second);
    expect(tokenRows(t, cltid)).toEqual(
      [first, second, 'phone-token'].sort().map((device_token) => ({ device_token })),
    );
  });

  // The last row puts 23 blanks before a good number, making 33 characters: the length counts as
  // sent, blanks included.
  it.each([
    ['a token of 513 characters', 'x'.repeat(513), DEMO_N10],
    ['a token of 4,000 characters', 'x'.repeat(4000), DEMO_N10],
    ['a token with a blank', 'two words', DEMO_N10],
    ['a token with markup', '<b>x</b>', DEMO_N10],
    ['an empty token', '', DEMO_N10],
    ['a number of 10 MB', 'phone-token', '7'.repeat(10 * 1024 * 1024)],
    ['a number of 33 characters', 'phone-token', ' '.repeat(23) + DEMO_N10],
  ])('refuses %s and writes nothing', async (_name, token, phone) => {
    t = await startTestServer();
    const before = demoClient(t);
    expect((await send(t, token, phone)).body).toBe('error');
    expect(demoClient(t)).toEqual(before);
    // The demo client starts without device tokens, so an empty list proves that nothing was
    // written.
    expect(tokenRows(t, before.cltid)).toEqual([]);
  });

  it('an address that sends more than its budget is locked out, twice as long the next time, and then let in again', async () => {
    // Only `Date` is faked. Real timers keep the network requests running, while the clock stands
    // still between the jumps, so the lock can be tested to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    const lockMs = 60_000;
    t = await startTestServer({
      limitRules: {
        ...ROOMY_LIMIT_RULES,
        pushToken: { max: 2, windowMs: 1_000, lockMs, maxLockMs: 3_600_000 },
      },
    });
    const status = async () => (await send(t!, 'phone-token')).status;
    // The awaits run one after another: two requests use up the budget of 2 and the third sets off
    // the lock.
    const spend = async () => [await status(), await status(), await status()];
    expect(await spend()).toEqual([200, 200, 429]);
    // At 59,999 ms the lock still holds and at 60,000 ms it is gone, so the refused request in
    // between did not extend it.
    vi.setSystemTime(Date.now() + lockMs - 1);
    expect(await status()).toBe(429);
    vi.setSystemTime(Date.now() + 1);
    expect(await spend()).toEqual([200, 200, 429]);
    // The second lock in a row lasts 2 × 60,000 = 120,000 ms.
    vi.setSystemTime(Date.now() + 2 * lockMs - 1);
    expect(await status()).toBe(429);
    vi.setSystemTime(Date.now() + 1);
    expect(await status()).toBe(200);
  });
});
