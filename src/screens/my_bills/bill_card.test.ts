// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tokenValue } from '../../widgets/tokens/tokens';
import { billCard, payLink, statusStyle } from './bill_card';

describe('StatusStyle', () => {
  it.each([
    [1, 'All', 'var(--kv-grey-600)', 'var(--kv-white)'],
    [2, 'Unpaid', 'var(--kv-amber-500)', 'var(--kv-black)'],
    [3, 'Paid', 'var(--kv-green-500)', 'var(--kv-white)'],
    [4, 'Canceled', 'var(--kv-red-700)', 'var(--kv-white)'],
    [5, 'Late', 'var(--kv-light-blue-500)', 'var(--kv-black)'],
    [6, 'Reverse', 'var(--kv-blue-700)', 'var(--kv-white)'],
    [7, 'PartiallyPaid', 'var(--kv-light-blue-a200)', 'var(--kv-black)'],
    [9, 'Unknown', 'var(--kv-black)', 'var(--kv-white)'],
    [0, 'Unknown', 'var(--kv-black)', 'var(--kv-white)'],
    ['3', 'Unknown', 'var(--kv-black)', 'var(--kv-white)'],
    [undefined, 'Unknown', 'var(--kv-black)', 'var(--kv-white)'],
  ])('status %j: %s', (status, label, backgroundColor, textColor) => {
    expect(statusStyle(status)).toEqual({ label, backgroundColor, textColor });
  });
});

/** WCAG's relative luminance of a colour token ("var(--kv-…)" of a "#RRGGBB" or "#RGB"). */
function luminance(token: string): number {
  const short = tokenValue(/^var\(--kv-([\w-]+)\)$/.exec(token)![1]!);
  const hex = short.length === 4 ? short.replace(/\w/g, (digit) => digit + digit) : short;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('the status chips read at 4.5:1', () => {
  it.each([1, 2, 4, 5, 6, 7, 9])('status %j', (status) => {
    const { backgroundColor, textColor } = statusStyle(status);
    expect(contrast(textColor, backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('but the brand green of "Paid" stays', () => {
    expect(statusStyle(3).backgroundColor).toBe('var(--kv-green-500)');
  });
});

describe('the bill card', () => {
  const record = {
    billresponse: JSON.stringify({
      status: 'success',
      data: { status: 7, amount: 1000000, payId: '7100012001', dueDate: '2024-04-01T22:30:00' },
    }),
    billcreated: '2024-03-05T10:15:00',
    repname: 'سعد',
    cltname: 'Al Shifa Pharmacy',
    billcltid: '0',
    billcomment: '',
  };

  it('reads the answer inside billresponse; self billing; no comment row', () => {
    expect(billCard(record)).toEqual({
      amount: '1,000,000 IQD',
      status: {
        label: 'PartiallyPaid',
        backgroundColor: 'var(--kv-light-blue-a200)',
        textColor: 'var(--kv-black)',
      },
      isCanceling: false,
      payId: '7100012001',
      created: '05-03-2024',
      dueDate: '01-04-2024',
      repname: 'سعد',
      issuedTo: 'Self Billing',
      comment: null,
    });
  });

  it.each([
    [{ isCanceling: '1' }, { isCanceling: true }],
    [{ isCanceling: null }, { isCanceling: false }],
    [{ billcltid: '12' }, { issuedTo: 'Al Shifa Pharmacy' }],
    [{ billcomment: 'Quarterly fee' }, { comment: 'Quarterly fee' }],
    [{ billcreated: 'soon' }, { created: 'soon' }],
  ])('%j gives %j', (change, shown) => {
    expect(billCard({ ...record, ...change })).toMatchObject(shown);
  });

  it.each([
    ['not JSON', 'oops'],
    ['JSON without data', '{"status":"failed"}'],
    ['a list', '[1,2]'],
  ])('a billresponse that is %s gives a card with "Unknown" and what can be read', (_n, bad) => {
    expect(billCard({ ...record, billresponse: bad })).toMatchObject({
      amount: '',
      status: { label: 'Unknown' },
      payId: '',
      dueDate: '',
      repname: 'سعد',
      created: '05-03-2024',
    });
  });

  it('the due date is written as the text has it, without moving to the local clock', () => {
    const due = (dueDate: string) =>
      billCard({
        ...record,
        billresponse: JSON.stringify({ data: { status: 2, amount: 5, payId: 'x', dueDate } }),
      }).dueDate;
    expect(due('2024-04-01')).toBe('01-04-2024');
    expect(due('2024-04-01T23:59:00Z')).toBe('01-04-2024');
    expect(due('tomorrow')).toBe('tomorrow');
  });
});

describe('payLink', () => {
  it('adds the number and the return address unchanged; a number cannot add parameters', () => {
    expect(payLink('https://pay.test/p', '7100012003', 'https://svc.test')).toBe(
      'https://pay.test/p?id=7100012003&url=https://svc.test/successful.php',
    );
    expect(payLink('https://pay.test/p', '1&url=https://evil.test', 'https://svc.test')).toBe(
      'https://pay.test/p?id=1%26url%3Dhttps%3A%2F%2Fevil.test&url=https://svc.test/successful.php',
    );
  });

  it.each([
    ['\uD800', '%EF%BF%BD'],
    ['P-\uDC00', 'P-%EF%BF%BD'],
    ['\uDFFF1\uD800', '%EF%BF%BD1%EF%BF%BD'],
    ['\uD83D\uDE00', '%F0%9F%98%80'], // a pair stays what it is
  ])('a lone surrogate in the number %j is replaced by U+FFFD', (payId, encoded) => {
    expect(payLink('https://pay.test/p', payId, 'https://svc.test')).toBe(
      `https://pay.test/p?id=${encoded}&url=https://svc.test/successful.php`,
    );
  });
});
