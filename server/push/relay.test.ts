// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_N10, startTestServer, type TestServer } from '../test_support';
import {
  MAX_TICKETS_PER_DEVICE,
  PushRelay,
  TICKET_LIFETIME_MS,
  type DeviceCredentials,
} from './relay';

/**
 * One server and its database serve all the tests below and are never reset between them, so each
 * test registers its own devices instead of counting on an empty store.
 */
let t: TestServer;
/** The demo client's access token (its code is KC1001). */
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  // The token can be issued only once the server is up, and it is shared afterwards as the default
  // credential of `topic`.
  token = t.server.issueToken(DEMO_N10);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Renames the answer's `token` to `device`, which keeps the device's identifier apart from the
 * client's access token used in `topic`.
 */
async function register(): Promise<DeviceCredentials> {
  const res = await fetch(`${t.server.url}/push/register`, { method: 'POST' });
  const answer = (await res.json()) as { token: string; secret: string };
  return { device: answer.token, secret: answer.secret };
}

function proof(device: DeviceCredentials): Record<string, string> {
  return { 'x-push-device': device.device, 'x-push-secret': device.secret };
}

/**
 * The default for `accessToken` is read at call time, after `beforeAll` has set it. It applies
 * only when the argument is left out: an explicit empty string is sent as it is, which the refusal
 * test below relies on.
 */
