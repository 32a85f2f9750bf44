import type { JsonRecord } from '../../src/service/json_record';

/**
 * A record of the feed's `notifications`, an ordinary one (`pushtype` "1"):
 *
 *   notification({ pushcreated: '2026-03-10 09:00:01' })   // read or not by its time
 *   notification({ pushtype: '0' })                        // the information kind
 */
export function notification(overrides: JsonRecord = {}): JsonRecord {
  return {
    pushtitle: 'Receipt',
    pushbody: 'Body',
    pushtype: '1',
    pushcreated: '2026-03-01 08:00:00',
    ...overrides,
  };
}
