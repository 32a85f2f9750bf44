// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../text/amount_format';
import { invoiceTotalsRow } from './invoice_totals';

describe('amountFormat "#,##0.###"', () => {
  it.each([
    [1000000, '1,000,000'],
    [12.5, '12.5'],
    [2500, '2,500'],
    [1.23456, '1.235'],
    [0, '0'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [25.5, '25.5'],
    [-5000, '-5,000'],
  ])('%d → %s', (value, written) => {
    expect(formatAmount(value)).toBe(written);
  });
});

describe('the totals of a company row', () => {
  it.each([
    ['1000000', '0.00', '1,000,000 IQD', null],
    ['0', '12.50', null, '12.5 USD'],
    ['2500', '1.23456', '2,500 IQD', '1.235 USD'],
    ['0', '25.5', null, '25.5 USD'],
    ['0', '0.0004', null, null],
    ['0', '0.00', null, null],
    // Not numbers: the server's text as it came; nothing at all leaves its line out.
    ['12,000', 'n/a', '12,000 IQD', 'n/a USD'],
    ['', '', null, null],
  ])('totalIqd %j, totalUsd %j: IQD %j, USD %j', (totalIqd, totalUsd, iqd, usd) => {
    const row = invoiceTotalsRow({ compname: 'شركة', totalIqd, totalUsd });
    expect(row).toEqual({ compname: 'شركة', iqd, usd, gap: iqd !== null && usd !== null });
  });

  it('reads numbers sent as JSON numbers too', () => {
    expect(invoiceTotalsRow({ totalIqd: 2500, totalUsd: 12.5 })).toMatchObject({
      iqd: '2,500 IQD',
      usd: '12.5 USD',
      gap: true,
    });
  });
});
