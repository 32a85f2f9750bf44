// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_N10, startTestServer, type TestServer } from '../test_support';
import { PAYMENT_KEYS } from './feed';

/**
 * Values stay unknown so that the tests check their types at run time instead of assuming them.
 */
type Rec = Record<string, unknown>;
interface FeedAnswer {
  main: Rec[];
  user: Rec;
  notifications: Rec[];
}

/**
 * One server serves the whole file. Tests that insert or change receipts do so for clients of
 * their own, because the demo client's 35 receipts are counted exactly.
 */
let t: TestServer;
let token: string;

/**
 * What a test leaves out is sent as an empty text, except `offset`, which is then not sent at all.
 * `as` is the token of another client than the demo one.
 */
interface Query {
  offset?: number;
  sType?: string;
  sKeyword?: string;
  startDate?: string;
  endDate?: string;
  as?: string;
}

/**
 * For known tokens only: an unknown one is answered with a JSON string, which has no `main`, so
 * the test of that case posts its fields itself.
 */
async function feed(q: Query = {}): Promise<FeedAnswer> {
  const fields: Array<[string, string]> = [['token', q.as ?? token]];
  if (q.offset !== undefined) fields.push(['offset', String(q.offset)]);
  fields.push(
    ['sType', q.sType ?? ''],
    ['sKeyword', q.sKeyword ?? ''],
    ['startDate', q.startDate ?? ''],
    ['endDate', q.endDate ?? ''],
  );
  const answer = await t.post(fields);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  return JSON.parse(answer.body) as FeedAnswer;
}

/**
 * The ids are texts, as the handler sends them, so expectations read '9004' and not 9004.
 */
const ids = (a: FeedAnswer) => a.main.map((r) => r.cshid);

/** Every receipt of the demo client, newest first, page by page. */
async function allReceipts(): Promise<Rec[]> {
  const all: Rec[] = [];
  // Stops at the first empty page. With 35 receipts it asks for offsets 0, 10, 20, 30 and 40, and
  // the last one brings nothing.
  for (let offset = 0; ; offset += 10) {
    const { main } = await feed({ offset });
    if (main.length === 0) return all;
    all.push(...main);
  }
}

beforeAll(async () => {
  t = await startTestServer();
  token = t.server.issueToken(DEMO_N10);
});
afterAll(() => t.stop());

