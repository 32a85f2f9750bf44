// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesDirOf } from '../db/database';
import { DEMO_N10, startTestServer, type TestServer } from '../test_support';

/**
 * One server serves the whole file, so changes made by one test stay for the next. The deletion
 * test starts its own for that reason.
 */
let t: TestServer;
let token: string;
let second: string;

beforeAll(async () => {
  t = await startTestServer();
  token = t.server.issueToken(DEMO_N10);
  // A client without bills, coupons or invoices, used to check the empty answers.
  second = t.server.issueToken('7801112222');
});
afterAll(() => t.stop());

/**
 * Posts the three fields that the paged lists share. The offset counts rows, not pages, and
 * travels as text.
 */
const page = (key: string, savedToken: string, offset: number) =>
  t.post([
    [key, 'yes'],
    ['savedToken', savedToken],
    ['offset', String(offset)],
  ]);

describe('the requests that carry savedToken', () => {
  it.each([
    ['getBills', (tok: string) => page('getBills', tok, 0)],
    ['getCoupon', (tok: string) => page('getCoupon', tok, 0)],
    ['ourPartners', (tok: string) => page('ourPartners', tok, 10)],
    [
      'mergeCoupons',
      (tok: string) =>
        t.post([
          ['mergeCoupons', 'yes'],
          ['savedToken', tok],
        ]),
    ],
  ])('%s answers "invalidToken" for a token it does not know', async (_, send) => {
    // The last case is a real token with one character added, so a match on the beginning alone
    // would be caught.
    for (const unknown of ['', 'nope', `${token}x`])
      expect((await send(unknown)).body).toBe('invalidToken');
  });
});

