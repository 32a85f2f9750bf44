// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INHERITED_NAMES } from '../../../test/fuzz/hostile_answers';
import {
  amountLines,
  cardModel,
  cardText,
  cardTime,
  isValidJsonStructure,
  qibText,
  receiptImageUrl,
  receiptLine,
  recIcon,
  statusColumn,
  statusWords,
  STATUS_AMBER,
  STATUS_GREEN,
  STATUS_OTHER,
  STATUS_RED,
  type AmountValues,
} from './card_rules';
import { readServerTime } from '../../text/server_time';

/**
 * Exactly 30 characters: 14 up to the last hyphen, then the 16 letters A to P. `isLongText` tests
 * for more than 30, so this is the longest one-line text that stays whole; adding or dropping a
 * character here would move the boundary cases below off the limit.
 */
const thirty = 'INV-2024-0001-ABCDEFGHIJKLMNOP';

describe('long texts', () => {
  // A line break takes precedence over the length limit: the 33 characters before the break in
  // `${thirty}XYZ\nb` all stay, though a text of 33 characters without a break would lose 3. With
  // the break at index 0 the kept head is empty, so just the three dots remain.
  it.each([
    ['30 characters stay whole', thirty, false, thirty],
    ['31 characters are cut after 30', `${thirty}Q`, false, `${thirty}...`],
    ['31 characters whole when expanded', `${thirty}Q`, true, `${thirty}Q`],
    ['a short first line is cut at the break', 'Paid\nsecond line', false, 'Paid...'],
    [
      'a long first line is cut at the break, not at 30',
      `${thirty}XYZ\nb`,
      false,
      `${thirty}XYZ...`,
    ],
    ['a line break first leaves only "..."', '\nrest', false, '...'],
    ['two lines whole when expanded', 'Paid\nsecond line', true, 'Paid\nsecond line'],
    ['empty stays empty', '', false, ''],
  ])('%s', (_name, value, expanded, shown) => {
    expect(cardText(value, expanded)).toBe(shown);
  });
});

