// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from './test_support';
import { DEFAULT_SERVICE_TIME_ZONE, serviceText, setServiceTimeZone } from './util';

afterEach(() => setServiceTimeZone(DEFAULT_SERVICE_TIME_ZONE));

describe("the service's date-times", () => {
  it.each([
    ['Asia/Baghdad', '2026-03-01T23:30:05Z', '2026-03-02T02:30:05'],
    ['Asia/Baghdad', '2026-12-31T21:00:00Z', '2027-01-01T00:00:00'],
    ['UTC', '2026-03-01T23:30:05Z', '2026-03-01T23:30:05'],
    ['Europe/London', '2026-07-01T00:00:00Z', '2026-07-01T01:00:00'],
  ])('are written on the wall clock of %s: %s reads %s', (zone, instant, text) => {
    setServiceTimeZone(zone);
    expect(serviceText(Date.parse(instant))).toBe(text);
  });

  it('refuse a zone that does not exist', () => {
    expect(() => setServiceTimeZone('Mars/Olympus')).toThrow(RangeError);
  });

  it('show a receipt recorded now at the time of day in Baghdad', async () => {
    const t = await startTestServer();
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse('2026-03-01T09:15:00Z'));
      const { cshid } = t.server.admin('add-payment', {}) as { cshid: number };
      vi.useRealTimers();
      const row = t.server.db
        .prepare('SELECT cshcreated FROM payments WHERE cshid = ?')
        .get(cshid) as { cshcreated: string };
      expect(row.cshcreated).toBe('2026-03-01T12:15:00');
    } finally {
      vi.useRealTimers();
      await t.stop();
    }
  });
});
