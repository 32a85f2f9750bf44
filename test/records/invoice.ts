import type { JsonRecord } from '../../src/service/json_record';

/**
 * One invoice of a company to the client, a record of the `oneCompInvId` answer (`cltinvoices`):
 *
 *   invoice({ invid: '1', invdate: '2024-03-08 11:59:30' })
 */
export function invoice(overrides: JsonRecord = {}): JsonRecord {
  return {
    invid: '1',
    invnumber: 'NR-1',
    invdate: '2024-03-05 14:20:00',
    invamount: '1,500,000',
    invpaid: '0',
    invoutstanding: '150,000',
    invcurrency: 'IQD',
    invimages: '0',
    ...overrides,
  };
}

/**
 * One company's unpaid totals, a record of the `getInvoices2` answer (`invoices`), with the keys
 * that open the company's own list:
 *
 *   companyTotals({ invcompid: '3', compname: 'C', invcltid: 'k3' })
 */
export function companyTotals(overrides: JsonRecord = {}): JsonRecord {
  return {
    compname: 'Company',
    totalIqd: '1000',
    totalUsd: '0',
    invcompid: '1',
    invcltid: 'key-1',
    ...overrides,
  };
}