describe('the feed', () => {
  it('answers the JSON string "false" for a token it does not know', async () => {
    // The last one is a real token without its first character, so a near miss has to fail as
    // well.
    for (const unknown of ['', 'not-a-token', token.slice(1)]) {
      const answer = await t.post({
        token: unknown,
        sType: '',
        sKeyword: '',
        startDate: '',
        endDate: '',
      });
      // The quotes are part of the body: it is the JSON text "false", not the JSON value false.
      expect(answer.body).toBe('"false"');
      expect(answer.contentType).toBe('application/json; charset=utf-8');
    }
  });

  it('pages the receipts by 10, newest first, to an empty page', async () => {
    const pages = await Promise.all([0, 10, 20, 30].map((offset) => feed({ offset })));
    expect(pages.map((p) => p.main.length)).toEqual([10, 10, 10, 5]);
    const receipts = pages.flatMap((p) => p.main);
    const all = receipts.map((r) => r.cshid);
    // No receipt may appear on two pages. The query orders receipts of the same second by `cshid`,
    // which keeps the page borders fixed between requests.
    expect(new Set(all).size).toBe(all.length);
    const created = receipts.map((r) => String(r.cshcreated));
    // The times have a fixed width, so sorting them as texts sorts them by time. Receipts with
    // equal times cannot disturb the comparison, because only the times are compared.
    expect([...created].sort().reverse()).toEqual(created);
    expect(ids(await feed({ offset: 0 }))).toEqual(ids(pages[0]!));
    expect(pages[3]!.user).toEqual(pages[0]!.user); // a next page brings the user record too
    // Offset 40 lies past the end and 35 exactly at it. Both give an empty list, since the
    // "nothing matched" record is made for offset 0 alone.
    expect((await feed({ offset: 40 })).main).toEqual([]);
    expect((await feed({ offset: 35 })).main).toEqual([]);
  });

  it('sends every payment value as a text, with exactly the payment keys', async () => {
    const all = [0, 10, 20, 30].map((offset) => feed({ offset }));
    const records = (await Promise.all(all)).flatMap((a) => a.main);
    expect(records).toHaveLength(35);
    for (const record of records) {
      const keys = Object.keys(record);
      // Comparing the arrays checks the order of the keys too. Only `tasdidstatus` may be absent;
      // any other missing key fails here.
      const expected = PAYMENT_KEYS.filter((k) => k !== 'tasdidstatus' || 'tasdidstatus' in record);
      expect(keys).toEqual(expected);
      for (const value of Object.values(record)) expect(typeof value).toBe('string');
      expect(record.cshcreated).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    // receipts with no bill leave the key out; "0" and the bill states are sent
    const states = new Set(records.map((r) => r.tasdidstatus));
    // `undefined` stands for the receipts without the key. A null sent as the text "null" would
    // show up here as an extra member.
    expect(states).toEqual(new Set([undefined, '0', '1', '2', '3', '4', '7']));
  });

  it('brings the user record and the notifications, newest first', async () => {
    const { user, notifications } = await feed();
    expect(user).toEqual({
      cltname: 'Al Shifa Pharmacy',
      cltcode: 'KC1001',
      phone: DEMO_N10,
      fcmtoken: '0',
      notifylastread: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
    });
    expect(notifications.length).toBeGreaterThanOrEqual(8);
    for (const n of notifications)
      expect(Object.keys(n)).toEqual(['pushtitle', 'pushbody', 'pushtype', 'pushcreated']);
    const created = notifications.map((n) => String(n.pushcreated));
    expect([...created].sort().reverse()).toEqual(created);
    // The seed must hold notifications on both sides of the last reading time, so the count of
    // unread ones lies strictly between none and all.
    const unread = created.filter((c) => c > String(user.notifylastread));
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.length).toBeLessThan(created.length);
    expect(notifications.some((n) => /[\u0600-\u06ff]/.test(String(n.pushtitle)))).toBe(true);
  });

  // The keywords take both ways of searching: those of three characters or more, such as "10%", go
  // through the index, while "%" alone is looked for row by row. Either way "%" is an ordinary
  // character; as a wildcard it would match every receipt instead of one.
  it.each([
    // [type, keyword, the field it looks in, how many of the demo client's receipts match]
    ['comp', 'baghdad', 'compname', 7],
    ['comp', 'النور', 'compname', 8],
    ['rep', 'زينب', 'repname', 3],
    ['rep', 'ALI JABBAR', 'repname', 4],
    ['inv', 'inv-55', 'invoice', 1],
    ['inv', 'فاتورة', 'invoice', 2],
    ['cmt', 'CASH', 'comment', 1],
    ['cmt', 'نقداً', 'comment', 1],
    ['cmt', '10%', 'comment', 1],
    ['cmt', '%', 'comment', 1],
  ])(
    'searches %s for %j: the receipts whose %s holds it, any case',
    async (sType, sKeyword, key, count) => {
      const contains = (r: Rec) => String(r[key]).toLowerCase().includes(sKeyword.toLowerCase());
      const expected = (await allReceipts()).filter(contains).map((r) => r.cshid);
      // The fixed count keeps the test from passing on two empty lists, and shows when a change of
      // the seed has altered what a row covers.
      expect(expected).toHaveLength(count);
      expect(ids(await feed({ sType, sKeyword }))).toEqual(expected);
    },
  );

  it('takes an empty keyword as no search', async () => {
    expect(ids(await feed({ sType: 'inv', sKeyword: '' }))).toEqual(ids(await feed()));
  });

  it('pages a search by 10', async () => {
    // most of the representatives have an "a" in their name
    const all: unknown[] = [];
    // A keyword of one character is searched row by row, so this pages the path without the index.
    // The loop can end on an empty page because the "0" record never comes after offset 0.
    for (let offset = 0; ; offset += 10) {
      const page = await feed({ sType: 'rep', sKeyword: 'a', offset });
      if (page.main.length === 0) break;
      expect(page.main.length).toBeLessThanOrEqual(10);
      all.push(...ids(page));
    }
    expect(all.length).toBeGreaterThan(10);
    expect(new Set(all).size).toBe(all.length);
  });

  it('answers a search that matches nothing with the one "0" record, and a later page with none', async () => {
    // The date range has no keyword: the "0" record answers a filter by day just as it does a
    // search. "_" would match any character in a LIKE pattern, but here it has to be found as
    // itself.
    for (const q of [
      { sType: 'inv', sKeyword: '_' },
      { sType: 'comp', sKeyword: 'no such company' },
      // the index's own query words and quotes are plain text to a search
      { sType: '', sKeyword: '"baghdad" OR {inv} : *' },
      { sType: 'rep', sKeyword: 'NEAR("a" "b")' },
      { startDate: '2021-01-01', endDate: '2021-01-02' },
    ]) {
      const { main } = await feed(q);
      expect(main).toHaveLength(1);
      expect(main[0]!.cshid).toBe('0');
      // This record carries all the keys, `tasdidstatus` included, unlike a real receipt without a
      // bill.
      expect(Object.keys(main[0]!)).toEqual([...PAYMENT_KEYS]);
      expect((await feed({ ...q, offset: 10 })).main).toEqual([]);
    }
  });

  it('gives a client without any receipt an empty main, searched or not', async () => {
    // A client of the seed without receipts. The "0" record is only for clients who have some, so
    // even a search that finds nothing leaves `main` empty here.
    const second = t.server.issueToken('7801112222');
    const answer = await feed({ as: second });
    expect(answer.main).toEqual([]);
    expect(answer.user.phone).toBe('7801112222');
    expect((await feed({ as: second, sType: 'comp', sKeyword: 'x' })).main).toEqual([]);
    // the notifications for every client reach this one too
    expect(answer.notifications.length).toBeGreaterThan(0);
  });
});