describe('isValidJsonStructure', () => {
  // The scalars parse as JSON without error and are turned down by type; `null` needs its own
  // check, because `typeof null` is "object". `INV-77`, `[1,` and the empty text make `JSON.parse`
  // throw, which must come back as false and not reach the caller.
  it.each([
    ['["A-1","B-2"]', true],
    ['{"a":"A-1"}', true],
    ['[]', true],
    ['"text"', false],
    ['12', false],
    ['null', false],
    ['true', false],
    ['0', false],
    ['INV-77', false],
    ['[1,', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(isValidJsonStructure(value)).toBe(valid);
  });
});

describe('receipt line', () => {
  // "0" stands for nothing to show, and it is compared after the linked invoices are decoded. That
  // is why `["0"]`, which joins to "0", adds no " / " part, just like a bare "0". Numbers in an
  // array are turned into text, so `[5,6]` reads "5, 6".
  it.each([
    ['no linked invoices, no range', '1001', '0', '0', '#1001'],
    ['a plain text', '1001', 'INV-77', '0', '#1001 / INV-77'],
    ['a JSON array of two', '1001', '["INV-1","INV-2"]', '0', '#1001 / INV-1, INV-2'],
    ['a JSON array of numbers', '1001', '[5,6]', '0', '#1001 / 5, 6'],
    [
      'a JSON object shows its values',
      '1001',
      '{"a":"INV-1","b":"INV-2"}',
      '0',
      '#1001 / INV-1, INV-2',
    ],
    ['a JSON array holding only "0" adds nothing', '1001', '["0"]', '0', '#1001'],
    ['a range', '1001', '0', '5-9', '#1001 (R-5-9)'],
    ['linked and range', '1001', '["A","B"]', 'Q1', '#1001 / A, B (R-Q1)'],
  ])('%s', (_name, cshid, linkedinv, incrange, line) => {
    expect(receiptLine(cshid, linkedinv, incrange)).toBe(line);
  });
});

describe('QIB row', () => {
  // Null and "0" leave the row out, while an empty text is a state the table does not hold and
  // reads "Unknown". The inherited names guard the own-key lookup: plain indexing with a name such
  // as `toString` would find a member of `Object.prototype`, and the `??` fallback would not run.
  // The tuple type keeps the spread rows typed as pairs.
  it.each([
    [null, null],
    ['0', null],
    ['1', 'Pending Bill (Rep)'],
    ['2', 'Pending Bill (Client)'],
    ['3', 'Paid Bill (Rep)'],
    ['4', 'Paid Bill (Client)'],
    ['5', 'Unknown'],
    ['', 'Unknown'],
    ...INHERITED_NAMES.map((name): [string, string] => [name, 'Unknown']),
  ])('%j → %j', (tasdidstatus, shown) => {
    expect(qibText(tasdidstatus)).toBe(shown);
  });
});

/**
 * A payment with every optional part switched off: "0" in `discount`, `dircut`, `exchamount` and
 * `cshcpval` means absent. The cases below spread this object and change just the fields they are
 * about, so a non-zero default here would add lines to all of them.
 */
const base: AmountValues = {
  discount: '0',
  dircut: '0',
  amount: '250,000',
  actual: '250,000',
  currency: 'IQD',
  exchamount: '0',
  exchrate: '0',
  cshcpcode: '',
  cshcpval: '0',
};

describe('amount block', () => {
  it('a plain payment has only the amount', () => {
    expect(amountLines(base)).toEqual({
      exchange: null,
      deduction: null,
      coupon: null,
      amount: '250,000 IQD',
    });
  });

  it('an exchanged payment has the exchange line', () => {
    // `exchamount` alone decides whether the line exists; `exchrate` is merely printed. Both
    // currency names are fixed text and do not follow `currency`.
    expect(amountLines({ ...base, exchamount: '170', exchrate: '1,470' }).exchange).toEqual({
      usd: '170 USD',
      rate: '(EXCH @1,470 IQD)',
    });
  });

  // Any one of discount, direct cut or coupon brings the line, and `and` is true just when both
  // the cut and the percentage are shown. A coupon alone therefore gives the struck amount with no
  // parts beside it. Commas are removed only to test the number: "1,002.75" is read as 1002.75 but
  // printed as it was sent.
  it.each([
    ['discount only', { discount: '5' }, { cut: null, and: false, percent: '(-5%)' }],
    [
      'whole dircut with "," only',
      { dircut: '10,000' },
      { cut: '(-10,000 IQD)', and: false, percent: null },
    ],
    [
      'discount and dircut',
      { discount: '5', dircut: '10,000' },
      { cut: '(-10,000 IQD)', and: true, percent: '(-5%)' },
    ],
    [
      'dircut 0 with discount',
      { discount: '5', dircut: '0' },
      { cut: null, and: false, percent: '(-5%)' },
    ],
    [
      'USD decimal dircut',
      { currency: 'USD', dircut: '2.5' },
      { cut: '(-2.5 USD)', and: false, percent: null },
    ],
    [
      'USD decimal dircut with ","',
      { currency: 'USD', dircut: '1,002.75' },
      { cut: '(-1,002.75 USD)', and: false, percent: null },
    ],
    [
      'coupon alone still strikes the actual amount',
      { cshcpval: '5000', cshcpcode: 'C1' },
      { cut: null, and: false, percent: null },
    ],
  ])('deduction line: %s', (_name, change, parts) => {
    // The struck text is built from the merged values, so the USD cases expect "250,000 USD" and
    // not the base currency.
    const values = { ...base, ...change };
    expect(amountLines(values).deduction).toEqual({
      struck: `250,000 ${values.currency}`,
      ...parts,
    });
  });

  // The base has no discount and no coupon, so `dircut` alone could bring the line. "-500" reads
  // as a number but is not above 0; "2.5" fails the whole-number pattern used for IQD, and "abc"
  // fails it too, so both count as 0.
  it.each([
    ['nothing deducted', {}],
    ['a negative dircut is no deduction', { dircut: '-500' }],
    ['a decimal dircut outside USD is no number', { dircut: '2.5' }],
    ['an unreadable dircut', { dircut: 'abc' }],
  ])('no deduction line: %s', (_name, change) => {
    expect(amountLines({ ...base, ...change }).deduction).toBeNull();
  });

  it('a coupon has its line', () => {
    expect(amountLines({ ...base, cshcpcode: 'KV-55', cshcpval: '5,000' }).coupon).toEqual({
      code: 'Coupon *KV-55*',
      value: '(-5,000 IQD)',
    });
  });
});

describe('status column', () => {
  // Status "4" returns before `imgpath` is looked at, so its result has no `receiptIcon` even with
  // an image. "7" is in no table and falls back to the check mark in the other colour.
  it.each([
    ['0', 'x.png', { kind: 'icon', icon: 'check', colour: STATUS_AMBER, receiptIcon: true }],
    ['1', '0', { kind: 'icon', icon: 'check', colour: STATUS_GREEN, receiptIcon: false }],
    ['2', 'x.png', { kind: 'icon', icon: 'cross', colour: STATUS_RED, receiptIcon: true }],
    ['7', '0', { kind: 'icon', icon: 'check', colour: STATUS_OTHER, receiptIcon: false }],
    ['4', 'x.png', { kind: 'progress' }],
  ])('cshstatus %j, imgpath %j', (cshstatus, imgpath, shown) => {
    expect(statusColumn(cshstatus, imgpath)).toEqual(shown);
  });

  it('the status in words, one for each state the icons tell apart', () => {
    expect(['0', '1', '2', '4', '7', ''].map(statusWords)).toEqual([
      'pending',
      'confirmed',
      'rejected',
      'in progress',
      'status unknown',
      'status unknown',
    ]);
  });

  // The colours and the words come from two separate tables, so each lookup is checked for names
  // that a plain object inherits.
  it.each(INHERITED_NAMES)('cshstatus %j is a status of no table', (cshstatus) => {
    expect(statusColumn(cshstatus, '0')).toEqual({
      kind: 'icon',
      icon: 'check',
      colour: STATUS_OTHER,
      receiptIcon: false,
    });
    expect(statusWords(cshstatus)).toBe('status unknown');
  });

  it('REC icon by cshscan', () => {
    expect(['1', '2', '3', ''].map(recIcon)).toEqual(['target', 'clip', 'qr', 'qr']);
  });

  it('the image address goes over plain http to the image host', () => {
    expect(receiptImageUrl('img.example:8080', 'uploads/r/1.png')).toBe(
      'http://img.example:8080/uploads/r/1.png',
    );
  });

  it('a lone surrogate in the path becomes U+FFFD, so that the address can be encoded', () => {
    expect(receiptImageUrl('img.test', 'uploads/\uD800.png')).toBe(
      'http://img.test/uploads/\uFFFD.png',
    );
  });
});

describe('date-times', () => {
  // In the 12-hour clock 00:30 becomes 12:30 AM and noon 12:00 PM; seconds and fractions are
  // dropped, not rounded. 31 February must be refused and shown as sent: a plain `Date` would roll
  // it over to 2 March.
  it.each([
    ['2024-03-05T14:07:00', '05-03-2024 02:07 PM'],
    ['2024-03-05T00:30:59', '05-03-2024 12:30 AM'],
    ['2024-03-05T12:00:00.123', '05-03-2024 12:00 PM'],
    ['2024-12-31 23:59', '31-12-2024 11:59 PM'],
    ['not a date', 'not a date'],
    ['2024-02-31T10:00:00', '2024-02-31T10:00:00'],
  ])('%j is shown as %j in the server clock', (text, shown) => {
    expect(cardTime(text)).toBe(shown);
  });

  it('reads the texts as UTC', () => {
    // JavaScript itself reads a date-time without an offset as local time, so the expected UTC
    // instant shows that the machine's time zone plays no part. A text with its own "Z" is not
    // accepted.
    expect(readServerTime('2024-03-05T14:07:00')?.toISOString()).toBe('2024-03-05T14:07:00.000Z');
    expect(readServerTime('2024-03-05T14:07:00Z')).toBeNull();
  });
});

describe('the card model', () => {
  // The exchange and coupon fields are left out on purpose of the literal, so the model's defaults
  // apply to them. The amounts agree: 260,000 less the cut of 10,000 is 250,000.
  const record = {
    cshid: '1032',
    amount: '250,000',
    actual: '260,000',
    currency: 'IQD',
    discount: '0',
    dircut: '10,000',
    invoice: 'N/A',
    comment: 'Paid in cash at the branch, second floor',
    compname: 'Baghdad Mobile',
    repname: 'Ali Hassan',
    cshscan: '2',
    linkedinv: '["INV-7"]',
    incrange: '0',
    tasdidstatus: '3',
    cshcreated: '2024-03-05T14:05:00',
    cshstatus: '1',
    imgpath: 'uploads/receipts/1032.png',
  };

  it('gives the amount lines, the rows in order, the status and the image of a record', () => {
    const card = cardModel(record, false);
    expect(card.amount).toMatchObject({
      amount: '250,000 IQD',
      deduction: { struck: '260,000 IQD', cut: '(-10,000 IQD)', and: false, percent: null },
    });
    // The whole list is compared, so order and absence count too: an invoice of "N/A" gives no INV
    // row. The comment has 40 characters and is cut after "se", its 30th.
    expect(card.rows).toEqual([
      { icon: 'comment', label: 'CMT', text: 'Paid in cash at the branch, se...' },
      { icon: 'company', label: 'COM', text: 'Baghdad Mobile' },
      { icon: 'person', label: 'REP', text: 'Ali Hassan' },
      { icon: 'clip', label: 'REC', text: '#1032 / INV-7' },
      { icon: 'card', label: 'QIB', text: 'Paid Bill (Rep)' },
      { icon: 'clock', label: 'DTE', text: '05-03-2024 02:05 PM' },
    ]);
    expect(card.status).toEqual({
      kind: 'icon',
      icon: 'check',
      colour: STATUS_GREEN,
      receiptIcon: true,
    });
    expect(card.imgpath).toBe('uploads/receipts/1032.png');
    // The comment is row 0 only because the INV row is absent from this record.
    expect(cardModel(record, true).rows[0]!.text).toBe(record.comment);
  });

  it.each([
    ['missing', undefined],
    ['"0"', '0'],
    ['empty', ''],
    ['a number', 0],
  ])('reads an imgpath that is %s as no image, for the icon and the tap alike', (_, imgpath) => {
    // The icon and the tap's path come from one reading of `imgpath`, so a receipt icon cannot
    // appear with no image behind it.
    const card = cardModel({ ...record, imgpath }, false);
    expect(card.imgpath).toBeNull();
    expect(card.status).toMatchObject({ receiptIcon: false });
  });
});
