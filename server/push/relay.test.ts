// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.stop();
});

async function register(): Promise<string> {
  const res = await fetch(`${t.server.url}/push/register`, { method: 'POST' });
  return ((await res.json()) as { token: string }).token;
}

async function topic(route: 'subscribe' | 'unsubscribe', token: string, name: string) {
  const res = await fetch(`${t.server.url}/push/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, topic: name }).toString(),
  });
  return { status: res.status, body: await res.text() };
}

/** Opens a device's event stream and collects the pushes it receives. */
async function stream(token: string) {
  const controller = new AbortController();
  const res = await fetch(`${t.server.url}/push/stream?token=${token}`, {
    signal: controller.signal,
  });
  const received: unknown[] = [];
  const reader = res.body!.getReader();
  let buffered = '';
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffered += new TextDecoder().decode(value);
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event);
          if (/^event: push$/m.test(event) && data) received.push(JSON.parse(data[1]!));
        }
      }
    } catch {
      // aborted
    }
  })();
  return { status: res.status, received, close: () => controller.abort() };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
};

describe('the push relay', () => {
  it('delivers a push to the devices subscribed to its topic, and no longer after unsubscribing', async () => {
    const subscribed = await register();
    const other = await register();
    expect(subscribed).not.toBe(other);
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
    expect(result).toMatchObject({ reached: 1 });
    await until(() => a.received.length === 1);
    expect(a.received[0]).toMatchObject({
      notification: { title: 'New coupon', body: 'كوبون' },
      data: { type: 'coupon' },
    });
    expect(b.received).toEqual([]);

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
    const device = await register();
    expect((await topic('subscribe', device, name)).status).toBe(400);
  });

  it('knows only the devices it issued', async () => {
    expect((await topic('subscribe', 'made-up-device-token-xyz', 'general')).status).toBe(400);
    const res = await fetch(`${t.server.url}/push/stream?token=made-up-device-token-xyz`);
    expect(res.status).toBe(404);
  });
});

describe('the device check', () => {
  it('tells a known device from an unknown one', async () => {
    const device = await register();
    const check = (token: string) =>
      fetch(`${t.server.url}/push/device`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token }).toString(),
      }).then((res) => res.status);
    expect(await check(device)).toBe(200);
    expect(await check('made-up-device-token-xyz')).toBe(404);
  });
});