describe('the date filter', () => {
  let other: string;
  /** A company of the seed, one of its representatives, and another company's name. */
  let company: { compid: number; compname: string; repid: number };
  let otherCompany: string;
  // Runs after the file's outer beforeAll, so the server and its seeded database are there.
  beforeAll(() => {
    const db = t.server.db;
    // The join leaves out companies without a representative, and MIN picks one for each company,
    // so the ids can be used together in a receipt.
    const companies = db
      .prepare(
        `SELECT c.compid, c.compname, MIN(r.repid) AS repid FROM companies c
         JOIN representatives r ON r.compid = c.compid GROUP BY c.compid ORDER BY c.compid LIMIT 2`,
      )
      .all() as Array<typeof company>;
    company = companies[0]!;
    otherCompany = companies[1]!.compname;
    const cltid = Number(
      db
        .prepare(
          `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
           VALUES ('Date Test', 'KC9999', '7509999999', 'datetestkey', '2025-01-01T00:00:00', '2025-01-01T00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    const insert = db.prepare(
      "INSERT INTO payments (cshid, cltid, compid, repid, cshcreated, amount, actual) VALUES (?, ?, ?, ?, ?, '1,000', '1,000')",
    );
    // Names only the columns these tests need; the others are left to the table's defaults.
    const receipt = (cshid: number, cshcreated: string) =>
      insert.run(cshid, cltid, company.compid, company.repid, cshcreated);
    // The times sit on the borders of the days: 9001 is one second before 10 March begins, 9002
    // its first second, 9004 the last second of 12 March and 9005 the first of the 13th.
    receipt(9001, '2025-03-09T23:59:59');
    receipt(9002, '2025-03-10T00:00:00');
    receipt(9003, '2025-03-11T12:00:00');
    receipt(9004, '2025-03-12T23:59:59');
    receipt(9005, '2025-03-13T00:00:00');
    other = t.server.issueToken('7509999999');
  });

  // The filter compares the first ten characters of the time. Compared whole,
  // "2025-03-12T23:59:59" would sort after "2025-03-12", and 9004 would drop out of the first two
  // rows. An empty day leaves its side open.
  it.each([
    ['2025-03-10', '2025-03-12', ['9004', '9003', '9002']],
    ['2025-03-12', '2025-03-12', ['9004']],
    ['2025-03-13', '', ['9005']],
    ['', '2025-03-09', ['9001']],
    ['', '', ['9005', '9004', '9003', '9002', '9001']],
  ])('from %j to %j takes both days whole', async (startDate, endDate, expected) => {
    expect(ids(await feed({ as: other, startDate, endDate }))).toEqual(expected);
  });

  // Only 9003 lies on 11 March. With the other company's name nothing is left, and as the client
  // does have receipts, the answer is the "0" record.
  it('combines with a search', async () => {
    const day = { startDate: '2025-03-11', endDate: '2025-03-11' };
    const answer = await feed({ as: other, sType: 'comp', sKeyword: company.compname, ...day });
    expect(ids(answer)).toEqual(['9003']);
    const none = await feed({ as: other, sType: 'comp', sKeyword: otherCompany, ...day });
    expect(ids(none)).toEqual(['0']);
  });
});

describe('a search and its digits', () => {
  let digits: string;
  beforeAll(() => {
    const db = t.server.db;
    // The company's name is stored with Arabic-Indic digits and the representative's with Western
    // ones, so the digits have to be folded in the stored text as well as in the keyword.
    const compid = Number(
      db.prepare("INSERT INTO companies (compname) VALUES ('Store ٢٤')").run().lastInsertRowid,
    );
    const repid = Number(
      db.prepare("INSERT INTO representatives (compid, repname) VALUES (?, 'Rep 37')").run(compid)
        .lastInsertRowid,
    );
    const cltid = Number(
      db
        .prepare(
          `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
           VALUES ('Digits', 'KC9998', '7509999998', 'digitskey', '2025-01-01T00:00:00', '2025-01-01T00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO payments (cshid, cltid, compid, repid, cshcreated, invoice, comment, amount, actual)
       VALUES (?, ?, ?, ?, ?, ?, ?, '1,000', '1,000')`,
    );
    // The invoice and the comment use two different sets of digits: "٤" is from the Arabic-Indic
    // block, "۹" from the extended one used for Persian and Urdu. Both must fold to Western
    // digits.
    insert.run(9101, cltid, compid, repid, '2025-03-01T10:00:00', 'فاتورة ٤٤٧', 'box ۹۹');
    insert.run(9102, cltid, compid, repid, '2025-03-02T10:00:00', 'INV-447', 'box 99');
    digits = t.server.issueToken('7509999998');
  });

  // Two-digit keywords are searched row by row and three-digit ones through the index, so both
  // paths are covered. The empty type looks in all the columns.
  it.each([
    // [type, Western keyword, Arabic-Indic keyword, the receipts both find]
    ['comp', '24', '٢٤', ['9102', '9101']],
    ['rep', '37', '٣٧', ['9102', '9101']],
    ['inv', '447', '٤٤٧', ['9102', '9101']],
    ['cmt', '99', '۹۹', ['9102', '9101']],
    ['', '447', '٤٤٧', ['9102', '9101']],
  ])('%j finds the same receipts for %j and %j', async (sType, western, arabic, expected) => {
    expect(ids(await feed({ as: digits, sType, sKeyword: western }))).toEqual(expected);
    expect(ids(await feed({ as: digits, sType, sKeyword: arabic }))).toEqual(expected);
  });

  // The index holds receipts of every client, among them the two with 447 that belong to the
  // client above. Exactly one id here shows that the search stays within the demo client's own.
  it('finds the seed receipt with an Arabic-Indic invoice number by either kind of digits', async () => {
    expect(ids(await feed({ sType: 'inv', sKeyword: '447' }))).toEqual(['1033']);
    expect(ids(await feed({ sType: 'inv', sKeyword: '٤٤٧' }))).toEqual(['1033']);
  });

  // Changes the rows that the tests above rely on, so it has to stay the last one of this group.
  it('finds a receipt by its changed texts, not its old ones', async () => {
    // This search also puts both receipts in the index. Without it the old texts might never have
    // been there, and the checks below would not show that they are replaced.
    expect(ids(await feed({ as: digits, sType: 'cmt', sKeyword: 'box' }))).toHaveLength(2);
    // Plain SQL, past any handler: indexNewReceipts picks up only rows whose `searchable` is NULL,
    // so the update itself has to lead to that, and so does the renaming of a company, which
    // touches no column of the receipt.
    t.server.db.prepare("UPDATE payments SET comment = 'crate' WHERE cshid = 9101").run();
    t.server.db
      .prepare("UPDATE companies SET compname = 'Shop ٢٤' WHERE compname = 'Store ٢٤'")
      .run();
    expect(ids(await feed({ as: digits, sType: 'cmt', sKeyword: 'box' }))).toEqual(['9102']);
    expect(ids(await feed({ as: digits, sType: 'cmt', sKeyword: 'CRATE' }))).toEqual(['9101']);
    expect(ids(await feed({ as: digits, sType: 'comp', sKeyword: 'shop 24' }))).toHaveLength(2);
    t.server.db.prepare('DELETE FROM payments WHERE cshid = 9102').run();
    // The deleted receipt was the last with "box". The client still has 9101, so the answer is the
    // "0" record and not an empty list.
    expect(ids(await feed({ as: digits, sType: 'cmt', sKeyword: 'box' }))).toEqual(['0']);
  });
});
