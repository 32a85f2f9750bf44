// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWERS } from './handlers/registration';
import { ROUTES, routeFor, type Route } from './router';
import { DEMO_N10, startTestServer, type TestServer } from './test_support';

describe('routeFor', () => {
  // Each row pairs a field set with the name of its request. The lookup sorts the names and joins
  // them with "&", so phone and otp are found under "otp&phone".
  it.each([
    [['phoneNum'], 'phoneCheck'],
    [['twilioSendOtp'], 'twilioSendOtp'],
    [['phone', 'otp'], 'otpCheck'],
    [['name', 'phone', 'email', 'city', 'address', 'base64image'], 'registration'],
    [['token', 'sType', 'sKeyword', 'startDate', 'endDate'], 'feed'],
    [['token', 'offset', 'sType', 'sKeyword', 'startDate', 'endDate'], 'feedNextPage'],
    [['fcmToken', 'phoneId'], 'pushToken'],
    [['getInvoices2'], 'getInvoices2'],
    [['oneCompInvId', 'cltid'], 'oneCompInvId'],
    [['getBills', 'savedToken', 'offset'], 'getBills'],
    [['getCoupon', 'savedToken', 'offset'], 'getCoupon'],
    [['mergeCoupons', 'savedToken'], 'mergeCoupons'],
    [['notifyUpdateWithToken2'], 'notifyUpdateWithToken2'],
    [['ourPartners', 'savedToken', 'offset'], 'ourPartners'],
    [['deletemyaccounttoken2'], 'deletemyaccounttoken2'],
    // the order of the fields does not matter
    [['endDate', 'startDate', 'sKeyword', 'sType', 'token'], 'feed'],
  ])('%j is the %s request', (names, expected) => {
    expect(routeFor(names)?.name).toBe(expected);
  });

  // Near misses: no field, a name in the wrong case, a field missing, one too many, and a name
  // given twice. "phone" alone belongs to two requests' sets but is the whole of neither, and a
  // part of a set must not match.
  it.each([
    [[]],
    [['phonenum']],
    [['phone']],
    [['phone', 'otp', 'extra']],
    [['token', 'sType', 'sKeyword', 'startDate']],
    [['getBills', 'savedToken']],
    [['phoneNum', 'phoneNum']],
  ])('%j is no request', (names) => {
    expect(routeFor(names)).toBeNull();
  });

  // The router keeps its requests in a Map keyed by the sorted names, so of two requests with the
  // same set only the later would ever be found. The keys are built here the same way as there.
  it('gives every request a field set of its own', () => {
    const sets = ROUTES.map((r) => [...r.fields].sort().join('&'));
    expect(new Set(sets).size).toBe(ROUTES.length);
  });
});

describe('the API endpoint', () => {
  // One server serves the whole block, so a change a test makes to its database or logs is seen by
  // the tests after it.
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  it('answers an unknown field set with a plain word', async () => {
    const answer = await t.post({ what: 'ever' });
    expect(answer).toEqual({
      status: 400,
      contentType: 'text/plain; charset=utf-8',
      body: 'unknown',
    });
    expect((await t.post([])).body).toBe('unknown');
  });

  it('reads the body as UTF-8 form fields, Arabic and "&", "=", "+" included', async () => {
    const token = t.server.issueToken(DEMO_N10);
    const answer = await t.post({
      token,
      sType: 'comp',
      sKeyword: 'النور',
      startDate: '',
      endDate: '',
    });
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const main = (JSON.parse(answer.body) as { main: Array<{ compname: string }> }).main;
    // Checked first because `every` is true of an empty list, which would let a search that finds
    // nothing pass.
    expect(main.length).toBeGreaterThan(0);
    expect(main.every((r) => r.compname.includes('النور'))).toBe(true);
    // Were the keyword split at its "&", a further field "b" would appear, the set would match no
    // request, and the plain "unknown" would fail to parse as JSON below.
    const odd = await t.post({
      token,
      sType: 'cmt',
      sKeyword: 'a&b=c+d',
      startDate: '',
      endDate: '',
    });
    expect((JSON.parse(odd.body) as { main: Array<{ cshid: string }> }).main[0]!.cshid).toBe('0');
  });

  it('answers "failed" with status 500 when a handler throws, and logs no token', async () => {
    const token = t.server.issueToken(DEMO_N10);
    // With the table renamed, a query on it fails inside the handler, which gives a real exception
    // without a mock.
    t.server.db.exec('ALTER TABLE partners RENAME TO partners_away');
    try {
      const answer = await t.post({ ourPartners: 'yes', savedToken: token, offset: '0' });
      expect(answer).toMatchObject({ status: 500, body: 'failed' });
      // The failure must have been logged at all, or the check that the token is absent would pass
      // on logs that say nothing of it.
      const line = t.logs.find((l) => l.includes('ourPartners failed'));
      expect(line).toBeDefined();
      expect(t.logs.join('\n')).not.toContain(token);
    } finally {
      // Put back even when an assertion fails, since the block's other tests use the same
      // database.
      t.server.db.exec('ALTER TABLE partners_away RENAME TO partners');
    }
  });

  it('takes only POST', async () => {
    // A fetch without options sends GET.
    const response = await fetch(`${t.server.url}/api/index_clients.php`);
    expect(response.status).toBe(405);
  });
});

