// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { billCard, payLink, statusStyle } from './bill_card';

describe('StatusStyle', () => {
  it.each([
    [1, 'All', '#9E9E9E', '#FFFFFF'],
    [2, 'Unpaid', '#FFC107', '#000000'],
    [3, 'Paid', '#4CAF50', '#FFFFFF'],
    [4, 'Canceled', '#F44336', '#FFFFFF'],
    [5, 'Late', '#03A9F4', '#000000'],
    [6, 'Reverse', '#2196F3', '#FFFFFF'],
    [7, 'PartiallyPaid', '#40C4FF', '#000000'],
    [9, 'Unknown', '#000000', '#FFFFFF'],
    [0, 'Unknown', '#000000', '#FFFFFF'],
    ['3', 'Unknown', '#000000', '#FFFFFF'],
    [undefined, 'Unknown', '#000000', '#FFFFFF'],
  ])('status %j: %s', (status, label, backgroundColor, textColor) => {
    expect(statusStyle(status)).toEqual({ label, backgroundColor, textColor });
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
      status: { label: 'PartiallyPaid', backgroundColor: '#40C4FF', textColor: '#000000' },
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
});
