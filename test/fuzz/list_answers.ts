import { bill } from '../records/bill';
import { coupon } from '../records/coupon';
import { companyTotals, invoice } from '../records/invoice';
import { partner } from '../records/partner';
import { INHERITED_NAMES, LONE_SURROGATES } from './hostile_answers';

/** Right answers of the list screens, and ones of their shape holding odd values. */

export const INVOICE_SUMMARY = companyTotals({
  compname: 'شركة النور',
  totalIqd: '1000000',
  totalUsd: '12.50',
  invcompid: '7',
  invcltid: '3',
});
export const COMPANY_INVOICE = invoice({
  invid: '1021',
  invnumber: 'A-1',
  invamount: '150,000',
  invimages: '[{"newName":"a.png"},{"newName":"b.png"}]',
});
export const BILL = bill({
  data: { amount: 25000 },
  cltname: 'Zaid Traders',
  billcltid: '5',
  billcomment: 'Second floor',
  isCanceling: null,
});
export const COUPON = coupon({ cpcode: 'CP-1001', compname: 'شركة النور', cpval: '5000' });
export const PARTNER = partner({ compname: 'شركة النور', compaddress: '' });

export const withRecords = (key: string, records: object[], extra: object = {}) =>
  JSON.stringify({ [key]: records, ...extra });

/** Per list key, answers of the right shape with odd values; replayed by the browser suite too. */
export const ODD_LIST_ANSWERS = {
  invoices: [
    withRecords('invoices', [{ totalIqd: '12.5x', totalUsd: 'N/A' }, { totalIqd: '1e400' }]),
  ],
  cltinvoices: [
    withRecords('cltinvoices', [
      { ...COMPANY_INVOICE, invimages: '[null,1,{"newName":{}},[]]', invdate: 'x' },
      { ...COMPANY_INVOICE, invimages: '{"newName":"a"}', invoutstanding: 'abc' },
      { ...COMPANY_INVOICE, invimages: '[{"newName":"a"', invdate: '9999-99-99' },
      { ...COMPANY_INVOICE, invimages: '[1,2]' },
      { ...COMPANY_INVOICE, invimages: '[{"x":1},{"newName":""},{"newName":5}]' },
      {
        ...COMPANY_INVOICE,
        invimages: JSON.stringify(LONE_SURROGATES.map((newName) => ({ newName }))),
        invcurrency: INHERITED_NAMES[0],
        invpaid: INHERITED_NAMES[1],
      },
    ]),
  ],
  bills: [
    withRecords('bills', [
      { ...BILL, billresponse: '{"data":null}', billcreated: 'x' },
      { ...BILL, billresponse: '[]', isCanceling: 0 },
      {
        ...BILL,
        billresponse: '{"data":{"status":"x","amount":"1e400","payId":{},"dueDate":"9999-99-99"}}',
      },
      { ...BILL, billresponse: '{"data":{"status":1e400,"amount":-1,"payId":null}}' },
      { ...BILL, billresponse: '{"data":' },
    ]),
    withRecords(
      'bills',
      LONE_SURROGATES.map((payId, i) => ({
        ...BILL,
        billresponse: JSON.stringify({ data: { status: INHERITED_NAMES[i], amount: 5, payId } }),
      })),
    ),
  ],
  coupons: [
    withRecords('coupons', [{ ...COUPON, cpval: { a: 1 }, cpcreated: 'x', cpstat: 0 }], {
      valid: '12',
    }),
    '{"coupons":[],"valid":1e400}',
    withRecords('coupons', [COUPON], { valid: -3 }),
    withRecords('coupons', [COUPON], { valid: 2.5 }),
  ],
  partners: [
    withRecords('partners', [{ compname: { a: 1 }, compaddress: null }, { compname: '\u202e' }]),
  ],
};
