/** Right answers of the list screens, and ones of their shape holding odd values. */

export const INVOICE_SUMMARY = {
  compname: 'شركة النور',
  totalIqd: '1000000',
  totalUsd: '12.50',
  invcompid: '7',
  invcltid: '3',
};
export const COMPANY_INVOICE = {
  invid: '1021',
  invnumber: 'A-1',
  invdate: '2024-03-05 14:20:00',
  invamount: '150,000',
  invpaid: '0',
  invoutstanding: '150,000',
  invcurrency: 'IQD',
  invimages: '[{"newName":"a.png"},{"newName":"b.png"}]',
};
export const BILL = {
  billresponse: '{"data":{"status":2,"amount":25000,"payId":"P1","dueDate":"2024-04-01"}}',
  billcreated: '2024-03-01T10:00:00',
  repname: 'Ali Hasan',
  cltname: 'Zaid Traders',
  billcltid: '5',
  billcomment: 'Second floor',
  isCanceling: null,
};
export const COUPON = {
  cpcode: 'CP-1001',
  cpstat: '0',
  compname: 'شركة النور',
  cpval: '5000',
  cpcreated: '2024-03-01T10:00:00',
};
export const PARTNER = { compname: 'شركة النور', compaddress: '' };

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