describe('the bounds of the fields', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // What each request answers a field too long to be read: its ordinary refusal.
  const REFUSALS: Record<string, (field: string) => [number, string]> = {
    phoneCheck: () => [200, 'invalid'],
    twilioSendOtp: () => [200, 'invalid'],
    otpCheck: () => [200, 'error'],
    // The only request whose refusal names the field: the photo gets 413, and each other field 400
    // with its own text. The cast holds because base64image has already been dealt with.
    registration: (field) =>
      field === 'base64image'
        ? [413, ANSWERS.tooLarge]
        : [400, ANSWERS[field as 'name' | 'phone' | 'email' | 'city' | 'address']],
    // The inner quotes are part of the body, since the feed answers in JSON; a bad token is
    // reported with status 200, any other field with 400.
    feed: (field) => (field === 'token' ? [200, '"false"'] : [400, 'invalid']),
    feedNextPage: (field) => (field === 'token' ? [200, '"false"'] : [400, 'invalid']),
    pushToken: () => [200, 'error'],
    getInvoices2: () => [200, '0'],
    oneCompInvId: () => [200, '0'],
    getBills: () => [200, 'invalidToken'],
    getCoupon: () => [200, 'invalidToken'],
    mergeCoupons: () => [200, 'invalidToken'],
    notifyUpdateWithToken2: () => [200, 'error'],
    ourPartners: () => [200, 'invalidToken'],
    deletemyaccounttoken2: () => [200, 'error'],
  };

  /** The request's fields: `value` in `field`, the token in the token's, "0" in the others. */
  const pairsOf = (route: Route, field: string, value: string, token: string) =>
    route.fields.map((name): [string, string] => [
      name,
      name === field ? value : name === 'token' || name === 'savedToken' ? token : '0',
    ]);

  // Walks the router's own table, so a new request is covered at once and needs an entry in
  // REFUSALS, without which the call below throws. Answers are gathered and compared at the end,
  // so one run shows every mismatch with its request and field.
  it('gives a field one character over its bound, in every request, the refusal of a malformed one', async () => {
    const token = t.server.issueToken(DEMO_N10);
    const answers: Array<[string, string, number, string]> = [];
    const expected: typeof answers = [];
    for (const route of ROUTES) {
      for (const field of route.fields) {
        // A "7" is one byte in the form, so a bound of 32 gives 33 bytes, well under the 32 × 9 =
        // 288 the form rules allow. Such a value is refused by its count of characters, not by its
        // encoded size.
        const over = '7'.repeat(route.maxLength.get(field)! + 1);
        const answer = await t.post(pairsOf(route, field, over, token));
        answers.push([route.name, field, answer.status, answer.body]);
        expected.push([route.name, field, ...REFUSALS[route.name]!(field)]);
      }
    }
    expect(answers).toEqual(expected);
  });

  it.each([
    ['phoneNum', 'invalid'],
    ['twilioSendOtp', 'invalid'],
    ['otp', 'error'],
    ['phoneId', 'error'],
  ])(
    'answers %s of six million digits as a malformed one, not with a failure',
    async (field, word) => {
      // Drops the lines of earlier tests, so that the check for "failed" below sees this request
      // alone.
      t.logs.length = 0;
      const route = ROUTES.find((r) => r.fields.includes(field))!;
      // Far beyond the encoded limit of these short fields, unlike the test above: this is the
      // path where the value is refused by its bytes, and the answer still has to be the request's
      // own word.
      const answer = await t.post(pairsOf(route, field, '7'.repeat(6_000_000), ''));
      expect(answer.body).toBe(word);
      expect(t.logs.filter((line) => line.includes('failed'))).toEqual([]);
    },
  );

  it('reads a search type that names no type as a search of every text', async () => {
    const token = t.server.issueToken(DEMO_N10);
    // Every plain object inherits these names, so looking a type up in an object literal would
    // find something instead of undefined.
    for (const sType of ['constructor', '__proto__', 'toString']) {
      const answer = await t.post({ token, sType, sKeyword: 'a', startDate: '', endDate: '' });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toHaveProperty('main');
    }
  });

  it('refuses a body of more fields than any request has, empty ones included', async () => {
    // No request has a field called "f0", so the form rules give already the first name no value
    // limit, and nothing that follows can make the body a request.
    const many = Array.from({ length: 100_000 }, (_, i): [string, string] => [`f${i}`, '1']);
    expect((await t.post(many)).body).toBe('unknown');
    // Empty fields are no fields to a form reader: a few are let through, a flood is not.
    const check = 'phoneNum=7901234567';
    // The largest requests have six fields and the rules allow twice as many separators, 12: three
    // pass, three million do not.
    expect((await t.postRaw(`${check}&&&`)).body).toBe('valid');
    expect((await t.postRaw(`${check}${'&'.repeat(3_000_000)}`)).body).toBe('unknown');
  });
});