describe('bills', () => {
  it('pages by 10 and then answers fewer than four characters', async () => {
    const first = JSON.parse((await page('getBills', token, 0)).body) as {
      bills: Array<Record<string, unknown>>;
    };
    const next = JSON.parse((await page('getBills', token, 10)).body) as {
      bills: Array<Record<string, unknown>>;
    };
    const third = JSON.parse((await page('getBills', token, 20)).body) as {
      bills: Array<Record<string, unknown>>;
    };
    expect(first.bills).toHaveLength(10);
    expect(next.bills).toHaveLength(10);
    expect(third.bills).toHaveLength(5);
    // Past the end the body is too short to hold a list, so its length is checked instead of
    // parsing it. The client without bills gets the same kind of answer.
    expect((await page('getBills', token, 30)).body.length).toBeLessThan(4);
    expect((await page('getBills', second, 0)).body.length).toBeLessThan(4);

    const bills = [...first.bills, ...next.bills, ...third.bills];
    // 25 different creation times over 10 + 10 + 5 rows show that no bill is repeated or skipped
    // between pages.
    expect(new Set(bills.map((b) => b.billcreated)).size).toBe(25);
    // billresponse is JSON kept as a string inside the JSON answer, so it needs a second parse to
    // reach its data.
    const data = bills.map(
      (b) => (JSON.parse(String(b.billresponse)) as { data: Record<string, unknown> }).data,
    );
    for (const d of data) {
      expect(Number.isInteger(d.status) && Number.isInteger(d.amount)).toBe(true);
      expect(typeof d.payId).toBe('string');
      expect(String(d.dueDate)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // Comparing sets ignores order and repeats: each of these eight statuses must occur, and no
    // other, such as 8, may.
    expect(new Set(data.map((d) => d.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 9]));
    // The key itself is present on a single bill; the others leave it out instead of sending a
    // false value.
    expect(bills.filter((b) => 'isCanceling' in b)).toHaveLength(1);
    expect(bills.some((b) => b.billcltid === '0')).toBe(true);
    expect(bills.some((b) => b.billcomment === '')).toBe(true);
    expect(bills.some((b) => b.billcomment !== '')).toBe(true);
    expect(bills.every((b) => b.cltname === 'Al Shifa Pharmacy')).toBe(true);
  });
});

describe('coupons', () => {
  type Coupons = { valid?: number; coupons?: Array<Record<string, unknown>> };
  const coupons = async (offset: number) =>
    JSON.parse((await page('getCoupon', token, offset)).body) as Coupons;

  it('pages by 10 with the number of valid coupons, then merges the valid ones', async () => {
    const first = await coupons(0);
    // The count covers the whole account, not the page: 3 of the 12 coupons are valid, and it
    // stays 3 at every offset until the merge below.
    expect(first.valid).toBe(3);
    expect(first.coupons).toHaveLength(10);
    expect((await coupons(10)).coupons).toHaveLength(2);
    expect(await coupons(20)).toEqual({ valid: 3 }); // a page past the end still brings the count
    expect((await page('getCoupon', second, 0)).body.length).toBeLessThan(4);
    expect(first.coupons!.map((c) => c.cpstat)).toContain('0');
    expect(first.coupons!.some((c) => c.cpstat !== '0')).toBe(true);
    expect(
      first.coupons!.every((c) =>
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(String(c.cpcreated)),
      ),
    ).toBe(true);

    expect(
      (
        await t.post([
          ['mergeCoupons', 'yes'],
          ['savedToken', token],
        ])
      ).body,
    ).toBe('done');
    const merged = await coupons(0);
    // The three valid coupons have become one, so the count falls from 3 to 1. The new coupon
    // heads the first page, and its value is text with a thousands separator.
    expect(merged.valid).toBe(1);
    expect(merged.coupons![0]).toMatchObject({ cpstat: '0', cpval: '17,500', compname: 'Kuvrel' });
    // one valid coupon is nothing to merge
    expect(
      (
        await t.post([
          ['mergeCoupons', 'yes'],
          ['savedToken', token],
        ])
      ).body,
    ).toBe('nothing');
  });
});

describe('partners', () => {
  it('pages 25 partners by 10, some without an address', async () => {
    const all: Array<Record<string, string>> = [];
    // The offsets give 10, 10 and 5 partners, 25 in all; offset 30 below is past the end.
    for (const offset of [0, 10, 20]) {
      all.push(
        ...(
          JSON.parse((await page('ourPartners', token, offset)).body) as {
            partners: Array<Record<string, string>>;
          }
        ).partners,
      );
    }
    expect(all).toHaveLength(25);
    expect(all.filter((p) => p.compaddress === '').length).toBeGreaterThan(0);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(all[0]!)).toEqual(['compname', 'compaddress']);
    expect((await page('ourPartners', token, 30)).body.length).toBeLessThan(4);
  });
});

describe('invoices', () => {
  it("sums the unpaid invoices by company and lists a company's invoices by the client key", async () => {
    // An unknown token gets at most one character, while a known client without invoices gets
    // valid JSON with an empty list. The two cases must stay distinguishable.
    expect((await t.post({ getInvoices2: 'nope' })).body.length).toBeLessThanOrEqual(1);
    expect(JSON.parse((await t.post({ getInvoices2: second })).body)).toEqual({ invoices: [] });

    const { invoices } = JSON.parse((await t.post({ getInvoices2: token })).body) as {
      invoices: Array<Record<string, string>>;
    };
    // Each company has one total per currency: dinars without decimals, dollars with two. The
    // order of the companies is part of the check.
    expect(invoices.map((i) => [i.compname, i.totalIqd, i.totalUsd])).toEqual([
      ['شركة النور للأدوية', '1250000', '0.00'],
      ['Baghdad Mobile Co.', '150000', '25.50'],
      ['Zagros Trading LLC', '0', '1250.00'],
    ]);
    const zagros = invoices[2]!;
    // The key that opens a company's list is 32 hex digits, and a plain number such as '1' in its
    // place gets no list.
    expect(zagros.invcltid).toMatch(/^[0-9a-f]{32}$/);

    const list = async (compid: string, cltid: string) =>
      t.post([
        ['oneCompInvId', compid],
        ['cltid', cltid],
      ]);
    expect((await list(zagros.invcompid!, '1')).body.length).toBeLessThanOrEqual(1);
    const { cltinvoices } = JSON.parse((await list(zagros.invcompid!, zagros.invcltid!)).body) as {
      cltinvoices: Array<Record<string, string>>;
    };
    // The overpaid invoice shows -4.50 outstanding, yet the company's total above is 1250.00 and
    // not 1245.50: an overpayment does not lower what is owed on the others.
    expect(
      cltinvoices.map((i) => [i.invnumber, i.invpaid, i.invoutstanding, i.invcurrency]),
    ).toEqual([
      ['ZT-2024-118', '0.00', '1,250.00', 'USD'],
      ['ZT-2024-097', '1,980.00', '0.00', 'USD'],
      ['ZT-2024-090', '50.00', '-4.50', 'USD'],
    ]);
    // '0' stands for no pictures; otherwise the field is a JSON array kept as text, so it may be
    // parsed as a list only when it is not '0'.
    expect(cltinvoices[1]!.invimages).toBe('0');
    const images = JSON.parse(cltinvoices[0]!.invimages!) as Array<{ newName: string }>;
    expect(images).toHaveLength(2);
    const picture = await fetch(`${t.server.url}/dashboard/${images[1]!.newName}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, which proves that real image data came back and
    // not just the right header.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('notifications read, push token', () => {
  // Reads the client's record afresh through the main request, with every filter left empty, so
  // the tests see what was stored.
  const user = async () =>
    (
      JSON.parse(
        (await t.post({ token, sType: '', sKeyword: '', startDate: '', endDate: '' })).body,
      ) as {
        user: Record<string, string>;
      }
    ).user;

  it('sets the last-read time to now', async () => {
    // Cut to whole seconds, 19 characters, so that an update within the same second still compares
    // as equal or later.
    const before = new Date().toISOString().slice(0, 19);
    expect((await t.post({ notifyUpdateWithToken2: token })).body).toBe('done');
    expect((await user()).notifylastread! >= before).toBe(true);
    expect((await t.post({ notifyUpdateWithToken2: 'nope' })).body).not.toBe('done');
  });

  it('stores the device token for the client with that number', async () => {
    expect(
      (
        await t.post([
          ['fcmToken', 'device-abc'],
          ['phoneId', DEMO_N10],
        ])
      ).body,
    ).toBe('done');
    expect((await user()).fcmtoken).toBe('device-abc');
    // The device row must carry the cltid of the client with this number, looked up separately in
    // the clients table.
    expect(
      t.server.db
        .prepare('SELECT cltid FROM device_tokens WHERE device_token = ?')
        .get('device-abc'),
    ).toEqual(t.server.db.prepare('SELECT cltid FROM clients WHERE phone = ?').get(DEMO_N10));
    expect(
      (
        await t.post([
          ['fcmToken', 'device-x'],
          ['phoneId', '7000000000'],
        ])
      ).body,
    ).not.toBe('done');
  });
});

describe('account deletion', () => {
  it('deletes the account\'s data and its pictures, and answers "done"', async () => {
    // Deletion cannot be undone, so it runs on a server of its own and leaves the shared one
    // intact.
    const own = await startTestServer();
    try {
      const tok = own.server.issueToken(DEMO_N10);
      const db = own.server.db;
      const { cltid } = db.prepare('SELECT cltid FROM clients WHERE phone = ?').get(DEMO_N10) as {
        cltid: number;
      };
      const { imgpath } = db
        .prepare(
          // a receipt whose picture is drawn (some name a picture that is missing on purpose)
          "SELECT imgpath FROM payments WHERE cltid = ? AND imgpath LIKE 'uploads/receipts/%' AND imgpath NOT LIKE '%missing%' LIMIT 1",
        )
        .get(cltid) as { imgpath: string };
      const receipt = path.join(filesDirOf(path.join(own.dir, 'demo.sqlite')), imgpath);
      // Without this check, the later one that the file is gone would also pass for a picture that
      // never existed.
      expect(existsSync(receipt)).toBe(true);
      // Links a device first, so that there is a row whose link the deletion has to clear.
      await own.post([
        ['fcmToken', 'device-of-deleted'],
        ['phoneId', DEMO_N10],
      ]);
      // The unknown token goes first; the real one must still work afterwards.
      expect((await own.post({ deletemyaccounttoken2: 'nope' })).body).not.toBe('done');
      expect((await own.post({ deletemyaccounttoken2: tok })).body).toBe('done');
      for (const table of [
        'clients',
        'payments',
        'invoices',
        'bills',
        'coupons',
        'access_tokens',
      ]) {
        // A table name cannot be a bound parameter, so it is inserted from the fixed list above;
        // cltid is still bound.
        expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE cltid = ?`).get(cltid)).toEqual(
          {
            n: 0,
          },
        );
      }
      expect(existsSync(receipt)).toBe(false);
      // the device stays known to the push relay, but no longer as this client's
      expect(
        db
          .prepare('SELECT cltid FROM device_tokens WHERE device_token = ?')
          .get('device-of-deleted'),
      ).toEqual({ cltid: null });
      // The old token now gets the JSON string "false", quotes included.
      expect(
        (await own.post({ token: tok, sType: '', sKeyword: '', startDate: '', endDate: '' })).body,
      ).toBe('"false"');
      expect((await own.post({ phoneNum: DEMO_N10 })).body).not.toBe('valid');
      // the other client is untouched
      expect((await own.post({ phoneNum: '7801112222' })).body).toBe('valid');
    } finally {
      // Stops the server even when an expectation above has failed.
      await own.stop();
    }
  });
});