async function topic(
  route: 'subscribe' | 'unsubscribe',
  device: DeviceCredentials,
  name: string,
  accessToken = token,
) {
  const res = await fetch(`${t.server.url}/push/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...proof(device) },
    body: new URLSearchParams({ topic: name, token: accessToken }).toString(),
  });
  return { status: res.status, body: await res.text() };
}

async function ticket(device: DeviceCredentials): Promise<{ status: number; ticket: string }> {
  const res = await fetch(`${t.server.url}/push/ticket`, {
    method: 'POST',
    headers: proof(device),
  });
  const status = res.status;
  // A refusal is not parsed as JSON; callers that expect one look at the status alone and get an
  // empty ticket.
  if (status !== 200) return { status, ticket: '' };
  return { status, ticket: ((await res.json()) as { ticket: string }).ticket };
}

/** Opens a device's event stream and collects the pushes it receives. */
async function stream(device: DeviceCredentials) {
  const controller = new AbortController();
  // A fresh ticket is fetched for each stream, since one ticket opens only one. The fetch resolves
  // when the headers arrive, while the body stays open for later pushes.
  const res = await fetch(`${t.server.url}/push/stream?ticket=${(await ticket(device)).ticket}`, {
    signal: controller.signal,
  });
  const received: unknown[] = [];
  const reader = res.body!.getReader();
  let buffered = '';
  // Deliberately not awaited: the loop runs until the stream ends or is aborted, filling the same
  // `received` array that the caller already holds.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffered += new TextDecoder().decode(value);
        let end: number;
        // Network chunks need not line up with events. Each blank line closes one event, and a
        // chunk may hold several or only a part: from "A\n\nB" the loop takes "A" and leaves "B"
        // in `buffered` until its own blank line arrives.
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event);
          // Events of another name, or without a data line, are dropped, so tests can compare
          // exact counts of pushes.
          if (/^event: push$/m.test(event) && data) received.push(JSON.parse(data[1]!));
        }
      }
    } catch {
      // aborted
    }
  })();
  // Aborting makes the pending `read` reject, and the empty catch above ends the loop quietly.
  return { status: res.status, received, close: () => controller.abort() };
}

/**
 * Polls up to 100 times, 20 ms apart, so about two seconds at most. It does not throw when time
 * runs out; the `expect` after it reports what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
};

describe('the push relay', () => {
  it('delivers a push to the devices subscribed to its topic, and no longer after unsubscribing', async () => {
    const subscribed = await register();
    const other = await register();
    expect(subscribed.device).not.toBe(other.device);
    expect(await topic('subscribe', subscribed, 'KC1001')).toEqual({ status: 200, body: 'ok' });
    await topic('subscribe', other, 'general');
    const a = await stream(subscribed);
    const b = await stream(other);
    expect(a.status).toBe(200);

    const result = t.server.admin('push', {
      topic: 'KC1001',
      type: 'coupon',
      title: 'New coupon',
      body: 'كوبون',
    });
    // Two devices are streaming, but the other one is subscribed only to `general`, hence 1.
    expect(result).toMatchObject({ reached: 1 });
    await until(() => a.received.length === 1);
    expect(a.received[0]).toMatchObject({
      notification: { title: 'New coupon', body: 'كوبون' },
      data: { type: 'coupon' },
    });
    expect(b.received).toEqual([]);

    // The stream stays open here, so the 0 below comes from the lost subscription and not from a
    // closed connection.
    await topic('unsubscribe', subscribed, 'KC1001');
    expect(t.server.admin('push', { topic: 'KC1001', type: 'notify', title: 'x' })).toMatchObject({
      reached: 0,
    });
    a.close();
    b.close();
  });

  it('sends a data-only push when there is no title, and a "verify" push with a new receipt', async () => {
    const device = await register();
    await topic('subscribe', device, 'KC1001');
    const s = await stream(device);
    t.server.admin('push', { topic: 'KC1001', type: 'verify' });
    // The device is subscribed to `KC1001` alone, so the receipt's push must come through that
    // topic. Unlike the bare "verify" push before it, this one carries a title.
    t.server.admin('add-payment', {});
    await until(() => s.received.length === 2);
    expect(s.received[0]).toMatchObject({ notification: null, data: { type: 'verify' } });
    expect(s.received[1]).toMatchObject({
      notification: { title: 'Payment received' },
      data: { type: 'verify' },
    });
    s.close();
  });

  it.each([
    ['an empty topic', ''],
    ['a topic with a blank', 'two words'],
    ['a topic with a slash', 'a/b'],
    ['a topic of 901 characters', 'x'.repeat(901)],
  ])('refuses %s', async (_name, name) => {
    // A malformed name gives 400, distinct from the 403 for a topic the access token does not
    // cover.
    const device = await register();
    expect((await topic('subscribe', device, name)).status).toBe(400);
  });

  it('a device hears only the topics of the client whose access token it shows', async () => {
    const device = await register();
    const other = t.server.issueToken('7801112222'); // KC1002's
    for (const name of ['general', 'kuvrelclients', 'KC1001'])
      expect(await topic('subscribe', device, name)).toEqual({ status: 200, body: 'ok' });
    expect((await topic('subscribe', device, 'KC1002')).status).toBe(403);
    // The same device was just accepted for `KC1001`; only the access token differs, so an earlier
    // subscription grants nothing to another client's token.
    expect((await topic('subscribe', device, 'KC1001', other)).status).toBe(403);
    expect((await topic('subscribe', device, 'general', '')).status).toBe(403);
    expect((await topic('subscribe', device, 'general', 'made-up-token')).status).toBe(403);
    // Reading the table shows that the four refusals left no row behind. Capitals sort before
    // small letters, so `KC1001` comes first.
    expect(
      t.server.db
        .prepare('SELECT topic FROM device_topics WHERE device_token = ? ORDER BY topic')
        .all(device.device),
    ).toEqual([{ topic: 'KC1001' }, { topic: 'general' }, { topic: 'kuvrelclients' }]);
  });

  it('knows a device only by its secret, and keeps the secret as a hash', async () => {
    const device = await register();
    // A real device with a wrong secret gets the same 404 as a device that does not exist.
    const forged = { device: device.device, secret: 'guessed-secret-guessed-secret' };
    expect((await topic('subscribe', forged, 'general')).status).toBe(404);
    expect((await topic('unsubscribe', forged, 'general')).status).toBe(404);
    expect((await ticket(forged)).status).toBe(404);
    expect((await ticket({ device: 'made-up-device-token-xyz', secret: 'x' })).status).toBe(404);
    // Every column of every row is searched, so the plain secret would be found wherever it was
    // stored.
    const stored = JSON.stringify(t.server.db.prepare('SELECT * FROM device_secrets').all());
    expect(stored).not.toContain(device.secret);
  });

  it('a stream ticket opens one stream, once, and the secret never stands in the address', async () => {
    const device = await register();
    const { ticket: once } = await ticket(device);
    const first = await fetch(`${t.server.url}/push/stream?ticket=${once}`);
    expect(first.status).toBe(200);
    // The first stream is closed before the second try, so the 404 means the ticket is spent, not
    // that a stream is still open.
    await first.body?.cancel();
    expect((await fetch(`${t.server.url}/push/stream?ticket=${once}`)).status).toBe(404);
    expect((await fetch(`${t.server.url}/push/stream?token=${device.device}`)).status).toBe(404);
  });
});

describe('the device check', () => {
  it('tells a known device from an unknown one', async () => {
    const device = await register();
    const check = (credentials: DeviceCredentials) =>
      fetch(`${t.server.url}/push/device`, { method: 'POST', headers: proof(credentials) }).then(
        (res) => res.status,
      );
    expect(await check(device)).toBe(200);
    expect(await check({ device: device.device, secret: 'wrong' })).toBe(404);
    expect(await check({ device: 'made-up-device-token-xyz', secret: 'x' })).toBe(404);
  });
});

describe('stream tickets', () => {
  /** A relay on the test server's database with a clock of the test's own. */
  function relayAt(clock: { now: number }) {
    // Sharing the database lets this relay recognise devices registered over HTTP. The clock is
    // read through the object, so a test moves time by changing `clock.now`.
    return new PushRelay(t.server.db, () => clock.now);
  }

  it("one device's flood of tickets changes nothing for another device", async () => {
    // This clock never advances, so no ticket of the flood can expire and make room by age.
    const relay = relayAt({ now: Date.now() });
    const flooding = await register();
    const other = await register();
    for (let i = 0; i < 10_001; i += 1) relay.issueTicket(flooding);
    const ticket = relay.issueTicket(other);
    expect(ticket).not.toBeNull();
    expect(relay.redeemTicket(ticket!)).toBe(other.device);
  });

  it('a device holds its newest few tickets: a further one lets the oldest go', async () => {
    const relay = relayAt({ now: Date.now() });
    const device = await register();
    const issued = Array.from({ length: MAX_TICKETS_PER_DEVICE + 2 }, () =>
      relay.issueTicket(device),
    );
    // Tickets are redeemed in order of issue, after all are issued. With a limit of 3, five would
    // be issued, the first two would give null and the last three the device.
    expect(issued.map((ticket) => relay.redeemTicket(ticket!))).toEqual([
      null,
      null,
      ...Array<string>(MAX_TICKETS_PER_DEVICE).fill(device.device),
    ]);
  });

  it('a ticket expires after its lifetime, and a spent or expired one leaves room for a new one', async () => {
    const clock = { now: Date.now() };
    const relay = relayAt(clock);
    const device = await register();
    const late = relay.issueTicket(device)!;
    // The boundary is exact: at an age equal to the lifetime a ticket is refused, while `early`
    // below is still good one millisecond before it.
    clock.now += TICKET_LIFETIME_MS;
    expect(relay.redeemTicket(late)).toBeNull();
    const early = relay.issueTicket(device)!;
    clock.now += TICKET_LIFETIME_MS - 1;
    // Together with `early` these make exactly the number a device may hold, so `early` must not
    // be pushed out.
    const kept = Array.from({ length: MAX_TICKETS_PER_DEVICE - 1 }, () =>
      relay.issueTicket(device)!,
    );
    expect(relay.redeemTicket(early)).toBe(device.device);
    expect(kept.map((ticket) => relay.redeemTicket(ticket))).toEqual(
      Array<string>(MAX_TICKETS_PER_DEVICE - 1).fill(device.device),
    );
  });
});
