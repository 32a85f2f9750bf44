// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  imageNames,
  invoiceCard,
  invoiceImageUrl,
  outstandingTone,
  paidTone,
} from './invoice_card';

const NOW = new Date(2024, 2, 8, 14, 20, 0);

describe('the pill colours', () => {
  it.each([
    ['0', 'grey'],
    ['0.00', 'grey'],
    ['0.000', 'red'],
    ['150,000', 'amber'],
    ['1,250.00', 'amber'],
    ['-5,000', 'red'],
    ['-4.50', 'red'],
    ['', 'red'],
    ['n/a', 'red'],
  ])('Outstanding %j is %s', (invoutstanding, tone) => {
    expect(outstandingTone(invoutstanding)).toBe(tone);
  });

  it.each([
    ['0', 'grey'],
    ['0.00', 'grey'],
    ['0.000', 'grey'],
    ['0,000.00', 'grey'],
    ['-0', 'grey'],
    [' 0.0 ', 'grey'],
    ['0.01', 'green'],
    ['500,000', 'green'],
    ['', 'green'],
    ['n/a', 'green'],
  ])('Paid %j is %s', (invpaid, tone) => {
    expect(paidTone(invpaid)).toBe(tone);
  });
});

describe('the invoice card', () => {
  const record = {
    invid: '1021',
    invnumber: 'NR-1021',
    invdate: '2024-03-05 14:20:00',
    invamount: '1,500,000',
    invpaid: '0',
    invoutstanding: '150,000',
    invcurrency: 'IQD',
    invimages: '0',
  };

  it('header, date row and pills', () => {
    expect(invoiceCard(record, NOW)).toEqual({
      header: '#1021 / 3 days ago',
      invnumber: 'NR-1021',
      invoiceDate: '05-03-2024',
      amount: { text: '1,500,000 IQD', tone: 'grey', blackText: true },
      paid: { text: '0 IQD', tone: 'grey', blackText: true },
      outstanding: { text: '150,000 IQD', tone: 'amber' },
      images: [],
    });
  });

  it.each([
    ['2024-03-09 10:00:00', '#1021 / a moment ago', '09-03-2024'], // later than now
    ['2024-03-05', '#1021 / 4 days ago', '05-03-2024'], // local midnight
    ['yesterday', '#1021 / yesterday', 'yesterday'], // no date: as it came
    ['2024-02-31', '#1021 / 2024-02-31', '2024-02-31'],
  ])('invdate %j: %s, %s', (invdate, header, invoiceDate) => {
    expect(invoiceCard({ ...record, invdate }, NOW)).toMatchObject({ header, invoiceDate });
  });

  it.each([
    ['0', []],
    ['[{"newName":"a.png"},{"newName":"b.png"},{"newName":"c.png"}]', ['a.png', 'b.png', 'c.png']],
    ['[]', []],
    ['{"newName":"a.png"}', []],
    ['not json', []],
    ['', []],
    // Only records with a name give a button.
    ['[1,2]', []],
    ['[{"x":1}]', []],
    ['[null,"a.png",[],{"newName":{}},{"newName":5},{"newName":""},{"newName":" "}]', []],
    ['[{"x":1},{"newName":"a.png"},2,{"newName":"b.png"}]', ['a.png', 'b.png']],
  ])('invimages %j gives %j', (invimages, names) => {
    expect(imageNames(invimages)).toEqual(names);
  });

  it('an image address carries the name encoded; a lone surrogate in it becomes U+FFFD', () => {
    expect(invoiceImageUrl('img.test', 'a b&c.png')).toBe(
      'http://img.test/dashboard/a%20b%26c.png',
    );
    expect(invoiceImageUrl('img.test', 'x\uD800.png')).toBe(
      'http://img.test/dashboard/x%EF%BF%BD.png',
    );
  });
});
