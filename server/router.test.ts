// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES, routeFor } from './router';
import { DEMO_N10, startTestServer, type TestServer } from './test_support';

describe('routeFor', () => {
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

  it('gives every request a field set of its own', () => {
    const sets = ROUTES.map((r) => [...r.fields].sort().join('&'));
    expect(new Set(sets).size).toBe(ROUTES.length);
  });
});

describe('the API endpoint', () => {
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
    expect(main.length).toBeGreaterThan(0);
    expect(main.every((r) => r.compname.includes('النور'))).toBe(true);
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
    t.server.db.exec('ALTER TABLE partners RENAME TO partners_away');
    try {
      const answer = await t.post({ ourPartners: 'yes', savedToken: token, offset: '0' });
      expect(answer).toMatchObject({ status: 500, body: 'failed' });
      const line = t.logs.find((l) => l.includes('ourPartners failed'));
      expect(line).toBeDefined();
      expect(t.logs.join('\n')).not.toContain(token);
    } finally {
      t.server.db.exec('ALTER TABLE partners_away RENAME TO partners');
    }
  });

  it('takes only POST', async () => {
    const response = await fetch(`${t.server.url}/api/index_clients.php`);
    expect(response.status).toBe(405);
  });
});
