// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_N10, startTestServer, type TestServer } from './test_support';

/**
 * One server and its database serve all the tests here, so pushes pile up from test to test. The
 * tests therefore look at the newest entries, or compare the list before and after.
 */
let t: TestServer;
/** The access tokens of the demo client (KC1001) and of the client with nothing (KC1002). */
let demo: string;
let other: string;

beforeAll(async () => {
  t = await startTestServer();
  demo = t.server.issueToken(DEMO_N10);
  other = t.server.issueToken('7801112222');
});

afterAll(async () => {
  await t.stop();
});

/**
 * The entries also carry `pushcreated`, which this type leaves out but `toEqual` below still has
 * to account for.
 */
interface Notification {
  pushtitle: string;
  pushbody: string;
  pushtype: string;
}

/** The notifications that the client's feed answer brings, newest first. */
async function notificationsOf(token: string): Promise<Notification[]> {
  const answer = await t.post([
    ['token', token],
    ['sType', ''],
    ['sKeyword', ''],
    ['startDate', ''],
    ['endDate', ''],
  ]);
  return (JSON.parse(answer.body) as { notifications: Notification[] }).notifications;
}

/**
 * Keeps the newest-first order, which the slices below rely on.
 */
const titles = async (token: string) => (await notificationsOf(token)).map((n) => n.pushtitle);

describe('npm run demo -- push', () => {
  // The last row has a type missing from `STORED_TYPE`, so it falls back to "0", the same as
  // "notify".
  it.each([
    ['notify', '0'],
    ['verify', '1'],
    ['invoice', '2'],
    ['coupon', '3'],
    ['bill', '4'],
    ['something else', '0'],
  ])('a "%s" push is kept in its client\'s notifications as type "%s"', async (type, pushtype) => {
    const title = `A ${type} push`;
    // No topic is given, so the push goes to the demo client's own code.
    expect(t.server.admin('push', { type, title, body: 'Its text' })).toMatchObject({
      topic: 'KC1001',
      stored: true,
    });
    expect((await notificationsOf(demo))[0]).toEqual({
      pushtitle: title,
      pushbody: 'Its text',
      pushtype,
      pushcreated: expect.any(String) as unknown,
    });
    // Each row's title is its own, so entries left by earlier rows cannot affect this check.
    expect(await titles(other)).not.toContain(title);
  });

  // Sent in the order 1, 2, 3 and listed as 3, 2, 1. The demo client's list must start at the
  // second push, which shows that the third, for KC1002, did not reach it.
  it("a push to everyone is in every client's list; one to another client only in theirs", async () => {
    t.server.admin('push', { topic: 'general', title: 'For all' });
    t.server.admin('push', { topic: 'kuvrelclients', title: 'For all clients' });
    t.server.admin('push', { topic: 'KC1002', title: 'For Ali Store' });
    expect((await titles(demo)).slice(0, 2)).toEqual(['For all clients', 'For all']);
    expect((await titles(other)).slice(0, 3)).toEqual([
      'For Ali Store',
      'For all clients',
      'For all',
    ]);
  });

  // One row for each reason, in the order `sendPush` tests them: `store` first, then the missing
  // title, then the topic's client.
  it.each([
    ['when asked not to', { title: 'Not kept', store: 'false' }, 'asked not to'],
    ['without a title (data only)', { type: 'verify' }, 'a push without a title is data only'],
    [
      'to a topic of no client',
      { topic: 'KC9999', title: 'Not kept' },
      'no client has the code KC9999',
    ],
  ])('is not kept %s, and says why', async (_name, options, why) => {
    const before = await notificationsOf(demo);
    expect(t.server.admin('push', options)).toMatchObject({ stored: false, notStored: why });
    expect(await notificationsOf(demo)).toEqual(before);
  });

  it('refuses a --store other than true or false, sending nothing', () => {
    // The command runs in this process, so its `AdminError` is thrown straight to the caller; over
    // HTTP it would be a 400 answer.
    expect(() => t.server.admin('push', { title: 'x', store: 'no' })).toThrow(
      '--store must be true or false',
    );
  });
});
