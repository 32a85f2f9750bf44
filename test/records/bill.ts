import type { JsonRecord } from '../../src/service/json_record';

/** Overrides of a bill record; `data` goes into the payment service's answer inside it. */
export type BillOverrides = JsonRecord & { data?: Record<string, unknown> };

/**
 * A record of the `getBills` answer: the payment service's answer (a JSON text in
 * `billresponse`, whose `data` holds status, amount, payId and due date) and the app's own keys.
 * Say only what the case needs:
 *
 *   bill({ data: { status: 3, payId: '7100012003' } })   // a paid bill
 *   bill({ billcltid: '0' })                              // issued to the client themself
 */
export function bill({ data, ...record }: BillOverrides = {}): JsonRecord {
  return {
    billresponse: JSON.stringify({
      status: 'success',
      data: { status: 2, amount: 1000, payId: 'P1', dueDate: '2024-04-01', ...data },
    }),
    billcreated: '2024-03-01T10:00:00',
    repname: 'Rep',
    cltname: 'Client',
    billcltid: '7',
    billcomment: '',
    ...record,
  };
}

/** `count` bills told apart by their pay numbers P`from`, P`from + 1`, ... */
export function bills(from: number, count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => bill({ data: { payId: `P${from + i}` } }));
}
